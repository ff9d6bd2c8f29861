/**
 * A stand-in for expo-router in screen tests. Opt in per file:
 *   jest.mock('expo-router', () => require('../utils/router').routerModule());
 */
import { useEffect } from 'react';

/**
 * `router`, `useRouter()` and Redirect share this one object, so a test finds a navigation call
 * here whichever way it was made.
 */
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  navigate: jest.fn(),
  dismiss: jest.fn(),
  dismissAll: jest.fn(),
  canDismiss: jest.fn(() => false),
  setParams: jest.fn(),
  canGoBack: jest.fn(() => true),
};

/**
 * Read at each hook call; a change reaches a mounted screen only when it next renders.
 */
let params: Record<string, string | string[] | undefined> = {};

export function setSearchParams(next: Record<string, string | string[] | undefined>): void {
  params = next;
}

export function resetRouter(): void {
  params = {};
  // mockClear drops recorded calls but keeps implementations, so `canGoBack()` still answers true
  // and `canDismiss()` false.
  for (const fn of Object.values(mockRouter)) fn.mockClear();
}

function Redirect({ href }: { href: unknown }) {
  // Navigates after commit, not during render, and again only when `href` changes; an object built
  // inline counts as changed at each render.
  useEffect(() => {
    mockRouter.replace(href);
  }, [href]);
  return null;
}

function Link({ children }: { children?: unknown }) {
  return children ?? null;
}

export function routerModule() {
  return {
    __esModule: true,
    router: mockRouter,
    useRouter: () => mockRouter,
    useLocalSearchParams: () => params,
    useGlobalSearchParams: () => params,
    // Focus is treated as mount: the effect runs once and its clean-up at unmount.
    useFocusEffect: (effect: () => void | (() => void)) => {
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(effect, []);
    },
    useNavigation: () => ({ setOptions: jest.fn(), addListener: jest.fn(() => () => {}) }),
    usePathname: () => '/',
    Redirect,
    Link,
    Stack: Object.assign(() => null, { Screen: () => null }),
    Tabs: Object.assign(() => null, { Screen: () => null }),
  };
}

beforeEach(() => resetRouter());
