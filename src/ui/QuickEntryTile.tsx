/*
 * Draws an icon and label as a native button, which the keyboard can reach; the icon is hidden
 * from screen readers, so the label names the tile.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './QuickEntryTile.module.css';

export interface QuickEntryTileProps {
  icon: ReactNode;
  label: ReactNode;
  /**
   * Called without the click event; when omitted, a tap does nothing.
   */
  onClick?: () => void;
  style?: CSSProperties;
}

/** A tile button: the icon centred above a small label. */
export function QuickEntryTile({ icon, label, onClick, style }: QuickEntryTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={() => onClick?.()} style={style}>
      <span className={styles.icon} aria-hidden>
        {icon}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
