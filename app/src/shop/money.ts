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

/** `units` / 10^scale as text, trailing zeros of the fraction dropped but one digit kept. */
function writeScaled(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '') || '0';
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}
