/**
 * The Home feed's read, started at launch: the request then runs while the app's code starts and
 * the first screens are drawn, instead of after the Home tab has appeared. The Home tab's first
 * load takes that read; every later load (pull-to-refresh, Retry) asks again.
 */
import { api } from '../client/api';
import { launchRead } from '../client/launchRead';
import { preloadPicture } from '../platform/preloadPicture';
import { firstPicture } from './home';

type Feed = ReturnType<typeof api.home>;
type FeedRecord = Awaited<Feed>;

const launch = launchRead<FeedRecord>();

/**
 * The feed's read at launch. Its first slide's picture, the largest thing Home shows, is asked
 * for as soon as the answer comes, while Home is still being drawn.
 */
function readAtLaunch(): Feed {
  const read = api.homeAtLaunch();
  read.then(
    (feed) => preloadPicture(firstPicture(feed)),
    () => {},
  );
  return read;
}

/** Starts the read once; a failure waits for the Home tab, which shows it. */
export function prefetchHome(): void {
  launch.start(readAtLaunch);
}

/** Drops a read that no Home tab took (the app's root went away). */
export function forgetHomeRead(): void {
  launch.forget();
}

/** The Home tab's load: the read started at launch when there is one, else a new one. */
export function loadHome(): Feed {
  return launch.takePending() ?? api.home();
}

/**
 * The launch read's answer when it has already come, taken as the Home tab's first load (its
 * later loads ask again); undefined while it runs, after it failed, or when there is none.
 */
export function takeAnsweredHome(): FeedRecord | undefined {
  return launch.takeAnswer()?.value;
}
