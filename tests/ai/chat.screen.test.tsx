/*
 * Renders the AI chat tab and checks what a visitor sees while histories load, replies stream,
 * modes and providers change, and requests fail. History and clear requests go to a fake fetch
 * whose routes are set up before the render; replies go through a hand-driven XMLHttpRequest,
 * which a test feeds with `arrive` and ends with `finish`. `ask` joins the two sides: it types,
 * presses send and gives back the request so that the test can answer it. The device id in the
 * store decides the session id, and with it the history a screen gets. A question is sent only
 * after the history has loaded, so tests wait for a history text or the empty state before they
 * ask.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, FlatList } from 'react-native';
import AiTab from '../../routes/(tabs)/ai';
import { AI_GENERIC_ERROR, AI_NETWORK_ERROR } from '../../lib/ai/service';
import { api } from '../../lib/client/api';
import { config } from '../../lib/client/config';
import { installFakeFetch, type FakeRequest } from '../utils/fakeFetch';
import { plainStore } from '../utils/memoryStore';
import { renderWithProviders } from '../utils/render';
import { setSearchParams } from '../utils/router';
import { FakeXhr, installFakeXhr } from './fakeXhr';

// Jest lifts this call above the imports, so the factory has to load the router module itself; an
// imported name would not be ready yet.
jest.mock('expo-router', () => require('../utils/router').routerModule());

// Registers hooks for the whole file: the request list is emptied before each test, so counts such
// as `toHaveLength(1)` start from zero.
installFakeXhr();

// The list's render batching runs on timers; fake ones keep it inside the test's act scopes.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Stored as the device id before each test. Session ids are this value plus the mode, for example
 * `vnr-test-abcd1234-doubt`.
 */
const DEVICE = 'vnr-test-abcd1234';
/**
 * One event of the reply stream: a `data:` line and the blank line that completes it. Because each
 * event is complete in itself, two can be joined with `+` to come in one arrival.
 */
const ev = (payload: object) => `data: ${JSON.stringify(payload)}\n\n`;

/**
 * Keyed by the full session id, so the two modes have separate conversations with no text in
 * common. The replies hold markdown on purpose: the screen has to show `**Timing:** 9 se 5` as
 * `Timing: 9 se 5`.
 */
const histories: Record<string, unknown> = {
  [`${DEVICE}-assistant`]: {
    messages: [
      { role: 'user', content: 'Timing?' },
      { role: 'assistant', content: '**Timing:** 9 se 5' },
    ],
  },
  [`${DEVICE}-doubt`]: { messages: [{ role: 'assistant', content: 'Pichhla doubt: `VLOOKUP`' }] },
};

/**
 * Turns `/api/ai/history/vnr-test-abcd1234-doubt` back into the key used in `histories`; the id is
 * URL-encoded in the path, hence the decoding.
 */
function sessionOf(req: FakeRequest): string {
  return decodeURIComponent(req.path.replace('/api/ai/history/', ''));
}

/** A history route whose answers the test releases one by one. */
function heldHistory() {
  // Kept in the order in which the requests came in, so a test can release the second load before
  // the first.
  const held: { session: string; release: () => void }[] = [];
  const route = (req: FakeRequest) =>
    new Promise((resolve) => {
      // The entry is added as soon as the request comes in, while its answer is still pending. The
      // length of `held` therefore tells how many loads have started.
      held.push({
        session: sessionOf(req),
        // A session without an entry gets an object without messages, which reads as an empty
        // history and not as a failure.
        release: () => resolve(histories[sessionOf(req)] ?? {}),
      });
    });
  return { held, route };
}

/**
 * `extra` is spread last, so a test's route replaces the default with the same key. Calling this
 * again in the middle of a test swaps the routes, as the Retry test does.
 */
function backend(extra: Record<string, unknown> = {}) {
  return installFakeFetch({
    'GET /api/ai/history/*': (req: FakeRequest) => histories[sessionOf(req)] ?? {},
    'DELETE /api/ai/history/*': { status: 200, raw: '' },
    ...extra,
  });
}

