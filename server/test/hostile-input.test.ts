/**
 * Every text field of every route, at the largest size its route accepts, filled with the inputs
 * that make careless pattern work slow (a run of "<", nested brackets, tags that never close, one
 * character over and over), must cost about what a short value costs. Times are compared as a
 * ratio of the fastest of several runs, never against a clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { VelnoraApp } from '../src/app';
import { facultyToken, startApp, studentToken, type TestApp } from './helpers';

const HOUR = 60 * 60 * 1000;
/**
 * Other work on the machine can only add time to a run, so the minimum of several comes closest to
 * the real cost.
 */
const RUNS = 5;
/** A linear handler stays well below this; the quadratic summary of 20,000 "<" took over 1,000 times as long. */
const MAX_RATIO = 50;

const ARTICLE = '<h2>Excel</h2><p>Excel me VLOOKUP ek table me value dhoondhta hai.</p>';

/**
 * Each maker gets the field's limit n and returns at most n characters, since a longer value would
 * be refused before the route saw it. Units of several characters are therefore rounded down: for
 * n = 200, "<h2" repeats 66 times (198 characters) and "<script>" 25 times (exactly 200). The
 * nested pairs use floor and ceil so that an odd n is still filled completely.
 */
const PATTERNS: [string, (n: number) => string][] = [
  ['a run of "<"', (n) => '<'.repeat(n)],
  ['nested angle brackets', (n) => '<'.repeat(Math.floor(n / 2)) + '>'.repeat(Math.ceil(n / 2))],
  ['nested square brackets', (n) => '['.repeat(Math.floor(n / 2)) + ']'.repeat(Math.ceil(n / 2))],
  ['headings that never close', (n) => '<h2'.repeat(Math.floor(n / 3))],
  ['scripts that never close', (n) => '<script>'.repeat(Math.floor(n / 8))],
  ['one letter', (n) => 'a'.repeat(n)],
  ['double quotes', (n) => '"'.repeat(n)],
  ['ampersands', (n) => '&'.repeat(n)],
  ['sentence ends', (n) => '. '.repeat(Math.floor(n / 2))],
];

interface Sent {
  status: number;
  body: string;
}

interface Field {
  route: string;
  field: string;
  max: number;
  /** The request, with the field set to value. */
  send(app: VelnoraApp, value: string): Promise<Sent>;
  /** A short ordinary value for the field. */
  small: string;
}

