import { CloseOutline } from 'antd-mobile-icons';
import { useId, type ReactNode } from 'react';
import styles from './TitledSheet.module.css';
import { SheetPopup } from './SheetPopup';
import { useSheetFocus } from './useSheetFocus';

export interface TitledSheetProps {
  open: boolean;
  title: string;
  /** Runs on the close button, a tap on the mask and Escape; the owner ignores it while its work must not be left. */
  onClose: () => void;
  closeDisabled: boolean;
  children: ReactNode;
}

/**
 * A bottom popup with a titled header and a close button, announced as a modal dialog. Focus moves
 * into it when it opens and back to what opened it when it closes.
 */
export function TitledSheet({ open, title, onClose, closeDisabled, children }: TitledSheetProps) {
  const titleId = useId();

  const focusSheet = useSheetFocus(open, onClose);

  return (
    <SheetPopup open={open} onClose={onClose} bodyClassName={styles.body}>
      <div ref={focusSheet} className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <header className={styles.header}>
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
          <button type="button" className={styles.close} aria-label="关闭" disabled={closeDisabled} onClick={onClose}>
            <CloseOutline aria-hidden />
          </button>
        </header>
        <div className={styles.content}>{children}</div>
      </div>
    </SheetPopup>
  );
}
