/*
 * Checks the account pages in a real browser: the profile menu, the theme choice, the user details
 * with logout, and the password change. Tests start from a page whose token is already in storage,
 * so the login form is not involved. Expected values come from the seeded logins or from the
 * server, and are compared with visible text, local storage, the clipboard and the recorded
 * requests. Checks that something is absent first wait for a sign that the page has finished its
 * work.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp } from './support/harness';

const app = useApp();

/**
 * The token is fetched first and placed in storage before the page navigates, so the first load is
 * already signed in. Entries in storage are spread last and would replace user_token if they named
 * it.
 */
async function signedInPage(login = DEMO_LOGIN, path = '/profile', storage: Record<string, string> = {}): Promise<Page> {
  const page = await app.newPage({ storage: { user_token: await app.tokenOf(login), ...storage } });
  await page.goto(path);
  return page;
}

const menuLabels = (page: Page) => page.getByRole('navigation', { name: '账户' }).getByRole('button').allInnerTexts();
/**
 * The exact match is scoped to toast elements, so the same words elsewhere on the page do not
 * count.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast]').getByText(text, { exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

describe('the profile tab', () => {
  it('shows the balances and every row for a user with referral, and no version row outside the native app', async () => {
    const page = await signedInPage();
    // Collects download requests from here on, including those caused by the reloads for the
    // screenshots; the list must still be empty at the end.
    const downloads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/downloads/')) downloads.push(request.url());
    });
    await page.getByRole('button', { name: /邀请好友/ }).waitFor();

    const labels = await menuLabels(page);
    // A row's text can continue on further lines, such as a current value, so only the first line
    // is compared. The order of the rows matters too.
    expect(labels.map((label) => label.split('\n')[0])).toEqual(['邀请好友', 'API 管理', '账户信息', '修改密码', '主题模式', '消息提醒']);
    // The balance shows -- until its figure has arrived, so the check polls instead of reading
    // once.
    await expect.poll(() => page.getByRole('button', { name: /余额/ }).innerText()).not.toContain('--');
    expect(await page.getByRole('button', { name: /点卡/ }).first().innerText()).not.toMatch(/NaN|undefined/);
    await screenshotBothThemes(page, 'profile', async (p) => {
      await p.reload();
      await p.getByRole('button', { name: /邀请好友/ }).waitFor();
      await expect.poll(() => p.getByText('加载中…').count()).toBe(0);
    });

    const requests = await app.requests('/api/');
    expect(requests.length).toBeGreaterThan(0);
    // Outside the native app no request may carry a client version. The length check above keeps
    // this from passing on an empty list.
    expect(requests.every((request) => request.client_version === null)).toBe(true);
    expect(downloads).toEqual([]);
  });

  it('hides "邀请好友" from a user without referral', async () => {
    const page = await signedInPage(PLAIN_LOGIN);
    await page.getByRole('button', { name: /API 管理/ }).waitFor();
    // The missing row proves something only after loading has ended; before that it might just not
    // have been drawn yet.
    await expect.poll(() => page.getByText('加载中…').count()).toBe(0);
    expect((await menuLabels(page)).map((label) => label.split('\n')[0])).toEqual(['API 管理', '账户信息', '修改密码', '主题模式', '消息提醒']);
  });

  it('the theme sheet switches the theme live and the row names the chosen mode', async () => {
    const page = await signedInPage();
    const themeRow = page.getByRole('button', { name: /主题模式/ });
    await expect.poll(() => themeRow.innerText()).toContain('黑夜模式');

    await themeRow.click();
    await page.getByRole('radio', { name: '白天模式' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await expect.poll(() => themeRow.innerText()).toContain('白天模式');

    await themeRow.click();
    await page.getByRole('radio', { name: '跟随系统' }).click();
    await expect.poll(() => themeRow.innerText()).toContain('跟随系统');
    // Following the system gives dark here, while the stored mode stays auto. The resolved theme
    // and the user's choice are therefore separate values.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await page.evaluate(() => localStorage.getItem('theme_mode'))).toBe('auto');
    await expect.poll(() => page.getByRole('dialog', { name: '主题模式' }).count()).toBe(0);
  });
});

describe('on a 320 px wide phone', () => {
  // The second value of each pair is a text of that page; waiting for it keeps the width from
  // being measured on an empty screen.
  it.each([
    ['/profile', '主题模式'],
    ['/user-info', '退出'],
    ['/change-password', '确认修改'],
  ])('%s fits the width without a placeholder text', async (path, ready) => {
    const page = await signedInPage(DEMO_LOGIN, path);
    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByText(ready, { exact: true }).first().waitFor();
    await expect.poll(() => page.getByText('加载中…').count()).toBe(0);
    // A scroll width above 320 would mean that some element sticks out and the page scrolls
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    expect(await page.locator('main').innerText()).not.toMatch(/NaN|Infinity|undefined|Invalid Date|\[object Object\]/);
  });
});

describe('account information', () => {
  it('shows the user, copies the UID and the referral code, and logs out leaving nothing of the user', async () => {
    // An account is preselected so that logout has more than the token to remove.
    const page = await signedInPage(DEMO_LOGIN, '/profile', { selected_account_id: '1' });
    // Reading the clipboard back from the page needs this permission; the copy checks below depend
    // on it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: /账户信息/ }).click();
    await page.getByRole('heading', { name: '账户信息' }).waitFor();
    await page.getByText(DEMO_LOGIN.email).waitFor();
    await screenshotBothThemes(page, 'user-info', async (p) => {
      await p.reload();
      await p.getByText(DEMO_LOGIN.email).waitFor();
    });

    await page.getByRole('button', { name: '复制UID' }).click();
    await toast(page, '已复制').waitFor();
    // The user is read with the page's own token, which has to happen before logout removes it.
    // The id may be a number, hence the String conversion in the comparison with the clipboard
    // text.
    const me = (await (await fetch(`${app.baseUrl()}/api/user/me`, { headers: { authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('user_token'))}` } })).json()) as { id: string | number; referral_code: string };
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(me.id));
    await page.getByRole('button', { name: '复制邀请码' }).click();
    // The toast of the first copy may still be visible and so cannot signal the second one;
    // polling the clipboard itself does.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(me.referral_code);

    await page.getByRole('button', { name: '退出' }).click();
    await toast(page, '已退出登录').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    // getItem returns null for a missing key, so both entries must be removed, not just emptied.
    expect(await page.evaluate(() => [localStorage.getItem('user_token'), localStorage.getItem('selected_account_id')])).toEqual([null, null]);
    // The tab that needs a user must now lead to the login page, which shows the running app has
    // dropped the session as well as the storage.
    await page.getByRole('navigation', { name: '主导航' }).getByText('我的').click();
    await page.waitForURL('**/login');
  });

  it('a user without referral has no "邀请码" row', async () => {
    const page = await signedInPage(PLAIN_LOGIN, '/user-info');
    await page.getByText(PLAIN_LOGIN.email).waitFor();
    expect(await page.getByText('邀请码').count()).toBe(0);
  });
});

