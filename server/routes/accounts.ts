/*
 * Registers the routes for a user's exchange accounts: binding, listing, renaming, switching them
 * on and off, and reading their trades. Each handler authenticates first; those with an account id
 * then load it through ownedAccount, so a foreign or unknown id ends in 404 before other input is
 * looked at. Input goes through a Checker that gathers errors, and its done call has to come
 * before the values are used. Rows leave through view functions, which decide what a client sees.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { answerOnce } from '../idempotency';
import { MAX_ACCOUNTS } from '../domain';
import { Checker } from '../lib/checker';
import { conflict, notFound } from '../lib/errors';
import { moneyText } from '../lib/money';
import { numberedPage, numberedWindow, pagedRows, readNumbered } from '../lib/paging';
import { isoNow, parseInstant } from '../lib/time';
import { sha256Hex } from '../lib/tokens';
import { authenticate } from '../session';
import { type AccountRow, accountView, ownedAccount } from './ownership';

/**
 * Holds for both key and secret, and covers the whole text, so blanks or punctuation inside are
 * refused.
 */
const KEY_PATTERN = /^[A-Za-z0-9]{10,128}$/;

/**
 * Price, quantity and amount stay text from the database to the answer, so no floating-point
 * rounding touches them.
 */
interface TradeRow {
  id: number;
  cycle_id: string;
  symbol: string;
  side: string;
  price: string;
  quantity: string;
  amount: string;
  transact_time: string;
}

/**
 * Names its fields one by one, so other columns fetched by SELECT *, such as account_id, stay out
 * of the answer. The id becomes text.
 */
function tradeView(row: TradeRow) {
  return {
    id: String(row.id),
    cycle_id: row.cycle_id,
    symbol: row.symbol,
    side: row.side,
    price: row.price,
    quantity: row.quantity,
    amount: row.amount,
    transact_time: row.transact_time,
  };
}

/**
 * What the simulated exchange reports for a newly bound key: keys starting with "ERR" fail to connect,
 * keys starting with "LOW" hold 35.2 USDT, others between 300 and 3300 USDT, fixed per key.
 */
