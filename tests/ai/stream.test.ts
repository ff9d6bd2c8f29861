/*
 * Checks how the AI service turns a streamed reply into `onDelta`, `onError` and `onDone` calls.
 * `start` opens a stream on the fake request and writes its callbacks to one log, so a test can
 * compare their exact order. The body grows through `feed` or `arrive` and ends with a status, a
 * lost connection or a cancel. `drain`, which cuts the body into events, is also tested alone with
 * its state object.
 */
import {
  AI_GENERIC_ERROR,
  AI_NETWORK_ERROR,
  aiStream,
  drain,
  newDrainState,
  type AiStreamOptions,
} from '../../lib/ai/service';
import { config } from '../../lib/client/config';
import { FakeXhr, installFakeXhr } from './fakeXhr';

installFakeXhr();

// Streams a test leaves open are cancelled afterwards, so no silence timer outlives its test.
const open: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. Cancelling a stream that has already ended does nothing, so finished ones need no
  // special care.
  for (const cancel of open.splice(0)) cancel();
});

/** Starts a stream whose callbacks write to a log; "|" marks the end of each arrival. */
function start(overrides: Partial<AiStreamOptions> = {}) {
  const log: string[] = [];
  const cancel = aiStream({
    sessionId: 'vnr-abc-doubt',
    message: 'VLOOKUP?',
    mode: 'doubt',
    provider: 'gemini',
    // All three callbacks share one log, which makes their order relative to each other visible. A
    // test can replace any option, as `overrides` is spread last.
    onDelta: (d) => log.push(`delta:${d}`),
    onError: (e) => log.push(`error:${e}`),
    onDone: () => log.push('done'),
    ...overrides,
  });
  open.push(cancel);
  // Works because `aiStream` creates its request before it returns.
  const xhr = FakeXhr.last();
  const feed = (arrivals: string[], status: number) => {
    for (const a of arrivals) {
      xhr.arrive(a, status);
      // The callbacks run inside `arrive`, so whatever stands before this mark was delivered by
      // that arrival and not by a later one.
      log.push('|');
    }
  };
  return { log, cancel, xhr, feed };
}

const ev = (payload: object) => `data: ${JSON.stringify(payload)}\n\n`;
const G = `error:${AI_GENERIC_ERROR}`;
const N = `error:${AI_NETWORK_ERROR}`;

/**
 * `network` ends the request through `fail`; a status ends it through `finish`.
 */
type End = { status: number } | 'network';

