/*
 * Checks in a browser the statistics card and the daily calendar that stand on a strategy's closed
 * positions tab. The figures expected are worked out again from raw positions with decimal.js and
 * compared with the text on screen, so the page's own arithmetic is not reused. The first test
 * reads the seeded positions from the server; the others have the list request answered with
 * fixtures, which must be in place before the tab is opened. Order matters throughout: lists are
 * served newest exit first, while the recomputation takes them oldest first.
 */
import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { IvchPosition } from '../src/api/strategyPositions';
import { DEMO_LOGIN } from '../server/db/seed';
import { expectAccessible, screenshotBothThemes, useApp } from './support/harness';
import { apiGet } from './support/signedIn';
import { ACCOUNTS, signedInPage, STRATEGIES } from './support/strategyFixtures';

const app = useApp();

/**
 * This form, with /api in front, is for faults and the request log; apiGet is handed its path
 * without that prefix.
 */
const positionsPath = (id: string) => `/api/user/strategies/${id}/ivch-positions`;
// The phone's time zone in the tests (the harness's), which has no summer time.
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

/** Every closed position the server holds for the strategy, oldest exit first (the oldest id first on a tie). */
async function closedPositions(strategyId: string): Promise<IvchPosition[]> {
  const token = await app.tokenOf(DEMO_LOGIN);
  const positions: IvchPosition[] = [];
  // The loop has no bound of its own and ends when the server answers has_next false.
  for (let page = 1; ; page += 1) {
    const answer = await apiGet<{ items: IvchPosition[]; has_next: boolean }>(app, token, `/user/strategies/${strategyId}/ivch-positions?status=CLOSED&sort_field=exit_at&sort_order=desc&page=${page}&page_size=100`);
    positions.push(...answer.items);
    // Pages arrive newest first, so one reversal at the end, once they are joined, gives the
    // oldest-first order that expectedRows needs.
    if (!answer.has_next) return positions.reverse();
  }
}

/**
 * Takes bare integer digits, without sign or fraction. The lookahead finds places with a multiple
 * of three digits left, and \B keeps a comma off the front: 1234567 becomes 1,234,567 and 123
 * stays as it is.
 */
const grouped = (digits: string) => digits.replace(/\B(?=(\d{3})+$)/g, ',');
/**
 * Formats the magnitude alone, with two decimals and halves rounded away from zero: -1234.565
 * gives 1,234.57. The sign is left to the caller, since the drawdown and the profit factor are
 * shown without one.
 */
function size(value: Decimal): string {
  const [whole = '', fraction = ''] = value.abs().toFixed(2, Decimal.ROUND_HALF_UP).split('.');
  return `${grouped(whole)}.${fraction}`;
}
/**
 * Zero carries no sign. The sign comes from the unrounded value, the digits from the rounded one.
 */
const signed = (value: Decimal) => `${value.gt(0) ? '+' : value.lt(0) ? '-' : ''}${size(value)}`;
/**
 * Rounding with toDecimalPlaces drops trailing zeros, which toFixed(2) would keep: 2/3 gives
 * 66.67% but 1 gives 100%.
 */
const percent = (ratio: Decimal) => `${ratio.times(100).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed()}%`;
/**
 * Moves the instant by the offset and reads the UTC date, so the zone of the machine running the
 * tests has no influence. 2026-03-31T16:30Z becomes 00:30 on the next day and yields 2026-04-01.
 * This works because the offset is constant over the year.
 */
const localDay = (at: string) => new Date(Date.parse(at) + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);

/**
 * Rounds down to whole minutes and shows at most two units: 26.5 hours read as 1 天 2 小时 with the
 * minutes dropped, and exactly two hours as 2 小时 0 分钟.
 */
function holding(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  if (minutes < 1) return '不足 1 分钟';
  if (hours >= 24) return `${Math.floor(hours / 24)} 天 ${hours % 24} 小时`;
  return hours > 0 ? `${hours} 小时 ${minutes % 60} 分钟` : `${minutes} 分钟`;
}

