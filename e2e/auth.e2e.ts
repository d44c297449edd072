/*
 * Exercises registration, login, password reset and the legal sheets in a real browser page
 * against the test server. The tests fill fields by their labels, press the button and then
 * compare what the user sees with what the server recorded and what the browser stored. Mailed
 * codes are read from the server's outbox, and server failures are produced by registering a fault
 * before the button is pressed. The table-driven groups near the end share the fill functions
 * above them, which prepare a form without submitting it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { expectToast, useApp, waitForSheetOpen } from './support/harness';

const app = useApp();

/**
 * Page actions and waits give up after ten seconds, so a missing element fails with its own
 * message.
 */
async function openPage(): Promise<Page> {
  const page = await app.newPage();
  page.setDefaultTimeout(10_000);
  return page;
}

/**
 * Takes the first code in the address's outbox. An empty outbox throws here, so the failure names
 * the address instead of appearing later as an odd form error.
 */
async function latestCode(email: string): Promise<string> {
  const outbox = (await app.outbox(email)) as { codes: string[] };
  const [code] = outbox.codes;
  if (!code) throw new Error(`no code was sent to ${email}`);
  return code;
}

/**
 * The exact match matters because labels contain one another: 密码 is part of 确认密码, and 邮箱 is part
 * of 邮箱验证码.
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

/** The remembered entry is read asynchronously when the login screen opens, so values are polled. */
async function expectValue(page: Page, label: string, value: string): Promise<void> {
  await expect.poll(() => field(page, label).inputValue()).toBe(value);
}

/**
 * Polled for the same reason as the field values: the tick is restored together with the
 * remembered entry, after the screen has opened.
 */
async function expectRememberTicked(page: Page, ticked: boolean): Promise<void> {
  await expect.poll(() => page.getByRole('checkbox', { name: '记住账号密码' }).isChecked()).toBe(ticked);
}

/** The text of the toast on screen now (the kit shows one at a time). */
function toast(page: Page) {
  return page.locator('[data-toast]');
}

