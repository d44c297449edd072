import { vi } from 'vitest';
import type { FakePlatformOptions } from '../platform/fake';

/**
 * The HTTP client as a freshly loaded interface has it (the expired-session flag unset), on the
 * fake platform, pointed at `webHost`, with the toasts and the control kit's dialog recorded instead
 * of drawn (a recorded dialog closes at once).
 * `client` holds the transport with the modules that share its state: client version, failure
 * readers, path encoding and `showApiError`, all from the same fresh load.
 */
export async function loadFreshClient(webHost: string, options: FakePlatformOptions = {}) {
  vi.resetModules();
  vi.stubEnv('VITE_WEB_HOST', webHost);
  const platform = await import('../platform');
  const { createFakePlatform } = await import('../platform/fake');
  const fake = createFakePlatform(options);
  platform.installPlatform(fake);
  const { Dialog } = await import('antd-mobile');
  const toast = vi.spyOn(await import('../shell/toastView'), 'showToastView').mockImplementation(() => {});
  const alert = vi.spyOn(Dialog, 'show').mockImplementation((props) => {
    queueMicrotask(() => props.onClose?.());
    return { close: () => {} };
  });
  toast.mockClear();
  alert.mockClear();
  await (await import('../shell/feedback')).loadFeedbackKit();
  const client = {
    ...(await import('../api/client')),
    ...(await import('../api/clientVersion')),
    ...(await import('../api/errors')),
    ...(await import('../api/urlEncoding')),
    ...(await import('../api/showApiError')),
  };
  const toastTexts = () => toast.mock.calls.map(([props]) => props.content);
  return { fake, toast, alert, toastTexts, client };
}
