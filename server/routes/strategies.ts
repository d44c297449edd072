/*
 * Serves the strategy overview, a strategy's basic data, and the IVCH positions with their
 * summary. Each route authenticates first and then resolves accounts or strategies through the
 * ownership helpers, so the later queries can go by strategy id alone. The overview combines
 * stored running totals, recent closes, other strategy profits and current market prices. Amounts
 * travel as text in rows and answers and become money values only for arithmetic. The list and the
 * summary share the reading of the query and the status filter.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { Checker } from '../lib/checker';
import { notFound } from '../lib/errors';
import { type Money, fixedText, money, moneyText, sum } from '../lib/money';
import { numberedPage, numberedWindow, pagedRows, readNumbered } from '../lib/paging';
import { daysBefore } from '../lib/time';
import { authenticate } from '../session';
import { type AccountRow, type StrategyRow, ownedAccount, ownedStrategy } from './ownership';

interface PositionRow {
  id: number;
  strategy_id: number;
  symbol: string;
  status: string;
  entry_quantity: string;
  entry_amount: string;
  entry_price: string;
  entry_at: string;
  exit_quantity: string | null;
  exit_price: string | null;
  exit_at: string | null;
  net_profit: string | null;
  profit_loss_rate: string | null;
  close_reason: string | null;
}

/**
 * The column name is put into the SQL as text, because a placeholder can stand only for a value.
 * Its keys are also the accepted `sort_field` values, so a new sort column needs just an entry
 * here.
 */
const SORT_COLUMNS: Record<string, string> = { entry_at: 'entry_at', exit_at: 'exit_at' };

function positionView(row: PositionRow) {
  return {
    id: String(row.id),
    strategy_id: String(row.strategy_id),
    symbol: row.symbol,
    status: row.status,
    entry_quantity: row.entry_quantity,
    entry_amount: row.entry_amount,
    entry_price: row.entry_price,
    entry_at: row.entry_at,
    exit_quantity: row.exit_quantity,
    exit_price: row.exit_price,
    exit_at: row.exit_at,
    net_profit: row.net_profit,
    profit_loss_rate: row.profit_loss_rate,
    close_reason: row.close_reason,
  };
}

interface Holding {
  quantity: Money;
  costPrice: Money;
}

interface StrategyTotals {
  strategy_id: number;
  open_quantity: string;
  open_amount: string;
  closed_profit: string;
}

/** The running totals of the strategies' positions, one row per strategy that has any. */
function totalsOf(ctx: PlatformContext, strategyIds: number[]): Map<number, StrategyTotals> {
  // Without strategies there is nothing to look up, so the query is skipped.
  if (strategyIds.length === 0) return new Map();
  const rows = ctx.db
    .prepare(`SELECT * FROM strategy_totals WHERE strategy_id IN (${strategyIds.map(() => '?').join(',')})`)
    .all(...strategyIds) as StrategyTotals[];
  // A strategy that has never had a position is missing from the map, so callers must supply a
  // zero themselves.
  return new Map(rows.map((row) => [row.strategy_id, row]));
}

/** Quantity held and average cost: IVCH from its open positions, MARTINGALE as the bot reports it. */
function holdingOf(strategy: StrategyRow, totals: StrategyTotals | undefined): Holding {
  if (strategy.strategy_type !== 'IVCH') return { quantity: money(strategy.quantity), costPrice: money(strategy.cost_price) };
  // An open quantity of 300 bought for 25.5 gives a cost of 0.085 each. With no row or no open
  // quantity the cost is zero, which also avoids a division by zero.
  const quantity = money(totals?.open_quantity ?? 0);
  const amount = money(totals?.open_amount ?? 0);
  // Eight places: a cost rounded to cents would be far off for a coin worth a few cents.
  return { quantity, costPrice: quantity.gt(0) ? amount.div(quantity).toDecimalPlaces(8) : money(0) };
}

interface RealisedProfits {
  total: Money;
  week: Money;
  month: Money;
}

/**
 * Realised profit of the strategies in all, over the last week and over the last month. The all-time
 * part of the closed positions is their running total; only the month's closes are read, over an index.
 */
