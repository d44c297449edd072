import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Ticker } from '../api/market';
import { QueryKeys } from '../api/queryKeys';
import { anyAlertOn } from '../alerts/alertSettings';
import { ALERT_SEEN_KEY } from '../alerts/alertKeys';
import { forgetSeen, useAlertSettings } from '../alerts/alertStore';
import type * as ForegroundChecks from '../alerts/foregroundChecks';
import { clearInAppAlerts, showInAppAlerts } from '../alerts/inAppAlerts';
import { backgroundTask, debugLog, keyValueStore, nativeBridge, notifications } from '../platform';
import { LOGIN_PATH } from '../shell/routePaths';
import { useAuth } from '../state/AuthProvider';
import { useDiscreet } from '../theme/DiscreetProvider';

const TICKERS_KEY = JSON.stringify(QueryKeys.market.tickers());

/** A check a minute in the foreground, the first a minute after the start or the return. */
const FOREGROUND_CHECK_MS = 60_000;

// The checks and their rules load only for a user with an alert on (and at a sign-out).
let checksLoading: Promise<typeof ForegroundChecks> | undefined;
function loadChecks(): Promise<typeof ForegroundChecks> {
  checksLoading ??= import('../alerts/foregroundChecks').catch((error: unknown) => {
    checksLoading = undefined;
    throw error;
  });
  return checksLoading;
}

/** The latest value of `value`, for callbacks that must not restart what they belong to. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

/**
 * The alerts of the signed-in user while the app runs: a check every minute in the foreground (prices
 * with the ticker poll), shown in the app; the background task's hand-over when the app leaves the
 * foreground and its state taken back on return; a tapped notification's screen opened; everything
 * forgotten when the session ends. Sits inside the router, outside the app lock, whose screen covers
 * whatever a tap opened until the user is let in.
 */
export function AlertWatch() {
  const { user, isLoading, isAuthenticated } = useAuth();
  const userId = user?.id ?? null;
  const [settings] = useAlertSettings(userId ?? '');
  const watching = userId !== null && anyAlertOn(settings);
  const { discreet } = useDiscreet();
  const discreetNow = useLatest(discreet);
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const [tapped, setTapped] = useState<string | null>(null);
  const hadSession = useRef(false);

  useEffect(() => {
    if (isAuthenticated) hadSession.current = true;
    if (isLoading || isAuthenticated) return;
    // Signed out (or never signed in on this start): nothing of the last user is kept or told.
    if (!hadSession.current && keyValueStore.get(ALERT_SEEN_KEY) === null) return;
    hadSession.current = false;
    clearInAppAlerts();
    // What was seen goes once the task has stopped: a start cut short stops it again next time.
    loadChecks()
      .then((checks) => checks.stopBackground())
      .catch(() => undefined)
      .finally(forgetSeen);
  }, [isLoading, isAuthenticated]);

  useEffect(() => {
    if (userId === null) return;
    // Only the app has a background task to hand over to and take back from.
    const withTask = backgroundTask.isAvailable();
    if (!watching) {
      // Every alert switched off: the background task has nothing left to do.
      if (withTask) loadChecks().then((checks) => checks.handOverToBackground(userId, false), () => undefined);
      return;
    }
    let current = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const isCurrent = () => current;
    const check = (checks: typeof ForegroundChecks) => {
      void checks.checkInForeground(userId, () => discreetNow.current, isCurrent).then((alerts) => {
        if (current) showInAppAlerts(alerts);
      });
    };
    const failed = () => undefined;
    const resume = async () => {
      if (withTask) await (await loadChecks()).takeBackFromBackground(userId);
      if (!current) return;
      // The first check comes a minute after the start (or the return), like every other: the screens'
      // own first requests and code go first (the checks' code is fetched for that first check), and
      // what was seen before (stored, or taken back from the background task) keeps anything from
      // being missed meanwhile.
      clearInterval(timer);
      timer = setInterval(() => loadChecks().then(check, failed), FOREGROUND_CHECK_MS);
    };
    resume().catch(failed);
    const unsubscribe = nativeBridge.onAppStateChange((active) => {
      clearInterval(timer);
      if (active) resume().catch(failed);
      else if (withTask) loadChecks().then((checks) => checks.handOverToBackground(userId, discreetNow.current), failed);
    });
    return () => {
      current = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [watching, userId, discreetNow]);

  const levels = settings.priceLevels.length;
  useEffect(() => {
    if (userId === null || levels === 0) return;
    return queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success' || JSON.stringify(event.query.queryKey) !== TICKERS_KEY) return;
      const tickers = event.query.state.data as Ticker[] | undefined;
      if (tickers) loadChecks().then((checks) => showInAppAlerts(checks.checkPrices(userId, tickers, discreetNow.current)), () => undefined);
    });
  }, [queryClient, userId, levels, discreetNow]);

  useEffect(() => notifications.onTap((path) => setTapped(path)), []);

  useEffect(() => {
    if (tapped === null || isLoading) return;
    setTapped(null);
    void import('../alerts/alertLanding').then(({ isAppPath, rememberLanding }) => {
      if (!isAppPath(tapped)) return;
      // Kept for the sign-in, also while signed in: the session may turn out to have ended on the server,
      // and the login screen then opens the tapped screen once the user is back.
      rememberLanding(tapped);
      navigate(isAuthenticated ? tapped : LOGIN_PATH);
    }, (error: unknown) => debugLog.warn('alerts', 'the tapped screen could not be opened', error));
  }, [tapped, isLoading, isAuthenticated, navigate]);

  return null;
}
