/**
 * Everything the app keeps on the device goes through `storage`. Values are
 * stored as their JSON text. No operation ever fails towards its caller: reads
 * give the fallback, writes and removals give false.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStore } from '../platform/secureStore';

export type StorageOp =
  | 'getItem'
  | 'setItem'
  | 'removeItem'
  | 'removePrefix'
  | 'secureGet'
  | 'secureSet'
  | 'secureRemove';

/** A text store: read (null when absent), write, delete, and list its keys. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys?(): Promise<readonly string[]>;
}

export class StorageBase {
  /** The value decoded from stored JSON text, or the fallback when nothing is stored. */
  protected retrieve<T>(raw: string | null | undefined, fallback: T): T {
    if (raw === null || raw === undefined) return fallback;
    return JSON.parse(raw) as T;
  }

  /** Diagnostic for a failed operation: names the operation and key, never the value. */
  protected warn(op: StorageOp, key: string, failure: unknown): void {
    try {
      // A decoding failure's message quotes the stored text (a session token,
      // say): name only the kind of failure then.
      const reason =
        failure instanceof SyntaxError
          ? 'stored text is not valid JSON'
          : failure instanceof Error
            ? failure.message
            : String(failure);
      console.warn(`storage ${op} failed for "${key}": ${reason}`);
    } catch {
      // a diagnostic must never break the caller
    }
  }
}

export class Storage extends StorageBase {
  constructor(
    private readonly plain: TextStore,
    private readonly secure: TextStore,
  ) {
    super();
  }

  private async read<T>(op: StorageOp, store: TextStore, key: string, fallback: T): Promise<T> {
    try {
      return this.retrieve(await store.getItem(key), fallback);
    } catch (e) {
      this.warn(op, key, e);
      return fallback;
    }
  }

  private async write(op: StorageOp, store: TextStore, key: string, value: unknown) {
    try {
      await store.setItem(key, JSON.stringify(value));
      return true;
    } catch (e) {
      this.warn(op, key, e);
      return false;
    }
  }

  private async remove(op: StorageOp, store: TextStore, key: string) {
    try {
      await store.removeItem(key);
      return true;
    } catch (e) {
      this.warn(op, key, e);
      return false;
    }
  }

  getItem<T>(key: string, fallback: T): Promise<T> {
    return this.read('getItem', this.plain, key, fallback);
  }

  setItem(key: string, value: unknown): Promise<boolean> {
    return this.write('setItem', this.plain, key, value);
  }

  removeItem(key: string): Promise<boolean> {
    return this.remove('removeItem', this.plain, key);
  }

  /** Removes every plain entry whose key starts with `prefix`; false when any could not be removed. */
  async removePrefix(prefix: string): Promise<boolean> {
    let keys: readonly string[];
    try {
      keys = (await this.plain.getAllKeys?.()) ?? [];
    } catch (e) {
      this.warn('removePrefix', prefix, e);
      return false;
    }
    const results = await Promise.all(
      keys.filter((k) => k.startsWith(prefix)).map((k) => this.removeItem(k)),
    );
    return results.every(Boolean);
  }

  secureGet<T>(key: string, fallback: T): Promise<T> {
    return this.read('secureGet', this.secure, key, fallback);
  }

  secureSet(key: string, value: unknown): Promise<boolean> {
    return this.write('secureSet', this.secure, key, value);
  }

  secureRemove(key: string): Promise<boolean> {
    return this.remove('secureRemove', this.secure, key);
  }
}

export const storage = new Storage(AsyncStorage, secureStore);
