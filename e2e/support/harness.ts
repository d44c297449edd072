import { mkdtempSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { startPlatformServer } from '../../server/app';
import type { FaultRequest } from '../../server/dev/faults';
import type { LoggedRequest } from '../../server/dev/requestLog';
import { TEST_FLOOD_LIMITS } from '../../server/test/floodLimits';
import { launchChromium } from './chromium';
import { devFetch, makeLocalCertificate } from './localTls';

export type ThemeMode = 'dark' | 'light' | 'auto';

export interface PageOptions {
  /** Stored "theme_mode" before the app starts; nothing stored when absent. */
  theme?: ThemeMode;
  /** Extra localStorage entries written before the app starts. */
  storage?: Record<string, string>;
  colorScheme?: 'dark' | 'light';
}

/** A sign-in of the demo world (`DEMO_LOGIN`, `PLAIN_LOGIN` of the server's seed) or one a test made. */
export interface Login {
  email: string;
  password: string;
}

/** The folder of the build the platform server serves: the web build, or the device build. */
export function builtAppDir(device = false): string {
  return device ? (process.env.E2E_DEVICE_STATIC_DIR ?? 'dist-device') : (process.env.E2E_STATIC_DIR ?? 'dist');
}

/** The phone every browser test runs on: a 390 x 844 touch screen set to zh-CN and Shanghai time. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} satisfies BrowserContextOptions;

const SCREENSHOT_DIR = join(process.cwd(), 'e2e', 'screenshots');

/**
 * One local platform server (own database, ephemeral port) and one browser per test file,
 * so files run in parallel without sharing data. Each test starts on the seeded demo world without
 * faults and with an empty request log (unless `keepWorld`); every page opened here is checked with
 * axe after each test.
 */
export interface AppOptions {
  /**
   * Runs the device build (the app on the simulated Android phone) served over https with a certificate
   * made for this run, as the live update trusts https bundle addresses only.
   */
  device?: boolean;
  /**
   * Leaves the world as the previous test left it. By default every test starts on the demo world as
   * seeded, without faults and with an empty request log; a file that sets up its world once, before
   * all its tests, keeps it with this.
   */
  keepWorld?: boolean;
  /**
   * On the phone, keeps the demo world's offer of the built bundle at every start, for the tests of the
   * live update. Without it a device test starts with no bundle offered (the manifest without a
   * version): a phone that downloaded one would say "新版本已就绪" over the screens under test, and a
   * bundle staged at the start would wait for its ready report on a page clock the test moves.
   */
  bundleOffered?: boolean;
}

/** Waits for what a user waits for, with room for a loaded machine and the query cache's one retry. */
export function until(check: () => Promise<void>): Promise<void> {
  return vi.waitFor(check, { timeout: 15_000, interval: 100 });
}

export function useApp(appOptions: AppOptions = {}) {
  let tls: { key: string; cert: string } | undefined;
  let server: Awaited<ReturnType<typeof startPlatformServer>> | undefined;
  let browser: Browser | undefined;
  let dataDir = '';
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-e2e-'));
    tls = appOptions.device ? makeLocalCertificate(dataDir) : undefined;
    const staticDir = builtAppDir(appOptions.device === true);
    if (appOptions.device) readFileSync(join(staticDir, 'index.html'));
    server = await startPlatformServer({ host: '127.0.0.1', port: 0, dataDir, staticDir, sandbox: true, logger: false, tls, limits: TEST_FLOOD_LIMITS });
    browser = await launchChromium();
    await withdrawBundleOffer();
  });

  beforeEach(async () => {
    if (appOptions.keepWorld) return;
    await resetWorld();
    await devRequest('DELETE', '/__dev/faults');
    await devRequest('DELETE', '/__dev/requests');
  });

  afterEach(async () => {
    for (const context of contexts.splice(0)) {
      for (const page of context.pages()) {
        if (!page.isClosed()) await expectAccessible(page);
      }
      await context.close();
    }
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  function baseUrl(): string {
    if (!server) throw new Error('the platform server has not started');
    return server.url;
  }

  /** A request to the server as it is reached (over https with this run's certificate for the device build). */
  function send(method: string, path: string, body?: unknown) {
    return devFetch(`${baseUrl()}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      ca: tls?.cert,
    });
  }

  async function devRequest(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await send(method, path, body);
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  }

  /** On the phone, unless the file keeps it (`bundleOffered`), the manifest offers no bundle. */
  async function withdrawBundleOffer(): Promise<void> {
    if (appOptions.device && !appOptions.bundleOffered) await devRequest('PUT', '/__dev/manifest', { fields: { version: null } });
  }

  /** The demo world as seeded, less the bundle offer where `withdrawBundleOffer` says. */
  async function resetWorld(): Promise<void> {
    await devRequest('POST', '/__dev/reset');
    await withdrawBundleOffer();
  }

  /** A session token of the user, got from the server the way the login screen gets one. */
  async function tokenOf(login: Login): Promise<string> {
    const response = await send('POST', '/api/user/auth/login', login);
    if (!response.ok) throw new Error(`login of ${login.email} answered ${response.status}`);
    return (JSON.parse(await response.text()) as { token: string }).token;
  }

  /** The API requests the server logged so far whose path starts with `prefix`, oldest first. */
  async function requests(prefix = ''): Promise<LoggedRequest[]> {
    const answer = (await devRequest('GET', `/__dev/requests?path_prefix=${encodeURIComponent(prefix)}`)) as { requests: LoggedRequest[] };
    return answer.requests;
  }

  /** The logged API requests of exactly this path (and method, when given), oldest first. */
  async function requestsTo(path: string, method?: string): Promise<LoggedRequest[]> {
    return (await requests(path)).filter((request) => request.path === path && (method === undefined || request.method === method));
  }

  return {
    baseUrl,
    async newPage(options: PageOptions = {}): Promise<Page> {
      if (!browser) throw new Error('the browser has not started');
      const context = await browser.newContext({
        ...PHONE_CONTEXT,
        baseURL: baseUrl(),
        ignoreHTTPSErrors: appOptions.device === true,
        colorScheme: options.colorScheme ?? 'dark',
      });
      contexts.push(context);
      const entries: Record<string, string> = { ...(options.storage ?? {}) };
      if (options.theme) entries.theme_mode = options.theme;
      if (Object.keys(entries).length > 0) {
        await context.addInitScript((toStore: Record<string, string>) => {
          if (sessionStorage.getItem('__e2e_seeded')) return;
          sessionStorage.setItem('__e2e_seeded', '1');
          for (const [key, value] of Object.entries(toStore)) localStorage.setItem(key, value);
        }, entries);
      }
      return context.newPage();
    },
    reset: resetWorld,
    outbox: (email: string) => devRequest('GET', `/__dev/outbox?email=${encodeURIComponent(email)}`),
    fault: (spec: FaultRequest) => devRequest('POST', '/__dev/faults', spec),
    clearFaults: () => devRequest('DELETE', '/__dev/faults'),
    openGate: (name: string) => devRequest('POST', '/__dev/gates', { name }),
    tokenOf,
    requests,
    requestsTo,
    clearRequests: () => devRequest('DELETE', '/__dev/requests'),
    /** Any control under /__dev/ (manifest, bundles, requests ...). */
    devRequest,
  };
}

/** Waits for the toast with this text (one shows at a time) to be on screen. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('[data-toast]').filter({ hasText: text }).first().waitFor();
}

/**
 * Waits until the toast with `text` is on screen and its fade-in has ended, as a reader would
 * (a toast still fading in also fails axe's contrast check).
 */
export async function waitForToast(page: Page, text: string): Promise<void> {
  const main = page.locator('[data-toast]').filter({ hasText: text }).first();
  await main.waitFor();
  await expect.poll(() => main.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
}

/**
 * Waits until the bottom sheet (the kit's popup) that holds `dialog` has slid in and its mask has
 * faded in, which is when a user sees it open and taps around it.
 */
export async function waitForSheetOpen(dialog: Locator): Promise<void> {
  await dialog.waitFor();
  await expect
    .poll(() =>
      dialog.evaluate((element) => {
        const body = element.closest('.adm-popup-body');
        const mask = element.closest('.adm-popup')?.querySelector('.adm-mask');
        if (!body || !mask) return false;
        const { transform } = getComputedStyle(body);
        const slidIn = transform === 'none' || new DOMMatrix(transform).f === 0;
        return slidIn && getComputedStyle(mask).opacity === '1';
      }),
    )
    .toBe(true);
}

/** Fails on serious or critical axe violations of what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  await waitForOverlaysToSettle(page);
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);
}

/**
 * Waits (a few seconds at most) until no toast, mask or popup is half faded in or out and no finite
 * animation or transition runs: colours measured in the middle of one are not the ones a user reads.
 */
async function waitForOverlaysToSettle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('.adm-mask, [data-toast], .adm-popup-body, .adm-center-popup-wrap')).every((element) => {
          const opacity = Number(getComputedStyle(element).opacity);
          return opacity === 0 || opacity === 1;
        }) &&
        // A colour transition (a theme switched in place, a pressed button letting go) is not done either.
        document
          .getAnimations()
          .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/**
 * Screenshots of what `show` brings up, once per theme, written to e2e/screenshots (git-ignored).
 * The theme is switched the way a user's stored choice would: "theme_mode", then a reload.
 */
export async function screenshotBothThemes(page: Page, name: string, show: (page: Page) => Promise<void>): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  for (const theme of ['dark', 'light'] as const) {
    await page.evaluate((mode) => localStorage.setItem('theme_mode', mode), theme);
    await show(page);
    await expectAccessible(page);
    await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}-${theme}.png`) });
  }
}