describe('password change', () => {
  // The rows pin which message wins. With all three fields empty the old password is named first.
  // The lower-case password has 8 characters, so its length passes and the character rule refuses
  // it; the next one has 21 characters, one above the limit. A blank confirmation counts as a
  // mismatch.
  it.each([
    [['', '', ''], '请输入旧密码'],
    [[DEMO_LOGIN.password, 'abcdefgh', 'abcdefgh'], '密码需包含大小写字母和数字'],
    [[DEMO_LOGIN.password, 'Abcdefgh1234567890xyz', 'Abcdefgh1234567890xyz'], '密码长度需为8-20位'],
    [[DEMO_LOGIN.password, 'Newpass123', ''], '两次输入的密码不一致'],
    [[DEMO_LOGIN.password, DEMO_LOGIN.password, DEMO_LOGIN.password], '新密码不能与旧密码相同'],
  ])('refuses %j with "%s" before sending anything', async ([oldPassword, newPassword, confirm], message) => {
    const page = await signedInPage(DEMO_LOGIN, '/change-password');
    await field(page, '旧密码').fill(oldPassword ?? '');
    await field(page, '新密码').fill(newPassword ?? '');
    await field(page, '确认新密码').fill(confirm ?? '');
    // Drops the requests made while the page opened, so the list read below covers the submission.
    await app.clearRequests();
    await page.getByRole('button', { name: '确认修改' }).click();

    // The toast shows that the click has been handled; only then does an empty request list mean
    // that nothing was sent.
    await toast(page, message).waitFor();
    expect(await app.requests('/api/user/auth/change-password')).toEqual([]);
  });

  it('a wrong old password keeps the session and what was typed; the right one ends it and the new password signs in', async () => {
    const page = await signedInPage(DEMO_LOGIN, '/change-password');
    await screenshotBothThemes(page, 'change-password', async (p) => {
      await p.reload();
      await field(p, '旧密码').waitFor();
    });
    await field(page, '旧密码').fill('Wrong1234');
    await field(page, '新密码').fill('Newpass123');
    await field(page, '确认新密码').fill('Newpass123');
    // The first toggle is pressed but the confirmation field is checked, so one toggle has to
    // reveal that field as well.
    await page.getByRole('button', { name: '显示密码' }).first().click();
    expect(await field(page, '确认新密码').getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: '确认修改' }).click();

    await toast(page, '原密码错误').waitFor();
    expect(new URL(page.url()).pathname).toBe('/change-password');
    // A refused old password must not be treated like an expired session, which would cost the
    // user the token and the typed input.
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeTruthy();
    expect(await field(page, '新密码').inputValue()).toBe('Newpass123');

    // Only the old password is filled in again; the submission relies on the other two fields
    // having kept their text.
    await field(page, '旧密码').fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: '确认修改' }).click();
    await toast(page, '密码修改成功，请重新登录').waitFor();
    await page.waitForURL('**/login');
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
    expect(page.url()).not.toContain('Newpass123');
    // Both storages are copied into plain objects and turned into one string, so the new password
    // would be found under any key.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(everything).not.toContain('Newpass123');

    // Signing in with both passwords proves that the change took effect on the server: the old one
    // gets 401, the new one a token.
    await expect(app.tokenOf(DEMO_LOGIN)).rejects.toThrow('401');
    await expect(app.tokenOf({ email: DEMO_LOGIN.email, password: 'Newpass123' })).resolves.toBeTruthy();
  });
});