/** Names of the entries the browser's secure store holds (encrypted in IndexedDB). */
async function secureEntryNames(page: Page): Promise<string[]> {
  // Runs inside the page, where the browser's database lives, and wraps its event-style requests
  // in a promise so the names can be returned to the test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('ulmaro-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one without any stores, and
          // starting a transaction on a missing store throws. An unused store therefore counts as
          // holding no entries.
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const keys = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

async function allLocalStorageValues(page: Page): Promise<string[]> {
  // Returns keys and values in one flat list, so a secret put into a key name would be found as
  // well.
  return page.evaluate(() => Object.keys(localStorage).flatMap((key) => [key, localStorage.getItem(key) ?? '']));
}

/** The API requests the server has received for one endpoint since the test began. */
async function apiRequests(path: string): Promise<unknown[]> {
  return app.requestsTo(`/api${path}`);
}

/**
 * Opens the login screen afresh and submits without waiting for the outcome, so the caller has to
 * check the toast or the session next. It serves both successful and refused sign-ins.
 */
async function signIn(page: Page, email: string, password: string, remember: boolean): Promise<void> {
  await page.goto('/login');
  await field(page, '邮箱').fill(email);
  await field(page, '密码').fill(password);
  const box = page.getByRole('checkbox', { name: '记住账号密码' });
  if ((await box.isChecked()) !== remember) await box.setChecked(remember, { force: true });
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Ends the session the way a fresh start without a token would see it. */
async function signOut(page: Page): Promise<void> {
  // Only the token goes; the remembered entry stays. The open page is not told, so callers load a
  // page again before they look at the signed-out state.
  await page.evaluate(() => localStorage.removeItem('user_token'));
}

async function expectSignedInAs(page: Page, email: string): Promise<void> {
  // Arrival at the home path has to be awaited first, because the token below is read just once.
  // It is then used in a request made outside the page, which proves the server accepts it and
  // that it belongs to the expected address.
  await page.waitForURL((url) => url.pathname === '/');
  const token = await page.evaluate(() => localStorage.getItem('user_token'));
  expect(token).toBeTruthy();
  const me = await fetch(`${app.baseUrl()}/api/user/me`, { headers: { authorization: `Bearer ${token}` } });
  expect(me.status).toBe(200);
  expect(((await me.json()) as { email: string }).email).toBe(email);
}

describe('registration', () => {
  it('registers with the code from the outbox and lands on "/" signed in', async () => {
    const page = await openPage();
    const email = 'newcomer@ulmaro.test';
    await page.goto('/register');
    await field(page, '邮箱').fill(email);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expectToast(page, '验证码已发送');
    // The code exists only after the server has handled the request, so the toast above is awaited
    // before the outbox is read.
    await field(page, '邮箱验证码').fill(await latestCode(email));
    await field(page, '密码').fill('Newcomer123');
    await field(page, '确认密码').fill('Newcomer123');
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).check({ force: true });
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expectToast(page, '注册成功');
    await expectSignedInAs(page, email);
  });

  it.each([
    { address: '/register?ref=%20ULM8K2Q7%20', typed: undefined, sent: 'ULM8K2Q7' },
    { address: '/register', typed: ' ULM 8K2Q7\u3000', sent: 'ULM8K2Q7' },
    { address: '/register?ref=%20%20', typed: undefined, sent: undefined },
    { address: '/register', typed: undefined, sent: undefined },
  ])('opened at $address with $typed typed sends the referral code $sent', async ({ address, typed, sent }) => {
    // The rows cover a code from the address and one typed by hand, both with blanks that must be
    // gone when it is sent. A `ref` of two blanks counts as no code at all.
    const page = await openPage();
    const email = `referred-${sent ?? 'none'}-${typed === undefined ? 'ref' : 'typed'}@ulmaro.test`;
    await page.goto(address);
    if (typed !== undefined) await field(page, '推荐码').fill(typed);
    await field(page, '邮箱').fill(email);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expectToast(page, '验证码已发送');
    const code = await latestCode(email);
    await field(page, '邮箱验证码').fill(code);
    await field(page, '密码').fill('Referred123');
    await field(page, '确认密码').fill('Referred123');
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).check({ force: true });
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expectSignedInAs(page, email);

    const [request] = (await apiRequests('/user/auth/register')) as { body: unknown }[];
    // With no code expected the key is left out entirely, so a request carrying an empty
    // `referral_code` would fail the comparison. The server's record shows the password as
    // asterisks, so its real value cannot be compared here.
    const expected = { email, password: '***', code, ...(sent === undefined ? {} : { referral_code: sent }) };
    expect(request?.body).toEqual(expected);
  });

  // Each step repairs just the fault reported before it, so the next message proves the order:
  // address missing, address malformed, code too short, passwords different, agreement not ticked.
  it('checks in order, sends nothing until all pass and keeps every field', async () => {
    const page = await openPage();
    await page.goto('/register');
    const register = page.getByRole('button', { name: '注册', exact: true });

    await register.click();
    await expectToast(page, '请输入邮箱');

    await field(page, '邮箱').fill('late @ulmaro.test');
    await register.click();
    await expectToast(page, '请输入正确的邮箱格式');

    await field(page, '邮箱').fill('late@ulmaro.test');
    await field(page, '邮箱验证码').fill('12345');
    await register.click();
    await expectToast(page, '验证码为6位数字');

    await field(page, '邮箱验证码').fill('123456');
    await field(page, '密码').fill('abcdefgh');
    await field(page, '确认密码').fill('abcdefgx');
    // The mismatch is also shown beside the fields before the button is pressed, separately from
    // the toast that follows.
    await expect(page.getByText('两次输入的密码不一致').isVisible()).resolves.toBe(true);
    await register.click();
    await expectToast(page, '两次输入的密码不一致');

    await field(page, '密码').fill('Abcdefg1');
    await field(page, '确认密码').fill('Abcdefg1');
    await register.click();
    await expectToast(page, '请阅读并同意用户注册及使用协议和隐私声明');

    // Five presses have been made by now and none may have reached the server. The fields must
    // still hold the last values typed.
    expect(await apiRequests('/user/auth/register')).toHaveLength(0);
    await expectValue(page, '邮箱', 'late@ulmaro.test');
    await expectValue(page, '邮箱验证码', '123456');
    await expectValue(page, '密码', 'Abcdefg1');
    await expectValue(page, '确认密码', 'Abcdefg1');
  });

  it('keeps six digits in the code field, drops blanks from the referral code and takes "ref"', async () => {
    const page = await openPage();
    await page.goto('/register?ref=ULMDEMO1');
    await expectValue(page, '推荐码', 'ULMDEMO1');

    // Typed key by key, the digits 1 to 8 arrive among other characters and only the first six
    // stay. The `fill` below sets the whole text in one go, like a paste, so the filter must also
    // work on a long value: 987654321 becomes 987654.
    await field(page, '邮箱验证码').pressSequentially('1a2 3-45678');
    await expectValue(page, '邮箱验证码', '123456');
    await field(page, '邮箱验证码').fill('验证码：987654321');
    await expectValue(page, '邮箱验证码', '987654');

    // Covers an ordinary space, a full-width space, a zero-width space and a tab, at the ends and
    // between characters. A plain trim would leave the inner ones.
    await field(page, '推荐码').fill(' AB\u3000C 1\u200b2\t3 ');
    await expectValue(page, '推荐码', 'ABC123');
  });

  it('shows the strength meter only while a password is typed', async () => {
    const page = await openPage();
    await page.goto('/register');
    await field(page, '密码').fill('abcdefgh');
    await page.getByText('弱', { exact: false }).waitFor();
    await field(page, '密码').fill('Abcdefghij1!');
    await page.getByText('强', { exact: false }).first().waitFor();
    // Clearing the field must remove the whole meter, label included, rather than rate an empty
    // password.
    await field(page, '密码').fill('');
    await expect(page.getByText('密码强度：').count()).resolves.toBe(0);
  });
});

