// Drives the student help-ticket screen through its list and its new-ticket sheet, with the
// network faked and alerts replaced by a mock. The list tests cover loading, failure, filtering
// and order; the sheet tests follow a draft from typing through submit to the alert, the reload
// and the next opening. Every test renders with its own replies, and those that need the sheet
// wait for the empty list before opening it. Assertions on sent data read the calls recorded by
// the fake fetch.
jest.mock('expo-router', () => require('../utils/router').routerModule());
// The factory creates the jest.fn itself, since Jest hoists this call above the imports. The
// screen and the test then share the same mock.
jest.mock('../../lib/platform/alert', () => ({ showAlert: jest.fn() }));

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { showAlert } from '../../lib/platform/alert';
import Tickets from '../../routes/portal/student/tickets';
import { installFakeFetch } from '../utils/fakeFetch';
import { junkBodies, never, showStudentScreen } from './screenKit';

const LIST = 'GET /api/portal/tickets';
const CREATE = 'POST /api/portal/tickets';
const alertMock = showAlert as jest.Mock;

/**
 * Served in the order 4, 9, 5, 6, which is not the order expected on screen. Ticket 9 has its
 * owner as text and no status, 5 belongs to another student, and 6 carries its answer under
 * response instead of reply.
 */
const tickets = [
  { id: 4, studentId: 7, subject: 'Fees receipt', status: 'Resolved', reply: 'Email kar diya' },
  {
    id: 9,
    studentId: '7',
    subject: 'Video buffer',
    category: 'Technical',
    priority: 'High',
    description: 'Class 3',
  },
  { id: 5, studentId: 8, subject: 'Not mine' },
  { id: 6, studentId: 7, subject: 'Old reply', response: 'Dekh liya' },
];

// The mock lives as long as the module, so without clearing it a call from an earlier test could
// satisfy a later assertion.
beforeEach(() => alertMock.mockClear());

/**
 * Leaves the category and priority chips untouched, so a test that does not press them works with
 * the defaults.
 */
async function openAndFill(subject: string, description: string) {
  fireEvent.press(screen.getByTestId('new-ticket-button'));
  expect(await screen.findByText('Naya Ticket')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('ticket-subject-input'), subject);
  fireEvent.changeText(screen.getByTestId('ticket-description-input'), description);
}

describe('Help tickets: the list', () => {
  it('shows the spinner while loading, with the New button', async () => {
    await showStudentScreen(Tickets, { [LIST]: never });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    expect(screen.getByTestId('new-ticket-button')).toBeOnTheScreen();
  });

  it('an error status shows the error view; Retry loads again', async () => {
    await showStudentScreen(Tickets, { [LIST]: { status: 500, body: {} } });
    await screen.findByTestId('error-state');
    installFakeFetch({ [LIST]: tickets });
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('ticket-9');
  });

  // The added row holds a valid ticket of student 8, so the empty view there must come from the
  // owner filter and not from a bad body.
  it.each([...junkBodies, ['tickets of others only', { tickets: [tickets[2]] }]])(
    '%s shows the empty view',
    async (_, body) => {
      await showStudentScreen(Tickets, { [LIST]: body });
      await screen.findByTestId('empty-state');
      expect(
        screen.getByText('Koi ticket nahi hai. Problem ho to New dabakar ticket banayein.'),
      ).toBeOnTheScreen();
    },
  );

  it('shows only the student own tickets, highest id first, with replies', async () => {
    await showStudentScreen(Tickets, { [LIST]: { tickets } });
    await screen.findByTestId('ticket-9');
    // The digit in the pattern keeps out ids such as ticket-subject-input. Matches come in tree
    // order, so comparing the list also checks the sorting.
    expect(screen.getAllByTestId(/^ticket-\d/).map((e) => e.props.testID)).toEqual([
      'ticket-9',
      'ticket-6',
      'ticket-4',
    ]);
    expect(screen.queryByText('Not mine')).toBeNull();
    const nine = within(screen.getByTestId('ticket-9'));
    expect(nine.getByText('Open')).toBeOnTheScreen();
    expect(nine.getByText('Technical • Priority: High')).toBeOnTheScreen();
    expect(within(screen.getByTestId('ticket-6')).getByText('Dekh liya')).toBeOnTheScreen();
    expect(within(screen.getByTestId('ticket-4')).getByText('Reply:')).toBeOnTheScreen();
  });
});

