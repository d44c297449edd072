/*
 * Builds, refills and drops the platform's SQLite schema as SQL text run through `db.exec`. Two
 * functions write the trigger bodies that are spliced into the table script, so that each insert,
 * update or delete in `ivch_positions` also adjusts that strategy's row in `strategy_totals`.
 * Creating the schema runs the script and then rebuilds those totals from the positions, which
 * gives the triggers a correct starting point. The triggers and the rebuild call the decimal SQL
 * functions, so a connection that writes positions needs them registered too, not just the one
 * that creates the schema. A reseed drops everything and creates it again inside one transaction.
 */
import type Database from 'better-sqlite3';

/** The totals a position row adds: what it holds while open, its net profit once closed. */
const POSITION_TOTALS = `decimal_sum(CASE WHEN status = 'OPEN' THEN entry_quantity END), decimal_sum(CASE WHEN status = 'OPEN' THEN entry_amount END),
    decimal_sum(CASE WHEN status = 'CLOSED' THEN net_profit END)`;

/**
 * Writes the SQL that adds one position to its strategy's totals: an upsert that inserts the row
 * for a strategy's first position and otherwise adds to the stored row through `excluded`. An OPEN
 * position counts with its quantity and amount, a CLOSED one with its net profit, and another
 * status adds zeros. With open_amount at '100', a new OPEN position of '50.00' gives '150'.
 */
function addToTotals(row: 'NEW'): string {
  // Adding 0 looks idle but turns a NULL `net_profit` into '0', which the NOT NULL total columns
  // require, and brings the text into the form the decimal functions write.
  return `INSERT INTO strategy_totals (strategy_id, open_quantity, open_amount, closed_profit)
    VALUES (${row}.strategy_id,
      CASE WHEN ${row}.status = 'OPEN' THEN decimal_add(${row}.entry_quantity, 0) ELSE '0' END,
      CASE WHEN ${row}.status = 'OPEN' THEN decimal_add(${row}.entry_amount, 0) ELSE '0' END,
      CASE WHEN ${row}.status = 'CLOSED' THEN decimal_add(${row}.net_profit, 0) ELSE '0' END)
    ON CONFLICT (strategy_id) DO UPDATE SET
      open_quantity = decimal_add(open_quantity, excluded.open_quantity),
      open_amount = decimal_add(open_amount, excluded.open_amount),
      closed_profit = decimal_add(closed_profit, excluded.closed_profit);`;
}

/**
 * Writes the SQL that undoes what `addToTotals` counted for a row, so its status cases must mirror
 * that function's. The update trigger runs this for OLD and then the addition for NEW: closing a
 * position of '100.00' with a profit of '1.05' takes 100 from open_amount and adds 1.05 to
 * closed_profit. The pair also moves the figures when a position changes its strategy.
 */
function takeFromTotals(row: 'OLD'): string {
  // A plain UPDATE: a strategy without a totals row is left without one, and after its last
  // position is deleted the row stays, with its figures taken back down.
  return `UPDATE strategy_totals SET
      open_quantity = CASE WHEN ${row}.status = 'OPEN' THEN decimal_sub(open_quantity, ${row}.entry_quantity) ELSE open_quantity END,
      open_amount = CASE WHEN ${row}.status = 'OPEN' THEN decimal_sub(open_amount, ${row}.entry_amount) ELSE open_amount END,
      closed_profit = CASE WHEN ${row}.status = 'CLOSED' THEN decimal_sub(closed_profit, ${row}.net_profit) ELSE closed_profit END
    WHERE strategy_id = ${row}.strategy_id;`;
}