describe('login', () => {
  // Signs in once with the box ticked so there is a remembered entry to protect. The second
  // attempt then fails with the box unticked, which must not delete that entry, because only an
  // accepted login may change it.
  it('a wrong password shows its message, keeps the fields and leaves the remembered entry alone', async () => {
    const page = await openPage();
    await signIn(page, DEMO_LOGIN.email, DEMO_LOGIN.password, true);
    await expectSignedInAs(page, DEMO_LOGIN.email);
    await signOut(page);

    await page.goto('/login');
    // Waits until the remembered password has been filled in; typing earlier could be overwritten
    // when it arrives.
    await expectValue(page, '密码', DEMO_LOGIN.password);
    await field(page, '密码').fill('Wrong9999');
    await page.getByRole('checkbox', { name: '记住账号密码' }).setChecked(false, { force: true });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectToast(page, '邮箱或密码错误，请重新输入');
    expect(new URL(page.url()).pathname).toBe('/login');
    await expectValue(page, '邮箱', DEMO_LOGIN.email);
    await expectValue(page, '密码', 'Wrong9999');

    expect(await secureEntryNames(page)).toContain('remembered_login');
    // The reload drops what was typed, so the old password and the tick coming back show that the
    // stored entry was left untouched.
    await page.reload();
    await expectValue(page, '邮箱', DEMO_LOGIN.email);
    await expectValue(page, '密码', DEMO_LOGIN.password);
    await expectRememberTicked(page, true);
  });

  it('remembers both fields outside plain storage, and forgets them once unticked', async () => {
    const page = await openPage();
    await page.goto('/login');
    // Records the starting point: nothing remembered and the box unticked, so what appears later
    // comes from this test's own login.
    await expectValue(page, '邮箱', '');
    await expectRememberTicked(page, false);

    await signIn(page, DEMO_LOGIN.email, DEMO_LOGIN.password, true);
    await expectToast(page, '登录成功');
    await expectSignedInAs(page, DEMO_LOGIN.email);
    expect(await secureEntryNames(page)).toContain('remembered_login');

    // The password is searched for in Base64 as well as in plain form, since encoding alone would
    // not hide it.
    const base64 = Buffer.from(DEMO_LOGIN.password, 'utf8').toString('base64');
    for (const value of await allLocalStorageValues(page)) {
      expect(value).not.toContain(DEMO_LOGIN.password);
      expect(value).not.toContain(base64);
    }

    await signOut(page);
    await page.goto('/login');
    await expectValue(page, '邮箱', DEMO_LOGIN.email);
    await expectValue(page, '密码', DEMO_LOGIN.password);
    await expectRememberTicked(page, true);

    // Unticking by itself is not what is checked here; the entry has to be gone after the next
    // accepted login.
    await page.getByRole('checkbox', { name: '记住账号密码' }).setChecked(false, { force: true });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectSignedInAs(page, DEMO_LOGIN.email);
    expect(await secureEntryNames(page)).not.toContain('remembered_login');
    await signOut(page);
    await page.goto('/login');
    // After the entry is gone a new visit must look like the very first one, with both fields
    // empty and the box unticked.
    await expectRememberTicked(page, false);
    await expectValue(page, '邮箱', '');
    await expectValue(page, '密码', '');
  });

  it('submits on Enter in the password field only, and toggles the password visibility', async () => {
    const page = await openPage();
    await page.goto('/login');
    await field(page, '邮箱').fill(DEMO_LOGIN.email);
    // Enter in the e-mail field must not submit. The count is read only after the password has
    // been filled, which leaves a stray request some time to show up.
    await field(page, '邮箱').press('Enter');
    await field(page, '密码').fill(DEMO_LOGIN.password);
    expect(await apiRequests('/user/auth/login')).toHaveLength(0);

    await expect(field(page, '密码').getAttribute('type')).resolves.toBe('password');
    // The button's name changes with the state, from showing to hiding, so finding the second name
    // already proves the first tap took effect.
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(field(page, '密码').getAttribute('type')).resolves.toBe('text');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    await expect(field(page, '密码').getAttribute('type')).resolves.toBe('password');

    await field(page, '密码').press('Enter');
    await expectSignedInAs(page, DEMO_LOGIN.email);
  });
});

