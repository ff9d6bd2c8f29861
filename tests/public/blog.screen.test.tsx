jest.mock('expo-router', () => require('../utils/router').routerModule());

// The web view as a plain host element that carries its props.
jest.mock('../../lib/platform/WebFrame', () => {
  // Jest lifts jest.mock above the imports, so the factory cannot use an imported createElement
  // and asks for the real module itself.
  const { createElement } = jest.requireActual('react');
  return { WebFrame: (props: Record<string, unknown>) => createElement('WebFrame', props) };
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import BlogIndex from '../../routes/blog/index';
import BlogArticle from '../../routes/blog/[slug]';
import { api } from '../../lib/client/api';
import { config } from '../../lib/client/config';
import { installFakeFetch } from '../utils/fakeFetch';
import { plainStore } from '../utils/memoryStore';
import { renderWithProviders } from '../utils/render';
import { mockRouter, setSearchParams } from '../utils/router';

/**
 * The second article has no excerpt, picture, category, author or reading time, which brings out
 * the card's defaults.
 */
const posts = [
  {
    id: 1,
    slug: 'excel-tips',
    title: 'Excel Tips',
    excerpt: 'VLOOKUP aur pivot',
    image: 'https://img.example/1.jpg',
    category: 'Guides',
    author: 'Neha',
    readingTime: 5,
    content: '<p>Excel <a href="courses.html">courses</a></p>',
  },
  { id: 2, slug: 'tally-gst', title: 'Tally GST', content: '<p>GST</p>' },
];

describe('BlogList', () => {
  it('shows a card per article with badge, teaser and meta line, and opens an article', async () => {
    installFakeFetch({ 'GET /api/blogs': posts });
    await renderWithProviders(<BlogIndex />);
    // The list arrives asynchronously, so the first card is awaited. The second comes with the
    // same answer and can be read at once.
    const first = await screen.findByTestId('blog-card-1');
    expect(within(first).getByText('Guides')).toBeOnTheScreen();
    expect(within(first).getByText('VLOOKUP aur pivot')).toBeOnTheScreen();
    expect(within(first).getByText('Neha')).toBeOnTheScreen();
    expect(within(first).getByText('5 min read')).toBeOnTheScreen();
    expect(within(first).getByText('•')).toBeOnTheScreen();

    // No author, category or reading time: "VNR", "Blog", no "•".
    const second = screen.getByTestId('blog-card-2');
    // The card names 'VNR' when the author is missing, whereas pageMeta leaves a missing author
    // out.
    expect(within(second).getByText('VNR')).toBeOnTheScreen();
    expect(within(second).getByText('Blog')).toBeOnTheScreen();
    expect(within(second).queryByText('•')).toBeNull();

    fireEvent.press(second);
    // The route gets the pattern and the slug separately, and the article is addressed by slug,
    // not by id.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/blog/[slug]',
      params: { slug: 'tally-gst' },
    });
    expect(screen.getByText('Learn & grow')).toBeOnTheScreen();
  });

  // An empty list is a successful answer and has its own view. With no routes the load fails, and
  // only then does the error view appear.
  it.each([
    ['an empty list', { 'GET /api/blogs': [] }, 'empty-state', 'Abhi koi blog post nahi hai.'],
    ['a failed load with nothing cached', {}, 'error-state', 'Kuch galat ho gaya'],
  ])('shows the status view for %s', async (_name, routes, testId, message) => {
    installFakeFetch(routes);
    await renderWithProviders(<BlogIndex />);
    // The view may hold more than the message, so a partial match is enough.
    expect(await screen.findByTestId(testId)).toHaveTextContent(message, { exact: false });
  });
});

describe('BlogDetail', () => {
  it('shows the article page with the website root as base, and the two buttons', async () => {
    installFakeFetch({ 'GET /api/blogs': posts });
    setSearchParams({ slug: 'excel-tips' });
    await renderWithProviders(<BlogArticle />);
    const frame = await screen.findByTestId('blog-webview');
    // The content links to the relative address courses.html, which the web view can resolve only
    // against a base.
    expect(frame.props.source.baseUrl).toBe(config.websiteRoot);
    expect(frame.props.source.html).toContain('<h1>Excel Tips</h1>');
    expect(frame.props.source.html).toContain(posts[0]!.content);
    expect(frame.props.showsVerticalScrollIndicator).toBe(false);

    fireEvent.press(screen.getByTestId('blog-back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('a slug that differs in letter case finds nothing; Retry loads the list again', async () => {
    const { calls } = installFakeFetch({ 'GET /api/blogs': posts });
    setSearchParams({ slug: 'Excel-Tips' });
    await renderWithProviders(<BlogArticle />);
    expect(await screen.findByTestId('error-state')).toBeOnTheScreen();
    // The request itself succeeded; it is the failed slug lookup that leads to the error view.
    expect(screen.queryByTestId('header-back-button')).toBeNull();
    fireEvent.press(screen.getByTestId('retry-button'));
    // One call comes from the first load and one from Retry. The same list comes back, so the slug
    // is still unknown and the error view remains.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(await screen.findByTestId('error-state')).toBeOnTheScreen();
  });

  it('the AI Summary button opens the sheet for this article, and close hides it', async () => {
    const { calls } = installFakeFetch({
      'GET /api/blogs': posts,
      'POST /api/ai/summarize': { summary: 'Excel ka saar' },
    });
    setSearchParams({ slug: 'excel-tips' });
    await renderWithProviders(<BlogArticle />);
    fireEvent.press(await screen.findByTestId('blog-ai-summary'));
    expect(await screen.findByText('Excel ka saar')).toBeOnTheScreen();
    // The list load is a GET, so searching by method finds the summary request. It carries the
    // article's HTML as it is, tags included.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({
      title: 'Excel Tips',
      content: posts[0]!.content,
      provider: 'gemini',
    });
    // The async act lets the updates set off by closing finish before the sheet is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('ai-summary-close')));
    expect(screen.queryByTestId('ai-summary-sheet')).toBeNull();
  });
});

describe('without network', () => {
  /** The list as the device cache holds it: the body's JSON text, encoded again. */
  const cacheBlogs = () =>
    plainStore.data.set('cache:/api/blogs', JSON.stringify(JSON.stringify(posts)));

  it('the cached list still shows, with the offline banner, and still opens an article', async () => {
    // The cache must be filled before the first render, as nothing else can supply the list here.
    cacheBlogs();
    installFakeFetch({});
    const list = await renderWithProviders(<BlogIndex />);
    expect(await screen.findByTestId('blog-card-1')).toBeOnTheScreen();
    expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();
    // The list is taken down first, so the article screen has to find its post without a mounted
    // list beside it.
    list.unmount();

    setSearchParams({ slug: 'tally-gst' });
    await renderWithProviders(<BlogArticle />);
    const frame = await screen.findByTestId('blog-webview');
    expect(frame.props.source.html).toContain('<h1>Tally GST</h1>');
    expect(screen.getByTestId('blog-ai-summary')).toBeOnTheScreen();

    // Back online: the flag clears for the tests that follow.
    installFakeFetch({ 'GET /api/blogs': posts });
    // The offline flag outlives the rendered screens, so a successful call is needed to clear it.
    // The article is still mounted and may react, hence act.
    await act(async () => {
      await api.blogs();
    });
  });
});
