import type { TradeQuery } from '../../api/accounts';

/** The history screen's filters; an empty text means "all". */
export interface TradeFilters {
  symbol: string;
  /** "YYYY-MM", as the facets give it. */
  month: string;
  side: '' | 'BUY' | 'SELL';
}

export const EMPTY_TRADE_FILTERS: TradeFilters = { symbol: '', month: '', side: '' };

export interface SideOption {
  key: TradeFilters['side'];
  text: string;
}

export const SIDE_OPTIONS: readonly SideOption[] = [
  { key: '', text: '全部方向' },
  { key: 'BUY', text: '买入' },
  { key: 'SELL', text: '卖出' },
];

export const ALL_SYMBOLS_TEXT = '全部币种';
export const ALL_MONTHS_TEXT = '全部月份';

/** The option key a sheet action stands for, or null when it is none of them. */
export function sideOptionKey(key: unknown): TradeFilters['side'] | null {
  return SIDE_OPTIONS.find((option) => option.key === key)?.key ?? null;
}

export interface SideLabel {
  text: '买入' | '卖出';
  color: 'var(--color-success)' | 'var(--color-danger)';
}

/** "BUY" rises; every other value, also an unknown one, is shown as a sell. */
export function sideLabel(side: unknown): SideLabel {
  return side === 'BUY' ? { text: '买入', color: 'var(--color-success)' } : { text: '卖出', color: 'var(--color-danger)' };
}

const MONTH_TEXT = /^(\d{4})-(0[1-9]|1[0-2])$/;

function readMonth(month: string): { year: number; month: number } | null {
  const match = MONTH_TEXT.exec(month);
  return match ? { year: Number(match[1]), month: Number(match[2]) } : null;
}

/** "2025-03" gives 2025年3月; a text that is not YYYY-MM is shown as it stands. */
export function monthLabel(month: string): string {
  if (month === '') return ALL_MONTHS_TEXT;
  const read = readMonth(month);
  return read ? `${read.year}年${read.month}月` : month;
}

export interface MonthRange {
  start_at: string;
  end_at: string;
}

function utcInstant(year: number, monthIndex: number): Date {
  // Date.UTC maps the years 0 to 99 onto 1900 to 1999; setting the full year afterwards does not.
  const instant = new Date(Date.UTC(2000, monthIndex, 1));
  instant.setUTCFullYear(year + Math.floor(monthIndex / 12), monthIndex % 12, 1);
  return instant;
}

/**
 * The first and the last millisecond of a month in UTC. No month, or a text that is not YYYY-MM,
 * gives no range, so such a filter never narrows the list to the wrong month.
 */
export function monthRange(month: string): MonthRange | null {
  const read = readMonth(month);
  if (!read) return null;
  const start = utcInstant(read.year, read.month - 1);
  const nextStart = utcInstant(read.year, read.month);
  return { start_at: start.toISOString(), end_at: new Date(nextStart.getTime() - 1).toISOString() };
}

/**
 * The trade query of a filter combination, which is also its cache key's filter: the symbol and
 * side keep their empty texts, the month bounds are absent when no month narrows the list.
 */
export function tradeQueryOf(filters: TradeFilters): TradeQuery {
  const range = monthRange(filters.month);
  return range ? { symbol: filters.symbol, side: filters.side, ...range } : { symbol: filters.symbol, side: filters.side };
}
