/** The install's device id and the generated avatar pictures. */
import { config } from './config';
import { text } from './read';
import { storage } from './storage';

const USER_ID_KEY = 'vnr_user_id';
let pendingUserId: Promise<string> | null = null;

function makeUserId(): string {
  const random = Math.random().toString(36).split('.')[1] ?? '';
  return `vnr-${Date.now().toString(36)}-${random.slice(0, 8)}`;
}

async function readOrMakeUserId(): Promise<string> {
  const stored = text(await storage.getItem<unknown>(USER_ID_KEY, ''));
  if (stored !== '') return stored;
  const id = makeUserId();
  await storage.setItem(USER_ID_KEY, id);
  return id;
}

/**
 * The device id, made once per install. Callers that ask at the same moment
 * on a fresh install share one lookup, so only one id is ever made.
 */
export function getUserId(): Promise<string> {
  if (!pendingUserId) {
    pendingUserId = readOrMakeUserId().finally(() => {
      pendingUserId = null;
    });
  }
  return pendingUserId;
}

/** Address of a generated avatar picture for a person's name. */
export function avatarFor(name?: string | null): string {
  const n = typeof name === 'string' && name !== '' ? name : 'Student';
  return (
    `${config.avatarService}/api/?name=${encodeURIComponent(n)}` +
    '&background=0A5C36&color=fff&size=128&bold=true'
  );
}
