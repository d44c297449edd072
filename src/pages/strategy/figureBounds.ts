import { Exact, readExactDecimal } from '../../ui/exactDecimal';

/** Beyond this no price, quantity or amount is plausible, and the figure is shown as unknown. */
export const MAX_FIGURE = new Exact('1e15');

function withinRange(value: Exact | null): Exact | null {
  return value !== null && value.abs().lte(MAX_FIGURE) ? value : null;
}

/** A decimal text or a finite JSON number as a decimal; null for anything else and for absurd magnitudes. */
export function readDecimal(value: unknown): Exact | null {
  return withinRange(readExactDecimal(value));
}

/** As `readDecimal`, and null for a negative value too (prices, quantities and amounts). */
export function readNonNegative(value: unknown): Exact | null {
  const decimal = readDecimal(value);
  return decimal !== null && !decimal.isNegative() ? decimal : null;
}

/** Whether an exact result can be shown: finite and not absurdly large. */
export function isShownFigure(value: Exact): boolean {
  return value.isFinite() && value.abs().lte(MAX_FIGURE);
}

/** The exact result as plain decimal text (never an exponent); null when it is absurdly large. */
export function figureText(value: Exact): string | null {
  return isShownFigure(value) ? value.toFixed() : null;
}
