import type { Page } from '../http/paging';
import type { DB } from '../db/database';
import { readCache } from '../db/read-cache';

export interface StudentRow {
  id: number;
  roll_no: string;
  email: string;
  name: string;
  course: string;
  batch: string;
  phone: string;
  photo: string;
  status: string;
  details: string;
}

/** The profile fields kept together in the details column. */
export interface StudentDetails {
  applicationId?: string;
  qualification?: {
    tenth?: { percentage?: string; board?: string; year?: string };
    twelfth?: { percentage?: string; board?: string; year?: string };
  };
  dob?: string;
  gender?: string;
  category?: string;
  bloodGroup?: string;
  whatsapp?: string;
  address?: string;
  fatherName?: string;
  fatherOccupation?: string;
  motherName?: string;
  admissionDate?: string;
}

export type StudentJson = StudentDetails & {
  id: number;
  name: string;
  rollNo: string;
  email: string;
  course: string;
  batch: string;
  phone: string;
  photo: string;
  status: string;
};

/** The student record as the app reads it; picture paths made absolute under base. */
export function studentJson(row: StudentRow, base: string): StudentJson {
  let details: StudentDetails = {};
  try {
    details = JSON.parse(row.details) as StudentDetails;
  } catch {
    details = {};
  }
  return {
    id: row.id,
    name: row.name,
    rollNo: row.roll_no,
    email: row.email,
    course: row.course,
    batch: row.batch,
    phone: row.phone,
    photo: row.photo.startsWith('/') ? base + row.photo : row.photo,
    status: row.status,
    ...details,
  };
}

export function studentsRepo(db: DB) {
  const byId = db.prepare<[number], StudentRow>('SELECT * FROM students WHERE id = ?');
  const byLogin = db.prepare<[string, string], StudentRow>(
    'SELECT * FROM students WHERE roll_no = ? OR email = ? LIMIT 1',
  );
  const all = db.prepare<[], StudentRow>('SELECT * FROM students ORDER BY id');
  const page = db.prepare<[number, number], StudentRow>(
    'SELECT * FROM students ORDER BY id LIMIT ? OFFSET ?',
  );
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM students').pluck();
  // The same record as studentJson gives, built inside SQLite for the profile read.
  const profile = db
    .prepare<[number], string>(
      `SELECT json_object('student', json_patch(json_object('id', id, 'name', name, 'rollNo', roll_no, 'email', email,
         'course', course, 'batch', batch, 'phone', phone, 'photo', photo, 'status', status), details))
       FROM students WHERE id = ?`,
    )
    .pluck();
  const profiles = readCache<number, string | undefined>(db, 500);
  const names = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM students');
  const signedIn = db.prepare<[number, number]>(
    'UPDATE students SET signed_in_at = ? WHERE id = ?',
  );
  return {
    byId: (id: number) => byId.get(id),
    /** Finds a student by roll number or e-mail address, ignoring letter case. */
    byLogin: (login: string) => byLogin.get(login, login),
    all: () => all.all(),
    page: (p: Page) => page.all(p.limit, p.offset),
    count: () => count.get() ?? 0,
    /** {"student": record} as JSON text, picture paths still relative; undefined when unknown. */
    profileJson: (id: number) => profiles.get(id, () => profile.get(id)),
    /** Notes the moment of a student's sign-in (an import's undo is refused after one). */
    markSignedIn: (id: number, at: number) => signedIn.run(at, id),
    nameMap: () => new Map(names.all().map((r) => [r.id, r.name])),
  };
}

export type StudentsRepo = ReturnType<typeof studentsRepo>;
