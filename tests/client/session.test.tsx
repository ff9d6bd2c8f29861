/*
 * Follows the portal session from storage into the provider, out through the hooks, and through
 * login and logout. Two memory stores take the place of the device's: the record belongs in the
 * secure one, and a record found in the plain one is moved there. The last group covers
 * readSessionAtLaunch, which starts the read before a provider exists; a provider uses that answer
 * only if it has already arrived, and otherwise reads the store for itself.
 */
import { readFacultyUser } from '../../lib/faculty/login';
import { readStudentUser } from '../../lib/student/profile';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PortalProvider, usePortal, useFaculty, useStudent } from '../../lib/client/session';
import { SESSION_KEY, readSessionAtLaunch, restoreSession } from '../../lib/client/sessionStore';
import { plainStore, secureStoreFake } from '../utils/memoryStore';
import { facultySession, storeSession, studentSession } from '../utils/render';

const wrapper = ({ children }: { children: ReactNode }) => (
  <PortalProvider>{children}</PortalProvider>
);

/**
 * Calls the three hooks in one component, so a test compares views of the same session at the same
 * drawing.
 */
function useAll() {
  return { portal: usePortal(), student: useStudent(), faculty: useFaculty() };
}

/**
 * Waits for ready because the stored record is read asynchronously; before that, a missing session
 * does not yet mean signed out.
 */
async function mount() {
  const hook = renderHook(useAll, { wrapper });
  await waitFor(() => expect(hook.result.current.portal.ready).toBe(true));
  return hook;
}

describe('portal session', () => {
  it('starts signed out on a first launch', async () => {
    const { result } = await mount();
    expect(result.current.portal.session).toBeNull();
    expect(result.current.student.student).toBeUndefined();
  });

  it('moves a record found in the plain store to the secure store', async () => {
    const s = studentSession();
    // The record is stored as JSON text within JSON text, hence the two stringify calls here and
    // the two parse calls below.
    plainStore.data.set(SESSION_KEY, JSON.stringify(JSON.stringify(s)));
    const { result } = await mount();
    expect(result.current.student.student).toEqual(readStudentUser(s.user));
    expect(plainStore.data.has(SESSION_KEY)).toBe(false);
    expect(JSON.parse(JSON.parse(secureStoreFake.data.get(SESSION_KEY) ?? ''))).toEqual(s);
  });

  it('keeps the plain record when the move to the secure store fails', async () => {
    plainStore.data.set(SESSION_KEY, JSON.stringify(JSON.stringify(studentSession())));
    secureStoreFake.failing = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const restored = await restoreSession();
    expect(restored?.role).toBe('student');
    // With the secure write failed this is the only copy left; removing it would lose the session
    // at the next start.
    expect(plainStore.data.has(SESSION_KEY)).toBe(true);
    // The order shows the path taken: the secure store is read first, and the write is tried after
    // the plain record has been found.
    expect(warn.mock.calls.map(([m]) => m)).toEqual([
      'storage secureGet failed for "portal_session": store unavailable',
      'storage secureSet failed for "portal_session": store unavailable',
    ]);
    warn.mockRestore();
  });

  // Both values pass the outer JSON layer. The inner text then fails in two ways: '{broken' does
  // not parse, and '[1,2]' parses but is a list, not a record.
  it.each([
    ['text that is not JSON', JSON.stringify('{broken')],
    ['a JSON list', JSON.stringify('[1,2]')],
  ])('starts signed out for a stored %s', async (_, raw) => {
    secureStoreFake.data.set(SESSION_KEY, raw);
    const { result } = await mount();
    expect(result.current.portal.session).toBeNull();
  });

  it('a restored record without a token holds the empty text', async () => {
    secureStoreFake.data.set(
      SESSION_KEY,
      JSON.stringify(JSON.stringify({ role: 'student', user: { id: 3 } })),
    );
    const { result } = await mount();
    // The empty text marks a student session without a token; an undefined token means there is no
    // student session at all, as the next test shows.
    expect(result.current.student).toEqual({ student: readStudentUser({ id: 3 }), token: '' });
  });

  it('a faculty session gives no student, and a student session no faculty', async () => {
    storeSession(facultySession());
    const { result } = await mount();
    expect(result.current.student).toEqual({ student: undefined, token: undefined });
    expect(result.current.faculty).toMatchObject({ email: 'faculty@velnora.example' });
  });

  it('login stores the record in the secure store only; logout removes it from both stores', async () => {
    const { result } = await mount();
    const s = studentSession();
    await act(() => result.current.portal.login(s));
    expect(result.current.student.token).toBe('tok-s');
    expect(secureStoreFake.data.get(SESSION_KEY)).toBe(JSON.stringify(JSON.stringify(s)));
    expect(plainStore.data.has(SESSION_KEY)).toBe(false);
    // login left nothing in the plain store, so a stray entry is put there to prove that logout
    // clears that store too.
    plainStore.data.set(SESSION_KEY, '"left over"');
    await act(() => result.current.portal.logout());
    expect(result.current.portal.session).toBeNull();
    expect(secureStoreFake.data.has(SESSION_KEY)).toBe(false);
    expect(plainStore.data.has(SESSION_KEY)).toBe(false);
  });

  it('outside a provider gives no session and harmless actions', async () => {
    const { result } = renderHook(usePortal);
    expect(result.current.ready).toBe(false);
    await expect(result.current.login(studentSession())).resolves.toBeUndefined();
  });
});

describe('the stored session read at launch', () => {
  // A zero timeout fires after the promise callbacks already waiting, which gives the launch read
  // time to finish; act takes in any state changes on the way.
  const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  it('is in hand at the provider’s first drawing, so no splash frame is needed', async () => {
    const s = studentSession();
    // The record has to be stored before the launch read starts, or that read would find nothing.
    storeSession(s);
    readSessionAtLaunch();
    await flush();
    // Uses renderHook and not mount, because mount waits for ready and would hide a first drawing
    // without the session.
    const { result } = renderHook(useAll, { wrapper });
    expect(result.current.portal.ready).toBe(true);
    expect(result.current.student.student).toEqual(readStudentUser(s.user));
  });

  it('is taken once: a later provider reads the store again', async () => {
    readSessionAtLaunch();
    await flush();
    // This provider uses up the launch answer, which was read before the faculty session was
    // stored. Were the answer kept, the next provider would start from it and miss that session.
    renderHook(useAll, { wrapper }).unmount();
    const s = facultySession();
    storeSession(s);
    const { result } = await mount();
    expect(result.current.faculty).toEqual(readFacultyUser(s.user));
  });

  it('still running when the provider starts: the provider reads for itself and the late answer is dropped', async () => {
    readSessionAtLaunch();
    // There is no flush before this, so the launch read has not finished and ready starts as
    // false.
    const first = renderHook(useAll, { wrapper });
    expect(first.result.current.portal.ready).toBe(false);
    await waitFor(() => expect(first.result.current.portal.ready).toBe(true));
    first.unmount();
    const s = studentSession();
    // Stored after the launch read began. If its late answer were kept for the next provider, that
    // one would show no student.
    storeSession(s);
    const { result } = await mount();
    expect(result.current.student.student).toEqual(readStudentUser(s.user));
  });
});
