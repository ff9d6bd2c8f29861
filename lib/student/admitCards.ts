/**
 * Admit cards as printed: each card's own fields first, the signed-in
 * student's record filling in what the card leaves out.
 */
import { portal } from '../client/api';
import { avatarFor } from '../client/device';
import { formatIsoDate, formatTimeRange } from '../shared/dates';
import type { StudentUser } from './profile';
import { idText, listFrom, nonEmpty, records, text, type Rec } from '../client/read';

/** One admit card of the backend's answer; '' where the card leaves a field out. */
export interface AdmitCard {
  id: string;
  studentName: string;
  studentPhoto: string;
  rollNo: string;
  /** `exam`, else `examName`, else `examTitle`. */
  exam: string;
  /** `examDate`, else `date`. */
  date: string;
  startTime: string;
  endTime: string;
  time: string;
  /** `venue`, else `center`, else `examCenter`. */
  venue: string;
  course: string;
  instituteName: string;
}

/** Reads one admit card record. */
export function readAdmitCard(r: Rec): AdmitCard {
  return {
    id: idText(r.id),
    studentName: text(r.studentName),
    studentPhoto: text(r.studentPhoto),
    rollNo: text(r.rollNo),
    exam: nonEmpty(r.exam, r.examName, r.examTitle),
    date: nonEmpty(r.examDate, r.date),
    startTime: text(r.startTime),
    endTime: text(r.endTime),
    time: text(r.time),
    venue: nonEmpty(r.venue, r.center, r.examCenter),
    course: text(r.course),
    instituteName: text(r.instituteName),
  };
}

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
export function admitCardList(body: unknown): AdmitCard[] {
  return records(listFrom(body, 'admitCards')).map(readAdmitCard);
}

/** What one card shows for the signed-in student. */
export function admitCardView(card: AdmitCard, student: StudentUser, index: number): AdmitCardView {
  const { id } = card;
  const name = card.studentName || student.name;
  const time = formatTimeRange(card.startTime, card.endTime) || card.time;
  const rows: InfoRow[] = [
    { label: 'Exam', value: card.exam },
    { label: 'Date', value: formatIsoDate(card.date) },
    { label: 'Time', value: time },
    { label: 'Venue', value: card.venue },
    { label: 'Course', value: card.course || student.course },
  ];
  return {
    id,
    key: `${id}#${index}`,
    institute: card.instituteName || 'Velnora',
    photo: card.studentPhoto || avatarFor(name),
    name,
    rollNo: card.rollNo || student.rollNo || 'N/A',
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
