import { debugLog } from '../platform';
import type * as KitModule from './kitFeedback';
import type { AlertDialogProps, ConfirmDialogProps } from './modalDialog';
import { announce, type Announcement } from './toastAnnouncer';
import { clearToastView, showToastView, type ToastIcon } from './toastView';

/**
 * The client's own toasts and alerts. Toasts are drawn by the first screen's own code, so they show
 * whenever they are asked for, offline too. The control kit's dialog and sheet bring an animation
 * library that the first screen does not need, so they load on first use and are called
 * synchronously once loaded. Nothing here ever throws or rejects: a dialog that cannot be shown is
 * logged, a toast says why (its code could not be fetched), and whoever waits for it goes on.
 */

type Kit = typeof KitModule;

function logUnshown(what: string, error: unknown): void {
  debugLog.warn('[feedback]', `${what} could not be shown`, error instanceof Error ? error.message : String(error));
}

/** Code that is fetched the first time it is needed, then kept. */
export interface CodeOnFirstUse<T> {
  /** The code; undefined when it could not be fetched, which a toast has then said. A later call tries again. */
  (): Promise<T | undefined>;
  /** The code if it has been fetched, for a caller that must draw it without waiting. */
  loaded(): T | undefined;
}

/**
 * Code that only a tap needs (a part of the kit, the update check; `what` names it in the log), loaded
 * on first use: `codeOnFirstUse('sheet', () => import('./kitPopup'))`. A fetch that fails (offline before its
 * first use) is logged, the toast "网络连接失败，请检查网络后重试" says so, and the next call tries again.
 */
export function codeOnFirstUse<T>(what: string, load: () => Promise<T>): CodeOnFirstUse<T> {
  let part: T | undefined;
  let loading: Promise<T> | undefined;
  const fetchPart = () => {
    loading ??= load().then(
      (loaded) => {
        part = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const use = (): Promise<T | undefined> => {
    if (part) return Promise.resolve(part);
    return fetchPart().then(
      (loaded) => loaded,
      (error: unknown) => {
        logUnshown(what, error);
        showToast({ icon: 'fail', content: PART_UNLOADED_MESSAGE });
        return undefined;
      },
    );
  };
  return Object.assign(use, { loaded: () => part });
}

export type FeedbackKit = Kit;

/**
 * The kit's dialogs for a caller that needs more than `showAlert` and `showConfirm`; undefined when
 * they could not be fetched (offline before their first use), which a toast then says.
 */
export const loadFeedbackKit: CodeOnFirstUse<FeedbackKit> = codeOnFirstUse('dialog', () => import('./kitFeedback'));

/** How long a toast stays when it names no duration. */
const TOAST_MS = 2000;

/** What a dialog or sheet whose code could not be fetched leaves on screen instead. */
const PART_UNLOADED_MESSAGE = '网络连接失败，请检查网络后重试';

export interface ToastMessage {
  content: string;
  icon?: ToastIcon;
  /** How long it stays, in ms (2 s unless given). */
  duration?: number;
  /**
   * How a screen reader is told: an alert for a failure, a status otherwise. A toast with the fail
   * icon is a failure; a failure shown without it says so here.
   */
  announceAs?: Announcement;
  /**
   * Shown even while toasts are held (see `holdToasts`): only for what the app says about the hold's own
   * screen (the lock's messages, the back button's hint), never for news of the user's.
   */
  passesHold?: boolean;
}

/** A hold on the toasts, ended once. */
export interface ToastHold {
  /** Ends the hold: the toasts raised meanwhile show now, one after the other. */
  release(): void;
  /** Ends the hold and forgets the toasts raised meanwhile. */
  drop(): void;
}

let holds = 0;
/** Toasts raised during a hold, oldest first, still to be shown. */
const waiting: ToastMessage[] = [];
let nextInTurn: ReturnType<typeof setTimeout> | undefined;

function showNow({ content, icon, duration = TOAST_MS, announceAs }: ToastMessage): void {
  announce(content, announceAs ?? (icon === 'fail' ? 'alert' : 'status'), duration);
  try {
    showToastView({ content, icon, duration });
  } catch (error) {
    logUnshown('toast', error);
  }
}

/** Shows the waiting toasts one after the other, each for its own time, unless a hold begins. */
function showWaiting(): void {
  nextInTurn = undefined;
  if (holds > 0) return;
  const next = waiting.shift();
  if (!next) return;
  showNow(next);
  if (waiting.length > 0) nextInTurn = setTimeout(showWaiting, next.duration ?? TOAST_MS);
}

/**
 * Holds every toast (and its announcement) until the hold ends, and takes away the one on screen:
 * while the app is locked nothing is drawn over the lock and nothing of the user's is read out, but
 * an outcome learned meanwhile (a recharge answered) is still told once the lock is passed.
 */
export function holdToasts(): ToastHold {
  holds += 1;
  clearTimeout(nextInTurn);
  clearToastView();
  let ended = false;
  const end = (show: boolean) => {
    if (ended) return;
    ended = true;
    holds -= 1;
    if (!show) waiting.length = 0;
    showWaiting();
  };
  return { release: () => end(true), drop: () => end(false) };
}

/** Shows the toast and hands its text to the screen reader's live region; held while toasts are held. */
export function showToast(message: ToastMessage): void {
  if (holds > 0 && !message.passesHold) {
    waiting.push(message);
    return;
  }
  showNow(message);
}

/** Takes away the toast on screen, if there is one. */
export function clearToasts(): void {
  clearToastView();
}

/** Completes when the user closed the dialog, or at once when it could not be shown. */
export async function showAlert(props: AlertDialogProps): Promise<void> {
  const loaded = await loadFeedbackKit();
  try {
    await loaded?.alertDialog(props);
  } catch (error) {
    logUnshown('alert', error);
  }
}

/** The user's answer to a confirm dialog (Escape, back and the signal cancel); false when it could not be shown. */
export async function showConfirm(props: ConfirmDialogProps): Promise<boolean> {
  const loaded = await loadFeedbackKit();
  try {
    return loaded ? await loaded.confirmDialog(props) : false;
  } catch (error) {
    logUnshown('confirm', error);
    return false;
  }
}
