/*
 * Checks the alerts in a plain browser page, where the settings screen promises them only while
 * the page is open and asks no permission. Once the app's first look has recorded the running
 * strategies, one is stopped on the server and the page's clock is moved until the alert shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_STRATEGY_IDS } from '../server/db/seed';
import { minuteByMinute } from './support/alertClock';
import { useApp } from './support/harness';

// The web build: no notifications and no background task, the same alerts in the page while it is open.
const app = useApp();

beforeEach(async () => {
  await app.reset();
});

describe('alerts in a browser', () => {
  it('says they come only while the page is open, asks no permission, and shows a stopped strategy in the page', async () => {
    const page = await app.newPage({ storage: { user_token: await app.tokenOf(DEMO_LOGIN) } });
    await page.clock.install();
    await page.goto('/alerts');
    await page.getByText('网页版只在页面打开时提醒；手机应用在未打开时也会用系统通知提醒您。').waitFor();
    const stops = page.getByRole('switch', { name: '策略停止提醒' });
    // Off and on again: on the phone, turning an alert on brings up the permission dialog, and
    // here none may follow.
    await stops.click();
    await stops.click();
    expect(await stops.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.goto('/');
    await page.getByRole('region', { name: '资产概览' }).getByText('≈ ¥').waitFor();
    // A missing `running` and a null one both count as not looked yet.
    const looked = () => page.evaluate(() => (JSON.parse(localStorage.getItem('alert_seen') ?? '{}') as { running?: unknown }).running != null);
    const alert = page.getByRole('region', { name: '消息提醒' }).getByRole('article', { name: 'SOLUSDT 策略已停止' });
    await minuteByMinute(page, looked);
    await app.devRequest('PUT', `/__dev/strategies/${DEMO_STRATEGY_IDS.martingaleSol}/status`, { status: 'stopped' });
    await minuteByMinute(page, async () => (await alert.count()) > 0);
    await alert.getByText('MARTINGALE 策略已不在运行中，点按查看').waitFor();
    await alert.getByRole('button', { name: /^SOLUSDT 策略已停止/ }).click();
    await page.waitForURL((url) => url.pathname === '/strategy');
  });
});
