import type { DB } from './database';

/** How long a look at other processes' commits (the reset command, say) is trusted. */
const OUTSIDE_CHECK_MS = 250;

interface Stamp {
  (): string;
}

const stamps = new WeakMap<DB, Stamp>();

/**
 * The database's change stamp: total_changes() moves with every write of this process, and
 * data_version with every commit of another connection. The second costs a look at the WAL
 * index, so it is taken at most every 250 ms.
 */
function changeStamp(db: DB): Stamp {
  const known = stamps.get(db);
  if (known) return known;
  const own = db.prepare<[], number>('SELECT total_changes()').pluck();
  const outside = db.prepare<[], number>('PRAGMA data_version').pluck();
  let version = outside.get() as number;
  let checkedAt = Date.now();
  const stamp: Stamp = () => {
    const now = Date.now();
    if (now - checkedAt >= OUTSIDE_CHECK_MS) {
      version = outside.get() as number;
      checkedAt = now;
    }
    return `${version}:${own.get() as number}`;
  };
  stamps.set(db, stamp);
  return stamp;
}

/**
 * A cache of read results that is trusted only while the database is unchanged, so an answer
 * never outlives a write of this process, and at most a quarter second one of another process.
 */
export function readCache<K, V>(db: DB, limit: number) {
  const stamp = changeStamp(db);
  const entries = new Map<K, { stamp: string; value: V }>();
  return {
    /** The cached value of key when nothing was written since it was read, else a fresh one. */
    get(key: K, read: () => V): V {
      const now = stamp();
      const hit = entries.get(key);
      if (hit && hit.stamp === now) return hit.value;
      const value = read();
      if (entries.size >= limit) entries.clear();
      entries.set(key, { stamp: now, value });
      return value;
    },
  };
}
