import { build } from 'vite';
import { findChromium } from './chromium';

// The browser tests run against the built app served by the local platform server, from dist/ or
// from the folder named by E2E_STATIC_DIR (so several test runs can build side by side). The tests on
// the simulated phone run against the device build, in dist-device/ or E2E_DEVICE_STATIC_DIR.
export default async function globalSetup(): Promise<void> {
  findChromium();
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const outDir = process.env.E2E_STATIC_DIR;
    // Vitest runs with NODE_ENV "test", which Vite would pass on to the libraries: React would be
    // built in development mode (StrictMode's double effects included). The tests drive the
    // production builds, as `npm run build` and `npm run build:device` make them.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ logLevel: 'warn', mode: 'production', ...(outDir ? { build: { outDir, emptyOutDir: true } } : {}) });
      await build({
        logLevel: 'warn',
        mode: 'device',
        build: { outDir: process.env.E2E_DEVICE_STATIC_DIR ?? 'dist-device', emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
  }
}
