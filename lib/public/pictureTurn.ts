/**
 * Home's first slide is the largest thing the tab shows. On a slow network the other pictures
 * (the further slides, the blog's covers) would share the connection with it and make it come
 * later; they wait until it has been drawn, has failed, or there is none, and never longer than
 * OTHER_PICTURES_WAIT_MS after the first of them asked. Once open, the turn stays open.
 */
import { useSyncExternalStore } from 'react';

export const OTHER_PICTURES_WAIT_MS = 3000;

type Listener = () => void;

export interface PictureTurn {
  /** The other pictures may load now (once; later calls do nothing). */
  open(): void;
  isOpen(): boolean;
  /** Listens for the opening; the first listener starts the longest wait. */
  subscribe(listener: Listener): () => void;
}

export function pictureTurn(
  waitMs: number,
  later: (run: () => void, ms: number) => unknown = setTimeout,
): PictureTurn {
  let opened = false;
  let waiting = false;
  const listeners = new Set<Listener>();
  const open = () => {
    if (opened) return;
    opened = true;
    for (const listener of [...listeners]) listener();
    listeners.clear();
  };
  return {
    open,
    isOpen: () => opened,
    subscribe(listener) {
      if (opened) return () => {};
      if (!waiting) {
        waiting = true;
        later(open, waitMs);
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const otherPictures = pictureTurn(OTHER_PICTURES_WAIT_MS);

/** Opens the turn once the first picture is on the screen: the frame after it came. */
export function firstPictureShown(turn: PictureTurn = otherPictures): void {
  if (turn.isOpen()) return;
  requestAnimationFrame(() => setTimeout(turn.open, 0));
}

/** Whether Home's other pictures may load yet. */
export function useOtherPicturesTurn(turn: PictureTurn = otherPictures): boolean {
  return useSyncExternalStore(turn.subscribe, turn.isOpen, turn.isOpen);
}
