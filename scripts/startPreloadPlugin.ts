// Puts a small classic script in the page head that asks, while the entry is still on its way, for
// the code of the screen the address shows: the screen's chunk, every chunk it imports and their
// stylesheets. Without it, that code is asked for only once the entry has arrived and run. Only the
// start screens are listed (the tabs and the login); the requests go out at low priority, so the
// entry keeps the bandwidth it needs first. A page whose path is not listed asks for nothing.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

export interface StartPreloadOptions {
  /** Route path → the screen's source module (relative to the project root, e.g. src/pages/home/HomePage.tsx). */
  screens: Readonly<Record<string, string>>;
}

export function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
}

/** The chunk and every chunk it imports statically, by file name, without those in `loaded`. */
export function staticClosure(start: OutputChunk, byFile: Map<string, OutputChunk>, loaded: ReadonlySet<string>): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (found.has(chunk.fileName) || loaded.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...found.values()];
}

export function screenChunk(chunks: readonly OutputChunk[], module: string): OutputChunk | undefined {
  return chunks.find((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`));
}

/** Each start screen's chunks beyond what the entry loads, by route. */
function chunksByRoute(bundle: OutputBundle, entry: OutputChunk, screens: StartPreloadOptions['screens']): Map<string, OutputChunk[]> {
  const chunks = chunksOf(bundle);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set(staticClosure(entry, byFile, new Set()).map((chunk) => chunk.fileName));
  return new Map(
    Object.entries(screens).map(([route, module]) => {
      const screen = screenChunk(chunks, module);
      if (!screen) throw new Error(`no chunk for the start screen ${module} of ${route}`);
      return [route, staticClosure(screen, byFile, loaded)];
    }),
  );
}

/** Every chunk a start screen loads beyond what the entry loads. */
export function startChunks(bundle: OutputBundle, screens: StartPreloadOptions['screens']): OutputChunk[] {
  const entry = chunksOf(bundle).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  return [...new Set([...chunksByRoute(bundle, entry, screens).values()].flat())];
}

/** Files (scripts, then stylesheets) that the screen of each route needs beyond what the entry loads. */
export function startFiles(bundle: OutputBundle, entry: OutputChunk, screens: StartPreloadOptions['screens'], base: string): Record<string, string[]> {
  const files: Record<string, string[]> = {};
  for (const [route, needed] of chunksByRoute(bundle, entry, screens)) {
    const styles = needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
    files[route] = [...needed.map((chunk) => chunk.fileName), ...new Set(styles)].map((file) => `${base}${file}`);
  }
  return files;
}

/**
 * The head script: the path is compared the way the router compares it (any letter case, trailing
 * slashes, percent-encoding); a script becomes a module preload, a stylesheet a style preload, which
 * the screen's own stylesheet link then takes from the cache.
 */
export function startPreloadScript(files: Record<string, string[]>): string {
  return `(function(){var f=${JSON.stringify(files)},p=location.pathname;try{p=decodeURIComponent(p)}catch(e){}p=p.toLowerCase().replace(/\\/+$/,"")||"/";(f[p]||[]).forEach(function(u){var l=document.createElement("link");if(/\\.css$/.test(u)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.href=u;l.crossOrigin="";l.fetchPriority="low";document.head.appendChild(l)})})();`;
}

export function startPreloadPlugin({ screens }: StartPreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'ulmaro-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        // After the entry and its stylesheet, so that they are asked for first.
        const script = `<script>${startPreloadScript(startFiles(bundle, chunk, screens, base))}</script>`;
        if (!html.includes('</head>')) throw new Error('the page has no head to put the start preload in');
        return html.replace('</head>', () => `  ${script}\n  </head>`);
      },
    },
  };
}
