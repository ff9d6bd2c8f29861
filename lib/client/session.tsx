/**
 * Who is signed in to the portal. The session is restored from the device at
 * start (the root layout shows the brand splash until then), handed to every
 * screen, and stored or removed at login and logout. The token lives only in
 * the secure store.
 * When the server stops accepting the token (a 401), the session ends here,
 * once, and the Portal tab says so until the next sign-in.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { portal, subscribeSignedOut } from './api';
import { readFacultyUser, type FacultyUser } from '../faculty/login';
import { readStudentUser, type StudentUser } from '../student/profile';
import {
  forgetSession,
  keepSession,
  restoreSession,
  takeLaunchRead,
  type PortalSession,
} from './sessionStore';

export interface PortalValue {
  session: PortalSession | null;
  ready: boolean;
  /** The last session was ended by the server (its token refused); cleared by the next login. */
  ended: boolean;
  login: (session: PortalSession) => Promise<void>;
  logout: () => Promise<void>;
}

const detached: PortalValue = {
  session: null,
  ready: false,
  ended: false,
  login: async () => {},
  logout: async () => {},
};

const PortalContext = createContext<PortalValue>(detached);

export function PortalProvider({ children }: { children: ReactNode }) {
  const [restored] = useState(takeLaunchRead);
  const [session, setSession] = useState<PortalSession | null>(restored?.value ?? null);
  const [ready, setReady] = useState(restored !== null);
  const [ended, setEnded] = useState(false);
  // The session as of now, for listeners that run between drawings.
  const current = useRef<PortalSession | null>(restored?.value ?? null);

  useEffect(() => {
    if (restored !== null) return;
    let live = true;
    void restoreSession().then((s) => {
      if (!live) return;
      current.current = s;
      setSession(s);
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, [restored]);

  // A 401 to this session's token ends it, once; a refusal of an older session's
  // token (a request still on its way from before a new sign-in) changes nothing.
  useEffect(
    () =>
      subscribeSignedOut((token) => {
        if (current.current === null || current.current.token !== token) return;
        current.current = null;
        setSession(null);
        setEnded(true);
        void forgetSession();
      }),
    [],
  );

  const login = useCallback(async (next: PortalSession) => {
    current.current = next;
    setSession(next);
    setEnded(false);
    await keepSession(next);
  }, []);

  const logout = useCallback(async () => {
    const token = current.current?.token ?? '';
    current.current = null;
    setSession(null);
    setEnded(false);
    // The server forgets the token too; the phone does not wait for it.
    if (token !== '') portal.post('logout', {}, token).catch(() => {});
    await forgetSession();
  }, []);

  const value = useMemo(
    () => ({ session, ready, ended, login, logout }),
    [session, ready, ended, login, logout],
  );

  return <PortalContext.Provider value={value}>{children}</PortalContext.Provider>;
}

/** `fallback` (the brand splash) until the stored session has been read, then `children`. */
export function PortalReady({ children, fallback }: { children: ReactNode; fallback: ReactNode }) {
  const { ready } = usePortal();
  return ready ? children : fallback;
}

export function usePortal(): PortalValue {
  return useContext(PortalContext);
}

/** The signed-in student's record and token, or nothing for any other session. */
export function useStudent(): { student: StudentUser | undefined; token: string | undefined } {
  const { session } = usePortal();
  // Read once per session, so that screens may keep it in their memos.
  const student = useMemo(
    () => (session?.role === 'student' ? readStudentUser(session.user) : undefined),
    [session],
  );
  return student ? { student, token: session?.token } : { student: undefined, token: undefined };
}

/** The signed-in faculty member's record, or nothing for any other session. */
export function useFaculty(): FacultyUser | undefined {
  const { session } = usePortal();
  return useMemo(
    () => (session?.role === 'faculty' ? readFacultyUser(session.user) : undefined),
    [session],
  );
}
