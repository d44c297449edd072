/*
 * Pins down the value, profit and rate of a single open position, and the totals over several.
 * Prices come from outside the position: a single price for one, a map keyed by upper-case symbol
 * for the summary. The two differ on missing data: a single position reports null, while the
 * summary leaves the position out and its sums start from "0".
 */
import { describe, expect, it } from 'vitest';
import type { PriceMap } from '../../api/market';
import type { IvchPosition } from '../../api/strategyPositions';
import { positionMetrics, summarizeOpenPositions } from './positionMetrics';

type Position = Pick<IvchPosition, 'symbol' | 'entry_quantity' | 'entry_amount'>;

/**
 * `entry_amount` is the cost of the whole position, not of one unit, so at a price of 55 the
 * profit is 2 x 55 - 100 = 10.
 */
function position(overrides: Partial<Position> = {}): Position {
  return { symbol: 'BTCUSDT', entry_quantity: '2', entry_amount: '100', ...overrides };
}

describe('positionMetrics', () => {
  // Expected order: market value, profit, rate. The rate is a plain ratio, 10 / 100 = 0.1, unlike
  // the card metrics' percentage, which is already multiplied by 100.
  it.each<[string, Partial<Position>, string | null | undefined, [string | null, string | null, string | null]]>([
    ['2 at 55 against 100', {}, '55', ['110', '10', '0.1']],
    ['a loss', {}, '40', ['80', '-20', '-0.2']],
    ['no price', {}, undefined, [null, null, null]],
    ['an empty price', {}, '', [null, null, null]],
    ['a price that is no decimal', {}, 'abc', [null, null, null]],
    ['a negative price', {}, '-55', [null, null, null]],
    ['an entry amount of 0: the value, no profit', { entry_amount: '0' }, '55', ['110', null, null]],
    ['a negative entry amount: the value, no profit', { entry_amount: '-100' }, '55', ['110', null, null]],
    ['an entry amount that is no decimal', { entry_amount: 'x' }, '55', ['110', null, null]],
    ['a quantity that is no decimal', { entry_quantity: '' }, '55', [null, null, null]],
    ['a huge quantity', { entry_quantity: '1e30' }, '55', [null, null, null]],
    // In binary floating point 0.1 x 3 is 0.30000000000000004 and 0.3 - 0.2 is 0.09999999999999998.
    ['binary floating point would be off', { entry_quantity: '3', entry_amount: '0.2' }, '0.1', ['0.3', '0.1', '0.5']],
  ])('%s', (_name, fields, price, [marketValue, unrealized, rate]) => {
    expect(positionMetrics(position(fields), price)).toEqual({ marketValue, unrealized, rate });
  });
});

describe('summarizeOpenPositions', () => {
  // The total rate is total profit over the total entry amount of the counted positions: -50 /
  // (100 + 300) = -0.125, where averaging the two rates would give -0.05. An unpriced position
  // adds nothing to the divisor either, so the rate stays 10 / 100 rather than 10 / 200. With
  // nothing counted the sums are "0" but the rate is null, as there is nothing to divide by.
  it.each<[string, Position[], PriceMap, [string, string, string | null]]>([
    ['one position of 2 at 55 against 100', [position()], { BTCUSDT: '55' }, ['110', '10', '0.1']],
    ['nothing priced yet', [position(), position()], {}, ['0', '0', null]],
    ['one priced and one unpriced', [position(), position({ symbol: 'ETHUSDT' })], { BTCUSDT: '55' }, ['110', '10', '0.1']],
    ['an entry amount of 0 is left out, market value included', [position(), position({ entry_amount: '0' })], { BTCUSDT: '55' }, ['110', '10', '0.1']],
    ['a lower-case symbol is looked up in upper case', [position({ symbol: 'btcusdt' })], { BTCUSDT: '55' }, ['110', '10', '0.1']],
    ['a map member in lower case is not found', [position()], { btcusdt: '55' }, ['0', '0', null]],
    ['a null price counts as none', [position()], { BTCUSDT: null }, ['0', '0', null]],
    [
      'a winner and a loser on two symbols',
      [position(), position({ symbol: 'ETHUSDT', entry_quantity: '1', entry_amount: '300' })],
      { BTCUSDT: '55', ETHUSDT: '240' },
      ['350', '-50', '-0.125'],
    ],
    [
      // Ten times 0.1 at 0.1 is 0.1 exactly; summed as binary floats it would be 0.09999999999999999.
      'many small figures sum exactly',
      Array.from({ length: 10 }, () => position({ entry_quantity: '0.1', entry_amount: '0.02' })),
      { BTCUSDT: '0.1' },
      ['0.1', '-0.1', '-0.5'],
    ],
  ])('%s', (_name, positions, prices, [totalMarketValue, totalUnrealized, totalRate]) => {
    expect(summarizeOpenPositions(positions, prices)).toEqual({ totalMarketValue, totalUnrealized, totalRate });
  });
});
