// Writes the tab frame into the page, so that a start on a tab paints its frame (the tab bar, the
// loading indicator) with the page itself, before any script of the app has arrived. The frame is
// rendered at build time from the app's own components (src/app/StartFrame.tsx), into a template; a
// small classic script after it draws it when the app's first render will draw that frame too, and
// the app's first render then replaces it with the same boxes. The same script asks for the app's
// entry (its tag leaves the head): at low priority under a drawn frame, as any script otherwise.
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { compileClassicScript } from './bootThemePlugin.js';

export const START_FRAME_MARKER = '<!-- start-frame -->';
const FRAME_MODULE = '/src/app/StartFrame.tsx';
const RULES_FILE = 'src/app/startFrameRules.ts';
const STYLE = /<style>([\s\S]*?)<\/style>/g;
const CLASS_LIST = /\bclass="([^"]*)"/g;
const ENTRY_SCRIPT = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/g;

interface FrameModule {
  START_FRAME_SETUP: object;
  startFrameTemplate(): string;
}

/** The frame module run the way a server renders it: the app's own components and stylesheet class names. */
async function loadFrameModule(config: ResolvedConfig): Promise<FrameModule> {
  const loader = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    css: config.css,
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    // The kit's modules import their stylesheets; only a module Vite transforms can.
    ssr: { noExternal: ['antd-mobile'] },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return (await loader.ssrLoadModule(FRAME_MODULE)) as FrameModule;
  } finally {
    await loader.close();
  }
}

/**
 * The app's class names in the markup that no rule of the page's stylesheets names: a stylesheet
 * module's names carry a hash of its text, so a name rendered apart from the build must be found in it.
 * The kit's own names (".adm-…") are fixed, and some of them mark elements without styling them.
 */
export function classesWithoutRules(markup: string, html: string): string[] {
  const styles = [...html.matchAll(STYLE)].map(([, css = '']) => css).join('\n');
  const classes = [...markup.matchAll(CLASS_LIST)].flatMap(([, list = '']) => list.split(/\s+/));
  const used = new Set(classes.filter((name) => name !== '' && !name.startsWith('adm-')));
  return [...used].filter((name) => !new RegExp(`\\.${name.replace(/[^\w-]/g, '\\$&')}(?![\\w-])`).test(styles));
}

/** The page without its entry script tag, and the entry's address. */
export function withoutEntryScript(html: string): { page: string; entry: string } {
  const tags = [...html.matchAll(ENTRY_SCRIPT)];
  const entry = tags[0]?.[1];
  if (tags.length !== 1 || !entry) throw new Error(`the page must have exactly one entry script tag, it has ${tags.length}`);
  return { page: html.replace(ENTRY_SCRIPT, ''), entry };
}

export function startFramePlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'ulmaro-start-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      // After the entry's stylesheet is in the page, before the page's policy hashes its inline scripts.
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle || !config) return html;
        if (!html.includes(START_FRAME_MARKER)) throw new Error(`the page needs the ${START_FRAME_MARKER} marker in its root element`);
        const frame = await loadFrameModule(config);
        const template = frame.startFrameTemplate();
        const missing = classesWithoutRules(template, html);
        if (missing.length > 0) throw new Error(`the start frame uses classes the page's stylesheet does not style: ${missing.join(', ')}`);
        const { page, entry } = withoutEntryScript(html);
        const script = await compileClassicScript(RULES_FILE, `startApp(${JSON.stringify({ ...frame.START_FRAME_SETUP, entry })})`);
        return page.replace(START_FRAME_MARKER, () => `${template}<script>${script}</script>`);
      },
    },
  };
}