function simulatedExchange(apiKey: string): { usdtFree: string | null; error: string | null } {
  const upper = apiKey.toUpperCase();
  // A failed connection does not stop the binding: the error is stored with the account and the
  // balance stays null.
  if (upper.startsWith('ERR')) return { usdtFree: null, error: '币安 API 连接失败：请检查 API Key 权限，并将服务器 IP 加入白名单' };
  if (upper.startsWith('LOW')) return { usdtFree: '35.2', error: null };
  // Eight hex digits of the hash give a number that depends on the key alone. Its remainder is 0
  // to 299999 cents, so the balance runs from 300.00 to 3299.99; a remainder of 123456 gives
  // 1534.56.
  const cents = parseInt(sha256Hex(`exchange:${apiKey}`).slice(0, 8), 16) % 300_000;
  return { usdtFree: moneyText(300 + cents / 100, 2), error: null };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get('/user/accounts', async (request) => {
    const { user } = authenticate(ctx, request);
    const rows = ctx.db.prepare('SELECT * FROM accounts WHERE user_id = ? ORDER BY id').all(user.id) as AccountRow[];
    return { accounts: rows.map(accountView) };
  });

  app.post('/user/accounts', { config: { idempotent: true } }, async (request, reply) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.body(request.body);
    const apiKey = check.text('api_key', { required: true, trim: true, pattern: KEY_PATTERN, patternMessage: 'API Key 格式无效，应为 10-128 位字母或数字' });
    const apiSecret = check.text('api_secret', {
      required: true,
      trim: true,
      pattern: KEY_PATTERN,
      patternMessage: 'API Secret 格式无效，应为 10-128 位字母或数字',
    });
    // Without the undefined test, two missing values would count as equal and add a misleading
    // second error.
    if (apiKey !== undefined && apiKey === apiSecret) check.fail('api_secret', 'API Secret 不能与 API Key 相同', 'API Secret 不能与 API Key 相同');
    const name = check.text('name', { trim: true, max: 32, shown: true });
    check.done();

    // The callback has no await, so no other request of this process can bind an account between
    // the count, the duplicate check and the insert.
    return answerOnce(ctx, request, reply, 201, () => {
      const { count } = ctx.db.prepare('SELECT COUNT(*) AS count FROM accounts WHERE user_id = ?').get(user.id) as { count: number };
      // Comes before the duplicate check, so a user at the limit who repeats a key is told about
      // the limit.
      if (count >= MAX_ACCOUNTS) throw conflict(`最多绑定 ${MAX_ACCOUNTS} 个账户`, 'ACCOUNT_LIMIT_REACHED');
      if (ctx.db.prepare('SELECT 1 FROM accounts WHERE user_id = ? AND api_key = ?').get(user.id, apiKey)) {
        throw conflict('该 API Key 已绑定，请勿重复添加');
      }
      const exchange = simulatedExchange(apiKey);
      // A new account starts pending and stopped with launched_at NULL, which the status route
      // reads as never launched. Of the secret, only the fingerprint goes into the row.
      const result = ctx.db
        .prepare(
          `INSERT INTO accounts (user_id, name, status, running_status, api_key, api_secret_fingerprint, risk_preference_type,
             usdt_free, exchange_error, created_at, launched_at)
           VALUES (?, ?, 'pending', 'stopped', ?, ?, NULL, ?, ?, ?, NULL)`,
        )
        .run(user.id, name ?? `Binance-${apiKey.slice(-4)}`, apiKey, ctx.secretFingerprint(apiSecret), exchange.usdtFree, exchange.error, isoNow());
      const created = ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(result.lastInsertRowid) as AccountRow;
      return { account_id: String(created.id), account: accountView(created) };
    });
  });

  app.get('/user/accounts/:id', async (request) => {
    const { user } = authenticate(ctx, request);
    const { id } = request.params as { id: string };
    return { account: accountView(ownedAccount(ctx, user.id, id)) };
  });

  app.patch('/user/accounts/:id', async (request) => {
    const { user } = authenticate(ctx, request);
    const { id } = request.params as { id: string };
    const account = ownedAccount(ctx, user.id, id);
    const check = Checker.body(request.body);
    const name = check.text('name', { required: true, trim: true, max: 32, shown: true });
    check.done();
    ctx.db.prepare('UPDATE accounts SET name = ? WHERE id = ?').run(name, account.id);
    // Puts the new name over the row read before the update, which saves a second read.
    return { account: accountView({ ...account, name }) };
  });

  app.put('/user/accounts/:id/status', async (request) => {
    const { user } = authenticate(ctx, request);
    const { id } = request.params as { id: string };
    const account = ownedAccount(ctx, user.id, id);
    const check = Checker.body(request.body);
    const status = check.text('status', { required: true, oneOf: ['enabled', 'disabled'] });
    check.done();
    // One transaction, so the account and its strategies change together or not at all. It returns
    // a function, which is called at once.
    const updated = ctx.db.transaction(() => {
      // Thrown before any write; a pending account becomes enabled through the launch wizard.
      if (status === 'enabled' && account.status === 'pending') throw conflict('待启用的账户请通过启动向导启动');
      if (status === 'disabled') {
        ctx.db.prepare("UPDATE accounts SET status = 'disabled', running_status = 'stopped' WHERE id = ?").run(account.id);
        ctx.db.prepare("UPDATE strategies SET status = 'stopped' WHERE account_id = ?").run(account.id);
      } else if (account.status === 'disabled') {
        // An account disabled before its first launch goes back to pending and stopped, so
        // disabling and enabling cannot be used to skip the wizard.
        const launched = account.launched_at !== null;
        ctx.db.prepare('UPDATE accounts SET status = ?, running_status = ? WHERE id = ?').run(launched ? 'enabled' : 'pending', launched ? 'running' : 'stopped', account.id);
        if (launched) ctx.db.prepare("UPDATE strategies SET status = 'running' WHERE account_id = ?").run(account.id);
      }
      return ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(account.id) as AccountRow;
    })();
    return { account: accountView(updated) };
  });

  app.get('/user/accounts/:id/trades', async (request) => {
    const { user } = authenticate(ctx, request);
    const { id } = request.params as { id: string };
    const account = ownedAccount(ctx, user.id, id);
    const check = Checker.query(request.query);
    const paging = readNumbered(check);
    const symbol = check.text('symbol', { pattern: /^[A-Za-z0-9]{2,20}$/, patternMessage: '交易对格式不正确' });
    const side = check.text('side', { oneOf: ['BUY', 'SELL'] });
    const startText = check.text('start_at');
    const endText = check.text('end_at');
    const startAt = startText === undefined ? undefined : parseInstant(startText);
    const endAt = endText === undefined ? undefined : parseInstant(endText);
    // parseInstant gives undefined for unreadable text, just as a missing bound does, so the text
    // itself tells the two apart.
    if (startText !== undefined && !startAt) check.fail('start_at', '时间格式不正确，应为 ISO-8601 时间', '开始时间格式不正确，应为 ISO-8601 时间');
    if (endText !== undefined && !endAt) check.fail('end_at', '时间格式不正确，应为 ISO-8601 时间', '结束时间格式不正确，应为 ISO-8601 时间');
    // Equal bounds are allowed and select a single instant.
    if (startAt && endAt && startAt > endAt) check.fail('end_at', '结束时间不能早于开始时间', '结束时间不能早于开始时间');
    check.done();

    // The account condition is always present, so filters can only narrow the user's own trades.
    // Each condition must be pushed together with its value, because the placeholders are filled
    // by position.
    const where = ['account_id = ?'];
    const values: (string | number)[] = [account.id];
    if (symbol) {
      where.push('symbol = ?');
      // The pattern lets lower case through, so btcusdt is looked up as BTCUSDT.
      values.push(symbol.toUpperCase());
    }
    if (side) {
      where.push('side = ?');
      values.push(side);
    }
    if (startAt) {
      where.push('transact_time >= ?');
      // SQL compares these as text, which works only while both sides have the same form.
      // toISOString turns a zone offset into UTC with milliseconds: 2025-03-01T08:00+08:00 becomes
      // 2025-03-01T00:00:00.000Z.
      values.push(startAt.toISOString());
    }
    if (endAt) {
      where.push('transact_time <= ?');
      values.push(endAt.toISOString());
    }
    const clause = where.join(' AND ');
    // The id settles the order of trades with the same time, so they cannot swap places between
    // pages.
    const { rows, total } = pagedRows<TradeRow>(
      ctx.db,
      { from: `trades WHERE ${clause}`, values, orderBy: 'transact_time DESC, id DESC' },
      numberedWindow(paging),
    );
    return numberedPage(rows.map(tradeView), paging, total);
  });

  app.get('/user/accounts/:id/trades/facets', async (request) => {
    const { user } = authenticate(ctx, request);
    const { id } = request.params as { id: string };
    const account = ownedAccount(ctx, user.id, id);
    const symbols = ctx.db.prepare('SELECT DISTINCT symbol FROM trades WHERE account_id = ? ORDER BY symbol').all(account.id) as { symbol: string }[];
    // The first seven characters of an ISO time are its year and month, such as 2025-03, so
    // sorting them as text is sorting by time.
    const months = ctx.db
      .prepare('SELECT DISTINCT substr(transact_time, 1, 7) AS month FROM trades WHERE account_id = ? ORDER BY month DESC')
      .all(account.id) as { month: string }[];
    return { symbols: symbols.map((row) => row.symbol), months: months.map((row) => row.month) };
  });

  app.get('/user/accounts/:id/cycles/:cycleId', async (request) => {
    const { user } = authenticate(ctx, request);
    const { id, cycleId } = request.params as { id: string; cycleId: string };
    const account = ownedAccount(ctx, user.id, id);
    const rows = ctx.db
      .prepare('SELECT * FROM trades WHERE account_id = ? AND cycle_id = ? ORDER BY transact_time, id')
      .all(account.id, cycleId) as TradeRow[];
    // A cycle of another account also finds no rows here and gets the same 404 as an unknown one.
    if (rows.length === 0) throw notFound('交易周期不存在');
    return { cycle_id: cycleId, trades: rows.map(tradeView) };
  });
}

