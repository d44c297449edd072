/*
 * Checks the text of the trade CSV from the single cell up to the whole file, then the file name
 * it is saved under. A shared builder supplies one well-formed trade that cases override to feed
 * in malformed values. The expected local times and the stamps in the names run eight hours ahead
 * of the UTC inputs, so these cases hold where local formatting yields UTC+8.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../../api/accounts';
import { exportFileName, safeNamePart } from './exportFileName';
import { csvField, neutraliseFormula, tradesCsv } from './tradeCsv';

/**
 * Overrides are spread last, so an explicit `undefined` or `null` replaces the default instead of
 * falling back to it. The cast lets values through that the Trade type would refuse.
 */
const trade = (overrides: Partial<Record<keyof Trade, unknown>> = {}): Trade =>
  ({
    id: '1',
    symbol: 'ETHUSDT',
    side: 'BUY',
    price: '3120.50',
    quantity: '0.0100',
    amount: '31.2050',
    transact_time: '2026-02-20T01:30:05.000Z',
    ...overrides,
  }) as Trade;

// "-2+3" and "-12.5" both begin with a formula sign; the first is no plain number and gets the
// apostrophe, the second is one and stays. In "a=b" the sign is not in first place, so nothing is
// added.
describe('neutraliseFormula', () => {
  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+1+2', "'+1+2"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', "'\rcmd"],
    ['-12.5', '-12.5'],
    ['+3', '+3'],
    ['-1e-7', '-1e-7'],
    ['BTCUSDT', 'BTCUSDT'],
    ['a=b', 'a=b'],
    ['', ''],
  ])('%j is written as %j', (text, written) => {
    expect(neutraliseFormula(text)).toBe(written);
  });
});

// A lone line feed or a lone carriage return is enough to force quoting, not just the CRLF pair
// that ends a line.
describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
  ])('%j is written as %j', (text, written) => {
    expect(csvField(text)).toBe(written);
  });
});

describe('tradesCsv', () => {
  it('starts with the byte-order mark and the header, one CRLF line per trade, figures exactly as sent', () => {
    const text = tradesCsv([
      trade(),
      trade({ id: '2', side: 'SELL', price: '0.000000012345678901234', quantity: '123456789012345678.90', amount: '1e-7' }),
    ]);
    expect(text.startsWith('\uFEFF本地时间,UTC 时间,交易对,方向,价格,数量,金额\r\n')).toBe(true);
    // `slice(1)` drops the byte-order mark, and the closing empty text is what follows the last
    // CRLF, which shows that the final line is terminated too.
    expect(text.slice(1).split('\r\n')).toEqual([
      '本地时间,UTC 时间,交易对,方向,价格,数量,金额',
      '2026-02-20 09:30:05,2026-02-20T01:30:05.000Z,ETHUSDT,买入,3120.50,0.0100,31.2050',
      '2026-02-20 09:30:05,2026-02-20T01:30:05.000Z,ETHUSDT,卖出,0.000000012345678901234,123456789012345678.90,1e-7',
      '',
    ]);
  });

  it('neutralises a formula symbol and quotes it, labels an unknown side as a sell, and keeps what it cannot read', () => {
    const text = tradesCsv([
      trade({ symbol: '=HYPERLINK("http://evil","点我")', side: 'HOLD', price: 12.5, quantity: null, amount: undefined, transact_time: 'soon' }),
      trade({ symbol: '-2+3', transact_time: '' }),
    ]);
    // The apostrophe is put in before quoting, so it lands inside the quotes. "soon" stays in the
    // local column with an empty UTC cell, the number 12.5 becomes text, and null and undefined
    // leave empty cells.
    expect(text.slice(1).split('\r\n').slice(1, 3)).toEqual([
      `soon,,"'=HYPERLINK(""http://evil"",""点我"")",卖出,12.5,,`,
      `,,'-2+3,买入,3120.50,0.0100,31.2050`,
    ]);
  });

  it('of no trades is the header alone', () => {
    expect(tradesCsv([])).toBe('\uFEFF本地时间,UTC 时间,交易对,方向,价格,数量,金额\r\n');
  });
});

describe('exportFileName', () => {
  const at = new Date('2026-12-25T01:30:00Z');

  // An empty filter, or an account name with nothing usable in it such as "...", drops out
  // together with its hyphen, so no doubled separators appear.
  it.each([
    [{ symbol: 'ETHUSDT', month: '2026-02', side: '' as const }, '主账户', 'trades-主账户-ETHUSDT-2026-02-20261225-0930.csv'],
    [{ symbol: '', month: '', side: '' as const }, '主账户', 'trades-主账户-20261225-0930.csv'],
    [{ symbol: '', month: '', side: 'SELL' as const }, '备用 账户', 'trades-备用_账户-卖出-20261225-0930.csv'],
    [{ symbol: '', month: '', side: 'BUY' as const }, '../a\\b:c*?"<>|\u0000', 'trades-a_b_c-买入-20261225-0930.csv'],
    [{ symbol: '', month: '', side: '' as const }, '...', 'trades-20261225-0930.csv'],
  ])('%j of %j is named %j', (filters, accountName, name) => {
    expect(exportFileName({ accountName, filters, at })).toBe(name);
  });

  it('keeps a long name part to 40 characters', () => {
    expect(Array.from(safeNamePart('账'.repeat(60)))).toHaveLength(40);
  });
});
