/** Yuan per USDT for the rough estimate under the total; compiled in, never fetched. */
export const usdtToCny = 6.74;

interface ExactDecimal {
  digits: bigint;
  scale: number;
}

/** The exact decimal that a number's shortest text stands for (also in exponent form). */
function exactDecimalOf(value: number): ExactDecimal {
  const [mantissa = '0', exponent = '0'] = String(value).toLowerCase().split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  return { digits: BigInt(whole + fraction), scale: fraction.length - Number(exponent) };
}

/** Rounded to at most two decimals, halves away from zero. */
function roundedToCents({ digits, scale }: ExactDecimal): ExactDecimal {
  if (scale <= 2) return { digits, scale };
  const divisor = 10n ** BigInt(scale - 2);
  const negative = digits < 0n;
  const magnitude = negative ? -digits : digits;
  const cents = magnitude / divisor + ((magnitude % divisor) * 2n >= divisor ? 1n : 0n);
  return { digits: negative ? -cents : cents, scale: 2 };
}

/** zh-CN text of an exact decimal: grouped in threes, trailing fraction zeros dropped. */
function groupedText({ digits, scale }: ExactDecimal): string {
  const negative = digits < 0n;
  const text = (negative ? -digits : digits).toString();
  const padded = scale > 0 ? text.padStart(scale + 1, '0') : text + '0'.repeat(-scale);
  const whole = scale > 0 ? padded.slice(0, -scale) : padded;
  const fraction = (scale > 0 ? padded.slice(-scale) : '').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${fraction ? `.${fraction}` : ''}`;
}

/**
 * The yuan figure of a USDT balance as zh-CN number text with at most two decimals. The product
 * is taken exactly, so the rounding never depends on binary noise (1234.5 gives 8,320.53), and it
 * is written out in full however large. A balance that is not finite gives the placeholder "--".
 */
export function cnyEstimateOf(usdtBalance: number): string {
  if (Number.isNaN(usdtBalance)) return '0';
  if (!Number.isFinite(usdtBalance)) return '--';
  const balance = exactDecimalOf(usdtBalance);
  const rate = exactDecimalOf(usdtToCny);
  return groupedText(roundedToCents({ digits: balance.digits * rate.digits, scale: balance.scale + rate.scale }));
}
