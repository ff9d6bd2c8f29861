import { useCallback, useRef, useState } from 'react';

export interface OneRequest {
  /** Whether a request runs: the form shows it (a disabled button, a spinner). */
  busy: boolean;
  /** True from the moment a request starts, before the screen has redrawn as busy. */
  running: () => boolean;
  /** Runs `work` unless a request already runs, with `busy` set while it does. */
  run: (work: () => Promise<void>) => Promise<void>;
}

/**
 * One request at a time for a form: a second tap that lands before the button has redrawn as
 * disabled starts nothing.
 */
export function useOneRequest(): OneRequest {
  const [busy, setBusy] = useState(false);
  const active = useRef(false);
  const running = useCallback(() => active.current, []);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (active.current) return;
    active.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      active.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, running, run };
}
