import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { holdToasts } from '../shell/feedback';
import { storedToken } from '../api/sessionToken';
import { keyValueStore } from '../platform';
import { APP_TITLE } from '../ui/screenHeading';
import { APP_LOCK_STORAGE_KEY, parseAppLock } from './appLockRules';
import { forgetLockFailures } from './lockFailures';

/** Whether the app is locked, shared by the session (which waits for an unlock) and the app lock. */
export interface AppLockGate {
  locked: boolean;
  /** Locks, when there is a stored session to guard. */
  lock(): void;
  /** Unlocks after a passed check: the toasts raised meanwhile show now. */
  unlock(): void;
  /** Unlocks because the session ends: the toasts raised meanwhile were the user's and are dropped. */
  unlockSignedOut(): void;
}

// Without a gate above it (a test of the session alone) nothing is ever locked.
const NEVER_LOCKED: AppLockGate = { locked: false, lock: () => {}, unlock: () => {}, unlockSignedOut: () => {} };

const AppLockGateContext = createContext<AppLockGate>(NEVER_LOCKED);

/** A start with the lock on and a stored session starts locked. */
const lockedAtStart = () => parseAppLock(keyValueStore.get(APP_LOCK_STORAGE_KEY)) && storedToken() !== null;

/**
 * Holds whether the app is locked, above the session, so that a locked start asks nothing of the user
 * until the lock is passed. While locked the page title names only the app, and toasts wait: their
 * news is the user's, and nothing is drawn over the lock.
 */
export function AppLockGateProvider({ children }: { children: ReactNode }) {
  const [locked, setLocked] = useState(lockedAtStart);
  const dropHeld = useRef(false);

  // Before the browser paints the lock, so no toast or title of the app is seen over it.
  useLayoutEffect(() => {
    if (!locked) return undefined;
    dropHeld.current = false;
    const hold = holdToasts();
    document.title = APP_TITLE;
    return () => {
      if (dropHeld.current) hold.drop();
      else hold.release();
    };
  }, [locked]);

  const lock = useCallback(() => {
    if (storedToken() !== null) setLocked(true);
  }, []);
  // Either way the failed checks are over: the next lock counts afresh.
  const unlock = useCallback(() => {
    forgetLockFailures();
    setLocked(false);
  }, []);
  const unlockSignedOut = useCallback(() => {
    forgetLockFailures();
    dropHeld.current = true;
    setLocked(false);
  }, []);

  const gate = useMemo(() => ({ locked, lock, unlock, unlockSignedOut }), [locked, lock, unlock, unlockSignedOut]);
  return <AppLockGateContext.Provider value={gate}>{children}</AppLockGateContext.Provider>;
}

export function useAppLockGate(): AppLockGate {
  return useContext(AppLockGateContext);
}
