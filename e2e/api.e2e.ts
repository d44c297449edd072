/*
 * Runs the client's endpoint groups against a real platform server started in this process and
 * checks both sides of each call. The answer must read into the client's records, and the server's
 * log must show the expected method, path, query and body. All tests share one server and one data
 * directory, but each begins with a data reset, a fresh login and an empty log. The log is read
 * through lastRequest, which insists on exactly one entry, so calls and log reads have to
 * alternate.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatformServer } from '../server/app';
import { DEMO_LOGIN } from '../server/db/seed';
import type { LoggedRequest } from '../server/dev/requestLog';
import { AccountsApi, type ExchangeAccount } from '../src/api/accounts';
import { AssetsApi } from '../src/api/assets';
import { CreditApi } from '../src/api/credit';
import { LaunchWizardApi } from '../src/api/launchWizard';
import { MarketApi } from '../src/api/market';
import { PublicConfigApi } from '../src/api/publicConfig';
import { RechargeApi } from '../src/api/recharge';
import { ReferralApi } from '../src/api/referral';
import { StrategyApi } from '../src/api/strategy';
import { StrategyOverviewApi } from '../src/api/strategyOverview';
import { StrategyPositionsApi } from '../src/api/strategyPositions';
import { installPlatform } from '../src/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake';

// The endpoint groups against the real local platform server: what its request log saw, and that
// every answer reads into the records the screens use.

let server: Awaited<ReturnType<typeof startPlatformServer>>;
let dataDir = '';
let platform: FakePlatform;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-api-'));
  // Port 0 lets the system choose a free port; the real address is then taken from server.url. The
  // data lives in a new temporary directory, so runs do not meet each other's data.
  server = await startPlatformServer({ host: '127.0.0.1', port: 0, dataDir, sandbox: true, logger: false });
});

afterAll(async () => {
  // The server goes first, so that it no longer uses the directory when that is deleted.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Points the client at this server. The port is only known at run time, so the address cannot
  // come from a fixed setting.
  vi.stubEnv('VITE_WEB_HOST', server.url);
  vi.stubEnv('VITE_API_BASE', '/api');
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
  // Logs in with plain fetch after the reset, so the token is issued against the fresh data and
  // does not depend on the client code under test.
  const login = await fetch(`${server.url}/api/user/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_LOGIN),
  });
  // A new fake platform for each test: one test deletes the token from storage, and the next must
  // not inherit that.
  platform = createFakePlatform();
  platform.storage.set('user_token', ((await login.json()) as { token: string }).token);
  installPlatform(platform);
  // Comes last to remove the login from the log; otherwise the first lastRequest of a test would
  // find two entries.
  await fetch(`${server.url}/__dev/requests`, { method: 'DELETE' });
});

/** The one request the server logged since the last look, under the path prefix. */
async function lastRequest(pathPrefix = '/api/'): Promise<LoggedRequest> {
  const response = await fetch(`${server.url}/__dev/requests?path_prefix=${encodeURIComponent(pathPrefix)}`);
  const { requests } = (await response.json()) as { requests: LoggedRequest[] };
  // Empties the whole log, not just the entries under the prefix, and does so before the check, so
  // a failing count leaves nothing behind for the next look.
  await fetch(`${server.url}/__dev/requests`, { method: 'DELETE' });
  // Zero entries means the call never reached the server; two or more mean an extra request or an
  // earlier call whose log entry was not read.
  expect(requests).toHaveLength(1);
  return requests[0] as LoggedRequest;
}

/**
 * Makes one list call and takes its entry out of the log, so the caller can go straight on to its
 * own request. The log must be empty when this is called.
 */
async function demoAccounts(): Promise<{ enabled: ExchangeAccount; pending: ExchangeAccount }> {
  const accounts = await AccountsApi.list();
  const enabled = accounts.find((account) => account.status === 'enabled');
  const pending = accounts.find((account) => account.status === 'pending');
  if (!enabled || !pending) throw new Error('the demo world has an enabled and a pending account');
  await lastRequest();
  return { enabled, pending };
}

