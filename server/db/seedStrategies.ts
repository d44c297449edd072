import type Database from 'better-sqlite3';
import { money } from '../lib/money';
import { between, seededRandom } from '../lib/random';
import { daysBefore } from '../lib/time';
import { pairSeed } from '../market/pairs';

/**
 * More strategies on the demo user's running account, so the strategy tab shows cards of both types
 * on several symbols (IVCH and MARTINGALE share ETHUSDT) and one IVCH strategy holds more open
 * positions than the positions screen shows (it lists the first 100). Ids follow the shared seed's.
 */
export const DEMO_EXTRA_STRATEGY_IDS = { martingaleEth: '5', ivchDoge: '6', martingaleXrp: '7' } as const;
export const DOGE_OPEN_POSITIONS = 120;

const RUNNING_ACCOUNT_ID = 1;


export function seedDemoStrategies(db: Database.Database, now: Date): void {
  // A generator of its own, so the rows seeded before and after these stay as they are.
  const random = seededRandom(20261224);
  const strategy = db.prepare(
    `INSERT INTO strategies (account_id, strategy_type, symbol, status, quantity, cost_price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  strategy.run(RUNNING_ACCOUNT_ID, 'MARTINGALE', 'ETHUSDT', 'running', '1.85', '3391.4', daysBefore(now, 45));
  const doge = strategy.run(RUNNING_ACCOUNT_ID, 'IVCH', 'DOGEUSDT', 'running', '0', '0', daysBefore(now, 40)).lastInsertRowid;
  strategy.run(RUNNING_ACCOUNT_ID, 'MARTINGALE', 'XRPUSDT', 'running', '1520', '2.4261', daysBefore(now, 30));

  const profit = db.prepare('INSERT INTO strategy_profits (strategy_id, amount, realized_at) VALUES (?, ?, ?)');
  [
    [DEMO_EXTRA_STRATEGY_IDS.martingaleEth, '31.08', 3],
    [DEMO_EXTRA_STRATEGY_IDS.martingaleEth, '-14.62', 9],
    [DEMO_EXTRA_STRATEGY_IDS.martingaleEth, '19.5', 24],
    [DEMO_EXTRA_STRATEGY_IDS.martingaleXrp, '-7.33', 4],
    [DEMO_EXTRA_STRATEGY_IDS.martingaleXrp, '12.86', 16],
  ].forEach(([strategyId, amount, days]) => profit.run(Number(strategyId), amount, daysBefore(now, Number(days))));

  const position = db.prepare(
    `INSERT INTO ivch_positions (strategy_id, symbol, status, entry_quantity, entry_amount, entry_price, entry_at)
     VALUES (?, 'DOGEUSDT', 'OPEN', ?, ?, ?, ?)`,
  );
  const base = money(pairSeed('DOGEUSDT').price);
  for (let index = 0; index < DOGE_OPEN_POSITIONS; index += 1) {
    const entryPrice = base.times(between(random, 0.92, 1.06)).toDecimalPlaces(5);
    const quantity = money(between(random, 20, 140)).div(entryPrice).toDecimalPlaces(0);
    const entryAmount = quantity.times(entryPrice).toDecimalPlaces(2);
    const entryDays = 0.1 + index * 0.32 + between(random, 0, 0.2);
    position.run(Number(doge), quantity.toFixed(), entryAmount.toFixed(2), entryPrice.toFixed(5), daysBefore(now, entryDays));
  }
}
