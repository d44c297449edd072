/*
 * Implements the platform contract in memory for tests: no plugin or browser storage is touched,
 * and state lives in closure variables or on the returned object. Most operations go through one
 * of three helpers, for synchronous calls, promises and listener registrations, which log the
 * call, then check for a failure planned with `failOn`, and only then run the effect. A failed
 * call is therefore logged but changes nothing. Tests steer the outcome through the options and
 * the mutable fields, fire device events by hand, and read back the recorded calls, stored values
 * and logs.
 */
import { formatLogLine } from './debugLogLine';
import type {
  BiometricOutcome,
  BundleRecord,
  LogLevel,
  NotificationPermission,
  Platform,
  PlatformName,
  RegistrationErrorHandler,
  ShareContent,
  TextFile,
} from './types';

export interface FakeCall {
  /** "part.method", e.g. "nativeBridge.exitApp" or "liveUpdate.download". */
  name: string;
  /**
   * Holds the very values passed, not copies, so an object changed after the call shows its later
   * state here. The exception is `secureStore.set`, whose value is masked.
   */
  args: unknown[];
}

export interface FakeLogEntry {
  level: LogLevel;
  tag: string;
  message: string;
  data: unknown;
  /** As the real log prints it: "[tag] message". */
  line: string;
}

export interface FakePlatformOptions {
  /** 'web' (the default) makes `isNative()` false. */
  platformName?: PlatformName;
  prefersDark?: boolean;
  /**
   * Left out, the store counts as available; only an explicit false makes `secureStore.set`
   * reject.
   */
  secureStoreAvailable?: boolean;
  shareAvailable?: boolean;
  currentBundle?: BundleRecord;
  /**
   * Used as given, not copied: a download pushes its record into this same array.
   */
  bundles?: BundleRecord[];
  /** The bundle the facility gave up on before this start. */
  failedBundle?: BundleRecord;
  /** Whether a biometric is enrolled (false by default, as in a browser). */
  biometricsEnrolled?: boolean;
  /** "unavailable" on the web, "prompt" on a phone by default. */
  notificationPermission?: NotificationPermission;
}

/**
 * Extends the contract with controls and readings for the test. `readonly` fixes only the
 * reference, so maps and arrays can still be filled or emptied; fields without it are reassigned,
 * by the test or by the fake itself.
 */
export interface FakePlatform extends Platform {
  /** Every call to the platform, in order. */
  readonly calls: FakeCall[];
  /**
   * One argument list per matching call, in call order: after `liveUpdate.delete('bundle-1')`,
   * `callsTo('liveUpdate.delete')` gives `[['bundle-1']]`.
   */
  callsTo(name: string): unknown[][];
  /**
   * Makes the named operation ("clipboard.writeText", "liveUpdate.download", "nativeBridge.onBackButton" ...)
   * fail with `error` for the next `times` calls (every call when omitted). Listener registrations fail
   * through their registration-error handler.
   */
  failOn(name: string, error?: unknown, times?: number): void;
  /** Fires the hardware back button. */
  pressBack(): void;
  /** Fires an app-state event: true = came to the foreground. */
  setAppActive(active: boolean): void;
  setPrefersDark(prefersDark: boolean): void;
  backListenerCount(): number;
  /** Key-value store contents. */
  readonly storage: Map<string, string>;
  /** Secure store contents (kept in memory as given). */
  readonly secrets: Map<string, string>;
  /** What the live-update facility holds; tests may edit both. */
  liveUpdateState: { current: BundleRecord; bundles: BundleRecord[]; failed: BundleRecord | null };
  clipboardText: string | null;
  readonly shared: ShareContent[];
  /** Files handed over by `fileExport.saveText`, in order. */
  readonly exportedFiles: TextFile[];
  statusBarColor: { backgroundHex: string; contentStyle: 'light' | 'dark' } | null;
  /** How the next biometric checks end, in order; once used up, every check succeeds. */
  readonly biometricOutcomes: BiometricOutcome[];
  /** Whether the app asked to keep its recent-apps preview blank. */
  previewHidden: boolean;
  notificationPermission: NotificationPermission;
  /** What the user answers the next permission question ("granted" unless set). */
  notificationAnswer: 'granted' | 'denied';
  /** The user taps a posted notification that opens `path`. */
  tapNotification(path: string): void;
  /** A link of the web host opens the app. */
  openLink(url: string): void;
  /** What the background task holds; null when stopped. */
  backgroundState: unknown;
  /** Moves the forward-only clock ahead by `ms` (it starts at 0 and never goes back). */
  advanceMonotonicClock(ms: number): void;
  readonly logs: FakeLogEntry[];
  logLines(level?: LogLevel): string[];
}

