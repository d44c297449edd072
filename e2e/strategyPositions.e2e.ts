/*
 * Drives a strategy's positions screen in a real browser and checks what it shows against what it
 * asks the server for. A test usually plants its faults first, then signs in, opens the screen and
 * reads figures from the page text, so a fault is in place before the first request it should
 * meet. The app handle is shared by all the tests: it plants the faults and keeps the log of
 * requests that the query and count checks read. Open positions get their value from a separately
 * polled price map, while closed ones arrive in pages as the list is scrolled. Rows are drawn a
 * few at a time and only near the screen, so checks wait for a state instead of reading straight
 * after navigation.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { PLAIN_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp } from './support/harness';
import { listedCount } from './support/windowedLists';
import {
  ACCOUNTS,
  entryLines,
  PRICES_PATH,
  pullDown,
  requestedWithin,
  runUntilRequested,
  signedInPage,
  STRATEGIES,
  valueUnder,
} from './support/strategyFixtures';

/**
 * Checks that compare whole request lists, such as the one expecting a single price request, hold
 * only while this handle's log has nothing left from an earlier test.
 */
const app = useApp();

const OPEN_LIST = '当前持仓列表';
const CLOSED_LIST = '止盈记录列表';
/**
 * Open and closed positions share this path and differ only in the query, so a fault planted on it
 * answers both tabs. The closed summary lives under an extra /summary and is faulted and counted
 * separately.
 */
const positionsPath = (id: string) => `/api/user/strategies/${id}/ivch-positions`;

/**
 * Returns once the tab bar is there, which says nothing about rows or prices. Callers wait for
 * those themselves.
 */
async function openPositions(page: Page, strategyId: string): Promise<void> {
  await page.goto(`/strategies/${strategyId}/positions`);
  await page.getByRole('tab', { name: '当前持仓' }).waitFor();
}

/**
 * Counts only the cards drawn at the moment. For the length of a long list use listedCount, as
 * closedListed does.
 */
const openCards = (page: Page) => page.getByRole('list', { name: OPEN_LIST }).getByRole('listitem');
const closedCards = (page: Page) => page.getByRole('list', { name: CLOSED_LIST }).getByRole('listitem');
/** Waits until the closed list holds `count` positions (it draws only those near the screen). */
const closedListed = (page: Page, count: number) =>
  vi.waitFor(async () => expect(await listedCount(page.getByRole('list', { name: CLOSED_LIST }))).toBe(count), { timeout: 8000 });

/**
 * Blank lines are dropped so that a label and its value stand next to each other, as in 市值 then
 * 0.00, which is the order valueUnder relies on.
 */
async function summaryLines(page: Page, name: string): Promise<string[]> {
  const text = await page.getByRole('group', { name }).innerText();
  return text.split('\n').map((line) => line.trim()).filter(Boolean);
}

/**
 * The defaults are 2 units bought for 100, so a price of 55 makes the position worth 110 with a
 * gain of 10. The expected figures below are worked out from these numbers, so changing a default
 * changes them too.
 */
function position(fields: Record<string, unknown>) {
  return {
    id: String(fields.id),
    symbol: 'BTCUSDT',
    entry_quantity: '2',
    entry_amount: '100',
    entry_price: '50',
    entry_at: '2026-12-20T01:02:03Z',
    exit_quantity: null,
    exit_at: null,
    ...fields,
  };
}

