import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rateDisplayOf } from '../src/pages/strategy/rateDisplay';
import { DISCREET_STORAGE_KEY, MASKED_FIGURE } from '../src/theme/discreetRules';
import { formatAmount, formatChangePercent, formatNumericString, formatQuantity, formatVolume } from '../src/ui/format';
import { DEMO_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp } from './support/harness';
import { apiGet, openSignedIn } from './support/signedIn';

const app = useApp();

/** Fields of the server's answers that hold a figure of the user's (balances, profits, quantities, counts). */
const USER_FIGURE_FIELDS = new Set([
  'balance',
  'balance_after',
  'delta',
  'amount',
  'credit_amount',
  'quantity',
  'entry_quantity',
  'exit_quantity',
  'entry_amount',
  'position_value',
  'total_profit',
  'week_profit',
  'month_profit',
  'net_profit',
  'profit_loss_rate',
  'avg_profit_loss_rate',
  'take_profit_count',
  'stop_loss_count',
  'usdt_free',
  'referee_count',
  'reward_count',
  'total_reward',
  'reward_amount',
]);

/** Answers that are public or a catalogue: their figures may show (tickers, the package offers). */
const PUBLIC_ANSWERS = [/\/api\/public\//, /\/api\/user\/credit\/packages($|\?)/];

/** Public figures inside the user's answers: a trade's price, a package price, what a launch requires. */
const PUBLIC_FIELDS = new Set(['price', 'change_percent', 'quote_volume', 'last_price', 'required', 'min_usdt', 'cost_price', 'entry_price']);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function figuresIn(value: Json, fields: ReadonlySet<string> | null, found: Set<string>, key = ''): void {
  if (Array.isArray(value)) value.forEach((item) => figuresIn(item, fields, found, key));
  else if (value !== null && typeof value === 'object') Object.entries(value).forEach(([name, member]) => figuresIn(member, fields, found, name));
  else if ((typeof value === 'string' || typeof value === 'number') && (fields === null || fields.has(key))) found.add(String(value));
}

/** Every way a screen writes a figure: amounts, prices, quantities, volumes, percentages and ratios as percentages. */
function shownForms(raw: string): string[] {
  const number = Number(raw);
  const forms = [raw, formatNumericString(raw), formatNumericString(raw, 2), formatQuantity(raw), formatVolume(raw).replace(/[万亿]$/, ''), formatChangePercent(raw)];
  if (Number.isFinite(number)) forms.push(formatAmount(number), formatAmount(number, 2));
  const rate = rateDisplayOf(raw);
  if (rate) forms.push(rate.text);
  return forms.map(normalised);
}

const normalised = (token: string) => token.replace(/^[+-]/, '').replace(/%$/, '');

// Dates and times are public and full of digits: they leave the text before it is split into numbers.
const TIMES = /\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}(?::\d{2})?)?|\d{2}-\d{2} \d{2}:\d{2}|\d{2}:\d{2}:\d{2}/g;

function numberTokens(text: string): Set<string> {
  // A number glued to letters ("BEP20", "user23") is part of a name, not a figure.
  return new Set((text.replace(TIMES, ' ').match(/(?<![\p{L}\d.,])[+-]?\d[\d,]*(?:\.\d+)?(?:e[+-]?\d+)?%?(?![\p{L}\d])/gu) ?? []).map(normalised));
}

/** What the page received from the server since the start of the walk, split into the user's and the public figures. */
function recordAnswers(page: Page) {
  const userFigures = new Set<string>();
  const publicFigures = new Set<string>();
  const pending: Promise<void>[] = [];
  page.on('response', (response: Response) => {
    const url = response.url();
    if (!url.includes('/api/') || response.request().method() !== 'GET' || !response.ok()) return;
    pending.push(
      response
        .json()
        .then((body: Json) => {
          if (PUBLIC_ANSWERS.some((pattern) => pattern.test(url))) figuresIn(body, null, publicFigures);
          else {
            figuresIn(body, USER_FIGURE_FIELDS, userFigures);
            figuresIn(body, PUBLIC_FIELDS, publicFigures);
          }
        })
        .catch(() => undefined),
    );
  });
  return {
    /** The forms of the user's figures that no public figure shares, so finding one on screen is a leak. */
    async leakable(): Promise<Set<string>> {
      await Promise.all(pending);
      const open = new Set<string>();
      const shared = new Set([...publicFigures].flatMap(shownForms));
      for (const form of [...userFigures].flatMap(shownForms)) if (/\d/.test(form) && !shared.has(form)) open.add(form);
      return open;
    },
  };
}

