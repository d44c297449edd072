// Puts the page's head start into index.html: a small classic script, bundled from
// src/app/headStart.ts and the modules it uses (the same ones the entry runs), that asks for the first
// answers of a signed-in start while the entry is still on its way. It stands right after the theme
// boot step, so that bootThemePlugin, which runs after it, allows it in the page policy by its hash.
import { resolve } from 'node:path';
import { rolldown, type Plugin as RolldownPlugin } from 'rolldown';
import type { Plugin } from 'vite';
import { BOOT_MARKER } from './bootThemePlugin.js';

export interface HeadStartOptions {
  /** The module that exports `startFromHead(apiBase)`. */
  entryFile: string;
}

const CALL_MODULE = '\0head-start-call';

/** The API settings the entry is built with, as it reads them (`src/api/config.ts`). */
export interface ApiSettings {
  VITE_API_BASE?: string;
  VITE_WEB_HOST?: string;
}

/**
 * `startFromHead` with the API base of the build, as one immediately invoked script. Only what the
 * call reaches is kept: the modules it imports have no effects of their own to keep.
 */
export async function compileHeadStart(entryFile: string, settings: ApiSettings): Promise<string> {
  const callModule: RolldownPlugin = {
    name: 'head-start-call',
    resolveId: (id) => (id === CALL_MODULE ? id : null),
    load(id) {
      if (id === CALL_MODULE) return `import { apiBaseUrl } from ${JSON.stringify(resolve('src/api/config.ts'))};\nimport { startFromHead } from ${JSON.stringify(resolve(entryFile))};\nstartFromHead(apiBaseUrl());\n`;
      // It runs before anything else on the page: a package or a stylesheet has no place in it.
      if (id.includes('/node_modules/') || !/\.ts$/.test(id)) throw new Error(`the head start may use only the app's own plain modules; it reaches ${id}`);
      return null;
    },
  };
  const define = Object.fromEntries(
    (['VITE_API_BASE', 'VITE_WEB_HOST'] as const).map((name) => [`import.meta.env.${name}`, settings[name] === undefined ? 'undefined' : JSON.stringify(settings[name])]),
  );
  const bundle = await rolldown({
    input: CALL_MODULE,
    plugins: [callModule],
    platform: 'browser',
    transform: { define, target: 'es2022' },
    treeshake: { moduleSideEffects: (id) => id === CALL_MODULE },
    logLevel: 'silent',
  });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true, comments: false });
    const code = output[0].code.trim();
    if (code.includes('import.meta') || /\bimport\s*\(/.test(code)) throw new Error(`${entryFile} reaches a module that the page head cannot run: ${code.slice(0, 200)}`);
    return code;
  } finally {
    await bundle.close();
  }
}

export function headStartPlugin({ entryFile }: HeadStartOptions): Plugin {
  let settings: ApiSettings = {};
  return {
    name: 'ulmaro-head-start',
    apply: 'build',
    configResolved(config) {
      settings = { VITE_API_BASE: config.env.VITE_API_BASE, VITE_WEB_HOST: config.env.VITE_WEB_HOST };
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(BOOT_MARKER)) throw new Error(`the page needs the ${BOOT_MARKER} marker to put the head start after`);
        const script = await compileHeadStart(entryFile, settings);
        return html.replace(BOOT_MARKER, () => `${BOOT_MARKER}\n    <script>${script}</script>`);
      },
    },
  };
}
