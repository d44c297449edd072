import { build } from 'vite';
import { findChromium } from './chromium';

// The browser tests run against the built app served by the local platform server.
export default async function globalSetup(): Promise<void> {
  findChromium();
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await build({ logLevel: 'warn' });
  }
}
