import { readFileSync } from 'node:fs';

export interface ScreenRoute {
  path: string;
  /** The screen's source module, as the build manifest names it (src/...). */
  module: string;
}

const LAZY_SCREEN = /const (\w+) = lazyScreen\(\(\) => import\('\.\.\/([^']+)'\)/g;
const ROUTE = /<Route path=(?:"([^"]+)"|\{(\w+)\}) element=\{<(\w+) \/>\}/g;
const NAMED_PATHS: Record<string, string> = { LOGIN_PATH: '/login' };

/** The routes of the app's route table that show a screen, with the module of each screen. */
export function screenRoutes(routesFile = 'src/app/routes.tsx'): ScreenRoute[] {
  const source = readFileSync(routesFile, 'utf8');
  const modules = new Map<string, string>();
  for (const [, name = '', module = ''] of source.matchAll(LAZY_SCREEN)) modules.set(name, `src/${module}.tsx`);
  const routes: ScreenRoute[] = [];
  for (const [, literal, named = '', screen = ''] of source.matchAll(ROUTE)) {
    const path = literal ?? NAMED_PATHS[named];
    const module = modules.get(screen);
    if (path && module && !path.startsWith('/__')) routes.push({ path, module });
  }
  return routes;
}
