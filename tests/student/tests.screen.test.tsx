// Renders the student Tests screen against fake replies and checks its loading, error, empty and
// filled states, then the button that opens the test portal in a browser. Each test passes the
// reply for one endpoint to showStudentScreen and reads the result through test ids. Jest hoists
// the router mock above the imports, so its factory has to load the helper with require.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { fireEvent, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import Tests from '../../routes/portal/student/tests';
import { installFakeFetch } from '../utils/fakeFetch';
import { junkBodies, never, showStudentScreen } from './screenKit';

/**
 * The id in the path is the student's own, and the fixtures below mark that student's attempts
 * with the same 7.
 */
const PATH = 'GET /api/portal/tests/student/7';

describe('Tests', () => {
  it('shows the spinner while loading', async () => {
    await showStudentScreen(Tests, { [PATH]: never });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    expect(screen.getByText('Online tests & results')).toBeOnTheScreen();
  });

  it('an error status shows the error view; Retry loads again', async () => {
    await showStudentScreen(Tests, { [PATH]: { status: 500, body: {} } });
    await screen.findByTestId('error-state');
    // The good reply must replace the failing one before the press, or the retry would meet the
    // 500 again.
    installFakeFetch({ [PATH]: { tests: [{ id: 1 }] } });
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('test-1');
  });

  it.each([...junkBodies, ['tests of the wrong type', { tests: {} }]])(
    '%s shows the empty view',
    async (_, body) => {
      await showStudentScreen(Tests, { [PATH]: body });
      await screen.findByTestId('empty-state');
      expect(screen.getByText('Abhi koi test available nahi hai.')).toBeOnTheScreen();
    },
  );

  it('cards show attempts, scores and the button only while attempts remain', async () => {
    // Test 1 holds two attempts but one is student 8's, hence 1/3 and a last score of 0 rather
    // than 9. Test 2 has no allowRetake, so its single attempt ends it despite a maximum of 3.
    // Test 3 has nothing but an id and shows the fallbacks.
    await showStudentScreen(Tests, {
      [PATH]: {
        tests: [
          {
            id: 1,
            title: 'Python Quiz',
            subject: 'Python',
            questions: [1, 2],
            duration: 20,
            allowRetake: true,
            maxAttempts: 3,
            attempts: [
              { studentId: 7, score: 0, total: 10 },
              { studentId: 8, score: 9 },
            ],
          },
          { id: 2, name: 'Tally', maxAttempts: 3, attempts: [{ studentId: '7', marks: 5 }] },
          { id: 3 },
        ],
      },
    });
    const quiz = within(await screen.findByTestId('test-1'));
    expect(quiz.getByText('2 questions')).toBeOnTheScreen();
    expect(quiz.getByText('20 min')).toBeOnTheScreen();
    expect(quiz.getByText('1/3 attempts')).toBeOnTheScreen();
    expect(quiz.getByText('Last score: 0 / 10')).toBeOnTheScreen();
    expect(quiz.getByText('Python')).toBeOnTheScreen();
    const tally = within(screen.getByTestId('test-2'));
    expect(tally.getByText('Attempts poore ho gaye')).toBeOnTheScreen();
    expect(tally.getByText('Last score: 5')).toBeOnTheScreen();
    expect(screen.queryByTestId('take-test-2')).toBeNull();
    const bare = within(screen.getByTestId('test-3'));
    expect(bare.getByText('Test')).toBeOnTheScreen();
    expect(bare.getByText('0/1 attempts')).toBeOnTheScreen();
    expect(bare.queryByText(/questions|min|Last score/)).toBeNull();

    fireEvent.press(screen.getByTestId('take-test-1'));
    // The pattern is tied to the end of the address alone, so the test holds for any configured
    // host.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      expect.stringMatching(/\/student-portal\.html$/),
    );
  });
});
