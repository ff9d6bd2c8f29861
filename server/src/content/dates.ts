const DISPLAY = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'Asia/Kolkata',
});

/** "5 Mar 2026" for an ISO date, in the institute's time zone; other texts unchanged. */
export function displayDate(iso: string): string {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? iso : DISPLAY.format(t);
}

/** Today's calendar date in the institute's time zone, as YYYY-MM-DD. */
export function todayInIndia(now: number = Date.now()): string {
  return new Date(now + 330 * 60 * 1000).toISOString().slice(0, 10);
}
