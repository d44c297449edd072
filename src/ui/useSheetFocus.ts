import { useCallback, useEffect, useRef } from 'react';

/**
 * Keyboard handling of a modal sheet whose content mounts at each opening and unmounts after it
 * closed: the returned ref moves focus into the sheet, so keyboard and screen-reader users start
 * there, and back to what opened it; Escape closes the sheet while it is open.
 */
export function useSheetFocus(open: boolean, onClose: () => void): (sheet: HTMLDivElement | null) => void {
  const opener = useRef<HTMLElement | null>(null);

  const focusSheet = useCallback((sheet: HTMLDivElement | null) => {
    if (sheet) {
      const focused = sheet.ownerDocument.activeElement;
      opener.current = focused instanceof HTMLElement ? focused : null;
      sheet.focus({ preventScroll: true });
      return;
    }
    if (opener.current?.isConnected) opener.current.focus({ preventScroll: true });
    opener.current = null;
  }, []);

  useEffect(() => {
    if (!open) return undefined;
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', closeOnEscape);
    return () => window.removeEventListener('keydown', closeOnEscape);
  }, [open, onClose]);

  return focusSheet;
}
