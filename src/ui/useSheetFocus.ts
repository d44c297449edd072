import { useEffect, useRef, useState } from 'react';
import { clearToasts } from '../api/feedback';
import { pushBackLayer } from '../api/modalLayers';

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

  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open || !sheet) return undefined;
    clearToasts();
    return pushBackLayer({
      dialog: sheet,
      onBack: () => {
        close.current();
        return true;
      },
    });
  }, [open, sheet]);

  return setSheet;
}
