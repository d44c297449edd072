import { showToast } from '../shell/feedback';
import { backThroughLayers } from '../shell/modalLayers';
import { debugLog, nativeBridge } from '../platform';
import { historyIndex } from '../ui/historyIndex';

export const BACK_EXIT_WINDOW_MS = 2000;

/**
 * Android's back button. The newest open sheet, popup or dialog closes first, as its own cancel
 * does, and a screen with steps goes back a step (the modal layers); only then the history: back
 * one entry while there is one; at the first entry a hint, and a second press within the window
 * exits the app. Elsewhere nothing is installed.
 */
export function installBackButtonHandler(): void {
  if (nativeBridge.platformName() !== 'android') return;
  let lastHintAt = 0;
  const reportFailure = (error: unknown) => debugLog.warn('backButton', 'listener 注册失败', error);

  const onBack = () => {
    if (backThroughLayers()) return;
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
    showToast({ content: '再按一次返回退出应用', passesHold: true });
  };

  try {
    nativeBridge.onBackButton(onBack, reportFailure);
  } catch (error) {
    reportFailure(error);
  }
}
