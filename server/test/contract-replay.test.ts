import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildApp, type VelnoraApp } from '../src/app';
import { loadSettings } from '../src/config';
import { call, facultyToken, startApp, studentToken, type TestApp } from './helpers';

type Doc = { paths: Record<string, Record<string, unknown>> };

/**
 * The demo data through every read route of the document, once serialized by the answer schemas
 * and once by JSON.stringify, over the same database: a schema that drops, renames or retypes a
 * field shows up as a difference.
 */
describe('answers serialized by their schemas', () => {
  let t: TestApp;
  let plain: VelnoraApp;
  let doc: Doc;
  const tokens: Record<string, string> = {};
  const today = new Date().toISOString().slice(0, 10);

  before(async () => {
    t = await startApp();
    plain = await buildApp({
      settings: loadSettings({ DATA_DIR: t.dataDir, DEV_OUTBOX: '1', RATE_LIMITS: 'off' }),
      seed: false,
      logger: false,
      answerSchemas: false,
    });
    tokens.none = '';
    tokens.student = await studentToken(t.app, 'VNR-2026-001', 'student1@velnora.example');
    tokens.faculty = await facultyToken(t.app);
    // A chat, so that a history has messages to read.
    await call(t.app, 'POST', '/api/ai/chat', {
      body: { session_id: 'replay-chat', message: 'DCA ki fees kitni hai?' },
    });
    doc = (await call(t.app, 'GET', '/api/openapi.json')).body as Doc;
  });
  after(async () => {
    await plain.close();
    await t.close();
  });

  /** Values for the path parameters: the signed-in student's own records. */
  const params: Record<string, string> = { id: '1', sessionId: 'replay-chat', name: 'x' };
  const extraQueries: Record<string, string[]> = {
    '/api/portal/attendance': [`?date=${today}`, `?from=2000-01-01&to=${today}`],
    '/gview': [],
    '/api/': ['?name=Riya%20Gupta'],
  };

  it('gives the same JSON for every read route, role and query', async () => {
    const reads = Object.entries(doc.paths)
      .filter(([, ops]) => 'get' in ops)
      .map(([path]) => path.replace(/\{(\w+)\}/g, (_m, name: string) => params[name] ?? '1'));
    assert.ok(reads.length >= 25, `only ${reads.length} read routes in the document`);
    let compared = 0;
    for (const path of reads) {
      for (const query of ['', ...(extraQueries[path] ?? [])]) {
        for (const [role, token] of Object.entries(tokens)) {
          const url = path + query;
          const typed = await call(t.app, 'GET', url, { token });
          const untyped = await call(plain, 'GET', url, { token });
          const where = `GET ${url} as ${role}`;
          assert.equal(typed.status, untyped.status, where);
          if (!String(typed.headers['content-type']).startsWith('application/json')) continue;
          assert.deepEqual(typed.body, untyped.body, where);
          compared++;
        }
      }
    }
    assert.ok(compared >= 60, `only ${compared} JSON answers compared`);
  });

  it('reads records with content in them: the student, the home feed and the materials', async () => {
    // The comparison above means something only when the answers hold the demo data.
    const cases: [string, string, (b: unknown) => boolean][] = [
      ['/api/home', 'none', (b) => JSON.stringify(b).includes('"notices":[{')],
      ['/api/portal/students/1', 'student', (b) => JSON.stringify(b).includes('"rollNo"')],
      ['/api/portal/study-materials', 'faculty', (b) => JSON.stringify(b).includes('"tags":[')],
      ['/api/ai/history/replay-chat', 'none', (b) => JSON.stringify(b).includes('"assistant"')],
    ];
    for (const [url, role, holds] of cases) {
      const res = await call(t.app, 'GET', url, { token: tokens[role] });
      assert.equal(res.status, 200, url);
      assert.ok(holds(res.body), `${url}: ${JSON.stringify(res.body).slice(0, 200)}`);
    }
  });
});
