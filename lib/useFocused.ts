/** Whether the screen is the one in front, for work that ends after the person may have moved on. */
import { useFocusEffect } from 'expo-router';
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
