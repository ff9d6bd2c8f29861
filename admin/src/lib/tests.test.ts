/*
 * These tests check the online test rules and the entry of an attempt by hand, from tolerant
 * reading through form checks to the body sent. Form values are strings and body values are
 * numbers, and several cases guard that conversion.
 */
import { describe, expect, it } from 'vitest';
import {
  attemptBody,
  attemptForm,
  attemptsAllowed,
  EMPTY_TEST,
  readTest,
  testBody,
  testForm,
} from './tests';

describe('online tests', () => {
  it('reads a test tolerantly and says how many attempts each student has', () => {
    // A blank title becomes "Test", and a limit of 0 is raised to 1 so that a student has at least
    // one attempt.
    const t = readTest({ id: 2, title: ' ', maxAttempts: 0, allowRetake: true, questions: '12' });
    expect([t.id, t.title, t.maxAttempts, t.questions, attemptsAllowed(t)]).toEqual([
      '2',
      'Test',
      1,
      12,
      1,
    ]);
    expect(attemptsAllowed(readTest({ maxAttempts: 3, allowRetake: false }))).toBe(1);
    expect(attemptsAllowed(readTest({ maxAttempts: 3, allowRetake: true }))).toBe(3);
  });

  // The empty form lacks only a title and a subject; its number defaults already pass.
  const ok = { ...EMPTY_TEST, title: 'Unit Test', subject: 'Excel' };
  it.each([
    ['a good test', {}, true],
    ['no title', { title: ' ' }, false],
    ['0 questions', { questions: '0' }, false],
    ['minutes as text', { duration: 'ten' }, false],
    ['21 attempts', { maxAttempts: '21' }, false],
  ])('%s', (_w, change, valid) => {
    expect(testForm.safeParse({ ...ok, ...change }).success).toBe(valid);
  });

  it('sends numbers, and an attempt without a day leaves the day to the server', () => {
    expect(testBody(ok).questions).toBe(10);
    const a = { rollNo: ' VNR-1 ', score: '7', total: '10', date: '' };
    expect(attemptForm.safeParse(a).success).toBe(true);
    expect(attemptBody(a)).toEqual({ rollNo: 'VNR-1', score: 7, total: 10 });
    // Each number is valid alone; 11 out of 10 fails the rule that compares the two fields.
    expect(attemptForm.safeParse({ ...a, score: '11' }).success).toBe(false);
  });
});
