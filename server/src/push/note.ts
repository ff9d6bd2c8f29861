/** What a push notification says, and what became of it for one device. */
export interface PushNote {
  title: string;
  body: string;
  /** A route path of the app ("/notices"), or empty. */
  deeplink?: string;
  /** A web address, opened in the browser when there is no deeplink. */
  actionUrl?: string;
}

export type Outcome =
  /** Expo's ticket, whose receipt can still call the token dead. */
  | { result: 'sent'; ticket?: string }
  /** The service says the token will never work again. */
  | { result: 'dead'; reason: string }
  | { result: 'failed'; reason: string };

/**
 * The data record the app reads a notification's link from: "deeplink" and "action_url",
 * only those that are set. No key may be called "body": the app's notification library takes
 * a JSON text there for data packed by Expo's service and would drop the rest.
 */
export function noteData(note: PushNote): Record<string, string> {
  const data: Record<string, string> = {};
  if (note.deeplink) data.deeplink = note.deeplink;
  if (note.actionUrl) data.action_url = note.actionUrl;
  return data;
}
