/**
 * Client of the backend's AI endpoints: the provider table, the chat session
 * id of this device, stored chat history, article summaries and the streamed
 * chat reply. These calls bypass `api`/`portal` on purpose: no cache, no
 * offline flag, no session token.
 */
import { drain, newDrainState, type DrainHandlers } from './drain';
import { getUserId } from '../client/device';
import { exchange } from '../client/http';
import { config } from '../client/config';
import { record, records, text } from '../client/read';

export { drain, newDrainState } from './drain';
export type { DrainHandlers, DrainState } from './drain';

export type AiProviderKey = 'gemini' | 'openai';

export interface AiProvider {
  key: AiProviderKey;
  label: string;
  note: string;
}

/** The selectable providers, in the order the chat screen shows them. */
export const AI_PROVIDERS: readonly AiProvider[] = [
  { key: 'gemini', label: 'Gemini', note: 'Gemini 3.1 Pro' },
  { key: 'openai', label: 'ChatGPT', note: 'GPT-5.5' },
];

export const DEFAULT_PROVIDER: AiProviderKey = 'gemini';

/** Storage key of the chosen provider, shared by the chat and the summary sheet. */
export const PROVIDER_KEY = 'ai_provider';

export type ChatMode = 'assistant' | 'doubt';

export interface ChatMessage {
  role: string;
  content: string;
}

export interface AiStreamOptions {
  sessionId: string;
  message: string;
  mode: string;
  provider: string;
  onDelta: (piece: string) => void;
  onError: (message: string) => void;
  onDone: () => void;
}

export const AI_GENERIC_ERROR = 'AI service se connect nahi ho paya.';
export const AI_NETWORK_ERROR = 'Network error — internet check karein.';
export const SUMMARY_FAILED = 'summary failed';

function url(path: string): string {
  return config.apiBaseUrl + path;
}

function historyPath(sessionId: string): string {
  return '/api/ai/history/' + encodeURIComponent(sessionId);
}

/** The chat session id of this device for a mode: the device id, "-", the mode. */
export async function aiSessionId(mode: string): Promise<string> {
  return `${await getUserId()}-${mode}`;
}

/**
 * The stored conversation of a session. A non-2xx answer is an empty history;
 * a network failure or a 2xx body that is not JSON fails.
 */
export async function aiHistory(sessionId: string): Promise<ChatMessage[]> {
  const res = await exchange(url(historyPath(sessionId)), {}, config.timeouts.readMs);
  if (!res.ok) return [];
  const body: unknown = JSON.parse(res.raw);
  return records(record(body).messages).map((m) => ({
    role: text(m.role),
    content: text(m.content),
  }));
}

/** Deletes a session's stored conversation. The answer is ignored; only a network failure fails. */
export async function aiClear(sessionId: string): Promise<void> {
  await exchange(url(historyPath(sessionId)), { method: 'DELETE' }, config.timeouts.writeMs);
}

/** A one-shot summary of an article; fails with "summary failed" on a non-2xx answer. */
export async function aiSummarize(
  title: string,
  content: string,
  provider: string = DEFAULT_PROVIDER,
): Promise<string> {
  const res = await exchange(
    url('/api/ai/summarize'),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title, content, provider }),
    },
    config.timeouts.writeMs,
  );
  if (!res.ok) throw new Error(SUMMARY_FAILED);
  const body: unknown = JSON.parse(res.raw);
  return text(record(body).summary);
}

/**
 * Starts a streamed chat reply and gives back its cancel operation at once.
 *
 * The reply is read with XMLHttpRequest progress events: React Native's fetch
 * hands over a body only when it is complete, while its XMLHttpRequest passes
 * each chunk to `onprogress` (and browsers do the same), so the text shows as
 * it arrives. Every request ends with exactly one `onDone`, after all of its
 * other callbacks; after a cancel nothing but that `onDone` is delivered.
 * A reply of which nothing arrives for the silence time-out fails as a
 * transport failure would.
 */
export function aiStream(opts: AiStreamOptions): () => void {
  const state = newDrainState();
  let ended = false;
  let xhr: XMLHttpRequest | null = null;

  const handlers: DrainHandlers = {
    onDelta: (piece) => {
      if (!ended) opts.onDelta(piece);
    },
    onError: (message) => {
      if (!ended) opts.onError(message);
    },
  };

  let silence: ReturnType<typeof setTimeout> | undefined;
  const stopWatch = () => {
    if (silence !== undefined) clearTimeout(silence);
    silence = undefined;
  };

  const end = (message?: string) => {
    if (ended) return;
    stopWatch();
    if (message !== undefined) opts.onError(message);
    ended = true;
    opts.onDone();
  };

  // Restarted by every arrival; when it runs out, the request is given up.
  const watch = () => {
    stopWatch();
    silence = setTimeout(() => {
      silence = undefined;
      if (ended) return;
      try {
        xhr?.abort();
      } catch {
        // the reply is given up either way
      }
      end(AI_NETWORK_ERROR);
    }, config.timeouts.aiSilenceMs);
  };

  const read = () => {
    if (ended) return;
    watch();
    if (xhr) drain(state, xhr.responseText, handlers);
  };

  try {
    const req = new XMLHttpRequest();
    xhr = req;
    req.open('POST', url('/api/ai/chat'));
    req.setRequestHeader('Content-Type', 'application/json');
    // Setting onprogress is what makes React Native deliver the body in pieces.
    req.onprogress = read;
    req.onload = () => {
      if (ended) return;
      read();
      end(req.status >= 400 && !state.errorSeen ? AI_GENERIC_ERROR : undefined);
    };
    req.onerror = () => end(AI_NETWORK_ERROR);
    req.ontimeout = () => end(AI_NETWORK_ERROR);
    req.send(
      JSON.stringify({
        session_id: opts.sessionId,
        message: opts.message,
        mode: opts.mode,
        provider: opts.provider,
      }),
    );
    watch();
  } catch {
    // The request could not even start: report it as a transport failure,
    // after the caller has its cancel operation.
    xhr = null;
    void Promise.resolve().then(() => end(AI_NETWORK_ERROR));
  }

  return () => {
    if (ended) return;
    ended = true;
    stopWatch();
    try {
      xhr?.abort();
    } catch {
      // an abort that fails changes nothing for the caller
    }
    opts.onDone();
  };
}
