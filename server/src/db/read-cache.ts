import type { DB } from './database';

/**
 * A cache of read results that is only trusted while the database is unchanged: every use asks
 * SQLite for its change stamp (data_version, which moves on commits of other connections such as
 * the reset command, and total_changes() of this connection), so an answer never outlives a write.
 */
export function readCache<K, V>(db: DB, limit: number) {
  const stampQuery = db
    .prepare<[], string>("SELECT (SELECT data_version FROM pragma_data_version()) || ':' || total_changes()")
    .pluck();
  const entries = new Map<K, { stamp: string; value: V }>();
  return {
    /** The cached value of key when nothing was written since it was read, else a fresh one. */
    get(key: K, read: () => V): V {
      const stamp = stampQuery.get() as string;
      const hit = entries.get(key);
      if (hit && hit.stamp === stamp) return hit.value;
      const value = read();
      if (entries.size >= limit) entries.clear();
      entries.set(key, { stamp, value });
      return value;
    },
  };
}
