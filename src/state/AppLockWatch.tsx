import { useEffect } from 'react';
import { appPreview, monotonicClock, nativeBridge } from '../platform';
import type { AppLockWatchProps } from './AppLockProvider';
import { locksOnReturn, type ClockReading } from './appLockRules';

/**
 * Mounted while the app lock is on: the recent-apps preview shows nothing of the app, and a return
 * from more than a minute in the background (by either clock, see `locksOnReturn`) calls `onAwayTooLong`.
 */
export function AppLockWatch({ onAwayTooLong }: AppLockWatchProps) {
  useEffect(() => {
    appPreview.setHidden(true);
    return () => appPreview.setHidden(false);
  }, []);

  useEffect(() => {
    let left: ClockReading | null = null;
    return nativeBridge.onAppStateChange((active) => {
      const now = { wallMs: Date.now(), monotonicMs: monotonicClock.now() };
      if (!active) {
        left = now;
        return;
      }
      // A return without a departure seen (a listener that missed it) counts as long away.
      const away = locksOnReturn(left, now);
      left = null;
      if (away) onAwayTooLong();
    });
  }, [onAwayTooLong]);

  return null;
}
