// Canonical text of a decimal string, worked out on its digits so the value stays exact: never
// through binary floating point, and without pulling the arbitrary-precision library into the
// screens that only format.

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Beyond this the exponent cannot be written exactly; such a text is left as it is.
const MAX_EXPONENT = 1e15;

/** Whether the text is a sign, digits with an optional fraction (or a point and a fraction) and an optional exponent. */
export function isDecimalText(text: string): boolean {
  const match = DECIMAL_TEXT.exec(text);
  return match !== null && `${match[2] ?? ''}${match[3] ?? ''}` !== '';
}

/**
 * The shortest exact text of the value: no trailing fraction zeros, a leading "-" for negatives,
 * and exponential form when the first significant digit's exponent is -7 or lower, or 21 or higher
 * ("1.50" gives 1.5, "0.0000001" gives 1e-7, 10^21 gives 1e+21). Null when the text is no decimal.
 */
export function canonicalDecimalText(text: string): string | null {
  const match = DECIMAL_TEXT.exec(text);
  if (!match || !isDecimalText(text)) return null;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > MAX_EXPONENT) return null;

  let digits = `${whole}${fraction}`;
  // Where the decimal point sits, counted in digits from the left.
  let point = whole.length + exponent;
  const leadingZeros = /^0*/.exec(digits)?.[0].length ?? 0;
  digits = digits.slice(leadingZeros);
  point -= leadingZeros;
  digits = digits.replace(/0+$/, '');
  if (digits === '') return '0';

  const negative = sign === '-' ? '-' : '';
  const firstDigitExponent = point - 1;
  if (firstDigitExponent <= -7 || firstDigitExponent >= 21) {
    const mantissa = digits.length > 1 ? `${digits[0]}.${digits.slice(1)}` : digits;
    const exponentSign = firstDigitExponent < 0 ? '-' : '+';
    return `${negative}${mantissa}e${exponentSign}${Math.abs(firstDigitExponent)}`;
  }
  if (point <= 0) return `${negative}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${negative}${digits}${'0'.repeat(point - digits.length)}`;
  return `${negative}${digits.slice(0, point)}.${digits.slice(point)}`;
}
