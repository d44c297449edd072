/*
 * Fills an empty schema with demo users and the accounts, strategies, positions, trades and money
 * records of one of them. `seedDemoWorld` inserts the users first, because the other rows
 * reference them, and then calls the seeding functions in a fixed order. One seeded generator is
 * handed from positions to trades, referees and money, so the order of the draws is part of the
 * result. Times are counted back from `now`. Money events are collected first and applied from
 * oldest to newest, which gives each record the balance of its moment.
 */
import type Database from 'better-sqlite3';
import { CREDIT_PACKAGES } from '../domain';
import { type Money, fixedText, money, moneyText } from '../lib/money';
import { between, pick, seededRandom } from '../lib/random';
import { daysBefore } from '../lib/time';
import { sha256Hex } from '../lib/tokens';
import { pairSeed } from '../market/pairs';
import { UNUSABLE_PASSWORD } from '../lib/passwords';
import { seedDemoStrategies } from './seedStrategies';
import { seedTradeHistory } from './seedTradeHistory';

/**
 * The demo world. Users:
 * - the demo user (e-mail and password from the settings, default demo@ulmaro.test / Demo1234): three bound accounts
 *   (1 enabled and running, 2 pending without a name, 3 disabled), IVCH and MARTINGALE strategies, trades, balance and
 *   credit flows, recharges in every status, purchases, and a referral programme with 23 referees and 27 rewards;
 * - plain@ulmaro.test / Plain1234: referral disabled, no accounts, empty balances and lists;
 * - disabled@ulmaro.test / Disabled1234: a disabled user, whose login answers "USER_DISABLED";
 * - the referees (friend01@ulmaro.test ...) cannot sign in.
 */
export const DEMO_USER_ID = '5b1f0c3e-8a2d-4e6f-9b7a-1c2d3e4f5a6b';
/**
 * User ids are constants, so `depositAddressOf` gives these users the same deposit address at each
 * seeding.
 */
export const PLAIN_USER_ID = '9e2d4c6a-1b3f-4a5c-8d7e-0f1a2b3c4d5e';
export const DISABLED_USER_ID = 'c3a1e5f7-2d4b-4c6e-9f8a-7b6c5d4e3f21';
export const PLAIN_EMAIL = 'plain@ulmaro.test';
export const PLAIN_PASSWORD = 'Plain1234';
export const DISABLED_EMAIL = 'disabled@ulmaro.test';
export const DISABLED_PASSWORD = 'Disabled1234';
export const DEMO_REFERRAL_CODE = 'ULM8K2Q7';

interface DemoSignIn {
  email: string;
  password: string;
}

/** The sign-ins of the demo world that work: the demo user's default (settings may change it) and the plain user's. */
export const DEMO_LOGIN: Readonly<DemoSignIn> = { email: 'demo@ulmaro.test', password: 'Demo1234' };
export const PLAIN_LOGIN: Readonly<DemoSignIn> = { email: PLAIN_EMAIL, password: PLAIN_PASSWORD };

/**
 * Row ids as text. They hold because `seedAccounts` inserts the accounts in this order into a
 * table whose AUTOINCREMENT starts at 1; reordering those inserts would point these names at other
 * accounts.
 */
export const DEMO_ACCOUNT_IDS = { running: '1', pending: '2', disabled: '3' } as const;
/** IVCH BTCUSDT with 5 open and 45 closed positions; IVCH ETHUSDT without positions; MARTINGALE SOLUSDT; MARTINGALE BNBUSDT of the disabled account. More in seedStrategies.ts. */
export const DEMO_STRATEGY_IDS = { ivchBtc: '1', ivchEth: '2', martingaleSol: '3', martingaleBnb: '4' } as const;

/**
 * What the seed takes from its caller: the moment that ages are counted from, the demo user's
 * e-mail, and the values that depend on the server's own hashing.
 */
