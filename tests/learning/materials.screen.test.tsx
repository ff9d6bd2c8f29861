/*
 * Renders the student's study materials screen against fake answers and checks what it draws,
 * filters, opens and reports. The screen reads two sources, the materials and the lecture
 * documents, and draws either one when the other fails. Apart from the redirect test, the tests go
 * through show, which sets up the answers before rendering with a student session. The helpers
 * that list cards, chapters and documents read the screen at once, so a test first has to wait for
 * an element with a findBy query.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import MaterialsScreen from '../../routes/portal/student/materials';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { facultySession, renderWithProviders, settle, studentSession } from '../utils/render';
import { mockRouter } from '../utils/router';
import { colors } from '../../theme';

// Jest moves this call above the imports, so the factory loads the module itself instead of using
// an imported name. It is the module mockRouter comes from, which is why the screen's navigation
// calls can be checked there.
jest.mock('expo-router', () => jest.requireActual('../utils/router').routerModule());

const MATS = 'GET /api/portal/study-materials';
const DOCS = 'GET /api/portal/video-resources/student/7';

/**
 * For a student of Web Design in B1, material 5 passes because its course list is split at commas
 * and compared without case or outer spaces. 6 is pending, 7 fails since batches are compared with
 * case, and 8 is for another course. The last one has no id, which gives the test id 'material-'.
 * The empty url of 5 makes the screen fall back to fileUrl.
 */
const materials = {
  materials: [
    {
      id: 5,
      title: 'HTML Notes',
      type: 'pdf',
      category: 'Notes',
      difficulty: 'Beginner',
      description: 'Tags and attributes',
      tags: ['markup'],
      author: 'Ravi',
      size: '2 MB',
      date: '5 Mar 2026',
      status: 'approved',
      course: 'Python, web design ',
      batch: 'B1',
      url: '',
      fileUrl: 'https://files.example/html.pdf',
    },
    { id: 6, title: 'Hidden', status: 'pending' },
    { id: 7, title: 'Other batch', batch: 'b1' },
    { id: 8, title: 'Tally only', course: 'Tally' },
    { title: '', file: 'https://files.example/loose.docx', type: 'docx' },
  ],
};

/**
 * Documents sit under the videos of a chapter, so the HTML chapter has two through two videos. The
 * empty and the missing chapter name both show as "Chapter", which gives two chapters of the same
 * name.
 */
const resources = {
  chapters: [
    {
      name: 'HTML',
      videos: [
        {
          title: 'Intro',
          resources: [
            { id: 21, title: 'Slides', fileUrl: 'https://files.example/s.pdf', fileSize: 1536 },
          ],
        },
        {
          title: 'Forms',
          resources: [
            {
              id: 22,
              fileName: 'forms.pdf',
              fileUrl: 'https://files.example/f.pdf',
              fileSize: 1048577,
            },
          ],
        },
      ],
    },
    {
      name: '',
      videos: [
        {
          title: 'Setup',
          resources: [{ id: 23, title: 'Install guide', fileUrl: 'https://files.example/i.pdf' }],
        },
      ],
    },
    {
      videos: [
        {
          title: 'Extra',
          resources: [{ id: 24, title: 'Cheat sheet', fileUrl: 'https://files.example/c.pdf' }],
        },
      ],
    },
  ],
};

const student = { course: 'Web Design', batch: 'B1' };

/**
 * Passing an empty user gives a student without course and batch. The fake fetch has to be in
 * place before the render, because the screen sends its reads by itself.
 */
async function show(routes: Routes, user: Record<string, unknown> = student) {
  const net = installFakeFetch(routes);
  await renderWithProviders(<MaterialsScreen />, { session: studentSession(user) });
  return net;
}

/**
 * The digits are optional so that the card without an id is found, while 'material-search' and
 * 'material-view-5' don't match.
 */
const cards = () => screen.queryAllByTestId(/^material-\d*$/).map((n) => n.props.testID);
const chapters = () => screen.queryAllByTestId(/^doc-chapter-/).map((n) => n.props.testID);
/**
 * At least one digit is required, which keeps the 'doc-chapter-' headers out.
 */
