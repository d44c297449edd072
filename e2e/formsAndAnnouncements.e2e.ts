/*
 * Checks what password managers and screen readers get from the forms and lists: autofill
 * purposes, live announcements, invalid marks, focus moves and list sizes. Announcements are read
 * from liveRegions and field states from axFacts, which asks the browser's accessibility tree and
 * not the markup. Most refusal cases are rows of a table: an opener yields a page, fillIn and
 * press bring on the refusal, and one shared test body judges it. The openers are functions, so
 * each test gets its own page from the shared app when it runs.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { openDialog } from './support/accountsFlow';
import { useApp } from './support/harness';
import { apiGet, openSignedIn } from './support/signedIn';
import { listedCount } from './support/windowedLists';

const app = useApp();

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** What the browser's accessibility tree says of an input: invalid or not, and its description. */
async function axFacts(page: Page, target: Locator): Promise<{ invalid: boolean; description: string }> {
  await target.evaluate((element) => element.setAttribute('data-ax-probe', '1'));
  const cdp = await page.context().newCDPSession(page);
  try {
    // Depth 0 fetches the document node alone; its id is all that the query below needs to search
    // the whole page.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-ax-probe="1"]' });
    // Without relatives the answer is about the tagged element itself, which is why the first node
    // can be taken as it is.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    const invalid = node?.properties?.find((property) => property.name === 'invalid')?.value.value;
    // The state may be absent or come as a token such as 'false', so both count as valid and
    // whatever else counts as invalid. A missing description becomes an empty string, which lets
    // tests compare the whole object.
    return { invalid: invalid !== undefined && invalid !== 'false', description: String(node?.description?.value ?? '') };
  } finally {
    // The tag has to go even when a step above throws. Tests probe several fields of one page, and
    // a tag left on the first would make the selector find that one again.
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
      // Both facts are compared as one pair, so a failure shows whether the form, the purpose or
      // both are wrong.
      expect(
        await input.evaluate((element) => [(element as HTMLInputElement).form !== null, element.getAttribute('autocomplete')]),
      ).toEqual([true, purpose]);
    }
  });

  it('the password change form names whose password changes, and its three fields', async () => {
    const page = await openSignedIn(app, '/change-password');
    await field(page, '旧密码').waitFor();
    // The inputs come in document order, so this also fixes that the username stands before the
    // three password fields. It is looked up by its purpose, not by a label as the others are.
    const purposes = await page.locator('form input').evaluateAll((inputs) => inputs.map((input) => input.getAttribute('autocomplete')));
    expect(purposes).toEqual(['username', 'current-password', 'new-password', 'new-password']);
    expect(await page.locator('form input[autocomplete="username"]').inputValue()).toBe('demo@ulmaro.test');
  });

  it('in the login form Enter in the e-mail field sends nothing and Enter in the password field signs in', async () => {
    const page = await app.newPage();
    await page.goto('/login');
    await field(page, '邮箱').fill('demo@ulmaro.test');
    await field(page, '密码').fill('Demo1234');
    // Empties the request log after the typing, so whatever it holds later was caused by the key
    // press.
    await app.clearRequests();
    await field(page, '邮箱').press('Enter');
    // A request that must not come cannot be waited for; half a second is given for a stray one to
    // show up before the log is read.
    await page.waitForTimeout(500);
    expect(await app.requestsTo('/api/user/auth/login')).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/login');

    // The same filled form is used again, so the difference in outcome lies in the field that had
    // the focus.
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

    // The toast is drawn some time after the press, hence the polling. The prefix checks the role
    // as well as the words: the same text as a status would not match.
    await expect.poll(() => liveRegions(page)).toContain('- alert: 请输入密码');
    expect(await axFacts(page, field(page, '密码'))).toEqual({ invalid: true, description: '请输入密码' });
    expect(await field(page, '密码').evaluate((element) => element === document.activeElement)).toBe(true);
    // The e-mail was filled in, so it must stay unmarked: the refusal belongs to one field and not
    // to the whole form.
    expect((await axFacts(page, field(page, '邮箱'))).invalid).toBe(false);

    // A single typed character takes away both the mark and the description, with no second submit
    // needed.
    await field(page, '密码').fill('x');
    expect(await axFacts(page, field(page, '密码'))).toEqual({ invalid: false, description: '' });
  });

  it('a confirmation is read out as a status', async () => {
    const page = await openSignedIn(app, '/user-info');
    await page.getByRole('button', { name: '复制UID' }).click();

    await expect.poll(() => liveRegions(page)).toContain('- status: 已复制');
  });

  it('a failed request is read out as an alert', async () => {
    // One sign-in request is made to fail with a 500. The wording of the alert is left open below;
    // it just must not be empty.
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
    // One character short of 'Secret123', so the two fields differ until the full text is filled
    // in further down.
    await confirmation.fill('Secret12');

    const hint = page.getByText('两次输入的密码不一致');
    expect(await hint.getAttribute('aria-live')).toBe('polite');
    expect(await axFacts(page, confirmation)).toEqual({ invalid: true, description: '两次输入的密码不一致' });

    await confirmation.fill('Secret123');
    expect(await axFacts(page, confirmation)).toEqual({ invalid: false, description: '' });
  });
});

