import type { ReactNode } from 'react';
import { loadFeedbackKit, showToast, type FeedbackKit } from '../shell/feedback';
import { clipboard, debugLog, keyValueStore, nativeBridge } from '../platform';
import { APK_DOWNLOAD_URL, IGNORED_APK_KEY, UPDATE_TOAST_MS, WEBSITE_URL } from './updateConfig';
import type { UpdateOutcome } from './updateOutcome';
import type { UpdateTrigger } from './versionRules';

type Kit = FeedbackKit | undefined;

export const BUNDLE_READY_MESSAGE = '新版本已就绪，重启 App 后生效';
export const UP_TO_DATE_MESSAGE = '已是最新版本';

/** The control kit, once loaded; undefined when it could not be loaded. */
function loadedKit(): Promise<Kit> {
  return loadFeedbackKit();
}

function toast(content: string, icon?: 'success'): void {
  showToast({ content, icon, duration: UPDATE_TOAST_MS });
}

/** The system browser, else the link on the clipboard, else the web site's name in a toast. */
export async function openApkDownload(): Promise<void> {
  try {
    await nativeBridge.openExternal(APK_DOWNLOAD_URL);
    return;
  } catch (error) {
    debugLog.warn('ota', 'could not open the app download in the browser', error);
  }
  try {
    await clipboard.writeText(APK_DOWNLOAD_URL);
    toast('下载链接已复制，请在浏览器打开安装', 'success');
  } catch {
    toast(`请访问官网 ${WEBSITE_URL} 下载新版 App`);
  }
}

interface UpgradeDialog {
  title: string;
  content: ReactNode;
  /** The dismissing action; Escape and Android's back choose it too, unless the dialog is forced. */
  dismiss: { key: string; text: string; onChoose?: () => void };
  /** A forced dialog ignores Escape and back, and stays open while "立即升级" opens the download elsewhere. */
  forced: boolean;
}

function showUpgradeDialog(kit: Kit, dialog: UpgradeDialog): void {
  if (!kit) return;
  const dismiss = () => {
    dialog.dismiss.onChoose?.();
    void handler.close();
  };
  const handler = kit.showModalDialog({
    title: dialog.title,
    content: dialog.content,
    closeOnMaskClick: false,
    closeOnAction: false,
    actions: [
      { key: dialog.dismiss.key, text: dialog.dismiss.text },
      { key: 'upgrade', text: '立即升级', bold: true },
    ],
    onDismiss: dialog.forced ? undefined : dismiss,
    onAction: (action) => {
      if (action.key === 'upgrade') {
        if (!dialog.forced) void handler.close();
        return openApkDownload();
      }
      dismiss();
    },
  });
}

function forcedUpgrade(latest: string): UpgradeDialog {
  return {
    title: '需要升级 App',
    content: (
      <div style={{ textAlign: 'center' }}>
        <div>当前版本过旧，升级 App 后才能继续获取最新功能与修复。</div>
        {latest !== '' && <div>最新版本：{latest}</div>}
      </div>
    ),
    dismiss: { key: 'later', text: '暂不' },
    forced: true,
  };
}

function suggestedUpgrade(latest: string): UpgradeDialog {
  return {
    title: '发现新版 App',
    content: <div style={{ textAlign: 'center' }}>新版本 {latest} 可用，建议升级获得更好体验。</div>,
    dismiss: { key: 'ignore', text: '暂不升级', onChoose: () => keyValueStore.set(IGNORED_APK_KEY, latest) },
    forced: false,
  };
}

/** Dialogs for an app-package upgrade, the ready toast, and for manual checks only the error or "已是最新版本". */
export async function presentUpdateOutcome(trigger: UpdateTrigger, outcome: UpdateOutcome): Promise<void> {
  const kit = await loadedKit();
  let shown = false;
  if (outcome.apkPrompt === 'force' || outcome.apkPrompt === 'soft') {
    const latest = outcome.latestApkVersion ?? '';
    showUpgradeDialog(kit, outcome.apkPrompt === 'force' ? forcedUpgrade(latest) : suggestedUpgrade(latest));
    shown = true;
  }
  if (outcome.bundle === 'downloaded' || outcome.bundle === 'reused' || (outcome.bundle === 'pending' && trigger === 'manual')) {
    toast(BUNDLE_READY_MESSAGE);
    shown = true;
  }
  if (shown || trigger !== 'manual') return;
  if (outcome.error) {
    debugLog.warn('ota', 'manual check error outcome:', outcome);
    showToast({ content: `检查更新失败（${outcome.error}），请稍后重试`, duration: UPDATE_TOAST_MS, announceAs: 'alert' });
    return;
  }
  toast(UP_TO_DATE_MESSAGE);
}
