/** Browsers mostly refuse orientation locks outside full screen; all of these are best effort. */
export async function lockPortrait(): Promise<void> {}

export async function lockLandscape(): Promise<void> {}

export async function unlockOrientation(): Promise<void> {}
