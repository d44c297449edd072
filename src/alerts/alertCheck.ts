import { amountOrNull, recordOf, recordsOf, textOf, textOrNull } from '../api/answers';
import { evaluateAlerts, watchesStrategies, type AlertOutcome, type AlertSnapshot, type ClosedPosition } from './alertRules';
import type { AlertSeen, RunningStrategy } from './alertSeen';
import type { AlertSettings } from './alertSettings';

/** Query parameters of a check's request, written in this order. */
export type AlertQuery = Record<string, string | number>;

/**
 * One GET of the platform's API (path relative to its base), answering the parsed body. Fails with
 * `SessionEndedError` when the server refused the session (401), with anything else otherwise.
 */
export type AlertReader = (path: string, query?: AlertQuery) => Promise<unknown>;

export class SessionEndedError extends Error {
  constructor() {
    super('the session ended');
    this.name = 'SessionEndedError';
  }
}

/** The newest exits a check reads per strategy: a new close is always among them. */
export const CLOSED_POSITIONS_CHECKED = 20;

function runningOf(body: unknown): RunningStrategy[] {
  return recordsOf<Record<string, unknown>>(recordOf(body).strategy_cards)
    .filter((card) => card.status === undefined || card.status === null || card.status === 'running')
    .map((card) => ({ id: textOf(card.strategy_id), type: textOrNull(card.strategy_type) ?? '', symbol: textOrNull(card.symbol) ?? '' }))
    .filter((strategy) => strategy.id !== '');
}

function closedOf(body: unknown): ClosedPosition[] {
  return recordsOf<Record<string, unknown>>(recordOf(body).items)
    .map((position) => {
      const profit = amountOrNull(position.net_profit);
      return { id: textOf(position.id), symbol: textOrNull(position.symbol) ?? '', netProfit: profit === null ? null : String(profit) };
    })
    .filter((position) => position.id !== '');
}

function pricesOf(body: unknown): Record<string, string> {
  const prices: Record<string, string> = {};
  for (const ticker of recordsOf<Record<string, unknown>>(recordOf(body).tickers)) {
    const price = amountOrNull(ticker.price);
    if (typeof ticker.symbol === 'string' && price !== null) prices[ticker.symbol] = String(price);
  }
  return prices;
}

/** Runs `read`; a refused session goes on up, any other failure leaves the part unread. */
async function attempt<T>(read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof SessionEndedError) throw error;
    return undefined;
  }
}

export function closedPositionsQuery(): AlertQuery {
  return { status: 'CLOSED', sort_field: 'exit_at', sort_order: 'desc', page: 1, page_size: CLOSED_POSITIONS_CHECKED };
}

/**
 * Reads what the user's alerts need: the running strategies, the newest closes of the IVCH ones,
 * the credit balance and (when `withPrices`) the tickers. A part whose request failed is left out.
 */
export async function readAlertSnapshot(read: AlertReader, settings: AlertSettings, withPrices: boolean): Promise<AlertSnapshot> {
  const snapshot: AlertSnapshot = {};
  const [running, credit, prices] = await Promise.all([
    watchesStrategies(settings) ? attempt(async () => runningOf(await read('/user/strategy-overview'))) : undefined,
    settings.creditThreshold !== null ? attempt(async () => recordOf(await read('/user/credit/balance')).balance) : undefined,
    withPrices && settings.priceLevels.length > 0 ? attempt(async () => pricesOf(await read('/public/market/tickers'))) : undefined,
  ]);
  if (running) snapshot.running = running;
  if (credit !== undefined) {
    const balance = amountOrNull(credit);
    snapshot.credit = balance === null ? null : String(balance);
  }
  if (prices) snapshot.prices = prices;
  if (running && settings.closedPositions) {
    const closed: Record<string, ClosedPosition[]> = {};
    const ivch = running.filter((strategy) => strategy.type === 'IVCH');
    const pages = await Promise.all(
      ivch.map((strategy) =>
        attempt(async () => closedOf(await read(`/user/strategies/${encodeURIComponent(strategy.id)}/ivch-positions`, closedPositionsQuery()))),
      ),
    );
    ivch.forEach((strategy, index) => {
      const page = pages[index];
      if (page) closed[strategy.id] = page;
    });
    snapshot.closed = closed;
  }
  return snapshot;
}

export interface AlertCheckInput {
  settings: AlertSettings;
  seen: AlertSeen;
  discreet: boolean;
}

/** One check: read, then decide what to tell. Fails with `SessionEndedError` on a refused session. */
export async function runAlertCheck(read: AlertReader, input: AlertCheckInput, withPrices: boolean, extra: AlertSnapshot = {}): Promise<AlertOutcome> {
  const snapshot = { ...(await readAlertSnapshot(read, input.settings, withPrices)), ...extra };
  return evaluateAlerts(input.settings, input.seen, snapshot, input.discreet);
}
