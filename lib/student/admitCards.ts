/**
 * Admit cards as printed: each card's own fields first, the signed-in
 * student's record filling in what the card leaves out.
 */
import { portal } from '../client/api';
import { avatarFor } from '../client/device';
import { formatIsoDate, formatTimeRange } from '../shared/dates';
import type { StudentUser } from './profile';
import { idText, listFrom, nonEmpty, records, text, type Rec } from '../client/read';

export interface InfoRow {
  label: string;
  value: string;
}

export interface AdmitCardView {
  id: string;
  key: string;
  institute: string;
  photo: string;
  name: string;
  rollNo: string;
  /** Exam, Date, Time, Venue and Course, in that order; empty ones left out */
  rows: InfoRow[];
}

/** The cards of an answer (its `admitCards` list), in the order served. */
export function admitCardList(body: unknown): Rec[] {
  return records(listFrom(body, 'admitCards'));
}

/** What one card shows for the signed-in student. */
export function admitCardView(card: Rec, student: StudentUser, index: number): AdmitCardView {
  const id = idText(card.id);
  const name = nonEmpty(card.studentName, student.name);
  const time = formatTimeRange(text(card.startTime), text(card.endTime)) || text(card.time);
  const rows: InfoRow[] = [
    { label: 'Exam', value: nonEmpty(card.exam, card.examName, card.examTitle) },
    { label: 'Date', value: formatIsoDate(nonEmpty(card.examDate, card.date)) },
    { label: 'Time', value: time },
    { label: 'Venue', value: nonEmpty(card.venue, card.center, card.examCenter) },
    { label: 'Course', value: nonEmpty(card.course, student.course) },
  ];
  return {
    id,
    key: `${id}#${index}`,
    institute: text(card.instituteName) || 'Velnora',
    photo: text(card.studentPhoto) || avatarFor(name),
    name,
    rollNo: nonEmpty(card.rollNo, student.rollNo) || 'N/A',
    rows: rows.filter((r) => r.value !== ''),
  };
}

export function admitCardViews(body: unknown, student: StudentUser): AdmitCardView[] {
  return admitCardList(body).map((c, i) => admitCardView(c, student, i));
}

/** A student's admit cards, by the student's id (encoded). */
export function admitCardsPath(studentId: string): string {
  return 'admit-cards/student/' + encodeURIComponent(studentId);
}

/** The admit cards issued to the student. */
export function loadAdmitCards(studentId: string, token: string | undefined): Promise<unknown> {
  return portal.get(admitCardsPath(studentId), token);
}
