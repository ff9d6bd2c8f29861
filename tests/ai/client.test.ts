/*
 * Calls the AI service's plain request functions directly, without a screen, and checks both their
 * results and the requests they make. Each request test installs a fake fetch with the routes it
 * needs; a missing route stands for a lost network. The functions treat a bad status differently:
 * a history read gives an empty list, a clear ignores it and a summary fails. Without network all
 * three reject.
 */
import { aiClear, aiHistory, aiSessionId, aiSummarize } from '../../lib/ai/service';
import { config } from '../../lib/client/config';
import { plainStore } from '../utils/memoryStore';
import { installFakeFetch } from '../utils/fakeFetch';

const HISTORY = '/api/ai/history/vnr-abc-assistant';

describe('aiSessionId', () => {
  it('joins the device id and the mode; the two modes differ only in their last part', async () => {
    // The device id contains dashes itself, so only the part after the last dash is the mode.
    plainStore.data.set('vnr_user_id', JSON.stringify('vnr-abc-12345678'));
    await expect(aiSessionId('assistant')).resolves.toBe('vnr-abc-12345678-assistant');
    await expect(aiSessionId('doubt')).resolves.toBe('vnr-abc-12345678-doubt');
  });

  it('makes the device id on first use and keeps it', async () => {
    const a = await aiSessionId('doubt');
    // The last part of the id may have one to eight characters, so the pattern does not insist on
    // a full length.
    expect(a).toMatch(/^vnr-[0-9a-z]+-[0-9a-z]{1,8}-doubt$/);
    // The same value again shows that the id was stored and not made anew; a new id would lose the
    // visitor's earlier conversation.
    await expect(aiSessionId('doubt')).resolves.toBe(a);
  });
});

describe('aiHistory', () => {
  // Each row has a name, the answer and the expected messages. In the first, four entries give
  // three: the `extra` field is dropped, missing content becomes an empty text and `'junk'`, which
  // is no object, is left out.
  it.each<[string, unknown, unknown[]]>([
    [
      'the messages of a 2xx answer, read field by field',
      {
        messages: [
          { role: 'user', content: 'Fees?' },
          { role: 'assistant', content: '**DCA** ₹12,000', extra: 1 },
          { role: 'assistant' },
          'junk',
        ],
      },
      [
        { role: 'user', content: 'Fees?' },
        { role: 'assistant', content: '**DCA** ₹12,000' },
        { role: 'assistant', content: '' },
      ],
    ],
    ['a 2xx answer without messages', { session: 'x' }, []],
    ['messages of the wrong type', { messages: 'none' }, []],
    ['a non-2xx answer', { status: 404, body: { error: 'not found' } }, []],
    ['a 500 with a text body', { status: 500, raw: 'oops' }, []],
  ])('%s', async (_name, answer, expected) => {
    const { calls } = installFakeFetch({ [`GET ${HISTORY}`]: answer });
    await expect(aiHistory('vnr-abc-assistant')).resolves.toEqual(expected);
    expect(calls[0]!.url).toBe(config.apiBaseUrl + HISTORY);
  });

  it('encodes the session id as a URL component', async () => {
    const { calls } = installFakeFetch({ 'GET /api/ai/history/*': { messages: [] } });
    // An unescaped `/` would start a new path segment, and `?` or `#` would end the path. `ü`
    // becomes its two UTF-8 bytes, `%C3%BC`, while `-_.!~*'()` stay as they are.
    await aiHistory("a b/ü?#-_.!~*'()");
    expect(calls[0]!.path).toBe("/api/ai/history/a%20b%2F%C3%BC%3F%23-_.!~*'()");
  });

  // These two cases must reject and not give an empty list: the chat screen shows its error and
  // Retry only because the read fails.
  it.each([
    ['a 2xx body that is not JSON', { [`GET ${HISTORY}`]: { status: 200, raw: '<html>' } }],
    ['no network', {}],
  ])('fails on %s', async (_name, routes) => {
    installFakeFetch(routes);
    await expect(aiHistory('vnr-abc-assistant')).rejects.toBeDefined();
  });
});

describe('aiClear', () => {
  // Any answer counts as done, even a 500, and the empty body must not cause a parse error.
  it.each([200, 404, 500])('sends DELETE and ignores a %i answer', async (status) => {
    const { calls } = installFakeFetch({ [`DELETE ${HISTORY}`]: { status, raw: '' } });
    await expect(aiClear('vnr-abc-assistant')).resolves.toBeUndefined();
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([`DELETE ${HISTORY}`]);
  });

  it('fails without network', async () => {
    installFakeFetch({});
    // The rejection is what lets the screen keep its messages after a failed clear.
    await expect(aiClear('vnr-abc-assistant')).rejects.toBeDefined();
  });
});

describe('aiSummarize', () => {
  it('posts title, content and provider in that order as JSON and gives the summary', async () => {
    const { fetch } = installFakeFetch({ 'POST /api/ai/summarize': { summary: 'Short saar' } });
    await expect(aiSummarize('Excel', '<p>Tips</p>', 'openai')).resolves.toBe('Short saar');
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(config.apiBaseUrl + '/api/ai/summarize');
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    // Compared as text, because comparing parsed objects would not notice a changed field order.
    // The HTML content goes out unaltered.
    expect(init?.body).toBe('{"title":"Excel","content":"<p>Tips</p>","provider":"openai"}');
  });

  it('asks Gemini when no provider is given', async () => {
    const { calls } = installFakeFetch({ 'POST /api/ai/summarize': { summary: 's' } });
    await aiSummarize('t', 'c');
    expect(calls[0]!.body).toEqual({ title: 't', content: 'c', provider: 'gemini' });
  });

  // The last column is the expected message, or null where any error will do. The 502 carries a
  // usable summary and must still fail, so the status decides and not the body.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a non-2xx answer',
      { 'POST /api/ai/summarize': { status: 502, body: { summary: 'x' } } },
      'summary failed',
    ],
    ['a 2xx body that is not JSON', { 'POST /api/ai/summarize': { status: 200, raw: 'ok' } }, null],
    ['no network', {}, 'Network request failed'],
  ])('fails on %s', async (_name, routes, message) => {
    installFakeFetch(routes);
    // With a text, `toThrow` looks for it within the message; with `Error` it only checks the
    // type.
    await expect(aiSummarize('t', 'c')).rejects.toThrow(message ?? Error);
  });
});
