import { type QueryClient, infiniteQueryOptions, mutationOptions, queryOptions } from '@tanstack/react-query';
import { amountOrNull, recordOf, recordsOf, textOf } from './answers';
import { ApiClient, type CallOptions } from './client';
import { invalidate } from './invalidation';
import { pathSegment } from './urlEncoding';
import { offsetPageOf, type OffsetPage } from './pages';
import { offsetPaging } from './paging';
import { QueryKeys } from './queryKeys';
import { isOutcomeUnconfirmed, sendOnce, type OnceAction } from './sendOnce';

/**
 * Reading checks only that `id` is a text or a number; price, amounts and name are taken as the
 * server sends them.
 */
export interface CreditPackage {
  /** Matched with `package_id` of an affordability entry by its text form. */
  id: string | number;
  name: string;
  credit_amount: number;
  /** USDT, paid from the platform balance. */
  price: number;
  discount_percent: number;
}

export interface PackageAffordability {
  package_id: string | number;
  affordable: boolean;
}

export interface PurchaseResult {
  /**
   * Null when the answer carries no amount. The purchase has still succeeded then, so null must
   * not be taken for a failure.
   */
  credit_amount: string | number | null;
}

export type CreditPaymentStatus = 'pending' | 'completed' | 'failed' | 'expired' | 'cancelled';
export type CreditPaymentMethod = 'platform_balance' | 'mock';

export interface CreditPurchase {
  id: string;
  package_name: string;
  payment_status: CreditPaymentStatus | (string & {});
  payment_method: CreditPaymentMethod | (string & {});
  amount: number;
  credit_amount: number;
  created_at: string;
}

export type CreditChangeType = 'recharge' | 'deduction' | 'credit_purchase' | 'refund' | 'adjustment' | 'manual';

export interface CreditRecord {
  id: string;
  change_type: CreditChangeType | (string & {});
  delta: string;
  balance_after: string | number;
  description?: string | null;
  created_at: string;
}

export type CreditPurchasesPage = OffsetPage<'records', CreditPurchase>;
export type CreditRecordsPage = OffsetPage<'records', CreditRecord>;

export const CREDIT_PURCHASES_PAGE_SIZE = 20;
export const CREDIT_RECORDS_PAGE_SIZE = 20;

export const CreditApi = {
  async getPackages(options: CallOptions = {}): Promise<CreditPackage[]> {
    const body = await ApiClient.get<unknown>('/user/credit/packages', undefined, options);
    // A package without a usable id is dropped because it could be neither matched with its
    // affordability nor bought. Unlike account ids, the id keeps its form: 7 stays a number.
    return recordsOf<CreditPackage>(recordOf(body).packages).filter(
      (pkg) => typeof pkg.id === 'string' || typeof pkg.id === 'number',
    );
  },

  async getPackagesAffordability(options: CallOptions = {}): Promise<PackageAffordability[]> {
    const body = await ApiClient.get<unknown>('/user/credit/packages/affordable', undefined, options);
    // `package_id` is not checked here, so an entry may lack it and then match no package.
    return recordsOf<PackageAffordability>(recordOf(body).items);
  },

  /** Silent: the purchase screen presents a failure itself. Sends no body. */
  async purchase(packageId: string | number, idempotencyKey?: string): Promise<PurchaseResult> {
    const body = await ApiClient.post<unknown>(`/user/credit/packages/${pathSegment(packageId)}/purchase`, undefined, {
      __skipErrorToast: true,
      idempotencyKey,
    });
    return { credit_amount: amountOrNull(recordOf(body).credit_amount) };
  },

  async getPurchases(limit: number, offset: number, options: CallOptions = {}): Promise<CreditPurchasesPage> {
    // `offset` counts records, not pages: with a limit of 20, the third page has offset 40.
    const body = await ApiClient.get<unknown>('/user/credit/purchases', { limit, offset }, options);
    return offsetPageOf<'records', CreditPurchase>(body, 'records');
  },

  async getRecords(limit: number, offset: number, options: CallOptions = {}): Promise<CreditRecordsPage> {
    const body = await ApiClient.get<unknown>('/user/credit/records', { limit, offset }, options);
    return offsetPageOf<'records', CreditRecord>(body, 'records');
  },
};

