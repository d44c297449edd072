/**
 * The background runner of the alerts, as capacitor.config.ts declares it: the app dispatches its
 * events by this label, and the system fires `event` on its own schedule.
 */
export const BACKGROUND_RUNNER = {
  label: 'com.ulmaro.app.alerts',
  src: 'runners/alerts.js',
  event: 'checkAlerts',
} as const;
