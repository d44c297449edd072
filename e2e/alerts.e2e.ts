/*
 * Drives the app on a simulated phone and checks how an alert reaches the user: in the page while
 * the app is in front, in the phone's tray while it is away. Events are made on the server through
 * `/__dev` requests; then the page's clock is moved minute by minute, or the background task is
 * run by hand, until the alert is there. A close has to come after the app's first look, which
 * records the existing closes without telling them. What was seen is kept in localStorage, and the
 * background task has a storage of its own. The settings screen and links into the app are checked
 * without any of this.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_REFERRAL_CODE, DEMO_STRATEGY_IDS, DEMO_USER_ID } from '../server/db/seed';
import { minuteByMinute } from './support/alertClock';
import { screenshotBothThemes, useApp, waitForToast } from './support/harness';

const app = useApp({ device: true });

/**
 * Spread into the storage a page starts with: the permission is already given, so no prompt stands
 * between a test and the tray.
 */
const ALLOWED = { 'simulated_device.notifications': 'granted' };
/**
 * The two belong together: with the lock on, the phone needs an enrolled biometric for
 * answerBiometric to have a prompt to answer.
 */
const LOCK_ON = { 'simulated_device.biometrics': 'enrolled', app_lock: 'on' };
/**
 * Compared as one string with path plus query, and with a notification's target, so the query's
 * spelling counts too.
 */
const CLOSED_TAB = `/strategies/${DEMO_STRATEGY_IDS.ivchBtc}/positions?tab=closed`;

/**
 * The token comes under its storage key, ready to be spread into a page's storage.
 */
async function signedIn(): Promise<{ user_token: string }> {
  return { user_token: await app.tokenOf(DEMO_LOGIN) };
}

/**
 * The figure travels as a string and returns in the alert with its sign: '2.5' is read there as
 * +2.5 USDT.
 */
const closeNow = (netProfit: string) => app.devRequest('POST', `/__dev/strategies/${DEMO_STRATEGY_IDS.ivchBtc}/close-now`, { net_profit: netProfit });

/**
 * The app's first check has looked at the BTCUSDT strategy's closes (and so will tell only later ones).
 * Home shows the signed-in user first: the clock moves only once the session is restored, as moving it
 * would end the restore's request by its time-out.
 */
async function firstLookDone(page: Page): Promise<void> {
  await page.getByRole('region', { name: '资产概览' }).getByText('≈ ¥').waitFor();
  // Waits for the strategy's key under `closed`, whatever its value. Before the first check there
  // is no `alert_seen`, which parses as {} and counts as not looked yet.
  await minuteByMinute(page, () =>
    page.evaluate((id) => (JSON.parse(localStorage.getItem('alert_seen') ?? '{}') as { closed?: Record<string, unknown> }).closed?.[id] !== undefined, DEMO_STRATEGY_IDS.ivchBtc),
  );
}

/**
 * A page without the simulated device reads as an empty tray, so the tests that expect no
 * notification depend on `device: true` above.
 */
const tray = (page: Page) => page.evaluate(() => [...(window.simulatedDevice?.postedNotifications ?? [])]);

async function answerBiometric(page: Page): Promise<void> {
  // The app opens the prompt in its own time; an answer given earlier would have no prompt to
  // meet.
  await expect.poll(() => page.evaluate(() => window.simulatedDevice?.biometricPromptOpen)).toBe(true);
  await page.evaluate(() => window.simulatedDevice?.answerBiometricPrompt('success'));
}

/** The app leaves the foreground and the background task has its state. */
async function toBackground(page: Page): Promise<void> {
  await page.evaluate(() => window.simulatedDevice?.setAppActive(false));
  // Going away hands the state over asynchronously. A background task run before `alert_state` is
  // stored would have nothing to compare with.
  await expect.poll(() => page.evaluate(() => [...(window.simulatedDevice?.runnerStorageKeys ?? [])])).toEqual(['alert_state']);
}

/** The signed-in user's app, notifications allowed, opened on home past its first look and then sent away. */
async function awayAfterFirstLook(): Promise<{ page: Page; token: string }> {
  const storage = await signedIn();
  const page = await app.newPage({ storage: { ...ALLOWED, ...storage } });
  // Installed before the page loads, so that the timers the app sets at its start already run on
  // the clock the test moves.
  await page.clock.install();
  await page.goto('/');
  // The look comes before the app goes away, so a close made after this function returns is new to
  // the background task.
  await firstLookDone(page);
  await toBackground(page);
  return { page, token: storage.user_token };
}

