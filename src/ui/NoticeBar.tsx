/*
 * Draws a status bar whose tone picks the background and the icon's colour from `TONE_PALETTE`
 * and, when the caller brings no icon, the icon itself from `DEFAULT_ICONS`.
 */
import { CheckCircleOutline, CloseCircleOutline, ExclamationTriangleOutline, InformationCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import styles from './NoticeBar.module.css';
import { TONE_PALETTE } from './tone';

export type NoticeTone = 'info' | 'warning' | 'danger' | 'success';

/**
 * The `Record` type makes the compiler demand an icon for each tone, so a tone added to
 * `NoticeTone` fails to build until it has one here.
 */
const DEFAULT_ICONS: Record<NoticeTone, ReactNode> = {
  info: <InformationCircleOutline aria-hidden />,
  warning: <ExclamationTriangleOutline aria-hidden />,
  danger: <CloseCircleOutline aria-hidden />,
  success: <CheckCircleOutline aria-hidden />,
};

export interface NoticeBarProps {
  tone?: NoticeTone;
  /**
   * Null also gives the tone's icon.
   */
  icon?: ReactNode;
  children?: ReactNode;
  /**
   * Spread after the tone's background, so a background given here wins.
   */
  style?: CSSProperties;
}

/** A tinted notice with the tone's icon, announced as a status message. */
export function NoticeBar({ tone = 'info', icon, children, style }: NoticeBarProps) {
  const palette = TONE_PALETTE[tone];
  return (
    <div role="status" className={styles.bar} style={{ background: palette.background, ...style }}>
      <span className={styles.icon} style={{ color: palette.color }}>
        {icon ?? DEFAULT_ICONS[tone]}
      </span>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