/**
 * A `null` is itself an expectation: the attribute must be absent, which is what `getAttribute`
 * returns for a missing one.
 */
type FieldHints = [label: string, type: string, inputMode: string | null, autoComplete: string | null];

describe.each<{ path: string; fields: FieldHints[] }>([
  {
    path: '/login',
    fields: [
      ['邮箱', 'email', null, 'email'],
      ['密码', 'password', null, 'current-password'],
    ],
  },
  {
    path: '/register',
    fields: [
      ['邮箱', 'email', null, 'email'],
      ['邮箱验证码', 'text', 'numeric', 'one-time-code'],
      ['密码', 'password', null, 'new-password'],
      ['确认密码', 'password', null, 'new-password'],
      ['推荐码', 'text', null, null],
    ],
  },
  {
    path: '/forgot-password',
    fields: [
      ['邮箱', 'email', null, 'email'],
      ['邮箱验证码', 'text', 'numeric', 'one-time-code'],
      ['新密码', 'password', null, 'new-password'],
      ['确认新密码', 'password', null, 'new-password'],
    ],
  },
])('$path', ({ path, fields }) => {
  it('offers each field its keyboard and password-manager hints', async () => {
    const page = await openPage();
    await page.goto(path);
    for (const [label, type, inputMode, autoComplete] of fields) {
      const input = field(page, label);
      const hints = await input.evaluate((element) => [
        element.getAttribute('type'),
        element.getAttribute('inputmode'),
        element.getAttribute('autocomplete'),
      ]);
      // The label is put in front of both lists so that a failed comparison tells which field was
      // wrong.
      expect([label, ...hints]).toEqual([label, type, inputMode, autoComplete]);
    }
  });
});

describe.each([
  { from: '/login', role: 'button', name: '返回', to: '/' },
  { from: '/login', role: 'link', name: '创建沃澜账户', to: '/register' },
  { from: '/login', role: 'link', name: '忘记密码', to: '/forgot-password' },
  { from: '/register', role: 'button', name: '返回', to: '/' },
  { from: '/register', role: 'link', name: '登录', to: '/login' },
  { from: '/forgot-password', role: 'button', name: '返回', to: '/login' },
  { from: '/forgot-password', role: 'link', name: '返回登录', to: '/login' },
] as const)('on $from, "$name"', ({ from, role, name, to }) => {
  // One more entry means the page was pushed. Replacing the current entry or stepping back in
  // history would leave the length unchanged, so this also holds for the back buttons, which open
  // their target as a new page.
  it(`opens ${to} as a new history entry`, async () => {
    const page = await openPage();
    await page.goto(from);
    const entries = await page.evaluate(() => window.history.length);
    await page.getByRole(role, { name, exact: true }).click();
    await page.waitForURL((url) => url.pathname === to);
    expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);
  });
});

describe('password reset', () => {
  // Goes through the whole reset with a real code, submitting with Enter in the last field. The
  // user ends at the login screen without a token, so a reset does not sign anyone in.
  it('sets a new password with a mailed code; the new one signs in and the old one no longer does', async () => {
    const page = await openPage();
    await page.goto('/forgot-password');
    await field(page, '邮箱').fill(DEMO_LOGIN.email);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expectToast(page, '验证码已发送');
    await field(page, '邮箱验证码').fill(await latestCode(DEMO_LOGIN.email));
    await field(page, '新密码').fill('Changed5678');
    await field(page, '确认新密码').fill('Changed5678');
    await field(page, '确认新密码').press('Enter');
    await expectToast(page, '密码重置成功，请重新登录');
    await page.waitForURL((url) => url.pathname === '/login');
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();

    // The old password is tried first and must be refused, then the new one must work; together
    // they show that the password was replaced and not merely added.
    await signIn(page, DEMO_LOGIN.email, DEMO_LOGIN.password, false);
    await expectToast(page, '邮箱或密码错误，请重新输入');
    await signIn(page, DEMO_LOGIN.email, 'Changed5678', false);
    await expectSignedInAs(page, DEMO_LOGIN.email);
  });

  it('refuses a 21-character password that registration would take, and a wrong code', async () => {
    const page = await openPage();
    await page.goto('/forgot-password');
    await field(page, '邮箱').fill(DEMO_LOGIN.email);
    await field(page, '邮箱验证码').fill('000000');
    // Twenty letters and one digit make 21 characters, one over the limit of 20. The form must
    // stop this itself, so no request may have been recorded.
    await field(page, '新密码').fill('Abcdefghijklmnopqrst1');
    await field(page, '确认新密码').fill('Abcdefghijklmnopqrst1');
    await page.getByRole('button', { name: '重置密码' }).click();
    await expectToast(page, '密码长度需为8-20位');
    expect(await apiRequests('/user/auth/reset-password')).toHaveLength(0);

    // Nine characters pass the length check, so the same made-up code now produces the error about
    // the code. The password must remain in its field for another try.
    await field(page, '新密码').fill('Abcdefgh1');
    await field(page, '确认新密码').fill('Abcdefgh1');
    await page.getByRole('button', { name: '重置密码' }).click();
    await expectToast(page, '验证码无效或已过期');
    await expectValue(page, '新密码', 'Abcdefgh1');
  });
});

