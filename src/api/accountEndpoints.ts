import { recordOf, recordsOf } from './answers';
import { pathSegment } from './urlEncoding';

// The account endpoints' addresses, the account record and the account list's reader: plain code
// without the client, so that the page's head start (`src/app/startPlan.ts`) asks the very addresses
// the endpoint group does.

export const TRADES_PAGE_SIZE = 20;

export type ExchangeAccountStatus = 'enabled' | 'disabled' | 'pending';
export type ExchangeRunningStatus = 'running' | 'paused' | 'error' | 'stopped';

export interface ExchangeAccount {
  id: string;
  name?: string | null;
  /** "enabled", "disabled" or "pending"; other values are shown as they come. */
  status: ExchangeAccountStatus | (string & {});
  running_status: ExchangeRunningStatus | (string & {});
  api_key: string;
  risk_preference_type?: string | null;
  created_at: string;
}

/** "/user/accounts/{id}", the id one percent-encoded segment. */
export function accountPath(accountId: string): string {
  return `/user/accounts/${pathSegment(accountId)}`;
}

/** The accounts of an account list answer; the selection compares and stores ids as text, whatever form the server sends. */
export function accountListOf(body: unknown): ExchangeAccount[] {
  return recordsOf<ExchangeAccount>(recordOf(body).accounts)
    .filter((account) => typeof account.id === 'string' || typeof account.id === 'number')
    .map((account) => ({ ...account, id: String(account.id) }));
}
