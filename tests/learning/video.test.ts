/*
 * Checks the plain functions behind the video list and the player, without drawing a screen. Raw
 * backend answers go through readVideo and then either into buildSections, which groups them for
 * the list, or into flattenVideos, whose tagged flat list feeds otherSections and fillDetails for
 * the player. The row builders turn sections plus the open one into what a list draws. Many tables
 * mix good values with wrongly typed ones, because these functions have to give a usable result
 * for whatever the answer holds. The course record further down is shared by several groups.
 */
import {
  buildSections,
  countLabel,
  formatDuration,
  formatUploaded,
  playerParams,
  readVideo,
  toggleOpen,
  videoRows,
  videosPath,
} from '../../lib/learning/video';
import {
  currentFromParams,
  fillDetails,
  flattenVideos,
  metaLine,
  otherSections,
  playVideo,
  playerRows,
  type CurrentVideo,
} from '../../lib/learning/player';

describe('formatDuration', () => {
  // The value is in minutes, as a number or numeric text, and the result is minutes and seconds.
  // Rounding happens on the total seconds, so the seconds part can't reach 60: 3.999 is 239.94 s,
  // rounds to 240 and gives 4:00, while 59.99 is 3599.4 s and stays 59:59. Hours are not split
  // off, hence 60:00. Zero gives no text, yet a tiny positive value such as 0.0083 still gives
  // 0:00.
  it.each<[unknown, string]>([
    [75.5, '75:30'],
    [12.5, '12:30'],
    [0.25, '0:15'],
    [3.999, '4:00'],
    [7, '7:00'],
    [1.1, '1:06'],
    [0.0083, '0:00'],
    [59.995, '60:00'],
    [59.99, '59:59'],
    ['12.5', '12:30'],
    [' 3 ', '3:00'],
    [0, ''],
    [-2, ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [Infinity, ''],
    [true, ''],
    [{}, ''],
  ])('%p gives %p', (value, expected) => {
    expect(formatDuration(value)).toBe(expected);
  });
});

describe('formatUploaded', () => {
  // These times carry no zone, so JavaScript reads them as local time and the expected day holds
  // wherever the tests run, even at 23:00 on 31 December. A number falls back to "Recently"
  // although it would be a valid timestamp; dates are taken from text alone.
  it.each<[unknown, string]>([
    ['2026-03-05T10:00:00', '5 Mar 2026'],
    ['2025-12-31T23:00:00', '31 Dec 2025'],
    ['', 'Recently'],
    ['   ', 'Recently'],
    ['not a date', 'Recently'],
    [undefined, 'Recently'],
    [null, 'Recently'],
    [1700000000000, 'Recently'],
    [{}, 'Recently'],
  ])('%p gives %p', (value, expected) => {
    expect(formatUploaded(value)).toBe(expected);
  });
});

it.each([
  [0, '0 videos'],
  [1, '1 video'],
  [2, '2 videos'],
])('countLabel(%p) is %p', (n, expected) => {
  expect(countLabel(n, 'video')).toBe(expected);
});

describe('readVideo', () => {
  // Input that is not a record still yields a full video with empty texts and false flags. A
  // numeric id or title becomes text, while lists and objects become empty text. Completed has to
  // be the boolean true, so the text 'true' doesn't count, whereas currentTime may be numeric text
  // and marks the video as started once it is above zero.
  it.each<[string, unknown, Partial<ReturnType<typeof readVideo>>]>([
    [
      'a full record',
      { id: 7, title: 'T', videoUrl: 'u', thumbnail: 't', duration: '3' },
      { id: '7', title: 'T', url: 'u', thumbnail: 't', duration: '3' },
    ],
    ['null', null, { id: '', title: '', url: '', completed: false, started: false }],
    ['a list', [1, 2], { id: '', url: '' }],
    [
      'wrong field types',
      { id: {}, title: 5, videoUrl: ['x'], progress: 'done' },
      { id: '', title: '5', url: '', completed: false },
    ],
    [
      'completed and started',
      { progress: { completed: true, currentTime: 40 } },
      { completed: true, started: true },
    ],
    ['started only', { progress: { currentTime: '12' } }, { completed: false, started: true }],
    [
      'completed as text',
      { progress: { completed: 'true', currentTime: 0 } },
      { completed: false, started: false },
    ],
    ['null duration', { duration: null }, { duration: undefined }],
  ])('%s', (_name, input, expected) => {
    // Compares just the fields a row names, so each case can stay silent about the rest.
    expect(readVideo(input)).toMatchObject(expected);
  });
});

describe('buildSections', () => {
  const v = (id: number) => ({ id, title: `V${id}`, videoUrl: `https://x/${id}.mp4` });

  it('numbers unnamed chapters by their place among all chapters, empty ones included', () => {
    const sections = buildSections({
      chapters: [
        { name: '', videos: [] },
        { name: '', videos: [v(1)] },
      ],
      ungrouped: [],
    });
    // The key is the zero-based place and the title the one-based place in the raw list. The empty
    // chapter at place 0 is dropped after numbering, so the survivor at place 1 has key '1' and
    // title 'Chapter 2'. Numbering after the drop would give '0' and 'Chapter 1'.
    expect(sections.map((s) => [s.key, s.title])).toEqual([['1', 'Chapter 2']]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 4],
    ['a text', 'x'],
    ['a list', [v(9)]],
  ])('a chapter entry that is %s still takes its place in the numbering', (_name, entry) => {
    const sections = buildSections({ chapters: [entry, { name: '', videos: [v(1)] }] });
    expect(sections.map((s) => [s.key, s.title])).toEqual([['1', 'Chapter 2']]);
  });

  it('keeps answer order, uses ids as identities and ends with the other videos', () => {
    const sections = buildSections({
      chapters: [
        { id: 10, name: 'Basics', videos: [v(2), v(1)] },
        { id: 'c2', name: 'Empty', videos: [] },
        { name: 'Excel', videos: [v(3)] },
        { id: 11, videos: [v(4)] },
      ],
      ungrouped: [v(5)],
    });
    // A chapter's own id, turned into text, wins as key; without one its place is used, which is
    // why Excel at place 2 gets '2'. Having an id doesn't supply a name: the chapter with id 11 is
    // fourth in the answer and becomes 'Chapter 4'. Videos keep the order they came in, 2 before
    // 1.
    expect(sections.map((s) => [s.key, s.title, s.videos.map((x) => x.id)])).toEqual([
      ['10', 'Basics', ['2', '1']],
      ['2', 'Excel', ['3']],
      ['11', 'Chapter 4', ['4']],
      ['other', 'Other Videos', ['5']],
    ]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', 'oops'],
    ['missing lists', {}],
    ['lists of the wrong type', { chapters: 'x', ungrouped: 3 }],
    [
      'only empty chapters',
      { chapters: [{ name: 'A', videos: [] }, { name: 'B' }], ungrouped: [] },
    ],
    ['chapters that are not records', { chapters: [null, 4, 'x'], ungrouped: [null] }],
    ['videos of the wrong type', { chapters: [{ name: 'A', videos: {} }] }],
  ])('%s gives no sections (the empty view)', (_name, answer) => {
    expect(buildSections(answer)).toEqual([]);
  });
});

describe('toggleOpen', () => {
  // One key or null holds the whole open state, so opening b closes a without a separate step.
  // Tapping the key that is already open returns null.
  it.each<[string | null, string, string | null]>([
    [null, 'a', 'a'],
    ['a', 'a', null],
    ['a', 'b', 'b'],
    ['other', 'other', null],
  ])('open %p, tap %p gives %p', (open, tapped, expected) => {
    expect(toggleOpen(open, tapped)).toBe(expected);
  });
});

describe('playerParams', () => {
  // Null means there is nothing to play, and an empty address counts the same as an absent one. A
  // missing id doesn't block playing, and an empty title is replaced by 'Video'.
  it.each<[unknown, ReturnType<typeof playerParams>]>([
    [
      { id: 3, videoUrl: 'https://x/3.mp4', title: 'Intro' },
      { id: '3', url: 'https://x/3.mp4', title: 'Intro' },
    ],
    [
      { videoUrl: 'https://x/a.mp4', title: '' },
      { id: '', url: 'https://x/a.mp4', title: 'Video' },
    ],
    [{ id: 3, title: 'No address' }, null],
    [{ id: 3, videoUrl: '' }, null],
  ])('%p', (input, expected) => {
    expect(playerParams(readVideo(input))).toEqual(expected);
  });
});

// Route parameters can arrive as a list when a name is repeated; the first entry is then used.
// Numbers become text, null and objects count as empty, and an empty title falls back to 'Video',
// also when the empty text came out of a list.
it.each<[Record<string, unknown>, CurrentVideo]>([
  [
    { id: '5', url: 'u', title: 'T' },
    { id: '5', url: 'u', title: 'T' },
  ],
  [{}, { id: '', url: '', title: 'Video' }],
  [
    { id: ['5', '6'], url: ['u'], title: [''] },
    { id: '5', url: 'u', title: 'Video' },
  ],
  [
    { id: 5, url: null, title: {} },
    { id: '5', url: '', title: 'Video' },
  ],
])('currentFromParams(%p)', (params, expected) => {
  expect(currentFromParams(params)).toEqual(expected);
});

// A course: two named chapters, one unnamed, and ungrouped videos.
const course = {
  chapters: [
    {
      name: 'Basics',
      videos: [
        {
          id: 1,
          title: 'One',
          videoUrl: 'https://x/1.mp4',
          duration: 12.5,
          uploadedAt: '2026-03-05T10:00:00',
        },
        { id: 2, title: 'Two', videoUrl: 'https://x/2.mp4', duration: 3 },
      ],
    },
    { name: 'Excel', videos: [{ id: 3, title: 'Three', videoUrl: 'https://x/3.mp4' }] },
    { name: '', videos: [{ id: 4, title: 'Four', videoUrl: 'https://x/4.mp4' }] },
  ],
  ungrouped: [{ id: 5, title: '', videoUrl: 'https://x/5.mp4' }],
};

describe('flattenVideos and otherSections', () => {
  const flat = flattenVideos(course);

  it('tags chapter videos with the chapter name and ungrouped ones with "Other Videos"', () => {
    // The unnamed chapter gets an empty tag here, not a 'Chapter 3' title as in buildSections.
    // Both otherSections and fillDetails depend on that difference.
    expect(flat.map((v) => [v.id, v.tag])).toEqual([
      ['1', 'Basics'],
      ['2', 'Basics'],
      ['3', 'Excel'],
      ['4', ''],
      ['5', 'Other Videos'],
    ]);
  });

  // Sections are grouped by tag after the current video is removed. Video 4 has an empty tag and
  // so joins video 5 under 'Other Videos'. With 3 playing, Excel has nothing left and disappears
  // instead of showing an empty header.
  it.each<[string, string, [string, string[]][]]>([
    [
      '1',
      'leaves the current video out',
      [
        ['Basics', ['2']],
        ['Excel', ['3']],
        ['Other Videos', ['4', '5']],
      ],
    ],
    [
      '3',
      'drops a chapter whose only video is playing',
      [
        ['Basics', ['1', '2']],
        ['Other Videos', ['4', '5']],
      ],
    ],
    [
      '99',
      'lists everything for an unknown id',
      [
        ['Basics', ['1', '2']],
        ['Excel', ['3']],
        ['Other Videos', ['4', '5']],
      ],
    ],
  ])('current %p %s', (currentId, _name, expected) => {
    expect(otherSections(flat, currentId).map((s) => [s.title, s.videos.map((v) => v.id)])).toEqual(
      expected,
    );
  });

  // Grouping goes by title, so the two chapters named B merge into one section holding 2 and 4.
  // 'Other Videos' comes first because video 1, from the unnamed chapter, leads the flat list; the
  // ungrouped video 5 then joins that existing section. The empty current id matches no video, so
  // none is left out.
  it('orders sections by their first video in the flat list', () => {
    const mixed = flattenVideos({
      chapters: [
        { name: '', videos: [{ id: 1 }] },
        { name: 'B', videos: [{ id: 2 }] },
        { name: 'A', videos: [{ id: 3 }] },
        { name: 'B', videos: [{ id: 4 }] },
      ],
      ungrouped: [{ id: 5 }],
    });
    expect(otherSections(mixed, '').map((s) => [s.title, s.videos.map((v) => v.id)])).toEqual([
      ['Other Videos', ['1', '5']],
      ['B', ['2', '4']],
      ['A', ['3']],
    ]);
  });

  it.each([null, {}, { chapters: 'x' }, []])(
    'an unusable answer %p gives an empty list',
    (answer) => {
      expect(flattenVideos(answer)).toEqual([]);
      expect(otherSections(flattenVideos(answer), '1')).toEqual([]);
    },
  );
});

describe('fillDetails', () => {
  const flat = flattenVideos(course);
  const start = (id: string): CurrentVideo => ({ id, url: `https://x/${id}.mp4`, title: 'T' });

  // A row gives the current video, the open section, the list and the expected outcome. Details
  // are filled in where the current video lacks them: video 2 keeps its 9 although the list says
  // 3. A section is opened when none is open and the match has a non-empty tag, so video 4 leaves
  // it null.
  it.each<
    [
      string,
      CurrentVideo,
      string | null,
      unknown[],
      { duration?: unknown; uploadedAt?: unknown; open: string | null },
    ]
  >([
    [
      'copies details and opens the chapter when the list arrives',
      start('1'),
      null,
      flat,
      { duration: 12.5, uploadedAt: '2026-03-05T10:00:00', open: 'Basics' },
    ],
    ['leaves an open section alone', start('1'), 'Excel', flat, { duration: 12.5, open: 'Excel' }],
    [
      'keeps a known duration',
      { ...start('2'), duration: 9, uploadedAt: 'x' },
      null,
      flat,
      { duration: 9, uploadedAt: 'x', open: 'Basics' },
    ],
    [
      'opens nothing for an unnamed chapter',
      start('4'),
      null,
      flat,
      { duration: undefined, open: null },
    ],
    [
      'opens "Other Videos" for an ungrouped video',
      start('5'),
      null,
      flat,
      { open: 'Other Videos' },
    ],
    [
      'changes nothing for an id not in the list',
      start('42'),
      null,
      flat,
      { duration: undefined, open: null },
    ],
    [
      'changes nothing while the list is empty',
      start('1'),
      null,
      [],
      { duration: undefined, open: null },
    ],
  ])('%s', (_name, current, open, list, expected) => {
    const out = fillDetails(current, open, list as typeof flat);
    // Picks the compared fields into one flat object; a row that omits uploadedAt makes no claim
    // about it.
    expect({
      duration: out.current.duration,
      uploadedAt: out.current.uploadedAt,
      open: out.open,
    }).toMatchObject(expected);
  });

  it('matches ids as text and takes the first match', () => {
    const dup = flattenVideos({
      chapters: [
        { name: 'A', videos: [{ id: '7', duration: 1 }] },
        { name: 'B', videos: [{ id: 7, duration: 2 }] },
      ],
    });
    // The text '7' and the number 7 both read as '7', so two entries match. Chapter A comes first
    // and supplies both the duration and the section to open.
    expect(fillDetails(start('7'), null, dup)).toMatchObject({
      current: { duration: 1 },
      open: 'A',
    });
  });

  it('hands back the same objects when nothing changes, so the screen settles', () => {
    const first = fillDetails(start('1'), null, flat);
    const again = fillDetails(first.current, first.open, flat);
    // Identity matters here, not equality: a fresh copy with the same fields would look like a
    // change to code that compares references, as React state does. The second case has an open
    // section and a list entry without details, so there is nothing to copy and the object passed
    // in has to come back.
    expect(again.current).toBe(first.current);
    expect(again.open).toBe('Basics');
    const none = start('3');
    expect(
      fillDetails(
        none,
        'Excel',
        flattenVideos({ chapters: [{ name: 'Excel', videos: [{ id: 3 }] }] }),
      ).current,
    ).toBe(none);
  });
});

describe('playVideo and the open-section cases', () => {
  const flat = flattenVideos(course);
  const two = readVideo(course.chapters[0]!.videos[1]);
  const three = readVideo(course.chapters[1]!.videos[0]);

  // Null tells the caller to keep what is playing. The playing video is recognised by id alone, so
  // a row with id 1 is refused even though its address differs.
  it.each<[string, unknown, CurrentVideo | null]>([
    ['a row without address does nothing', { id: 9, title: 'x' }, null],
    [
      'the row of the playing video does nothing',
      { id: '1', videoUrl: 'https://x/other.mp4' },
      null,
    ],
    [
      'another video becomes current with its details',
      { id: 2, title: '', videoUrl: 'https://x/2.mp4', duration: 3 },
      { id: '2', url: 'https://x/2.mp4', title: 'Video', duration: 3, uploadedAt: undefined },
    ],
  ])('%s', (_name, row, expected) => {
    const current: CurrentVideo = { id: '1', url: 'https://x/1.mp4', title: 'One' };
    expect(playVideo(current, readVideo(row))).toEqual(expected);
  });

  it('after the student closed the section, playing a video opens its chapter', () => {
    let state = fillDetails({ id: '1', url: 'u', title: 'One' }, null, flat);
    expect(state.open).toBe('Basics');
    // Closing sets the open title to null. playVideo doesn't touch that state, so the following
    // fillDetails sees null and opens Excel, the tag of video 3.
    state = { ...state, open: toggleOpen(state.open, 'Basics') };
    const next = playVideo(state.current, three)!;
    state = fillDetails(next, state.open, flat);
    expect(state.open).toBe('Excel');
    // the previous one is listed again, the new one is not
    const ids = otherSections(flat, state.current.id).flatMap((s) => s.videos.map((v) => v.id));
    expect(ids).toContain('1');
    expect(ids).not.toContain('3');
  });

  // With a title already open, fillDetails leaves it as it is, even though videos 3 and 2 belong
  // to other sections.
  it('while a section is open, playing another video leaves it open', () => {
    const state = fillDetails({ id: '1', url: 'u', title: 'One' }, 'Other Videos', flat);
    const next = fillDetails(playVideo(state.current, three)!, state.open, flat);
    expect(next.open).toBe('Other Videos');
    expect(fillDetails(playVideo(next.current, two)!, next.open, flat).open).toBe('Other Videos');
  });
});

// The date part is present even without a date, as 'Recently'. A duration of 0 formats to empty
// text, and the separator is dropped with it.
it.each<[CurrentVideo, string]>([
  [{ id: '1', url: '', title: '' }, 'Recently'],
  [{ id: '1', url: '', title: '', duration: 12.5 }, 'Recently • 12:30'],
  [{ id: '1', url: '', title: '', duration: 0, uploadedAt: '2026-03-05T10:00:00' }, '5 Mar 2026'],
  [
    { id: '1', url: '', title: '', duration: '7', uploadedAt: '2026-03-05T10:00:00' },
    '5 Mar 2026 • 7:00',
  ],
])('metaLine %#', (current, expected) => {
  expect(metaLine(current)).toBe(expected);
});

it('videosPath keeps an odd student id inside its path segment', () => {
  expect(videosPath('42')).toBe('videos/student/42');
  // The slash, question mark and equals sign are encoded, so the odd id adds no further segment
  // and starts no query. Dots stay as they are.
  expect(videosPath('../admin?x=1')).toBe('videos/student/..%2Fadmin%3Fx%3D1');
});

describe('rows of the lists', () => {
  const sections = buildSections(course);
  // Writes a row list as one letter per row, s for a section header and v for a video, so 'svvsss'
  // is a first section with two videos showing and three closed ones after it.
  const shape = (rows: { kind: string; key: string }[]) => rows.map((r) => r.kind[0]).join('');

  // The open value is a section key here. Basics has no id, so its key is its place, '0'. A key
  // that matches no section leaves them closed.
  it.each<[string | null, string]>([
    [null, 'ssss'],
    ['0', 'svvsss'],
    ['other', 'ssssv'],
    ['nope', 'ssss'],
  ])('the video classes list with %p open draws %p', (open, expected) => {
    const rows = videoRows(sections, open);
    expect(shape(rows)).toBe(expected);
    // Row keys have to be unique, because a list uses them to tell its rows apart.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  // Unlike the list screen, the player identifies the open section by title. Video id 1 appears
  // twice in A, so row keys built from the id alone would collide and the Set would be smaller
  // than the row list.
  it('the player list opens the section named by the open title, even when duplicated ids exist', () => {
    const flat = flattenVideos({
      chapters: [{ name: 'A', videos: [{ id: 1 }, { id: 1 }, { id: 2 }] }],
      ungrouped: [{ id: 3 }],
    });
    const rows = playerRows(otherSections(flat, '9'), 'A');
    expect(shape(rows)).toBe('svvvs');
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    expect(shape(playerRows(otherSections(flat, '9'), 'Gone'))).toBe('ss');
  });
});