function realisedProfits(ctx: PlatformContext, strategyIds: number[], totals: Map<number, StrategyTotals>, now: Date): RealisedProfits {
  if (strategyIds.length === 0) return { total: money(0), week: money(0), month: money(0) };
  const marks = strategyIds.map(() => '?').join(',');
  // Both windows reach back from the same `now`, 7 and 30 days, and the week lies inside the
  // month. A profit made three days ago counts in both figures, one from twenty days ago only in
  // the month.
  const week = daysBefore(now, 7);
  const month = daysBefore(now, 30);
  // The WHERE clause keeps the last month and the CASE picks the week out of it. Values bind in
  // the order of the placeholders: week, the ids, then month. An aggregate without GROUP BY
  // returns one row even when nothing matches, so get() has a result to read.
  const recent = ctx.db
    .prepare(
      `SELECT decimal_sum(CASE WHEN exit_at >= ? THEN net_profit END) AS week, decimal_sum(net_profit) AS month
       FROM ivch_positions WHERE status = 'CLOSED' AND strategy_id IN (${marks}) AND exit_at >= ?`,
    )
    .get(week, ...strategyIds, month) as { week: string; month: string };
  // Here both dates stand in the select list, ahead of the ids, so the binding order differs from
  // the query above. There is no date in the WHERE clause, because the total needs every row.
  const other = ctx.db
    .prepare(
      `SELECT decimal_sum(amount) AS total, decimal_sum(CASE WHEN realized_at >= ? THEN amount END) AS week,
              decimal_sum(CASE WHEN realized_at >= ? THEN amount END) AS month
       FROM strategy_profits WHERE strategy_id IN (${marks})`,
    )
    .get(week, month, ...strategyIds) as { total: string; week: string; month: string };
  // Closed profits of 100 and 20.5 with other profits of 30 make a total of 150.5. A strategy
  // without a totals row adds zero.
  const closedTotal = sum(strategyIds.map((id) => totals.get(id)?.closed_profit ?? 0));
  return { total: closedTotal.plus(other.total), week: sum([recent.week, other.week]), month: sum([recent.month, other.month]) };
}

/**
 * Works for one account or for many: profits and position value are summed over all strategies of
 * the accounts given, while cards are made only for running ones.
 */
function overviewOf(ctx: PlatformContext, accounts: AccountRow[]) {
  const accountIds = accounts.map((account) => account.id);
  const strategies = accountIds.length
    ? (ctx.db.prepare(`SELECT * FROM strategies WHERE account_id IN (${accountIds.map(() => '?').join(',')}) ORDER BY id`).all(...accountIds) as StrategyRow[])
    : [];
  // The ids are collected once so that totals and profits are fetched for all strategies together,
  // not by a query for each.
  const ids = strategies.map((strategy) => strategy.id);
  const totals = totalsOf(ctx, ids);
  const profits = realisedProfits(ctx, ids, totals, new Date());
  let positionValue = money(0);
  const cards = [];
  for (const strategy of strategies) {
    const { quantity, costPrice } = holdingOf(strategy, totals.get(strategy.id));
    const price = ctx.market.price(strategy.symbol);
    // A symbol without a market price adds nothing to the value, but its strategy can still get a
    // card.
    if (price) positionValue = positionValue.plus(quantity.times(price));
    // This has to come after the addition above: a strategy that is not running may still hold a
    // quantity, and that belongs in the position value.
    if (strategy.status !== 'running') continue;
    cards.push({
      strategy_id: String(strategy.id),
      strategy_type: strategy.strategy_type,
      symbol: strategy.symbol,
      quantity: moneyText(quantity, 8),
      cost_price: moneyText(costPrice, 8),
      account_id: String(strategy.account_id),
      status: strategy.status,
    });
  }
  // The earliest launch among the enabled, running accounts. Sorting the text gives time order as
  // long as the timestamps share one ISO format; the filter has already removed accounts without
  // one.
  const running = accounts
    .filter((account) => account.status === 'enabled' && account.running_status === 'running' && account.launched_at)
    .map((account) => account.launched_at as string)
    .sort();
  return {
    profit_overview: {
      position_value: fixedText(positionValue, 2),
      total_profit: fixedText(profits.total, 2),
      week_profit: fixedText(profits.week, 2),
      month_profit: fixedText(profits.month, 2),
    },
    account_running_since: running[0] ?? null,
    has_configured_strategies: strategies.length > 0,
    strategy_cards: cards,
  };
}

/**
 * Hands the checker back still open, so that the list route can read its paging parameters from
 * the same one. The caller must finish with done().
 */
function readPositionQuery(request: { query: unknown }) {
  const check = Checker.query(request.query);
  // No status given means an empty list, which later becomes no filter at all, so open and closed
  // positions both appear.
  const statuses = check.textList('status', { maxItems: 2, item: { oneOf: ['OPEN', 'CLOSED'] } });
  const sortField = check.text('sort_field', { oneOf: Object.keys(SORT_COLUMNS) }) ?? 'entry_at';
  const sortOrder = check.text('sort_order', { oneOf: ['asc', 'desc'] }) ?? 'desc';
  return { check, statuses, sortField, sortOrder };
}

