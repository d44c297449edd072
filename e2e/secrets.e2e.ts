/*
 * Runs one user's journey against a separate server process and then searches what it left behind
 * for secrets in clear. The first test performs the steps of JOURNEY in order and fills the shared
 * state: stored evidence after each step, the tokens seen in responses and the e-mail code. The
 * next two tests only read that state, together with the recorded traffic and the server's output,
 * so they depend on the first one and on the order of the tests. contains decides what counts as a
 * find, and Secret names the requests that may carry each value.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { PHONE_CONTEXT, expectAccessible } from './support/harness';
import { type Evidence, recordTraffic, storedEvidence, type SentRequest } from './support/pageEvidence';
import { type PlatformProcess, startPlatformProcess } from './support/platformProcess';

// A whole journey of a new user, then an audit of everything the app kept, sent, logged and visited,
// and of the server's own request log (PLATFORM_LOG=1): each secret may travel only in its own request.

const EMAIL = 'secret-audit@ulmaro.test';
/**
 * The audit looks for these values as parts of longer texts, so each must be distinctive and not
 * occur inside another one or in ordinary page content.
 */
const PASSWORD = 'Audit7Pass9Qx';
const NEW_PASSWORD = 'Renew8Word4Rz';
const API_KEY = 'AuditKey20261224Zq';
const API_SECRET = 'AuditSecretWm5Tk0Yv81';
/** The simulated chain credits a hash ending in 0-b with (0x00002328 % 99000) / 100 + 10 = 100 USDT. */
const TX_HASH = `0x00002328${'7'.repeat(55)}1`;

/**
 * Set once in beforeAll and shared by the tests, since the audit needs the same browser context
 * and server process that the journey used.
 */
let server: PlatformProcess;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let traffic: ReturnType<typeof recordTraffic>;
const stored: Evidence[] = [];
/**
 * A set, so a token that comes back in more than one response is audited once.
 */
const tokens = new Set<string>();
let emailCode = '';

/**
 * These helpers read page when they are called, not when they are defined, so they can stand here
 * before beforeAll has created it.
 */
