import { createContext, lazy, startTransition, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { storedToken } from '../api/sessionToken';
import { appPreview, biometrics, keyValueStore, nativeBridge, type BiometricOutcome } from '../platform';
import { APP_LOCK_REASON, APP_LOCK_STORAGE_KEY, locksOnReturn, parseAppLock } from './appLockRules';
import { useAuth } from './AuthProvider';

export interface AppLockState {
  /** Whether the device can check a biometric; the lock is offered only then. */
  available: boolean;
  /** Whether the lock is on. */
  enabled: boolean;
  /** Turns the lock on after one successful check; resolves with how that check ended. */
  enable(): Promise<BiometricOutcome>;
  disable(): void;
}

const AppLockContext = createContext<AppLockState | null>(null);

// Most starts are not locked: the lock screen's code loads only when it is needed; until then the
// page stays empty, which shows nothing of the user either.
const LockScreen = lazy(async () => ({ default: (await import('./LockScreen')).LockScreen }));

const readEnabled = () => parseAppLock(keyValueStore.get(APP_LOCK_STORAGE_KEY));

/**
 * The biometric app lock: with it on, a cold start with a stored session and a return from more than a
 * minute in the background show the lock screen instead of the app, which is not drawn until a check
 * passes. Sits inside the router, whose screens it replaces while locked.
 */
export function AppLockProvider({ children }: { children: ReactNode }) {
  const { isLoading, isAuthenticated, logout } = useAuth();
  const navigate = useNavigate();
  const [available, setAvailable] = useState(false);
  const [enabled, setEnabled] = useState(readEnabled);
  // Read before the first render, so a locked start never draws a screen of the app.
  const [locked, setLocked] = useState(() => readEnabled() && storedToken() !== null);
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  // Asked at start and again on every return, as the user may have enrolled a biometric meanwhile.
  useEffect(() => {
    let current = true;
    const refresh = () =>
      void biometrics.isAvailable().then((yes) => {
        if (current) setAvailable(yes);
      });
    refresh();
    const unsubscribe = nativeBridge.onAppStateChange((active) => {
      if (active) refresh();
    });
    return () => {
      current = false;
      unsubscribe();
    };
  }, []);

  // While the lock is on, the recent-apps preview shows nothing of the app.
  useEffect(() => appPreview.setHidden(enabled), [enabled]);

  useEffect(() => {
    let leftAt: number | null = null;
    return nativeBridge.onAppStateChange((active) => {
      if (!active) {
        leftAt = Date.now();
        return;
      }
      const away = locksOnReturn(leftAt, Date.now());
      leftAt = null;
      if (away && enabledRef.current && storedToken() !== null) setLocked(true);
    });
  }, []);

  // A session that ended by itself (refused at start, expired) leaves nothing to guard.
  useEffect(() => {
    if (!isLoading && !isAuthenticated && storedToken() === null) setLocked(false);
  }, [isLoading, isAuthenticated]);

  const enable = useCallback(async () => {
    const outcome = await biometrics.verify(APP_LOCK_REASON);
    if (outcome === 'success') {
      keyValueStore.set(APP_LOCK_STORAGE_KEY, 'on');
      setEnabled(true);
      const { RememberedLoginStore } = await import('./rememberedLogin');
      await RememberedLoginStore.forgetPassword();
    }
    return outcome;
  }, []);

  const disable = useCallback(() => {
    keyValueStore.remove(APP_LOCK_STORAGE_KEY);
    setEnabled(false);
  }, []);

  const signInWithPassword = useCallback(() => {
    // One transition, so no screen of the app draws for the visitor between the two.
    startTransition(() => {
      logout();
      setLocked(false);
      navigate('/login', { replace: true });
    });
  }, [logout, navigate]);

  const unlock = useCallback(() => setLocked(false), []);

  const value = useMemo(() => ({ available, enabled, enable, disable }), [available, enabled, enable, disable]);
  return (
    <AppLockContext.Provider value={value}>
      {locked ? (
        <Suspense fallback={null}>
          <LockScreen onUnlocked={unlock} onPasswordLogin={signInWithPassword} />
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
