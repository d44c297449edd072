import type { PluginListenerHandle } from '@capacitor/core';
import type * as PluginsModule from './capacitorPlugins';
import { BACKGROUND_RUNNER } from './backgroundRunnerLabel';
import { biometricOutcomeOf } from './biometricOutcome';
import { createConsoleDebugLog } from './consoleDebugLog';
import { createLocalKeyValueStore } from './localKeyValueStore';
import { createMediaColorScheme } from './mediaColorScheme';
import { nativePlatformName } from './runtime';
import {
  ShareCancelledError,
  type AppPreview,
  type BackgroundTask,
  type Biometrics,
  type BundleRecord,
  type DebugLog,
  type FileExport,
  type LiveUpdate,
  type NativeBridge,
  type NotificationPermission,
  type Notifications,
  type Platform,
  type RegistrationErrorHandler,
  type SecureStore,
  type Share,
  type ShareContent,
  type StatusBar,
  type Unsubscribe,
} from './types';

let pluginsLoading: Promise<typeof PluginsModule> | undefined;
/** The plugins' module, loaded once; a failed load is tried again on the next use. */
function plugins(): Promise<typeof PluginsModule> {
  pluginsLoading ??= import('./capacitorPlugins').catch((error: unknown) => {
    pluginsLoading = undefined;
    throw error;
  });
  return pluginsLoading;
}

/**
 * Plugin listeners are registered asynchronously; the returned function may run before the
 * registration finished, in which case the listener is removed as soon as it exists.
 */
function subscribe(
  register: () => Promise<PluginListenerHandle>,
  onRegistrationError: RegistrationErrorHandler,
): Unsubscribe {
  let handle: PluginListenerHandle | undefined;
  let unsubscribed = false;
  register().then(
    (registered) => {
      handle = registered;
      if (unsubscribed) void registered.remove();
    },
    onRegistrationError,
  );
  return () => {
    unsubscribed = true;
    void handle?.remove();
  };
}

function nativeBridge(log: DebugLog): NativeBridge {
  const reportTo = (handler: RegistrationErrorHandler | undefined, what: string): RegistrationErrorHandler =>
    handler ?? ((error) => log.warn('platform', `${what} listener could not be registered`, error));
  return {
    isNative: () => true,
    platformName: nativePlatformName,
    onBackButton: (listener, onRegistrationError) =>
      subscribe(
        async () => (await plugins()).App.addListener('backButton', () => listener()),
        reportTo(onRegistrationError, 'backButton'),
      ),
    exitApp: () => {
      plugins()
        .then(({ App }) => App.exitApp())
        .catch((error: unknown) => log.warn('platform', 'exitApp failed', error));
    },
    onAppStateChange: (listener, onRegistrationError) =>
      subscribe(
        async () => (await plugins()).App.addListener('appStateChange', (state) => listener(state.isActive)),
        reportTo(onRegistrationError, 'appStateChange'),
      ),
    openExternal: async (url) => (await plugins()).Browser.open({ url }),
    reloadInterface: (path) => window.location.replace(path),
    // The plugin keeps the link that started the app until a listener takes it.
    onLinkOpen: (listener, onRegistrationError) =>
      subscribe(
        async () => (await plugins()).App.addListener('appUrlOpen', (event) => listener(event.url)),
        reportTo(onRegistrationError, 'appUrlOpen'),
      ),
  };
}

function permissionOf(state: string): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/**
 * The background script posts the notifications (the runner's own notification facility, whose tap
 * event carries the path in its action type); the local-notifications plugin asks the permission and
 * clears the tray, the settings plugin opens the system's page of the app's notifications.
 */
function notifications(log: DebugLog): Notifications {
  return {
    permission: async () => {
      try {
        return permissionOf((await (await plugins()).LocalNotifications.checkPermissions()).display);
      } catch (error) {
        log.warn('platform', 'notification permission not read', error);
        return 'denied';
      }
    },
    requestPermission: async () => {
      try {
        return permissionOf((await (await plugins()).LocalNotifications.requestPermissions()).display);
      } catch (error) {
        log.warn('platform', 'notification permission not asked', error);
        return 'denied';
      }
    },
    openSettings: async () => {
      const { AndroidSettings, IOSSettings, NativeSettings } = await plugins();
      await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification });
    },
    clearAll: async () => {
      try {
        await (await plugins()).LocalNotifications.removeAllDeliveredNotifications();
      } catch (error) {
        log.warn('platform', 'notifications not cleared', error);
      }
    },
    onTap: (listener, onRegistrationError) =>
      subscribe(
        async () =>
          (await plugins()).BackgroundRunner.addListener('backgroundRunnerNotificationReceived', (event) => {
            if (typeof event?.actionTypeId === 'string') listener(event.actionTypeId);
          }),
        onRegistrationError ?? ((error) => log.warn('platform', 'notification tap listener could not be registered', error)),
      ),
  };
}

const backgroundTask: BackgroundTask = {
  isAvailable: () => true,
  handOver: async (state) => {
    const { BackgroundRunner } = await plugins();
    await BackgroundRunner.dispatchEvent({
      label: BACKGROUND_RUNNER.label,
      event: state === null ? 'stop' : 'handOver',
      details: state === null ? {} : (state as Record<string, unknown>),
    });
  },
  takeBack: async () => {
    const { BackgroundRunner } = await plugins();
    const answer: unknown = await BackgroundRunner.dispatchEvent({ label: BACKGROUND_RUNNER.label, event: 'takeBack', details: {} });
    return answer ?? null;
  },
};

