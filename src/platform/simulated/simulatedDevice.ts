import { createConsoleDebugLog } from '../consoleDebugLog';
import { formatLogLine } from '../debugLogLine';
import { ShareCancelledError, type DebugLog, type FileExport, type LogLevel, type NativeBridge, type Platform } from '../types';
import { createWebPlatform } from '../web';
import { createSimulatedAlerts, type SimulatedAlertControls } from './simulatedAlerts';
import { createSimulatedBiometrics, type SimulatedBiometricControls } from './simulatedBiometrics';
import {
  createSimulatedLiveUpdate,
  endSimulatedRun,
  noteSimulatedAppActive,
  readBundleState,
  startSimulatedFacility,
  type SimulatedBundleState,
} from './simulatedLiveUpdate';

type Operation = 'openExternal' | 'clipboard' | 'fileWrite';

/** A file in the simulated app's cache folder. */
export interface SimulatedFile {
  uri: string;
  text: string;
}

/** What a browser test drives and reads, as `window.simulatedDevice`. */
export interface SimulatedDeviceControls extends SimulatedBiometricControls, SimulatedAlertControls {
  pressBack(): void;
  /** The app goes to the background (false) or comes back to the foreground (true). */
  setAppActive(active: boolean): void;
  /**
   * Moves the phone's forward-only clock ahead by `ms` without touching its wall clock, as time the app
   * spent away while the user set the clock back; the page clock (`Date`) is set on its own.
   */
  advanceMonotonicClock(ms: number): void;
  /**
   * Ends the app and starts it again: the staged bundle, if any, runs from now on, and has the plugin's
   * ready time-out to report ready before the phone goes back to the previous good bundle.
   */
  restart(): void;
  /** Makes the next call of the operation fail. */
  failNext(operation: Operation): void;
  /** Times the app asked to exit. */
  readonly exitRequests: number;
  readonly openedUrls: readonly string[];
  /** The app's cache folder: what exports wrote there, by path. */
  readonly cacheFiles: readonly SimulatedFile[];
  /** Every share sheet opened with files, as the files' addresses. */
  readonly sharedFiles: readonly string[][];
  /** The user dismisses the next share sheet instead of choosing a target. */
  dismissNextShare(): void;
  readonly logLines: readonly { level: LogLevel; line: string }[];
  bundleState(): SimulatedBundleState;
}

declare global {
  interface Window {
    simulatedDevice?: SimulatedDeviceControls;
  }
}

/**
 * An Android phone simulated in the browser, for development and browser tests only: it reports itself
 * native, and a test presses its back button, moves the app between background and foreground, and
 * restarts it. Its live-update facility downloads from the local server. It comes up before any of the
 * bundle's code runs; a bundle whose archive asks to fail while its modules load fails right then.
 */
export function createSimulatedPlatform(): Platform {
  const fault = startSimulatedFacility();
  const web = createWebPlatform();
  const backListeners = new Set<() => void>();
  const stateListeners = new Set<(active: boolean) => void>();
  const failing = new Set<Operation>();
  const openedUrls: string[] = [];
  const logLines: { level: LogLevel; line: string }[] = [];
  let exitRequests = 0;
  const cacheFiles: SimulatedFile[] = [];
  const sharedFiles: string[][] = [];
  let dismissShare = false;
  let monotonicAhead = 0;
  const sensor = createSimulatedBiometrics();
  let active = true;
  const alerts = createSimulatedAlerts(() => {
    if (!active) setAppActive(true);
  });
  function setAppActive(next: boolean): void {
    active = next;
    noteSimulatedAppActive(next);
    [...stateListeners].forEach((listener) => listener(next));
  }

  const takeFailure = (operation: Operation) => {
    const fails = failing.has(operation);
    failing.delete(operation);
    return fails;
  };

  const consoleLog = createConsoleDebugLog();
  const record = (level: LogLevel) => (tag: string, message: string, data?: unknown) => {
    logLines.push({ level, line: formatLogLine(tag, message) });
    consoleLog[level](tag, message, data);
  };
  const debugLog: DebugLog = { info: record('info'), warn: record('warn'), error: record('error') };

  const nativeBridge: NativeBridge = {
    isNative: () => true,
    platformName: () => 'android',
    onBackButton(listener) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
    exitApp: () => {
      exitRequests += 1;
    },
    onAppStateChange(listener) {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    async openExternal(url) {
      if (takeFailure('openExternal')) throw new Error('no browser to open the address');
      openedUrls.push(url);
    },
    reloadInterface: (path) => window.location.replace(path),
    onLinkOpen: alerts.onLinkOpen,
  };

  const fileExport: FileExport = {
    async saveText(file) {
      const uri = `file:///data/user/0/com.ulmaro.app/cache/exports/${encodeURIComponent(file.name)}`;
      if (takeFailure('fileWrite')) throw new Error('the cache folder refused the file');
      const existing = cacheFiles.findIndex((candidate) => candidate.uri === uri);
      if (existing !== -1) cacheFiles.splice(existing, 1);
      cacheFiles.push({ uri, text: file.text });
      sharedFiles.push([uri]);
      if (dismissShare) {
        dismissShare = false;
        throw new ShareCancelledError();
      }
      return 'shared';
    },
  };

  const deviceControls: Omit<SimulatedDeviceControls, keyof SimulatedBiometricControls | keyof SimulatedAlertControls> = {
    pressBack: () => [...backListeners].forEach((listener) => listener()),
    setAppActive,
    advanceMonotonicClock: (ms) => {
      if (!(ms >= 0)) throw new Error('the forward-only clock cannot go back');
      monotonicAhead += ms;
    },
    restart: () => {
      endSimulatedRun();
      window.location.reload();
    },
    failNext: (operation) => void failing.add(operation),
    get exitRequests() {
      return exitRequests;
    },
    openedUrls,
    cacheFiles,
    sharedFiles,
    dismissNextShare: () => {
      dismissShare = true;
    },
    logLines,
    bundleState: readBundleState,
  };
  // The sensor's and the tray's controls hold getters, so they join as property descriptors (a spread would freeze them).
  window.simulatedDevice = Object.defineProperties(deviceControls, {
    ...Object.getOwnPropertyDescriptors(sensor.controls),
    ...Object.getOwnPropertyDescriptors(alerts.controls),
  }) as unknown as SimulatedDeviceControls;
  if (fault === 'load') throw new Error('simulated bundle fault: the bundle throws while its modules load');

  return {
    ...web,
    nativeBridge,
    liveUpdate: createSimulatedLiveUpdate(),
    fileExport,
    biometrics: sensor.biometrics,
    appPreview: sensor.appPreview,
    notifications: alerts.notifications,
    backgroundTask: alerts.backgroundTask,
    monotonicClock: { now: () => performance.now() + monotonicAhead },
    clipboard: {
      async writeText(text) {
        if (takeFailure('clipboard')) throw new Error('clipboard refused');
        await web.clipboard.writeText(text);
      },
    },
    debugLog,
  };
}
