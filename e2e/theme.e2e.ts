/*
 * Checks which theme the page shows at startup, for different stored modes and device colour
 * schemes. An init script records the root's background frame by frame, along with content
 * security policy violations, in two window fields that the tests read back afterwards. The first
 * group blocks the app's scripts, so the result comes from the boot step and stylesheet alone; the
 * last two tests let the app start and compare the recorded frames too. The recorder has to be
 * installed before navigation, because init scripts act only on documents loaded later.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type PageOptions } from './support/harness';

const app = useApp();

/**
 * The same colour in two notations, since computed styles give rgb() and the meta tag is compared
 * as raw text: 24, 26, 32 is 18, 1A, 20 in hex.
 */
const DARK = { theme: 'dark', background: 'rgb(24, 26, 32)', statusBar: '#181A20' } as const;
const LIGHT = { theme: 'light', background: 'rgb(247, 248, 250)', statusBar: '#F7F8FA' } as const;

declare global {
  interface Window {
    __frames?: string[];
    __cspViolations?: string[];
  }
}

/** Records the page background before every frame from the very start, and any CSP violation. */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__frames = [];
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
    const sample = () => {
      const frames = window.__frames ?? [];
      frames.push(getComputedStyle(document.documentElement).backgroundColor);
      // Sampling ends once 120 entries are held, so later frames go unrecorded.
      if (frames.length < 120) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

function pageTheme(page: Page) {
  return page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    background: getComputedStyle(document.body).backgroundColor,
    statusBar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
}

async function openBeforeReact(options: PageOptions): Promise<Page> {
  const page = await app.newPage(options);
  await watchFrames(page);
  // Without the app's scripts only the boot step and the stylesheet act: this is the first frame.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto('/');
  return page;
}

describe('theme before the first frame', () => {
  // Stored modes are matched exactly: "Light" and "system" must fall back to dark, the latter even
  // on a light device.
  it.each([
    ['nothing stored', {}, DARK],
    ['"light" stored', { theme: 'light' }, LIGHT],
    ['"dark" stored', { theme: 'dark' }, DARK],
    ['"auto" on a light device', { theme: 'auto', colorScheme: 'light' }, LIGHT],
    ['"auto" on a dark device', { theme: 'auto', colorScheme: 'dark' }, DARK],
    ['"Light" stored', { storage: { theme_mode: 'Light' } }, DARK],
    ['"system" stored', { storage: { theme_mode: 'system' }, colorScheme: 'light' }, DARK],
  ] as Array<[string, PageOptions, typeof DARK | typeof LIGHT]>)('%s: applied by the boot script alone', async (_case, options, expected) => {
    const page = await openBeforeReact(options);
    expect(await pageTheme(page)).toEqual(expected);
    expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
  });

  it('with "light" stored the app never shows a dark frame while it starts', async () => {
    const page = await app.newPage({ theme: 'light' });
    await watchFrames(page);
    await page.goto('/');
    await page.getByRole('navigation').or(page.locator('#root > *').first()).first().waitFor();
    // Keeps sampling a little after the first content, so a late switch of background is caught as
    // well.
    await page.waitForTimeout(300);
    const frames = await page.evaluate(() => window.__frames ?? []);
    expect(frames.length).toBeGreaterThan(0);
    // One differing frame adds a second member to the set and fails the test.
    expect(new Set(frames)).toEqual(new Set([LIGHT.background]));
    expect(await pageTheme(page)).toEqual(LIGHT);
    expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
  });

  it('with nothing stored the running app stays dark with the dark status bar', async () => {
    const page = await app.newPage();
    await watchFrames(page);
    await page.goto('/');
    await page.locator('#root > *').first().waitFor();
    expect(await pageTheme(page)).toEqual(DARK);
    expect(new Set(await page.evaluate(() => window.__frames ?? []))).toEqual(new Set([DARK.background]));
  });
});
