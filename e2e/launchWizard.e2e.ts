/*
 * Takes the launch wizard through precheck, risk choice and confirmation in a browser, and then
 * through blocked prechecks, failed requests and lost sessions. Most tests enter by `openWizard`,
 * which signs a user in and leaves the home page beneath the wizard in the history, so going back
 * shows whether a screen was pushed or replaced. What the server answers is steered by the account
 * that is opened or bound, or by a fault registered on the app before the request it is meant for.
 * The recorded requests then prove what the page sent, and are cleared where only later ones
 * should count.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { bindByApi, toastGone } from './support/accountsFlow';
import { expectToast, screenshotBothThemes, useApp } from './support/harness';

const app = useApp();

const PRECHECK = '/api/user/launch-wizard/precheck';
const SUBMIT = '/api/user/launch-wizard/submit';
/**
 * Kept as a string because it is compared with the submitted `account_id` and with the id in the
 * browser storage, which are both strings.
 */
const PENDING_ID = '2';

/**
 * Resolves as soon as the wizard's heading is shown, which also happens when the precheck fails.
 * Callers therefore go on to wait for the precheck or for the error state themselves.
 */
async function openWizard(
  user: { email: string; password: string },
  accountId: string,
  options: { storage?: Record<string, string>; width?: number } = {},
): Promise<Page> {
  const token = await app.tokenOf(user);
  const page = await app.newPage({ storage: { user_token: token, ...(options.storage ?? {}) } });
  if (options.width) await page.setViewportSize({ width: options.width, height: 640 });
  await page.goto('/');
  // Moves to the wizard without a page load, so `/` remains the history entry below it and
  // `goBack` can land there. `pushState` fires no `popstate` of its own, so the event is
  // dispatched by hand to let the router notice the new path.
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/accounts/${accountId}/launch`);
  await page.getByRole('heading', { name: '启动交易' }).waitFor();
  return page;
}

/**
 * The exact match keeps "返回" apart from "返回账户列表", which begins with the same characters.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the title of the step that the component library marks as in progress, so a test can tell
 * the position without relying on the step's content.
 */
const currentStep = (page: Page) => page.locator('.adm-step-status-process .adm-step-title').innerText();

async function waitForPrecheck(page: Page): Promise<void> {
  await page.getByText('启动校验', { exact: true }).waitFor();
}

describe('launching the pending demo account', () => {
  it('goes through the three steps to "已启动"; "查看策略" selects it although another was selected (screenshots)', async () => {
    // Another account is selected beforehand, so finding `PENDING_ID` in the storage at the end
    // proves that the button changed the selection.
    const page = await openWizard(DEMO_LOGIN, PENDING_ID, { storage: { selected_account_id: '3' } });
    await waitForPrecheck(page);
    expect(await currentStep(page)).toBe('账户预检');
    const precheck = await page.locator('main').innerText();
    expect(precheck).toContain('未命名账户');
    expect(precheck).toContain('待启用');
    // The balance may be any amount with two decimals; just the required 100.00 is pinned.
    expect(precheck).toMatch(/点卡余额\s*[\d,]+\.\d{2} \/ 需要 100\.00/);
    expect(precheck).toMatch(/币安 USDT\s*860\.50/);
    expect(await page.getByRole('list', { name: '匹配的交易对' }).getByRole('listitem').allInnerTexts()).toEqual([
      'BTCUSDT',
      'ETHUSDT',
      'SOLUSDT',
      'BNBUSDT',
    ]);
    // The 860.50 USDT in the account plus 1,139.50 makes 2,000.00, the amount at which the next
    // two pairs unlock.
    await page.getByText('再充值约 1,139.50 USDT 可解锁 XRPUSDT、DOGEUSDT').waitFor();
    expect(await page.getByRole('img', { name: '通过' }).count()).toBe(2);
    expect(await button(page, '上一步').count()).toBe(0);
    // The callback reloads the page, which puts the wizard back to its first step; here that is
    // the step to be shown.
    await screenshotBothThemes(page, 'wizard-step-precheck', async (shown) => {
      await shown.reload();
      await waitForPrecheck(shown);
    });

    await button(page, '下一步').click();
    expect(await currentStep(page)).toBe('风险偏好');
    // Nothing is preselected, so the way on stays closed until a card is chosen.
    expect(await button(page, '下一步').isDisabled()).toBe(true);
    await page.getByRole('button', { name: /^平衡型/ }).click();
    expect(await page.getByRole('button', { name: /^平衡型/ }).getAttribute('aria-pressed')).toBe('true');
    expect(await button(page, '下一步').isEnabled()).toBe(true);
    // The reload drops both the step and the choice, so the callback repeats the clicks from the
    // precheck on. It thereby leaves the page on the risk step with the card chosen, and the test
    // can continue from there.
    await screenshotBothThemes(page, 'wizard-step-risk', async (shown) => {
      await shown.reload();
      await waitForPrecheck(shown);
      await button(shown, '下一步').click();
      await shown.getByRole('button', { name: /^平衡型/ }).click();
      expect(await shown.getByRole('button', { pressed: true }).count()).toBe(1);
    });

    await button(page, '下一步').click();
    expect(await currentStep(page)).toBe('确认启动');
    const summary = await page.locator('main dl').innerText();
    // `innerText` puts terms and values on lines of their own; trimming and dropping blank lines
    // makes the comparison independent of spacing.
    expect(summary.split('\n').map((line) => line.trim()).filter(Boolean)).toEqual([
      '账户',
      '未命名账户',
      '风险偏好',
      '平衡型',
      '将启用的交易对',
      'BTCUSDT、ETHUSDT、SOLUSDT、BNBUSDT',
    ]);
    // Like the risk step, this one has to be reached anew after the reload, and the callback ends
    // where the test goes on.
    await screenshotBothThemes(page, 'wizard-step-confirm', async (shown) => {
      await shown.reload();
      await waitForPrecheck(shown);
      await button(shown, '下一步').click();
      await shown.getByRole('button', { name: /^平衡型/ }).click();
      await button(shown, '下一步').click();
      await shown.locator('main dl').waitFor();
    });

    // Keeps the submit pending for 1.2 seconds, long enough to try the buttons while it runs.
    // Without the delay the success view could replace them first.
    await app.fault({ method: 'POST', path: SUBMIT, delayMs: 1200 });
    // The second click of the pair must not send a second submit; the recorded requests below have
    // to hold exactly one body.
    await button(page, '启动交易').dblclick();
    expect(await button(page, '上一步').isDisabled()).toBe(true);
    // Leaving is refused while the submit runs: the success view still appears and the path is
    // still that of the wizard.
    await button(page, '返回').click();
    await page.getByText('已启动', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/accounts/${PENDING_ID}/launch`);
    const submits = await app.requestsTo(SUBMIT, 'POST');
    expect(submits.map((request) => request.body)).toEqual([
      { account_id: PENDING_ID, risk_preference: 'medium', symbol_codes: ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT'] },
    ]);
    await page.getByText('已启用交易对：BTCUSDT、ETHUSDT、SOLUSDT、BNBUSDT', { exact: true }).waitFor();
    await page.getByText('风险偏好：平衡型', { exact: true }).waitFor();
    // The success view lives in memory only (a reload shows the now enabled account's precheck),
    // so the stored theme is applied in place, as the boot step would apply it.
    await screenshotBothThemes(page, 'wizard-success', async (shown) => {
      // Falls back to dark when no theme is stored.
      await shown.evaluate(() => document.documentElement.setAttribute('data-theme', localStorage.getItem('theme_mode') ?? 'dark'));
    });

    await button(page, '查看策略').click();
    await page.waitForURL((url) => url.pathname === '/strategy');
    expect(await page.evaluate(() => localStorage.getItem('selected_account_id'))).toBe(PENDING_ID);
    // Loading again shows that the selection is kept in storage and is not overwritten when the
    // app starts.
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/strategy');
    expect(await page.evaluate(() => localStorage.getItem('selected_account_id'))).toBe(PENDING_ID);
  });

  it('"完成" and the back arrow of the success view replace the wizard with the account list', async () => {
    const page = await openWizard(DEMO_LOGIN, PENDING_ID);
    await waitForPrecheck(page);
    await button(page, '下一步').click();
    await page.getByRole('button', { name: /^稳健型/ }).click();
    await button(page, '下一步').click();
    await button(page, '启动交易').click();
    await page.getByText('已启动', { exact: true }).waitFor();
    await button(page, '完成').click();
    await page.waitForURL((url) => url.pathname === '/accounts');
    // `nth` counts from 0, so this waits for a second running label: the account that was already
    // enabled and the one just launched.
    await page.getByText('运行中').nth(1).waitFor();
    // Going back lands on the home page, which proves that the list took the wizard's place in the
    // history. Had it been pushed on top, the wizard would show up again.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('launched by keyboard, the focus moves to "已启动" and the outcome is read out, not left on the page body', async () => {
    const page = await openWizard(DEMO_LOGIN, PENDING_ID);
    await waitForPrecheck(page);
    await button(page, '下一步').click();
    await page.getByRole('button', { name: /^稳健型/ }).click();
    await button(page, '下一步').click();
    // Focus and Enter stand in for a keyboard user. The pressed button disappears with the
    // confirmation step, so the focus needs a new place.
    await button(page, '启动交易').focus();
    await page.keyboard.press('Enter');

    const heading = page.getByRole('heading', { name: '已启动' });
    // Polled because the focus moves only after the answer has arrived and the success view is
    // rendered.
    await expect.poll(() => heading.evaluate((element) => element === document.activeElement)).toBe(true);
    // The snapshot shows the accessibility tree, so the outcome has to be in a status region,
    // where screen readers announce it, and not merely be visible.
    await expect
      .poll(() => page.locator('body').ariaSnapshot())
      .toContain('- status: 已启动，已启用交易对：BTCUSDT、ETHUSDT、SOLUSDT、BNBUSDT，风险偏好：稳健型');
    // Tab goes on from the heading to the view's buttons.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('完成');
  });
});

