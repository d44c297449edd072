import type { CSSProperties } from 'react';
import { parseLeadingNumber } from './format';
import { zhNumberText } from './numberText';
import { amountColorOf } from './signColor';

export interface SignedAmountProps {
  amount: number | string;
  showSign?: boolean;
  usdtSuffix?: boolean;
  /** Font size; a number is in px. Inherited when not given. */
  size?: number | string;
  weight?: CSSProperties['fontWeight'];
  style?: CSSProperties;
}

/** An amount coloured by its sign: rising, falling, or faint for zero and unreadable values. */
export function SignedAmount({ amount, showSign = false, usdtSuffix = false, size, weight = 600, style }: SignedAmountProps) {
  const value = parseLeadingNumber(amount);
  const sign = showSign && value > 0 ? '+' : '';
  const digits = Number.isFinite(value) ? zhNumberText(value, 2, 2) : String(amount);
  return (
    <span
      style={{
        color: amountColorOf(value),
        fontSize: size,
        fontWeight: weight,
        fontVariantNumeric: 'tabular-nums',
        ...style,
      }}
    >
      {sign}
      {digits}
      {usdtSuffix ? ' USDT' : ''}
    </span>
  );
}
