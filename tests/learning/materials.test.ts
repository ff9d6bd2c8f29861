/*
 * Checks the learning material helpers with plain data and stubbed request functions, so no server
 * or rendered screen takes part. Raw answers pass through prepareMaterials or prepareChapters, the
 * prepared lists through materialsView with a search text, and the resulting view through
 * materialRows with the name of the open chapter. Expected values are mostly ids, titles or row
 * kinds in order, so a wrong order fails as surely as a wrong filter. Loading and reporting are
 * checked for what they request and for how they absorb failures.
 */
import {
  batchMatches,
  courseMatches,
  fileSize,
  loadMaterials,
  materialIcon,
  materialsView,
  prepareChapters,
  prepareMaterials,
  reportMaterial,
  reportPath,
  studentScope,
} from '../../lib/learning/materials';
import {
  docCount,
  docMeta,
  docTitle,
  emptyText,
  materialRows,
  materialMeta,
  materialTitle,
  toggleChapter,
} from '../../lib/learning/materialRows';

describe('fileSize', () => {
  // The switch to MB comes strictly above 1048576 bytes, so exactly that many still read as 1024
  // KB. KB values are rounded to whole numbers: 1536 / 1024 = 1.5 gives 2, while 1535 / 1024 is
  // just under 1.5 and gives 1. Numeric strings count as numbers; zero, negatives and anything
  // unreadable give an empty text.
  it.each<[unknown, string]>([
    [1048577, '1.00 MB'],
    [1048576, '1024 KB'],
    [1536, '2 KB'],
    [1535, '1 KB'],
    [5 * 1048576 + 1, '5.00 MB'],
    [2621440, '2.50 MB'],
    ['2048', '2 KB'],
    [0, ''],
    [-10, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['big', ''],
    [{}, ''],
  ])('%p gives %p', (bytes, expected) => {
    expect(fileSize(bytes)).toBe(expected);
  });
});

// Types match in lower case as written, so 'PDF' falls to the default icon. The 'toString' row
// guards the lookup against inherited object members: a bare index into an object literal would
// return a function there instead of the default.
it.each([
  ['pdf', 'document-text-outline'],
  ['video', 'videocam-outline'],
  ['image', 'image-outline'],
  ['doc', 'document-attach-outline'],
  ['docx', 'document-attach-outline'],
  ['PDF', 'document-outline'],
  ['', 'document-outline'],
  ['toString', 'document-outline'],
])('materialIcon(%p) is %p', (type, icon) => {
  expect(materialIcon(type)).toBe(icon);
});

describe('course and batch', () => {
  // A material may list several courses separated by commas. Entries are compared whole, ignoring
  // case and outer spaces, so 'Pyth' does not admit 'python'. Blank entries are dropped, and a
  // list with none left, or a blank student course, admits.
  it.each<[string, string, boolean]>([
    ['Python, Web Design', 'web design', true],
    ['Python, Web Design', '  PYTHON ', true],
    ['Python,,  ', 'python', true],
    ['Python', 'Tally', false],
    ['', 'Tally', true],
    [' , ', 'Tally', true],
    ['Python', '', true],
    ['Python', '   ', true],
    ['Pyth', 'python', false],
  ])('course %p admits student course %p: %p', (item, mine, expected) => {
    expect(courseMatches(item, mine)).toBe(expected);
  });

  // Unlike courses, batches are compared exactly: case and a trailing space both matter. An empty
  // value on either side still admits.
  it.each<[string, string, boolean]>([
    ['B1', 'B1', true],
    ['B1', 'b1', false],
    ['B1 ', 'B1', false],
    ['', 'B1', true],
    ['B1', '', true],
  ])('batch %p admits student batch %p: %p', (item, mine, expected) => {
    expect(batchMatches(item, mine)).toBe(expected);
  });

  // A number is turned into text, while an array becomes empty. An empty scope value lifts that
  // restriction in the matchers, so a student without data sees more rather than nothing.
  it.each<[unknown, { course: string; batch: string }]>([
    [
      { course: 'Python', batch: 'B1' },
      { course: 'Python', batch: 'B1' },
    ],
    [null, { course: '', batch: '' }],
    [
      { course: 3, batch: ['x'] },
      { course: '3', batch: '' },
    ],
  ])('studentScope(%p)', (s, expected) => {
    expect(studentScope(s)).toEqual(expected);
  });
});

describe('prepareMaterials', () => {
  const scope = { course: 'Web Design', batch: 'B1' };
  // The default scope has both a course and a batch, so each row below also shows that a record
  // lacking those fields stays visible.
  const titles = (answer: unknown, s = scope) => prepareMaterials(answer, s).map((m) => m.title);

  // A missing or empty status counts as approved, but 'Approved' with a capital does not. Results
  // keep the order of the answer, which may be a bare array or an object holding it under
  // "materials".
  it.each<[string, unknown, string[]]>([
    [
      'status other than "approved" is hidden, none is shown',
      [
        { title: 'a', status: 'approved' },
        { title: 'b', status: 'pending' },
        { title: 'c', status: 'Approved' },
        { title: 'd' },
        { title: 'e', status: '' },
      ],
      ['a', 'd', 'e'],
    ],
    [
      'course list with the student course in other case and spaces',
      [
        { title: 'a', course: 'Python,  web DESIGN ' },
        { title: 'b', course: 'Python' },
        { title: 'c' },
      ],
      ['a', 'c'],
    ],
    [
      'batch must match exactly',
      [
        { title: 'a', batch: 'B1' },
        { title: 'b', batch: 'b1' },
        { title: 'c', batch: '' },
      ],
      ['a', 'c'],
    ],
    ['the answer under "materials"', { materials: [{ title: 'a' }] }, ['a']],
    ['an answer without a list', { items: [{ title: 'a' }] }, []],
    ['records of the wrong shape are skipped', [null, 3, 'x', [1], { title: 'ok' }], ['ok']],
    ['a null answer', null, []],
  ])('%s', (_name, answer, expected) => {
    expect(titles(answer)).toEqual(expected);
  });

  it('shows every course and batch to a student without them', () => {
    expect(
      titles([{ title: 'a', course: 'Python', batch: 'B9' }], { course: '', batch: '' }),
    ).toEqual(['a']);
  });

  // An empty url does not stop the search for an address: fileUrl is tried next and wins over
  // file. A tags value that is not a list adds nothing to the searchable texts.
  it('reads fields tolerantly and picks the first non-empty address', () => {
    const [m] = prepareMaterials(
      [
        {
          id: 9,
          title: null,
          type: 4,
          url: '',
          fileUrl: 'https://f/x.pdf',
          file: 'https://f/y.pdf',
          tags: 'notalist',
        },
      ],
      scope,
    );
    // The prepared title stays empty; the fallbacks 'Material' and 'Admin' are supplied by the
    // display helpers. A search therefore cannot hit a placeholder title.
    expect(m).toMatchObject({ id: '9', title: '', type: '4', url: 'https://f/x.pdf', hay: [] });
    expect(materialTitle(m!)).toBe('Material');
    expect(materialMeta(m!)).toBe('Admin');
  });

  // Absent parts are left out together with their separator, and a missing author is replaced by
  // 'Admin'.
  it.each([
    [{ author: 'Ravi', size: '2 MB', date: '5 Mar' }, 'Ravi • 2 MB • 5 Mar'],
    [{ size: '2 MB' }, 'Admin • 2 MB'],
    [{ author: 'Ravi', date: '5 Mar' }, 'Ravi • 5 Mar'],
  ])('meta line of %p', (fields, expected) => {
    expect(materialMeta(prepareMaterials([fields], scope)[0]!)).toBe(expected);
  });
});

describe('lecture documents', () => {
  const answer = {
    chapters: [
      {
        name: 'HTML',
        videos: [
          {
            title: 'Tags',
            resources: [{ id: 1, title: 'Notes', fileUrl: 'https://f/1.pdf', fileSize: 1536 }],
          },
          {
            title: 'Forms',
            resources: [
              { id: 2, fileName: 'forms.pdf', fileSize: 1048577, description: 'Input types' },
            ],
          },
        ],
      },
      { name: '', videos: [{ title: 'Intro', resources: [{ id: 3, title: 'Start' }] }] },
      { name: 'Empty', videos: [{ title: 'x', resources: [] }] },
      { videos: [{ title: 'More', resources: [{ id: 4 }] }] },
    ],
  };

  // Chapters without documents disappear, while the two nameless ones both become 'Chapter' and
  // remain separate. A document is named by its title, then its fileName, then 'Document'. Its
  // meta line starts with the video title and adds the size if known, so 1536 bytes under 'Tags'
  // reads 'Tags • 2 KB'.
  it('collects the documents per chapter with their video titles and display names', () => {
    const view = materialsView([], prepareChapters(answer), '');
    expect(
      view.chapters.map((c) => [c.name, c.docs.map((d) => [d.id, docTitle(d), docMeta(d)])]),
    ).toEqual([
      [
        'HTML',
        [
          ['1', 'Notes', 'Tags • 2 KB'],
          ['2', 'forms.pdf', 'Forms • 1.00 MB'],
        ],
      ],
      ['Chapter', [['3', 'Start', 'Intro']]],
      ['Chapter', [['4', 'Document', 'More']]],
    ]);
  });

  // The outer brackets of each row hold the arguments, so the second row passes an empty array.
  // The last row puts a wrong shape at each level: chapter, videos and resources.
  it.each<[unknown]>([
    [null],
    [[]],
    [{ chapters: 'x' }],
    [{ chapters: [null, { videos: 'x' }, { videos: [{ resources: {} }] }] }],
  ])('an unusable answer %p gives no chapters', (bad) => {
    expect(materialsView([], prepareChapters(bad), '').chapters).toEqual([]);
  });

  it.each([
    [1, '1 document'],
    [2, '2 documents'],
  ])('docCount(%p)', (n, expected) => {
    expect(docCount(n)).toBe(expected);
  });
});

describe('materialsView search', () => {
  const materials = prepareMaterials(
    [
      { id: 1, title: 'HTML Basics', category: 'Notes' },
      { id: 2, title: 'CSS', category: 'Cheat Sheet', description: 'Selectors and FLEXBOX' },
      { id: 3, title: 'JS', tags: ['Async', 'Promises', 7] },
      { id: 4, title: 'Chapter guide' },
    ],
    { course: '', batch: '' },
  );
  // The word "chapter" occurs in a chapter name here and in a material title above, which lets the
  // rows below show that chapter names are not searched.
  const chapters = prepareChapters({
    chapters: [
      {
        name: 'Flexbox chapter',
        videos: [
          {
            title: 'Layouts',
            resources: [{ id: 10, title: 'Grid', description: 'flexbox vs grid' }],
          },
        ],
      },
      {
        name: 'Other',
        videos: [{ title: 'Promises in depth', resources: [{ id: 11, fileName: 'async.pdf' }] }],
      },
    ],
  });
  // Reduces a view to ids, with one inner list per chapter. A chapter left without hits is
  // dropped, so it shows as a missing list and not as an empty one.
  const ids = (search: string) => {
    const v = materialsView(materials, chapters, search);
    return [v.materials.map((m) => m.id), v.chapters.map((c) => c.docs.map((d) => d.id))];
  };

  // The search ignores case and outer spaces. It covers titles, categories, descriptions and tags
  // of materials, and for documents also the file name and the title of their video. The tag 7 is
  // a number in the data yet is found as text. 'chapter' finds material 4 alone and 'other' finds
  // nothing, since chapter names do not count.
  it.each<[string, [string[], string[][]]]>([
    [
      '',
      [
        ['1', '2', '3', '4'],
        [['10'], ['11']],
      ],
    ],
    [
      '   ',
      [
        ['1', '2', '3', '4'],
        [['10'], ['11']],
      ],
    ],
    ['FLEX', [['2'], [['10']]]],
    [' html ', [['1'], []]],
    ['cheat', [['2'], []]],
    ['PROMISES', [['3'], [['11']]]],
    ['7', [['3'], []]],
    ['async', [['3'], [['11']]]],
    ['layouts', [[], [['10']]]],
    ['chapter', [['4'], []]],
    ['other', [[], []]],
    ['zzz', [[], []]],
  ])('search %p', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  // toBe compares identity, so an equal copy would fail. An empty search must return the very same
  // arrays.
  it('gives back the prepared lists for an empty search', () => {
    const v = materialsView(materials, chapters, '');
    expect(v.materials).toBe(materials);
    expect(v.chapters).toBe(chapters);
  });

  // Spaces alone already select the search message here, although materialsView treats them as no
  // search.
  it.each([
    ['', 'Aapke course ke liye abhi koi study material upload nahi hua.'],
    ['  ', 'Search se koi document match nahi hua.'],
    ['abc', 'Search se koi document match nahi hua.'],
  ])('empty text for search %p', (search, expected) => {
    expect(emptyText(search)).toBe(expected);
  });
});

describe('loading and reports', () => {
  // A failed source becomes null, which the prepare functions turn into an empty list, so one
  // outage does not hide the other source.
  it('counts a failed source as no answer and keeps the other', async () => {
    const get = jest.fn(async (path: string) => {
      if (path === 'study-materials') throw new Error('down');
      return { chapters: [] };
    });
    await expect(loadMaterials(get, '42', 'tok')).resolves.toEqual({
      materials: null,
      resources: { chapters: [] },
    });
    expect(get.mock.calls).toEqual([
      ['study-materials', 'tok'],
      ['video-resources/student/42', 'tok'],
    ]);
  });

  // The promise executor runs synchronously, so both paths are recorded by the time loadMaterials
  // returns. If it awaited the first answer before asking for the second, pending would hold one
  // path here.
  it('starts both requests before either answers', async () => {
    const pending: string[] = [];
    const get = (path: string) =>
      new Promise<unknown>((resolve) => {
        pending.push(path);
        setTimeout(() => resolve([]), 0);
      });
    const done = loadMaterials(get, '1');
    expect(pending).toEqual(['study-materials', 'video-resources/student/1']);
    await done;
  });

  // This client throws before it returns a promise, so a catch attached to its result would come
  // too late.
  it('survives a client that throws at once', async () => {
    const get = () => {
      throw new Error('sync');
    };
    await expect(loadMaterials(get, '1')).resolves.toEqual({ materials: null, resources: null });
  });

  // The id is percent-encoded, so a slash in it cannot split the path into another segment.
  it.each<[string, 'view' | 'download', string]>([
    ['5', 'view', 'study-materials/5/view'],
    ['5', 'download', 'study-materials/5/download'],
    ['a/b', 'view', 'study-materials/a%2Fb/view'],
  ])('reportPath(%p, %p)', (id, action, expected) => {
    expect(reportPath(id, action)).toBe(expected);
  });

  it('sends the report at once, swallows its failure and skips materials without id', async () => {
    const post = jest.fn(() => Promise.reject(new Error('500')));
    reportMaterial(post, '5', 'download', 'tok');
    expect(post).toHaveBeenCalledWith('study-materials/5/download', {}, 'tok');
    // An empty id sends nothing, so the call count stays at one.
    reportMaterial(post, '', 'view', 'tok');
    expect(post).toHaveBeenCalledTimes(1);
    const throwing = jest.fn(() => {
      throw new Error('sync');
    });
    expect(() => reportMaterial(throwing, '5', 'view')).not.toThrow();
    // Gives promise callbacks a turn before the test ends.
    await Promise.resolve();
  });
});

describe('materialRows', () => {
  const materials = prepareMaterials([{ id: 1 }, { id: 2 }], { course: '', batch: '' });
  const chapters = prepareChapters({
    chapters: [
      { name: '', videos: [{ resources: [{ id: 10 }] }] },
      { name: 'CSS', videos: [{ resources: [{ id: 11 }, { id: 12 }] }] },
      { videos: [{ resources: [{ id: 13 }] }] },
    ],
  });
  // Writes the rows as a short string: the first letter of each kind, or d and the id for a
  // document. For example 'c d10' is a chapter followed by its one open document.
  const shape = (open: string | null, search = '') =>
    materialRows(materialsView(materials, chapters, search), open)
      .map((r) => (r.kind === 'doc' ? `d${r.doc.id}` : r.kind[0]))
      .join(' ');

  // The open chapter is known by its name, so 'Chapter' opens both nameless chapters at once and
  // shows d10 and d13. A search without hits leaves no rows at all, not even the heading.
  it.each<[string | null, string, string]>([
    [null, '', 'm m h c c c'],
    ['CSS', '', 'm m h c c d11 d12 c'],
    ['Chapter', '', 'm m h c d10 c c d13'],
    [null, 'zzz', ''],
  ])('open %p, search %p', (open, search, expected) => {
    expect(shape(open, search)).toBe(expected);
  });

  it('has no heading without chapters', () => {
    expect(materialRows(materialsView(materials, [], ''), null).map((r) => r.kind)).toEqual([
      'material',
      'material',
    ]);
  });

  // One name is kept at a time: pressing the open chapter closes it, and pressing another replaces
  // it.
  it.each<[string | null, string, string | null]>([
    [null, 'Chapter', 'Chapter'],
    ['Chapter', 'Chapter', null],
    ['Chapter', 'CSS', 'CSS'],
  ])('toggleChapter(%p, %p)', (open, name, expected) => {
    expect(toggleChapter(open, name)).toBe(expected);
  });
});