export interface SeedOptions {
  now: Date;
  demoEmail: string;
  /**
   * Stored as given, with no hashing here, so each must already be made from the password its user
   * signs in with.
   */
  passwordHashes: { demo: string; plain: string; disabled: string };
  /** The server's keyed fingerprint of an exchange API secret. */
  fingerprint(apiSecret: string): string;
}

/**
 * Derives a stable address from the user id: `0x` plus the first 40 of the 64 hex digits of a
 * SHA-256, 42 characters in all. The same id gives the same address, so nothing has to be drawn or
 * remembered.
 */
export function depositAddressOf(userId: string): string {
  return `0x${sha256Hex(`deposit:${userId}`).slice(0, 40)}`;
}

/**
 * Draws 32 hex digits and lays them out as 8-4-4-4-12. The digits at positions 12 and 16 are
 * skipped and replaced by a fixed `4` and `a`, the version and variant marks of a random UUID. The
 * id comes from the seeded generator, so it repeats from one seeding to the next.
 */
function fakeUuid(random: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
}

/**
 * Gives `0x` and 64 hex digits, the shape of a transaction hash. Each call takes 64 draws from the
 * shared generator, so an extra call changes the values drawn after it.
 */
function fakeHash(random: () => number): string {
  return `0x${Array.from({ length: 64 }, () => Math.floor(random() * 16).toString(16)).join('')}`;
}

/**
 * The running balances while money events are applied. One object is shared by the events and
 * changed in place by `moveBalance` and `moveCredits`.
 */
interface Ledger {
  balance: Money;
  credits: Money;
}

/**
 * Expects freshly created tables and the decimal functions on the connection. A second run on the
 * same database fails at the first user, whose id is already taken.
 */
export function seedDemoWorld(db: Database.Database, options: SeedOptions): void {
  const { now } = options;
  // The constant seed makes amounts, ids and hashes repeat from run to run, while the dates move
  // with `now`.
  const random = seededRandom(20261223);
  const at = (days: number) => daysBefore(now, days);

  const insertUser = db.prepare(
    `INSERT INTO users (id, email, username, password_hash, status, balance, credit_balance, referral_enabled, referral_code,
       referral_message, referred_by, deposit_address, created_at)
     VALUES (@id, @email, @username, @password_hash, @status, @balance, @credit_balance, @referral_enabled, @referral_code,
       @referral_message, @referred_by, @deposit_address, @created_at)`,
  );
  // The defaults stand before `...row`, so a caller can override them, as the disabled user does
  // with `status`. The fields after it win over the row: better-sqlite3 cannot bind a boolean, so
  // `referral_enabled` becomes 1 or 0, and each user starts with zero balances. `seedMoney` later
  // writes the demo user's final ones.
  const user = (row: {
    id: string;
    email: string;
    username: string;
    password_hash: string;
    status?: string;
    referral_enabled: boolean;
    referral_code: string | null;
    referral_message?: string | null;
    referred_by?: string | null;
    created_at: string;
  }) =>
    insertUser.run({
      status: 'enabled',
      referral_message: null,
      referred_by: null,
      ...row,
      referral_enabled: row.referral_enabled ? 1 : 0,
      balance: '0',
      credit_balance: '0',
      deposit_address: depositAddressOf(row.id),
    });

  // The username is the part of the configured e-mail before the `@`. Creation 160 days back lies
  // before the oldest money event, at 150 days.
  user({
    id: DEMO_USER_ID,
    email: options.demoEmail,
    username: options.demoEmail.split('@')[0] ?? 'demo',
    password_hash: options.passwordHashes.demo,
    referral_enabled: true,
    referral_code: DEMO_REFERRAL_CODE,
    created_at: at(160),
  });
  // Both this user and the disabled one have a null referral code; the UNIQUE column accepts that
  // because SQLite treats NULLs as distinct.
  user({
    id: PLAIN_USER_ID,
    email: PLAIN_EMAIL,
    username: 'plain',
    password_hash: options.passwordHashes.plain,
    referral_enabled: false,
    referral_code: null,
    referral_message: '您的账户暂未开通推荐功能，请联系客服',
    created_at: at(20),
  });
  user({
    id: DISABLED_USER_ID,
    email: DISABLED_EMAIL,
    username: 'disabled',
    password_hash: options.passwordHashes.disabled,
    status: 'disabled',
    referral_enabled: false,
    referral_code: null,
    created_at: at(90),
  });

  // Packages come before `seedMoney`, whose purchases reference them, and accounts before whatever
  // belongs to an account. Swapping two of the calls that take `random` would change the data of
  // both and of the calls between them.
  seedPackages(db);
  seedAccounts(db, now, options.fingerprint);
  seedPositions(db, now, random);
  // Uses no draws from `random`, but has to follow `seedAccounts`: its strategies take the ids
  // after the four inserted there.
  seedDemoStrategies(db, now);
  seedTrades(db, now, random);
  seedTradeHistory(db, now, DEMO_ACCOUNT_IDS);
  // The referees must exist before the rewards, which reference them by the ids returned here.
  const referees = seedReferees(db, now, random);
  seedMoney(db, now, random, referees);
}

