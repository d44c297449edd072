import type { Trade } from '../../api/accounts';
import { formatNumericString, formatQuantity, PLACEHOLDER } from '../../ui/format';
import { formatTradeTime, UNREADABLE_TIME } from '../../ui/formatTime';
import { sideLabel, type SideLabel } from './tradeFilters';

/** What one trade card shows, every value already display text. */
export interface TradeCardView {
  symbol: string;
  side: SideLabel;
  price: string;
  quantity: string;
  amount: string;
  time: string;
}

/** A server figure as the formatters take it: a text or a finite number, anything else absent. */
function figureOf(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** Texts a card must never show, whatever a malformed figure made of them. */
const UNREADABLE = /NaN|Infinity|∞|undefined|Invalid Date/;

function shown(text: string): string {
  return UNREADABLE.test(text) ? PLACEHOLDER : text;
}

function timeOf(value: unknown): string {
  if (typeof value !== 'string') return PLACEHOLDER;
  const text = formatTradeTime(value);
  return text === UNREADABLE_TIME ? PLACEHOLDER : shown(text);
}

/**
 * The card of one trade as the server sent it. Each member is read on its own, so a missing or
 * malformed value shows "--" in its place and the rest of the card stays readable.
 */
export function tradeCardView(trade: Partial<Record<keyof Trade, unknown>>): TradeCardView {
  const symbol = typeof trade.symbol === 'string' && trade.symbol !== '' ? trade.symbol : PLACEHOLDER;
  return {
    symbol,
    side: sideLabel(trade.side),
    price: shown(formatNumericString(figureOf(trade.price))),
    quantity: shown(formatQuantity(figureOf(trade.quantity))),
    amount: shown(formatNumericString(figureOf(trade.amount))),
    time: timeOf(trade.transact_time),
  };
}