describe('e-mail code countdown', () => {
  it('counts down from 60 to 0 one second at a time, then allows a new code', async () => {
    const page = await openPage();
    const start = new Date('2026-12-23T10:00:00+08:00');
    // The clock is replaced before the page loads so that the page's timers run on it. Once
    // loaded, it is paused at a point one hour later, far enough ahead to be still in the future,
    // and from then on time moves only through `runFor`.
    await page.clock.install({ time: start });
    await page.goto('/forgot-password');
    await page.clock.pauseAt(new Date(start.getTime() + 60 * 60 * 1000));

    await field(page, '邮箱').fill(DEMO_LOGIN.email);
    await page.getByRole('button', { name: '发送验证码' }).click();
    // The label is checked before each step of 1,000 ms: 60 at once, 59 after one step and 1 after
    // 59 steps. The sixtieth step brings the normal button back.
    for (let left = 60; left >= 1; left -= 1) {
      const button = page.getByRole('button', { name: `${left}s 后重发` });
      await button.waitFor();
      expect(await button.isDisabled()).toBe(true);
      // Halfway through, a forced click skips the browser driver's wait for an enabled button. The
      // single code in the outbox at the end shows that it sent nothing.
      if (left === 30) await button.click({ force: true });
      await page.clock.runFor(1000);
    }
    const again = page.getByRole('button', { name: '发送验证码' });
    await again.waitFor();
    expect(await again.isEnabled()).toBe(true);
    expect(((await app.outbox(DEMO_LOGIN.email)) as { codes: string[] }).codes).toHaveLength(1);
    await page.clock.resume();
  });

  it('refuses to send without a valid e-mail and stays enabled after a failed request', async () => {
    const page = await openPage();
    await page.goto('/register');
    const send = page.getByRole('button', { name: '发送验证码' });
    await send.click();
    await expectToast(page, '请先输入邮箱');
    // The blank sits inside the address, so trimming cannot repair it and the format check has to
    // refuse it.
    await field(page, '邮箱').fill('some one@ulmaro.test');
    await send.click();
    await expectToast(page, '请输入正确的邮箱格式');
    expect(await apiRequests('/user/auth/send-code')).toHaveLength(0);

    // This address is valid but taken, so the request does go out and the server refuses it. The
    // countdown may start only after a code was really sent; otherwise the user would have to wait
    // before correcting the address.
    await field(page, '邮箱').fill(DEMO_LOGIN.email);
    await send.click();
    await expectToast(page, '该邮箱已注册');
    expect(await send.isEnabled()).toBe(true);
  });
});

describe('an e-mail typed with blanks around it', () => {
  // A Chinese keyboard's full-width space stays in the field; the browser drops an ASCII one itself.
  const padded = (address: string) => `\u3000${address}\u3000`;

  it('signs in with the address without them', async () => {
    const page = await openPage();
    await page.goto('/login');
    await field(page, '邮箱').fill(padded(DEMO_LOGIN.email));
    await field(page, '密码').fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectSignedInAs(page, DEMO_LOGIN.email);
    // A successful sign-in alone would not show who removed the blanks, so the recorded request is
    // checked: the page must already have sent the bare address.
    const [request] = (await apiRequests('/user/auth/login')) as { body: { email: string } }[];
    expect(request?.body.email).toBe(DEMO_LOGIN.email);
  });

  // Two requests carry the address, under different names: `target` when asking for the code and
  // `email` when resetting. Both must be free of the blanks.
  it('asks for a code for, and resets the password of, the address without them', async () => {
    const page = await openPage();
    await page.goto('/forgot-password');
    await field(page, '邮箱').fill(padded(DEMO_LOGIN.email));
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expectToast(page, '验证码已发送');
    const [sent] = (await apiRequests('/user/auth/send-code')) as { body: { target: string } }[];
    expect(sent?.body.target).toBe(DEMO_LOGIN.email);

    // The code need not be right, because only the request is examined, not its outcome. The poll
    // waits for the request to be recorded.
    await field(page, '邮箱验证码').fill('000000');
    await field(page, '新密码').fill('Another123');
    await field(page, '确认新密码').fill('Another123');
    await page.getByRole('button', { name: '重置密码' }).click();
    await expect.poll(async () => (await apiRequests('/user/auth/reset-password')).length).toBe(1);
    const [reset] = (await apiRequests('/user/auth/reset-password')) as { body: { email: string } }[];
    expect(reset?.body.email).toBe(DEMO_LOGIN.email);
  });
});

