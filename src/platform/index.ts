import { isNativeRuntime } from './runtime';
import { SIMULATED_DEVICE_BUILD, simulatedDeviceWanted } from './simulated/selection';
import { createSimulatedPlatform } from './simulated/simulatedDevice';
import type {
  Clipboard,
  ColorScheme,
  DebugLog,
  FileExport,
  AppPreview,
  Biometrics,
  BackgroundTask,
  KeyValueStore,
  Notifications,
  LiveUpdate,
  MonotonicClock,
  NativeBridge,
  Platform,
  SecureStore,
  Share,
  StatusBar,
} from './types';
import { createWebPlatform } from './web';

export * from './types';

let installed: Platform | undefined;

// The simulated phone's own side comes up while the modules load, before any of the bundle's code runs.
if (SIMULATED_DEVICE_BUILD && simulatedDeviceWanted()) installed = createSimulatedPlatform();

/** Replaces the implementation every facade below delegates to (tests install the fake). */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

/**
 * The native implementation is a chunk of its own, so a browser never downloads it: the app reads it
 * from its package before anything uses the platform (the entry awaits this first).
 */
export async function loadNativePlatform(): Promise<void> {
  if (installed || (SIMULATED_DEVICE_BUILD && simulatedDeviceWanted()) || !isNativeRuntime()) return;
  const { createCapacitorPlatform } = await import('./capacitor');
  installed ??= createCapacitorPlatform();
}

function defaultPlatform(): Platform {
  if (SIMULATED_DEVICE_BUILD && simulatedDeviceWanted()) return createSimulatedPlatform();
  if (isNativeRuntime()) throw new Error('the native platform was used before loadNativePlatform() finished');
  return createWebPlatform();
}

function current(): Platform {
  installed ??= defaultPlatform();
  return installed;
}

/** A stable object whose methods always reach the implementation installed at the moment of the call. */
function facade<K extends keyof Platform>(part: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_target, name) {
      const implementation = current()[part];
      const member: unknown = Reflect.get(implementation, name);
      return typeof member === 'function' ? member.bind(implementation) : member;
    },
  });
}

export const nativeBridge: NativeBridge = facade('nativeBridge');
export const keyValueStore: KeyValueStore = facade('keyValueStore');
export const secureStore: SecureStore = facade('secureStore');
export const liveUpdate: LiveUpdate = facade('liveUpdate');
export const clipboard: Clipboard = facade('clipboard');
export const share: Share = facade('share');
export const fileExport: FileExport = facade('fileExport');
export const biometrics: Biometrics = facade('biometrics');
export const appPreview: AppPreview = facade('appPreview');
export const notifications: Notifications = facade('notifications');
export const backgroundTask: BackgroundTask = facade('backgroundTask');
export const monotonicClock: MonotonicClock = facade('monotonicClock');
export const statusBar: StatusBar = facade('statusBar');
export const colorScheme: ColorScheme = facade('colorScheme');
export const debugLog: DebugLog = facade('debugLog');
