import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { backgroundRunnerPlugin } from './scripts/backgroundRunnerPlugin.js';
import { bootThemePlugin } from './scripts/bootThemePlugin.js';
import { compactIconsPlugin } from './scripts/compactIconsPlugin.js';
import { compileHintsPlugin } from './scripts/compileHintsPlugin.js';
import { directKitImportsPlugin } from './scripts/directKitImportsPlugin.js';
import { headStartPlugin } from './scripts/headStartPlugin.js';
import { inlineEntryCssPlugin } from './scripts/inlineEntryCssPlugin.js';
import { precompressPlugin } from './scripts/precompressPlugin.js';
import { startChunkGroups } from './scripts/startChunks.js';
import { startPreloadPlugin } from './scripts/startPreloadPlugin.js';
import { START_SCREEN_SETS, START_SCREENS, startPreloadList } from './scripts/startScreens.js';
import { startStylesPlugin } from './scripts/startStylesPlugin.js';

// What each build step gains was measured on and off (docs/decisions/176); the start screens and
// their preload lists are in scripts/startScreens.ts.
const serverTarget = `http://127.0.0.1:${process.env.PORT ?? '8787'}`;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      // Imports of the kit by name point at the defining modules, so the chunk groups see what each module uses.
      directKitImportsPlugin(['antd-mobile', 'antd-mobile-icons', 'ahooks']),
      compactIconsPlugin({ helper: 'src/ui/libraryIcon.ts' }),
      inlineEntryCssPlugin(),
      startPreloadPlugin({ screens: START_SCREENS }),
      startStylesPlugin({ screens: START_SCREENS }),
      // The device build stands for the app, whose entry asks for the start's answers itself.
      mode !== 'device' && headStartPlugin({ entryFile: 'src/app/headStart.ts' }),
      bootThemePlugin({ rulesFile: 'src/theme/themeRules.ts', webHost: env.VITE_WEB_HOST }),
      compileHintsPlugin({ modules: [...Object.values(START_SCREENS), 'src/app/earlyRequests.ts'] }),
      backgroundRunnerPlugin({ entry: 'src/alerts/background/alertRunner.ts', fileName: 'runners/alerts.js' }),
      precompressPlugin(),
    ],
    server: {
      host: '127.0.0.1',
      port: Number(process.env.VITE_PORT ?? 5173),
      proxy: { '/api': serverTarget, '/downloads': serverTarget, '/__dev': serverTarget },
    },
    build: {
      // Chrome (Android System WebView) 94 and later, as recorded in docs/decisions/011-build-target.md.
      target: 'es2022',
      sourcemap: false,
      modulePreload: { polyfill: false, resolveDependencies: startPreloadList },
      rolldownOptions: {
        output: { codeSplitting: { groups: startChunkGroups({ entry: 'src/app/main.tsx', screens: START_SCREEN_SETS }) } },
      },
      // Coin pictures stay files: inlined, every one of them would weigh on the first load.
      assetsInlineLimit: (filePath: string) => (filePath.includes('/assets/coins/') ? false : undefined),
    },
  };
});
