import type { PlatformName } from './types';

/**
 * The native shell injects its bridge as `window.Capacitor` before any page script runs, so the
 * runtime is known without loading the Capacitor library into the first screen.
 */
interface InjectedBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function injectedBridge(): InjectedBridge | undefined {
  return (window as unknown as { Capacitor?: InjectedBridge }).Capacitor;
}

export function isNativeRuntime(): boolean {
  const bridge = injectedBridge();
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

export function nativePlatformName(): PlatformName {
  const bridge = injectedBridge();
  const name = typeof bridge?.getPlatform === 'function' ? bridge.getPlatform() : undefined;
  return name === 'android' || name === 'ios' ? name : 'web';
}
