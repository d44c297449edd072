/*
 * Pins how the history filters turn into labels, UTC month bounds and the trade query, and how
 * side values are read. Malformed months and unknown sides sit beside the valid ones, because such
 * input must fall back quietly rather than throw or narrow the list wrongly.
 */
import { describe, expect, it } from 'vitest';
import { monthLabel, monthRange, sideLabel, sideOptionKey, tradeQueryOf } from './tradeFilters';

describe('monthLabel', () => {
  it.each([
    ['2025-03', '2025年3月'],
    ['2024-12', '2024年12月'],
    ['2026-01', '2026年1月'],
    ['', '全部月份'],
    ['2025-3', '2025-3'],
    ['2025-13', '2025-13'],
    ['本月', '本月'],
  ])('%j gives %j', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });
});

// February covers leap and common years, with 2100 a common one. December passes month index 12,
// which rolls over to January 2025 before one millisecond is taken off. Year 0050 guards against
// years below 100 landing in the 1900s.
describe('monthRange', () => {
  it.each([
    ['2025-03', '2025-03-01T00:00:00.000Z', '2025-03-31T23:59:59.999Z'],
    ['2024-02', '2024-02-01T00:00:00.000Z', '2024-02-29T23:59:59.999Z'],
    ['2025-02', '2025-02-01T00:00:00.000Z', '2025-02-28T23:59:59.999Z'],
    ['2100-02', '2100-02-01T00:00:00.000Z', '2100-02-28T23:59:59.999Z'],
    ['2024-12', '2024-12-01T00:00:00.000Z', '2024-12-31T23:59:59.999Z'],
    ['2025-04', '2025-04-01T00:00:00.000Z', '2025-04-30T23:59:59.999Z'],
    ['0050-06', '0050-06-01T00:00:00.000Z', '0050-06-30T23:59:59.999Z'],
  ])('%s runs from %s to %s in UTC', (month, start, end) => {
    expect(monthRange(month)).toEqual({ start_at: start, end_at: end });
  });

  // The month pattern is anchored at both ends, so a full date or a leading space is refused
  // rather than partly read.
  it.each(['', '2025-3', '2025-00', '2025-13', '25-03', '2025-03-01', ' 2025-03', '全部月份'])('%j gives no range', (month) => {
    expect(monthRange(month)).toBeNull();
  });
});

describe('tradeQueryOf', () => {
  it.each([
    [{ symbol: '', month: '', side: '' as const }, { symbol: '', side: '' }],
    [{ symbol: 'BTCUSDT', month: '', side: 'BUY' as const }, { symbol: 'BTCUSDT', side: 'BUY' }],
    [
      { symbol: '', month: '2025-02', side: 'SELL' as const },
      { symbol: '', side: 'SELL', start_at: '2025-02-01T00:00:00.000Z', end_at: '2025-02-28T23:59:59.999Z' },
    ],
    [{ symbol: 'ETHUSDT', month: '2025/02', side: '' as const }, { symbol: 'ETHUSDT', side: '' }],
  ])('%j narrows the list by %j', (filters, query) => {
    // Strict equality tells an absent key from one set to `undefined`, so this proves that the
    // month bounds are left out altogether when there is no range.
    expect(tradeQueryOf(filters)).toStrictEqual(query);
  });
});

describe('sides', () => {
  it.each([
    ['BUY', '买入', 'var(--color-success)'],
    ['SELL', '卖出', 'var(--color-danger)'],
    ['buy', '卖出', 'var(--color-danger)'],
    ['HOLD', '卖出', 'var(--color-danger)'],
    [undefined, '卖出', 'var(--color-danger)'],
  ])('side %j is labelled %s', (side, text, color) => {
    expect(sideLabel(side)).toEqual({ text, color });
  });

  // The empty key is a real option, "all sides", and must come back as '' and not as null; the
  // number 0 is not taken for it.
  it.each([
    ['', ''],
    ['BUY', 'BUY'],
    ['SELL', 'SELL'],
    ['HOLD', null],
    [0, null],
  ])('sheet key %j is taken as %j', (key, taken) => {
    expect(sideOptionKey(key)).toBe(taken);
  });
});