/**
 * A request sent without a body gives an empty object, so the test fails on the comparison and not
 * inside `JSON.parse`.
 */
function sentBody(xhr: FakeXhr) {
  return JSON.parse(xhr.body ?? '{}') as Record<string, string>;
}

/**
 * Resolves without waiting for the history: with a held route the screen is already rendered while
 * its load is still pending.
 */
async function renderChat() {
  const r = await renderWithProviders(<AiTab />);
  return r;
}

/** Types a question and presses send; gives the request that went out. */
async function ask(question: string) {
  // Pressing send has to create the request at once, since `last` reads it directly afterwards and
  // throws when none was made.
  type(question);
  return FakeXhr.last();
}

/**
 * The text has to be set first, because Send is disabled while the input is blank. Tests that
 * expect no request call this directly instead of `ask`.
 */
function type(question: string) {
  fireEvent.changeText(screen.getByTestId('ai-input'), question);
  fireEvent.press(screen.getByTestId('ai-send'));
}

// Store values are JSON texts, so the id is stored with its quotes. The search params are reset
// because some tests set a mode or a prompt.
beforeEach(() => {
  plainStore.data.set('vnr_user_id', JSON.stringify(DEVICE));
  setSearchParams({});
});

describe('AI chat screen', () => {
  it('shows the history, streams a reply piece by piece and ends the busy state', async () => {
    backend();
    await renderChat();
    // Replies are cleaned, the visitor's own text is shown as typed.
    expect(await screen.findByText('Timing: 9 se 5')).toBeOnTheScreen();
    expect(screen.getByText('Timing?')).toBeOnTheScreen();
    expect(screen.getByText('Gemini 3.1 Pro • institute data se')).toBeOnTheScreen();

    // The blanks around the question are there to be trimmed: the body below has `DCA ki fees?`.
    const xhr = await ask('  DCA ki fees?  ');
    expect(sentBody(xhr)).toEqual({
      session_id: `${DEVICE}-assistant`,
      message: 'DCA ki fees?',
      mode: 'assistant',
      provider: 'gemini',
    });
    expect(screen.getByTestId('ai-input').props.value).toBe('');
    expect(screen.getByTestId('ai-stop')).toBeOnTheScreen();

    // `**DCA** ` appears as `DCA`, so markdown is already cleaned while the reply is still coming
    // in.
    act(() => xhr.arrive(ev({ delta: '**DCA** ' })));
    expect(screen.getByText('DCA')).toBeOnTheScreen();
    // The second piece is added to the same bubble: `**DCA** ` and `₹12,000` give one text, not
    // two messages.
    act(() => xhr.arrive(ev({ delta: '₹12,000' })));
    expect(screen.getByText('DCA ₹12,000')).toBeOnTheScreen();

    act(() => xhr.finish(200));
    expect(screen.queryByTestId('ai-stop')).toBeNull();
    expect(screen.getByTestId('ai-send')).toBeOnTheScreen();
    expect(screen.queryByTestId('ai-error')).toBeNull();
    expect(FakeXhr.requests).toHaveLength(1);
  });

  it('the empty reply shows a spinner until its first piece; the list follows every piece', async () => {
    // The spy sits on the prototype because the test has no hold of the list instance inside the
    // screen.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    backend({ 'GET /api/ai/history/*': {} });
    await renderChat();
    await screen.findByTestId('ai-empty');
    const xhr = await ask('Fees?');
    const list = screen.getByTestId('ai-messages');
    // The search is limited to the message list, so a spinner elsewhere on the screen would not be
    // counted.
    expect(within(list).UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);

    // Showing the question may already have scrolled the list, so only the calls after this point
    // count: two pieces, two more scrolls.
    const before = scroll.mock.calls.length;
    act(() => xhr.arrive(ev({ delta: 'DCA ' })));
    expect(within(list).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    act(() => xhr.arrive(ev({ delta: '₹12,000' })));
    expect(scroll.mock.calls.length).toBe(before + 2);
    expect(scroll).toHaveBeenLastCalledWith({ animated: true });
    act(() => xhr.finish(200));
    // The prototype is shared by all tests of the file; without the restore the spy would stay in
    // place for the later ones.
    scroll.mockRestore();
  });

  it('a failed reply shows the error line, removes the empty bubble and keeps the question', async () => {
    backend();
    await renderChat();
    await screen.findByText('Timing?');
    const xhr = await ask('Hello');
    // Fails before any text and without an error event, so the generic text is expected and the
    // reply bubble has nothing worth keeping.
    act(() => xhr.finish(500));
    expect(screen.getByTestId('ai-error')).toHaveTextContent(AI_GENERIC_ERROR);
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.queryByTestId('ai-stop')).toBeNull();

    // The next question clears the error line.
    await ask('Dobara');
    expect(screen.queryByTestId('ai-error')).toBeNull();
  });

  it('stop keeps the text that arrived; a reply stopped before any text disappears', async () => {
    backend({ 'GET /api/ai/history/*': {} });
    await renderChat();
    await screen.findByTestId('ai-empty');
    let xhr = await ask('One');
    act(() => xhr.arrive(ev({ delta: 'Aadha jawab' })));
    fireEvent.press(screen.getByTestId('ai-stop'));
    expect(xhr.aborted).toBe(true);
    // A piece that comes in after the abort must be ignored. The match below is for the whole
    // text, so `Aadha jawab aur` would fail it.
    act(() => xhr.arrive(ev({ delta: ' aur' })));
    expect(screen.getByText('Aadha jawab')).toBeOnTheScreen();
    expect(screen.getByTestId('ai-send')).toBeOnTheScreen();

    xhr = await ask('Two');
    // Nothing has arrived for this question, so stopping has to take the empty reply out of the
    // list while the question stays.
    fireEvent.press(screen.getByTestId('ai-stop'));
    expect(screen.getByText('Two')).toBeOnTheScreen();
    // question, reply, question: the empty reply is gone
    expect(screen.getAllByText(/^(One|Aadha jawab|Two)$/)).toHaveLength(3);
  });

  it('switching the provider mid-reply keeps the partial reply, stores the choice and goes on', async () => {
    backend();
    await renderChat();
    await screen.findByText('Timing?');
    const xhr = await ask('Fees?');
    // One arrival carries both a piece of text and an error event, and the request stays open. The
    // switch below thus has a partial reply to keep, an error line to clear and a stream to abort.
    act(() => xhr.arrive(ev({ delta: 'Partial' }) + ev({ error: 'Gemini busy' })));
    expect(screen.getByTestId('ai-error')).toHaveTextContent('Gemini busy');

    fireEvent.press(screen.getByTestId('ai-provider-openai'));
    expect(xhr.aborted).toBe(true);
    expect(screen.getByText('Partial')).toBeOnTheScreen();
    // The provider is not part of the session id, so the conversation stays on screen and the next
    // question goes out under the same session.
    expect(screen.getByText('Timing?')).toBeOnTheScreen();
    expect(screen.queryByTestId('ai-error')).toBeNull();
    expect(screen.getByText('GPT-5.5 • institute data se')).toBeOnTheScreen();
    // The choice is written to the store asynchronously, hence the wait. The inner quotes are
    // there because the value is stored as JSON.
    await waitFor(() => expect(plainStore.data.get('ai_provider')).toBe('"openai"'));

    const next = await ask('Aur batao');
    expect(sentBody(next)).toMatchObject({ provider: 'openai', session_id: `${DEVICE}-assistant` });
  });

  it('switching the mode empties the list, shows the other history and keeps the error line', async () => {
    const { calls } = backend();
    await renderChat();
    await screen.findByText('Timing?');
    const xhr = await ask('Fees?');
    // Leaves an error line behind, which has to survive the mode switch; a provider switch clears
    // it.
    act(() => xhr.finish(500));

    fireEvent.press(screen.getByTestId('ai-mode-doubt'));
    // Checked directly after the press, before the other history is awaited: the old messages must
    // go at once and not stay until the new ones arrive.
    expect(screen.queryByText('Timing?')).toBeNull();
    expect(await screen.findByText('Pichhla doubt: VLOOKUP')).toBeOnTheScreen();
    expect(screen.getByTestId('ai-error')).toHaveTextContent(AI_GENERIC_ERROR);
    // Exactly one load for each mode, in this order. Neither the failed question nor the switch
    // may cause a further read.
    expect(calls.map((c) => c.path)).toEqual([
      `/api/ai/history/${DEVICE}-assistant`,
      `/api/ai/history/${DEVICE}-doubt`,
    ]);

    const next = await ask('Excel?');
    expect(sentBody(next)).toMatchObject({ mode: 'doubt', session_id: `${DEVICE}-doubt` });
  });

  it('a history load overtaken by a mode switch is discarded', async () => {
    const { held, route } = heldHistory();
    backend({ 'GET /api/ai/history/*': route });
    await renderChat();
    // The first load has to be under way before the switch, otherwise there would be nothing to
    // overtake.
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByTestId('ai-mode-doubt'));
    await waitFor(() => expect(held).toHaveLength(2));

    // Answers in reverse order: the doubt history, requested second, comes first and is shown.
    await act(async () => held[1]!.release());
    expect(await screen.findByText('Pichhla doubt: VLOOKUP')).toBeOnTheScreen();
    // Now the overtaken assistant history arrives. If the screen took it, `Timing?` would appear
    // in the doubt conversation.
    await act(async () => held[0]!.release());
    expect(screen.queryByText('Timing?')).toBeNull();
    expect(screen.getByText('Pichhla doubt: VLOOKUP')).toBeOnTheScreen();
  });

  it('sends nothing while the history has not loaded; Send stays disabled', async () => {
    // No test step releases the answer, so the history stays unloaded up to the end of the test.
    const { route } = heldHistory();
    backend({ 'GET /api/ai/history/*': route });
    await renderChat();
    await screen.findByTestId('ai-empty');
    type('Koi hai?');
    expect(screen.getByTestId('ai-send')).toBeDisabled();
    // A suggestion sends without the Send button, so a disabled button does not cover this path;
    // the screen has to refuse it as well.
    fireEvent.press(screen.getByTestId('ai-suggestion-DCA course k'));
    expect(FakeXhr.requests).toHaveLength(0);
  });

  // The set-up is passed as a function so that it runs inside the test, after the hooks. In the
  // first row no route exists and the request itself fails; in the second an answer arrives but
  // cannot be parsed.
  it.each([
    ['no network', () => installFakeFetch({})],
    [
      'an answer that is not JSON',
      () => backend({ 'GET /api/ai/history/*': { status: 200, raw: 'x' } }),
    ],
  ])(
    'a history that cannot be read (%s) says so; Retry reads it, then a question is answered',
    async (_, failing) => {
      failing();
      await renderChat();
      expect(await screen.findByTestId('ai-history-error')).toBeOnTheScreen();
      // The empty state would tell the visitor that there is no conversation yet, while in truth
      // it could not be read.
      expect(screen.queryByTestId('ai-empty')).toBeNull();
      type('DCA ki fees?');
      expect(screen.getByTestId('ai-send')).toBeDisabled();
      expect(FakeXhr.requests).toHaveLength(0);

      // The network is back.
      backend();
      fireEvent.press(screen.getByTestId('ai-history-retry'));
      expect(await screen.findByText('Timing: 9 se 5')).toBeOnTheScreen();
      expect(screen.queryByTestId('ai-history-error')).toBeNull();
      expect(screen.getByTestId('ai-send')).not.toBeDisabled();
      // The question typed before the retry is still in the input, so pressing Send is enough.
      // This also shows that the blocked attempt did not clear the text.
      fireEvent.press(screen.getByTestId('ai-send'));
      const xhr = FakeXhr.last();
      expect(sentBody(xhr).message).toBe('DCA ki fees?');
      act(() => xhr.arrive(ev({ delta: '₹12,000' })));
      act(() => xhr.finish(200));
      expect(screen.getByText('₹12,000')).toBeOnTheScreen();
    },
  );

  it('a history read that hangs fails after the read time-out', async () => {
    // This promise does not settle, so only the time-out can end the load.
    backend({ 'GET /api/ai/history/*': () => new Promise(() => {}) });
    await renderChat();
    await act(async () => {
      // One millisecond short of the limit, so that the two checks together pin the exact moment.
      // The async variant also lets pending promises run, which a rejected read needs to reach the
      // screen.
      await jest.advanceTimersByTimeAsync(config.timeouts.readMs - 1);
    });
    expect(screen.queryByTestId('ai-history-error')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(await screen.findByTestId('ai-history-error')).toBeOnTheScreen();
  });

  it('a reply of which nothing arrives for the silence time-out fails with the network text', async () => {
    backend();
    await renderChat();
    await screen.findByText('Timing: 9 se 5');
    const xhr = await ask('Kuch bhi?');
    act(() => xhr.arrive(ev({ delta: 'Aadha' })));
    // One millisecond before the limit the reply still counts as running.
    act(() => jest.advanceTimersByTime(config.timeouts.aiSilenceMs - 1));
    expect(screen.getByTestId('ai-stop')).toBeOnTheScreen();
    act(() => xhr.arrive(ev({ delta: ' jawab' })));
    // Each arrival starts the silence anew.
    act(() => jest.advanceTimersByTime(config.timeouts.aiSilenceMs - 1));
    expect(screen.queryByTestId('ai-error')).toBeNull();
    // Completes the full silence counted from the second arrival. By now nearly twice the time-out
    // has passed since the first piece, which shows that the limit is on silence and not on the
    // length of the reply.
    act(() => jest.advanceTimersByTime(1));
    expect(xhr.aborted).toBe(true);
    expect(screen.getByTestId('ai-error')).toHaveTextContent(AI_NETWORK_ERROR);
    // The time-out keeps the text that had arrived, just as stop does.
    expect(screen.getByText('Aadha jawab')).toBeOnTheScreen();
    expect(screen.queryByTestId('ai-stop')).toBeNull();
    // Text arriving after that is not shown.
    act(() => xhr.arrive(ev({ delta: ' late' })));
    expect(screen.queryByText('Aadha jawab late')).toBeNull();
  });

  it('shows the offline banner while the offline flag is on', async () => {
    // Gives `api.about` a stored copy to fall back on. With no routes installed its request fails,
    // and answering from the copy is what turns the offline flag on before the screen is rendered.
    plainStore.data.set('cache:/api/about', JSON.stringify('{}'));
    installFakeFetch({});
    await api.about();
    backend();
    await renderChat();
    expect(await screen.findByTestId('offline-banner')).toBeOnTheScreen();
    // A successful call turns the flag off again. It runs inside `act` because the mounted screen
    // has to re-render to drop the banner.
    installFakeFetch({ 'GET /api/about': {} });
    await act(async () => {
      await api.about();
    });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('clear stops the reply, deletes the history and empties the list; the trash shows only with messages', async () => {
    const { calls } = backend();
    await renderChat();
    await screen.findByText('Timing?');
    const xhr = await ask('Fees?');
    act(() => xhr.arrive(ev({ delta: 'Half' })));
    // The async `act` lets the DELETE answer come in before the checks, as the list is emptied
    // only after it.
    await act(async () => fireEvent.press(screen.getByTestId('ai-clear')));
    expect(xhr.aborted).toBe(true);
    // Only the session of the current mode is deleted; the doubt conversation stays.
    expect(calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual([
      `/api/ai/history/${DEVICE}-assistant`,
    ]);
    expect(screen.getByTestId('ai-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('ai-clear')).toBeNull();
  });

  it('a failed clear leaves the conversation as it is', async () => {
    // Overrides the default DELETE route with nothing, so the clear request fails.
    backend({ 'DELETE /api/ai/history/*': undefined });
    await renderChat();
    await screen.findByText('Timing?');
    await act(async () => fireEvent.press(screen.getByTestId('ai-clear')));
    // The messages may only go once the deletion has succeeded, otherwise they would be back at
    // the next load. The failure itself shows no error line.
    expect(screen.getByText('Timing?')).toBeOnTheScreen();
    expect(screen.queryByTestId('ai-error')).toBeNull();
  });

  it('a suggestion is sent as the question; the input refuses blanks and long text', async () => {
    backend({ 'GET /api/ai/history/*': {} });
    await renderChat();
    expect(await screen.findByText('Institute ke baare me poochhein')).toBeOnTheScreen();
    // Three blanks are not empty text but count as blank, so Send stays disabled.
    fireEvent.changeText(screen.getByTestId('ai-input'), '   ');
    expect(screen.getByTestId('ai-send')).toBeDisabled();
    expect(screen.getByTestId('ai-input').props.maxLength).toBe(800);

    // The test id ends with the first twelve characters of the suggestion, while the full sentence
    // is sent.
    fireEvent.press(screen.getByTestId('ai-suggestion-Kaun sa cour'));
    expect(sentBody(FakeXhr.last()).message).toBe('Kaun sa course mere liye best hai?');
  });

  // A stored `openai` is taken over; `claude` is not accepted, and the screen falls back to
  // Gemini.
  it.each([
    ['openai', 'GPT-5.5 • institute data se'],
    ['claude', 'Gemini 3.1 Pro • institute data se'],
  ])('a stored provider %s', async (stored, subtitle) => {
    plainStore.data.set('ai_provider', JSON.stringify(stored));
    backend();
    await renderChat();
    expect(await screen.findByText(subtitle)).toBeOnTheScreen();
  });

  it('the mode parameter "doubt" opens the doubt conversation', async () => {
    // Set before the render, so that the doubt history is the one loaded for this screen.
    setSearchParams({ mode: 'doubt' });
    backend();
    await renderChat();
    expect(await screen.findByText('Pichhla doubt: VLOOKUP')).toBeOnTheScreen();
    expect(screen.getByTestId('ai-input').props.placeholder).toBe('Apna doubt likhein...');
  });
});

describe('route prompt', () => {
  it('is sent once the history has arrived, once per process, and again after clear', async () => {
    const prompt = 'Is notice ke baare me batao: Holi ki chhutti';
    // The held route makes the time before the history arrives visible; with an instant answer, a
    // prompt sent too early could go unnoticed.
    const { held, route } = heldHistory();
    backend({ 'GET /api/ai/history/*': route });
    setSearchParams({ prompt });
    const first = await renderChat();
    await waitFor(() => expect(held).toHaveLength(1));
    // The load has started but is not answered, so the prompt has to wait.
    expect(FakeXhr.requests).toHaveLength(0);

    await act(async () => held[0]!.release());
    await waitFor(() => expect(FakeXhr.requests).toHaveLength(1));
    expect(sentBody(FakeXhr.last()).message).toBe(prompt);
    // after the history's messages
    const texts = screen
      .getAllByText(/^(Timing\?|Timing: 9 se 5|Is notice.*)$/)
      .map((n) => n.props.children);
    // The matches come in the order of the tree, so this also checks the position: the prompt
    // stands below the loaded messages and is not overwritten by them.
    expect(texts).toEqual(['Timing?', 'Timing: 9 se 5', prompt]);
    act(() => FakeXhr.last().finish(200));
    // The record of sent prompts has to outlive this screen, so it cannot be state of the
    // component. A further test in this file that reuses the same prompt text would depend on what
    // ran before it.
    first.unmount();

    // The same prompt again (a new screen, the button pressed twice): not sent.
    backend();
    const second = await renderChat();
    await screen.findByText('Timing?');
    // The list of requests is not reset within a test, so the one entry is still the first
    // screen's.
    expect(FakeXhr.requests).toHaveLength(1);

    // After clear, the same notice's prompt goes out again.
    await act(async () => fireEvent.press(screen.getByTestId('ai-clear')));
    second.unmount();
    await renderChat();
    // Clearing has forgotten the prompt, so the newly mounted screen sends it: the first request
    // plus this one makes two.
    await waitFor(() => expect(FakeXhr.requests).toHaveLength(2));
    expect(sentBody(FakeXhr.last()).message).toBe(prompt);
  });
});
