import { createElement, type ComponentType } from 'react';

/** A screen's code (or a stylesheet it brings) could not be loaded: the network, not the app, failed. */
export class ScreenLoadFailed extends Error {
  constructor(cause: unknown) {
    super('页面加载失败', { cause });
    this.name = 'ScreenLoadFailed';
  }
}

export function isScreenLoadFailure(error: unknown): error is ScreenLoadFailed {
  return error instanceof ScreenLoadFailed;
}

export type LazyScreen = ((props: object) => ReturnType<typeof createElement>) & {
  /** Starts loading the screen's code now, ahead of its first render; later calls reuse the same load. */
  preload(): Promise<unknown>;
};

/** The loads of the screens whose last attempt failed. */
const failedLoads = new Set<() => Promise<unknown>>();

/** Tries every failed screen load again, out of sight; true when none is left failing. */
export async function loadFailedScreensAgain(): Promise<boolean> {
  const results = await Promise.allSettled([...failedLoads].map((load) => load()));
  return results.every((result) => result.status === 'fulfilled');
}

const ignore = () => undefined;

/**
 * A screen whose code is loaded the first time it is shown, or earlier by `preload`:
 * `lazyScreen(() => import('...'), 'NamedExport')`. While a load runs the screen suspends; once one
 * failed it throws `ScreenLoadFailed` (for the screen's load boundary) until a later load succeeds:
 * unlike React's lazy, a failed load is never kept for good.
 */
export function lazyScreen<Module, Name extends keyof Module>(load: () => Promise<Module>, name: Name): LazyScreen {
  let screen: ComponentType | undefined;
  let loading: Promise<unknown> | undefined;
  let failure: ScreenLoadFailed | undefined;
  const preload = (): Promise<unknown> => {
    loading ??= load().then(
      (module) => {
        screen = module[name] as ComponentType;
        failure = undefined;
        failedLoads.delete(preload);
      },
      (error: unknown) => {
        loading = undefined;
        failure = new ScreenLoadFailed(error);
        failedLoads.add(preload);
        throw failure;
      },
    );
    return loading;
  };
  function Screen(props: object): ReturnType<typeof createElement> {
    if (screen) return createElement(screen, props);
    // Suspends while a load runs (a new one after a failure too), and reports the last failure otherwise.
    if (loading) throw loading.catch(ignore);
    if (failure) throw failure;
    throw preload().catch(ignore);
  }
  return Object.assign(Screen, { preload });
}

/** Whether a route's element is a lazily loaded screen (and not a frame or a plain element). */
export function isLazyScreen(type: unknown): type is LazyScreen {
  return typeof type === 'function' && typeof (type as Partial<LazyScreen>).preload === 'function';
}
