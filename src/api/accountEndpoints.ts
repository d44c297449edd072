import type { ExchangeAccount } from './accounts';
import { recordOf, recordsOf } from './answers';
import { pathSegment } from './urlEncoding';

// The account endpoints' addresses and the account list's reader: plain code without the client, so
// that the page's head start (`src/app/startPlan.ts`) asks the very addresses the endpoint group does.

export const TRADES_PAGE_SIZE = 20;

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