/**
 * Like the fill functions after it, this leaves the form complete and valid for the page's own
 * checks, so the caller's press on the button goes straight to the request.
 */
async function fillLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await field(page, '邮箱').fill(DEMO_LOGIN.email);
  await field(page, '密码').fill(DEMO_LOGIN.password);
}

/**
 * The code here was not mailed by anyone, so this suits tests in which the answer is replaced.
 * Where the server must really accept the registration, `fillNewRegistration` is used.
 */
async function fillRegistration(page: Page): Promise<void> {
  await page.goto('/register');
  await field(page, '邮箱').fill('someone@ulmaro.test');
  await field(page, '邮箱验证码').fill('123456');
  await field(page, '密码').fill('Someone123');
  await field(page, '确认密码').fill('Someone123');
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check({ force: true });
}

/**
 * Ticks the box on top of the plain login so a test can check whether the entry was stored.
 */
async function fillLoginRemembered(page: Page): Promise<void> {
  await fillLogin(page);
  await page.getByRole('checkbox', { name: '记住账号密码' }).setChecked(true, { force: true });
}

/** A registration the server will accept: a new address with the code it mailed. */
async function fillNewRegistration(page: Page): Promise<void> {
  // The account has to be created for real before the follow-up request can fail, which takes an
  // unused address and the code mailed to it.
  const email = 'refused@ulmaro.test';
  await page.goto('/register');
  await field(page, '邮箱').fill(email);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expectToast(page, '验证码已发送');
  await field(page, '邮箱验证码').fill(await latestCode(email));
  await field(page, '密码').fill('Refused123');
  await field(page, '确认密码').fill('Refused123');
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check({ force: true });
}

/**
 * A well-formed address and code, with a password of ten characters, are enough to get past the
 * form's own checks.
 */
async function fillReset(page: Page): Promise<void> {
  await page.goto('/forgot-password');
  await field(page, '邮箱').fill('nobody@ulmaro.test');
  await field(page, '邮箱验证码').fill('123456');
  await field(page, '新密码').fill('Nobody1234');
  await field(page, '确认新密码').fill('Nobody1234');
}

// Where a row has a code, the message is chosen by that code; where it has none, the body is empty
// and the status alone decides. The body's own message differs from each expected text, so showing
// it unchanged would fail the test.
describe.each([
  { screen: 'login', fill: fillLogin, path: '/user/auth/login', button: '登录', status: 403, code: 'USER_DISABLED', shown: '账户已被禁用，请联系客服' },
  { screen: 'login', fill: fillLogin, path: '/user/auth/login', button: '登录', status: 500, code: undefined, shown: '服务器内部错误' },
  { screen: 'registration', fill: fillRegistration, path: '/user/auth/register', button: '注册', status: 409, code: 'EMAIL_EXISTS', shown: '该邮箱已注册，请直接登录' },
  { screen: 'registration', fill: fillRegistration, path: '/user/auth/register', button: '注册', status: 400, code: 'INVALID_CODE', shown: '验证码无效或已过期' },
  { screen: 'reset', fill: fillReset, path: '/user/auth/reset-password', button: '重置密码', status: 404, code: 'EMAIL_NOT_FOUND', shown: '该邮箱未注册' },
  { screen: 'reset', fill: fillReset, path: '/user/auth/reset-password', button: '重置密码', status: 503, code: undefined, shown: '服务暂时不可用，请稍后再试' },
])('$screen answered $status $code', ({ fill, path, button, status, code, shown }) => {
  it(`shows "${shown}" and keeps what was typed`, async () => {
    const page = await openPage();
    await fill(page);
    // Reads each input in page order, before and after, so the comparison covers whatever fields
    // the screen has. For a checkbox `value` does not say whether it is ticked, so only typed text
    // is compared.
    const typed = await page.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    await app.fault({
      method: 'POST',
      path: `/api${path}`,
      status,
      body: code ? { code, message: '服务端的说明' } : null,
    });
    await page.getByRole('button', { name: button, exact: true }).click();
    await expectToast(page, shown);
    // Waits until the button is no longer busy, because fields cleared at the end of the request
    // would be missed by an earlier look.
    await page.getByRole('button', { name: button, exact: true }).and(page.locator(':not(.adm-button-loading)')).waitFor();
    const kept = await page.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    expect(kept).toEqual(typed);
    await app.clearFaults();
  });
});

