// The screens a start lands on, as the build's start work names them: the head script that asks for
// their code (startPreloadPlugin.ts), their styles inside their scripts (startStylesPlugin.ts), their
// chunk groups (startChunks.ts) and their preload lists below.

/** Route path → the screen's source module. */
export const START_SCREENS: Readonly<Record<string, string>> = {
  '/': 'src/pages/home/HomePage.tsx',
  '/strategy': 'src/pages/strategy/StrategyPage.tsx',
  '/history': 'src/pages/history/HistoryPage.tsx',
  '/profile': 'src/pages/profile/ProfilePage.tsx',
  '/login': 'src/pages/auth/LoginPage.tsx',
};

const screen = (path: string) => START_SCREENS[path] ?? path;

/** The start screens by the frame they are drawn in, for the chunk groups. */
export const START_SCREEN_SETS: Readonly<Record<string, string[]>> = {
  tabs: ['/', '/strategy', '/history', '/profile'].map(screen),
  login: [screen('/login')],
};

const startChunkNames = [...Object.values(START_SCREENS).map((module) => module.replace(/^.*\/|\.tsx$/g, '')), 'tabData', 'earlyRequests'];
const START_CHUNK = new RegExp(`/(${startChunkNames.join('|')})-[\\w-]+\\.js$`);

/**
 * `build.modulePreload.resolveDependencies`: the page and the chunks a start or a tab press loads
 * list every chunk they import, so their code arrives in one round trip instead of one per level of
 * imports. Other chunks list only their stylesheets (the preload helper is what loads those) and
 * fetch their scripts as they import.
 */
export function startPreloadList(filename: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }): string[] {
  return hostType === 'html' || START_CHUNK.test(filename) ? deps : deps.filter((dep) => dep.endsWith('.css'));
}
