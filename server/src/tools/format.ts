/** A byte count as people read it: 812 B, 14.2 KB, 3.1 MB, 1.20 GB. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let n = bytes / 1024;
  let unit = 0;
  while (n >= 1024 && unit < units.length - 1) {
    n /= 1024;
    unit++;
  }
  return `${n.toFixed(n < 10 ? 2 : 1)} ${units[unit]}`;
}

/** Milliseconds as seconds with one decimal: 1.3 s. */
export function secondsText(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}
