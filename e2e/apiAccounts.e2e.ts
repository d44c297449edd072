/*
 * Checks the screen where trading accounts are listed, bound and renamed, in a browser page
 * against the development server. openAccounts signs a user in by a stored token and waits for the
 * heading; the small locators and form helpers below it serve the tests from there. PLAIN_LOGIN
 * starts without accounts and DEMO_LOGIN with three. Faults set on the server stand in for
 * failures, slow answers or a whole made-up list, and have to be set before the request they
 * should meet. The server's request log then proves what was sent, or that nothing was.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { bindByApi, openDialog, toastGone } from './support/accountsFlow';
import { expectToast, screenshotBothThemes, useApp } from './support/harness';

const app = useApp();

/**
 * Expected in the banner, in the bind popup and on the clipboard. The page gets it from the
 * server, so a failing `server-ip` request leaves it out.
 */
const SERVER_IP = '203.0.113.24';
/**
 * Sixteen letters and digits, inside the server's rule of 10 to 128.
 */
const KEY = 'Ab12Cd34Ef56Gh78';
/**
 * Shares no text with the key, so the search for leaks below cannot be set off by the key.
 */
const SECRET = 'Zz98Yy76Xx54Ww32';

async function openAccounts(user: { email: string; password: string }, options: { width?: number; from?: string } = {}): Promise<Page> {
  const token = await app.tokenOf(user);
  const page = await app.newPage({ storage: { user_token: token } });
  // Set before the page loads, so the first layout is already the narrow one.
  if (options.width) await page.setViewportSize({ width: options.width, height: 720 });
  // With `from`, the list is reached by its button and has an entry behind it in the history;
  // otherwise it is the first screen opened.
  if (options.from) {
    await page.goto(options.from);
    await page.getByRole('button', { name: 'API 管理' }).click();
  } else {
    await page.goto('/accounts');
  }
  await page.getByRole('heading', { name: 'API 管理' }).waitFor();
  return page;
}

/**
 * Exact, because the rename field's label 账户名称 is also the beginning of the bind form's 账户名称（可选）.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Counted inside the named list, so list items elsewhere on the screen do not add to the number.
 */
const cards = (page: Page) => page.getByRole('list', { name: '交易账户' }).getByRole('listitem');
/**
 * Exact, as 添加 would also match a button called 添加账户.
 */
const addButton = (page: Page) => page.getByRole('button', { name: '添加', exact: true });

async function openBind(page: Page) {
  await addButton(page).click();
  return openDialog(page, '绑定交易账户');
}

async function fillBind(page: Page, form: { key: string; secret: string; name?: string }): Promise<void> {
  await field(page, 'API Key').fill(form.key);
  await field(page, 'API Secret').fill(form.secret);
  // A name left out does not touch the field, whereas an empty string would clear it.
  if (form.name !== undefined) await field(page, '账户名称（可选）').fill(form.name);
}

async function bindFields(page: Page): Promise<string[]> {
  // Promise.all keeps the order of the labels, so the result reads key, secret, name whichever
  // answer comes first.
  return Promise.all(['API Key', 'API Secret', '账户名称（可选）'].map((label) => field(page, label).inputValue()));
}