const docs = () => screen.queryAllByTestId(/^doc-\d+$/).map((n) => n.props.testID);

describe('Study materials: states', () => {
  it('shows the spinner while loading and asks both sources at once with the token', async () => {
    const net = await show({
      // A promise that never settles holds the loading state. Both calls still have to arrive,
      // which shows that neither read waits for the other.
      [MATS]: () => new Promise(() => {}),
      [DOCS]: () => new Promise(() => {}),
    });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    expect(screen.getByText('Study Materials')).toBeOnTheScreen();
    expect(screen.getByText('Web Design')).toBeOnTheScreen();
    await waitFor(() => expect(net.calls).toHaveLength(2));
    expect(net.calls.map((c) => c.path).sort()).toEqual([
      '/api/portal/study-materials',
      '/api/portal/video-resources/student/7',
    ]);
    expect(net.calls.every((c) => c.headers['x-session-token'] === 'tok-s')).toBe(true);
  });

  // The two last columns are the expected cards and chapters. The materials may come in a
  // materials field or as a bare list, with the same result.
  it.each<[string, Routes, string[], string[]]>([
    [
      'both sources answer',
      { [MATS]: materials, [DOCS]: resources },
      ['material-5', 'material-'],
      ['doc-chapter-HTML', 'doc-chapter-Chapter', 'doc-chapter-Chapter'],
    ],
    [
      'the materials fail',
      { [MATS]: { status: 500, body: {} }, [DOCS]: resources },
      [],
      ['doc-chapter-HTML', 'doc-chapter-Chapter', 'doc-chapter-Chapter'],
    ],
    [
      'the documents fail',
      { [MATS]: materials, [DOCS]: { status: 403, body: { error: 'no' } } },
      ['material-5', 'material-'],
      [],
    ],
    [
      'the materials come as a bare list',
      { [MATS]: materials.materials, [DOCS]: {} },
      ['material-5', 'material-'],
      [],
    ],
  ])('when %s it shows what there is', async (_name, routes, expectedCards, expectedChapters) => {
    await show(routes);
    // The lists below are read without waiting, so the search box has to come up together with the
    // loaded content.
    await screen.findByTestId('material-search');
    expect(cards()).toEqual(expectedCards);
    expect(chapters()).toEqual(expectedChapters);
    expect(screen.queryByText('Chapter-wise Documents') !== null).toBe(expectedChapters.length > 0);
  });

  // Failed, missing and malformed answers all end in the empty view and not in the error view. In
  // the last case one material is rejected and the other is for batch B2 while the student is in
  // B1.
  it.each<[string, Routes]>([
    ['both fail', { [MATS]: { status: 500, body: {} }, [DOCS]: { status: 500, body: {} } }],
    ['there is no network', {}],
    ['the answers are null', { [MATS]: null, [DOCS]: null }],
    [
      'the answers have the wrong shape',
      { [MATS]: { materials: 'x' }, [DOCS]: { chapters: { a: 1 } } },
    ],
    [
      'the records have the wrong shape',
      {
        [MATS]: [null, 4, 'x', []],
        [DOCS]: { chapters: [null, { videos: 'x' }, { videos: [{ resources: [] }] }] },
      },
    ],
    [
      'every material is hidden',
      {
        [MATS]: [
          { id: 1, status: 'rejected' },
          { id: 2, batch: 'B2' },
        ],
        [DOCS]: { chapters: [] },
      },
    ],
  ])('shows the empty view with the search box when %s', async (_name, routes) => {
    await show(routes);
    await screen.findByTestId('empty-state');
    expect(
      screen.getByText('Aapke course ke liye abhi koi study material upload nahi hua.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('material-search')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-state')).toBeNull();
  });

  it('a student without course and batch sees the materials of every course and batch', async () => {
    await show({ [MATS]: materials, [DOCS]: {} }, {});
    await screen.findByTestId('material-search');
    // Without a course and batch those two filters are off, but the status filter still holds, so
    // the pending material 6 stays out.
    expect(cards()).toEqual(['material-5', 'material-7', 'material-8', 'material-']);
  });

  it.each([
    ['nobody is signed in', undefined],
    ['a faculty member is signed in', facultySession()],
  ])('redirects to the portal tab when %s', async (_name, session) => {
    const net = installFakeFetch({ [MATS]: materials, [DOCS]: resources });
    await renderWithProviders(<MaterialsScreen />, { session });
    await waitFor(() => expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/portal'));
    // No request may go out for a visitor who is sent away, even though answers for both reads are
    // ready.
    expect(net.calls).toHaveLength(0);
  });
});

describe('Study materials: cards, search and chapters', () => {
  it('draws a material card with its badges, description and meta line', async () => {
    await show({ [MATS]: materials, [DOCS]: resources });
    const card = within(await screen.findByTestId('material-5'));
    expect(card.getByText('HTML Notes')).toBeOnTheScreen();
    expect(card.getByText('Notes')).toBeOnTheScreen();
    expect(card.getByText('Beginner')).toHaveStyle({ color: colors.warning });
    // Climbs from the text to the badge around it, so an extra wrapper inside the badge would
    // break this check.
    expect(card.getByText('Beginner').parent?.parent).toHaveStyle({
      backgroundColor: colors.warningTint,
    });
    expect(card.getByText('Notes')).toHaveStyle({ color: colors.brand });
    expect(card.getByText('Tags and attributes')).toBeOnTheScreen();
    expect(card.getByText('Ravi • 2 MB • 5 Mar 2026')).toBeOnTheScreen();
    // The icon has no text to look for, so it is found by its name: the pdf gets its own icon, and
    // the docx below gets the attachment one.
    expect(card.UNSAFE_getByProps({ name: 'document-text-outline' })).toBeTruthy();
    const loose = within(screen.getByTestId('material-'));
    // Without a category the badge says "Material". Without an author, size and date the meta line
    // is exactly "Admin", with no separators left over.
    expect(loose.getByText('Material')).toBeOnTheScreen();
    expect(loose.getByText('Admin')).toBeOnTheScreen();
    expect(loose.UNSAFE_getByProps({ name: 'document-attach-outline' })).toBeTruthy();
  });

  // "MARKUP" matches a tag without regard to case, and "  notes " is trimmed first. "forms" finds
  // a lecture document and keeps its chapter. "html" finds the material but not the HTML chapter,
  // so chapter names are not searched.
  it.each<[string, string[], string[], string | null]>([
    ['MARKUP', ['material-5'], [], null],
    ['  notes ', ['material-5'], [], null],
    ['forms', [], ['doc-chapter-HTML'], null],
    ['cheat', [], ['doc-chapter-Chapter'], null],
    ['html', ['material-5'], [], null],
    ['zzz', [], [], 'Search se koi document match nahi hua.'],
  ])('search %p', async (search, expectedCards, expectedChapters, emptyText) => {
    const net = await show({ [MATS]: materials, [DOCS]: resources });
    fireEvent.changeText(await screen.findByTestId('material-search'), search);
    expect(cards()).toEqual(expectedCards);
    expect(chapters()).toEqual(expectedChapters);
    if (emptyText) expect(screen.getByText(emptyText)).toBeOnTheScreen();
    else expect(screen.queryByTestId('empty-state')).toBeNull();
    // the search sends nothing
    expect(net.calls).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('material-search'), '');
    expect(cards()).toEqual(['material-5', 'material-']);
  });

  it('a search of spaces filters nothing', async () => {
    await show({ [MATS]: materials, [DOCS]: resources });
    fireEvent.changeText(await screen.findByTestId('material-search'), '   ');
    expect(cards()).toEqual(['material-5', 'material-']);
  });

  it('with nothing uploaded, a search of spaces shows the search text', async () => {
    await show({ [MATS]: [], [DOCS]: {} });
    // The filter trims the spaces, but the choice of the empty text goes by what is in the box, so
    // three spaces bring up the search wording.
    fireEvent.changeText(await screen.findByTestId('material-search'), '   ');
    expect(screen.getByText('Search se koi document match nahi hua.')).toBeOnTheScreen();
  });

  it('opens one chapter at a time; chapters of the same name open together', async () => {
    await show({ [MATS]: materials, [DOCS]: resources });
    const html = await screen.findByTestId('doc-chapter-HTML');
    expect(within(html).getByText('2 documents')).toBeOnTheScreen();
    expect(docs()).toEqual([]);
    fireEvent.press(html);
    expect(docs()).toEqual(['doc-21', 'doc-22']);
    // 1536 bytes are 1.5 KB and show as 2 KB. The other file has 1048577 bytes, one more than 1024
    // × 1024, and shows as 1.00 MB.
    expect(within(screen.getByTestId('doc-21')).getByText('Intro • 2 KB')).toBeOnTheScreen();
    expect(within(screen.getByTestId('doc-22')).getByText('forms.pdf')).toBeOnTheScreen();
    expect(within(screen.getByTestId('doc-22')).getByText('Forms • 1.00 MB')).toBeOnTheScreen();
    // The open chapter is remembered by its name. Pressing one "Chapter" closes HTML and opens
    // both chapters of that name, and pressing the other one closes both.
    fireEvent.press(screen.getAllByTestId('doc-chapter-Chapter')[0]!);
    expect(docs()).toEqual(['doc-23', 'doc-24']);
    // A document without a size shows just its lecture title, with no separator.
    expect(within(screen.getByTestId('doc-23')).getByText('Setup')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByTestId('doc-chapter-Chapter')[1]!);
    expect(docs()).toEqual([]);
  });

  it('opens a lecture document in the viewer and reports nothing', async () => {
    const net = await show({ [MATS]: materials, [DOCS]: resources });
    fireEvent.press(await screen.findByTestId('doc-chapter-HTML'));
    fireEvent.press(screen.getByTestId('doc-22'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/viewer',
      params: { url: 'https://files.example/f.pdf', title: 'forms.pdf' },
    });
    expect(net.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it.each<['view' | 'download']>([['view'], ['download']])(
    '%s reports to the backend and opens the viewer without waiting',
    async (action) => {
      const net = await show({
        [MATS]: materials,
        [DOCS]: resources,
        // The report is never answered, so the viewer call checked right after the press can't
        // have waited for it.
        [`POST /api/portal/study-materials/5/${action}`]: () => new Promise(() => {}),
      });
      fireEvent.press(await screen.findByTestId(`material-${action}-5`));
      expect(mockRouter.push).toHaveBeenCalledWith({
        pathname: '/viewer',
        params: { url: 'https://files.example/html.pdf', title: 'HTML Notes' },
      });
      await waitFor(() => expect(net.calls.filter((c) => c.method === 'POST')).toHaveLength(1));
      const post = net.calls.find((c) => c.method === 'POST')!;
      expect(post).toMatchObject({ path: `/api/portal/study-materials/5/${action}`, body: {} });
      expect(post.headers['x-session-token']).toBe('tok-s');
    },
  );

  it('a failed report is ignored and a material without id reports nothing', async () => {
    const net = await show({
      [MATS]: materials,
      [DOCS]: resources,
      'POST /api/portal/study-materials/5/view': { status: 500, body: { error: 'down' } },
    });
    fireEvent.press(await screen.findByTestId('material-view-5'));
    // Gives the failed report time to arrive; without the wait the check for a missing error view
    // would pass before anything could go wrong.
    await settle();
    expect(screen.queryByTestId('error-state')).toBeNull();
    expect(screen.getByTestId('material-5')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('material-download-'));
    await settle();
    // The viewer still opens for the material without an id: the address comes from its file
    // field, and the empty title becomes "Study Material".
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/viewer',
      params: { url: 'https://files.example/loose.docx', title: 'Study Material' },
    });
    // The list holds the one report from material 5, so the second press sent none; without an id
    // there is no report path to build.
    expect(net.calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual([
      '/api/portal/study-materials/5/view',
    ]);
  });
});
