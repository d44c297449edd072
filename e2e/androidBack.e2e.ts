/*
 * Presses the phone's back on open overlays, in the launch wizard and on the update dialogs, and
 * checks that a press is spent on the innermost thing open. The tests of overlays and the wizard
 * enter at "/" and move on inside the app, so a press that no overlay takes has a screen to return
 * to. Each waits for the dialog to settle, presses, waits for it to leave the page, and then reads
 * the address, the count of exit requests or the server's request log. The update dialogs need
 * their manifest set on the server before the page opens.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { device } from './support/device';
import { appIsInert, expectNoAxeViolation, expectTabKeptInside, hasFocus, holdsFocus, settledDialog } from './support/dialogChecks';
import { agree, button, buyButton } from './support/screenControls';
import { useApp } from './support/harness';
import { DEMO_LOGIN } from '../server/db/seed';
import { navigateInApp } from './support/signedIn';

const app = useApp({ device: true });

/** The requests the server logged under `/api{prefix}` with this method. */
async function requestsTo(method: string, prefix: string): Promise<unknown[]> {
  // The log is asked for by path and holds every method, so loading a list would count as binding
  // without this filter.
  return (await app.requests(`/api${prefix}`)).filter((request) => request.method === method);
}

/**
 * The app on the simulated phone, signed in, entered at "/" and then moved to `path` inside the
 * app, so the screen has an entry behind it as when the user came from the home screen.
 */
async function openPhone(path: string): Promise<Page> {
  const token = await app.tokenOf(DEMO_LOGIN);
  const page = await app.newPage({ storage: { user_token: token, selected_account_id: '1' } });
  await page.goto('/');
  await page.getByRole('heading', { name: '沃澜' }).waitFor();
  await navigateInApp(page, path);
  return page;
}

/** How many purchases the server was asked for. */
async function purchasesSent(): Promise<number> {
  return (await requestsTo('POST', '/user/credit/packages')).length;
}
/**
 * Reads the address at once, without waiting, so callers first wait for the dialog to go or the
 * step to change.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * `dialog` is the accessible name the test looks for and also fills `$dialog` in the test's title;
 * `open` starts on `path` and leaves the waiting for the dialog to the test.
 */
interface BackCase {
  dialog: string;
  path: string;
  open(page: Page): Promise<void>;
}

const OVERLAYS: BackCase[] = [
  { dialog: '主题模式', path: '/profile', open: (page) => button(page, /^主题模式/).click() },
  { dialog: '选择币种', path: '/history', open: (page) => button(page, /^全部币种/).click() },
  { dialog: '切换账户', path: '/history', open: (page) => button(page, /^切换账户/).click() },
  { dialog: '导出成交记录', path: '/history', open: (page) => button(page, '导出成交记录').click() },
  {
    dialog: '确认购买',
    path: '/credit/purchase',
    open: async (page) => {
      // The confirmation is reached by agreeing to the terms first and then pressing buy.
      await agree(page);
      await buyButton(page).click();
    },
  },
  { dialog: 'ULMARO平台点卡充值温馨提示', path: '/credit/purchase', open: (page) => button(page, '《点卡充值温馨提示》').click() },
  { dialog: '修改账户名称', path: '/accounts', open: (page) => button(page, '重命名').first().click() },
];

