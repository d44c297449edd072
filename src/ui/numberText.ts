// zh-CN number text: digits grouped in threes with ",", "." before the fraction, a leading "-" for
// negatives, never exponential. Rounding happens on the exact binary value (as Number#toFixed
// does), so 0.125 gives 0.13 and 1.005, stored just below, gives 1.00.

const MAX_TOOLKIT_DIGITS = 100;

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
  // Not a number, or beyond the range of one (a decimal text such as 1e400): no figure to show.
  if (!Number.isFinite(value)) return '--';
  const max = clampDigits(maxFractionDigits);
  const min = Math.min(clampDigits(minFractionDigits), max);
  const fixed = toFixedExact(value, max);
  const negative = fixed.startsWith('-');
  const [integerPart = '0', fractionPart = ''] = (negative ? fixed.slice(1) : fixed).split('.');
  let fraction = fractionPart;
  while (fraction.length > min && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  return `${negative ? '-' : ''}${groupThousands(integerPart)}${fraction ? `.${fraction}` : ''}`;
}