function toBundleRecord(bundle: { id: string; version: string; status: string }): BundleRecord {
  return { id: bundle.id, version: bundle.version, status: bundle.status };
}

const liveUpdate: LiveUpdate = {
  current: async () => toBundleRecord((await (await plugins()).CapacitorUpdater.current()).bundle),
  list: async () => (await (await plugins()).CapacitorUpdater.list()).bundles.map(toBundleRecord),
  download: async (url, version, checksum) =>
    toBundleRecord(await (await plugins()).CapacitorUpdater.download({ url, version, checksum })),
  next: async (id) => {
    await (await plugins()).CapacitorUpdater.next({ id });
  },
  delete: async (id) => (await plugins()).CapacitorUpdater.delete({ id }),
  notifyAppReady: async () => {
    await (await plugins()).CapacitorUpdater.notifyAppReady();
  },
  failedUpdate: async () => {
    const failed = await (await plugins()).CapacitorUpdater.getFailedUpdate();
    return failed ? toBundleRecord(failed.bundle) : null;
  },
};

/** Android Keystore (iOS Keychain) through the secure-storage plugin. */
const secureStore: SecureStore = {
  get: async (key) => (await plugins()).SecureStorage.getItem(key),
  set: async (key, value) => (await plugins()).SecureStorage.setItem(key, value),
  remove: async (key) => (await plugins()).SecureStorage.removeItem(key),
  isAvailable: async () => true,
};

async function openShareSheet(options: ShareContent & { files?: string[] }): Promise<void> {
  try {
    await (await plugins()).Share.share(options);
  } catch (error) {
    // The plugin reports a dismissed sheet as a failure whose message says so.
    if (error instanceof Error && /cancel/i.test(error.message)) throw new ShareCancelledError();
    throw error;
  }
}

const share: Share = {
  isAvailable: async () => (await (await plugins()).Share.canShare()).value,
  share: openShareSheet,
};

/**
 * The cache folder's subfolder that the package's file provider lets other apps read (and the only
 * one); the system may clear it, which is all a file already handed on needs.
 */
const EXPORT_FOLDER = 'exports';

/** The file is written whole to the cache folder, then offered in the share sheet by its address. */
function fileExport(log: DebugLog): FileExport {
  return {
    async saveText(file) {
      const { Directory, Encoding, Filesystem } = await plugins();
      const location = { path: `${EXPORT_FOLDER}/${file.name}`, directory: Directory.Cache };
      let uri: string;
      try {
        ({ uri } = await Filesystem.writeFile({ ...location, data: file.text, encoding: Encoding.UTF8, recursive: true }));
      } catch (error) {
        // A write that stopped half way must not leave a truncated file for a later share.
        await Filesystem.deleteFile(location).catch(() => log.info('platform', 'no partial export to remove'));
        throw error;
      }
      await openShareSheet({ title: file.name, files: [uri] });
      return 'shared';
    },
  };
}

/** The system's BiometricPrompt through the biometric plugin; one attempt per prompt, no device-credential fallback. */
const biometrics: Biometrics = {
  async isAvailable() {
    try {
      return (await (await plugins()).NativeBiometric.isAvailable({ useFallback: false })).isAvailable;
    } catch {
      return false;
    }
  },
  async verify(reason) {
    try {
      await (await plugins()).NativeBiometric.verifyIdentity({ reason, title: '生物识别解锁', subtitle: reason, negativeButtonText: '取消', maxAttempts: 1 });
      return 'success';
    } catch (failure) {
      return biometricOutcomeOf(failure);
    }
  },
};

/** FLAG_SECURE on the app's window through the privacy-screen plugin: a blank recent-apps preview. */
function appPreview(log: DebugLog): AppPreview {
  return {
    setHidden(hidden) {
      plugins()
        .then(({ PrivacyScreen }) => (hidden ? PrivacyScreen.enable() : PrivacyScreen.disable()))
        .catch((error: unknown) => log.warn('platform', 'app preview protection not changed', error));
    },
  };
}

function statusBar(log: DebugLog): StatusBar {
  return {
    setColor(backgroundHex, contentStyle) {
      // The plugin's Style names the background: a dark background carries light content.
      plugins()
        .then(({ StatusBar: bar, Style }) =>
          Promise.all([
            bar.setBackgroundColor({ color: backgroundHex }),
            bar.setStyle({ style: contentStyle === 'light' ? Style.Dark : Style.Light }),
          ]),
        )
        .catch((error: unknown) => log.warn('platform', 'status bar colour not applied', error));
      document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.setAttribute('content', backgroundHex);
    },
  };
}

export function createCapacitorPlatform(): Platform {
  const debugLog = createConsoleDebugLog();
  return {
    nativeBridge: nativeBridge(debugLog),
    keyValueStore: createLocalKeyValueStore(debugLog),
    secureStore,
    liveUpdate,
    clipboard: { writeText: async (text) => (await plugins()).Clipboard.write({ string: text }) },
    share,
    fileExport: fileExport(debugLog),
    biometrics,
    appPreview: appPreview(debugLog),
    notifications: notifications(debugLog),
    backgroundTask,
    // The page's own clock: it counts from the WebView's start and never runs back.
    monotonicClock: { now: () => performance.now() },
    statusBar: statusBar(debugLog),
    colorScheme: createMediaColorScheme(),
    debugLog,
  };
}
