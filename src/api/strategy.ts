/*
 * Fetches one strategy and keeps its trading symbol, cached under the strategy's id. The query's
 * abort signal is passed on to the request.
 */
import { queryOptions } from '@tanstack/react-query';
import { recordOf, textOrNull } from './answers';
import { ApiClient, type CallOptions } from './client';
import { pathSegment } from './urlEncoding';
import { QueryKeys } from './queryKeys';

/** What the positions screen reads of a strategy; the rest of the answer is ignored. */
export interface StrategyMeta {
  symbol: string;
}

export const StrategyApi = {
  async get(strategyId: string, options: CallOptions = {}): Promise<StrategyMeta> {
    const body = recordOf(await ApiClient.get<unknown>(`/user/strategies/${pathSegment(strategyId)}`, undefined, options));
    // An answer without a symbol gives an empty text instead of a failure, so callers must be
    // ready for `''`.
    return { symbol: textOrNull(body.symbol) ?? '' };
  },
};

export const strategyMetaQueries = {
  detail: (strategyId: string) =>
    queryOptions({ queryKey: QueryKeys.strategyMeta.detail(strategyId), queryFn: ({ signal }) => StrategyApi.get(strategyId, { signal }) }),
};