describe('what the precheck finds', () => {
  it('credits short: the fail mark, "去充值" and "重新检测" beside the blocker, and no way on', async () => {
    const token = await app.tokenOf(PLAIN_LOGIN);
    const id = await bindByApi(app, token, 'Good1234Key99');
    const page = await openWizard(PLAIN_LOGIN, id);
    await waitForPrecheck(page);
    // Exactly one mark fails: the credits are the sole obstacle here, which is why the button to
    // bind the account again must be absent below.
    expect(await page.getByRole('img', { name: '未通过' }).count()).toBe(1);
    await page.getByRole('list', { name: '无法启动的原因' }).getByText('• 点卡余额不足，启动至少需要 100 点卡').waitFor();
    expect(await button(page, '下一步').isDisabled()).toBe(true);
    expect(await button(page, '重新绑定').count()).toBe(0);
    expect(await button(page, '返回账户列表').count()).toBe(0);

    // Opening the wizard has already sent a precheck; with the record emptied, the count of 1
    // belongs to the click on "重新检测".
    await app.clearRequests();
    await button(page, '重新检测').click();
    await expect.poll(async () => (await app.requestsTo(PRECHECK, 'POST')).length).toBe(1);
    await button(page, '去充值').click();
    await page.waitForURL((url) => url.pathname === '/credit/purchase');
    // The purchase screen is pushed on top of the wizard, so a user who has topped up can come
    // back and finds the precheck again.
    await page.goBack();
    await waitForPrecheck(page);
  });

  it('an exchange error: its text under "币安 USDT" and "重新绑定", which replaces the wizard with the list', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    // The bound key decides what the exchange check finds in these tests: this one leads to a
    // connection error, the one in the next test to a balance that is too small.
    const id = await bindByApi(app, token, 'ERRkey123456');
    const page = await openWizard(DEMO_LOGIN, id);
    await waitForPrecheck(page);
    await page.getByText('币安 API 连接失败：请检查 API Key 权限，并将服务器 IP 加入白名单').waitFor();
    // Without an answer from the exchange the balance is unknown, so dashes stand there and not a
    // zero amount.
    expect(await page.locator('main').innerText()).toMatch(/币安 USDT\s*--/);
    expect(await button(page, '去充值').count()).toBe(0);
    await button(page, '重新绑定').click();
    await page.waitForURL((url) => url.pathname === '/accounts');
    // The list replaced the wizard, so one step back reaches the home page.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('too little USDT: the tip to top up on the exchange and the hint for the first tier (screenshots)', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const id = await bindByApi(app, token, 'LOWkey123456', '小资金账户');
    const page = await openWizard(DEMO_LOGIN, id);
    await waitForPrecheck(page);
    await page.getByText('请前往币安 App 充值 USDT 后重试').waitFor();
    await page.getByText('再充值约 64.80 USDT 可解锁 BTCUSDT、ETHUSDT').waitFor();
    // The exact match matters, since the note about contacting support begins with the same two
    // characters.
    await page.getByText('暂无', { exact: true }).waitFor();
    // That note belongs to the case where there are no pairs although nothing blocks the launch.
    // Here the missing USDT is the cause, so it would mislead.
    expect(await page.getByText('暂无可匹配的交易对，请联系客服配置。').count()).toBe(0);
    expect(await button(page, '下一步').isDisabled()).toBe(true);
    await screenshotBothThemes(page, 'wizard-step-precheck-blocked', async (shown) => {
      await shown.reload();
      await waitForPrecheck(shown);
    });
  });

  it('an enabled account: its blocker and "返回账户列表"', async () => {
    // Account 1 is already enabled, so the wizard has nothing to launch and offers the way back to
    // the list.
    const page = await openWizard(DEMO_LOGIN, '1');
    await waitForPrecheck(page);
    await page.getByText('• 该账户已启动，无需重复启动').waitFor();
    await page.getByText('已启用', { exact: true }).waitFor();
    await button(page, '返回账户列表').click();
    await page.waitForURL((url) => url.pathname === '/accounts');
  });

  it('no blockers and no pairs: "暂无", the note to contact support, and no way on', async () => {
    // The fault also serves to replace a successful answer. It holds for five requests, so a
    // repeated precheck gets the same body.
    await app.fault({
      method: 'POST',
      path: PRECHECK,
      status: 200,
      times: 5,
      body: {
        account: { name: '空账户', status: 'pending' },
        credit: { balance: '500', required: '100', sufficient: true },
        exchange: { usdt_free: '120', sufficient: true, error: null },
        tier: { recommended_symbols: [] },
        blockers: [],
        risk_preferences: [],
      },
    });
    const page = await openWizard(DEMO_LOGIN, PENDING_ID);
    await waitForPrecheck(page);
    await page.getByText('暂无可匹配的交易对，请联系客服配置。').waitFor();
    await page.getByText('暂无', { exact: true }).waitFor();
    // The list of blockers is empty, so the missing pairs alone must keep the button disabled.
    expect(await button(page, '下一步').isDisabled()).toBe(true);
    expect(await button(page, '重新检测').count()).toBe(0);
  });

  it('at 320 px long names, markup, long blockers and unknown statuses stay text, and the footer hides nothing', async () => {
    // Seven characters repeated twelve times give 84 without a space, which forces the text to
    // wrap at 320 px. The tag in front must appear literally.
    const blocker = `<b>账户风控</b>${'很长的原因说明'.repeat(12)}`;
    // Combines extreme values in one answer: markup in a name, a status the app does not know,
    // amounts of eleven and twelve digits, and a `min_usdt` that is no number.
    await app.fault({
      method: 'POST',
      path: PRECHECK,
      status: 200,
      times: 5,
      body: {
        account: { name: '<script>window.__pwned=1</script>这是一个名字非常非常长的币安量化交易主账户', status: 'frozen' },
        credit: { balance: '123456789012.5', required: '100', sufficient: true },
        exchange: { usdt_free: '98765432109.87654321', sufficient: true, error: null },
        tier: { recommended_symbols: ['BTCUSDT', 'ETHUSDT', '1000PEPEUSDT', 'VERYLONGTOKENNAMEUSDT'], next_tier: { min_usdt: 'abc', symbols: ['X'] } },
        blockers: [blocker, '第二个原因'],
        risk_preferences: [],
      },
    });
    const page = await openWizard(DEMO_LOGIN, PENDING_ID, { width: 320 });
    await waitForPrecheck(page);
    // The status `frozen` has no label of its own and is shown as "未知", not as the raw word.
    await page.getByText('未知', { exact: true }).waitFor();
    await page.getByText(`• ${blocker}`).waitFor();
    await button(page, '返回账户列表').waitFor();
    // No gap can be computed from `abc`, so the hint has to be left out altogether.
    expect(await page.getByText('再充值约').count()).toBe(0);
    // At the very end of the page the last element comes closest to the footer, so an overlap
    // would show here.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    const layout = await page.evaluate(() => {
      const footer = document.querySelector('footer')?.getBoundingClientRect();
      const last = document.querySelector('main > div')?.lastElementChild?.getBoundingClientRect();
      return {
        pwned: (window as unknown as { __pwned?: number }).__pwned,
        scripts: document.querySelectorAll('main script, main b').length,
        sideways: document.documentElement.scrollWidth > window.innerWidth,
        lastBottom: last?.bottom ?? 0,
        footerTop: footer?.top ?? 0,
        text: document.querySelector('main')?.textContent ?? '',
      };
    });
    // An undefined `__pwned` shows that the script did not run, and the zero count that neither
    // tag became an element. `sideways` would be true if anything made the page wider than the
    // screen.
    expect(layout).toMatchObject({ pwned: undefined, scripts: 0, sideways: false });
    // The last content must end at or above the top edge of the footer, or the footer would cover
    // it.
    expect(layout.lastBottom).toBeLessThanOrEqual(layout.footerTop);
    // `123456789012.5` gets its thousands grouped and a second decimal, without losing digits.
    expect(layout.text).toContain('123,456,789,012.50 / 需要 100.00');
    expect(layout.text).not.toMatch(/NaN|Infinity|undefined|\[object Object\]/);
    await page.screenshot({ path: 'e2e/screenshots/wizard-precheck-320.png', fullPage: true });
  });
});

