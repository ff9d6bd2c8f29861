/**
 * The process-wide offline flag: set while what the screens show came from
 * the device cache because the backend could not be reached.
 */
type OfflineListener = (offline: boolean) => void;

let offline = false;
const listeners = new Set<OfflineListener>();

export function isOffline(): boolean {
  return offline;
}

export function subscribeOffline(listener: OfflineListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Sets the flag; subscribers hear of a change only. */
export function setOffline(value: boolean): void {
  if (value === offline) return;
  offline = value;
  for (const l of [...listeners]) l(value);
}
