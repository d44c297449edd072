import type { Trade } from '../../api/accounts';
import type { NumberedPage } from '../../api/paging';

export const EXPORT_PAGE_SIZE = 100;
/** An export holds at most this many trades: the newest ones, as the list is ordered. */
export const EXPORT_LIMIT = 10_000;

export type TradePageReader = (page: number, pageSize: number, signal: AbortSignal) => Promise<NumberedPage<Trade>>;

export interface CollectedTrades {
  trades: Trade[];
  /** More trades exist than the export takes. */
  limitReached: boolean;
}

/** A trade's identity; a trade without one is always kept. */
function identityOf(trade: Trade): string | null {
  const { id } = trade as { id: unknown };
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/**
 * Reads every page of the list in order until the last one or the limit, reporting the count after
 * each page. A trade that comes again on a later page (the list moved while it was read) is kept
 * once. Fails with the failure of a page, or when `signal` aborts; nothing read is kept then.
 */
export async function collectTrades(readPage: TradePageReader, signal: AbortSignal, onProgress: (count: number) => void): Promise<CollectedTrades> {
  const trades: Trade[] = [];
  const seen = new Set<string>();
  for (let pageNumber = 1; ; pageNumber += 1) {
    signal.throwIfAborted();
    const page = await readPage(pageNumber, EXPORT_PAGE_SIZE, signal);
    signal.throwIfAborted();
    for (const trade of page.items) {
      const identity = identityOf(trade);
      if (identity !== null) {
        if (seen.has(identity)) continue;
        seen.add(identity);
      }
      trades.push(trade);
    }
    const hasNext = page.has_next === true && page.items.length > 0;
    if (trades.length >= EXPORT_LIMIT) {
      onProgress(EXPORT_LIMIT);
      return { trades: trades.slice(0, EXPORT_LIMIT), limitReached: trades.length > EXPORT_LIMIT || hasNext };
    }
    onProgress(trades.length);
    if (!hasNext) return { trades, limitReached: false };
  }
}
