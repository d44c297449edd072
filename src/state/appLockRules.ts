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

/** Whether the app, back in the foreground at `now`, locks again after having left it at `leftAt`. */
export function locksOnReturn(leftAt: number | null, now: number): boolean {
  return leftAt !== null && now - leftAt > LOCK_AFTER_BACKGROUND_MS;
}
