import dayjs from 'dayjs';
import { sideLabel, type TradeFilters } from './tradeFilters';

/** Characters no file system takes in a name (Windows' list is the longest), control characters and blanks. */
const UNSAFE = /[\\/:*?"<>|\p{Cc}\p{Cf}\s]+/gu;
const PART_LENGTH = 40;

/** A part of the name that every file system takes: unsafe runs become "_", no leading dots, at most 40 characters. */
export function safeNamePart(text: string): string {
  const cleaned = text.replace(UNSAFE, '_').replace(/^[._]+|_+$/g, '');
  return Array.from(cleaned).slice(0, PART_LENGTH).join('');
}

export interface ExportNameInput {
  accountName: string;
  filters: TradeFilters;
  at: Date;
}

/**
 * The name says what the file holds: the account, each filter in force and when it was made,
 * e.g. "trades-主账户-ETHUSDT-2026-02-20261225-0930.csv".
 */
export function exportFileName({ accountName, filters, at }: ExportNameInput): string {
  const side = filters.side === '' ? '' : sideLabel(filters.side).text;
  const parts = ['trades', accountName, filters.symbol, filters.month, side, dayjs(at).format('YYYYMMDD-HHmm')];
  return `${parts.map(safeNamePart).filter((part) => part !== '').join('-')}.csv`;
}
