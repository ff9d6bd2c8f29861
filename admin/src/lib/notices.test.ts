/*
 * Checks a notice's path from the raw record through the edit form to the body of a save, and the
 * texts shown about pushes and files. One notice, read once, is shared by the reader and edit
 * tests, so its values decide what counts as a change there. The form rules and the upload limits
 * are tried at their edges.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_NOTICE,
  fileKind,
  formOf,
  noticeBody,
  noticeForm,
  pushText,
  readNotice,
  readSaved,
} from './notices';
import { sizeText, uploadProblem } from './upload';

/**
 * The numeric id and the text 'yes' for isImportant are there for the first test, which expects
 * the text '7' and false.
 */
const notice = readNotice({
  id: 7,
  title: 'Exam',
  category: 'Exam',
  content: 'Date sheet',
  isPinned: true,
  isImportant: 'yes',
  file: '/files/uploads/a.pdf',
  fileType: 'application/pdf',
  version: 3,
});

describe('readNotice', () => {
  it('reads the record, a mistyped field as its default', () => {
    expect(notice.id).toBe('7');
    expect(notice.isImportant).toBe(false);
    // A null in place of a record is read as an empty one, so each field takes its default.
    expect(readNotice(null).version).toBe(1);
  });
});

describe('noticeBody', () => {
  it('sends every field of a new notice, and push only when asked', () => {
    const values = { ...EMPTY_NOTICE, title: ' Holi ', content: 'Chhutti' };
    expect(noticeBody(EMPTY_NOTICE, values, null)).toEqual({
      title: 'Holi',
      category: '',
      content: 'Chhutti',
      isPinned: false,
      isImportant: false,
      file: '',
    });
    // Push is absent from the body above because it is false; here it must be there.
    expect(noticeBody(EMPTY_NOTICE, { ...values, push: true }, null)).toMatchObject({ push: true });
  });
  it('sends the version and only what changed for an edit', () => {
    const start = formOf(notice);
    // The two edited fields travel with the version, and the untouched title, category and content
    // stay out. Clearing the file is a change too, so the empty text is sent.
    expect(noticeBody(start, { ...start, isPinned: false, file: '' }, 3)).toEqual({
      version: 3,
      isPinned: false,
      file: '',
    });
    expect(noticeBody(start, start, 3)).toEqual({ version: 3 });
  });
});

describe('noticeForm', () => {
  // [field, value, accepted]
  const table: [string, unknown, boolean][] = [
    ['title', '', false],
    ['title', 'two\nlines', false],
    ['content', ' ', false],
    ['content', 'x'.repeat(4001), false],
    ['file', 'javascript:alert(1)', false],
    ['file', '/files/uploads/2026-12/ab-notes.pdf', true],
    ['file', 'https://example.com/a.pdf', true],
  ];
  it.each(table)('%s = %j accepted: %s', (field, value, accepted) => {
    // The base form is valid, so the one replaced field alone decides the result.
    const v = { ...EMPTY_NOTICE, title: 'T', content: 'C', [field]: value };
    expect(noticeForm.safeParse(v).success).toBe(accepted);
  });
});

describe('push and file texts', () => {
  it('says what the push reached', () => {
    const saved = readSaved({ notice: {}, push: { devices: 3, sent: 2, failed: 1 } });
    // The answer has no pending field, which reads as false, so the counts are shown.
    expect(pushText(saved.push!)).toBe('Push notification sent to 2 of 3 phone(s), 1 failed.');
    expect(readSaved({ notice: {}, push: null }).push).toBeNull();
    expect(pushText({ devices: 0, sent: 0, failed: 0, pending: false })).toMatch(/No phone/);
    // The counts are the same zeros as in the case before; pending alone changes the sentence.
    expect(pushText({ devices: 0, sent: 0, failed: 0, pending: true })).toMatch(/on its way/);
  });
  it.each([
    ['application/pdf', 'PDF'],
    ['image/png', 'Picture'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'Word'],
    ['application/vnd.ms-excel', 'Excel'],
    ['', ''],
  ])('%s is %s', (type, kind) => expect(fileKind(type)).toBe(kind));
  it('refuses empty and too big files before sending', () => {
    expect(uploadProblem({ size: 0 })).toMatch(/empty/);
    expect(uploadProblem({ size: 25 * 1024 * 1024 + 1 })).toMatch(/25 MB/);
    // Exactly 25 MB still passes; one byte more, as above, does not.
    expect(uploadProblem({ size: 25 * 1024 * 1024 })).toBeNull();
    expect(sizeText(1536 * 1024)).toBe('1.5 MB');
  });
});
