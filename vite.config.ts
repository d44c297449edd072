import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { backgroundRunnerPlugin } from './scripts/backgroundRunnerPlugin.js';
import { bootThemePlugin } from './scripts/bootThemePlugin.js';
import { compactIconsPlugin } from './scripts/compactIconsPlugin.js';
import { directKitImportsPlugin } from './scripts/directKitImportsPlugin.js';
import { headStartPlugin } from './scripts/headStartPlugin.js';
import { inlineEntryCssPlugin } from './scripts/inlineEntryCssPlugin.js';
import { precompressPlugin } from './scripts/precompressPlugin.js';
import { startChunkGroups } from './scripts/startChunks.js';
import { startFramePlugin } from './scripts/startFramePlugin.js';
import { startPreloadPlugin } from './scripts/startPreloadPlugin.js';
import { startStylesPlugin } from './scripts/startStylesPlugin.js';

// The screens a start lands on: the page asks for their code while the entry is still on its way.
const START_SCREENS: Record<string, string> = {
  '/': 'src/pages/home/HomePage.tsx',
  '/strategy': 'src/pages/strategy/StrategyPage.tsx',
  '/history': 'src/pages/history/HistoryPage.tsx',
  '/profile': 'src/pages/profile/ProfilePage.tsx',
  '/login': 'src/pages/auth/LoginPage.tsx',
};
// The start screens by the frame they are drawn in, for the chunk groups (scripts/startChunks.ts).
const START_SCREEN_SETS: Record<string, string[]> = {
  tabs: ['/', '/strategy', '/history', '/profile'].map((path) => START_SCREENS[path] ?? path),
  login: [START_SCREENS['/login'] ?? '/login'],
};
const startChunkNames = [...Object.values(START_SCREENS).map((module) => module.replace(/^.*\/|\.tsx$/g, '')), 'tabData', 'earlyRequests'];
// The chunks a start or a tab press loads: each is fetched together with every chunk it imports, so
// its code arrives in one round trip instead of one per level of imports. Other screens list only
// their stylesheets (the preload helper is what loads those) and fetch their scripts as they import.
const START_CHUNK = new RegExp(`/(${startChunkNames.join('|')})-[\\w-]+\\.js$`);

const serverPort = process.env.PORT ?? '8787';
const serverTarget = `http://127.0.0.1:${serverPort}`;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      directKitImportsPlugin(['antd-mobile', 'antd-mobile-icons', 'ahooks']),
      compactIconsPlugin({ helper: 'src/ui/libraryIcon.ts' }),
      inlineEntryCssPlugin(),
      startPreloadPlugin({ screens: START_SCREENS }),
      startStylesPlugin({ screens: START_SCREENS }),
      startFramePlugin(),
      // The device build stands for the app, whose entry asks for the start's answers itself.
      mode !== 'device' && headStartPlugin({ entryFile: 'src/app/headStart.ts' }),
      bootThemePlugin({ rulesFile: 'src/theme/themeRules.ts', webHost: env.VITE_WEB_HOST }),
      backgroundRunnerPlugin({ entry: 'src/alerts/background/alertRunner.ts', fileName: 'runners/alerts.js' }),
      precompressPlugin(),
    ],
    server: {
      host: '127.0.0.1',
      port: Number(process.env.VITE_PORT ?? 5173),
      proxy: {
        '/api': serverTarget,
        '/downloads': serverTarget,
        '/__dev': serverTarget,
      },
    },
    build: {
      // Chrome (Android System WebView) 94 and later, as recorded in docs/decisions/011-build-target.md.
      target: 'es2022',
      sourcemap: false,
      modulePreload: {
        polyfill: false,
        resolveDependencies: (filename, deps, { hostType }) =>
          hostType === 'html' || START_CHUNK.test(filename) ? deps : deps.filter((dep) => dep.endsWith('.css')),
      },
      rolldownOptions: {
        output: { codeSplitting: { groups: startChunkGroups({ entry: 'src/app/main.tsx', screens: START_SCREEN_SETS }) } },
      },
      // Coin pictures stay files: inlined, every one of them would weigh on the first load.
      assetsInlineLimit: (filePath: string) => (filePath.includes('/assets/coins/') ? false : undefined),
    },
  };
});
