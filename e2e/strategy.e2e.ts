/*
 * Checks the strategy tab from its cards' figures to its states, its ticker polling and its narrow
 * layout. The figures join two answers, the overview with quantity and cost and the tickers with
 * prices, which can arrive at different times; that is why a test waits for a live figure on a
 * card before it compares the rest. `entryLines` and `valueUnder` read a card as text under its
 * labels. Exact sums use faulted answers built by `overviewBody`, `card` and `ticker`, set before
 * the page opens, while the other cases rest on the seeded accounts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { PLAIN_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp } from './support/harness';
import {
  ACCOUNTS,
  entryLines,
  OVERVIEW_PATH,
  requestedWithin,
  runUntilRequested,
  signedInPage,
  TICKERS_PATH,
  valueUnder,
} from './support/strategyFixtures';

const app = useApp();

/**
 * The list's accessible name, used both to find the cards and by `entryLines` to read them.
 */
const CARDS = '策略列表';

async function openStrategy(page: Page): Promise<void> {
  await page.goto('/strategy');
  await page.getByRole('heading', { name: '策略', level: 1 }).waitFor();
}

/**
 * Matched by the start of its accessible name, because its visible text is the chosen account's
 * name and changes.
 */
const switcher = (page: Page) => page.getByRole('button', { name: /^切换账户/ });
const cards = (page: Page) => page.getByRole('list', { name: CARDS }).getByRole('listitem');

/**
 * The running time is 26 hours and one minute, so it reads as 1 day and 2 hours and the spare
 * minute keeps it clear of the hour's edge. `extra` replaces whole top-level keys: a
 * `profit_overview` passed in has to bring all four figures.
 */
function overviewBody(cardsInBody: unknown[], extra: Record<string, unknown> = {}) {
  return {
    profit_overview: { position_value: '12345.678', total_profit: '1520.5', week_profit: '-36.2', month_profit: '0' },
    account_running_since: new Date(Date.now() - 26 * 3_600_000 - 60_000).toISOString(),
    has_configured_strategies: true,
    strategy_cards: cardsInBody,
    ...extra,
  };
}

/**
 * The defaults are a complete IVCH card of 0.5 BTC at a cost of 60000, so a case names only what
 * differs. Amounts are strings, which lets a case pass text that is no number.
 */
const card = (fields: Record<string, unknown>) => ({ strategy_type: 'IVCH', strategy_id: '1', symbol: 'BTCUSDT', quantity: '0.5', cost_price: '60000', ...fields });
const ticker = (symbol: string, price: string, change: string) => ({ symbol, price, quote_volume: '1000', change_percent: change });

