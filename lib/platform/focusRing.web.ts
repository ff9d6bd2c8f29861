/**
 * Keyboard focus on the web: every control shows a ring in the brand colour,
 * drawn by the app's own style sheet so that no component's style can remove
 * it. Text fields draw theirs on their own border instead (RingInput), and the
 * raised AI tab around its round button.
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

// The raised AI tab shows its ring around the round button, not around the tall tab box.
const AI_TAB = '[data-testid="tab-ai"]:focus-visible';

export const focusRingCss =
  `${CONTROLS.map((c) => `${c}:focus-visible`).join(',')}` +
  `{outline:2px solid ${colors.brand} !important;outline-offset:2px !important}` +
  `${AI_TAB}{outline:none !important}` +
  `${AI_TAB} [data-testid="tab-ai-button"]>div:first-child` +
  `{outline:2px solid ${colors.brand};outline-offset:2px}`;

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('vnr-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'vnr-focus-ring';
  style.textContent = focusRingCss;
  document.head.appendChild(style);
}
