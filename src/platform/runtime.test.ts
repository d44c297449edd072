/*
 * Runs both detection functions against one table of injected globals, from a missing bridge to a
 * malformed one.
 */
import { isNativeRuntime, nativePlatformName } from './runtime';

type Injected = { Capacitor?: unknown };

afterEach(() => {
  // Rows without a bridge rely on the global being absent.
  delete (window as Injected).Capacitor;
});

describe('runtime detection from the injected native bridge', () => {
  // In the malformed row, a string is not callable, so the runtime is not native, and an
  // unrecognised platform name falls back to "web".
  it.each<[string, object | undefined, boolean, string]>([
    ['no bridge', undefined, false, 'web'],
    ['an Android bridge', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['an iOS bridge', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
    ['a web stand-in', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    ['a malformed global', { isNativePlatform: 'yes', getPlatform: () => 'electron' }, false, 'web'],
  ])('%s', (_name, bridge, native, platformName) => {
    if (bridge) (window as Injected).Capacitor = bridge;
    expect(isNativeRuntime()).toBe(native);
    expect(nativePlatformName()).toBe(platformName);
  });
});
