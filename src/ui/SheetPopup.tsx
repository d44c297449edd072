import { useEffect, useRef, useState, type ReactNode } from 'react';
import { codeOnFirstUse } from '../shell/feedback';

const loadKitPopup = codeOnFirstUse('sheet', () => import('./kitPopup'));

/** Fetches the kit's popup ahead of its first use; the caller is told nothing and a failure waits for that use. */
export function preloadSheetPopup(): Promise<unknown> {
  return loadKitPopup();
}

export interface SheetPopupProps {
  open: boolean;
  /** A tap on the mask; also runs when the popup's code could not be fetched, so the owner's state says closed. */
  onClose: () => void;
  bodyClassName?: string;
  children: ReactNode;
}

/**
 * The kit's bottom popup (its content destroyed on close), whose code is fetched the first time it
 * opens: a screen that only shows a sheet after a tap does not load the kit's animation libraries
 * at start. Until the code has arrived nothing is drawn; when it cannot be fetched (offline before
 * the first open) a toast says so and `onClose` runs.
 */
export function SheetPopup({ open, onClose, bodyClassName, children }: SheetPopupProps) {
  const [kit, setKit] = useState(loadKitPopup.loaded);
  const close = useRef(onClose);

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
    <kit.Popup visible={open} onMaskClick={onClose} destroyOnClose bodyClassName={bodyClassName}>
      {children}
    </kit.Popup>
  );
}
