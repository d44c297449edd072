import { createServer, type ViteDevServer } from 'vite';

export const GALLERY_PATH = '/src/pages/gallery/gallery.html';

/** A Vite dev server on an ephemeral port: the gallery exists only in development builds. */
export async function startGalleryServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server: ViteDevServer = await createServer({
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    // Bundle the dependencies up front so the first visit is not reloaded by a late optimisation.
    optimizeDeps: { entries: [GALLERY_PATH.slice(1)] },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('the gallery dev server did not report its address');
  return { url, close: () => server.close() };
}
