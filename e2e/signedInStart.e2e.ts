import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectToast, useApp } from './support/harness';

const app = useApp();
const DEMO = { email: 'demo@ulmaro.test', password: 'Demo1234' };
const ME = '/api/user/me';
const ACCOUNTS = '/api/user/accounts';
const OVERVIEW = '/api/user/strategy-overview';
const GATE = 'signed-in-start';

beforeEach(async () => {
  await app.reset();
  await app.clearFaults();
  await app.clearRequests();
});

async function startAt(path: string, storage: Record<string, string>): Promise<Page> {
  const page = await app.newPage({ storage });
  await page.goto(path);
  return page;
}

const queriesTo = async (path: string) => (await app.requestsTo(path, 'GET')).map((request) => request.query);

describe('a signed-in start', () => {
  it('asks for the user, the accounts and the remembered account overview together, and asks each once', async () => {
    const token = await app.tokenOf(DEMO);
    await app.fault({ method: 'GET', path: ME, gate: GATE, times: 1 });
    const page = await startAt('/strategy', { user_token: token, selected_account_id: '1' });
    // While the user is still on its way, the accounts and the overview have been asked for.
    await expect.poll(() => queriesTo(ACCOUNTS), { timeout: 10_000 }).toEqual(['']);
    await expect.poll(() => queriesTo(OVERVIEW), { timeout: 10_000 }).toEqual(['account_id=1']);
    expect(await page.getByText('持仓估值').count()).toBe(0);

    await app.openGate(GATE);
    await page.getByText('持仓估值').waitFor();
    expect(await queriesTo(ME)).toEqual(['']);
    expect(await queriesTo(ACCOUNTS)).toEqual(['']);
    expect(await queriesTo(OVERVIEW)).toEqual(['account_id=1']);
  });

  it('drops the overview of a remembered account that is gone without a word, and shows the first account', async () => {
    const token = await app.tokenOf(DEMO);
    const page = await startAt('/strategy', { user_token: token, selected_account_id: '999' });
    await page.getByText('持仓估值').waitFor();
    expect(await queriesTo(OVERVIEW)).toEqual(['account_id=999', 'account_id=1']);
    expect(await page.locator('.adm-toast-main').count()).toBe(0);
  });

  it('ends a refused session as before: the notice, then the login screen', async () => {
    const page = await startAt('/strategy', { user_token: 'not-a-token', selected_account_id: '1' });
    await expectToast(page, '登录已过期，请重新登录');
    await page.waitForURL((url) => url.pathname === '/login');
  });

  it('asks nothing early without a stored session', async () => {
    const page = await startAt('/strategy', {});
    await page.waitForURL((url) => url.pathname === '/login');
    expect([...(await queriesTo(ACCOUNTS)), ...(await queriesTo(OVERVIEW)), ...(await queriesTo(ME))]).toEqual([]);
  });
});
