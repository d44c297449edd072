import { useCallback } from 'react';
import { notifications, type NotificationPermission } from '../../platform';
import { showConfirm } from '../../shell/feedback';
import { useReadOnReturn } from './useReadOnReturn';

/** Why the app asks, said before the system's own question. */
export const PERMISSION_REASON = '开启后，沃澜会在应用未打开时用系统通知告诉您平仓、策略停止、点卡不足和价格到达等消息。通知不含登录信息。';

const readPermission = () => notifications.permission();

/**
 * The notification permission, read when shown and again on every return (the user may have changed
 * it in the system settings), and `ask`, which explains why before the system's question, once.
 */
export function useNotificationPermission(): { permission: NotificationPermission | null; ask: () => Promise<void> } {
  const [permission, setPermission] = useReadOnReturn<NotificationPermission | null>(readPermission, null);

  const ask = useCallback(async () => {
    if ((await notifications.permission()) !== 'prompt') return;
    const agreed = await showConfirm({ title: '允许通知', content: PERMISSION_REASON, confirmText: '继续', cancelText: '暂不' });
    if (!agreed) return;
    setPermission(await notifications.requestPermission());
  }, [setPermission]);

  return { permission, ask };
}
