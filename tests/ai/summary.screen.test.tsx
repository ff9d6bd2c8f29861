/*
 * Drives the summary sheet through its real hook against a faked summarize route, and checks when
 * a request goes out, what ends up on screen and which provider is asked for. Where timing
 * matters, a test holds each answer back until it calls the matching release function, so the
 * loading, closed and reopened states can be looked at in between. Opening and closing are
 * rerenders of the same tree, which is what lets the hook's state carry over from one opening to
 * the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AiSummarySheet } from '../../components/ai/AiSummarySheet';
import { useAiSummary } from '../../lib/ai/useAiSummary';
import { installFakeFetch, type FakeAnswer } from '../utils/fakeFetch';
import { plainStore } from '../utils/memoryStore';

const SUMMARY_ERROR = 'Summary generate nahi ho paya. Dobara koshish karein.';
/**
 * Given up front so that the provider renders its children at once; without it the provider waits
 * for a native measurement that does not come in a test run.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The sheet wired to its hook as the article's route wires them. */
function Article({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The hook sits beside the sheet, not inside it, so its state survives while visible is false.
  // Title and content stay fixed, so a rerender changes only the visibility.
  const summary = useAiSummary(visible, 'Excel tips', '<p>VLOOKUP</p>');
  return <AiSummarySheet visible={visible} onClose={onClose} state={summary} />;
}

function sheet(visible: boolean, onClose = jest.fn()) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Article visible={visible} onClose={onClose} />
    </SafeAreaProvider>
  );
}

/** A summary route that answers in turn with the given answers, each released by the test. */
function heldSummaries(...answers: (unknown | FakeAnswer)[]) {
  // Gets an entry when a request reaches the route, not when the answers are listed, so a test
  // must wait for the request before it calls release[0].
  const release: (() => void)[] = [];
  let n = 0;
  const fake = installFakeFetch({
    'POST /api/ai/summarize': () =>
      new Promise((resolve) => {
        // Picked at request time: the second request gets the second answer, whatever order the
        // two are released in.
        const answer = answers[n++];
        release.push(() => resolve(answer));
      }),
  });
  return { ...fake, release };
}

describe('AiSummarySheet', () => {
  it('fetches at the first opening only and keeps the summary', async () => {
    const { calls, release } = heldSummaries({ summary: '**Saar:**\n- `VLOOKUP` seekhein' });
    const r = render(sheet(false));
    expect(calls).toHaveLength(0);

    r.rerender(sheet(true));
    expect(await screen.findByTestId('ai-summary-loading')).toHaveTextContent(
      'Gemini summary bana raha hai...',
    );
    // The async act lets the hook's promise callbacks and state updates finish, so the next line
    // can query without waiting.
    await act(async () => release[0]!());
    // Bold and list markers cleaned as in the chat, backticks kept.
    expect(screen.getByTestId('ai-summary-text').props.children).toBe(
      'Saar:\n• `VLOOKUP` seekhein',
    );

    r.rerender(sheet(false));
    r.rerender(sheet(true));
    // A synchronous query on purpose: the kept text must be there at once, with no new loading
    // phase.
    expect(screen.getByTestId('ai-summary-text')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.body).toEqual({
      title: 'Excel tips',
      content: '<p>VLOOKUP</p>',
      provider: 'gemini',
    });
  });

  it('after a failure the next opening asks again', async () => {
    const { calls, release } = heldSummaries(
      { status: 500, body: { error: 'x' } },
      { summary: 'Dusri baar' },
    );
    const r = render(sheet(true));
    await waitFor(() => expect(release).toHaveLength(1));
    await act(async () => release[0]!());
    expect(screen.getByTestId('ai-summary-error')).toHaveTextContent(SUMMARY_ERROR);

    r.rerender(sheet(false));
    r.rerender(sheet(true));
    // A second entry can only come from a second request, so this shows that the failure was not
    // kept as a result.
    await waitFor(() => expect(release).toHaveLength(2));
    await act(async () => release[1]!());
    expect(screen.getByTestId('ai-summary-text')).toHaveTextContent('Dusri baar');
    expect(calls).toHaveLength(2);
  });

  it('a request started before closing runs on; its result shows at the next opening', async () => {
    const { calls, release } = heldSummaries({ summary: 'Baad me aaya' });
    const r = render(sheet(true));
    await waitFor(() => expect(release).toHaveLength(1));
    r.rerender(sheet(false));
    // Answered while the sheet is closed; a hook that dropped the request on closing would have no
    // text to show below.
    await act(async () => release[0]!());
    r.rerender(sheet(true));
    expect(screen.getByTestId('ai-summary-text')).toHaveTextContent('Baad me aaya');
    expect(calls).toHaveLength(1);
  });

  it.each<[string, string | undefined, string]>([
    ['"openai" stored: asks openai', 'openai', 'openai'],
    ['nothing stored: asks gemini', undefined, 'gemini'],
    ['"gemini" stored: asks gemini', 'gemini', 'gemini'],
    ['another value stored: asks gemini', 'OpenAI', 'gemini'],
  ])('%s', async (_name, stored, expected) => {
    // Stored before rendering, and as JSON text, since the choice must be in place when the
    // opening sends its request. The 'OpenAI' row shows that the match is case-sensitive.
    if (stored !== undefined) plainStore.data.set('ai_provider', JSON.stringify(stored));
    const { calls, release } = heldSummaries({ summary: 'ok' });
    render(sheet(true));
    // The waiting text names Gemini whichever provider was chosen.
    expect(await screen.findByText('Gemini summary bana raha hai...')).toBeOnTheScreen();
    // The waiting text alone does not prove that the request has reached the route, and calls[0]
    // is read next.
    await waitFor(() => expect(release).toHaveLength(1));
    expect(calls[0]!.body).toMatchObject({ provider: expected });
    // Lets the open request settle inside act, so no state update is left over after the test.
    await act(async () => release[0]!());
  });

  it.each([
    ['no network', undefined],
    ['an answer that is not JSON', { status: 200, raw: 'Summary: ok' }],
    ['an answer without summary text', { summary: '' }],
  ])('shows the error text on %s', async (_name, answer) => {
    // With no route installed the fake fails like a missing network, which is how the undefined
    // row is played.
    installFakeFetch(answer === undefined ? {} : { 'POST /api/ai/summarize': answer });
    render(sheet(true));
    expect(await screen.findByTestId('ai-summary-error')).toHaveTextContent(SUMMARY_ERROR);
  });

  it('the close button calls onClose', async () => {
    installFakeFetch({ 'POST /api/ai/summarize': { summary: 'ok' } });
    const onClose = jest.fn();
    render(sheet(true, onClose));
    await screen.findByTestId('ai-summary-text');
    fireEvent.press(screen.getByTestId('ai-summary-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
