/** Up to two initials of a name: its first and last words' first letters. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => /\p{L}|\p{N}/u.test(w));
  if (words.length === 0) return '?';
  const first = (w: string) => Array.from(w.replace(/^[^\p{L}\p{N}]+/u, ''))[0] ?? '';
  const head = first(words[0] ?? '');
  const letters = words.length === 1 ? head : head + first(words.at(-1) ?? '');
  return letters.toLocaleUpperCase('en-IN');
}
