/** Phones draw focus for the app's controls themselves: nothing to install. */
export function installFocusRing(): void {}
