import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { openSignedIn } from './support/signedIn';

const app = useApp();

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** What the browser's accessibility tree says of an input: invalid or not, and its description. */
async function axFacts(page: Page, target: Locator): Promise<{ invalid: boolean; description: string }> {
  await target.evaluate((element) => element.setAttribute('data-ax-probe', '1'));
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-ax-probe="1"]' });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    const invalid = node?.properties?.find((property) => property.name === 'invalid')?.value.value;
    return { invalid: invalid !== undefined && invalid !== 'false', description: String(node?.description?.value ?? '') };
  } finally {
    await target.evaluate((element) => element.removeAttribute('data-ax-probe'));
    await cdp.detach();
  }
}

/** The live regions of the page as the accessibility tree reads them ("- alert: ..." lines). */
const liveRegions = (page: Page) => page.locator('body').ariaSnapshot();

describe('password fields in forms, for the password manager', () => {
  it.each([
    [
      '/login',
      [
        ['邮箱', 'email'],
        ['密码', 'current-password'],
      ],
    ],
    [
      '/register',
      [
        ['邮箱', 'email'],
        ['邮箱验证码', 'one-time-code'],
        ['密码', 'new-password'],
        ['确认密码', 'new-password'],
      ],
    ],
    [
      '/forgot-password',
      [
        ['邮箱', 'email'],
        ['邮箱验证码', 'one-time-code'],
        ['新密码', 'new-password'],
        ['确认新密码', 'new-password'],
      ],
    ],
  ] as const)('%s: every field sits in a form, with its autofill purpose', async (path, fields) => {
    const page = await app.newPage();
    await page.goto(path);
    for (const [label, purpose] of fields) {
      const input = field(page, label);
      await input.waitFor();
      expect(
        await input.evaluate((element) => [(element as HTMLInputElement).form !== null, element.getAttribute('autocomplete')]),
      ).toEqual([true, purpose]);
    }
  });

  it('the password change form names whose password changes, and its three fields', async () => {
    const page = await openSignedIn(app, '/change-password');
    await field(page, '旧密码').waitFor();
    const purposes = await page.locator('form input').evaluateAll((inputs) => inputs.map((input) => input.getAttribute('autocomplete')));
    expect(purposes).toEqual(['username', 'current-password', 'new-password', 'new-password']);
    expect(await page.locator('form input[autocomplete="username"]').inputValue()).toBe('demo@ulmaro.test');
  });

  it('in the login form Enter in the e-mail field sends nothing and Enter in the password field signs in', async () => {
    const page = await app.newPage();
    await page.goto('/login');
    await field(page, '邮箱').fill('demo@ulmaro.test');
    await field(page, '密码').fill('Demo1234');
    await app.clearRequests();
    await field(page, '邮箱').press('Enter');
    await page.waitForTimeout(500);
    expect(await app.requestsTo('/api/user/auth/login')).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/login');

    await field(page, '密码').press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
  });
});

describe('toasts reach the screen reader', () => {
  it('a refused form is read out as an alert, and its field is marked invalid and described by the refusal', async () => {
    const page = await app.newPage();
    await page.goto('/login');
    await field(page, '邮箱').fill('demo@ulmaro.test');
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect.poll(() => liveRegions(page)).toContain('- alert: 请输入密码');
    expect(await axFacts(page, field(page, '密码'))).toEqual({ invalid: true, description: '请输入密码' });
    expect(await field(page, '密码').evaluate((element) => element === document.activeElement)).toBe(true);
    expect((await axFacts(page, field(page, '邮箱'))).invalid).toBe(false);

    await field(page, '密码').fill('x');
    expect(await axFacts(page, field(page, '密码'))).toEqual({ invalid: false, description: '' });
  });

  it('a confirmation is read out as a status', async () => {
    const page = await openSignedIn(app, '/user-info');
    await page.getByRole('button', { name: '复制UID' }).click();

    await expect.poll(() => liveRegions(page)).toContain('- status: 已复制');
  });

  it('a failed request is read out as an alert', async () => {
    await app.fault({ method: 'POST', path: '/api/user/auth/login', status: 500, times: 1 });
    const page = await app.newPage();
    await page.goto('/login');
    await field(page, '邮箱').fill('demo@ulmaro.test');
    await field(page, '密码').fill('Demo1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect.poll(() => liveRegions(page)).toMatch(/- alert: \S+/);
  });
});

describe('inline hints', () => {
  it('the mismatch line is live and describes the confirmation while it shows', async () => {
    const page = await app.newPage();
    await page.goto('/register');
    await field(page, '密码').fill('Secret123');
    const confirmation = field(page, '确认密码');
    await confirmation.fill('Secret12');

    const hint = page.getByText('两次输入的密码不一致');
    expect(await hint.getAttribute('aria-live')).toBe('polite');
    expect(await axFacts(page, confirmation)).toEqual({ invalid: true, description: '两次输入的密码不一致' });

    await confirmation.fill('Secret123');
    expect(await axFacts(page, confirmation)).toEqual({ invalid: false, description: '' });
  });
});
