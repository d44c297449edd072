/*
 * Drives the app in a browser page on a simulated phone and checks when the biometric lock covers
 * it, what stays hidden meanwhile and how the user gets back in or is signed out. A test seeds
 * page storage with an enrolled biometric, the lock setting and a session, opens a path, then
 * answers the system prompt through `window.simulatedDevice` and reads the screen, the stored keys
 * or the requests the server received. The session token is shared through one module variable, so
 * `signedInStorage` has to run before `balanceText` in the same test. Checks that something is
 * absent come after a wait for something that must be present, since an unfinished page would pass
 * them too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimulatedPromptAnswer } from '../src/platform/simulated/simulatedBiometrics';
import { formatAmount } from '../src/ui/format';
import { device } from './support/device';
import { DEMO_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp, waitForToast } from './support/harness';

const app = useApp({ device: true });

/**
 * These two objects are spread into a page's starting storage. Having the biometric enrolled and
 * having the lock switched on are separate entries, so a test can start with the first and turn on
 * the second through the screen.
 */
const ENROLLED = { 'simulated_device.biometrics': 'enrolled' };
const LOCK_ON = { app_lock: 'on' };

const lockScreen = (page: Page) => page.getByRole('heading', { name: '沃澜已锁定' });
const lockRow = (page: Page) => page.getByRole('switch', { name: '生物识别解锁' });

/**
 * Written by `signedInStorage` and read by `balanceText`. Each sign-in replaces it, and a test
 * that never signs in would send an empty or an older bearer.
 */
let token = '';

/**
 * Signs in by a direct request instead of through the login screen, so the page's first load
 * already finds a session, as a cold start would. The outer parentheses are needed because a
 * statement starting with a brace would be parsed as a block, not as an assignment to `token`.
 */
async function signedInStorage(): Promise<Record<string, string>> {
  ({ token } = (await app.devRequest('POST', '/api/user/auth/login', DEMO_LOGIN)) as { token: string });
  return { user_token: token };
}

/** The demo user's balance as the home tab writes it, asked of the server from the phone's page. */
async function balanceText(page: Page): Promise<string> {
  // The callback runs inside the page and cannot see this module's variables, so the token goes in
  // as an argument. The relative address also means the page must already have been opened on the
  // app.
  const balance = await page.evaluate(async (bearer) => {
    const response = await fetch('/api/user/balance', { headers: { authorization: `Bearer ${bearer}` } });
    return ((await response.json()) as { balance: number }).balance;
  }, token);
  return formatAmount(balance);
}

/** Waits for the system prompt and answers it as the user's finger would. */
async function answerPrompt(page: Page, answer: SimulatedPromptAnswer): Promise<void> {
  // Polls for exactly `true`, so both a closed prompt (`false`) and a page still without its
  // simulated device (`undefined`) keep it waiting. Answering straight away could come before the
  // prompt is open.
  await expect.poll(() => page.evaluate(() => window.simulatedDevice?.biometricPromptOpen)).toBe(true);
  await page.evaluate((given) => window.simulatedDevice?.answerBiometricPrompt(given), answer);
}

/**
 * Gives `undefined` when the page has no simulated device, so a test expecting `false` also proves
 * that the device is there.
 */
const previewHidden = (page: Page) => page.evaluate(() => window.simulatedDevice?.previewHidden);
const bodyText = (page: Page) => page.locator('body').innerText();

/**
 * Storage is handed over when the page is created, before the address is opened, so the app's
 * first read of it already sees the lock and the session.
 */
async function openPhone(path: string, storage: Record<string, string>): Promise<Page> {
  const page = await app.newPage({ storage });
  await page.goto(path);
  return page;
}

