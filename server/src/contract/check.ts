/*
 * Requests go out one after another, and each answer judged adds either a pass or a failure, with
 * its reason, to one shared report. The public reads come first, then the student's, then the
 * faculty member's, then the optional writes. The order matters, because a sign-in yields the
 * token and id that later requests carry, and the faculty's student list yields the id for the
 * last faculty reads. A bad answer or a failed request becomes a line of the report and does not
 * stop the run. The report closes with the totals.
 */
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';

/**
 * Checks a running backend against the OpenAPI document of this one: it sends the reads the app
 * sends (and, when asked, one enquiry and one ticket), and validates each answer against the
 * schema of its path and status. Pure of any I/O but `fetch`, so that tests can drive it.
 */

export interface OpenApiDocument {
  /**
   * Keyed by path template, such as "/api/portal/attendance/{id}", then by method in lower case.
   */
  paths: Record<string, Record<string, Operation>>;
}

interface Operation {
  /**
   * Keyed by status as text, then by media type, so a schema is looked up as
   * responses["200"].content["application/json"].schema.
   */
  responses?: Record<string, { content?: Record<string, { schema?: object }> }>;
}

export interface CheckOptions {
  /**
   * Request paths start with a slash and are appended to this as they are, so it must not end with
   * one.
   */
  base: string;
  /** Roll number or e-mail of a student, signed in with a code from the development outbox. */
  student?: string;
  /**
   * Takes effect only together with student; with just one of the two no sign-in is tried.
   */
  otpFromOutbox?: boolean;
  /** A student's session token, in place of a sign-in. */
  studentToken?: string;
  facultyEmail?: string;
  facultyPassword?: string;
  /** Also send one enquiry and one ticket. */
  writes?: boolean;
  fetch?: typeof fetch;
  /**
   * Limit for one request, not for the whole run; 15 seconds when absent.
   */
  timeoutMs?: number;
  /** Where each line goes as it is made. */
  print?: (line: string) => void;
}

export interface CheckReport {
  passed: number;
  failed: number;
  lines: string[];
}

/** The public reads the app sends. */
export const PUBLIC_READS = [
  '/api/home',
  '/api/notices',
  '/api/blogs',
  '/api/gallery',
  '/api/testimonials',
  '/api/about',
  '/api/settings',
  '/api/ai/history/{sessionId}',
];

/** The reads of a signed-in student; {id} is the student's own id. */
export const STUDENT_READS = [
  '/api/portal/students/{id}',
  '/api/portal/announcements',
  '/api/portal/holidays',
  '/api/portal/videos/student/{id}',
  '/api/portal/video-resources/student/{id}',
  '/api/portal/study-materials',
  '/api/portal/tests/student/{id}',
  '/api/portal/admit-cards/student/{id}',
  '/api/portal/attendance/{id}',
  '/api/portal/payments',
  '/api/portal/exam-schedules',
  '/api/portal/exam-registrations/student/{id}',
  '/api/portal/tickets',
];

/** The reads of a signed-in faculty member; {id} is the first student of the list. */
export const FACULTY_READS = [
  '/api/portal/students',
  '/api/portal/attendance',
  '/api/portal/assignments',
  '/api/portal/payments',
  '/api/portal/study-materials',
  '/api/portal/tickets',
  '/api/portal/announcements',
  '/api/portal/holidays',
  '/api/portal/students/{id}',
  '/api/portal/attendance/{id}',
];

/** "$.student.rollNo" for the instance path "/student/rollNo". */
export function jsonPath(instancePath: string, extra?: string): string {
  // The pointer starts with a slash, so the first piece is empty and dropped; the empty pointer
  // leaves no parts and gives "$". For "/items/0/a~1b" the parts are items, 0 and a~1b, and the
  // result is $.items[0]["a/b"]. The escape ~1 must be undone before ~0, or "~01" would turn into
  // "/" instead of "~1".
  const parts = instancePath.split('/').slice(1);
  if (extra !== undefined) parts.push(extra);
  return (
    '$' +
    parts
      .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
      .map((p) =>
        /^\d+$/.test(p)
          ? `[${p}]`
          : /^[A-Za-z_$][\w$]*$/.test(p)
            ? `.${p}`
            : `[${JSON.stringify(p)}]`,
      )
      .join('')
  );
}

