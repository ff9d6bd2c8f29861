/**
 * Who is signed in to the portal. The session is restored from the device at
 * start (the root layout shows the brand splash until then), handed to every
 * screen, and stored or removed at login and logout. The token lives only in
 * the secure store.
 * When the server stops accepting the token (a 401), the session ends here,
 * once, and the Portal tab says so until the next sign-in.
 */
import { router } from 'expo-router';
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
import { clearPortalCache } from './cache';
import type { FacultyUser } from '../faculty/login';
import { launchRead } from './launchRead';
import { useFetch, type FetchState } from './fetch';
import { record, text, type Rec } from './read';
import { storage } from './storage';

export type Role = 'student' | 'faculty';

export interface PortalSession {
  role: Role;
  user: Rec;
  token: string;
}

export interface PortalValue {
  session: PortalSession | null;
  ready: boolean;
  /** The last session was ended by the server (its token refused); cleared by the next login. */
  ended: boolean;
  login: (session: PortalSession) => Promise<void>;
  logout: () => Promise<void>;
}

export const SESSION_KEY = 'portal_session';

const detached: PortalValue = {
  session: null,
  ready: false,
  ended: false,
  login: async () => {},
  logout: async () => {},
};

const PortalContext = createContext<PortalValue>(detached);

/** A stored session text as a session, or null when it does not decode. */
export function parseSession(raw: string): PortalSession | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const r = value as Rec;
    // Taken as stored: screens rely on the role alone; a missing token is ''.
    return { ...r, role: r.role as Role, user: record(r.user), token: text(r.token) };
  } catch {
    return null;
  }
}

/** Reads the stored session, moving a record left in the plain store to the secure one. */
export async function restoreSession(): Promise<PortalSession | null> {
  let raw = text(await storage.secureGet<unknown>(SESSION_KEY, ''));
  if (raw === '') {
    raw = text(await storage.getItem<unknown>(SESSION_KEY, ''));
    if (raw !== '') {
      if (await storage.secureSet(SESSION_KEY, raw)) await storage.removeItem(SESSION_KEY);
    }
  }
  return raw === '' ? null : parseSession(raw);
}

/** Removes the stored session from both stores and every saved copy of a portal read. */
async function forgetSession(): Promise<void> {
  await Promise.all([
    storage.secureRemove(SESSION_KEY),
    storage.removeItem(SESSION_KEY),
    clearPortalCache(),
  ]);
}

// The stored session read at process start.
const launch = launchRead<PortalSession | null>();

/**
 * Reads the stored session before the first drawing (the web, where the store answers at once),
 * so the provider draws the app straight away instead of a frame of the splash.
 */
export function readSessionAtLaunch(): void {
  launch.forget();
  launch.start(restoreSession);
}

/** The launch read's result when it has ended; taken once, and a later answer is dropped. */
function takeLaunchRead(): { value: PortalSession | null } | null {
  const answer = launch.takeAnswer();
  launch.forget();
  return answer;
}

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
    await storage.secureSet(SESSION_KEY, JSON.stringify(next));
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
export function useStudent(): { student: Rec | undefined; token: string | undefined } {
  const { session } = usePortal();
  if (session?.role === 'student') return { student: session.user, token: session.token };
  return { student: undefined, token: undefined };
}

/** The signed-in faculty member's record, or nothing for any other session. */
export function useFaculty(): FacultyUser | undefined {
  const { session } = usePortal();
  return session?.role === 'faculty' ? session.user : undefined;
}

export const PORTAL_TAB = '/(tabs)/portal';

/**
 * Back to the Portal tab under the stack: every screen above the tabs goes,
 * so no portal screen stays behind and no second Portal tab is stacked.
 */
export function toPortalTab(): void {
  // Every portal screen on the stack asks at once when the session goes; one move serves all.
  if (leaving) return;
  leaving = true;
  void Promise.resolve().then(() => {
    leaving = false;
  });
  if (router.canDismiss()) router.dismissAll();
  router.navigate(PORTAL_TAB);
}

let leaving = false;

function useSendToPortal(missing: boolean): void {
  useEffect(() => {
    if (missing) toPortalTab();
  }, [missing]);
}

/**
 * For student screens: the student and token, and a move to the Portal tab
 * when no student is signed in (the screen then draws nothing).
 */
export function useRequireStudent(): { student: Rec | undefined; token: string | undefined } {
  const s = useStudent();
  useSendToPortal(!s.student);
  return s;
}

/**
 * For faculty screens: the faculty user and the session token, and a move to
 * the Portal tab when no faculty member is signed in.
 */
export function useRequireFaculty(): {
  faculty: FacultyUser | undefined;
  token: string | undefined;
} {
  const { session } = usePortal();
  const faculty = useFaculty();
  useSendToPortal(!faculty);
  return { faculty, token: faculty ? session?.token : undefined };
}

export interface StudentFetch<T> {
  student: Rec | undefined;
  token: string | undefined;
  /** The student's id as text ('' without a student). */
  studentId: string;
  signedIn: boolean;
  state: FetchState<T | null>;
}

/**
 * For student screens that load their data: the signed-in student (with the
 * move to the Portal tab when there is none) and a load that asks the backend
 * only while a student is signed in, again whenever the student changes.
 */
export function useStudentFetch<T>(
  load: (studentId: string, token: string | undefined) => Promise<T>,
): StudentFetch<T> {
  const { student, token } = useRequireStudent();
  const studentId = text(student?.id);
  const signedIn = student !== undefined;
  const state = useFetch<T | null>(
    () => (signedIn ? load(studentId, token) : Promise.resolve(null)),
    [studentId, signedIn],
  );
  return { student, token, studentId, signedIn, state };
}

export interface FacultyFetch<T> {
  faculty: FacultyUser | undefined;
  token: string | undefined;
  signedIn: boolean;
  state: FetchState<T | null>;
}

/**
 * For faculty screens that load their data: the signed-in faculty member (with
 * the move to the Portal tab when there is none) and a load that asks the
 * backend only while one is signed in, again whenever the session or one of
 * `deps` changes.
 */
export function useFacultyFetch<T>(
  load: (token: string | undefined) => Promise<T>,
  deps: readonly unknown[] = [],
): FacultyFetch<T> {
  const { faculty, token } = useRequireFaculty();
  const signedIn = faculty !== undefined;
  const state = useFetch<T | null>(
    () => (signedIn ? load(token) : Promise.resolve(null)),
    [token, signedIn, ...deps],
  );
  return { faculty, token, signedIn, state };
}