describe('the biometric app lock', () => {
  it('has no row on a phone without an enrolled biometric, and shows it once one is enrolled', async () => {
    const page = await openPhone('/profile', await signedInStorage());
    // Waiting for a neighbouring switch proves the settings have been drawn; without it the count
    // of 0 below would also hold on a page still loading.
    await page.getByRole('switch', { name: '隐藏金额' }).waitFor();
    expect(await lockRow(page).count()).toBe(0);

    // Enrolled in the system settings while the app was in the background.
    await page.evaluate(() => window.simulatedDevice?.setBiometricsEnrolled(true));
    await device.returnToForeground(page);
    await expect.poll(() => lockRow(page).getAttribute('aria-checked')).toBe('false');
  });

  // Starts signed out with only the biometric enrolled and goes through the login form, because
  // the remembered password whose loss is checked at the end has to be saved first.
  it('turns on after one passed check, blanks the app preview and forgets the remembered password', async () => {
    const page = await openPhone('/login', ENROLLED);
    await page.getByLabel('邮箱', { exact: true }).fill(DEMO_LOGIN.email);
    await page.getByLabel('密码', { exact: true }).fill(DEMO_LOGIN.password);
    await page.getByRole('checkbox', { name: '记住账号密码' }).setChecked(true, { force: true });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('navigation', { name: '主导航' }).getByText('我的').click();

    // A failed check comes first and must leave the switch, and the app preview, as they were. The
    // second tap then has to open a new prompt.
    await lockRow(page).click();
    await answerPrompt(page, 'failed');
    await waitForToast(page, '验证失败，未开启生物识别解锁');
    expect(await lockRow(page).getAttribute('aria-checked')).toBe('false');
    expect(await previewHidden(page)).toBe(false);

    await lockRow(page).click();
    await answerPrompt(page, 'success');
    await waitForToast(page, '已开启生物识别解锁');
    expect(await lockRow(page).getAttribute('aria-checked')).toBe('true');
    expect(await previewHidden(page)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('app_lock'))).toBe('on');
    await screenshotBothThemes(page, 'profile-app-lock', async (p) => {
      // The lock is on by now, so each reload starts locked and must be unlocked before the
      // settings row can be photographed.
      await p.reload();
      await answerPrompt(p, 'success');
      await lockRow(p).waitFor();
    });

    await device.restart(page);
    await lockScreen(page).waitFor();
    await page.getByRole('button', { name: '使用密码登录' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    // Choosing the password ends the session at once: the token is already gone when the login
    // screen appears.
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
    // The remembered entry arrives asynchronously, so the e-mail is polled first. Once it is
    // filled in, an empty password field means the password was forgotten, not that it is still on
    // its way.
    await expect.poll(() => page.getByLabel('邮箱', { exact: true }).inputValue()).toBe(DEMO_LOGIN.email);
    expect(await page.getByLabel('密码', { exact: true }).inputValue()).toBe('');
  });

  it('a cold start with a session is locked, asking and drawing nothing of the user behind the lock, until a check passes', async () => {
    const storage = { ...ENROLLED, ...LOCK_ON, ...(await signedInStorage()) };
    // The sign-in above is itself a request under `/api/user`, so the record is cleared after it
    // and before the page opens; the empty list expected below would fail otherwise.
    await app.clearRequests();
    const page = await openPhone('/balance', storage);
    await lockScreen(page).waitFor();
    await expect.poll(() => page.evaluate(() => window.simulatedDevice?.biometricPromptOpen)).toBe(true);
    // The prompt being open and the network being quiet show that the locked start has run its
    // course, so an empty request list means nothing was asked, not that it was read too early.
    // The plain title keeps the name of the page behind the lock hidden as well.
    await page.waitForLoadState('networkidle');
    expect(await app.requests('/api/user')).toEqual([]);
    expect(await page.title()).toBe('沃澜');

    await answerPrompt(page, 'success');
    await page.getByRole('heading', { name: '余额', exact: true }).waitFor();
    // Focus has to move from the lock to the heading of the unlocked page, and it may do so
    // slightly after the heading appears, hence the poll.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('余额');
    expect(await page.title()).toBe('余额 - 沃澜');
    expect((await app.requestsTo('/api/user/me')).length).toBe(1);
  });

  it('a locked cold start on home shows nothing of the user, also on a narrow screen', async () => {
    const page = await openPhone('/', { ...ENROLLED, ...LOCK_ON, ...(await signedInStorage()) });
    await lockScreen(page).waitFor();
    // The balance is fetched by the test itself while the app is locked, to know which text must
    // not appear. That request would show up in the server's record, so this test looks only at
    // the screen.
    const balance = await balanceText(page);
    await expect.poll(() => page.evaluate(() => window.simulatedDevice?.biometricPromptOpen)).toBe(true);
    await page.waitForLoadState('networkidle');
    const locked = await bodyText(page);
    expect(locked).not.toContain(balance);
    expect(locked).not.toContain('预估总资产');
    expect(await page.getByRole('navigation', { name: '主导航' }).count()).toBe(0);
    await page.setViewportSize({ width: 320, height: 568 });
    // A scroll width above the 320 pixel viewport would mean the lock screen overflows sideways.
    // The larger size is set again afterwards, before the screenshots.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshotBothThemes(page, 'lock-screen', async (p) => {
      await p.reload();
      await lockScreen(p).waitFor();
    });

    await answerPrompt(page, 'success');
    await page.getByRole('region', { name: '资产概览' }).getByText(balance).first().waitFor();
  });

  it('a cancelled prompt leaves the lock up with a button to try again', async () => {
    const page = await openPhone('/', { ...ENROLLED, ...LOCK_ON, ...(await signedInStorage()) });
    await answerPrompt(page, 'cancelled');
    await page.getByText('已取消验证').waitFor();
    await lockScreen(page).waitFor();
    await page.getByRole('button', { name: '重新验证' }).click();
    await answerPrompt(page, 'success');
    await page.getByRole('region', { name: '资产概览' }).waitFor();
    // One prompt opened by itself at the start and was cancelled, the second came from the button:
    // 2 in all. A prompt reopening on its own after the cancel would raise the number.
    expect(await page.evaluate(() => window.simulatedDevice?.biometricPrompts)).toBe(2);
  });

  // The failures are spread over three starts: two leave 4 and then 3 tries, two after a restart
  // leave 2 and 1, and the fifth after another restart signs out. A count kept only in memory
  // would show 4 again after the first restart.
  it('counts failed checks across restarts until an unlock: the fifth in all signs out', async () => {
    const page = await openPhone('/', { ...ENROLLED, ...LOCK_ON, ...(await signedInStorage()) });
    await answerPrompt(page, 'failed');
    await page.getByText('验证失败，还可尝试 4 次').waitFor();
    await page.getByRole('button', { name: '重新验证' }).click();
    await answerPrompt(page, 'failed');
    await page.getByText('验证失败，还可尝试 3 次').waitFor();

    await device.restart(page);
    // Read before any new answer, so the number must come from what was kept across the restart.
    // The prompt then opens by itself, which is why no button is pressed here.
    await page.getByText('还可尝试 3 次').waitFor();
    await answerPrompt(page, 'failed');
    await page.getByText('验证失败，还可尝试 2 次').waitFor();
    await page.getByRole('button', { name: '重新验证' }).click();
    await answerPrompt(page, 'failed');
    await page.getByText('验证失败，还可尝试 1 次').waitFor();

    await device.restart(page);
    await page.getByText('还可尝试 1 次').waitFor();
    await answerPrompt(page, 'failed');
    await waitForToast(page, '验证失败次数过多，请使用密码登录');
    await page.waitForURL((url) => url.pathname === '/login');
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
  });

  it('an unlock starts the count afresh', async () => {
    const page = await openPhone('/', { ...ENROLLED, ...LOCK_ON, ...(await signedInStorage()) });
    // Three failures leave 2 tries. If the unlock did not clear the count, the failure after the
    // restart would show 1 instead of 4.
    for (const left of [4, 3, 2]) {
      await answerPrompt(page, 'failed');
      await page.getByText(`验证失败，还可尝试 ${left} 次`).waitFor();
      await page.getByRole('button', { name: '重新验证' }).click();
    }
    await answerPrompt(page, 'success');
    await page.getByRole('region', { name: '资产概览' }).waitFor();

    await device.restart(page);
    await answerPrompt(page, 'failed');
    await page.getByText('验证失败，还可尝试 4 次').waitFor();
  });

  it('the fifth failed check signs out to the login screen', async () => {
    const page = await openPhone('/', { ...ENROLLED, ...LOCK_ON, ...(await signedInStorage()) });
    // Failures 1 to 4 leave 5 - 1 = 4 down to 5 - 4 = 1 tries, each followed by the retry button.
    // The fifth stands outside the loop because it ends at the login screen, where there is no
    // such button.
    for (let failure = 1; failure < 5; failure += 1) {
      await answerPrompt(page, 'failed');
      await page.getByText(`验证失败，还可尝试 ${5 - failure} 次`).waitFor();
      await page.getByRole('button', { name: '重新验证' }).click();
    }
    await answerPrompt(page, 'failed');
    await waitForToast(page, '验证失败次数过多，请使用密码登录');
    await page.waitForURL((url) => url.pathname === '/login');
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
    // Signing out removes the session but not the lock setting.
    expect(await page.evaluate(() => localStorage.getItem('app_lock'))).toBe('on');
  });

  it('a token the server refuses is asked about only after the unlock, and then ends at the login screen', async () => {
    await app.clearRequests();
    // The lock depends on a token being stored, not on its being valid, so even a made-up one
    // starts locked and sends nothing until the check passes.
    const page = await openPhone('/', { ...ENROLLED, ...LOCK_ON, user_token: 'refused-token' });
    await lockScreen(page).waitFor();
    await expect.poll(() => page.evaluate(() => window.simulatedDevice?.biometricPromptOpen)).toBe(true);
    expect(await app.requests('/api/user')).toEqual([]);
    await answerPrompt(page, 'success');
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    expect(await lockScreen(page).count()).toBe(0);
    // The expired-session notice may still be fading out; the page is looked at once it has gone.
    await page.waitForLoadState('networkidle');
    await expect.poll(() => page.locator('[data-toast]').count(), { timeout: 10_000 }).toBe(0);
  });

  it('30 s in the background keep the app open; 90 s lock it again', async () => {
    const page = await app.newPage({ storage: { ...ENROLLED, ...LOCK_ON, ...(await signedInStorage()) } });
    // The fake clock has to be in place before the app loads, so the page is created and opened in
    // separate steps here instead of with `openPhone`.
    await page.clock.install();
    await page.goto('/');
    const balance = await balanceText(page);
    await answerPrompt(page, 'success');
    const assets = page.getByRole('region', { name: '资产概览' });
    await assets.getByText(balance).first().waitFor();

    await page.evaluate(() => window.simulatedDevice?.setAppActive(false));
    // Together with the 90 seconds further down this brackets the limit: 30 seconds must be below
    // it and 90 above it. The absences are separate, so the first must not count towards the
    // second.
    await page.clock.fastForward(30_000);
    await page.evaluate(() => window.simulatedDevice?.setAppActive(true));
    await assets.getByText(balance).first().waitFor();
    expect(await lockScreen(page).count()).toBe(0);

    await page.evaluate(() => window.simulatedDevice?.setAppActive(false));
    await page.clock.fastForward(90_000);
    await page.evaluate(() => window.simulatedDevice?.setAppActive(true));
    await lockScreen(page).waitFor();
    expect(await bodyText(page)).not.toContain(balance);
    await answerPrompt(page, 'success');
    await assets.getByText(balance).first().waitFor();
  });

  it('holds a toast raised while locked and shows it once unlocked', async () => {
    const page = await openPhone('/credit/purchase', { ...ENROLLED, ...LOCK_ON, ...(await signedInStorage()) });
    await answerPrompt(page, 'success');
    await page.locator('.adm-checkbox').filter({ hasText: '我已阅读并同意' }).click();
    // The gate holds back the answer to the purchase until `openGate` is called, so the test
    // decides that it arrives while the app is locked.
    await app.fault({ method: 'POST', path: '/api/user/credit/packages/1/purchase', gate: 'purchase' });
    await page.getByRole('list', { name: '点卡套餐' }).getByRole('listitem').first().getByRole('button', { name: '购买' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认购买' }).click();
    // The lock may only come once the server has the request; otherwise the purchase might not be
    // under way and there would be no late answer to hold back.
    await expect.poll(async () => (await app.requests('/api/user/credit/packages/1/purchase')).length).toBe(1);

    // Two minutes away by the phone's forward-only clock: locked on return, and the answer comes meanwhile.
    await page.evaluate(() => {
      window.simulatedDevice?.setAppActive(false);
      window.simulatedDevice?.advanceMonotonicClock(120_000);
      window.simulatedDevice?.setAppActive(true);
    });
    await lockScreen(page).waitFor();
    await app.openGate('purchase');
    await expect.poll(() => page.evaluate(() => window.simulatedDevice?.biometricPromptOpen)).toBe(true);
    // Gives the released answer time to reach the page before the absence of a toast is checked.
    // The announcer is checked too, since its text could give the result away without anything
    // being visible.
    await page.waitForLoadState('networkidle');
    expect(await page.locator('[data-toast]').count()).toBe(0);
    expect(await page.locator('[data-toast-announcer]').allTextContents()).not.toContainEqual(expect.stringContaining('购买成功'));

    await answerPrompt(page, 'success');
    await waitForToast(page, '购买成功');
  });

  // Each row: how far the page clock (Date) and the phone's forward-only clock move while the app is away.
  it.each([
    ['the clock set back a day, ten minutes away', -86_400_000 + 600_000, 600_000],
    ['ten minutes of deep sleep the forward-only clock missed', 600_000, 5_000],
    ['the clock set back a minute and a half, two minutes away', 30_000, 120_000],
    ['the clock set back a little, a few seconds away', -1_000, 5_000],
  ])('locks again on return: %s', async (_case, wallMs, monotonicMs) => {
    const page = await app.newPage({ storage: { ...ENROLLED, ...LOCK_ON, ...(await signedInStorage()) } });
    await page.clock.install();
    await page.goto('/');
    await answerPrompt(page, 'success');
    const assets = page.getByRole('region', { name: '资产概览' });
    await assets.waitFor();

    await page.evaluate(() => window.simulatedDevice?.setAppActive(false));
    // The page clock moves both of its clocks together; the phone's own clock takes the difference.
    const shared = Math.max(0, Math.min(wallMs, monotonicMs));
    // For a wall change of 30,000 and a forward-only change of 120,000 the shared part is 30,000:
    // the page clock runs that far, the date gets 0 more and the phone's clock gets the other
    // 90,000. For 600,000 and 5,000 it is 5,000, and the date jumps a further 595,000. A negative
    // wall change gives 0, because a clock cannot be fast-forwarded backwards, so the date is
    // simply set back.
    await page.clock.fastForward(shared);
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + wallMs - shared);
    await page.evaluate((ms) => window.simulatedDevice?.advanceMonotonicClock(ms), monotonicMs - shared);
    await page.evaluate(() => window.simulatedDevice?.setAppActive(true));
    await lockScreen(page).waitFor();
    expect(await page.getByRole('region', { name: '资产概览' }).count()).toBe(0);
  });
});

