/* Test set-up shared by every unit and screen test. */
import { plainStore, secureStoreFake } from './memoryStore';

jest.mock('@react-native-async-storage/async-storage', () => {
  const { plainStore: store } = jest.requireActual('./memoryStore');
  return {
    __esModule: true,
    default: {
      getItem: (k: string) => store.getItem(k),
      setItem: (k: string, v: string) => store.setItem(k, v),
      removeItem: (k: string) => store.removeItem(k),
      getAllKeys: () => store.getAllKeys(),
    },
  };
});

jest.mock('expo-secure-store', () => {
  const { secureStoreFake: store } = jest.requireActual('./memoryStore');
  return {
    getItemAsync: (k: string) => store.getItem(k),
    setItemAsync: (k: string, v: string) => store.setItem(k, v),
    deleteItemAsync: (k: string) => store.removeItem(k),
  };
});

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

beforeEach(() => {
  plainStore.clear();
  secureStoreFake.clear();
});

// Storage diagnostics are expected in failure tests; keep the output readable.
jest.spyOn(console, 'warn').mockImplementation(() => {});

// Icons as plain host elements carrying their props (name, color, size), so
// tests can read which icon shows without the icon font loading.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const Icon = (props: Record<string, unknown>) => createElement('Ionicons', props);
  Icon.font = {};
  return { __esModule: true, default: Icon };
});

// Screens settle within a few ticks; the longer limit only matters on a busy machine.
import { configure } from '@testing-library/react-native';
configure({ asyncUtilTimeout: 5000 });