export const creditQueries = {
  packages: () => queryOptions({ queryKey: QueryKeys.credit.packages(), queryFn: ({ signal }) => CreditApi.getPackages({ signal }) }),

  affordability: () =>
    queryOptions({ queryKey: QueryKeys.credit.affordability(), queryFn: ({ signal }) => CreditApi.getPackagesAffordability({ signal }) }),

  purchases: () =>
    infiniteQueryOptions({
      queryKey: QueryKeys.credit.purchases(),
      // The same constant is the request's limit and the argument of `offsetPaging`; if the two
      // differed, the steps between offsets would no longer fit the pages fetched.
      queryFn: ({ pageParam, signal }) => CreditApi.getPurchases(CREDIT_PURCHASES_PAGE_SIZE, pageParam, { signal }),
      ...offsetPaging(CREDIT_PURCHASES_PAGE_SIZE),
    }),

  records: () =>
    infiniteQueryOptions({
      queryKey: QueryKeys.credit.records(),
      // Limit comes before offset. Both are numbers, so swapping them would still compile.
      // `AccountsApi.getTrades` takes its page before the page size.
      queryFn: ({ pageParam, signal }) => CreditApi.getRecords(CREDIT_RECORDS_PAGE_SIZE, pageParam, { signal }),
      ...offsetPaging(CREDIT_RECORDS_PAGE_SIZE),
    }),
};

/** How many of the newest purchases are read to find one whose answer went missing. */
const PURCHASES_LOOKED_AT = 10;

/**
 * A purchase as an action done once. It is never sent again without a key (that would buy twice): its
 * outcome is then read from the purchase list, as a purchase of the package newer than the newest one
 * listed before it was sent.
 */
export function purchaseOnce(pack: Pick<CreditPackage, 'id' | 'name'>): OnceAction<PurchaseResult> {
  let newestBefore: string | null | undefined;
  return {
    send: (key) => CreditApi.purchase(pack.id, key),
    resendableWithoutKey: false,
    async noteRecords() {
      const first = (await CreditApi.getPurchases(1, 0)).records[0];
      newestBefore = first ? textOf(first.id) : null;
    },
    async readRecords() {
      if (newestBefore === undefined) return undefined;
      const { records } = await CreditApi.getPurchases(PURCHASES_LOOKED_AT, 0);
      const known = newestBefore === null ? -1 : records.findIndex((record) => textOf(record.id) === newestBefore);
      const newer = known === -1 ? records : records.slice(0, known);
      const bought = newer.find((record) => record.package_name === pack.name && record.payment_status === 'completed');
      return bought ? { credit_amount: amountOrNull(bought.credit_amount) } : undefined;
    },
  };
}

/** What a purchase needs: the package, and who is told when its outcome is being confirmed. */
export interface PurchaseVariables {
  pack: Pick<CreditPackage, 'id' | 'name'>;
  onConfirming?: () => void;
}

export const creditMutations = {
  /** A bought package changes the balances and every credit list; so may one whose outcome stayed unknown. */
  purchase: (queryClient: QueryClient) =>
    mutationOptions({
      mutationFn: ({ pack, onConfirming }: PurchaseVariables) => sendOnce(purchaseOnce(pack), { onConfirming }),
      onSuccess: () => invalidate(queryClient, QueryKeys.assets.all(), QueryKeys.credit.all()),
      onError: (failure) => {
        if (isOutcomeUnconfirmed(failure)) invalidate(queryClient, QueryKeys.assets.all(), QueryKeys.credit.all());
      },
    }),
};
