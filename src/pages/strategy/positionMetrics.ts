import type { PriceMap } from '../../api/market';
import type { IvchPosition } from '../../api/strategyPositions';
import { Exact } from '../../ui/exactDecimal';
import { figureText, isShownFigure, readNonNegative } from './figureBounds';

/** The live figures of one open position; each a decimal text, or null when it cannot be known. */
export interface PositionMetrics {
  marketValue: string | null;
  unrealized: string | null;
  /** A ratio: 0.05 means 5 %. */
  rate: string | null;
}

export interface OpenPositionsSummaryFigures {
  /** "0" when no position counts. */
  totalMarketValue: string;
  totalUnrealized: string;
  /** A ratio, or null when no entry amount counts. */
  totalRate: string | null;
}

type PricedPosition = Pick<IvchPosition, 'entry_quantity' | 'entry_amount'>;

const UNKNOWN: PositionMetrics = { marketValue: null, unrealized: null, rate: null };

interface ExactMetrics {
  marketValue: Exact;
  unrealized: Exact | null;
  amount: Exact | null;
}

/** A price text as a decimal; null when there is none or it is not a plausible price. */
function readPrice(priceText: string | null | undefined): Exact | null {
  return priceText === null || priceText === undefined || priceText === '' ? null : readNonNegative(priceText);
}

interface EntryFigures {
  quantity: Exact | null;
  amount: Exact | null;
}

/**
 * A position's entry quantity and amount as decimals, read once per position object: every price
 * answer values all the positions again, and the positions themselves stay the same objects until
 * they are fetched again.
 */
const readEntries = new WeakMap<PricedPosition, EntryFigures>();

function entryFigures(position: PricedPosition): EntryFigures {
  let figures = readEntries.get(position);
  if (figures === undefined) {
    figures = { quantity: readNonNegative(position.entry_quantity), amount: readNonNegative(position.entry_amount) };
    readEntries.set(position, figures);
  }
  return figures;
}

function exactMetrics(position: PricedPosition, price: Exact | null): ExactMetrics | null {
  const { quantity, amount } = entryFigures(position);
  if (price === null || quantity === null) return null;
  const marketValue = price.times(quantity);
  // An entry amount of 0 or less (or none) gives no profit: there is nothing to measure it against.
  if (amount === null || amount.isZero()) return { marketValue, unrealized: null, amount: null };
  return { marketValue, unrealized: marketValue.minus(amount), amount };
}

/** Market value, floating profit and its ratio of a position at a price (or none). */
export function positionMetrics(position: PricedPosition, price: string | null | undefined): PositionMetrics {
  const exact = exactMetrics(position, readPrice(price));
  if (exact === null) return UNKNOWN;
  const marketValue = figureText(exact.marketValue);
  if (exact.unrealized === null || exact.amount === null) return { marketValue, unrealized: null, rate: null };
  return { marketValue, unrealized: figureText(exact.unrealized), rate: figureText(exact.unrealized.div(exact.amount)) };
}

/** The price of a position: the map's entry under its symbol in upper case. */
export function priceFor(position: Pick<IvchPosition, 'symbol'>, prices: PriceMap): string | null {
  if (typeof position.symbol !== 'string' || position.symbol === '') return null;
  return prices[position.symbol.toUpperCase()] ?? null;
}

/**
 * The totals over the positions that have both a market value and a profit; positions without a
 * price, or whose entry amount is 0 or below, are left out entirely (their market value too).
 */
export function summarizeOpenPositions(
  positions: readonly (PricedPosition & Pick<IvchPosition, 'symbol'>)[],
  prices: PriceMap,
): OpenPositionsSummaryFigures {
  let marketValue = new Exact(0);
  let unrealized = new Exact(0);
  let amount = new Exact(0);
  // Many positions share a symbol: each price is read once.
  const readPrices = new Map<string | null, Exact | null>();
  for (const position of positions) {
    const priceText = priceFor(position, prices);
    if (!readPrices.has(priceText)) readPrices.set(priceText, readPrice(priceText));
    const exact = exactMetrics(position, readPrices.get(priceText) ?? null);
    if (exact === null || exact.unrealized === null || exact.amount === null) continue;
    if (!isShownFigure(exact.marketValue) || !isShownFigure(exact.unrealized)) continue;
    marketValue = marketValue.plus(exact.marketValue);
    unrealized = unrealized.plus(exact.unrealized);
    amount = amount.plus(exact.amount);
  }
  return {
    totalMarketValue: marketValue.toFixed(),
    totalUnrealized: unrealized.toFixed(),
    totalRate: amount.gt(0) ? unrealized.div(amount).toFixed() : null,
  };
}
