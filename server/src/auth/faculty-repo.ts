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
  return {
    byEmail: (email: string) => byEmail.get(email),
    byId: (id: number) => byId.get(id),
    withPassword: () => withPassword.all(),
  };
}