/** A platform kept in memory that records every call and lets a test fire device events. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // The name decides more than `isNative()`: 'web' also makes the background task unavailable,
  // starts the notification permission at 'unavailable' and lets `saveText` answer 'downloaded'
  // instead of 'shared'.
  const name = options.platformName ?? 'web';
  const calls: FakeCall[] = [];
  const failures = new Map<string, { error: unknown; remaining: number }>();
  const backListeners = new Set<() => void>();
  const appStateListeners = new Set<(active: boolean) => void>();
  const schemeListeners = new Set<(prefersDark: boolean) => void>();
  const tapListeners = new Set<(path: string) => void>();
  const linkListeners = new Set<(url: string) => void>();
  const storage = new Map<string, string>();
  const secrets = new Map<string, string>();
  let monotonicNow = 0;
  const shared: ShareContent[] = [];
  const exportedFiles: TextFile[] = [];
  const logs: FakeLogEntry[] = [];
  let prefersDark = options.prefersDark ?? true;
  // Counts downloads and is not lowered by a delete, so an id is not handed out twice: deleting
  // bundle-1 still makes the next download bundle-2.
  let bundleCounter = 0;

  function record(callName: string, args: unknown[]): void {
    calls.push({ name: callName, args });
  }

  /** The failure planned for this call, if any, consuming one of its remaining times. */
  function plannedFailure(callName: string): { error: unknown } | undefined {
    // Planned with times 2, the first call lowers the count to 1 and fails, the second lowers it
    // to 0, drops the plan and still fails, and the third succeeds. An infinite count stays
    // infinite, so that plan remains until another `failOn` for the name replaces it.
    const planned = failures.get(callName);
    if (!planned) return undefined;
    planned.remaining -= 1;
    if (planned.remaining <= 0) failures.delete(callName);
    // Wrapped in an object so that a planned error of null or another falsy value still counts as
    // a failure for the callers, which test the result for truthiness.
    return { error: planned.error };
  }

  function syncCall<T>(callName: string, args: unknown[], run: () => T): T {
    record(callName, args);
    const failure = plannedFailure(callName);
    if (failure) throw failure.error;
    return run();
  }

  // Being async, it turns a planned failure, or an error thrown by `run`, into a rejection.
  // Nothing is awaited before `run`, so the recording and the state change are done by the time
  // the caller gets the promise.
  async function asyncCall<T>(callName: string, args: unknown[], run: () => T | Promise<T>): Promise<T> {
    record(callName, args);
    const failure = plannedFailure(callName);
    if (failure) throw failure.error;
    return run();
  }

  function listen<L>(
    callName: string,
    listeners: Set<L>,
    listener: L,
    onRegistrationError: RegistrationErrorHandler | undefined,
  ): () => void {
    // The listener is recorded even when its registration is about to fail, but then it is not
    // added and will receive no events.
    record(callName, [listener]);
    const failure = plannedFailure(callName);
    if (failure) {
      // Without a handler nobody could learn of the failure, so it is thrown straight at the
      // caller.
      if (!onRegistrationError) throw failure.error;
      const { error } = failure;
      // Reported in a microtask, so the caller already holds the unsubscribe function when its
      // handler runs, much as with a registration that fails asynchronously on a device.
      queueMicrotask(() => onRegistrationError(error));
      return () => {};
    }
    // A set keeps the same function once however often it is registered, and the first unsubscribe
    // removes it; running an unsubscribe again does nothing.
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  function log(level: LogLevel) {
    return (tag: string, message: string, data?: unknown) => {
      // Goes straight to the call list, without looking for a planned failure. The list always
      // gets three arguments, the last one undefined when no data was given.
      record(`debugLog.${level}`, [tag, message, data]);
      logs.push({ level, tag, message, data, line: formatLogLine(tag, message) });
    };
  }

  const fake: FakePlatform = {
    calls,
    callsTo: (callName) => calls.filter((call) => call.name === callName).map((call) => call.args),
    // The default error is created here, once, so repeated failures hand out the same object.
    failOn(callName, error = new Error(`${callName} failed`), times = Number.POSITIVE_INFINITY) {
      failures.set(callName, { error, remaining: times });
    },
    // Iterates over a copy: a listener may unsubscribe or register another while it runs, and a
    // set visited directly would also reach the ones added meanwhile. The other event methods do
    // the same.
    pressBack: () => [...backListeners].forEach((listener) => listener()),
    setAppActive: (active) => [...appStateListeners].forEach((listener) => listener(active)),
    setPrefersDark(next) {
      // Set before the listeners run, so one that asks `colorScheme.prefersDark()` gets the new
      // value. Listeners fire even when the value is unchanged.
      prefersDark = next;
      [...schemeListeners].forEach((listener) => listener(next));
    },
    backListenerCount: () => backListeners.size,
    storage,
    secrets,
    liveUpdateState: {
      current: options.currentBundle ?? { id: 'builtin', version: '', status: 'success' },
      bundles: options.bundles ?? [],
      failed: options.failedBundle ?? null,
    },
    clipboardText: null,
    shared,
    exportedFiles,
    statusBarColor: null,
    biometricOutcomes: [],
    previewHidden: false,
    notificationPermission: options.notificationPermission ?? (name === 'web' ? 'unavailable' : 'prompt'),
    notificationAnswer: 'granted',
    tapNotification: (path) => [...tapListeners].forEach((listener) => listener(path)),
    openLink: (url) => [...linkListeners].forEach((listener) => listener(url)),
    backgroundState: null,
    advanceMonotonicClock(ms) {
      // Zero is accepted; a negative step throws and leaves the clock as it was.
      if (ms < 0) throw new Error('the forward-only clock cannot go back');
      monotonicNow += ms;
    },
    logs,
    logLines: (level) => logs.filter((entry) => !level || entry.level === level).map((entry) => entry.line),

    nativeBridge: {
      isNative: () => syncCall('nativeBridge.isNative', [], () => name !== 'web'),
      platformName: () => syncCall('nativeBridge.platformName', [], () => name),
      onBackButton: (listener, onError) => listen('nativeBridge.onBackButton', backListeners, listener, onError),
      exitApp: () => syncCall('nativeBridge.exitApp', [], () => undefined),
      onAppStateChange: (listener, onError) =>
        listen('nativeBridge.onAppStateChange', appStateListeners, listener, onError),
      openExternal: (url) => asyncCall('nativeBridge.openExternal', [url], () => undefined),
      reloadInterface: (path) => syncCall('nativeBridge.reloadInterface', [path], () => undefined),
      onLinkOpen: (listener, onError) => listen('nativeBridge.onLinkOpen', linkListeners, listener, onError),
    },
    notifications: {
      permission: () => asyncCall('notifications.permission', [], () => fake.notificationPermission),
      requestPermission: () =>
        asyncCall('notifications.requestPermission', [], () => {
          // Only an open question can be answered: from 'granted', 'denied' or 'unavailable' the
          // permission is returned unchanged. The fields are read at call time, so a test may
          // change them between calls.
          if (fake.notificationPermission === 'prompt') fake.notificationPermission = fake.notificationAnswer;
          return fake.notificationPermission;
        }),
      openSettings: () => asyncCall('notifications.openSettings', [], () => undefined),
      clearAll: () => asyncCall('notifications.clearAll', [], () => undefined),
      onTap: (listener, onError) => listen('notifications.onTap', tapListeners, listener, onError),
    },
    backgroundTask: {
      isAvailable: () => syncCall('backgroundTask.isAvailable', [], () => name !== 'web'),
      handOver: (state) =>
        asyncCall('backgroundTask.handOver', [state], () => {
          fake.backgroundState = state;
        }),
      // Reads the state without clearing it, so a second call returns the same value until another
      // `handOver`.
      takeBack: () => asyncCall('backgroundTask.takeBack', [], () => fake.backgroundState),
    },
    keyValueStore: {
      get: (key) => syncCall('keyValueStore.get', [key], () => storage.get(key) ?? null),
      set: (key, value) => syncCall('keyValueStore.set', [key, value], () => void storage.set(key, value)),
      remove: (key) => syncCall('keyValueStore.remove', [key], () => void storage.delete(key)),
    },
    secureStore: {
      get: (key) => asyncCall('secureStore.get', [key], () => secrets.get(key) ?? null),
      // The call list gets a placeholder, so the value itself is found only in `secrets`.
      set: (key, value) =>
        asyncCall('secureStore.set', [key, '<secret>'], () => {
          if (options.secureStoreAvailable === false) throw new Error('secure storage is not available');
          secrets.set(key, value);
        }),
      remove: (key) => asyncCall('secureStore.remove', [key], () => void secrets.delete(key)),
      isAvailable: () => asyncCall('secureStore.isAvailable', [], () => options.secureStoreAvailable !== false),
    },
    liveUpdate: {
      // Returns a copy, as `list` and `download` do, so a caller that edits the record does not
      // alter the held state.
      current: () => asyncCall('liveUpdate.current', [], () => ({ ...fake.liveUpdateState.current })),
      list: () => asyncCall('liveUpdate.list', [], () => fake.liveUpdateState.bundles.map((bundle) => ({ ...bundle }))),
      download: (url, version, checksum) =>
        asyncCall('liveUpdate.download', [url, version, checksum], () => {
          bundleCounter += 1;
          const bundle: BundleRecord = { id: `bundle-${bundleCounter}`, version, status: 'success' };
          fake.liveUpdateState.bundles.push(bundle);
          return { ...bundle };
        }),
      next: (id) =>
        asyncCall('liveUpdate.next', [id], () => {
          const bundle = fake.liveUpdateState.bundles.find((candidate) => candidate.id === id);
          if (!bundle) throw new Error(`no bundle ${id}`);
          // Marks the held record only; `current` stays as it is, since no restart is simulated.
          // An unknown id rejects.
          bundle.status = 'pending';
        }),
      delete: (id) =>
        asyncCall('liveUpdate.delete', [id], () => {
          // Puts a new array in place, so a reference to `bundles` taken earlier still shows the
          // deleted record. An unknown id removes nothing.
          fake.liveUpdateState.bundles = fake.liveUpdateState.bundles.filter((bundle) => bundle.id !== id);
        }),
      notifyAppReady: () => asyncCall('liveUpdate.notifyAppReady', [], () => undefined),
      failedUpdate: () =>
        asyncCall('liveUpdate.failedUpdate', [], () => {
          const failed = fake.liveUpdateState.failed;
          // Handed out once: the next call answers null unless a test sets the field again.
          fake.liveUpdateState.failed = null;
          return failed;
        }),
    },
    clipboard: {
      writeText: (text) =>
        asyncCall('clipboard.writeText', [text], () => {
          fake.clipboardText = text;
        }),
    },
    share: {
      isAvailable: () => asyncCall('share.isAvailable', [], () => options.shareAvailable ?? true),
      share: (content) => asyncCall('share.share', [content], () => void shared.push(content)),
    },
    fileExport: {
      saveText: (file) =>
        asyncCall('fileExport.saveText', [file], () => {
          exportedFiles.push(file);
          return name === 'web' ? 'downloaded' : 'shared';
        }),
    },
    biometrics: {
      isAvailable: () => asyncCall('biometrics.isAvailable', [], () => options.biometricsEnrolled === true),
      // Without enrolment the answer is 'unavailable' and the queued outcomes are left untouched.
      verify: (reason) =>
        asyncCall('biometrics.verify', [reason], () =>
          options.biometricsEnrolled === true ? (fake.biometricOutcomes.shift() ?? 'success') : 'unavailable',
        ),
    },
    appPreview: {
      setHidden: (hidden) =>
        syncCall('appPreview.setHidden', [hidden], () => {
          fake.previewHidden = hidden;
        }),
    },
    monotonicClock: { now: () => monotonicNow },
    statusBar: {
      setColor: (backgroundHex, contentStyle) =>
        syncCall('statusBar.setColor', [backgroundHex, contentStyle], () => {
          fake.statusBarColor = { backgroundHex, contentStyle };
        }),
    },
    colorScheme: {
      prefersDark: () => syncCall('colorScheme.prefersDark', [], () => prefersDark),
      onChange(listener) {
        record('colorScheme.onChange', [listener]);
        schemeListeners.add(listener);
        return () => schemeListeners.delete(listener);
      },
    },
    debugLog: { info: log('info'), warn: log('warn'), error: log('error') },
  };
  return fake;
}