/** The card's rows as a reader must see them, worked out from the raw positions (oldest exit first) in decimal.js. */
function expectedRows(positions: readonly IvchPosition[]): [string, string][] {
  // Filtering comes first so that an index into profits is also an index into counted, which
  // notable relies on. At least one position must remain, since the best and worst rows read index
  // 0.
  const counted = positions.filter((position) => position.exit_at);
  const profits = counted.map((position) => new Decimal(position.net_profit ?? '0'));
  // A profit of exactly zero is neither a win nor a loss, yet it stays in the count and so lowers
  // the win rate.
  const wins = profits.filter((profit) => profit.gt(0));
  const losses = profits.filter((profit) => profit.lt(0));
  const sum = (values: Decimal[]) => values.reduce((total, value) => total.plus(value), new Decimal(0));
  let best = 0;
  let worst = 0;
  // The strict comparisons leave the earlier position in place on a tie: for 5, 5, 5 both indexes
  // stay 0. That means "earliest" only because the input is oldest first.
  profits.forEach((profit, index) => {
    if (profit.gt(profits[best]!)) best = index;
    if (profit.lt(profits[worst]!)) worst = index;
  });
  let cumulative = new Decimal(0);
  // The peak starts at 0, not at the first profit, so a run that opens with losses is measured
  // from zero: -1.10 and -2.20 give a drop of 3.30.
  let peak = new Decimal(0);
  let drop = new Decimal(0);
  let dropPeak = new Decimal(0);
  let streak = { win: 0, loss: 0, longestWin: 0, longestLoss: 0 };
  for (const profit of profits) {
    cumulative = cumulative.plus(profit);
    peak = Decimal.max(peak, cumulative);
    // The peak is stored with the drop because it may rise later. For 10, -4, 20 the drop is 4
    // from a peak of 10, a share of 40%, although the final peak is 26. Equal drops keep the first
    // one's peak.
    if (peak.minus(cumulative).gt(drop)) [drop, dropPeak] = [peak.minus(cumulative), peak];
    // A win resets the loss run and the other way round; a zero profit resets both.
    const win = profit.gt(0) ? streak.win + 1 : 0;
    const loss = profit.lt(0) ? streak.loss + 1 : 0;
    streak = { win, loss, longestWin: Math.max(streak.longestWin, win), longestLoss: Math.max(streak.longestLoss, loss) };
  }
  // Without a drop the share is 0%, provided the total ever rose above zero. A drop from a peak of
  // 0 has no share, which also avoids dividing by zero; null then leaves the share out of the row.
  const share = drop.isZero() ? (peak.gt(0) ? new Decimal(0) : null) : dropPeak.gt(0) ? drop.dividedBy(dropPeak) : null;
  const held = counted.map((position) => Date.parse(position.exit_at ?? '') - Date.parse(position.entry_at));
  const notable = (index: number) => `${counted[index]?.symbol} ${signed(profits[index]!)} ${localDay(counted[index]?.exit_at ?? '')}`;
  // The rows stand in the card's order from top to bottom, because the first test compares the
  // arrays position by position.
  return [
    ['平仓笔数', `${counted.length} 笔`],
    ['胜率', `${percent(new Decimal(wins.length).dividedBy(counted.length))} ${wins.length} 胜 · ${losses.length} 负`],
    ['平均净利润', signed(sum(profits).dividedBy(counted.length))],
    ['盈亏比', losses.length === 0 ? '—' : size(sum(wins).dividedBy(sum(losses).abs()))],
    ['最大回撤', `${size(drop)}${share === null ? '' : ` 峰值的 ${percent(share)}`}`],
    ['平均持仓时间', holding(held.reduce((total, ms) => total + ms, 0) / held.length)],
    ['最长连胜', `${streak.longestWin} 笔`],
    ['最长连亏', `${streak.longestLoss} 笔`],
    ['最佳一笔', notable(best)],
    ['最差一笔', notable(worst)],
  ];
}