describe.each([
  { screen: 'login', fill: fillLogin, path: '/user/auth/login', button: '登录' },
  { screen: 'registration', fill: fillRegistration, path: '/user/auth/register', button: '注册' },
  { screen: 'reset', fill: fillReset, path: '/user/auth/reset-password', button: '重置密码' },
])('$screen while its request runs', ({ fill, path, button }) => {
  // The 1.5 second delay keeps the first request running long enough for the second tap to fall
  // inside it.
  it('shows the busy button under its name and sends one request for two taps', async () => {
    const page = await openPage();
    await fill(page);
    await app.fault({ method: 'POST', path: `/api${path}`, delayMs: 1500 });
    const submit = page.getByRole('button', { name: button, exact: true });
    await submit.click();
    // Looks for the busy style on the button found by its name, so the name must stay readable
    // while it is busy.
    await submit.and(page.locator('.adm-button-loading')).waitFor();
    // Forced, because an ordinary click would wait for the button to be usable again and would
    // then test a second, separate submission.
    await submit.click({ force: true });
    // The count is read after the busy state has ended, so a second request sent in the meantime
    // would be included.
    await page.locator('.adm-button-loading').waitFor({ state: 'detached' });
    expect(await apiRequests(path)).toHaveLength(1);
    await app.clearFaults();
  });
});

