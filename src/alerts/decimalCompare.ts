import Decimal from 'decimal.js';

/** A plain decimal text as typed or sent: digits with at most one point, an optional minus sign. */
export function isPlainDecimal(text: string): boolean {
  return /^-?(\d+(\.\d*)?|\.\d+)$/.test(text);
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; both plain decimal texts or finite numbers. */
export function compareDecimal(a: string | number, b: string | number): number {
  return new Decimal(a).comparedTo(new Decimal(b));
}

/** The value read as an exact decimal; null for anything that is not a finite number. */
export function decimalOrNull(value: unknown): Decimal | null {
  if (typeof value === 'number' && Number.isFinite(value)) return new Decimal(value);
  if (typeof value === 'string' && isPlainDecimal(value.trim())) return new Decimal(value.trim());
  return null;
}