/**
 * Uses JSON Schema's type names where typeof is too coarse: null and arrays would both be
 * "object", and whole numbers are told apart as "integer".
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** What is wrong with an answer, one phrase per fault, named by its JSON path. */
export function describeErrors(errors: ErrorObject[], body: unknown): string[] {
  // Walks the body along an instance path to fetch the value found there; a step into something
  // that is not an object gives undefined instead of throwing.
  const at = (path: string): unknown =>
    path
      .split('/')
      .slice(1)
      .reduce<unknown>(
        (v, k) => (v !== null && typeof v === 'object' ? Reflect.get(v, k) : undefined),
        body,
      );
  // For a fault at "/student" with rollNo missing, the phrase is "missing field $.student.rollNo".
  // Union faults yield no phrase here, which is why the list can end up empty.
  const out = errors.flatMap((e) => {
    const params = e.params as Record<string, unknown>;
    switch (e.keyword) {
      case 'required':
        return [`missing field ${jsonPath(e.instancePath, String(params.missingProperty))}`];
      case 'type':
        return [
          `wrong type at ${jsonPath(e.instancePath)}: expected ${String(params.type)}, got ${typeName(at(e.instancePath))}`,
        ];
      case 'anyOf':
      case 'oneOf':
        // Its branches' own faults say more; the union itself is named only when they are all.
        return [];
      default:
        return [`${jsonPath(e.instancePath)} ${e.message ?? e.keyword}`];
    }
  });
  // Several branches of a union can report the same fault, so equal phrases are merged.
  const unique = [...new Set(out)];
  return unique.length > 0
    ? unique
    : [`does not match the schema at ${jsonPath(errors[0]?.instancePath ?? '')}`];
}

/**
 * The body is undefined exactly when there is no parsed JSON, since JSON.parse never returns
 * undefined; a JSON null stays null.
 */
interface Exchange {
  status: number;
  contentType: string;
  body: unknown;
  text: string;
}

/** One request, answered or failed in transport (status 0, the reason in text). */
async function send(
  opts: CheckOptions,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<Exchange> {
  const doFetch = opts.fetch ?? fetch;
  const headers: Record<string, string> = {};
  // An empty token counts as none, so no session header is sent.
  if (token) headers['x-session-token'] = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  try {
    // The timeout signal also covers reading the body below, so an answer that stalls halfway ends
    // in the outer catch.
    const res = await doFetch(opts.base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(opts.timeoutMs ?? 15_000),
    });
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Text that is not JSON is no transport failure: the status and content type are kept, so
      // judge can report those first.
      parsed = undefined;
    }
    return {
      status: res.status,
      contentType: res.headers.get('content-type') ?? '',
      body: parsed,
      text,
    };
  } catch (err) {
    return { status: 0, contentType: '', body: undefined, text: (err as Error).message };
  }
}

