/** Everything the app asks of the device, implemented once for the phone, once for the browser and once for tests. */

export type PlatformName = 'android' | 'ios' | 'web';

export type Unsubscribe = () => void;

/** Called when a native listener could not be registered; the listener is then never called. */
export type RegistrationErrorHandler = (error: unknown) => void;

export interface NativeBridge {
  isNative(): boolean;
  platformName(): PlatformName;
  /** Hardware back button (Android). While a listener is registered the platform's own back behaviour is off. */
  onBackButton(listener: () => void, onRegistrationError?: RegistrationErrorHandler): Unsubscribe;
  exitApp(): void;
  /** `active` is true when the app came to the foreground, false when it left it. */
  onAppStateChange(listener: (active: boolean) => void, onRegistrationError?: RegistrationErrorHandler): Unsubscribe;
  /** Opens the address in the system browser; fails when no browser could be opened. */
  openExternal(url: string): Promise<void>;
  /** Reloads the whole interface at `path` (a path of this app), dropping everything held in memory. */
  reloadInterface(path: string): void;
  /** A link that opened the app, or reached it while it ran; the link that started the app reaches the first listener. */
  onLinkOpen(listener: LinkListener, onRegistrationError?: RegistrationErrorHandler): Unsubscribe;
}

/** Small synchronous store that survives restarts. Failures of the underlying storage read as "absent". */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Store for credentials: never clear text. `set` fails when the store is not available. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  isAvailable(): Promise<boolean>;
}

/** States the live-update facility reports for a stored bundle; other values may appear. */
export type BundleStatus = 'success' | 'error' | 'pending' | 'downloading' | (string & {});

export interface BundleRecord {
  /** "builtin" for the bundle inside the app package. */
  id: string;
  version: string;
  status: BundleStatus;
}

export interface LiveUpdate {
  current(): Promise<BundleRecord>;
  list(): Promise<BundleRecord[]>;
  /** Fails when the download fails or the archive does not match the sha256 checksum. */
  download(url: string, version: string, checksum: string): Promise<BundleRecord>;
  /** The bundle runs from the next start of the app on. */
  next(id: string): Promise<void>;
  delete(id: string): Promise<void>;
  /** Confirms the running bundle: without it in time the facility marks the bundle failed and goes back. */
  notifyAppReady(): Promise<void>;
  /** The bundle the facility last gave up on (not reported ready in time), told once; null otherwise. */
  failedUpdate(): Promise<BundleRecord | null>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** Raised by `share.share` when the user dismissed the share sheet. */
export class ShareCancelledError extends Error {
  constructor() {
    super('share cancelled');
    this.name = 'ShareCancelledError';
  }
}

export interface Share {
  /** Whether the device offers a system share sheet. */
  isAvailable(): Promise<boolean>;
  /** Completes when the sheet completed; fails with `ShareCancelledError` when dismissed. */
  share(content: ShareContent): Promise<void>;
}

/** A finished text file the user takes out of the app (an export). */
export interface TextFile {
  /** A plain file name, safe on every file system (no folders). */
  name: string;
  text: string;
  /** With its charset, e.g. "text/csv;charset=utf-8". */
  mimeType: string;
}

/** How the file reached the user. */
export type FileHandOver = 'downloaded' | 'shared';

export interface FileExport {
  /**
   * Hands a finished file to the user: a browser downloads it; the phone writes it whole to the app's
   * cache folder and offers it in the system share sheet. A write that fails leaves no file behind.
   * Fails with `ShareCancelledError` when the share sheet was dismissed.
   */
  saveText(file: TextFile): Promise<FileHandOver>;
}

/** How a biometric check ended. */
export type BiometricOutcome =
  /** The enrolled biometric matched. */
  | 'success'
  /** It did not match. */
  | 'failed'
  /** The user (or the system) dismissed the prompt. */
  | 'cancelled'
  /** The system refuses checks for a while after too many failures. */
  | 'lockedOut'
  /** No biometric hardware or nothing enrolled. */
  | 'unavailable';

export interface Biometrics {
  /** Whether the device has a biometric enrolled that the app may check. False in a browser and on any failure. */
  isAvailable(): Promise<boolean>;
  /** Shows the system's biometric prompt with `reason`. Never fails: the outcome says how it ended. */
  verify(reason: string): Promise<BiometricOutcome>;
}

export interface AppPreview {
  /**
   * While hidden, the system shows nothing of the app in its recent-apps preview (nor in screenshots or
   * screen recordings). Never fails.
   */
  setHidden(hidden: boolean): void;
}

/**
 * Whether the app may post notifications: "prompt" until the user answered the system's question,
 * "unavailable" where nothing can be posted (a browser: alerts are shown in the page only).
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface Notifications {
  permission(): Promise<NotificationPermission>;
  /** Asks the system's question where it is still open; answers the permission after it. Never fails. */
  requestPermission(): Promise<NotificationPermission>;
  /** Opens the system's notification settings of the app; fails when they could not be opened. */
  openSettings(): Promise<void>;
  /** Removes every notification the app posted. Never fails. */
  clearAll(): Promise<void>;
  /**
   * A tap on a posted notification, with the app path it opens. A tap that started the app reaches the
   * first listener.
   */
  onTap(listener: (path: string) => void, onRegistrationError?: RegistrationErrorHandler): Unsubscribe;
}

/**
 * The task the system runs on its own schedule while the app is not in the foreground. It cannot read
 * the app's storage: the app hands it a state of its own (a JSON value), which it keeps in the
 * runner's storage, and takes back what it holds on return.
 */
export interface BackgroundTask {
  /** Whether this device runs background tasks at all. */
  isAvailable(): boolean;
  /** Replaces the task's state; null stops the task and forgets what it holds. Fails when the task did not take it. */
  handOver(state: unknown): Promise<void>;
  /** The state the task holds now (what it has seen and told); null when it holds none. */
  takeBack(): Promise<unknown>;
}

/** An address of the platform's web host that opened the app (Android App Links). */
export type LinkListener = (url: string) => void;

/**
 * Milliseconds from an arbitrary start that only ever grow during a run, whatever the user does to the
 * phone's clock. It may stand still while the phone sleeps deeply, so it can undercount time away.
 */
export interface MonotonicClock {
  now(): number;
}

export interface StatusBar {
  /** `contentStyle` is the colour of the status bar's text and icons. Never fails. */
  setColor(backgroundHex: string, contentStyle: 'light' | 'dark'): void;
}

export interface ColorScheme {
  prefersDark(): boolean;
  onChange(listener: (prefersDark: boolean) => void): Unsubscribe;
}

export type LogLevel = 'info' | 'warn' | 'error';

/** Diagnostics for developers. Never pass a token, password or API secret. */
export interface DebugLog {
  info(tag: string, message: string, data?: unknown): void;
  warn(tag: string, message: string, data?: unknown): void;
  error(tag: string, message: string, data?: unknown): void;
}

export interface Platform {
  nativeBridge: NativeBridge;
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  liveUpdate: LiveUpdate;
  clipboard: Clipboard;
  share: Share;
  fileExport: FileExport;
  biometrics: Biometrics;
  appPreview: AppPreview;
  notifications: Notifications;
  backgroundTask: BackgroundTask;
  monotonicClock: MonotonicClock;
  statusBar: StatusBar;
  colorScheme: ColorScheme;
  debugLog: DebugLog;
}
