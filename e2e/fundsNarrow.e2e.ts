/*
 * Fills the funds screens with oversized figures, long names and unbroken strings, and checks that
 * at 320 px nothing sticks out and no broken value shows. Each test sets its faked answers through
 * app.fault before the screen that asks for them opens. narrowPage then signs in and narrows the
 * window, and expectTidy judges the page once its list, image or region is there. A screen with
 * several tabs or steps is judged again after each one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { openSignedIn } from './support/signedIn';

const app = useApp();

/**
 * Has 24 digits before the point, more than a JavaScript number can hold exactly, and is sent as a
 * string like an amount from the server.
 */
const HUGE = '123456789012345678901234.123456789';
/**
 * Six characters repeated eight times make 48, far more than one line of a 320 px screen can hold.
 */
const LONG_NAME = '超长套餐名称'.repeat(8);
const STAMP = '2026-12-01T08:00:00Z';

/** Nothing wider than the screen, and no broken figure anywhere in the text. */
async function expectTidy(page: Page): Promise<void> {
  // Half a pixel is allowed for fractional layout: at a width of 320 a right edge at 320.4 passes
  // and one at 321 is listed. Each entry names the tag, the class and the first 30 characters, so
  // a failure points to its element.
  const overflowing = await page.evaluate(() =>
    Array.from(document.querySelectorAll('body *'))
      .filter((element) => element.getBoundingClientRect().right > document.documentElement.clientWidth + 0.5)
      .map((element) => `${element.tagName}.${element.className} ${element.textContent?.slice(0, 30)}`),
  );
  expect(overflowing).toEqual([]);
  // Text can overflow a box that itself fits; the page must not grow wider than the screen either.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(await page.evaluate(() => document.documentElement.clientWidth));
  // The first broken word found is compared, not a yes or no, so a failure shows which one it was.
  // Faked texts must not contain these words themselves, or the check trips over them.
  expect((await page.locator('body').innerText()).match(/NaN|Infinity|∞|Invalid Date|\[object Object\]|undefined|null/)?.[0]).toBeUndefined();
}

async function narrowPage(path: string): Promise<Page> {
  const page = await openSignedIn(app, path);
  // The narrowing comes after the page has opened, so the layout also has to follow a change of
  // width.
  await page.setViewportSize({ width: 320, height: 720 });
  return page;
}

describe('the funds screens at 320 px with huge figures and long names', () => {
  it('the balance screen', async () => {
    // From 1e21 on JavaScript writes a number with an exponent, as in '1e+21', which makes this
    // the smallest power of ten to put that form before the formatter.
    await app.fault({ method: 'GET', path: '/api/user/balance', status: 200, body: { balance: 1e21 } });
    await app.fault({
      method: 'GET',
      path: '/api/user/recharge/transactions',
      status: 200,
      body: { items: [{ id: '1', status: 'failed', amount: HUGE, tx_hash: 'x'.repeat(300), created_at: STAMP, error_message: '原因'.repeat(60) }], page: 1, has_next: false },
    });
    // The change type is a word from the fake server with no break in it, and the description is
    // 200 letters without a space, so neither offers a normal place to wrap.
    await app.fault({
      method: 'GET',
      path: '/api/user/balance/records',
      status: 200,
      body: { records: [{ id: '1', change_type: 'a_very_long_change_type_from_the_server', delta: -1e21, balance_after: 1e21, description: 'x'.repeat(200), created_at: STAMP }], total: 1 },
    });
    const page = await narrowPage('/balance');
    await page.getByRole('list', { name: '充值记录' }).waitFor();
    await expectTidy(page);
    // The second list is reached through its tab, so the first must be checked before this press.
    await page.getByRole('tab', { name: '余额流水' }).click();
    await page.getByRole('list', { name: '余额流水' }).waitFor();
    await expectTidy(page);
  });

  it('the recharge screen', async () => {
    const page = await narrowPage('/balance/recharge');
    await page.getByRole('img', { name: '充值地址二维码' }).waitFor();
    // 500 characters in an input should scroll inside it and not widen the page.
    await page.getByLabel('交易哈希 (tx_hash)').fill('f'.repeat(500));
    await expectTidy(page);
  });

  it('the credit and purchase screens', async () => {
    await app.fault({ method: 'GET', path: '/api/user/credit/balance', status: 200, body: { balance: HUGE } });
    await app.fault({
      method: 'GET',
      path: '/api/user/credit/purchases',
      status: 200,
      body: { records: [{ id: '1', package_name: LONG_NAME, payment_status: 'refunded', payment_method: 'wire_transfer', amount: 1e21, credit_amount: 1e21, created_at: STAMP }], total: 1 },
    });
    const page = await narrowPage('/credit');
    await page.getByRole('list', { name: '购买记录' }).waitFor();
    await expectTidy(page);

    // These two answers belong to the purchase screen, so they have to be in place before the
    // button below leads there.
    await app.fault({ method: 'GET', path: '/api/user/balance', status: 200, body: { balance: 1e21 } });
    await app.fault({
      method: 'GET',
      path: '/api/user/credit/packages',
      status: 200,
      body: { packages: [{ id: 1, name: LONG_NAME, credit_amount: 1e21, price: 1e21, discount_percent: 9.5 }] },
    });
    await page.getByRole('button', { name: '购买点卡' }).click();
    await page.getByRole('list', { name: '点卡套餐' }).waitFor();
    await expectTidy(page);
  });

  it('the referral screen', async () => {
    // The code of 40 letters and the link's tail of 200 have no spaces, so they fit only if the
    // layout breaks or cuts them.
    await app.fault({
      method: 'GET',
      path: '/api/user/referral/info',
      status: 200,
      body: { referral_enabled: true, referral_code: 'C'.repeat(40), referral_link: `https://ulmaro.example/${'r'.repeat(200)}`, referee_count: 123456789, total_reward: HUGE },
    });
    const page = await narrowPage('/referral');
    await page.getByRole('region', { name: '我的邀请' }).waitFor();
    await expectTidy(page);
  });
});
