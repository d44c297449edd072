import '../theme/global.css';
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { APP_BASE_PATH } from '../shell/routePaths';
import { startAskedByPage } from '../api/earlyAnswers';
import { prepareAnnouncer } from '../shell/toastAnnouncer';
import { debugLog, loadNativePlatform, nativeBridge } from '../platform';
import { SIMULATED_DEVICE_BUILD, simulatedDeviceWanted } from '../platform/simulated/selection';
import { SimulatedRenderFault } from '../platform/simulated/SimulatedRenderFault';
import { DiscreetProvider } from '../theme/DiscreetProvider';
import { followReducedMotion } from '../theme/reducedMotion';
import { ThemeProvider } from '../theme/ThemeProvider';
import { installBackButtonHandler } from './backButton';
import { OfflineNotice } from './OfflineNotice';
import type * as EarlyRequestsModule from './earlyRequests';
import { createQueryClient } from './queryClient';
import { afterStart, watchStart } from './afterStart';
import { RootErrorBoundary } from './RootErrorBoundary';
import { AppRoutes, preloadScreenAt } from './routes';

// The boot script in index.html has already applied the stored theme before this runs.
function start(): void {
  const queryClient = createQueryClient();
  watchStart(queryClient);
  followReducedMotion();
  // The cache hears of later changes through the browser's events; an app started without a network
  // (the phone's bundle is local) has to be told at once.
  if (!navigator.onLine) onlineManager.setOnline(false);

  const container = document.getElementById('root');
  if (container) {
    // At the default priority, not as a transition: a sliced first render leaves tasks between the
    // router reading the address and listening for its changes, and a navigation there is lost
    // (docs/decisions/161).
    createRoot(container).render(
      <StrictMode>
        <RootErrorBoundary>
          {SIMULATED_DEVICE_BUILD && simulatedDeviceWanted() && <SimulatedRenderFault />}
          <ThemeProvider>
            <DiscreetProvider>
              <QueryClientProvider client={queryClient}>
                <AppRoutes />
                <OfflineNotice />
              </QueryClientProvider>
            </DiscreetProvider>
          </ThemeProvider>
        </RootErrorBoundary>
      </StrictMode>,
    );
  }

  installBackButtonHandler();

  void afterStart().then(() => {
    // The live update runs only in the native app, so a browser never loads its code.
    if (nativeBridge.isNative()) {
      import('../update/updateChecks').then(
        ({ startLiveUpdate }) => startLiveUpdate(),
        (error: unknown) => debugLog.warn('ota', 'live update could not be loaded, keep current bundle', error),
      );
    }
    // The toasts' live regions, which a screen reader must know before their first news. The kit's
    // dialogs are fetched on first use (docs/decisions/135).
    prepareAnnouncer();
  });
}

/**
 * The first requests of a signed-in start go out before the first render. On the web the page's head
 * has asked for them already; elsewhere (the app, whose files are local) the entry asks, with code it
 * reads only then, so that the web's entry does not carry it; without that code each request waits for its caller.
 */
function earlyRequestsOfEntry(): Promise<typeof EarlyRequestsModule | null> {
  return startAskedByPage() ? Promise.resolve(null) : import('./earlyRequests').catch(() => null);
}

/** How long the first render waits for the first screen's code before it draws the loading screen instead. */
const FIRST_SCREEN_CODE_WAIT_MS = 500;

/**
 * Loads the code of the screen the start opens (its files already asked for beside the entry's, by the
 * page's preload list). Awaited before the first render, that render draws the screen itself, not the
 * loading screen first and the screen after it (a second render and layout of the whole page); a load
 * slower than a moment is left to the screen's own suspense.
 */
function firstScreenCode(): Promise<void> {
  const loaded = preloadScreenAt(window.location.pathname, APP_BASE_PATH || undefined);
  return Promise.race([loaded, new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_CODE_WAIT_MS))]);
}

// In the app the native implementation of the platform comes first, read from the package; a browser
// skips it and starts at once.
Promise.all([loadNativePlatform(), earlyRequestsOfEntry()]).then(
  async ([, early]) => {
    // The app's requests name the running bundle from the first on; a browser runs no other bundle.
    if (nativeBridge.isNative()) {
      await import('../update/runningBundle')
        .then(({ recordRunningBundle }) => recordRunningBundle())
        .catch((error: unknown) => debugLog.warn('ota', 'running bundle unknown', error));
    }
    early?.startSignedInRequests(window.location.pathname);
    const screenCode = firstScreenCode();
    // The app reads the screen's code from its package in a moment; a browser may wait on the
    // network for it, and paints the loading screen meanwhile.
    if (nativeBridge.isNative()) await screenCode;
    start();
  },
  (error: unknown) => console.error('[platform] the native platform could not be loaded', error),
);
