// Read by the Capacitor command line (scripts/cap.mjs), which this project does not install: see the README.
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
    CapacitorUpdater: {
      autoUpdate: false,
    },
    // The window stays capturable until the app lock is turned on (src/platform/capacitor.ts, appPreview).
    PrivacyScreen: {
      enable: false,
    },
  },
};

export default config;
