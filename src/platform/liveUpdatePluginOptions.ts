// The live-update plugin's own options. capacitor.config.ts hands them to the plugin (they reach the
// package through `cap sync`), and the simulated phone behaves by the same values. Plain data only:
// Capacitor's command line reads this file too.

/**
 * How long the plugin waits, after a start, for the bundle's ready report before it marks the bundle
 * failed and goes back to the previous good one (or the built-in one). The app reports ready once its
 * first screen is drawn, and never before 5 s; a slow phone's cold WebView needs some seconds more.
 * The plugin never waits less than 30 s for a bundle that has not yet reported ready once.
 */
export const APP_READY_TIMEOUT_MS = 30_000;

export const LIVE_UPDATE_PLUGIN_OPTIONS = {
  // The app runs its own checks against its own manifest.
  autoUpdate: false,
  // Nothing goes to the plugin maker's servers: no statistics (update events, crashes, script errors),
  // no update checks, no channel calls. Empty addresses switch each off.
  statsUrl: '',
  updateUrl: '',
  channelUrl: '',
  appReadyTimeout: APP_READY_TIMEOUT_MS,
  // A failed bundle stays listed with the status "error", so the automatic checks skip its version
  // instead of fetching it again; a manual check deletes it and tries once more.
  autoDeleteFailed: false,
  // The previous good bundle stays when a new one reports ready; the app deletes the older ones.
  autoDeletePrevious: false,
};
