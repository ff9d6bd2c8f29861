/** Expo's push service: Expo push tokens, up to 100 messages per request. */
import { exchange, postJson, unsettled, type RetryPolicy } from './http';
import { noteData, type Outcome, type PushNote } from './note';

export const EXPO_CHUNK = 100;

/**
 * Both spellings match, as in ExpoPushToken[abc] and ExponentPushToken[abc], while empty brackets
 * or text after the closing bracket fail. Without a g flag, test() carries no position from one
 * token to the next.
 */
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;

export const isExpoToken = (token: string) => EXPO_TOKEN.test(token);

export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  sound: 'default';
  channelId: 'default';
  priority: 'high';
  data: Record<string, string>;
}

export function expoMessage(token: string, note: PushNote): ExpoMessage {
  return {
    to: token,
    title: note.title,
    body: note.body,
    sound: 'default',
    channelId: 'default',
    priority: 'high',
    data: noteData(note),
  };
}

interface Ticket {
  status?: string;
  id?: string;
  details?: { error?: string };
}

/** One ticket as an outcome; Expo's message text quotes the token, so only its code is kept. */
export function ticketOutcome(ticket: unknown): Outcome {
  // A null or undefined entry becomes an empty object, so it ends below as failed with "no ticket"
  // instead of throwing.
  const t = (ticket ?? {}) as Ticket;
  if (t.status === 'ok')
    return typeof t.id === 'string' ? { result: 'sent', ticket: t.id } : { result: 'sent' };
  // Only DeviceNotRegistered condemns the token. A status of "error" with no details gives failed
  // with reason "error"; a ticket with no status gives "no ticket", whatever its details say.
  const code = t.details?.error ?? 'error';
  return code === 'DeviceNotRegistered'
    ? { result: 'dead', reason: code }
    : { result: 'failed', reason: t.status ? code : 'no ticket' };
}

/**
 * Finds the first string code among the request-level errors. With none it returns an empty
 * string, which the caller's trim() removes, leaving a reason such as "400".
 */
function requestError(body: unknown): string {
  const errors = (body as { errors?: { code?: string }[] } | null)?.errors;
  return errors?.find((e) => typeof e?.code === 'string')?.code ?? '';
}

export const RECEIPT_CHUNK = 1000;

export interface ExpoSender {
  /** Sends one chunk (at most EXPO_CHUNK tokens); the outcomes are in the tokens' order. */
  sendChunk(tokens: string[], note: PushNote): Promise<Outcome[]>;
  /** The receipts Expo has ready for these tickets (at most RECEIPT_CHUNK), by ticket; null when it could not say. */
  receipts(tickets: string[]): Promise<Record<string, unknown> | null>;
}

export function expoSender(opts: {
  url: string;
  receiptsUrl: string;
  accessToken: string;
  timeoutMs: number;
  policy: RetryPolicy;
}): ExpoSender {
  // Without an access token the authorization header is left out altogether, rather than sent as a
  // bare "Bearer".
  const headers: Record<string, string> = opts.accessToken
    ? { authorization: `Bearer ${opts.accessToken}` }
    : {};
  return {
    async sendChunk(tokens, note) {
      const messages = tokens.map((t) => expoMessage(t, note));
      return exchange<Outcome[]>(
        opts.policy,
        () => postJson(opts.url, messages, headers, opts.timeoutMs),
        (answer) => {
          const tickets = (answer.body as { data?: unknown } | null)?.data;
          // Mapping over the tokens, not the tickets, keeps one outcome per token in order: three
          // tokens answered by two tickets give a third outcome of failed, "no ticket".
          if (answer.status >= 200 && answer.status < 300 && Array.isArray(tickets))
            return { done: tokens.map((_, i) => ticketOutcome(tickets[i])) };
          // A 2xx answer whose data is no array also lands here; unsettled() stops on it, since
          // only 429 and 5xx are tried again, and the whole chunk fails with that status as its
          // reason.
          const reason = `${answer.status} ${requestError(answer.body)}`.trim();
          return unsettled(answer, reason);
        },
        (reason) => tokens.map(() => ({ result: 'failed', reason })),
      );
    },
    receipts(tickets) {
      return exchange<Record<string, unknown> | null>(
        opts.policy,
        () => postJson(opts.receiptsUrl, { ids: tickets }, headers, opts.timeoutMs),
        (answer) => {
          const data = (answer.body as { data?: unknown } | null)?.data;
          if (answer.status >= 200 && answer.status < 300 && data && typeof data === 'object')
            return { done: data as Record<string, unknown> };
          // This reason never reaches the caller: once the exchange gives up, its last callback
          // turns any reason into null.
          const reason = String(answer.status);
          return unsettled(answer, reason);
        },
        () => null,
      );
    },
  };
}
