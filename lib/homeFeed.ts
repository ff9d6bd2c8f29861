/**
 * The Home feed's read, started at launch: the request then runs while the app's code starts and
 * the first screens are drawn, instead of after the Home tab has appeared. The Home tab's first
 * load takes that read; every later load (pull-to-refresh, Retry) asks again.
 */
import { api } from './api';

type Feed = ReturnType<typeof api.home>;

let early: Feed | null = null;

/** Starts the read once; a failure waits for the Home tab, which shows it. */
export function prefetchHome(): void {
  if (early !== null) return;
  early = api.home();
  early.catch(() => {});
}

/** Drops a read that no Home tab took (the app's root went away). */
export function forgetHomeRead(): void {
  early = null;
}

/** The Home tab's load: the read started at launch when there is one, else a new one. */
export function loadHome(): Feed {
  const started = early;
  early = null;
  return started ?? api.home();
}
