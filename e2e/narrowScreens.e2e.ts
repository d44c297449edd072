/*
 * Checks that very large figures and a long account name do not break short texts apart on narrow
 * screens, and takes screenshots with the same data. The replaced API answers are set up before a
 * page is handed out, so whatever screen a test opens with it reads the long values. Line counts
 * come from the browser's own layout, not from the text's length.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp } from './support/harness';
import { laidOutLines } from './support/laidOutLines';

const app = useApp();

const HUGE_BALANCE = '9876543210987.654125';
const LONG_NAME = '主账户'.repeat(20);

/** The demo user with a huge balance and credit, and a 60-character name on the first account. */
async function openWithLongValues(width: number): Promise<Page> {
  const token = await app.tokenOf(DEMO_LOGIN);
  // The real account list is fetched and only its first name is changed, so the replaced answer
  // keeps the shape the screens expect.
  const accounts = (await (await fetch(`${app.baseUrl()}/api/user/accounts`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    accounts: Array<{ name: string }>;
  };
  const [first] = accounts.accounts;
  if (first) first.name = LONG_NAME;
  await app.fault({ method: 'GET', path: '/api/user/accounts', status: 200, body: accounts, times: 200 });
  await app.fault({ method: 'GET', path: '/api/user/balance', status: 200, body: { balance: HUGE_BALANCE }, times: 200 });
  await app.fault({ method: 'GET', path: '/api/user/credit/balance', status: 200, body: { balance: '98765432109876.12345678' }, times: 200 });
  const page = await app.newPage({ storage: { user_token: token } });
  await page.setViewportSize({ width, height: 720 });
  return page;
}

/** How many lines the element's text takes as laid out. */
function linesOf(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // Pieces of text on one line share a rounded top and count once: tops of 100.2, 100.4 and 118
    // give 2 lines. An element without text gives 0.
    const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
    return tops.size;
  });
}

describe('a 320 px screen with a huge balance', () => {
  it('labels, units, the invitation code and signed figures each stay on one line', async () => {
    const page = await openWithLongValues(320);

    await page.goto('/credit/purchase');
    const notice = page.getByText('平台余额', { exact: true });
    await notice.waitFor();
    const figure = page.getByText(/^9,876,543,210,987/);
    await figure.waitFor();
    expect(await linesOf(notice)).toBe(1);
    // The figure itself may wrap, but only after a comma. The last line is left out, and a figure
    // that fits on one line leaves nothing to check.
    for (const line of (await laidOutLines(figure)).slice(0, -1)) expect(line.endsWith(',')).toBe(true);
    expect(await linesOf(notice.locator('xpath=..').getByText('USDT', { exact: true }))).toBe(1);

    await page.goto('/referral');
    const code = page.getByText(/^ULM/).first();
    await code.waitFor();
    expect(await linesOf(code)).toBe(1);
    const reward = page.getByText(/USDT$/).first();
    expect(await linesOf(reward)).toBe(1);

    await page.goto('/profile');
    const balanceRow = page.getByRole('button', { name: /^余额/ });
    await balanceRow.getByText(/^9,876/).waitFor();
    expect(await linesOf(balanceRow.getByText('余额', { exact: true }))).toBe(1);
  });
});

describe('screenshots with a 60-character account name and a huge balance', () => {
  it.each([320, 390])('at %i px, in both themes', async (width) => {
    const page = await openWithLongValues(width);
    await page.goto('/');
    for (const path of ['/strategy', '/history', '/profile', '/credit/purchase', '/referral', '/accounts']) {
      // Slashes become dashes, so /credit/purchase at 320 px is saved under
      // long-values-320-credit-purchase.
      await screenshotBothThemes(page, `long-values-${width}${path.replaceAll('/', '-')}`, async (p) => {
        await p.goto(path);
        await p.waitForLoadState('networkidle');
      });
    }
  });
});
