/** Shared steps of the student screen tests. */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { renderWithProviders, studentSession } from '../utils/render';

export const STUDENT = {
  id: 7,
  name: 'Aarav Sharma',
  rollNo: 'VNR-2026-001',
  course: 'ADCA',
  batch: 'Morning',
};

/** Renders a student screen over a fake backend, signed in as the demo student. */
export async function showStudentScreen(
  Screen: ComponentType,
  routes: Routes,
  user: Record<string, unknown> = STUDENT,
  token = 'tok-s',
) {
  const net = installFakeFetch(routes);
  await renderWithProviders(<Screen />, { session: studentSession(user, token) });
  return net;
}

/** Pulls the list down and waits for the refresh to end. */
export async function pullToRefresh(): Promise<void> {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    control.props.onRefresh();
  });
}

/** A route answer that never arrives (the screen stays loading). */
export const never = () => new Promise<never>(() => {});

/** Answers that carry nothing usable, as the backend might send them. */
export const junkBodies: [string, unknown][] = [
  ['an empty record', {}],
  ['null', null],
  ['a text', 'nothing'],
  ['a number', 42],
];
