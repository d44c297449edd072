import Decimal from 'decimal.js';

/**
 * The decimal type of the strategy figures: 40 significant digits, halves rounded away from zero.
 * A clone, so nothing else in the app is affected by these settings.
 */
export const Exact = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
export type Exact = InstanceType<typeof Exact>;

// Plain decimal notation only: an optional sign, digits and an optional fraction. Exponents,
// "Infinity", "NaN", hex and blanks inside are not what the server sends for an amount.
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Beyond this no price, quantity or amount is plausible, and the figure is shown as unknown. */
export const MAX_FIGURE = new Exact('1e15');

function withinRange(value: Exact): Exact | null {
  return value.abs().lte(MAX_FIGURE) ? value : null;
}

/** A decimal string or a finite JSON number as a decimal; null for anything else and for absurd magnitudes. */
export function readDecimal(value: unknown): Exact | null {
  if (typeof value === 'number') return Number.isFinite(value) ? withinRange(new Exact(value)) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return PLAIN_DECIMAL.test(text) ? withinRange(new Exact(text)) : null;
}

/** As `readDecimal`, and null for a negative value too (prices, quantities, costs and amounts). */
export function readNonNegative(value: unknown): Exact | null {
  const decimal = readDecimal(value);
  return decimal !== null && !decimal.isNegative() ? decimal : null;
}

/** The exact result as plain decimal text (never an exponent); null when it is absurdly large. */
export function figureText(value: Exact): string | null {
  return value.isFinite() && value.abs().lte(MAX_FIGURE) ? value.toFixed() : null;
}