describe('open positions', () => {
  it('values every position from the price map and sums them (screenshots)', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openPositions(page, STRATEGIES.ivchBtc);
    await page.getByRole('heading', { name: 'BTCUSDT' }).waitFor();
    // The empty array stands in while no row is drawn yet: the match then fails and is tried
    // again, where indexing into undefined would throw an unrelated error.
    await vi.waitFor(async () => expect(valueUnder((await entryLines(page, OPEN_LIST))[0] ?? [], '当前市值')).toMatch(/^[\d,]+\.\d{2}$/));
    // The rows come a few a frame: all five are read once they are there.
    await vi.waitFor(async () => expect(await entryLines(page, OPEN_LIST)).toHaveLength(5));
    const lines = await entryLines(page, OPEN_LIST);
    for (const entry of lines) {
      // A row's amount may carry a minus but no plus, while its rate in brackets may carry either.
      // The summary pattern further down also accepts a plus before the amount.
      expect(valueUnder(entry, '浮动盈亏')).toMatch(/^-?[\d,]+\.\d{2}\([+-]?[\d.]+%\)$/);
      expect(valueUnder(entry, '开仓时间')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const summary = await summaryLines(page, '持仓汇总');
    expect(valueUnder(summary, '市值')).toMatch(/^[\d,]+\.\d{2}$/);
    expect(valueUnder(summary, '浮动盈亏')).toMatch(/^[+-]?[\d,]+\.\d{2}\([+-]?[\d.]+%\)$/);
    // One request for the prices of the one symbol.
    expect((await app.requestsTo(PRICES_PATH)).map((request) => request.query)).toEqual(['symbols=BTCUSDT']);
    // Both request checks come before the screenshots, because the callback there reloads the page
    // and so asks for everything again.
    expect((await app.requestsTo(positionsPath(STRATEGIES.ivchBtc))).map((request) => request.query)).toEqual(['status=OPEN&page=1&page_size=100']);

    await screenshotBothThemes(page, 'positions-open', async (shown) => {
      await shown.reload();
      await vi.waitFor(async () => expect(valueUnder((await entryLines(shown, OPEN_LIST))[0] ?? [], '当前市值')).not.toBe('—'));
    });
  });

  it('shows "—" and totals of 0.00 before the first price map, then the figures once it arrives', async () => {
    // Holding the price reply back for 2500 ms leaves time to read the rows while they have no
    // price.
    await app.fault({ method: 'GET', path: PRICES_PATH, delayMs: 2500 });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openPositions(page, STRATEGIES.ivchBtc);
    // Index 4 is the fifth card, so the whole set of five is drawn before the loop reads it.
    await openCards(page).nth(4).waitFor();
    for (const entry of await entryLines(page, OPEN_LIST)) {
      expect([valueUnder(entry, '当前市值'), valueUnder(entry, '浮动盈亏')]).toEqual(['—', '—']);
    }
    // With nothing priced the profit total is a bare 0.00, without a rate in brackets.
    expect(await summaryLines(page, '持仓汇总')).toEqual(['市值', '0.00', '浮动盈亏', '0.00']);
    // The longer timeout is needed because vi.waitFor gives up after 1000 ms by default, sooner
    // than the delayed prices can arrive.
    await vi.waitFor(async () => expect(valueUnder(await summaryLines(page, '持仓汇总'), '市值')).not.toBe('0.00'), { timeout: 8000 });
  });

  it('computes exact figures, leaves unpriced and zero-amount positions out of the totals, and shows losses in the falling colour', async () => {
    await app.fault({
      method: 'GET',
      path: positionsPath(STRATEGIES.ivchBtc),
      status: 200,
      times: 3,
      body: {
        page: 1,
        has_next: false,
        items: [
          position({ id: 1 }),
          position({ id: 2, entry_amount: '0' }),
          position({ id: 3, symbol: 'ethusdt', entry_quantity: '1', entry_amount: '300' }),
          position({ id: 4, symbol: 'NOPEUSDT' }),
          position({ id: 5, entry_quantity: 'abc' }),
        ],
      },
    });
    // The map has no NOPEUSDT, and its ETHUSDT key is in capitals while the third position says
    // ethusdt, so that row gets a value only if case is ignored in the lookup.
    await app.fault({ method: 'GET', path: PRICES_PATH, status: 200, times: 10, body: { prices: { BTCUSDT: '55', ETHUSDT: '240' } } });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openPositions(page, STRATEGIES.ivchBtc);
    // The open positions draw their rows a few a frame: the figures are read once every row is there.
    await vi.waitFor(async () => {
      const figures = (await entryLines(page, OPEN_LIST)).map((entry) => [valueUnder(entry, '当前市值'), valueUnder(entry, '浮动盈亏')]);
      // First row: 2 × 55 = 110, less 100 paid is 10, or 10%. The second has the same value but
      // paid 0, so there is no base for a rate and the profit is a dash. Third: 1 × 240 less 300
      // is -60, or -20%. The fourth has no price and the fifth no readable quantity, so neither
      // has a value.
      expect(figures).toEqual([
        ['110.00', '10.00(+10%)'],
        ['110.00', '—'],
        ['240.00', '-60.00(-20%)'],
        ['—', '—'],
        ['—', '—'],
      ]);
    });
    // Only the first and third rows count: 110 + 240 = 350 against 100 + 300 = 400 paid, so -50,
    // and -50 / 400 is -12.5%. Adding the zero-amount row would have made the value 460.
    expect(await summaryLines(page, '持仓汇总')).toEqual(['市值', '350.00', '浮动盈亏', '-50.00(-12.5%)']);
    const lossColor = await page.getByText('-60.00').evaluate((element) => getComputedStyle(element).color);
    // The variable is resolved through a real element so that both colours come back in the same
    // computed form. The probe has to be attached to the document, since a detached element has no
    // computed colour, and it is removed again at once.
    const fallingColor = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--color-danger)';
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    });
    expect(lossColor).toBe(fallingColor);
    // The prices are asked for each distinct symbol once, in order of first appearance.
    expect((await app.requestsTo(PRICES_PATH))[0]?.query).toBe('symbols=BTCUSDT&symbols=ethusdt&symbols=NOPEUSDT');
  });

  it('shows and sums only the first 100 positions of a strategy holding more', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openPositions(page, STRATEGIES.ivchDoge);
    await page.getByRole('heading', { name: 'DOGEUSDT' }).waitFor();
    // The 100 matches the page_size of the open request: positions beyond that first page are
    // neither listed nor summed.
    await vi.waitFor(async () => expect(await listedCount(page.getByRole('list', { name: OPEN_LIST }))).toBe(100));
    // Only the cards near the screen are drawn.
    expect(await openCards(page).count()).toBeLessThan(30);
  });

  it('a failed price poll shows "—" without breaking the rest; a later good poll fills them in', async () => {
    await app.fault({ method: 'GET', path: PRICES_PATH, status: 500, times: 2 });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openPositions(page, STRATEGIES.ivchBtc);
    await openCards(page).nth(4).waitFor();
    // Waits until both planted failures are used up. They fit in 8000 ms, less than the 10000 ms
    // between polls, so the second is a repeat of the first request and not the next poll.
    await vi.waitFor(async () => expect((await app.requestsTo(PRICES_PATH)).filter((request) => request.status === 500)).toHaveLength(2), { timeout: 8000 });
    expect(valueUnder((await entryLines(page, OPEN_LIST))[0] ?? [], '当前市值')).toBe('—');
    // The entry price comes with the positions, not with the price map, so it stays readable while
    // prices fail.
    expect(valueUnder((await entryLines(page, OPEN_LIST))[0] ?? [], '开仓价格')).toMatch(/^[\d,]+\.\d{2}$/);
    // Recovery has to wait for the next poll, so the timeout is longer than the 10000 ms period.
    await vi.waitFor(async () => expect(valueUnder((await entryLines(page, OPEN_LIST))[0] ?? [], '当前市值')).not.toBe('—'), { timeout: 15_000, interval: 250 });
  });

  it('polls the prices every 10000 ms on the open tab and not at all on the closed tab', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    // The fake clock must be installed before the page loads, otherwise the screen would start its
    // poll timer on the real one.
    await page.clock.install();
    await openPositions(page, STRATEGIES.ivchBtc);
    await openCards(page).nth(4).waitFor();
    try {
      // The clock can only be paused at a moment still to come. The extra 500 ms covers the time
      // that passes between reading the page's clock and pausing it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      // Running up to a poll gives the measurement a known start. From there 9700 ms must pass
      // without a request, and the next 400 ms, reaching 10100, must contain one.
      await runUntilRequested(app, page, PRICES_PATH);
      expect(await requestedWithin(app, page, PRICES_PATH, 9700)).toBe(false);
      expect(await requestedWithin(app, page, PRICES_PATH, 400)).toBe(true);
      await page.getByRole('tab', { name: '止盈记录' }).click();
      // The cache tells the screen of its answers on a timer, so the paused clock runs on a little.
      await vi.waitFor(async () => {
        await page.clock.runFor(200);
        expect(await closedCards(page).count()).toBeGreaterThan(0);
      });
      // Three full periods go by, so a poll still running behind the closed tab would show up.
      expect(await requestedWithin(app, page, PRICES_PATH, 30_000)).toBe(false);
    } finally {
      // Runs after a failed expectation too, so the page is not left with its time standing still.
      await page.clock.resume();
    }
  });

  // Large text stacks the two sides of a card (market value over profit) once the card's content is
  // narrower than 12 px + 16 em; the light theme's 1 px border narrows the content by 2 px.
  it.each(['dark', 'light'] as const)('stacks the sides of a card exactly when its content is narrower than 12 px + 16 em (%s)', async (theme) => {
    const page = await signedInPage(app, { account: ACCOUNTS.running, theme });
    await openPositions(page, STRATEGIES.ivchBtc);
    const card = openCards(page).first();
    await card.getByText('浮动盈亏').waitFor();
    // The bounding width includes padding and borders, so both sides of each are taken off to get
    // the content width. The threshold follows the card's own font size: at 16 px it would be 12 +
    // 256 = 268 px.
    const cardBox = () =>
      card.evaluate((item) => {
        const style = getComputedStyle(item.firstElementChild as Element);
        const inset = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
        const content = (item.firstElementChild as Element).getBoundingClientRect().width - inset.reduce((sum, side) => sum + Number.parseFloat(style[side]), 0);
        return { content, threshold: 12 + 16 * Number.parseFloat(style.fontSize) };
      });
    // Side by side, the two labels have the same top edge; stacked, the profit label sits lower.
    const stacked = async () => {
      const [value, profit] = await Promise.all([card.getByText('当前市值').boundingBox(), card.getByText('浮动盈亏').boundingBox()]);
      return (profit?.y ?? 0) > (value?.y ?? 0);
    };
    const { content, threshold } = await cardBox();
    // 390 is taken as the viewport width at which the content was measured, so 390 - content is
    // what surrounds it. With a content of 340 and a threshold of 268, the viewport would have to
    // be 318 wide. This holds as long as the card narrows pixel for pixel with the viewport.
    const around = 390 - content + threshold;
    // The middle case fixes the boundary: content exactly as wide as the threshold still stays
    // side by side.
    for (const [delta, expected] of [
      [-1, true],
      [0, false],
      [1, false],
    ] as const) {
      await page.setViewportSize({ width: around + delta, height: 844 });
      // Layout follows the resize with some delay, so the position is read only once the content
      // is within 0.05 px of the intended width.
      await vi.waitFor(async () => expect((await cardBox()).content).toBeCloseTo(threshold + delta, 1));
      expect(await stacked(), `content ${threshold + delta} px against ${threshold} px`).toBe(expected);
    }
  });
});

