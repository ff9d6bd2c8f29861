/*
 * Tests the rules of the notice board without rendering: reading raw records, building the chips,
 * choosing and ordering the notices, keeping the saved ids, and wording labels and the prompt.
 * Fixtures go through readNotice, so fields that a case leaves out hold their defaults. Ids are
 * text throughout, and readNotice, toggleSave and parseSaved each convert numbers, which is what
 * lets saved ids match the server's.
 */
import {
  ALL_CHIP,
  SAVED_CHIP,
  categoryLabel,
  encodeSaved,
  fileLabel,
  noticeChips,
  noticePrompt,
  parseSaved,
  readNotice,
  readNotices,
  toggleSave,
  visibleNotices,
  type Notice,
} from '../../lib/public/notices';

/**
 * extra is spread last and replaces fields as given, without passing through the conversions of
 * readNotice.
 */
const n = (id: string, extra: Partial<Notice> = {}): Notice => ({
  ...readNotice({ id, title: `T${id}` }),
  ...extra,
});

// Server order: a, b (pinned), c, d (pinned), e — categories chosen to test the chips.
const board: Notice[] = [
  n('a', { category: 'Exam' }),
  n('b', { category: 'Fees', isPinned: true }),
  n('c', { category: '' }),
  n('d', { category: 'Exam', isPinned: true }),
  n('e', { category: 'General' }),
];

const ids = (xs: Notice[]) => xs.map((x) => x.id);

describe('noticeChips', () => {
  // A chip is identified by its text, which is also what visibleNotices gets as the active chip. A
  // category named like a fixed chip therefore cannot have one of its own.
  it.each([
    ['empty board', [], [ALL_CHIP, SAVED_CHIP]],
    [
      'first appearance order, no duplicates, no empty',
      board,
      [ALL_CHIP, SAVED_CHIP, 'Exam', 'Fees', 'General'],
    ],
    ['only uncategorised', [n('x'), n('y', { category: '' })], [ALL_CHIP, SAVED_CHIP]],
    [
      'case matters',
      [n('x', { category: 'exam' }), n('y', { category: 'Exam' })],
      [ALL_CHIP, SAVED_CHIP, 'exam', 'Exam'],
    ],
    [
      'a category spelt like a fixed chip adds no second chip',
      [n('x', { category: 'All' }), n('y', { category: '★ Saved' }), n('z', { category: 'Fees' })],
      [ALL_CHIP, SAVED_CHIP, 'Fees'],
    ],
  ])('%s', (_label, notices, chips) => {
    expect(noticeChips(notices)).toEqual(chips);
  });
});

describe('visibleNotices', () => {
  // Under All, the pinned b and d go first and a, c, e follow in server order. Saved applies the
  // same order, so ids saved as e, a, d come out as d, a, e. Notice c is labelled General by
  // categoryLabel, yet its category stays empty, so the General chip yields e alone.
  it.each<[string, string, string[], string[]]>([
    ['All: pinned first, server order kept in each group', ALL_CHIP, [], ['b', 'd', 'a', 'c', 'e']],
    ['category chip filters exactly', 'Exam', [], ['d', 'a']],
    ['"General" chip does not collect uncategorised notices', 'General', [], ['e']],
    ['unknown chip shows nothing', 'Gone', [], []],
    [
      'Saved keeps sorted server order, not saving order',
      SAVED_CHIP,
      ['e', 'a', 'd'],
      ['d', 'a', 'e'],
    ],
    ['Saved with nothing saved', SAVED_CHIP, [], []],
    ['Saved ids of vanished notices are ignored', SAVED_CHIP, ['zz', 'c'], ['c']],
  ])('%s', (_label, active, saved, expected) => {
    expect(ids(visibleNotices(board, active, saved))).toEqual(expected);
  });

  it('does not reorder the caller’s array', () => {
    // Sorting in place would move b and d to the front of the shared board and upset the cases
    // that rely on its order.
    const copy = [...board];
    visibleNotices(board, ALL_CHIP, []);
    expect(board).toEqual(copy);
  });

  it('a notice saved as 7 still matches when the server sends "7"', () => {
    const saved = toggleSave([], 7);
    const fromServer = readNotices([
      { id: '7', title: 'x' },
      { id: 8, title: 'y' },
    ]);
    expect(ids(visibleNotices(fromServer, SAVED_CHIP, saved))).toEqual(['7']);
  });
});