const statsCard = (page: Page) => page.getByRole('region', { name: '平仓统计' });
const calendar = (page: Page) => page.getByRole('region', { name: '每日收益' });

/**
 * Reads the rows in one pass inside the page. The main figure and its small note share one dd, so
 * runs of whitespace are collapsed to give a single string such as "100% 3 胜 · 0 负".
 */
async function shownRows(page: Page): Promise<[string, string][]> {
  await statsCard(page).waitFor();
  return statsCard(page)
    .locator('dl > div')
    .evaluateAll((items) => items.map((item) => [item.querySelector('dt')?.textContent ?? '', (item.querySelector('dd') as HTMLElement | null)?.innerText.replace(/\s+/g, ' ').trim() ?? '']));
}

/**
 * Loads the page afresh, so fixtures have to be served before this call. The default strategy is
 * the one serveClosed answers for.
 */
async function openClosedTab(page: Page, strategyId: string = STRATEGIES.ivchBtc): Promise<void> {
  await page.goto(`/strategies/${strategyId}/positions`);
  await page.getByRole('tab', { name: '止盈记录' }).click();
}

/** The server's list answers, for every page and size, hold exactly these closed positions (newest exit first). */
async function serveClosed(positions: readonly Partial<IvchPosition>[]): Promise<void> {
  // The same body answers whatever page is requested, so has_next must be false or a reader that
  // follows it would collect the positions again.
  await app.fault({ method: 'GET', path: positionsPath(STRATEGIES.ivchBtc), status: 200, body: { items: positions, page: 1, has_next: false }, times: 20 });
}

/**
 * Counts on across the tests of this file, so two fixtures don't share an id even when their other
 * fields are equal.
 */
let fixtureId = 0;
/** A closed position of BTCUSDT held two hours up to `exitAt`. */
function position(netProfit: string | null, exitAt: string | null, symbol = 'BTCUSDT'): Partial<IvchPosition> {
  fixtureId += 1;
  // The fallback date serves only to compute entry_at; exit_at itself stays null for a position
  // without an exit.
  const exit = exitAt ?? '2026-03-10T00:00:00Z';
  return {
    id: String(fixtureId),
    symbol,
    entry_quantity: '1',
    entry_amount: '100',
    entry_price: '100',
    entry_at: new Date(Date.parse(exit) - 2 * 3_600_000).toISOString(),
    exit_quantity: '1',
    exit_at: exitAt,
    net_profit: netProfit,
    profit_loss_rate: '0',
  };
}
/** Positions exiting a day apart from 2026-03-01 on, given oldest first and served newest first. */
const dailyRun = (...profits: string[]) => profits.map((profit, index) => position(profit, `2026-03-${String(index + 1).padStart(2, '0')}T04:00:00Z`, `C${index}USDT`)).reverse();

// 15:30 and 16:30 UTC on 31 March are 23:30 on 31 March and 00:30 on 1 April in Shanghai.
const acrossMonthEnd = () => [
  position('-0.70', '2026-04-01T02:00:00Z', 'ETHUSDT'),
  position('3.25', '2026-03-31T16:30:00Z'),
  position('1.10', '2026-03-31T15:30:00Z'),
  position('0.40', '2026-03-02T01:00:00Z'),
];

/** The calendar's day buttons of the month on screen, by accessible name. */
const dayNames = (page: Page) => calendar(page).getByRole('table').getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));

