/*
 * Holds the served OpenAPI document against the standard, against answers of the running server
 * and against the paths that the app's client code in `lib/` builds. The document is fetched once
 * before the tests and shared, so a test that changes it or hands it to the validator works on a
 * clone. The comparison with the client is only as good as the scan that collects its paths, so a
 * second suite feeds that scan small pieces of source with known results.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Validator } from '@seriousme/openapi-schema-validator';
import Ajv2020 from 'ajv/dist/2020';
import { documentPathFor, pathOf, pathsIn, pathsUnder, tokenize } from './app-paths';
import { call, obj, startApp, type TestApp } from './helpers';

/**
 * Goes two levels up from this folder, so the result doesn't depend on the directory the tests are
 * started in.
 */
const LIB = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'lib');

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
    // The status lists are exact: an extra answer fails as much as a missing one. Both sides are
    // sorted, as the order of the keys carries no meaning.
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

  it('is a valid OpenAPI 3.1 document, and a broken one is not', async () => {
    const valid = await new Validator().validate(structuredClone(doc) as Record<string, unknown>);
    assert.equal(valid.valid, true, JSON.stringify(valid.errors)?.slice(0, 2000));
    // OpenAPI requires `info`, so removing it must make validation fail. This shows that the
    // validator can say no, which gives the pass above its worth.
    const broken: Record<string, unknown> = structuredClone(doc);
    delete broken.info;
    assert.equal((await new Validator().validate(broken)).valid, false);
  });

  it('holds JSON Schemas (2020-12) that compile, for every body, parameter and answer', () => {
    // With strict mode off, Ajv accepts keywords it doesn't know, which OpenAPI schemas may carry.
    // `validateSchema` still checks each schema against the 2020-12 rules.
    const ajv = new Ajv2020({ strict: false, validateSchema: true });
    let schemas = 0;
    // Walks lists and objects and builds up `where` to name the place in a failure. At a `schema`
    // key it compiles the value and goes no deeper, since compiling covers the nested parts;
    // nested schemas are therefore not counted again.
    const visit = (node: unknown, where: string): void => {
      if (Array.isArray(node)) node.forEach((n, i) => visit(n, `${where}/${i}`));
      else if (node && typeof node === 'object') {
        for (const [key, value] of Object.entries(node)) {
          if (key === 'schema' && value && typeof value === 'object') {
            assert.doesNotThrow(() => ajv.compile(value as object), where);
            schemas++;
          } else visit(value, `${where}/${key}`);
        }
      }
    };
    visit(doc.paths, '');
    // A lower bound, so the test can't pass by walking past the schemas and compiling next to
    // nothing.
    assert.ok(schemas > 100, `only ${schemas} schemas`);
  });

  it('has every path that the app builds in lib/, with its method', () => {
    const found = pathsUnder(LIB);
    // The scan must see the app's client: its sign-ins, the attendance marks and the AI chat.
    const seen = new Set(found.map((f) => `${f.method ?? '-'} ${f.path}`));
    for (const must of [
      'POST /api/portal/student-auth/verify-otp',
      'PUT /api/portal/attendance/{}',
      'DELETE /api/portal/attendance/{}',
      '- /api/ai/chat',
      '- /api/home',
    ]) {
      assert.ok(seen.has(must), `the scan of lib/ did not find ${must}`);
    }
    const documented = Object.keys(doc.paths);
    // Gives one message per problem and an empty list for a match, which `flatMap` drops. A path
    // with no known method is checked by path alone; otherwise the method is lowered first,
    // because the document's keys are lower-case.
    const missing = found.flatMap((f) => {
      const d = documentPathFor(f.path, documented);
      if (!d) return [`${f.path} (${f.where}) is not in the document`];
      const op = f.method?.toLowerCase();
      if (op && !(op in (doc.paths[d] ?? {}))) return [`${f.method} ${d} (${f.where}) is not`];
      return [];
    });
    assert.deepEqual(missing, []);
  });

  it('names the session header on every path that refuses without a session', () => {
    let guarded = 0;
    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        // A 401 of a sign-in is a wrong code or password, not a missing session.
        const refusal = obj(op.responses['401'] ?? {});
        if (!/session/i.test(String(refusal.description))) continue;
        guarded++;
        // The header may be declared as a parameter or through a `security` entry; either one will
        // do.
        const o = op as typeof op & { security?: unknown[] };
        const header = (op.parameters ?? []).some(
          (p) => obj(p).in === 'header' && obj(p).name === 'x-session-token',
        );
        assert.ok(header || (o.security ?? []).length > 0, `${method} ${path}`);
      }
    }
    // Guards against a reworded description: if the pattern above stopped matching, the loop would
    // skip those paths and check nothing.
    assert.ok(guarded >= 20, `${guarded} paths with a 401`);
  });

  it('answers a malformed request with 400 in the refusal shape', async () => {
    // One body lacks a required field, one has a wrong type inside, and one is not an object at
    // all.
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

describe('the scan of the app for backend paths', () => {
  // Each row is a piece of source and the paths expected from it. Joined values become `{}`, a
  // query is dropped, and `portal` calls gain the `/api/portal/` prefix and their method, with
  // `del` read as DELETE. A path built in a helper function is reported once by itself and again
  // with the method of the call using it. Comments, regular expressions and error texts must give
  // nothing.
  const cases: [source: string, paths: string[]][] = [
    ["portal.get('students/' + id, token)", ['GET /api/portal/students/{}']],
    ['portal.del(`attendance/${encodeURIComponent(id)}`, t)', ['DELETE /api/portal/attendance/{}']],
    ['portal.get(`attendance?date=${d}`, t)', ['GET /api/portal/attendance']],
    ["const u = base + '/api/ai/history/' + id;", ['- /api/ai/history/{}']],
    ['const a = `${config.avatarService}/api/?name=${n}`;', ['- /api/']],
    [
      "function tripPath(id: string): string { return 'trips/' + id; }\nportal.put(tripPath(x), b, t);",
      ['- /api/portal/trips/{}', 'PUT /api/portal/trips/{}'],
    ],
    ["// portal.get('not-code', t)\n/* '/api/nothing' */ const r = /'/g;", []],
    ['throw new Error(`POST ${path} failed`); portal.get(path, t);', []],
  ];
  for (const [source, want] of cases) {
    it(`reads ${JSON.stringify(source).slice(0, 60)}`, () => {
      const got = pathsIn(source, 'x.ts').map((p) => `${p.method ?? '-'} ${p.path}`);
      assert.deepEqual(got, want);
    });
  }

  it('matches parameters only to parameters of the document', () => {
    const paths = ['/api/portal/students', '/api/portal/students/{id}', '/api/'];
    // A `{}` matches a named parameter such as `{id}`, an extra segment matches nothing, and a
    // trailing slash counts, so `/api/` is found while `/api` is not.
    const table: [string, string | undefined][] = [
      ['/api/portal/students/{}', '/api/portal/students/{id}'],
      ['/api/portal/students', '/api/portal/students'],
      ['/api/portal/students/{}/x', undefined],
      ['/api/', '/api/'],
      ['/api', undefined],
    ];
    for (const [p, d] of table) assert.equal(documentPathFor(p, paths), d, p);
    // A lone variable holds no literal text to read a path from, so the result is null and not a
    // guess.
    assert.equal(pathOf(tokenize('someVariable')), null);
  });
});
