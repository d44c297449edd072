import { useCallback, useSyncExternalStore } from 'react';
import { parseJson } from '../api/answers';
import { keyValueStore } from '../platform';
import { ALERT_SEEN_KEY, ALERT_SETTINGS_KEY } from './alertKeys';
import { seenFor, seenOf, type AlertSeen } from './alertSeen';
import { storedSettingsOf, withStoredSettings, type AlertSettings } from './alertSettings';

// What the alerts keep on the device: each user's settings and what was seen for the signed-in user.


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
