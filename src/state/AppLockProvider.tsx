import { createContext, startTransition, Suspense, useCallback, useContext, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { storedToken } from '../api/sessionToken';
import { appPreview, keyValueStore, nativeBridge } from '../platform';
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

/** What the watcher of the app's returns from the background, mounted while the lock is on, is told. */
export interface AppLockWatchProps {
  onAwayTooLong: () => void;
}

const AppLockContext = createContext<AppLockState | null>(null);

/**
 * Stands in for the watcher while its code is not there yet: the recent-apps preview shows nothing of
 * the app, and every return from the background locks, as how long the app was away is not known.
 */
function LockOnEveryReturn({ onReturn }: { onReturn: () => void }) {
  useEffect(() => {
    appPreview.setHidden(true);
    return () => appPreview.setHidden(false);
  }, []);
  useEffect(
    () =>
      nativeBridge.onAppStateChange((active) => {
        if (active) onReturn();
      }),
    [onReturn],
  );
  return null;
}

const readEnabled = () => parseAppLock(keyValueStore.get(APP_LOCK_STORAGE_KEY));

interface AppLockProviderProps {
  children: ReactNode;
  /** Drawn instead of the screens while locked; until it is drawn the page shows nothing of the user. */
  lockScreen: ComponentType<LockScreenProps>;
  /** Mounted while the lock is on (most users never turn it on, so the app hands in one loaded lazily). */
  lockWatch: ComponentType<AppLockWatchProps>;
}

/**
 * The biometric app lock: with it on, a cold start with a stored session and a return from more than a
 * minute in the background show the lock screen instead of the app, which is not drawn until a check
 * passes. Sits inside the router, whose screens it replaces with `lockScreen` while locked.
 */
export function AppLockProvider({ children, lockScreen: LockScreen, lockWatch: AppLockWatch }: AppLockProviderProps) {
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
        <Suspense fallback={<LockOnEveryReturn onReturn={lock} />}>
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
