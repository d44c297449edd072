/*
 * Checks whether an account may be launched and then launches it. `precheckOf` turns the user's
 * credits and the account's stored exchange data into a list of blockers and the symbols its USDT
 * allows. The precheck route only returns that result. The submit route computes it again from a
 * fresh account row, requires the client's symbols to match, and then enables the account and
 * creates one strategy per symbol.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { answerOnce } from '../idempotency';
import { LAUNCH_REQUIRED_CREDITS, RISK_PREFERENCES, TIERS } from '../domain';
import { Checker } from '../lib/checker';
import { quoteInput } from '../lib/displayText';
import { ApiFailure, conflict } from '../lib/errors';
import { fixedText, money } from '../lib/money';
import { isoNow } from '../lib/time';
import { type UserRow, authenticate } from '../session';
import { type AccountRow, ownedAccount } from './ownership';

/**
 * An empty `blockers` list means the launch may go ahead; submit refuses when it holds anything.
 * `usdt_free` is an empty string when the amount is unknown, which differs from a real zero.
 */
interface Precheck {
  account: { id: string; name: string; status: string };
  credit: { balance: string; required: string; sufficient: boolean };
  exchange: { usdt_free: string; sufficient: boolean; error: string | null };
  tier: { recommended_symbols: string[]; next_tier?: { min_usdt: string; symbols: string[] } };
  blockers: string[];
  risk_preferences: { type: string; name: string; description: string }[];
}

/** The launch check of one account, from the user's credits and what the exchange reports for the account. */
function precheckOf(user: UserRow, account: AccountRow): Precheck {
  const credits = money(user.credit_balance);
  const creditSufficient = credits.gte(LAUNCH_REQUIRED_CREDITS);
  const firstTier = TIERS[0];
  // An exchange error makes the stored amount unusable, so it counts as unknown even when a number
  // is present.
  const usdtFree = account.exchange_error || account.usdt_free === null ? undefined : money(account.usdt_free);
  const exchangeSufficient = usdtFree !== undefined && firstTier !== undefined && usdtFree.gte(firstTier.minUsdt);

  const recommended: string[] = [];
  let nextTier: Precheck['tier']['next_tier'];
  // The walk stops at the first tier not reached, so `TIERS` must be in ascending order of
  // `minUsdt`. If the minimums were 100 and 500, 300 USDT would recommend the first tier's symbols
  // and give the second as `next_tier`. An unknown amount stops at the first tier with nothing
  // recommended.
  for (const tier of TIERS) {
    if (usdtFree !== undefined && usdtFree.gte(tier.minUsdt)) recommended.push(...tier.symbols);
    else {
      nextTier = { min_usdt: tier.minUsdt, symbols: [...tier.symbols] };
      break;
    }
  }

  const blockers: string[] = [];
  if (account.status === 'enabled') blockers.push('该账户已启动，无需重复启动');
  if (account.status === 'disabled') blockers.push('该账户已被禁用，请联系客服启用后再启动');
  if (!creditSufficient) blockers.push(`点卡余额不足，启动至少需要 ${LAUNCH_REQUIRED_CREDITS} 点卡`);
  // A connection error replaces the message about too little USDT, because the amount is unknown
  // then.
  if (account.exchange_error) blockers.push('无法连接币安账户，请检查 API Key 后重新绑定');
  else if (!exchangeSufficient && firstTier) blockers.push(`币安账户可用 USDT 不足 ${firstTier.minUsdt}，请充值后重试`);

  return {
    account: { id: String(account.id), name: account.name, status: account.status },
    credit: { balance: fixedText(credits, 2), required: LAUNCH_REQUIRED_CREDITS, sufficient: creditSufficient },
    exchange: { usdt_free: usdtFree === undefined ? '' : fixedText(usdtFree, 2), sufficient: exchangeSufficient, error: account.exchange_error },
    tier: nextTier ? { recommended_symbols: recommended, next_tier: nextTier } : { recommended_symbols: recommended },
    blockers,
    risk_preferences: RISK_PREFERENCES.map((preference) => ({ ...preference })),
  };
}

function sameMembers(a: string[], b: string[]): boolean {
  // Order does not matter but duplicates do: A,B equals B,A, while A,A does not equal A,B. The
  // copies keep `sort` from reordering the callers' arrays.
  return a.length === b.length && [...a].sort().join(',') === [...b].sort().join(',');
}

export function registerLaunchRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post('/user/launch-wizard/precheck', async (request) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.body(request.body);
    const accountId = check.text('account_id', { required: true, trim: true });
    check.done();
    return precheckOf(user, ownedAccount(ctx, user.id, accountId));
  });

  app.post('/user/launch-wizard/submit', { config: { idempotent: true } }, async (request, reply) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.body(request.body);
    const accountId = check.text('account_id', { required: true, trim: true });
    const riskPreference = check.text('risk_preference', { required: true, trim: true });
    const symbols = check.textList('symbol_codes', { required: true, maxItems: 50, item: { pattern: /^[A-Z0-9]{2,20}$/, patternMessage: '交易对格式不正确' } });
    check.done();

    const account = ownedAccount(ctx, user.id, accountId);
    if (!RISK_PREFERENCES.some((preference) => preference.type === riskPreference)) {
      throw new ApiFailure(400, 'INVALID_REQUEST', `未知的风险偏好：${quoteInput(riskPreference)}`);
    }
    return answerOnce(ctx, request, reply, 200, () => {
      // The row is read again because the account may have changed since the ownership check
      // above.
      const current = ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(account.id) as AccountRow;
      // Only a pending account can be launched. `precheckOf` blocks just "enabled" and "disabled",
      // so this line also stops any other status.
      if (current.status !== 'pending') throw conflict('账户状态已变化（已启动或已禁用），请重新检测');
      const precheck = precheckOf(user, current);
      // The credit requirement is a threshold: the launch checks it, but the writes below deduct
      // nothing.
      if (precheck.blockers.length > 0) throw conflict(`启动条件已变化：${precheck.blockers.join('；')}`);
      // The user must have confirmed exactly the symbols recommended now. If the free USDT has
      // crossed a tier since the precheck, the sets differ and nothing is started.
      if (!sameMembers(symbols, precheck.tier.recommended_symbols)) throw conflict('可启用的交易对已变化，请重新检测');
      const now = isoNow();
      // Leaving "pending" here is what makes a later submit for this account fail the status
      // check.
      ctx.db
        .prepare("UPDATE accounts SET status = 'enabled', running_status = 'running', risk_preference_type = ?, launched_at = ? WHERE id = ?")
        .run(riskPreference, now, current.id);
      const insert = ctx.db.prepare(
        "INSERT INTO strategies (account_id, strategy_type, symbol, status, quantity, cost_price, created_at) VALUES (?, 'IVCH', ?, 'running', '0', '0', ?)",
      );
      // Each strategy starts with zero quantity and cost and shares the account's launch time.
      for (const symbol of precheck.tier.recommended_symbols) insert.run(current.id, symbol, now);
      return { account_id: String(current.id), enabled_symbols: precheck.tier.recommended_symbols, risk_preference: riskPreference };
    });
  });
}
