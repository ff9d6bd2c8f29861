/**
 * Asks for a picture ahead of the screen that shows it. On the phone the picture view loads it
 * itself as soon as it is drawn, so nothing is done here.
 */
export function preloadPicture(_url: string): void {}
