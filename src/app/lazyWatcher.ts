import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** While a watcher's code cannot be loaded, how often it is tried again (besides the network's return). */
const RELOAD_EVERY_MS = 5_000;

/** Settles only once `load` succeeds: a failed load is tried again when the browser comes online and every few seconds. */
function loadedOnceReachable<Module>(load: () => Promise<Module>): Promise<Module> {
  return new Promise((resolve) => {
    let trying = false;
    const attempt = () => {
      if (trying) return;
      trying = true;
      load().then(
        (module) => {
          window.removeEventListener('online', attempt);
          window.clearInterval(timer);
          resolve(module);
        },
        () => {
          trying = false;
        },
      );
    };
    window.addEventListener('online', attempt);
    const timer = window.setInterval(attempt, RELOAD_EVERY_MS);
    attempt();
  });
}

/**
 * A component that watches in the background and draws nothing the user waits for, loaded on its first
 * render: `lazyWatcher(() => import('...'), 'NamedExport')`. It stays suspended (its fallback shown) until
 * its code is there; a load the network fails is tried again instead of breaking the whole app, as
 * React's lazy alone would.
 */
export function lazyWatcher<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): LazyExoticComponent<ComponentType<Props>> {
  return lazy(async () => ({ default: (await loadedOnceReachable(load))[name] }));
}
