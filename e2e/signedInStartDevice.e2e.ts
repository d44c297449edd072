import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { useApp, waitForToast } from './support/harness';

// On the phone the files are local and every request carries the client version: the page has no
// head start there, and the entry asks for the start's first answers itself, with the same headers.

const app = useApp({ device: true, bundleOffered: true });

const GATE = 'signed-in-start';

describe('a signed-in start on the phone', () => {
  it("asks for home's balances while the user is held back, with the client version, and each once", async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    await app.fault({ method: 'GET', path: '/api/user/me', gate: GATE, times: 1 });
    const page = await app.newPage({ storage: { user_token: token } });
    await page.goto('/');
    const early = ['/api/user/me', '/api/user/accounts', '/api/user/balance', '/api/user/credit/balance', '/api/public/market/tickers'];
    const asked = async () => (await app.requests('/api/')).filter((request) => request.method === 'GET' && early.includes(request.path));
    await expect.poll(async () => (await asked()).map((request) => request.path).sort(), { timeout: 10_000 }).toEqual([...early].sort());

    await app.openGate(GATE);
    await page.getByRole('list', { name: '我的资产' }).getByText(/\d+\.\d{2}/).first().waitFor();
    const requests = await asked();
    expect(requests.map((request) => request.path).sort()).toEqual([...early].sort());
    expect(requests.every((request) => request.client_version !== null && request.has_authorization)).toBe(true);
    // The demo world offers the phone a newer bundle at every start.
    await waitForToast(page, '新版本已就绪，重启 App 后生效');
  });
});
