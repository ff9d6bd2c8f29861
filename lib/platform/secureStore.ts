/** The platform's encrypted key-value store (Android Keystore). */
import * as SecureStore from 'expo-secure-store';
import type { TextStore } from '../client/storage';

// Keys may only hold letters, digits, ".", "-" and "_"; the app's keys do.
export const secureStore: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
