/*
 * Draws a text in the colours its tone has in the shared palette; `style` is spread last, so a
 * colour or background given by the caller wins.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './ToneTag.module.css';
import { TONE_PALETTE, type Tone } from './tone';

export interface StatusTagProps {
  text: ReactNode;
  tone: Tone;
  style?: CSSProperties;
}

/** A tone tag with more room, for statuses. */
export function StatusTag({ text, tone, style }: StatusTagProps) {
  const palette = TONE_PALETTE[tone];
  return (
    <span className={`${styles.tag} ${styles.roomy}`} style={{ color: palette.color, background: palette.background, ...style }}>
      {text}
    </span>
  );
}
