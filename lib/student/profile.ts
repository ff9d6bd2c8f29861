/**
 * The student's profile page: which record it shows and its four groups of
 * label and value rows. Values are shown as the backend sent them.
 */
import { portal } from '../client/api';
import { avatarFor } from '../client/device';
import { idText, isRecord, nonEmpty, rawIdOf, record, text, type Rec } from '../client/read';

/**
 * A student's record as the app reads it: the signed-in student (from the
 * sign-in answer, which the session keeps unchanged until logout) or the
 * profile the backend serves. Every field but the id may be missing ('').
 */
export interface StudentUser {
  id: string;
  /** The id as served (number or text), sent back in requests. */
  rawId: string | number;
  name: string;
  rollNo: string;
  /** `photo`, else `studentPhoto`. */
  photo: string;
  course: string;
  batch: string;
  applicationId: string;
  /** The 10th percentage as written; '' or "0" stand for none given. */
  tenthPercentage: string;
  dob: string;
  gender: string;
  category: string;
  bloodGroup: string;
  phone: string;
  whatsapp: string;
  email: string;
  address: string;
  fatherName: string;
  fatherOccupation: string;
  motherName: string;
}

/** Reads a student record. */
export function readStudentUser(r: Rec): StudentUser {
  const id = idText(r.id);
  return {
    id,
    rawId: rawIdOf(r.id),
    name: text(r.name),
    rollNo: text(r.rollNo),
    photo: nonEmpty(r.photo, r.studentPhoto),
    course: text(r.course),
    batch: text(r.batch),
    applicationId: text(r.applicationId),
    tenthPercentage: text(record(record(r.qualification).tenth).percentage),
    dob: text(r.dob),
    gender: text(r.gender),
    category: text(r.category),
    bloodGroup: text(r.bloodGroup),
    phone: text(r.phone),
    whatsapp: text(r.whatsapp),
    email: text(r.email),
    address: text(r.address),
    fatherName: text(r.fatherName),
    fatherOccupation: text(r.fatherOccupation),
    motherName: text(r.motherName),
  };
}

export interface ProfileRow {
  label: string;
  value: string;
}

export interface ProfileSection {
  title: string;
  rows: ProfileRow[];
}

export interface ProfileView {
  photo: string;
  name: string;
  rollLine: string;
  sections: ProfileSection[];
}

/** The answer's `student`, else the answer itself when it has an id, else the session's record. */
export function pickProfile(answer: unknown, sessionStudent: StudentUser | undefined): StudentUser {
  const body = record(answer);
  const inner = body.student;
  if (isRecord(inner)) return readStudentUser(inner);
  if (text(body.id) !== '') return readStudentUser(body);
  return sessionStudent ?? readStudentUser({});
}

/** One student's record, by id (encoded). */
export function studentPath(id: string): string {
  return 'students/' + encodeURIComponent(id);
}

/** Reads the student's record from the backend (the answer as served). */
export async function loadProfile(id: string, token: string | undefined): Promise<unknown> {
  return portal.get(studentPath(id), token);
}

type Field = [label: string, read: (s: StudentUser) => string];

const GROUPS: [title: string, fields: Field[]][] = [
  [
    'Academic',
    [
      ['Course', (s) => s.course],
      ['Batch', (s) => s.batch],
      ['Application ID', (s) => s.applicationId],
      [
        'Qualification',
        // A percentage of 0 stands for none given.
        ({ tenthPercentage: pct }) => (pct !== '' && pct !== '0' ? '10th: ' + pct : ''),
      ],
    ],
  ],
  [
    'Personal',
    [
      ['Date of Birth', (s) => s.dob],
      ['Gender', (s) => s.gender],
      ['Category', (s) => s.category],
      ['Blood Group', (s) => s.bloodGroup],
    ],
  ],
  [
    'Contact',
    [
      ['Phone', (s) => s.phone],
      ['WhatsApp', (s) => s.whatsapp],
      ['Email', (s) => s.email],
      ['Address', (s) => s.address],
    ],
  ],
  [
    'Family',
    [
      ["Father's Name", (s) => s.fatherName],
      ["Father's Occupation", (s) => s.fatherOccupation],
      ["Mother's Name", (s) => s.motherName],
    ],
  ],
];

/** The page for one record: rows with an empty value are left out, group titles always stay. */
export function profileView(s: StudentUser): ProfileView {
  const { name } = s;
  return {
    photo: s.photo || avatarFor(name),
    name,
    rollLine: 'Roll No: ' + (s.rollNo || 'N/A'),
    sections: GROUPS.map(([title, fields]) => ({
      title,
      rows: fields
        .map(([label, read]) => ({ label, value: read(s) }))
        .filter((row) => row.value !== ''),
    })),
  };
}
