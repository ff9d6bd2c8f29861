/**
 * How far a scroll view must move so that the focused field ends `gap` points above the top of
 * the on-screen keyboard; 0 when it already does. All values are in window coordinates.
 */
export function revealDistance(fieldBottom: number, keyboardTop: number, gap: number): number {
  const over = fieldBottom + gap - keyboardTop;
  return over > 0 ? over : 0;
}
