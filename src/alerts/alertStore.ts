import { useCallback, useSyncExternalStore } from 'react';
import { parseJson } from '../api/answers';
import { keyValueStore } from '../platform';
import { seenFor, seenOf, type AlertSeen } from './alertSeen';
import { storedSettingsOf, withStoredSettings, type AlertSettings } from './alertSettings';

// What the alerts keep on the device: each user's settings, what was seen for the signed-in user,
// and the screen a tapped notification waits to open behind a sign-in.

/** Each user's alert settings, by user id: they outlive sign-outs, as the user set them. */
export const ALERT_SETTINGS_KEY = 'alert_settings';
/** What was seen, for one user: forgotten at sign-out. */
export const ALERT_SEEN_KEY = 'alert_seen';
/** The app path a tapped notification opens once the user has signed in. */
export const ALERT_LANDING_KEY = 'alert_landing';

const listeners = new Set<() => void>();
const changed = () => [...listeners].forEach((listener) => listener());

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let cached: { text: string | null; userId: string; settings: AlertSettings } | null = null;

export function readAlertSettings(userId: string): AlertSettings {
  const text = keyValueStore.get(ALERT_SETTINGS_KEY);
  if (!cached || cached.text !== text || cached.userId !== userId) cached = { text, userId, settings: storedSettingsOf(text, userId) };
  return cached.settings;
}

export function writeAlertSettings(userId: string, settings: AlertSettings): void {
  keyValueStore.set(ALERT_SETTINGS_KEY, withStoredSettings(keyValueStore.get(ALERT_SETTINGS_KEY), userId, settings));
  changed();
}

/** The user's settings, kept up to date with every change made anywhere in the app. */
export function useAlertSettings(userId: string): [AlertSettings, (settings: AlertSettings) => void] {
  const settings = useSyncExternalStore(subscribe, () => readAlertSettings(userId));
  const set = useCallback((next: AlertSettings) => writeAlertSettings(userId, next), [userId]);
  return [settings, set];
}

/** What was seen for `userId`; a state of another user counts as nothing seen. */
export function readSeen(userId: string): AlertSeen {
  return seenFor(userId, seenOf(parseJson(keyValueStore.get(ALERT_SEEN_KEY))));
}

export function writeSeen(seen: AlertSeen): void {
  keyValueStore.set(ALERT_SEEN_KEY, JSON.stringify(seen));
}

export function forgetSeen(): void {
  keyValueStore.remove(ALERT_SEEN_KEY);
}

/** Only a path of this app is kept: "/x", never "//host" or an address. */
export function isAppPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.includes('\\');
}

/** A tapped notification waits this long for the sign-in it needs; a later sign-in lands on home. */
export const LANDING_WAIT_MS = 10 * 60_000;

export function rememberLanding(path: string, now = Date.now()): void {
  if (isAppPath(path)) keyValueStore.set(ALERT_LANDING_KEY, JSON.stringify({ path, at: now }));
}

/** The path waiting for a sign-in, taken once; null when none waits or it waited too long. */
export function takeLanding(now = Date.now()): string | null {
  const stored = parseJson(keyValueStore.get(ALERT_LANDING_KEY));
  keyValueStore.remove(ALERT_LANDING_KEY);
  if (typeof stored !== 'object' || stored === null) return null;
  const { path, at } = stored as { path?: unknown; at?: unknown };
  if (typeof path !== 'string' || typeof at !== 'number' || !isAppPath(path)) return null;
  return now - at >= 0 && now - at <= LANDING_WAIT_MS ? path : null;
}

export function forgetLanding(): void {
  keyValueStore.remove(ALERT_LANDING_KEY);
}
