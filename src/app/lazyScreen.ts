import { lazy, type ComponentType } from 'react';

/** A screen whose code is loaded the first time it is shown: `lazyScreen(() => import('...'), 'NamedExport')`. */
export function lazyScreen<Module, Name extends keyof Module>(load: () => Promise<Module>, name: Name) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}