/** The session ends on the server while the app is away, its token still stored. */
async function endSessionOnServer(page: Page, token: string): Promise<void> {
  // Sent with a plain fetch and not through the app's sign-out, which would clear the stored token
  // as well. The token is passed as an argument because the function runs in the page and cannot
  // see the test's variables.
  await page.evaluate(async (value) => {
    await fetch('/api/user/auth/logout', { method: 'POST', headers: { authorization: `Bearer ${value}` } });
  }, token);
}

async function expectClosedTab(page: Page): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === CLOSED_TAB);
  // The address alone would not show that the screen followed `tab=closed`, so the selected tab is
  // checked as well.
  await expect.poll(() => page.getByRole('tab', { name: '止盈记录' }).getAttribute('aria-selected')).toBe('true');
}

describe('alerts in the foreground', () => {
  it('shows a new closed position in the app at the next minute, once, and opens its closed tab', async () => {
    const page = await app.newPage({ storage: await signedIn() });
    await page.clock.install();
    await page.goto('/');
    await firstLookDone(page);

    await closeNow('2.5');
    const alerts = page.getByRole('region', { name: '消息提醒' });
    const alert = alerts.getByRole('article', { name: 'BTCUSDT 已平仓' });
    await minuteByMinute(page, async () => (await alert.count()) > 0);
    await alert.getByText('净收益 +2.5 USDT · IVCH 策略').waitFor();

    // Two more minutes give the check two more chances to tell the same close; the count below has
    // to stay at one.
    await page.clock.fastForward(60_000);
    await page.clock.fastForward(60_000);
    expect(await alerts.getByRole('article').count()).toBe(1);
    // The callback reloads the page and so needs an alert of its own: it makes another close, a
    // loss this time. `alert_seen` outlives the reload, so only the new close is left to tell.
    await screenshotBothThemes(page, 'alerts-in-app', async () => {
      await page.reload();
      await firstLookDone(page);
      await closeNow('-0.75');
      await minuteByMinute(page, async () => (await alerts.getByRole('article').count()) > 0);
    });

    await alerts.getByRole('article').first().getByRole('button').first().click();
    await expectClosedTab(page);
    // Following an alert also takes it off the page, so none is left on the screen it opened.
    expect(await alerts.getByRole('article').count()).toBe(0);
  });

  it('with discreet mode on says what happened without the figure', async () => {
    const page = await app.newPage({ storage: { ...(await signedIn()), discreet_mode: 'on' } });
    await page.clock.install();
    await page.goto('/');
    await firstLookDone(page);
    await closeNow('1234.5');
    const alert = page.getByRole('region', { name: '消息提醒' }).getByRole('article', { name: 'BTCUSDT 已平仓' });
    await minuteByMinute(page, async () => (await alert.count()) > 0);
    // With discreet mode off, this place holds the net profit, as in the test above; here the
    // sentence names just the strategy and the event.
    await alert.getByText('IVCH 策略有一笔仓位已平仓').waitFor();
    expect(await alert.innerText()).not.toContain('1234');
  });
});

