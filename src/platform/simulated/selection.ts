/**
 * Whether this build may run on the simulated device: the development server, and the build made with
 * `vite build --mode device` for the browser tests. Both are compile-time constants, so a production
 * build drops the simulated device altogether.
 */
export const SIMULATED_DEVICE_BUILD = import.meta.env.DEV || import.meta.env.MODE === 'device';

const DEV_SWITCH_KEY = 'simulated_device';

/**
 * The device build always runs on the simulated device. On the development server it is switched on by
 * opening any page with "?device=android" (and off with "?device=web"), remembered for the tab.
 */
export function simulatedDeviceWanted(): boolean {
  if (import.meta.env.MODE === 'device') return true;
  // Outside a page (the API client's tests under Node) there is no phone to simulate.
  if (typeof window === 'undefined') return false;
  const asked = new URLSearchParams(window.location.search).get('device');
  try {
    if (asked === 'android') sessionStorage.setItem(DEV_SWITCH_KEY, '1');
    if (asked === 'web') sessionStorage.removeItem(DEV_SWITCH_KEY);
    return sessionStorage.getItem(DEV_SWITCH_KEY) === '1';
  } catch {
    return asked === 'android';
  }
}
