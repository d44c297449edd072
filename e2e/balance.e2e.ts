/*
 * Drives the balance and recharge screens in a browser and checks both what they show and what
 * they ask of the server. The tests share one `app`, which hands out tokens, keeps a log of
 * requests and can replace or delay answers. Faults are set before the page opens, so that its
 * first requests already meet them, and the log is cleared where earlier requests would spoil an
 * exact comparison. Balances, totals and addresses are read through the API first and then looked
 * for on the screen, so the expectations follow the seeded data.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { expectToast, screenshotBothThemes, useApp } from './support/harness';
import { everyEntryText, listedCount } from './support/windowedLists';
import { apiGet, offsetsOf, openSignedIn, scrollToListEnd } from './support/signedIn';

const app = useApp();

/**
 * Formats an expected balance for exact text matches: at least two decimals and at most eight,
 * with grouping, so 1234.5 becomes "1,234.50".
 */
const usdt = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 8 });

/**
 * Hashes the local server's simulated chain answers by their last digit (0-b credited, c-d not yet
 * confirmed); the eight digits after "0x" give the amount: 0x3e8 = 1000 → 1000 / 100 + 10 = 20.00.
 */
const COMPLETED_HASH = `0x000003e8${'a'.repeat(55)}1`;
/**
 * Same leading digits as the completed hash, but the last digit c selects the unconfirmed answer.
 * 8 + 55 + 1 gives 64 digits after "0x", enough to enable the button.
 */
const PENDING_HASH = `0x000003e8${'b'.repeat(55)}c`;

function hashField(page: Page) {
  return page.getByLabel('交易哈希 (tx_hash)');
}

function verifyButton(page: Page) {
  return page.getByRole('button', { name: '验证到账' });
}

const HINT = '交易哈希至少 64 个字符';

/**
 * Reaches the recharge screen by its button instead of by URL, so the page must already be on the
 * balance screen. Waiting for the verify button means callers can fill the field at once.
 */
async function openRechargeFromBalance(page: Page): Promise<void> {
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await page.waitForURL('**/balance/recharge');
  await verifyButton(page).waitFor();
}