const field = (label: string) => page.getByLabel(label, { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const toast = (text: string) => page.locator('[data-toast]').filter({ hasText: text }).first();

/**
 * Turns an error status into a thrown error, so a failing helper request stops the step instead of
 * passing an error body on.
 */
async function dev<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`${server.url}${path}`, init);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** What the app holds once a step is done, kept for the audit. */
async function keepEvidence(step: string): Promise<void> {
  // The step's name goes in front of the label. Its end stays as it was, and the checks in the
  // later tests match on that end, for example on the storage key.
  for (const evidence of await storedEvidence(page, context)) stored.push({ where: `after "${step}": ${evidence.where}`, text: evidence.text });
}

/** Opens a screen the way a tap on a link does, inside the running app (a first visit loads the app). */
async function open(path: string): Promise<void> {
  // A new page is not yet on the server's address and needs a real load. Later visits stay in the
  // running app, so what it holds in memory survives from step to step.
  if (!page.url().startsWith(server.url)) await page.goto(path);
  else {
    // pushState changes the address without an event, so popstate is sent by hand to make the
    // app's router look at it. The idx counter goes up by one, from 3 to 4 for instance, as it
    // would for a normal forward step.
    await page.evaluate((to) => {
      history.pushState({ idx: (history.state?.idx ?? 0) + 1 }, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, path);
    // Compares the pathname alone, so the path given must not contain a query; it would never be
    // equal.
    await page.waitForURL((url) => url.pathname === path);
  }
  await page.locator('main').first().waitFor();
}

async function logIn(password: string, remember: boolean): Promise<void> {
  await open('/login');
  await field('邮箱').fill(EMAIL);
  await field('密码').fill(password);
  // setChecked brings the box to the wanted state whether or not it was ticked before. force skips
  // the checks for a visible, clickable element.
  await page.getByRole('checkbox', { name: '记住账号密码' }).setChecked(remember, { force: true });
  await button('登录').click();
  await page.waitForURL((url) => url.pathname === '/');
}

/** The journey, step by step; each step leaves the app where a user would be. */
const JOURNEY: [string, () => Promise<void>][] = [
  [
    'register',
    async () => {
      await open('/register');
      await field('邮箱').fill(EMAIL);
      await button('发送验证码').click();
      await toast('验证码已发送').waitFor();
      // The development outbox stands in for the mailbox. The address is encoded because it goes
      // into a query.
      const outbox = await dev<{ codes: string[] }>(`/__dev/outbox?email=${encodeURIComponent(EMAIL)}`);
      emailCode = outbox.codes[0] ?? '';
      expect(emailCode).toMatch(/^\d{6}$/);
      await field('邮箱验证码').fill(emailCode);
      await field('密码').fill(PASSWORD);
      await field('确认密码').fill(PASSWORD);
      await page.getByRole('checkbox', { name: '我已阅读并同意' }).check({ force: true });
      await button('注册').click();
      await page.waitForURL((url) => url.pathname === '/');
    },
  ],
  ['remember the login', () => logIn(PASSWORD, true)],
  [
    'recharge',
    async () => {
      await open('/balance/recharge');
      await page.getByLabel('交易哈希 (tx_hash)').fill(TX_HASH);
      await button('验证到账').click();
      await toast('充值成功').waitFor();
    },
  ],
  [
    'buy credits',
    async () => {
      await open('/credit/purchase');
      await page.locator('.adm-checkbox').filter({ hasText: '我已阅读并同意' }).click();
      await page.getByRole('list', { name: '点卡套餐' }).getByRole('listitem').filter({ hasText: '基础包' }).getByRole('button', { name: '购买' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确认购买' }).click();
      await toast('购买成功').waitFor();
    },
  ],
  [
    'bind a key',
    async () => {
      await open('/accounts');
      await button('添加').click();
      await page.getByRole('dialog', { name: '绑定交易账户' }).waitFor();
      await field('API Key').fill(API_KEY);
      await field('API Secret').fill(API_SECRET);
      await button('确认绑定').click();
      // Binding ends on the launch screen, and the next step goes on from there without opening an
      // address. Waiting for the heading makes that handover certain.
      await page.getByRole('heading', { name: '启动交易' }).waitFor();
    },
  ],
  [
    'launch',
    async () => {
      await page.getByText('启动校验', { exact: true }).waitFor();
      await button('下一步').click();
      // Matched by its beginning, since the button's accessible name may go on after the
      // strategy's name.
      await page.getByRole('button', { name: /^平衡型/ }).click();
      await button('下一步').click();
      await button('启动交易').click();
      await page.getByText('已启动', { exact: true }).waitFor();
    },
  ],
  [
    'change the password',
    async () => {
      await open('/change-password');
      await field('旧密码').fill(PASSWORD);
      await field('新密码').fill(NEW_PASSWORD);
      await field('确认新密码').fill(NEW_PASSWORD);
      await button('确认修改').click();
      // Changing the password must end the session and lead to the login page. Logging in again
      // with the new password brings another token and makes the new password the remembered one.
      await page.waitForURL((url) => url.pathname === '/login');
      await logIn(NEW_PASSWORD, true);
    },
  ],
  [
    'log out',
    async () => {
      await open('/user-info');
      await button('退出').click();
      await toast('已退出登录').waitFor();
      await page.waitForURL((url) => url.pathname === '/');
    },
  ],
];

beforeAll(async () => {
  // The log switch makes the server write its requests to the output that the audit searches at
  // the end.
  server = await startPlatformProcess({ PLATFORM_LOG: '1' });
  browser = await launchChromium();
  context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: server.url, colorScheme: 'dark' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  page = await context.newPage();
  page.setDefaultTimeout(20_000);
  // Attached before the first page load, so that the journey's traffic is recorded from its first
  // request.
  traffic = recordTraffic(page);
  page.on('response', (response) => {
    // Only the answers to login and registration are read for tokens; other responses are left
    // alone.
    if (!/\/api\/user\/auth\/(login|register)$/.test(new URL(response.url()).pathname)) return;
    // A body that is not JSON, or can no longer be read, is ignored here. The count of tokens
    // after the journey shows whether enough were caught.
    response
      .json()
      .then((body: { token?: unknown }) => typeof body.token === 'string' && tokens.add(body.token))
      .catch(() => undefined);
  });
}, 60_000);

afterAll(async () => {
  // If the setup fails halfway, some of these are still undefined, and the optional calls let the
  // rest be closed.
  await context?.close();
  await browser?.close();
  await server?.close();
});

/** The ways a secret could be written down in clear: as it is, percent-encoded, in Base64. */
function clearForms(secret: string): string[] {
  // For "a b" the forms are "a b", "a%20b" and "YSBi". A secret of plain letters and digits is the
  // same in the first two, and the set drops the double. Base64 padding is cut off because it may
  // be left out or followed by more data.
  return [...new Set([secret, encodeURIComponent(secret), Buffer.from(secret, 'utf8').toString('base64').replace(/=+$/, '')])];
}

function contains(text: string, secret: string): boolean {
  // A short run of digits can turn up by chance inside a longer number or an identifier. So 123456
  // is found in "code=123456&" but not in "9123456" or "a123456".
  if (/^\d+$/.test(secret)) return new RegExp(`(?<![0-9A-Za-z])${secret}(?![0-9A-Za-z])`).test(text);
  return clearForms(secret).some((form) => text.includes(form));
}

/**
 * Describes one value to look for and where it is allowed. The name appears in the failure message
 * and also marks tokens, by its beginning.
 */
interface Secret {
  name: string;
  value: string;
  /** The requests whose body may carry it: its own. */
  ownRequest(request: SentRequest): boolean;
}

/**
 * The whole pathname must be equal, so a query does not matter but a longer path below it does not
 * match.
 */
const isPost = (request: SentRequest, path: string) => request.method === 'POST' && new URL(request.url).pathname === `/api${path}`;

describe('secrets after a whole journey', () => {
  it('the journey runs: register, remember the login, recharge, buy, bind a key, launch, change the password, log out', async () => {
    // The steps run strictly one after another, because each needs the account, login or screen
    // that the earlier ones left.
    for (const [step, run] of JOURNEY) {
      await run().catch((error: unknown) => {
        throw new Error(`the step "${step}" failed: ${error instanceof Error ? error.message : String(error)}`);
      });
      // Collected after each step, not just at the end, so that a value stored for a while and
      // removed later is still found.
      await keepEvidence(step);
    }
    await expectAccessible(page);
    // Logging out must remove the token from storage.
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
    // Registration, the remembered login and the login after the password change each bring a
    // token, which makes three.
    expect(tokens.size).toBeGreaterThanOrEqual(3);
  }, 240_000);

  it('no password, API secret, e-mail code or token is kept, logged, shown in an address or sent anywhere but in its own request', () => {
    // Built inside the test because the code and the tokens are known only after the journey has
    // run.
    const secrets: Secret[] = [
      { name: 'the password', value: PASSWORD, ownRequest: (r) => isPost(r, '/user/auth/register') || isPost(r, '/user/auth/login') || isPost(r, '/user/auth/change-password') },
      { name: 'the new password', value: NEW_PASSWORD, ownRequest: (r) => isPost(r, '/user/auth/change-password') || isPost(r, '/user/auth/login') },
      { name: 'the API secret', value: API_SECRET, ownRequest: (r) => isPost(r, '/user/accounts') },
      { name: 'the e-mail code', value: emailCode, ownRequest: (r) => isPost(r, '/user/auth/register') },
      ...[...tokens].map((token, index) => ({ name: `token ${index + 1}`, value: token, ownRequest: () => false })),
    ];
    // Fails early when the register step never got a code. The next line likewise makes sure that
    // cached query keys are among the evidence.
    expect(emailCode).not.toBe('');
    expect(stored.some((evidence) => evidence.where.endsWith('query key'))).toBe(true);

    // The audit sees what it looks for: each secret in its own request, the remembered login in IndexedDB.
    for (const secret of secrets.slice(0, 4)) expect(traffic.requests.some((request) => secret.ownRequest(request) && contains(request.body, secret.value)), secret.name).toBe(true);
    expect(stored.some((evidence) => evidence.where.includes('IndexedDB'))).toBe(true);

    // Finds are collected instead of stopping at the first, so one failure lists each place to
    // look at.
    const leaks: string[] = [];
    for (const secret of secrets) {
      // Tokens follow other rules than the remaining secrets. They are recognised by their name,
      // so no other entry's name may begin with this word.
      const isToken = secret.name.startsWith('token');
      for (const request of traffic.requests) {
        const label = `${request.method} ${new URL(request.url).pathname}`;
        // Not even a secret's own request may have it in the address, since addresses end up in
        // histories and logs.
        if (contains(request.url, secret.value)) leaks.push(`${secret.name} in the address of ${label}`);
        for (const [header, value] of Object.entries(request.headers)) {
          // A token may travel in the authorization header and nowhere else, and the header must
          // be exactly the bearer form. The header name is compared in lower case.
          const allowed = isToken && header === 'authorization' && value === `Bearer ${secret.value}`;
          if (!allowed && contains(value, secret.value)) leaks.push(`${secret.name} in the header "${header}" of ${label}`);
        }
        if (!secret.ownRequest(request) && contains(request.body, secret.value)) leaks.push(`${secret.name} in the body of ${label}`);
      }
      for (const evidence of stored) {
        // The one permitted place for a token at rest is its own localStorage entry, holding the
        // bare token. The same token inside a larger stored text counts as a leak.
        const tokenHome = isToken && /localStorage "user_token"$/.test(evidence.where) && evidence.text === secret.value;
        if (!tokenHome && contains(evidence.text, secret.value)) leaks.push(`${secret.name} in ${evidence.where}`);
      }
      // The line is cut to 120 characters to keep the failure message readable; the search covers
      // the full line.
      for (const line of traffic.consoleLines) if (contains(line, secret.value)) leaks.push(`${secret.name} in the console line "${line.slice(0, 120)}"`);
      for (const url of traffic.visited) if (contains(url, secret.value)) leaks.push(`${secret.name} in the visited address ${url}`);
      if (contains(server.output(), secret.value)) leaks.push(`${secret.name} in the server's request log`);
    }
    expect(leaks).toEqual([]);
  });

  it('the token was kept under "user_token" while signed in, and the server log listed the journey', () => {
    // Compares whole texts, so this picks entries that consist of a token and nothing else.
    const tokenEntries = stored.filter((evidence) => [...tokens].includes(evidence.text));
    // Needed before the next check, because every is also true for an empty list.
    expect(tokenEntries.length).toBeGreaterThan(0);
    expect(tokenEntries.every((evidence) => evidence.where.endsWith('localStorage "user_token"'))).toBe(true);
    // Shows that the server really wrote its log; without that, finding no secret in it would mean
    // nothing.
    expect(server.output()).toContain('/api/user/auth/change-password');
  });
});
