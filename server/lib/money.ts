import Decimal from 'decimal.js';

/** Decimal arithmetic for every amount; amounts are stored and sent as decimal text, never binary floats. */
export const Money = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -30, toExpPos: 40 });
export type Money = InstanceType<typeof Money>;

export function money(value: Decimal.Value): Money {
  return new Money(value);
}

/** Plain decimal text rounded to `places` fraction digits, without trailing zeros. */
export function moneyText(value: Decimal.Value, places = 8): string {
  return new Money(value).toDecimalPlaces(places).toFixed();
}

/** Fixed number of fraction digits, e.g. prices with their tick size. */
export function fixedText(value: Decimal.Value, places: number): string {
  return new Money(value).toFixed(places);
}

/** A JSON number for the few fields the app reads as numbers; the text is exact, so the number is its nearest double. */
export function moneyNumber(value: Decimal.Value, places = 8): number {
  return Number(moneyText(value, places));
}

export function sum(values: Decimal.Value[]): Money {
  return values.reduce<Money>((total, value) => total.plus(value), new Money(0));
}