describe('aiStream reply framing and outcomes', () => {
  // Each row lists the arrivals, the end and the expected log. Only a blank line completes an
  // event: in the split separator row the first arrival ends with one line feed, so `a` comes out
  // when the second brings the other. CRLF text contains no two adjacent line feeds, so it yields
  // nothing. The generic text appears for a status of 400 or more, unless an error event was
  // already delivered.
  it.each<[string, string[], End, string[]]>([
    [
      'two events in one arrival',
      [ev({ delta: 'Hel' }) + ev({ delta: 'lo' })],
      { status: 200 },
      ['delta:Hel', 'delta:lo', '|', 'done'],
    ],
    [
      'no blank line after the last event: it stays pending and is dropped',
      [ev({ delta: 'Hel' }) + 'data: {"delta":"lo"}'],
      { status: 200 },
      ['delta:Hel', '|', 'done'],
    ],
    [
      'a delta split across arrivals is delivered once, whole, after its blank line',
      ['data: {"del', 'ta":"Hello"}', '\n\n'],
      { status: 200 },
      ['|', '|', 'delta:Hello', '|', 'done'],
    ],
    [
      'the separator itself split across arrivals',
      ['data: {"delta":"a"}\n', '\ndata: {"delta":"b"}\n', '\n'],
      { status: 200 },
      ['|', 'delta:a', '|', 'delta:b', '|', 'done'],
    ],
    [
      'three line feeds still separate',
      ['data: {"delta":"a"}\n\n\ndata: {"delta":"b"}\n\n\n\n\n'],
      { status: 200 },
      ['delta:a', 'delta:b', '|', 'done'],
    ],
    [
      'CRLF framing never splits and yields nothing',
      ['data: {"delta":"a"}\r\n\r\ndata: {"delta":"b"}\r\n\r\n'],
      { status: 200 },
      ['|', 'done'],
    ],
    [
      'non-JSON end marker skipped silently',
      [ev({ delta: 'a' }) + 'data: [DONE]\n\n'],
      { status: 200 },
      ['delta:a', '|', 'done'],
    ],
    [
      'comment, other field first, or a field line after the data line: skipped',
      [
        ': ping\n\nevent: msg\ndata: {"delta":"x"}\n\ndata: {"delta":"y"}\nid: 3\n\n' +
          ev({ delta: 'z' }),
      ],
      { status: 200 },
      ['delta:z', '|', 'done'],
    ],
    [
      'no space after "data:", white space around the event, JSON over several lines',
      ['data:{"delta":"a"}\n\n  \t data: {"delta":\n"b"}  \n\n'],
      { status: 200 },
      ['delta:a', 'delta:b', '|', 'done'],
    ],
    [
      '"Data:" in another case is skipped',
      ['Data: {"delta":"a"}\n\n'],
      { status: 200 },
      ['|', 'done'],
    ],
    [
      'empty delta, empty error and end-of-reply markers are ignored',
      [
        ev({ delta: '' }) +
          ev({ error: '' }) +
          ev({ done: true }) +
          'data: "text"\n\ndata: null\n\n',
      ],
      { status: 200 },
      ['|', 'done'],
    ],
    [
      'a payload with both fields delivers only the delta',
      [ev({ delta: 'a', error: 'b' })],
      { status: 200 },
      ['delta:a', '|', 'done'],
    ],
    [
      '200 with deltas, then an error event, then more deltas: all delivered',
      [ev({ delta: 'Part ' }) + ev({ error: 'Provider busy' }), ev({ delta: 'more' })],
      { status: 200 },
      ['delta:Part ', 'error:Provider busy', '|', 'delta:more', '|', 'done'],
    ],
    [
      '500 with an error event shows only its text',
      [ev({ error: 'Quota khatam ho gaya' })],
      { status: 500 },
      ['error:Quota khatam ho gaya', '|', 'done'],
    ],
    ['500 with an empty body shows the generic text', [], { status: 500 }, [G, 'done']],
    [
      '404 with a plain-text body shows the generic text',
      ['Not Found'],
      { status: 404 },
      ['|', G, 'done'],
    ],
    [
      '400 with an unfinished error event: pending dropped, generic text',
      ['data: {"error":"bad"}'],
      { status: 400 },
      ['|', G, 'done'],
    ],
    ['399 is no failure', [], { status: 399 }, ['done']],
    ['200 with an empty body', [], { status: 200 }, ['done']],
    [
      'connection lost after some text: the text, then the network error',
      [ev({ delta: 'Hel' }) + 'data: {"delta":"lo"}'],
      'network',
      ['delta:Hel', '|', N, 'done'],
    ],
    ['no connection at all', [], 'network', [N, 'done']],
  ])('%s', (_name, arrivals, end, expected) => {
    const { log, xhr, feed } = start();
    // Text that came in before the connection broke belongs to a normal 200 answer.
    feed(arrivals, end === 'network' ? 200 : end.status);
    if (end === 'network') xhr.fail();
    else xhr.finish(end.status);
    expect(log).toEqual(expected);
  });

  it('drains text that only the completed body holds', () => {
    const { log, xhr } = start();
    xhr.arrive('data: {"delta":"a"}');
    // the last piece of text arrives with the load event, without a progress event
    xhr.responseText += '\n\n';
    xhr.finish(200);
    expect(log).toEqual(['delta:a', 'done']);
  });

  it('sends one POST with only Content-Type and the fields in order', () => {
    const { xhr } = start({ provider: 'openai' });
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe(config.apiBaseUrl + '/api/ai/chat');
    // Compares the whole header object, so an additional header would fail the test.
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text to pin the order of the fields as well.
    expect(xhr.body).toBe(
      '{"session_id":"vnr-abc-doubt","message":"VLOOKUP?","mode":"doubt","provider":"openai"}',
    );
    expect(FakeXhr.requests).toHaveLength(1);
  });
});

