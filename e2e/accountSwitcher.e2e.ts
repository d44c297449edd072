/*
 * Drives the account switcher of the widget gallery in a real Chromium at 320 px width. One
 * gallery server and one browser serve the whole file, while each opened gallery gets its own
 * browser context and so starts with empty storage. The tests cover the layout with an overlong
 * name, picking and cancelling by pointer, picking by keyboard, and the loading and no-account
 * states. They judge a choice both by the text on the button and by the id left in localStorage.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { GALLERY_PATH, startGalleryServer } from './support/galleryServer';
import { expectAccessible, PHONE_CONTEXT } from './support/harness';
import { chosenOptions, optionSheet, optionTexts } from './support/optionSheet';

// The switcher is shown by the widget gallery (development builds only) with names that stretch it.
let server: Awaited<ReturnType<typeof startGalleryServer>> | undefined;
let browser: Browser | undefined;
let context: BrowserContext | undefined;

/**
 * Long enough to overflow the button at 320 px; the layout test relies on that to see the
 * ellipsis.
 */
const LONG_NAME = '这是一个名字非常非常长的币安量化交易主账户用于测试省略号';
const SCRIPT_NAME = '<script>alert(1)</script>';

beforeAll(async () => {
  server = await startGalleryServer();
  browser = await launchChromium();
});