// The credentials are accepted here, but the request for the user's details right after them
// fails. A 500 says nothing about the session, so the token stays; a 401 or 403 rejects it, so the
// token must go.
describe.each([
  { screen: 'login', fill: fillLoginRemembered, button: '登录', status: 500, shown: '服务器内部错误', tokenKept: true },
  { screen: 'login', fill: fillLoginRemembered, button: '登录', status: 401, shown: '登录失败，请稍后重试', tokenKept: false },
  { screen: 'login', fill: fillLoginRemembered, button: '登录', status: 403, shown: '登录失败，请稍后重试', tokenKept: false },
  { screen: 'registration', fill: fillNewRegistration, button: '注册', status: 403, shown: '登录失败，请稍后重试', tokenKept: false },
  { screen: 'login', fill: fillLoginRemembered, button: '登录', status: 403, code: 'USER_DISABLED', shown: '账户已被禁用，请联系客服', tokenKept: false },
  { screen: 'registration', fill: fillNewRegistration, button: '注册', status: 403, code: 'USER_DISABLED', shown: '账户已被禁用，请联系客服', tokenKept: false },
])('$screen accepted but "GET /user/me" answered $status $code', ({ screen, fill, button, status, code, shown, tokenKept }) => {
  it(`shows "${shown}", never "成功", and stays with what was typed`, async () => {
    const page = await openPage();
    await fill(page);
    // The table holds no path, so it is taken from the page once the form is filled and compared
    // after the failure to show that the screen was not left.
    const path = new URL(page.url()).pathname;
    const typed = await page.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    await app.fault({ method: 'GET', path: '/api/user/me', status, body: code ? { code, message: '账户已被禁用' } : null });
    await page.getByRole('button', { name: button, exact: true }).click();
    await expectToast(page, shown);
    await page.getByRole('button', { name: button, exact: true }).and(page.locator(':not(.adm-button-loading)')).waitFor();
    // Checked after the button is free again, when the whole sequence is over: a success message
    // must not stand beside or replace the error.
    expect(await toast(page).filter({ hasText: '成功' }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(path);
    const kept = await page.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    expect(kept).toEqual(typed);
    expect(Boolean(await page.evaluate(() => localStorage.getItem('user_token')))).toBe(tokenKept);
    // The server accepted the credentials, so the remembered entry was already written.
    if (screen === 'login') expect(await secureEntryNames(page)).toContain('remembered_login');
    await app.clearFaults();
  });
});

describe('legal sheets', () => {
  it('Escape closes an open sheet and does nothing when none is open; the agreement box never changes', async () => {
    const page = await openPage();
    await page.goto('/register');
    const agreed = page.getByRole('checkbox', { name: '我已阅读并同意' });
    const dialog = page.getByRole('dialog');

    // With no sheet open, Escape must neither open one nor touch the agreement box. The same key
    // is pressed again at the end, with the box ticked.
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(0);
    expect(await agreed.isChecked()).toBe(false);

    await page.getByRole('button', { name: '《用户注册及使用协议》' }).click();
    await page.getByRole('dialog', { name: 'ULMARO平台用户注册及使用协议' }).waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await agreed.isChecked()).toBe(false);

    // The box was unticked for the first sheet and is ticked for the rest, so closing is shown to
    // change neither state.
    await agreed.check({ force: true });
    // Goes through four ways out: the close button, the confirming button, a tap on the mask and
    // the Escape key. The mask tap lands near the top of the screen, above the sheet.
    for (const close of ['关闭', '我已了解', 'mask', 'Escape']) {
      await page.getByRole('button', { name: '《隐私声明》' }).click();
      // Waits for the sheet to be fully open, so that the tap or key meets it in its final place.
      // The test after this one covers a tap during the opening.
      await waitForSheetOpen(page.getByRole('dialog', { name: '沃澜隐私声明' }));
      if (close === 'Escape') await page.keyboard.press('Escape');
      else if (close === 'mask') await page.mouse.click(195, 40);
      else await page.getByRole('button', { name: close }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await agreed.isChecked()).toBe(true);
    }
    await page.keyboard.press('Escape');
    expect(await agreed.isChecked()).toBe(true);
  });

  it('a tap outside the sheet while it is still opening closes it and reaches nothing beneath', async () => {
    const page = await openPage();
    await page.goto('/register');
    await page.evaluate(() => {
      // The counter lives on the page's `window` so that the header's listener can raise it and a
      // later `evaluate` can read it. The header lies under the tapped point, so a tap that gets
      // through is counted.
      (window as unknown as { tapsBeneath: number }).tapsBeneath = 0;
      document.querySelector('header')?.addEventListener('click', () => (window as unknown as { tapsBeneath: number }).tapsBeneath++);
    });
    // Tapped as soon as the sheet is in the page, before its mask has been drawn.
    await page.evaluate(() => {
      // An observer is used because its callback runs right after the page changes, before the
      // browser draws, which is sooner than a tap sent from the test could arrive. It has to be in
      // place before the link is clicked.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[role="dialog"]')) return;
        // Stops observing before the click is sent, since the changes that click causes would
        // otherwise set off another one.
        observer.disconnect();
        // Sends the click to whichever element is topmost at that point, as a real tap would, and
        // lets it bubble so that handlers higher up receive it.
        document.elementFromPoint(195, 40)?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 195, clientY: 40 }));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: '《隐私声明》' }).click();

    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { tapsBeneath: number }).tapsBeneath)).toBe(0);
  });

  it('takes keyboard focus into the open sheet and gives it back to the link that opened it', async () => {
    const page = await openPage();
    await page.goto('/register');
    const link = page.getByRole('button', { name: '《隐私声明》' });
    // Opened by keyboard with the link focused, so there is a definite element for the focus to
    // return to.
    await link.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '沃澜隐私声明' });
    await sheet.waitFor();
    // Focus must be on the sheet element itself, not merely somewhere inside it. It may move
    // slightly after the sheet appears, so it is polled, here and after closing.
    await expect.poll(() => sheet.evaluate((element) => element === document.activeElement)).toBe(true);

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => link.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('reopens at the top after scrolling, with header and footer in place', async () => {
    const page = await openPage();
    await page.goto('/register');
    const open = () => page.getByRole('button', { name: '《用户注册及使用协议》' }).click();
    await open();
    const sheet = page.getByRole('dialog', { name: 'ULMARO平台用户注册及使用协议' });
    await sheet.waitFor();
    const scroller = sheet.locator('> div').nth(0);
    // Scrolling must really have an effect first; if the text fitted without scrolling, the final
    // check for 0 would prove nothing. The header and the button are then checked while scrolled,
    // as they must not move away with the text.
    await scroller.evaluate((element) => element.scrollTo(0, 800));
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    expect(await sheet.getByRole('button', { name: '我已了解' }).isVisible()).toBe(true);
    expect(await sheet.getByRole('heading', { name: 'ULMARO平台用户注册及使用协议' }).isVisible()).toBe(true);

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await open();
    await sheet.waitFor();
    // The locators are resolved anew at each use, so this reads the sheet as reopened, not the one
    // that was scrolled and then removed.
    expect(await sheet.locator('> div').nth(0).evaluate((element) => element.scrollTop)).toBe(0);
  });
});
