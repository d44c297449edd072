import type Database from 'better-sqlite3';
import { notFound } from '../lib/errors';

/**
 * Adds `count` closed positions to the strategy, an hour apart before its oldest exit (two wins of
 * 1.05 USDT, then a loss of 0.71, over and over), for long profit curves in tests and benchmarks.
 */
export function addClosedPositions(db: Database.Database, strategyId: string, count: number): void {
  const strategy = db.prepare('SELECT id, symbol FROM strategies WHERE id = ?').get(strategyId) as { id: number; symbol: string } | undefined;
  if (!strategy) throw notFound('策略不存在');
  const { oldest } = db.prepare("SELECT MIN(exit_at) AS oldest FROM ivch_positions WHERE strategy_id = ? AND status = 'CLOSED'").get(strategy.id) as { oldest: string | null };
  const start = oldest ? Date.parse(oldest) : Date.now();
  const insert = db.prepare(
    `INSERT INTO ivch_positions (strategy_id, symbol, status, entry_quantity, entry_amount, entry_price, entry_at, exit_quantity, exit_price, exit_at, net_profit, profit_loss_rate, close_reason)
     VALUES (?, ?, 'CLOSED', '0.002', '100.00', '50000.00', ?, '0.002', ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let index = 1; index <= count; index += 1) {
      const won = index % 3 !== 0;
      const exitAt = new Date(start - index * 3_600_000);
      insert.run(strategy.id, strategy.symbol, new Date(exitAt.getTime() - 1_800_000).toISOString(), won ? '50600.00' : '49700.00', exitAt.toISOString(), won ? '1.05' : '-0.71', won ? '0.0105' : '-0.0071', won ? 'take_profit' : 'stop_loss');
    }
  })();
}

/** Closes a position of the strategy now, with `netProfit`: the newest exit it has. Answers its id. */
export function closePositionNow(db: Database.Database, strategyId: string, netProfit: string): string {
  const strategy = db.prepare('SELECT id, symbol FROM strategies WHERE id = ?').get(strategyId) as { id: number; symbol: string } | undefined;
  if (!strategy) throw notFound('策略不存在');
  const now = new Date();
  const result = db
    .prepare(
      `INSERT INTO ivch_positions (strategy_id, symbol, status, entry_quantity, entry_amount, entry_price, entry_at, exit_quantity, exit_price, exit_at, net_profit, profit_loss_rate, close_reason)
       VALUES (?, ?, 'CLOSED', '0.002', '100.00', '50000.00', ?, '0.002', '50600.00', ?, ?, '0.0105', 'take_profit')`,
    )
    .run(strategy.id, strategy.symbol, new Date(now.getTime() - 1_800_000).toISOString(), now.toISOString(), netProfit);
  return String(result.lastInsertRowid);
}

/** Sets the strategy's state, as the platform's bot does when it stops or starts one. */
export function setStrategyStatus(db: Database.Database, strategyId: string, status: string): void {
  const changed = db.prepare('UPDATE strategies SET status = ? WHERE id = ?').run(status, strategyId).changes;
  if (changed === 0) throw notFound('策略不存在');
}
