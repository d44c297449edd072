import { type QueryClient, infiniteQueryOptions, mutationOptions, queryOptions } from '@tanstack/react-query';
import { accountListOf, accountPath, TRADES_PAGE_SIZE, type ExchangeAccount } from './accountEndpoints';
import { recordOf, textOf, textsOf } from './answers';
import { ApiClient, type CallOptions } from './client';
import { invalidate } from './invalidation';
import { pathSegment } from './urlEncoding';
import { numberedPageOf, type NumberedPage } from './pages';
import { numberedPaging } from './paging';
import { QueryKeys } from './queryKeys';
import { isOutcomeUnconfirmed, sendOnce, type OnceAction } from './sendOnce';
import { ApiError } from './errors';

export type { ExchangeAccount, ExchangeAccountStatus, ExchangeRunningStatus } from './accountEndpoints';

export interface BindAccountRequest {
  api_key: string;
  api_secret: string;
  /** Left out of the body when the user gave none. */
  name?: string;
}

export interface BindAccountResult {
  account_id: string;
}

export type TradeSide = 'BUY' | 'SELL';

export interface Trade {
  id: string;
  symbol: string;
  side: TradeSide | (string & {});
  price: string;
  quantity: string;
  amount: string;
  transact_time: string;
}

/** Filter of the trade list; a member without a value (or an empty text) is not sent. */
export interface TradeQuery {
  symbol?: string;
  side?: TradeSide | '';
  /** UTC instant with milliseconds and a trailing Z. */
  start_at?: string;
  end_at?: string;
}

export interface TradeFacets {
  symbols: string[];
  /** YYYY-MM */
  months: string[];
}


/**
 * `serializeQuery` leaves out undefined but keeps an empty text as a pair, so '' has to become
 * undefined here. With { symbol: '', side: 'BUY' } the query carries `side=BUY` and no `symbol=`.
 */
function filled(value: string | undefined): string | undefined {
  return value ? value : undefined;
}

export const AccountsApi = {
  async list(options: CallOptions = {}): Promise<ExchangeAccount[]> {
    return accountListOf(await ApiClient.get<unknown>('/user/accounts', undefined, options));
  },

  /** No screen reads this answer; an empty one gives null. */
  async get(accountId: string, options: CallOptions = {}): Promise<unknown> {
    // An empty answer arrives as undefined, which TanStack Query treats as a failed query; null is
    // valid data.
    return (await ApiClient.get<unknown>(accountPath(accountId), undefined, options)) ?? null;
  },

  async bind(request: BindAccountRequest, idempotencyKey?: string): Promise<BindAccountResult> {
    const body: Record<string, unknown> = { api_key: request.api_key, api_secret: request.api_secret };
    if (request.name) body.name = request.name;
    const answer = recordOf(await ApiClient.post<unknown>('/user/accounts', body, { idempotencyKey }));
    return { account_id: textOf(answer.account_id) };
  },

  // Not async: an id that `pathSegment` refuses ('', '.' or '..') throws at the call itself
  // instead of giving a rejected promise. The query cache is not touched; refreshing it is up to
  // the caller.
  setStatus(accountId: string, status: string): Promise<unknown> {
    return ApiClient.put<unknown>(`${accountPath(accountId)}/status`, { status });
  },

  rename(accountId: string, name: string): Promise<unknown> {
    return ApiClient.patch<unknown>(accountPath(accountId), { name });
  },

  /** No screen reads this answer; an empty one gives null. */
  async getCycleTrades(accountId: string, cycleId: string, options: CallOptions = {}): Promise<unknown> {
    return (await ApiClient.get<unknown>(`${accountPath(accountId)}/cycles/${pathSegment(cycleId)}`, undefined, options)) ?? null;
  },

  async getTrades(
    accountId: string,
    page: number,
    pageSize: number,
    query: TradeQuery = {},
    options: CallOptions = {},
  ): Promise<NumberedPage<Trade>> {
    const body = await ApiClient.get<unknown>(
      `${accountPath(accountId)}/trades`,
      {
        page,
        page_size: pageSize,
        symbol: filled(query.symbol),
        side: filled(query.side),
        start_at: filled(query.start_at),
        end_at: filled(query.end_at),
      },
      options,
    );
    return numberedPageOf<Trade>(body, page);
  },

  async getTradeFacets(accountId: string, options: CallOptions = {}): Promise<TradeFacets> {
    const body = recordOf(await ApiClient.get<unknown>(`${accountPath(accountId)}/trades/facets`, undefined, options));
    return { symbols: textsOf(body.symbols), months: textsOf(body.months) };
  },
};

