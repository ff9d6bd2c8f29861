import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, obj, startApp, type TestApp } from './helpers';

type Doc = {
  openapi: string;
  paths: Record<
    string,
    Record<string, { responses: Record<string, unknown>; parameters?: unknown[] }>
  >;
};

describe('the OpenAPI document at /api/openapi.json', () => {
  let t: TestApp;
  let doc: Doc;
  before(async () => {
    t = await startApp();
    const res = await call(t.app, 'GET', '/api/openapi.json');
    assert.equal(res.status, 200);
    doc = res.body as Doc;
  });
  after(() => t.close());

  it('is OpenAPI 3.1 and leaves out the document itself and the static files', () => {
    assert.equal(doc.openapi, '3.1.0');
    assert.equal(doc.paths['/api/openapi.json'], undefined);
    assert.ok(!Object.keys(doc.paths).some((p) => p.startsWith('/files')));
  });

  it('names the answers every route can give besides its own', () => {
    const cases: [path: string, method: string, statuses: string[]][] = [
      ['/api/home', 'get', ['200', '500']],
      ['/api/enquiries', 'post', ['201', '400', '413', '415', '429', '500']],
    ];
    for (const [path, method, statuses] of cases) {
      const op = doc.paths[path]?.[method];
      assert.ok(op, `${method} ${path} is in the document`);
      assert.deepEqual(Object.keys(op.responses).sort(), [...statuses].sort(), path);
    }
  });

  it('answers a malformed request with 400 in the refusal shape', async () => {
    const cases: [string, unknown][] = [
      ['no phone', { name: 'Asha' }],
      ['a number for a name', { name: 5, phone: '98' }],
      ['a list for a body', [1, 2]],
    ];
    for (const [why, body] of cases) {
      const res = await call(t.app, 'POST', '/api/enquiries', { body });
      assert.equal(res.status, 400, why);
      const b = obj(res.body);
      assert.equal(b.success, false, why);
      assert.equal(typeof b.error, 'string', why);
    }
  });
});
