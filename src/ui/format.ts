import { canonicalDecimalText } from './decimalText';
import { toFixedExact, zhNumberText } from './numberText';
import { deltaColorOf, type DeltaColor } from './signColor';

/** What every formatter shows for an absent value. */
export const PLACEHOLDER = '--';

export type ThemeColorRef = DeltaColor;

export interface SignedDelta {
  text: string;
  /** A CSS colour reference to the theme's rising, falling or base text colour. */
  color: ThemeColorRef;
}

type Maybe<T> = T | null | undefined;

/**
 * The number at the start of a text, ignoring leading white space and whatever follows it
 * ("12abc" gives 12, "1e3" 1000, "-Infinity" -Infinity); NaN when the text starts with none.
 */
export function parseLeadingNumber(value: string | number): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  return Number.parseFloat(value);
}

/** A number as zh-CN text with 2 to `maxFractionDigits` decimals; text passes through untouched. */
export function formatAmount(value: Maybe<number | string>, maxFractionDigits = 8): string {
  if (value === null || value === undefined) return PLACEHOLDER;
  if (typeof value === 'string') return value;
  if (typeof value !== 'number') return PLACEHOLDER;
  return zhNumberText(value, 2, maxFractionDigits);
}

/** A decimal string (or number) as zh-CN text; a text that does not start with a number comes back as it is. */
export function formatNumericString(value: Maybe<string | number>, maxFractionDigits = 8): string {
  if (value === null || value === undefined) return PLACEHOLDER;
  const number = parseLeadingNumber(value);
  if (Number.isNaN(number)) return typeof value === 'string' ? value : PLACEHOLDER;
  return zhNumberText(number, 2, maxFractionDigits);
}

/** The shortest exact text of a decimal string: "1.50" gives 1.5, "0.0000001" gives 1e-7. */
export function formatQuantity(value: Maybe<string | number>): string {
  if (value === null || value === undefined || value === '') return PLACEHOLDER;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : PLACEHOLDER;
  if (typeof value !== 'string') return String(value);
  return canonicalDecimalText(value) ?? value;
}

/** The first 6 and last 4 characters around "****"; a short key is all stars. */
export function maskApiKey(key: Maybe<string>): string {
  if (key === null || key === undefined || key === '') return PLACEHOLDER;
  const characters = Array.from(String(key));
  if (characters.length < 10) return '*'.repeat(characters.length);
  return `${characters.slice(0, 6).join('')}****${characters.slice(-4).join('')}`;
}

/** A value already in percent, signed, with two decimals: 2.3456 gives +2.35%. */
export function formatChangePercent(value: Maybe<string | number>): string {
  if (value === null || value === undefined || value === '') return PLACEHOLDER;
  const percent = parseLeadingNumber(value);
  if (!Number.isFinite(percent)) return PLACEHOLDER;
  return `${percent > 0 ? '+' : ''}${toFixedExact(percent, 2)}%`;
}

/** 亿 from 1e8 and 万 from 1e4 (chosen on the unrounded value), plain zh-CN text below. */
export function formatVolume(value: Maybe<string | number>): string {
  if (value === null || value === undefined || value === '') return PLACEHOLDER;
  const volume = parseLeadingNumber(value);
  if (!Number.isFinite(volume)) return PLACEHOLDER;
  if (volume >= 1e8) return `${toFixedExact(volume / 1e8, 2)}亿`;
  if (volume >= 1e4) return `${toFixedExact(volume / 1e4, 2)}万`;
  return zhNumberText(volume, 0, 2);
}

/** A change with its sign, coloured rising, falling or plain. */
export function formatSignedDelta(value: Maybe<string | number>): SignedDelta {
  if (value === null || value === undefined) return { text: PLACEHOLDER, color: deltaColorOf(Number.NaN) };
  const delta = parseLeadingNumber(value);
  if (Number.isNaN(delta)) return { text: String(value), color: deltaColorOf(delta) };
  return { text: `${delta > 0 ? '+' : ''}${zhNumberText(delta, 2, 8)}`, color: deltaColorOf(delta) };
}
