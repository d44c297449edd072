/*
 * Checks what happens when a request that moves money or changes an account reaches the server but
 * its answer is lost. A gate holds the request on the server while the browser goes offline; the
 * gate is then opened, and the app has to find out the outcome after the network returns. The
 * tests cover a server that honours idempotency keys and one that does not, and read the data back
 * through the API to prove that the action was done once. Further tests cover screens left during
 * the confirmation, a bind tried while already offline, and screens whose code cannot be loaded.
 * The gate has to be set before the action is started.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { expectToast, screenshotBothThemes, useApp, waitForToast } from './support/harness';
import { apiGet, openSignedIn } from './support/signedIn';

const app = useApp();

const PURCHASE = '/api/user/credit/packages/1/purchase';
const VERIFY = '/api/user/recharge/verify';
const BIND = '/api/user/accounts';
const SUBMIT = '/api/user/launch-wizard/submit';
const PENDING_ID = '2';
const COMPLETED_HASH = `0x000003e8${'b'.repeat(55)}1`;
const CONFIRMING = '正在确认结果…';

/**
 * The status shown while the app is finding out whether a sent request took effect. A request that
 * never left must not show it.
 */
const confirmingStatus = (page: Page) => page.getByRole('status').filter({ hasText: CONFIRMING });

async function posts(path: string) {
  return app.requestsTo(path, 'POST');
}

/**
 * The request left and is held by the server at `gate`; the network drops. The screen says it is
 * confirming and keeps its button busy; the server then does the request, and the network returns.
 */
async function dropWhileHeld(page: Page, path: string, gate: string): Promise<void> {
  // The log entry proves that the request reached the server. Cutting the network earlier would
  // test a request that was never sent, which has to fail at once instead.
  await expect.poll(async () => (await posts(path)).length).toBe(1);
  await page.context().setOffline(true);
  await confirmingStatus(page).waitFor();
  // The busy button keeps the user from starting the same action again while its outcome is
  // unknown.
  expect(await page.locator('.adm-button-loading').count()).toBeGreaterThan(0);
  await app.openGate(gate);
  // The status stays empty until the server has answered. Waiting for it while still offline makes
  // sure that the work is done and the answer cannot reach the page; reconnecting sooner could let
  // it through.
  await expect.poll(async () => (await posts(path))[0]?.status ?? null).not.toBeNull();
  await page.context().setOffline(false);
}

async function purchaseCount(token: string): Promise<number> {
  // Only the total matters here, so a single row is asked for.
  return (await apiGet<{ total: number }>(app, token, '/user/credit/purchases?limit=1&offset=0')).total;
}

/**
 * Expects the purchase screen to be open or opening. The first 购买 button has to belong to package
 * 1, since that is the path the faults and the log checks use.
 */
async function openPurchase(page: Page): Promise<void> {
  await page.getByRole('list', { name: '点卡套餐' }).waitFor();
  await page.locator('.adm-checkbox').filter({ hasText: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '购买' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: '确认购买' }).click();
}

