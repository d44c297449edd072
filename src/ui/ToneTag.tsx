import type { CSSProperties, ReactNode } from 'react';
import styles from './ToneTag.module.css';
import { TONE_PALETTE, type Tone } from './tone';

export interface ToneTagProps {
  text: ReactNode;
  tone: Tone;
  style?: CSSProperties;
}

/** A small inline tag in the tone's text colour on its tint. */
export function ToneTag({ text, tone, style }: ToneTagProps) {
  const palette = TONE_PALETTE[tone];
  return (
    <span className={`${styles.tag} ${styles.compact}`} style={{ color: palette.color, background: palette.background, ...style }}>
      {text}
    </span>
  );
}