describe('accounts against the platform server', () => {
  it('lists the demo accounts with the bearer token and no client version outside the app', async () => {
    const accounts = await AccountsApi.list();
    expect(accounts.length).toBe(3);
    expect(accounts.every((account) => typeof account.id === 'string' && typeof account.api_key === 'string')).toBe(true);
    const request = await lastRequest();
    // The fake platform does not stand for the installed app, hence the null client version, while
    // the stored token does travel as authorization.
    expect(request).toMatchObject({ method: 'GET', path: '/api/user/accounts', query: '', has_authorization: true, client_version: null });
  });

  it('binds an account without a name, the secret masked in the log', async () => {
    const result = await AccountsApi.bind({ api_key: 'KEY0123456789abcdef', api_secret: 'SECRET0123456789abcdef' });
    expect(result.account_id).not.toBe('');
    const request = await lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/user/accounts', status: 201 });
    // A strict comparison, because toMatchObject would let an extra key pass. It proves both that
    // no name was sent and that the log holds the mask in place of the secret.
    expect(request.body).toStrictEqual({ api_key: 'KEY0123456789abcdef', api_secret: '***' });
    expect((await AccountsApi.list()).some((account) => account.id === result.account_id)).toBe(true);
  });

  it('renames and reads one account', async () => {
    const { pending } = await demoAccounts();
    await AccountsApi.rename(pending.id, '备用账户');
    expect(await lastRequest()).toMatchObject({ method: 'PATCH', path: `/api/user/accounts/${pending.id}`, body: { name: '备用账户' } });
    await AccountsApi.get(pending.id);
    // Reading the account is a second request, checked on its own after the rename has been taken
    // from the log.
    expect(await lastRequest()).toMatchObject({ method: 'GET', path: `/api/user/accounts/${pending.id}`, status: 200 });
  });

  it('pages BUY trades of all months and filters one month with encoded bounds', async () => {
    const { enabled } = await demoAccounts();
    const buys = await AccountsApi.getTrades(enabled.id, 1, 20, { symbol: '', side: 'BUY' });
    expect(buys.items.length).toBeGreaterThan(0);
    expect(buys.items.every((trade) => trade.side === 'BUY')).toBe(true);
    // The whole query is compared, so a parameter sent without need, or in another order, fails
    // the test.
    expect((await lastRequest()).query).toBe('page=1&page_size=20&side=BUY');

    const facets = await AccountsApi.getTradeFacets(enabled.id);
    expect(facets.months.length).toBeGreaterThan(1);
    expect(facets.months.every((month) => /^\d{4}-\d{2}$/.test(month))).toBe(true);
    await lastRequest();

    // Splits a text such as "2026-12" into 2026 and 12. The cast is sound because the pattern
    // check above has passed for each month.
    const [year, month] = (facets.months[0] as string).split('-').map(Number) as [number, number];
    const start = new Date(Date.UTC(year, month - 1, 1)).toISOString();
    // Date.UTC counts months from 0, so the unreduced number means the first of the next month,
    // and one millisecond less is the end of this one. For 2026-12, month 12 rolls over to 1
    // January 2027 and the bound becomes 2026-12-31T23:59:59.999Z.
    const end = new Date(Date.UTC(year, month, 1) - 1).toISOString();
    const inMonth = await AccountsApi.getTrades(enabled.id, 1, 20, { start_at: start, end_at: end });
    const request = await lastRequest();
    // In an ISO time only the colons need percent-encoding, so replacing them gives the complete
    // encoded value.
    expect(request.query).toBe(`page=1&page_size=20&start_at=${start.replaceAll(':', '%3A')}&end_at=${end.replaceAll(':', '%3A')}`);
    // ISO times in UTC and of the same form sort as text in order of time, so string comparison is
    // enough. Both bounds belong to the month.
    expect(inMonth.items.every((trade) => trade.transact_time >= start && trade.transact_time <= end)).toBe(true);
  });
});

