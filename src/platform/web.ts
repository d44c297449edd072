import { createConsoleDebugLog } from './consoleDebugLog';
import { createLocalKeyValueStore } from './localKeyValueStore';
import { createMediaColorScheme } from './mediaColorScheme';
import {
  ShareCancelledError,
  type BackgroundTask,
  type Biometrics,
  type Clipboard,
  type FileExport,
  type LiveUpdate,
  type NativeBridge,
  type Notifications,
  type Platform,
  type SecureStore,
  type Share,
  type StatusBar,
} from './types';

const BUILTIN_BUNDLE = { id: 'builtin', version: '', status: 'success' } as const;

function notInBrowser(operation: string): Promise<never> {
  return Promise.reject(new Error(`${operation} is only available in the native app`));
}

const webBridge: NativeBridge = {
  isNative: () => false,
  platformName: () => 'web',
  // A browser has no hardware back button: nothing to listen to.
  onBackButton: () => () => {},
  exitApp: () => {},
  onAppStateChange(listener) {
    const onVisibility = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  // With "noopener" the browser returns no window handle even when the tab opened, so only a throw counts as failure.
  async openExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  reloadInterface: (path) => window.location.replace(path),
  // A link in a browser loads its page: there is no app for it to open.
  onLinkOpen: () => () => {},
};

/** A browser posts nothing: the alerts show in the page while it is open. */
const webNotifications: Notifications = {
  permission: async () => 'unavailable',
  requestPermission: async () => 'unavailable',
  openSettings: () => notInBrowser('notification settings'),
  clearAll: async () => {},
  onTap: () => () => {},
};

/** Nothing runs while a browser tab is closed. */
const webBackgroundTask: BackgroundTask = {
  isAvailable: () => false,
  handOver: async () => {},
  takeBack: async () => null,
};

/** The bundle that runs in a browser is always the one served with the page. */
const webLiveUpdate: LiveUpdate = {
  current: async () => ({ ...BUILTIN_BUNDLE }),
  list: async () => [],
  download: () => notInBrowser('bundle download'),
  next: () => notInBrowser('bundle staging'),
  delete: () => notInBrowser('bundle deletion'),
  notifyAppReady: async () => {},
  failedUpdate: async () => null,
};

function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
  } finally {
    area.remove();
  }
}

const webClipboard: Clipboard = {
  async writeText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Not permitted in this context: the selection route below may still work.
      }
    }
    copyWithSelection(text);
  },
};

const webShare: Share = {
  isAvailable: async () => typeof navigator.share === 'function',
  async share(content) {
    if (typeof navigator.share !== 'function') throw new Error('this browser has no share sheet');
    try {
      await navigator.share(content);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new ShareCancelledError();
      throw error;
    }
  },
};

/** A browser saves the file through its own download; the code loads with the first export. */
const webFileExport: FileExport = {
  saveText: async (file) => (await import('./webDownload')).downloadTextFile(file),
};

const webStatusBar: StatusBar = {
  setColor(backgroundHex) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = backgroundHex;
  },
};

/** The encrypted store is only needed by the login screen, so its code loads on first use. */
function lazyWebSecureStore(): SecureStore {
  let store: Promise<SecureStore> | undefined;
  const open = () => (store ??= import('./webSecureStore').then(({ createWebSecureStore }) => createWebSecureStore()));
  return {
    get: async (key) => (await open()).get(key),
    set: async (key, value) => (await open()).set(key, value),
    remove: async (key) => (await open()).remove(key),
    isAvailable: async () => (await open()).isAvailable(),
  };
}

/** A browser offers no biometric check the app could rely on, and no way to hide a tab's preview. */
const webBiometrics: Biometrics = {
  isAvailable: async () => false,
  verify: async () => 'unavailable',
};

export function createWebPlatform(): Platform {
  const debugLog = createConsoleDebugLog();
  return {
    nativeBridge: webBridge,
    keyValueStore: createLocalKeyValueStore(debugLog),
    secureStore: lazyWebSecureStore(),
    liveUpdate: webLiveUpdate,
    clipboard: webClipboard,
    share: webShare,
    fileExport: webFileExport,
    biometrics: webBiometrics,
    appPreview: { setHidden: () => {} },
    notifications: webNotifications,
    backgroundTask: webBackgroundTask,
    monotonicClock: { now: () => performance.now() },
    statusBar: webStatusBar,
    colorScheme: createMediaColorScheme(),
    debugLog,
  };
}