describe('the account list', () => {
  it('without accounts: the empty state, the whitelist banner with the IP, copying it (screenshots)', async () => {
    const page = await openAccounts(PLAIN_LOGIN);
    await page.getByText('还没有绑定交易账户').waitFor();
    await page.getByText('点击「添加」绑定你的第一个账户').waitFor();
    const banner = page.getByRole('status').filter({ hasText: '添加账户前，请先在交易所配置 IP 白名单' });
    await banner.getByText(SERVER_IP).waitFor();
    expect(await addButton(page).isEnabled()).toBe(true);

    // The test reads the clipboard back, which the browser refuses without this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await banner.getByRole('button', { name: '复制' }).click();
    await expectToast(page, '已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SERVER_IP);
    // The first toast has to be gone, so that the next one is not mixed up with it.
    await toastGone(page);

    // Both ways of copying are made to fail. With the clipboard alone refusing, a fallback on
    // `execCommand` could still succeed and no failure would be shown.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new Error('denied'));
      document.execCommand = () => false;
    });
    await banner.getByRole('button', { name: '复制' }).click();
    await expectToast(page, '复制失败');

    await screenshotBothThemes(page, 'accounts-empty', async (shown) => {
      // The reload also puts back the two functions replaced above.
      await shown.reload();
      await shown.getByText('还没有绑定交易账户').waitFor();
      await shown.getByText(SERVER_IP).waitFor();
    });
  });

  it("the demo user's accounts: status labels, launch only when pending, masked keys, risk rows only when set (screenshots)", async () => {
    const page = await openAccounts(DEMO_LOGIN);
    await expect.poll(() => cards(page).count()).toBe(3);
    const texts = await cards(page).allInnerTexts();
    expect(texts[0]).toContain('主账户');
    expect(texts[0]).toContain('运行中');
    expect(texts[0]).toContain('Xk7pQ2****J0aS');
    expect(texts[0]).toContain('风险偏好');
    expect(texts[0]).toContain('中');
    expect(texts[1]).toContain('未命名账户');
    expect(texts[1]).toContain('待启用');
    // This account has no risk preference, so the whole row is left out and not shown empty.
    expect(texts[1]).not.toContain('风险偏好');
    expect(texts[2]).toContain('备用账户');
    expect(texts[2]).toContain('已禁用');
    expect(texts[2]).toContain('高');
    // The time is checked for its shape, down to the minute, and not for its value.
    for (const text of texts) expect(text).toMatch(/创建时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect(await page.getByRole('button', { name: '启动', exact: true }).count()).toBe(1);
    // One button in the whole list, and it is in the second card: together the two counts show
    // that the running and the disabled account have none.
    expect(await cards(page).nth(1).getByRole('button', { name: '启动', exact: true }).count()).toBe(1);

    await cards(page).nth(1).getByRole('button', { name: '启动', exact: true }).click();
    await page.waitForURL('**/accounts/2/launch');
    await page.goBack();
    await page.getByRole('heading', { name: 'API 管理' }).waitFor();

    await screenshotBothThemes(page, 'accounts-list', async (shown) => {
      await shown.reload();
      await expect.poll(() => cards(shown).count()).toBe(3);
    });
  });

  it('long, markup-like and unnamed names and unknown statuses stay plain text, whole, inside their cards at 320 px (screenshots)', async () => {
    // The key is 64 characters without a break, a hard case for a card on a 320 px screen.
    const account = (id: string, name: string | null, status: string, running: string, risk: string | null = null) => ({
      id,
      name,
      status,
      running_status: running,
      api_key: 'K'.repeat(64),
      risk_preference_type: risk,
      created_at: '2026-12-01T08:30:00Z',
    });
    // A fault with status 200 replaces the answer with this list. It is good for twenty requests,
    // because the screenshots reload the page and need the same accounts again.
    await app.fault({
      method: 'GET',
      path: '/api/user/accounts',
      status: 200,
      times: 20,
      body: {
        accounts: [
          account('41', '这是一个名字非常非常长的币安量化交易主账户用于测试省略号效果', 'pending', 'stopped'),
          account('42', '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>', 'enabled', 'warming-up', 'extreme'),
          account('43', 'Binance_SubAccount_WithoutAnyBlanksInItsNameAtAll_0123456789', 'frozen', 'running'),
          account('44', null, 'pending', 'running', 'low'),
        ],
      },
    });
    const page = await openAccounts(DEMO_LOGIN, { width: 320 });
    await expect.poll(() => cards(page).count()).toBe(4);
    const texts = await cards(page).allInnerTexts();
    expect(texts[1]).toContain('<img src=x onerror="window.__pwned=1">');
    // 'enabled' with the unknown running status 'warming-up' reads 未知, and so does the unknown
    // status 'frozen' below although it is 'running'. The unknown risk 'extreme' is shown as the
    // server sent it.
    expect(texts[1]).toContain('未知');
    expect(texts[1]).toContain('extreme');
    expect(texts[2]).toContain('未知');
    expect(texts[3]).toContain('未命名账户');
    // 'pending' decides the label even though this account's running status is 'running'.
    expect(texts[3]).toContain('待启用');
    expect(texts[3]).toContain('低');
    // The name counts as plain text when its handler has not set `__pwned` and no such element
    // exists in the page. The image is needed beside the script, as a script inserted through
    // innerHTML does not run.
    const layout = await page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: number }).__pwned,
      injected: document.querySelectorAll('main img[src="x"], main script').length,
      sideways: document.documentElement.scrollWidth > window.innerWidth,
      headerHeights: Array.from(document.querySelectorAll('main li')).map((card) => card.querySelector('[title]')?.getBoundingClientRect().height ?? 0),
      cut: Array.from(document.querySelectorAll('main li [title]')).map((name) => name.scrollWidth > name.clientWidth),
    }));
    expect(layout).toMatchObject({ pwned: undefined, injected: 0, sideways: false });
    // A cut name could not tell two long names apart: they wrap inside the card instead.
    expect(layout.cut).toEqual([false, false, false, false]);
    // Thirty pixels separate one line from several: the long first name has wrapped and stands
    // higher, the unnamed account's label fits on one line.
    expect(layout.headerHeights[0]).toBeGreaterThan(30);
    expect(layout.headerHeights[3]).toBeLessThan(30);

    await screenshotBothThemes(page, 'accounts-list-320', async (shown) => {
      await shown.reload();
      await expect.poll(() => cards(shown).count()).toBe(4);
    });
  });

  it('a failed list shows the error state, whose retry loads it; a failed IP only leaves the IP out', async () => {
    // Several failures are set for the one list, since the client may ask again by itself before
    // it shows the error.
    await app.fault({ method: 'GET', path: '/api/user/accounts', status: 500, times: 4 });
    await app.fault({ method: 'GET', path: '/api/public/config/server-ip', status: 500, times: 2 });
    const page = await openAccounts(DEMO_LOGIN);
    await page.getByText('出错了').waitFor();
    // Clears both faults, so the one for the IP has to be set anew.
    await app.clearFaults();
    // The IP keeps failing while the list is loaded again.
    await app.fault({ method: 'GET', path: '/api/public/config/server-ip', status: 500, times: 100 });
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => cards(page).count()).toBe(3);
    expect(await page.getByText(SERVER_IP).count()).toBe(0);
    // The advice stays without its address.
    await page.getByText('添加账户前，请先在交易所配置 IP 白名单').waitFor();

    const dialog = await openBind(page);
    // The sentence that introduces the address goes with it, as it would lead to nothing.
    expect(await dialog.getByText('请先在交易所 API 管理页面把以下 IP 加入白名单：').count()).toBe(0);
  });
});

