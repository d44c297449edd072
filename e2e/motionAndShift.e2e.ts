/*
 * Measures how far screens jump while their data arrives, and checks that motion stops when the
 * user asks for reduced motion. For the shift tests, an observer is placed in the page and API
 * answers are held back before the navigation; the score is read from the window once the screen
 * is ready and the network is quiet. The reduced-motion tests catch elements as they appear, since
 * a later look could not tell a finished animation from none.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHAOS_SCREENS, type ChaosScreen } from './chaos/screens';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { useApp } from './support/harness';

const app = useApp();

/** The most a screen may move while its data arrives (the layout-shift score, summed over the load). */
const MAX_LAYOUT_SHIFT = 0.01;

/**
 * A visitor gets empty storage and so no token; other screens open with the demo or the plain
 * account.
 */
async function storageFor(screen: ChaosScreen): Promise<Record<string, string>> {
  if (screen.session === 'visitor') return {};
  return {
    user_token: await app.tokenOf(screen.session === 'demo' ? DEMO_LOGIN : PLAIN_LOGIN),
  };
}

/** Sums the layout shifts the page makes from its first frame on, as the browser scores them. */
async function recordLayoutShift(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts, so it must be added before the navigation
  // it is to measure.
  await page.addInitScript(() => {
    const record = { score: 0, shifts: [] as string[] };
    // The observer goes on changing this same object, so reading it from the window later gives
    // the totals so far.
    Object.assign(window, { __layoutShift: record });
    new PerformanceObserver((list) => {
      type Source = {
        node?: Node;
        previousRect: DOMRectReadOnly;
        currentRect: DOMRectReadOnly;
      };
      const rect = (r: DOMRectReadOnly) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: Source[];
        }
      >) {
        // Shifts right after user input are expected, and the browser's own scoring leaves them
        // out too.
        if (entry.hadRecentInput) continue;
        record.score += entry.value;
        const moved = (entry.sources ?? []).map((source) => {
          // A moved node may be plain text, which has no tag, or may be gone by now, which gives
          // '?'.
          const name =
            source.node instanceof Element
              ? `${source.node.tagName.toLowerCase()}.${source.node.className}`
              : (source.node?.nodeName ?? '?');
          return `${name} ${rect(source.previousRect)} -> ${rect(source.currentRect)}`;
        });
        record.shifts.push(`${entry.value.toFixed(4)} ${moved.join(', ')}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

type Arrival = 'in the order asked' | 'the last asked first';

/**
 * Holds each API answer for its own while, so the parts of a screen arrive one by one as on a slow
 * network: each later than the one asked before it, or each sooner.
 */
async function staggerAnswers(page: Page, arrival: Arrival): Promise<void> {
  let order = 0;
  await page.route('**/api/**', async (route) => {
    // One counter serves all API paths and is raised before the wait, so requests under way
    // together get different holds.
    order += 1;
    // The first three answers are held 150, 300 and 450 ms in the one case and 1350, 1200 and 1050
    // ms in the other, where the tenth and later ones stay at 100 ms.
    const holdMs = arrival === 'in the order asked' ? 150 * order : Math.max(100, 1500 - 150 * order);
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await route.continue();
  });
}

describe.each<Arrival>(['in the order asked', 'the last asked first'])('layout shift while data arrives %s', (arrival) => {
  it.each(CHAOS_SCREENS.map((screen) => [screen.name, screen] as const))('%s moves at most 0.01', async (_name, screen) => {
    const page = await app.newPage({ storage: await storageFor(screen) });
    await recordLayoutShift(page);
    await staggerAnswers(page, arrival);
    await page.goto(screen.route);
    await screen.ready(page);
    await page.waitForLoadState('networkidle');
    // Leaves time for a shift caused by the last answer to be drawn and reported.
    await page.waitForTimeout(500);

    const shift = (await page.evaluate(
      () =>
        (
          window as unknown as {
            __layoutShift: { score: number; shifts: string[] };
          }
        ).__layoutShift,
    )) ?? { score: 0, shifts: [] };
    // The recorded shifts serve as the failure message, naming what moved and from where to where.
    expect(shift.score, shift.shifts.join('\n')).toBeLessThanOrEqual(MAX_LAYOUT_SHIFT);
  });
});

describe('reduced motion', () => {
  async function openReduced(path: string): Promise<Page> {
    const page = await app.newPage({
      storage: { user_token: await app.tokenOf(DEMO_LOGIN) },
    });
    // Set before the navigation, so code that reads the preference at start finds it too.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(path);
    return page;
  }

  it('a kit sheet and its mask stand in place at once, and the toast is fully there at once', async () => {
    const page = await openReduced('/profile');
    await page.getByRole('button', { name: /主题模式/ }).click();
    // Read within a frame or two of the tap: an animated sheet is still far below its place.
    const sheet = await page.waitForFunction(() => {
      const body = document.querySelector('.adm-popup-body');
      const mask = document.querySelector('.adm-popup .adm-mask');
      if (!body || !mask) return null;
      return {
        transform: getComputedStyle(body).transform,
        mask: getComputedStyle(mask).opacity,
        since: performance.now(),
      };
    });
    const first = (await sheet.jsonValue()) as {
      transform: string;
      mask: string;
    };
    // The last value of a 2D matrix is the vertical offset: 'matrix(1, 0, 0, 1, 0, 0)' is in
    // place, while one ending in 640 is still below.
    expect(first.transform === 'none' || first.transform.endsWith(', 0)')).toBe(true);
    expect(first.mask).toBe('1');

    await page.getByText('白天模式', { exact: true }).click();
    await page.goto('/user-info');
    await page.getByRole('button', { name: '复制UID' }).click();
    const toast = await page.waitForFunction(() => {
      const panel = document.querySelector('[data-toast]');
      // An opacity of '0' is a non-empty string and ends the wait as well, so a toast that starts
      // to fade in is caught and fails.
      return panel ? getComputedStyle(panel).opacity : null;
    });
    expect(await toast.jsonValue()).toBe('1');
  });

  it('the loading dots of a button stand still', async () => {
    // The held answer keeps the button in its loading state while the dots are examined.
    await app.fault({
      method: 'POST',
      path: '/api/user/auth/change-password',
      delayMs: 3000,
      status: 200,
      body: {},
    });
    const page = await openReduced('/change-password');
    await page.getByLabel('旧密码', { exact: true }).fill('Demo1234');
    await page.getByLabel('新密码', { exact: true }).fill('Better1234');
    await page.getByLabel('确认新密码', { exact: true }).fill('Better1234');
    await page.getByRole('button', { name: '确认修改' }).click();
    const dots = page.locator('.adm-dot-loading svg').first();
    await dots.waitFor();

    // Animations built into an SVG are not stopped by CSS animation rules, so the drawing itself
    // is asked whether it is paused.
    expect(await dots.evaluate((svg) => (svg as SVGSVGElement).animationsPaused())).toBe(true);
  });
});
