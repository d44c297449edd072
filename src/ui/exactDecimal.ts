import Decimal from 'decimal.js';
import { isDecimalText } from './decimalText';

/**
 * The decimal type of money arithmetic (sums, differences, ratios): 40 significant digits, halves
 * rounded away from zero. A clone, so the library's own defaults stay untouched. Imported only by
 * the screens that compute, so the library never lands in the first route.
 */
export const Exact = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
export type Exact = InstanceType<typeof Exact>;

/**
 * The one reader of server values for arithmetic: a decimal text (an optional sign, digits with
 * one optional point, an optional exponent; no blanks, no hexadecimal, no words) or a finite JSON
 * number, read exactly. Null for anything else, also for an exponent beyond the decimal type's range.
 */
export function readExactDecimal(value: unknown): Exact | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Exact(value) : null;
  if (typeof value !== 'string' || !isDecimalText(value)) return null;
  const decimal = new Exact(value);
  return decimal.isFinite() ? decimal : null;
}

/**
 * zh-CN text of an exact decimal by the rule prices and amounts are shown with everywhere: grouped in
 * threes, 2 to 8 fraction digits, rounded half away from zero; "123456789012.12345678" keeps every digit.
 */
export function decimalAmountText(value: Exact): string {
  const fixed = value.toFixed(8, Exact.ROUND_HALF_UP);
  const negative = fixed.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? fixed.slice(1) : fixed).split('.');
  const shortFraction = fraction.replace(/0+$/, '').padEnd(2, '0');
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${shortFraction}`;
}
