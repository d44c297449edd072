/*
 * Drives the app through a browser and checks what a keyboard or screen reader user depends on:
 * where focus goes, what is inert, and how controls are named and described. Each test gets its
 * own page from `openPage`, which signs in and selects an account through storage before the first
 * load. Overlay tests take a path and an opener from a table, wait for the named dialog to settle,
 * and later compare focus with the control the opener returned. The remaining tests follow the
 * back arrow, navigations, the launch wizard and the account list in the same way, mostly by
 * polling for focus after a key press or click.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appIsInert, expectNoAxeViolation, expectTabKeptInside, hasFocus, holdsFocus, settledDialog } from './support/dialogChecks';
import { agree, button, buyButton } from './support/screenControls';
import { useApp, waitForToast, type ThemeMode } from './support/harness';
import { DEMO_LOGIN } from '../server/db/seed';
import { navigateInApp } from './support/signedIn';

const app = useApp();

/**
 * Signed in unless `signedIn` is exactly `false`: an omitted or undefined value still gets the
 * token, so table rows need the field only to opt out. Account 1 is selected in both cases.
 */
async function openPage(path: string, options: { theme?: ThemeMode; signedIn?: boolean } = {}): Promise<Page> {
  const storage: Record<string, string> = { selected_account_id: '1' };
  if (options.signedIn !== false) storage.user_token = await app.tokenOf(DEMO_LOGIN);
  const page = await app.newPage({ theme: options.theme, storage });
  await page.goto(path);
  return page;
}

/** Focuses the control and presses Enter on it, as a keyboard user opens an overlay; the control is returned. */
async function pressOn(control: Locator): Promise<Locator> {
  await control.waitFor();
  await control.focus();
  // The key goes to whatever the page has focused, not to a locator, so the focus call must come
  // first. A mouse click might open the overlay too, but would leave the keyboard path untested.
  await control.page().keyboard.press('Enter');
  return control;
}

interface OverlayCase {
  /**
   * Serves twice: as the name by which the open dialog is found, and as the title of the test.
   */
  dialog: string;
  path: string;
  signedIn?: boolean;
  /** Opens the overlay from the screen and returns the control that opened it. */
  open(page: Page): Promise<Locator>;
}

/**
 * Patterns starting with `^` match controls by the beginning of their name alone, so text after
 * the label does not matter. `.first()` is needed where a screen repeats a control, because
 * Playwright refuses to act on a locator that matches several elements.
 */
const OVERLAYS: OverlayCase[] = [
  { dialog: '主题模式', path: '/profile', open: (page) => pressOn(button(page, /^主题模式/)) },
  { dialog: '选择币种', path: '/history', open: (page) => pressOn(button(page, /^全部币种/)) },
  { dialog: '选择月份', path: '/history', open: (page) => pressOn(button(page, /^全部月份/)) },
  { dialog: '选择方向', path: '/history', open: (page) => pressOn(button(page, /^全部方向/)) },
  { dialog: '切换账户', path: '/history', open: (page) => pressOn(button(page, /^切换账户/)) },
  { dialog: '导出成交记录', path: '/history', open: (page) => pressOn(button(page, '导出成交记录')) },
  {
    dialog: '确认购买',
    path: '/credit/purchase',
    // Consent comes first: without it the buy button answers with a toast asking for agreement, as
    // the toast test below relies on, and no dialog would open.
    open: async (page) => {
      await agree(page);
      return pressOn(buyButton(page));
    },
  },
  { dialog: 'ULMARO平台点卡充值温馨提示', path: '/credit/purchase', open: (page) => pressOn(button(page, '《点卡充值温馨提示》')) },
  { dialog: '绑定交易账户', path: '/accounts', open: (page) => pressOn(button(page, '添加')) },
  { dialog: '修改账户名称', path: '/accounts', open: (page) => pressOn(button(page, '重命名').first()) },
  { dialog: 'ULMARO平台用户注册及使用协议', path: '/register', signedIn: false, open: (page) => pressOn(button(page, '《用户注册及使用协议》')) },
  { dialog: '沃澜隐私声明', path: '/register', signedIn: false, open: (page) => pressOn(button(page, '《隐私声明》')) },
];

