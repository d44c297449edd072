/** Yuan per USDT for the rough estimate under the total; compiled in, never fetched. */
export const usdtToCny = 6.74;

const cnyText = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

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

function decimalText({ digits, scale }: ExactDecimal): string {
  const negative = digits < 0n;
  let text = (negative ? -digits : digits).toString();
  if (scale <= 0) return (negative ? '-' : '') + text + '0'.repeat(-scale);
  text = text.padStart(scale + 1, '0');
  return `${negative ? '-' : ''}${text.slice(0, -scale)}.${text.slice(-scale)}`;
}

/**
 * The yuan figure of a USDT balance as zh-CN number text with at most two decimals. The product
 * is taken exactly, so the rounding never depends on binary noise (1234.5 gives 8,320.53). A balance
 * that is not finite gives the placeholder "--".
 */
export function cnyEstimateOf(usdtBalance: number): string {
  if (Number.isNaN(usdtBalance)) return cnyText.format(0);
  if (!Number.isFinite(usdtBalance)) return '--';
  const balance = exactDecimalOf(usdtBalance);
  const rate = exactDecimalOf(usdtToCny);
  const product = decimalText({ digits: balance.digits * rate.digits, scale: balance.scale + rate.scale });
  // Intl formats a decimal text exactly, rounding half away from zero.
  return cnyText.format(product as unknown as number);
}
