// zh-CN number text: digits grouped in threes with ",", "." before the fraction, a leading "-" for
// negatives, never exponential, however large. A number shows the digits of its shortest
// round-trip text (what `String(n)` writes) when they fit in the allowed fraction digits, so
// 12345678901234.56 stays 12,345,678,901,234.56 instead of gaining the binary value's digits.
// Otherwise it is rounded on the exact binary value (as Number#toFixed does), so 0.125 gives
// 0.13 and 1.005, stored just below, gives 1.00.

const MAX_TOOLKIT_DIGITS = 100;

function clampDigits(digits: number): number {
  if (!Number.isFinite(digits)) return 0;
  return Math.min(MAX_TOOLKIT_DIGITS, Math.max(0, Math.trunc(digits)));
}

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** The shortest round-trip text of a finite number, written out without an exponent. */
function plainShortestText(value: number): string {
  const text = String(value);
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponent = '0'] = match;
  const digits = `${lead}${rest}`;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A finite number with exactly `digits` fraction digits, by the rule above; never an exponent. */
export function toFixedExact(value: number, digits: number): string {
  const places = clampDigits(digits);
  const plain = plainShortestText(value);
  const [whole = '0', fraction = ''] = plain.split('.');
  // Numbers from 1e21 up are whole, so only those below it are ever rounded by toFixed.
  if (fraction.length > places) return value.toFixed(places);
  return places > 0 ? `${whole}.${fraction.padEnd(places, '0')}` : whole;
}

function groupThousands(integerDigits: string): string {
  return integerDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** zh-CN number text with `minFractionDigits` to `maxFractionDigits` decimals; "--" for a number that is not finite. */
export function zhNumberText(value: number, minFractionDigits: number, maxFractionDigits: number): string {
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