describe('strategy tab of the running account', () => {
  it('shows the profit grid, the running line and one card per strategy in server order (screenshots)', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openStrategy(page);
    // Positions count from 0, so this waits for the sixth card and with it the whole list.
    await cards(page).nth(5).waitFor();
    const grid = page.getByRole('group', { name: '收益概览' });
    for (const label of ['持仓估值', '累计盈利', '近一周', '近一月']) expect(await grid.getByText(label, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText(/^运行 \d+ 天 \d+ 小时$/).isVisible()).toBe(true);
    expect(await switcher(page).textContent()).toBe('主账户');

    // The price may arrive after the cards. The pattern takes a price with its change, such as
    // `62,000.00(+1.25%)`, and not the `—` shown until then.
    await vi.waitFor(async () => expect(valueUnder((await entryLines(page, CARDS))[0] ?? [], '市价')).toMatch(/^[\d,.]+\([+-]?[\d.]+%\)$/), { timeout: 10_000 });
    const lines = await entryLines(page, CARDS);
    // The first two lines of a card are its mark and its symbol. The same symbol appears under
    // both marks, so the symbol alone wouldn't prove the order.
    expect(lines.map((entry) => entry.slice(0, 2).join(' '))).toEqual([
      'G BTCUSDT',
      'G ETHUSDT',
      'M SOLUSDT',
      'M ETHUSDT',
      'G DOGEUSDT',
      'M XRPUSDT',
    ]);
    // The IVCH ETHUSDT strategy holds nothing: no value or profit, while its price shows.
    const ivchEth = lines[1] ?? [];
    expect([valueUnder(ivchEth, '市值'), valueUnder(ivchEth, '持仓'), valueUnder(ivchEth, '浮动盈亏')]).toEqual(['—', '0', '—']);
    // The strategy holds nothing, but its price comes from the tickers. The pattern wants a price
    // from 3,000.00 to 3,999.99 and a change without a plus sign.
    expect(valueUnder(ivchEth, '市价')).toMatch(/^3,\d{3}\.\d{2}\(-?[\d.]+%\)$/);
    const martingaleSol = lines[2] ?? [];
    expect(valueUnder(martingaleSol, '持仓')).toBe('12.5');
    expect(valueUnder(martingaleSol, '市值')).toMatch(/^[\d,]+\.\d{2}$/);
    // The amount may carry a plus sign but the percentage may not, as in `+1,000.00(3.33%)`.
    expect(valueUnder(martingaleSol, '浮动盈亏')).toMatch(/^[+-]?[\d,]+\.\d{2}\(-?[\d.]+%\)$/);

    await screenshotBothThemes(page, 'strategy-cards', async (shown) => {
      await shown.reload();
      await cards(shown).nth(5).waitFor();
      await shown.getByText('浮动盈亏').first().waitFor();
    });
  });

  it('computes each card from its own quantity and cost, exactly, and shows "—" for what it cannot know', async () => {
    await app.fault({
      method: 'GET',
      path: OVERVIEW_PATH,
      status: 200,
      times: 5,
      body: overviewBody([
        card({}),
        card({ strategy_type: 'MARTINGALE', strategy_id: '2', quantity: '2', cost_price: '63000' }),
        card({ strategy_id: '3', symbol: 'btcusdt', strategy_type: 'IVCH_PRO', cost_price: '0' }),
        card({ strategy_id: '4', symbol: 'ETHUSDT', quantity: '0' }),
        card({ strategy_id: '5', symbol: 'SOLUSDT', quantity: 'abc' }),
        card({ strategy_id: '6', symbol: 'XRPUSDT', quantity: '1e400' }),
        card({ strategy_id: '7', symbol: 'NOPEUSDT' }),
      ]),
    });
    // Answers twenty requests, because the tickers are polled again while the screen is open and a
    // real price would change the sums.
    await app.fault({
      method: 'GET',
      path: TICKERS_PATH,
      status: 200,
      times: 20,
      body: { tickers: [ticker('BTCUSDT', '62000', '1.25'), ticker('ETHUSDT', '3000', ''), ticker('SOLUSDT', '150', '-2.5'), ticker('XRPUSDT', '2', '0')] },
    });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openStrategy(page);
    // 0.5 × 62000 appears only when both faulted answers are in, so the other cards can be read
    // after it.
    await vi.waitFor(async () => expect(valueUnder((await entryLines(page, CARDS))[0] ?? [], '市值')).toBe('31,000.00'));
    const figures = (await entryLines(page, CARDS)).map((lines) => ['市值', '持仓', '市价', '浮动盈亏'].map((label) => valueUnder(lines, label)));
    // First card: value 31,000 less cost 30,000 is +1,000, or 3.33 %. Second: 124,000 less 126,000
    // is -2,000, or -1.59 %. The third has no cost, so the profit is the whole value and there is
    // no percentage to divide for; its lower-case symbol still finds its price. The others lack a
    // usable quantity or a ticker, and just the figures that depend on it become `—`. An empty
    // change drops the brackets, while a change of 0 shows as 0.00%.
    expect(figures).toEqual([
      ['31,000.00', '0.5', '62,000.00(+1.25%)', '+1,000.00(3.33%)'],
      ['124,000.00', '2', '62,000.00(+1.25%)', '-2,000.00(-1.59%)'],
      ['31,000.00', '0.5', '62,000.00(+1.25%)', '+31,000.00'],
      ['—', '0', '3,000.00', '—'],
      ['—', 'abc', '150.00(-2.50%)', '—'],
      ['—', '1e+400', '2.00(0.00%)', '—'],
      ['—', '0.5', '—', '—'],
    ]);
    // An unknown type gets the unknown mark, never a letter a known type could have; only IVCH cards open.
    const lines = await entryLines(page, CARDS);
    // `IVCH_PRO` begins like a known type, so this fails if types are matched by their beginning.
    expect(lines[2]?.[0]).toBe('?');
    expect(await cards(page).nth(2).getByRole('button').count()).toBe(0);
    // Looks for traces of broken arithmetic in the whole page; `1e400`, for one, is Infinity as a
    // plain number.
    expect(await page.content()).not.toMatch(/NaN|Infinity|undefined|\[object Object\]/);
  });

  it('leaves the running line out when the running time cannot be read, and shows nothing under the grid without cards', async () => {
    // The text can't be read as a date, and the empty card list checks the space under the grid in
    // the same load.
    await app.fault({ method: 'GET', path: OVERVIEW_PATH, status: 200, body: overviewBody([], { account_running_since: 'seit gestern' }) });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openStrategy(page);
    await page.getByRole('group', { name: '收益概览' }).waitFor();
    expect(await page.getByText(/^运行/).count()).toBe(0);
    expect(await page.getByRole('list', { name: CARDS }).count()).toBe(0);
    // The body still says that strategies are configured, so an empty card list alone must not
    // bring up the offer to launch one.
    expect(await page.getByText('暂未启动策略').count()).toBe(0);
  });

  it('a MARTINGALE card does not open; an IVCH card opens its positions', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openStrategy(page);
    await cards(page).nth(5).waitFor();
    expect(await cards(page).nth(2).getByRole('button').count()).toBe(0);
    // A click on the card itself, since there is no button to press; the address has to stay the
    // same.
    await cards(page).nth(2).click();
    expect(new URL(page.url()).pathname).toBe('/strategy');

    // Opens the card from the keyboard, which needs a real, focusable button. The path carries the
    // card's strategy id, 1.
    await cards(page).nth(0).getByRole('button').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/strategies/1/positions');
    await page.getByRole('heading', { name: 'BTCUSDT' }).waitFor();
  });
});

