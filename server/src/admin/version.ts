/** "25 Dec 2026, 23:10" in the institute's time (India), for "changed by … at …". */
export function shownMoment(ms: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).format(new Date(ms));
}

/** The refusal of a change made over an older copy of a record than the one kept. */
export function staleText(byName: string, atMs: number): string {
  return `changed by ${byName || 'someone'} at ${shownMoment(atMs)}, reload`;
}
