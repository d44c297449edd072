import type Database from 'better-sqlite3';
import { money } from '../lib/money';
import { between, pick, seededRandom } from '../lib/random';
import { daysBefore } from '../lib/time';
import { pairSeed } from '../market/pairs';

/**
 * The trade history worth scrolling: the running account gets a busy year of round trips over
 * five pairs (reaching back across the turn of the year, so both time patterns of the cards show),
 * and the disabled account's martingale on BNBUSDT is filled up to exactly 41 trades (pages of 20,
 * 20 and 1). Its own generator keeps the rest of the demo world unchanged.
 */
export const RUNNING_ACCOUNT_EXTRA_ROUND_TRIPS = 130;
export const DISABLED_ACCOUNT_TRADE_COUNT = 41;

const RUNNING_PAIRS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT', 'DOGEUSDT'];

export function seedTradeHistory(db: Database.Database, now: Date, accounts: { running: string; disabled: string }): void {
  const random = seededRandom(20261224);
  const insert = db.prepare(
    `INSERT INTO trades (account_id, cycle_id, symbol, side, price, quantity, amount, transact_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const roundTrip = (accountId: string, cycle: string, symbol: string, buyDay: number, holdDays: number) => {
    const pair = pairSeed(symbol);
    const buyPrice = money(pair.price).times(between(random, 0.82, 1.06)).toDecimalPlaces(pair.decimals);
    const sellPrice = buyPrice.times(between(random, 0.97, 1.035)).toDecimalPlaces(pair.decimals);
    const quantity = money(between(random, 40, 600)).div(buyPrice).toDecimalPlaces(pair.decimals >= 4 ? 0 : 5);
    for (const [side, price, day] of [['BUY', buyPrice, buyDay], ['SELL', sellPrice, buyDay - holdDays]] as const) {
      insert.run(accountId, cycle, symbol, side, price.toFixed(), quantity.toFixed(), price.times(quantity).toDecimalPlaces(8).toFixed(), daysBefore(now, Math.max(day, 0.02)));
    }
  };

  for (let index = 0; index < RUNNING_ACCOUNT_EXTRA_ROUND_TRIPS; index += 1) {
    const buyDay = 420 - index * 3.2 - between(random, 0, 2);
    roundTrip(accounts.running, `H${String(3000 + index)}`, pick(random, RUNNING_PAIRS), buyDay, between(random, 0.05, 1.1));
  }

  const { existing } = db.prepare('SELECT COUNT(*) AS existing FROM trades WHERE account_id = ?').get(accounts.disabled) as { existing: number };
  let left = DISABLED_ACCOUNT_TRADE_COUNT - existing;
  for (let index = 0; left > 0; index += 1) {
    const buyDay = 99 - index * 2.4;
    if (left === 1) {
      // The martingale's last buy, still open when the account was disabled.
      const pair = pairSeed('BNBUSDT');
      const price = money(pair.price).times('0.968').toDecimalPlaces(pair.decimals);
      insert.run(accounts.disabled, `M${String(4000 + index)}`, 'BNBUSDT', 'BUY', price.toFixed(), '0.8', price.times('0.8').toFixed(), daysBefore(now, buyDay));
      left -= 1;
    } else {
      roundTrip(accounts.disabled, `M${String(4000 + index)}`, 'BNBUSDT', buyDay, between(random, 0.1, 1.5));
      left -= 2;
    }
  }
}
