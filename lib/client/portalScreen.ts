/**
 * What a portal screen uses: the role's gate (a visitor without the role's
 * session is sent to the Portal tab) and the role's loads.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import type { FacultyUser } from '../faculty/login';
import type { StudentUser } from '../student/profile';
import { useFetch, type FetchState } from './fetch';
import { readsOf } from './invalidate';
import { text } from './read';
import { usePortal, useFaculty, useStudent } from './session';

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
export function useRequireStudent(): {
  student: StudentUser | undefined;
  token: string | undefined;
} {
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
  student: StudentUser | undefined;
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
  return useStudentLoad(useRequireStudent(), load);
}

/**
 * As `useStudentFetch`, for the one student screen that also works without a
 * session (the video player plays the lecture it was given): it does not send
 * a visitor away, and leaves for the Portal tab only when the server ends the
 * session the screen had, like every portal screen.
 */
export function useStudentFetchIfSignedIn<T>(
  load: (studentId: string, token: string | undefined) => Promise<T>,
): StudentFetch<T> {
  const current = useStudent();
  const { ended } = usePortal();
  const signedIn = current.student !== undefined;
  const hadStudent = useRef(signedIn);
  useEffect(() => {
    if (signedIn) hadStudent.current = true;
    else if (ended && hadStudent.current) toPortalTab();
  }, [signedIn, ended]);
  return useStudentLoad(current, load);
}

function useStudentLoad<T>(
  { student, token }: { student: StudentUser | undefined; token: string | undefined },
  load: (studentId: string, token: string | undefined) => Promise<T>,
): StudentFetch<T> {
  const studentId = text(student?.id);
  const signedIn = student !== undefined;
  const state = useFetch<T | null>(
    () => (signedIn ? load(studentId, token) : Promise.resolve(null)),
    [studentId, signedIn],
    undefined,
    readsOf(load),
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
    undefined,
    readsOf(load),
  );
  return { faculty, token, signedIn, state };
}
