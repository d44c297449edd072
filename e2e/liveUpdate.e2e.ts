/*
 * Tests how the app updates itself on a simulated phone: staging a web bundle, running it after a
 * restart, refusing or rolling back a bad one, and asking for a newer package; the back button is
 * covered at the end. A test shapes the server's manifest and bundles, opens a page whose cold
 * start reads them, and judges the outcome by toasts, dialogs, log lines and the phone's bundle
 * list. The order matters, since a manifest changed after a check is not seen until the next one.
 * Log lines and polls mark the end of background work before counts are read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { device } from './support/device';
import { screenshotBothThemes, useApp } from './support/harness';

/**
 * With a bundle offered from the outset, a test that publishes nothing still sees the ready toast
 * after its first start.
 */
const app = useApp({ device: true, bundleOffered: true });

const READY = '新版本已就绪，重启 App 后生效';
const MANIFEST_PATH = '/downloads/app/mobile/latest.json';

interface PublishedBundle {
  version: string;
  url: string;
  sha256: string;
}

/**
 * Leaves the manifest alone, so a test can pair a real archive with a wrong version, address or
 * checksum.
 */
async function publish(version: string, fault?: 'render' | 'load'): Promise<PublishedBundle> {
  const { bundle } = (await app.devRequest('POST', '/__dev/bundles', { version, fault })) as { bundle: PublishedBundle };
  return bundle;
}

const setManifest = (fields: Record<string, unknown>) => app.devRequest('PUT', '/__dev/manifest', { fields });

/**
 * `extra` is spread last and so overrides the derived fields: a false `sha256` passed there
 * reaches the manifest, while the returned bundle keeps the real one for a later repair.
 */
async function offer(version: string, extra: Record<string, unknown> = {}, fault?: 'render' | 'load'): Promise<PublishedBundle> {
  const bundle = await publish(version, fault);
  await setManifest({ version, url: bundle.url, sha256: bundle.sha256, ...extra });
  return bundle;
}

/** A phone page that counts its manifest requests. */
async function openPhone(path = '/', storage: Record<string, string> = {}): Promise<{ page: Page; manifestRequests: () => number }> {
  const page = await app.newPage({ storage });
  let count = 0;
  // Registered before the navigation, so the start's own manifest request is counted too.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === MANIFEST_PATH) count += 1;
  });
  await page.goto(path);
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { page, manifestRequests: () => count };
}

async function signedInStorage(): Promise<Record<string, string>> {
  return { user_token: await app.tokenOf(DEMO_LOGIN) };
}

/**
 * The exact match keeps a longer message that merely contains the text from passing for this one.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast]').getByText(text, { exact: true });
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });
/**
 * Matched by the start of its name, because the rest changes with the running bundle and during a
 * check.
 */
const versionRow = (page: Page) => page.getByRole('button', { name: /^版本/ });

/** The dialog of that title, once its opening animation has ended. */
async function settledDialog(page: Page, title: string) {
  const found = dialog(page, title);
  await found.waitFor();
  // Fully opaque (the body and every ancestor) and at its final size.
  const settled = () =>
    found.locator('.adm-center-popup-body').evaluate((body) => {
      // Opacity is not inherited as a computed value: a body at 1 inside a wrapper at 0.4 still
      // looks faded, so the ancestors are read as well.
      for (let element: Element | null = body; element; element = element.parentElement) {
        if (getComputedStyle(element).opacity !== '1') return false;
      }
      const { transform } = getComputedStyle(body);
      // An element at its final size may report no transform at all or the identity matrix,
      // depending on how its animation ends.
      return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
    });
  await expect.poll(settled).toBe(true);
  return found;
}

async function waitForLog(page: Page, line: string): Promise<void> {
  // Compares the beginning of an entry, so details may follow the given text. An entry already in
  // the log satisfies the wait at once.
  await expect.poll(async () => (await device.logLines(page)).some((entry) => entry.startsWith(line)), { timeout: 15_000 }).toBe(true);
}

