import { useCallback, useEffect, useRef, useState } from 'react';
import { encodeSaved, parseSaved, SAVED_KEY, toggleSave } from './notices';
import { storage } from '../client/storage';

/**
 * The visitor's saved notice ids: read once from the device, written after
 * every change without waiting. The list in memory is what the screen trusts;
 * a read that ends after the first change is not applied over it.
 */
export function useSavedNotices(): { saved: string[]; toggle: (id: string) => void } {
  const [saved, setSaved] = useState<string[]>([]);
  const current = useRef<string[]>([]);
  const changed = useRef(false);

  useEffect(() => {
    let live = true;
    void storage.getItem<unknown>(SAVED_KEY, '').then((stored) => {
      if (!live || changed.current) return;
      current.current = parseSaved(stored);
      setSaved(current.current);
    });
    return () => {
      live = false;
    };
  }, []);

  const toggle = useCallback((id: string) => {
    changed.current = true;
    current.current = toggleSave(current.current, id);
    setSaved(current.current);
    void storage.setItem(SAVED_KEY, encodeSaved(current.current));
  }, []);

  return { saved, toggle };
}
