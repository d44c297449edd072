/*
 * Checks what screens show when data is late, empty, refused or blocking. The cases force the
 * answer with `app.fault` before they open the signed-in page, because the screen asks for it
 * while loading. They then read the visible text or the computed colours, and some lift the fault
 * to see the screen recover. Colours are compared with what the theme's variables resolve to in
 * the same page, so both themes go through the same checks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshotBothThemes, useApp } from './support/harness';
import { openSignedIn } from './support/signedIn';

const app = useApp();

/** The block of the error state: its icon, "出错了" and whatever else it holds. */
function errorState(page: Page) {
  // `..` steps from the text to its parent, so the icon and the button must stay siblings of the
  // text for callers to see the whole block.
  return page.getByText('出错了', { exact: true }).locator('..');
}

/** The computed value a CSS colour expression has for `property` on the page now (rgb text). */
async function resolvedColor(page: Page, expression: string, property: 'color' | 'backgroundColor' = 'color'): Promise<string> {
  return page.evaluate(
    ([color, key]) => {
      const probe = document.createElement('span');
      probe.style[key] = color;
      // The probe has to be in the document: a detached element has no computed style, and the
      // variables take their values from the theme set on the page.
      document.body.append(probe);
      const value = getComputedStyle(probe)[key];
      probe.remove();
      return value;
    },
    [expression, property] as const,
  );
}

describe('states that tell the user what is known', () => {
  it('the history tab shows the loading state, not "no trades", while the account list is on its way', async () => {
    await app.fault({ method: 'GET', path: '/api/user/accounts', gate: 'accounts', times: 5 });
    const page = await openSignedIn(app, '/history');
    // Makes sure the list has really been asked for, so the loading text below belongs to the held
    // answer.
    await expect.poll(async () => (await app.requests('/api/user/accounts')).length).toBeGreaterThan(0);
    const list = page.getByRole('region', { name: '成交记录' });
    await page.getByRole('heading', { name: '历史' }).waitFor();
    // Gives an empty state that comes too soon the time to appear; checking at once could miss it.
    await page.waitForTimeout(500);
    // The region's whole text is compared, so an empty-state message beside the loading text fails
    // as well.
    expect((await list.innerText()).trim()).toBe('加载中...');

    await app.openGate('accounts');
    await page.getByRole('region', { name: '成交记录' }).getByRole('listitem').first().waitFor();
    expect(await page.getByText('暂无成交记录').count()).toBe(0);
  });

  it('the recharge screen without an address says why, offers a retry and no form; the retry brings the address', async () => {
    // The answer succeeds but holds no address, so the screen has to tell this state from the
    // content and not from the status.
    await app.fault({ method: 'GET', path: '/api/user/recharge/address', status: 200, body: { address: '' }, times: 2 });
    const page = await openSignedIn(app, '/balance/recharge');
    await page.getByText('暂无充值地址', { exact: true }).waitFor();
    await page.getByText('平台尚未为你分配充值地址，请稍后重试').waitFor();
    // Both messages are on the screen by now, so a count of zero means the form is left out and
    // not merely late.
    expect(await page.getByLabel('交易哈希 (tx_hash)').count()).toBe(0);
    expect(await page.getByRole('button', { name: '验证到账' }).count()).toBe(0);

    await screenshotBothThemes(page, 'recharge-without-address', async (shown) => {
      // The reload asks for the address again, so a further empty answer is queued for each
      // picture.
      await app.fault({ method: 'GET', path: '/api/user/recharge/address', status: 200, body: { address: '' }, times: 1 });
      await shown.reload();
      await shown.getByText('暂无充值地址', { exact: true }).waitFor();
    });

    // Faults left over from the pictures would answer the retry with an empty address again.
    await app.clearFaults();
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByRole('img', { name: '充值地址二维码' }).waitFor();
    await page.getByLabel('交易哈希 (tx_hash)').waitFor();
  });
});

