/** A decimal amount as the server writes it: digits with an optional fraction ("12.5", "-3", "19.99"). */
const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * The total of `quantity` units at `amount` each, computed on the decimal digits (never in binary floating
 * point, so 0.1 x 3 is 0.3), written with at least one digit after the point: "12.5" x 2 gives "25.0",
 * "19.99" x 3 gives "59.97". Null when the amount is not a decimal number (for example "") or the quantity is
 * not a whole number.
 */
export function lineTotal(amount: string, quantity: number): string | null {
  const match = DECIMAL.exec(amount.trim());
  if (!match || !Number.isSafeInteger(quantity)) return null;
  const [, sign, whole, fraction = ''] = match;
  const product = BigInt(`${sign}${whole}${fraction}`) * BigInt(quantity);
  return writeScaled(product, fraction.length);
}

/**
 * What `quantity` units of each line's `amount` come to together, computed on the decimal digits like
 * `lineTotal`, and written with as many digits after the point as the most precise amount has (at least one):
 * "19.90" x 2 and "0.5" x 1 give "40.30", as a price list would show it. Null when an amount is not a decimal
 * number or a quantity not a whole number; "0.0" for no lines.
 */
export function totalOf(lines: readonly { amount: string; quantity: number }[]): string | null {
  const parsed: { units: bigint; scale: number }[] = [];
  for (const { amount, quantity } of lines) {
    const match = DECIMAL.exec(amount.trim());
    if (!match || !Number.isSafeInteger(quantity)) return null;
    const [, sign, whole, fraction = ''] = match;
    parsed.push({ units: BigInt(`${sign}${whole}${fraction}`) * BigInt(quantity), scale: fraction.length });
  }
  const scale = Math.max(0, ...parsed.map((p) => p.scale));
  const sum = parsed.reduce((total, p) => total + p.units * 10n ** BigInt(scale - p.scale), 0n);
  return writeScaled(sum, scale, Math.max(1, scale));
}

/** `units` / 10^scale as text, trailing zeros of the fraction dropped down to `keep` digits (one by default). */
function writeScaled(units: bigint, scale: number, keep = 1): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '').padEnd(keep, '0');
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}
