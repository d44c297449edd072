/** How many exchange accounts a user may bind. */
export const MAX_ACCOUNTS = 5;

/** The IP whitelist texts of the accounts screen and its bind popup. */
export const WHITELIST_TEXTS = {
  bannerHint: '添加账户前，请先在交易所配置 IP 白名单',
  popupLead: '请先在交易所 API 管理页面把以下 IP 加入白名单：',
  popupFootnote: '未添加白名单将导致连接失败。',
} as const;

const RISK_PREFERENCE_LABELS: Readonly<Record<string, string>> = { low: '低', medium: '中', high: '高' };

/** "low", "medium" and "high" in Chinese; any other value as it comes. */
export function riskPreferenceLabel(type: string): string {
  return Object.hasOwn(RISK_PREFERENCE_LABELS, type) ? (RISK_PREFERENCE_LABELS[type] ?? type) : type;
}
