import { build } from 'vite';
import { findChromium } from './chromium';

// The browser tests run against the built app served by the local platform server, from dist/ or
// from the folder named by E2E_STATIC_DIR (so several test runs can build side by side). The tests on
// the simulated phone run against the device build, in dist-device/ or E2E_DEVICE_STATIC_DIR.
export default async function globalSetup(): Promise<void> {
  findChromium();
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const outDir = process.env.E2E_STATIC_DIR;
    await build({ logLevel: 'warn', ...(outDir ? { build: { outDir, emptyOutDir: true } } : {}) });
    await build({
      logLevel: 'warn',
      mode: 'device',
      build: { outDir: process.env.E2E_DEVICE_STATIC_DIR ?? 'dist-device', emptyOutDir: true },
    });
  }
}
