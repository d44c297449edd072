import { ApiError } from '../api/errors';
import { ApiClient } from '../api/client';
import { apiBaseUrl } from '../api/config';
import type { Ticker } from '../api/market';
import { storedToken } from '../api/sessionToken';
import { backgroundTask, debugLog, notifications } from '../platform';
import { readAlertSnapshot, SessionEndedError, type AlertReader } from './alertCheck';
import { evaluateAlerts, type Alert, type AlertSnapshot } from './alertRules';
import { seenOf } from './alertSeen';
import { alertSettingsOf, anyAlertOn, type AlertSettings } from './alertSettings';
import { readAlertSettings, readSeen, writeAlertSettings, writeSeen } from './alertStore';
import type { BackgroundAlertState } from './background/runnerEvents';

/** The app's reads for a check: silent (a failed check says nothing and tries again next time). */
export const appReader: AlertReader = async (path, query) => {
  try {
    return await ApiClient.get<unknown>(path, query, { __skipErrorToast: true });
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) throw new SessionEndedError();
    throw error;
  }
};

function keepLevels(userId: string, settings: AlertSettings, remaining: AlertSettings['priceLevels']): void {
  if (remaining.length !== settings.priceLevels.length) writeAlertSettings(userId, { ...settings, priceLevels: remaining });
}

/**
 * Decides on a snapshot with what is stored at that moment (another check may have run while this
 * one read), stores what was seen, and answers what to tell. Nothing when the user changed meanwhile.
 */
function decide(userId: string, snapshot: AlertSnapshot, discreet: boolean, isCurrent: () => boolean): Alert[] {
  if (!isCurrent()) return [];
  const settings = readAlertSettings(userId);
  const outcome = evaluateAlerts(settings, readSeen(userId), snapshot, discreet);
  writeSeen(outcome.seen);
  keepLevels(userId, settings, outcome.priceLevels);
  return outcome.alerts;
}

/** One foreground check of the strategies, closed positions and credit balance; prices come with the ticker poll. */
export async function checkInForeground(userId: string, discreet: () => boolean, isCurrent: () => boolean): Promise<Alert[]> {
  const settings = readAlertSettings(userId);
  if (!anyAlertOn(settings)) return [];
  try {
    return decide(userId, await readAlertSnapshot(appReader, settings, false), discreet(), isCurrent);
  } catch (error) {
    // A refused session is the client's own business (it ends the session); nothing else is said.
    if (!(error instanceof SessionEndedError)) debugLog.info('alerts', 'foreground check failed');
    return [];
  }
}

/** The price levels against the tickers the app has just read. */
export function checkPrices(userId: string, tickers: readonly Ticker[], discreet: boolean): Alert[] {
  if (readAlertSettings(userId).priceLevels.length === 0) return [];
  const prices: Record<string, string> = {};
  for (const ticker of tickers) if (ticker.price !== null) prices[ticker.symbol] = ticker.price;
  return decide(userId, { prices }, discreet, () => true);
}

/** Whether the background task should run for this user: some alert on and notifications allowed. */
async function backgroundWanted(settings: AlertSettings): Promise<boolean> {
  return backgroundTask.isAvailable() && anyAlertOn(settings) && (await notifications.permission()) === 'granted';
}

/** Leaving the foreground: the background task takes over with its own copy of the session token. */
export async function handOverToBackground(userId: string, discreet: boolean): Promise<void> {
  const settings = readAlertSettings(userId);
  const token = storedToken();
  try {
    if (!token || !(await backgroundWanted(settings))) {
      await backgroundTask.handOver(null);
      return;
    }
    const state: BackgroundAlertState = {
      apiBase: new URL(apiBaseUrl(), window.location.origin).href.replace(/\/+$/, ''),
      token,
      userId,
      settings,
      seen: readSeen(userId),
      discreet,
    };
    await backgroundTask.handOver(state);
  } catch (error) {
    debugLog.warn('alerts', 'background task not handed over', error);
  }
}

/** Back in the foreground: what the task saw (and the price levels it told) becomes the app's. */
export async function takeBackFromBackground(userId: string): Promise<void> {
  if (!backgroundTask.isAvailable()) return;
  let held: unknown;
  try {
    held = await backgroundTask.takeBack();
  } catch (error) {
    debugLog.warn('alerts', 'background task state not read', error);
    return;
  }
  if (typeof held !== 'object' || held === null) return;
  const { seen, settings } = held as { seen?: unknown; settings?: unknown };
  const taken = seenOf(seen);
  if (!taken || taken.userId !== userId) return;
  writeSeen(taken);
  const local = readAlertSettings(userId);
  const waiting = new Set(alertSettingsOf(settings).priceLevels.map((level) => level.id));
  keepLevels(userId, local, local.priceLevels.filter((level) => waiting.has(level.id)));
}

/** The session ended: the task stops and forgets its token, and nothing the app posted stays. */
export async function stopBackground(): Promise<void> {
  await notifications.clearAll();
  try {
    await backgroundTask.handOver(null);
  } catch (error) {
    debugLog.warn('alerts', 'background task not stopped', error);
  }
}
