/*
 * Looks up accounts and strategies together with the user who must own them, so a route holding a
 * row from here needs no further ownership check.
 */
import type { PlatformContext } from '../context';
import { notFound } from '../lib/errors';

export interface AccountRow {
  id: number;
  user_id: string;
  name: string;
  status: string;
  running_status: string;
  api_key: string;
  risk_preference_type: string | null;
  usdt_free: string | null;
  exchange_error: string | null;
  created_at: string;
  launched_at: string | null;
}

export interface StrategyRow {
  id: number;
  account_id: number;
  strategy_type: string;
  symbol: string;
  status: string;
  quantity: string;
  cost_price: string;
  created_at: string;
}

/**
 * One to twelve digits without a leading zero: `0`, `007` and `1e3` never reach the database, and
 * Number() stays exact up to 999999999999.
 */
const ID_PATTERN = /^[1-9]\d{0,11}$/;

/** The user's account with that id; an unknown id, a malformed one and another user's all answer 404 alike. */
export function ownedAccount(ctx: PlatformContext, userId: string, id: string): AccountRow {
  const row = ID_PATTERN.test(id)
    ? (ctx.db.prepare('SELECT * FROM accounts WHERE id = ? AND user_id = ?').get(Number(id), userId) as AccountRow | undefined)
    : undefined;
  if (!row) throw notFound('账户不存在');
  return row;
}

export function ownedStrategy(ctx: PlatformContext, userId: string, id: string): StrategyRow {
  // A strategy row carries no user id, so ownership comes from its account. Selecting
  // `strategies.*` keeps the account's own id and status out of the result.
  const row = ID_PATTERN.test(id)
    ? (ctx.db
        .prepare('SELECT strategies.* FROM strategies JOIN accounts ON accounts.id = strategies.account_id WHERE strategies.id = ? AND accounts.user_id = ?')
        .get(Number(id), userId) as StrategyRow | undefined)
    : undefined;
  if (!row) throw notFound('策略不存在');
  return row;
}

/**
 * Lists its fields by hand, so a new column stays out of answers until added here; `user_id`,
 * `usdt_free` and `exchange_error` are left out.
 */
export function accountView(row: AccountRow) {
  return {
    id: String(row.id),
    name: row.name,
    exchange: 'binance',
    status: row.status,
    running_status: row.running_status,
    api_key: row.api_key,
    risk_preference_type: row.risk_preference_type,
    created_at: row.created_at,
    launched_at: row.launched_at,
  };
}