describe('the balance screen', () => {
  it('shows the balance and the recharge records in every status, the balance flow paged by offset up to total', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const { balance } = await apiGet<{ balance: number }>(app, token, '/user/balance');
    // One record is enough here, because only `total` is used.
    const { total } = await apiGet<{ total: number }>(app, token, '/user/balance/records?limit=1&offset=0');
    // More than 40 records at 20 a page means at least three requests, so the offsets have to
    // advance more than once.
    expect(total).toBeGreaterThan(40);
    // Drops what was logged so far; the `limit=1` request above would otherwise break the checks
    // on offsets and on a limit of 20.
    await app.clearRequests();

    const page = await openSignedIn(app, '/balance');
    await page.getByRole('heading', { name: '余额' }).waitFor();
    await page.getByText(usdt.format(balance), { exact: true }).waitFor();
    const transactions = page.getByRole('list', { name: '充值记录' });
    await transactions.waitFor();
    for (const tag of ['已完成', '待处理', '失败']) await transactions.getByText(tag, { exact: true }).first().waitFor();
    await transactions.getByText('转账币种不是 USDT').waitFor();
    await transactions.getByText('+', { exact: false }).first().waitFor();

    await page.getByRole('tab', { name: '余额流水' }).click();
    const flow = page.getByRole('list', { name: '余额流水' });
    await flow.waitFor();
    // Switching tabs has to remove the recharge list, not leave it beside the flow.
    expect(await page.getByRole('list', { name: '充值记录' }).count()).toBe(0);
    await scrollToListEnd(page);
    expect(await listedCount(flow)).toBe(total);

    // One offset per page: a total of 45 gives ceil(2.25) = 3 pages and [0, 20, 40]. A total of
    // exactly 60 gives the same three, so a further request for an empty page would fail the
    // comparison.
    const expected = Array.from({ length: Math.ceil(total / 20) }, (_, index) => index * 20);
    expect(offsetsOf(await app.requests('/api/user/balance/records'), '/api/user/balance/records')).toEqual(expected);
    for (const request of await app.requests('/api/user/balance/records')) expect(new URLSearchParams(request.query).get('limit')).toBe('20');
    // Splitting the entries into single lines lets `arrayContaining` compare whole labels; order
    // and other lines such as amounts don't matter.
    const entries = (await everyEntryText(flow)).join('\n').split('\n');
    expect(entries).toEqual(expect.arrayContaining(['充值', '点卡购买', '推荐奖励', '转入', '转出', '调整']));
  });

  it('asks the recharge records page by page while has_next is true', async () => {
    // A full page of 20 with `has_next: true` forces a second request. The status is none of the
    // three labels checked above, and the test waits for it as raw text, which also proves that
    // this answer was rendered.
    await app.fault({
      method: 'GET',
      path: '/api/user/recharge/transactions',
      status: 200,
      body: {
        items: Array.from({ length: 20 }, (_, index) => ({
          id: `t${index}`,
          status: 'refunding',
          amount: '100',
          tx_hash: `0x${String(index).padStart(64, '0')}`,
          created_at: '2026-12-01T08:00:00Z',
        })),
        page: 1,
        has_next: true,
      },
    });
    const page = await openSignedIn(app, '/balance');
    const transactions = page.getByRole('list', { name: '充值记录' });
    await transactions.getByText('refunding').first().waitFor();
    await scrollToListEnd(page);
    const pages = (await app.requests('/api/user/recharge/transactions')).map((request) => new URLSearchParams(request.query).get('page'));
    expect(pages).toEqual(['1', '2']);
    // More than 20 entries shows that the second page was added to the first instead of replacing
    // it.
    expect(await listedCount(transactions)).toBeGreaterThan(20);
  });

  it('shows "--" for a balance that failed to load and an error state with a retry for a failed list', async () => {
    // `times` limits both faults, so that the list can still load once the retry button is
    // pressed.
    await app.fault({ method: 'GET', path: '/api/user/balance', status: 500, times: 2 });
    await app.fault({ method: 'GET', path: '/api/user/recharge/transactions', status: 500, times: 2 });
    const page = await openSignedIn(app, '/balance');
    await page.getByText('--', { exact: true }).waitFor();
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByRole('list', { name: '充值记录' }).waitFor();
  });

  it('looks right with lists filled and empty, in both themes', async () => {
    const page = await openSignedIn(app, '/balance');
    await screenshotBothThemes(page, 'balance-records', async (p) => {
      await p.reload();
      await p.getByRole('list', { name: '充值记录' }).waitFor();
    });
    await screenshotBothThemes(page, 'balance-flow', async (p) => {
      await p.reload();
      // The tab is chosen after the reload, and its list awaited, so the picture shows the flow
      // and not the recharge records.
      await p.getByRole('tab', { name: '余额流水' }).click();
      await p.getByRole('list', { name: '余额流水' }).waitFor();
    });
    const empty = await openSignedIn(app, '/balance', PLAIN_LOGIN);
    await screenshotBothThemes(empty, 'balance-empty', async (p) => {
      await p.reload();
      await p.getByText('暂无充值记录').waitFor();
    });
  });
});

/** The QR code as drawn in the page, read back by a QR decoder. */
async function decodeQrCode(page: Page): Promise<string | undefined> {
  // Runs inside the page: the SVG is serialised, loaded as an image and painted on a canvas to
  // obtain pixels. Four times the displayed width gives the decoder more pixels per module; 160
  // becomes 640.
  const image = await page.getByRole('img', { name: '充值地址二维码' }).evaluate(async (svg) => {
    const scale = 4;
    const size = svg.getBoundingClientRect().width * scale;
    const picture = new Image();
    // Without the encoding, a "#" in the markup, as in a colour, would end the data URL early.
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    // The image must be decoded before `drawImage`, which would otherwise paint nothing.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(picture, 0, 0, size, size);
    return { width: size, height: size, data: Array.from(context.getImageData(0, 0, size, size).data) };
  });
  // The pixels cross from the browser as a plain array and are turned back into the type jsQR
  // takes. It returns null when it finds no code, so the result is then undefined and the
  // comparison with the address fails.
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data;
}