/**
 * Each key has to hold the arguments that change the answer, or two accounts or filters would
 * share one cache entry. The cache's abort signal is passed down so that a query no longer needed
 * cancels its request.
 */
export const accountsQueries = {
  list: () => queryOptions({ queryKey: QueryKeys.accounts.all(), queryFn: ({ signal }) => AccountsApi.list({ signal }) }),

  detail: (accountId: string) =>
    queryOptions({ queryKey: QueryKeys.accounts.detail(accountId), queryFn: ({ signal }) => AccountsApi.get(accountId, { signal }) }),

  trades: (accountId: string, filter: TradeQuery) =>
    infiniteQueryOptions({
      queryKey: QueryKeys.accounts.trades(accountId, filter),
      // The page number is not part of the key because an infinite query keeps its pages together
      // in one entry; a changed filter starts a new one.
      queryFn: ({ pageParam, signal }) => AccountsApi.getTrades(accountId, pageParam, TRADES_PAGE_SIZE, filter, { signal }),
      ...numberedPaging,
    }),

  tradeFacets: (accountId: string) =>
    queryOptions({ queryKey: QueryKeys.accounts.tradeFacets(accountId), queryFn: ({ signal }) => AccountsApi.getTradeFacets(accountId, { signal }) }),

  cycleTrades: (accountId: string, cycleId: string) =>
    queryOptions({
      queryKey: QueryKeys.accounts.cycleTrades(accountId, cycleId),
      queryFn: ({ signal }) => AccountsApi.getCycleTrades(accountId, cycleId, { signal }),
    }),
};

/**
 * A bind as an action done once. The server binds an API key once per user, so without a key it may be
 * sent again: a conflict then is its success when the accounts show that key bound.
 */
export function bindOnce(request: BindAccountRequest): OnceAction<BindAccountResult> {
  return {
    send: (key) => AccountsApi.bind(request, key),
    resendableWithoutKey: true,
    async doneBy(failure) {
      if (!(failure instanceof ApiError) || failure.status !== 409) return undefined;
      const bound = (await AccountsApi.list()).find((account) => account.api_key === request.api_key);
      return bound ? { account_id: textOf(bound.id) } : undefined;
    },
  };
}

export const accountsMutations = {
  /**
   * Binds the request `takeRequest` hands over at the call. The request (with the secret) is not the
   * mutation's variables, so the secret never rests in the query cache's mutation records.
   */
  bind: (queryClient: QueryClient, takeRequest: () => BindAccountRequest | null) =>
    mutationOptions({
      mutationFn: (onConfirming?: () => void) => {
        const request = takeRequest();
        if (!request) return Promise.reject(new Error('没有待绑定的账户'));
        return sendOnce(bindOnce(request), { onConfirming });
      },
      onSuccess: () => invalidate(queryClient, QueryKeys.accounts.all()),
      onError: (failure) => {
        if (isOutcomeUnconfirmed(failure)) invalidate(queryClient, QueryKeys.accounts.all());
      },
    }),

  rename: (queryClient: QueryClient) =>
    mutationOptions({
      // A mutation function receives a single variables value, so id and name travel in one
      // object.
      mutationFn: ({ id, name }: { id: string; name: string }) => AccountsApi.rename(id, name),
      onSuccess: () => invalidate(queryClient, QueryKeys.accounts.all()),
    }),
};
