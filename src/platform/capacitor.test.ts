/*
 * Checks how the platform object built by `createCapacitorPlatform` translates between the app's
 * interface and the native plugins. One hoisted object replaces the whole plugin module: its
 * functions record their calls and return fixed answers, and its listener registration can be
 * delayed or made to fail. Tests act as the native side by calling the recorded listeners, or by
 * letting a single plugin call reject. That object is shared by all the tests, so its state is
 * reset before each one. Registration is asynchronous, so tests wait for a handle or a failure to
 * appear before they go on.
 */
import { createCapacitorPlatform } from './capacitor';
import { ShareCancelledError } from './types';

// The plugins exist only inside the native shell; here they are stand-ins that record their calls.
const plugin = vi.hoisted(() => {
  // Registered callbacks by event name; a test fires an event by calling these directly.
  const listeners: Record<string, ((payload: unknown) => void)[]> = {};
  // One entry per finished registration, kept after removal so that a test can still see that
  // `remove` was called.
  const handles: { event: string; removed: boolean }[] = [];
  // The gate that `addListener` waits on. It is already resolved by default, so registration then
  // takes no longer than a few promise steps.
  let registration: Promise<void> = Promise.resolve();
  return {
    listeners,
    handles,
    // Applies to registrations started afterwards; one that is already waiting keeps the promise
    // it began with. Call it before adding the listener under test.
    delayRegistration(until: Promise<void>) {
      registration = until;
    },
    failRegistration: false,
    App: {
      addListener: vi.fn(async (event: string, listener: (payload: unknown) => void) => {
        // The failure flag is read after the gate opens, and the throw comes before anything is
        // stored, so a refused registration leaves neither a listener nor a handle.
        await registration;
        if (plugin.failRegistration) throw new Error('bridge refused');
        (listeners[event] ??= []).push(listener);
        const handle = { event, removed: false };
        handles.push(handle);
        return {
          remove: async () => {
            // The same object sits in `handles`, so changing it here is what the tests observe.
            handle.removed = true;
            listeners[event] = (listeners[event] ?? []).filter((candidate) => candidate !== listener);
          },
        };
      }),
      exitApp: vi.fn(async () => {}),
    },
    StatusBar: { setBackgroundColor: vi.fn(async () => {}), setStyle: vi.fn(async () => {}) },
    Style: { Dark: 'DARK', Light: 'LIGHT' },
    Share: { canShare: vi.fn(async () => ({ value: true })), share: vi.fn(async () => ({})) },
    SecureStorage: { getItem: vi.fn(async () => 'stored'), setItem: vi.fn(async () => {}), removeItem: vi.fn(async () => {}) },
    CapacitorUpdater: {
      current: vi.fn(async () => ({ bundle: { id: 'builtin', version: '', status: 'success', checksum: '', downloaded: '' }, native: '1.0.1' })),
      list: vi.fn(async () => ({ bundles: [{ id: 'b7', version: '1.0.7', status: 'pending', checksum: 'x', downloaded: 'd' }] })),
      download: vi.fn(async ({ version }: { version: string }) => ({ id: 'b8', version, status: 'success', checksum: 'x', downloaded: 'd' })),
      next: vi.fn(async () => ({})),
      delete: vi.fn(async () => {}),
      notifyAppReady: vi.fn(async () => ({})),
      getFailedUpdate: vi.fn(async (): Promise<{ bundle: Record<string, string> } | null> => ({
        bundle: { id: 'b9', version: '1.0.9', status: 'error', checksum: 'x', downloaded: 'd' },
      })),
    },
    Browser: { open: vi.fn(async () => {}) },
    Clipboard: { write: vi.fn(async () => {}) },
    Filesystem: {
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
      deleteFile: vi.fn(async () => {}),
    },
    Directory: { Cache: 'CACHE' },
    Encoding: { UTF8: 'utf8' },
  };
});