describe('the live update on the simulated phone', () => {
  it('a cold start stages a newer bundle, which runs after a restart and names itself in the client version', async () => {
    await offer('1.0.9');
    const { page } = await openPhone('/', await signedInStorage());

    await toast(page, READY).waitFor();
    const staged = await device.bundles(page);
    // The array must match in length too, so exactly one downloaded bundle is stored; it waits as
    // pending while the built-in one goes on running.
    expect(staged?.bundles).toEqual([expect.objectContaining({ version: '1.0.9', status: 'pending' })]);
    expect(staged?.current.id).toBe('builtin');
    // Drops the requests made by the built-in bundle; they carry another client version and would
    // add a second value to the set compared below.
    await app.clearRequests();

    await device.restart(page);
    await expect.poll(async () => (await device.bundles(page))?.current.version).toBe('1.0.9');
    // Every request of the restarted app names the bundle, the start's first ones too.
    await page.getByRole('list', { name: '行情列表' }).waitFor();
    // An amount on screen means the account data has been answered, so those requests are in the
    // record before it is read.
    await page.getByRole('list', { name: '我的资产' }).getByText(/\d\.\d{2}/).first().waitFor();
    const versions = (await app.requests('/api/')).map((request) => request.client_version);
    expect(versions.length).toBeGreaterThan(0);
    // The form is package version, slash, bundle version. The set folds equal values together, so
    // a single request with another version makes it fail.
    expect(new Set(versions)).toEqual(new Set(['1.0.1/1.0.9']));
  });

  it('a bundle whose checksum does not match is never staged; later starts skip it until a manual check fetches it again', async () => {
    const bundle = await offer('1.0.9', { sha256: '0'.repeat(64) });
    const { page } = await openPhone('/', await signedInStorage());
    await waitForLog(page, '[ota] update check failed, keep current bundle');
    const afterFailure = await device.bundles(page);
    expect(afterFailure?.nextId).toBeNull();
    expect(afterFailure?.bundles).toEqual([expect.objectContaining({ version: '1.0.9', status: 'error' })]);

    // The manifest is now correct under the same version number, so a skip at the next start can
    // come only from the remembered failure.
    await setManifest({ version: '1.0.9', url: bundle.url, sha256: bundle.sha256 });
    await device.restart(page);
    await waitForLog(page, '[ota] previous_attempt_failed (trigger=cold_start)');
    // `count()` does not wait, so this is meaningful only after the log line above has shown that
    // the check is over.
    expect(await toast(page, READY).count()).toBe(0);

    await page.goto('/profile');
    await versionRow(page).click();
    await toast(page, READY).waitFor();
    // Still one entry: the failed 1.0.9 has given way to a pending one instead of standing beside
    // it.
    expect((await device.bundles(page))?.bundles).toEqual([expect.objectContaining({ version: '1.0.9', status: 'pending' })]);
  });

  // Each case alters one part of a genuine address. '/mobile/../bundles/' collapses to '/bundles/'
  // when the URL is parsed, whereas '%2e%2e%2f' survives parsing, because an encoded slash
  // separates no segments; that path still begins with the manifest's directory until it is
  // decoded.
  it.each([
    ['on another host', (bundle: PublishedBundle) => bundle.url.replace('127.0.0.1', 'localhost')],
    ['outside the manifest directory', (bundle: PublishedBundle) => bundle.url.replace('/mobile/bundles/', '/mobile/../bundles/')],
    ['climbing out through encoded dots', (bundle: PublishedBundle) => bundle.url.replace('/bundles/', '/%2e%2e%2fbundles/')],
    ['with credentials', (bundle: PublishedBundle) => bundle.url.replace('https://', 'https://user:pw@')],
    ['over http', (bundle: PublishedBundle) => bundle.url.replace('https://', 'http://')],
  ])('a bundle address %s is never downloaded; a manual check names untrusted_url', async (_name, addressOf) => {
    const bundle = await offer('1.0.9');
    await setManifest({ version: '1.0.9', url: addressOf(bundle), sha256: bundle.sha256 });
    const { page } = await openPhone('/', await signedInStorage());
    const downloads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('.zip')) downloads.push(request.url());
    });
    await waitForLog(page, '[ota] skip: bundle url outside trusted prefix');

    // The cold start just logs its refusal; the manual check is what puts the reason in front of
    // the user.
    await page.goto('/profile');
    await versionRow(page).click();
    await toast(page, '检查更新失败（untrusted_url），请稍后重试').waitFor();
    expect(downloads).toEqual([]);
    // An empty list, unlike the error entry a checksum mismatch leaves, shows that the address is
    // refused before the phone stores anything.
    expect((await device.bundles(page))?.bundles).toEqual([]);
  });

  it.each([
    ['a manifest that is not JSON', { raw: '<html>维护中</html>' }, 'network'],
    ['a manifest without a checksum', { fields: { sha256: null } }, 'invalid_manifest'],
  ])('%s never downloads and never crashes', async (_name, change, error) => {
    // Sent directly because one case replaces the whole body with raw text, which `setManifest`
    // cannot express.
    await app.devRequest('PUT', '/__dev/manifest', change);
    const { page } = await openPhone('/', await signedInStorage());
    await page.goto('/profile');
    await versionRow(page).click();

    await toast(page, `检查更新失败（${error}），请稍后重试`).waitFor();
    expect((await device.bundles(page))?.bundles).toEqual([]);
  });

  // A running bundle's version becomes part of the client version on API requests, so a non-ASCII
  // character or a line break must not get that far. `%j` keeps the line break visible as an
  // escape in the test's title.
  it.each(['1.0.9版', '1.0.9\r\nX-Evil: 1'])('a bundle named %j is never staged and the app keeps working after a restart', async (version) => {
    const bundle = await publish('1.0.9');
    await setManifest({ version, url: bundle.url, sha256: bundle.sha256 });
    const { page } = await openPhone('/', await signedInStorage());
    // The log quotes the version as JSON, so the carriage return and line feed are compared as the
    // characters \r\n and the entry stays on one line.
    await waitForLog(page, `[ota] skip: bundle version is not a plain version: ${JSON.stringify(version)}`);
    // A null `nextId` means that no other bundle is lined up for the next start.
    expect(await device.bundles(page)).toMatchObject({ bundles: [], nextId: null });

    // Clears the record before the restart, so the versions compared below belong to the restarted
    // app.
    await app.devRequest('DELETE', '/__dev/requests');
    await device.restart(page);
    await page.getByText('账户余额').waitFor();
    expect(await page.getByText('网络连接失败').count()).toBe(0);
    const { requests } = (await app.devRequest('GET', '/__dev/requests?path_prefix=/api/')) as { requests: { client_version: string | null }[] };
    expect(requests.length).toBeGreaterThan(0);
    expect(new Set(requests.map((request) => request.client_version))).toEqual(new Set(['1.0.1/builtin']));

    await page.goto('/profile');
    await versionRow(page).click();
    await toast(page, '检查更新失败（invalid_manifest），请稍后重试').waitFor();
  });

  it('a minimum package version that does not parse ("1.0.0-beta") asks for an upgrade and downloads nothing', async () => {
    // The package is 1.0.1, so a comparison that dropped '-beta' would find it new enough. The
    // dialog shows that an unreadable minimum counts as not met.
    await setManifest({ minApkVersion: '1.0.0-beta' });
    const { page } = await openPhone();
    await settledDialog(page, '需要升级 App');
    expect((await device.bundles(page))?.bundles).toEqual([]);
  });

  it('a package below the minimum is asked to upgrade on a return to the foreground, once 30 minutes have passed', async () => {
    const page = await app.newPage();
    // The clock has to be replaced before the app loads and reads the time; `openPhone` navigates
    // by itself, so the page is opened by hand here.
    await page.clock.install();
    let manifestRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === MANIFEST_PATH) manifestRequests += 1;
    });
    await page.goto('/');
    await toast(page, READY).waitFor();
    // Changed after the ready toast, when the start's check has already used the earlier manifest.
    await setManifest({ minApkVersion: '1.0.2', apkVersion: '1.0.2' });

    // The jumps are minutes and seconds: 10:00 plus 19:00 puts the second return 29 minutes after
    // the start, still under the limit, so the count stays at 1.
    await page.clock.fastForward('10:00');
    await device.returnToForeground(page);
    await page.clock.fastForward('19:00');
    await device.returnToForeground(page);
    expect(manifestRequests).toBe(1);

    // Brings the total to 30:01. The last return was a minute earlier, so the request also shows
    // that the interval runs from the last check and is not renewed by returning to the app.
    await page.clock.fastForward('01:01');
    await device.returnToForeground(page);
    const forced = await settledDialog(page, '需要升级 App');
    expect(await forced.innerText()).toContain('当前版本过旧，升级 App 后才能继续获取最新功能与修复。\n最新版本：1.0.2');
    expect(manifestRequests).toBe(2);

    await forced.getByRole('button', { name: '立即升级' }).click();
    await expect.poll(() => device.openedUrls(page)).toEqual([`${app.baseUrl()}/downloads/app/ulmaro-latest.apk`]);
    // Opening the address and copying it both fail now, which leaves the last resort: a toast that
    // names the site to visit.
    await device.failNext(page, 'openExternal');
    await device.failNext(page, 'clipboard');
    // The forced dialog is still open after the first tap, so the user can try again; the
    // suggested one closes in the fallback test below.
    await forced.getByRole('button', { name: '立即升级' }).click();
    await toast(page, `请访问官网 ${app.baseUrl()}/ 下载新版 App`).waitFor();
    await forced.getByRole('button', { name: '暂不' }).click();
    await expect.poll(() => forced.count()).toBe(0);
  });

  it('"暂不升级" is remembered for cold starts but a manual check suggests the package again', async () => {
    await setManifest({ apkVersion: '1.1.0' });
    const { page } = await openPhone('/', await signedInStorage());
    const suggested = dialog(page, '发现新版 App');
    await suggested.waitFor();
    expect(await suggested.innerText()).toContain('新版本 1.1.0 可用，建议升级获得更好体验。');
    await suggested.getByRole('button', { name: '暂不升级' }).click();
    await expect.poll(() => suggested.count()).toBe(0);
    // The refused version itself is stored, not a mere flag.
    expect(await page.evaluate(() => localStorage.getItem('ota_ignored_apk'))).toBe('1.1.0');

    await device.restart(page);
    await page.goto('/profile');
    await versionRow(page).click();
    // The manual check waits for the cold-start check, so one dialog means the cold start showed none.
    await settledDialog(page, '发现新版 App');
    expect(await suggested.count()).toBe(1);
  });

  it('opening the package download falls back to copying its address', async () => {
    await setManifest({ apkVersion: '1.1.0' });
    const { page } = await openPhone();
    const suggested = dialog(page, '发现新版 App');
    await suggested.waitFor();

    // Just the opening fails here, so the clipboard step gets its turn and succeeds.
    await device.failNext(page, 'openExternal');
    await suggested.getByRole('button', { name: '立即升级' }).click();
    await toast(page, '下载链接已复制，请在浏览器打开安装').waitFor();
    await expect.poll(() => suggested.count()).toBe(0);
  });

  it('the version row shows "检查中…" while a manual check runs, ignores taps, then "已是最新版本"', async () => {
    const { page, manifestRequests } = await openPhone('/profile', await signedInStorage());
    await toast(page, READY).waitFor();
    // Package and offered bundle are both 1.0.1, so the text in brackets is what tells the
    // built-in web part from the downloaded one.
    await expect.poll(() => versionRow(page).innerText()).toContain('1.0.1（web 内置）');
    // Taken before the restart, so that the restarted app's check shows up as exactly one more.
    const beforeRestart = manifestRequests();
    await device.restart(page);
    await expect.poll(() => versionRow(page).innerText()).toContain('1.0.1（web 1.0.1）');
    // The restarted app's own check, once its start is over, comes before the one counted here.
    await expect.poll(manifestRequests, { timeout: 10_000 }).toBe(beforeRestart + 1);
    const before = manifestRequests();

    // Holding the answer for 1.5 s keeps the check running long enough to read the label, take the
    // picture and tap a second time. It is set after the start's check, which would otherwise meet
    // the delay.
    await app.fault({ method: 'GET', path: MANIFEST_PATH, delayMs: 1500 });
    await versionRow(page).click();
    await expect.poll(() => versionRow(page).innerText()).toContain('检查中…');
    await page.screenshot({ path: 'e2e/screenshots/profile-version-checking-dark.png' });
    await versionRow(page).click();
    await toast(page, '已是最新版本').waitFor();
    await expect.poll(() => versionRow(page).innerText()).toContain('1.0.1（web 1.0.1）');
    // Two taps but one request: the second fell into the running check and was ignored.
    expect(manifestRequests() - before).toBe(1);
  });

  it('shows both upgrade dialogs in both themes', async () => {
    await setManifest({ apkVersion: '1.1.0' });
    const { page } = await openPhone();
    // The suggestion is never dismissed here, so no refused version is stored and each reload
    // brings the dialog back.
    await screenshotBothThemes(page, 'update-suggested', async (p) => {
      await p.reload();
      await settledDialog(p, '发现新版 App');
      // The ready toast of the first start would cover the dialog.
      await expect.poll(() => p.locator('[data-toast]').count(), { timeout: 10_000 }).toBe(0);
    });
    await setManifest({ minApkVersion: '1.0.2', apkVersion: '1.0.2' });
    await screenshotBothThemes(page, 'update-forced', async (p) => {
      await p.reload();
      await settledDialog(p, '需要升级 App');
    });
  });
});

