import type { DB } from '../db/database';

export interface FacultyRow {
  id: number;
  email: string;
  name: string;
  role: string;
  phone: string;
  photo: string;
  subjects: string;
  password_hash: string;
  access: string;
  /** 0 once the account is deactivated: no sign-in, no session. */
  active: number;
  /** 1 while the first password set by an admin has not been replaced. */
  must_change_password: number;
}

/** The faculty user record of a sign-in answer; the password hash never leaves the server. */
export function facultyJson(row: FacultyRow, base: string) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    phone: row.phone,
    photo: row.photo.startsWith('/') ? base + row.photo : row.photo,
    subjects: row.subjects,
  };
}

export function facultyRepo(db: DB) {
  const byEmail = db.prepare<[string], FacultyRow>('SELECT * FROM faculty WHERE email = ?');
  const byId = db.prepare<[number], FacultyRow>('SELECT * FROM faculty WHERE id = ?');
  const withPassword = db.prepare<[], FacultyRow>(
    "SELECT * FROM faculty WHERE password_hash <> '' ORDER BY id",
  );
  const setPassword = db.prepare<[string, number, number]>(
    'UPDATE faculty SET password_hash = ?, must_change_password = ? WHERE id = ?',
  );
  return {
    /** Sets a member's password hash; a first password set for them must be replaced. */
    setPassword: (id: number, hash: string, mustChange: boolean) =>
      setPassword.run(hash, mustChange ? 1 : 0, id),
    byEmail: (email: string) => byEmail.get(email),
    byId: (id: number) => byId.get(id),
    withPassword: () => withPassword.all(),
  };
}
