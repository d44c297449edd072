/*
 * Drives the trade history screen against the seeded accounts and checks paging, windowed drawing,
 * filters, caching, account switching and failures. openHistory puts the token and the chosen
 * account into storage before the page loads; the tests then act through small locator helpers for
 * chips, sheet and cards. What the screen shows is compared with what it asked for, read back by
 * tradeQueries from the shared app's request log. The list draws just the cards near the screen,
 * so its length is read with listedCount, and card texts are often read after rowsSettled.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { expectAccessible, type Login, screenshotBothThemes, useApp, until } from './support/harness';
import { chosenOptions, optionSheet, optionTexts } from './support/optionSheet';
import { listedCount, rowsSettled } from './support/windowedLists';

const app = useApp();

/** The seeded accounts: the running one with a busy history, the pending one without trades, the disabled one with 41. */
const RUNNING = '1';
const PENDING = '2';
const DISABLED = '3';

/**
 * Whatever is left out stays unset: without a login the page belongs to a visitor, and without an
 * account none is stored as selected.
 */
interface OpenOptions {
  login?: Login;
  account?: string;
  theme?: 'dark' | 'light';
  width?: number;
}

/**
 * Returns as soon as the heading is there, which says nothing about the trades; callers wait for
 * the cards or the empty text themselves.
 */
async function openHistory(options: OpenOptions = {}): Promise<Page> {
  const storage: Record<string, string> = {};
  if (options.login) storage.user_token = await app.tokenOf(options.login);
  if (options.account) storage.selected_account_id = options.account;
  const page = await app.newPage({ theme: options.theme, storage });
  // Set before the page is visited, so the first layout is already made at that width.
  if (options.width) await page.setViewportSize({ width: options.width, height: 720 });
  await page.goto('/history');
  await page.getByRole('heading', { name: '历史', level: 1 }).waitFor();
  return page;
}

const tradeList = (page: Page) => page.getByRole('region', { name: '成交记录' }).getByRole('list');
const cards = (page: Page) => tradeList(page).getByRole('listitem');
/** The list's first-load state (the loader at the end of the list says the same, but is no status). */
const firstLoad = (page: Page) => page.getByRole('status').filter({ hasText: '加载中...' });
/**
 * A chip's name is its current choice: '全部方向' turns into '买入' once that is picked. Callers must
 * pass the label it shows at that moment.
 */
const chip = (page: Page, name: RegExp | string) => page.getByRole('group', { name: '筛选' }).getByRole('button', { name });
const sheet = (page: Page) => optionSheet(page);

/** Waits until no sheet shows any more. */
async function sheetClosed(page: Page): Promise<void> {
  // The closing takes a moment, so the count is asked for again until it reaches zero.
  await until(async () => expect(await sheet(page).count()).toBe(0));
}

/** The query strings of the trade list requests for an account, in order of arrival. */
async function tradeQueries(accountId: string): Promise<string[]> {
  const path = `/api/user/accounts/${accountId}/trades`;
  return (await app.requestsTo(path)).map((request) => request.query);
}

/**
 * Waits until at least one request has been logged and then gives the newest. The value is kept
 * from the attempt that passed, since the callback may run several times.
 */
async function lastTradeQuery(accountId: string): Promise<string> {
  let last = '';
  await until(async () => {
    const queries = await tradeQueries(accountId);
    expect(queries.length).toBeGreaterThan(0);
    last = queries.at(-1) ?? '';
  });
  return last;
}

/** Opens a chip's sheet and picks one of its actions. */
async function choose(page: Page, chipName: RegExp | string, action: string): Promise<void> {
  await chip(page, chipName).click();
  await sheet(page).getByRole('radio', { name: action, exact: true }).click();
  await sheetClosed(page);
}

/**
 * Reads the options and leaves through the cancel button, so the filters stay as they were and the
 * same chip name still holds.
 */
async function sheetTexts(page: Page, chipName: RegExp | string): Promise<string[]> {
  await chip(page, chipName).click();
  // On the first open the sheet is drawn once its code has arrived.
  await sheet(page).getByRole('radio').first().waitFor();
  const texts = await optionTexts(sheet(page));
  await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
  await sheetClosed(page);
  return texts;
}

