/*
 * Drives the credit screen and the purchase of a credit package in a browser against the test
 * server. Expected amounts are derived from balances read through the API before the page acts,
 * and the server's request log shows what was sent or left unsent. A purchase runs from the credit
 * screen to the package list, through the agreement and the confirmation dialog, and back to the
 * credit screen. Where a case needs an odd answer, a fault replaces, delays or holds one, and it
 * must be set before the page makes that request.
 */
import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { expectToast, screenshotBothThemes, useApp } from './support/harness';
import { everyEntryText } from './support/windowedLists';
import { apiGet, navigateInApp, openSignedIn, scrollToListEnd } from './support/signedIn';

const app = useApp();

/**
 * Mirrors the amounts on screen: 1234.5 becomes 1,234.50, and up to eight decimals are kept.
 * Without the explicit maximum, Intl would round to three.
 */
const zh = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 8 });

/**
 * Finds the card through its heading, so the lookup holds while the button's label changes. A name
 * given as a string matches part of a heading too, so package names must not contain one another.
 */
function packageCard(page: Page, name: string) {
  return page.getByRole('list', { name: '点卡套餐' }).getByRole('listitem').filter({ has: page.getByRole('heading', { name }) });
}

function agreement(page: Page) {
  return page.getByRole('checkbox', { name: '我已阅读并同意' });
}

/** Ticks the agreement the way a finger does: on the drawn box and its text. */
async function tick(page: Page): Promise<void> {
  // This is a toggle: the box must be unticked before, or the click clears it and the poll below
  // fails.
  await page.locator('.adm-checkbox').filter({ hasText: '我已阅读并同意' }).click();
  // Waiting for the state matters because a buy click that comes too early gets the request to
  // agree instead of the dialog.
  await expect.poll(() => agreement(page).isChecked()).toBe(true);
}

/**
 * Starts from the credit screen and moves inside the app without a reload, so state that outlives
 * a screen would still be there on arrival.
 */
async function openPurchase(page: Page): Promise<void> {
  await page.getByRole('button', { name: '购买点卡' }).click();
  await page.waitForURL('**/credit/purchase');
  await page.getByRole('list', { name: '点卡套餐' }).waitFor();
}

/**
 * Waits until the kit's dialog and the mask behind it have faded in and its sheet slid in (their
 * animations run in script): a contrast check during the fade reads the mask's grey under the dialog.
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Hidden popups are skipped, as their opacity says nothing about the one on screen. With
        // no match the test is true at once, so the dialog or sheet must be waited for before this
        // is called.
        const faded = Array.from(document.querySelectorAll('.adm-center-popup-wrap > div, .adm-mask'))
          .filter((element) => element.checkVisibility())
          .every((element) => getComputedStyle(element).opacity === '1');
        // Both values mean no offset: none when no transform is set, the identity matrix when the
        // slide has ended at zero.
        const slid = Array.from(document.querySelectorAll('.adm-popup-body')).every((element) => ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(element).transform));
        return faded && slid;
      }),
    )
    .toBe(true);
}

/** The four rows of the confirmation dialog as "label value" texts. */
async function confirmationRows(page: Page): Promise<string[]> {
  const dialog = page.getByRole('dialog');
  // Waits for the label of the last row, so the rows are not read before the dialog has its
  // content.
  await dialog.getByText('购买后余额').waitFor();
  return (await dialog.locator('.adm-dialog-content > div > div').allInnerTexts()).map((row) => row.replace(/\s+/g, ' ').trim());
}

/**
 * The query for affordable packages lies under the same path, so the method tells purchases apart.
 * The number covers the log since it was last cleared.
 */
async function purchasePosts(): Promise<number> {
  return (await app.requests('/api/user/credit/packages/')).filter((request) => request.method === 'POST').length;
}