describe('a failed load shows one pattern everywhere: "出错了" and "重试", nothing more', () => {
  it.each([
    { screen: 'the strategy overview', path: '/strategy', failing: '/api/user/strategy-overview', storage: { selected_account_id: '1' } },
    { screen: 'the open positions', path: '/strategies/1/positions', failing: '/api/user/strategies/1/ivch-positions' },
    { screen: 'the closed positions', path: '/strategies/1/positions', failing: '/api/user/strategies/1/ivch-positions', tab: '止盈记录' },
    { screen: 'the purchase history', path: '/credit', failing: '/api/user/credit/purchases' },
    { screen: 'the recharge address', path: '/balance/recharge', failing: '/api/user/recharge/address' },
    { screen: 'the credit packages', path: '/credit/purchase', failing: '/api/user/credit/packages' },
    { screen: 'the referral information', path: '/referral', failing: '/api/user/referral/info' },
  ])('$screen', async ({ path, failing, storage, tab }) => {
    // Far more failures than one screen needs, so requests the app repeats by itself fail too and
    // the error state stays.
    await app.fault({ method: 'GET', path: failing, status: 500, body: { code: 'INTERNAL', message: '服务器内部错误' }, times: 50 });
    const page = await openSignedIn(app, path, undefined, { storage });
    // The closed positions are behind a tab of the same screen and fail on the same path as the
    // open ones.
    if (tab) await page.getByRole('tab', { name: tab }).click();
    const state = errorState(page);
    await state.waitFor();
    // The exact list of lines shows that the server's own message, sent in the body above, doesn't
    // reach the user.
    expect((await state.innerText()).split('\n').map((line) => line.trim()).filter(Boolean)).toEqual(['出错了', '重试']);
  });
});

describe('the launch wizard in the danger colour, with coins that show', () => {
  it('blockers and the exchange error read in the danger colour; a coin without a picture draws a visible circle (both themes)', async () => {
    // Credit is sufficient while the exchange isn't, so the blocker and the exchange error can be
    // checked independently of a credit problem.
    const precheck = {
      account: { name: '主账户', status: 'pending' },
      credit: { balance: '500', required: '100', sufficient: true },
      exchange: { usdt_free: '120', sufficient: false, error: 'API Key 无交易权限' },
      tier: { recommended_symbols: ['BTCUSDT', 'PEPEUSDT'] },
      blockers: ['账户存在未完成的委托'],
      risk_preferences: [],
    };
    await app.fault({ method: 'POST', path: '/api/user/launch-wizard/precheck', status: 200, body: precheck, times: 10 });
    const page = await openSignedIn(app, '/accounts/2/launch');

    await screenshotBothThemes(page, 'wizard-blockers-and-coins', async (shown) => {
      // Loads the wizard again for each theme, and the fault has enough answers to give the same
      // precheck each time.
      await shown.reload();
      const blocker = shown.getByText('• 账户存在未完成的委托');
      await blocker.waitFor();
      // Resolved after the reload, under the theme being pictured, so no colour value is written
      // into the test.
      const danger = await resolvedColor(shown, 'var(--color-danger)');
      const light = await shown.evaluate(() => document.documentElement.dataset.theme === 'light');
      // On its own tint the light danger colour falls below 4.5:1; there the lifted red keeps it readable.
      const blockerColor = light ? await resolvedColor(shown, 'var(--tone-danger-text)') : danger;
      expect(await blocker.evaluate((element) => getComputedStyle(element).color)).toBe(blockerColor);
      expect(await shown.getByText('API Key 无交易权限').evaluate((element) => getComputedStyle(element).color)).toBe(danger);

      const chip = shown.getByRole('list', { name: '匹配的交易对' }).getByRole('listitem').filter({ hasText: 'PEPEUSDT' });
      const looks = await chip.evaluate((element) => {
        // The circle must be the chip's first child for this to read the right element.
        const circle = element.firstElementChild as HTMLElement;
        return { chip: getComputedStyle(element).backgroundColor, circle: getComputedStyle(circle).backgroundColor, letter: circle.textContent };
      });
      expect(looks.letter).toBe('P');
      // A circle in the chip's own background colour would be invisible even though it is in the
      // document.
      expect(looks.circle).not.toBe(looks.chip);
      // Resolved as a background colour, so the two values compared come from the same property.
      expect(looks.circle).toBe(await resolvedColor(shown, 'var(--color-primary)', 'backgroundColor'));
    });
  });
});
