/** The faculty attendance screen's letters, labels and messages. */

export type MarkStatus = 'present' | 'absent' | 'late';

/** The three mark buttons, in their order on a row. */
export const MARKS: readonly {
  status: MarkStatus;
  letter: string;
  /** What the letter stands for, as a screen reader says it. */
  word: string;
  tone: 'success' | 'error' | 'warning';
}[] = [
  { status: 'present', letter: 'P', word: 'Present', tone: 'success' },
  { status: 'absent', letter: 'A', word: 'Absent', tone: 'error' },
  { status: 'late', letter: 'L', word: 'Late', tone: 'warning' },
];

/**
 * What a screen reader says for a student's row: the name and the entry's
 * status ("Aarav Sharma, Present"); a status the buttons do not know is said
 * as written, and no entry as "Not marked".
 */
export function markSummary(name: string, status: string): string {
  const known = MARKS.find((m) => m.status === status);
  const said = known ? known.word : status.trim() === '' ? 'Not marked' : status.trim();
  return `${name}, ${said}`;
}

export const ALL_BATCHES = 'All';
export const MARK_FAILED_TITLE = 'Error';
export const MARK_FAILED_MESSAGE =
  'Attendance save nahi hui. Internet check karke dobara koshish karein.';
/** How long the mark-all button waits for its confirming tap. */
export const ARM_WINDOW_MS = 5000;

/** The strip's text. */
export function duplicateText(staleCount: number, cleanMessage: string): string {
  return cleanMessage !== ''
    ? cleanMessage
    : `Is date ke ${staleCount} duplicate record percentage kharab kar rahe hain`;
}

/** The message after a partly failed Clean. */
export function cleanFailedMessage(failed: number): string {
  return `${failed} record delete nahi ho paye. Dobara koshish karein.`;
}

/** The mark-all button's text. */
export function markAllLabel(remaining: number, armed: boolean): string {
  if (remaining === 0) return 'Sab present';
  return armed ? `Confirm? (${remaining})` : `Sab Present (${remaining})`;
}

/** The counts line. */
export function countsLine(shown: number, present: number): string {
  return `${shown} students • ${present} present`;
}

/** The row's second line: roll number, and "• <batch>" when there is one. */
export function rowSubtitle(student: { rollNo: string; batch: string }): string {
  return student.batch !== '' ? `${student.rollNo} • ${student.batch}` : student.rollNo;
}

/** The next-day button works only before today (the texts compare in date order). */
export function canStepForward(date: string, today: string): boolean {
  return date < today;
}
