import type { StatusLabel } from '../../ui/tone';

/** The least length of the trimmed transaction hash that may be sent for verification. */
export const TX_HASH_MIN_LENGTH = 64;

export const RECHARGE_STATUS_LABELS: Readonly<Record<string, StatusLabel>> = {
  pending: { text: '待处理', tone: 'info' },
  completed: { text: '已完成', tone: 'success' },
  failed: { text: '失败', tone: 'danger' },
};

export const BALANCE_CHANGE_TYPE_LABELS: Readonly<Record<string, string>> = {
  recharge: '充值',
  transfer_in: '转入',
  transfer_out: '转出',
  credit_purchase: '点卡购买',
  referral_reward: '推荐奖励',
  adjustment: '调整',
};

/** The first `head` and last `tail` characters around "…"; a hash of at most head + tail + 1 characters stays whole. */
export function shortenTxHash(hash: string, head = 6, tail = 4): string {
  const characters = Array.from(hash);
  if (characters.length <= head + tail + 1) return hash;
  return `${characters.slice(0, head).join('')}…${characters.slice(-tail).join('')}`;
}

/** Whether the hash as typed, without blanks at both ends, is long enough to be verified. */
export function isTxHashLongEnough(typed: string): boolean {
  return typed.trim().length >= TX_HASH_MIN_LENGTH;
}