describe('strategy tab states', () => {
  it('switching accounts fetches the other overview; the first stays cached and comes back without a request', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openStrategy(page);
    await cards(page).first().waitFor();

    await switcher(page).click();
    await page.getByRole('dialog', { name: '切换账户' }).getByText('备用账户  ·  已禁用').click();
    await expect.poll(() => switcher(page).textContent()).toBe('备用账户');
    // The grid shows that the second overview has arrived, so having no cards is that account's
    // answer and not a list still loading.
    await page.getByRole('group', { name: '收益概览' }).waitFor();
    expect(await cards(page).count()).toBe(0);
    expect((await app.requestsTo(OVERVIEW_PATH)).map((request) => request.query)).toEqual([`account_id=${ACCOUNTS.running}`, `account_id=${ACCOUNTS.disabled}`]);

    await switcher(page).click();
    await page.getByRole('dialog', { name: '切换账户' }).getByText('主账户  ·  运行中').click();
    await cards(page).nth(5).waitFor();
    // Still the two requests from before, although the first account's six cards are back on the
    // screen.
    expect((await app.requestsTo(OVERVIEW_PATH)).length).toBe(2);
  });

  it('an account without strategies offers to launch one (screenshots)', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.pending });
    await openStrategy(page);
    await page.getByText('暂未启动策略').waitFor();
    expect(await page.getByText('在账户页配置并启动首个策略').isVisible()).toBe(true);
    expect(await page.getByRole('group', { name: '收益概览' }).isVisible()).toBe(true);
    await screenshotBothThemes(page, 'strategy-empty', async (shown) => {
      await shown.reload();
      await shown.getByText('暂未启动策略').waitFor();
    });
    await page.getByRole('button', { name: '去启动' }).click();
    await page.waitForURL((url) => url.pathname === '/accounts');
  });

  it('without a bound account: "还未绑定交易账户", "去绑定" and no switcher (screenshots)', async () => {
    // This login has no account, so there is nothing to ask an overview for; the last line of the
    // test checks that no such request was made.
    const page = await signedInPage(app, { user: PLAIN_LOGIN });
    await openStrategy(page);
    await page.getByText('还未绑定交易账户').waitFor();
    expect(await page.getByText('绑定账户后可查看策略收益概览').isVisible()).toBe(true);
    expect(await switcher(page).count()).toBe(0);
    expect(await page.getByText('未绑定账户').count()).toBe(0);
    await screenshotBothThemes(page, 'strategy-no-account', async (shown) => {
      await shown.reload();
      await shown.getByText('还未绑定交易账户').waitFor();
    });
    await page.getByRole('button', { name: '去绑定' }).click();
    await page.waitForURL((url) => url.pathname === '/accounts');
    expect(await app.requestsTo(OVERVIEW_PATH)).toEqual([]);
  });

  it('a failed overview shows the error state with the switcher; its retry loads the cards', async () => {
    // Both failures have to be used up before the error state shows, or the press on retry would
    // meet the second one and no cards would come.
    await app.fault({ method: 'GET', path: OVERVIEW_PATH, status: 500, times: 2 });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openStrategy(page);
    await page.getByText('出错了', { exact: true }).waitFor();
    // The switcher has to outlive the failure, so the user can still move to another account.
    expect(await switcher(page).isVisible()).toBe(true);
    await page.getByRole('button', { name: '重试' }).click();
    await cards(page).nth(5).waitFor();
  });
});

