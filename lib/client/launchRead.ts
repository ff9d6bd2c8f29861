/**
 * A read started at launch, before the screen that wants it is drawn: that screen takes the
 * read still on its way, or its answer once it has come (and then draws it without a frame of
 * the loading view).
 */
export interface LaunchRead<T> {
  /** Starts the read, unless one is already waiting to be taken. */
  start(read: () => Promise<T>): void;
  /**
   * The answer when it has come, taking the read; null while it runs, after it failed, or when
   * there is none.
   */
  takeAnswer(): { value: T } | null;
  /** The read itself, taken, whether it has ended or not; null when there is none. */
  takePending(): Promise<T> | null;
  /** Drops the read: its answer, when it comes, is not kept. */
  forget(): void;
}

export function launchRead<T>(): LaunchRead<T> {
  let pending: Promise<T> | null = null;
  let answer: { value: T } | null = null;
  const forget = () => {
    pending = null;
    answer = null;
  };
  return {
    start(read) {
      if (pending !== null) return;
      const started = read();
      pending = started;
      answer = null;
      started.then(
        (value) => {
          if (pending === started) answer = { value };
        },
        () => {},
      );
    },
    takeAnswer() {
      const taken = answer;
      if (taken !== null) forget();
      return taken;
    },
    takePending() {
      const taken = pending;
      forget();
      return taken;
    },
    forget,
  };
}
