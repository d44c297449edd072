/*
 * Checks the simulator's random walk from two sides: prices must stay inside their band, yet they
 * must really move. Both tests call `step` directly, so no timer is involved, and pass a seeded
 * random source in place of `Math.random`.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../lib/money';
import { seededRandom } from '../lib/random';
import { PAIRS } from './pairs';
import { BAND, MarketSimulator } from './simulator';

describe('market simulator', () => {
  it('keeps every price within the band around its start, however long it runs', () => {
    const market = new MarketSimulator(seededRandom(7));
    const lowest = new Map<string, number>();
    const highest = new Map<string, number>();
    for (let step = 0; step < 2000; step += 1) {
      market.step();
      for (const { symbol } of PAIRS) {
        const price = Number(market.priceText(symbol));
        // On the first step the map is empty, so the price is compared with itself.
        lowest.set(symbol, Math.min(lowest.get(symbol) ?? price, price));
        highest.set(symbol, Math.max(highest.get(symbol) ?? price, price));
      }
    }
    // The walk went far enough for the band to matter: some pair came close to one of its edges.
    const reach = PAIRS.map(({ symbol, price }) => Math.max(Number(price) / (lowest.get(symbol) ?? 1), (highest.get(symbol) ?? 0) / Number(price)));
    // `reach` holds the larger of start/lowest and highest/start per pair. With a `BAND` of 0.08
    // the best must exceed 1.072; without this, a walk that hardly moved would pass the checks
    // below.
    expect(Math.max(...reach)).toBeGreaterThan(1 + BAND * 0.9);
    for (const pair of PAIRS) {
      const start = money(pair.price);
      // One price tick of slack: a step moves at least one tick.
      const tick = money(1).div(money(10).pow(pair.decimals));
      // The symbol is the message shown when the check fails.
      expect(money(lowest.get(pair.symbol) ?? 0).gte(start.times(1 - BAND).minus(tick)), pair.symbol).toBe(true);
      expect(money(highest.get(pair.symbol) ?? 0).lte(start.times(1 + BAND).plus(tick)), pair.symbol).toBe(true);
    }
  }, 30_000);

  it('still moves: over many steps a price leaves its start in both directions', () => {
    const market = new MarketSimulator(seededRandom(11));
    const start = Number(market.priceText('BTCUSDT'));
    const seen: number[] = [];
    for (let step = 0; step < 300; step += 1) {
      market.step();
      seen.push(Number(market.priceText('BTCUSDT')));
    }
    expect(Math.min(...seen)).toBeLessThan(start);
    expect(Math.max(...seen)).toBeGreaterThan(start);
  }, 30_000);
});
