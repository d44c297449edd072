import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { compileHeadStart } from './headStartPlugin';

/** Runs the compiled head script on a page at `pathname` with `storage`; answers the addresses it fetched. */
function fetchedBy(script: string, pathname: string, storage: Record<string, string>): string[] {
  const fetched: string[] = [];
  const window = { location: { pathname }, localStorage: { getItem: (key: string) => storage[key] ?? null } };
  // The script sees only the language's built-ins and the names passed here; reaching for any
  // other browser global would throw.
  runInNewContext(script, {
    window,
    fetch: (url: string) => {
      fetched.push(url);
      // The promise never settles, so no answer is ever processed and the list holds just the
      // requests made while the script first runs.
      return new Promise(() => {});
    },
    AbortController,
    setTimeout,
    clearTimeout,
  });
  return fetched;
}

describe('the compiled head start', () => {
  it.each([
    ['the page’s own origin', {}, '/api'],
    ['the platform’s web host', { VITE_WEB_HOST: 'https://host.example/' }, 'https://host.example/api'],
    ['a base path of its own', { VITE_API_BASE: 'v2/', VITE_WEB_HOST: 'https://host.example' }, 'https://host.example/v2'],
  ])('asks only the API the build is made for: %s', async (_case, settings, base) => {
    // The path is resolved against the working directory, so the tests have to run from the
    // project root.
    const script = await compileHeadStart('src/app/headStart.ts', settings);
    // The order of the requests is checked too. On /login nothing is asked, even with a token
    // stored.
    expect(fetchedBy(script, '/', { user_token: 't-1' })).toEqual([`${base}/user/me`, `${base}/user/accounts`, `${base}/user/balance`, `${base}/user/credit/balance`, `${base}/public/market/tickers`]);
    expect(fetchedBy(script, '/login', { user_token: 't-1' })).toEqual([]);
  });

  it('refuses a module the page head cannot run', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'head-start-'));
    try {
      writeFileSync(join(dir, 'look.css'), 'p { color: red }');
      writeFileSync(join(dir, 'entry.ts'), "import './look.css';\nexport function startFromHead(base: string): void { void base; }\n");
      // The entry itself is a plain .ts module, so the rejection comes from the stylesheet it
      // imports.
      await expect(compileHeadStart(join(dir, 'entry.ts'), {})).rejects.toThrow(/only the app's own plain modules; it reaches .*look\.css/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
