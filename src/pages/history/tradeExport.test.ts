import { describe, expect, it } from 'vitest';
import type { Trade } from '../../api/accounts';
import type { NumberedPage } from '../../api/paging';
import { collectTrades, EXPORT_LIMIT, type TradePageReader } from './collectTrades';
import { exportFileName, safeNamePart } from './exportFileName';
import { csvField, neutraliseFormula, tradesCsv } from './tradeCsv';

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

function pagesOf(total: number, extra: (page: number) => Partial<NumberedPage<Trade>> = () => ({})): { reader: TradePageReader; asked: number[] } {
  const asked: number[] = [];
  const reader: TradePageReader = async (page, pageSize) => {
    asked.push(page);
    const first = (page - 1) * pageSize;
    const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - first)) }, (_, index) => trade({ id: String(first + index) }));
    return { items, page, has_next: first + pageSize < total, ...extra(page) };
  };
  return { reader, asked };
}

describe('collectTrades', () => {
  it('reads pages of 100 to the last one and reports the count after each', async () => {
    const { reader, asked } = pagesOf(240);
    const progress: number[] = [];
    const result = await collectTrades(reader, new AbortController().signal, (count) => progress.push(count));
    expect(asked).toEqual([1, 2, 3]);
    expect(progress).toEqual([100, 200, 240]);
    expect(result.trades.map((entry) => entry.id)).toEqual(Array.from({ length: 240 }, (_, index) => String(index)));
    expect(result.limitReached).toBe(false);
  });

  it.each([
    [EXPORT_LIMIT, false],
    [EXPORT_LIMIT + 1, true],
  ])('stops at the limit: %i trades in all, limit reached %s', async (total, limitReached) => {
    const { reader, asked } = pagesOf(total);
    const result = await collectTrades(reader, new AbortController().signal, () => {});
    expect(result.trades).toHaveLength(EXPORT_LIMIT);
    expect(result.limitReached).toBe(limitReached);
    expect(asked).toHaveLength(100);
  });

  it('keeps a trade once when the list moved between pages, and stops at an empty page that claims more', async () => {
    const { reader } = pagesOf(250, (page) => (page === 2 ? { items: [trade({ id: '99' }), trade({ id: '100' })], has_next: true } : page === 3 ? { items: [], has_next: true } : {}));
    const result = await collectTrades(reader, new AbortController().signal, () => {});
    expect(result.trades).toHaveLength(101);
    expect(result.trades.slice(-2).map((entry) => entry.id)).toEqual(['99', '100']);
  });

  it('fails with the failure of a page, and stops when aborted', async () => {
    const failing: TradePageReader = async (page) => {
      if (page === 2) throw new Error('server down');
      return { items: [trade({ id: String(page) })], page, has_next: true };
    };
    await expect(collectTrades(failing, new AbortController().signal, () => {})).rejects.toThrow('server down');

    const controller = new AbortController();
    const { reader, asked } = pagesOf(500);
    await expect(collectTrades(reader, controller.signal, () => controller.abort())).rejects.toThrow();
    expect(asked).toEqual([1]);
  });
});
