import { lazy, Suspense, useState } from 'react';
import { ALERT_SEEN_KEY } from '../alerts/alertKeys';
import { keyValueStore, nativeBridge } from '../platform';
import { useAuth } from '../state/AuthProvider';

// The alerts' code is not part of the start: it loads once there is something to watch (a user, a
// phone whose notifications may be tapped, or a last user's state to forget) and stays from then on.
const AlertWatch = lazy(async () => ({ default: (await import('./AlertWatch')).AlertWatch }));
const InAppAlerts = lazy(async () => ({ default: (await import('./InAppAlerts')).InAppAlerts }));


function useAlertsWanted(): boolean {
  const { isAuthenticated } = useAuth();
  const [wantedBefore, setWantedBefore] = useState(false);
  const wanted = wantedBefore || isAuthenticated || nativeBridge.isNative() || keyValueStore.get(ALERT_SEEN_KEY) !== null;
  if (wanted && !wantedBefore) setWantedBefore(true);
  return wanted;
}

/** The watcher: outside the app lock, so a tap opens its screen behind the lock. */
export function AlertWatchSlot() {
  return useAlertsWanted() ? (
    <Suspense fallback={null}>
      <AlertWatch />
    </Suspense>
  ) : null;
}

/** The in-app alerts: drawn with the screens, so never over the lock screen. */
export function InAppAlertsSlot() {
  return useAlertsWanted() ? (
    <Suspense fallback={null}>
      <InAppAlerts />
    </Suspense>
  ) : null;
}
