/*
 * Checks in a real browser what a user can reach, tap and read: focus rings and arrow keys, tap
 * areas, one main landmark per screen, and amounts too long for their place. Measurements are
 * taken inside the page from computed styles, boxes and hit tests, so they reflect the layout as
 * drawn. Tests about failures or extreme figures set their faults before opening a page, because
 * the first requests already have to meet them. Most reads happen at once, which is why a wait for
 * visible content comes before them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp } from './support/harness';
import { laidOutLines } from './support/laidOutLines';

const app = useApp();

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** Presses Tab until `target` has the keyboard focus (at most 30 times). */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Goes on from whatever has the focus now, so in a loop each search continues from the control
  // found before. The limit turns an unreachable control into a clear error instead of an endless
  // loop.
  for (let presses = 0; presses < 30; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

/** The focused element's outline as drawn: style and width in px. */
function focusRing(target: Locator) {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    // The computed width is text such as '2px'; parsing it gives the number 2 for a comparison.
    return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
  });
}

/** Whether taps 21 px above, below, left and right of the control's centre all land on it (a 44 px target). */
function tapTargetHolds(target: Locator) {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Points 21 px from the centre lie 1 px inside the edge of a 44 px square, which leaves room
    // for rounding. A hit on a child such as an icon counts, while an element lying on top fails
    // the test. A point outside the viewport hits nothing and fails too, so the control must be on
    // screen.
    return [
      [x, y - 21],
      [x, y + 21],
      [x - 21, y],
      [x + 21, y],
    ].every(([px = 0, py = 0]) => element.contains(document.elementFromPoint(px, py)));
  });
}