describe('alerts from the background', () => {
  it('posts a notification while the app is away; its tap opens the closed tab through the lock', async () => {
    const page = await app.newPage({ storage: { ...ALLOWED, ...LOCK_ON, ...(await signedIn()) } });
    await page.clock.install();
    await page.goto('/');
    // The lock asks at the start as well, so home and its first look come only after this answer.
    await answerBiometric(page);
    await firstLookDone(page);

    await toBackground(page);
    await closeNow('3.25');
    // Run by hand in place of the system's schedule.
    await page.evaluate(() => window.simulatedDevice?.runBackgroundTask());
    // Whatever follows the first notification is gathered in `more`, so a second one would show up
    // in the failure message.
    const [posted, ...more] = await tray(page);
    expect(more).toEqual([]);
    expect(posted).toMatchObject({ title: 'BTCUSDT 已平仓', body: '净收益 +3.25 USDT · IVCH 策略', target: CLOSED_TAB });
    // Told once: the next scheduled run finds nothing new.
    await page.evaluate(() => window.simulatedDevice?.runBackgroundTask());
    expect(await tray(page)).toHaveLength(1);

    // Ninety seconds away are enough for the app to come back locked, which the tap has to get
    // through.
    await page.clock.fastForward(90_000);
    await page.evaluate((id) => window.simulatedDevice?.tapNotification(id), posted?.id ?? 0);
    await page.getByRole('heading', { name: '沃澜已锁定' }).waitFor();
    // The screen waits behind the lock: nothing of it is drawn until the user is let in.
    expect(await page.getByRole('tab', { name: '止盈记录' }).count()).toBe(0);
    // The tapped target has waited behind the lock: one answer leads on to the closed tab without
    // a second tap.
    await answerBiometric(page);
    await expectClosedTab(page);

    // Back in the foreground the app does not tell again what the background task told.
    await page.clock.fastForward(60_000);
    await page.clock.fastForward(60_000);
    // Makes sure the screen is still drawn before the alerts are counted, since a blank page would
    // also give zero.
    await page.getByRole('tab', { name: '止盈记录' }).waitFor();
    expect(await page.getByRole('region', { name: '消息提醒' }).getByRole('article').count()).toBe(0);
  });

  it('opens the screen of a notification tapped after the session ended once the user has signed in again', async () => {
    const { page, token } = await awayAfterFirstLook();
    await closeNow('1');
    await page.evaluate(() => window.simulatedDevice?.runBackgroundTask());
    const [posted] = await tray(page);

    // The order matters: the notification is posted while the session still holds. Ended earlier,
    // the session would be refused to the background task and nothing would be posted, as the next
    // test shows.
    await endSessionOnServer(page, token);
    await page.evaluate((id) => window.simulatedDevice?.tapNotification(id), posted?.id ?? 0);
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByLabel('邮箱', { exact: true }).fill(DEMO_LOGIN.email);
    await page.getByLabel('密码', { exact: true }).fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // The target has outlived the sign-in, which leads on to the closed tab instead of home.
    await expectClosedTab(page);
  });

  it('stops at a refused session and forgets its copy of the token at sign-out', async () => {
    const { page, token } = await awayAfterFirstLook();
    await endSessionOnServer(page, token);
    // There is a close to tell, so the empty tray below comes from the refused session and not
    // from a lack of news.
    await closeNow('1');
    await page.evaluate(() => window.simulatedDevice?.runBackgroundTask());
    expect(await tray(page)).toEqual([]);

    // Back in the foreground the app's own check meets the refused session, which ends it.
    await page.evaluate(() => window.simulatedDevice?.setAppActive(true));
    await minuteByMinute(page, async () => new URL(page.url()).pathname === '/login');
    await page.waitForLoadState();
    // toBackground saw `alert_state` in this storage; the sign-out has to empty it, and does so in
    // its own time, hence the poll.
    await expect.poll(() => page.evaluate(() => [...(window.simulatedDevice?.runnerStorageKeys ?? [])])).toEqual([]);
    // With the record gone too, the next sign-in begins with a first look of its own.
    expect(await page.evaluate(() => localStorage.getItem('alert_seen'))).toBeNull();
  });
});