/**
 * Ownership is settled first, so the message about a missing IVCH holding is only seen by the
 * strategy's owner.
 */
function ivchStrategy(ctx: PlatformContext, userId: string, id: string): StrategyRow {
  const strategy = ownedStrategy(ctx, userId, id);
  if (strategy.strategy_type !== 'IVCH') throw notFound('该策略没有 IVCH 持仓');
  return strategy;
}

/**
 * Two statuses give ` AND status IN (?,?)`. The leading space lets the text follow directly on a
 * WHERE clause, and the values must be bound after those already in it.
 */
function statusClause(statuses: string[]): { sql: string; values: string[] } {
  return statuses.length ? { sql: ` AND status IN (${statuses.map(() => '?').join(',')})`, values: statuses } : { sql: '', values: [] };
}

export function registerStrategyRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get('/user/strategy-overview', async (request) => {
    const { user } = authenticate(ctx, request);
    const check = Checker.query(request.query);
    const accountId = check.text('account_id', { trim: true });
    check.done();
    // With an `account_id` the overview covers that account, or fails with 404 if the user does
    // not own it; without one it covers every account of the user.
    const accounts = accountId
      ? [ownedAccount(ctx, user.id, accountId)]
      : (ctx.db.prepare('SELECT * FROM accounts WHERE user_id = ? ORDER BY id').all(user.id) as AccountRow[]);
    return overviewOf(ctx, accounts);
  });

  app.get('/user/strategies/:id', async (request) => {
    const { user } = authenticate(ctx, request);
    // The stored quantity and cost are not part of this answer; for IVCH the overview works them
    // out from open positions instead.
    const strategy = ownedStrategy(ctx, user.id, (request.params as { id: string }).id);
    return {
      id: String(strategy.id),
      strategy_type: strategy.strategy_type,
      symbol: strategy.symbol,
      account_id: String(strategy.account_id),
      status: strategy.status,
      created_at: strategy.created_at,
    };
  });

  app.get('/user/strategies/:id/ivch-positions', async (request) => {
    const { user } = authenticate(ctx, request);
    const strategy = ivchStrategy(ctx, user.id, (request.params as { id: string }).id);
    const { check, statuses, sortField, sortOrder } = readPositionQuery(request);
    const paging = readNumbered(check);
    check.done();
    const filter = statusClause(statuses);
    const column = SORT_COLUMNS[sortField] ?? 'entry_at';
    // The id sorts in the same direction as the column, so positions with equal times keep a fixed
    // place across pages, and ascending order is the exact reverse of descending.
    const direction = sortOrder === 'asc' ? 'ASC' : 'DESC';
    const { rows, total } = pagedRows<PositionRow>(
      ctx.db,
      { from: `ivch_positions WHERE strategy_id = ?${filter.sql}`, values: [strategy.id, ...filter.values], orderBy: `${column} ${direction}, id ${direction}` },
      numberedWindow(paging),
    );
    return numberedPage(rows.map(positionView), paging, total);
  });

  app.get('/user/strategies/:id/ivch-positions/summary', async (request) => {
    const { user } = authenticate(ctx, request);
    const strategy = ivchStrategy(ctx, user.id, (request.params as { id: string }).id);
    const { check, statuses } = readPositionQuery(request);
    check.done();
    const filter = statusClause(statuses);
    // Reads all matching positions, not one page, since the figures must cover the whole filter.
    const rows = ctx.db
      .prepare(`SELECT net_profit, profit_loss_rate, close_reason FROM ivch_positions WHERE strategy_id = ?${filter.sql}`)
      .all(strategy.id, ...filter.values) as Pick<PositionRow, 'net_profit' | 'profit_loss_rate' | 'close_reason'>[];
    // Positions without a rate are left out of both the sum and the divisor: 0.02, null and 0.04
    // average to 0.03, not 0.02. They still count in `position_count`.
    const rates = rows.flatMap((row) => (row.profit_loss_rate === null ? [] : [row.profit_loss_rate]));
    return {
      net_profit: fixedText(sum(rows.flatMap((row) => (row.net_profit === null ? [] : [row.net_profit]))), 2),
      avg_profit_loss_rate: rates.length ? moneyText(sum(rates).div(rates.length), 6) : null,
      take_profit_count: rows.filter((row) => row.close_reason === 'take_profit').length,
      stop_loss_count: rows.filter((row) => row.close_reason === 'stop_loss').length,
      position_count: rows.length,
    };
  });
}
