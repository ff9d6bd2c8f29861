/** Whether the screen is the one in front, for work that ends after the person may have moved on. */
import { useFocusEffect } from 'expo-router';
import { toPortalTab } from '../client/portalScreen';
import { useCallback, useRef, type RefObject } from 'react';

/**
 * A ref that is true while the screen has focus. A request that ends after
 * the person has left the screen reads it before navigating, so that it does
 * not move whatever screen is in front by then.
 */
export function useFocusedRef(): RefObject<boolean> {
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );
  return focused;
}

/**
 * After a sign-in: to the Portal tab, which now shows the dashboard, unless the
 * person has left the sign-in screen meanwhile (the session is kept either
 * way). The Portal tab is named, not reached by going back: a sign-in screen
 * opened directly (a link, a reload) has Home beneath it.
 */
export function backToPortal(focused: RefObject<boolean>): void {
  if (!focused.current) return;
  toPortalTab();
}
