import type { StrategyCard } from '../../api/strategyOverview';
import type { Ticker } from '../../api/market';
import type { Exact } from '../../ui/exactDecimal';
import { figureText, readDecimal, readNonNegative } from './figureBounds';

/** The live figures of one strategy card; every figure is a decimal text, or null when it cannot be known. */
export interface CardMetrics {
  marketValue: string | null;
  floatingPnl: string | null;
  /** Already multiplied by 100. */
  floatingPnlPercent: string | null;
  /** The ticker's price as received. */
  marketPrice: string | null;
  /** The ticker's change in percent as received. */
  changePercent: string | number | null;
}

const HUNDRED = 100;

function priceOf(ticker: Ticker | undefined): Exact | null {
  return ticker ? readNonNegative(ticker.price) : null;
}

function changeOf(ticker: Ticker | undefined): string | number | null {
  const change = ticker?.change_percent;
  if (change === null || change === undefined || change === '') return null;
  // A change that is no number would show as text inside the parentheses: leave it out instead.
  return readDecimal(change) === null ? null : change;
}

/** The figures of one card against the ticker of its symbol (or none). */
export function cardMetricsOf(card: Pick<StrategyCard, 'quantity' | 'cost_price'>, ticker: Ticker | undefined): CardMetrics {
  const price = priceOf(ticker);
  const marketPrice = price !== null && ticker ? ticker.price : null;
  const changePercent = changeOf(ticker);
  const quantity = readNonNegative(card.quantity);
  if (price === null || quantity === null || quantity.isZero()) {
    return { marketValue: null, floatingPnl: null, floatingPnlPercent: null, marketPrice, changePercent };
  }
  const marketValue = figureText(quantity.times(price));
  // Without a readable cost the profit is unknown; the market value does not depend on it. A cost
  // of 0 or below still gives a profit; only a percentage of it means nothing.
  const cost = readDecimal(card.cost_price);
  if (cost === null) return { marketValue, floatingPnl: null, floatingPnlPercent: null, marketPrice, changePercent };
  const gain = price.minus(cost);
  return {
    marketValue,
    floatingPnl: figureText(quantity.times(gain)),
    floatingPnlPercent: cost.gt(0) ? figureText(gain.div(cost).times(HUNDRED)) : null,
    marketPrice,
    changePercent,
  };
}

/** The figures of every card, in card order; a card finds the ticker of its symbol in upper case. */
export function computeCardMetrics(cards: readonly StrategyCard[], tickers: readonly Ticker[]): CardMetrics[] {
  const bySymbol = new Map<string, Ticker>();
  for (const ticker of tickers) bySymbol.set(ticker.symbol, ticker);
  return cards.map((card) => cardMetricsOf(card, bySymbol.get(card.symbol.toUpperCase())));
}

export function sameCardMetrics(a: CardMetrics, b: CardMetrics): boolean {
  return (
    a === b ||
    (a.marketValue === b.marketValue &&
      a.floatingPnl === b.floatingPnl &&
      a.floatingPnlPercent === b.floatingPnlPercent &&
      a.marketPrice === b.marketPrice &&
      a.changePercent === b.changePercent)
  );
}
