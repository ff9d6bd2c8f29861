/**
 * An amount of rupees as the institute writes it: "₹" and the Indian digit grouping (the last
 * three digits, then groups of two: ₹1,25,000 and ₹12,34,567), at most two decimal places
 * without trailing zeros, and a minus sign in front of the rupee sign for a negative amount.
 */
export function rupees(amount: number): string {
  if (!Number.isFinite(amount)) return '₹0';
  const sign = amount < 0 ? '-' : '';
  const [whole = '0', fraction = ''] = Math.abs(amount).toFixed(2).split('.');
  const last = whole.slice(-3);
  const rest = whole.slice(0, -3);
  const grouped = rest === '' ? last : `${rest.replace(/\B(?=(\d{2})+$)/g, ',')},${last}`;
  const paise = fraction.replace(/0+$/, '');
  return `${sign}₹${grouped}${paise === '' ? '' : `.${paise}`}`;
}

/** Whether an amount is a positive number of rupees with at most two decimal places (paise). */
export function isRupeeAmount(amount: number): boolean {
  if (!Number.isFinite(amount) || amount <= 0) return false;
  const paise = amount * 100;
  return Math.abs(paise - Math.round(paise)) < 1e-6;
}

const YEAR = new Intl.DateTimeFormat('en-IN', { year: 'numeric', timeZone: 'Asia/Kolkata' });

/** The calendar year of a moment at the institute (India), which numbers its receipts. */
export function receiptYear(ms: number): number {
  return Number(YEAR.format(ms));
}

/** The receipt number `RCPT-<year>-<n>`. */
export function receiptText(year: number, n: number): string {
  return `RCPT-${year}-${n}`;
}
