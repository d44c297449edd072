/*
 * Loads the strategy overview of one account, or of no particular account, and normalises the
 * answer. The request function passes the raw body to `strategyOverviewOf`, and the query caches
 * the result under the account's id or under 'all'.
 */
import { queryOptions } from '@tanstack/react-query';
import { amountOrNull, recordOf, recordsOf, textOf, textOrNull } from './answers';
import { ApiClient, type CallOptions } from './client';
import { QueryKeys } from './queryKeys';

export interface ProfitOverview {
  position_value: string | null;
  total_profit: string | number | null;
  week_profit: string | number | null;
  month_profit: string | number | null;
}

export type StrategyType = 'IVCH' | 'MARTINGALE';

export interface StrategyCard {
  /**
   * Accepts types beyond the two known ones, so a card with a new type still gets through.
   */
  strategy_type: StrategyType | (string & {});
  strategy_id: string;
  symbol: string;
  quantity: string;
  cost_price: string;
}

export interface StrategyOverview {
  profit_overview: ProfitOverview;
  account_running_since?: string | null;
  /** False: the account has no strategy yet, whatever the cards say. */
  has_configured_strategies: boolean;
  strategy_cards: StrategyCard[];
}

/**
 * Amounts and flags are read one by one, and the position value is turned into text even when it
 * arrives as a number. Cards without a usable id or with a non-text symbol are dropped, so the
 * list can be shorter than the answer's. The other card fields pass through this function as they
 * came.
 */
export function strategyOverviewOf(body: unknown): StrategyOverview {
  const answer = recordOf(body);
  const profit = recordOf(answer.profit_overview);
  const positionValue = amountOrNull(profit.position_value);
  return {
    profit_overview: {
      position_value: positionValue === null ? null : String(positionValue),
      total_profit: amountOrNull(profit.total_profit),
      week_profit: amountOrNull(profit.week_profit),
      month_profit: amountOrNull(profit.month_profit),
    },
    account_running_since: textOrNull(answer.account_running_since),
    has_configured_strategies: answer.has_configured_strategies === true,
    // The strategy id forms the positions path; a numeric id is taken as its text.
    strategy_cards: recordsOf<StrategyCard>(answer.strategy_cards)
      .filter((card) => textOf(card.strategy_id) !== '' && typeof card.symbol === 'string')
      .map((card) => ({ ...card, strategy_id: textOf(card.strategy_id) })),
  };
}

export const StrategyOverviewApi = {
  /** Without an account the request carries no query string at all. */
  async get(accountId?: string | null, options: CallOptions = {}): Promise<StrategyOverview> {
    const body = await ApiClient.get<unknown>('/user/strategy-overview', { account_id: accountId ?? null }, options);
    return strategyOverviewOf(body);
  },
};

export const strategyOverviewQueries = {
  byAccount: (accountId?: string | null) =>
    queryOptions({
      queryKey: QueryKeys.strategyOverview.byAccount(accountId ?? undefined),
      // Null and undefined both give the key `['strategyOverview', 'all']` and both send a null
      // account, so the two forms share one cache entry and one request.
      queryFn: ({ signal }) => StrategyOverviewApi.get(accountId, { signal }),
    }),
};
