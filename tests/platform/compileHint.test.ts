/**
 * @jest-environment node
 */
// The web bundle's first line is V8's compile hint; the source map counts it.
const config = require('../../metro.config.js') as {
  serializer: { customSerializer: (...args: unknown[]) => unknown };
};

const HINT = '//# allFunctionsCalledOnLoad\n';

function prelude() {
  return { path: '__prelude__', output: [{ data: { code: 'var a=1;', lineCount: 1 } }] };
}

describe('the compile hint', () => {
  it.each([
    ['web', false, true],
    ['web', true, false],
    ['android', false, false],
  ])('platform %s, dev %s: added %s', async (platform, dev, added) => {
    const pre = prelude();
    const graph = {
      transformOptions: { platform },
      dependencies: new Map(),
      entryPoints: new Set(),
    };
    // The serializer behind it may refuse a graph this small; only the prelude matters here.
    await Promise.resolve(
      config.serializer.customSerializer('/entry.js', [pre], graph, { dev, serverRoot: '/' }),
    ).catch(() => {});
    const data = pre.output[0]?.data;
    expect(data).toEqual(
      added ? { code: HINT + 'var a=1;', lineCount: 2 } : { code: 'var a=1;', lineCount: 1 },
    );
  });
});