describe('closed positions', () => {
  it('load 20, 20 and 5 as the list end is reached, then stop; the summary stands above (screenshots)', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openPositions(page, STRATEGIES.ivchBtc);
    await page.getByRole('tab', { name: '止盈记录' }).click();
    await closedListed(page, 20);
    const summary = await summaryLines(page, '止盈汇总');
    expect(valueUnder(summary, '总净利润')).toMatch(/^[+-]?[\d,]+\.\d{2}$/);
    expect(summary.at(-1)).toMatch(/^止盈 \d+ · 止损 \d+$/);

    await screenshotBothThemes(page, 'positions-closed', async (shown) => {
      await shown.reload();
      await shown.getByRole('tab', { name: '止盈记录' }).click();
      await closedListed(shown, 20);
    });

    for (const count of [40, 45]) {
      // The last card here is the last one drawn, not the last of the list, so the wheel then
      // carries the page on to the list's end and sets off the next load. The counts go 20, 40,
      // 45.
      await closedCards(page).last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      await closedListed(page, count);
    }
    // One more push at the end, where a fourth page would be requested if loading did not stop.
    await page.mouse.wheel(0, 4000);
    await page.getByText('没有更多了').waitFor();
    const pages = (await app.requestsTo(positionsPath(STRATEGIES.ivchBtc))).map((request) => request.query).filter((query) => query.startsWith('status=CLOSED'));
    // One request per page (the reloads for the screenshots asked for page 1 again).
    expect(pages.slice(-3)).toEqual([1, 2, 3].map((n) => `status=CLOSED&sort_field=exit_at&sort_order=desc&page=${n}&page_size=20`));
    // Leaves exactly pages 2 and 3, so neither was fetched twice and no page 4 was asked for. The
    // trailing ampersand in the filter ties it to page 1 itself and not to a number that begins
    // with 1.
    expect(pages.filter((query) => !query.includes('page=1&'))).toHaveLength(2);
    // The drawn rows are read once the list has settled after the last page came in.
    const unreadableSellTimes = async () =>
      (await entryLines(page, CLOSED_LIST)).map((entry) => valueUnder(entry, '卖出时间')).filter((time) => !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time ?? ''));
    // A row without a sell time counts as unreadable as well, because undefined is turned into an
    // empty text that fails the pattern.
    await expect.poll(unreadableSellTimes).toEqual([]);
  });

  it('shows a missing sell time as "—", a missing net profit as 0.00 and no rate for a null one', async () => {
    // The same reply also goes to the open tab's request, which is why it is planted for more than
    // one use.
    await app.fault({
      method: 'GET',
      path: positionsPath(STRATEGIES.ivchBtc),
      status: 200,
      times: 3,
      body: {
        page: 1,
        has_next: false,
        items: [
          position({ id: 7, exit_quantity: '2', exit_at: null, net_profit: null, profit_loss_rate: null }),
          position({ id: 8, exit_quantity: '2', exit_at: '2026-12-21T02:03:04Z', net_profit: '-3.456', profit_loss_rate: '-0.03456' }),
          position({ id: 9, exit_quantity: '2', exit_at: '2026-12-21T02:03:04Z', net_profit: 'n/a', profit_loss_rate: 'Infinity' }),
        ],
      },
    });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await page.goto(`/strategies/${STRATEGIES.ivchBtc}/positions`);
    await page.getByRole('tab', { name: '止盈记录' }).click();
    await closedCards(page).nth(1).waitFor();
    const [missing = [], losing = [], unreadable = []] = await entryLines(page, CLOSED_LIST);
    expect([valueUnder(missing, '净利润'), valueUnder(missing, '卖出时间')]).toEqual(['0.00', '—']);
    // No rate: the label stands alone, the buy time's label follows it.
    expect(valueUnder(missing, '收益率')).toBe('买入时间');
    // -3.456 rounds to -3.46, and the rate -0.03456 times 100 gives -3.456, shown as -3.46%. The
    // time is shown eight hours ahead of the UTC value, so 02:03:04 becomes 10:03:04.
    expect([valueUnder(losing, '净利润'), valueUnder(losing, '收益率'), valueUnder(losing, '卖出时间')]).toEqual(['-3.46', '-3.46%', '2026-12-21 10:03:04']);
    // Text that is no number gives a dash, unlike a null profit, which gives 0.00. An infinite
    // rate is left out just as a null one is, so the next label follows directly.
    expect([valueUnder(unreadable, '净利润'), valueUnder(unreadable, '收益率')]).toEqual(['—', '买入时间']);
    // The reply says has_next is false, so the end marker stands under the first page without any
    // scrolling.
    expect(await page.getByText('没有更多了').count()).toBe(1);
  });

  it('leaves the summary out when it fails, and the list is unaffected', async () => {
    await app.fault({ method: 'GET', path: `${positionsPath(STRATEGIES.ivchBtc)}/summary`, status: 500, times: 2 });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openPositions(page, STRATEGIES.ivchBtc);
    await page.getByRole('tab', { name: '止盈记录' }).click();
    await closedListed(page, 20);
    // The absence of the summary proves something only after both failed attempts. Checked
    // earlier, it could simply not have arrived yet.
    await vi.waitFor(async () => expect((await app.requestsTo(`${positionsPath(STRATEGIES.ivchBtc)}/summary`)).filter((request) => request.status === 500)).toHaveLength(2), { timeout: 8000 });
    expect(await page.getByRole('group', { name: '止盈汇总' }).count()).toBe(0);
    expect(await listedCount(page.getByRole('list', { name: CLOSED_LIST }))).toBe(20);
  });

  it('an empty closed list says so', async () => {
    // One empty reply serves both tabs, so each can be checked for its own wording.
    await app.fault({ method: 'GET', path: positionsPath(STRATEGIES.ivchBtc), status: 200, times: 3, body: { page: 1, has_next: false, items: [] } });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openPositions(page, STRATEGIES.ivchBtc);
    await page.getByText('暂无持仓').waitFor();
    expect(await page.getByText('该策略暂无未平仓仓位').isVisible()).toBe(true);
    await page.getByRole('tab', { name: '止盈记录' }).click();
    // The longer sentence checked next contains this same text, so a loose match would find that
    // one too.
    await page.getByText('暂无止盈记录', { exact: true }).first().waitFor();
    expect(await page.getByText('该策略暂无止盈记录').isVisible()).toBe(true);
  });
});

