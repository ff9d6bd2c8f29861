/**
 * The console's forms check on the page what the routes check on the server: each case goes
 * through the page's rules and, as the page would send it, to the route (a new record and a
 * change of one); both must say yes, or both no.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  assignmentBody,
  assignmentChange,
  assignmentForm,
  EMPTY_ASSIGNMENT,
  type AssignmentForm,
} from '../../admin/src/lib/assignments';
import {
  EMPTY_MATERIAL,
  materialBody,
  materialChange,
  materialForm,
  type MaterialForm,
} from '../../admin/src/lib/materials';
import {
  EMPTY_TEST,
  testBody,
  testChange,
  testForm,
  type TestForm,
} from '../../admin/src/lib/tests';
import {
  chapterBody,
  chapterForm,
  EMPTY_LECTURE,
  lectureBody,
  lectureChange,
  lectureForm,
  type ChapterForm,
  type LectureForm,
} from '../../admin/src/lib/lectures';
import { obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens } from './admin-fixtures';

/**
 * Builds text of an exact length, so that a limit can be tried on both sides, such as 200 accepted
 * and 201 refused.
 */
const long = (n: number) => 'a'.repeat(n);

/** [case, the form's values over a good form, accepted] */
type Case<F> = [string, Partial<F>, boolean];

/**
 * Everything `check` needs to try one kind of record. The form type `F` ties the good form, the
 * rules, both body builders and the cases together, so a case cannot name a field that the form
 * lacks.
 */
interface Area<F> {
  /**
   * New records are posted here, and changes go to this path followed by the record's id.
   */
  path: string;
  /**
   * The key under which the route's answer holds the record, for a new one and for a change alike.
   */
  answer: string;
  /**
   * A complete form that must be accepted as it stands, because it is posted before the cases to
   * create the record they change.
   */
  good: F;
  /**
   * Only `success` is read, so a schema of any form type fits here without its own type being
   * named.
   */
  rules: { safeParse(v: unknown): { success: boolean } };
  body: (f: F) => Record<string, unknown>;
  /**
   * Takes the version of the record being changed as well, which a new record does not have.
   */
  change: (f: F, version: number) => Record<string, unknown>;
  /**
   * The order counts for changes: they all go to one record, and each accepted case leaves its
   * values in it until the next accepted change.
   */
  cases: Case<F>[];
}

/**
 * Tags are typed as one text with commas, so 20 tags are `t0,t1` and so on up to `t19`. The
 * longest address is `/files/` with 7 characters plus 294, which makes 301. The path leading out
 * starts under `/files/` but resolves to `/x.pdf`. The cast on `exe` is needed because the form's
 * type does not allow that value.
 */
const materials: Area<MaterialForm> = {
  path: '/api/admin/materials',
  answer: 'material',
  good: {
    ...EMPTY_MATERIAL,
    title: 'GST notes',
    subject: 'Tally Prime',
    course: 'tally prime',
    file: '/files/docs/word-shortcuts.pdf',
  },
  rules: materialForm,
  body: materialBody,
  change: materialChange,
  cases: [
    ['a good one', {}, true],
    ['no title', { title: '  ' }, false],
    ['a title of 200', { title: long(200) }, true],
    ['a title of 201', { title: long(201) }, false],
    ['no subject', { subject: '' }, false],
    ['a subject of 101', { subject: long(101) }, false],
    ['a category of 60', { category: long(60) }, true],
    ['a category of 61', { category: long(61) }, false],
    ['a difficulty of 41', { difficulty: long(41) }, false],
    ['a description of 2000', { description: long(2000) }, true],
    ['a description of 2001', { description: long(2001) }, false],
    ['20 tags', { tags: Array.from({ length: 20 }, (_, i) => `t${i}`).join(',') }, true],
    ['21 tags', { tags: Array.from({ length: 21 }, (_, i) => `t${i}`).join(',') }, false],
    ['a tag of 41', { tags: long(41) }, false],
    ['a type of another kind', { type: 'exe' as MaterialForm['type'] }, false],
    ['no file', { file: '' }, false],
    ['a file elsewhere', { file: 'https://example.org/a.pdf' }, false],
    ['a path leading out', { file: '/files/docs/../../x.pdf' }, false],
    ['a file address of 301', { file: `/files/${long(294)}` }, false],
  ],
};

/**
 * Unlike a study material, an assignment may come without a file, so the empty address is accepted
 * here. The day 2027-02-30 has the right shape but does not exist, so a check of the pattern alone
 * would let it through.
 */
const assignments: Area<AssignmentForm> = {
  path: '/api/admin/assignments',
  answer: 'assignment',
  good: {
    ...EMPTY_ASSIGNMENT,
    title: 'Ledger practice',
    course: 'DFA',
    dueDate: '2027-01-15',
    file: '/files/docs/word-shortcuts.pdf',
  },
  rules: assignmentForm,
  body: assignmentBody,
  change: assignmentChange,
  cases: [
    ['a good one', {}, true],
    ['no title', { title: '' }, false],
    ['a title of 201', { title: long(201) }, false],
    ['no course', { course: ' ' }, false],
    ['two courses', { course: 'DFA, DCA' }, false],
    ['a description of 2000', { description: long(2000) }, true],
    ['a description of 2001', { description: long(2001) }, false],
    ['no due day', { dueDate: '' }, false],
    ['a day not in the calendar', { dueDate: '2027-02-30' }, false],
    ['no file', { file: '' }, true],
    ['a file elsewhere', { file: 'https://example.org/a.pdf' }, false],
    ['a path leading out', { file: '/files/../x.pdf' }, false],
    ['a file address of 301', { file: `/files/${long(294)}` }, false],
  ],
};

