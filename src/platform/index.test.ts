/**
 * Checks which implementation the platform module chooses from the injected `Capacitor` global.
 * The module remembers its choice, so each case imports it afresh.
 */
type Injected = { Capacitor?: unknown };

// Each case starts from a fresh module, with no implementation installed yet.
async function freshPlatform() {
  vi.resetModules();
  return import('./index');
}

afterEach(() => {
  // The global outlives a module reset, so a bridge left behind would decide the next case.
  delete (window as Injected).Capacitor;
});

describe('choosing the implementation', () => {
  it('in a browser: the web implementation, without loading the native one', async () => {
    const platform = await freshPlatform();
    await platform.loadNativePlatform();
    expect(platform.nativeBridge.isNative()).toBe(false);
    expect(platform.nativeBridge.platformName()).toBe('web');
  });

  it('in the app: the native implementation once it is loaded, and a clear error before', async () => {
    (window as Injected).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    const platform = await freshPlatform();
    // The error is thrown before anything is installed, so the load that follows can still install
    // the native implementation.
    expect(() => platform.nativeBridge.isNative()).toThrow('the native platform was used before loadNativePlatform() finished');
    await platform.loadNativePlatform();
    expect(platform.nativeBridge.isNative()).toBe(true);
    expect(platform.nativeBridge.platformName()).toBe('android');
  });
});
