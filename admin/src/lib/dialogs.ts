import { useState } from 'react';

/**
 * A page's one open dialog and the line that says what the last one did: opening a dialog clears
 * that line, closing it with a text shows the text.
 */
export function useDialogs<Open>() {
  const [open, setOpen] = useState<Open | null>(null);
  const [done, setDone] = useState('');
  const close = (text?: string) => {
    setOpen(null);
    if (text) setDone(text);
  };
  const show = (o: Open) => {
    setDone('');
    setOpen(o);
  };
  return { open, done, setDone, show, close };
}