describe('the recharge screen', () => {
  it('shows the address with a QR code that scans back to it, and copies it', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const { address } = await apiGet<{ address: string }>(app, token, '/user/recharge/address');
    const page = await openSignedIn(app, '/balance/recharge');
    // Needed for reading the clipboard back at the end of the test.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByText(address, { exact: true }).waitFor();
    await page.getByText('BSC · USDT').waitFor();
    await page.getByText('请向该地址转入 USDT (BEP20)').waitFor();
    expect(await decodeQrCode(page)).toBe(address);
    expect((await page.getByRole('img', { name: '充值地址二维码' }).boundingBox())?.width).toBe(160);

    await page.getByRole('button', { name: '复制地址' }).click();
    await expectToast(page, '已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  });

  it('asks for a manual copy when the clipboard refuses', async () => {
    const page = await openSignedIn(app, '/balance/recharge');
    // Makes both ways of copying fail: `writeText` rejects and `execCommand` reports false. The
    // overrides live in the loaded page, so a reload would undo them.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } });
      document.execCommand = () => false;
    });
    await page.getByRole('button', { name: '复制地址' }).click();
    await expectToast(page, '复制失败，请长按手动复制');
  });

  it('enables verification from 64 characters without the blanks at both ends, with the hint below', async () => {
    const page = await openSignedIn(app, '/balance/recharge');
    const hex = 'f'.repeat(64);
    // The button depends on the trimmed length, the hint on whether anything was typed. 63 digits
    // with six blanks make 69 characters yet stay disabled, and 70 blanks count as zero but still
    // show the hint, unlike the empty field.
    const cases: [typed: string, enabled: boolean, hint: boolean][] = [
      ['', false, false],
      [hex.slice(1), false, true],
      [hex, true, false],
      [`   ${hex}  `, true, false],
      [`  ${hex.slice(1)}    `, false, true],
      [' '.repeat(70), false, true],
    ];
    for (const [typed, enabled, hint] of cases) {
      await hashField(page).fill(typed);
      // The typed text is the failure message; as JSON, its blanks stay visible.
      expect(await verifyButton(page).isEnabled(), JSON.stringify(typed)).toBe(enabled);
      expect(await page.getByText(HINT).isVisible(), JSON.stringify(typed)).toBe(hint);
    }
  });

  it('credits a completed transfer: toast with the amount, back on the balance screen with the new balance and transaction on top', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const { balance } = await apiGet<{ balance: number }>(app, token, '/user/balance');
    const page = await openSignedIn(app, '/balance');
    // Seeing the old balance first proves it was loaded, so the new one later has to come from an
    // update.
    await page.getByText(usdt.format(balance), { exact: true }).waitFor();
    await openRechargeFromBalance(page);

    // The blanks around the hash must be gone from the request body checked below.
    await hashField(page).fill(`  ${COMPLETED_HASH} `);
    await verifyButton(page).click();
    await expectToast(page, '充值成功，到账 20.00');
    await page.waitForURL((url) => url.pathname === '/balance');
    // Adds the credited 20 and rounds to cents, so floating-point remainders can't reach the
    // expected text: 100.5 gives 12050 / 100 = 120.5, shown as "120.50".
    await page.getByText(usdt.format(Math.round((balance + 20) * 100) / 100), { exact: true }).waitFor();
    const first = page.getByRole('list', { name: '充值记录' }).getByRole('listitem').first();
    await first.getByText('+20.00').waitFor();
    await first.getByText('0x0000…aaa1').waitFor();
    await first.getByText('已完成').waitFor();

    const [verify] = (await app.requests('/api/user/recharge/verify')).filter((request) => request.method === 'POST');
    expect(verify?.body).toEqual({ tx_hash: COMPLETED_HASH });
    expect(verify?.content_type).toMatch(/^application\/json/);
  });

  it('keeps the screen and the hash for a transfer not yet confirmed, and invalidates nothing', async () => {
    const page = await openSignedIn(app, '/balance');
    await openRechargeFromBalance(page);
    // Cleared only after the recharge screen is ready, so the log holds just what the verification
    // causes.
    await app.clearRequests();
    await hashField(page).fill(PENDING_HASH);
    await verifyButton(page).click();
    await expectToast(page, '交易尚未确认，请等待区块确认（约 12 个）后再试');
    expect(new URL(page.url()).pathname).toBe('/balance/recharge');
    expect(await hashField(page).inputValue()).toBe(PENDING_HASH);
    // Polls because the answer's status may reach the log later than the toast reaches the screen.
    await expect.poll(async () => (await app.requests('/api/user/recharge/verify')).at(-1)?.status).toBe(200);
    // The verification must be the sole user request; a reload of the balance or the records would
    // add another path.
    expect((await app.requests('/api/user/')).map((request) => request.path)).toEqual(['/api/user/recharge/verify']);
  });

  it('says "验证失败" for an answer not credited without a message', async () => {
    await app.fault({ method: 'POST', path: '/api/user/recharge/verify', status: 200, body: { status: 'pending', amount: '5' } });
    const page = await openSignedIn(app, '/balance/recharge');
    await hashField(page).fill(PENDING_HASH);
    await verifyButton(page).click();
    await expectToast(page, '验证失败');
    expect(await hashField(page).inputValue()).toBe(PENDING_HASH);
  });

  it('refuses a hash that was already credited with the server message', async () => {
    const page = await openSignedIn(app, '/balance');
    // The same hash is sent twice. The first round ends on the balance screen, where the second
    // starts; the refusal leaves the page on the recharge screen with the hash still in the field.
    for (const expected of ['充值成功，到账 20.00', '该交易已入账，请勿重复提交']) {
      await openRechargeFromBalance(page);
      await hashField(page).fill(COMPLETED_HASH);
      await verifyButton(page).click();
      await expectToast(page, expected);
      if (expected.startsWith('充值成功')) await page.waitForURL((url) => url.pathname === '/balance');
    }
    expect(await hashField(page).inputValue()).toBe(COMPLETED_HASH);
  });

  // Both texts pass the 64-character minimum, the first with 27 + 40 = 67, so the button is
  // enabled and the refusal has to come from the server.
  it.each([
    ['script-like text', `<script>alert("x")</script>${'0'.repeat(40)}`],
    ['10,000 characters', 'a'.repeat(10_000)],
  ])('sends %s as JSON only and shows the refusal, keeping what was typed', async (_case, typed) => {
    const page = await openSignedIn(app, '/balance/recharge');
    await hashField(page).fill(typed);
    await verifyButton(page).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('tx_hash: 交易哈希格式无效，应为 64 位十六进制（可带 0x）').waitFor();
    await dialog.getByRole('button').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await hashField(page).inputValue()).toBe(typed);
    // The typed markup must not have become an element of the page.
    expect(await page.locator('script', { hasText: 'alert' }).count()).toBe(0);
    const [verify] = await app.requests('/api/user/recharge/verify');
    expect(verify?.body).toEqual({ tx_hash: typed });
    expect(verify?.query).toBe('');
    expect(verify?.status).toBe(422);
  });

  it('sends one verification for a double tap', async () => {
    // The delay keeps the first request open while the second click arrives.
    await app.fault({ method: 'POST', path: '/api/user/recharge/verify', delayMs: 800 });
    const page = await openSignedIn(app, '/balance/recharge');
    await hashField(page).fill(PENDING_HASH);
    // Both clicks happen in one call inside the page, with no round trip between them that would
    // give the screen time to disable the button.
    await verifyButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expectToast(page, '交易尚未确认');
    await expect.poll(async () => (await app.requests('/api/user/recharge/verify')).at(-1)?.status).toBe(200);
    expect(await app.requests('/api/user/recharge/verify')).toHaveLength(1);
  });

  it('looks right in both themes', async () => {
    const page = await openSignedIn(app, '/balance/recharge');
    await screenshotBothThemes(page, 'recharge', async (p) => {
      await p.reload();
      await p.getByRole('img', { name: '充值地址二维码' }).waitFor();
      // Six characters are too few, so the picture includes the hint and the disabled button.
      await hashField(p).fill('0x1234');
      await p.getByText(HINT).waitFor();
    });
  });
});
