/*
 * Takes one credit purchase through a lost connection and an app lock on a simulated phone. A gate
 * holds back the server's answer to the first POST, so the page can go offline, get locked and
 * come back before any outcome arrives. The purchase counts read before and after prove that the
 * repeated request buys nothing extra.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { useApp, waitForToast } from './support/harness';

const app = useApp({ device: true });

const PURCHASE = '/api/user/credit/packages/1/purchase';
const lockScreen = (page: Page) => page.getByRole('heading', { name: '沃澜已锁定' });

async function answerPrompt(page: Page): Promise<void> {
  // The optional chaining gives undefined while the simulated device is not there yet, so the poll
  // simply goes on until a prompt is open.
  await expect.poll(() => page.evaluate(() => window.simulatedDevice?.biometricPromptOpen)).toBe(true);
  await page.evaluate(() => window.simulatedDevice?.answerBiometricPrompt('success'));
}

/** How many purchases the server lists for the user, asked from the phone's page. */
function purchaseCount(page: Page, token: string): Promise<number> {
  return page.evaluate(async (bearer) => {
    const response = await fetch('/api/user/credit/purchases?limit=1&offset=0', { headers: { authorization: `Bearer ${bearer}` } });
    return ((await response.json()) as { total: number }).total;
  }, token);
}

describe('a purchase whose outcome is being confirmed when the app locks', () => {
  it('learns it behind the lock and says it once the lock is passed', async () => {
    const { token } = (await app.devRequest('POST', '/api/user/auth/login', DEMO_LOGIN)) as { token: string };
    const page = await app.newPage({ storage: { 'simulated_device.biometrics': 'enrolled', app_lock: 'on', user_token: token } });
    await page.goto('/credit/purchase');
    const before = await purchaseCount(page, token);
    // With app_lock on the page starts behind the biometric prompt, which has to be passed before
    // the form can be used.
    await answerPrompt(page);
    await page.locator('.adm-checkbox').filter({ hasText: '我已阅读并同意' }).click();
    await app.fault({ method: 'POST', path: PURCHASE, gate: 'locked' });
    await page.getByRole('list', { name: '点卡套餐' }).getByRole('listitem').first().getByRole('button', { name: '购买' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认购买' }).click();
    // The POST must have reached the server before the connection is cut, or there would be no
    // outcome to confirm.
    await expect.poll(async () => (await app.requestsTo(PURCHASE, 'POST')).length).toBe(1);
    await page.context().setOffline(true);
    await page.getByRole('status').filter({ hasText: '正在确认结果…' }).waitFor();

    await page.evaluate(() => {
      window.simulatedDevice?.setAppActive(false);
      // The clock moves 120 seconds while the app is inactive; the lock is then due when it
      // becomes active again.
      window.simulatedDevice?.advanceMonotonicClock(120_000);
      window.simulatedDevice?.setAppActive(true);
    });
    await lockScreen(page).waitFor();
    await app.openGate('locked');
    await page.context().setOffline(false);
    // Two POSTs end with 200, the held one and its repeat, yet the count below may grow by only
    // one.
    await expect.poll(async () => (await app.requestsTo(PURCHASE, 'POST')).filter((request) => request.status === 200).length).toBe(2);
    expect(await page.locator('[data-toast]').count()).toBe(0);

    await answerPrompt(page);
    await waitForToast(page, '购买成功');
    expect(await purchaseCount(page, token)).toBe(before + 1);
  });
});
