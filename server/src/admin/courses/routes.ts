import { Type } from 'typebox';
import { IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf } from '../access';
import { audit } from '../audit';
import type { AdminArea } from '../plugin';
import { ListOf } from '../paging';
import { coursesRepo, type BatchItem, type CourseItem } from './repo';

const Name = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

const Course = Type.Object(
  {
    id: Type.Integer(),
    code: Type.String({ description: 'What student and other records name the course by' }),
    name: Type.String(),
    duration: Type.String(),
    fee: Type.Integer(),
    students: Type.Integer(),
  },
  { additionalProperties: false },
);
const NewCourse = Type.Object(
  {
    code: Name(40),
    name: Name(200),
    duration: Name(40),
    fee: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
  },
  { additionalProperties: false },
);
const CourseChange = Type.Object(
  {
    code: Type.Optional(Name(40)),
    name: Type.Optional(Name(200)),
    duration: Type.Optional(Name(40)),
    fee: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000_000 })),
  },
  { additionalProperties: false, minProperties: 1 },
);

const Batch = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    timing: Type.String(),
    days: Type.String(),
    students: Type.Integer(),
  },
  { additionalProperties: false },
);
const NewBatch = Type.Object(
  {
    name: Name(100),
    timing: Type.String({ maxLength: 100 }),
    days: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);
const BatchChange = Type.Object(
  {
    name: Type.Optional(Name(100)),
    timing: Type.Optional(Type.String({ maxLength: 100 })),
    days: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false, minProperties: 1 },
);

const COURSE_NOT_FOUND = 'No course with this id';
const BATCH_NOT_FOUND = 'No batch with this id';
const tidy = (t: string) => t.trim().replace(/\s+/g, ' ');

/**
 * The institute's courses and batches: listed for every staff member, created and renamed by
 * admins. A rename changes every record that names the old one, in the same transaction.
 */
export const coursesRoutes: AdminArea = async (app) => {
  const repo = coursesRepo(app.db);

  app.get(
    '/courses',
    {
      config: { access: 'teacher' },
      schema: {
        summary: 'The courses, with their count of students',
        response: { 200: ListOf(Course) },
      },
    },
    async () => {
      const items = repo.courses();
      return { items, total: items.length };
    },
  );

  app.post(
    '/courses',
    {
      config: { access: 'admin' },
      schema: {
        summary: 'Adds a course',
        body: NewCourse,
        response: { 201: Course, 409: Refusal('A course with this code exists') },
      },
    },
    async (req, reply) => {
      const actor = staffOf(req);
      const c = {
        ...req.body,
        code: tidy(req.body.code),
        name: tidy(req.body.name),
        duration: tidy(req.body.duration),
      };
      const made = app.db.transaction(() => {
        if (repo.courseIdOfCode(c.code))
          throw httpError(409, `A course with the code ${c.code} exists`);
        const id = repo.addCourse(c.code, c.name, c.duration, c.fee);
        const after = repo.course(id) as CourseItem;
        audit(app.db, {
          actor,
          action: 'create',
          entity: 'course',
          entityId: id,
          after,
          at: app.clock(),
        });
        return after;
      })();
      return reply.code(201).send(made);
    },
  );

  app.patch(
    '/courses/:id',
    {
      config: { access: 'admin' },
      schema: {
        summary: 'Changes a course; a new code is written into every record that names the course',
        params: IdParams,
        body: CourseChange,
        response: {
          200: Course,
          404: Refusal(COURSE_NOT_FOUND),
          409: Refusal('Another course has this code'),
        },
      },
    },
    async (req) => {
      const actor = staffOf(req);
      return app.db.transaction(() => {
        const before = repo.course(Number(req.params.id));
        if (!before) throw httpError(404, COURSE_NOT_FOUND);
        const b = req.body;
        const next = {
          code: b.code === undefined ? before.code : tidy(b.code),
          name: b.name === undefined ? before.name : tidy(b.name),
          duration: b.duration === undefined ? before.duration : tidy(b.duration),
          fee: b.fee ?? before.fee,
        };
        const holder = repo.courseIdOfCode(next.code);
        if (holder !== undefined && holder !== before.id)
          throw httpError(409, `Another course has the code ${next.code}`);
        repo.setCourse(before.id, next);
        const records =
          next.code !== before.code ? repo.renameCourseEverywhere(before.code, next.code) : 0;
        const after = repo.course(before.id) as CourseItem;
        audit(app.db, {
          actor,
          action: next.code !== before.code ? 'rename' : 'update',
          entity: 'course',
          entityId: before.id,
          before,
          after: { ...after, recordsRenamed: records },
          at: app.clock(),
        });
        return after;
      })();
    },
  );

  app.get(
    '/batches',
    {
      config: { access: 'teacher' },
      schema: {
        summary: 'The batches, with their count of students',
        response: { 200: ListOf(Batch) },
      },
    },
    async () => {
      const items = repo.batches();
      return { items, total: items.length };
    },
  );

  app.post(
    '/batches',
    {
      config: { access: 'admin' },
      schema: {
        summary: 'Adds a batch',
        body: NewBatch,
        response: { 201: Batch, 409: Refusal('A batch with this name exists') },
      },
    },
    async (req, reply) => {
      const actor = staffOf(req);
      const name = tidy(req.body.name);
      const made = app.db.transaction(() => {
        if (repo.batchIdOfName(name)) throw httpError(409, `A batch named ${name} exists`);
        const id = repo.addBatch(name, req.body.timing.trim(), (req.body.days ?? '').trim());
        const after = repo.batch(id) as BatchItem;
        audit(app.db, {
          actor,
          action: 'create',
          entity: 'batch',
          entityId: id,
          after,
          at: app.clock(),
        });
        return after;
      })();
      return reply.code(201).send(made);
    },
  );

  app.patch(
    '/batches/:id',
    {
      config: { access: 'admin' },
      schema: {
        summary: 'Changes a batch; a new name is written into every record that names the batch',
        params: IdParams,
        body: BatchChange,
        response: {
          200: Batch,
          404: Refusal(BATCH_NOT_FOUND),
          409: Refusal('Another batch has this name'),
        },
      },
    },
    async (req) => {
      const actor = staffOf(req);
      return app.db.transaction(() => {
        const before = repo.batch(Number(req.params.id));
        if (!before) throw httpError(404, BATCH_NOT_FOUND);
        const b = req.body;
        const next = {
          name: b.name === undefined ? before.name : tidy(b.name),
          timing: b.timing === undefined ? before.timing : b.timing.trim(),
          days: b.days === undefined ? before.days : b.days.trim(),
        };
        const holder = repo.batchIdOfName(next.name);
        if (holder !== undefined && holder !== before.id)
          throw httpError(409, `Another batch is named ${next.name}`);
        repo.setBatch(before.id, next);
        const records =
          next.name !== before.name ? repo.renameBatchEverywhere(before.name, next.name) : 0;
        const after = repo.batch(before.id) as BatchItem;
        audit(app.db, {
          actor,
          action: next.name !== before.name ? 'rename' : 'update',
          entity: 'batch',
          entityId: before.id,
          before,
          after: { ...after, recordsRenamed: records },
          at: app.clock(),
        });
        return after;
      })();
    },
  );
};
