/*
 * Checks the pure functions that turn a raw test record into the texts and the can-take flag of a
 * card, without rendering anything. Records go through readTest, which must survive wrong types,
 * and then through testView together with the student's id. testViews does the same for a whole
 * answer body. The tables pin the retake rule, the last-score line and the fallbacks for missing
 * fields.
 */
import { readTest, testPortalUrl, testView, testViews } from '../../lib/student/tests';

/**
 * The given fields are spread last, so a case can add a score or even replace the student id.
 */
const mine = (fields: Record<string, unknown> = {}) => ({ studentId: 7, ...fields });
const other = (fields: Record<string, unknown> = {}) => ({ studentId: 8, ...fields });

describe('attempts and the retake rule', () => {
  // The printed maximum and the right to take a test are separate results. One own attempt with
  // maxAttempts 3 and no retake prints 1/3, yet canTake is false, because without allowRetake
  // being the boolean true a single attempt uses the test up. With a retake allowed, 2 of 3 leaves
  // one more, and a missing or zero maximum counts as 1.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no attempts, no retake', { attempts: [] }, '0/1 attempts', true],
    [
      'one attempt, no retake, however many allowed',
      { attempts: [mine()], maxAttempts: 3 },
      '1/3 attempts',
      false,
    ],
    [
      'retake allowed, max missing: one attempt only',
      { allowRetake: true, attempts: [mine()] },
      '1/1 attempts',
      false,
    ],
    [
      'retake allowed, max 0 counts as 1',
      { allowRetake: true, maxAttempts: 0, attempts: [] },
      '0/1 attempts',
      true,
    ],
    [
      'retake allowed, attempts left',
      { allowRetake: true, maxAttempts: 3, attempts: [mine(), mine()] },
      '2/3 attempts',
      true,
    ],
    [
      'retake allowed, all used',
      { allowRetake: true, maxAttempts: 2, attempts: [mine(), mine()] },
      '2/2 attempts',
      false,
    ],
    [
      'other students are not counted',
      { allowRetake: false, attempts: [other(), other()] },
      '0/1 attempts',
      true,
    ],
    [
      'the id written as text still counts',
      { attempts: [{ studentId: '7' }] },
      '1/1 attempts',
      false,
    ],
    [
      '"true" as text is no retake',
      { allowRetake: 'true', maxAttempts: 3, attempts: [mine()] },
      '1/3 attempts',
      false,
    ],
    ['attempts of the wrong type', { attempts: 'many', maxAttempts: 'x' }, '0/1 attempts', true],
    ['junk attempt entries', { attempts: [null, 5, mine()] }, '1/1 attempts', false],
  ])('%s', (_, test, attempts, canTake) => {
    // The student id is passed as text while most fixtures hold the number 7, so ownership has to
    // be compared across both types.
    expect(testView(readTest({ id: 1, ...test }), '7', 0)).toMatchObject({ attempts, canTake });
  });
});

describe('the last score', () => {
  // A score wins over marks, and N/A stands in when both are missing or null. Zero is a real score
  // and must be printed, but a zero total is dropped. In the mixed list the own scores are 3 then
  // 9 and the later 1 is another student's, so the line says 9.
  it.each<[string, unknown[], string]>([
    ['before any attempt', [], ''],
    ['score with total', [mine({ score: 7, total: 10 })], 'Last score: 7 / 10'],
    ['a score of 0', [mine({ score: 0, total: 10 })], 'Last score: 0 / 10'],
    ['marks when score is missing', [mine({ marks: 6 })], 'Last score: 6'],
    ['neither', [mine({ total: 10 })], 'Last score: N/A / 10'],
    ['a total of 0 is not shown', [mine({ score: 4, total: 0 })], 'Last score: 4'],
    [
      'the last of mine, not the last of all',
      [mine({ score: 3 }), mine({ score: 9 }), other({ score: 1 })],
      'Last score: 9',
    ],
    ['null fields', [mine({ score: null, marks: null, total: null })], 'Last score: N/A'],
  ])('%s', (_, attempts, line) => {
    expect(testView(readTest({ id: 1, attempts }), '7', 0).lastScore).toBe(line);
  });
});

describe('a test card', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof testView>>]>([
    [
      'full',
      { title: 'Python Quiz', subject: 'Python', questions: [1, 2, 3], duration: 30 },
      { title: 'Python Quiz', subject: 'Python', questions: '3 questions', duration: '30 min' },
    ],
    ['name when untitled', { name: 'Weekly' }, { title: 'Weekly' }],
    ['"Test" when nameless', {}, { title: 'Test', subject: '', questions: '', duration: '' }],
    [
      'empty questions and zero duration',
      { questions: [], duration: 0 },
      { questions: '', duration: '' },
    ],
    ['duration as text', { duration: '45' }, { duration: '45 min' }],
    [
      'wrong types',
      { title: null, questions: 'ten', duration: 'long' },
      { title: 'Test', questions: '', duration: '' },
    ],
  ])('%s', (_, test, expected) => {
    expect(testView(readTest({ id: 5, ...test }), '7', 0)).toMatchObject(expected);
  });

  it('reads the tests list of an answer, and nothing from a bad one', () => {
    // Numeric ids come out as text.
    expect(testViews({ tests: [{ id: 1 }, { id: 2 }] }, '7').map((t) => t.id)).toEqual(['1', '2']);
    expect(testViews({ tests: null }, '7')).toEqual([]);
    expect(testViews('junk', '7')).toEqual([]);
  });

  it('a student without an id has no attempts', () => {
    // Both the attempt's owner and the student's id are blank here. Treating two blanks as a match
    // would wrongly give 1/1.
    expect(testView(readTest({ id: 1, attempts: [{ score: 1 }] }), '', 0).attempts).toBe(
      '0/1 attempts',
    );
  });

  it('the portal page is on the website root', () => {
    // Path segments may stand between host and page, so a site served from a subfolder passes too.
    expect(testPortalUrl()).toMatch(/^https?:\/\/[^/]+(\/[^/]+)*\/student-portal\.html$/);
    expect(testPortalUrl()).not.toContain('//student-portal');
  });
});