/** A finger dragging down from `fromY` by `distance` px, in small moves, then lifted. */
describe('pull to refresh', () => {
  it('fetches the shown positions and prices again, and the closed pages and summary once their tab returns, but not the strategy', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openPositions(page, STRATEGIES.ivchBtc);
    await page.getByRole('tab', { name: '止盈记录' }).click();
    await closedListed(page, 20);
    await page.getByRole('tab', { name: '当前持仓' }).click();
    // Waiting for the first prices keeps their request out of the log that is cleared next. The
    // closed tab was visited before, so that it has loaded data which the pull can mark stale.
    await vi.waitFor(async () => expect(valueUnder((await entryLines(page, OPEN_LIST))[0] ?? [], '当前市值')).not.toBe('—'));
    await app.clearRequests();

    await pullDown(page, 260, 240);
    await vi.waitFor(async () => {
      expect((await app.requestsTo(positionsPath(STRATEGIES.ivchBtc))).map((request) => request.query)).toEqual(['status=OPEN&page=1&page_size=100']);
      // Exactly one price request is expected, and the 5000 ms limit is half a poll period.
      expect(await app.requestsTo(PRICES_PATH)).toHaveLength(1);
    }, { timeout: 5000 });
    // The closed list and its summary are only marked stale: fetched when their tab is shown again.
    expect(await app.requestsTo(`${positionsPath(STRATEGIES.ivchBtc)}/summary`)).toEqual([]);
    await page.getByRole('tab', { name: '止盈记录' }).click();
    await vi.waitFor(async () => expect(await app.requestsTo(`${positionsPath(STRATEGIES.ivchBtc)}/summary`)).toHaveLength(1), { timeout: 5000 });
    expect(await app.requestsTo(`/api/user/strategies/${STRATEGIES.ivchBtc}`)).toEqual([]);
  });
});

