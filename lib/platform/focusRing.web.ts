/**
 * Keyboard focus on the web: every control shows a ring in the brand colour,
 * drawn by the app's own style sheet so that no component's style can remove
 * it. Text fields draw theirs on their own border instead (RingInput).
 */
import { colors } from '../../theme';

const CONTROLS = [
  'a',
  'button',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[tabindex="0"]',
];

export const focusRingCss =
  `${CONTROLS.map((c) => `${c}:focus-visible`).join(',')}` +
  `{outline:2px solid ${colors.brand} !important;outline-offset:2px !important}`;

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('vnr-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'vnr-focus-ring';
  style.textContent = focusRingCss;
  document.head.appendChild(style);
}
