/*
 * Compares the cumulative profit chart with a curve the tests work out themselves from the
 * server's raw positions. The helpers read all closed positions, sum them in exact decimals and
 * format the sums as the page should, and the tests then match these against the chart's slider
 * attributes, visible text and SVG path. Keyboard, mouse and touch move the picked point. Further
 * cases cover the 1,000 point limit, refresh, incomplete data, hidden amounts and narrow screens.
 * Where requests are counted, the record is cleared after the helpers have read, because they use
 * the same endpoint.
 */
import Decimal from 'decimal.js';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { IvchPosition } from '../src/api/strategyPositions';
import { DEMO_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp, until } from './support/harness';
import { apiGet } from './support/signedIn';
import { ACCOUNTS, pullDown, signedInPage, STRATEGIES } from './support/strategyFixtures';

const app = useApp();

const IVCH_ETH = '2';
const positionsPath = (id: string) => `/api/user/strategies/${id}/ivch-positions`;

/** Every closed position the server holds for the strategy, oldest exit first (the oldest id first on a tie). */
async function closedPositions(token: string, strategyId: string): Promise<IvchPosition[]> {
  const positions: IvchPosition[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await apiGet<{ items: IvchPosition[]; has_next: boolean }>(app, token, `/user/strategies/${strategyId}/ivch-positions?status=CLOSED&sort_field=exit_at&sort_order=desc&page=${page}&page_size=100`);
    positions.push(...answer.items);
    if (!answer.has_next) return positions.reverse();
  }
}

/** The curve a reader must see: the raw net profits summed in exact decimals, a missing one as 0. */
function expectedPoints(positions: readonly IvchPosition[]): { time: string; sum: Decimal }[] {
  // Decimal values are immutable and plus returns a new one, so each point keeps its own sum.
  // Profits of 1.10, null and -0.30 give the points 1.10, 1.10 and 0.80.
  let sum = new Decimal(0);
  return positions.map((position) => {
    sum = sum.plus(position.net_profit ?? '0');
    // The time is formatted in the time zone of the test process, so it matches the page only when
    // the browser uses the same zone.
    return { time: dayjs(position.exit_at).format('YYYY-MM-DD HH:mm'), sum };
  });
}

/**
 * Formats the absolute value and puts the sign in front: -1234.5 becomes 1234.50, then 1,234.50,
 * then -1,234.50. Zero gets no sign and reads 0.00. The pattern sets a comma before each group of
 * three digits counted from the end, and \B keeps one from landing at the very start.
 */
function shownFigure(value: Decimal): string {
  const [whole = '', fraction = ''] = value.abs().toFixed(2, Decimal.ROUND_HALF_UP).split('.');
  return `${value.gt(0) ? '+' : value.lt(0) ? '-' : ''}${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${fraction}`;
}

/**
 * Loads the page anew each time, so any point picked earlier is gone and the closed tab has to be
 * chosen again.
 */
async function openClosedTab(page: Page, strategyId: string): Promise<void> {
  await page.goto(`/strategies/${strategyId}/positions`);
  await page.getByRole('tab', { name: '止盈记录' }).click();
}

const chartRegion = (page: Page) => page.getByRole('region', { name: '累计收益' });
const slider = (page: Page) => chartRegion(page).getByRole('slider');

