import dayjs from 'dayjs';
import type { Trade } from '../../api/accounts';
import { formatDateTime } from '../../ui/formatTime';
import { sideLabel } from './tradeFilters';

/** Spreadsheet programs read a file as UTF-8 (and its Chinese headers as such) only after this mark. */
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';
const LOCAL_TIME_PATTERN = 'YYYY-MM-DD HH:mm:ss';

export const TRADE_CSV_HEADER = ['本地时间', 'UTC 时间', '交易对', '方向', '价格', '数量', '金额'] as const;

export const TRADE_CSV_MIME_TYPE = 'text/csv;charset=utf-8';

const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A cell a spreadsheet would run as a formula gets a leading apostrophe, which makes it plain text;
 * a signed plain number ("-12.5") stays a number.
 */
export function neutraliseFormula(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

/** One field as RFC 4180 writes it: quoted, with its quotes doubled, when it holds a comma, a quote or a line break. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A server value as the text it was sent as: a decimal text unchanged, a stray JSON number in its shortest form. */
function sentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The local and the UTC time of a timestamp; an unreadable one keeps its text in the local column. */
function timeCells(value: unknown): [string, string] {
  const text = sentText(value);
  if (text === '') return ['', ''];
  const moment = dayjs(text);
  return moment.isValid() ? [formatDateTime(text, LOCAL_TIME_PATTERN), moment.toISOString()] : [text, ''];
}

function tradeCells(trade: Partial<Record<keyof Trade, unknown>>): string[] {
  const [local, utc] = timeCells(trade.transact_time);
  return [local, utc, sentText(trade.symbol), sideLabel(trade.side).text, sentText(trade.price), sentText(trade.quantity), sentText(trade.amount)];
}

function csvLine(cells: readonly string[]): string {
  return cells.map((cell) => csvField(neutraliseFormula(cell))).join(',') + LINE_END;
}

/** The trades as a CSV file's text: the byte-order mark, the header, then one line per trade in the given order. */
export function tradesCsv(trades: readonly Partial<Record<keyof Trade, unknown>>[]): string {
  return BYTE_ORDER_MARK + csvLine(TRADE_CSV_HEADER) + trades.map((trade) => csvLine(tradeCells(trade))).join('');
}
