import { afterEach, beforeEach, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { localHttpServerForFile } from './localHttpServer';

/**
 * A local HTTP server for the test file with the HTTP client pointed at it. Before every test the
 * client's address points at the server, a fresh fake platform is installed, the server answers `{}`
 * and its log is empty.
 */
export function clientTestServerForFile() {
  const server = localHttpServerForFile();
  let platform: FakePlatform | undefined;
  beforeEach(() => {
    vi.stubEnv('VITE_WEB_HOST', server.url);
    vi.stubEnv('VITE_API_BASE', '/api');
    platform = createFakePlatform();
    installPlatform(platform);
    server.answerWith(() => ({ json: {} }));
    server.take();
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  return {
    server,
    /** The fake platform installed for the running test. */
    platform(): FakePlatform {
      if (!platform) throw new Error('the fake platform is read before the tests start');
      return platform;
    },
  };
}