function seedPackages(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO credit_packages (id, name, credit_amount, price, discount_percent, sort_order, active)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  );
  // The place in the list becomes `sort_order`, from 0 up. The package's own id is kept, since the
  // purchases in `seedMoney` look packages up by it.
  CREDIT_PACKAGES.forEach((pack, index) => insert.run(pack.id, pack.name, pack.credit_amount, pack.price, pack.discount_percent, index));
}

/**
 * Inserts the accounts and then the strategies, both in an order that fixes their ids. Later code
 * uses those ids as literals, so a new row belongs after the existing ones.
 */
function seedAccounts(db: Database.Database, now: Date, fingerprint: (apiSecret: string) => string): void {
  const insert = db.prepare(
    `INSERT INTO accounts (user_id, name, status, running_status, api_key, api_secret_fingerprint, risk_preference_type,
       usdt_free, exchange_error, created_at, launched_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  insert.run(DEMO_USER_ID, '主账户', 'enabled', 'running', 'Xk7pQ2mN9vR4tL8wZ3yB6cD1fG5hJ0aS', fingerprint('demo-secret-1'), 'medium', '5230.18', daysBefore(now, 130), daysBefore(now, 120));
  // The name column is NOT NULL, so the unnamed account has an empty text. It has not been
  // launched, hence the null `launched_at`.
  insert.run(DEMO_USER_ID, '', 'pending', 'stopped', 'Pn4sW8eR1tY5uI9oP3aS7dF2gH6jK0lZ', fingerprint('demo-secret-2'), null, '860.50', daysBefore(now, 3), null);
  insert.run(DEMO_USER_ID, '备用账户', 'disabled', 'stopped', 'Qa2wS4eD6rF8tG0yH1uJ3iK5oL7pZ9xC', fingerprint('demo-secret-3'), 'high', '120.00', daysBefore(now, 110), daysBefore(now, 100));

  const strategy = db.prepare(
    `INSERT INTO strategies (account_id, strategy_type, symbol, status, quantity, cost_price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first argument is the account id. IVCH rows carry zero quantity and cost because their
  // holdings are rows in `ivch_positions`; MARTINGALE rows carry both figures themselves.
  strategy.run(1, 'IVCH', 'BTCUSDT', 'running', '0', '0', daysBefore(now, 120));
  strategy.run(1, 'IVCH', 'ETHUSDT', 'running', '0', '0', daysBefore(now, 60));
  strategy.run(1, 'MARTINGALE', 'SOLUSDT', 'running', '12.5', '186.2', daysBefore(now, 90));
  strategy.run(3, 'MARTINGALE', 'BNBUSDT', 'stopped', '0.8', '690.35', daysBefore(now, 100));

  const profit = db.prepare('INSERT INTO strategy_profits (strategy_id, amount, realized_at) VALUES (?, ?, ?)');
  // Strategy id, signed amount and age in days, for the two MARTINGALE strategies. IVCH profits
  // are recorded on the positions instead.
  [
    [3, '18.42', 2],
    [3, '-6.15', 5],
    [3, '22.9', 12],
    [3, '11.37', 19],
    [3, '-9.8', 27],
    [3, '25.06', 41],
    [3, '14.2', 58],
    [4, '8.64', 96],
    [4, '-12.3', 101],
  ].forEach(([strategyId, amount, days]) => profit.run(strategyId, amount, daysBefore(now, Number(days))));
}

/**
 * Builds 45 closed and 5 open positions of strategy 1 and inserts them in that order. Each insert
 * fires the `position_added` trigger, so `strategy_totals` is filled along the way without a step
 * here.
 */
function seedPositions(db: Database.Database, now: Date, random: () => number): void {
  const insert = db.prepare(
    `INSERT INTO ivch_positions (strategy_id, symbol, status, entry_quantity, entry_amount, entry_price, entry_at,
       exit_quantity, exit_price, exit_at, net_profit, profit_loss_rate, close_reason)
     VALUES (@strategy_id, @symbol, @status, @entry_quantity, @entry_amount, @entry_price, @entry_at,
       @exit_quantity, @exit_price, @exit_at, @net_profit, @profit_loss_rate, @close_reason)`,
  );
  const btc = money(pairSeed('BTCUSDT').price);
  const rows: Record<string, string | number | null>[] = [];
  for (let index = 0; index < 45; index += 1) {
    // Exits lie 1.9 days apart with a shift of at most 1.2, so they keep their order: the first is
    // 1 to 2.2 days old, the last 84.6 to 85.8. The entry is placed further back, so it precedes
    // the exit.
    const exitDays = 1 + index * 1.9 + between(random, 0, 1.2);
    const entryDays = exitDays + between(random, 0.2, 3);
    const entryPrice = btc.times(between(random, 0.86, 1.02)).toDecimalPlaces(2);
    const amount = money(between(random, 80, 320)).toDecimalPlaces(2);
    // Rounding the quantity changes what it costs, so the entry amount is computed again from it.
    // An amount of 200 at a price of 90000 gives 0.002222, which costs 199.98, and 199.98 is what
    // gets stored.
    const quantity = amount.div(entryPrice).toDecimalPlaces(6);
    const entryAmount = quantity.times(entryPrice).toDecimalPlaces(2);
    const won = random() < 0.7;
    // About 70% of the positions gain 0.8% to 2.6%, the others lose 1.2% to 3%. The smallest gain
    // still exceeds the fees of roughly 0.2%, so a won position ends with a positive net profit
    // and the reason `take_profit`.
    const move = won ? between(random, 0.008, 0.026) : -between(random, 0.012, 0.03);
    const exitPrice = entryPrice.times(1 + move).toDecimalPlaces(2);
    // Fees are 0.1% of the exit value plus 0.1% of the entry value. Bought for 248 and sold for
    // 252, the fees are 0.5 and the net profit is 3.5. The rate is a text so that it enters the
    // decimal arithmetic exactly.
    const fees = quantity.times(exitPrice).plus(entryAmount).times('0.001');
    const net = quantity.times(exitPrice).minus(entryAmount).minus(fees).toDecimalPlaces(2);
    // One closed position has no net profit or rate, which covers the null case; the totals count
    // it as 0. Its draws are made all the same, so the rows after it do not shift.
    const incomplete = index === 30;
    rows.push({
      strategy_id: 1,
      symbol: 'BTCUSDT',
      status: 'CLOSED',
      entry_quantity: quantity.toFixed(),
      entry_amount: entryAmount.toFixed(2),
      entry_price: entryPrice.toFixed(2),
      entry_at: daysBefore(now, entryDays),
      exit_quantity: quantity.toFixed(),
      exit_price: exitPrice.toFixed(2),
      exit_at: daysBefore(now, exitDays),
      net_profit: incomplete ? null : net.toFixed(2),
      profit_loss_rate: incomplete ? null : net.div(entryAmount).toDecimalPlaces(6).toFixed(),
      close_reason: incomplete ? 'manual' : net.gt(0) ? 'take_profit' : 'stop_loss',
    });
  }
  // Open positions are 0.3, 1.2, 2.1, 3 and 3.9 days old. Their exit fields are written out as
  // null because better-sqlite3 rejects a run in which a named parameter is absent.
  for (let index = 0; index < 5; index += 1) {
    const entryPrice = btc.times(between(random, 0.97, 1.03)).toDecimalPlaces(2);
    const amount = money(between(random, 100, 260)).toDecimalPlaces(2);
    const quantity = amount.div(entryPrice).toDecimalPlaces(6);
    rows.push({
      strategy_id: 1,
      symbol: 'BTCUSDT',
      status: 'OPEN',
      entry_quantity: quantity.toFixed(),
      entry_amount: quantity.times(entryPrice).toDecimalPlaces(2).toFixed(2),
      entry_price: entryPrice.toFixed(2),
      entry_at: daysBefore(now, 0.3 + index * 0.9),
      exit_quantity: null,
      exit_price: null,
      exit_at: null,
      net_profit: null,
      profit_loss_rate: null,
      close_reason: null,
    });
  }
  for (const row of rows) insert.run(row);
}

/**
 * Writes 41 trades for account 1 that alternate between BUY and SELL, then two complete cycles for
 * account 3.
 */
function seedTrades(db: Database.Database, now: Date, random: () => number): void {
  const insert = db.prepare(
    `INSERT INTO trades (account_id, cycle_id, symbol, side, price, quantity, amount, transact_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const symbols = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT', 'DOGEUSDT'];
  // Two trades more than a year old come first, then 39 spread over the last 140 days. The step of
  // 3.55 days is larger than the shift of up to 1.5, so the list runs from old to new and a BUY
  // precedes its SELL.
  const days: number[] = [395, 380];
  for (let index = 0; index < 39; index += 1) days.push(140 - index * 3.55 - between(random, 0, 1.5));
  let cycle = 0;
  let symbol = 'BTCUSDT';
  days.forEach((day, index) => {
    const side = index % 2 === 0 ? 'BUY' : 'SELL';
    // A BUY opens a new cycle and picks its symbol; the SELL after it reuses both, which is why
    // they are declared outside the callback. Indexes 0 and 1 make up C1001, and index 40, a BUY
    // with no SELL after it, opens C1021.
    if (side === 'BUY') {
      cycle += 1;
      symbol = pick(random, symbols);
    }
    const pair = pairSeed(symbol);
    const price = money(pair.price).times(between(random, 0.85, 1.05)).toDecimalPlaces(pair.decimals);
    // DOGEUSDT is traded in whole units, the other symbols with up to 5 decimals. The amount is
    // then computed from the rounded quantity, so it agrees with the price and quantity in the
    // row.
    const quantity = money(between(random, 60, 400)).div(price).toDecimalPlaces(symbol === 'DOGEUSDT' ? 0 : 5);
    const amount = price.times(quantity).toDecimalPlaces(8);
    // The lower limit of 0.05 days keeps a trade out of the future; with the present list the
    // newest one is at least 3.6 days old.
    insert.run(1, `C${String(1000 + cycle)}`, symbol, side, price.toFixed(), quantity.toFixed(), amount.toFixed(), daysBefore(now, Math.max(day, 0.05)));
  });
  // Each pair of rows shares a cycle: indexes 0 and 1 give C2001, 2 and 3 give C2002. The first
  // amount is 2.2861 × 150 = 342.915.
  [
    ['BUY', '2.2861', '150', 104],
    ['SELL', '2.3310', '150', 103],
    ['BUY', '2.4017', '80', 101.5],
    ['SELL', '2.3522', '80', 100.2],
  ].forEach(([side, price, quantity, day], index) =>
    insert.run(3, `C${String(2001 + Math.floor(index / 2))}`, 'XRPUSDT', side, price, quantity, money(String(price)).times(String(quantity)).toFixed(), daysBefore(now, Number(day))),
  );
}

/**
 * Inserts 23 users referred by the demo user and returns their ids in insertion order, which
 * `seedMoney` uses to spread the rewards.
 */
function seedReferees(db: Database.Database, now: Date, random: () => number): string[] {
  const insert = db.prepare(
    `INSERT INTO users (id, email, username, password_hash, status, balance, credit_balance, referral_enabled, referral_code,
       referral_message, referred_by, deposit_address, created_at)
     VALUES (?, ?, ?, ?, ?, '0', '0', 0, NULL, NULL, ?, ?, ?)`,
  );
  const names = ['lucas', 'mia', 'zhang.wei', 'li_na', 'wangfang', 'chen.jie', 'liuyang', 'huang.min', 'zhao_lei', 'zhou.xin'];
  const ids: string[] = [];
  for (let index = 1; index <= 23; index += 1) {
    const id = fakeUuid(random);
    const number = String(index).padStart(2, '0');
    // The seventh referee gets a very long username and takes no draw for it; the others combine a
    // picked name with their two-digit number, which keeps the usernames distinct.
    const username = index === 7 ? 'quantitative_trading_enthusiast_2026' : `${pick(random, names)}${number}`;
    const status = [4, 11, 19].includes(index) ? 'disabled' : 'enabled';
    // Referees joined 6 days apart, from 144 days ago for the first to 12 days ago for the last.
    insert.run(id, `friend${number}@ulmaro.test`, username, UNUSABLE_PASSWORD, status, DEMO_USER_ID, depositAddressOf(id), daysBefore(now, 150 - index * 6));
    ids.push(id);
  }
  return ids;
}

/** Recharges, purchases, rewards, transfers and bot fees in time order, so every `balance_after` adds up. */
function seedMoney(db: Database.Database, now: Date, random: () => number, referees: string[]): void {
  // An event holds its age and a function that writes its rows. Random values are drawn when the
  // event is built, not when it is applied, so sorting the events does not change them.
  type Event = { days: number; apply: (ledger: Ledger, time: string) => void };
  const events: Event[] = [];
  const balanceRecord = db.prepare(
    'INSERT INTO balance_records (user_id, change_type, delta, balance_after, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const creditRecord = db.prepare(
    'INSERT INTO credit_records (user_id, change_type, delta, balance_after, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const recharge = db.prepare(
    'INSERT INTO recharge_transactions (user_id, tx_hash, status, amount, error_message, created_at, completed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const purchase = db.prepare(
    `INSERT INTO credit_purchases (user_id, package_id, package_name, payment_status, payment_method, amount, credit_amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const reward = db.prepare(
    'INSERT INTO referral_rewards (referrer_id, referee_id, status, reward_amount, created_at, distributed_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Changes the ledger before writing, so `balance_after` includes the movement: a balance of 100
  // and a delta of -30 are recorded as -30 and 70. Outgoing money has to arrive here with a
  // negative delta.
  const moveBalance = (ledger: Ledger, type: string, delta: Money, description: string | null, time: string) => {
    ledger.balance = ledger.balance.plus(delta);
    balanceRecord.run(DEMO_USER_ID, type, moneyText(delta), moneyText(ledger.balance), description, time);
  };
  const moveCredits = (ledger: Ledger, type: string, delta: Money, description: string | null, time: string) => {
    ledger.credits = ledger.credits.plus(delta);
    creditRecord.run(DEMO_USER_ID, type, moneyText(delta), moneyText(ledger.credits), description, time);
  };

  const completedDays = [150, 141, 133, 120, 111, 99, 88, 76, 64, 53, 41, 30, 22, 15, 9, 4, 1.5];
  for (const days of completedDays) {
    const amount = money(between(random, 60, 260)).toDecimalPlaces(2);
    const hash = fakeHash(random);
    events.push({
      days,
      // A completed recharge writes its own row and a balance record with the same time, so the
      // two can be matched.
      apply: (ledger, time) => {
        recharge.run(DEMO_USER_ID, hash, 'completed', fixedText(amount, 2), null, time, time);
        moveBalance(ledger, 'recharge', amount, `链上充值 ${hash.slice(0, 10)}…`, time);
      },
    });
  }
  // Pending and failed recharges get a row with no completion time and leave the ledger alone.
  const unsettled: [string, string, string | null, number][] = [
    ['pending', '320.00', null, 0.08],
    ['pending', '75.50', null, 0.6],
    ['pending', '1200.00', null, 2.2],
    ['failed', '500.00', '未找到该交易，请确认网络为 BSC 并已完成区块确认', 6],
    ['failed', '88.00', '转账币种不是 USDT', 18],
    ['failed', '260.00', '收款地址与您的充值地址不一致', 47],
    ['failed', '40.00', null, 95],
  ];
  for (const [status, amount, message, days] of unsettled) {
    const hash = fakeHash(random);
    events.push({ days, apply: (_ledger, time) => void recharge.run(DEMO_USER_ID, hash, status, amount, message, time, null) });
  }

  // Package id, intended status, payment method and age in days. The list need not be in time
  // order, since the events are sorted before they are applied.
  const purchasePlan: [number, string, string, number][] = [
    [2, 'completed', 'platform_balance', 148],
    [3, 'completed', 'platform_balance', 139],
    [1, 'completed', 'mock', 131],
    [4, 'completed', 'platform_balance', 119],
    [2, 'failed', 'platform_balance', 117],
    [3, 'completed', 'platform_balance', 108],
    [2, 'completed', 'platform_balance', 97],
    [4, 'completed', 'platform_balance', 86],
    [1, 'expired', 'platform_balance', 80],
    [3, 'completed', 'platform_balance', 74],
    [2, 'completed', 'platform_balance', 62],
    [4, 'completed', 'platform_balance', 51],
    [3, 'cancelled', 'platform_balance', 45],
    [2, 'completed', 'platform_balance', 39],
    [3, 'completed', 'platform_balance', 28],
    [4, 'completed', 'platform_balance', 20],
    [2, 'completed', 'platform_balance', 13],
    [3, 'completed', 'platform_balance', 7],
    [1, 'pending', 'platform_balance', 0.04],
    [2, 'completed', 'platform_balance', 3],
    [3, 'completed', 'platform_balance', 2.5],
    [1, 'completed', 'platform_balance', 0.9],
  ];
  for (const [packageId, status, method, days] of purchasePlan) {
    const pack = CREDIT_PACKAGES.find((candidate) => candidate.id === packageId);
    if (!pack) continue;
    events.push({
      days,
      apply: (ledger, time) => {
        const price = money(pack.price);
        const paid = status === 'completed' && method === 'platform_balance';
        // Decided while applying, because the balance depends on the older events. A completed
        // purchase from the platform balance needs at least the price: with 30 left and a price of
        // 50 it is stored as `failed` and moves nothing. The `mock` method is not checked against
        // the balance and adds credits without charging it. The other statuses are stored
        // unchanged.
        const settled = status === 'completed' && (!paid || ledger.balance.gte(price));
        purchase.run(DEMO_USER_ID, pack.id, pack.name, settled ? status : status === 'completed' ? 'failed' : status, method, pack.price, pack.credit_amount, time);
        if (!settled) return;
        if (paid) moveBalance(ledger, 'credit_purchase', price.neg(), `购买${pack.name}`, time);
        moveCredits(ledger, 'credit_purchase', money(pack.credit_amount), `${pack.name} 到账`, time);
      },
    });
  }

  // Twenty weekly fees, from 146 days ago down to 7.3, negated because they reduce the credits.
  for (let week = 0; week < 20; week += 1) {
    const days = 146 - week * 7.3;
    const fee = money(between(random, 40, 160)).toDecimalPlaces(1);
    events.push({ days, apply: (ledger, time) => moveCredits(ledger, 'deduction', fee.neg(), '策略运行服务费（周结）', time) });
  }
  // The single movements from here on have fixed amounts and take no draws. They bring in the
  // change types that the loops above do not produce.
  events.push({ days: 125, apply: (ledger, time) => moveCredits(ledger, 'recharge', money(200), '新用户活动赠送', time) });
  events.push({ days: 70, apply: (ledger, time) => moveCredits(ledger, 'refund', money('35.5'), '服务中断补偿退款', time) });
  events.push({ days: 33, apply: (ledger, time) => moveCredits(ledger, 'adjustment', money(-20), '系统对账调整', time) });
  events.push({ days: 11, apply: (ledger, time) => moveCredits(ledger, 'manual', money(50), '客服手动补发', time) });

  events.push({ days: 128, apply: (ledger, time) => moveBalance(ledger, 'transfer_in', money('300'), '来自交易账户的划转', time) });
  events.push({ days: 92, apply: (ledger, time) => moveBalance(ledger, 'transfer_out', money('-150'), '划转至交易账户', time) });
  events.push({ days: 57, apply: (ledger, time) => moveBalance(ledger, 'transfer_in', money('120.5'), '来自交易账户的划转', time) });
  events.push({ days: 26, apply: (ledger, time) => moveBalance(ledger, 'transfer_out', money('-80'), null, time) });
  events.push({ days: 17, apply: (ledger, time) => moveBalance(ledger, 'adjustment', money('-2.35'), '手续费差额调整', time) });

  const rewardStatuses = ['done', 'done', 'done', 'pending', 'done', 'failed', 'done', 'done', 'done'];
  for (let index = 0; index < 27; index += 1) {
    // Steps of 5 through 23 referees reach each of them once in the first 23 rewards, as 5 and 23
    // share no factor; the last four return to positions 0, 5, 10 and 15.
    const refereeId = referees[(index * 5) % referees.length] ?? '';
    // The newest four rewards are pending. Older ones repeat the nine statuses: index 12 takes
    // entry 3, `pending`, and index 14 takes entry 5, `failed`.
    const status = index >= 23 ? 'pending' : (rewardStatuses[index % rewardStatuses.length] ?? 'done');
    const amount = money(between(random, 1.5, 25)).toDecimalPlaces(2);
    const days = 130 - index * 4.6;
    events.push({
      days,
      apply: (ledger, time) => {
        const done = status === 'done';
        // The reward is created half a day before the event's time, and the event's time is its
        // distribution. Only a `done` reward has one and reaches the balance.
        reward.run(DEMO_USER_ID, refereeId, status, fixedText(amount, 2), daysBefore(new Date(time), 0.5), done ? time : null);
        if (done) moveBalance(ledger, 'referral_reward', amount, '邀请好友奖励', time);
      },
    });
  }

  const ledger: Ledger = { balance: money(0), credits: money(0) };
  // The largest age comes first, so events run from oldest to newest and record ids rise with
  // time. Applied in another order, the `balance_after` values and the outcome of purchases would
  // differ.
  events.sort((a, b) => b.days - a.days).forEach((event) => event.apply(ledger, daysBefore(now, event.days)));
  // Stores the final ledger on the user, so the balances shown there equal the last
  // `balance_after` of each kind.
  db.prepare('UPDATE users SET balance = ?, credit_balance = ? WHERE id = ?').run(moneyText(ledger.balance), moneyText(ledger.credits), DEMO_USER_ID);
}
