import { type QueryClient, mutationOptions, queryOptions } from '@tanstack/react-query';
import { isRecord, recordOf, recordsOf, textOf, textOrNull, textsOf } from './answers';
import { ApiClient, LONG_TIMEOUT_MS, type CallOptions } from './client';
import { invalidate } from './invalidation';
import { QueryKeys } from './queryKeys';
import { isOutcomeUnconfirmed, sendOnce, type OnceAction } from './sendOnce';
import { ApiError } from './errors';
import { AccountsApi } from './accounts';

export interface PrecheckAccount {
  name?: string | null;
  status: string;
}

export interface PrecheckCredit {
  balance: string;
  required: string;
  /**
   * True only when the server sent the boolean `true`; the text "true" or the number 1 reads as
   * false.
   */
  sufficient: boolean;
}

export interface PrecheckExchange {
  /** Missing or empty when the exchange did not report it. */
  usdt_free?: string | null;
  sufficient: boolean;
  /** Null when the check worked. */
  error: string | null;
}

export interface PrecheckNextTier {
  min_usdt: string;
  symbols: string[];
}

export interface PrecheckTier {
  recommended_symbols: string[];
  next_tier?: PrecheckNextTier | null;
}

export interface RiskPreference {
  /**
   * An entry whose `type` is not a string is dropped; no other field of it is checked here.
   */
  type: string;
  name: string;
  description?: string | null;
}

export interface PrecheckResult {
  account?: PrecheckAccount | null;
  credit: PrecheckCredit;
  exchange: PrecheckExchange;
  tier: PrecheckTier;
  blockers: string[];
  risk_preferences: RiskPreference[];
}

export interface LaunchRequest {
  account_id: string;
  risk_preference: string;
  symbol_codes: string[];
}

export interface LaunchResult {
  account_id: string;
  enabled_symbols: string[];
}

/**
 * The precheck as the wizard reads it. A missing credit or exchange check counts as not
 * sufficient, so a malformed answer can never let a launch through.
 */
export function precheckResultOf(body: unknown): PrecheckResult {
  const answer = recordOf(body);
  const credit = recordOf(answer.credit);
  const exchange = recordOf(answer.exchange);
  const tier = recordOf(answer.tier);
  // Anything but a record becomes null here, as with `account`, so callers can tell an absent part
  // from a present one; credit, exchange and tier are filled in regardless.
  const nextTier = isRecord(tier.next_tier) ? tier.next_tier : null;
  return {
    account: isRecord(answer.account)
      ? { name: textOrNull(answer.account.name), status: textOf(answer.account.status) }
      : null,
    credit: { balance: textOf(credit.balance), required: textOf(credit.required), sufficient: credit.sufficient === true },
    exchange: {
      usdt_free: exchange.usdt_free == null ? null : textOf(exchange.usdt_free),
      sufficient: exchange.sufficient === true,
      error: textOrNull(exchange.error),
    },
    tier: {
      recommended_symbols: textsOf(tier.recommended_symbols),
      next_tier: nextTier ? { min_usdt: textOf(nextTier.min_usdt), symbols: textsOf(nextTier.symbols) } : null,
    },
    blockers: textsOf(answer.blockers),
    risk_preferences: recordsOf<RiskPreference>(answer.risk_preferences).filter((p) => typeof p.type === 'string'),
  };
}

export const LaunchWizardApi = {
  async precheck(accountId: string, options: CallOptions = {}): Promise<PrecheckResult> {
    // The caller's options are spread first, so its signal passes through but it cannot override
    // the long timeout or the skipped toast.
    const body = await ApiClient.post<unknown>(
      '/user/launch-wizard/precheck',
      { account_id: accountId },
      { ...options, timeout: LONG_TIMEOUT_MS, __skipErrorToast: true },
    );
    return precheckResultOf(body);
  },

  async submit(request: LaunchRequest, idempotencyKey?: string): Promise<LaunchResult> {
    const body = recordOf(
      await ApiClient.post<unknown>(
        '/user/launch-wizard/submit',
        { account_id: request.account_id, risk_preference: request.risk_preference, symbol_codes: request.symbol_codes },
        { __skipErrorToast: true, idempotencyKey },
      ),
    );
    return { account_id: textOf(body.account_id) || request.account_id, enabled_symbols: textsOf(body.enabled_symbols) };
  },
};

export const launchWizardQueries = {
  precheck: (accountId: string) =>
    queryOptions({ queryKey: QueryKeys.launchWizard.precheck(accountId), queryFn: ({ signal }) => LaunchWizardApi.precheck(accountId, { signal }) }),
};

/**
 * A launch as an action done once. The server launches only a pending account, so without a key it may
 * be sent again: a conflict then is its success when the accounts show this one enabled, with the
 * symbols that were asked for.
 */
export function launchOnce(request: LaunchRequest): OnceAction<LaunchResult> {
  return {
    send: (key) => LaunchWizardApi.submit(request, key),
    resendableWithoutKey: true,
    async doneBy(failure) {
      if (!(failure instanceof ApiError) || failure.status !== 409) return undefined;
      const account = (await AccountsApi.list()).find((candidate) => textOf(candidate.id) === request.account_id);
      return account?.status === 'enabled' ? { account_id: request.account_id, enabled_symbols: request.symbol_codes } : undefined;
    },
  };
}

/** What a launch needs: the request, and who is told when its outcome is being confirmed. */
export interface LaunchVariables {
  request: LaunchRequest;
  onConfirming?: () => void;
}

export const launchWizardMutations = {
  /** A launch changes the account's status in the list and the selection; so may one whose outcome stayed unknown. */
  submit: (queryClient: QueryClient) =>
    mutationOptions({
      mutationFn: ({ request, onConfirming }: LaunchVariables) => sendOnce(launchOnce(request), { onConfirming }),
      onSuccess: () => invalidate(queryClient, QueryKeys.accounts.all()),
      onError: (failure) => {
        if (isOutcomeUnconfirmed(failure)) invalidate(queryClient, QueryKeys.accounts.all());
      },
    }),
};
