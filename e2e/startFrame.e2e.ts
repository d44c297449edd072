/*
 * Compares the tab frame drawn by the page while its scripts are held back with the frame the app
 * draws later, and checks the starts where the page must draw none. `open` sets storage, viewport
 * and text size before it navigates, then hands over the page and its held scripts. The boxes
 * measured first are the expected value for the app's frame. Scripts are let go in two steps,
 * first without the screen's chunk and then all, so the loading state can be measured in between.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { walkFocusRings } from './support/focusRing';
import { expectAccessible, screenshotBothThemes, useApp, type ThemeMode } from './support/harness';
import {
  appFrameDrawn,
  frameBoxes,
  frameGaps,
  landmarkCounts,
  layoutShift,
  openWithoutScripts,
  TAB_TITLES,
  type HeldScripts,
} from './support/startFrame';
import { emulateTextSize } from './support/textSize';

const app = useApp();

/**
 * The order of the keys matters: a path's position here picks its title from `TAB_TITLES`, so both
 * must list the tabs in the same order.
 */
const SCREEN_CHUNK: Record<string, RegExp> = {
  '/': /^HomePage-/,
  '/strategy': /^StrategyPage-/,
  '/history': /^HistoryPage-/,
  '/profile': /^ProfilePage-/,
};

interface Start {
  path: string;
  signedIn?: boolean;
  theme?: ThemeMode;
  width?: number;
  textScale?: number;
  storage?: Record<string, string>;
}

async function open(start: Start): Promise<{ page: Page; scripts: HeldScripts }> {
  const token = start.signedIn ? await app.tokenOf(DEMO_LOGIN) : undefined;
  // The start's own storage is spread last, so it can add a key such as `app_lock` or replace one
  // of the session's.
  const page = await app.newPage({ theme: start.theme, storage: { ...(token ? { user_token: token, selected_account_id: '1' } : {}), ...start.storage } });
  // Size and text scale are set before the navigation, so the first paint already has them.
  if (start.width) await page.setViewportSize({ width: start.width, height: 720 });
  if (start.textScale) await emulateTextSize(page, start.textScale);
  return { page, scripts: await openWithoutScripts(page, start.path) };
}

/**
 * The paint is recorded only after the frame has been drawn, so this waits for a frame and another
 * 50 ms before it looks for the entry.
 */
const firstContentfulPaint = (page: Page) =>
  page.evaluate(() => new Promise<boolean>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.getEntriesByName('first-contentful-paint').length > 0), 50))));

