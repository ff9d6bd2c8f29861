// Drives the announcements screen through its loading, error, empty and filled states, then
// through pull-to-refresh. Fake routes decide each answer, and installing a new set between steps
// changes what the next load receives. The router mock is hoisted above the imports so that the
// screen picks it up.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { fireEvent, screen, within } from '@testing-library/react-native';
import Announcements from '../../routes/portal/student/announcements';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { junkBodies, never, pullToRefresh, showStudentScreen } from './screenKit';

const PATH = 'GET /api/portal/announcements';
/**
 * The ids are out of sequence, so sorting by id would be noticed. The entries also cover a missing
 * date, a date that is plain text, and content that is missing or empty.
 */
const list = {
  announcements: [
    { id: 3, date: '2026-03-10T09:00:00', title: 'Exam form', content: 'Form bharein.' },
    { id: 1, date: '2026-01-02T09:00:00', title: 'New batch' },
    { id: 2, title: 'No date' },
    { id: 4, date: 'Jald hi', title: 'Free text date', content: '' },
  ],
};

describe('Announcements', () => {
  it('shows the spinner while loading', async () => {
    await showStudentScreen(Announcements, { [PATH]: never });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    expect(screen.getByText('Announcements')).toBeOnTheScreen();
  });

  // An empty route table stands for no network: the request finds no answer, and with nothing
  // cached the screen can only show the error.
  it.each<[string, Routes]>([
    ['an error status', { [PATH]: { status: 403, body: { error: 'Not yours' } } }],
    ['no network and nothing cached', {}],
  ])('%s shows the error view; Retry loads again', async (_, routes) => {
    await showStudentScreen(Announcements, routes);
    await screen.findByTestId('error-state');
    // Installed before the press, because Retry sends its request against whatever routes are
    // current.
    installFakeFetch({ [PATH]: list });
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('announcement-3');
  });

  it.each([
    ...junkBodies,
    ['announcements of the wrong type', { announcements: { a: 1 } }],
    ['an empty list', { announcements: [] }],
  ])('%s shows the empty view', async (_, body) => {
    await showStudentScreen(Announcements, { [PATH]: body });
    await screen.findByTestId('empty-state');
    expect(screen.getByText('Abhi koi announcement nahi hai.')).toBeOnTheScreen();
  });

  it('lists the cards in the order served, with the token', async () => {
    const net = await showStudentScreen(Announcements, { [PATH]: list });
    await screen.findByTestId('announcement-3');
    // The pattern query returns matches in tree order, so comparing the ids also checks the
    // display order.
    const ids = screen.getAllByTestId(/^announcement-/).map((e) => e.props.testID);
    expect(ids).toEqual(['announcement-3', 'announcement-1', 'announcement-2', 'announcement-4']);
    const first = within(screen.getByTestId('announcement-3'));
    expect(first.getByText('10 Mar 2026')).toBeOnTheScreen();
    expect(first.getByText('Form bharein.')).toBeOnTheScreen();
    const undated = within(screen.getByTestId('announcement-2'));
    // `/./` matches text with at least one character. A single match means that only the title was
    // printed, with no date or content text beside it.
    expect(undated.getAllByText(/./)).toHaveLength(1);
    // A date that can't be parsed is shown as served.
    expect(within(screen.getByTestId('announcement-4')).getByText('Jald hi')).toBeOnTheScreen();
    expect(net.calls[0]!.headers['x-session-token']).toBe('tok-s');
  });

  it('pull-to-refresh replaces the list without the spinner; a failed one shows the error view', async () => {
    await showStudentScreen(Announcements, { [PATH]: list });
    await screen.findByTestId('announcement-3');
    // The new list has a different id, so finding `announcement-9` proves that the refreshed
    // answer was rendered.
    installFakeFetch({ [PATH]: { announcements: [{ id: 9, title: 'Fresh' }] } });
    await pullToRefresh();
    expect(await screen.findByTestId('announcement-9')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    // A failed refresh leads to the error view even though a list had already loaded.
    installFakeFetch({ [PATH]: { status: 500, body: {} } });
    await pullToRefresh();
    expect(await screen.findByTestId('error-state')).toBeOnTheScreen();
  });
});
