import type { Page } from 'playwright-core';
import type { SimulatedDeviceControls } from '../../src/platform/simulated/simulatedDevice';

declare global {
  interface Window {
    simulatedDevice?: SimulatedDeviceControls;
  }
}

/** Calls on the simulated phone of the device build (see src/platform/simulated). */
export const device = {
  pressBack: (page: Page) => page.evaluate(() => window.simulatedDevice?.pressBack()),
  /** Sends the app to the background and brings it back. */
  returnToForeground: (page: Page) =>
    page.evaluate(() => {
      window.simulatedDevice?.setAppActive(false);
      window.simulatedDevice?.setAppActive(true);
    }),
  /** Ends and starts the app; resolves once the new start has loaded. */
  restart: async (page: Page) => {
    await Promise.all([page.waitForEvent('load'), page.evaluate(() => window.simulatedDevice?.restart())]);
  },
  failNext: (page: Page, operation: 'openExternal' | 'clipboard' | 'fileWrite') => page.evaluate((name) => window.simulatedDevice?.failNext(name), operation),
  exitRequests: (page: Page) => page.evaluate(() => window.simulatedDevice?.exitRequests ?? 0),
  openedUrls: (page: Page) => page.evaluate(() => [...(window.simulatedDevice?.openedUrls ?? [])]),
  logLines: (page: Page) => page.evaluate(() => (window.simulatedDevice?.logLines ?? []).map((entry) => entry.line)),
  /** What exports wrote to the app's cache folder. */
  cacheFiles: (page: Page) => page.evaluate(() => (window.simulatedDevice?.cacheFiles ?? []).map((file) => ({ ...file }))),
  /** The files' addresses of every share sheet opened with files. */
  sharedFiles: (page: Page) => page.evaluate(() => (window.simulatedDevice?.sharedFiles ?? []).map((files) => [...files])),
  dismissNextShare: (page: Page) => page.evaluate(() => window.simulatedDevice?.dismissNextShare()),
  bundles: (page: Page) => page.evaluate(() => window.simulatedDevice?.bundleState()),
  /**
   * The running bundle's version and status, or undefined while the phone restarts the app (it does so
   * by itself when it goes back from a bundle that did not report ready).
   */
  running: (page: Page) =>
    page.evaluate(() => window.simulatedDevice?.bundleState().current).then(
      (current) => current && `${current.version} ${current.status}`,
      () => undefined,
    ),
};
