import type { CSSProperties } from 'react';
import { baseAssetOf, coinIconOf } from './coins';
import styles from './CoinAvatar.module.css';

export interface CoinAvatarProps {
  symbol: string;
  size?: number;
  /** Background behind the letter when the coin has no picture; the theme's light grey by default. */
  fallbackBg?: string;
  style?: CSSProperties;
}

/** The coin's picture in a circle, or the symbol's first character on the fall-back background. */
export function CoinAvatar({ symbol, size = 36, fallbackBg = 'var(--bg-elevated)', style }: CoinAvatarProps) {
  const picture = coinIconOf(symbol);
  const box: CSSProperties = {
    width: size,
    height: size,
    background: picture ? 'transparent' : fallbackBg,
    fontSize: Math.round(size * 0.45),
    ...style,
  };
  if (picture) {
    return (
      <span className={styles.avatar} style={box}>
        <img className={styles.picture} src={picture} alt={baseAssetOf(symbol)} width={size} height={size} />
      </span>
    );
  }
  return (
    <span className={styles.avatar} style={box} aria-hidden>
      {Array.from(symbol)[0]?.toUpperCase() ?? ''}
    </span>
  );
}
