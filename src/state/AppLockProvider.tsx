import { createContext, lazy, startTransition, Suspense, useCallback, useContext, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { storedToken } from '../api/sessionToken';
import { keyValueStore } from '../platform';
import { APP_LOCK_ON, APP_LOCK_STORAGE_KEY, parseAppLock } from './appLockRules';
import { focusScreenHeading } from '../ui/screenHeading';
import { useAppLockGate } from './AppLockGate';
import { useAuth } from './AuthProvider';

export interface AppLockState {
  /** Whether the lock is on. */
  enabled: boolean;
  /** Records the lock as on (after a passed check) or off. */
  setEnabled(on: boolean): void;
}

/** What the lock screen the app draws while locked is told. */
export interface LockScreenProps {
  onUnlocked: () => void;
  /** Ends the session and opens the login screen. */
  onPasswordLogin: () => void;
}

const AppLockContext = createContext<AppLockState | null>(null);

// Most users never turn the lock on: the watcher loads only while the lock is on. The app hands in a
// lazily loaded lock screen; until it is there the page stays empty, which shows nothing of the user.
const AppLockWatch = lazy(async () => ({ default: (await import('./AppLockWatch')).AppLockWatch }));

const readEnabled = () => parseAppLock(keyValueStore.get(APP_LOCK_STORAGE_KEY));

/**
 * The biometric app lock: with it on, a cold start with a stored session and a return from more than a
 * minute in the background show the lock screen instead of the app, which is not drawn until a check
 * passes. Sits inside the router, whose screens it replaces with `lockScreen` while locked.
 */
export function AppLockProvider({ children, lockScreen: LockScreen }: { children: ReactNode; lockScreen: ComponentType<LockScreenProps> }) {
  const { isLoading, isAuthenticated, logout } = useAuth();
  const navigate = useNavigate();
  const [enabled, setEnabledState] = useState(readEnabled);
  // Decided before the first render, so a locked start never draws a screen of the app.
  const { locked, lock, unlock, unlockSignedOut } = useAppLockGate();

  // A session that ended by itself (expired while locked) leaves nothing to guard.
  useEffect(() => {
    if (!isLoading && !isAuthenticated && storedToken() === null) unlockSignedOut();
  }, [isLoading, isAuthenticated, unlockSignedOut]);

  const setEnabled = useCallback((on: boolean) => {
    if (on) keyValueStore.set(APP_LOCK_STORAGE_KEY, APP_LOCK_ON);
    else keyValueStore.remove(APP_LOCK_STORAGE_KEY);
    setEnabledState(on);
  }, []);

  const signInWithPassword = useCallback(() => {
    // One transition, so no screen of the app draws for the visitor between the two.
    startTransition(() => {
      logout();
      unlockSignedOut();
      navigate('/login', { replace: true });
    });
  }, [logout, navigate, unlockSignedOut]);

  const unlocked = useCallback(() => {
    unlock();
    // The screen behind the lock is drawn anew: focus starts at its heading, as after a navigation.
    focusScreenHeading();
  }, [unlock]);

  const value = useMemo(() => ({ enabled, setEnabled }), [enabled, setEnabled]);
  return (
    <AppLockContext.Provider value={value}>
      {enabled && (
        <Suspense fallback={null}>
          <AppLockWatch onAwayTooLong={lock} />
        </Suspense>
      )}
      {locked ? (
        <Suspense fallback={null}>
          <LockScreen onUnlocked={unlocked} onPasswordLogin={signInWithPassword} />
        </Suspense>
      ) : (
        children
      )}
    </AppLockContext.Provider>
  );
}

export function useAppLock(): AppLockState {
  const state = useContext(AppLockContext);
  if (!state) throw new Error('useAppLock must be used within an AppLockProvider');
  return state;
}
