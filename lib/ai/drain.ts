/**
 * Framing of the AI chat reply: a narrow form of server-sent events. Events
 * are separated by exactly "\n\n" (carriage returns never separate), an event
 * counts only when it starts with "data:" after trimming, and the rest of it is
 * parsed whole as one JSON value. Text after the last blank line is still
 * pending; whatever is pending when the reply ends is dropped.
 *
 * This module has no imports so that it runs anywhere (tests, benchmarks).
 */

/** What one request keeps between arrivals of body text. */
export interface DrainState {
  /** How many characters of the body have been taken so far. */
  taken: number;
  /** Text received but not yet split into complete events. */
  pending: string;
  /** Whether an error event has been delivered. */
  errorSeen: boolean;
}

export interface DrainHandlers {
  onDelta(piece: string): void;
  onError(message: string): void;
}

/** A fresh state for one request. */
export function newDrainState(): DrainState {
  return { taken: 0, pending: '', errorSeen: false };
}

const SEPARATOR = '\n\n';
const DATA = 'data:';

/** Text of a payload field: a non-empty string, or a number's decimal text. */
function field(payload: unknown, name: 'delta' | 'error'): string {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return '';
  const v = (payload as Record<string, unknown>)[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Handles one complete event (the text between two separators). */
function handleEvent(raw: string, state: DrainState, handlers: DrainHandlers): void {
  const event = raw.trim();
  if (!event.startsWith(DATA)) return;
  let payload: unknown;
  try {
    payload = JSON.parse(event.slice(DATA.length).trim());
  } catch {
    return;
  }
  const delta = field(payload, 'delta');
  if (delta !== '') {
    handlers.onDelta(delta);
    return;
  }
  const error = field(payload, 'error');
  if (error !== '') {
    state.errorSeen = true;
    handlers.onError(error);
  }
}

/**
 * Takes the body received so far (the whole of it, as the transport hands it
 * over) and delivers every event completed since the last call.
 *
 * Work per call is proportional to the new text plus the one pending event:
 * only the new part of the body is read, and the search for separators starts
 * where the previous search stopped (the pending text never holds a complete
 * separator, so only its last character can begin one).
 */
export function drain(state: DrainState, body: string, handlers: DrainHandlers): void {
  if (body.length <= state.taken) return;
  const from = Math.max(0, state.pending.length - 1);
  const pending = state.pending + body.slice(state.taken);
  state.taken = body.length;

  let start = 0;
  let at = pending.indexOf(SEPARATOR, from);
  while (at !== -1) {
    handleEvent(pending.slice(start, at), state, handlers);
    start = at + SEPARATOR.length;
    at = pending.indexOf(SEPARATOR, start);
  }
  state.pending = start === 0 ? pending : pending.slice(start);
}
