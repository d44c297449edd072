/*
 * Checks what the app does when the network is down at the moment of a tap: the action has to fail
 * at once with a message, keep what the user entered, and not be sent later when the connection
 * returns. Most tests bring a screen to the point of acting while online, cut the network, act,
 * and then read the harness's request log after the network is back. Others cover dialog and sheet
 * code that is fetched on first use, a purchase answered after its screen was left, and the
 * offline notice itself. The log is often emptied while still offline, so that later entries
 * belong to the reconnect.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { expectToast, screenshotBothThemes, useApp } from './support/harness';
import { openSignedIn } from './support/signedIn';

const app = useApp();

const NETWORK_FAILURE = '网络连接失败，请检查网络后重试';
/**
 * Comes to 0x and 64 hex digits (8 + 55 + 1), the length of a transaction hash.
 */
const COMPLETED_HASH = `0x000003e8${'a'.repeat(55)}1`;

function offlineNotice(page: Page) {
  return page.getByRole('status').filter({ hasText: '网络已断开' });
}

/**
 * Returns only once the page itself has reacted, with the notice shown or gone. Without that wait,
 * the next tap could run while the app still believes in the old state.
 */
async function setOffline(page: Page, offline: boolean): Promise<void> {
  await page.context().setOffline(offline);
  if (offline) await offlineNotice(page).waitFor();
  else await offlineNotice(page).waitFor({ state: 'detached' });
}

/** Waits until a GET of `path` is logged after the network came back, so the cache has acted on its return. */
async function refetchedAfterReturn(path: string): Promise<void> {
  await expect.poll(async () => (await app.requests(path)).filter((request) => request.method === 'GET').length).toBeGreaterThan(0);
}

/**
 * Counts each method but GET, so a PUT, PATCH or DELETE under the prefix would also be caught as
 * something sent late.
 */
async function postsTo(prefix: string): Promise<number> {
  return (await app.requests(prefix)).filter((request) => request.method !== 'GET').length;
}

/**
 * Polled, because a button may stop spinning slightly after the toast appears.
 */
async function noButtonSpins(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.adm-button-loading').count()).toBe(0);
}

/**
 * Expects the credit screen to be open and moves on inside the app, without a page load. It leaves
 * the agreement ticked, which the purchase needs and which the first test reads back after the
 * failure.
 */
async function openPurchaseFromCredit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '购买点卡' }).click();
  await page.waitForURL('**/credit/purchase');
  await page.getByRole('list', { name: '点卡套餐' }).waitFor();
  await page.locator('.adm-checkbox').filter({ hasText: '我已阅读并同意' }).click();
}

describe('an action that moves money, while the network is down', () => {
  it('a purchase confirmed offline fails at once with the network message, and nothing is sent when the network returns', async () => {
    const page = await openSignedIn(app, '/credit');
    await page.getByRole('list', { name: '购买记录' }).waitFor();
    await openPurchaseFromCredit(page);
    await page.getByRole('button', { name: '购买' }).first().click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: '确认购买' });
    // The dialog has to be open before the network goes: its code is fetched on first use, and
    // offline that fetch would fail instead of the purchase.
    await confirm.waitFor();

    await setOffline(page, true);
    await confirm.click();
    await expectToast(page, NETWORK_FAILURE);
    await noButtonSpins(page);
    // The failure must not reset the form, so the user can try again without agreeing a second
    // time.
    expect(await page.getByRole('checkbox', { name: '我已阅读并同意' }).isChecked()).toBe(true);

    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/credit');
    // Emptied while still offline, so a GET logged from here on comes from the network's return
    // and not from the earlier page load.
    await app.clearRequests();
    await setOffline(page, false);
    await refetchedAfterReturn('/api/user/credit/balance');
    // Read only after the refetch was seen: a purchase queued until the reconnect would have had
    // its chance to go out by then.
    expect(await postsTo('/api/user/credit/packages/')).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/credit');
  });

  it('a verification offline fails at once with the network message and keeps the hash; nothing is sent later', async () => {
    const page = await openSignedIn(app, '/balance/recharge');
    const hash = page.getByLabel('交易哈希 (tx_hash)');
    await hash.fill(COMPLETED_HASH);

    await setOffline(page, true);
    await page.getByRole('button', { name: '验证到账' }).click();
    await expectToast(page, NETWORK_FAILURE);
    await noButtonSpins(page);
    expect(await hash.inputValue()).toBe(COMPLETED_HASH);

    await app.clearRequests();
    await setOffline(page, false);
    await refetchedAfterReturn('/api/user/recharge/address');
    expect(await postsTo('/api/user/recharge/verify')).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/balance/recharge');
  });

  it('a purchase answered after the user left its screen moves them nowhere', async () => {
    // The server holds this purchase until openGate('purchase'), which leaves time to go back
    // while it is unanswered.
    await app.fault({ method: 'POST', path: '/api/user/credit/packages/1/purchase', gate: 'purchase' });
    const page = await openSignedIn(app, '/credit');
    await page.getByRole('list', { name: '购买记录' }).waitFor();
    await openPurchaseFromCredit(page);
    await page.getByRole('button', { name: '购买' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: '确认购买' }).click();
    // Going back before the request is logged could leave the screen with nothing sent, and the
    // late answer would not be tested.
    await expect.poll(() => app.requests('/api/user/credit/packages/1/purchase').then((logged) => logged.length)).toBe(1);

    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/credit');
    await app.openGate('purchase');
    await expectToast(page, '购买成功');
    await expect.poll(async () => (await app.requests('/api/user/credit/packages/1/purchase'))[0]?.status).toBe(200);
    // The refresh that the purchase starts is the last thing it does; by then a navigation would have run.
    await refetchedAfterReturn('/api/user/credit/purchases');
    expect(new URL(page.url()).pathname).toBe('/credit');
  });
});

