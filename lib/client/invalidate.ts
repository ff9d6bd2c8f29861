/**
 * What a write changed, said once by the module that wrote it: every screen
 * whose load reads that backend resource loads it again. Screens do not hand
 * reload callbacks to each other.
 */

export type ResourceKey = string;

const listeners = new Map<ResourceKey, Set<() => void>>();

/** Tells every load of `key` that is on screen to load again. */
export function invalidate(key: ResourceKey): void {
  for (const l of [...(listeners.get(key) ?? [])]) l();
}

/** Calls `reload` whenever `key` is invalidated; returns the operation that stops it. */
export function onInvalidate(key: ResourceKey, reload: () => void): () => void {
  let set = listeners.get(key);
  if (set === undefined) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(reload);
  return () => {
    set.delete(reload);
    if (set.size === 0) listeners.delete(key);
  };
}

/** A loader tagged with the resources it reads, so that `useFetch` reloads it after their writes. */
export type Reads<F> = F & { reads: readonly ResourceKey[] };

export function reads<F extends (...args: never[]) => Promise<unknown>>(
  keys: readonly ResourceKey[],
  load: F,
): Reads<F> {
  return Object.assign(load, { reads: keys });
}

/** The resources a loader reads (none for an untagged one). */
export function readsOf(load: unknown): readonly ResourceKey[] {
  const keys = (load as { reads?: unknown }).reads;
  return Array.isArray(keys) ? (keys as ResourceKey[]) : [];
}
