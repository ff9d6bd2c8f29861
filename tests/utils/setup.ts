/* Test set-up shared by every unit and screen test. */
import { format } from 'node:util';
import { otherPictures } from '../../lib/public/pictureTurn';
import { failUnanswered } from './fakeFetch';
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
  failUnanswered();
});

// The tests run as a development build: expo-notifications warns on import
// inside Expo Go, which jest-expo's module mocks otherwise pretend to be.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// Lists batch their cell updates on a 50 ms timer, which can fire after a
// test's last step, outside act(). Tests have no frames to spread work over:
// the update runs at once, inside the step that caused it.
{
  const VirtualizedList = jest.requireActual('@react-native/virtualized-lists').default
    .VirtualizedList;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleNow(this: {
    _updateCellsToRender: () => void;
  }) {
    this._updateCellsToRender();
  };
}

// Home's other pictures wait for the first one, or at most a few seconds on a real timer that
// would open the turn in whichever test happens to run then, outside act(). Screens under test
// start with the turn open; the turn itself is tested on turns of its own.
otherPictures.open();

// A state update outside act() means the test asserted before the screen
// settled: it fails the test that caused it instead of only printing.
const actWarnings: string[] = [];
const printError = console.error.bind(console);
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  const message = format(...args);
  if (message.includes('not wrapped in act(')) actWarnings.push(message.split('\n')[0] ?? message);
  printError(...args);
});
afterEach(() => {
  const found = actWarnings.splice(0);
  if (found.length > 0) throw new Error(`state updates outside act():\n${found.join('\n')}`);
});

// The native web view does not exist under Jest: a host element carrying its props.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  return { WebView: (props: Record<string, unknown>) => createElement('WebView', props) };
});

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