/** Whether the page has fetched the kit's dialogs (they are fetched on first use). */
const dialogCodeFetched = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/assets/kitFeedback-')));

describe('a dialog offline before its code was fetched', () => {
  it('a confirmation whose code cannot be fetched says the network failed, and nothing is bought', async () => {
    const page = await openSignedIn(app, '/credit');
    await page.getByRole('list', { name: '购买记录' }).waitFor();
    await openPurchaseFromCredit(page);
    // Guards the premise: with the code already there, the tap offline would open the confirmation
    // instead of failing.
    expect(await dialogCodeFetched(page)).toBe(false);
    await setOffline(page, true);
    await page.getByRole('button', { name: '购买' }).first().click();
    await expectToast(page, NETWORK_FAILURE);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await setOffline(page, false);
    // A fixed half second gives anything queued while offline time to go out. The log is not
    // cleared in this test, so the zero below covers the offline tap as well.
    await page.waitForTimeout(500);
    expect(await postsTo('/api/user/credit/packages/')).toBe(0);
  });
});

/** Whether the page has fetched the kit's popup, which the sheets fetch on their first open. */
const sheetCodeFetched = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/assets/kitPopup-')));

describe("the account sheet's code, fetched on its first open", () => {
  // Found by its accessible name, which starts with 切换账户, while its text content is the current
  // account's name. That is why reading the text shows whether the switch took place.
  const switcher = (page: Page) => page.getByRole('button', { name: /^切换账户/ });

  it('is not fetched at start; the sheet opens once it has arrived and switches the account', async () => {
    const page = await openSignedIn(app, '/strategy');
    await page.getByRole('group', { name: '收益概览' }).waitFor();
    await switcher(page).waitFor();
    // Read before the first tap, so the same check returning true after the sheet opens ties the
    // fetch to that tap.
    expect(await sheetCodeFetched(page)).toBe(false);

    await switcher(page).click();
    const sheet = page.getByRole('dialog', { name: '切换账户' });
    await sheet.waitFor();
    expect(await sheetCodeFetched(page)).toBe(true);
    await sheet.getByRole('radio', { name: /^备用账户/ }).click();
    await expect.poll(() => switcher(page).textContent()).toBe('备用账户');
  });

  it('offline before the first open, says the network failed and opens nothing; the next tap with the network back opens it', async () => {
    const page = await openSignedIn(app, '/history');
    await switcher(page).waitFor();
    await setOffline(page, true);
    await switcher(page).click();
    await expectToast(page, NETWORK_FAILURE);
    // The toast alone does not prove that no sheet follows, so a late one gets 300 ms to appear
    // before the count.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // A failed fetch must leave the button usable, because the second half of the test taps the
    // same one again without a reload.
    expect(await switcher(page).isEnabled()).toBe(true);

    await setOffline(page, false);
    await switcher(page).click();
    const sheet = page.getByRole('dialog', { name: '切换账户' });
    await sheet.waitFor();
    // Opening has to move the focus to the radio of the selected account. It is polled because
    // focus may arrive after the sheet becomes visible.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-checked'))).toBe('true');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('an action that changes an account or the session, while the network is down', () => {
  it('a login fails at once with the network message, keeping what was typed; nothing is sent later', async () => {
    const page = await app.newPage();
    await page.goto('/login');
    await page.getByLabel('邮箱', { exact: true }).fill(DEMO_LOGIN.email);
    await page.getByLabel('密码', { exact: true }).fill(DEMO_LOGIN.password);
    // The form is loaded and filled while online, so the only thing left to fail is the login
    // request.
    await setOffline(page, true);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // The toast's code is part of the first screen's: nothing else had to be fetched before it.
    await expectToast(page, NETWORK_FAILURE);
    expect(await dialogCodeFetched(page)).toBe(false);
    expect(await page.getByLabel('邮箱', { exact: true }).inputValue()).toBe(DEMO_LOGIN.email);

    await app.clearRequests();
    await setOffline(page, false);
    await page.waitForTimeout(500);
    expect(await postsTo('/api/user/auth/')).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('a rename fails at once with the network message and keeps the popup and its text; nothing is sent later', async () => {
    const page = await openSignedIn(app, '/accounts');
    await page.getByRole('button', { name: '重命名' }).first().click();
    const dialog = page.getByRole('dialog', { name: '修改账户名称' });
    await dialog.waitFor();
    await dialog.getByLabel('账户名称').fill('离线改名');

    // The popup is already open and filled here, so what fails is the save and not the fetching of
    // the popup's code.
    await setOffline(page, true);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expectToast(page, NETWORK_FAILURE);
    await noButtonSpins(page);
    expect(await dialog.getByLabel('账户名称').inputValue()).toBe('离线改名');

    await app.clearRequests();
    await setOffline(page, false);
    await refetchedAfterReturn('/api/user/accounts');
    // The GET that refreshes the list uses the same path, which is why only other methods are
    // counted.
    expect(await postsTo('/api/user/accounts')).toBe(0);
  });
});

describe('launching trading, while the network is down', () => {
  it('a launch fails at once with the network message and stays on its step; nothing is sent later', async () => {
    const page = await openSignedIn(app, '/accounts/2/launch');
    const action = (name: string) => page.getByRole('button', { name, exact: true });
    await page.getByText('启动校验', { exact: true }).waitFor();
    await action('下一步').click();
    await page.getByRole('button', { name: /^稳健型/ }).click();
    await action('下一步').click();

    // The wizard is walked to its last step online, so the cut affects only the launch itself.
    await setOffline(page, true);
    await action('启动交易').click();
    await expectToast(page, NETWORK_FAILURE);
    await noButtonSpins(page);
    await page.getByText('确认启动', { exact: true }).last().waitFor();
    expect(await page.getByText('已启动', { exact: true }).count()).toBe(0);

    await app.clearRequests();
    await setOffline(page, false);
    await page.waitForTimeout(500);
    expect(await postsTo('/api/user/launch-wizard/submit')).toBe(0);
  });
});

/** The list's text once its rows are all drawn: those beyond the screen follow a few a frame. */
async function settledText(list: Locator): Promise<string> {
  // Reads every 150 ms until two reads in a row agree. After 20 rounds, about 3 seconds, it
  // returns the latest text instead of failing, so a list that never settles shows up in the
  // caller's comparison.
  let text = await list.innerText();
  for (let read = 0; read < 20; read += 1) {
    await list.page().waitForTimeout(150);
    const next = await list.innerText();
    if (next === text) return text;
    text = next;
  }
  return text;
}

describe('the network notice', () => {
  it('says the network is down while it is, keeps the screen, and refreshes what is shown when it returns (screenshots)', async () => {
    const page = await openSignedIn(app, '/balance');
    const records = page.getByRole('list', { name: '充值记录' });
    await records.getByRole('listitem').first().waitFor();
    // Rows still being drawn would make the comparison below fail although going offline changed
    // nothing.
    const shown = await settledText(records);

    await setOffline(page, true);
    expect(await records.innerText()).toBe(shown);
    await app.clearRequests();
    await setOffline(page, false);
    await refetchedAfterReturn('/api/user/balance');
    await refetchedAfterReturn('/api/user/recharge/transactions');

    await screenshotBothThemes(page, 'offline-notice', async (themed) => {
      // The previous theme's round ends offline, and the reload needs the network. The list must
      // be back before the cut, so that the picture shows records together with the notice.
      await themed.context().setOffline(false);
      await themed.reload();
      await records.getByRole('listitem').first().waitFor();
      await setOffline(themed, true);
    });
    // The last round leaves the context offline, so the network is restored before the test ends.
    await page.context().setOffline(false);
  });
});
