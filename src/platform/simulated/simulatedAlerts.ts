import { BACKGROUND_RUNNER } from '../backgroundRunnerLabel';
import type { BackgroundTask, NotificationPermission, Notifications } from '../types';

/** A notification in the simulated phone's tray. */
export interface SimulatedNotification {
  id: number;
  title: string;
  body: string;
  /** The app path its tap opens. */
  target: string;
}

/** What a browser test drives and reads of the simulated phone's notifications and background runner. */
export interface SimulatedAlertControls {
  /** True while the system's notification question is up, waiting for `answerNotificationPrompt`. */
  readonly notificationPromptOpen: boolean;
  answerNotificationPrompt(allow: boolean): void;
  /** The user switches the app's notifications on or off in the system settings. */
  setNotificationsAllowed(allowed: boolean): void;
  /** Times the app opened the system's notification settings. */
  readonly notificationSettingsOpened: number;
  /** The tray: what the background script posted and nobody tapped or cleared yet. */
  readonly postedNotifications: readonly SimulatedNotification[];
  /** The user taps a notification of the tray: the app comes to the foreground and opens its screen. */
  tapNotification(id: number): void;
  /** Runs the background script's scheduled check now, as the system does on its schedule. */
  runBackgroundTask(): Promise<unknown>;
  /** Whether the runner's storage holds a handed-over state (its keys; values are not shown). */
  readonly runnerStorageKeys: readonly string[];
  /** A link that the system verified for the app opens it. */
  openLink(url: string): void;
}

const PERMISSION_KEY = 'simulated_device.notifications';
const TRAY_KEY = 'simulated_device.tray';
const RUNNER_STORE_KEY = 'simulated_device.runner_store';

function readJson<T>(key: string, fallback: T): T {
  try {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

interface RunnerAnswer {
  result: unknown;
  error?: string;
  store: Record<string, string>;
  posted: { id: number; title: string; body: string; actionTypeId: string }[];
}

/** One event in a fresh runner context, as the phone's runner does for every dispatch. */
function runInRunner(event: string, details: unknown): Promise<RunnerAnswer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./runnerHost.ts', import.meta.url));
    worker.onmessage = ({ data }: MessageEvent<RunnerAnswer>) => {
      worker.terminate();
      resolve(data);
    };
    worker.onerror = (error) => {
      worker.terminate();
      reject(new Error(error.message));
    };
    worker.postMessage({ script: new URL(`/${BACKGROUND_RUNNER.src}`, window.location.origin).href, event, details, store: readJson(RUNNER_STORE_KEY, {}) });
  });
}

/**
 * The phone's notifications and background runner: the permission question waits for the test's
 * answer, the background script runs in a worker of its own with a runner storage the app cannot
 * read, and what it posts lands in a tray (kept across restarts) whose notifications a test taps.
 */
export function createSimulatedAlerts(bringToForeground: () => void) {
  let answerPrompt: ((allow: boolean) => void) | null = null;
  let settingsOpened = 0;
  const tapListeners = new Set<(path: string) => void>();
  const linkListeners = new Set<(url: string) => void>();
  let pendingTap: string | null = null;
  let pendingLink: string | null = null;

  const permission = (): NotificationPermission => {
    const stored = localStorage.getItem(PERMISSION_KEY);
    return stored === 'granted' || stored === 'denied' ? stored : 'prompt';
  };
  const tray = () => readJson<SimulatedNotification[]>(TRAY_KEY, []);
  const setTray = (list: SimulatedNotification[]) => localStorage.setItem(TRAY_KEY, JSON.stringify(list));

  async function dispatch(event: string, details: unknown): Promise<unknown> {
    const answer = await runInRunner(event, details);
    localStorage.setItem(RUNNER_STORE_KEY, JSON.stringify(answer.store));
    // Without the permission the system drops what the script posts.
    if (answer.posted.length > 0 && permission() === 'granted') {
      const fresh = answer.posted.map(({ id, title, body, actionTypeId }) => ({ id, title, body, target: actionTypeId }));
      setTray([...tray().filter((old) => !fresh.some((notification) => notification.id === old.id)), ...fresh]);
    }
    if (answer.error) throw new Error(answer.error);
    return answer.result;
  }

  const notifications: Notifications = {
    permission: async () => permission(),
    requestPermission() {
      if (permission() !== 'prompt') return Promise.resolve(permission());
      answerPrompt?.(false);
      return new Promise((resolve) => {
        answerPrompt = (allow) => {
          answerPrompt = null;
          localStorage.setItem(PERMISSION_KEY, allow ? 'granted' : 'denied');
          resolve(permission());
        };
      });
    },
    openSettings: async () => {
      settingsOpened += 1;
    },
    clearAll: async () => setTray([]),
    onTap(listener) {
      tapListeners.add(listener);
      if (pendingTap !== null) {
        const path = pendingTap;
        pendingTap = null;
        queueMicrotask(() => listener(path));
      }
      return () => tapListeners.delete(listener);
    },
  };

  const backgroundTask: BackgroundTask = {
    isAvailable: () => true,
    handOver: async (state) => {
      await dispatch(state === null ? 'stop' : 'handOver', state ?? {});
    },
    takeBack: async () => (await dispatch('takeBack', {})) ?? null,
  };

  function onLinkOpen(listener: (url: string) => void) {
    linkListeners.add(listener);
    if (pendingLink !== null) {
      const url = pendingLink;
      pendingLink = null;
      queueMicrotask(() => listener(url));
    }
    return () => linkListeners.delete(listener);
  }

  const controls: SimulatedAlertControls = {
    get notificationPromptOpen() {
      return answerPrompt !== null;
    },
    answerNotificationPrompt(allow) {
      if (!answerPrompt) throw new Error('no notification question is open');
      answerPrompt(allow);
    },
    setNotificationsAllowed: (allowed) => localStorage.setItem(PERMISSION_KEY, allowed ? 'granted' : 'denied'),
    get notificationSettingsOpened() {
      return settingsOpened;
    },
    get postedNotifications() {
      return tray();
    },
    tapNotification(id) {
      const notification = tray().find((candidate) => candidate.id === id);
      if (!notification) throw new Error(`no notification ${id} in the tray`);
      setTray(tray().filter((candidate) => candidate.id !== id));
      bringToForeground();
      if (tapListeners.size === 0) pendingTap = notification.target;
      else [...tapListeners].forEach((listener) => listener(notification.target));
    },
    runBackgroundTask: () => dispatch(BACKGROUND_RUNNER.event, {}),
    get runnerStorageKeys() {
      return Object.keys(readJson<Record<string, string>>(RUNNER_STORE_KEY, {}));
    },
    openLink(url) {
      bringToForeground();
      if (linkListeners.size === 0) pendingLink = url;
      else [...linkListeners].forEach((listener) => listener(url));
    },
  };

  return { notifications, backgroundTask, onLinkOpen, controls };
}
