import { type QueryClient, infiniteQueryOptions, mutationOptions, queryOptions } from '@tanstack/react-query';
import { amountOrNull, recordOf, textOrNull } from './answers';
import { ApiClient, LONG_TIMEOUT_MS, type CallOptions } from './client';
import { invalidate } from './invalidation';
import { numberedPageOf, type NumberedPage } from './pages';
import { numberedPaging } from './paging';
import { QueryKeys } from './queryKeys';
import { isOutcomeUnconfirmed, sendOnce, type OnceAction } from './sendOnce';
import { errorCodeOf } from './errors';

export type RechargeStatus = 'pending' | 'completed' | 'failed';

export interface RechargeTransaction {
  id: string;
  /**
   * The `string & {}` part accepts a status unknown to this client while editors still suggest the
   * three known ones.
   */
  status: RechargeStatus | (string & {});
  amount: string;
  tx_hash: string;
  created_at: string;
  error_message?: string | null;
}

export interface RechargeVerifyResult {
  /** "completed": found and credited; any other value: not credited. */
  status: string;
  amount: string | number | null;
  error_message?: string | null;
}

export const RECHARGE_TRANSACTIONS_PAGE_SIZE = 20;

export const RechargeApi = {
  async getTransactions(page: number, pageSize: number, options: CallOptions = {}): Promise<NumberedPage<RechargeTransaction>> {
    const body = await ApiClient.get<unknown>('/user/recharge/transactions', { page, page_size: pageSize }, options);
    return numberedPageOf<RechargeTransaction>(body, page);
  },

  /** The deposit address on BSC (USDT-BEP20); empty when the answer carries none. */
  async getAddress(options: CallOptions = {}): Promise<string> {
    return textOrNull(recordOf(await ApiClient.get<unknown>('/user/recharge/address', undefined, options)).address) ?? '';
  },

  /** Silent and allowed 30 s: the server looks the transfer up on chain. */
  async verify(txHash: string, idempotencyKey?: string): Promise<RechargeVerifyResult> {
    const body = recordOf(
      await ApiClient.post<unknown>(
        '/user/recharge/verify',
        { tx_hash: txHash },
        { timeout: LONG_TIMEOUT_MS, __skipErrorToast: true, idempotencyKey },
      ),
    );
    return {
      status: textOrNull(body.status) ?? '',
      amount: amountOrNull(body.amount),
      error_message: textOrNull(body.error_message),
    };
  },
};

/** A hash as the server keeps it: lower case, without its "0x". */
function bareHash(hash: string): string {
  return hash.trim().toLowerCase().replace(/^0x/, '');
}

/**
 * A verification as an action done once. The server credits a hash once by its own rules, so without a
 * key it may be sent again: "TX_ALREADY_CREDITED" then says the first one was credited, with the amount
 * the recharge records show for the hash.
 */
export function verifyOnce(txHash: string): OnceAction<RechargeVerifyResult> {
  return {
    send: (key) => RechargeApi.verify(txHash, key),
    resendableWithoutKey: true,
    async doneBy(failure) {
      if (errorCodeOf(failure) !== 'TX_ALREADY_CREDITED') return undefined;
      const { items } = await RechargeApi.getTransactions(1, RECHARGE_TRANSACTIONS_PAGE_SIZE);
      const credited = items.find((item) => typeof item.tx_hash === 'string' && bareHash(item.tx_hash) === bareHash(txHash));
      return { status: 'completed', amount: credited ? amountOrNull(credited.amount) : null };
    },
  };
}

/** What a verification needs: the hash, and who is told when its outcome is being confirmed. */
export interface VerifyVariables {
  txHash: string;
  onConfirming?: () => void;
}

export const rechargeQueries = {
  transactions: () =>
    infiniteQueryOptions({
      queryKey: QueryKeys.recharge.transactions(),
      // `pageParam` is 1 at first, then the last page's number plus one for as long as that page
      // reports `has_next`.
      queryFn: ({ pageParam, signal }) => RechargeApi.getTransactions(pageParam, RECHARGE_TRANSACTIONS_PAGE_SIZE, { signal }),
      ...numberedPaging,
    }),

  address: () => queryOptions({ queryKey: QueryKeys.recharge.address(), queryFn: ({ signal }) => RechargeApi.getAddress({ signal }) }),
};

export const rechargeMutations = {
  /** Only a credited transfer changes the balances and the recharge lists; a pending or failed one changes nothing. */
  verify: (queryClient: QueryClient) =>
    mutationOptions({
      mutationFn: ({ txHash, onConfirming }: VerifyVariables) => sendOnce(verifyOnce(txHash), { onConfirming }),
      onSuccess: (result: RechargeVerifyResult) => {
        if (result.status === 'completed') invalidate(queryClient, QueryKeys.assets.all(), QueryKeys.recharge.all());
      },
      onError: (failure) => {
        if (isOutcomeUnconfirmed(failure)) invalidate(queryClient, QueryKeys.assets.all(), QueryKeys.recharge.all());
      },
    }),
};
