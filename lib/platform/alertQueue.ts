/**
 * Alerts waiting to be drawn by the in-app dialog (browsers have no system
 * alert with several buttons). One shows at a time, oldest first.
 */
import { useEffect, useState } from 'react';
import type { AlertButton, AlertRequest } from './alertTypes';

type Listener = (queue: readonly AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const l of [...listeners]) l(queue);
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

export function dismissAlert(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  emit();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** The alert to draw now (the oldest waiting), or undefined; draws again as the queue changes. */
export function useFirstAlert(): AlertRequest | undefined {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  return queue[0];
}