/** A form whose refusal names one field: how it is reached, what is typed in, and the button pressed. */
interface FieldRefusalCase {
  /**
   * Called inside the test, so each case starts from a page of its own.
   */
  open: () => Promise<Page>;
  /** The fields filled in before the press, in order. */
  typed?: [label: string, text: string][];
  press: string;
  field: string;
  message: string;
  /** A typed field whose text the refusal keeps. */
  kept?: string;
  /** What the field is mended to (a "1" added when not given). */
  mended?: string;
}

/**
 * The first account row must be there before a caller goes on, since openRename presses a button
 * that belongs to an account.
 */
const openAccounts = async () => {
  const page = await openSignedIn(app, '/accounts');
  await page.getByRole('list', { name: '交易账户' }).getByRole('listitem').first().waitFor();
  return page;
};
const openBind = async () => {
  const page = await openAccounts();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await openDialog(page, '绑定交易账户');
  return page;
};
const openRename = async () => {
  const page = await openAccounts();
  // There may be one such button per account; the first account's is used, and the case does not
  // depend on which account that is.
  await page.getByRole('button', { name: '重命名' }).first().click();
  await openDialog(page, '修改账户名称');
  return page;
};
/**
 * An exact name matters, because Playwright otherwise also accepts a button whose name merely
 * contains the text.
 */
const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const fillIn = async (page: Page, typed: readonly [label: string, text: string][]) => {
  for (const [label, text] of typed) await field(page, label).fill(text);
};
/**
 * Gives back a function instead of a page, so it can sit in the tables below. Those are built
 * while the tests are being collected, and the page must not be opened before its test runs.
 */
const onScreen = (path: string) => async () => {
  const page = await app.newPage();
  await page.goto(path);
  return page;
};

/**
 * The two new passwords agree, which leaves the old one as the field to refuse. Both the table and
 * the busy-button test type it in.
 */
const WRONG_OLD_PASSWORD: [string, string][] = [
  ['旧密码', 'Wrong1234'],
  ['新密码', 'Better123'],
  ['确认新密码', 'Better123'],
];

/**
 * Each entry gives the test's name and its case. The cases cover dialogs, signed-in screens and
 * visitor screens, and refusals of empty, malformed and wrong input; the message must match both
 * the alert and the field's description word for word.
 */
