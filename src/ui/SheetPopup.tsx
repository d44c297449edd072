import { useEffect, useRef, useState, type ReactNode } from 'react';
import { codeOnFirstUse } from '../shell/feedback';
import { useSheetFocus } from './useSheetFocus';

const loadKitPopup = codeOnFirstUse('sheet', () => import('./kitPopup'));

/** Fetches the kit's popup ahead of its first use; the caller is told nothing and a failure waits for that use. */
export function preloadSheetPopup(): Promise<unknown> {
  return loadKitPopup();
}

export interface SheetPopupProps {
  open: boolean;
  /**
   * A tap on the mask, Escape and Android's back; also runs when the popup's code could not be
   * fetched, so the owner's state says closed. An owner whose request runs ignores it.
   */
  onClose: () => void;
  /** The sheet's accessible name, when no heading inside it gives one. */
  label?: string;
  /** The id of the heading inside the sheet that names it. */
  labelledBy?: string;
  /** The kit's popup body. */
  bodyClassName?: string;
  /** The sheet inside it, the element that is the modal dialog. */
  className?: string;
  /** Runs once the popup has finished opening. */
  afterShow?: () => void;
  children: ReactNode;
}

/**
 * Every bottom sheet of the app: the kit's popup (its content destroyed on close) around a modal
 * dialog (`useSheetFocus`): focus moves in and stays, the page behind is inert, Escape and back
 * close it, and focus returns to what opened it. The popup's code is fetched the first time it
 * opens: a screen that only shows a sheet after a tap does not load the kit's animation libraries
 * at start. Until the code has arrived nothing is drawn; when it cannot be fetched (offline before
 * the first open) a toast says so and `onClose` runs.
 */
export function SheetPopup({ open, onClose, label, labelledBy, bodyClassName, className, afterShow, children }: SheetPopupProps) {
  const [kit, setKit] = useState(loadKitPopup.loaded);
  const close = useRef(onClose);
  const focusSheet = useSheetFocus(open, onClose);

  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open || kit) return undefined;
    let current = true;
    void loadKitPopup().then((loaded) => {
      if (!current) return;
      if (loaded) setKit(loaded);
      else close.current();
    });
    return () => {
      current = false;
    };
  }, [open, kit]);

  if (!kit) return null;
  return (
    <kit.Popup visible={open} onMaskClick={onClose} afterShow={afterShow} destroyOnClose bodyClassName={bodyClassName}>
      <div ref={focusSheet} className={className} role="dialog" aria-modal="true" aria-label={label} aria-labelledby={labelledBy} tabIndex={-1}>
        {children}
      </div>
    </kit.Popup>
  );
}
