import { build } from 'vite';
import react from '@vitejs/plugin-react';

/** Builds the floor probe (bench/floor) into `outDir` with the app's Vite, its React plugin and build target. */
export async function buildFloorProbe(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: 'bench/floor',
    plugins: [react()],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  });
}
