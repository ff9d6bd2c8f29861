/** Alerts in the browser: drawn by the app's own dialog (components/AlertHost). */
import { enqueueAlert } from './alertQueue';
import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
