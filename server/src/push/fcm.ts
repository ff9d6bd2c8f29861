/** Firebase Cloud Messaging, HTTP v1: one request per device token. */
import type { AccessTokens } from './google-auth';
import { exchange, FinalError, postJson, unsettled, type RetryPolicy } from './http';
import type { Outcome, PushNote } from './note';
import { noteData } from './note';

export interface FcmMessage {
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android: {
      priority: 'high';
      notification: { channel_id: 'default'; sound: 'default' };
    };
  };
}

/**
 * Title and body in `notification`, so Android shows it even while the app is not running;
 * the link in `data`, which the app reads from the notification it is given.
 */
export function fcmMessage(token: string, note: PushNote): FcmMessage {
  return {
    message: {
      token,
      notification: { title: note.title, body: note.body },
      data: noteData(note),
      android: { priority: 'high', notification: { channel_id: 'default', sound: 'default' } },
    },
  };
}

interface FcmErrorBody {
  error?: {
    status?: string;
    details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/** FCM's own error code ("UNREGISTERED"), else the RPC status, else empty. */
export function fcmErrorCode(body: unknown): string {
  const e = (body as FcmErrorBody | null)?.error;
  const coded = e?.details?.find((d) => typeof d?.errorCode === 'string');
  return coded?.errorCode ?? e?.status ?? '';
}

/**
 * A token that will never work again: unregistered, issued for another sender, or refused as a
 * token (a 400 naming the token field, not one about the message).
 */
export function isDeadToken(status: number, body: unknown): boolean {
  const code = fcmErrorCode(body);
  if (code === 'UNREGISTERED' || code === 'SENDER_ID_MISMATCH') return true;
  if (status !== 400 || code !== 'INVALID_ARGUMENT') return false;
  const details = (body as FcmErrorBody | null)?.error?.details ?? [];
  return details.some((d) => d?.fieldViolations?.some((v) => v?.field === 'message.token'));
}

export interface FcmSender {
  send(token: string, note: PushNote): Promise<Outcome>;
}

export function fcmSender(opts: {
  baseUrl: string;
  projectId: string;
  tokens: AccessTokens;
  timeoutMs: number;
  policy: RetryPolicy;
}): FcmSender {
  const url = `${opts.baseUrl}/v1/projects/${encodeURIComponent(opts.projectId)}/messages:send`;
  return {
    async send(token, note) {
      const body = fcmMessage(token, note);
      let access = '';
      let renewed = false;
      const send = async () => {
        try {
          access = await opts.tokens.get();
        } catch (err) {
          throw new FinalError(`access token: ${(err as Error).message}`);
        }
        return postJson(url, body, { authorization: `Bearer ${access}` }, opts.timeoutMs);
      };
      return exchange<Outcome>(
        opts.policy,
        send,
        (answer) => {
          if (answer.status >= 200 && answer.status < 300) return { done: { result: 'sent' } };
          const reason = `${answer.status} ${fcmErrorCode(answer.body)}`.trim();
          if (answer.status === 401 && !renewed) {
            // The access token lapsed or was revoked early: once more with a fresh one.
            opts.tokens.refuse(access);
            renewed = true;
            return { retry: reason, after: 0 };
          }
          if (isDeadToken(answer.status, answer.body)) return { done: { result: 'dead', reason } };
          return unsettled(answer, reason);
        },
        (reason) => ({ result: 'failed', reason }),
      );
    },
  };
}
