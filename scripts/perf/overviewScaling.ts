import type Database from 'better-sqlite3';
import { loadFigures, type LoadFigures } from './serverLoad';

export interface OverviewAtSize extends LoadFigures {
  openPositions: number;
}

const ACCOUNT_ID = 1;
const CONNECTIONS = 10;

/** Leaves the account's IVCH strategies with `count` open positions in all, spread over them. */
function holdOpenPositions(db: Database.Database, count: number): void {
  const strategies = db
    .prepare("SELECT id, symbol FROM strategies WHERE account_id = ? AND strategy_type = 'IVCH' ORDER BY id")
    .all(ACCOUNT_ID) as { id: number; symbol: string }[];
  const ids = strategies.map((strategy) => strategy.id);
  const insert = db.prepare(
    `INSERT INTO ivch_positions (strategy_id, symbol, status, entry_quantity, entry_amount, entry_price, entry_at)
     VALUES (?, ?, 'OPEN', '0.0125', '812.35', '64988', ?)`,
  );
  db.transaction(() => {
    db.prepare(`DELETE FROM ivch_positions WHERE status = 'OPEN' AND strategy_id IN (${ids.map(() => '?').join(',')})`).run(...ids);
    for (let index = 0; index < count; index += 1) {
      const strategy = strategies[index % strategies.length];
      if (strategy) insert.run(strategy.id, strategy.symbol, new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString());
    }
  })();
}

/**
 * Requests per second and latency of the strategy overview of the demo user's running account while
 * it holds each of `sizes` open positions (the closed ones stay as seeded).
 */
export async function overviewScaling(db: Database.Database, baseUrl: string, token: string, sizes: number[], seconds: number): Promise<OverviewAtSize[]> {
  const results: OverviewAtSize[] = [];
  for (const openPositions of sizes) {
    holdOpenPositions(db, openPositions);
    const target = {
      name: `GET /api/user/strategy-overview, ${openPositions} open positions`,
      method: 'GET' as const,
      path: `/api/user/strategy-overview?account_id=${ACCOUNT_ID}`,
      headers: { authorization: `Bearer ${token}` },
    };
    results.push({ openPositions, ...(await loadFigures(baseUrl, target, CONNECTIONS, seconds)) });
  }
  return results;
}
