/** Orientation locks; a failure to lock never matters to the caller. */
import * as ScreenOrientation from 'expo-screen-orientation';

async function lock(o: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(o);
  } catch {
    // ignored
  }
}

export function lockPortrait(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

export function lockLandscape(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}

export async function unlockOrientation(): Promise<void> {
  try {
    await ScreenOrientation.unlockAsync();
  } catch {
    // ignored
  }
}
