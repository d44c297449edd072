import type { AlertSeen, RunningStrategy } from './alertSeen';
import { compareDecimal } from './decimalCompare';
import type { AlertSettings, PriceLevel } from './alertSettings';
import { closedPositionText, lowCreditText, priceCrossedText, stoppedStrategyText, type AlertText } from './alertTexts';

/** A closed position as the check reads it: the newest exits of a strategy. */
export interface ClosedPosition {
  id: string;
  symbol: string;
  netProfit: string | null;
}

/**
 * What one check read. A part that was not read (its alert is off, or its request failed) is absent
 * and leaves what was seen of it unchanged.
 */
export interface AlertSnapshot {
  running?: RunningStrategy[];
  /** The newest closed positions by strategy id, for the running strategies that have positions. */
  closed?: Record<string, ClosedPosition[]>;
  /** The credit balance as a decimal text; null when the answer carried none. */
  credit?: string | null;
  /** Latest prices by symbol. */
  prices?: Record<string, string>;
}

export type AlertKind = 'closedPosition' | 'stoppedStrategy' | 'lowCredit' | 'priceCrossed';

export interface Alert extends AlertText {
  /** The same event always gives the same key. */
  key: string;
  kind: AlertKind;
  /** The app path a tap opens. */
  target: string;
}

export interface AlertOutcome {
  alerts: Alert[];
  seen: AlertSeen;
  /** The price levels still waiting: a crossed level is told once and goes. */
  priceLevels: PriceLevel[];
}

export const STRATEGY_TAB_PATH = '/strategy';
export const CREDIT_PATH = '/credit';
export const MARKET_PATH = '/';

export function closedPositionsPath(strategyId: string): string {
  return `/strategies/${encodeURIComponent(strategyId)}/positions?tab=closed`;
}

function closedAlerts(snapshot: AlertSnapshot, seen: AlertSeen, settings: AlertSettings, discreet: boolean, alerts: Alert[]): Record<string, string[]> {
  // Switched off, nothing is watched: switched on again, the first look only notes.
  if (!settings.closedPositions) return {};
  if (!snapshot.closed) return seen.closed;
  const next: Record<string, string[]> = {};
  const strategies = new Map((snapshot.running ?? []).map((strategy) => [strategy.id, strategy]));
  for (const [strategyId, positions] of Object.entries(snapshot.closed)) {
    const before = seen.closed[strategyId];
    next[strategyId] = positions.map((position) => position.id);
    if (!before) continue;
    const known = new Set(before);
    const type = strategies.get(strategyId)?.type ?? '';
    for (const position of positions) {
      if (known.has(position.id)) continue;
      alerts.push({
        key: `closed:${strategyId}:${position.id}`,
        kind: 'closedPosition',
        target: closedPositionsPath(strategyId),
        ...closedPositionText(position.symbol || strategies.get(strategyId)?.symbol || '', type, position.netProfit, discreet),
      });
    }
  }
  // Strategies that were not read this time keep what was seen of them, unless they stopped running.
  for (const [strategyId, ids] of Object.entries(seen.closed)) {
    const stillRunning = !snapshot.running || snapshot.running.some((strategy) => strategy.id === strategyId);
    if (!(strategyId in next) && stillRunning) next[strategyId] = ids;
  }
  return next;
}

function stoppedAlerts(snapshot: AlertSnapshot, seen: AlertSeen, settings: AlertSettings, alerts: Alert[]): AlertSeen['running'] {
  if (!watchesStrategies(settings)) return null;
  if (!snapshot.running) return seen.running;
  const now = Object.fromEntries(snapshot.running.map((strategy) => [strategy.id, strategy]));
  if (seen.running && settings.stoppedStrategies) {
    for (const strategy of Object.values(seen.running)) {
      if (strategy.id in now) continue;
      alerts.push({ key: `stopped:${strategy.id}`, kind: 'stoppedStrategy', target: STRATEGY_TAB_PATH, ...stoppedStrategyText(strategy.symbol, strategy.type) });
    }
  }
  return now;
}

function creditAlerts(snapshot: AlertSnapshot, seen: AlertSeen, settings: AlertSettings, discreet: boolean, alerts: Alert[]): AlertSeen['credit'] {
  const threshold = settings.creditThreshold;
  if (threshold === null) return null;
  // A new threshold starts with a first look of its own.
  const before = seen.credit?.threshold === threshold ? seen.credit : null;
  if (snapshot.credit === undefined || snapshot.credit === null) return before;
  const low = compareDecimal(snapshot.credit, threshold) < 0;
  if (low && before?.low === false) {
    alerts.push({ key: `credit:${threshold}`, kind: 'lowCredit', target: CREDIT_PATH, ...lowCreditText(snapshot.credit, threshold, discreet) });
  }
  return { threshold, low };
}

function crossed(level: PriceLevel, before: string, now: string): boolean {
  return level.direction === 'above'
    ? compareDecimal(before, level.price) < 0 && compareDecimal(now, level.price) >= 0
    : compareDecimal(before, level.price) > 0 && compareDecimal(now, level.price) <= 0;
}

function priceAlerts(snapshot: AlertSnapshot, seen: AlertSeen, settings: AlertSettings, discreet: boolean, alerts: Alert[]) {
  const watched = new Set(settings.priceLevels.map((level) => level.symbol));
  const prices: Record<string, string> = {};
  for (const symbol of watched) {
    const price = snapshot.prices?.[symbol] ?? seen.prices[symbol];
    if (price !== undefined) prices[symbol] = price;
  }
  if (!snapshot.prices) return { prices, priceLevels: settings.priceLevels };
  const remaining: PriceLevel[] = [];
  for (const level of settings.priceLevels) {
    const before = seen.prices[level.symbol];
    const now = snapshot.prices[level.symbol];
    if (before !== undefined && now !== undefined && crossed(level, before, now)) {
      alerts.push({ key: `price:${level.id}`, kind: 'priceCrossed', target: MARKET_PATH, ...priceCrossedText(level.symbol, level.direction, level.price, now, discreet) });
    } else {
      remaining.push(level);
    }
  }
  return { prices, priceLevels: remaining };
}

/**
 * What to tell of a check's snapshot, given what was seen before: new closed positions of the
 * strategies already looked at, strategies that left the running state, a credit balance that fell
 * below the threshold, price levels crossed since the last look. Returns the new seen state too.
 */
export function evaluateAlerts(settings: AlertSettings, seen: AlertSeen, snapshot: AlertSnapshot, discreet: boolean): AlertOutcome {
  const alerts: Alert[] = [];
  const closed = closedAlerts(snapshot, seen, settings, discreet, alerts);
  const running = stoppedAlerts(snapshot, seen, settings, alerts);
  const credit = creditAlerts(snapshot, seen, settings, discreet, alerts);
  const { prices, priceLevels } = priceAlerts(snapshot, seen, settings, discreet, alerts);
  return { alerts, seen: { userId: seen.userId, running, closed, credit, prices }, priceLevels };
}

/** Whether a check needs the strategies (for closed positions or stopped strategies). */
export function watchesStrategies(settings: AlertSettings): boolean {
  return settings.closedPositions || settings.stoppedStrategies;
}