afterEach(async () => {
  // The optional calls here and below let the clean-up run even when the start failed halfway, so
  // the first error stays the one reported.
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openGallery(theme: 'dark' | 'light'): Promise<Page> {
  if (!browser || !server) throw new Error('the gallery server or the browser has not started');
  // A test may open the gallery more than once, as the theme loop does. afterEach runs only at the
  // end of a test, so the earlier context is closed here.
  await context?.close();
  context = await browser.newContext({ ...PHONE_CONTEXT, viewport: { width: 320, height: 640 }, reducedMotion: 'reduce' });
  // An init script runs before the page's own scripts, so the theme is already stored when the app
  // starts. It runs again on a reload but writes only theme_mode, leaving the selected account in
  // place.
  await context.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
  const page = await context.newPage();
  await page.goto(`${server.url}${GALLERY_PATH}`);
  await page.getByRole('heading', { name: '组件库' }).waitFor();
  return page;
}

/**
 * Only the start of the accessible name is fixed, so the same locator still finds the button after
 * another account is picked. The visible text is the account name alone.
 */
const switcherOf = (page: Page) => page.getByRole('button', { name: /^切换账户/ });

/** Where the switcher's parts lie on the 320 px screen, and whether its name is cut. */
function switcherLayout(page: Page) {
  return switcherOf(page).evaluate((button) => {
    const name = button.querySelector('span');
    const arrow = button.querySelector('svg');
    // Copies the rectangle into a plain object, because the result of evaluate is serialised on
    // its way from the page to the test.
    const box = (element: Element | null) => {
      const rect = element?.getBoundingClientRect();
      return rect ? { left: rect.left, right: rect.right, width: rect.width, height: rect.height } : null;
    };
    // Cut needs both signs: text wider than its box and an ellipsis style. A missing name element
    // gives false for cut and oneLine, so the expectations fail instead of passing on nothing.
    return {
      button: box(button),
      arrow: box(arrow),
      cut: name ? name.scrollWidth > name.clientWidth && getComputedStyle(name).textOverflow === 'ellipsis' : false,
      oneLine: name ? name.getBoundingClientRect().height < 30 : false,
      pageScrollsSideways: document.documentElement.scrollWidth > window.innerWidth,
    };
  });
}

describe('account switcher', () => {
  it('at 320 px: a very long name is cut, the arrow stays visible; the sheet lists every account as text (screenshots in both themes)', async () => {
    const dir = join(process.cwd(), 'e2e', 'screenshots');
    mkdirSync(dir, { recursive: true });
    for (const theme of ['dark', 'light'] as const) {
      const page = await openGallery(theme);
      const switcher = switcherOf(page);
      await switcher.scrollIntoViewIfNeeded();
      expect(await switcher.textContent()).toBe(LONG_NAME);

      const layout = await switcherLayout(page);
      expect(layout.button?.width).toBeLessThanOrEqual(160);
      expect(layout.button?.height).toBeGreaterThanOrEqual(44);
      expect(layout.cut).toBe(true);
      expect(layout.oneLine).toBe(true);
      expect(layout.arrow?.width).toBe(12);
      // The arrow must end inside the button, which shows that the long name gives way and does
      // not push the arrow out.
      expect(layout.arrow?.right).toBeLessThanOrEqual(layout.button?.right ?? 0);
      expect(layout.arrow?.right).toBeLessThanOrEqual(320);
      expect(layout.pageScrollsSideways).toBe(false);
      await switcher.screenshot({ path: join(dir, `account-switcher-${theme}.png`) });

      await switcher.click();
      const sheet = optionSheet(page, '切换账户');
      await sheet.getByText('取消').waitFor();
      expect(await optionTexts(sheet)).toEqual([
        `${LONG_NAME}  ·  运行中`,
        `${SCRIPT_NAME}  ·  已暂停`,
        '未命名账户  ·  待启用',
        'Binance_SubAccount_WithoutAnyBlanksInItsNameAtAll_0123456789  ·  未知',
        '备用  ·  未知',
      ]);
      expect(await chosenOptions(sheet)).toEqual([`${LONG_NAME}  ·  运行中`]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      // The account named like a script tag was listed as text above; no script element may have
      // come from it.
      expect(await sheet.locator('script').count()).toBe(0);
      await expectAccessible(page);
      await page.screenshot({ path: join(dir, `account-switcher-sheet-${theme}.png`) });
    }
  });

  it('picking an account closes the sheet, shows it and stores its id; cancelling changes nothing', async () => {
    const page = await openGallery('dark');
    const switcher = switcherOf(page);
    await switcher.click();
    const sheet = optionSheet(page, '切换账户');
    await sheet.getByText(`${SCRIPT_NAME}  ·  已暂停`).click();
    await sheet.waitFor({ state: 'hidden' });
    // Polled because the button's text may change a moment after the sheet has gone.
    await expect.poll(() => switcher.textContent()).toBe(SCRIPT_NAME);
    expect(await page.evaluate(() => localStorage.getItem('selected_account_id'))).toBe('g-2');

    await switcher.click();
    // The locator looks the sheet up again on each use, so it also serves for the second opening.
    expect(await chosenOptions(sheet)).toEqual([`${SCRIPT_NAME}  ·  已暂停`]);
    await sheet.getByText('取消').click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await switcher.textContent()).toBe(SCRIPT_NAME);
    expect(await page.evaluate(() => localStorage.getItem('selected_account_id'))).toBe('g-2');

    // The context survives a reload and so does its localStorage; the button must come back with
    // g-2 and not with the gallery's first account.
    await page.reload();
    await expect.poll(() => switcherOf(page).textContent()).toBe(SCRIPT_NAME);
  });

  it('the sheet is used by keyboard: it starts on the current account, the arrows move, Enter picks', async () => {
    const page = await openGallery('dark');
    await switcherOf(page).focus();
    await page.keyboard.press('Enter');
    const sheet = optionSheet(page, '切换账户');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(`${LONG_NAME}  ·  运行中`);
    // Focus starts on the first option, so two steps down reach the third, which is stored as g-3.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => switcherOf(page).textContent()).toBe('未命名账户');
    expect(await page.evaluate(() => localStorage.getItem('selected_account_id'))).toBe('g-3');
  });

  it('while loading it reads "加载中"; without accounts it offers "未绑定账户"', async () => {
    const page = await openGallery('light');
    // The gallery shows the loading and the unbound switcher on the same page, so one visit checks
    // both.
    await page.getByText('加载中', { exact: true }).waitFor();
    const unbound = page.getByRole('button', { name: '未绑定账户' });
    expect(await unbound.evaluate((button) => button.getBoundingClientRect().height)).toBeGreaterThanOrEqual(44);
  });
});
