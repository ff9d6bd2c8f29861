/** Number and money formats shared by the screens. Dates and clock times: `./dates`. */

/** Digits of a whole number grouped the Indian way: 1,00,000. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last3 = digits.slice(-3);
  const rest = digits.slice(0, -3);
  return rest.replace(/\B(?=(\d{2})+(?!\d))/g, ',') + ',' + last3;
}

/**
 * A number in the "en-IN" format (at most three decimals, no trailing zeros):
 * 100000 gives "1,00,000", 1234.5 gives "1,234.5".
 */
export function formatIndianNumber(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const negative = n < 0;
  const fixed = Math.abs(n)
    .toFixed(3)
    .replace(/\.?0+$/, '');
  const [whole, frac] = fixed.split('.');
  const out = groupIndian(whole ?? '0') + (frac ? '.' + frac : '');
  return negative && out !== '0' ? '-' + out : out;
}

/** Money: "₹" directly followed by the amount in the "en-IN" format. */
export function formatMoney(n: number): string {
  return '₹' + formatIndianNumber(n);
}
