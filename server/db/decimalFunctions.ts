import type Database from 'better-sqlite3';
import { type Money, money } from '../lib/money';

function decimalOf(value: unknown): Money {
  return value === null || value === undefined ? money(0) : money(String(value));
}

/**
 * SQL functions over decimal texts, exact in the platform's decimal type: SQLite's own arithmetic reads
 * text as binary floating point, which money must never pass through.
 * - `decimal_add(a, b)` and `decimal_sub(a, b)`: a + b and a − b as decimal text (a NULL counts as 0).
 * - `decimal_sum(text)`: the exact sum of decimal texts as decimal text ("0" over no rows; NULLs are
 * skipped).
 */
export function registerDecimalFunctions(db: Database.Database): void {
  db.function('decimal_add', { deterministic: true }, (a: unknown, b: unknown) => decimalOf(a).plus(decimalOf(b)).toFixed());
  db.function('decimal_sub', { deterministic: true }, (a: unknown, b: unknown) => decimalOf(a).minus(decimalOf(b)).toFixed());
  db.aggregate('decimal_sum', {
    start: () => money(0),
    step: (total: Money, value: unknown) => total.plus(decimalOf(value)),
    result: (total: Money) => total.toFixed(),
  });
}