describe('binding an account', () => {
  it('a 9-character key or secret inside blanks is refused before anything is sent', async () => {
    const page = await openAccounts(PLAIN_LOGIN);
    const dialog = await openBind(page);
    await dialog.getByText(SERVER_IP).waitFor();
    await dialog.getByText('未添加白名单将导致连接失败。').waitFor();

    // Ab12Cd34E has nine characters, thirteen with its blanks: a check of the raw length would let
    // it pass the minimum of ten.
    await fillBind(page, { key: '  Ab12Cd34E  ', secret: SECRET });
    await page.getByRole('button', { name: '确认绑定' }).click();
    await expectToast(page, 'API Key 无效');
    await toastGone(page);

    // The same for the secret: nine characters, eleven with the blanks.
    await fillBind(page, { key: KEY, secret: ' Zz98Yy76X ' });
    await page.getByRole('button', { name: '确认绑定' }).click();
    await expectToast(page, 'API Secret 无效');
    expect(await app.requestsTo('/api/user/accounts', 'POST')).toEqual([]);
    // The blanks are still there, so the check works on a trimmed copy and leaves the fields as
    // typed.
    expect(await bindFields(page)).toEqual([KEY, ' Zz98Yy76X ', '']);
  });

  it('the secret is masked until shown, and every close empties the form', async () => {
    const page = await openAccounts(PLAIN_LOGIN);
    await openBind(page);
    await fillBind(page, { key: KEY, secret: SECRET, name: '主账户' });
    expect(await field(page, 'API Secret').getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: '显示密钥' }).click();
    expect(await field(page, 'API Secret').getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: '隐藏密钥' }).waitFor();

    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openBind(page);
    expect(await bindFields(page)).toEqual(['', '', '']);
    // Closing also takes back the choice to show the secret, or the next one typed would be
    // readable.
    expect(await field(page, 'API Secret').getAttribute('type')).toBe('password');

    await fillBind(page, { key: KEY, secret: SECRET });
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openBind(page);
    expect(await bindFields(page)).toEqual(['', '', '']);

    await fillBind(page, { key: KEY, secret: SECRET });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openBind(page);
    expect(await bindFields(page)).toEqual(['', '', '']);
  });

  it("the server's validation failure is listed in a dialog and the form keeps its input", async () => {
    const page = await openAccounts(PLAIN_LOGIN);
    await openBind(page);
    // Fifteen characters are long enough for the form's own check; the hyphens are what the server
    // refuses.
    await fillBind(page, { key: 'abc-def-ghi-jkl', secret: SECRET, name: '测试' });
    await page.getByRole('button', { name: '确认绑定' }).click();
    // Found by its class, as the bind popup underneath is a dialog too.
    const alert = page.locator('.adm-dialog');
    await alert.getByText('api_key: API Key 格式无效，应为 10-128 位字母或数字').waitFor();
    await alert.getByRole('button').click();
    await alert.waitFor({ state: 'detached' });
    expect(await bindFields(page)).toEqual(['abc-def-ghi-jkl', SECRET, '测试']);
    await page.getByRole('dialog', { name: '绑定交易账户' }).waitFor();
  });

  it('a conflict answer keeps the form; a double tap while the request runs sends one request and the popup cannot be closed', async () => {
    const token = await app.tokenOf(PLAIN_LOGIN);
    // Binds the key behind the page's back, so that the same key typed in the form meets a
    // conflict.
    await bindByApi(app, token, KEY);
    const page = await openAccounts(PLAIN_LOGIN);
    await openBind(page);
    await fillBind(page, { key: KEY, secret: SECRET, name: '重复' });
    await page.getByRole('button', { name: '确认绑定' }).click();
    await expectToast(page, '该 API Key 已绑定，请勿重复添加');
    expect(await bindFields(page)).toEqual([KEY, SECRET, '重复']);
    // Drops the refused request from the log, so the count at the end covers the double tap alone.
    await app.clearRequests();

    // A fault with nothing but a delay: the request succeeds after 1.5 seconds, which leaves time
    // to try every way of closing while it runs.
    await app.fault({ method: 'POST', path: '/api/user/accounts', delayMs: 1500 });
    await field(page, 'API Key').fill('Qw12Er34Ty56');
    await page.getByRole('button', { name: '确认绑定' }).dblclick();
    await expect.poll(() => page.getByRole('button', { name: '关闭' }).isDisabled()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: '取消' }).isDisabled()).toBe(true);
    // With both buttons disabled, a tap near the top of the page and Escape are still to be tried.
    await page.mouse.click(195, 40);
    await page.keyboard.press('Escape');
    expect(await page.getByRole('dialog', { name: '绑定交易账户' }).isVisible()).toBe(true);
    await page.waitForURL(/\/accounts\/\d+\/launch$/);
    expect(await app.requestsTo('/api/user/accounts', 'POST')).toHaveLength(1);
  });

  it('a successful bind leaves out a name of blanks, never keeps the secret, and the wizard takes the list’s place in the history', async () => {
    // Comes from home, so the history holds an entry before the list for the last step to land on.
    const page = await openAccounts(PLAIN_LOGIN, { from: '/' });
    await openBind(page);
    await fillBind(page, { key: ` ${KEY} `, secret: ` ${SECRET} `, name: '   ' });
    await page.getByRole('button', { name: '确认绑定' }).click();
    await expectToast(page, '账户绑定成功');
    await page.waitForURL(/\/accounts\/\d+\/launch$/);

    const [sent] = await app.requestsTo('/api/user/accounts', 'POST');
    // The key arrives trimmed, and the name of three blanks is not sent at all. The log shows the
    // secret as ***, so its trimming cannot be read here.
    expect(sent?.body).toEqual({ api_key: KEY, api_secret: '***' });
    const leaks = await page.evaluate(
      (secret) => ({
        url: location.href.includes(secret),
        storage: [...Object.values(localStorage), ...Object.values(sessionStorage)].some((value) => value.includes(secret)),
        dom: document.documentElement.outerHTML.includes(secret),
      }),
      SECRET,
    );
    expect(leaks).toEqual({ url: false, storage: false, dom: false });
    // Path and query of every logged request are searched as well, since a secret in an address
    // would end up in logs.
    expect((await app.requests()).some((request) => `${request.path}?${request.query}`.includes(SECRET))).toBe(false);

    await page.getByRole('heading', { name: '启动交易' }).waitFor();
    // Back leads home and not to the list: the wizard has replaced the list's entry.
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('five accounts disable "添加"; four leave it enabled, and the fifth is bound from the screen', async () => {
    const token = await app.tokenOf(PLAIN_LOGIN);
    // Bound one after the other, up to one below the limit of five.
    for (const key of ['Key1Aaaaaaaa', 'Key2Bbbbbbbb', 'Key3Cccccccc', 'Key4Dddddddd']) await bindByApi(app, token, key);
    const page = await openAccounts(PLAIN_LOGIN);
    await expect.poll(() => cards(page).count()).toBe(4);
    expect(await addButton(page).isEnabled()).toBe(true);
    await openBind(page);
    await fillBind(page, { key: 'Key5Eeeeeeee', secret: SECRET, name: '第五个' });
    await page.getByRole('button', { name: '确认绑定' }).click();
    await page.waitForURL(/\/accounts\/\d+\/launch$/);

    // Opened afresh, as the bind has led away to the wizard.
    await page.goto('/accounts');
    await expect.poll(() => cards(page).count()).toBe(5);
    expect(await addButton(page).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: '添加账户' }).count()).toBe(0);
  });

  it('the bind popup (screenshots)', async () => {
    const page = await openAccounts(PLAIN_LOGIN);
    await screenshotBothThemes(page, 'accounts-bind-popup', async (shown) => {
      // The reload empties the popup, so each picture has to open and fill it again.
      await shown.reload();
      await shown.getByText('还没有绑定交易账户').waitFor();
      await openBind(shown);
      await shown.getByRole('dialog').getByText(SERVER_IP).waitFor();
      await field(shown, 'API Key').fill(KEY);
      await field(shown, 'API Secret').fill(SECRET);
    });
  });
});

