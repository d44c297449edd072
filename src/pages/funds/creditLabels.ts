/*
 * Maps status, payment-method and change-type codes to display texts, with a tone for statuses.
 * Read through the shared lookups, a code without an entry shows as itself, so an unlisted code
 * still displays.
 */
import type { StatusLabel } from '../../ui/tone';

export const PAYMENT_STATUS_LABELS: Readonly<Record<string, StatusLabel>> = {
  pending: { text: '进行中', tone: 'info' },
  completed: { text: '已完成', tone: 'success' },
  failed: { text: '失败', tone: 'danger' },
  expired: { text: '已过期', tone: 'neutral' },
  cancelled: { text: '已取消', tone: 'neutral' },
};

export const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  platform_balance: '余额付款',
  mock: '模拟付款',
};

export const CREDIT_CHANGE_TYPE_LABELS: Readonly<Record<string, string>> = {
  recharge: '充值',
  deduction: '扣减',
  credit_purchase: '购买到账',
  refund: '退款',
  adjustment: '调整',
  manual: '手动调整',
};
