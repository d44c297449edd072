/** Rules of the simulated platform that several endpoint groups share. */

/** Credits a launch needs on the user's balance. */
export const LAUNCH_REQUIRED_CREDITS = '100';

/** Free USDT on the exchange that unlocks each tier; a tier adds its pairs to those of the tiers below. */
export const TIERS: readonly { minUsdt: string; symbols: readonly string[] }[] = [
  { minUsdt: '100', symbols: ['BTCUSDT', 'ETHUSDT'] },
  { minUsdt: '500', symbols: ['SOLUSDT', 'BNBUSDT'] },
  { minUsdt: '2000', symbols: ['XRPUSDT', 'DOGEUSDT'] },
];

export const RISK_PREFERENCES = [
  { type: 'low', name: '稳健型', description: '小仓位分批建仓，优先控制回撤，适合长期稳定运行' },
  { type: 'medium', name: '平衡型', description: '兼顾收益与风险，默认推荐的仓位与止盈止损参数' },
  { type: 'high', name: '进取型', description: '更高仓位与更宽止损，收益与波动都更大' },
] as const;

export const MAX_ACCOUNTS = 5;

/** The platform's trading servers, which users put on their API key's IP whitelist. */
export const SERVER_IP = '203.0.113.24';

export const CREDIT_PACKAGES = [
  { id: 1, name: '体验包', credit_amount: 100, price: '10', discount_percent: 0 },
  { id: 2, name: '基础包', credit_amount: 500, price: '45', discount_percent: 9 },
  { id: 3, name: '进阶包', credit_amount: 1200, price: '96', discount_percent: 8 },
  { id: 4, name: '专业包', credit_amount: 3000, price: '210', discount_percent: 7 },
  { id: 5, name: '至尊包', credit_amount: 50000, price: '2500', discount_percent: 5 },
] as const;

/** Tx hashes are 64 hexadecimal digits, optionally behind "0x". */
export const TX_HASH_PATTERN = /^(0x)?[0-9a-fA-F]{64}$/;

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