async function inject(
  app: VelnoraApp,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  body?: Record<string, unknown>,
  token?: string,
): Promise<Sent> {
  const headers: Record<string, string> = {};
  if (token) headers['x-session-token'] = token;
  if (body) headers['content-type'] = 'application/json';
  const res = await app.inject({
    method,
    url,
    headers,
    payload: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.statusCode, body: res.body };
}

/** Fields of one body route: each field in turn takes the value, the others keep their base. */
function bodyFields(
  route: string,
  base: Record<string, unknown>,
  limits: Record<string, number>,
  smalls: Record<string, string>,
  token: () => string | undefined = () => undefined,
): Field[] {
  // The route string serves both as the label in failure messages and as the method and address of
  // the request.
  const [method, url] = route.split(' ') as ['POST', string];
  // The keys of limits decide which fields are tried. A field found only in base, such as mode,
  // stays fixed, and one found only in limits, such as studentName, is sent just when its own turn
  // comes.
  return Object.entries(limits).map(([field, max]) => ({
    route,
    field,
    max,
    small: smalls[field] ?? 'Namaste',
    // The tried field comes after the spread, so it overrides its base value. token() is called
    // for each request and so reads the token that the sign-in in setup has stored by then.
    send: (app, value) => inject(app, method, url, { ...base, [field]: value }, token()),
  }));
}

function queryField(route: string, field: string, max: number, small: string): Field {
  return {
    route,
    field,
    max,
    small,
    // Encoding keeps an "&" inside the value from starting another parameter. The limit counts
    // characters before encoding, so the address itself grows longer: 2,000 "<" become 6,000
    // characters of "%3C".
    send: (app, value) => inject(app, 'GET', `${route}?${field}=${encodeURIComponent(value)}`),
  };
}

function pathField(
  method: 'GET' | 'DELETE',
  prefix: string,
  field: string,
  max: number,
  small: string,
): Field {
  return {
    route: `${method} ${prefix}:${field}`,
    field,
    max,
    small,
    send: (app, value) => inject(app, method, `${prefix}${encodeURIComponent(value)}`),
  };
}

/**
 * Runs one after another, never in parallel, so the runs don't slow each other. The answer
 * returned is that of the last run, which need not be the fastest one; callers use it only to
 * check how the request was handled.
 */
async function fastest(f: () => Promise<Sent>): Promise<{ ms: number; last: Sent }> {
  let best = Infinity;
  let last: Sent = { status: 0, body: '' };
  for (let i = 0; i < RUNS; i++) {
    const t0 = process.hrtime.bigint();
    last = await f();
    // The subtraction is done on bigint nanoseconds and only the small difference becomes a
    // number: 2,500,000 ns gives 2.5 ms.
    best = Math.min(best, Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return { ms: best, last };
}

/** Past the schema and the body parser: the route itself did the work. */
function handled(s: Sent): boolean {
  // A 4xx from the route itself, as for a wrong password, still counts, because the route had to
  // read the value to give it. A 413 or a schema refusal doesn't.
  return s.status < 500 && s.status !== 413 && !s.body.includes('"error":"Invalid request');
}

/**
 * One app for a group of fields: setup runs once it is up (sign-ins), each before every request
 * (the sign-in routes move the clock past their lock windows, so every try is evaluated).
 */
function timeEveryField(
  fields: () => Field[],
  setup: (t: TestApp) => Promise<void> = async () => undefined,
  each: (t: TestApp) => void = () => undefined,
) {
  // Assigned in before(), so only code that runs later may read it. That is why fields, setup and
  // each are functions: the describe body that passes them runs before any app exists.
  let t: TestApp;
  before(async () => {
    t = await startApp({ RATE_LIMITS: 'off' });
    await setup(t);
  });
  after(() => t.close());

  it('costs about the same for the worst input of every field as for a short one', async () => {
    const slow: string[] = [];
    for (const f of fields()) {
      each(t);
      // The short value is timed for every field anew, on the same app and route as the patterns
      // that follow, so a route that is slow by nature, such as a password check, is compared with
      // itself.
      const small = await fastest(() => {
        each(t);
        return f.send(t.app, f.small);
      });
      for (const [name, make] of PATTERNS) {
        const value = make(f.max);
        const worst = await fastest(() => {
          each(t);
          return f.send(t.app, value);
        });
        // A value turned away early would be cheap and would pass the time check without having
        // tested the handler.
        assert.ok(
          handled(worst.last),
          `${f.route} ${f.field} with ${name} did not reach the route: ${worst.last.status} ${worst.last.body.slice(0, 200)}`,
        );
        const ratio = worst.ms / small.ms;
        // Slow cases are collected instead of failing at once, so that one run names them all.
        // With 0.4 ms for the short value, a pattern may take up to 20 ms.
        if (ratio > MAX_RATIO)
          slow.push(
            `${f.route} ${f.field} (${value.length} chars of ${name}): ${worst.ms.toFixed(2)} ms ` +
              `against ${small.ms.toFixed(2)} ms`,
          );
      }
    }
    assert.deepEqual(slow, [], 'no worst case costs much more than a short value');
  });
}

describe('hostile input on the public and portal routes', () => {
  // Filled by the setup function below. The token functions in the field list close over these
  // variables, so they see the values set later.
  let student = '';
  let faculty = '';
  timeEveryField(
    () => [
      ...bodyFields(
        'POST /api/enquiries',
        { name: 'Riya', phone: '98765 43210', email: 'riya@example.com', message: 'DCA?' },
        { name: 120, phone: 40, email: 254, message: 4000 },
        { phone: '98765 43210' },
      ),
      ...bodyFields(
        'POST /api/register-push',
        { user_id: 'device-1', platform: 'android', device_token: 'ExponentPushToken[abc]' },
        { user_id: 200, device_token: 1000 },
        {},
      ),
      ...bodyFields(
        'POST /api/ai/chat',
        { session_id: 'hostile-1', message: 'DCA ki fees?', mode: 'assistant' },
        { session_id: 200, message: 4000 },
        { message: 'DCA ki fees kitni hai?' },
      ),
      ...bodyFields(
        'POST /api/ai/chat',
        { session_id: 'hostile-2', message: 'VLOOKUP?', mode: 'doubt' },
        { message: 4000 },
        { message: 'VLOOKUP kaise lagate hain?' },
      ),
      ...bodyFields(
        'POST /api/ai/summarize',
        { title: 'Excel', content: ARTICLE },
        { title: 500, content: 20_000 },
        { content: ARTICLE },
      ),
      pathField('GET', '/api/ai/history/', 'sessionId', 200, 'hostile-1'),
      pathField('DELETE', '/api/ai/history/', 'sessionId', 200, 'hostile-3'),
      queryField('/api/', 'name', 2000, 'Riya Gupta'),
      queryField('/gview', 'url', 2000, 'http://localhost/files/docs/notice-exam.pdf'),
      ...bodyFields(
        'POST /api/portal/tickets',
        { studentId: 1, subject: 'Fees', description: 'Receipt nahi mili', category: 'Fees' },
        { studentName: 120, subject: 200, description: 4000, status: 40 },
        {},
        () => student,
      ),
      ...bodyFields(
        'POST /api/portal/exam-registrations',
        { student: 1, exam: 1 },
        { course: 120 },
        { course: 'DCA' },
        () => student,
      ),
      ...bodyFields(
        'POST /api/portal/attendance',
        { studentId: 2, date: '2026-01-05', status: 'present' },
        { course: 120, batch: 120 },
        { course: 'DCA', batch: 'Morning' },
        () => faculty,
      ),
    ],
    async (t) => {
      // The sign-in needs both the roll number, which it sends as the login, and the e-mail
      // address, under which it finds the code in the outbox.
      student = await studentToken(t.app, 'VNR-2026-001', 'student1@velnora.example');
      faculty = await facultyToken(t.app);
    },
  );
});

describe('hostile input on the sign-in routes', () => {
  timeEveryField(
    () => [
      ...bodyFields(
        'POST /api/portal/student-auth/request-otp',
        {},
        { email: 254 },
        { email: 'VNR-2026-001' },
      ),
      ...bodyFields(
        'POST /api/portal/student-auth/verify-otp',
        { email: 'VNR-2026-001', otp: '123456' },
        { email: 254, otp: 32 },
        { otp: '123456' },
      ),
      ...bodyFields(
        'POST /api/portal/faculty/login',
        { email: 'faculty@velnora.example', password: 'not-the-password' },
        { email: 254, password: 1024 },
        { email: 'faculty@velnora.example', password: 'not-the-password' },
      ),
      ...bodyFields(
        'POST /api/portal/faculty/send-otp',
        {},
        { email: 254 },
        { email: 'faculty@velnora.example' },
      ),
      ...bodyFields(
        'POST /api/portal/faculty/verify-otp',
        { email: 'faculty@velnora.example', otp: '123456' },
        { email: 254, otp: 32 },
        { otp: '123456' },
      ),
    ],
    async () => undefined,
    (t) => {
      // Moves only the app's clock; the timing uses hrtime and is not affected. One field makes 51
      // calls (one ahead, 5 for the short value, 5 for each of 9 patterns), so the app's time
      // advances by 102 hours per field.
      t.clock.now += 2 * HOUR;
    },
  );
});

describe('deeply nested bodies', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  // Stops right after the key "x", so each body adds a value and the closing brace. The fields
  // before it are valid, which leaves the nesting as the only reason to refuse.
  const base = '{"name":"Asha","phone":"98765 43210","x":';
  // Built as text and sized to stay under the limit of 1,048,576 characters checked below: the
  // arrays take 998,000 characters and the objects about 900,000, plus the base.
  const deep: [string, string][] = [
    ['arrays', base + '['.repeat(499_000) + ']'.repeat(499_000) + '}'],
    ['objects', base + '{"a":'.repeat(150_000) + '1' + '}'.repeat(150_000) + '}'],
    [
      'arrays after a long text',
      `{"name":"Asha","phone":"1","y":"${'a'.repeat(500_000)}","x":${'['.repeat(200_000)}${']'.repeat(200_000)}}`,
    ],
  ];
  // Returns a function that sends, not a pending request, so that fastest can send the same
  // payload several times.
  const post = (payload: string) => () =>
    t.app
      .inject({
        method: 'POST',
        url: '/api/enquiries',
        headers: { 'content-type': 'application/json' },
        payload,
      })
      .then((res) => ({ status: res.statusCode, body: res.body }));

  it('refuses a megabyte of nesting with 400, for about what a short body costs', async () => {
    const small = await fastest(post(`${base}[[1]]}`));
    // The baseline must be an accepted body; otherwise the ratio would compare one refusal with
    // another.
    assert.equal(small.last.status, 201, small.last.body);
    const slow: string[] = [];
    for (const [what, payload] of deep) {
      // Past the body limit the request would be refused for its size, and the depth check would
      // go untested.
      assert.ok(payload.length < 1024 * 1024, 'within the body limit');
      const worst = await fastest(post(payload));
      assert.equal(worst.last.status, 400, what);
      assert.match(worst.last.body, /nests deeper than 32 levels/);
      if (worst.ms / small.ms > MAX_RATIO) slow.push(`${what}: ${worst.ms.toFixed(2)} ms`);
    }
    assert.deepEqual(slow, [], `against ${small.ms.toFixed(2)} ms for a short body`);
  });

  it('takes brackets inside texts, and nesting of 32 levels', async () => {
    // The text holds 200 opening brackets, far more than 32, and then an escaped quote with three
    // more brackets that still belong to the text. None of them may count as nesting.
    const inText = await post(`${base}"${'[{'.repeat(100)}\\"[[["}`)();
    assert.equal(inText.status, 201, inText.body);
    // The body object is the first level and the 31 arrays make it 32, exactly the deepest nesting
    // allowed.
    const nested = await post(`${base}${'['.repeat(31)}${']'.repeat(31)}}`)();
    assert.equal(nested.status, 201, nested.body);
  });
});
