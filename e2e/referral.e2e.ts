/*
 * Covers the referral page: the invitation panel with its copy and share buttons, the messages for
 * users without the programme, and the lists of invited users and rewards. The browser's share
 * function is replaced inside the page by one that records its input and ends as the test asks, so
 * sharing and its fallback to the clipboard can both be observed. Server answers are real by
 * default and replaced where a case needs a special code, link or failure. Such a replacement has
 * to be set before the page opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, PLAIN_LOGIN } from '../server/db/seed';
import { expectToast, type Login, screenshotBothThemes, useApp } from './support/harness';
import { everyEntryText, listedCount } from './support/windowedLists';
import { apiGet, offsetsOf, openSignedIn, scrollToListEnd } from './support/signedIn';

const app = useApp();

const SHARE_TEXT = '邀请你加入沃澜，一起自动交易';
const CODE = 'ULM8K2Q7';

/**
 * The page must tell these endings apart: cancelled is the user's own choice and ends quietly,
 * while fails and missing call for a copy instead.
 */
type ShareSheet = 'completes' | 'cancelled' | 'fails' | 'missing';

/** Puts a share sheet in place that records what it gets and ends as told, or takes the sheet away. */
async function useShareSheet(page: Page, sheet: ShareSheet): Promise<void> {
  // The function runs inside the browser and cannot see the test's variables, so the behaviour is
  // handed over as an argument.
  await page.evaluate((behaviour) => {
    const record = window as unknown as { shared: ShareData[] };
    // Each call starts an empty record. It lives on the page's window, so a reload loses both the
    // record and the replaced function.
    record.shared = [];
    const share =
      behaviour === 'missing'
        ? undefined
        : (data: ShareData) => {
            record.shared.push(data);
            if (behaviour === 'cancelled') return Promise.reject(new DOMException('dismissed', 'AbortError'));
            if (behaviour === 'fails') return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
            return Promise.resolve();
          };
    // Being configurable lets a test install another behaviour later on the same page; a second
    // definition would throw otherwise.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  }, sheet);
}

/**
 * useShareSheet must have run on this page before, as it creates the array read here.
 */
async function shared(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
}

async function openReferral(login: Login = DEMO_LOGIN): Promise<Page> {
  const page = await openSignedIn(app, '/referral', login);
  // The permission is needed by the helpers that read and write the clipboard directly, not just
  // by the page's own buttons.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  return page;
}

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

async function setClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
}

function panel(page: Page) {
  return page.getByRole('region', { name: '我的邀请' });
}

/**
 * Fields in body override the defaults of no referees and a zero reward, so a case names only what
 * it is about.
 */
async function infoFault(body: Record<string, unknown>): Promise<void> {
  await app.fault({ method: 'GET', path: '/api/user/referral/info', status: 200, body: { referee_count: 0, total_reward: '0', ...body } });
}

describe('the invitation panel', () => {
  it('with a code and a link: copies each, shares the text with the link as address', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    // The link and the count are taken from the server, so the test does not depend on the address
    // the app runs under.
    const info = await apiGet<{ referral_link: string; referee_count: number }>(app, token, '/user/referral/info');
    const page = await openReferral();
    await panel(page).getByText(CODE, { exact: true }).waitFor();
    await panel(page).getByText(info.referral_link, { exact: true }).waitFor();
    await panel(page).getByText(String(info.referee_count), { exact: true }).waitFor();

    await page.getByRole('button', { name: '复制邀请码' }).click();
    await expectToast(page, '已复制');
    expect(await clipboardText(page)).toBe(CODE);
    await page.getByRole('button', { name: '复制邀请链接' }).click();
    // The first copy's toast may still be showing, so the clipboard is polled for the second copy.
    await expect.poll(() => clipboardText(page)).toBe(info.referral_link);

    await useShareSheet(page, 'completes');
    await page.getByRole('button', { name: '分享给好友' }).click();
    await expect.poll(() => shared(page)).toEqual([{ title: '邀请好友', text: SHARE_TEXT, url: info.referral_link }]);
  });

  // The flag says whether the link must end up on the clipboard. Only a dismissed sheet leaves the
  // clipboard alone.
  it.each([
    ['missing', true],
    ['fails', true],
    ['cancelled', false],
  ] as const)('with the share sheet %s, copies the link: %s', async (sheet, copies) => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const { referral_link: link } = await apiGet<{ referral_link: string }>(app, token, '/user/referral/info');
    const page = await openReferral();
    await panel(page).waitFor();
    // A known text is put there first, so an untouched clipboard can be told from one that was
    // written.
    await setClipboard(page, 'before');
    await useShareSheet(page, sheet);
    await page.getByRole('button', { name: '分享给好友' }).click();
    if (copies) {
      await expectToast(page, '已复制');
      expect(await clipboardText(page)).toBe(link);
    } else {
      // Waiting until the sheet has been called gives the two checks below their meaning; before
      // the call, no toast and an old clipboard would prove nothing.
      await expect.poll(() => shared(page)).toHaveLength(1);
      expect(await page.locator('[data-toast]').count()).toBe(0);
      expect(await clipboardText(page)).toBe('before');
    }
  });

  // The three cases must behave alike: the code stays usable, and the link is neither shown nor
  // passed on.
  it.each([
    ['a code only', ''],
    ['a javascript: link', 'javascript:alert(document.domain)'],
    ['a link to another host', 'https://ulmaro.example.evil.test/register?ref=ULM8K2Q7'],
  ])('with %s: no link block, and the shared text names the code without an address', async (_case, link) => {
    await infoFault({ referral_enabled: true, referral_code: CODE, referral_link: link, referee_count: 3, total_reward: 12.5 });
    const page = await openReferral();
    await panel(page).getByText(CODE, { exact: true }).waitFor();
    // The reward arrives as the number 12.5 and is shown with a plus sign and two decimals.
    await panel(page).getByText('+12.50 USDT').waitFor();
    expect(await panel(page).getByText('邀请链接').count()).toBe(0);
    expect(await page.getByRole('button', { name: '复制邀请链接' }).count()).toBe(0);
    await useShareSheet(page, 'completes');
    await page.getByRole('button', { name: '分享给好友' }).click();
    // The code has moved into the text, since without a link the receiver would otherwise have
    // nothing to register with.
    await expect.poll(() => shared(page)).toEqual([{ title: '邀请好友', text: `${SHARE_TEXT}，邀请码：${CODE}` }]);

    // Replaces the sheet on the same page: without one, the fallback copies the code alone, not
    // the whole sentence.
    await useShareSheet(page, 'missing');
    await page.getByRole('button', { name: '分享给好友' }).click();
    await expectToast(page, '已复制');
    expect(await clipboardText(page)).toBe(CODE);
  });

  it('with neither: a dash for the code, no copy and no share button', async () => {
    await infoFault({ referral_enabled: true, referral_code: '', referral_link: null });
    const page = await openReferral();
    await panel(page).getByText('—', { exact: true }).waitFor();
    // The default reward of '0' is shown with two decimals; the exact match also rules out a plus
    // sign.
    await panel(page).getByText('0.00 USDT').waitFor();
    expect(await page.getByRole('button', { name: /复制|分享给好友/ }).count()).toBe(0);
  });

  it('asks for a manual copy when the clipboard refuses', async () => {
    const page = await openReferral();
    await panel(page).waitFor();
    await page.evaluate(() => {
      // Both ways of copying are closed, the clipboard call by a rejection and execCommand by
      // returning false, so no fallback can succeed.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } });
      document.execCommand = () => false;
    });
    await page.getByRole('button', { name: '复制邀请码' }).click();
    await expectToast(page, '复制失败，请长按手动复制');
  });
});