/** Scrolls the tab to the end of the list, where its loader asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.adm-infinite-scroll').scrollIntoViewIfNeeded();
}

/** Waits for the first page of trades, then scrolls to the end of the list until `pages` more have come in. */
async function loadPagesAfterFirst(page: Page, pages: number): Promise<void> {
  await cards(page).first().waitFor();
  // Each round waits for more rows than were loaded before it: with 4 pages the bounds are 20, 40,
  // 60 and 80, so at least 81 rows are listed at the end. The account must have that many trades.
  for (let loaded = 20; loaded <= pages * 20; loaded += 20) {
    await scrollToEnd(page);
    await until(async () => expect(await listedCount(tradeList(page))).toBeGreaterThan(loaded));
  }
}

/** Waits until the element stops moving (the kit's sheets slide in). */
async function settled(element: Locator): Promise<void> {
  // The empty start value matches no box, so at least two equal readings in a row are needed
  // before the element counts as still.
  let last = '';
  await until(async () => {
    const box = JSON.stringify(await element.boundingBox());
    const still = box === last;
    last = box;
    expect(still).toBe(true);
  });
}

function pageParams(query: string): string {
  return new URLSearchParams(query).get('page') ?? '';
}

describe('history without an account', () => {
  it.each([
    ['a visitor', undefined],
    ['a user without accounts', PLAIN_LOGIN],
  ])('%s sees "还未绑定账户" without the filter bar, and the switcher leads to the accounts', async (_who, login) => {
    // An undefined login goes through openHistory as a visitor, so both rows share this body.
    const page = await openHistory({ login });
    await page.getByText('还未绑定账户').waitFor();
    expect(await page.getByText('请先在「我的 → API 管理」绑定交易账户').isVisible()).toBe(true);
    expect(await page.getByRole('group', { name: '筛选' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '未绑定账户' }).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/history');
    // Without an account there is nothing to ask for, so no trade request may have gone out.
    expect(await tradeQueries(RUNNING)).toEqual([]);
  });

  it('looks right in both themes', async () => {
    const page = await openHistory();
    await screenshotBothThemes(page, 'history-no-account', async (shown) => {
      await shown.reload();
      await shown.getByText('还未绑定账户').waitFor();
    });
  });
});

describe('history of an account', () => {
  it('loads 41 trades as pages of 20, 20 and 1, then the loader stops', async () => {
    const page = await openHistory({ login: DEMO_LOGIN, account: DISABLED });
    // Each count is awaited before the next scroll, so one scroll answers for one page: 20, then
    // 20 + 20 = 40, then 40 + 1 = 41.
    await until(async () => expect(await listedCount(tradeList(page))).toBe(20));
    await scrollToEnd(page);
    await until(async () => expect(await listedCount(tradeList(page))).toBe(40));
    await scrollToEnd(page);
    await until(async () => expect(await listedCount(tradeList(page))).toBe(41));
    await page.getByText('没有更多了').waitFor();
    // One more scroll after the end must not ask for a fourth page; the list of queries below
    // would show it.
    await scrollToEnd(page);
    expect((await tradeQueries(DISABLED)).map(pageParams)).toEqual(['1', '2', '3']);
    expect(await tradeQueries(DISABLED)).toEqual(['page=1&page_size=20', 'page=2&page_size=20', 'page=3&page_size=20']);
    const text = await page.getByRole('region', { name: '成交记录' }).innerText();
    expect(text).not.toMatch(/NaN|Infinity|Invalid Date|undefined|\[object/);
  });

  it('draws only the cards near the screen, keeps the header on top, and comes back to where it was left', async () => {
    const page = await openHistory({ login: DEMO_LOGIN, account: RUNNING });
    // Four pages after the first put over 80 trades in the list, while fewer than 30 cards may be
    // drawn below.
    await loadPagesAfterFirst(page, 4);
    const listed = await listedCount(tradeList(page));
    expect(await cards(page).count()).toBeLessThan(30);
    expect(await page.getByRole('heading', { name: '历史', level: 1 }).isVisible()).toBe(true);

    const scroller = page.getByRole('main');
    await scroller.evaluate((element) => element.scrollTo(0, 3000));
    // The first card below the sticky header and filters: what the user reads first.
    const shownRow = () =>
      page.evaluate(() => {
        const header = document.querySelector('[role="group"][aria-label="筛选"]')?.getBoundingClientRect().bottom ?? 0;
        const rows = Array.from(document.querySelectorAll('[role="list"] [role="listitem"]'));
        // A card is known by its place in the whole list, because the drawn elements change with
        // the scrolling and their order in the page says nothing lasting.
        return rows.find((element) => element.getBoundingClientRect().top >= header)?.getAttribute('aria-posinset');
      });
    // Right after the jump there may be no card below the header yet, so one is waited for before
    // the position is noted.
    await until(async () => expect(await shownRow()).toBeDefined());
    await rowsSettled(tradeList(page));
    const before = await shownRow();
    const offset = await scroller.evaluate((element) => element.scrollTop);

    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    await page.getByRole('tab', { name: '历史' }).click();
    await cards(page).first().waitFor();
    // The same length as before shows that the loaded pages were kept and the list did not start
    // over from its first 20.
    expect(await listedCount(tradeList(page))).toBe(listed);
    // A difference below 2 px is accepted, since the position may come back rounded.
    await until(async () => expect(Math.abs((await scroller.evaluate((element) => element.scrollTop)) - offset)).toBeLessThan(2));
    await rowsSettled(tradeList(page));
    expect(await shownRow()).toBe(before);
  });

  it('covers the screen with cards in every frame of a quick scroll, then draws six rows either side of it', async () => {
    const page = await openHistory({ login: DEMO_LOGIN, account: RUNNING });
    await loadPagesAfterFirst(page, 3);
    // The loading above left the list scrolled far down; the sweep needs to start from the first
    // card.
    await page.getByRole('main').evaluate((element) => element.scrollTo(0, 0));
    await until(async () => expect(await cards(page).first().getAttribute('aria-posinset')).toBe('1'));
    // More than twelve cards must be drawn before the scroll starts, so that it does not begin on
    // a half-drawn list.
    await until(async () => expect(await cards(page).count()).toBeGreaterThan(12));
    // 100 px a frame, about 6,000 px a second: the band between the filters and the tab bar is read
    // in each frame before it is painted; a gap of more than the space between two cards is a blank.
    const blankFrames = await page.evaluate(async () => {
      const scroller = document.querySelector('main') as HTMLElement;
      const list = document.querySelector('[aria-label="成交记录"] [role="list"]') as HTMLElement;
      const top = (document.querySelector('[role="group"][aria-label="筛选"]') as HTMLElement).getBoundingClientRect().bottom;
      const bottom = (document.querySelector('[role="tablist"]') as HTMLElement).getBoundingClientRect().top;
      // The space between two cards, and the fraction of a pixel a card's measured height is rounded by.
      const GAP = 13;
      const blanks: number[] = [];
      for (let frame = 0; frame < 40; frame += 1) {
        // Forty frames of 100 px make a way of 4,000 px, which the pages loaded above have to
        // cover.
        scroller.scrollTop += 100;
        await new Promise(requestAnimationFrame);
        // Keeps the cards that touch the band, even partly, and puts them in order from the top,
        // as the sweep below depends on that order.
        const boxes = Array.from(list.querySelectorAll('[role="listitem"]'), (row) => row.getBoundingClientRect())
          .filter((box) => box.bottom > top && box.top < bottom)
          .sort((a, b) => a.top - b.top);
        // Walks down the band and remembers how far it is covered. A card ending at 200 and the
        // next starting at 212 leave 12 px, which is fine; a start at 214 leaves 14 and counts as
        // a blank. With no cards at all the start value is the bottom edge, so the first test
        // fails and the frame is noted.
        let reached = boxes[0]?.top ?? bottom;
        let covered = reached <= top + GAP;
        for (const box of boxes) {
          if (box.top - reached > GAP) covered = false;
          reached = Math.max(reached, box.bottom);
        }
        // The last card must also come within the gap of the tab bar, or the lower part of the
        // band would be empty unnoticed.
        if (!covered || reached < bottom - GAP) blanks.push(frame);
      }
      return blanks;
    });
    expect(blankFrames).toEqual([]);
    // Once the scroll rests, the rows beyond the screen have all come, in order and without overlap.
    await until(async () => {
      const rows = await tradeList(page).evaluate((list) => {
        // Here the whole box of the scrolling area counts as the screen, not the narrower band
        // used during the scroll.
        const band = (list.closest('main') as HTMLElement).getBoundingClientRect();
        return Array.from(list.querySelectorAll('[role="listitem"]'), (row) => {
          const box = row.getBoundingClientRect();
          return { index: Number(row.getAttribute('aria-posinset')), top: box.top, bottom: box.bottom, shown: box.bottom > band.top && box.top < band.bottom };
        }).sort((a, b) => a.index - b.index);
      });
      const shown = rows.filter((row) => row.shown);
      // The places must follow each other without a hole or a repeat: if the first drawn card is
      // 15, the rest have to be 16, 17 and so on.
      expect(rows.map((row) => row.index)).toEqual(rows.map((_, offset) => (rows[0]?.index ?? 0) + offset));
      // The index of the first shown card equals the number drawn above it. The next line does the
      // same from below: of 20 cards with the last shown at index 13, 20 - 1 - 13 = 6 remain.
      expect(rows.findIndex((row) => row.shown)).toBe(6);
      expect(rows.length - 1 - rows.findLastIndex((row) => row.shown)).toBe(6);
      expect(shown.length).toBeGreaterThan(3);
      // Cutting off the first card shifts the indexes by one, so rows[offset] is the card just
      // before this one. The space between the two must be 12 px, give or take less than one.
      expect(rows.slice(1).every((row, offset) => Math.abs(row.top - (rows[offset]?.bottom ?? 0) - 12) < 1)).toBe(true);
    });
  });

  it('sends each filter, marks its chip, and "全部…" takes it away; trade times show both patterns', async () => {
    const page = await openHistory({ login: DEMO_LOGIN, account: RUNNING });
    await cards(page).first().waitFor();
    expect(await lastTradeQuery(RUNNING)).toBe('page=1&page_size=20');
    // The newest trades are of this year.
    const newest = await cards(page).first().innerText();
    // The line has to begin with month and day, so a date that carries its year would not match.
    expect(newest).toMatch(/\n\d{2}-\d{2} \d{2}:\d{2}$/);

    await choose(page, '全部币种', 'ETHUSDT');
    expect(await lastTradeQuery(RUNNING)).toBe('page=1&page_size=20&symbol=ETHUSDT');
    expect(await chip(page, 'ETHUSDT').getAttribute('aria-pressed')).toBe('true');
    // The cards are read again until the filtered answer has replaced the earlier ones.
    await until(async () => expect((await cards(page).allInnerTexts()).every((card) => card.startsWith('ETHUSDT'))).toBe(true));

    const months = await sheetTexts(page, '全部月份');
    expect(months[0]).toBe('全部月份');
    expect(months.slice(1).every((label) => /^\d{4}年\d{1,2}月$/.test(label))).toBe(true);
    // The months run from newest to oldest, so the last one is the furthest back; the full-date
    // check below relies on it lying in an earlier year.
    const oldest = months.at(-1) ?? '';
    await choose(page, '全部月份', oldest);
    const [year, month] = oldest.match(/\d+/g)?.map(Number) ?? [];
    // For '2025年3月' the numbers are 2025 and 3. Months count from 0 in Date.UTC, so the start is
    // 2025-03-01T00:00:00.000Z, and the end, one millisecond before April, is
    // 2025-03-31T23:59:59.999Z. In December the month 12 rolls over into January of the next year.
    const start = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, 1)).toISOString();
    const end = new Date(Date.UTC(year ?? 0, month ?? 1, 1) - 1).toISOString();
    expect(await lastTradeQuery(RUNNING)).toBe(
      `page=1&page_size=20&symbol=ETHUSDT&start_at=${start.replaceAll(':', '%3A')}&end_at=${end.replaceAll(':', '%3A')}`,
    );
    expect(await chip(page, oldest).getAttribute('aria-pressed')).toBe('true');

    // The pair is taken away while the month stays, so the next query must hold the side and the
    // same range but no symbol.
    await choose(page, 'ETHUSDT', '全部币种');
    await choose(page, '全部方向', '买入');
    expect(await lastTradeQuery(RUNNING)).toBe(`page=1&page_size=20&side=BUY&start_at=${start.replaceAll(':', '%3A')}&end_at=${end.replaceAll(':', '%3A')}`);
    expect(await chip(page, '买入').getAttribute('aria-pressed')).toBe('true');
    expect(await chip(page, '全部币种').getAttribute('aria-pressed')).toBe('false');
    // Trades of an earlier year carry their full date.
    await until(async () => {
      const texts = await cards(page).allInnerTexts();
      expect(texts.length).toBeGreaterThan(0);
      expect(texts.every((card) => /买入/.test(card) && /\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(card))).toBe(true);
    });

    await choose(page, oldest, '全部月份');
    await choose(page, '买入', '全部方向');
    // With the last filter gone the first card must be the very one noted at the start.
    expect(await cards(page).first().innerText()).toBe(newest);
    for (const name of ['全部币种', '全部月份', '全部方向']) expect(await chip(page, name).getAttribute('aria-pressed')).toBe('false');
  });

  it('marks the current choice bold in each sheet and takes only one sheet open at a time', async () => {
    const page = await openHistory({ login: DEMO_LOGIN, account: RUNNING });
    await cards(page).first().waitFor();
    await choose(page, '全部方向', '卖出');
    // The sheet is opened by hand and not through sheetTexts, because the marked option has to be
    // read while it is open.
    await chip(page, '卖出').click();
    expect(await chosenOptions(sheet(page))).toEqual(['卖出']);
    expect(await optionTexts(sheet(page))).toEqual(['全部方向', '买入', '卖出']);
    expect(await sheet(page).count()).toBe(1);
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
    await sheetClosed(page);
    expect(await chip(page, '卖出').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows an earlier combination at once from the cache, and never the pages of one under the chips of another', async () => {
    const page = await openHistory({ login: DEMO_LOGIN, account: RUNNING });
    await cards(page).first().waitFor();
    await rowsSettled(tradeList(page));
    // Taken once the rows are at rest, since these texts are compared word for word after the way
    // back.
    const all = await cards(page).allInnerTexts();

    // The buys answer slowly: until they arrive the list must not show the trades of "all".
    await app.fault({ method: 'GET', path: `/api/user/accounts/${RUNNING}/trades`, delayMs: 1500 });
    await choose(page, '全部方向', '买入');
    // isVisible does not wait, so the loading state must already be there when the sheet has
    // closed; the delay of 1.5 s keeps the answer from getting in first.
    expect(await firstLoad(page).isVisible()).toBe(true);
    expect(await listedCount(tradeList(page))).toBe(0);
    await until(async () => expect(await listedCount(tradeList(page))).toBe(20));
    await rowsSettled(tradeList(page));
    expect((await cards(page).allInnerTexts()).every((card) => card.includes('买入'))).toBe(true);

    // The count is noted here and compared at the end: going back to a combination seen before
    // must not send a request.
    const before = (await tradeQueries(RUNNING)).length;
    await choose(page, '买入', '全部方向');
    // Read at once and without waiting, since cached trades should appear with no loading state in
    // between.
    expect(await firstLoad(page).count()).toBe(0);
    await rowsSettled(tradeList(page));
    expect(await cards(page).allInnerTexts()).toEqual(all);
    expect(await firstLoad(page).count()).toBe(0);
    expect((await tradeQueries(RUNNING)).length).toBe(before);
  });

  it("switching accounts empties the filters and shows that account's trades and facets", async () => {
    const page = await openHistory({ login: DEMO_LOGIN, account: RUNNING });
    await cards(page).first().waitFor();
    await choose(page, '全部币种', 'BTCUSDT');
    await choose(page, '全部方向', '卖出');
    // Two filters are set on the first account so that there is something to carry over by
    // mistake.
    expect(await lastTradeQuery(RUNNING)).toBe('page=1&page_size=20&symbol=BTCUSDT&side=SELL');

    await page.getByRole('button', { name: /^切换账户/ }).click();
    // The option holds the name and the state of the account, while the switcher itself shows just
    // the name, as the next check expects.
    await sheet(page).getByRole('radio', { name: /^备用账户\s+·\s+已禁用$/ }).click();
    await sheetClosed(page);
    await until(async () => expect(await page.getByRole('button', { name: /^切换账户/ }).innerText()).toBe('备用账户'));
    for (const name of ['全部币种', '全部月份', '全部方向']) expect(await chip(page, name).getAttribute('aria-pressed')).toBe('false');
    expect(await lastTradeQuery(DISABLED)).toBe('page=1&page_size=20');
    // Exactly one plain request may exist for the new account; a symbol or side left from the
    // other one would show up here.
    expect(await tradeQueries(DISABLED)).toEqual(['page=1&page_size=20']);
    await until(async () => expect(await listedCount(tradeList(page))).toBe(20));
    // The pairs are those of the second account: 'BTCUSDT', chosen a moment ago, is not among
    // them.
    expect(await sheetTexts(page, '全部币种')).toEqual(['全部币种', 'BNBUSDT', 'XRPUSDT']);
  });

  it('shows "暂无成交记录" for an account without trades, with sheets that hold only their first action', async () => {
    const page = await openHistory({ login: DEMO_LOGIN, account: PENDING });
    await page.getByText('暂无成交记录').waitFor();
    // With no trades there are no pairs or months to offer, so just the choice that clears the
    // filter remains.
    expect(await sheetTexts(page, '全部币种')).toEqual(['全部币种']);
    expect(await sheetTexts(page, '全部月份')).toEqual(['全部月份']);
  });

  it('shows the error state when the trades fail, while the filter bar stays usable and the retry recovers', async () => {
    // Two failures are set, so a load that asks a second time by itself still ends in the error
    // state.
    await app.fault({ method: 'GET', path: `/api/user/accounts/${RUNNING}/trades`, status: 500, body: { code: 'INTERNAL', message: '服务暂不可用' }, times: 2 });
    const page = await openHistory({ login: DEMO_LOGIN, account: RUNNING });
    await page.getByText('出错了').waitFor();
    // The trades and the facets are separate requests, and this fault hits the first kind, so the
    // pairs are still on offer.
    expect(await sheetTexts(page, '全部币种')).toContain('BTCUSDT');
    await choose(page, '全部方向', '卖出');
    await until(async () => expect(await listedCount(tradeList(page))).toBe(20));
    expect(await lastTradeQuery(RUNNING)).toBe('page=1&page_size=20&side=SELL');

    await app.fault({ method: 'GET', path: `/api/user/accounts/${RUNNING}/trades`, status: 500, times: 2 });
    // The buys have not been loaded in this test, so the choice must send a request and meets the
    // new fault; the sells would have come from the cache.
    await choose(page, '卖出', '买入');
    await page.getByText('出错了').waitFor();
    await page.getByRole('button', { name: '重试' }).click();
    await until(async () => expect(await listedCount(tradeList(page))).toBe(20));
  });

  it('offers only the first action in the pair and month sheets when the facets fail', async () => {
    await app.fault({ method: 'GET', path: `/api/user/accounts/${RUNNING}/trades/facets`, status: 500, times: 2 });
    const page = await openHistory({ login: DEMO_LOGIN, account: RUNNING });
    await cards(page).first().waitFor();
    await until(async () => expect((await tradeQueries(RUNNING)).length).toBeGreaterThan(0));
    // Asks the test server which faults are still waiting. An empty list means that both failures
    // have been used up, so the sheets below are read after the facets failed and not while they
    // were still loading.
    await until(async () => {
      const response = await fetch(`${app.baseUrl()}/__dev/faults`);
      expect(((await response.json()) as { faults: unknown[] }).faults).toEqual([]);
    });
    expect(await sheetTexts(page, '全部币种')).toEqual(['全部币种']);
    expect(await sheetTexts(page, '全部月份')).toEqual(['全部月份']);
    // The sides are complete even so, as they do not come from the facets.
    expect(await sheetTexts(page, '全部方向')).toEqual(['全部方向', '买入', '卖出']);
  });

  it('shows "--" for malformed figures and times, "卖出" for an unknown side, and a malformed month sends no range', async () => {
    const items = [
      { id: 'a', symbol: 'BTCUSDT', side: 'HOLD', price: 'NaN', quantity: null, amount: 'Infinity', transact_time: 'not a time' },
      { id: 'b', side: 'BUY', price: 12, quantity: '1.50', amount: '18', transact_time: '2026-03-03T01:05:00Z' },
    ];
    await app.fault({ method: 'GET', path: `/api/user/accounts/${RUNNING}/trades`, status: 200, body: { items, page: 1, has_next: false }, times: 3 });
    // The number 7 among the pairs and the slash in the first month are malformed on purpose;
    // '2025-03' is the proper form beside it.
    await app.fault({ method: 'GET', path: `/api/user/accounts/${RUNNING}/trades/facets`, status: 200, body: { symbols: ['BTCUSDT', 7], months: ['2025/03', '2025-03'] } });
    const page = await openHistory({ login: DEMO_LOGIN, account: RUNNING });
    await until(async () => expect(await listedCount(tradeList(page))).toBe(2));
    await rowsSettled(tradeList(page));
    const [first = '', second = ''] = await cards(page).allInnerTexts();
    // The unknown side 'HOLD' falls to '卖出', and 'NaN', null, 'Infinity' and the unreadable time
    // each become '--'.
    expect(first.split('\n')).toEqual(['BTCUSDT', '卖出', '价格 --', '数量 --', '金额 --', '--']);
    // The missing symbol becomes '--', 12 is drawn as 12.00 and '1.50' as 1.5. The time 01:05 UTC
    // shows as 09:05, eight hours ahead. Its date may come with or without the year, depending on
    // the year in which the test runs.
    expect(second.split('\n')).toEqual(['--', '买入', '价格 12.00', '数量 1.5', '金额 18.00', expect.stringMatching(/^(03-03|2026-03-03) 09:05$/)]);
    expect(await page.getByRole('region', { name: '成交记录' }).innerText()).not.toMatch(/NaN|Infinity|Invalid Date|undefined/);

    // The malformed month stays in the sheet just as it was sent, while '2025-03' is turned into
    // '2025年3月'.
    expect(await sheetTexts(page, '全部月份')).toEqual(['全部月份', '2025/03', '2025年3月']);
    await choose(page, '全部月份', '2025/03');
    expect(await chip(page, '2025/03').getAttribute('aria-pressed')).toBe('true');
    expect((await tradeQueries(RUNNING)).every((query) => !query.includes('start_at'))).toBe(true);
  });
});

describe('history screenshots', () => {
  it('trades, a sheet open and an empty account at 320 px with long names, in both themes', async () => {
    // Renames the account through the API before the page opens, so the long name is there from
    // the first load.
    await fetch(`${app.baseUrl()}/api/user/accounts/${RUNNING}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await app.tokenOf(DEMO_LOGIN)}` },
      body: JSON.stringify({ name: '这是一个名字非常非常长的币安量化交易主账户' }),
    });
    const page = await openHistory({ login: DEMO_LOGIN, account: RUNNING, width: 320 });
    await screenshotBothThemes(page, 'history-trades', async (shown) => {
      await shown.reload();
      await cards(shown).first().waitFor();
    });
    // At 320 px the long account name must be cut or wrapped and may not widen the page.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // Each chip takes taps over 44 px of height, though it is drawn 28 px high.
    const hitHeights = await page.getByRole('group', { name: '筛选' }).getByRole('button').evaluateAll((chips) =>
      chips.map((chip) => {
        const box = chip.getBoundingClientRect();
        const x = box.left + box.width / 2;
        let height = 0;
        // Goes down the middle of the chip pixel by pixel, from 10 px above to 10 px below, and
        // counts the points where a tap would hit it. A chip drawn 28 px high with 8 px of tap
        // area on either side gives 44; the scan goes further than that, so an area that is too
        // large shows as well.
        for (let y = box.top - 10; y <= box.bottom + 10; y += 1) if (document.elementFromPoint(x, y)?.closest('button') === chip) height += 1;
        return height;
      }),
    );
    expect(hitHeights).toEqual([44, 44, 44]);

    await screenshotBothThemes(page, 'history-month-sheet', async (shown) => {
      await shown.reload();
      await cards(shown).first().waitFor();
      // The reload in each theme closes the sheet, so it has to be opened again before the
      // picture.
      await chip(shown, '全部月份').click();
      await sheet(shown).getByRole('button', { name: '取消', exact: true }).waitFor();
      // The picture must not be taken while the sheet is still sliding in.
      await settled(sheet(shown));
    });
    await expectAccessible(page);

    // Changes the stored account of the open page; the screen picks it up with the reload below.
    await page.evaluate((id) => localStorage.setItem('selected_account_id', id), PENDING);
    await screenshotBothThemes(page, 'history-empty', async (shown) => {
      await shown.reload();
      await shown.getByText('暂无成交记录').waitFor();
    });
  });
});
