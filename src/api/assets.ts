import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { amountOrNull, recordOf } from './answers';
import { ApiClient, type CallOptions } from './client';
import { offsetPageOf, type OffsetPage } from './pages';
import { offsetPaging } from './paging';
import { QueryKeys } from './queryKeys';

export type BalanceChangeType =
  | 'recharge'
  | 'transfer_in'
  | 'transfer_out'
  | 'credit_purchase'
  | 'referral_reward'
  | 'adjustment';

export interface BalanceRecord {
  id: string;
  /** Known kinds are labelled; other values are shown unchanged. */
  change_type: BalanceChangeType | (string & {});
  /** Signed change in USDT, as a number or a decimal string. */
  delta: number | string;
  balance_after: number;
  description?: string | null;
  created_at: string;
}

export type BalanceRecordsPage = OffsetPage<'records', BalanceRecord>;

export const BALANCE_RECORDS_PAGE_SIZE = 20;

export const AssetsApi = {
  /** The platform balance in USDT; null when the answer carries none. */
  async getBalance(options: CallOptions = {}): Promise<number | null> {
    const balance = recordOf(await ApiClient.get<unknown>('/user/balance', undefined, options)).balance;
    if (typeof balance === 'number') return Number.isFinite(balance) ? balance : null;
    // The server sends a number; a decimal text is read the same way rather than dropped.
    if (typeof balance === 'string' && balance.trim() !== '' && Number.isFinite(Number(balance))) return Number(balance);
    return null;
  },

  /** The service-credit balance as the server sends it; null when the answer carries none. */
  async getCreditBalance(options: CallOptions = {}): Promise<string | number | null> {
    return amountOrNull(recordOf(await ApiClient.get<unknown>('/user/credit/balance', undefined, options)).balance);
  },

  async getBalanceRecords(limit: number, offset: number, options: CallOptions = {}): Promise<BalanceRecordsPage> {
    const body = await ApiClient.get<unknown>('/user/balance/records', { limit, offset }, options);
    return offsetPageOf<'records', BalanceRecord>(body, 'records');
  },
};

export const assetsQueries = {
  balance: () => queryOptions({ queryKey: QueryKeys.assets.balance(), queryFn: ({ signal }) => AssetsApi.getBalance({ signal }) }),
  credit: () => queryOptions({ queryKey: QueryKeys.assets.credit(), queryFn: ({ signal }) => AssetsApi.getCreditBalance({ signal }) }),
};

export const balanceQueries = {
  records: () =>
    infiniteQueryOptions({
      queryKey: QueryKeys.balance.records(),
      queryFn: ({ pageParam, signal }) => AssetsApi.getBalanceRecords(BALANCE_RECORDS_PAGE_SIZE, pageParam, { signal }),
      ...offsetPaging(BALANCE_RECORDS_PAGE_SIZE),
    }),
};
