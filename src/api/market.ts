import { queryOptions } from '@tanstack/react-query';
import { amountOrNull, isRecord, recordOf } from './answers';
import { ApiClient, type CallOptions } from './client';
import { QueryKeys } from './queryKeys';

export interface Ticker {
  /** Trading pair, e.g. BTCUSDT. */
  symbol: string;
  /** Last price; null when the server gave none, so that the row shows the placeholder. */
  price: string | null;
  quote_volume: string | number | null;
  /** Already a percentage (1.5 means +1.5 %); an empty text means no change figure. */
  change_percent: string | number | null;
}

/** Latest prices by upper-case symbol; a symbol without a price is missing, null or empty. */
export type PriceMap = Record<string, string | null | undefined>;

/** The tickers the rows can show: entries without a symbol are dropped, a symbol only once. */
export function tickersOf(value: unknown): Ticker[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const tickers: Ticker[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.symbol !== 'string' || entry.symbol === '' || seen.has(entry.symbol)) continue;
    seen.add(entry.symbol);
    const price = amountOrNull(entry.price);
    tickers.push({
      symbol: entry.symbol,
      price: price === null ? null : String(price),
      quote_volume: amountOrNull(entry.quote_volume),
      change_percent: amountOrNull(entry.change_percent),
    });
  }
  return tickers;
}

export function priceMapOf(value: unknown): PriceMap {
  const prices: PriceMap = {};
  for (const [symbol, price] of Object.entries(recordOf(value))) {
    if (typeof price === 'string') prices[symbol] = price;
    else if (typeof price === 'number' && Number.isFinite(price)) prices[symbol] = String(price);
    else if (price === null) prices[symbol] = null;
  }
  return prices;
}

export const MarketApi = {
  async getPrices(symbols: readonly string[], options: CallOptions = {}): Promise<PriceMap> {
    const body = await ApiClient.get<unknown>('/user/market/prices', { symbols: [...symbols] }, options);
    return priceMapOf(recordOf(body).prices);
  },

  /** Public: called with or without a session. */
  async listTickers(options: CallOptions = {}): Promise<Ticker[]> {
    const body = await ApiClient.get<unknown>('/public/market/tickers', undefined, options);
    return tickersOf(recordOf(body).tickers);
  },
};

export const marketQueries = {
  tickers: () => queryOptions({ queryKey: QueryKeys.market.tickers(), queryFn: ({ signal }) => MarketApi.listTickers({ signal }) }),
};

export const marketPricesQueries = {
  bySymbols: (symbols: readonly string[]) =>
    queryOptions({ queryKey: QueryKeys.marketPrices.bySymbols([...symbols]), queryFn: ({ signal }) => MarketApi.getPrices(symbols, { signal }) }),
};
