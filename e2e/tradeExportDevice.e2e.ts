/*
 * Runs the trade export in the device build, where the file goes to the app's cache folder and the
 * share sheet instead of a browser download. The device helper reports which files were written
 * and shared, presses Android's back button, and makes the next share or write fail. Each test
 * opens the history signed in, starts an export, waits for the sheet's outcome text and then
 * compares those records.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { readCsv } from './support/csv';
import { device } from './support/device';
import { DEMO_LOGIN } from '../server/db/seed';
import { useApp } from './support/harness';

const app = useApp({ device: true });

const CACHE_EXPORTS = 'file:///data/user/0/com.ulmaro.app/cache/exports/';

async function openHistoryOnPhone(): Promise<Page> {
  // The device build is served over https with this run's own certificate, which the dev requests trust.
  const token = await app.tokenOf(DEMO_LOGIN);
  const page = await app.newPage({ storage: { user_token: token, selected_account_id: '1' } });
  await page.goto('/history');
  await page.getByRole('region', { name: '成交记录' }).getByRole('listitem').first().waitFor();
  return page;
}

const exportSheet = (page: Page) => page.getByRole('dialog', { name: '导出成交记录' });

describe('exporting on the phone', () => {
  it('writes the whole file to the cache folder and offers it in the share sheet, nothing downloaded', async () => {
    const page = await openHistoryOnPhone();
    let downloads = 0;
    page.on('download', () => (downloads += 1));

    await page.getByRole('button', { name: '导出成交记录' }).click();
    await exportSheet(page).getByText(/^已导出 \d+ 条成交记录$/).waitFor();

    const [file] = await device.cacheFiles(page);
    // The uri holds the account name percent-encoded, so the pattern encodes it too.
    expect(file?.uri).toMatch(new RegExp(`^${CACHE_EXPORTS}trades-${encodeURIComponent('主账户')}-\\d{8}-\\d{4}\\.csv$`));
    // One share, holding just the file that was written.
    expect(await device.sharedFiles(page)).toEqual([[file?.uri]]);
    const [header, ...rows] = readCsv(file?.text.slice(1) ?? '');
    expect(header?.[0]).toBe('本地时间');
    expect(rows.length).toBeGreaterThan(200);
    expect(await exportSheet(page).getByText(/^已分享：trades-主账户-/).isVisible()).toBe(true);
    expect(downloads).toBe(0);
  });

  it("Android's back button cancels an export that is reading, and nothing is written", async () => {
    const page = await openHistoryOnPhone();
    // The gate keeps the first page unanswered, so the export is surely still reading when back is
    // pressed.
    await app.fault({ method: 'GET', path: '/api/user/accounts/1/trades', gate: 'held', times: 1 });

    await page.getByRole('button', { name: '导出成交记录' }).click();
    await exportSheet(page).getByText('已读取 0 条').waitFor();
    await device.pressBack(page);

    await page.locator('[data-toast]').filter({ hasText: '已取消导出，未生成文件' }).waitFor();
    await vi.waitFor(async () => expect(await exportSheet(page).count()).toBe(0));
    // The held answer now arrives after the cancel; the wait gives a late write or share time to
    // show.
    await app.openGate('held');
    await page.waitForTimeout(500);
    expect(await device.cacheFiles(page)).toEqual([]);
    expect(await device.sharedFiles(page)).toEqual([]);
    // Back was used up by the sheet and did not leave the history.
    expect(new URL(page.url()).pathname).toBe('/history');
  });

  it('says so when the share sheet was dismissed, and when the file could not be written, adding none', async () => {
    const page = await openHistoryOnPhone();

    await device.dismissNextShare(page);
    await page.getByRole('button', { name: '导出成交记录' }).click();
    await exportSheet(page).getByText(/^已生成 \d+ 条成交记录，分享已取消$/).waitFor();
    await exportSheet(page).getByRole('button', { name: '完成' }).click();
    await vi.waitFor(async () => expect(await exportSheet(page).count()).toBe(0));

    // A dismissed share still leaves its file in the cache, so this is the state the failed write
    // must not change.
    const written = await device.cacheFiles(page);
    expect(written).toHaveLength(1);
    await device.failNext(page, 'fileWrite');
    await page.getByRole('button', { name: '导出成交记录' }).click();
    await exportSheet(page).getByText('无法保存文件，未生成文件').waitFor();
    expect(await device.cacheFiles(page)).toEqual(written);
    // The one entry comes from the dismissed share; the failed write never reached the share
    // sheet.
    expect(await device.sharedFiles(page)).toHaveLength(1);
  });
});
