import type { DebugLog, KeyValueStore } from './types';

/** The value kept under `key` in localStorage; null when none, or when the storage refuses. */
export function localValue(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * localStorage: synchronous, so the boot step and every request can read it, and kept by the
 * Android WebView across restarts. A storage that refuses (private mode, quota) reads as empty.
 */
export function createLocalKeyValueStore(log: DebugLog): KeyValueStore {
  return {
    get: localValue,
    set(key, value) {
      try {
        window.localStorage.setItem(key, value);
      } catch (error) {
        log.warn('storage', `could not store "${key}"`, error);
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key);
      } catch (error) {
        log.warn('storage', `could not remove "${key}"`, error);
      }
    },
  };
}
