import { useSyncExternalStore } from 'react';
import type { Alert } from './alertRules';

/** The most alerts shown in the app at once; older ones give way. */
export const IN_APP_ALERT_LIMIT = 3;

let shown: readonly Alert[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly Alert[]): void {
  shown = next;
  [...listeners].forEach((listener) => listener());
}

/** Shows the alerts in the app (in the foreground they replace notifications), newest first. */
export function showInAppAlerts(alerts: readonly Alert[]): void {
  if (alerts.length === 0) return;
  const keys = new Set(alerts.map((alert) => alert.key));
  publish([...[...alerts].reverse(), ...shown.filter((alert) => !keys.has(alert.key))].slice(0, IN_APP_ALERT_LIMIT));
}

export function dismissInAppAlert(key: string): void {
  publish(shown.filter((alert) => alert.key !== key));
}

export function clearInAppAlerts(): void {
  if (shown.length > 0) publish([]);
}

export function useInAppAlerts(): readonly Alert[] {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shown,
  );
}
