/*
 * Checks the rules behind the four faculty lists without rendering anything: raw answers go in,
 * and the tests compare the cards, lines, filters and totals that come out. The readers must
 * accept untidy data, so the fixtures mix numeric and text values, missing fields and unreadable
 * dates. Expectations written with toMatchObject check only the fields they name.
 */
import { readAssignments } from '../../lib/faculty/assignments';
import { materialList, readFacultyMaterials } from '../../lib/faculty/materials';
import { filterStudents, studentLine, studentPhoto } from '../../lib/faculty/students';
import { batchChips, readStudents } from '../../lib/faculty/studentRecords';
import {
  feeCard,
  feeRecords,
  searchPayments,
  totalCollected,
  totalLine,
} from '../../lib/faculty/feeRecords';
import { readPayment } from '../../lib/student/payments';

describe('student list', () => {
  // The gaps are deliberate: card 4 has no roll number or batch and a numeric phone, card 3 is
  // dropped and has a lower-case roll number, and one batch name starts with a small letter.
  const cards = readStudents([
    {
      id: 1,
      name: 'Riya Sharma',
      rollNo: 'VNR-101',
      batch: 'Morning',
      course: 'DCA',
      phone: '9876543210',
    },
    {
      id: 2,
      name: 'Aman Verma',
      rollNo: 'VNR-102',
      batch: 'evening',
      course: 'Tally Prime',
      phone: '',
    },
    {
      id: 3,
      name: 'Sara Khan',
      rollNo: 'vnr-103',
      batch: 'Morning',
      course: 'ADCA',
      status: 'Dropped',
    },
    { id: 4, name: 'No Batch', course: 'DCA', phone: 9123456780 },
  ]);
  // The reader turns numeric ids into text, so the expected ids below are strings.
  const ids = (list: { id: string }[]) => list.map((c) => c.id);

  it('builds chips from every student, dropped ones included, capitals first', () => {
    // Sorting goes by character code, which puts 'Morning' before 'evening'; a locale-aware sort
    // would reverse them. The repeated batch yields one chip, and the student without a batch adds
    // none.
    expect(batchChips(cards)).toEqual(['All', 'Morning', 'evening']);
  });

  // Chip and search must both match. The search is trimmed, ignores case and finds parts of name,
  // roll number, phone or course, so 'dca' also finds 'ADCA' of student 3. Under 'Morning' the
  // same search loses student 4, who has no batch.
  it.each<[string, string, string[]]>([
    ['All', '', ['1', '2', '3', '4']],
    ['All', '  RIYA ', ['1']],
    ['All', '43210', ['1']],
    ['All', '91234', ['4']],
    ['All', 'vnr-10', ['1', '2', '3']],
    ['All', 'tally', ['2']],
    ['All', 'dca', ['1', '3', '4']],
    ['Morning', 'dca', ['1', '3']],
    ['Morning', 'aman', []],
    ['evening', '', ['2']],
    ['All', '   ', ['1', '2', '3', '4']],
    ['All', 'zzz', []],
  ])('chip %s with search %j lists %j', (chip, search, listed) => {
    expect(ids(filterStudents(cards, chip, search))).toEqual(listed);
  });

  it.each([
    [0, 'VNR-101 • Morning'],
    [3, 'No roll • No batch'],
  ])('card %i line reads %s', (i, line) => {
    expect(studentLine(cards[i]!)).toBe(line);
  });

  // The name is percent-encoded in the avatar address, and a photo of the student's own takes
  // precedence over it.
  it('falls back to the generated avatar for the name', () => {
    expect(studentPhoto(cards[0]!)).toContain('name=Riya%20Sharma');
    expect(studentPhoto({ ...cards[0]!, photo: 'https://x/p.jpg' })).toBe('https://x/p.jpg');
  });

  it.each<[unknown]>([[null], [{ students: [] }], ['x']])('reads %j as no students', (body) => {
    expect(readStudents(body)).toEqual([]);
  });
});

