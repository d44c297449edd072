import { useEffect } from 'react';
import { appPreview, nativeBridge } from '../platform';
import { locksOnReturn } from './appLockRules';

/**
 * Mounted while the app lock is on: the recent-apps preview shows nothing of the app, and a return
 * from more than a minute in the background calls `onAwayTooLong`.
 */
export function AppLockWatch({ onAwayTooLong }: { onAwayTooLong: () => void }) {
  useEffect(() => {
    appPreview.setHidden(true);
    return () => appPreview.setHidden(false);
  }, []);

  useEffect(() => {
    let leftAt: number | null = null;
    return nativeBridge.onAppStateChange((active) => {
      if (!active) {
        leftAt = Date.now();
        return;
      }
      const away = locksOnReturn(leftAt, Date.now());
      leftAt = null;
      if (away) onAwayTooLong();
    });
  }, [onAwayTooLong]);

  return null;
}