describe('the page paints the tab frame before any script', () => {
  it.each<[string, Start]>([
    ['home, signed out, dark', { path: '/' }],
    ['history, signed out, light', { path: '/history', theme: 'light' }],
    ['strategy, signed in', { path: '/strategy', signedIn: true }],
    ['profile written "/Profile/", signed in, light', { path: '/Profile/', signedIn: true, theme: 'light' }],
    ['home, signed in, 320 px', { path: '/', signedIn: true, width: 320 }],
    ['history at 320 px and twice the text size', { path: '/history', width: 320, textScale: 2 }],
  ])('%s, and the app draws it in the same boxes', async (_case, start) => {
    const { page, scripts } = await open(start);

    const drawnByPage = await frameBoxes(page);
    expect(await firstContentfulPaint(page)).toBe(true);
    expect(drawnByPage.tabs.map((tab) => tab.title)).toEqual(TAB_TITLES);
    // Brings the path into the form of the keys: `/Profile/` becomes `/profile`, position 3, and
    // `/` becomes empty, then `/` again, position 0.
    const shown = TAB_TITLES[Object.keys(SCREEN_CHUNK).indexOf(start.path.toLowerCase().replace(/\/$/, '') || '/')];
    expect(drawnByPage.tabs.filter((tab) => tab.selected === 'true').map((tab) => tab.title)).toEqual([shown]);
    expect(drawnByPage.loading).not.toEqual([]);
    await expectAccessible(page);

    // The app's frame, with the screen's own code still on its way, so its loading indicator shows too.
    const screenChunk = SCREEN_CHUNK[start.path.toLowerCase().replace(/(.)\/$/, '$1')];
    // The pattern names what stays back; the other scripts go through. That gives the app's frame
    // without its screen.
    scripts.release(screenChunk);
    await appFrameDrawn(page);
    expect(await frameBoxes(page)).toEqual(drawnByPage);
    expect(await landmarkCounts(page)).toEqual({ main: 1, nav: 1, tablist: 1 });
    expect(await layoutShift(page)).toBe(0);

    // Until the screen is there, the tab bar never left the page.
    scripts.release();
    // The loading indicator goes when the screen arrives, so the gaps read next span the whole
    // handover.
    await page.locator('#root main [role="status"]').first().waitFor({ state: 'detached' });
    expect(await frameGaps(page)).toBe(0);
  });

  it.each<[string, Start]>([
    ['the sign-in screen', { path: '/login' }],
    ['a guarded tab without a session (the app sends the visitor to sign in)', { path: '/strategy' }],
    ['a locked start (the lock screen comes first)', { path: '/', signedIn: true, storage: { app_lock: 'on' } }],
    ['a sub-page', { path: '/accounts', signedIn: true }],
    ['a path that is no screen', { path: '/strategy/nothing', signedIn: true }],
  ])('is not drawn on %s', async (_case, start) => {
    const { page } = await open(start);
    // The scripts are still held here, so a `nav` or `main` under the root could only come from
    // the page itself.
    expect(await page.locator('#root nav, #root main').count()).toBe(0);
  });

  it('has tabs that are links to where each tab goes, reachable by keyboard with a focus ring', async () => {
    const { page } = await open({ path: '/' });
    const hrefs = await page.locator('#root [role="tab"]').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // Signed out, the second and fourth tabs lead to guarded screens, so their links point to the
    // login screen directly.
    expect(hrefs).toEqual(['/', '/login', '/history', '/login']);

    const rings = await walkFocusRings(page, 6);
    // Only the selected tab comes back from the walk, so the tab list is a single stop for the
    // keyboard.
    expect(rings.map((ring) => [ring.control, ring.width >= 2, ring.clipped])).toEqual([['tab "首页"', true, false]]);

    await page.getByRole('tab', { name: '历史' }).click();
    // The next page's scripts are held back as well, so its load event can't be waited for.
    await page.waitForURL('**/history', { waitUntil: 'commit' });
    expect(await page.getByRole('tab', { name: '历史', selected: true }).count()).toBe(1);
  });

  it.each<[string, Start, string]>([
    ['home', { path: '/' }, '首页'],
    ['the strategy tab, signed in', { path: '/strategy', signedIn: true }, '策略'],
  ])('hands the keyboard focus on its tab of %s over to the app\'s tab', async (_case, start, title) => {
    const { page, scripts } = await open(start);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-start-tab'))).toBe(start.path);

    scripts.release();
    await appFrameDrawn(page);
    // The page's tabs are links and the app's are buttons, so the tag tells whose tab has the
    // focus. It is polled because the focus may move a moment after the frame is drawn.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('BUTTON');
    expect(await page.evaluate(() => [document.activeElement?.getAttribute('role'), document.activeElement?.textContent])).toEqual(['tab', title]);
  });

  it('looks the same as the app in both themes', async () => {
    const { page } = await open({ path: '/strategy', signedIn: true });
    await screenshotBothThemes(page, 'start-frame-strategy', async (shown) => {
      await shown.reload({ waitUntil: 'commit' });
      // With scripts held the load event doesn't come; once the document is past `loading`, its
      // HTML is fully parsed and the frame is in it.
      await shown.waitForFunction(() => document.readyState !== 'loading');
    });
  });
});