// Vitest moves this call above the imports, so `plugin` has to come from `vi.hoisted` to exist by
// the time the factory runs.
vi.mock('./capacitorPlugins', () => plugin);

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a
 * pending chain of resolved promises finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs before each test, because a delayed gate, a failure flag or recorded calls would otherwise
// carry over into the next one.
beforeEach(() => {
  plugin.failRegistration = false;
  plugin.delayRegistration(Promise.resolve());
  // The object is emptied in place, since `addListener` holds on to this very object; the same
  // goes for the `handles` array below.
  for (const key of Object.keys(plugin.listeners)) delete plugin.listeners[key];
  plugin.handles.length = 0;
  // Clears the recorded calls but keeps the default answers given to `vi.fn`. The checks that
  // something was not called rely on this.
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the Capacitor platform', () => {
  it('delivers back presses and app-state changes from the plugin', async () => {
    const { nativeBridge } = createCapacitorPlatform();
    const seen: string[] = [];
    nativeBridge.onBackButton(() => seen.push('back'));
    nativeBridge.onAppStateChange((active) => seen.push(active ? 'active' : 'inactive'));
    // Both registrations finish later than the calls that start them. Firing an event before this
    // point would find no listener and deliver nothing.
    await vi.waitFor(() => expect(plugin.handles).toHaveLength(2));

    // The payload is the plugin's own shape. The back handler is expected to run even though
    // `canGoBack` is true, and `isActive` must arrive as a plain boolean.
    plugin.listeners.backButton?.forEach((listener) => listener({ canGoBack: true }));
    plugin.listeners.appStateChange?.forEach((listener) => listener({ isActive: false }));

    expect(seen).toEqual(['back', 'inactive']);
  });

  // `stop` is called while the plugin has not yet returned a handle, so there is nothing to remove
  // at that moment. The request has to be remembered and carried out on arrival, or the listener
  // would stay registered for good.
  it('a listener removed before its registration finished is removed once registered', async () => {
    let finish: () => void = () => {};
    // A promise runs its executor at once, so `finish` already holds the real resolver when it is
    // called below.
    plugin.delayRegistration(new Promise<void>((resolve) => (finish = resolve)));
    const { nativeBridge } = createCapacitorPlatform();

    const stop = nativeBridge.onBackButton(() => {});
    stop();
    finish();
    await vi.waitFor(() => expect(plugin.handles).toHaveLength(1));
    // The handle is recorded before `addListener` returns it, so the removal can still be
    // outstanding when the wait above ends.
    await flush();

    expect(plugin.handles).toEqual([{ event: 'backButton', removed: true }]);
  });

  it('a failed registration reaches the given handler', async () => {
    // Must be set before the listener is added, as that call starts the registration.
    plugin.failRegistration = true;
    const { nativeBridge } = createCapacitorPlatform();
    const failures: unknown[] = [];

    nativeBridge.onBackButton(() => {}, (error) => failures.push(error));
    await vi.waitFor(() => expect(failures).toHaveLength(1));

    expect(failures).toEqual([new Error('bridge refused')]);
  });

  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)('status bar content %s uses the plugin style %s (named after the background)', async (content, style) => {
    createCapacitorPlatform().statusBar.setColor('#181A20', content);
    // `setColor` is not awaited, so the test waits for the style call before it checks either one.
    await vi.waitFor(() => expect(plugin.StatusBar.setStyle).toHaveBeenCalled());

    expect(plugin.StatusBar.setBackgroundColor).toHaveBeenLastCalledWith({ color: '#181A20' });
    expect(plugin.StatusBar.setStyle).toHaveBeenLastCalledWith({ style });
  });

  // Both rejections are plain errors that differ only in their message, so the text "Share
  // canceled" is what sets a dismissal apart. Each applies to one call, after which the default
  // answer returns.
  it('a dismissed share sheet is a ShareCancelledError; other failures pass through', async () => {
    const { share } = createCapacitorPlatform();
    plugin.Share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(share.share({ title: '邀请好友' })).rejects.toBeInstanceOf(ShareCancelledError);
    plugin.Share.share.mockRejectedValueOnce(new Error('no activity'));
    await expect(share.share({ title: '邀请好友' })).rejects.toThrow('no activity');
  });

  it('an export is written whole to the cache folder, then offered in the share sheet by its address', async () => {
    const { fileExport } = createCapacitorPlatform();
    // The byte order mark, the Chinese text and the CRLF are there to show that the text reaches
    // `writeFile` unchanged.
    const file = { name: 'trades.csv', text: '\uFEFF时间\r\n', mimeType: 'text/csv;charset=utf-8' };

    expect(await fileExport.saveText(file)).toBe('shared');
    expect(plugin.Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'exports/trades.csv',
      directory: 'CACHE',
      data: file.text,
      encoding: 'utf8',
      recursive: true,
    });
    // The address is the `uri` that the write returned, not the relative path that was passed to
    // it, so the write has to finish before the sheet opens.
    expect(plugin.Share.share).toHaveBeenCalledWith({ title: 'trades.csv', files: ['file:///cache/exports/trades.csv'] });

    // The write succeeds again here and only the sheet is dismissed, which must surface as the
    // same error type as in plain sharing.
    plugin.Share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(fileExport.saveText(file)).rejects.toBeInstanceOf(ShareCancelledError);
  });

  // The write error itself reaches the caller, and the delete names the same path and directory as
  // the write, so a partial file does not stay in the cache.
  it('a failed write removes what it left and opens no share sheet', async () => {
    const { fileExport } = createCapacitorPlatform();
    plugin.Filesystem.writeFile.mockRejectedValueOnce(new Error('disk full'));

    await expect(fileExport.saveText({ name: 'trades.csv', text: 'x', mimeType: 'text/csv' })).rejects.toThrow('disk full');
    expect(plugin.Filesystem.deleteFile).toHaveBeenCalledWith({ path: 'exports/trades.csv', directory: 'CACHE' });
    expect(plugin.Share.share).not.toHaveBeenCalled();
  });

  // The plugin's records also carry `checksum` and `downloaded`. `toEqual` fails on extra fields
  // that have a value, so these checks prove that both are dropped.
  it('live-update records keep id, version and status; download passes the checksum', async () => {
    const { liveUpdate } = createCapacitorPlatform();

    expect(await liveUpdate.current()).toEqual({ id: 'builtin', version: '', status: 'success' });
    expect(await liveUpdate.list()).toEqual([{ id: 'b7', version: '1.0.7', status: 'pending' }]);
    expect(await liveUpdate.download('https://h/b.zip', '1.0.8', 'sha')).toEqual({ id: 'b8', version: '1.0.8', status: 'success' });
    expect(plugin.CapacitorUpdater.download).toHaveBeenCalledWith({ url: 'https://h/b.zip', version: '1.0.8', checksum: 'sha' });
    await liveUpdate.next('b8');
    expect(plugin.CapacitorUpdater.next).toHaveBeenCalledWith({ id: 'b8' });
    expect(await liveUpdate.failedUpdate()).toEqual({ id: 'b9', version: '1.0.9', status: 'error' });
    // Replaces the default failed bundle for one call, to cover the case where there is no failed
    // update to convert.
    plugin.CapacitorUpdater.getFailedUpdate.mockResolvedValueOnce(null);
    expect(await liveUpdate.failedUpdate()).toBeNull();
  });

  it('the secure store is the Keystore plugin', async () => {
    const { secureStore } = createCapacitorPlatform();
    await secureStore.set('remembered_login', '{}');
    expect(plugin.SecureStorage.setItem).toHaveBeenCalledWith('remembered_login', '{}');
    expect(await secureStore.get('remembered_login')).toBe('stored');
    expect(await secureStore.isAvailable()).toBe(true);
  });
});