describe('every sheet, popup and dialog is a modal dialog for the keyboard', () => {
  // Twelve overlays in two themes make 24 tests, each with a fresh page, so no row depends on the
  // one before it.
  it.each(OVERLAYS.flatMap((overlay) => (['dark', 'light'] as const).map((theme) => ({ ...overlay, theme }))))(
    '$dialog ($theme): focus in, Tab kept inside, the app inert, no axe violation; Escape cancels and focus returns',
    async ({ dialog: name, path, signedIn, open, theme }) => {
      const page = await openPage(path, { theme, signedIn });
      // The returned locator is resolved again when focus is checked at the end, so the opener
      // must still match the same name after the overlay is cancelled.
      const opener = await open(page);
      const dialog = await settledDialog(page, name);

      expect(await dialog.getAttribute('aria-modal')).toBe('true');
      expect(await holdsFocus(dialog)).toBe(true);
      expect(await appIsInert(page)).toBe(true);
      await expectTabKeptInside(page, dialog, 'Tab');
      // The backward direction is checked as well, because a trap that only handles leaving past
      // the last control would still let focus out before the first.
      await expectTabKeptInside(page, dialog, 'Shift+Tab');
      await expectNoAxeViolation(page);

      await page.keyboard.press('Escape');
      // Focus and inertness are read once below, without polling, so the dialog has to be gone
      // from the document before they are looked at.
      await dialog.waitFor({ state: 'detached' });
      expect(await hasFocus(opener)).toBe(true);
      expect(await appIsInert(page)).toBe(false);
    },
  );

  it('an option sheet starts on the current option, marks it checked, and a choice returns focus to the chip', async () => {
    const page = await openPage('/history');
    await pressOn(button(page, /^全部方向/));
    const sheet = await settledDialog(page, '选择方向');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('全部方向');
    expect(await sheet.getByRole('radio', { checked: true }).allTextContents()).toEqual(['全部方向']);
    // One step down from "全部方向" lands on "买入", and Enter chooses it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    // The chip is looked up by its new label: after the choice it no longer starts with "全部方向", so
    // the first locator would find nothing.
    const chip = button(page, /^买入/);
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    expect(await hasFocus(chip)).toBe(true);
  });

  it('a validation dialog over the bind popup: the popup is inert under it; Escape closes only the dialog, focus goes back into the popup, its input kept', async () => {
    const page = await openPage('/accounts');
    // Registered before the form is sent, so the refusal and its message are fixed; the message is
    // also the name under which the validation dialog is found below.
    await app.fault({
      method: 'POST',
      path: '/api/user/accounts',
      status: 422,
      body: { code: 'VALIDATION_ERROR', message: '提交的信息有误', details: { errors: [{ field: 'api_key', message: '格式不对' }] } },
    });
    await pressOn(button(page, '添加'));
    const popup = await settledDialog(page, '绑定交易账户');
    await popup.getByPlaceholder('请输入 Binance API Key').fill('Qw12Er34Ty56');
    await popup.getByPlaceholder('请输入 Binance API Secret').fill('SECRET-0123456789');
    await pressOn(popup.getByRole('button', { name: '确认绑定' }));
    const alert = await settledDialog(page, '提交的信息有误');
    expect(await holdsFocus(alert)).toBe(true);
    // `closest` starts at the popup itself, so the check holds whether the popup or one of its
    // ancestors carries `inert`.
    expect(await popup.evaluate((node) => node.closest('[inert]') !== null)).toBe(true);
    await expectTabKeptInside(page, alert, 'Tab');
    // The error policy's toast of the same message lies beside the dialog; axe reads the dialog once it has gone.
    await expect.poll(() => page.locator('[data-toast]').count(), { timeout: 10_000 }).toBe(0);
    await expectNoAxeViolation(page);

    // A single Escape must reach only the upper layer. The key still in its field shows that the
    // popup was neither closed nor reset on the way.
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    expect(await popup.isVisible()).toBe(true);
    expect(await holdsFocus(popup)).toBe(true);
    expect(await popup.getByPlaceholder('请输入 Binance API Key').inputValue()).toBe('Qw12Er34Ty56');
  });

  it('a toast still showing when a sheet opens is dismissed', async () => {
    const page = await openPage('/credit/purchase');
    await buyButton(page).click();
    await waitForToast(page, '请阅读并同意点卡充值温馨提示');
    await button(page, '《点卡充值温馨提示》').click();
    await settledDialog(page, 'ULMARO平台点卡充值温馨提示');
    // The short limit matters: with a generous one, like the ten seconds above, a toast that
    // merely ran out by itself would pass as dismissed.
    await expect.poll(() => page.locator('[data-toast]').count(), { timeout: 1000 }).toBe(0);
  });
});

