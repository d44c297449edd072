import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyScreen extends LazyExoticComponent<ComponentType> {
  /** Starts loading the screen's code now, ahead of its first render; later calls reuse the same load. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is loaded the first time it is shown, or earlier by `preload`:
 * `lazyScreen(() => import('...'), 'NamedExport')`. A load that failed is tried again by the next call.
 */
export function lazyScreen<Module, Name extends keyof Module>(load: () => Promise<Module>, name: Name): LazyScreen {
  let loading: Promise<Module> | undefined;
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const screen = lazy(async () => ({ default: (await preload())[name] as ComponentType }));
  return Object.assign(screen, { preload });
}

/** Whether a route's element is a lazily loaded screen (and not a frame or a plain element). */
export function isLazyScreen(type: unknown): type is LazyScreen {
  return typeof type === 'object' && type !== null && typeof (type as Partial<LazyScreen>).preload === 'function';
}