describe('renaming an account', () => {
  // `index` is the card's place in the list: 0 is 主账户, 1 the account without a name, 2 is 备用账户.
  async function openRename(page: Page, index: number) {
    await cards(page).nth(index).getByRole('button', { name: '重命名' }).click();
    return openDialog(page, '修改账户名称');
  }

  it('blanks and 31 characters are refused; 30 characters are sent and shown; an unnamed account starts empty (screenshots)', async () => {
    const page = await openAccounts(DEMO_LOGIN);
    await expect.poll(() => cards(page).count()).toBe(3);

    await openRename(page, 1);
    expect(await field(page, '账户名称').inputValue()).toBe('');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await openRename(page, 0);
    expect(await field(page, '账户名称').inputValue()).toBe('主账户');
    await field(page, '账户名称').fill('   ');
    await page.getByRole('button', { name: '保存' }).click();
    await expectToast(page, '账户名称不能为空');
    await toastGone(page);
    // One character over the limit of thirty.
    await field(page, '账户名称').fill('名'.repeat(31));
    await page.getByRole('button', { name: '保存' }).click();
    await expectToast(page, '账户名称不能超过 30 字符');
    expect(await app.requestsTo('/api/user/accounts/1', 'PATCH')).toEqual([]);
    await toastGone(page);

    // 1 + 28 + 1 = 30 characters, with different ones at the ends, so a cut at either end would be
    // noticed.
    const thirty = `长${'名'.repeat(28)}尾`;
    // With its two blanks the text is 32 characters long and passes only because it is trimmed
    // before it is measured.
    await field(page, '账户名称').fill(` ${thirty} `);
    await page.getByRole('button', { name: '保存' }).click();
    await expectToast(page, '账户名称已更新');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).first().getByTitle(thirty).count()).toBe(1);
    // One request in all: the two refused names did not reach the server.
    expect((await app.requestsTo('/api/user/accounts/1', 'PATCH')).map((request) => request.body)).toEqual([{ name: thirty }]);

    await screenshotBothThemes(page, 'accounts-rename-popup', async (shown) => {
      await shown.reload();
      await expect.poll(() => cards(shown).count()).toBe(3);
      await openRename(shown, 2);
    });
  });

  it('a failed rename keeps the text and the popup', async () => {
    // The server's own message is what the toast has to show.
    await app.fault({ method: 'PATCH', path: '/api/user/accounts/3', status: 500, body: { code: 'INTERNAL', message: '重命名暂不可用' } });
    const page = await openAccounts(DEMO_LOGIN);
    await openRename(page, 2);
    await field(page, '账户名称').fill('新名字');
    await page.getByRole('button', { name: '保存' }).click();
    await expectToast(page, '重命名暂不可用');
    expect(await field(page, '账户名称').inputValue()).toBe('新名字');
    await page.getByRole('dialog', { name: '修改账户名称' }).waitFor();
  });
});
