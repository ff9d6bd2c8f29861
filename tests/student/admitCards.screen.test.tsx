// Renders the admit card screen against canned network answers and checks its loading, error,
// empty and filled views. Each test passes a route table keyed by method and path to the render
// helper, then finds elements by testID. Jest hoists this mock above the imports, so the screen
// gets the fake router when it loads.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { fireEvent, screen, within } from '@testing-library/react-native';
import AdmitCards from '../../routes/portal/student/admit-cards';
import { installFakeFetch } from '../utils/fakeFetch';
import { junkBodies, never, showStudentScreen } from './screenKit';

const PATH = 'GET /api/portal/admit-cards/student/7';

describe('Admit cards', () => {
  it('shows the spinner while loading', async () => {
    // The spinner is looked up without waiting, so the request must still be open at that point.
    await showStudentScreen(AdmitCards, { [PATH]: never });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
  });

  it('an error status shows the error view; Retry loads again', async () => {
    await showStudentScreen(AdmitCards, { [PATH]: { status: 403, body: { error: 'No' } } });
    await screen.findByTestId('error-state');
    // The working answer must be in place before the press that starts the second load.
    installFakeFetch({ [PATH]: { admitCards: [{ id: 1 }] } });
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('admit-card-1');
  });

  // A body of the wrong shape counts as having no cards, so it leads to the empty view and not to
  // the error view.
  it.each([...junkBodies, ['admitCards of the wrong type', { admitCards: 'x' }]])(
    '%s shows the empty view',
    async (_, body) => {
      await showStudentScreen(AdmitCards, { [PATH]: body });
      await screen.findByTestId('empty-state');
      expect(screen.getByText('Abhi koi admit card jaari nahi hua hai.')).toBeOnTheScreen();
    },
  );

  it('prints each card with the student filling in, and leaves out empty rows', async () => {
    await showStudentScreen(AdmitCards, {
      [PATH]: {
        admitCards: [
          {
            id: 5,
            exam: 'Python Final',
            examDate: '2026-04-10T09:00:00',
            startTime: '10:00',
            endTime: '13:30',
            venue: 'Lab 2',
          },
          { id: 6, instituteName: 'VNR Branch', studentName: 'A. S.', time: 'Subah 9 baje' },
        ],
      },
    });
    // Both cards are on screen together, so lookups are scoped to one. Card 5 carries no name,
    // roll number or course; those texts come from the student.
    const first = within(await screen.findByTestId('admit-card-5'));
    expect(first.getByText('Velnora')).toBeOnTheScreen();
    expect(first.getByText('ADMIT CARD')).toBeOnTheScreen();
    expect(first.getByText('Aarav Sharma')).toBeOnTheScreen();
    expect(first.getByText('Roll No: VNR-2026-001')).toBeOnTheScreen();
    expect(first.getByText('10 Apr 2026')).toBeOnTheScreen();
    expect(first.getByText('10:00 AM - 1:30 PM')).toBeOnTheScreen();
    expect(first.getByText('Lab 2')).toBeOnTheScreen();
    expect(first.getByText('ADCA')).toBeOnTheScreen();
    const second = within(screen.getByTestId('admit-card-6'));
    expect(second.getByText('VNR Branch')).toBeOnTheScreen();
    expect(second.getByText('A. S.')).toBeOnTheScreen();
    // Without a `startTime`, the free text in `time` is printed unchanged.
    expect(second.getByText('Subah 9 baje')).toBeOnTheScreen();
    // Card 6 has no exam, date or venue, and the label must vanish along with the missing value.
    expect(second.queryByText('Exam')).toBeNull();
    expect(second.queryByText('Date')).toBeNull();
    expect(second.queryByText('Venue')).toBeNull();
  });
});
