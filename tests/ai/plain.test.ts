/*
 * Checks the pure functions that prepare chat texts and keep the message list; there is nothing to
 * mock and no order between tests. `plain` turns the markdown of a reply into readable text, and
 * `plainSummary` does the same but keeps backticks. For the list, a question is added together
 * with an empty reply, pieces then fill that reply, and it is removed if it stayed empty.
 */
import { plain, plainSummary, withDelta, withoutEmptyReply, withQuestion } from '../../lib/ai/chat';

describe('plain', () => {
  // The white space around a list marker belongs to the match. That is why `\n\n- DCA` loses its
  // blank line and becomes `\n• DCA`, and why a dash alone on its line pulls up the next one:
  // `A\n-\nB` gives `A\n• B`.
  it.each([
    [
      'bold label, blank line, dash list',
      '**Fees:**\n\n- DCA ₹12,000\n- ADCA ₹18,000',
      'Fees:\n• DCA ₹12,000\n• ADCA ₹18,000',
    ],
    ['several bold runs on one line', '**a** and **b**', 'a and b'],
    ['bold does not cross a line break', '**a\nb**', '**a\nb**'],
    ['bold needs at least one character', '****', '****'],
    ['heading of two marks', '## Admission', 'Admission'],
    ['heading marks need a line start', 'C# aur ## yahan', 'C# aur ## yahan'],
    ['heading after a carriage return', 'x\r### y', 'x\ry'],
    ['inline code loses its backticks', 'Use `=VLOOKUP()` here', 'Use =VLOOKUP() here'],
    ['a single asterisk inside a sentence stays', '5 * 3 = 15', '5 * 3 = 15'],
    ['star bullet with indentation', 'List:\n   * one', 'List:\n• one'],
    ['marker alone on its line joins the next line', 'A\n-\nB', 'A\n• B'],
    ['dash without following space is no bullet', '-5 degrees', '-5 degrees'],
    ['bullet at the very start', '- first', '• first'],
    ['bullet after a line separator', 'a\u2028- b', 'a\u2028• b'],
    ['bold first, so a bold start is not a bullet', '**Note** text', 'Note text'],
    ['plain text unchanged', 'Namaste! Kaise madad karun?', 'Namaste! Kaise madad karun?'],
  ])('%s', (_name, input, expected) => {
    expect(plain(input)).toBe(expected);
  });
});

describe('plainSummary', () => {
  it.each([
    ['keeps backticks', 'Formula: `=SUM(A1:A3)`', 'Formula: `=SUM(A1:A3)`'],
    [
      'cleans bold, bullets and headings',
      '# Saar\n**Mukhya:**\n* Excel\n- Tally',
      'Saar\nMukhya:\n• Excel\n• Tally',
    ],
  ])('%s', (_name, input, expected) => {
    expect(plainSummary(input)).toBe(expected);
  });
});

describe('message list rules', () => {
  // Shared by the tests below, so the functions have to return new lists and leave this one alone.
  const history = [
    { role: 'user', content: 'Hi' },
    { role: 'assistant', content: 'Namaste' },
  ];

  it('adds the question and an empty reply, then fills the reply piece by piece', () => {
    // Adds two entries, the question and the empty reply. The second is needed because a piece is
    // only added to a reply at the end of the list.
    let m = withQuestion(history, 'Fees?');
    m = withDelta(m, 'DCA ');
    m = withDelta(m, '₹12,000');
    expect(m).toEqual([
      ...history,
      { role: 'user', content: 'Fees?' },
      { role: 'assistant', content: 'DCA ₹12,000' },
    ]);
    expect(history).toHaveLength(2);
  });

  it('drops a piece when the last message is not a reply', () => {
    const m = [{ role: 'user', content: 'Hi' }];
    // `toBe` asks for the very same array: a dropped piece makes no copy.
    expect(withDelta(m, 'x')).toBe(m);
    expect(withDelta([], 'x')).toEqual([]);
  });

  // Only an assistant message that is both last and empty is removed; a last message from the user
  // stays.
  it.each([
    ['empty reply removed', [...history, { role: 'assistant', content: '' }], history],
    ['reply with text kept', history, history],
    ['question kept', [{ role: 'user', content: 'Hi' }], [{ role: 'user', content: 'Hi' }]],
    ['empty list', [], []],
  ])('withoutEmptyReply: %s', (_name, input, expected) => {
    expect(withoutEmptyReply(input)).toEqual(expected);
  });
});
