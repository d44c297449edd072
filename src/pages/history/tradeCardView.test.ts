/*
 * Checks how tradeCardView turns a trade into the texts on its card, for well-formed, older,
 * malformed and unknown input. One valid trade is the base, and the other cases spread it and
 * replace only the members under test. The clock is fixed because the time text depends on whether
 * the trade falls in the current local year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tradeCardView } from './tradeCardView';

// Tests run at Asia/Shanghai; "now" is fixed inside 2026.
beforeEach(() => {
  // Only Date is replaced; timers such as setTimeout stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-15T04:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

const trade = {
  id: '7',
  symbol: 'BTCUSDT',
  side: 'BUY',
  price: '97250.4',
  quantity: '0.00150',
  amount: '145.8756',
  transact_time: '2026-03-03T01:05:00Z',
};

describe('tradeCardView', () => {
  it('formats a well-formed trade of this year', () => {
    // The price is filled up to two decimals, 97250.4 to 97,250.40, while the quantity loses its
    // trailing zero. 01:05 UTC reads 09:05 at UTC+8.
    expect(tradeCardView(trade)).toEqual({
      symbol: 'BTCUSDT',
      side: { text: '买入', color: 'var(--color-success)' },
      price: '97,250.40',
      quantity: '0.0015',
      amount: '145.8756',
      time: '03-03 09:05',
    });
  });

  it('writes the full date for a trade of an earlier local year; the local year decides', () => {
    // At UTC+8, 16:30 UTC on the last day of 2025 is already 00:30 on the first day of 2026, so
    // the year is left out; an hour earlier it is still 23:30 in 2025 and the year is written.
    expect(tradeCardView({ ...trade, transact_time: '2025-12-31T16:30:00Z' }).time).toBe('01-01 00:30');
    expect(tradeCardView({ ...trade, transact_time: '2025-12-31T15:30:00Z' }).time).toBe('2025-12-31 23:30');
  });

  // The text '1e400' is too large for a number and reads as Infinity, so it gets the placeholder.
  // 'abc' is no number at all and comes back unchanged.
  it.each([
    ['missing members', { symbol: undefined, price: undefined, quantity: undefined, amount: undefined, transact_time: undefined }, { symbol: '--', price: '--', quantity: '--', amount: '--', time: '--' }],
    ['null members', { symbol: null, price: null, quantity: null, amount: null, transact_time: null }, { symbol: '--', price: '--', quantity: '--', amount: '--', time: '--' }],
    ['numbers instead of texts', { price: 3486.25, quantity: 2, amount: 6972.5 }, { price: '3,486.25', quantity: '2', amount: '6,972.50' }],
    ['NaN and Infinity texts', { price: 'NaN', quantity: 'Infinity', amount: '1e400' }, { price: '--', quantity: '--', amount: '--' }],
    ['non-finite numbers', { price: Number.NaN, quantity: Number.POSITIVE_INFINITY, amount: Number.NEGATIVE_INFINITY }, { price: '--', quantity: '--', amount: '--' }],
    ['objects', { price: {}, quantity: [], amount: true, transact_time: 1_700_000_000 }, { price: '--', quantity: '--', amount: '--', time: '--' }],
    ['an unreadable time', { transact_time: 'yesterday' }, { time: '--' }],
    ['an empty time', { transact_time: '' }, { time: '--' }],
    ['text that is not a number', { price: 'abc', quantity: 'abc' }, { price: 'abc', quantity: 'abc' }],
  ])('%s show a placeholder or the input, never NaN or Invalid Date', (_name, members, expected) => {
    const view = tradeCardView({ ...trade, ...members });
    // toMatchObject compares only the members a case names; the search below covers the whole
    // view, including those the case left alone.
    expect(view).toMatchObject(expected);
    expect(JSON.stringify(view)).not.toMatch(/NaN|Infinity|∞|undefined|Invalid Date|\[object/);
  });

  it('labels an unknown side as a sell', () => {
    expect(tradeCardView({ ...trade, side: 'HOLD' }).side).toEqual({ text: '卖出', color: 'var(--color-danger)' });
  });
});
