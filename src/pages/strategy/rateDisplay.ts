import { Exact } from '../../ui/exactDecimal';
import { amountColorOf, type AmountColor } from '../../ui/signColor';
import { readDecimal } from './figureBounds';

export type RateColor = AmountColor;

/** A ratio as the percentage text shown, and the colour of its sign. */
export interface RateDisplay {
  /** Sign, digits and "%", without parentheses: "+12.35%", "-0.5%", "0%". */
  text: string;
  color: RateColor;
}

/**
 * A ratio (0.05 means 5 %) as a percentage rounded to 2 places, halves away from zero, without
 * trailing zeros. Colour and sign follow the value before rounding, so 0.00001 reads "+0%" in the
 * rising colour. Null when the rate is absent or no decimal number.
 */
export function rateDisplayOf(rate: unknown): RateDisplay | null {
  const ratio = readDecimal(rate);
  if (ratio === null) return null;
  const percent = ratio.times(100);
  const digits = percent.abs().toDecimalPlaces(2, Exact.ROUND_HALF_UP).toFixed();
  const sign = percent.comparedTo(0);
  const color = amountColorOf(sign);
  if (sign === 0) return { text: '0%', color };
  return { text: `${sign > 0 ? '+' : '-'}${digits}%`, color };
}
