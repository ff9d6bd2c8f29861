// Renders the profile screen over a fake backend and checks which record it shows. The session
// already holds a student record, so a failed or useless answer leads to that record and not to an
// error view. The served record has a different name from the session's, and the tests tell the
// two sources apart by it.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { screen } from '@testing-library/react-native';
import Profile from '../../routes/portal/student/profile';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { never, pullToRefresh, showStudentScreen, STUDENT } from './screenKit';

/**
 * The last segment is the id of the signed-in student from the kit; with another id this route
 * would not match.
 */
const PATH = 'GET /api/portal/students/7';
const served = {
  id: 7,
  name: 'Aarav S.',
  rollNo: 'VNR-2026-001',
  course: 'ADCA',
  phone: '9876543210',
  qualification: { tenth: { percentage: '78' } },
  fatherName: 'Ramesh',
};

describe('Profile', () => {
  it('shows the spinner while loading', async () => {
    await showStudentScreen(Profile, { [PATH]: never });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
  });

  it.each<[string, unknown]>([
    ['{ student }', { student: served }],
    ['the record itself', served],
  ])('an answer of the form %s shows the served record', async (_, body) => {
    const net = await showStudentScreen(Profile, { [PATH]: body });
    expect(await screen.findByText('Aarav S.')).toBeOnTheScreen();
    expect(screen.getByText('10th: 78')).toBeOnTheScreen();
    expect(screen.getByText('Ramesh')).toBeOnTheScreen();
    expect(screen.getByText('Roll No: VNR-2026-001')).toBeOnTheScreen();
    for (const title of ['Academic', 'Personal', 'Contact', 'Family']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // The token is the kit's default session token, so this shows that the request is made on
    // behalf of the signed-in student.
    expect(net.calls[0]!.headers['x-session-token']).toBe('tok-s');
  });

  // An empty route table makes the request fail like a lost connection. The third answer succeeds
  // but holds neither a student nor an id, so it must not replace the session record.
  it.each<[string, Routes]>([
    ['an error status', { [PATH]: { status: 500, body: {} } }],
    ['no network', {}],
    ['an answer without student or id', { [PATH]: { ok: true } }],
    ['null', { [PATH]: null }],
  ])('%s shows the session record, with no error view', async (_, routes) => {
    await showStudentScreen(Profile, routes);
    expect(await screen.findByText(STUDENT.name)).toBeOnTheScreen();
    // The batch exists only in the session record, so it confirms where the data came from.
    expect(screen.getByText('Morning')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-state')).toBeNull();
  });

  it('a failed refresh keeps the last record it loaded', async () => {
    await showStudentScreen(Profile, { [PATH]: served });
    await screen.findByText('Aarav S.');
    // The failing answer is installed after the first load and before the pull, so only the
    // refresh fails. Falling back to the session here would bring its name back in place of the
    // loaded one.
    installFakeFetch({ [PATH]: { status: 500, body: {} } });
    await pullToRefresh();
    expect(screen.getByText('Aarav S.')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-state')).toBeNull();
  });
});
