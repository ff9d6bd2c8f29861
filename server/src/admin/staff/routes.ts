/*
 * Lets admins list, add and edit staff accounts, set a first password, and switch accounts on or
 * off. Each write follows one path: load the account or check the e-mail, refuse with an HTTP
 * error if a rule would break, write, read the row back, and audit it, all in one transaction. An
 * error thrown on the way rolls the whole step back, so no change stands without its audit row.
 * Demotion and deactivation share one rule, that at least one active admin remains.
 */
import { Type } from 'typebox';
import { hashPassword } from '../../auth/passwords';
import { MIN_PASSWORD_LENGTH } from '../../auth/routes';
import { IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { AccessLevelSchema, staffOf } from '../access';
import { audit } from '../audit';
import type { AdminArea } from '../plugin';
import { ListOf } from '../paging';
import { staffRepo, type StaffItem } from './repo';

const Text = (maxLength: number) => Type.String({ maxLength });
const Name = Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' });
/**
 * Checked for length only and hashed exactly as sent, so spaces at either end are part of the
 * password.
 */
const Password = Type.String({
  minLength: MIN_PASSWORD_LENGTH,
  maxLength: 200,
  description: 'A first password, to be replaced at the first password sign-in',
});

const Staff = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    role: Type.String(),
    phone: Type.String(),
    subjects: Type.String(),
    access: AccessLevelSchema,
    active: Type.Boolean(),
    signIn: Type.Union([Type.Literal('password'), Type.Literal('otp')]),
    mustChangePassword: Type.Boolean(),
  },
  { additionalProperties: false },
);

const NewStaff = Type.Object(
  {
    name: Name,
    email: Type.String({
      minLength: 3,
      maxLength: 254,
      pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@.]+$',
    }),
    access: AccessLevelSchema,
    role: Type.Optional(Text(100)),
    phone: Type.Optional(Text(20)),
    subjects: Type.Optional(Text(200)),
    password: Type.Optional(Password),
  },
  { additionalProperties: false },
);

/**
 * Has no e-mail, password or active flag: the first cannot be changed through these routes, and
 * the other two have routes of their own. At least one field must be present.
 */
const StaffChange = Type.Object(
  {
    name: Type.Optional(Name),
    access: Type.Optional(AccessLevelSchema),
    role: Type.Optional(Text(100)),
    phone: Type.Optional(Text(20)),
    subjects: Type.Optional(Text(200)),
  },
  { additionalProperties: false, minProperties: 1 },
);

const STAFF_NOT_FOUND = 'No staff account with this id';
export const LAST_ADMIN = 'This is the last active admin: make another account admin first';

