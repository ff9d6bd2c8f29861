/*
 * Reads and writes staff accounts in the `faculty` table and ends their sessions. Reads select the
 * same columns and pass through `itemOf`, which turns SQLite's 0 and 1 into booleans and reduces
 * the password hash to whether one is set. The methods enforce no rules of their own: callers
 * check `emailTaken` or `otherAdmins` first and then write, within one transaction, so the answer
 * still holds when the write runs.
 */
import type { DB } from '../../db/database';
import type { AccessLevel } from '../access';

/**
 * A row as SQLite returns it, with flags as numbers; `has_password` is computed in COLUMNS, not
 * stored.
 */
interface StaffRow {
  id: number;
  name: string;
  email: string;
  role: string;
  phone: string;
  subjects: string;
  access: AccessLevel;
  active: number;
  has_password: number;
  must_change_password: number;
}

export interface StaffItem {
  id: number;
  name: string;
  email: string;
  role: string;
  phone: string;
  subjects: string;
  access: AccessLevel;
  active: boolean;
  /** How they sign in: with a password (and OTP), or by OTP only. */
  signIn: 'password' | 'otp';
  mustChangePassword: boolean;
}

/**
 * What `insert` and `update` both take. The e-mail is given only at insert, and the active flag
 * and password have methods of their own.
 */
export interface StaffFields {
  name: string;
  role: string;
  phone: string;
  subjects: string;
  access: AccessLevel;
}

/**
 * The hash is compared inside the query, so it never reaches a StaffItem or the audit rows made
 * from one.
 */
const COLUMNS = `id, name, email, role, phone, subjects, access, active,
  password_hash <> '' AS has_password, must_change_password`;

const itemOf = (r: StaffRow): StaffItem => ({
  id: r.id,
  name: r.name,
  email: r.email,
  role: r.role,
  phone: r.phone,
  subjects: r.subjects,
  access: r.access,
  active: r.active === 1,
  signIn: r.has_password ? 'password' : 'otp',
  mustChangePassword: r.must_change_password === 1,
});

/** Staff accounts (the faculty table); the writes run inside the caller's transaction. */
export function staffRepo(db: DB) {
  // Active accounts come first, then by name within each group.
  const all = db.prepare<[], StaffRow>(`SELECT ${COLUMNS} FROM faculty ORDER BY active DESC, name`);
  const byId = db.prepare<[number], StaffRow>(`SELECT ${COLUMNS} FROM faculty WHERE id = ?`);
  const byEmail = db.prepare<[string], { id: number }>('SELECT id FROM faculty WHERE email = ?');
  const insert = db.prepare<[string, string, string, string, string, string, string, number]>(
    `INSERT INTO faculty (email, name, role, phone, subjects, access, password_hash, must_change_password)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const update = db.prepare<[string, string, string, string, string, number]>(
    'UPDATE faculty SET name = ?, role = ?, phone = ?, subjects = ?, access = ? WHERE id = ?',
  );
  const firstPassword = db.prepare<[string, number]>(
    'UPDATE faculty SET password_hash = ?, must_change_password = 1 WHERE id = ?',
  );
  const setActive = db.prepare<[number, number]>('UPDATE faculty SET active = ? WHERE id = ?');
  // Leaves out the given account, so 0 means that demoting or deactivating it would leave no
  // active admin. `pluck` makes `get` return the bare count instead of a row.
  const otherAdmins = db
    .prepare<[number], number>(
      "SELECT COUNT(*) FROM faculty WHERE access = 'admin' AND active = 1 AND id <> ?",
    )
    .pluck();
  // The role is part of the match because `user_id` alone does not say which kind of user a
  // session belongs to.
  const endSessions = db.prepare<[number]>(
    "DELETE FROM sessions WHERE role = 'faculty' AND user_id = ?",
  );
  return {
    list: () => all.all().map(itemOf),
    byId: (id: number) => {
      const r = byId.get(id);
      return r ? itemOf(r) : undefined;
    },
    emailTaken: (email: string) => byEmail.get(email) !== undefined,
    // An empty `passwordHash` makes an OTP-only account with nothing to replace; any other hash
    // also sets `must_change_password`. Returns the new row's id.
    insert: (email: string, f: StaffFields, passwordHash: string) =>
      Number(
        insert.run(
          email,
          f.name,
          f.role,
          f.phone,
          f.subjects,
          f.access,
          passwordHash,
          passwordHash ? 1 : 0,
        ).lastInsertRowid,
      ),
    update: (id: number, f: StaffFields) =>
      update.run(f.name, f.role, f.phone, f.subjects, f.access, id),
    /** Sets a password that must be replaced at the account's first password sign-in. */
    setFirstPassword: (id: number, hash: string) => firstPassword.run(hash, id),
    setActive: (id: number, active: boolean) => setActive.run(active ? 1 : 0, id),
    /** Active admins besides the given account. */
    otherAdmins: (id: number) => otherAdmins.get(id) as number,
    /** Ends every session of the account at once. */
    endSessions: (id: number) => endSessions.run(id).changes,
  };
}