describe('a user without the programme', () => {
  it('sees the message the server gives', async () => {
    const page = await openReferral(PLAIN_LOGIN);
    await page.getByText('您的账户暂未开通推荐功能，请联系客服').waitFor();
    // The message replaces the whole page content: neither the panel nor the tabs of the two lists
    // may remain.
    expect(await panel(page).count()).toBe(0);
    expect(await page.getByRole('tab').count()).toBe(0);
  });

  // An empty message and an absent one must both lead to the default text; showing the empty one
  // would leave the user with a blank page.
  it.each([
    ['an empty message', { message: '' }],
    ['no message', {}],
  ])('sees the default text for %s', async (_case, message) => {
    await infoFault({ referral_enabled: false, ...message });
    const page = await openReferral();
    await page.getByText('推荐功能尚未开启，请联系管理员').waitFor();
  });

  it('sees an error state with a retry when the info failed to load', async () => {
    // The fault answers two requests and then ends, so the panel can appear as soon as a later
    // request gets through.
    await app.fault({ method: 'GET', path: '/api/user/referral/info', status: 500, times: 2 });
    const page = await openReferral();
    await page.getByRole('button', { name: '重试' }).click();
    await panel(page).waitFor();
  });
});

describe('the invited users and the rewards', () => {
  it('lists the referees paged by offset up to total, and the rewards', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    // A limit of 1 is enough here, because total counts all referees whatever the page size.
    const { total } = await apiGet<{ total: number }>(app, token, '/user/referral/referees?limit=1&offset=0');
    // The read above used offset 0 itself and would otherwise appear among the page's offsets.
    await app.clearRequests();
    const page = await openReferral();
    const referees = page.getByRole('list', { name: '被邀请人' });
    await referees.waitFor();
    await scrollToListEnd(page);
    expect(await listedCount(referees)).toBe(total);
    // Pages hold 20 entries, so the second starts at 20. No request for offset 40 may follow once
    // the total is reached.
    expect(offsetsOf(await app.requests('/api/user/referral/referees'), '/api/user/referral/referees')).toEqual([0, 20]);
    // An entry's text spans several lines. Joining and splitting gives single lines, so each value
    // can be matched whole.
    const entries = (await everyEntryText(referees)).join('\n').split('\n');
    // The long name is cut after 16 characters and ends in an ellipsis.
    expect(entries).toEqual(expect.arrayContaining(['quantitative_tra…', '禁用']));
    expect(entries.some((line) => /^\d+ 次奖励$/.test(line))).toBe(true);

    await page.getByRole('tab', { name: '奖励记录' }).click();
    const rewards = page.getByRole('list', { name: '奖励记录' });
    await rewards.waitFor();
    // Only the chosen tab's list stays in the page; the referees are removed, not merely hidden.
    expect(await referees.count()).toBe(0);
    await rewards.getByRole('listitem').first().waitFor();
    const paid = (await everyEntryText(rewards)).join('\n').split('\n');
    expect(paid).toEqual(expect.arrayContaining(['待发放', '已发放', '失败']));
    // At least one line must be an identifier shortened to its first eight hexadecimal digits and
    // an ellipsis.
    expect(paid.some((line) => /^[0-9a-f]{8}…$/.test(line))).toBe(true);
  });

  it('looks right filled and without the programme, in both themes', async () => {
    const page = await openReferral();
    await screenshotBothThemes(page, 'referral', async (p) => {
      await p.reload();
      await p.getByRole('list', { name: '被邀请人' }).waitFor();
    });
    // The reload opens the page on its first tab again, so the callback has to choose the rewards
    // each time before the picture is taken.
    await screenshotBothThemes(page, 'referral-rewards', async (p) => {
      await p.reload();
      await p.getByRole('tab', { name: '奖励记录' }).click();
      await p.getByRole('list', { name: '奖励记录' }).waitFor();
    });
    const plain = await openReferral(PLAIN_LOGIN);
    await screenshotBothThemes(plain, 'referral-disabled', async (p) => {
      await p.reload();
      await p.getByText('您的账户暂未开通推荐功能，请联系客服').waitFor();
    });
  });
});