async function openWizardAtConfirm(page: Page): Promise<void> {
  await page.goto('/');
  // pushState fires no event by itself, so popstate is dispatched by hand to make the app's router
  // read the new path. The document is not reloaded, and the home page stays in the history below
  // the wizard.
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/accounts/${PENDING_ID}/launch`);
  await page.getByText('启动校验', { exact: true }).waitFor();
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await page.getByRole('button', { name: /^平衡型/ }).click();
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  // The summary list marks the last step; callers tap 启动交易 right after this.
  await page.locator('main dl').waitFor();
}

/** The three actions the server does once by its own rules: how each is started, seen to succeed and read back. */
const FLOWS = [
  {
    name: 'a verification',
    path: VERIFY,
    gate: 'verify',
    async start() {
      const page = await openSignedIn(app, '/balance/recharge');
      await page.getByLabel('交易哈希 (tx_hash)').fill(COMPLETED_HASH);
      await page.getByRole('button', { name: '验证到账' }).click();
      return page;
    },
    succeeded: (page: Page) => expectToast(page, '充值成功'),
    async doneOnce() {
      const token = await app.tokenOf(DEMO_LOGIN);
      const { items } = await apiGet<{ items: { tx_hash: string; status: string }[] }>(app, token, '/user/recharge/transactions?page=1&page_size=50');
      // Exactly one completed entry shows both that the recharge was credited and that the
      // repeated request did not credit it again.
      expect(items.filter((item) => item.tx_hash === COMPLETED_HASH.toLowerCase() && item.status === 'completed')).toHaveLength(1);
    },
  },
  {
    name: 'a bind',
    path: BIND,
    gate: 'bind',
    async start() {
      // This login has to start without accounts, because doneOnce expects exactly one in the
      // whole list afterwards.
      const page = await openSignedIn(app, '/accounts', PLAIN_LOGIN);
      await page.getByRole('button', { name: '添加', exact: true }).click();
      await page.getByLabel('API Key', { exact: true }).fill('OnceKey000000001');
      await page.getByLabel('API Secret', { exact: true }).fill('OnceSecret0000001');
      await page.getByRole('button', { name: '确认绑定' }).click();
      return page;
    },
    async succeeded(page: Page) {
      await expectToast(page, '账户绑定成功');
      // After a bind the app moves on to the launch wizard of the new account, whose id is not
      // known beforehand, so any number is accepted.
      await page.waitForURL(/\/accounts\/\d+\/launch$/);
    },
    async doneOnce() {
      const { accounts } = await apiGet<{ accounts: unknown[] }>(app, await app.tokenOf(PLAIN_LOGIN), '/user/accounts');
      expect(accounts).toHaveLength(1);
    },
  },
  {
    name: 'a launch',
    path: SUBMIT,
    gate: 'launch',
    async start() {
      const page = await app.newPage({ storage: { user_token: await app.tokenOf(DEMO_LOGIN) } });
      await openWizardAtConfirm(page);
      await page.getByRole('button', { name: '启动交易', exact: true }).click();
      return page;
    },
    succeeded: (page: Page) => page.getByText('已启动', { exact: true }).waitFor(),
    async doneOnce() {
      const overview = await apiGet<{ strategy_cards: unknown[] }>(app, await app.tokenOf(DEMO_LOGIN), `/user/strategy-overview?account_id=${PENDING_ID}`);
      // Read back for the account the wizard was opened with: one launch leaves four strategy
      // cards.
      expect(overview.strategy_cards).toHaveLength(4);
    },
  },
];

describe('a money request whose answer is lost when the network drops, on a server that honours keys', () => {
  it('a purchase: confirmed by sending it again with its key, bought once, the success shown without a second tap (screenshots)', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    // Taken before anything is sent, since the demo user may already have purchases; the check
    // below is for one more than this.
    const before = await purchaseCount(token);
    await app.fault({ method: 'POST', path: PURCHASE, gate: 'purchase' });
    const page = await openSignedIn(app, '/credit/purchase');
    await openPurchase(page);
    await dropWhileHeld(page, PURCHASE, 'purchase');
    await expectToast(page, '购买成功');
    await page.waitForURL((url) => url.pathname === '/credit');

    expect(await purchaseCount(token)).toBe(before + 1);
    const sent = await posts(PURCHASE);
    // One request whose answer was lost and at least one repeat. The purchase count above shows
    // that the repeat did not buy again.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    // The first request needs the key too: the server can recognise a repeat only if it has
    // already seen the same key.
    expect(sent.every((request) => request.header_names.includes('idempotency-key'))).toBe(true);

    // Two held requests, one purchase for each theme's picture.
    await app.fault({ method: 'POST', path: PURCHASE, gate: 'shot', times: 2 });
    await screenshotBothThemes(page, 'purchase-confirming', async (shown) => {
      // The round for the second theme starts with the context still offline from the first, and
      // the page load needs the network.
      await shown.context().setOffline(false);
      await shown.goto('/credit/purchase');
      await shown.getByRole('list', { name: '点卡套餐' }).waitFor();
      // Without this, the poll for exactly one purchase would also count those of the steps
      // before.
      await app.clearRequests();
      await openPurchase(shown);
      await expect.poll(async () => (await posts(PURCHASE)).length).toBe(1);
      await shown.context().setOffline(true);
      await confirmingStatus(shown).waitFor();
    });
    // The network comes back before the gate is opened, so the held purchases can finish, and the
    // toast is awaited so that the test does not end in the middle of a confirmation.
    await page.context().setOffline(false);
    await app.openGate('shot');
    await waitForToast(page, '购买成功');
  });

  it.each(FLOWS)('$name: done once, its success shown without a second tap', async ({ path, gate, start, succeeded, doneOnce }) => {
    // Set before start(), because start() already sends the request and it would otherwise be
    // answered at once.
    await app.fault({ method: 'POST', path, gate });
    const page = await start();
    await dropWhileHeld(page, path, gate);
    // No tap happens between the drop and this check, so the success has to come from the app's
    // own confirmation.
    await succeeded(page);
    await doneOnce();
    expect((await posts(path)).every((request) => request.header_names.includes('idempotency-key'))).toBe(true);
  });

  it('a purchase left while its outcome is confirmed: the outcome comes as a toast and nobody is moved', async () => {
    await app.fault({ method: 'POST', path: PURCHASE, gate: 'left' });
    const page = await openSignedIn(app, '/credit');
    await page.getByRole('button', { name: '购买点卡' }).click();
    await openPurchase(page);
    await expect.poll(async () => (await posts(PURCHASE)).length).toBe(1);
    await page.context().setOffline(true);
    await confirmingStatus(page).waitFor();
    // Leaving while the confirmation runs must not cancel it: the outcome still has to be reported
    // on the screen the user went to.
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/credit');
    await app.openGate('left');
    await page.context().setOffline(false);
    await expectToast(page, '购买成功');
    await expect.poll(async () => (await app.requests('/api/user/credit/purchases')).length).toBeGreaterThan(0);
    // A purchase normally leads to /credit by itself, and the user is there already, so the path
    // must simply stay the same.
    expect(new URL(page.url()).pathname).toBe('/credit');
  });
});

describe('a money request whose outcome cannot be learned, or that is left meanwhile', () => {
  it('after a minute without the network says so and points to the records, invites no retry and sends nothing more', async () => {
    await app.fault({ method: 'POST', path: PURCHASE, gate: 'minute' });
    const token = await app.tokenOf(DEMO_LOGIN);
    const page = await app.newPage({ storage: { user_token: token } });
    // The clock is replaced before the page loads, so that the app's timers run on it and
    // fastForward can reach them.
    await page.clock.install();
    await page.goto('/credit/purchase');
    await openPurchase(page);
    await expect.poll(async () => (await posts(PURCHASE)).length).toBe(1);
    await page.context().setOffline(true);
    await confirmingStatus(page).waitFor();
    // The server completes the purchase while the page is offline. The app cannot know this, which
    // is the case the message is for.
    await app.openGate('minute');
    // One second past the minute, so the time limit has passed without the test waiting for it.
    await page.clock.fastForward(61_000);

    await expectToast(page, '暂未确认结果，请稍后在记录中查看');
    // The message has to be in a status on the page as well, not just in a toast that goes away.
    await page.getByRole('status').filter({ hasText: '暂未确认结果，请稍后在记录中查看' }).waitFor();
    await expect.poll(() => page.locator('.adm-button-loading').count()).toBe(0);
    // The purchase did go through on the server, so wording that invites another try could lead to
    // a second one.
    expect(await page.getByText(/重试|再试/).count()).toBe(0);

    await app.clearRequests();
    await page.context().setOffline(false);
    // A GET after the log was emptied shows that the app has noticed the network again; only then
    // does an empty list of purchases mean anything.
    await expect.poll(async () => (await app.requests('/api/user/balance')).filter((request) => request.method === 'GET').length).toBeGreaterThan(0);
    expect(await posts(PURCHASE)).toHaveLength(0);
  });

  it('a bind whose sheet is closed meanwhile: "账户绑定成功" as a toast, the list shows the account, and nobody is moved', async () => {
    await app.fault({ method: 'POST', path: BIND, gate: 'closed' });
    const page = await openSignedIn(app, '/accounts', PLAIN_LOGIN);
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByLabel('API Key', { exact: true }).fill('OnceKey000000003');
    await page.getByLabel('API Secret', { exact: true }).fill('OnceSecret0000003');
    await page.getByRole('button', { name: '确认绑定' }).click();
    await expect.poll(async () => (await posts(BIND)).length).toBe(1);
    await page.context().setOffline(true);
    await confirmingStatus(page).waitFor();
    // Closing the sheet gives up the form but not the request, which the server is still holding
    // at this point.
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await app.openGate('closed');
    await page.context().setOffline(false);
    await expectToast(page, '账户绑定成功');
    // This login starts without accounts, so the first row to appear is the one just bound.
    await page.getByRole('list', { name: '交易账户' }).getByRole('listitem').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/accounts');
  });

  it('a launch whose wizard is left meanwhile: "交易已启动" as a toast where the user went', async () => {
    await app.fault({ method: 'POST', path: SUBMIT, gate: 'wizard-left' });
    const token = await app.tokenOf(DEMO_LOGIN);
    const page = await app.newPage({ storage: { user_token: token } });
    await openWizardAtConfirm(page);
    await page.getByRole('button', { name: '启动交易', exact: true }).click();
    await expect.poll(async () => (await posts(SUBMIT)).length).toBe(1);
    await page.context().setOffline(true);
    await confirmingStatus(page).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => !url.pathname.endsWith('/launch'));
    // The path is recorded instead of written out, because what matters is that the late success
    // does not move the user from wherever going back led.
    const leftTo = new URL(page.url()).pathname;
    await app.openGate('wizard-left');
    await page.context().setOffline(false);
    await expectToast(page, '交易已启动');
    expect(new URL(page.url()).pathname).toBe(leftTo);
  });
});

describe('a money request whose answer is lost, on a server that ignores keys', () => {
  beforeEach(async () => {
    // Switched before a page is opened, as the tests here expect that not even the first request
    // carries a key.
    await app.devRequest('PUT', '/__dev/idempotency', { honoured: false });
  });

  it('a purchase is never sent again: the purchase list shows it bought, and the success is shown', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const before = await purchaseCount(token);
    await app.fault({ method: 'POST', path: PURCHASE, gate: 'old-purchase' });
    const page = await openSignedIn(app, '/credit/purchase');
    await openPurchase(page);
    await dropWhileHeld(page, PURCHASE, 'old-purchase');
    await expectToast(page, '购买成功');
    expect(await purchaseCount(token)).toBe(before + 1);
    const sent = await posts(PURCHASE);
    // Without a key, a repeat could not be told from a second purchase. The app therefore has to
    // look in the purchase list, and one request is all that may be logged.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.header_names).not.toContain('idempotency-key');
  });

  it.each(FLOWS)('$name is sent again without a key; its "already done" answer counts as its success', async ({ path, gate, start, succeeded, doneOnce }) => {
    await app.fault({ method: 'POST', path, gate });
    const page = await start();
    await dropWhileHeld(page, path, gate);
    await succeeded(page);
    await doneOnce();
    const sent = await posts(path);
    // The first request did the work, so the repeat is refused with 409. The app has to read that
    // as success and not as an error, while doneOnce shows that nothing was done twice.
    expect(sent.map((request) => request.status)).toContain(409);
    expect(sent.some((request) => request.header_names.includes('idempotency-key'))).toBe(false);
  });
});

describe('binding an account while offline before the tap', () => {
  it('fails at once with the network message, keeps the form, and sends nothing when the network returns', async () => {
    const page = await openSignedIn(app, '/accounts', PLAIN_LOGIN);
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByLabel('API Key', { exact: true }).fill('OnceKey000000002');
    await page.getByLabel('API Secret', { exact: true }).fill('OnceSecret0000002');
    await page.context().setOffline(true);
    // The app must know that it is offline before the tap. The request is then never sent, and the
    // plain failure message applies instead of the confirmation.
    await page.getByRole('status').filter({ hasText: '网络已断开' }).waitFor();
    await page.getByRole('button', { name: '确认绑定' }).click();
    await expectToast(page, '网络连接失败，请检查网络后重试');
    // Nothing left the device, so there is no outcome to confirm.
    expect(await confirmingStatus(page).count()).toBe(0);
    expect(await page.getByLabel('API Key', { exact: true }).inputValue()).toBe('OnceKey000000002');
    await page.context().setOffline(false);
    await page.getByRole('status').filter({ hasText: '网络已断开' }).waitFor({ state: 'detached' });
    await expect.poll(async () => (await app.requests('/api/user/accounts')).filter((request) => request.method === 'GET').length).toBeGreaterThan(0);
    // The log is not cleared in this test, so an empty list covers the offline tap as well as the
    // time after the reconnect.
    expect(await posts(BIND)).toHaveLength(0);
  });
});

describe("a screen whose code cannot be loaded while offline", () => {
  const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
  const loadFailed = (page: Page) => page.getByText('页面加载失败');

  /** Offline, `open` asks for a screen whose code is not there yet: the frame stays with a state of its own, and the screen comes by itself with the network. */
  async function comesBackByItself(page: Page, open: () => Promise<void>, shown: () => Promise<void>, frameStays: boolean): Promise<void> {
    await page.context().setOffline(true);
    await page.getByRole('status').filter({ hasText: '网络已断开' }).waitFor();
    await open();
    await loadFailed(page).waitFor();
    // This text belongs to a wider error state. A screen that fails to load must not bring it up
    // in place of the frame.
    expect(await page.getByText('页面出错了').count()).toBe(0);
    if (frameStays) expect(await tabBar(page).getByRole('tab').count()).toBe(4);
    await page.context().setOffline(false);
    // Waits without tapping or reloading, so the return of the network alone has to bring the
    // screen.
    await shown();
    expect(await loadFailed(page).count()).toBe(0);
  }

  it.each([
    ['策略', (page: Page) => page.getByRole('group', { name: '收益概览' }).waitFor()],
    ['历史', (page: Page) => page.getByRole('heading', { name: '历史' }).waitFor()],
    ['我的', (page: Page) => page.getByRole('heading', { name: '我的' }).waitFor()],
  ])('the %s tab pressed offline shows a state inside the frame and loads once the network returns', async (tab, shown) => {
    const page = await openSignedIn(app, '/');
    await tabBar(page).getByRole('tab', { name: '首页' }).waitFor();
    // The home screen is fully shown before the cut, so the only code left to fail is that of the
    // tab pressed next.
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await comesBackByItself(page, () => tabBar(page).getByRole('tab', { name: tab }).click(), () => shown(page), true);
  });

  it('a sub-page opened offline does the same', async () => {
    const page = await openSignedIn(app, '/profile');
    await page.getByRole('heading', { name: '我的' }).waitFor();
    await comesBackByItself(
      page,
      () => page.getByRole('button', { name: /^点卡/ }).first().click(),
      () => page.getByRole('heading', { name: '点卡' }).waitFor(),
      false,
    );
  });

  it('the alerts watcher whose code cannot be loaded leaves the screens up and loads once it can', async () => {
    const page = await app.newPage({ storage: { user_token: await app.tokenOf(DEMO_LOGIN) } });
    const watcherCode = /\/assets\/AlertWatch-[^/]+\.js$/;
    let blocked = true;
    // The flag is read for each request, so the same route refuses the file now and lets it
    // through once the flag is cleared.
    await page.route(watcherCode, (route) => (blocked ? route.abort() : route.continue()));
    // Listening starts before the page load, because the refusal could otherwise happen before
    // anyone waits for it.
    const refused = page.waitForEvent('requestfailed', (request) => watcherCode.test(request.url()));
    await page.goto('/');
    await refused;
    await tabBar(page).getByRole('tab', { name: '我的' }).click();
    await page.getByRole('heading', { name: '我的' }).waitFor();
    expect(await page.getByText('页面出错了').count()).toBe(0);
    // Registered before the block is lifted, so a quick retry is not missed. Nothing is tapped in
    // between: the app has to ask for the file again by itself.
    const loaded = page.waitForResponse((response) => watcherCode.test(response.url()) && response.ok());
    blocked = false;
    await loaded;
    await page.getByRole('button', { name: /^点卡/ }).first().click();
    await page.getByRole('heading', { name: '点卡' }).waitFor();
    expect(await page.getByText('页面出错了').count()).toBe(0);
  });

  it('a credited verification whose next screen cannot be loaded still says "充值成功", in a frame that offers the retry', async () => {
    const page = await openSignedIn(app, '/balance/recharge');
    let blocked = true;
    // Only the code of the balance screen is refused. API calls still pass, so the verification is
    // credited and just the move to the next screen fails.
    await page.route(/\/assets\/BalancePage-[^/]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await page.getByLabel('交易哈希 (tx_hash)').fill(COMPLETED_HASH);
    await page.getByRole('button', { name: '验证到账' }).click();
    // The money has arrived, so the success message must appear even though the screen after it
    // does not.
    await expectToast(page, '充值成功');
    await loadFailed(page).waitFor();
    expect(await page.getByText('页面出错了').count()).toBe(0);
    blocked = false;
    // The browser was never offline here, so no reconnect can trigger a new attempt; the user's
    // tap on the retry button has to load the screen.
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByRole('heading', { name: '余额' }).waitFor();
  });
});
