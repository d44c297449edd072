import { parseJson } from '../api/answers';
import { keyValueStore } from '../platform';
import { ALERT_LANDING_KEY } from './alertKeys';

// The screen a tapped notification waits to open behind a sign-in (the login screen reads it, so it
// carries nothing else of the alerts).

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
