import { useEffect, useRef, useState } from 'react';
import { clearToasts } from '../shell/feedback';
import { focusedElement, pushBackLayer } from '../shell/modalLayers';

/**
 * Makes a sheet or popup a modal dialog while `open` is set: the returned ref goes on the element
 * that carries its `role="dialog"` (with `tabIndex={-1}`). Focus moves into it (to an element
 * marked `data-autofocus`, else the sheet itself) and stays inside it, the page behind it is inert,
 * Escape and Android's back run `onClose` as the sheet's own cancel does (an owner whose request
 * runs ignores it), and afterwards focus returns to what opened it. A toast still on screen when
 * it opens is dismissed: it spoke of what the sheet now covers.
 */
export function useSheetFocus(open: boolean, onClose: () => void): (sheet: HTMLElement | null) => void {
  const [sheet, setSheet] = useState<HTMLElement | null>(null);
  const close = useRef(onClose);
  // Taken when it is asked to open: the sheet may be drawn later (its code on its way), by when the
  // control that opened it may have lost focus (a button disabled while the sheet is open).
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (open) opener.current = focusedElement();
  }, [open]);

  useEffect(() => {
    if (!open || !sheet) return undefined;
    clearToasts();
    return pushBackLayer({
      dialog: sheet,
      opener: opener.current,
      onBack: () => {
        close.current();
        return true;
      },
    });
  }, [open, sheet]);

  return setSheet;
}