describe('positions screen guards', () => {
  it("another user's strategy shows the error state and none of its data", async () => {
    const page = await signedInPage(app, { user: PLAIN_LOGIN });
    await openPositions(page, STRATEGIES.ivchBtc);
    await page.getByText('出错了', { exact: true }).waitFor();
    expect(await page.getByRole('heading', { name: '持仓' }).isVisible()).toBe(true);
    // Checks that the symbol does not appear anywhere on the page, not just that the list is
    // missing.
    expect(await page.getByText('BTCUSDT').count()).toBe(0);
    await page.getByRole('tab', { name: '止盈记录' }).click();
    // The closed tab must reach its own error state before the missing summary is checked.
    await page.getByText('出错了', { exact: true }).waitFor();
    expect(await page.getByRole('group', { name: '止盈汇总' }).count()).toBe(0);
  });

  it('a blank strategy id leads back to the strategy tab, replacing its entry', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await page.goto('/strategy');
    await page.getByRole('heading', { name: '策略', level: 1 }).waitFor();
    const entries = await page.evaluate(() => history.length);
    // pushState fires no popstate event by itself, so one is dispatched for the router to notice
    // the new address. Loading the address with goto would restart the app instead of moving
    // within it. The %20 is a single space, hence a blank id.
    await page.evaluate(() => {
      history.pushState(history.state, '', '/strategies/%20/positions');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
    await page.waitForURL((url) => url.pathname === '/strategy');
    // The pushed entry, replaced: no further entry.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  });

  it('the back arrow returns to the strategy tab', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await page.goto('/strategy');
    // Goes in through the list, so the strategy tab is the entry before the positions screen when
    // the arrow is pressed.
    await page.getByRole('list', { name: '策略列表' }).getByRole('button').first().click();
    await page.getByRole('heading', { name: 'BTCUSDT' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/strategy');
  });
});
