/*
 * Tests the step that turns a served admit card answer into printable cards, without rendering
 * anything. A shared student record supplies whatever a card lacks, while a card's own fields win
 * over it. Malformed answers must give an empty list or default values instead of throwing.
 */
import { readStudentUser } from '../../lib/student/profile';
import { admitCardViews } from '../../lib/student/admitCards';

const student = readStudentUser({
  id: 7,
  name: 'Aarav Sharma',
  rollNo: 'VNR-2026-001',
  course: 'ADCA',
});

/**
 * Turns the first card's rows into a label-to-value object so that table cases stay short. Row
 * order is lost here, so the tests that care about order compare the array itself. The card must
 * survive reading, since an empty result would throw at `[0]!.rows`.
 */
const rows = (card: Record<string, unknown>) =>
  Object.fromEntries(
    admitCardViews({ admitCards: [{ id: 1, ...card }] }, student)[0]!.rows.map((r) => [
      r.label,
      r.value,
    ]),
  );

describe('an admit card', () => {
  it('fills in from the student record and writes date and time', () => {
    const [card] = admitCardViews(
      {
        admitCards: [
          {
            id: 4,
            examName: 'Python Final',
            examDate: '2026-04-10T09:00:00',
            startTime: '10:00',
            endTime: '13:30',
            center: 'Lab 2',
          },
        ],
      },
      student,
    );
    expect(card).toMatchObject({
      id: '4',
      institute: 'Velnora',
      name: 'Aarav Sharma',
      rollNo: 'VNR-2026-001',
    });
    // With no photo on the card, the address is built from the name, percent-encoded: the space
    // becomes `%20`.
    expect(card!.photo).toContain('name=Aarav%20Sharma');
    // Comparing the whole array fixes the order of the rows as well as their text.
    expect(card!.rows).toEqual([
      { label: 'Exam', value: 'Python Final' },
      { label: 'Date', value: '10 Apr 2026' },
      { label: 'Time', value: '10:00 AM - 1:30 PM' },
      { label: 'Venue', value: 'Lab 2' },
      { label: 'Course', value: 'ADCA' },
    ]);
  });

  it('prefers the card own fields', () => {
    const [card] = admitCardViews(
      {
        admitCards: [
          {
            id: 1,
            instituteName: 'VNR Sitapur',
            studentName: 'A. Sharma',
            studentPhoto: 'https://x/a.jpg',
            rollNo: 'R-9',
            course: 'CCC',
          },
        ],
      },
      student,
    );
    expect(card).toMatchObject({
      institute: 'VNR Sitapur',
      name: 'A. Sharma',
      photo: 'https://x/a.jpg',
      rollNo: 'R-9',
    });
    // The card's CCC beats the student's ADCA, and the absent exam, date, time and venue leave no
    // rows behind.
    expect(card!.rows).toEqual([{ label: 'Course', value: 'CCC' }]);
  });

  // Course appears in each expectation because the student record supplies it. Times are converted
  // piece by piece: in `Subah - 1:00 PM` the word passes through while `13:00` becomes `1:00 PM`.
  // `9:5` gains AM but no padding.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['no time at all: no Time row', { exam: 'X' }, { Exam: 'X', Course: 'ADCA' }],
    [
      'time without startTime: time unchanged',
      { time: '10 baje se' },
      { Time: '10 baje se', Course: 'ADCA' },
    ],
    [
      'a word as start time, with an end',
      { startTime: 'Subah', endTime: '13:00' },
      { Time: 'Subah - 1:00 PM', Course: 'ADCA' },
    ],
    ['unpadded minutes stay', { startTime: '9:5' }, { Time: '9:5 AM', Course: 'ADCA' }],
    [
      'free-text date unchanged',
      { date: 'To be announced' },
      { Date: 'To be announced', Course: 'ADCA' },
    ],
    ['examTitle as last exam choice', { examTitle: 'Tally' }, { Exam: 'Tally', Course: 'ADCA' }],
    [
      'venue, then center, then examCenter',
      { examCenter: 'Hall C' },
      { Venue: 'Hall C', Course: 'ADCA' },
    ],
  ])('%s', (_, card, expected) => {
    expect(rows(card)).toEqual(expected);
  });

  it('with a student without name or roll number', () => {
    const [card] = admitCardViews({ admitCards: [{ id: 1 }] }, readStudentUser({}));
    // An empty student still yields a card: the name stays blank and the roll number reads N/A,
    // while the photo address falls back to the name Student.
    expect(card).toMatchObject({ name: '', rollNo: 'N/A', rows: [] });
    expect(card!.photo).toContain('name=Student');
  });

  // Entries that aren't objects are dropped, so they don't become blank cards.
  it.each<[string, unknown]>([
    ['null', null],
    ['admitCards of the wrong type', { admitCards: {} }],
    ['junk entries', { admitCards: [null, 'x'] }],
  ])('an answer of %s gives no cards', (_, body) => {
    expect(admitCardViews(body, student)).toEqual([]);
  });

  // The numeric start time 9 is still usable and reads as 9:00 AM, whereas null, a list or an
  // object counts as missing.
  it('wrong field types take the defaults', () => {
    const [card] = admitCardViews(
      { admitCards: [{ id: 2, exam: null, startTime: 9, venue: [], instituteName: {} }] },
      student,
    );
    expect(card!.institute).toBe('Velnora');
    expect(card!.rows).toEqual([
      { label: 'Time', value: '9:00 AM' },
      { label: 'Course', value: 'ADCA' },
    ]);
  });
});