describe('failures', () => {
  it('a failed precheck shows the error state without a footer; its retry loads the step', async () => {
    // The fault covers two requests and then runs out, so a later precheck gets the real answer
    // and the retry can succeed.
    await app.fault({ method: 'POST', path: PRECHECK, status: 500, times: 2 });
    const page = await openWizard(DEMO_LOGIN, PENDING_ID);
    await page.getByText('出错了').waitFor();
    expect(await page.locator('footer').count()).toBe(0);
    // The failure is told in place of the step; a toast on top would report it twice.
    expect(await page.locator('[data-toast]').count()).toBe(0);
    expect(await page.locator('.adm-steps').count()).toBe(1);
    await button(page, '重试').click();
    await waitForPrecheck(page);
    expect(await button(page, '下一步').isEnabled()).toBe(true);
  });

  it('an account the server does not know shows the error state with retry; an id with a slash stays one segment', async () => {
    const page = await openWizard(DEMO_LOGIN, '999');
    await page.getByText('出错了').waitFor();
    await app.clearRequests();
    await button(page, '重试').click();
    // At least one and not exactly one, since a failing precheck may be sent again.
    await expect.poll(async () => (await app.requestsTo(PRECHECK, 'POST')).length).toBeGreaterThanOrEqual(1);
    await page.getByText('出错了').waitFor();

    // `%2F` is an encoded slash. If the id were split or normalised as a path, `a/../1` would turn
    // into account 1; the request has to carry it as one unchanged id.
    await page.goto('/accounts/a%2F..%2F1/launch');
    await page.getByText('出错了').waitFor();
    const bodies = (await app.requestsTo(PRECHECK, 'POST')).map((request) => request.body);
    // The record still holds the requests for account 999, so the body is looked for among them.
    expect(bodies).toContainEqual({ account_id: 'a/../1' });
  });

  it('"CONFLICT" shows its message, stays on the last step and fetches the precheck again', async () => {
    const page = await openWizard(DEMO_LOGIN, PENDING_ID);
    await waitForPrecheck(page);
    await button(page, '下一步').click();
    await page.getByRole('button', { name: /^进取型/ }).click();
    await button(page, '下一步').click();
    // Emptied before the submit, so the single precheck counted below is the one the conflict
    // triggers.
    await app.clearRequests();
    // Registered without `times`, it is used up by the first submit; the second one further down
    // goes through.
    await app.fault({ method: 'POST', path: SUBMIT, status: 409, body: { code: 'CONFLICT', message: '账户状态已变化，请重新检测' } });
    await button(page, '启动交易').click();
    await expectToast(page, '账户状态已变化，请重新检测');
    await expect.poll(async () => (await app.requestsTo(PRECHECK, 'POST')).length).toBe(1);
    // The user stays on the confirmation although the precheck was fetched anew, and can launch
    // again from there.
    expect(await currentStep(page)).toBe('确认启动');
    await toastGone(page);
    await button(page, '启动交易').click();
    await page.getByText('已启动', { exact: true }).waitFor();
  });

  it('"INVALID_REQUEST" shows its message and returns to the risk step with the choice still marked', async () => {
    const page = await openWizard(DEMO_LOGIN, PENDING_ID);
    await waitForPrecheck(page);
    await button(page, '下一步').click();
    await page.getByRole('button', { name: /^进取型/ }).click();
    await button(page, '下一步').click();
    await app.fault({ method: 'POST', path: SUBMIT, status: 400, body: { code: 'INVALID_REQUEST', message: '未知的风险偏好' } });
    await button(page, '启动交易').click();
    await expectToast(page, '未知的风险偏好');
    // Polled because the step changes only once the rejected answer has been handled.
    await expect.poll(() => currentStep(page)).toBe('风险偏好');
    // Going back must not discard the choice, so the user sees which one was refused.
    expect(await page.getByRole('button', { name: /^进取型/ }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('[data-toast]').count()).toBe(1);
  });

  it('a validation failure of the submit is listed in a dialog', async () => {
    const page = await openWizard(DEMO_LOGIN, PENDING_ID);
    await waitForPrecheck(page);
    await button(page, '下一步').click();
    await page.getByRole('button', { name: /^稳健型/ }).click();
    await button(page, '下一步').click();
    // The answer names a field along with its message, which the dialog joins as `symbol_codes:
    // 交易对格式不正确`.
    await app.fault({
      method: 'POST',
      path: SUBMIT,
      status: 422,
      body: { code: 'VALIDATION_ERROR', message: '参数有误', details: { errors: [{ field: 'symbol_codes', message: '交易对格式不正确' }] } },
    });
    await button(page, '启动交易').click();
    const alert = page.locator('.adm-dialog');
    await alert.getByText('symbol_codes: 交易对格式不正确').waitFor();
    // A locator must match one element to be clicked, so this also fails if the dialog has more
    // than one button.
    await alert.getByRole('button').click();
    await alert.waitFor({ state: 'detached' });
    // After closing the dialog the wizard is still on its last step, with nothing to be entered
    // again.
    expect(await currentStep(page)).toBe('确认启动');
  });
});

describe('the session', () => {
  it('a signed-out visitor is sent to the login screen in place of the wizard', async () => {
    // Opened without storage, so there is no token. `openWizard` cannot be used, as it waits for a
    // heading that a visitor never gets to see.
    const page = await app.newPage();
    await page.goto('/');
    await page.evaluate(() => {
      history.pushState(null, '', '/accounts/2/launch');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForURL((url) => url.pathname === '/login');
    // The redirect has to come before the wizard asks the server for anything.
    expect(await app.requestsTo(PRECHECK, 'POST')).toEqual([]);
    // The login screen replaced the wizard's entry, so going back does not bounce the visitor to
    // the login again.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('the selection survives a reload and is forgotten when the session ends; the next user starts without it', async () => {
    const page = await openWizard(DEMO_LOGIN, PENDING_ID, { storage: { selected_account_id: '3' } });
    await waitForPrecheck(page);
    await page.reload();
    await waitForPrecheck(page);
    // Opening the wizard for account 2 leaves the selection at 3; viewing an account does not
    // select it.
    expect(await page.evaluate(() => localStorage.getItem('selected_account_id'))).toBe('3');

    // One refused profile request on the next load is enough to end the session.
    await app.fault({ method: 'GET', path: '/api/user/me', status: 401, times: 1 });
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/login');
    // Polled, since the storage may be cleared slightly after the address changes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('selected_account_id'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();

    await page.getByLabel('邮箱', { exact: true }).fill(PLAIN_LOGIN.email);
    await page.getByLabel('密码', { exact: true }).fill(PLAIN_LOGIN.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // Signing in must not bring back the account id of the previous user.
    expect(await page.evaluate(() => localStorage.getItem('selected_account_id'))).toBeNull();
  });
});
