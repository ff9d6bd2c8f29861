// Renders the fees screen over a fake backend and checks the summary total, the list of cards and
// the loading, error and empty states. One shared answer serves several tests; it mixes records of
// the signed-in student, whose id is 7, with one of another student, so filtering, sorting and
// summing show up together. The cards are found by test ids that carry the payment id.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Payments from '../../routes/portal/student/payments';
import { colors } from '../../theme';
import { installFakeFetch } from '../utils/fakeFetch';
import { junkBodies, never, showStudentScreen } from './screenKit';

const PATH = 'GET /api/portal/payments';
/**
 * The own records carry studentId both as a number and as text, and both forms must match. Record
 * 2 has no status or mode and a '-' reference, which brings out the defaults; record 4 belongs to
 * student 8 and must not appear or be counted.
 */
const answer = [
  {
    id: 1,
    studentId: 7,
    amount: 12500,
    status: 'approved',
    date: '2026-01-10T10:00:00',
    mode: 'UPI',
    utr: 'UTR9',
    collectedBy: 'Office',
  },
  { id: 2, studentId: '7', amount: 5000, date: '2026-03-01T10:00:00', utr: '-' },
  { id: 3, studentId: 7, amount: 3000, status: 'pending', date: '2026-02-01T10:00:00' },
  { id: 4, studentId: 8, amount: 77777, date: '2026-04-01T10:00:00' },
];

describe('Fees & Payments', () => {
  it('shows the spinner while loading', async () => {
    await showStudentScreen(Payments, { [PATH]: never });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    expect(screen.getByText('Fees & Payments')).toBeOnTheScreen();
  });

  it('an error status shows the error view; Retry loads again', async () => {
    await showStudentScreen(Payments, { [PATH]: { status: 500, body: {} } });
    await screen.findByTestId('error-state');
    // The answer is a bare list here, while the listing test wraps it in an object with payments;
    // the screen accepts both forms.
    installFakeFetch({ [PATH]: answer });
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('payment-1');
  });

  // The summary stays visible when there is nothing to list. In the last row the answer does hold
  // a payment, but filtering by student leaves none.
  it.each([
    ...junkBodies,
    ['payments of the wrong type', { payments: 5 }],
    ['only other students', [answer[3]]],
  ])('%s shows ₹0 and the empty view under the summary', async (_, body) => {
    await showStudentScreen(Payments, { [PATH]: body });
    await screen.findByTestId('empty-state');
    expect(within(screen.getByTestId('payments-summary')).getByText('₹0')).toBeOnTheScreen();
    expect(screen.getByText('Abhi koi payment record nahi hai.')).toBeOnTheScreen();
  });

  it('lists the student own payments newest first and totals the approved ones', async () => {
    await showStudentScreen(Payments, { [PATH]: { payments: answer } });
    await screen.findByTestId('payment-1');
    // 12,500 approved plus 5,000 without a status make 17,500. The pending 3,000 is listed but not
    // added.
    expect(within(screen.getByTestId('payments-summary')).getByText('₹17,500')).toBeOnTheScreen();
    // The digit in the pattern limits the match to cards, so the payments-summary box is not
    // picked up. The expected order follows the dates: March, February, January.
    expect(screen.getAllByTestId(/^payment-\d/).map((e) => e.props.testID)).toEqual([
      'payment-2',
      'payment-3',
      'payment-1',
    ]);
    expect(screen.queryByTestId('payment-4')).toBeNull();
    // The amount is searched for as well as the card, so the other student's money can't show up
    // elsewhere on the screen.
    expect(screen.queryByText('₹77,777')).toBeNull();

    const first = within(screen.getByTestId('payment-1'));
    expect(first.getByText('₹12,500')).toBeOnTheScreen();
    expect(first.getByText('Receipt/UTR: UTR9')).toBeOnTheScreen();
    expect(first.getByText('Collected by: Office')).toBeOnTheScreen();
    expect(first.getByText('10 Jan 2026')).toBeOnTheScreen();
    expect(first.getByText('UPI')).toBeOnTheScreen();

    const second = within(screen.getByTestId('payment-2'));
    expect(second.getByText('Cash')).toBeOnTheScreen();
    expect(second.getByText('approved')).toBeOnTheScreen();
    // A reference of '-' means there is none, so the whole receipt line is left out and not shown
    // with a dash.
    expect(second.queryByText(/Receipt\/UTR/)).toBeNull();

    const pending = within(screen.getByTestId('payment-3')).getByText('pending');
    // The style may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(pending.props.style).color).toBe(colors.warning);
  });
});