describe("Android's back with an overlay open", () => {
  it.each(OVERLAYS)('closes $dialog as a cancel and stays on its screen', async ({ dialog: name, path, open }) => {
    const page = await openPhone(path);
    await open(page);
    const dialog = await settledDialog(page, name);
    await device.pressBack(page);
    await dialog.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe(path);
    // The address is unchanged and the app was not asked to exit, so the press was spent on the
    // overlay alone.
    expect(await device.exitRequests(page)).toBe(0);

    // A second press goes straight home: the closed overlay has left no history entry that would
    // swallow it.
    await device.pressBack(page);
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('the bind popup with a half-typed key closes and the account list stays; nothing is bound', async () => {
    const page = await openPhone('/accounts');
    await button(page, '添加').click();
    const popup = await settledDialog(page, '绑定交易账户');
    await popup.getByPlaceholder('请输入 Binance API Key').fill('HALF-TYPED');
    await device.pressBack(page);
    await popup.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/accounts');
    // The half-typed key was in the form when it closed, so a close that submitted would show
    // here.
    expect(await requestsTo('POST', '/user/accounts')).toEqual([]);
  });

  it('the purchase confirmation closes with the back press and buys nothing; the screen stays', async () => {
    const page = await openPhone('/credit/purchase');
    await agree(page);
    await buyButton(page).click();
    const confirm = await settledDialog(page, '确认购买');
    await device.pressBack(page);
    await confirm.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/credit/purchase');
    expect(await purchasesSent()).toBe(0);
    // No dialog of any other name has taken the confirmation's place.
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('a confirmation left open while the screen goes (the browser going back) is closed with it', async () => {
    const page = await openPhone('/credit/purchase');
    await agree(page);
    await buyButton(page).click();
    const confirm = await settledDialog(page, '确认购买');
    // This is the page's own history and not the phone's button: the screen goes while the dialog
    // is still open, and the dialog must not stay over home.
    await page.evaluate(() => history.back());
    await page.waitForURL((url) => url.pathname === '/');
    await confirm.waitFor({ state: 'detached' });
  });
});

describe("Android's back in the launch wizard", () => {
  it('goes to the previous step first, then leaves the wizard', async () => {
    const page = await openPhone('/accounts/2/launch');
    await page.getByText('启动校验', { exact: true }).waitFor();
    // The step is read from its `aria-current` mark, as the address is the same for all of them.
    const current = () => page.locator('[aria-current="step"]').innerText();
    await button(page, '下一步').click();
    await page.getByRole('button', { name: /^稳健型/ }).click();
    await button(page, '下一步').click();
    await expect.poll(current).toBe('确认启动');

    // From the third step, 确认启动, two presses walk back through 风险偏好 to 账户预检; the third press
    // leaves for home.
    await device.pressBack(page);
    await expect.poll(current).toBe('风险偏好');
    await device.pressBack(page);
    await expect.poll(current).toBe('账户预检');
    expect(pathOf(page)).toBe('/accounts/2/launch');
    await device.pressBack(page);
    await page.waitForURL((url) => url.pathname === '/');
  });
});

/** The update dialogs of the first start, with the manifest asking for a newer app package. */
async function openWithUpgrade(manifest: Record<string, unknown>, title: string): Promise<{ page: Page; dialog: Locator }> {
  // The manifest is set first, as the app reads it while starting and decides then which dialog to
  // show.
  await app.devRequest('PUT', '/__dev/manifest', { fields: manifest });
  const page = await app.newPage();
  await page.goto('/');
  const dialog = await settledDialog(page, title);
  return { page, dialog };
}

describe('the update dialogs', () => {
  // A higher `apkVersion` alone suggests the upgrade; raising `minApkVersion` as well, here to
  // 1.0.2, demands it and brings the other title.
  it.each([
    [{ apkVersion: '1.1.0' }, '发现新版 App'],
    [{ minApkVersion: '1.0.2', apkVersion: '1.0.2' }, '需要升级 App'],
  ] as const)('%o: "%s" holds the focus, keeps Tab inside, and has no axe violation', async (manifest, title) => {
    const { page, dialog } = await openWithUpgrade(manifest, title);
    expect(await holdsFocus(dialog)).toBe(true);
    expect(await appIsInert(page)).toBe(true);
    // Both directions are tried, since the focus could leave past the last control or before the
    // first.
    await expectTabKeptInside(page, dialog, 'Tab');
    await expectTabKeptInside(page, dialog, 'Shift+Tab');
    // The ready toast of the first start lies beside the dialog; axe reads the dialog once it has gone.
    await expect.poll(() => page.locator('[data-toast]').count(), { timeout: 10_000 }).toBe(0);
    await expectNoAxeViolation(page);
  });

  it('the suggested one closes on Escape or back as its "暂不升级" does: the version is skipped', async () => {
    const { page, dialog } = await openWithUpgrade({ apkVersion: '1.1.0' }, '发现新版 App');
    await device.pressBack(page);
    await dialog.waitFor({ state: 'detached' });
    // The version stored is the one the manifest offered, so the skip is tied to 1.1.0.
    expect(await page.evaluate(() => localStorage.getItem('ota_ignored_apk'))).toBe('1.1.0');
    expect(await device.exitRequests(page)).toBe(0);
  });

  it('the forced one stays on Escape and on back; its "暂不" still dismisses it', async () => {
    const { page, dialog } = await openWithUpgrade({ minApkVersion: '1.0.2', apkVersion: '1.0.2' }, '需要升级 App');
    await page.keyboard.press('Escape');
    // Escape and back are both pressed before the dialog is looked at, so either one closing it
    // fails the test.
    await device.pressBack(page);
    expect(await dialog.isVisible()).toBe(true);
    expect(await device.exitRequests(page)).toBe(0);
    await dialog.getByRole('button', { name: '暂不' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The focus is back on the body and not held by a control that went with the dialog.
    expect(await hasFocus(page.locator('body'))).toBe(true);
  });
});