describe('toggleSave', () => {
  // With '5' held, toggling the number 5 must remove it; a strict comparison without conversion
  // would append a duplicate instead.
  it.each<[string, string[], unknown, string[]]>([
    ['appends a new id as text', ['1'], 2, ['1', '2']],
    ['removes a held id', ['1', '2', '3'], '2', ['1', '3']],
    ['number and text ids are the same id', ['5'], 5, []],
    ['into an empty list', [], 'x', ['x']],
  ])('%s', (_label, saved, id, expected) => {
    expect(toggleSave(saved, id)).toEqual(expected);
  });

  it('save then unsave restores the list; unsave then save moves the id to the end', () => {
    const start = ['1', '2', '3'];
    expect(toggleSave(toggleSave(start, '9'), '9')).toEqual(start);
    // Removal forgets the position: the list shrinks to ['2', '3'] and saving '1' again appends
    // it. The order of cards does not suffer, since visibleNotices follows the board.
    expect(toggleSave(toggleSave(start, '1'), '1')).toEqual(['2', '3', '1']);
  });
});

describe('saved list encoding', () => {
  // An unusable stored value gives an empty list instead of an error. Inside an array just texts
  // and numbers survive, so of five mixed entries '1' and 2 remain, the latter as text.
  it.each<[string, unknown, string[]]>([
    ['nothing stored', '', []],
    ['an array of texts', '["3","1"]', ['3', '1']],
    ['numbers become texts', '[3,"4"]', ['3', '4']],
    ['not JSON', '[oops', []],
    ['JSON that is not an array', '{"a":1}', []],
    ['JSON null', 'null', []],
    ['entries of other types are dropped', '["1",null,{},true,2]', ['1', '2']],
    ['a non-text value from storage', 42, []],
  ])('%s', (_label, stored, expected) => {
    expect(parseSaved(stored)).toEqual(expected);
  });

  it('round-trips through the text the screen stores', () => {
    // The quote inside the second id shows that ids are escaped, not merely joined between quotes.
    expect(parseSaved(encodeSaved(['7', 'a"b']))).toEqual(['7', 'a"b']);
    expect(encodeSaved(['7'])).toBe('["7"]');
  });
});

describe('notice fields', () => {
  // A number has a text form, so title 5 becomes '5', while an object or a list does not and falls
  // to the empty default. Flags need a real true: 'yes' and 1 both read as false.
  it.each<[string, unknown, Partial<Notice>]>([
    ['null record', null, { id: '', title: '', category: '', isPinned: false, file: '' }],
    ['number id becomes text', { id: 12 }, { id: '12' }],
    [
      'wrong types take defaults',
      { id: {}, title: 5, isPinned: 'yes', isImportant: 1, file: [] },
      { id: '', title: '5', isPinned: false, isImportant: false, file: '' },
    ],
  ])('%s', (_label, raw, expected) => {
    expect(readNotice(raw)).toMatchObject(expected);
  });

  // Broken entries are kept as notices full of defaults, so three entries give three notices. A
  // board wrapped in an object does not count as a list.
  it.each<[string, unknown, number]>([
    ['array', [{ id: 1 }, null, 'x'], 3],
    ['object', { notices: [{ id: 1 }] }, 0],
    ['null', null, 0],
  ])('readNotices of %s', (_label, body, count) => {
    expect(readNotices(body)).toHaveLength(count);
  });

  // The type is compared exactly, case included, so application/PDF gets the general label.
  it.each([
    ['application/pdf', 'Open PDF'],
    ['application/PDF', 'Open File'],
    ['image/png', 'Open File'],
    ['', 'Open File'],
  ])('file type %p labels the button %p', (type, label) => {
    expect(fileLabel(type)).toBe(label);
  });

  it.each([
    ['', 'General'],
    ['Exam', 'Exam'],
  ])('category %p shows as %p', (category, label) => {
    expect(categoryLabel(n('1', { category }))).toBe(label);
  });
});

describe('noticePrompt', () => {
  // The date goes in unformatted, just as the server sent it, and an empty category is worded the
  // way categoryLabel shows it.
  it.each<[string, Partial<Notice>, string]>([
    [
      'with category',
      { title: 'Exam form', category: 'Exam', date: '12 March 2026' },
      'Is notice ka matlab simple Hinglish me samjhao aur bataao students ko kya karna chahiye: "Exam form" (Exam, 12 March 2026)',
    ],
    [
      'without category, date as received',
      { title: 'Holi', category: '', date: '2026-03-04T00:00:00Z' },
      'Is notice ka matlab simple Hinglish me samjhao aur bataao students ko kya karna chahiye: "Holi" (General, 2026-03-04T00:00:00Z)',
    ],
  ])('%s', (_label, extra, prompt) => {
    expect(noticePrompt(n('1', extra))).toBe(prompt);
  });
});
