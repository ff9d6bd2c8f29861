// Runs the same check over nine student screens: opened without a student session, a screen must
// send the user to the Portal tab, draw nothing and make no request. The two tables multiply, so
// each screen is tried both signed out and signed in as faculty. A new student screen is covered
// once it is added to the list.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import AdmitCards from '../../routes/portal/student/admit-cards';
import Announcements from '../../routes/portal/student/announcements';
import StudentAttendance from '../../routes/portal/student/attendance';
import Exams from '../../routes/portal/student/exams';
import Holidays from '../../routes/portal/student/holidays';
import Payments from '../../routes/portal/student/payments';
import Profile from '../../routes/portal/student/profile';
import Tests from '../../routes/portal/student/tests';
import Tickets from '../../routes/portal/student/tickets';
import { installFakeFetch } from '../utils/fakeFetch';
import { facultySession, renderWithProviders } from '../utils/render';
import { mockRouter } from '../utils/router';

const screens: [string, ComponentType][] = [
  ['Profile', Profile],
  ['Attendance', StudentAttendance],
  ['Announcements', Announcements],
  ['Holidays', Holidays],
  ['Admit cards', AdmitCards],
  ['Payments', Payments],
  ['Exams', Exams],
  ['Tickets', Tickets],
  ['Tests', Tests],
];

describe.each(screens)('%s without a student session', (_, Screen) => {
  it.each([
    ['signed out', undefined],
    ['signed in as faculty', facultySession()],
  ])(
    '%s: goes to the Portal tab, shows nothing and asks the backend nothing',
    async (_k, session) => {
      // There are no routes because none should be needed; the recorder is kept to prove that no
      // call was made.
      const net = installFakeFetch({});
      await renderWithProviders(<Screen />, { session });
      // The redirect may come after the first render, so it is awaited before the checks that
      // nothing is there.
      await waitFor(() => expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/portal'));
      // The pattern matches text with at least one character, so even a lone title would fail the
      // test.
      expect(screen.queryByText(/./)).toBeNull();
      expect(screen.queryByTestId('loading-state')).toBeNull();
      expect(net.calls).toHaveLength(0);
    },
  );
});
