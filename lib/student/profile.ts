/**
 * The student's profile page: which record it shows and its four groups of
 * label and value rows. Values are shown as the backend sent them.
 */
import { portal } from '../client/api';
import { avatarFor } from '../client/device';
import { isRecord, nonEmpty, record, text, type Rec } from '../client/read';

/**
 * The signed-in student's record as the sign-in answered it, kept unchanged in
 * the session until logout. Only `id` is certain; every other field may be
 * missing and is read through the tolerant readers.
 */
export type StudentUser = Rec;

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
  if (isRecord(inner)) return inner;
  if (text(body.id) !== '') return body;
  return record(sessionStudent);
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
      ['Course', (s) => text(s.course)],
      ['Batch', (s) => text(s.batch)],
      ['Application ID', (s) => text(s.applicationId)],
      [
        'Qualification',
        (s) => {
          const pct = text(record(record(s.qualification).tenth).percentage);
          // A percentage of 0 stands for none given.
          return pct !== '' && pct !== '0' ? '10th: ' + pct : '';
        },
      ],
    ],
  ],
  [
    'Personal',
    [
      ['Date of Birth', (s) => text(s.dob)],
      ['Gender', (s) => text(s.gender)],
      ['Category', (s) => text(s.category)],
      ['Blood Group', (s) => text(s.bloodGroup)],
    ],
  ],
  [
    'Contact',
    [
      ['Phone', (s) => text(s.phone)],
      ['WhatsApp', (s) => text(s.whatsapp)],
      ['Email', (s) => text(s.email)],
      ['Address', (s) => text(s.address)],
    ],
  ],
  [
    'Family',
    [
      ["Father's Name", (s) => text(s.fatherName)],
      ["Father's Occupation", (s) => text(s.fatherOccupation)],
      ["Mother's Name", (s) => text(s.motherName)],
    ],
  ],
];

/** The page for one record: rows with an empty value are left out, group titles always stay. */
export function profileView(s: StudentUser): ProfileView {
  const name = text(s.name);
  return {
    photo: nonEmpty(s.photo, s.studentPhoto) || avatarFor(name),
    name,
    rollLine: 'Roll No: ' + (text(s.rollNo) || 'N/A'),
    sections: GROUPS.map(([title, fields]) => ({
      title,
      rows: fields
        .map(([label, read]) => ({ label, value: read(s) }))
        .filter((row) => row.value !== ''),
    })),
  };
}