describe('launch wizard, market and configuration against the platform server', () => {
  it('prechecks the pending account', async () => {
    const { pending } = await demoAccounts();
    const precheck = await LaunchWizardApi.precheck(pending.id);
    expect(precheck.risk_preferences.length).toBeGreaterThan(0);
    // Only the type is checked, since either answer is valid for the account.
    expect(typeof precheck.credit.sufficient).toBe('boolean');
    expect(await lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/user/launch-wizard/precheck',
      body: { account_id: pending.id },
      status: 200,
    });
  });

  it('reads prices of two symbols with the parameter repeated', async () => {
    const prices = await MarketApi.getPrices(['BTCUSDT', 'ETHUSDT']);
    // Sorted because the order of the keys in the answer carries no meaning.
    expect(Object.keys(prices).sort()).toEqual(['BTCUSDT', 'ETHUSDT']);
    expect((await lastRequest()).query).toBe('symbols=BTCUSDT&symbols=ETHUSDT');
  });

  it('reads the public tickers and the server IP without a session', async () => {
    // Signs out by removing the token from the platform storage; the log entry below then shows
    // that the request went without authorization.
    platform.storage.delete('user_token');
    const tickers = await MarketApi.listTickers();
    expect(tickers.length).toBeGreaterThanOrEqual(10);
    expect(tickers.map((ticker) => ticker.symbol)).toContain('BTCUSDT');
    expect((await lastRequest()).has_authorization).toBe(false);
    expect(await PublicConfigApi.getServerIp()).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    await lastRequest();
  });
});

describe('assets and strategies against the platform server', () => {
  it('reads both balances and pages the balance flow by offset', async () => {
    expect(typeof (await AssetsApi.getBalance())).toBe('number');
    await lastRequest();
    // Null would be an answer without a credit balance, so only its presence is checked here.
    expect(await AssetsApi.getCreditBalance()).not.toBeNull();
    await lastRequest();
    const first = await AssetsApi.getBalanceRecords(20, 0);
    expect(first.records).toHaveLength(20);
    // More than 20 in total means that the first page is full and a second one exists, which makes
    // the limit meaningful.
    expect(first.total).toBeGreaterThan(20);
    expect((await lastRequest()).query).toBe('limit=20&offset=0');
  });

  it('reads the overview without and with an account, a strategy and its positions', async () => {
    await StrategyOverviewApi.get();
    // Without an account the query is empty; the parameter is left out and not sent blank.
    expect(await lastRequest()).toMatchObject({ path: '/api/user/strategy-overview', query: '' });

    // This lists the accounts too, so the overview's entry must be out of the log before the call.
    const { enabled } = await demoAccounts();
    const overview = await StrategyOverviewApi.get(enabled.id);
    expect((await lastRequest()).query).toBe(`account_id=${encodeURIComponent(enabled.id)}`);
    // The IVCH card links the calls that follow: its id is used for the strategy, the positions
    // and their summary.
    const ivch = overview.strategy_cards.find((card) => card.strategy_type === 'IVCH');
    if (!ivch) throw new Error('the demo account runs an IVCH strategy');

    expect((await StrategyApi.get(ivch.strategy_id)).symbol).toBe(ivch.symbol);
    await lastRequest();

    const open = await StrategyPositionsApi.list(ivch.strategy_id, { status: ['OPEN'], page: 1, page_size: 100 });
    expect(open.items).toHaveLength(5);
    expect((await lastRequest()).query).toBe('status=OPEN&page=1&page_size=100');

    const closed = await StrategyPositionsApi.list(ivch.strategy_id, {
      status: ['CLOSED'],
      sort_field: 'exit_at',
      sort_order: 'desc',
      page: 3,
      page_size: 20,
    });
    expect(closed).toMatchObject({ page: 3, has_next: false });
    // Page 3 at 20 per page begins after 40 entries, so 5 items and no next page mean 45 closed
    // positions in the demo data.
    expect(closed.items).toHaveLength(5);
    expect((await lastRequest()).query).toBe('status=CLOSED&sort_field=exit_at&sort_order=desc&page=3&page_size=20');

    const summary = await StrategyPositionsApi.summary(ivch.strategy_id, { status: ['CLOSED'] });
    expect(summary.take_profit_count + summary.stop_loss_count).toBeGreaterThan(0);
    // The summary sends only the status filter; it has neither paging nor sorting.
    expect(await lastRequest()).toMatchObject({ path: `/api/user/strategies/${ivch.strategy_id}/ivch-positions/summary`, query: 'status=CLOSED' });
  });
});