describe('the lock whose code cannot be loaded', () => {
  // The patterns match the built script names with any text in the part after the dash, so they
  // survive a rebuild that changes it.
  const lockScreenCode = /\/assets\/LockScreen-[^/]+\.js$/;
  const watcherCode = /\/assets\/AppLockWatch-[^/]+\.js$/;

  it('shows the retry in place of the lock screen, nothing of the app behind it, and locks once loaded', async () => {
    const storage = { ...ENROLLED, ...LOCK_ON, ...(await signedInStorage()) };
    await app.clearRequests();
    const page = await app.newPage({ storage });
    let blocked = true;
    // The handler reads `blocked` at each request, so setting it to false later lets the next
    // attempt through without touching the route.
    await page.route(lockScreenCode, (route) => (blocked ? route.abort() : route.continue()));
    await page.goto('/');

    await page.getByText('页面加载失败').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await page.getByText('页面出错了').count()).toBe(0);
    // Must stay above `balanceText`, whose own request also falls under `/api/user`.
    expect(await app.requests('/api/user')).toEqual([]);
    expect(await page.getByRole('navigation', { name: '主导航' }).count()).toBe(0);
    const balance = await balanceText(page);
    const shown = await bodyText(page);
    expect(shown).not.toContain(balance);
    expect(shown).not.toContain('预估总资产');
    // Taken while the script is still blocked, so each reload ends at the same failure message.
    await screenshotBothThemes(page, 'lock-screen-load-failed', async (p) => {
      await p.reload();
      await p.getByText('页面加载失败').waitFor();
    });

    blocked = false;
    await page.getByRole('button', { name: '重试' }).click();
    await lockScreen(page).waitFor();
    await answerPrompt(page, 'success');
    await page.getByRole('region', { name: '资产概览' }).getByText(balance).first().waitFor();
  });

  it('leaves the app up without its watcher, locks at every return until the watcher is there, and loads it once it can', async () => {
    const page = await app.newPage({ storage: { ...ENROLLED, ...LOCK_ON, ...(await signedInStorage()) } });
    let blocked = true;
    await page.route(watcherCode, (route) => (blocked ? route.abort() : route.continue()));
    // The wait is set up before the page opens and awaited after it, because the failed request
    // could otherwise pass before anyone listens.
    const refused = page.waitForEvent('requestfailed', (request) => watcherCode.test(request.url()));
    await page.goto('/');
    await refused;
    const balance = await balanceText(page);
    await answerPrompt(page, 'success');
    const assets = page.getByRole('region', { name: '资产概览' });
    await assets.getByText(balance).first().waitFor();
    expect(await page.getByText('页面出错了').count()).toBe(0);
    // The preview must be blanked even though the watcher has not loaded, so hiding it cannot
    // depend on that script.
    expect(await previewHidden(page)).toBe(true);

    // How long the app was away is not known without the watcher: even a moment away locks.
    await page.evaluate(() => {
      window.simulatedDevice?.setAppActive(false);
      window.simulatedDevice?.setAppActive(true);
    });
    await lockScreen(page).waitFor();
    expect(await bodyText(page)).not.toContain(balance);
    await answerPrompt(page, 'success');
    await assets.getByText(balance).first().waitFor();

    // Listens before unblocking so the response is not missed. Nothing is tapped or reloaded after
    // that, so the response can only come from the page asking for the script again by itself.
    const loaded = page.waitForResponse((response) => watcherCode.test(response.url()) && response.ok());
    blocked = false;
    await loaded;
    expect(await page.getByText('页面出错了').count()).toBe(0);
    expect(await previewHidden(page)).toBe(true);
  });
});
