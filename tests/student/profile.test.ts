/*
 * Checks the two steps behind the profile page: choosing between the served and the session
 * record, and laying the chosen one out in titled groups. pickProfile accepts whatever the backend
 * sent, including undefined for no answer, and gives back a student record. profileView takes such
 * a record and builds the photo, name, roll line and sections. Raw objects go through
 * readStudentUser first, which also supplies the defaults.
 */
import { pickProfile, profileView, readStudentUser } from '../../lib/student/profile';

const sessionStudent = readStudentUser({ id: 7, name: 'Session Name', rollNo: 'VNR-2026-001' });
const served = { id: 7, name: 'Server Name', course: 'ADCA' };

describe('which record the profile shows', () => {
  // An answer is used if it wraps a student record or is itself a record with an id. A name alone
  // is not enough: without an id it falls back to the session, as do arrays, null and a student
  // that is plain text.
  it.each<[string, unknown, string]>([
    ['{ student } answer', { student: served }, 'Server Name'],
    ['the record itself', served, 'Server Name'],
    ['an id given as text', { id: '7', name: 'Text Id' }, 'Text Id'],
    ['no student and no id', { name: 'Orphan' }, 'Session Name'],
    ['an empty answer', {}, 'Session Name'],
    ['null', null, 'Session Name'],
    ['an array', [served], 'Session Name'],
    ['student of the wrong type', { student: 'x' }, 'Session Name'],
    ['nothing loaded yet or a failed load', undefined, 'Session Name'],
  ])('%s', (_, answer, name) => {
    expect(pickProfile(answer, sessionStudent).name).toBe(name);
  });

  it('without a session record and without an answer it is an empty record', () => {
    expect(pickProfile(undefined, undefined)).toEqual(readStudentUser({}));
  });
});

describe('the profile page', () => {
  it('lists the four groups in order, leaving out empty rows but keeping every title', () => {
    // The empty photo must not win over studentPhoto. The phone and the percentage are numbers
    // here and have to come out as text in their rows.
    const view = profileView(
      readStudentUser({
        id: 7,
        name: 'Riya',
        photo: '',
        studentPhoto: 'https://x/p.jpg',
        rollNo: 'VNR-2026-004',
        course: 'ADCA',
        batch: 'Morning',
        qualification: { tenth: { percentage: 82.4 } },
        dob: '2008-02-03',
        phone: 9876543210,
        email: 'r@x.in',
      }),
    );
    expect(view).toMatchObject({
      photo: 'https://x/p.jpg',
      name: 'Riya',
      rollLine: 'Roll No: VNR-2026-004',
    });
    // Family has no data but keeps its title with an empty list of rows. The date of birth is
    // shown as served, not reformatted.
    expect(view.sections).toEqual([
      {
        title: 'Academic',
        rows: [
          { label: 'Course', value: 'ADCA' },
          { label: 'Batch', value: 'Morning' },
          { label: 'Qualification', value: '10th: 82.4' },
        ],
      },
      { title: 'Personal', rows: [{ label: 'Date of Birth', value: '2008-02-03' }] },
      {
        title: 'Contact',
        rows: [
          { label: 'Phone', value: '9876543210' },
          { label: 'Email', value: 'r@x.in' },
        ],
      },
      { title: 'Family', rows: [] },
    ]);
  });

  // A percentage of 0 is treated like a missing one, so the row disappears and doesn't read '10th:
  // 0'.
  it.each<[string, unknown]>([
    ['a percentage of 0', { tenth: { percentage: 0 } }],
    ['no percentage', { tenth: {} }],
    ['an empty percentage', { tenth: { percentage: '' } }],
    ['tenth of the wrong type', { tenth: 'A' }],
    ['qualification null', null],
  ])('%s hides the Qualification row', (_, qualification) => {
    // Sections have a fixed order, and index 0 is Academic, where the Qualification row would be.
    const rows = profileView(readStudentUser({ qualification })).sections[0]!.rows;
    expect(rows.find((r) => r.label === 'Qualification')).toBeUndefined();
  });

  it('a record without name or photo gets the default avatar, an empty name and N/A', () => {
    const view = profileView(readStudentUser({}));
    expect(view.name).toBe('');
    // The default avatar is built with the word Student in place of the missing name, although the
    // shown name itself stays empty.
    expect(view.photo).toContain('name=Student');
    expect(view.rollLine).toBe('Roll No: N/A');
    expect(view.sections.map((s) => s.title)).toEqual([
      'Academic',
      'Personal',
      'Contact',
      'Family',
    ]);
    expect(view.sections.every((s) => s.rows.length === 0)).toBe(true);
  });

  it('the family group lists its rows with their labels', () => {
    const family = profileView(
      readStudentUser({
        fatherName: 'Mohan',
        fatherOccupation: 'Farmer',
        motherName: 'Sita',
      }),
    ).sections[3];
    // Index 3 is the Family group. Rows follow a fixed order, and fields that were not given leave
    // no gap or blank row.
    expect(family!.rows.map((r) => r.label)).toEqual([
      "Father's Name",
      "Father's Occupation",
      "Mother's Name",
    ]);
  });
});
