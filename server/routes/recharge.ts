/*
 * Shows a signed-in user the deposit address, lists past recharges page by page and credits a
 * submitted transaction hash. A submitted hash is put into one spelling and looked up in
 * recharge_transactions; only a hash with no row there goes on to chainLookup. The verdict is
 * stored as a row, and a completed one also raises users.balance and adds a line to
 * balance_records. That row keeps a hash from being credited twice, so the lookup must come before
 * the writes.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { answerOnce } from '../idempotency';
import { TX_HASH_PATTERN } from '../domain';
import { Checker } from '../lib/checker';
import { conflict } from '../lib/errors';
import { fixedText, money, moneyNumber, moneyText } from '../lib/money';
import { numberedPage, numberedWindow, pagedRows, readNumbered } from '../lib/paging';
import { isoNow } from '../lib/time';
import { authenticate, userById } from '../session';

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

/**
 * Turns the numeric id into text and leaves user_id out of the answer.
 */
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
 * What the simulated chain says about a transfer, decided by the hash's last digit:
 * 0-b arrived (amount from the hash), c-d still unconfirmed, e another token, f not found.
 */
function chainLookup(hash: string): { status: 'completed' | 'pending' | 'failed'; amount: string; error: string | null } {
  const digit = parseInt(hash.slice(-1), 16);
  // Eight hex digits after 0x give an amount from 10.00 to 999.99: 0x000003e8… is 1000, which
  // becomes 10 after the division and 20.00 after the addition. The slice starts at 2, so the hash
  // must already carry its prefix.
  const amount = fixedText(money(parseInt(hash.slice(2, 10), 16) % 99_000).div(100).plus(10), 2);
  if (digit <= 11) return { status: 'completed', amount, error: null };
  if (digit <= 13) return { status: 'pending', amount, error: '交易尚未确认，请等待区块确认（约 12 个）后再试' };
  if (digit === 14) return { status: 'failed', amount, error: '转账币种不是 USDT' };
  return { status: 'failed', amount: '0.00', error: '未找到该交易，请确认网络为 BSC 并已完成区块确认' };
}

export function registerRechargeRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get('/user/recharge/address', async (request) => {
    const { user } = authenticate(ctx, request);
    return { address: user.deposit_address, network: 'BSC', token: 'USDT', standard: 'BEP20' };
  });

  app.get('/user/recharge/transactions', async (request) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.query(request.query);
    const paging = readNumbered(check);
    check.done();
    // Rows stored at the same instant share created_at, so id settles their order.
    const { rows, total } = pagedRows<RechargeRow>(
      ctx.db,
      { from: 'recharge_transactions WHERE user_id = ?', values: [user.id], orderBy: 'created_at DESC, id DESC' },
      numberedWindow(paging),
    );
    return numberedPage(rows.map(rechargeView), paging, total);
  });

  app.post('/user/recharge/verify', { config: { idempotent: true } }, async (request, reply) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.body(request.body);
    const given = check.text('tx_hash', {
      required: true,
      trim: true,
      pattern: TX_HASH_PATTERN,
      patternMessage: '交易哈希格式无效，应为 64 位十六进制（可带 0x）',
    });
    check.done();
    // Adding the prefix back after stripping it gives ABC… and 0xabc… the same key. Without this
    // one transfer could be stored and credited under two spellings.
    const hash = `0x${given.toLowerCase().replace(/^0x/, '')}`;

    return answerOnce(ctx, request, reply, 200, () => {
      const known = ctx.db.prepare('SELECT * FROM recharge_transactions WHERE tx_hash = ?').get(hash) as RechargeRow | undefined;
      // The owner is compared before the status, so another user's hash gets the same refusal
      // whether it completed, failed or is pending.
      if (known && known.user_id !== user.id) throw conflict('该交易哈希已被使用', 'TX_HASH_USED');
      if (known?.status === 'completed') throw conflict('该交易已入账，请勿重复提交', 'TX_ALREADY_CREDITED');
      if (known) {
        return { status: known.status, amount: known.amount, tx_hash: hash, error_message: known.error_message ?? (known.status === 'pending' ? '交易确认中，请稍后再试' : '验证失败') };
      }
      const found = chainLookup(hash);
      const now = isoNow();
      // Stored whatever the verdict, so a failed or pending hash is taken too.
      ctx.db
        .prepare('INSERT INTO recharge_transactions (user_id, tx_hash, status, amount, error_message, created_at, completed_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, hash, found.status, found.amount, found.error, now, found.status === 'completed' ? now : null);
      if (found.status === 'completed') {
        // The balance is read here, not taken from the user loaded at the start; with 5 stored and
        // 20.00 found, both users.balance and balance_after become 25.
        const balanceAfter = money(userById(ctx, user.id).balance).plus(found.amount);
        ctx.db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(moneyText(balanceAfter), user.id);
        ctx.db
          .prepare("INSERT INTO balance_records (user_id, change_type, delta, balance_after, description, created_at) VALUES (?, 'recharge', ?, ?, ?, ?)")
          .run(user.id, moneyText(found.amount), moneyText(balanceAfter), `链上充值 ${hash.slice(0, 10)}…`, now);
        return { status: 'completed', amount: found.amount, tx_hash: hash, balance: moneyNumber(balanceAfter) };
      }
      return { status: found.status, amount: found.amount, tx_hash: hash, error_message: found.error };
    });
  });
}
