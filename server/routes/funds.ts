/*
 * Serves the signed-in user's money routes: balances, two ledgers, credit packages and their
 * purchase, recharges and referral figures. Handlers call `authenticate` first and take the user
 * id from it, not from the request; list routes then read paging, count the matching rows and
 * fetch one slice. Totals rest on the `users` row, and each change made here adds a row to
 * `balance_records` or `credit_records`. Purchase and verify make those changes, each in one
 * transaction, so total and ledger move together or not at all.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { TX_HASH_PATTERN } from '../domain';
import { Checker } from '../lib/checker';
import { ApiFailure, conflict, notFound } from '../lib/errors';
import { fixedText, money, moneyNumber, moneyText } from '../lib/money';
import { numberedPage, numberedWindow, offsetPage, readNumbered, readOffset } from '../lib/paging';
import { isoNow } from '../lib/time';
import { type UserRow, authenticate } from '../session';

/**
 * Fits both `balance_records` and `credit_records`. `delta` is signed decimal text, negative when
 * value leaves, and `balance_after` is the total right after that change, so a page needs no
 * summing of earlier rows.
 */
interface FlowRow {
  id: number;
  change_type: string;
  delta: string;
  balance_after: string;
  description: string | null;
  created_at: string;
}

interface PackageRow {
  id: number;
  name: string;
  credit_amount: number;
  price: string;
  discount_percent: number;
}

/**
 * `tx_hash` holds the normalised form, lowercase with a `0x` prefix. The verify route fills
 * `completed_at` for a credited transfer and leaves it null for a pending or failed one.
 */
interface RechargeRow {
  id: number;
  user_id: string;
  tx_hash: string;
  status: string;
  amount: string;
  error_message: string | null;
  created_at: string;
  completed_at: string | null;
}

function rechargeView(row: RechargeRow) {
  return {
    id: String(row.id),
    status: row.status,
    amount: row.amount,
    tx_hash: row.tx_hash,
    created_at: row.created_at,
    completed_at: row.completed_at,
    error_message: row.error_message,
  };
}

/**
 * `COUNT(*)` without grouping yields one row even when nothing matches, so an empty list gives 0.
 * The SQL passed in must alias its count as `total`, and `values` bind to the placeholders in
 * order.
 */
function countOf(ctx: PlatformContext, sql: string, ...values: unknown[]): number {
  return (ctx.db.prepare(sql).get(...values) as { total: number }).total;
}

/**
 * Reads the row again so that a transaction computes from the balance stored at that moment, not
 * from the copy `authenticate` returned earlier. The cast assumes that the id exists.
 */
function currentUser(ctx: PlatformContext, id: string): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/**
 * What the simulated chain says about a transfer, decided by the hash's last digit:
 * 0-b arrived (amount from the hash), c-d still unconfirmed, e another token, f not found.
 */
function chainLookup(hash: string): { status: 'completed' | 'pending' | 'failed'; amount: string; error: string | null } {
  const digit = parseInt(hash.slice(-1), 16);
  // The first eight hex digits after `0x`, modulo 99000, are read as cents and 10 is added, giving
  // 10.00 to 999.99. Example: a hash starting `0x000004d2` gives 1234, so 12.34 plus 10 makes
  // 22.34.
  const amount = fixedText(money(parseInt(hash.slice(2, 10), 16) % 99_000).div(100).plus(10), 2);
  if (digit <= 11) return { status: 'completed', amount, error: null };
  if (digit <= 13) return { status: 'pending', amount, error: '交易尚未确认，请等待区块确认（约 12 个）后再试' };
  if (digit === 14) return { status: 'failed', amount, error: '转账币种不是 USDT' };
  // With no transfer found the computed amount is dropped for zero; the pending and wrong-token
  // results above keep theirs.
  return { status: 'failed', amount: '0.00', error: '未找到该交易，请确认网络为 BSC 并已完成区块确认' };
}