describe('a bundle that breaks on the simulated phone', () => {
  // The phone waits 30 s for a bundle's ready report (the plugin's appReadyTimeout) before it goes back.
  const ROLLBACK_WAIT = { timeout: 60_000 };
  // Gives entries such as '1.0.8 success'. The built-in bundle is not among them, so a phone that
  // has downloaded nothing gives an empty list.
  const stored = async (page: Page) => ((await device.bundles(page))?.bundles ?? []).map(({ version, status }) => `${version} ${status}`);

  const staged = (page: Page, version: string) => expect.poll(() => stored(page), { timeout: 20_000 }).toContain(`${version} pending`);

  /** Restarts into the staged bundle and waits until it has reported ready. */
  async function runStaged(page: Page, version: string): Promise<void> {
    // Restarting before the download is stored would simply start the old bundle again.
    await staged(page, version);
    await device.restart(page);
    await expect.poll(() => device.running(page), { timeout: 20_000 }).toBe(`${version} success`);
  }

  // `as const` keeps the two words as literal types, which `offer` requires for its fault.
  it.each([
    ['throws while drawing its first screen', 'render' as const],
    ['throws while its modules load', 'load' as const],
  ])('one that %s is given up by itself: the previous good bundle runs, the failure is logged, and no automatic check fetches it again', async (_name, fault) => {
    await offer('1.0.8');
    const { page } = await openPhone();
    const archives: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.zip')) archives.push(new URL(request.url()).pathname);
    });
    await staged(page, '1.0.8');
    // Offered once the first start's check is over: the start of 1.0.8 stages it.
    const broken = await offer('1.0.9', {}, fault);
    // The success reported by 1.0.8 is what makes it the bundle to fall back to when 1.0.9 fails.
    await runStaged(page, '1.0.8');
    await staged(page, '1.0.9');
    await device.restart(page);
    // Running yet still pending: the bundle was started but has not reported ready.
    expect(await device.running(page)).toBe('1.0.9 pending');
    if (fault === 'render') {
      // Reloading from the error page does not make the bundle good.
      await page.getByRole('heading', { name: '页面出错了' }).waitFor();
      // The load event is awaited from before the click, so a fast reload cannot be missed and the
      // next heading is the reloaded page's, not the old one's.
      await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '重新加载' }).click()]);
      await page.getByRole('heading', { name: '页面出错了' }).waitFor();
    }

    // No restart or tap comes in between, so the phone itself must bring the old bundle back.
    await expect.poll(() => device.running(page), ROLLBACK_WAIT).toBe('1.0.8 success');
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    await waitForLog(page, '[ota] bundle 1.0.9 was not reported ready in time, marked failed and rolled back');
    // The failed bundle stays listed as an error beside the good one.
    expect(await stored(page)).toEqual(['1.0.8 success', '1.0.9 error']);

    // Marks the place in the list, so the slice taken after the restart holds just the downloads
    // made since then.
    const fetchedBefore = archives.length;
    await device.restart(page);
    await waitForLog(page, '[ota] previous_attempt_failed (trigger=cold_start)');
    expect(await device.running(page)).toBe('1.0.8 success');
    expect(archives.slice(fetchedBefore)).toEqual([]);
    // One download in the whole test: the one that staged the broken bundle while 1.0.8 was
    // running.
    expect(archives.filter((path) => path === new URL(broken.url).pathname)).toHaveLength(1);
  }, 150_000);

  it('keeps the running and the previous good bundle, and no older one', async () => {
    await offer('1.0.6');
    const { page } = await openPhone();
    await staged(page, '1.0.6');
    // Offered once 1.0.6 is staged, so the first start of 1.0.6 finds it; 1.0.8 follows 1.0.7 in
    // the same way.
    await offer('1.0.7');
    await runStaged(page, '1.0.6');
    await staged(page, '1.0.7');
    await offer('1.0.8');
    await runStaged(page, '1.0.7');
    await runStaged(page, '1.0.8');

    await waitForLog(page, '[ota] bundle 1.0.6 deleted, older than the previous good one');
    // With 1.0.8 running, 1.0.7 is the previous good one, and 1.0.6 has dropped out of reach.
    expect(await stored(page)).toEqual(['1.0.7 success', '1.0.8 success']);
  }, 120_000);
});

describe('the back button on the simulated phone', () => {
  it('goes back while there is history, then hints, and a second press within 2 s exits', async () => {
    const { page } = await openPhone('/');
    // The start's update check stages the published bundle and toasts it; one toast shows at a
    // time, so the exit hint is looked for once that one has gone.
    await waitForLog(page, '[ota] bundle 1.0.1 staged');
    await expect.poll(() => page.locator('[data-toast]').count(), { timeout: 10_000 }).toBe(0);
    // A visitor who opens this tab ends up at the login screen, which gives the back button some
    // history to undo.
    await page.getByRole('navigation', { name: '主导航' }).getByText('策略').click();
    await page.waitForURL('**/login');
    await device.pressBack(page);
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();

    await device.pressBack(page);
    await toast(page, '再按一次返回退出应用').waitFor();
    // The first press at the root must do no more than show the hint.
    expect(await device.exitRequests(page)).toBe(0);
    // Has to follow within the 2 s window, so no slow step belongs between the two presses.
    await device.pressBack(page);
    await expect.poll(() => device.exitRequests(page)).toBe(1);
  });
});