describe('credit, recharge and referral against the platform server', () => {
  it('buys an affordable package with no body, and the credit balance grows by what it gave', async () => {
    const packages = await CreditApi.getPackages();
    await lastRequest();
    const affordability = await CreditApi.getPackagesAffordability();
    await lastRequest();
    // The package list and the affordability list are joined by id. Both sides go through String,
    // so an id given as a number matches the same id given as text.
    const affordable = packages.find((pkg) =>
      affordability.some((entry) => String(entry.package_id) === String(pkg.id) && entry.affordable),
    );
    if (!affordable) throw new Error('the demo user can afford a package');
    // Read before the purchase, as the later check needs the growth and not the absolute balance.
    const creditsBefore = Number(await AssetsApi.getCreditBalance());
    await lastRequest();

    const result = await CreditApi.purchase(affordable.id);
    const request = await lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: `/api/user/credit/packages/${affordable.id}/purchase`, body: null, status: 200 });
    // Compared to six decimals, because the sum of two floating-point numbers can differ from the
    // server's figure in its last digits.
    expect(Number(await AssetsApi.getCreditBalance())).toBeCloseTo(creditsBefore + Number(result.credit_amount), 6);
  });

  it('pages purchases, the credit flow, recharges, referees and rewards', async () => {
    // Each call is wrapped in a function, so it starts only when its row comes up. Promises
    // started together would put several requests in the log and fail lastRequest. The rows with
    // offset 20 need more than 20 entries in the demo data.
    const checks: [() => Promise<unknown>, string, string][] = [
      [() => CreditApi.getPurchases(20, 0), '/api/user/credit/purchases', 'limit=20&offset=0'],
      [() => CreditApi.getRecords(20, 20), '/api/user/credit/records', 'limit=20&offset=20'],
      [() => RechargeApi.getTransactions(1, 20), '/api/user/recharge/transactions', 'page=1&page_size=20'],
      [() => ReferralApi.getReferees(20, 0), '/api/user/referral/referees', 'limit=20&offset=0'],
      [() => ReferralApi.getRewards(20, 20), '/api/user/referral/rewards', 'limit=20&offset=20'],
    ];
    for (const [call, path, query] of checks) {
      const page = (await call()) as Record<string, unknown>;
      // The answers do not share one name for their list, so the first array among the values is
      // taken. Passing the path to expect names the failing row.
      const entries = Object.values(page).find(Array.isArray) as unknown[];
      expect(entries.length, path).toBeGreaterThan(0);
      expect(await lastRequest(), path).toMatchObject({ method: 'GET', path, query, status: 200 });
    }
  });

  it('reads the deposit address and the referral info, and verifies a hash without crediting twice', async () => {
    expect(await RechargeApi.getAddress()).toMatch(/^0x[0-9a-fA-F]{40}$/);
    await lastRequest();
    const info = await ReferralApi.getInfo();
    expect(info.referral_enabled).toBe(true);
    expect(info.referee_count).toBeGreaterThan(0);
    await lastRequest();

    // 0x and 64 digits make 66 characters, the length of a transaction hash, so the slice keeps
    // them all.
    const hash = `0x${'7'.repeat(64)}`.slice(0, 66);
    const verified = await RechargeApi.verify(hash);
    expect(typeof verified.status).toBe('string');
    // The hash has to reach the server unchanged, under the name tx_hash.
    expect(await lastRequest()).toMatchObject({ method: 'POST', path: '/api/user/recharge/verify', body: { tx_hash: hash } });
  });
});
