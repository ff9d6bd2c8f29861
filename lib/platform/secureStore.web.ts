/**
 * Browsers have no platform-encrypted store: the session lives in the page
 * origin's own storage, apart from the plain store's entries.
 */
import type { TextStore } from '../client/storage';

const PREFIX = 'secure:';

function local(): globalThis.Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('browser storage is unavailable');
  }
  return window.localStorage;
}

export const secureStore: TextStore = {
  getItem: async (key) => local().getItem(PREFIX + key),
  setItem: async (key, value) => local().setItem(PREFIX + key, value),
  removeItem: async (key) => local().removeItem(PREFIX + key),
};
