import { CloseOutline } from 'antd-mobile-icons';
import { useId, type ReactNode } from 'react';
import styles from './TitledSheet.module.css';
import { SheetPopup } from './SheetPopup';

export interface TitledSheetProps {
  open: boolean;
  title: string;
  /** Runs on the close button, a tap on the mask and Escape; the owner ignores it while its work must not be left. */
  onClose: () => void;
  closeDisabled: boolean;
  children: ReactNode;
}

/**
 * A bottom sheet with a titled header and a close button.
 */
export function TitledSheet({ open, title, onClose, closeDisabled, children }: TitledSheetProps) {
  const titleId = useId();

  return (
    <SheetPopup open={open} onClose={onClose} labelledBy={titleId} bodyClassName={styles.body} className={styles.sheet}>
      <header className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <button type="button" className={styles.close} aria-label="关闭" disabled={closeDisabled} onClick={onClose}>
          <CloseOutline aria-hidden />
        </button>
      </header>
      <div className={styles.content}>{children}</div>
    </SheetPopup>
  );
}