/**
 * Run at each opening as well as on a new file, so everything here is IF NOT EXISTS and keeps
 * existing rows. For the same reason an edited column list or trigger body does not reach a
 * database that already has that table or trigger. Money and traded quantities are TEXT, to stay
 * exact. The upsert in the triggers relies on `strategy_id` being the primary key of
 * `strategy_totals`. The partial index on closed positions also carries exit time and profit, so a
 * query for just those can be answered from the index.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL,
  balance TEXT NOT NULL,
  credit_balance TEXT NOT NULL,
  referral_enabled INTEGER NOT NULL,
  referral_code TEXT UNIQUE,
  referral_message TEXT,
  referred_by TEXT REFERENCES users(id),
  deposit_address TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE TABLE IF NOT EXISTS email_codes (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  scene TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  scene TEXT NOT NULL,
  code TEXT NOT NULL,
  subject TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  running_status TEXT NOT NULL,
  api_key TEXT NOT NULL,
  api_secret_fingerprint TEXT NOT NULL,
  risk_preference_type TEXT,
  usdt_free TEXT,
  exchange_error TEXT,
  created_at TEXT NOT NULL,
  launched_at TEXT,
  UNIQUE (user_id, api_key)
);
CREATE TABLE IF NOT EXISTS strategies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  strategy_type TEXT NOT NULL,
  symbol TEXT NOT NULL,
  status TEXT NOT NULL,
  quantity TEXT NOT NULL,
  cost_price TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS strategy_profits (
  id INTEGER PRIMARY KEY,
  strategy_id INTEGER NOT NULL REFERENCES strategies(id),
  amount TEXT NOT NULL,
  realized_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ivch_positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  strategy_id INTEGER NOT NULL REFERENCES strategies(id),
  symbol TEXT NOT NULL,
  status TEXT NOT NULL,
  entry_quantity TEXT NOT NULL,
  entry_amount TEXT NOT NULL,
  entry_price TEXT NOT NULL,
  entry_at TEXT NOT NULL,
  exit_quantity TEXT,
  exit_price TEXT,
  exit_at TEXT,
  net_profit TEXT,
  profit_loss_rate TEXT,
  close_reason TEXT
);
-- Running totals of each IVCH strategy's positions, kept by the triggers below (exact decimal texts).
CREATE TABLE IF NOT EXISTS strategy_totals (
  strategy_id INTEGER PRIMARY KEY,
  open_quantity TEXT NOT NULL,
  open_amount TEXT NOT NULL,
  closed_profit TEXT NOT NULL
);
CREATE TRIGGER IF NOT EXISTS position_added AFTER INSERT ON ivch_positions BEGIN
  ${addToTotals('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS position_removed AFTER DELETE ON ivch_positions BEGIN
  ${takeFromTotals('OLD')}
END;
CREATE TRIGGER IF NOT EXISTS position_changed AFTER UPDATE ON ivch_positions BEGIN
  ${takeFromTotals('OLD')}
  ${addToTotals('NEW')}
END;
CREATE TABLE IF NOT EXISTS trades (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  cycle_id TEXT NOT NULL,
  symbol TEXT NOT NULL,
  side TEXT NOT NULL,
  price TEXT NOT NULL,
  quantity TEXT NOT NULL,
  amount TEXT NOT NULL,
  transact_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS balance_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  change_type TEXT NOT NULL,
  delta TEXT NOT NULL,
  balance_after TEXT NOT NULL,
  description TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS credit_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  change_type TEXT NOT NULL,
  delta TEXT NOT NULL,
  balance_after TEXT NOT NULL,
  description TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS credit_packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  credit_amount INTEGER NOT NULL,
  price TEXT NOT NULL,
  discount_percent INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  active INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS credit_purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  package_id INTEGER REFERENCES credit_packages(id),
  package_name TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  amount TEXT NOT NULL,
  credit_amount INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recharge_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  tx_hash TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  amount TEXT NOT NULL,
  error_message TEXT,
  created_at TEXT NOT NULL,
  completed_at TEXT
);
CREATE TABLE IF NOT EXISTS referral_rewards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  referrer_id TEXT NOT NULL REFERENCES users(id),
  referee_id TEXT NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  reward_amount TEXT NOT NULL,
  created_at TEXT NOT NULL,
  distributed_at TEXT
);
CREATE TABLE IF NOT EXISTS idempotent_answers (
  user_id TEXT NOT NULL REFERENCES users(id),
  idempotency_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, idempotency_key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_by_age ON idempotent_answers (created_at);
CREATE INDEX IF NOT EXISTS trades_by_account ON trades (account_id, transact_time);
CREATE INDEX IF NOT EXISTS positions_by_strategy ON ivch_positions (strategy_id, status);
CREATE INDEX IF NOT EXISTS closed_profits_by_strategy ON ivch_positions (strategy_id, exit_at, net_profit) WHERE status = 'CLOSED';
CREATE INDEX IF NOT EXISTS strategy_profits_by_strategy ON strategy_profits (strategy_id, realized_at, amount);
CREATE INDEX IF NOT EXISTS balance_records_by_user ON balance_records (user_id, created_at);
CREATE INDEX IF NOT EXISTS credit_records_by_user ON credit_records (user_id, created_at);
`;

/**
 * Referencing tables come before the ones they reference, such as `strategies` before `accounts`
 * before `users`, so the drops also succeed with foreign keys enforced. A table added to `TABLES`
 * belongs here too, or its rows survive a reseed. Indexes and triggers need no entry, as SQLite
 * drops them with their table.
 */
const TABLE_NAMES = [
  'idempotent_answers',
  'strategy_totals',
  'referral_rewards',
  'recharge_transactions',
  'credit_purchases',
  'credit_packages',
  'credit_records',
  'balance_records',
  'trades',
  'ivch_positions',
  'strategy_profits',
  'strategies',
  'accounts',
  'outbox',
  'email_codes',
  'sessions',
  'users',
  'meta',
];

/** Recounts the running totals from the positions, so a database written before they existed has them too. */
const RECOUNT_TOTALS = `
DELETE FROM strategy_totals;
INSERT INTO strategy_totals (strategy_id, open_quantity, open_amount, closed_profit)
  SELECT strategy_id, ${POSITION_TOTALS} FROM ivch_positions GROUP BY strategy_id;
`;

/** Needs the decimal SQL functions (`registerDecimalFunctions`) on the connection. */
export function createSchema(db: Database.Database): void {
  // Must come first, as the recount reads and writes tables made here.
  db.exec(TABLES);
  // Runs on each call, replacing whatever totals were stored; strategies without positions end up
  // with no row.
  db.exec(RECOUNT_TOTALS);
}

/**
 * Leaves an empty database for `createSchema` to fill again.
 */
export function dropSchema(db: Database.Database): void {
  for (const table of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  // SQLite makes this table itself with the first AUTOINCREMENT table, so on a database that never
  // had one the DELETE would fail.
  const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
  // The table cannot be dropped, only emptied. New ids then begin at 1, which the demo data counts
  // on: it names its extra strategies '5', '6' and '7' in advance.
  if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
}
