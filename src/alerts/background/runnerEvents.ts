import { parseJson, isRecord, textOrNull } from '../../api/answers';
import { runAlertCheck, SessionEndedError, type AlertQuery, type AlertReader } from '../alertCheck';
import type { Alert } from '../alertRules';
import { seenOf, unseen, type AlertSeen } from '../alertSeen';
import { alertSettingsOf, type AlertSettings } from '../alertSettings';

/** The runner's own store (the app's storage is out of its reach): a string per key. */
export interface RunnerStore {
  get(key: string): { value: string | null | undefined } | null | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A notification as the runner posts it; `actionTypeId` carries the app path a tap opens. */
export interface RunnerNotification {
  id: number;
  title: string;
  body: string;
  scheduleAt: Date;
  actionTypeId: string;
  autoCancel: boolean;
}

export interface RunnerNotifications {
  schedule(notifications: RunnerNotification[]): void;
}

interface RunnerResponse {
  status: number;
  json(): Promise<unknown>;
}

export type RunnerFetch = (url: string, init: { method: string; headers: Record<string, string> }) => Promise<RunnerResponse>;

/** What the app hands to the task when it leaves the foreground, and takes back when it returns. */
export interface BackgroundAlertState {
  /** The API's absolute base address, e.g. "https://host/api". */
  apiBase: string;
  /** The session token; null once the server refused it, which stops the checks until the next hand-over. */
  token: string | null;
  userId: string;
  settings: AlertSettings;
  seen: AlertSeen;
  discreet: boolean;
}

/** The runner's storage key of the handed-over state. */
export const RUNNER_STATE_KEY = 'alert_state';

/** The script's events: the system's schedule fires `check`, the app dispatches the others (src/platform/capacitor.ts). */
export const RUNNER_EVENTS = { check: 'checkAlerts', handOver: 'handOver', takeBack: 'takeBack', stop: 'stop' } as const;

export function backgroundStateOf(value: unknown): BackgroundAlertState | null {
  if (!isRecord(value)) return null;
  const apiBase = textOrNull(value.apiBase);
  const userId = textOrNull(value.userId);
  const seen = seenOf(value.seen);
  if (!apiBase || !userId) return null;
  return {
    apiBase,
    token: textOrNull(value.token) || null,
    userId,
    settings: alertSettingsOf(value.settings),
    seen: seen && seen.userId === userId ? seen : unseen(userId),
    discreet: value.discreet === true,
  };
}

/** A stable 31-bit notification id for an alert key, so the same event replaces its own notification. */
export function notificationIdOf(key: string): number {
  let hash = 0;
  for (let index = 0; index < key.length; index += 1) hash = (Math.imul(hash, 31) + key.charCodeAt(index)) | 0;
  return (hash & 0x7fffffff) || 1;
}

export function notificationOf(alert: Alert, now: Date): RunnerNotification {
  return { id: notificationIdOf(alert.key), title: alert.title, body: alert.body, scheduleAt: now, actionTypeId: alert.target, autoCancel: true };
}

function queryText(query: AlertQuery | undefined): string {
  if (!query) return '';
  return `?${Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')}`;
}

export function fetchReader(fetchFn: RunnerFetch, apiBase: string, token: string): AlertReader {
  return async (path, query) => {
    const response = await fetchFn(`${apiBase}${path}${queryText(query)}`, {
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    if (response.status === 401) throw new SessionEndedError();
    if (response.status < 200 || response.status >= 300) throw new Error(`answer ${response.status}`);
    return response.json();
  };
}

export interface RunnerDevices {
  store: RunnerStore;
  notifications: RunnerNotifications;
  fetch: RunnerFetch;
  now?: () => Date;
}

export type RunnerHandler = (details: unknown) => Promise<unknown>;

/** The background script's events, over the runner's storage, notifications and fetch. */
export function createRunnerEvents(devices: RunnerDevices): Record<(typeof RUNNER_EVENTS)[keyof typeof RUNNER_EVENTS], RunnerHandler> {
  const read = () => backgroundStateOf(parseJson(devices.store.get(RUNNER_STATE_KEY)?.value ?? null));
  const write = (state: BackgroundAlertState) => devices.store.set(RUNNER_STATE_KEY, JSON.stringify(state));

  return {
    async checkAlerts() {
      const state = read();
      if (!state?.token) return { told: 0 };
      try {
        const outcome = await runAlertCheck(fetchReader(devices.fetch, state.apiBase, state.token), state, true);
        const now = devices.now?.() ?? new Date();
        if (outcome.alerts.length > 0) devices.notifications.schedule(outcome.alerts.map((alert) => notificationOf(alert, now)));
        write({ ...state, seen: outcome.seen, settings: { ...state.settings, priceLevels: outcome.priceLevels } });
        return { told: outcome.alerts.length };
      } catch (error) {
        // A refused session stops the checks until the app hands over a new one; any other failure
        // is silent, and the next scheduled run tries again.
        if (error instanceof SessionEndedError) write({ ...state, token: null });
        return { told: 0 };
      }
    },
    async handOver(details) {
      const state = backgroundStateOf(details);
      if (state) write(state);
      else devices.store.remove(RUNNER_STATE_KEY);
      return {};
    },
    async takeBack() {
      const state = read();
      return state ? { seen: state.seen, settings: state.settings, userId: state.userId } : {};
    },
    async stop() {
      devices.store.remove(RUNNER_STATE_KEY);
      return {};
    },
  };
}
