import { isRecord, parseJson, recordsOf, textOrNull } from '../api/answers';

/** At most this many price levels per user. */
export const MAX_PRICE_LEVELS = 5;

export type PriceDirection = 'above' | 'below';

/** A one-shot price alert: told once when the symbol's price crosses `price` in `direction`, then gone. */
export interface PriceLevel {
  id: string;
  symbol: string;
  direction: PriceDirection;
  /** A plain positive decimal text. */
  price: string;
}

/** What a user wants to be told of. */
export interface AlertSettings {
  closedPositions: boolean;
  stoppedStrategies: boolean;
  /** The credit balance below which the user is told; null while this alert is off. */
  creditThreshold: string | null;
  priceLevels: PriceLevel[];
}

/** Closed positions and stopped strategies are told from the start; the rest once the user sets them. */
export const DEFAULT_ALERT_SETTINGS: AlertSettings = {
  closedPositions: true,
  stoppedStrategies: true,
  creditThreshold: null,
  priceLevels: [],
};

export function anyAlertOn(settings: AlertSettings): boolean {
  return settings.closedPositions || settings.stoppedStrategies || settings.creditThreshold !== null || settings.priceLevels.length > 0;
}

/** A positive plain decimal ("12", "0.5"), as typed for a threshold or a price level. */
export function isAlertAmount(text: string): boolean {
  return /^(\d+(\.\d*)?|\.\d+)$/.test(text) && /[1-9]/.test(text);
}

function priceLevelOf(entry: Record<string, unknown>): PriceLevel | null {
  const id = textOrNull(entry.id);
  const symbol = textOrNull(entry.symbol);
  const price = textOrNull(entry.price);
  const direction = entry.direction === 'above' || entry.direction === 'below' ? entry.direction : null;
  if (!id || !symbol || !price || !direction || !isAlertAmount(price)) return null;
  return { id, symbol, direction, price };
}

/** Settings as stored; anything missing or malformed falls back to its default. */
export function alertSettingsOf(value: unknown): AlertSettings {
  if (!isRecord(value)) return DEFAULT_ALERT_SETTINGS;
  const threshold = textOrNull(value.creditThreshold);
  return {
    closedPositions: typeof value.closedPositions === 'boolean' ? value.closedPositions : DEFAULT_ALERT_SETTINGS.closedPositions,
    stoppedStrategies: typeof value.stoppedStrategies === 'boolean' ? value.stoppedStrategies : DEFAULT_ALERT_SETTINGS.stoppedStrategies,
    creditThreshold: threshold !== null && isAlertAmount(threshold) ? threshold : null,
    priceLevels: recordsOf<Record<string, unknown>>(value.priceLevels)
      .map(priceLevelOf)
      .filter((level): level is PriceLevel => level !== null)
      .slice(0, MAX_PRICE_LEVELS),
  };
}

/** The settings of each user on this device, by user id, as stored under one key. */
export function storedSettingsOf(text: string | null, userId: string): AlertSettings {
  const all = parseJson(text);
  return alertSettingsOf(isRecord(all) ? all[userId] : undefined);
}

export function withStoredSettings(text: string | null, userId: string, settings: AlertSettings): string {
  const all = parseJson(text);
  return JSON.stringify({ ...(isRecord(all) ? all : {}), [userId]: settings });
}