describe('the credit screen', () => {
  it('shows the credit balance, the purchases and the credit flow', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const { balance } = await apiGet<{ balance: string }>(app, token, '/user/credit/balance');
    const page = await openSignedIn(app, '/credit');
    await page.getByRole('heading', { name: '点卡' }).waitFor();
    // The credit balance arrives as text, whereas the platform balance further down is a number;
    // the formatter is given a number in both cases.
    await page.getByText(zh.format(Number(balance)), { exact: true }).waitFor();
    const purchases = page.getByRole('list', { name: '购买记录' });
    await purchases.getByRole('listitem').first().waitFor();
    // An entry's text spans several lines. Joining and splitting again gives a flat list of lines,
    // so a label has to match a whole line and not a part of one.
    const bought = (await everyEntryText(purchases)).join('\n').split('\n');
    expect(bought).toEqual(expect.arrayContaining(['已完成', '失败', '已过期', '已取消', '进行中']));
    expect(bought.some((line) => /^余额付款 · \d+\.\d{2} USDT$/.test(line))).toBe(true);
    expect(bought.some((line) => line.startsWith('模拟付款 · '))).toBe(true);

    await page.getByRole('tab', { name: '点卡流水' }).click();
    const flow = page.getByRole('list', { name: '点卡流水' });
    await flow.waitFor();
    // Scrolls to the end before reading, so that kinds of entry found only further down are in the
    // list as well.
    await scrollToListEnd(page);
    const entries = (await everyEntryText(flow)).join('\n').split('\n');
    expect(entries).toEqual(expect.arrayContaining(['购买到账', '扣减', '充值', '退款', '调整', '手动调整', '策略运行服务费（周结）']));
  });

  it('looks right with lists filled and empty, in both themes', async () => {
    const page = await openSignedIn(app, '/credit');
    await screenshotBothThemes(page, 'credit-purchases', async (p) => {
      // The reload gives each shot a fresh page, with the purchases tab open again and no scroll
      // position carried over.
      await p.reload();
      await p.getByRole('list', { name: '购买记录' }).waitFor();
    });
    await screenshotBothThemes(page, 'credit-flow', async (p) => {
      await p.reload();
      await p.getByRole('tab', { name: '点卡流水' }).click();
      await p.getByRole('list', { name: '点卡流水' }).waitFor();
    });
    const empty = await openSignedIn(app, '/credit', PLAIN_LOGIN);
    await screenshotBothThemes(empty, 'credit-empty', async (p) => {
      await p.reload();
      await p.getByText('暂无购买记录').waitFor();
    });
  });
});

