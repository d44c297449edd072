// Read by the Capacitor command line (scripts/cap.mjs), which this project does not install: see the README.
import { BACKGROUND_RUNNER } from './src/platform/backgroundRunnerLabel';
import { LIVE_UPDATE_PLUGIN_OPTIONS } from './src/platform/liveUpdatePluginOptions';

const config = {
  appId: 'com.ulmaro.app',
  appName: '沃澜',
  webDir: 'dist',
  // The bundle is built for ES2022 (docs/decisions/011-build-target.md); older WebViews are asked to update.
  android: { minWebViewVersion: 94 },
  plugins: {
    // Dark until the page's boot step has applied the stored theme.
    StatusBar: {
      backgroundColor: '#181A20',
      style: 'DARK',
      overlaysWebView: false,
    },
    CapacitorUpdater: LIVE_UPDATE_PLUGIN_OPTIONS,
    // The window stays capturable until the app lock is turned on (src/platform/capacitor.ts, appPreview).
    PrivacyScreen: {
      enable: false,
    },
    // The alerts' background check (src/alerts/background, built to runners/alerts.js): every 15 minutes
    // at most while the app is away, as the system schedules it.
    BackgroundRunner: {
      ...BACKGROUND_RUNNER,
      repeat: true,
      interval: 15,
      autoStart: true,
    },
  },
};

export default config;