describe('the 消息提醒 screen', () => {
  it('is worked by keyboard: switches, the permission asked with a reason, a price level added and removed', async () => {
    // The permission is left out of the storage here, so the phone has not been asked yet and the
    // dialog can appear.
    const page = await app.newPage({ storage: await signedIn() });
    await page.goto('/profile');
    await page.getByRole('button', { name: '消息提醒' }).click();
    await page.getByRole('heading', { name: '消息提醒' }).waitFor();

    const closes = page.getByRole('switch', { name: '平仓提醒' });
    // No settings are stored, so both switches show their defaults, which are on.
    expect(await closes.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('switch', { name: '策略停止提醒' }).getAttribute('aria-checked')).toBe('true');
    await closes.focus();
    await page.keyboard.press('Space');
    expect(await closes.getAttribute('aria-checked')).toBe('false');
    // Space turned the switch off and Enter turns it on again; turning it on is what brings up the
    // dialog with the reason.
    await page.keyboard.press('Enter');
    expect(await closes.getAttribute('aria-checked')).toBe('true');

    const dialog = page.getByRole('dialog', { name: '允许通知' });
    await dialog.getByText('应用未打开时').waitFor();
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    await dialog.getByRole('button', { name: '继续' }).focus();
    await page.keyboard.press('Enter');
    // The phone's own prompt opens after the app's dialog has been accepted; the test then refuses
    // it.
    await expect.poll(() => page.evaluate(() => window.simulatedDevice?.notificationPromptOpen)).toBe(true);
    await page.evaluate(() => window.simulatedDevice?.answerNotificationPrompt(false));
    await page.getByText('通知权限已关闭，应用未打开时无法提醒您。').waitFor();
    await page.getByRole('button', { name: '打开系统设置' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.simulatedDevice?.notificationSettingsOpened)).toBe(1);
    // The refusal outlives the reload: the button to the system settings is there again without a
    // new question.
    await screenshotBothThemes(page, 'alert-settings-refused', async () => {
      await page.reload();
      await page.getByRole('button', { name: '打开系统设置' }).waitFor();
    });

    const price = page.getByLabel('价格', { exact: true });
    await page.getByLabel('交易对').focus();
    // Moves to a pair without naming it, which is why the level is matched by any capitals before
    // USDT.
    await page.keyboard.press('ArrowDown');
    await page.getByRole('radio', { name: '跌至（不高于）' }).focus();
    await page.keyboard.press('Enter');
    await price.focus();
    // Zero is the edge of the rule: a price has to be greater than it.
    await page.keyboard.type('0');
    await page.keyboard.press('Enter');
    await page.getByText('请输入大于 0 的价格').waitFor();
    await price.fill('61000.5');
    await page.keyboard.press('Enter');
    await waitForToast(page, '已添加价格提醒');
    const levels = page.getByRole('list', { name: '已设置的价格提醒' });
    const [level] = await levels.getByRole('listitem').allInnerTexts();
    // 61000.5 is shown grouped and filled up to two decimals: 61,000.50.
    expect(level).toMatch(/^[A-Z]+USDT 跌至 61,000\.50$/);
    await levels.getByRole('button', { name: /^删除价格提醒/ }).focus();
    await page.keyboard.press('Enter');
    // It is the list itself that is counted: it goes with its last level and does not stay behind
    // empty.
    expect(await levels.count()).toBe(0);
  });

  it('holds at 320 px with five levels and a long threshold, and offers no sixth', async () => {
    // Odd numbers give 'above', even ones 'below': level 2 is below 223456789012.12345678. Its
    // twenty digits are more than a JavaScript number can hold, so a price turned into a number on
    // the way would show other digits.
    const levels = [1, 2, 3, 4, 5].map((index) => ({ id: `l${index}`, symbol: 'BTCUSDT', direction: index % 2 ? 'above' : 'below', price: `${index}23456789012.12345678` }));
    const settings = { closedPositions: true, stoppedStrategies: false, creditThreshold: '123456789012345.5', priceLevels: levels };
    // Settings are stored per user id, so they have to sit under the demo user's to be found.
    const page = await app.newPage({ storage: { ...ALLOWED, ...(await signedIn()), alert_settings: JSON.stringify({ [DEMO_USER_ID]: settings }) } });
    await page.setViewportSize({ width: 320, height: 720 });
    await page.goto('/alerts');
    await screenshotBothThemes(page, 'alert-settings-320', async () => {
      await page.reload();
      await page.getByRole('list', { name: '已设置的价格提醒' }).waitFor();
    });
    // Each level reads as prices do everywhere: grouped, with every digit it was set with.
    expect(await page.getByRole('list', { name: '已设置的价格提醒' }).getByRole('listitem').allInnerTexts()).toEqual(
      [1, 2, 3, 4, 5].map((index) => `BTCUSDT ${index % 2 ? '涨至' : '跌至'} ${index}23,456,789,012.12345678`),
    );
    await page.getByText('最多设置 5 个价格提醒，删除一个后可再添加。').waitFor();
    // At the limit the button is absent, not just disabled.
    expect(await page.getByRole('button', { name: '添加价格提醒' }).count()).toBe(0);
    expect(await page.getByLabel('点卡余额低于').inputValue()).toBe('123456789012345.5');
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBe(0);
  });
});

describe('links of the web host that open the app', () => {
  const openLink = (page: Page, url: string) => page.evaluate((address) => window.simulatedDevice?.openLink(address), url);

  it('opens the registration with the referral code filled in, and ignores any other address', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await page.getByRole('region', { name: '资产概览' }).waitFor();

    // Each is wrong in one way: the first has the right path on another host, the second the right
    // host with a path other than the registration.
    for (const ignored of ['https://elsewhere.example/register?ref=EVIL1234', `${app.baseUrl()}/balance`]) {
      await openLink(page, ignored);
      // Two frames: the app has rendered what the link changed, and run what followed the render.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(new URL(page.url()).pathname).toBe('/');
    }
    await openLink(page, `${app.baseUrl()}/register?ref=${DEMO_REFERRAL_CODE}`);
    await page.waitForURL((url) => url.pathname === '/register');
    expect(new URL(page.url()).searchParams.get('ref')).toBe(DEMO_REFERRAL_CODE);
    expect(await page.getByLabel('推荐码').inputValue()).toBe(DEMO_REFERRAL_CODE);
  });

  it('keeps a signed-in user signed in, on home', async () => {
    const page = await app.newPage({ storage: await signedIn() });
    // Starts away from home, so that arriving at "/" proves the link was followed.
    await page.goto('/profile');
    await page.getByRole('button', { name: '消息提醒' }).waitFor();
    await openLink(page, `${app.baseUrl()}/register?ref=${DEMO_REFERRAL_CODE}`);
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('region', { name: '资产概览' }).getByText('≈ ¥').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).not.toBeNull();
  });
});
