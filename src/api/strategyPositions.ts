/*
 * Reads a strategy's positions for four purposes: the open list, the paged closed list, the closed
 * positions behind the profit curve, and a summary of the closed ones. All four go through the
 * same path and parameter helpers, and the three lists share one `list` call. The closed list
 * loads a page at a time on demand, while the curve reads page after page within a single query.
 * Their keys differ because the cached data has different shapes.
 */
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { amountOrNull, numberOr, recordOf, textOrNull } from './answers';
import { ApiClient, type CallOptions } from './client';
import { pathSegment } from './urlEncoding';
import { numberedPageOf, type NumberedPage } from './pages';
import { numberedPaging } from './paging';
import { QueryKeys } from './queryKeys';
import { readNumberedPages } from './readPages';

export type PositionStatus = 'OPEN' | 'CLOSED';

/** Query parameters of the position list and summary, sent in this member order. */
export interface PositionQuery {
  status?: readonly PositionStatus[];
  sort_field?: string;
  sort_order?: 'asc' | 'desc';
  page?: number;
  page_size?: number;
}

export interface IvchPosition {
  id: string;
  symbol: string;
  entry_quantity: string;
  entry_amount: string;
  entry_price: string;
  entry_at: string;
  exit_quantity: string;
  /** Missing while the position is open. */
  exit_at?: string | null;
  /** Missing reads as 0. */
  net_profit?: string | null;
  /** A ratio: 0.0125 means +1.25 %. */
  profit_loss_rate?: string | null;
}

export interface PositionSummary {
  net_profit: string | number | null;
  avg_profit_loss_rate: string | null;
  take_profit_count: number;
  stop_loss_count: number;
}

/**
 * Serves as the page size asked for and as the cap on what is kept.
 */
export const OPEN_POSITIONS_LIMIT = 100;
export const CLOSED_POSITIONS_PAGE_SIZE = 20;
export const PROFIT_CURVE_PAGE_SIZE = 100;
/** The curve covers at most this many closed positions: the latest exits. */
export const PROFIT_CURVE_LIMIT = 1000;

/** The latest closed positions, newest exit first, and whether older ones were left unread. */
export interface LatestClosedPositions {
  /**
   * Ordered by exit time, latest first; code that accumulates profit over time has to walk it from
   * the end.
   */
  positions: IvchPosition[];
  limitReached: boolean;
}

const OPEN: readonly PositionStatus[] = ['OPEN'];
const CLOSED: readonly PositionStatus[] = ['CLOSED'];

/**
 * The summary endpoint is this path plus `/summary`, so a change here moves both.
 */
function positionsPath(strategyId: string): string {
  return `/user/strategies/${pathSegment(strategyId)}/ivch-positions`;
}

/**
 * Builds the parameters in a fixed order, whatever the member order of the caller's object.
 * Members not given stay undefined, as with the summary, which sends a status alone.
 */
function positionParams(query: PositionQuery): Record<string, unknown> {
  return {
    status: query.status ? [...query.status] : undefined,
    sort_field: query.sort_field,
    sort_order: query.sort_order,
    page: query.page,
    page_size: query.page_size,
  };
}

/**
 * The rate is kept as text, so a numeric 0.0125 becomes "0.0125", while the net profit keeps the
 * type it came in. Missing counts read as 0, but a missing amount stays null and can be told apart
 * from zero.
 */
export function positionSummaryOf(body: unknown): PositionSummary {
  const answer = recordOf(body);
  const rate = amountOrNull(answer.avg_profit_loss_rate);
  return {
    net_profit: amountOrNull(answer.net_profit),
    avg_profit_loss_rate: rate === null ? null : String(rate),
    take_profit_count: numberOr(answer.take_profit_count, 0),
    stop_loss_count: numberOr(answer.stop_loss_count, 0),
  };
}

export const StrategyPositionsApi = {
  async list(strategyId: string, query: PositionQuery, options: CallOptions = {}): Promise<NumberedPage<IvchPosition>> {
    const body = await ApiClient.get<unknown>(positionsPath(strategyId), positionParams(query), options);
    // The requested page number goes along with the body, 1 when the query names none.
    const page = numberedPageOf<IvchPosition>(body, query.page ?? 1);
    // A position without a symbol is still a position: it is shown, with no price to value it by.
    return { ...page, items: page.items.map((position) => ({ ...position, symbol: textOrNull(position.symbol) ?? '' })) };
  },

  async summary(strategyId: string, query: PositionQuery, options: CallOptions = {}): Promise<PositionSummary> {
    return positionSummaryOf(await ApiClient.get<unknown>(`${positionsPath(strategyId)}/summary`, positionParams(query), options));
  },
};

export const strategyPositionsQueries = {
  /** The first 100 open positions, not paged. */
  open: (strategyId: string) =>
    queryOptions({
      queryKey: QueryKeys.strategyPositions.byStrategy(strategyId, [...OPEN]),
      // One request with no follow-up page. The slice keeps the result at 100 even if the answer
      // holds more than was asked for.
      queryFn: async ({ signal }) =>
        (await StrategyPositionsApi.list(strategyId, { status: OPEN, page: 1, page_size: OPEN_POSITIONS_LIMIT }, { signal })).items.slice(0, OPEN_POSITIONS_LIMIT),
    }),

  /** Closed positions, newest exit first. */
  closed: (strategyId: string) =>
    infiniteQueryOptions({
      queryKey: QueryKeys.strategyPositions.byStrategy(strategyId, [...CLOSED]),
      // The sort is sent with each page; page numbers only fit together while all pages use the
      // same order.
      queryFn: ({ pageParam, signal }) =>
        StrategyPositionsApi.list(
          strategyId,
          {
            status: CLOSED,
            sort_field: 'exit_at',
            sort_order: 'desc',
            page: pageParam,
            page_size: CLOSED_POSITIONS_PAGE_SIZE,
          },
          { signal },
        ),
      ...numberedPaging,
    }),

  /** Every closed position up to the limit, newest exit first, read 100 a page. */
  profitCurve: (strategyId: string) =>
    queryOptions({
      queryKey: QueryKeys.strategyPositions.profitCurve(strategyId),
      // Reads pages of 100 one after another, so 1000 distinct positions take ten requests. Since
      // the newest exits come first, stopping at the limit leaves out the oldest. A position that
      // slides onto the next page during the read is recognised by its id and kept once. A failed
      // page or an abort fails the whole query, so a partial curve is not returned.
      queryFn: async ({ signal }): Promise<LatestClosedPositions> => {
        const { entries, limitReached } = await readNumberedPages(
          (page, pageSize, pageSignal) =>
            StrategyPositionsApi.list(strategyId, { status: CLOSED, sort_field: 'exit_at', sort_order: 'desc', page, page_size: pageSize }, { signal: pageSignal }),
          { pageSize: PROFIT_CURVE_PAGE_SIZE, limit: PROFIT_CURVE_LIMIT, signal },
        );
        // `limitReached` tells the screen that the curve does not reach back to the first closed
        // position.
        return { positions: entries, limitReached };
      },
    }),

  closedSummary: (strategyId: string) =>
    queryOptions({
      queryKey: QueryKeys.strategyPositions.summary(strategyId, [...CLOSED]),
      // The summary is computed by the server, so its counts do not depend on how many closed
      // pages have been loaded.
      queryFn: ({ signal }) => StrategyPositionsApi.summary(strategyId, { status: CLOSED }, { signal }),
    }),
};
