/** Persistent key of the app-lock preference of this device: "on" or absent. */
export const APP_LOCK_STORAGE_KEY = 'app_lock';
/** The stored value while the lock is on. */
export const APP_LOCK_ON = 'on';

/** Back from the background after more than this, the app locks again. */
export const LOCK_AFTER_BACKGROUND_MS = 60_000;

export const APP_LOCK_REASON = '验证身份以解锁沃澜';

export function parseAppLock(stored: string | null | undefined): boolean {
  return stored === APP_LOCK_ON;
}

/** One instant read on both of the phone's clocks. */
export interface ClockReading {
  /** The wall clock (`Date.now()`), which the user can set back. */
  wallMs: number;
  /** The forward-only clock, which may stand still while the phone sleeps deeply. */
  monotonicMs: number;
}

/**
 * Whether the app, back in the foreground at `now`, locks again after having left it at `left`:
 * when either clock says more than a minute passed, when the wall clock went back, and when the
 * time of leaving is unknown. Neither clock alone can be trusted to measure time away.
 */
export function locksOnReturn(left: ClockReading | null, now: ClockReading): boolean {
  if (left === null) return true;
  const wallGap = now.wallMs - left.wallMs;
  const monotonicGap = now.monotonicMs - left.monotonicMs;
  return wallGap < 0 || wallGap > LOCK_AFTER_BACKGROUND_MS || monotonicGap > LOCK_AFTER_BACKGROUND_MS;
}