describe('strategy tab tickers', () => {
  it('a failed ticker list shows "—" for the live figures only, and a later good poll fills them in', async () => {
    await app.fault({ method: 'GET', path: TICKERS_PATH, status: 500, times: 2 });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await openStrategy(page);
    await cards(page).nth(5).waitFor();
    // Waits until both failures are in the log, so the `—` read next follows from failed requests
    // and not from ones still running.
    await vi.waitFor(async () => expect((await app.requestsTo(TICKERS_PATH)).filter((request) => request.status === 500)).toHaveLength(2), { timeout: 8000 });
    const failed = (await entryLines(page, CARDS))[2] ?? [];
    // The third card holds 12.5 SOL. The holding comes from the overview and stays, while value,
    // price and profit need a ticker.
    expect([valueUnder(failed, '市值'), valueUnder(failed, '持仓'), valueUnder(failed, '市价'), valueUnder(failed, '浮动盈亏')]).toEqual(['—', '12.5', '—', '—']);
    expect(await page.getByRole('group', { name: '收益概览' }).isVisible()).toBe(true);

    // The next poll comes up to 10 seconds later, so the wait is longer than one interval.
    await vi.waitFor(async () => expect(valueUnder((await entryLines(page, CARDS))[2] ?? [], '市值')).toMatch(/^[\d,]+\.\d{2}$/), { timeout: 15_000, interval: 250 });
  });

  it('polls the tickers every 10000 ms while shown, and not at all once the tab is left', async () => {
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    // The clock has to be installed before the page opens, so the app's timers are set on it and
    // can be moved by the test.
    await page.clock.install();
    await openStrategy(page);
    await cards(page).nth(5).waitFor();
    try {
      // The clock can only be moved forward, so it is paused half a second after the page's
      // present time.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      // Runs on to a fresh request, which gives the two measurements below a known starting point.
      await runUntilRequested(app, page, TICKERS_PATH);
      // Nothing within 9700 ms, then a request within the next 400: the interval is pinned between
      // 9.7 and 10.1 seconds.
      expect(await requestedWithin(app, page, TICKERS_PATH, 9700)).toBe(false);
      expect(await requestedWithin(app, page, TICKERS_PATH, 400)).toBe(true);

      await page.getByRole('navigation', { name: '主导航' }).getByText('历史', { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/history');
      // The strategy screen stays up until the history screen's code has arrived.
      await cards(page).first().waitFor({ state: 'detached' });
      // Three full intervals without a request, so the timer is gone and not just late.
      expect(await requestedWithin(app, page, TICKERS_PATH, 30_000)).toBe(false);
    } finally {
      // Runs when a check fails too, so the page isn't left with its time standing still.
      await page.clock.resume();
    }
  });
});

describe('strategy tab at 320 px', () => {
  it('keeps long symbols and huge figures inside the card (screenshot)', async () => {
    // A 25-character symbol and a quantity that makes a value of about 988 trillion, together with
    // grid totals of up to twelve digits before the point, put the width under strain.
    await app.fault({
      method: 'GET',
      path: OVERVIEW_PATH,
      status: 200,
      times: 5,
      body: overviewBody(
        [
          card({ symbol: 'SUPERLONGMEMECOINNAMEUSDT', quantity: '123456789.12345678', cost_price: '7654321.5' }),
          card({ strategy_type: 'MARTINGALE', strategy_id: '2', quantity: '98765.4321', cost_price: '99999999.99' }),
        ],
        { profit_overview: { position_value: '987654321987.12', total_profit: '-123456789012.34', week_profit: '55555555.55', month_profit: '-0.01' } },
      ),
    });
    await app.fault({
      method: 'GET',
      path: TICKERS_PATH,
      status: 200,
      times: 20,
      body: { tickers: [ticker('SUPERLONGMEMECOINNAMEUSDT', '8000000.12', '-12.75'), ticker('BTCUSDT', '99999999.99', '100.5')] },
    });
    const page = await signedInPage(app, { account: ACCOUNTS.running });
    await page.setViewportSize({ width: 320, height: 720 });
    await openStrategy(page);
    // The longest figure appears only once the price is known; measuring the width before that
    // would test a dash.
    await vi.waitFor(async () => expect(valueUnder((await entryLines(page, CARDS))[0] ?? [], '市值')).not.toBe('—'));
    // Content wider than the window would make the document scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // Also rejects notation such as `9e+14`, which the earlier test on odd quantities lets pass:
    // these amounts have to be written out in digits.
    expect(await page.content()).not.toMatch(/NaN|Infinity|undefined|\[object Object\]|e\+\d/);
    await screenshotBothThemes(page, 'strategy-320-huge', async (shown) => {
      await shown.reload();
      // The reload starts without prices, so the picture waits for the long figures again.
      await vi.waitFor(async () => expect(valueUnder((await entryLines(shown, CARDS))[0] ?? [], '市值')).not.toBe('—'));
    });
  });
});