describe('aiStream cancel', () => {
  it('while receiving: aborts, calls onDone once and delivers nothing after it', () => {
    const { log, cancel, xhr } = start();
    xhr.arrive(ev({ delta: 'Hel' }));
    cancel();
    expect(xhr.aborted).toBe(true);
    // A late piece, a failing end, a lost connection and a second cancel follow. None of them may
    // reach the log; the 500 alone would otherwise add the generic error.
    xhr.arrive(ev({ delta: 'lo' }) + ev({ error: 'late' }));
    xhr.finish(500);
    xhr.fail();
    cancel();
    // The fake's `abort` calls no handler, so `done` comes from the cancel itself, and only once.
    expect(log).toEqual(['delta:Hel', 'done']);
  });

  it('before any text arrived: only onDone', () => {
    const { log, cancel, xhr } = start();
    cancel();
    xhr.fail();
    expect(log).toEqual(['done']);
  });

  it('after the end does nothing', () => {
    const { log, cancel, xhr } = start();
    xhr.arrive(ev({ delta: 'a' }));
    xhr.finish(200);
    cancel();
    // The request is complete, so there is nothing left to abort, and a second `done` would end
    // the reply twice for the caller.
    expect(xhr.aborted).toBe(false);
    expect(log).toEqual(['delta:a', 'done']);
  });

  it('keeps two requests apart', () => {
    const a = start();
    const b = start();
    // Leaves half an event pending in the first stream while the second receives an error. If they
    // shared state, the halves would not join up, or the second stream's error event would hide
    // the first one's generic text at its 500.
    a.xhr.arrive('data: {"delta":"one');
    b.xhr.arrive(ev({ error: 'x' }));
    a.xhr.arrive('"}\n\n');
    a.xhr.finish(500);
    b.xhr.finish(500);
    expect(a.log).toEqual(['delta:one', G, 'done']);
    expect(b.log).toEqual(['error:x', 'done']);
  });
});

describe('aiStream when the request cannot start', () => {
  it('reports a network error after the cancel operation is returned', async () => {
    const log: string[] = [];
    // Replaces the fake for this test only; the file's hook puts the original back. `start` cannot
    // be used here, as it asks for the last fake request and none is made.
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = class {
      constructor() {
        throw new Error('no transport');
      }
    };
    const cancel = aiStream({
      sessionId: 's',
      message: 'm',
      mode: 'assistant',
      provider: 'gemini',
      onDelta: () => log.push('delta'),
      onError: (e) => log.push(`error:${e}`),
      onDone: () => log.push('done'),
    });
    expect(typeof cancel).toBe('function');
    // Nothing may be reported yet: the caller has to hold the cancel function before its callbacks
    // run.
    expect(log).toEqual([]);
    // Waiting for one resolved promise is enough, so the report is put off by a microtask and not
    // by a timer.
    await Promise.resolve();
    expect(log).toEqual([N, 'done']);
  });
});

describe('drain', () => {
  it('reads only the part of the body it has not taken yet', () => {
    const state = newDrainState();
    const out: string[] = [];
    const h = { onDelta: (d: string) => out.push(d), onError: (e: string) => out.push('!' + e) };
    // One complete event of 21 characters and the first 14 of the next. After the first call `a`
    // is delivered, 35 characters are taken and `data: {"delta"` is pending.
    const first = ev({ delta: 'a' }) + 'data: {"delta"';
    drain(state, first, h);
    // Overwrite what was already taken: the result must not change.
    const second = 'X'.repeat(first.length) + ':"b"}\n\n';
    // Only the seven characters after position 35 are new. Joined with the pending text they give
    // `data: {"delta":"b"}` and its blank line.
    drain(state, second, h);
    // The same body again: nothing is new, so `b` must not be delivered twice.
    drain(state, second, h);
    expect(out).toEqual(['a', 'b']);
    // `taken` is 42, the 35 characters of the first call plus seven, and nothing is left pending.
    expect(state).toEqual({ taken: second.length, pending: '', errorSeen: false });
  });

  it('marks an error event as seen', () => {
    const state = newDrainState();
    drain(state, ev({ error: 'e' }), { onDelta: () => undefined, onError: () => undefined });
    // This mark keeps the generic text from following a specific one when the reply ends with a
    // failing status.
    expect(state.errorSeen).toBe(true);
  });
});
