import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { device } from './support/device';
import { useApp } from './support/harness';

// The demo world offers the phone a newer bundle at every start; a device test that is not about the
// live update starts without that offer, so no "新版本已就绪" toast lies over the screens it looks at.

const app = useApp({ device: true });

const MANIFEST_PATH = '/downloads/app/mobile/latest.json';

describe('the world of a device test', () => {
  it('offers the phone no bundle: a signed-in start downloads nothing and says nothing of a new version', async () => {
    const page = await app.newPage({ storage: { user_token: await app.tokenOf(DEMO_LOGIN) } });
    // The phone's start loads the page twice, and the check seen here may be the first page's, whose
    // answer is gone with it: what the phone was told is read from the world.
    const manifestAsked = page.waitForResponse((response) => new URL(response.url()).pathname === MANIFEST_PATH);
    await page.goto('/');
    await page.getByRole('region', { name: '资产概览' }).waitFor();
    await manifestAsked;
    expect(await app.devRequest('GET', MANIFEST_PATH)).not.toHaveProperty('version');
    // A download would start on the manifest's answer and keep the network busy until it is staged.
    await page.waitForLoadState('networkidle');
    expect((await device.bundles(page))?.bundles).toEqual([]);
    expect(await page.getByText('新版本已就绪', { exact: false }).count()).toBe(0);

    // A reset in the middle of a test gives the same world.
    await app.reset();
    expect(await app.devRequest('GET', MANIFEST_PATH)).not.toHaveProperty('version');
  });
});
