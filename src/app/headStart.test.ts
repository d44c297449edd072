/*
 * Plays the two halves of a page start in turn against a stubbed `fetch`: first the head script,
 * then the entry's early requests. Both halves write to the same `asked` log, so a request made
 * twice would show up there. The module registry is reset between them, so the head's answers can
 * reach the entry only through the page's global object. `startAtHead` therefore has to run before
 * `entryModules`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The head script and the entry each load their own copy of the modules, as on the page: every test
// starts with fresh modules and no early answers on the page.

interface Asked {
  url: string;
  headers: Record<string, string>;
}

let asked: Asked[];

beforeEach(() => {
  vi.resetModules();
  // This global outlives a module reset, so it needs its own delete.
  delete (globalThis as { __ulmaroEarlyAnswers?: unknown }).__ulmaroEarlyAnswers;
  asked = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      asked.push({ url, headers: init.headers as Record<string, string> });
      // A new Response for each call, because a body can be read only once.
      return new Response(url.endsWith('/user/accounts') ? '{"accounts":[{"id":1}]}' : '{}', { status: 200 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
  delete (window as { Capacitor?: unknown }).Capacitor;
});

const API = 'https://host.example/api';

/**
 * The address and the storage are set before the call, because `startFromHead` reads both as it
 * runs.
 */
async function startAtHead(pathname: string, storage: Record<string, string>): Promise<void> {
  window.history.replaceState(null, '', pathname);
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const { startFromHead } = await import('./headStart');
  startFromHead(API);
}

/** The entry's own copy of the modules, on the fake platform holding the same storage. */
async function entryModules(storage: Record<string, string>) {
  vi.resetModules();
  const platform = await import('../platform');
  const { createFakePlatform } = await import('../platform/fake');
  const fake = createFakePlatform();
  for (const [key, value] of Object.entries(storage)) fake.storage.set(key, value);
  // Installed before the entry's modules are imported; they share this fresh copy of the platform,
  // not the head's.
  platform.installPlatform(fake);
  return { ...(await import('./earlyRequests')), ...(await import('../api/earlyAnswers')) };
}

describe('the page head', () => {
  it("asks for the start's first answers on the build's API only, with the client's headers, and the entry asks nothing again", async () => {
    const storage = { user_token: 't-1', selected_account_id: '1' };
    await startAtHead('/strategy', storage);
    // The `account_id=1` comes from the stored `selected_account_id`, handed on as `rememberedId`.
    expect(asked.map(({ url }) => url)).toEqual([`${API}/user/me`, `${API}/user/accounts`, `${API}/user/strategy-overview?account_id=1`, `${API}/public/market/tickers`]);
    for (const { headers } of asked) expect(headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer t-1' });

    const entry = await entryModules(storage);
    entry.startSignedInRequests('/strategy');
    expect(asked).toHaveLength(4);
    // The entry's calls take the head's answers.
    expect(await entry.adoptEarly(`${API}/user/me`, 't-1')).toEqual({ status: 200, text: '{}' });
    // An answer is handed out once, so the second call for the same address gets null.
    expect(await entry.adoptEarly(`${API}/user/me`, 't-1')).toBeNull();
    // Nobody has adopted the accounts answer yet, so null here comes from the token that does not
    // match.
    expect(await entry.adoptEarly(`${API}/user/accounts`, 'another-token')).toBeNull();
  });

  it('leaves out a token that cannot travel in a header, as the client does', async () => {
    await startAtHead('/', { user_token: 't-1\r\nX-Evil: 1' });
    // Without this check the loop below would pass on an empty list.
    expect(asked.length).toBeGreaterThan(0);
    for (const { headers } of asked) expect(headers).toEqual({ Accept: 'application/json' });
  });

  it.each([
    ['without a stored session', '/', {}],
    ['on the login screen', '/login', { user_token: 't-1' }],
  ])('asks nothing %s, and neither does the entry', async (_case, pathname, storage: Record<string, string>) => {
    await startAtHead(pathname, storage);
    const entry = await entryModules(storage);
    entry.startSignedInRequests(pathname);
    expect(asked).toEqual([]);
  });

  it('leaves the start to the entry in the app, whose requests carry the client version', async () => {
    // Makes `startFromHead` return before it asks for anything or calls `markStartAsked`.
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    await startAtHead('/', { user_token: 't-1' });
    expect(asked).toEqual([]);
    const entry = await entryModules({ user_token: 't-1' });
    // False is what makes the entry load and send its own early requests.
    expect(entry.startAskedByPage()).toBe(false);
  });
});
