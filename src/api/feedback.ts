import type { ToastShowProps } from 'antd-mobile';
import { debugLog } from '../platform';
import type * as KitModule from './kitFeedback';
import type { AlertDialogProps, ConfirmDialogProps } from './modalDialog';
import { announce, type Announcement } from './toastAnnouncer';

/**
 * The client's own toasts and alerts. The control kit's toast and dialog bring an animation
 * library that the first screen does not need, so they load on first use (or when the app is
 * idle after start, see `preloadFeedback`) and are called synchronously once loaded. Nothing here
 * ever throws or rejects: a message that cannot be shown is logged and dropped, and whoever waits
 * for it goes on.
 */

type Kit = typeof KitModule;

let kit: Kit | undefined;
let loading: Promise<Kit> | undefined;

function loadKit(): Promise<Kit> {
  loading ??= import('./kitFeedback').then(
    (loaded) => {
      kit = loaded;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function logUnshown(what: string, error: unknown): void {
  debugLog.warn('[feedback]', `${what} could not be shown`, error instanceof Error ? error.message : String(error));
}

export type FeedbackKit = Kit;

/** The kit's toast and dialog for a caller that needs more than `showToast` and `showAlert`; undefined when they could not be loaded. */
export function loadFeedbackKit(): Promise<FeedbackKit | undefined> {
  return loadKit().then(
    (loaded) => loaded,
    (error: unknown) => {
      logUnshown('dialog', error);
      return undefined;
    },
  );
}

export function preloadFeedback(): Promise<void> {
  return loadKit().then(
    () => undefined,
    () => undefined,
  );
}

/** The kit's default toast duration, which the announcement follows when a toast names none. */
const KIT_TOAST_MS = 2000;

export interface ToastMessage extends ToastShowProps {
  /**
   * How a screen reader is told: an alert for a failure, a status otherwise. A toast with the fail
   * icon is a failure; a failure shown without it says so here.
   */
  announceAs?: Announcement;
}

/** Shows the kit's toast and hands its text to the screen reader's live region. */
export function showToast({ announceAs, ...props }: ToastMessage): void {
  if (typeof props.content === 'string') {
    announce(props.content, announceAs ?? (props.icon === 'fail' ? 'alert' : 'status'), props.duration ?? KIT_TOAST_MS);
  }
  const show = (loaded: Kit) => {
    try {
      loaded.Toast.show(props);
    } catch (error) {
      logUnshown('toast', error);
    }
  };
  if (kit) show(kit);
  else loadKit().then(show, (error: unknown) => logUnshown('toast', error));
}

/** Takes away the toast on screen, if there is one. */
export function clearToasts(): void {
  kit?.Toast.clear();
}

/** Completes when the user closed the dialog, or at once when it could not be shown. */
export async function showAlert(props: AlertDialogProps): Promise<void> {
  try {
    const loaded = kit ?? (await loadKit());
    await loaded.alertDialog(props);
  } catch (error) {
    logUnshown('alert', error);
  }
}

/** The user's answer to a confirm dialog (Escape, back and the signal cancel); false when it could not be shown. */
export async function showConfirm(props: ConfirmDialogProps): Promise<boolean> {
  try {
    const loaded = kit ?? (await loadKit());
    return await loaded.confirmDialog(props);
  } catch (error) {
    logUnshown('confirm', error);
    return false;
  }
}