/** Staff accounts (admins only): add, change name or level, set a first password, deactivate. */
export const staffRoutes: AdminArea = async (app) => {
  const repo = staffRepo(app.db);

  // Throws instead of returning undefined, so called inside a transaction it ends that transaction
  // with a 404 before anything is written.
  function found(id: string): StaffItem {
    const s = repo.byId(Number(id));
    if (!s) throw httpError(404, STAFF_NOT_FOUND);
    return s;
  }
  const notFound = { 404: Refusal(STAFF_NOT_FOUND) };

  app.get(
    '',
    {
      config: { access: 'admin' },
      schema: { summary: 'The staff accounts', response: { 200: ListOf(Staff) } },
    },
    async () => {
      const items = repo.list();
      return { items, total: items.length };
    },
  );

  app.post(
    '',
    {
      config: { access: 'admin' },
      schema: {
        summary:
          'Adds a staff account: it signs in by OTP, or with a first password to be replaced',
        body: NewStaff,
        response: { 201: Staff, 409: Refusal('An account with this e-mail exists') },
      },
    },
    async (req, reply) => {
      const actor = staffOf(req);
      const b = req.body;
      const email = b.email.trim();
      // Hashed before the transaction starts, because the transaction function is synchronous and
      // cannot await. Without a password the empty string marks the account as OTP-only.
      const hash = b.password ? await hashPassword(b.password) : '';
      const made = app.db.transaction(() => {
        // Checked in the same transaction as the insert, so no other request can add this e-mail
        // in between.
        if (repo.emailTaken(email))
          throw httpError(409, `An account with the e-mail ${email} exists`);
        // Runs of whitespace in the name become one space: '  Front   Desk ' is stored as 'Front
        // Desk'. A role that is missing or blank becomes 'Faculty', while phone and subjects
        // become ''.
        const id = repo.insert(
          email,
          {
            name: b.name.trim().replace(/\s+/g, ' '),
            role: b.role?.trim() || 'Faculty',
            phone: b.phone?.trim() ?? '',
            subjects: b.subjects?.trim() ?? '',
            access: b.access,
          },
          hash,
        );
        // Read back so that the reply and the audit row show what the database holds, including
        // columns the insert did not set.
        const after = repo.byId(id) as StaffItem;
        audit(app.db, {
          actor,
          action: 'create',
          entity: 'staff',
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
    '/:id',
    {
      config: { access: 'admin' },
      schema: {
        summary: "Changes a staff account's name, details or access level",
        params: IdParams,
        body: StaffChange,
        response: { 200: Staff, ...notFound, 409: Refusal(LAST_ADMIN) },
      },
    },
    async (req) => {
      const actor = staffOf(req);
      return app.db.transaction(() => {
        const before = found(req.params.id);
        const b = req.body;
        // `update` writes all five columns, so a field left out of the body is filled from the
        // stored account. The test is for undefined, not emptiness, so sending '' clears a phone
        // number.
        const next = {
          name: b.name === undefined ? before.name : b.name.trim().replace(/\s+/g, ' '),
          role: b.role === undefined ? before.role : b.role.trim(),
          phone: b.phone === undefined ? before.phone : b.phone.trim(),
          subjects: b.subjects === undefined ? before.subjects : b.subjects.trim(),
          access: b.access ?? before.access,
        };
        // An admin who is already inactive can be demoted freely, since `otherAdmins` counts
        // active accounts only. With active admins 1 and 2, demoting 1 finds one other and passes;
        // demoting 2 after that finds none and is refused.
        const demoted = before.access === 'admin' && next.access !== 'admin';
        if (demoted && before.active && repo.otherAdmins(before.id) === 0)
          throw httpError(409, LAST_ADMIN);
        repo.update(before.id, next);
        const after = repo.byId(before.id) as StaffItem;
        // A change of access is recorded as 'level' even when other fields changed with it.
        audit(app.db, {
          actor,
          action: next.access !== before.access ? 'level' : 'update',
          entity: 'staff',
          entityId: before.id,
          before,
          after,
          at: app.clock(),
        });
        return after;
      })();
    },
  );

  app.post(
    '/:id/password',
    {
      config: { access: 'admin' },
      schema: {
        summary:
          'Sets a first password for an account (to be replaced at its first password sign-in); its sessions end',
        params: IdParams,
        body: Type.Object({ password: Password }, { additionalProperties: false }),
        response: { 200: Staff, ...notFound },
      },
    },
    async (req) => {
      const actor = staffOf(req);
      // Awaited before the transaction opens, as on creation; the account is looked up only
      // afterwards, so the 404 and the write rest on the same read.
      const hash = await hashPassword(req.body.password);
      return app.db.transaction(() => {
        const before = found(req.params.id);
        // Replaces whatever password was there and turns an OTP-only account into one with a
        // password. The active flag is untouched, so a deactivated account stays deactivated.
        repo.setFirstPassword(before.id, hash);
        // In the same transaction as the new hash, so sessions opened before the reset do not
        // outlive it.
        repo.endSessions(before.id);
        const after = repo.byId(before.id) as StaffItem;
        // The password itself is never written to the history.
        audit(app.db, {
          actor,
          action: 'password',
          entity: 'staff',
          entityId: before.id,
          before,
          after,
          at: app.clock(),
        });
        return after;
      })();
    },
  );

  // Registers two routes from one handler. `action` is fixed for each pass, and it also serves as
  // the name in the audit row.
  for (const action of ['deactivate', 'activate'] as const) {
    app.post(
      `/:id/${action}`,
      {
        config: { access: 'admin' },
        schema: {
          summary:
            action === 'deactivate'
              ? 'Deactivates an account: its sessions end at once and it can no longer sign in'
              : 'Makes a deactivated account usable again',
          params: IdParams,
          response: {
            200: Staff,
            ...notFound,
            409: Refusal(
              action === 'deactivate' ? `Already deactivated, or the last admin` : 'Already active',
            ),
          },
        },
      },
      async (req) => {
        const actor = staffOf(req);
        return app.db.transaction(() => {
          const before = found(req.params.id);
          const activating = action === 'activate';
          // True when the account is already in the requested state. Refusing here keeps a
          // repeated request from adding an audit row for a change that did not happen.
          if (before.active === activating)
            throw httpError(
              409,
              activating ? 'This account is active' : 'This account is already deactivated',
            );
          // Only deactivation can lower the number of active admins. The check above has already
          // shown the account to be active, so its access level and the count of others are
          // enough.
          if (!activating && before.access === 'admin' && repo.otherAdmins(before.id) === 0)
            throw httpError(409, LAST_ADMIN);
          repo.setActive(before.id, activating);
          // Activation restores no sessions; the person has to sign in again.
          if (!activating) repo.endSessions(before.id);
          const after = repo.byId(before.id) as StaffItem;
          audit(app.db, {
            actor,
            action,
            entity: 'staff',
            entityId: before.id,
            before,
            after,
            at: app.clock(),
          });
          return after;
        })();
      },
    );
  }
};
