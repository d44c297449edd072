import type { PlatformContext } from '../context';
import { offsetPage, offsetQuery, pagedRows } from '../lib/paging';

interface LedgerRow {
  id: number;
  change_type: string;
  delta: string;
  balance_after: string;
  description: string | null;
  created_at: string;
}

/**
 * A page of one of a user's two ledgers, newest first. Both keep the same columns; they differ only
 * in how the running balance goes out (`shownBalance`).
 */
export function ledgerPage(
  ctx: PlatformContext,
  userId: string,
  ledger: 'balance_records' | 'credit_records',
  query: unknown,
  shownBalance: (balanceAfter: string) => string | number,
) {
  const paging = offsetQuery(query);
  const { rows, total } = pagedRows<LedgerRow>(ctx.db, { from: `${ledger} WHERE user_id = ?`, values: [userId], orderBy: 'created_at DESC, id DESC' }, paging);
  const records = rows.map((row) => ({
    id: String(row.id),
    change_type: row.change_type,
    delta: row.delta,
    balance_after: shownBalance(row.balance_after),
    description: row.description,
    created_at: row.created_at,
  }));
  return offsetPage('records', records, paging, total);
}
