// Renders the holidays screen over a fake backend and checks its loading, error, empty and filled
// states. A test hands a route table to showStudentScreen, which installs the fake fetch and signs
// a student in, and then reads the result through test ids. Dates are built relative to the
// current day, because the screen compares them with the real clock. The router mock has to be
// registered before the screen is loaded, and its factory calls require because a hoisted
// jest.mock can't use the imports below it.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Holidays from '../../routes/portal/student/holidays';
import { colors } from '../../theme';
import { installFakeFetch } from '../utils/fakeFetch';
import { junkBodies, never, showStudentScreen } from './screenKit';

const PATH = 'GET /api/portal/holidays';

// Local date-times, so the test reads the same in every time zone.
const iso = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  // Noon without a zone is read as local time and sits far from both midnights, so the day stays
  // the same wherever the test runs.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T12:00:00`;
};
const today = new Date();
/**
 * The Date constructor carries overflowing days into the next month, so an offset of 10 from the
 * 28th, or one of -5 from the 2nd, still gives a real date.
 */
const days = (n: number) =>
  iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() + n));

/** The title's colour: past holidays are dimmed to the muted grey. */
const titleColor = (id: string, title: string) =>
  StyleSheet.flatten(within(screen.getByTestId(id)).getByText(title).props.style).color;

describe('Holidays', () => {
  it('shows the spinner while loading', async () => {
    await showStudentScreen(Holidays, { [PATH]: never });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
  });

  it('an error status shows the error view; Retry loads again', async () => {
    await showStudentScreen(Holidays, { [PATH]: { status: 500, body: {} } });
    await screen.findByTestId('error-state');
    // The working answer must be in place before Retry is pressed, since the press starts the
    // second request.
    installFakeFetch({ [PATH]: { holidays: [{ id: 1, date: days(3), name: 'Holi' }] } });
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('holiday-1');
  });

  // The added row has the right key but a text where the list belongs; it must end in the empty
  // view, not in an error.
  it.each([...junkBodies, ['holidays of the wrong type', { holidays: 'Diwali' }]])(
    '%s shows the empty view',
    async (_, body) => {
      await showStudentScreen(Holidays, { [PATH]: body });
      await screen.findByTestId('empty-state');
      expect(screen.getByText('Abhi koi holiday declare nahi hui hai.')).toBeOnTheScreen();
    },
  );

  it('sorts by date; past ones come first, dimmed and without badge', async () => {
    await showStudentScreen(Holidays, {
      [PATH]: {
        holidays: [
          { id: 'a', date: days(10), name: 'Diwali', description: 'Institute band rahega' },
          { id: 'b', date: days(-5), title: 'Republic Day' },
          { id: 'c', date: days(0) },
          { id: 'd', date: 'TBD', name: 'Someday' },
        ],
      },
    });
    await screen.findByTestId('holiday-a');
    // The matches come back in the order they are rendered, so this compares the sorting itself.
    // The served order a, b, c, d becomes b (five days ago), c (today), a (in ten days), and d
    // last because 'TBD' is no date.
    expect(screen.getAllByTestId(/^holiday-/).map((e) => e.props.testID)).toEqual([
      'holiday-b',
      'holiday-c',
      'holiday-a',
      'holiday-d',
    ]);
    expect(within(screen.getByTestId('holiday-a')).getByText('Upcoming')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('holiday-a')).getByText('Institute band rahega'),
    ).toBeOnTheScreen();
    // Today's holiday still counts as upcoming, even when the test runs after noon and its time
    // has passed. It was served without a name, so it also shows the default title.
    expect(within(screen.getByTestId('holiday-c')).getByText('Upcoming')).toBeOnTheScreen();
    expect(within(screen.getByTestId('holiday-c')).getByText('Holiday')).toBeOnTheScreen();
    expect(within(screen.getByTestId('holiday-b')).queryByText('Upcoming')).toBeNull();
    expect(titleColor('holiday-b', 'Republic Day')).toBe(colors.muted);
    expect(titleColor('holiday-a', 'Diwali')).toBe(colors.onSurface);
    const odd = within(screen.getByTestId('holiday-d'));
    // An unreadable date shows a dash for the day and is treated like a past one: no badge and a
    // muted title.
    expect(odd.getByText('-')).toBeOnTheScreen();
    expect(odd.queryByText('Upcoming')).toBeNull();
    expect(titleColor('holiday-d', 'Someday')).toBe(colors.muted);
  });
});