describe('the cumulative profit curve', () => {
  it("has a point per closed position, summed exactly from the raw figures, ending at the summary's total", async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const positions = await closedPositions(token, STRATEGIES.ivchBtc);
    const expected = expectedPoints(positions);
    const total = expected.at(-1)?.sum ?? new Decimal(0);
    const summary = await apiGet<{ net_profit: string | number }>(app, token, `/user/strategies/${STRATEGIES.ivchBtc}/ivch-positions/summary?status=CLOSED`);
    // Checks the helper's own sum against the server's summary first, so a later mismatch points
    // at the chart and not at the expected values.
    expect(total.equals(new Decimal(String(summary.net_profit)))).toBe(true);
    // Two decimals show every sum exactly, so comparing the texts compares the values.
    expect(expected.every((point) => point.sum.decimalPlaces() <= 2)).toBe(true);
    // The helper has just sent the very query counted further down; without clearing, its read
    // would be taken for the page's.
    await fetch(`${app.baseUrl()}/__dev/requests`, { method: 'DELETE' });

    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openClosedTab(page, STRATEGIES.ivchBtc);
    await slider(page).waitFor();

    const first = dayjs(positions[0]?.exit_at).format('YYYY-MM-DD');
    const last = dayjs(positions.at(-1)?.exit_at).format('YYYY-MM-DD');
    const sums = expected.map((point) => point.sum);
    const highest = Decimal.max(...sums);
    const lowest = Decimal.min(...sums);
    expect(await slider(page).getAttribute('aria-label')).toBe(
      `累计收益曲线：${positions.length} 笔平仓，累计 ${shownFigure(total)} USDT，最高 ${shownFigure(highest)} USDT，最低 ${shownFigure(lowest)} USDT，${first} 至 ${last}`,
    );
    // The scale: the highest figure over the plot, the zero line's mark, the lowest under it (when below 0), the days under it.
    const scale = (await chartRegion(page).innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
    expect(scale).toEqual(['累计收益 (USDT)', '按住或拖动曲线，查看每笔平仓后的累计', ...(highest.gt(0) ? [shownFigure(highest)] : []), '0', ...(lowest.lt(0) ? [shownFigure(lowest)] : []), first, last]);
    expect(await slider(page).getAttribute('aria-valuemax')).toBe(String(positions.length));
    // The last path in the chart is the one whose colour follows the final total.
    expect(await chartRegion(page).locator('path').last().getAttribute('stroke')).toBe(total.gt(0) ? 'var(--color-success)' : 'var(--color-danger)');
    // Other reads of the same path may come from the list of positions; the page size of 100 picks
    // out those of the curve.
    const curveQueries = (await app.requestsTo(positionsPath(STRATEGIES.ivchBtc))).map((request) => request.query).filter((query) => query.startsWith('status=CLOSED') && query.includes('page_size=100'));
    expect(curveQueries).toEqual(['status=CLOSED&sort_field=exit_at&sort_order=desc&page=1&page_size=100']);

    await slider(page).focus();
    await page.keyboard.press('Home');
    const shown: string[] = [];
    // Home already stands on the first point, so the arrow is pressed from the second round on: n
    // readings take n - 1 presses.
    for (let index = 0; index < expected.length; index += 1) {
      if (index > 0) await page.keyboard.press('ArrowRight');
      shown.push((await slider(page).getAttribute('aria-valuetext')) ?? '');
    }
    expect(shown).toEqual(expected.map((point, index) => `${point.time}，累计 ${shownFigure(point.sum)} USDT，第 ${index + 1} 笔，共 ${expected.length} 笔`));
    await page.keyboard.press('PageDown');
    // PageDown moves back ten points from the last one. The slider counts from 1 and the array
    // from 0, so with 45 positions the value is 35 and the matching entry has index 34, which is
    // length - 11.
    expect(await slider(page).getAttribute('aria-valuenow')).toBe(String(expected.length - 10));
    expect(await chartRegion(page).innerText()).toContain(expected[expected.length - 11]?.time ?? 'none');
  });

  it('a tap and a drag pick the point under the finger and show its exit time and figure', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const expected = expectedPoints(await closedPositions(token, STRATEGIES.ivchBtc));
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openClosedTab(page, STRATEGIES.ivchBtc);
    await slider(page).waitFor();
    const box = await slider(page).boundingBox();
    if (!box) throw new Error('the chart has no box');

    // The guide's place is read from its inline left style; 100% is the last point, where the
    // chart rests when nothing is picked.
    const guideAt = () => chartRegion(page).locator('[style*="left"]').first().getAttribute('style');
    expect(await guideAt()).toContain('left: 100%');
    // At rest the unit appears only in brackets in the heading. A line ending in USDT would be the
    // readout of a picked point.
    expect(await chartRegion(page).innerText()).not.toContain('USDT\n');

    // One pixel inside the left edge is still nearest to the first point and surely hits the
    // slider.
    await page.mouse.move(box.x + 1, box.y + box.height / 2);
    await page.mouse.down();
    await until(async () => expect(await slider(page).getAttribute('aria-valuenow')).toBe('1'));
    const readout = await chartRegion(page).innerText();
    expect(readout).toContain(expected[0]?.time);
    expect(readout).toContain(shownFigure(expected[0]?.sum ?? new Decimal(0)));
    expect(await guideAt()).toContain('left: 0%');
    // The pointer also moves up to near the top, so the pick has to follow the horizontal
    // position. The exact point depends on the width and is therefore read back, not fixed.
    await page.mouse.move(box.x + box.width / 2, box.y + 10, { steps: 5 });
    const middle = Number(await slider(page).getAttribute('aria-valuenow'));
    expect(middle).toBeGreaterThan(1);
    expect(middle).toBeLessThan(expected.length);
    expect(await chartRegion(page).innerText()).toContain(expected[middle - 1]?.time);

    // The finger lifts: the guide and the value go back to the last point, and the readout to the headline alone.
    await page.mouse.up();
    await until(async () => expect(await slider(page).getAttribute('aria-valuenow')).toBe(String(expected.length)));
    expect(await guideAt()).toContain('left: 100%');
    expect(await chartRegion(page).innerText()).not.toContain(expected[middle - 1]?.time);

    // A tap ends with the finger lifted, so the slider must stand on the last point again
    // afterwards.
    await page.touchscreen.tap(box.x + 1, box.y + box.height / 2);
    await until(async () => expect(await slider(page).getAttribute('aria-valuenow')).toBe(String(expected.length)));
  });

  it('beyond 1,000 closed positions shows the latest 1,000 from 0 at the first of them, read in 10 pages, and says so', async () => {
    // Adds 1,100 closed positions to the seeded ones, which puts the strategy above the limit
    // whatever it held before.
    await app.devRequest('POST', `/__dev/strategies/${STRATEGIES.ivchBtc}/closed-positions`, { count: 1100 });
    const token = await app.tokenOf(DEMO_LOGIN);
    // The cut comes before the summing. Summing everything first would let the first point shown
    // carry the profits of the positions left out, while the chart starts its sum from 0.
    const latest = (await closedPositions(token, STRATEGIES.ivchBtc)).slice(-1000);
    const expected = expectedPoints(latest);
    await fetch(`${app.baseUrl()}/__dev/requests`, { method: 'DELETE' });

    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openClosedTab(page, STRATEGIES.ivchBtc);
    await slider(page).waitFor();
    expect(await slider(page).getAttribute('aria-valuemax')).toBe('1000');
    await chartRegion(page).getByText('只显示最近 1,000 笔，自其中第一笔起从 0 累计', { exact: false }).waitFor();
    expect(await chartRegion(page).getByText('最近 1,000 笔', { exact: true }).isVisible()).toBe(true);
    expect(await slider(page).getAttribute('aria-label')).toMatch(/^最近 1,000 笔累计收益曲线：1000 笔平仓，/);
    const pages = (await app.requestsTo(positionsPath(STRATEGIES.ivchBtc))).filter((request) => request.query.startsWith('status=CLOSED') && request.query.includes('page_size=100'));
    // Ten pages of 100 reach the limit of 1,000, so the page must stop there although the server
    // has more to give.
    expect(pages.map((request) => new URLSearchParams(request.query).get('page'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);

    await slider(page).focus();
    await page.keyboard.press('Home');
    expect(await slider(page).getAttribute('aria-valuetext')).toBe(`${expected[0]?.time}，累计 ${shownFigure(expected[0]?.sum ?? new Decimal(0))} USDT，第 1 笔，共 1000 笔`);
    await page.keyboard.press('End');
    expect(await slider(page).getAttribute('aria-valuetext')).toBe(`${expected.at(-1)?.time}，累计 ${shownFigure(expected.at(-1)?.sum ?? new Decimal(0))} USDT，第 1000 笔，共 1000 笔`);
  });

  it('pull to refresh reads the curve again with the positions', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openClosedTab(page, STRATEGIES.ivchBtc);
    await slider(page).waitFor();
    // The count before the refresh is read from the chart, so the test needs no fixed number;
    // three new positions must raise it by exactly three.
    const before = Number(await slider(page).getAttribute('aria-valuemax'));
    await app.devRequest('POST', `/__dev/strategies/${STRATEGIES.ivchBtc}/closed-positions`, { count: 3 });

    await pullDown(page, 260, 240);
    await until(async () => expect(await slider(page).getAttribute('aria-valuemax')).toBe(String(before + 3)));
  });

  it('one closed position is a single point with its figure; a position without exit time is left out and counted; none is no chart', async () => {
    const one = { id: '1', symbol: 'BTCUSDT', entry_quantity: '1', entry_amount: '100', entry_price: '100', entry_at: '2026-03-01T01:00:00Z', exit_quantity: '1', exit_at: '2026-03-02T01:00:00Z', net_profit: '-12.34', profit_loss_rate: '-0.1234' };
    // This position has a profit of 5 but no exit time. Were it counted, the total would be -7.34
    // and not the -12.34 expected below.
    const noExit = { ...one, id: '2', exit_at: null, net_profit: '5' };
    await app.fault({ method: 'GET', path: positionsPath(STRATEGIES.ivchBtc), status: 200, body: { items: [noExit, one], page: 1, has_next: false }, times: 4 });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openClosedTab(page, STRATEGIES.ivchBtc);
    await slider(page).waitFor();
    // With a single point the label leaves out the highest and lowest figures and names one date
    // instead of a range.
    expect(await slider(page).getAttribute('aria-label')).toBe('累计收益曲线：1 笔平仓，累计 -12.34 USDT，2026-03-02');
    expect(await chartRegion(page).innerText()).toContain('另有 1 笔缺少卖出时间或净利润，未计入');
    expect(await chartRegion(page).locator('path').last().getAttribute('stroke')).toBe('var(--color-danger)');
    expect(await chartRegion(page).locator('[style*="left"]').count()).toBe(1);

    // The canned answer is bound to the other strategy's path, so this one gets the server's own
    // answer, an empty list.
    await openClosedTab(page, IVCH_ETH);
    await page.getByText('暂无止盈记录').first().waitFor();
    expect(await chartRegion(page).count()).toBe(0);
  });

  it('in discreet mode masks every figure and its colour, and keeps the shape', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    // Opens the page directly because the discreet mode has to be in storage before the first
    // load.
    const page = await app.newPage({ storage: { user_token: token, selected_account_id: ACCOUNTS.running, discreet_mode: 'on' } });
    await openClosedTab(page, STRATEGIES.ivchBtc);
    await slider(page).waitFor();

    expect(await slider(page).getAttribute('aria-label')).toMatch(/^累计收益曲线：45 笔平仓，累计 金额已隐藏，最高 金额已隐藏，最低 金额已隐藏，\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/);
    // No figure with two decimals may be left anywhere in the chart's text, the scale included;
    // dates do not match this pattern.
    expect(await chartRegion(page).innerText()).not.toMatch(/\d\.\d{2}/);
    await slider(page).focus();
    await page.keyboard.press('Home');
    expect(await slider(page).getAttribute('aria-valuetext')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}，累计 金额已隐藏，第 1 笔，共 45 笔$/);
    expect(await chartRegion(page).getByRole('img', { name: '金额已隐藏' }).innerText()).toBe('****');
    // Green or red would still give away the sign of the hidden total, so a neutral colour is
    // required.
    expect(await chartRegion(page).locator('path').last().getAttribute('stroke')).toBe('var(--text-tertiary)');
    // A path through 45 points has one starting move and 44 line commands, so splitting at L gives
    // 45 pieces. Masking must not drop points.
    expect((await chartRegion(page).locator('path').last().getAttribute('d'))?.split('L')).toHaveLength(45);
    await screenshotBothThemes(page, 'positions-profit-curve-discreet', async (shown) => {
      await openClosedTab(shown, STRATEGIES.ivchBtc);
      await slider(shown).waitFor();
    });
  });

  it('looks right at 320 and 390 px in both themes, with a point picked', async () => {
    for (const width of [320, 390]) {
      const page = await signedInPage(app, { account: ACCOUNTS.running });
      await page.setViewportSize({ width, height: 760 });
      await openClosedTab(page, STRATEGIES.ivchBtc);
      // The callback opens the tab and picks the point again, since a fresh load forgets the pick.
      // Home and twelve steps to the right end on the 13th point.
      await screenshotBothThemes(page, `positions-profit-curve-${width}`, async (shown) => {
        await openClosedTab(shown, STRATEGIES.ivchBtc);
        await slider(shown).waitFor();
        await slider(shown).focus();
        await shown.keyboard.press('Home');
        for (let step = 0; step < 12; step += 1) await shown.keyboard.press('ArrowRight');
      });
      // The document may not be wider than the window at either width, or the page would scroll
      // sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    }
  });
});
