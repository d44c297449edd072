import type { DialogAlertProps, ToastShowProps } from 'antd-mobile';
import type * as KitModule from './kitFeedback';

/**
 * The client's own toasts and alerts. The control kit's toast and dialog bring an animation
 * library that the first screen does not need, so they load on first use (or when the app is
 * idle after start, see `preloadFeedback`) and are called synchronously once loaded.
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

export function preloadFeedback(): Promise<void> {
  return loadKit().then(
    () => undefined,
    () => undefined,
  );
}

/** Runs `run` with the kit: at once when it is loaded, else once it loaded (undefined if it could not). */
export function withFeedback(run: (loaded: Kit | undefined) => void): void {
  if (kit) {
    run(kit);
    return;
  }
  loadKit().then(run, () => run(undefined));
}

export function showToast(props: ToastShowProps): void {
  withFeedback((loaded) => loaded?.Toast.show(props));
}

export async function showAlert(props: DialogAlertProps): Promise<void> {
  const loaded = kit ?? (await loadKit());
  await loaded.Dialog.alert(props);
}