describe('the statistics of the closed positions', () => {
  it("adds up the demo strategy's raw positions exactly, and its calendar shows every day's total", async () => {
    const positions = await closedPositions(STRATEGIES.ivchBtc);
    // Has to come after closedPositions, whose reads carry the same status and page size and would
    // be counted among the curve's, and before the page sends its own.
    await fetch(`${app.baseUrl()}/__dev/requests`, { method: 'DELETE' });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openClosedTab(page);

    expect(await shownRows(page)).toEqual(expectedRows(positions));
    // The card reads what the curve reads: no request of its own.
    const curveReads = (await app.requestsTo(positionsPath(STRATEGIES.ivchBtc))).filter((request) => request.query.startsWith('status=CLOSED') && request.query.includes('page_size=100'));
    // One request also means that the seeded history fits into a single page of 100.
    expect(curveReads).toHaveLength(1);

    const days = new Map<string, { total: Decimal; count: number }>();
    for (const closed of positions) {
      // Relies on the seeded closed positions having an exit time: localDay throws on an empty
      // string, as the date is invalid.
      const day = localDay(closed.exit_at ?? '');
      const entry = days.get(day) ?? { total: new Decimal(0), count: 0 };
      days.set(day, { total: entry.total.plus(closed.net_profit ?? '0'), count: entry.count + 1 });
    }
    // Year-month texts sort by time as plain strings. Newest comes first because the calendar
    // opens on its latest month and the loop steps back with one click per month.
    const months = [...new Set([...days.keys()].map((day) => day.slice(0, 7)))].sort().reverse();
    for (const [index, month] of months.entries()) {
      if (index > 0) await calendar(page).getByRole('button', { name: '上个月' }).click();
      const [year, monthNumber] = month.split('-').map(Number);
      await calendar(page).getByText(`${year}年${monthNumber}月`, { exact: true }).waitFor();
      // The month number counts from 1 while Date.UTC counts from 0, so day 0 of that "next" month
      // is the last day of the wanted one: 2026 and 2 give 28. Days without an exit are expected
      // too, so a gap in the grid would show.
      const expected = [...Array(new Date(Date.UTC(year!, monthNumber!, 0)).getUTCDate()).keys()].map((offset) => {
        const day = `${month}-${String(offset + 1).padStart(2, '0')}`;
        const result = days.get(day);
        return `${monthNumber}月${offset + 1}日，${result ? `${signed(result.total)} USDT，${result.count} 笔` : '无平仓'}`;
      });
      expect(await dayNames(page)).toEqual(expected);
    }
    expect(await calendar(page).getByRole('button', { name: '上个月' }).isDisabled()).toBe(true);
  });

  it.each([
    [
      'no losses: no profit factor and no drawdown',
      dailyRun('1.10', '2.20', '0.30'),
      { 盈亏比: '—', 最大回撤: '0.00 峰值的 0%', 最长连胜: '3 笔', 最长连亏: '0 笔', 胜率: '100% 3 胜 · 0 负' },
    ],
    [
      'all losses: a profit factor of 0, a drawdown from 0 with no share of a peak',
      dailyRun('-1.10', '-2.20'),
      { 盈亏比: '0.00', 最大回撤: '3.30', 最长连亏: '2 笔', 最佳一笔: 'C0USDT -1.10 2026-03-01', 最差一笔: 'C1USDT -2.20 2026-03-02' },
    ],
    ['a single position', dailyRun('0.015'), { 平仓笔数: '1 笔', 平均净利润: '+0.02', 胜率: '100% 1 胜 · 0 负', 最佳一笔: 'C0USDT +0.02 2026-03-01', 最差一笔: 'C0USDT +0.02 2026-03-01' }],
    ['equal profits: the earliest is the best and the worst', dailyRun('5', '5', '5'), { 最佳一笔: 'C0USDT +5.00 2026-03-01', 最差一笔: 'C0USDT +5.00 2026-03-01', 平均净利润: '+5.00' }],
  ])('%s', async (_case, fixture, expected) => {
    await serveClosed(fixture);
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openClosedTab(page);
    const rows = Object.fromEntries(await shownRows(page));

    // The hand-written figures pin down the rows that matter to the case. The next check compares
    // the full card with expectedRows, which tests that helper against the same cases.
    expect(rows).toMatchObject(expected);
    // Fixtures are newest first, so they are turned round for expectedRows, on a copy because
    // reverse works in place.
    expect(Object.fromEntries(expectedRows([...fixture].reverse() as IvchPosition[]))).toEqual(rows);
  });

  it('leaves out a position without exit time, and counts it in the note as the curve does', async () => {
    // Were the 7 counted, it would be the best position and the average would be 2.00; without it,
    // 1 and -2 average to -0.50.
    await serveClosed([position('7', null), ...dailyRun('1', '-2')]);
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openClosedTab(page);

    expect(Object.fromEntries(await shownRows(page))).toMatchObject({ 平仓笔数: '2 笔', 平均净利润: '-0.50', 最佳一笔: 'C0USDT +1.00 2026-03-01' });
    expect(await statsCard(page).getByText('另有 1 笔缺少卖出时间或净利润，未计入。').isVisible()).toBe(true);
    expect(await page.getByRole('region', { name: '累计收益' }).getByText('另有 1 笔缺少卖出时间或净利润，未计入', { exact: false }).isVisible()).toBe(true);
  });
});

