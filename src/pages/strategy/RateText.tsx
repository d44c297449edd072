import type { CSSProperties } from 'react';
import { rateDisplayOf } from './rateDisplay';

export interface RateTextProps {
  /** A ratio: 0.05 means 5 %. */
  rate: string | number | null | undefined;
  /** Font size; a number is in px. */
  size?: number | string;
  weight?: CSSProperties['fontWeight'];
  paren?: boolean;
}

/** A ratio as a signed percentage in the rising, falling or faint colour; nothing when there is no rate. */
export function RateText({ rate, size, weight = 'normal', paren = false }: RateTextProps) {
  const display = rateDisplayOf(rate);
  if (display === null) return null;
  return (
    <span style={{ color: display.color, fontSize: size, fontWeight: weight, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
      {paren ? `(${display.text})` : display.text}
    </span>
  );
}