interface Stop {
  path: string;
  /** Tabs to open in turn on the screen (the first view counts too). */
  tabs?: string[];
}

/** Every signed-in screen that shows data of the user's, with the tabs that hold more. */
const WALK: readonly Stop[] = [
  { path: '/' },
  { path: '/profile' },
  { path: '/balance', tabs: ['余额流水'] },
  { path: '/balance/recharge' },
  { path: '/credit', tabs: ['点卡流水'] },
  { path: '/credit/purchase' },
  { path: '/referral', tabs: ['奖励记录'] },
  { path: '/strategy' },
  { path: '/strategies/1/positions', tabs: ['止盈记录'] },
  { path: '/history' },
  { path: '/accounts' },
  { path: '/accounts/2/launch' },
  { path: '/user-info' },
];

// The kit's loading dots and spinner, and the loaders named for screen readers; the end-of-list
// loader of a long list stays while more can be read, and is no first load.
const LOADERS = '.adm-dot-loading, .adm-spin-loading, [aria-label="加载中"]';
const END_OF_LIST = '.adm-infinite-scroll';

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page
    .waitForFunction(([loaders, endOfList]) => Array.from(document.querySelectorAll(loaders)).every((loader) => loader.closest(endOfList)), [LOADERS, END_OF_LIST] as const, { timeout: 10_000 })
    .catch(() => undefined);
}

/**
 * The text of the page without the calendar's day numbers ("20", "23"), which are dates and public:
 * the day buttons carry their date in `data-day`, and their digits alone would read as figures.
 */
function viewText(page: Page): Promise<string> {
  return page.locator('body').evaluate((body: HTMLElement) => {
    const days = Array.from(body.querySelectorAll<HTMLElement>('button[data-day]'));
    for (const day of days) day.style.visibility = 'hidden';
    const text = body.innerText;
    for (const day of days) day.style.visibility = '';
    return text;
  });
}

/** The text of each view of the walk, in order. */
async function walk(page: Page): Promise<{ view: string; text: string }[]> {
  const views: { view: string; text: string }[] = [];
  for (const stop of WALK) {
    await page.goto(stop.path);
    await settle(page);
    views.push({ view: stop.path, text: await viewText(page) });
    for (const tab of stop.tabs ?? []) {
      await page.getByRole('tab', { name: tab }).click();
      // The page was idle before the press, so only the tab's own loader says when it is done.
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      await settle(page);
      views.push({ view: `${stop.path} ${tab}`, text: await viewText(page) });
    }
  }
  return views;
}

const setDiscreet = (page: Page, on: boolean) => page.evaluate(([key, value]) => localStorage.setItem(key, value), [DISCREET_STORAGE_KEY, on ? 'on' : 'off'] as const);

describe('discreet mode', () => {
  it('no figure of the user\'s from any answer shows on any signed-in screen, while the ticker prices do', async () => {
    const page = await openSignedIn(app, '/');
    const answers = recordAnswers(page);

    // With the mode off the same walk finds the figures, so the walk below looks where they are.
    const plain = await walk(page);
    const leakable = await answers.leakable();
    const foundPlain = plain.map(({ view, text }) => ({ view, found: [...numberTokens(text)].filter((token) => leakable.has(token)) }));
    expect(foundPlain.filter(({ found }) => found.length === 0).map(({ view }) => view)).toEqual(['/balance/recharge', '/accounts', '/user-info']);

    await setDiscreet(page, true);
    const hidden = await walk(page);
    const stillLeakable = await answers.leakable();
    const leaks = hidden.map(({ view, text }) => ({ view, leaked: [...numberTokens(text)].filter((token) => stillLeakable.has(token)) }));
    expect(leaks.filter(({ leaked }) => leaked.length > 0)).toEqual([]);
    for (const { view, text } of hidden) {
      if (!foundPlain.find((entry) => entry.view === view)?.found.length) continue;
      expect(text, view).toContain(MASKED_FIGURE);
    }

    const tickerAnswer = page.waitForResponse((response) => response.url().includes('/api/public/market/tickers'));
    await page.goto('/');
    const { tickers } = (await (await tickerAnswer).json()) as { tickers: { price: string }[] };
    await page.getByRole('list', { name: '行情列表' }).getByRole('listitem').first().waitFor();
    const homeTokens = numberTokens(await page.locator('body').innerText());
    expect(tickers.length).toBeGreaterThan(0);
    expect(tickers.filter(({ price }) => !homeTokens.has(normalised(formatNumericString(price))))).toEqual([]);
  });
});

