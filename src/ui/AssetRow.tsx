/*
 * Draws one asset line: the coin and its names on the left, the value and an optional change on
 * the right. The symbol alone picks the avatar's fall-back colours, while the value and the change
 * are formatted separately, each according to whether it came as a number or as ready text. No
 * state is kept, so the output follows from the props.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import styles from './AssetRow.module.css';
import { CoinAvatar } from './CoinAvatar';
import { FigureText } from './FigureText';
import { parseLeadingNumber } from './format';
import { ToneTag } from './ToneTag';
import type { Tone } from './tone';
import { toFixedExact, zhNumberText } from './numberText';
import { amountColorOf } from './signColor';

export interface AssetRowProps {
  symbol: string;
  /**
   * Undefined, null and an empty string leave the name line out; a 0 would still be drawn.
   */
  name?: ReactNode;
  /** A number is written grouped in threes with at most 2 decimals; a text or an element shows as given. */
  value: number | string | ReactElement;
  /**
   * Left out when undefined; 0 still draws a line, without a plus sign.
   */
  changePercent?: number | string;
  tagText?: string;
  tagTone?: Tone;
  style?: CSSProperties;
}

// Letters on the brand-coloured USD and BNB discs are dark in both themes.
function avatarLook(symbol: string): { fallbackBg: string; style?: CSSProperties } {
  // The match is exact, so "usd" gets the general look. CoinAvatar shows this background only when
  // the coin has no picture.
  if (symbol === 'USD') return { fallbackBg: 'var(--icon-usd-bg)', style: { color: 'var(--text-on-primary)' } };
  if (symbol === 'BNB') return { fallbackBg: 'var(--icon-bnb-bg)', style: { color: 'var(--text-on-primary)' } };
  return { fallbackBg: 'var(--bg-card)' };
}

function ChangeLine({ changePercent }: { changePercent: number | string }) {
  // The parsed number serves only the sign and the colour; a text is displayed unparsed, so it
  // must bring its own percent sign.
  const change = parseLeadingNumber(changePercent);
  // A negative figure carries its own minus, so only the plus is added: 2.5 reads "+2.50%".
  const sign = change > 0 ? '+' : '';
  const text = typeof changePercent === 'number' ? `${toFixedExact(changePercent, 2)}%` : changePercent;
  return (
    <div className={styles.change} style={{ color: amountColorOf(change) }}>
      {sign}
      {text}
    </div>
  );
}

/** One asset on a raised surface: coin, symbol with an optional tag and name, and its value. */
export function AssetRow({ symbol, name, value, changePercent, tagText, tagTone = 'neutral', style }: AssetRowProps) {
  const avatar = avatarLook(symbol);
  return (
    <div className={styles.row} style={style}>
      <div className={styles.left}>
        <CoinAvatar symbol={symbol} size={32} fallbackBg={avatar.fallbackBg} style={avatar.style} />
        <div className={styles.names}>
          <div className={styles.symbolLine}>
            <span className={styles.symbol}>{symbol}</span>
            {tagText ? (
              <span className={styles.tag}>
                <ToneTag text={tagText} tone={tagTone} />
              </span>
            ) : null}
          </div>
          {name !== undefined && name !== null && name !== '' && <div className={styles.name}>{name}</div>}
        </div>
      </div>
      <div className={styles.right}>
        <div className={styles.value}>
          {typeof value === 'object' ? value : <FigureText text={typeof value === 'number' ? zhNumberText(value, 0, 2) : value} />}
        </div>
        {changePercent !== undefined && <ChangeLine changePercent={changePercent} />}
      </div>
    </div>
  );
}
