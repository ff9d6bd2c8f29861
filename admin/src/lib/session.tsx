import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createClient, type Client } from './http';
import {
  IDLE_LIMIT_MS,
  SESSION_KEY,
  idleExpired,
  readMe,
  readSignIn,
  readStoredSession,
  TokenHolder,
  type Me,
  type StoredSession,
} from './staff';

export type SignOutReason = 'idle' | 'expired' | 'manual' | 'refused';

interface SessionValue {
  me: Me | null;
  api: Client;
  /** Signs in with the token of a faculty sign-in; answers an error text or null. */
  complete: (signInAnswer: unknown) => Promise<string | null>;
  signOut: (reason?: SignOutReason) => void;
  /** Why the last session ended, for the sign-in page. */
  ended: SignOutReason | null;
  /** The session's token, for requests made outside the client (resumable uploads). */
  token: () => string;
  /** Counts as activity for the idle sign-out (work that goes on without a key or a click). */
  touch: () => void;
}

const SessionContext = createContext<SessionValue | null>(null);

function loadStored(): StoredSession | null {
  try {
    return readStoredSession(sessionStorage.getItem(SESSION_KEY));
  } catch {
    return null;
  }
}

function store(s: StoredSession | null) {
  try {
    if (s) sessionStorage.setItem(SESSION_KEY, JSON.stringify(s));
    else sessionStorage.removeItem(SESSION_KEY);
  } catch {
    // storage refused (private mode): the session lives in memory only
  }
}

const ACTIVITY = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'mousemove'] as const;

export function SessionProvider({
  children,
  onEnd,
}: {
  children: ReactNode;
  /** Drops every cached answer when a session ends. */
  onEnd?: () => void;
}) {
  const [session, setSession] = useState<StoredSession | null>(loadStored);
  const [ended, setEnded] = useState<SignOutReason | null>(null);
  // The token the requests send: a holder outside React's state, so that a request started
  // just after sign-in already carries it.
  const [holder] = useState(() => new TokenHolder(session?.token ?? ''));
  const lastActive = useRef(0);

  const signOut = useCallback(
    (reason: SignOutReason = 'manual') => {
      const token = holder.get();
      if (token) {
        // Ends the session on the server too; the console signs out whatever this answers.
        fetch('/api/portal/logout', {
          method: 'POST',
          headers: { 'x-session-token': token },
          credentials: 'omit',
        }).catch(() => undefined);
      }
      holder.set('');
      store(null);
      setSession(null);
      setEnded(reason);
      onEnd?.();
    },
    [holder, onEnd],
  );

  const api = useMemo(
    () =>
      createClient({
        token: () => holder.get(),
        onSignedOut: () => signOut('expired'),
      }),
    [holder, signOut],
  );

  const complete = useCallback(
    async (answer: unknown) => {
      const read = readSignIn(answer);
      if ('error' in read) return read.error;
      holder.set(read.token);
      try {
        const me = readMe(await api('/api/admin/me'));
        const s = { token: read.token, me };
        store(s);
        lastActive.current = Date.now();
        setEnded(null);
        setSession(s);
        return null;
      } catch (err) {
        holder.set('');
        return err instanceof Error ? err.message : 'Sign-in failed.';
      }
    },
    [api, holder],
  );

  // Idle sign-out: any key, pointer or wheel use counts as activity.
  useEffect(() => {
    if (!session) return;
    lastActive.current = Date.now();
    const mark = () => {
      lastActive.current = Date.now();
    };
    for (const e of ACTIVITY) window.addEventListener(e, mark, { passive: true });
    const check = () => {
      if (idleExpired(lastActive.current, Date.now(), IDLE_LIMIT_MS)) signOut('idle');
    };
    const timer = setInterval(check, 15_000);
    document.addEventListener('visibilitychange', check);
    return () => {
      for (const e of ACTIVITY) window.removeEventListener(e, mark);
      clearInterval(timer);
      document.removeEventListener('visibilitychange', check);
    };
  }, [session, signOut]);

  const token = useCallback(() => holder.get(), [holder]);
  const touch = useCallback(() => {
    lastActive.current = Date.now();
  }, []);
  const value = useMemo(
    () => ({ me: session?.me ?? null, api, complete, signOut, ended, token, touch }),
    [session, api, complete, signOut, ended, token, touch],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionValue {
  const v = useContext(SessionContext);
  if (!v) throw new Error('useSession outside SessionProvider');
  return v;
}
