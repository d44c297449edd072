import { Fragment, type CSSProperties } from 'react';
import { DrawnGroups, spokenAsOne } from './FigureText';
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

const UNBROKEN: CSSProperties = { whiteSpace: 'nowrap' };

/** An amount coloured by its sign: rising, falling, or faint for zero and unreadable values. */
export function SignedAmount({ amount, showSign = false, usdtSuffix = false, size, weight = 600, style }: SignedAmountProps) {
  const value = parseLeadingNumber(amount);
  const sign = showSign && value > 0 ? '+' : '';
  const digits = Number.isFinite(value) ? zhNumberText(value, 2, 2) : String(amount);
  // Sign, digits and unit hold together; only a figure too long for its line wraps, after a group separator.
  const groups = `${sign}${digits}`.split(',');
  const last = groups.pop() ?? '';
  const suffix = usdtSuffix ? ' USDT' : '';
  return (
    <span
      {...(groups.length === 0 ? {} : spokenAsOne(`${sign}${digits}${suffix}`))}
      style={{
        color: amountColorOf(value),
        fontSize: size,
        fontWeight: weight,
        fontVariantNumeric: 'tabular-nums',
        ...(groups.length === 0 ? UNBROKEN : {}),
        ...style,
      }}
    >
      {groups.length === 0 ? (
        <>
          {last}
          {suffix}
        </>
      ) : (
        <DrawnGroups>
          {groups.map((group, index) => (
            // The groups of one figure never reorder, so their position is their identity.
            <Fragment key={index}>
              <span style={UNBROKEN}>{group},</span>
              <wbr />
            </Fragment>
          ))}
          <span style={UNBROKEN}>
            {last}
            {suffix}
          </span>
        </DrawnGroups>
      )}
    </span>
  );
}