const FIELD_REFUSALS: [string, FieldRefusalCase][] = [
  ['binding without a key', { open: openBind, press: '确认绑定', field: 'API Key', message: 'API Key 无效' }],
  [
    'binding with a short secret',
    {
      open: openBind,
      typed: [
        ['API Key', 'Ab12Cd34Ef'],
        ['API Secret', 'short'],
      ],
      press: '确认绑定',
      field: 'API Secret',
      message: 'API Secret 无效',
      kept: 'API Key',
    },
  ],
  ['renaming to blanks', { open: openRename, typed: [['账户名称', '   ']], press: '保存', field: '账户名称', message: '账户名称不能为空' }],
  [
    'a code asked for a malformed e-mail on register',
    { open: onScreen('/register'), typed: [['邮箱', 'new@ulmaro']], press: '发送验证码', field: '邮箱', message: '请输入正确的邮箱格式' },
  ],
  [
    'a code asked for no e-mail on reset',
    { open: onScreen('/forgot-password'), press: '发送验证码', field: '邮箱', message: '请先输入邮箱', mended: DEMO_LOGIN.email },
  ],
  [
    'a password change with a wrong old password',
    {
      open: () => openSignedIn(app, '/change-password'),
      typed: WRONG_OLD_PASSWORD,
      press: '确认修改',
      field: '旧密码',
      message: '原密码错误',
      kept: '新密码',
    },
  ],
  [
    'a sign-in with a wrong password',
    {
      open: onScreen('/login'),
      typed: [
        ['邮箱', DEMO_LOGIN.email],
        ['密码', 'Wrong1234'],
      ],
      press: '登录',
      field: '密码',
      message: '邮箱或密码错误，请重新输入',
      kept: '邮箱',
    },
  ],
];

describe('a refusal is read out, and tied to the field to mend', () => {
  // Order matters here: the refusal is read first as an announcement, then as the field's
  // description, then as the focus, and the mending comes last because it wipes out the first
  // marks.
  it.each(FIELD_REFUSALS)('%s', async (_name, { open, typed = [], press: button, field: label, message, kept, mended }) => {
    const page = await open();
    await fillIn(page, typed);
    await press(page, button);
    const input = field(page, label);

    await expect.poll(() => liveRegions(page)).toContain(`- alert: ${message}`);
    expect(await axFacts(page, input)).toEqual({ invalid: true, description: message });
    // The focus may arrive a moment after the alert, so it is polled for and not read once.
    await expect.poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true);
    // Looks up what was typed under that label: for 'API Key' the pairs give 'Ab12Cd34Ef', and the
    // field must still hold it after the refusal.
    if (kept) expect(await field(page, kept).inputValue()).toBe(Object.fromEntries(typed)[kept]);

    if (mended === undefined) {
      // The caret goes to the end so that the character is added after the text that is there:
      // 'short' becomes 'short1'.
      await input.press('End');
      await input.pressSequentially('1');
    } else await input.fill(mended);
    // The mark goes with the edit and not with the text becoming right: 'new@ulmaro1' is still no
    // valid address, yet the field is no longer marked.
    expect(await axFacts(page, input)).toEqual({ invalid: false, description: '' });
  });

  it('the password change button keeps the focus while it is busy, and hands it to the refused field', async () => {
    // The gate holds the answer back until openGate is called with the same name. Without it the
    // busy state could be over before the test had looked at it.
    await app.fault({ method: 'POST', path: '/api/user/auth/change-password', gate: 'change' });
    const page = await openSignedIn(app, '/change-password');
    await fillIn(page, WRONG_OLD_PASSWORD);
    const confirm = page.getByRole('button', { name: '确认修改' });
    await confirm.focus();
    await page.keyboard.press('Enter');

    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true');
    // The busy button must stay focusable, which is why the state is read from aria-disabled: a
    // keyboard user would lose their place if the focus dropped off it.
    expect(await confirm.evaluate((element) => element === document.activeElement)).toBe(true);
    await app.openGate('change');
    await expect.poll(() => field(page, '旧密码').evaluate((element) => element === document.activeElement)).toBe(true);
    // The attribute has to be gone, not set to 'false', once the answer has come.
    expect(await confirm.getAttribute('aria-disabled')).toBeNull();
  });

  it.each([
    [
      'buying',
      () => openSignedIn(app, '/credit/purchase'),
      async (page: Page) => {
        // The name '购买' fits the button of more than one package, so the row is narrowed down by
        // its text first.
        const buy = page.getByRole('listitem').filter({ hasText: '体验包' }).getByRole('button', { name: '购买' });
        // Focus and Enter stand in for a keyboard user, so the later move to the checkbox starts
        // from the button.
        await buy.focus();
        await page.keyboard.press('Enter');
      },
      '请阅读并同意点卡充值温馨提示',
    ],
    [
      'registering',
      onScreen('/register'),
      async (page: Page) => {
        // Every field is filled with fitting text, so the missing agreement is what remains to be
        // refused.
        await field(page, '邮箱').fill('new@ulmaro.test');
        await field(page, '邮箱验证码').fill('123456');
        await field(page, '密码').fill('Secret123');
        await field(page, '确认密码').fill('Secret123');
        await page.getByRole('button', { name: '注册', exact: true }).focus();
        await page.keyboard.press('Enter');
      },
      '请阅读并同意用户注册及使用协议和隐私声明',
    ],
  ] as const)('%s without the agreement takes the focus to its box', async (_name, open, refuse, message) => {
    const page = await open();
    await refuse(page);

    await expect.poll(() => liveRegions(page)).toContain(`- alert: ${message}`);
    const box = page.getByRole('checkbox', { name: '我已阅读并同意' });
    await expect.poll(() => box.evaluate((element) => element === document.activeElement)).toBe(true);
    // The key goes to whatever has the focus, so a ticked box proves that the focus landed on the
    // real control.
    await page.keyboard.press('Space');
    expect(await box.isChecked()).toBe(true);
  });
});