export async function checkBackend(doc: OpenApiDocument, opts: CheckOptions): Promise<CheckReport> {
  // Non-strict mode lets schemas carry keywords Ajv does not know, allErrors collects every fault
  // instead of stopping at the first, and "format" keywords are not checked.
  const ajv = new Ajv2020({ strict: false, allErrors: true, validateFormats: false });
  // Keyed by the schema object itself, so a schema judged again in this run reuses its validator.
  const compiled = new Map<object, ValidateFunction>();
  const report: CheckReport = { passed: 0, failed: 0, lines: [] };
  const say = (line: string) => {
    report.lines.push(line);
    opts.print?.(line);
  };
  const pass = (what: string) => {
    report.passed++;
    say(`ok    ${what}`);
  };
  const failWith = (what: string, why: string) => {
    report.failed++;
    say(`FAIL  ${what}: ${why}`);
  };

  /** Validates an answer against its path's schema; the body when it passed, else undefined. */
  function judge(method: string, docPath: string, url: string, ex: Exchange, want: number) {
    const what = `${method} ${url}`;
    // The schema is found by the template path, while the report names the real URL.
    const op = doc.paths[docPath]?.[method.toLowerCase()];
    if (!op) return failWith(what, `${method} ${docPath} is not in the document`);
    if (ex.status === 0) return failWith(what, `no answer (${ex.text})`);
    if (ex.status !== want) {
      // The server's own explanation, from "error" or else "message", is quoted after the status
      // when it is a non-empty text.
      const said =
        typeof ex.body === 'object' && ex.body !== null
          ? (Reflect.get(ex.body, 'error') ?? Reflect.get(ex.body, 'message'))
          : undefined;
      return failWith(
        what,
        `status ${ex.status}, expected ${want}${typeof said === 'string' && said ? ` ("${said}")` : ''}`,
      );
    }
    // Matching the start accepts parameters, as in "application/json; charset=utf-8".
    if (!ex.contentType.toLowerCase().startsWith('application/json')) {
      return failWith(
        what,
        `answer is ${ex.contentType || 'of no type'}, expected application/json`,
      );
    }
    if (ex.body === undefined) return failWith(what, 'answer is not JSON');
    const schema = op.responses?.[String(want)]?.content?.['application/json']?.schema;
    if (!schema) return failWith(what, `no schema for status ${want} in the document`);
    let validate = compiled.get(schema);
    if (!validate) {
      validate = ajv.compile(schema);
      compiled.set(schema, validate);
    }
    if (!validate(ex.body)) {
      return failWith(what, describeErrors(validate.errors ?? [], ex.body).join('; '));
    }
    pass(what);
    return ex.body;
  }

  async function read(docPath: string, values: Record<string, string>, token?: string) {
    // The id "7" turns "/api/portal/attendance/{id}" into "/api/portal/attendance/7". A name
    // without a value becomes empty text, so callers check for an id first.
    const url = docPath.replace(/\{(\w+)\}/g, (_m, name: string) =>
      encodeURIComponent(values[name] ?? ''),
    );
    return judge('GET', docPath, url, await send(opts, 'GET', url, token), 200);
  }

  // Public reads.
  const sessionId = `contract-check-${Date.now()}`;
  for (const p of PUBLIC_READS) await read(p, { sessionId });

  // The student: signed in with a code from the outbox, or by a given token.
  let studentToken = opts.studentToken ?? '';
  let studentId = '';
  if (opts.student && opts.otpFromOutbox) {
    const asked = await send(opts, 'POST', '/api/portal/student-auth/request-otp', undefined, {
      email: opts.student,
    });
    judge(
      'POST',
      '/api/portal/student-auth/request-otp',
      '/api/portal/student-auth/request-otp',
      asked,
      200,
    );
    // The outbox is only a means to get the code, so its answer is not judged and adds nothing to
    // the passes.
    const outbox = await send(opts, 'GET', '/api/dev/outbox');
    const messages =
      outbox.body && typeof outbox.body === 'object'
        ? Reflect.get(outbox.body, 'messages')
        : undefined;
    // Reads the first message only; an empty list or a message without a code gives '', which is
    // reported as a failure below.
    const code = Array.isArray(messages) ? String(Reflect.get(messages[0] ?? {}, 'otp') ?? '') : '';
    if (!code) {
      failWith(
        'GET /api/dev/outbox',
        `no code to read (status ${outbox.status}); is DEV_OUTBOX on?`,
      );
    } else {
      const verified = await send(opts, 'POST', '/api/portal/student-auth/verify-otp', undefined, {
        email: opts.student,
        otp: code,
      });
      const body = judge(
        'POST',
        '/api/portal/student-auth/verify-otp',
        '/api/portal/student-auth/verify-otp',
        verified,
        200,
      );
      // Only an answer that passed arrives here as an object. After a failed sign-in the token
      // stays empty and the student reads are skipped.
      if (body && typeof body === 'object') {
        studentToken = String(Reflect.get(body, 'sessionToken') ?? '');
        studentId = String(Reflect.get(Reflect.get(body, 'student') as object, 'id') ?? '');
      }
    }
  }
  if (studentToken) {
    // With a given token no sign-in has told the id, so it is looked up.
    if (!studentId) studentId = await ownIdFrom(opts, studentToken);
    for (const p of STUDENT_READS) {
      // Reads that need no id still run. Each one that does counts as a failure, seven of the
      // thirteen when the id is unknown.
      if (p.includes('{id}') && !studentId) {
        failWith(
          `GET ${p}`,
          "the student's id is not known (give --student with --otp-from-outbox)",
        );
        continue;
      }
      await read(p, { id: studentId }, studentToken);
    }
  }

  // The faculty member.
  if (opts.facultyEmail && opts.facultyPassword !== undefined) {
    const login = await send(opts, 'POST', '/api/portal/faculty/login', undefined, {
      email: opts.facultyEmail,
      password: opts.facultyPassword,
    });
    const body = judge(
      'POST',
      '/api/portal/faculty/login',
      '/api/portal/faculty/login',
      login,
      200,
    );
    const token =
      body && typeof body === 'object' ? String(Reflect.get(body, 'sessionToken') ?? '') : '';
    if (token) {
      let firstStudent = '';
      // The order of the list matters: "/api/portal/students" comes first and supplies the id that
      // the two {id} paths at the end need.
      for (const p of FACULTY_READS) {
        if (p.includes('{id}') && !firstStudent) {
          failWith(`GET ${p}`, 'no student in the list to read');
          continue;
        }
        const answer = await read(p, { id: firstStudent }, token);
        // A failed read returns undefined, so the id stays empty and the {id} reads are reported
        // as failures.
        if (p === '/api/portal/students' && Array.isArray(answer)) {
          firstStudent = String(Reflect.get(answer[0] ?? {}, 'id') ?? '');
        }
      }
    }
  }

  if (opts.writes) {
    say('writes: sending one enquiry' + (studentToken && studentId ? ' and one ticket' : ''));
    const enquiry = await send(opts, 'POST', '/api/enquiries', undefined, {
      name: 'Contract check',
      phone: '0000000000',
      message: 'Sent by npm run contract:check; please ignore.',
    });
    judge('POST', '/api/enquiries', '/api/enquiries', enquiry, 201);
    // The ticket names its student, so a token without a known id sends only the enquiry.
    if (studentToken && studentId) {
      const ticket = await send(opts, 'POST', '/api/portal/tickets', studentToken, {
        studentId,
        subject: 'Contract check',
        category: 'Technical',
        priority: 'Low',
        description: 'Sent by npm run contract:check; please close.',
      });
      judge('POST', '/api/portal/tickets', '/api/portal/tickets', ticket, 201);
    }
  }

  // This closing line also goes into the report's lines but is not counted itself.
  say(`${report.passed} passed, ${report.failed} failed`);
  return report;
}

/** A student token's own id, from the student's own records; '' when none tells. */
async function ownIdFrom(opts: CheckOptions, token: string): Promise<string> {
  // Payments are tried first, then tickets, and the first record with a studentId decides:
  // {"payments":[{"studentId":12}]} gives "12". These requests bypass judge, so the counts do not
  // change; both paths are judged later among the student reads.
  for (const [path, field] of [
    ['/api/portal/payments', 'payments'],
    ['/api/portal/tickets', 'tickets'],
  ] as const) {
    const ex = await send(opts, 'GET', path, token);
    const list = ex.body && typeof ex.body === 'object' ? Reflect.get(ex.body, field) : undefined;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    const id = first && typeof first === 'object' ? Reflect.get(first, 'studentId') : undefined;
    if (typeof id === 'number' || typeof id === 'string') return String(id);
  }
  return '';
}
