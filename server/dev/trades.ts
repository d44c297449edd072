import type Database from 'better-sqlite3';
import { notFound } from '../lib/errors';

/**
 * Adds `count` trades to the account, a minute apart before its oldest one, buys and sells in turn
 * on BTCUSDT, for long histories in tests and benchmarks.
 */
export function addTrades(db: Database.Database, accountId: string, count: number): void {
  const account = db.prepare('SELECT id FROM accounts WHERE id = ?').get(accountId) as { id: number } | undefined;
  if (!account) throw notFound('账户不存在');
  const { oldest } = db.prepare('SELECT MIN(transact_time) AS oldest FROM trades WHERE account_id = ?').get(account.id) as { oldest: string | null };
  const start = oldest ? Date.parse(oldest) : Date.now();
  const insert = db.prepare('INSERT INTO trades (account_id, cycle_id, symbol, side, price, quantity, amount, transact_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let index = 1; index <= count; index += 1) {
      const side = index % 2 === 0 ? 'SELL' : 'BUY';
      insert.run(account.id, `P${9000 + Math.floor(index / 2)}`, 'BTCUSDT', side, '64321.5', '0.00155', '99.698325', new Date(start - index * 60_000).toISOString());
    }
  })();
}
