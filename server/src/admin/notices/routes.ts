/*
 * Serves the console's notice board: list, read, post, change and delete, each open from office
 * level. A write takes one clock reading and puts the row and its audit entry in one transaction,
 * so neither is kept without the other. Push settings are tried before the save, while the sending
 * and the release of old files wait until the commit. The handlers share one set of prepared
 * statements and one lazily built set of push services.
 */
import { Type, type Static } from 'typebox';
import { Done, IdParams, Refusal } from '../../http/contract';
import { fail } from '../../http/errors';
import { httpError } from '../../http/http-error';
import { FILE_TYPES, LIMITS, pushNotice } from '../../notices/post';
import { pushServices, type Notified, type PushServices } from '../../push/deliver';
import { loadPushSettings } from '../../push/settings';
import { staffOf } from '../access';
import { audit } from '../audit';
import { filesIn, releaseFiles } from '../files/references';
import { instituteDay } from '../days';
import { ListOf, pageOf, PageSizeText, PageText } from '../paging';
import type { AdminArea } from '../plugin';
import { staleText } from '../version';
import { noticeJson, noticesDesk, type NoticeFields, type NoticeRow } from './repo';

/**
 * The texts below are both thrown or sent by the handlers and documented in the route schemas, so
 * the two stay the same.
 */
export const NOTICE_NOT_FOUND = 'Notice nahi mila.';
export const UNKNOWN_FILE =
  'File is server par upload nahi hui. Pehle file upload karein, ya https:// wala address dein.';
export const PUSH_BROKEN = 'Push notification ki settings theek nahi hain; notice save nahi hua.';

const closed = { additionalProperties: false } as const;
/** How long a save waits for the notification's delivery before answering that it goes on. */
const PUSH_WAIT_MS = 5000;

/**
 * One line of text: control characters, line breaks among them, are refused anywhere, and at least
 * one character must be non-blank. 'Exam\nMonday' fails, and so does a string of spaces.
 */
const Line = (max: number) =>
  Type.String({
    minLength: 1,
    maxLength: max,
    pattern: '^[^\\u0000-\\u001f\\u007f]*\\S[^\\u0000-\\u001f\\u007f]*$',
  });

/**
 * The rules behind both write bodies. `content` may hold line breaks, unlike `title`, and `file`
 * may be empty, which means no attachment.
 */
const NoticeFieldsSchema = {
  title: Line(LIMITS.title),
  category: Type.String({ maxLength: LIMITS.category, pattern: '^[^\\u0000-\\u001f\\u007f]*$' }),
  content: Type.String({
    minLength: 1,
    maxLength: LIMITS.message,
    pattern: '\\S',
    description: 'The notice\u2019s text; also the push notification\u2019s message.',
  }),
  isPinned: Type.Boolean(),
  isImportant: Type.Boolean(),
  file: Type.String({
    maxLength: 2000,
    pattern: '^(|/files/\\S+|https?://\\S+)$',
    description: 'An uploaded file\u2019s /files/ address, an http(s) address, or empty.',
  }),
};

/**
 * Not a field of the notice: it is acted on once and never stored.
 */
const push = Type.Optional(
  Type.Boolean({ description: 'Also send a push notification to every registered device.' }),
);

/**
 * Only title and content must be sent; `merged` fills the rest with '' or false.
 */
const NewNotice = Type.Object(
  {
    ...NoticeFieldsSchema,
    category: Type.Optional(NoticeFieldsSchema.category),
    isPinned: Type.Optional(Type.Boolean()),
    isImportant: Type.Optional(Type.Boolean()),
    file: Type.Optional(NoticeFieldsSchema.file),
    push,
  },
  closed,
);

/**
 * Fields left out keep their kept value. A body with just `version` and `push: true` is valid: it
 * sends the notice's present text again and still raises the version.
 */
const NoticeChange = Type.Object(
  {
    version: Type.Integer({ minimum: 1, description: 'The version the change was made over.' }),
    title: Type.Optional(NoticeFieldsSchema.title),
    category: Type.Optional(NoticeFieldsSchema.category),
    content: Type.Optional(NoticeFieldsSchema.content),
    isPinned: Type.Optional(Type.Boolean()),
    isImportant: Type.Optional(Type.Boolean()),
    file: Type.Optional(NoticeFieldsSchema.file),
    push,
  },
  closed,
);

export const AdminNotice = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    category: Type.String(),
    content: Type.String(),
    isPinned: Type.Boolean(),
    isImportant: Type.Boolean(),
    file: Type.String({ description: 'As kept: a /files/ address, an http(s) address or empty.' }),
    fileType: Type.String(),
    date: Type.String({ description: 'YYYY-MM-DD, the day it was posted.' }),
    version: Type.Integer(),
    changedBy: Type.String(),
    changedAt: Type.String(),
  },
  closed,
);

/**
 * Zero counts with `pending` true mean the result was not known yet, not that no device was
 * reached.
 */
