import { useCallback, useEffect, useRef } from 'react';

/**
 * A function telling whether the calling screen is still shown. An answer that arrives after the
 * user left a screen must not move them from where they went: its navigation is skipped.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
