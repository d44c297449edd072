import { Suspense, useState } from 'react';
import { ALERT_SEEN_KEY } from '../alerts/alertKeys';
import { useInAppAlerts } from '../alerts/inAppAlerts';
import { keyValueStore, nativeBridge } from '../platform';
import { useAuth } from '../state/AuthProvider';
import { useAfterStart } from './afterStart';
import { lazyWatcher } from './lazyWatcher';

// The watchers of the alerts and of the links that open the app are not part of the start: the alerts'
// code loads once there is something to watch (a user, a phone whose notifications may be tapped, or a
// last user's state to forget) and stays from then on; the links' only in the app. Code the network
// fails to bring is fetched again once it can, never taking the screens down with it.
const AlertWatch = lazyWatcher(() => import('./AlertWatch'), 'AlertWatch');
const InAppAlerts = lazyWatcher(() => import('./InAppAlerts'), 'InAppAlerts');
const LinkWatch = lazyWatcher(() => import('./LinkWatch'), 'LinkWatch');

function useAlertsWanted(): boolean {
  const { isAuthenticated } = useAuth();
  const [wantedBefore, setWantedBefore] = useState(false);
  const afterStart = useAfterStart();
  const wanted = wantedBefore || (afterStart && (isAuthenticated || nativeBridge.isNative() || keyValueStore.get(ALERT_SEEN_KEY) !== null));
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

/** Links of the web host that open the app: only the app has them. */
export function LinkWatchSlot() {
  return nativeBridge.isNative() ? (
    <Suspense fallback={null}>
      <LinkWatch />
    </Suspense>
  ) : null;
}

/**
 * The in-app alerts: drawn with the screens, so never over the lock screen. Their code and styles are
 * fetched with the first alert to show, not with the start.
 */
export function InAppAlertsSlot() {
  const shown = useInAppAlerts().length > 0;
  const [drawnBefore, setDrawnBefore] = useState(false);
  if (shown && !drawnBefore) setDrawnBefore(true);
  return shown || drawnBefore ? (
    <Suspense fallback={null}>
      <InAppAlerts />
    </Suspense>
  ) : null;
}