const assetCard = (page: Page) => page.getByRole('region', { name: '资产概览' });
const maskedFigures = (page: Page) => page.getByRole('img', { name: '金额已隐藏' });

/** Where the asset card, its rows and the quick entries sit, to prove a toggle moves nothing. */
async function homeLayout(page: Page) {
  const boxes = await Promise.all(
    [assetCard(page), page.getByRole('list', { name: '我的资产' }), page.getByRole('button', { name: '策略', exact: true })].map((locator) => locator.boundingBox()),
  );
  return boxes.map((box) => box && { y: box.y, height: box.height });
}

async function balanceText(): Promise<string> {
  const token = await app.tokenOf(DEMO_LOGIN);
  const { balance } = await apiGet<{ balance: number }>(app, token, '/user/balance');
  return formatAmount(balance);
}

describe('the discreet-mode switches', () => {
  it('the eye on home and the switch on the profile turn it on and off; it stays over a reload and a sign-out', async () => {
    const balance = await balanceText();
    const page = await openSignedIn(app, '/');
    const total = assetCard(page).locator('p').nth(1);
    await expect.poll(() => total.innerText()).toBe(balance);
    const before = await homeLayout(page);

    await page.getByRole('button', { name: '隐藏金额' }).click();
    await expect.poll(() => total.innerText()).toBe(MASKED_FIGURE);
    expect(await maskedFigures(page).count()).toBe(4);
    expect(await homeLayout(page)).toEqual(before);
    await screenshotBothThemes(page, 'home-discreet', async (p) => {
      await p.reload();
      await maskedFigures(p).first().waitFor();
    });

    await page.reload();
    await maskedFigures(page).first().waitFor();
    expect(await total.innerText()).toBe(MASKED_FIGURE);
    await page.setViewportSize({ width: 320, height: 640 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    const eye = await page.getByRole('button', { name: '显示金额' }).boundingBox();
    expect(eye && Math.min(eye.width, eye.height)).toBeGreaterThanOrEqual(44);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: '显示金额' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => total.innerText()).toBe(balance);
    await page.getByRole('button', { name: '隐藏金额' }).click();

    await page.getByRole('navigation', { name: '主导航' }).getByText('我的').click();
    const row = page.getByRole('switch', { name: '隐藏金额' });
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    expect(await maskedFigures(page).count()).toBe(2);
    await screenshotBothThemes(page, 'profile-discreet', async (p) => {
      await p.reload();
      await maskedFigures(p).first().waitFor();
    });
    await row.click();
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('false');
    await page.getByText(balance).waitFor();
    expect(await maskedFigures(page).count()).toBe(0);
    await row.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');

    await page.goto('/user-info');
    await page.getByRole('button', { name: '退出' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.goto('/login');
    await page.getByLabel('邮箱', { exact: true }).fill(DEMO_LOGIN.email);
    await page.getByLabel('密码', { exact: true }).fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await maskedFigures(page).first().waitFor();
    expect(await page.locator('body').innerText()).not.toContain(balance);
  });

  it('after a reload the first frame already hides the balance: it never reaches the page', async () => {
    const balance = await balanceText();
    const page = await openSignedIn(app, '/');
    // From the very start of every load, note whether the balance ever appears in the document.
    await page.addInitScript((figure: string) => {
      const seen = { balance: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.body?.innerText.includes(figure)) seen.balance = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, balance);
    const seen = () => page.evaluate(() => (window as unknown as { __seen: { balance: boolean } }).__seen.balance);

    await page.reload();
    await assetCard(page).getByText(balance).first().waitFor();
    expect(await seen()).toBe(true);

    await setDiscreet(page, true);
    await page.reload();
    await maskedFigures(page).first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(await seen()).toBe(false);
  });
});