describe('Help tickets: a new ticket', () => {
  it('a subject of spaces is refused with "Adhura form"; nothing is sent', async () => {
    const net = await showStudentScreen(Tickets, { [LIST]: [] });
    await screen.findByTestId('empty-state');
    await openAndFill('   ', 'Detail');
    fireEvent.press(screen.getByTestId('submit-ticket-button'));
    // Asserted right after the press with no waiting, which requires the check on the fields to
    // run before any asynchronous work.
    expect(alertMock).toHaveBeenCalledWith('Adhura form', 'Subject aur description dono likhein.');
    // The recorded calls include the GET that loaded the list, so they are filtered by method.
    expect(net.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  // A refusal passes the server's own reason on to the student, while an error status hides its
  // body ("DB") behind a fixed retry message.
  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, error: 'Limit poori' }, 'Limit poori'],
    [
      'an error status',
      { status: 500, body: { error: 'DB' } },
      'Ticket submit nahi ho saka. Dobara koshish karein.',
    ],
  ])('%s keeps the sheet open with everything typed', async (_, reply, message) => {
    await showStudentScreen(Tickets, { [LIST]: [], [CREATE]: reply });
    await screen.findByTestId('empty-state');
    await openAndFill('Login issue', 'OTP nahi aata');
    fireEvent.press(screen.getByTestId('chip-Technical'));
    fireEvent.press(screen.getByTestId('submit-ticket-button'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', message));
    expect(screen.getByText('Naya Ticket')).toBeOnTheScreen();
    expect(screen.getByTestId('ticket-subject-input').props.value).toBe('Login issue');
    expect(screen.getByTestId('ticket-description-input').props.value).toBe('OTP nahi aata');
    // The button has to be enabled again after a failure, so the same draft can be sent once more
    // without retyping.
    expect(screen.getByTestId('submit-ticket-button').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('success: busy while sending, closes, alerts, reloads; reopens empty with the last choices', async () => {
    // Starts as a no-op and is swapped for the promise's resolve function when the fake handles
    // the POST. The test can then hold the request open and end it when it chooses.
    let answer: (v: unknown) => void = () => {};
    const net = await showStudentScreen(Tickets, {
      [LIST]: [],
      [CREATE]: () => new Promise((r) => (answer = r)),
    });
    await screen.findByTestId('empty-state');
    await openAndFill('  Fees  ', ' Receipt chahiye ');
    fireEvent.press(screen.getByTestId('chip-Fees'));
    fireEvent.press(screen.getByTestId('chip-High'));
    fireEvent.press(screen.getByTestId('submit-ticket-button'));
    // Waiting for the POST matters: calling answer any earlier would run the no-op and leave the
    // request pending.
    await waitFor(() => expect(net.calls.filter((c) => c.method === 'POST')).toHaveLength(1));
    expect(screen.getByTestId('submit-ticket-button').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.queryByText('Submit Ticket')).toBeNull();

    // Success makes the screen load the list again, so the new reply has to be installed before
    // the POST is answered. The first fake's record stays in net and is still used below to read
    // the sent body.
    installFakeFetch({ [LIST]: [{ id: 20, studentId: 7, subject: 'Fees' }] });
    // Resolving inside act lets the state updates that follow be applied before the next
    // assertion.
    await act(async () => answer({ success: true }));
    expect(alertMock).toHaveBeenCalledWith(
      'Done ✅',
      'Ticket submit ho gaya. Team jaldi respond karegi.',
    );
    expect(await screen.findByTestId('ticket-20')).toBeOnTheScreen();
    expect(screen.queryByText('Naya Ticket')).toBeNull();
    // The texts were typed as "  Fees  " and " Receipt chahiye ", so this also proves the
    // trimming. The student id goes out as a number.
    expect(net.calls.find((c) => c.method === 'POST')?.body).toEqual({
      studentId: 7,
      studentName: 'Aarav Sharma',
      subject: 'Fees',
      category: 'Fees',
      priority: 'High',
      description: 'Receipt chahiye',
      status: 'Open',
    });

    fireEvent.press(screen.getByTestId('new-ticket-button'));
    // After a success the texts are cleared but the chosen chips survive, so the draft is not
    // reset as a whole.
    expect(screen.getByTestId('ticket-subject-input').props.value).toBe('');
    expect(screen.getByTestId('ticket-description-input').props.value).toBe('');
    expect(screen.getByTestId('chip-Fees').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('chip-High').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('Cancel closes the sheet and keeps what was typed', async () => {
    await showStudentScreen(Tickets, { [LIST]: [] });
    await screen.findByTestId('empty-state');
    await openAndFill('Half', 'written');
    fireEvent.press(screen.getByTestId('cancel-ticket-button'));
    expect(screen.queryByText('Naya Ticket')).toBeNull();
    fireEvent.press(screen.getByTestId('new-ticket-button'));
    // Unlike a successful submit, cancelling leaves the typed text in the draft. The chips were
    // not pressed, so they still show the defaults.
    expect(screen.getByTestId('ticket-subject-input').props.value).toBe('Half');
    expect(screen.getByTestId('chip-General').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('chip-Medium').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});
