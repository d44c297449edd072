// zh-CN number text: digits grouped in threes with ",", "." before the fraction, a leading "-" for
// negatives, never exponential. Rounding happens on the exact binary value (as Number#toFixed
// does), so 0.125 gives 0.13 and 1.005, stored just below, gives 1.00.

const MAX_TOOLKIT_DIGITS = 100;

/**
 * The largest magnitude a figure is written for. Beyond it a binary number no longer holds every
 * whole unit, so its digits would not be the server's; such a figure (and an infinite one) shows
 * the placeholder instead of a wrong or absurd text.
 */
export const LARGEST_SHOWN_MAGNITUDE = Number.MAX_SAFE_INTEGER;

/** Whether `value` can be written as a figure at all: finite and not beyond `LARGEST_SHOWN_MAGNITUDE`. */
export function isShowableFigure(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= LARGEST_SHOWN_MAGNITUDE;
}

function clampDigits(digits: number): number {
  if (!Number.isFinite(digits)) return 0;
  return Math.min(MAX_TOOLKIT_DIGITS, Math.max(0, Math.trunc(digits)));
}

/** The value rounded to `digits` fraction digits, written out in full even beyond 1e21. */
export function toFixedExact(value: number, digits: number): string {
  const places = clampDigits(digits);
  if (Math.abs(value) < 1e21) return value.toFixed(places);
  // Every double this large is an integer, so its exact digits are those of the BigInt.
  const whole = BigInt(value).toString();
  return places > 0 ? `${whole}.${'0'.repeat(places)}` : whole;
}

function groupThousands(integerDigits: string): string {
  return integerDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function zhNumberText(value: number, minFractionDigits: number, maxFractionDigits: number): string {
  if (!isShowableFigure(value)) return '--';
  const max = clampDigits(maxFractionDigits);
  const min = Math.min(clampDigits(minFractionDigits), max);
  const fixed = toFixedExact(value, max);
  const negative = fixed.startsWith('-');
  const [integerPart = '0', fractionPart = ''] = (negative ? fixed.slice(1) : fixed).split('.');
  let fraction = fractionPart;
  while (fraction.length > min && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  return `${negative ? '-' : ''}${groupThousands(integerPart)}${fraction ? `.${fraction}` : ''}`;
}
