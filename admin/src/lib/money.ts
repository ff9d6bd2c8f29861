const RUPEES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** "₹" and the amount in the Indian grouping: ₹1,25,000, ₹1,234.5. Not a number: ₹0. */
export function rupees(amount: number): string {
  return `₹${RUPEES.format(Number.isFinite(amount) ? amount : 0)}`;
}

const DAY = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'Asia/Kolkata',
});
const MOMENT = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  timeZone: 'Asia/Kolkata',
});

/**
 * A date as the institute reads it (5 Mar 2026; with the time for a moment such as a review).
 * A day without a time is that calendar day; empty stays empty, other texts as they came.
 */
export function shownDate(iso: string, withTime = false): string {
  if (iso === '') return '';
  const dayOnly = /^\d{4}-\d{2}-\d{2}$/.test(iso);
  const t = Date.parse(dayOnly ? `${iso}T12:00:00+05:30` : iso);
  if (Number.isNaN(t)) return iso;
  return withTime && !dayOnly ? MOMENT.format(t) : DAY.format(t);
}
