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

const confirmingStatus = (page: Page) => page.getByRole('status').filter({ hasText: CONFIRMING });

async function posts(path: string) {
  return app.requestsTo(path, 'POST');
}

/**
 * The request left and is held by the server at `gate`; the network drops. The screen says it is
 * confirming and keeps its button busy; the server then does the request, and the network returns.
 */
async function dropWhileHeld(page: Page, path: string, gate: string): Promise<void> {
  await expect.poll(async () => (await posts(path)).length).toBe(1);
  await page.context().setOffline(true);
  await confirmingStatus(page).waitFor();
  expect(await page.locator('.adm-button-loading').count()).toBeGreaterThan(0);
  await app.openGate(gate);
  await expect.poll(async () => (await posts(path))[0]?.status ?? null).not.toBeNull();
  await page.context().setOffline(false);
}

async function purchaseCount(token: string): Promise<number> {
  return (await apiGet<{ total: number }>(app, token, '/user/credit/purchases?limit=1&offset=0')).total;
}

async function openPurchase(page: Page): Promise<void> {
  await page.getByRole('list', { name: '点卡套餐' }).waitFor();
  await page.locator('.adm-checkbox').filter({ hasText: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '购买' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: '确认购买' }).click();
}

async function openWizardAtConfirm(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/accounts/${PENDING_ID}/launch`);
  await page.getByText('启动校验', { exact: true }).waitFor();
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await page.getByRole('button', { name: /^平衡型/ }).click();
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await page.locator('main dl').waitFor();
}

describe('a money request whose answer is lost when the network drops, on a server that honours keys', () => {
  it('a purchase: confirmed by sending it again with its key, bought once, the success shown without a second tap (screenshots)', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const before = await purchaseCount(token);
    await app.fault({ method: 'POST', path: PURCHASE, gate: 'purchase' });
    const page = await openSignedIn(app, '/credit/purchase');
    await openPurchase(page);
    await dropWhileHeld(page, PURCHASE, 'purchase');
    await expectToast(page, '购买成功');
    await page.waitForURL((url) => url.pathname === '/credit');

    expect(await purchaseCount(token)).toBe(before + 1);
    const sent = await posts(PURCHASE);
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(sent.every((request) => request.header_names.includes('idempotency-key'))).toBe(true);

    await app.fault({ method: 'POST', path: PURCHASE, gate: 'shot', times: 2 });
    await screenshotBothThemes(page, 'purchase-confirming', async (shown) => {
      await shown.context().setOffline(false);
      await shown.goto('/credit/purchase');
      await shown.getByRole('list', { name: '点卡套餐' }).waitFor();
      await app.clearRequests();
      await openPurchase(shown);
      await expect.poll(async () => (await posts(PURCHASE)).length).toBe(1);
      await shown.context().setOffline(true);
      await confirmingStatus(shown).waitFor();
    });
    await page.context().setOffline(false);
    await app.openGate('shot');
    await waitForToast(page, '购买成功');
  });

  it('a verification: credited once, "充值成功" shown', async () => {
    await app.fault({ method: 'POST', path: VERIFY, gate: 'verify' });
    const page = await openSignedIn(app, '/balance/recharge');
    await page.getByLabel('交易哈希 (tx_hash)').fill(COMPLETED_HASH);
    await page.getByRole('button', { name: '验证到账' }).click();
    await dropWhileHeld(page, VERIFY, 'verify');
    await expectToast(page, '充值成功');
    const token = await app.tokenOf(DEMO_LOGIN);
    const { items } = await apiGet<{ items: { tx_hash: string; status: string }[] }>(app, token, '/user/recharge/transactions?page=1&page_size=50');
    expect(items.filter((item) => item.tx_hash === COMPLETED_HASH.toLowerCase() && item.status === 'completed')).toHaveLength(1);
  });

  it('a bind: one account, "账户绑定成功" shown and the wizard of the new account opened', async () => {
    await app.fault({ method: 'POST', path: BIND, gate: 'bind' });
    const page = await openSignedIn(app, '/accounts', PLAIN_LOGIN);
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByLabel('API Key', { exact: true }).fill('OnceKey000000001');
    await page.getByLabel('API Secret', { exact: true }).fill('OnceSecret0000001');
    await page.getByRole('button', { name: '确认绑定' }).click();
    await dropWhileHeld(page, BIND, 'bind');
    await expectToast(page, '账户绑定成功');
    await page.waitForURL(/\/accounts\/\d+\/launch$/);
    const { accounts } = await apiGet<{ accounts: unknown[] }>(app, await app.tokenOf(PLAIN_LOGIN), '/user/accounts');
    expect(accounts).toHaveLength(1);
  });

  it('a launch: its strategies started once, "已启动" shown', async () => {
    await app.fault({ method: 'POST', path: SUBMIT, gate: 'launch' });
    const token = await app.tokenOf(DEMO_LOGIN);
    const page = await app.newPage({ storage: { user_token: token } });
    await openWizardAtConfirm(page);
    await page.getByRole('button', { name: '启动交易', exact: true }).click();
    await dropWhileHeld(page, SUBMIT, 'launch');
    await page.getByText('已启动', { exact: true }).waitFor();
    const overview = await apiGet<{ strategy_cards: unknown[] }>(app, token, `/user/strategy-overview?account_id=${PENDING_ID}`);
    expect(overview.strategy_cards).toHaveLength(4);
  });

  it('a purchase left while its outcome is confirmed: the outcome comes as a toast and nobody is moved', async () => {
    await app.fault({ method: 'POST', path: PURCHASE, gate: 'left' });
    const page = await openSignedIn(app, '/credit');
    await page.getByRole('button', { name: '购买点卡' }).click();
    await openPurchase(page);
    await expect.poll(async () => (await posts(PURCHASE)).length).toBe(1);
    await page.context().setOffline(true);
    await confirmingStatus(page).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/credit');
    await app.openGate('left');
    await page.context().setOffline(false);
    await expectToast(page, '购买成功');
    await expect.poll(async () => (await app.requests('/api/user/credit/purchases')).length).toBeGreaterThan(0);
    expect(new URL(page.url()).pathname).toBe('/credit');
  });
});

describe('a money request whose answer is lost, on a server that ignores keys', () => {
  beforeEach(async () => {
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
    expect(sent).toHaveLength(1);
    expect(sent[0]?.header_names).not.toContain('idempotency-key');
  });

  it('a verification sent again is answered "already credited", which counts as its success', async () => {
    await app.fault({ method: 'POST', path: VERIFY, gate: 'old-verify' });
    const page = await openSignedIn(app, '/balance/recharge');
    await page.getByLabel('交易哈希 (tx_hash)').fill(COMPLETED_HASH);
    await page.getByRole('button', { name: '验证到账' }).click();
    await dropWhileHeld(page, VERIFY, 'old-verify');
    await expectToast(page, '充值成功');
    const statuses = (await posts(VERIFY)).map((request) => request.status);
    expect(statuses).toContain(409);
  });
});

describe('binding an account while offline before the tap', () => {
  it('fails at once with the network message, keeps the form, and sends nothing when the network returns', async () => {
    const page = await openSignedIn(app, '/accounts', PLAIN_LOGIN);
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByLabel('API Key', { exact: true }).fill('OnceKey000000002');
    await page.getByLabel('API Secret', { exact: true }).fill('OnceSecret0000002');
    await page.context().setOffline(true);
    await page.getByRole('status').filter({ hasText: '网络已断开' }).waitFor();
    await page.getByRole('button', { name: '确认绑定' }).click();
    await expectToast(page, '网络连接失败，请检查网络后重试');
    expect(await confirmingStatus(page).count()).toBe(0);
    expect(await page.getByLabel('API Key', { exact: true }).inputValue()).toBe('OnceKey000000002');
    await page.context().setOffline(false);
    await page.getByRole('status').filter({ hasText: '网络已断开' }).waitFor({ state: 'detached' });
    await expect.poll(async () => (await app.requests('/api/user/accounts')).filter((request) => request.method === 'GET').length).toBeGreaterThan(0);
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
    expect(await page.getByText('页面出错了').count()).toBe(0);
    if (frameStays) expect(await tabBar(page).getByRole('tab').count()).toBe(4);
    await page.context().setOffline(false);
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
});