describe('keyboard', () => {
  it('every button and link of the login screen shows the focus ring, kit buttons included', async () => {
    const page = await app.newPage();
    await page.goto('/login');
    const controls = [
      page.getByRole('button', { name: '显示密码' }),
      page.getByRole('button', { name: '登录', exact: true }),
      page.getByRole('link', { name: '创建沃澜账户' }),
      page.getByRole('link', { name: '忘记密码' }),
    ];
    await controls[0]?.waitFor();

    for (const control of controls) {
      // The control is reached with real key presses, because browsers may withhold a
      // `:focus-visible` ring from focus gained in another way.
      await tabTo(page, control);
      const ring = await focusRing(control);
      expect(ring.style).not.toBe('none');
      expect(ring.width).toBeGreaterThanOrEqual(2);
    }
  });

  it('the tab bar is a tab list: Tab reaches the selected tab, arrows move, Enter chooses', async () => {
    const page = await app.newPage();
    await page.goto('/');
    const home = tabBar(page).getByRole('tab', { name: '首页' });
    await home.waitFor();
    expect(await home.getAttribute('aria-selected')).toBe('true');

    await tabTo(page, home);
    expect((await focusRing(home)).style).not.toBe('none');
    // Two steps lead from the first tab to '历史'. Arrows move the focus; the choice itself is left
    // to Enter.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const history = tabBar(page).getByRole('tab', { name: '历史' });
    expect(await history.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');

    await page.waitForURL((url) => url.pathname === '/history');
    await expect.poll(() => history.getAttribute('aria-selected')).toBe('true');
    expect(await home.getAttribute('aria-selected')).toBe('false');
    // The chosen screen takes the focus at its heading; the tab bar is reached again from there.
    await expect.poll(() => page.getByRole('heading', { level: 1, name: '历史' }).evaluate((element) => element === document.activeElement)).toBe(true);
    // Choosing a tab moved the focus to the new heading, so it is put back on the bar before the
    // next key.
    await history.focus();
    // End jumps to the last tab, whose screen sends a visitor to the login page.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/login');
  });
});

describe('touch targets', () => {
  it('the small controls of the login screen take a tap within 44 px', async () => {
    const page = await app.newPage();
    await page.goto('/login');
    // The checkbox is measured by its label, since a tap anywhere on a label operates its control.
    const controls = [
      page.getByRole('button', { name: '显示密码' }),
      page.locator('label').filter({ hasText: '记住账号密码' }),
      page.getByRole('link', { name: '创建沃澜账户' }),
      page.getByRole('link', { name: '忘记密码' }),
      page.getByRole('button', { name: '登录', exact: true }),
    ];
    await controls[0]?.waitFor();

    for (const control of controls) expect(await tapTargetHolds(control)).toBe(true);
  });

  it('the retry button of a failed market list takes a tap within 44 px', async () => {
    // Armed for 20 answers, so requests repeated before the button appears fail as well.
    await app.fault({ method: 'GET', path: '/api/public/market/tickers', status: 500, times: 20 });
    const page = await app.newPage();
    await page.goto('/');
    const retry = page.getByRole('button', { name: '重试' });
    await retry.waitFor({ timeout: 15_000 });

    expect(await tapTargetHolds(retry)).toBe(true);
  });
});

describe('landmarks', () => {
  it.each(['/', '/history', '/login', '/register', '/forgot-password'])('%s has one main landmark', async (path) => {
    const page = await app.newPage();
    await page.goto(path);
    // Counting does not wait, so late content and redirects have to settle first.
    await page.waitForLoadState('networkidle');

    // Exactly one: a screen without the landmark fails just as one with two does.
    expect(await page.getByRole('main').count()).toBe(1);
  });
});

describe('figures', () => {
  it('a balance however large is written out in full with grouping: no ∞, NaN or exponent', async () => {
    // One balance arrives as a JSON number and the other as text, so both forms are tried at the
    // same size.
    await app.fault({ method: 'GET', path: '/api/user/balance', status: 200, body: { balance: 1e308 }, times: 20 });
    await app.fault({ method: 'GET', path: '/api/user/credit/balance', status: 200, body: { balance: '1e308' }, times: 20 });
    const page = await app.newPage({ storage: { user_token: await app.tokenOf(DEMO_LOGIN) } });
    await page.goto('/');
    const region = page.getByRole('region', { name: '资产概览' });
    // 674 followed by 102 groups of three zeros is 6.74e308. That is above the largest double,
    // about 1.8e308, so ordinary number arithmetic would give Infinity here.
    await expect.poll(() => region.locator('p').nth(2).innerText()).toBe(`≈ ¥674${',000'.repeat(102)}`);

    const text = await region.innerText();
    // The last alternative catches exponents written as 1e308 or 1e+308.
    expect(text).not.toMatch(/∞|NaN|Infinity|\de[+-]?\d/);
    // 100 followed by 102 groups of three zeros is 100 × 10^306, which is 1e308 written out.
    expect(await region.locator('p').nth(1).innerText()).toBe(`100${',000'.repeat(102)}.00`);
  });
});

describe('a 320 px screen with long values', () => {
  const LONG_SYMBOL = 'SUPERLONGTICKERNAMEXYZUSDT';

  async function openNarrowHome(): Promise<Page> {
    // The faults are armed many times over because the page is loaded again for the screenshots.
    await app.fault({ method: 'GET', path: '/api/user/balance', status: 200, body: { balance: 987654321012.12 }, times: 50 });
    // Sent as text because its 22 digits are more than a double can hold exactly.
    await app.fault({ method: 'GET', path: '/api/user/credit/balance', status: 200, body: { balance: '98765432109876.12345678' }, times: 50 });
    await app.fault({
      method: 'GET',
      path: '/api/public/market/tickers',
      status: 200,
      body: { tickers: [{ symbol: LONG_SYMBOL, price: '123456789012.12345678', quote_volume: '123456789012', change_percent: '12.34' }] },
      times: 200,
    });
    const page = await app.newPage({ storage: { user_token: await app.tokenOf(DEMO_LOGIN) } });
    // Set before the navigation, so the first layout is already the narrow one.
    await page.setViewportSize({ width: 320, height: 700 });
    await page.goto('/');
    await page.getByRole('list', { name: '行情列表' }).getByRole('listitem').first().waitFor();
    // Rows can be there before their amounts. '98,765' begins the credit figure and does not occur
    // in 987,654,321,012, so the wait cannot be met by the other balance.
    await expect.poll(() => page.getByRole('list', { name: '我的资产' }).innerText()).toContain('98,765');
    return page;
  }

  function overlaps(a: { x: number; y: number; width: number; height: number } | null, b: typeof a): boolean {
    // An element that is not visible has no box and counts as not overlapping.
    if (!a || !b) return false;
    // The comparisons are strict, so boxes that merely touch are apart: one ending at x = 100 and
    // one starting at 100 do not overlap.
    return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  }

  it('nothing overlaps, names are cut with an ellipsis and figures wrap only between digit groups', async () => {
    const page = await openNarrowHome();
    const assetRows = page.getByRole('list', { name: '我的资产' }).getByRole('listitem');
    for (const row of await assetRows.all()) {
      const tag = row.getByText(/^(余额|点卡)$/);
      // Nested divs can hold the same digits; the last match in document order is the innermost.
      const value = row.locator('div').filter({ hasText: /^[\d,.]+$/ }).last();
      expect(overlaps(await tag.boundingBox(), await value.boundingBox())).toBe(false);
      // The last line is left out because it ends with the figure itself. '98,765,' above '432'
      // passes, '98,76' above '5,432' fails, and a figure on one line has nothing to check.
      for (const line of (await laidOutLines(value)).slice(0, -1)) expect(line.endsWith(',')).toBe(true);
    }

    const ticker = page.getByRole('list', { name: '行情列表' }).getByRole('listitem').first();
    // Text is matched as a substring, so the name is found whether or not its USDT ending is shown
    // with it.
    const symbol = ticker.getByText('SUPERLONGTICKERNAMEXYZ');
    const price = ticker.getByText(/^123,456/);
    expect(overlaps(await symbol.boundingBox(), await price.boundingBox())).toBe(false);
    // Yields false unless the text is really wider than its box, so the comparison demands both an
    // actual cut and the ellipsis style.
    expect(await symbol.evaluate((element) => element.scrollWidth > element.clientWidth && getComputedStyle(element).textOverflow)).toBe('ellipsis');
    for (const line of (await laidOutLines(price)).slice(0, -1)) expect(line.endsWith(',')).toBe(true);

    const total = page.getByRole('region', { name: '资产概览' }).locator('p').nth(1);
    for (const line of (await laidOutLines(total)).slice(0, -1)) expect(line.endsWith(',')).toBe(true);

    await screenshotBothThemes(page, 'home-320-long-values', async (p) => {
      await p.reload();
      await p.getByRole('list', { name: '行情列表' }).getByRole('listitem').first().waitFor();
      await expect.poll(() => p.getByRole('list', { name: '我的资产' }).innerText()).toContain('98,765');
    });
  });
});
