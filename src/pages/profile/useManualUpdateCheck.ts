import { useCallback, useEffect, useRef, useState } from 'react';

/** Runs a manual update check as an operation with a pending state; taps while it runs start nothing. */
export function useManualUpdateCheck(check: () => Promise<void>): { pending: boolean; start: () => void } {
  const [pending, setPending] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setPending(true);
    check()
      .catch(() => {
        // The check presents its own failures; the row never shows one.
      })
      .finally(() => {
        running.current = false;
        if (mounted.current) setPending(false);
      });
  }, [check]);

  return { pending, start };
}