describe('the back arrow', () => {
  it.each([
    ['/user-info', '/profile'],
    ['/change-password', '/profile'],
    ['/accounts', '/profile'],
    ['/credit', '/profile'],
    ['/balance', '/profile'],
    ['/referral', '/profile'],
    ['/balance/recharge', '/balance'],
    ['/credit/purchase', '/credit'],
    ['/strategies/1/positions', '/strategy'],
    ['/accounts/2/launch', '/accounts'],
  ])('%s opened directly (the first history entry) goes up to %s', async (path, parent) => {
    const page = await openPage(path);
    await button(page, '返回').click();
    await page.waitForURL((url) => url.pathname === parent);
    // Index 0 means the parent took the place of the first entry; a pushed entry would have a
    // higher index and leave the child screen behind it. A state without `idx` counts as 0 too.
    expect(await page.evaluate(() => (history.state as { idx?: number } | null)?.idx ?? 0)).toBe(0);
  });

  it('with an entry behind it goes back to that entry, not up', async () => {
    const page = await openPage('/');
    await page.getByRole('heading', { name: '沃澜' }).waitFor();
    // The parent of this screen is `/balance`, so arriving at `/` can only mean that the arrow
    // went back rather than up.
    await navigateInApp(page, '/balance/recharge');
    await button(page, '返回').click();
    await page.waitForURL((url) => url.pathname === '/');
  });
});

describe('after a navigation', () => {
  it.each([
    ['/profile', '我的'],
    ['/history', '历史'],
    ['/strategy', '策略'],
    ['/accounts', 'API 管理'],
    ['/credit/purchase', '购买点卡'],
    ['/balance', '余额'],
    ['/login', '登录'],
  ])('%s: focus is on its heading "%s" and the page is titled after it', async (path, title) => {
    // Every row starts on home, so the heading and title under test come from a navigation, not
    // from a first load. Only the login row starts signed out.
    const page = await openPage('/', { signedIn: path !== '/login' });
    await page.getByRole('heading', { name: '沃澜' }).waitFor();
    expect(await page.title()).toBe('沃澜');
    await navigateInApp(page, path);
    const heading = page.getByRole('heading', { level: 1, name: title });
    await expect.poll(() => hasFocus(heading)).toBe(true);
    expect(await page.title()).toBe(`${title} - 沃澜`);
  });

  it('a tab chosen in the tab bar hands focus to the new screen', async () => {
    const page = await openPage('/');
    await page.getByRole('heading', { name: '沃澜' }).waitFor();
    // Pressing Enter leaves focus on the tab at first, so the poll passes only once the new screen
    // has taken it over.
    await pressOn(page.getByRole('tab', { name: '历史' }));
    await expect.poll(() => hasFocus(page.getByRole('heading', { level: 1, name: '历史' }))).toBe(true);
  });
});

describe('the launch wizard and the account list for screen readers', () => {
  it('each step marks itself current and takes the focus to its heading', async () => {
    const page = await openPage('/accounts/2/launch');
    await page.getByText('启动校验', { exact: true }).waitFor();
    // Queried afresh at each call. Comparing with a one-element list also proves that no second
    // step is marked current.
    const current = () => page.locator('[aria-current="step"]').allInnerTexts();
    expect(await current()).toEqual(['账户预检']);

    await button(page, '下一步').click();
    await expect.poll(() => hasFocus(page.getByRole('heading', { level: 2, name: '风险偏好' }))).toBe(true);
    expect(await current()).toEqual(['风险偏好']);

    await page.getByRole('button', { name: /^稳健型/ }).click();
    await button(page, '下一步').click();
    await expect.poll(() => hasFocus(page.getByRole('heading', { level: 2, name: '确认启动' }))).toBe(true);
    // Going back must move the focus too, not only going forward.
    await button(page, '上一步').click();
    await expect.poll(() => hasFocus(page.getByRole('heading', { level: 2, name: '风险偏好' }))).toBe(true);
  });

  it('every "重命名" and "启动" keeps its name and is described by its account', async () => {
    const page = await openPage('/accounts');
    // `evaluateAll` does not wait for elements, so the list has to be on screen before it is read.
    await button(page, '重命名').first().waitFor();
    // Resolves each button's `aria-describedby` to the text it points at. A missing or dangling id
    // yields an empty string, which then fails the comparison instead of throwing.
    const described = (name: string) =>
      button(page, name).evaluateAll((buttons) => buttons.map((found) => document.getElementById(found.getAttribute('aria-describedby') ?? '')?.textContent ?? ''));
    // Cards and buttons both come in document order, so the nth description is compared with the
    // nth name. Cards without a titled element give an empty string and are dropped below.
    const names = await page.getByRole('list', { name: '交易账户' }).getByRole('listitem').evaluateAll((cards) => cards.map((card) => card.querySelector('[title]')?.textContent ?? ''));
    expect(await described('重命名')).toEqual(names.filter(Boolean));
    expect(await described('启动')).toEqual(['未命名账户']);
  });
});