describe('buying a package', () => {
  it('confirms, buys, and refreshes both balances and the credit lists but not the balance flow', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const { balance } = await apiGet<{ balance: number }>(app, token, '/user/balance');
    const { balance: credits } = await apiGet<{ balance: string }>(app, token, '/user/credit/balance');

    // The balance flow is loaded first, so it sits in the cache when the purchase is made.
    const page = await openSignedIn(app, '/balance');
    await page.getByRole('tab', { name: '余额流水' }).click();
    // Kept as the reference for the end of the test: the same text must still be on top after the
    // purchase.
    const flowTop = await page.getByRole('list', { name: '余额流水' }).getByRole('listitem').first().innerText();
    // Moves inside the app, since a full page load would empty the cache and the flow would have
    // to be fetched again.
    await navigateInApp(page, '/');
    await page.getByRole('button', { name: '点卡', exact: true }).click();
    await page.waitForURL('**/credit');
    await page.getByRole('list', { name: '购买记录' }).waitFor();
    await openPurchase(page);
    await page.getByText(zh.format(balance), { exact: true }).waitFor();
    await packageCard(page, '基础包').getByText('· 9折').waitFor();
    // A package without a discount shows no discount label at all, not even a zero one.
    expect(await packageCard(page, '体验包').getByText(/折/).count()).toBe(0);

    await tick(page);
    await packageCard(page, '基础包').getByRole('button', { name: '购买' }).click();
    // Subtracts in decimal so that no binary rounding noise enters the expected text. toString
    // adds neither grouping nor trailing zeros, which is how the dialog writes this row.
    const after = new Decimal(balance).minus(45).toString();
    expect(await confirmationRows(page)).toEqual(['套餐 基础包', '到账点卡 +500.00', '实付(余额) 45.00 USDT', `购买后余额 ${after} USDT`]);
    // Cleared right before confirming, so the check on the balance flow below sees just the
    // requests made from the purchase on.
    await app.clearRequests();
    await page.getByRole('dialog').getByRole('button', { name: '确认购买' }).click();
    await expectToast(page, '购买成功，到账 500.00');
    await page.waitForURL((url) => url.pathname === '/credit');
    await page.getByText(zh.format(Number(credits) + 500), { exact: true }).waitFor();
    const first = page.getByRole('list', { name: '购买记录' }).getByRole('listitem').first();
    await first.getByText('基础包').waitFor();
    await first.getByText('余额付款 · 45.00 USDT').waitFor();
    await page.getByRole('tab', { name: '点卡流水' }).click();
    await page.getByRole('list', { name: '点卡流水' }).getByRole('listitem').first().getByText('+500.00').waitFor();

    // Going back from the credit screen leads home, not to the purchase screen that was just
    // completed.
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText(zh.format(new Decimal(balance).minus(45).toNumber()), { exact: true }).first().waitFor();
    await navigateInApp(page, '/balance');
    await page.getByRole('tab', { name: '余额流水' }).click();
    await page.getByRole('list', { name: '余额流水' }).waitFor();
    // The flow is shown from the cache although the purchase changed the balance, so no request
    // for its records may appear.
    expect((await app.requests('/api/user/')).map((request) => `${request.method} ${request.path}`)).not.toContain('GET /api/user/balance/records');
    expect(await page.getByRole('list', { name: '余额流水' }).getByRole('listitem').first().innerText()).toBe(flowTop);
  });

  it('marks an unaffordable package and matches affordability by the id text; a package missing from it is buyable', async () => {
    // One id is a number and the other a text, and three packages are absent. Package 1 must match
    // although its id is a string here, and the absent ones count as buyable.
    await app.fault({
      method: 'GET',
      path: '/api/user/credit/packages/affordable',
      status: 200,
      body: { items: [{ package_id: 5, affordable: false }, { package_id: '1', affordable: true }] },
    });
    const page = await openSignedIn(app, '/credit/purchase');
    // Located without a name, because the label changes from 购买 to 余额不足.
    const luxury = packageCard(page, '至尊包').getByRole('button');
    await luxury.getByText('余额不足').waitFor();
    expect(await luxury.isDisabled()).toBe(true);
    for (const name of ['体验包', '基础包', '进阶包', '专业包']) expect(await packageCard(page, name).getByRole('button', { name: '购买' }).isEnabled()).toBe(true);
  });

  // The widths around the one where the package's figures just fit beside the shorter label.
  it.each([320, 360, 390, 400, 414])("keeps a package's card the same size at %i px when the balance turns its button to \"余额不足\"", async (width) => {
    // The gate holds back the affordability answer until the test opens it, which leaves time to
    // measure the card in its first state.
    await app.fault({ method: 'GET', path: '/api/user/credit/packages/affordable', gate: 'affordability' });
    const page = await openSignedIn(app, '/credit/purchase');
    await page.setViewportSize({ width, height: 844 });
    const luxury = packageCard(page, '至尊包');
    // While affordability is unknown the package is offered as buyable, so this label stands until
    // the gate opens.
    await luxury.getByRole('button').getByText('购买').waitFor();
    const before = await luxury.boundingBox();

    await app.openGate('affordability');
    await luxury.getByRole('button').getByText('余额不足').waitFor();
    // The box includes the position as well as the size, so a shift caused by another card would
    // fail too.
    expect(await luxury.boundingBox()).toEqual(before);
  });

  it('needs the agreement: the notice opens without ticking it, and each visit asks again', async () => {
    const page = await openSignedIn(app, '/credit');
    await openPurchase(page);
    await packageCard(page, '体验包').getByRole('button', { name: '购买' }).click();
    await expectToast(page, '请阅读并同意点卡充值温馨提示');
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Opened by keyboard: pressing Enter on the notice's name must open the sheet and leave the
    // checkbox next to it unticked.
    await page.getByRole('button', { name: '《点卡充值温馨提示》' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'ULMARO平台点卡充值温馨提示' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await agreement(page).isChecked()).toBe(false);

    await tick(page);
    await packageCard(page, '体验包').getByRole('button', { name: '购买' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Cancelling the dialog keeps the tick; leaving the screen, as below, clears it.
    expect(await agreement(page).isChecked()).toBe(true);
    expect(await purchasePosts()).toBe(0);

    await page.getByRole('button', { name: '返回' }).click();
    await openPurchase(page);
    expect(await agreement(page).isChecked()).toBe(false);
  });

  it('shows "--" after purchase when the balance failed to load, and the negative figure when it is short; the server decides', async () => {
    // Two answers fail in a row, so a single retry still ends without a balance.
    await app.fault({ method: 'GET', path: '/api/user/balance', status: 500, times: 2 });
    const page = await openSignedIn(app, '/credit/purchase');
    await page.getByRole('status').filter({ hasText: '平台余额' }).getByText('--').waitFor();
    await tick(page);
    await packageCard(page, '体验包').getByRole('button', { name: '购买' }).click();
    expect((await confirmationRows(page)).at(-1)).toBe('购买后余额 --');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Both answers must be in place before the reload. A balance of 3 against a price of 4.5 gives
    // the -1.5 in the last row.
    await app.fault({ method: 'GET', path: '/api/user/balance', status: 200, body: { balance: 3 } });
    // The replaced list offers a package that the server doesn't know. The purchase request itself
    // is not faked, so the refusal comes from the server.
    await app.fault({
      method: 'GET',
      path: '/api/user/credit/packages',
      status: 200,
      body: { packages: [{ id: 99, name: '迷你包', credit_amount: 50, price: 4.5, discount_percent: 0 }] },
    });
    await page.reload();
    await tick(page);
    await packageCard(page, '迷你包').getByRole('button', { name: '购买' }).click();
    expect(await confirmationRows(page)).toEqual(['套餐 迷你包', '到账点卡 +50.00', '实付(余额) 4.50 USDT', '购买后余额 -1.5 USDT']);
    // The negative figure doesn't block confirming: the request goes out, and the refusal closes
    // the dialog but leaves the user on the purchase screen.
    await page.getByRole('dialog').getByRole('button', { name: '确认购买' }).click();
    await expectToast(page, '套餐不存在或已下架');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/credit/purchase');
    expect(await purchasePosts()).toBe(1);
  });

  it('sends one purchase for a double tap on confirm and a tap while the dialog closes', async () => {
    // The delay keeps the purchase under way while the further taps arrive; with a quick answer
    // they might come after it had finished.
    await app.fault({ method: 'POST', path: '/api/user/credit/packages/1/purchase', delayMs: 800 });
    const page = await openSignedIn(app, '/credit');
    await openPurchase(page);
    await tick(page);
    const buy = packageCard(page, '体验包').getByRole('button', { name: '购买' });
    // Two taps on the card must open one dialog: with two, the locators below would match twice
    // and fail.
    await buy.dblclick();
    const confirm = page.getByRole('dialog').getByRole('button', { name: '确认购买' });
    await confirm.waitFor();
    // Both clicks run in one script call, before the page can redraw, so a button that is disabled
    // by the next render would not stop the second.
    await confirm.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // Clicks through the DOM because an ordinary Playwright click would wait until the dialog's
    // mask no longer covers the button.
    await buy.evaluate((button: HTMLElement) => button.click());
    await expectToast(page, '购买成功，到账 100.00');
    await page.waitForURL((url) => url.pathname === '/credit');
    expect(await purchasePosts()).toBe(1);
  });

  it('looks right with the packages, the confirmation and the notice, in both themes', async () => {
    const page = await openSignedIn(app, '/credit/purchase');
    await screenshotBothThemes(page, 'credit-purchase', async (p) => {
      await p.reload();
      await p.getByRole('list', { name: '点卡套餐' }).waitFor();
    });
    await screenshotBothThemes(page, 'credit-purchase-confirm', async (p) => {
      await p.reload();
      await tick(p);
      await packageCard(p, '进阶包').getByRole('button', { name: '购买' }).click();
      // Called just for its wait; the rows returned are not used here.
      await confirmationRows(p);
      // The shot follows the animations, or it would catch the dialog half faded in.
      await settled(p);
    });
    await screenshotBothThemes(page, 'credit-notice', async (p) => {
      await p.reload();
      await p.getByRole('button', { name: '《点卡充值温馨提示》' }).click();
      const sheet = p.getByRole('dialog', { name: 'ULMARO平台点卡充值温馨提示' });
      await sheet.waitFor();
      await settled(p);
    });
  });
});
