/*
 * Checks the browser platform through the object `createWebPlatform` returns, so the separate
 * modules behind it are exercised together. Each test builds a platform of its own and then looks
 * at the effect in the page: `localStorage`, the document head, a clicked link or the values a
 * listener received. Browser functions that must fail, or whose calls must be seen, are replaced
 * by spies or stubs first.
 */
import { createWebPlatform } from './web';

describe('the browser platform', () => {
  it('is not native and has no back button to listen to', () => {
    const { nativeBridge } = createWebPlatform();
    expect(nativeBridge.isNative()).toBe(false);
    expect(nativeBridge.platformName()).toBe('web');
    expect(nativeBridge.onBackButton(() => {})).toBeTypeOf('function');
  });

  it('keeps key-value entries in localStorage', () => {
    const { keyValueStore } = createWebPlatform();
    keyValueStore.set('theme_mode', 'light');
    expect(localStorage.getItem('theme_mode')).toBe('light');
    expect(keyValueStore.get('theme_mode')).toBe('light');
    keyValueStore.remove('theme_mode');
    expect(keyValueStore.get('theme_mode')).toBeNull();
  });

  it('a storage that refuses reads as empty and does not throw', () => {
    const { keyValueStore } = createWebPlatform();
    // The spy sits on `Storage.prototype` because that is where `localStorage` finds its methods;
    // a property assigned to `localStorage` itself would be stored as an entry.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    expect(keyValueStore.get('user_token')).toBeNull();
    expect(() => keyValueStore.set('user_token', 'secret-token')).not.toThrow();
    // Flattening joins the arguments of all warnings into one text, so the value is found in
    // whichever string argument it might appear.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });

  it('sets the theme colour meta tag for the status bar', () => {
    const { statusBar } = createWebPlatform();
    statusBar.setColor('#F7F8FA', 'dark');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#F7F8FA');
    statusBar.setColor('#181A20', 'light');
    // Two calls, one tag: the second colour has to reuse the meta element the first call added.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#181A20');
  });

  it('without IndexedDB the secure store is unavailable and keeps nothing, not even in clear text', async () => {
    const { secureStore } = createWebPlatform();
    // States the premise: if the test environment gained IndexedDB, this line would fail before
    // the expectations below mislead.
    expect(typeof indexedDB).toBe('undefined');

    expect(await secureStore.isAvailable()).toBe(false);
    await expect(secureStore.set('remembered_login', 'pw')).rejects.toThrow();
    expect(Object.values({ ...localStorage })).not.toContain('pw');
  });

  it.each([
    ['no way to ask', undefined, true],
    ['a dark preference', 'dark', true],
    ['a light preference', 'light', false],
    ['no stated preference', 'no-preference', false],
  ] as const)('the colour-scheme preference with %s reads as dark: %s, as the boot step reads it', (_, scheme, dark) => {
    // The first row leaves `matchMedia` unstubbed. In the others the stub matches only a query
    // naming its own scheme, so with "no-preference" a query for dark gets false.
    if (scheme !== undefined) {
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: query === `(prefers-color-scheme: ${scheme})`,
        addEventListener: () => {},
        removeEventListener: () => {},
      }));
    }
    try {
      expect(createWebPlatform().colorScheme.prefersDark()).toBe(dark);
    } finally {
      // Runs even when the expectation fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('downloads an export under its name, with its type, through a link that is gone afterwards', async () => {
    const created: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return 'blob:export';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: { href: string; download: string }[] = [];
    // A plain function, not an arrow, because `this` is the clicked link; its address and name are
    // copied before the link is removed.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });

    const handOver = await createWebPlatform().fileExport.saveText({ name: 'trades-主账户.csv', text: '\uFEFFa,b\r\n', mimeType: 'text/csv;charset=utf-8' });

    expect(handOver).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:export', download: 'trades-主账户.csv' }]);
    expect(created[0]?.type).toBe('text/csv;charset=utf-8');
    // Compares bytes because decoding the blob as text would drop the byte order mark: U+FEFF is
    // EF BB BF in UTF-8.
    expect(new Uint8Array(await (created[0] as Blob).arrayBuffer()).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('reports app-state changes from page visibility', () => {
    const { nativeBridge } = createWebPlatform();
    const seen: boolean[] = [];
    const stop = nativeBridge.onAppStateChange((active) => seen.push(active));
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    // The first event reports a visible page as true; the second comes after `stop()` and must add
    // nothing.
    expect(seen).toEqual([true]);
  });
});
