import { keyValueStore } from '../platform';

/** Persistent key of the failed unlock checks since the last unlock, kept across restarts. */
export const LOCK_FAILURES_STORAGE_KEY = 'app_lock_failures';

/** The failed checks kept; a missing or unreadable value counts as none. */
export function storedLockFailures(): number {
  const count = Number.parseInt(keyValueStore.get(LOCK_FAILURES_STORAGE_KEY) ?? '', 10);
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

export function storeLockFailures(count: number): void {
  keyValueStore.set(LOCK_FAILURES_STORAGE_KEY, String(count));
}

/** After an unlock, and when the session ends: the next lock starts counting afresh. */
export function forgetLockFailures(): void {
  keyValueStore.remove(LOCK_FAILURES_STORAGE_KEY);
}