/**
 * Numbers are held as the text typed into the form, which is why `ten` and `1.5` can be tried at
 * all. The good form sets just a title and a subject, so the remaining values of `EMPTY_TEST` have
 * to pass the rules by themselves.
 */
const tests: Area<TestForm> = {
  path: '/api/admin/tests',
  answer: 'test',
  good: { ...EMPTY_TEST, title: 'Tally weekly test', subject: 'Tally Prime' },
  rules: testForm,
  body: testBody,
  change: testChange,
  cases: [
    ['a good one', {}, true],
    ['no title', { title: '' }, false],
    ['a title of 200', { title: long(200) }, true],
    ['a title of 201', { title: long(201) }, false],
    ['no subject', { subject: '' }, false],
    ['a subject of 101', { subject: long(101) }, false],
    ['0 questions', { questions: '0' }, false],
    ['500 questions', { questions: '500' }, true],
    ['501 questions', { questions: '501' }, false],
    ['questions not a number', { questions: 'ten' }, false],
    ['a half question', { questions: '1.5' }, false],
    ['600 minutes', { duration: '600' }, true],
    ['601 minutes', { duration: '601' }, false],
    ['20 attempts with retakes', { maxAttempts: '20', allowRetake: true }, true],
    ['21 attempts', { maxAttempts: '21' }, false],
  ],
};

const chapters: Area<ChapterForm> = {
  path: '/api/admin/chapters',
  answer: 'chapter',
  good: { course: 'DCA', title: 'Pivot tables', order: '4' },
  rules: chapterForm,
  body: chapterBody,
  // A change sends the same fields as a new chapter, with the version added.
  change: (f, version) => ({ ...chapterBody(f), version }),
  cases: [
    ['a good one', {}, true],
    ['no course', { course: ' ' }, false],
    ['no title', { title: ' ' }, false],
    ['a title of 200', { title: long(200) }, true],
    ['a title of 201', { title: long(201) }, false],
    ['order 9999', { order: '9999' }, true],
    ['order 10000', { order: '10000' }, false],
    ['order -1', { order: '-1' }, false],
    ['order not a number', { order: 'first' }, false],
  ],
};

// Lectures of the demo's first chapter (DCA), each given as an outside address.
const lectures: Area<LectureForm> = {
  path: '/api/admin/videos',
  answer: 'video',
  good: {
    ...EMPTY_LECTURE,
    title: 'Pivot table banana',
    source: 'url',
    url: 'https://videos.example/a.mp4',
  },
  rules: lectureForm,
  // New lectures go into chapter 1, which must exist in the demo data or even the good form would
  // be refused.
  body: (f) => lectureBody('1', f, []),
  change: (f, version) => lectureChange(f, [], version),
  cases: [
    ['a good one', {}, true],
    ['an HLS playlist', { url: 'http://videos.example:8080/live/index.m3u8' }, true],
    ['no title', { title: '' }, false],
    ['a title of 201', { title: long(201) }, false],
    ['order 10000', { order: '10000' }, false],
    ['a javascript: address', { url: 'javascript:alert(1)//' }, false],
    ['an ftp address', { url: 'ftp://videos.example/a.mp4' }, false],
    ['a path of this server', { url: '/files/videos/lecture-1.mp4' }, false],
    ['an address of 1000', { url: `https://v.example/${long(982)}` }, true],
    ['an address of 1001', { url: `https://v.example/${long(983)}` }, false],
    ['12.5 minutes', { duration: '12.5' }, true],
    ['a length in words', { duration: 'long' }, false],
    ['an unknown upload id', { source: 'upload', upload: 'not-an-id' }, false],
  ],
};

describe('the console forms and the routes agree', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startApp();
    token = (await callerTokens(t.app)).admin;
  });
  after(() => t.close());

  // Registers one test for an area. The calls below run while the group is being set up, before
  // the `before` hook, so `t` and `token` may be read only inside the test's own function.
  const check = <F>(name: string, a: Area<F>) =>
    it(name, async () => {
      const made = await admin(t.app, 'POST', a.path, token, a.body(a.good));
      assert.equal(made.status, 201, made.text);
      // The record that the changes go to. Its id stays the same, while its version has to be kept
      // up to date.
      let current = obj(obj(made.body)[a.answer]);
      for (const [label, values, accepted] of a.cases) {
        // Starts from the good form each time, so a bad value from one case never reaches the
        // next, and a refusal can only come from the values named in that case.
        const form = { ...a.good, ...values };
        assert.equal(a.rules.safeParse(form).success, accepted, `${label}: the page`);
        // The body is built and sent even when the page's rules said no, which the page itself
        // would not do; the route has to refuse it without help from the page.
        const created = await admin(t.app, 'POST', a.path, token, a.body(form));
        assert.equal(created.status, accepted ? 201 : 400, `${label}: new: ${created.text}`);
        const changed = await admin(
          t.app,
          'PATCH',
          `${a.path}/${String(current.id)}`,
          token,
          a.change(form, Number(current.version)),
        );
        // The version sent is the current one, so a refusal has to be a 400 for the values and not
        // a conflict between versions.
        assert.equal(changed.status, accepted ? 200 : 400, `${label}: change: ${changed.text}`);
        // An accepted change answers with the record and its new version, which the next change
        // must send. After a refusal the old record still holds.
        if (accepted) current = obj(obj(changed.body)[a.answer]);
      }
    });
  check('study materials', materials);
  check('assignments', assignments);
  check('online tests', tests);
  check('video lecture chapters', chapters);
  check('video lectures', lectures);
});