export function registerFundsRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get('/user/balance', async (request) => {
    const { user } = authenticate(ctx, request);
    return { balance: moneyNumber(user.balance), currency: 'USDT' };
  });

  app.get('/user/credit/balance', async (request) => {
    const { user } = authenticate(ctx, request);
    return { balance: moneyText(user.credit_balance) };
  });

  app.get('/user/balance/records', async (request) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.query(request.query);
    const paging = readOffset(check);
    check.done();
    const total = countOf(ctx, 'SELECT COUNT(*) AS total FROM balance_records WHERE user_id = ?', user.id);
    // `id DESC` settles rows with the same `created_at`. Without it their order could differ
    // between requests, and a row might show up on two pages or on none.
    const rows = ctx.db
      .prepare('SELECT * FROM balance_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, paging.limit, paging.offset) as FlowRow[];
    const records = rows.map((row) => ({
      id: String(row.id),
      change_type: row.change_type,
      delta: row.delta,
      balance_after: moneyNumber(row.balance_after),
      description: row.description,
      created_at: row.created_at,
    }));
    return offsetPage('records', records, paging, total);
  });

  app.get('/user/credit/packages', async (request) => {
    authenticate(ctx, request);
    const rows = ctx.db.prepare('SELECT * FROM credit_packages WHERE active = 1 ORDER BY sort_order, id').all() as PackageRow[];
    return {
      packages: rows.map((row) => ({
        id: row.id,
        name: row.name,
        credit_amount: row.credit_amount,
        price: moneyNumber(row.price, 2),
        discount_percent: row.discount_percent,
      })),
    };
  });

  app.get('/user/credit/packages/affordable', async (request) => {
    const { user } = authenticate(ctx, request);
    // Just `id` and `price` are selected despite the `PackageRow` cast, so reading `name` or
    // `credit_amount` here would give undefined.
    const rows = ctx.db.prepare('SELECT id, price FROM credit_packages WHERE active = 1 ORDER BY sort_order, id').all() as PackageRow[];
    const balance = money(user.balance);
    // `gte` counts an exact match as affordable, in step with the purchase, which refuses a
    // balance below the price: 100 against a price of 100 passes both.
    return { items: rows.map((row) => ({ package_id: String(row.id), affordable: balance.gte(row.price) })), balance: moneyNumber(balance) };
  });

  app.post('/user/credit/packages/:id/purchase', async (request) => {
    const { user } = authenticate(ctx, request);
    const { id } = request.params as { id: string };
    // Accepts 1 to 999999999 without leading zeros. Ids such as `abc`, `0` or `007` skip the query
    // and end in the same not-found answer as an inactive package.
    const pack = /^[1-9]\d{0,8}$/.test(id)
      ? (ctx.db.prepare('SELECT * FROM credit_packages WHERE id = ? AND active = 1').get(Number(id)) as PackageRow | undefined)
      : undefined;
    if (!pack) throw notFound('套餐不存在或已下架');
    // Balance check, purchase row, user update and both ledger rows form one unit; a throw at any
    // step undoes the writes before it.
    return ctx.db.transaction(() => {
      const fresh = currentUser(ctx, user.id);
      const price = money(pack.price);
      const balance = money(fresh.balance);
      if (balance.lt(price)) throw new ApiFailure(422, 'INSUFFICIENT_BALANCE', '余额不足，请先充值');
      const now = isoNow();
      // Worked example: balance 120.50, credits 20 and a package of 500 credits for 100 end at
      // balance 20.50 and credits 520, with ledger deltas of -100 and 500.
      const balanceAfter = balance.minus(price);
      const creditsAfter = money(fresh.credit_balance).plus(pack.credit_amount);
      // Name, price and credit amount are copied into the purchase, and the history route reads
      // them from there, so a later change to the package leaves past purchases as they were.
      const purchase = ctx.db
        .prepare(
          `INSERT INTO credit_purchases (user_id, package_id, package_name, payment_status, payment_method, amount, credit_amount, created_at)
           VALUES (?, ?, ?, 'completed', 'platform_balance', ?, ?, ?)`,
        )
        .run(user.id, pack.id, pack.name, pack.price, pack.credit_amount, now);
      // Both totals are overwritten with values computed from `fresh`, so that read and this write
      // must stay in one transaction or a change between them would be lost.
      ctx.db.prepare('UPDATE users SET balance = ?, credit_balance = ? WHERE id = ?').run(moneyText(balanceAfter), moneyText(creditsAfter), user.id);
      ctx.db
        .prepare("INSERT INTO balance_records (user_id, change_type, delta, balance_after, description, created_at) VALUES (?, 'credit_purchase', ?, ?, ?, ?)")
        .run(user.id, moneyText(price.neg()), moneyText(balanceAfter), `购买${pack.name}`, now);
      ctx.db
        .prepare("INSERT INTO credit_records (user_id, change_type, delta, balance_after, description, created_at) VALUES (?, 'credit_purchase', ?, ?, ?, ?)")
        .run(user.id, moneyText(pack.credit_amount), moneyText(creditsAfter), `${pack.name} 到账`, now);
      return {
        purchase_id: String(purchase.lastInsertRowid),
        credit_amount: pack.credit_amount,
        balance: moneyNumber(balanceAfter),
        credit_balance: moneyText(creditsAfter),
      };
    })();
  });

  app.get('/user/credit/purchases', async (request) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.query(request.query);
    const paging = readOffset(check);
    check.done();
    const total = countOf(ctx, 'SELECT COUNT(*) AS total FROM credit_purchases WHERE user_id = ?', user.id);
    const rows = ctx.db
      .prepare('SELECT * FROM credit_purchases WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, paging.limit, paging.offset) as {
      id: number;
      package_name: string;
      payment_status: string;
      payment_method: string;
      amount: string;
      credit_amount: number;
      created_at: string;
    }[];
    const records = rows.map((row) => ({
      id: String(row.id),
      package_name: row.package_name,
      payment_status: row.payment_status,
      payment_method: row.payment_method,
      amount: moneyNumber(row.amount, 2),
      credit_amount: row.credit_amount,
      created_at: row.created_at,
    }));
    return offsetPage('records', records, paging, total);
  });

  app.get('/user/credit/records', async (request) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.query(request.query);
    const paging = readOffset(check);
    check.done();
    const total = countOf(ctx, 'SELECT COUNT(*) AS total FROM credit_records WHERE user_id = ?', user.id);
    const rows = ctx.db
      .prepare('SELECT * FROM credit_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, paging.limit, paging.offset) as FlowRow[];
    // `balance_after` goes out as stored text here, whereas the balance ledger turns it into a
    // number; the two credit and balance routes differ in the same way.
    const records = rows.map((row) => ({
      id: String(row.id),
      change_type: row.change_type,
      delta: row.delta,
      balance_after: row.balance_after,
      description: row.description,
      created_at: row.created_at,
    }));
    return offsetPage('records', records, paging, total);
  });

  app.get('/user/recharge/address', async (request) => {
    const { user } = authenticate(ctx, request);
    return { address: user.deposit_address, network: 'BSC', token: 'USDT', standard: 'BEP20' };
  });

  app.get('/user/recharge/transactions', async (request) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.query(request.query);
    const paging = readNumbered(check);
    check.done();
    const total = countOf(ctx, 'SELECT COUNT(*) AS total FROM recharge_transactions WHERE user_id = ?', user.id);
    const window = numberedWindow(paging);
    const rows = ctx.db
      .prepare('SELECT * FROM recharge_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, window.limit, window.offset) as RechargeRow[];
    return numberedPage(rows.map(rechargeView), paging, total);
  });

  app.post('/user/recharge/verify', async (request) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.body(request.body);
    const given = check.text('tx_hash', {
      required: true,
      trim: true,
      pattern: TX_HASH_PATTERN,
      patternMessage: '交易哈希格式无效，应为 64 位十六进制（可带 0x）',
    });
    check.done();
    // Lowercasing comes first so that a leading `0X` is stripped too, then one `0x` is put back.
    // Each spelling of a hash thus becomes one text, which lets the lookup below find an earlier
    // submission and gives `chainLookup` the prefix it skips.
    const hash = `0x${given.toLowerCase().replace(/^0x/, '')}`;

    // Lookup, insert and credit share one transaction, so a completed row and its credit are
    // stored together or not at all.
    return ctx.db.transaction(() => {
      const known = ctx.db.prepare('SELECT * FROM recharge_transactions WHERE tx_hash = ?').get(hash) as RechargeRow | undefined;
      // Ownership is tested before the status, so a hash recorded by another user gets the same
      // answer whatever became of it.
      if (known && known.user_id !== user.id) throw conflict('该交易哈希已被使用', 'TX_HASH_USED');
      if (known?.status === 'completed') throw conflict('该交易已入账，请勿重复提交', 'TX_ALREADY_CREDITED');
      if (known) {
        return { status: known.status, amount: known.amount, tx_hash: hash, error_message: known.error_message ?? (known.status === 'pending' ? '交易确认中，请稍后再试' : '验证失败') };
      }
      const found = chainLookup(hash);
      const now = isoNow();
      ctx.db
        .prepare('INSERT INTO recharge_transactions (user_id, tx_hash, status, amount, error_message, created_at, completed_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, hash, found.status, found.amount, found.error, now, found.status === 'completed' ? now : null);
      if (found.status === 'completed') {
        // Adds to the balance as read inside this transaction: 50 plus 22.34 gives 72.34, and that
        // total goes into both the user row and the ledger.
        const balanceAfter = money(currentUser(ctx, user.id).balance).plus(found.amount);
        ctx.db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(moneyText(balanceAfter), user.id);
        ctx.db
          .prepare("INSERT INTO balance_records (user_id, change_type, delta, balance_after, description, created_at) VALUES (?, 'recharge', ?, ?, ?, ?)")
          .run(user.id, moneyText(found.amount), moneyText(balanceAfter), `链上充值 ${hash.slice(0, 10)}…`, now);
        return { status: 'completed', amount: found.amount, tx_hash: hash, balance: moneyNumber(balanceAfter) };
      }
      // Returned, not thrown, because a throw here would roll back the row just inserted.
      return { status: found.status, amount: found.amount, tx_hash: hash, error_message: found.error };
    })();
  });

  app.get('/user/referral/info', async (request) => {
    const { user } = authenticate(ctx, request);
    // With referrals off no figures are queried. This answer carries `message` and has no
    // `pending_reward`, so a client has to look at `referral_enabled` before reading the rest.
    if (user.referral_enabled !== 1) {
      return {
        referral_enabled: false,
        referral_code: '',
        referral_link: '',
        referee_count: 0,
        total_reward: '0',
        message: user.referral_message ?? '推荐功能尚未开启，请联系管理员',
      };
    }
    const refereeCount = countOf(ctx, 'SELECT COUNT(*) AS total FROM users WHERE referred_by = ?', user.id);
    const rewards = ctx.db.prepare('SELECT status, reward_amount FROM referral_rewards WHERE referrer_id = ?').all(user.id) as {
      status: string;
      reward_amount: string;
    }[];
    // Starting from `money(0)` lets an empty list sum to zero. Rewards of 1.50 and 2.25 marked
    // `done` and one of 3 marked `pending` give 3.75 here and 3.00 in the next sum; a reward with
    // another status enters neither.
    const total = rewards.filter((row) => row.status === 'done').reduce((acc, row) => acc.plus(row.reward_amount), money(0));
    const pending = rewards.filter((row) => row.status === 'pending').reduce((acc, row) => acc.plus(row.reward_amount), money(0));
    const code = user.referral_code ?? '';
    return {
      referral_enabled: true,
      referral_code: code,
      referral_link: code ? `${ctx.publicUrl()}/register?ref=${encodeURIComponent(code)}` : '',
      referee_count: refereeCount,
      total_reward: fixedText(total, 2),
      pending_reward: fixedText(pending, 2),
    };
  });

  app.get('/user/referral/referees', async (request) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.query(request.query);
    const paging = readOffset(check);
    check.done();
    const total = countOf(ctx, 'SELECT COUNT(*) AS total FROM users WHERE referred_by = ?', user.id);
    // The user id is bound twice, first for the subquery's `referrer_id` and then for
    // `referred_by`, so the arguments must keep the order of the placeholders. `reward_count`
    // includes rewards of any status.
    const rows = ctx.db
      .prepare(
        `SELECT users.id, users.username, users.status, users.created_at,
           (SELECT COUNT(*) FROM referral_rewards r WHERE r.referee_id = users.id AND r.referrer_id = ?) AS reward_count
         FROM users WHERE referred_by = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
      )
      .all(user.id, user.id, paging.limit, paging.offset) as { id: string; username: string; status: string; created_at: string; reward_count: number }[];
    const rewardsOf = ctx.db.prepare("SELECT reward_amount FROM referral_rewards WHERE referee_id = ? AND referrer_id = ? AND status = 'done'");
    // `total_reward` adds `done` rewards alone, so it may look small beside the count: three
    // rewards with one done of 2.00 give a count of 3 and a total of 2.00.
    const referees = rows.map((row) => ({
      user_id: row.id,
      username: row.username,
      account_status: row.status,
      registered_at: row.created_at,
      reward_count: row.reward_count,
      total_reward: fixedText(
        (rewardsOf.all(row.id, user.id) as { reward_amount: string }[]).reduce((acc, reward) => acc.plus(reward.reward_amount), money(0)),
        2,
      ),
    }));
    return offsetPage('referees', referees, paging, total);
  });

  app.get('/user/referral/rewards', async (request) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.query(request.query);
    const paging = readOffset(check);
    check.done();
    const total = countOf(ctx, 'SELECT COUNT(*) AS total FROM referral_rewards WHERE referrer_id = ?', user.id);
    const rows = ctx.db
      .prepare('SELECT * FROM referral_rewards WHERE referrer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, paging.limit, paging.offset) as {
      id: number;
      referee_id: string;
      status: string;
      reward_amount: string;
      created_at: string;
      distributed_at: string | null;
    }[];
    // Rewards of every status are listed, so a client adding up `reward_amount` has to filter by
    // `status` to reach the totals of the info route.
    const rewards = rows.map((row) => ({
      id: String(row.id),
      referee_id: row.referee_id,
      status: row.status,
      created_at: row.created_at,
      distributed_at: row.distributed_at,
      reward_amount: row.reward_amount,
    }));
    return offsetPage('rewards', rewards, paging, total);
  });
}
