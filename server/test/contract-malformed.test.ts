/*
 * Walks the app's own OpenAPI document and sends bad input to the operations it finds, so a route
 * added to the document is covered without a change here. One test sends bodies of the wrong kind
 * as each role, the other puts bad values in place of {id} as faculty. Both judge the answers by
 * the same refusal check and count their requests, so that an empty or shrunken document cannot
 * pass unnoticed. The tokens and the document are loaded once, before either test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, facultyToken, obj, startApp, studentToken, type TestApp } from './helpers';

type Doc = { paths: Record<string, Record<string, { requestBody?: unknown }>> };

/**
 * Every write of the document, sent bodies of the wrong kind and ids that are no ids, by every
 * role: each answer is a 4xx in the refusal shape, never a 500.
 */
describe('malformed requests to every path of the document', () => {
  let t: TestApp;
  let doc: Doc;
  // Keyed by role name. The role none holds an empty token and stands for a caller who is not
  // signed in.
  const tokens: Record<string, string> = {};
  before(async () => {
    t = await startApp();
    tokens.none = '';
    tokens.student = await studentToken(t.app, 'VNR-2026-001', 'student1@velnora.example');
    tokens.faculty = await facultyToken(t.app);
    doc = (await call(t.app, 'GET', '/api/openapi.json')).body as Doc;
  });
  after(() => t.close());

  // A refusal has a status from 400 to 499, success false and an error text. The exact status is
  // left open, since a 401 for the wrong role is as good here as a 400.
  const refused = (res: { status: number; body: unknown }, where: string) => {
    assert.ok(res.status >= 400 && res.status < 500, `${where}: ${res.status}`);
    const b = obj(res.body);
    assert.equal(b.success, false, where);
    assert.equal(typeof b.error, 'string', where);
  };

  it('refuses bodies of the wrong kind with a 4xx', async () => {
    // The first four are valid JSON but not objects, and the last cannot be parsed at all, so both
    // the parser and the body check are reached.
    const bodies: [string, string][] = [
      ['a list', '[1, 2]'],
      ['a text', '"hello"'],
      ['a number', '42'],
      ['null', 'null'],
      ['broken JSON', '{"a": '],
    ];
    let sent = 0;
    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        if (!op.requestBody) continue;
        // Path parameters get the plausible value 1, so that the body is the malformed part of the
        // request.
        const url = path.replace(/\{\w+\}/g, '1');
        for (const [role, token] of Object.entries(tokens)) {
          for (const [what, raw] of bodies) {
            const res = await call(t.app, method.toUpperCase() as 'POST', url, {
              token,
              raw,
              headers: { 'content-type': 'application/json' },
            });
            refused(res, `${method} ${url} as ${role} with ${what}`);
            sent++;
          }
        }
      }
    }
    // Each operation with a body gives 3 roles times 5 bodies, 15 requests, so reaching 100 takes
    // at least 7 such operations.
    assert.ok(sent >= 100, `${sent} requests`);
  });

  it('refuses ids that are no ids with a 4xx', async () => {
    let sent = 0;
    for (const [path, ops] of Object.entries(doc.paths)) {
      if (!/\{id\}/.test(path)) continue;
      for (const method of Object.keys(ops)) {
        // The last value is far above the largest integer a JavaScript number holds exactly, and
        // the others are a word, zero, a negative and a fraction.
        for (const id of ['abc', '0', '-1', '1.5', '99999999999999999999']) {
          // The id is filled in first, so the second replace touches only the other parameters,
          // which get x.
          const url = path.replace(/\{id\}/g, id).replace(/\{\w+\}/g, 'x');
          const res = await call(t.app, method.toUpperCase() as 'GET', url, {
            token: tokens.faculty,
            ...(method === 'get' || method === 'delete' ? {} : { body: {} }),
          });
          // A HEAD answer has no body (HTTP): its status is what says it was refused.
          if (method === 'head') assert.ok(res.status >= 400 && res.status < 500, `head ${url}`);
          else refused(res, `${method} ${url}`);
          sent++;
        }
      }
    }
    // Each method on a path with {id} gives 5 requests, so 50 takes at least 10 of them.
    assert.ok(sent >= 50, `${sent} requests`);
  });
});
