/*
 * Drives the widget gallery in a real Chromium and checks accessibility, theme switching, keyboard
 * focus and the device colour scheme. One server and one browser are started before the tests and
 * shared by them, while openGallery gives each visit a fresh context and keeps it in a module
 * variable for the cleanup to close. Theme checks read computed styles through widgetColors and
 * the status-bar colour through themeColorOf, so they compare what the browser resolves, not class
 * names.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { GALLERY_PATH, startGalleryServer } from './support/galleryServer';
import { expectAccessible, PHONE_CONTEXT } from './support/harness';

// The gallery is part of development builds only, so it is served by a Vite dev server of its own.
let server: Awaited<ReturnType<typeof startGalleryServer>> | undefined;
let browser: Browser | undefined;
/**
 * Holds the context that openGallery created last. A test that opens the gallery twice has to
 * close the first one itself, because the variable is overwritten.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  server = await startGalleryServer();
  browser = await launchChromium();
});

afterEach(async () => {
  // A new context per test keeps a theme_mode stored by one test from reaching the next.
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Without a theme nothing is put in storage, so the page starts from its own default with the
 * given device preference.
 */
async function openGallery(theme?: 'dark' | 'light' | 'auto', colorScheme: 'dark' | 'light' = 'dark'): Promise<Page> {
  if (!browser || !server) throw new Error('the gallery server or the browser has not started');
  context = await browser.newContext({
    ...PHONE_CONTEXT,
    colorScheme,
    reducedMotion: 'reduce',
  });
  // An init script runs before the page's own scripts, so the stored mode is already there when
  // the app first reads it. Setting it after goto would need a reload.
  if (theme) await context.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
  const page = await context.newPage();
  await page.goto(`${server.url}${GALLERY_PATH}`);
  await page.getByRole('heading', { name: '组件库' }).waitFor();
  return page;
}

/** Computed colours of one element of each widget, keyed by widget. */
async function widgetColors(page: Page): Promise<Record<string, string>> {
  // Each probe is a widget name, a text to find it by, the selector of the ancestor that carries
  // the colour, and the CSS property to read. The texts must match what the gallery renders
  // exactly.
  const probes: Array<[string, string, string, string]> = [
    ['page', '组件库', 'body', 'background-color'],
    ['SectionCard', '卡片样式，带标题与右侧内容', 'div', 'background-color'],
    ['SubPageNavBar', '帮助', 'header', 'background-color'],
    ['MenuRow', '空值', 'span', 'color'],
    ['ValueRow', '+12.50', 'span', 'color'],
    ['TickerRow', '-1.20%', 'div', 'background-color'],
    ['NoticeBar', '充值已到账。', '[role="status"]', 'background-color'],
    ['FormField', '请输入邮箱', 'div', 'background-color'],
    ['ActionButton', 'default', 'button', 'background-color'],
    ['QuickEntryTile', 'API 管理', 'button', 'background-color'],
    ['TabStrip', '充值记录', '[role="tab"]', 'color'],
    ['ToneTag', 'warning', 'span', 'color'],
  ];
  const colors: Record<string, string> = {};
  for (const [widget, text, closest, property] of probes) {
    // A placeholder is an attribute and not text content, so the form field needs its own locator.
    const target = text === '请输入邮箱' ? page.getByPlaceholder(text) : page.getByText(text, { exact: true }).first();
    colors[widget] = await target.evaluate(
      (element, [selector, name]) => {
        // A field's background is its box, the first block round the kit's input with a colour of its own.
        const box = (from: Element | null | undefined): Element | null | undefined =>
          from && getComputedStyle(from).backgroundColor === 'rgba(0, 0, 0, 0)' ? box(from.parentElement) : from;
        // Only the input probe climbs by colour: it starts above the kit's input wrapper and goes
        // up past fully transparent parents. The other probes start at the element holding the
        // text.
        const start = selector === 'div' && element.tagName === 'INPUT' ? box(element.closest('.adm-input')?.parentElement) : element;
        const styled = selector === 'body' ? document.body : start?.closest(selector);
        // A probe without a matching ancestor yields 'missing' instead of throwing, and the caller
        // checks for that word.
        return styled ? getComputedStyle(styled).getPropertyValue(name) : 'missing';
      },
      [closest, property] as const,
    );
  }
  return colors;
}

function themeColorOf(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}

describe('widget gallery', () => {
  it('has no serious accessibility violation in either theme (screenshots in e2e/screenshots)', async () => {
    const dir = join(process.cwd(), 'e2e', 'screenshots');
    mkdirSync(dir, { recursive: true });
    for (const theme of ['dark', 'light'] as const) {
      const page = await openGallery(theme);
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      await expectAccessible(page);
      await page.screenshot({ path: join(dir, `gallery-${theme}.png`), fullPage: true });
      // Closes the dark visit before the light one replaces the shared variable; afterEach would
      // close only the last.
      await context?.close();
      context = undefined;
    }
  });

  it('switching the mode restyles every widget at once and sets the status-bar colour', async () => {
    const page = await openGallery();
    expect(await themeColorOf(page)).toBe('#181A20');
    const dark = await widgetColors(page);
    // Guards the comparisons below: two 'missing' values would say nothing about a widget's
    // colour.
    expect(Object.values(dark)).not.toContain('missing');

    await page.getByRole('button', { name: '白天模式', exact: true }).click();
    // The page background still runs its (reduced-motion, near-instant) transition for a frame.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(247, 248, 250)');
    const light = await widgetColors(page);
    for (const widget of Object.keys(dark)) {
      // The widget name is part of both objects so that a failure tells which widget kept its
      // colour.
      expect({ widget, color: light[widget] }).not.toEqual({ widget, color: dark[widget] });
    }
    expect(light.page).toBe('rgb(247, 248, 250)');
    expect(await themeColorOf(page)).toBe('#F7F8FA');
    expect(await page.evaluate(() => localStorage.getItem('theme_mode'))).toBe('light');

    await page.getByRole('button', { name: '黑夜模式', exact: true }).click();
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(dark.page);
    // Going back must restore every probed colour exactly, so nothing from the light theme may
    // linger.
    expect(await widgetColors(page)).toEqual(dark);
    expect(await themeColorOf(page)).toBe('#181A20');
  });

  it('reaches the kit check box by keyboard: the focus ring shows on its drawn box and Space toggles it', async () => {
    const page = await openGallery();
    const checkbox = page.getByRole('checkbox', { name: '记住账号密码' });
    await expect.poll(() => checkbox.isChecked()).toBe(true);
    // Focus is put on the button just before the check box, so that a single Tab has to land on
    // the box. Keyboard focus is also what makes a :focus-visible style apply.
    await page.getByRole('button', { name: '重新加载' }).focus();
    await page.keyboard.press('Tab');
    expect(await checkbox.evaluate((input) => input === document.activeElement)).toBe(true);
    const ring = await checkbox.evaluate((input) => {
      // The native input is not what the user sees; the drawn box is its next sibling, so the
      // outline is read there.
      const box = input.nextElementSibling;
      return box ? getComputedStyle(box).outlineStyle : 'missing';
    });
    expect(ring).toBe('solid');
    await page.keyboard.press('Space');
    await expect.poll(() => checkbox.isChecked()).toBe(false);
  });

  it('in "跟随系统" follows the device preference while it runs', async () => {
    const page = await openGallery('auto', 'light');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    // Changes the device preference on the open page without a reload, so only a live listener or
    // media query can bring the new theme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await themeColorOf(page)).toBe('#181A20');
  });
});