const PushReport = Type.Object(
  {
    devices: Type.Integer(),
    sent: Type.Integer(),
    failed: Type.Integer(),
    pending: Type.Boolean({ description: 'True when delivery was still going on at the answer.' }),
  },
  closed,
);

/**
 * `push` is null when no notification was asked for.
 */
const Saved = Type.Object(
  { notice: AdminNotice, push: Type.Union([PushReport, Type.Null()]) },
  closed,
);

const ListQuery = Type.Object(
  { page: Type.Optional(PageText), pageSize: Type.Optional(PageSizeText) },
  closed,
);

/**
 * Every field is optional, so `merged` can take the create body as well as the change body.
 */
type Fields = Partial<Static<typeof NoticeChange>>;

/** Notices: written here or by `npm run notice`; both send their notifications the same way. */
export const noticesDeskRoutes: AdminArea = async (app) => {
  const db = app.db;
  const desk = noticesDesk(db);
  // Built at the first wanted push and then reused, so later changes to the push settings are not
  // picked up while this plugin lives.
  let services: PushServices | undefined;

  // Throws instead of answering undefined; inside a transaction the throw also rolls back what was
  // done before it.
  const load = (id: number): NoticeRow => {
    const row = desk.byId(id);
    if (!row) throw httpError(404, NOTICE_NOT_FOUND);
    return row;
  };

  /** The file and its type as kept: an upload's own type, an address's by its extension. */
  function fileOf(file: string, before: NoticeRow | null): { file: string; fileType: string } {
    if (file === '') return { file: '', fileType: '' };
    // An unchanged file keeps its stored type with no new lookup, so editing the title still works
    // when the upload's record is gone or the address would no longer parse.
    if (before && file === before.file) return { file, fileType: before.file_type };
    // Uploads are looked up by their path under the files folder: '/files/a/b.pdf' is searched as
    // 'a/b.pdf'. One that has no upload record is refused.
    if (file.startsWith('/files/')) {
      const type = desk.uploadType(file.slice('/files/'.length));
      if (!type) throw httpError(400, UNKNOWN_FILE);
      return { file, fileType: type };
    }
    let pathname: string;
    try {
      pathname = new URL(file).pathname;
    } catch {
      throw httpError(400, UNKNOWN_FILE);
    }
    // Taken from the path alone, so a query string does not hide the extension: a path ending in
    // '/Form.PDF' followed by '?v=2' gives 'pdf'. An unknown or absent extension leaves the type
    // empty.
    const ext = /\.([a-z0-9]+)$/i.exec(pathname)?.[1]?.toLowerCase() ?? '';
    return { file, fileType: FILE_TYPES[ext] ?? '' };
  }

  // Lays the sent fields over the kept ones, or over blanks for a new notice. Only undefined means
  // "keep": an empty category or file is a value and clears what was there. The `=== 1` binds
  // tighter than `??`, so with no earlier row a missing flag becomes false.
  function merged(b: Fields, before: NoticeRow | null): NoticeFields {
    const text = (v: string | undefined, had: string) => (v === undefined ? had : v.trim());
    return {
      title: text(b.title, before?.title ?? ''),
      category: text(b.category, before?.category ?? ''),
      content: text(b.content, before?.content ?? ''),
      isPinned: b.isPinned ?? before?.is_pinned === 1,
      isImportant: b.isImportant ?? before?.is_important === 1,
      ...fileOf(b.file?.trim() ?? before?.file ?? '', before),
    };
  }

  /** The push services when a notification is wanted; 'broken' when its settings are unusable. */
  function pushIfWanted(wanted: boolean | undefined): PushServices | null | 'broken' {
    // Callers run this before they write, so unusable settings refuse the whole save instead of
    // leaving a notice whose push could not go out.
    if (!wanted) return null;
    try {
      // Nothing is assigned when loading throws, so the next wanted push tries the settings again.
      services ??= pushServices(loadPushSettings());
      return services;
    } catch (err) {
      app.log.error({ err }, 'push settings unusable');
      return 'broken';
    }
  }

  /** Sends the notification; answers its report, or pending when it takes longer. */
  async function sent(p: PushServices | null, n: NoticeFields) {
    if (!p) return null;
    // The failure is handled on the delivery itself, not around the race: a delivery that fails
    // after the wait is over is still logged and does not become an unhandled rejection.
    const delivery = pushNotice(p, db, n.title, n.content).then(
      (r: Notified) => r,
      (err: unknown) => {
        app.log.error({ err }, 'notice push failed');
        return null;
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), PUSH_WAIT_MS);
    });
    // Losing the race does not stop the delivery; it carries on in the background after the answer
    // has gone out.
    const r = await Promise.race([delivery, late]);
    // Without this, a quick delivery would leave its timer running for the rest of the five
    // seconds.
    clearTimeout(timer);
    if (r === 'late') return { devices: 0, sent: 0, failed: 0, pending: true };
    // A failed delivery is reported as zeros with `pending` false; its cause is only in the log.
    return r
      ? { devices: r.devices, sent: r.sent, failed: r.failed, pending: false }
      : { devices: 0, sent: 0, failed: 0, pending: false };
  }

  app.get(
    '',
    {
      config: { access: 'office' },
      schema: {
        summary: 'The notice board, pinned first, then newest',
        querystring: ListQuery,
        response: { 200: ListOf(AdminNotice) },
      },
    },
    async (req) => {
      const { limit, offset } = pageOf(req.query.page, req.query.pageSize);
      // `total` counts the whole board, not the page, so the console can work out how many pages
      // there are.
      const { rows, total } = desk.page(limit, offset);
      return { items: rows.map(noticeJson), total };
    },
  );

  app.get(
    '/:id',
    {
      config: { access: 'office' },
      schema: {
        summary: 'One notice',
        params: IdParams,
        response: { 200: AdminNotice, 404: Refusal(NOTICE_NOT_FOUND) },
      },
    },
    async (req) => noticeJson(load(Number(req.params.id))),
  );

  app.post(
    '',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Posts a notice, and sends a push notification when asked',
        body: NewNotice,
        response: {
          201: Saved,
          400: Refusal(UNKNOWN_FILE),
          503: Refusal(PUSH_BROKEN),
        },
      },
    },
    async (req, reply) => {
      const me = staffOf(req);
      // Comes before any write; see the 503 below, which promises that nothing was saved.
      const p = pushIfWanted(req.body.push);
      if (p === 'broken') return fail(reply, 503, PUSH_BROKEN);
      // One reading serves the posting day, the change stamp and the audit entry, so they can't
      // disagree around midnight.
      const at = app.clock();
      // May throw a 400 for an unknown file, before the transaction starts.
      const fields = merged(req.body, null);
      const row = db.transaction(() => {
        const id = desk.add(fields, instituteDay(at), me.name, at);
        // Read back so that the answer and the audit entry show what the table holds, including
        // the version the insert did not set.
        const row = load(id);
        audit(db, {
          actor: me,
          action: 'create',
          entity: 'notice',
          entityId: id,
          after: noticeJson(row),
          at,
        });
        return row;
      })();
      // The row is committed by now, so a slow or failed push delays the answer by about five
      // seconds at most and can't undo the notice.
      return reply.code(201).send({ notice: noticeJson(row), push: await sent(p, fields) });
    },
  );

  app.patch(
    '/:id',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Changes a notice (a change over an older version is refused)',
        params: IdParams,
        body: NoticeChange,
        response: {
          200: Saved,
          400: Refusal(UNKNOWN_FILE),
          404: Refusal(NOTICE_NOT_FOUND),
          409: Refusal(
            'Changed by someone else since it was read: "changed by <name> at <time>, reload".',
          ),
          503: Refusal(PUSH_BROKEN),
        },
      },
    },
    async (req, reply) => {
      const me = staffOf(req);
      const id = Number(req.params.id);
      const p = pushIfWanted(req.body.push);
      if (p === 'broken') return fail(reply, 503, PUSH_BROKEN);
      const at = app.clock();
      // Reading, comparing and writing happen in one transaction, so no other write can slip in
      // between the version check and the update.
      const { row, fields, before } = db.transaction(() => {
        const before = load(id);
        // If two people both read version 4, the first save makes it 5; the second still sends 4
        // and gets the 409, with nothing overwritten.
        if (before.version !== req.body.version) {
          throw httpError(409, staleText(before.changed_by, before.changed_at));
        }
        // Needs the row just read, both for the fields left out and to recognise an unchanged
        // file.
        const fields = merged(req.body, before);
        desk.change(id, fields, me.name, at);
        const row = load(id);
        audit(db, {
          actor: me,
          action: 'update',
          entity: 'notice',
          entityId: id,
          before: noticeJson(before),
          after: noticeJson(row),
          at,
        });
        return { row, fields, before };
      })();
      // A replaced file goes when no other record names it.
      releaseFiles(db, app.settings.filesDir, filesIn(before));
      // The push carries the merged title and content, so a change of one field still sends the
      // full text.
      return { notice: noticeJson(row), push: await sent(p, fields) };
    },
  );

  app.delete(
    '/:id',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Takes a notice off the board',
        params: IdParams,
        response: { 200: Done, 404: Refusal(NOTICE_NOT_FOUND) },
      },
    },
    async (req) => {
      // No version is asked for: a delete goes through even if the notice was changed since it was
      // read.
      const me = staffOf(req);
      const id = Number(req.params.id);
      const at = app.clock();
      const before = db.transaction(() => {
        // Read before the delete, as the audit entry and the file release both need the old row.
        const before = load(id);
        desk.remove(id);
        audit(db, {
          actor: me,
          action: 'delete',
          entity: 'notice',
          entityId: id,
          before: noticeJson(before),
          at,
        });
        return before;
      })();
      // Runs after the commit: until the row is gone it still names the file, and a rolled-back
      // delete must not cost the notice its attachment.
      releaseFiles(db, app.settings.filesDir, filesIn(before));
      return { success: true as const };
    },
  );
};
