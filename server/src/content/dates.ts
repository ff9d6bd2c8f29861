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

/** The calendar date, offsetDays from the day of now, in the server's time zone, as YYYY-MM-DD. */
export function localDate(now: number = Date.now(), offsetDays = 0): string {
  const d = new Date(now);
  d.setDate(d.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