/** A paged list, how it is reached, and the size it should give while pages remain. */
interface PagedListCase {
  open: () => Promise<Page>;
  list: string;
  /** The whole list's size as the first answer tells it, or -1 when the answers do not say. */
  sizeWhilePaging: () => Promise<number>;
}

/**
 * Asks for a single record, since just the total beside it is wanted. The number comes straight
 * from the API and so does not rest on what the screen shows.
 */
const totalOf = async (path: string) => (await apiGet<{ total: number }>(app, await app.tokenOf(DEMO_LOGIN), path)).total;
/**
 * Returns an opener for the table: the page is opened and its tab chosen when the test calls it.
 */
const openTab = (path: string, tab: string) => async () => {
  const page = await openSignedIn(app, path);
  await page.getByRole('tab', { name: tab }).click();
  return page;
};

const PAGED_LISTS: [string, PagedListCase][] = [
  ['the balance flow, paged by offset', { open: openTab('/balance', '余额流水'), list: '余额流水', sizeWhilePaging: () => totalOf('/user/balance/records?limit=1&offset=0') }],
  ['the credit flow, paged by offset', { open: openTab('/credit', '点卡流水'), list: '点卡流水', sizeWhilePaging: () => totalOf('/user/credit/records?limit=1&offset=0') }],
  [
    'the trade history, paged by number without a total',
    { open: () => openSignedIn(app, '/history', DEMO_LOGIN, { storage: { selected_account_id: '3' } }), list: '成交列表', sizeWhilePaging: () => Promise.resolve(-1) },
  ],
];

describe('a paged list gives screen readers the size of the whole list, not of the pages loaded', () => {
  it.each(PAGED_LISTS)('%s', async (_name, { open, list: name, sizeWhilePaging }) => {
    const page = await open();
    const list = page.getByRole('list', { name });
    const firstRow = list.getByRole('listitem').first();
    await firstRow.waitFor();
    const expected = await sizeWhilePaging();
    // With 20 rows or fewer the first page would be the whole list and the check would prove
    // nothing. A list that does not tell its size passes with -1, the ARIA value for an unknown
    // set size.
    expect(expected === -1 || expected > 20).toBe(true);
    expect(await listedCount(list)).toBe(20);
    expect(await firstRow.getAttribute('aria-setsize')).toBe(String(expected));
    expect(await firstRow.getAttribute('aria-posinset')).toBe('1');

    // The loader at the end asks for each next page as it comes into view, in whatever box scrolls.
    const loader = page.locator('.adm-infinite-scroll');
    await expect
      .poll(
        async () => {
          // Each page that comes in pushes the loader down again, so every poll scrolls to it anew
          // until the closing line shows.
          await loader.scrollIntoViewIfNeeded();
          return page.getByText('没有更多了').isVisible();
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    const loaded = await listedCount(list);
    // With everything loaded the size is known for every list, so a list that said -1 at first
    // must now give the real count.
    expect(await list.getByRole('listitem').last().getAttribute('aria-setsize')).toBe(String(loaded));
  });
});