describe('the calendar of daily results', () => {
  it('puts each exit on its local day, across a month end, and steps between the months it covers', async () => {
    await serveClosed(acrossMonthEnd());
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openClosedTab(page);
    await calendar(page).getByText('2026年4月', { exact: true }).waitFor();

    // The exit at 16:30 UTC on 31 March belongs to 1 April locally, so that day holds 3.25 - 0.70
    // = 2.55 from two positions.
    expect((await dayNames(page)).slice(0, 2)).toEqual(['4月1日，+2.55 USDT，2 笔', '4月2日，无平仓']);
    expect(await calendar(page).getByRole('button', { name: '下个月' }).isDisabled()).toBe(true);
    // The month opens on its latest day with exits, listed under the grid.
    expect(await calendar(page).getByRole('button', { name: /^4月1日/ }).getAttribute('aria-pressed')).toBe('true');
    // The day's list runs from the earliest exit to the latest, the reverse of the served order,
    // with times in local time: 16:30 UTC reads 00:30:00.
    expect(await calendar(page).getByRole('list', { name: '4月1日的平仓' }).getByRole('listitem').allInnerTexts()).toEqual([
      expect.stringMatching(/^BTCUSDT\s+00:30:00\s+\+3\.25$/),
      expect.stringMatching(/^ETHUSDT\s+10:00:00\s+-0\.70$/),
    ]);

    await calendar(page).getByRole('button', { name: '上个月' }).click();
    await calendar(page).getByText('2026年3月', { exact: true }).waitFor();
    const march = await dayNames(page);
    // The buttons start at day 1, so index 1 is the 2nd and index 30 the 31st.
    expect([march[1], march[30]]).toEqual(['3月2日，+0.40 USDT，1 笔', '3月31日，+1.10 USDT，1 笔']);
    expect(await calendar(page).getByText(/^本月/).innerText()).toMatch(/^本月 \+1\.50\s*· 2 笔$/);
    // Tints follow the sign and the size against the month's largest day.
    const tints = await calendar(page)
      .getByRole('table')
      .locator('button[data-tone]')
      .evaluateAll((buttons) => buttons.map((button) => [button.textContent, button.getAttribute('data-tone'), button.getAttribute('data-level')]));
    // 0.40 is about 36% of the month's largest day, 1.10, and gets level 2, while the largest gets
    // level 4. Days without exits have no data-tone and so don't appear here.
    expect(tints).toEqual([
      ['2', 'rising', '2'],
      ['31', 'rising', '4'],
    ]);
    expect(await calendar(page).getByRole('button', { name: '上个月' }).isDisabled()).toBe(true);
  });

  it('is walked by keyboard: arrows move between days and list the day reached, Page Up and Down change the month', async () => {
    await serveClosed(acrossMonthEnd());
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openClosedTab(page);
    const pressed = calendar(page).getByRole('button', { pressed: true });
    await pressed.waitFor();
    // One Tab stop for the whole grid: the selected day.
    expect(await calendar(page).getByRole('table').locator('button[tabindex="0"]').count()).toBe(1);
    await pressed.focus();

    await page.keyboard.press('ArrowLeft');
    // Going left from 1 April crosses into March; the focus is read once the new month is on
    // screen.
    await calendar(page).getByText('2026年3月', { exact: true }).waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(await focused()).toBe('3月31日，+1.10 USDT，1 笔');
    expect(await calendar(page).getByRole('list', { name: '3月31日的平仓' }).innerText()).toMatch(/^BTCUSDT\s+23:30:00\s+\+1\.10$/);

    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('3月24日，无平仓');
    expect(await calendar(page).getByText('3月24日 无平仓').isVisible()).toBe(true);
    // Home goes to the 1st of the month, not to the start of the week: one step right then lands
    // on the 2nd.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('3月2日，+0.40 USDT，1 笔');
    // Changing the month keeps the day number, so 2 March leads to 2 April.
    await page.keyboard.press('PageDown');
    await calendar(page).getByText('2026年4月', { exact: true }).waitFor();
    expect(await focused()).toBe('4月2日，无平仓');
    // Nothing lies beyond the months the positions cover.
    await page.keyboard.press('PageDown');
    expect(await focused()).toBe('4月2日，无平仓');
    // Enter on the day reached must leave the focus in the grid, as the next arrow still moves
    // from 2 to 1 April.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowLeft');
    expect(await calendar(page).getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe('4月1日，+2.55 USDT，2 笔');
  });
});

describe('discreet mode and narrow screens', () => {
  it('masks every figure of the card and the calendar, and keeps the tints', async () => {
    await serveClosed(acrossMonthEnd());
    const token = await app.tokenOf(DEMO_LOGIN);
    // Storage is filled by hand here so that discreet_mode stands beside the token and the
    // account.
    const page = await app.newPage({ storage: { user_token: token, selected_account_id: ACCOUNTS.running, discreet_mode: 'on' } });
    await openClosedTab(page);
    await statsCard(page).waitFor();

    const texts = `${await statsCard(page).innerText()}\n${await calendar(page).innerText()}`;
    // Matches decimals, percentages and counts. Clock times and dates have neither a decimal point
    // nor these units, so they may stay visible.
    expect(texts).not.toMatch(/\d\.\d|\d%|\d+ 笔|\d+ 胜/);
    expect(await dayNames(page)).toContain('4月1日，金额已隐藏');
    // April is on screen and 1 April is its sole day with exits, hence one tint.
    expect(await calendar(page).getByRole('table').locator('button[data-tone]').count()).toBe(1);
    await screenshotBothThemes(page, 'positions-statistics-discreet', async (shown) => {
      await openClosedTab(shown);
      await calendar(shown).scrollIntoViewIfNeeded();
    });
  });

  it.each(['dark', 'light'] as const)('passes the accessibility checks in the %s theme, tinted days and a chosen day included', async (theme) => {
    await serveClosed(acrossMonthEnd());
    const page = await signedInPage(app, { account: ACCOUNTS.running, theme });
    await openClosedTab(page);
    // March is the better subject, with two tinted days, and it opens with the 31st chosen.
    await calendar(page).getByRole('button', { name: '上个月' }).click();
    await calendar(page).getByRole('list', { name: '3月31日的平仓' }).waitFor();
    await expectAccessible(page);
  });

  it('fits 320 px with huge figures in both themes', async () => {
    await serveClosed([position('-98765432109.87', '2026-03-05T04:00:00Z', 'VERYLONGCOINNAMEUSDT'), position('123456789012.34', '2026-03-04T04:00:00Z', 'BTCUSDT')]);
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await page.setViewportSize({ width: 320, height: 760 });
    await openClosedTab(page);
    await statsCard(page).waitFor();
    // A content width above the window's would mean that the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    for (const name of ['stats', 'calendar']) {
      await screenshotBothThemes(page, `positions-statistics-320-${name}`, async (shown) => {
        // The shot sets its own width, so it doesn't depend on the size the page was left with.
        await shown.setViewportSize({ width: 320, height: 760 });
        await openClosedTab(shown);
        await (name === 'stats' ? statsCard(shown) : calendar(shown)).scrollIntoViewIfNeeded();
      });
    }
  });
});
