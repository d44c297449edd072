import { showToast } from '../api/feedback';
import { debugLog, nativeBridge } from '../platform';

export const BACK_EXIT_WINDOW_MS = 2000;

/** The router keeps the position of the current entry in `history.state.idx`; the first entry has 0. */
function historyIndex(): number {
  const state: unknown = window.history.state;
  const index = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof index === 'number' ? index : 0;
}

/**
 * Android's back button: back one entry while there is one; at the first entry a hint, and a
 * second press within the window exits the app. Elsewhere nothing is installed.
 */
export function installBackButtonHandler(): void {
  if (nativeBridge.platformName() !== 'android') return;
  let lastHintAt = 0;
  const reportFailure = (error: unknown) => debugLog.warn('backButton', 'listener 注册失败', error);

  const onBack = () => {
    if (historyIndex() > 0) {
      window.history.back();
      return;
    }
    const now = Date.now();
    if (now - lastHintAt < BACK_EXIT_WINDOW_MS) {
      nativeBridge.exitApp();
      return;
    }
    lastHintAt = now;
    showToast({ content: '再按一次返回退出应用' });
  };

  try {
    nativeBridge.onBackButton(onBack, reportFailure);
  } catch (error) {
    reportFailure(error);
  }
}