describe('fee records', () => {
  // Each record tests one reading rule: an amount given as text, a missing status, a pending
  // payment, an amount that is no number, and a date that cannot be parsed.
  const body = {
    payments: [
      {
        id: 1,
        studentName: 'Riya Sharma',
        amount: 12500,
        date: '2026-03-01',
        status: 'approved',
        utr: 'UTR123',
      },
      { id: 2, studentName: 'Aman Verma', amount: '5000', date: '2026-03-05T10:00:00Z' },
      {
        id: 3,
        studentName: 'Riya Sharma',
        amount: 3000,
        date: '2026-02-10',
        status: 'pending',
        mode: 'UPI',
      },
      { id: 4, amount: 'abc', date: '2026-03-03', utr: 'AXIS998' },
      { id: 5, studentName: 'Late Entry', amount: 100, date: 'kal' },
    ],
  };
  const list = feeRecords(body);

  // The readable dates run 5 March, 3 March, 1 March, 10 February. 'kal' has no place on that
  // scale and goes to the end.
  it('orders newest first, unreadable dates last', () => {
    expect(list.map((p) => p.id)).toEqual(['2', '4', '1', '3', '5']);
  });

  it('totals approved and status-less amounts, bad amounts as 0', () => {
    // 12500 + 5000 + 0 + 100 = 17600. The pending 3000 is left out, 'abc' counts as 0, and the
    // text '5000' counts in full.
    expect(totalCollected(list)).toBe(17600);
    expect(totalLine(totalCollected(list))).toBe('Total collected: ₹17,600');
  });

  // The search looks at the stored values, not at the card's fallback text: 'student' finds
  // nothing although record 4 is shown as 'Student'.
  it.each<[string, string[]]>([
    ['', ['2', '4', '1', '3', '5']],
    ['  RIYA  ', ['1', '3']],
    ['axis', ['4']],
    ['utr1', ['1']],
    ['student', []],
    ['nothing', []],
  ])('search %j lists %j', (q, listed) => {
    expect(searchPayments(list, q).map((p) => p.id)).toEqual(listed);
  });

  // The numbers are positions in the sorted list, not ids: 0 is record 2, 1 is record 4, 3 is
  // record 3 and 4 is record 5. An unreadable date is shown as it was written.
  it.each<[number, Partial<ReturnType<typeof feeCard>>]>([
    [0, { name: 'Aman Verma', amount: '₹5,000', status: 'approved', approved: true }],
    [1, { name: 'Student', amount: '₹0', meta: '3 Mar 2026 • Cash' }],
    [3, { status: 'pending', approved: false, meta: '10 Feb 2026 • UPI' }],
    [4, { meta: 'kal • Cash' }],
  ])('card %i', (i, expected) => {
    expect(feeCard(list[i]!, i)).toMatchObject(expected);
  });

  it('adds who collected it', () => {
    expect(
      feeCard(readPayment({ id: 9, date: '', mode: 'Cash', collectedBy: 'Office' }), 0).meta,
    ).toBe(' • Cash • Office');
  });

  it.each<[unknown, number]>([
    [[{ id: 1 }], 1],
    [{ payments: 'x' }, 0],
    [null, 0],
  ])('reads %j', (b, n) => {
    expect(feeRecords(b)).toHaveLength(n);
  });
});

describe('assignments', () => {
  // The file is the first non-empty one of url, fileUrl and file, and the title falls back to name
  // and then to 'Assignment'. docTitle does not take that last fallback: it stays empty, which
  // lets the viewer choose its own title.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a full record',
      {
        id: 1,
        title: 'Excel project',
        course: 'DCA',
        batch: 'Morning',
        dueDate: '2026-03-05',
        url: 'u.pdf',
        fileUrl: 'f.pdf',
      },
      {
        title: 'Excel project',
        docTitle: 'Excel project',
        due: 'Due: 5 Mar 2026',
        file: 'u.pdf',
        batch: 'Morning',
      },
    ],
    [
      'only fileUrl',
      { id: 2, name: 'Typing', fileUrl: 'f.pdf' },
      { title: 'Typing', file: 'f.pdf' },
    ],
    ['only file', { id: 3, file: 'x.docx' }, { title: 'Assignment', docTitle: '', file: 'x.docx' }],
    ['no file', { id: 4, title: 'T', url: '' }, { file: '', due: '' }],
    ['an unreadable due date', { id: 5, dueDate: 'next Monday' }, { due: 'Due: next Monday' }],
  ])('%s', (_, r, expected) => {
    expect(readAssignments([r])[0]).toMatchObject(expected);
  });

  // A list is accepted bare or under assignments; under another key such as items it reads as
  // empty.
  it.each<[unknown, number]>([
    [{ assignments: [{ id: 1 }, { id: 2 }] }, 2],
    [[{ id: 1 }], 1],
    [{ items: [{ id: 1 }] }, 0],
    ['x', 0],
  ])('reads %j', (body, n) => {
    expect(readAssignments(body)).toHaveLength(n);
  });
});

describe('faculty materials', () => {
  // meta joins course and subject, skips a missing one, and becomes 'General' when both are
  // missing. A missing status reads as approved, while pending keeps its own text and gets the
  // tone 'other'.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'approved',
      { id: 1, title: 'Notes', course: 'DCA', subject: 'Excel', status: 'approved' },
      { meta: 'DCA • Excel', tone: 'approved', status: 'approved' },
    ],
    [
      'missing status',
      { id: 2, name: 'Sheet', subject: 'Word' },
      { title: 'Sheet', meta: 'Word', tone: 'approved', status: 'approved' },
    ],
    [
      'rejected',
      { id: 3, status: 'rejected' },
      { title: 'Material', meta: 'General', tone: 'rejected' },
    ],
    [
      'pending',
      { id: 4, status: 'pending', course: 'ADCA' },
      { meta: 'ADCA', tone: 'other', status: 'pending' },
    ],
    ['file order', { id: 5, fileUrl: 'b.pdf', file: 'c.pdf' }, { file: 'b.pdf', docTitle: '' }],
  ])('%s', (_, r, expected) => {
    expect(readFacultyMaterials([r])[0]).toMatchObject(expected);
  });

  it.each<[unknown, number]>([
    [{ materials: [{ id: 1 }] }, 1],
    [[{ id: 1 }, { id: 2 }], 2],
    [{ materials: null }, 0],
    [{}, 0],
  ])('reads %j', (body, n) => {
    expect(materialList(body)).toHaveLength(n);
  });
});
