import type { Page } from 'playwright-core';
import { DEMO_LOGIN } from '../../server/db/seed';

/** Who is signed in while the screen is probed: nobody, the demo user (accounts, strategies, funds) or the plain user (empty lists). */
export type ChaosSession = 'visitor' | 'demo' | 'plain';

/** A request the screen makes by itself once it shows. */
export interface ChaosQuery {
  path: string;
  method?: 'GET' | 'POST';
  /** False for a request made outside the query cache (the session restore), which is not tried again. */
  retried?: boolean;
  /** The client's time-out for this request when it is not the default 10 s. */
  timeoutMs?: number;
}

/** A request the screen makes when the user does something: `perform` does it on the freshly opened screen. */
export interface ChaosAction {
  path: string;
  method: 'POST' | 'PUT' | 'PATCH';
  name: string;
  perform(page: Page): Promise<void>;
  /** A money action: when its answer goes missing, its outcome is looked for (for a minute) instead of reported. */
  outcomeConfirmed?: boolean;
}

/**
 * One screen of the chaos table: where it is, who is signed in, what it shows once its data is there
 * (the clean pass waits for it), and the requests whose answers are replaced in turn by every payload kind.
 */
export interface ChaosScreen {
  name: string;
  route: string;
  session: ChaosSession;
  ready(page: Page): Promise<unknown>;
  queries: ChaosQuery[];
  actions?: ChaosAction[];
}

/** The signed-in shell asks for these on every screen; the rows of the home tab probe them. */
export const SESSION_QUERIES = ['/api/user/me', '/api/user/accounts'];

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function sendCode(page: Page, email: string): Promise<void> {
  await field(page, '邮箱').fill(email);
  await button(page, '发送验证码').click();
}

/** Waits for a text that shows once the screen has drawn. */
const shows = (text: string) => (page: Page) => page.getByText(text, { exact: true }).first().waitFor();

const TICKERS: ChaosQuery = { path: '/api/public/market/tickers' };
const tickerRows = (page: Page) => page.getByRole('list', { name: '行情列表' }).getByRole('listitem').first().waitFor();

export const CHAOS_SCREENS: readonly ChaosScreen[] = [
  {
    name: 'login',
    route: '/login',
    session: 'visitor',
    ready: (page) => button(page, '登录').waitFor(),
    queries: [],
    actions: [
      {
        name: 'log in',
        method: 'POST',
        path: '/api/user/auth/login',
        async perform(page) {
          await field(page, '邮箱').fill(DEMO_LOGIN.email);
          await field(page, '密码').fill(DEMO_LOGIN.password);
          await button(page, '登录').click();
        },
      },
    ],
  },
  {
    name: 'register',
    route: '/register',
    session: 'visitor',
    ready: (page) => button(page, '注册').waitFor(),
    queries: [],
    actions: [{ name: 'send the e-mail code', method: 'POST', path: '/api/user/auth/send-code', perform: (page) => sendCode(page, 'chaos-register@ulmaro.test') }],
  },
  {
    name: 'forgot password',
    route: '/forgot-password',
    session: 'visitor',
    ready: (page) => button(page, '重置密码').waitFor(),
    queries: [],
    actions: [{ name: 'send the e-mail code', method: 'POST', path: '/api/user/auth/send-code', perform: (page) => sendCode(page, DEMO_LOGIN.email) }],
  },
  { name: 'home, visitor', route: '/', session: 'visitor', ready: tickerRows, queries: [TICKERS] },
  {
    name: 'home, demo user',
    route: '/',
    session: 'demo',
    ready: async (page) => {
      await tickerRows(page);
      await page.getByRole('list', { name: '我的资产' }).getByText(/\d/).first().waitFor();
    },
    queries: [{ path: '/api/user/me', retried: false }, { path: '/api/user/accounts' }, { path: '/api/user/balance' }, { path: '/api/user/credit/balance' }, TICKERS],
  },
  {
    name: 'strategy tab',
    route: '/strategy',
    session: 'demo',
    ready: shows('策略'),
    queries: [{ path: '/api/user/strategy-overview' }, TICKERS],
  },
  {
    name: 'strategy positions',
    route: '/strategies/1/positions',
    session: 'demo',
    ready: shows('BTCUSDT'),
    queries: [{ path: '/api/user/strategies/1' }, { path: '/api/user/strategies/1/ivch-positions' }, { path: '/api/user/market/prices' }],
  },
  {
    name: 'history tab',
    route: '/history',
    session: 'demo',
    ready: shows('历史'),
    queries: [{ path: '/api/user/accounts/1/trades' }, { path: '/api/user/accounts/1/trades/facets' }],
  },
  { name: 'history tab, visitor', route: '/history', session: 'visitor', ready: shows('历史'), queries: [] },
  {
    name: 'API accounts',
    route: '/accounts',
    session: 'demo',
    ready: shows('API 管理'),
    queries: [{ path: '/api/public/config/server-ip' }],
    actions: [
      {
        name: 'bind an account',
        method: 'POST',
        path: '/api/user/accounts',
        outcomeConfirmed: true,
        async perform(page) {
          await button(page, '添加').click();
          await page.getByRole('dialog', { name: '绑定交易账户' }).waitFor();
          await field(page, 'API Key').fill('ChaosKey20261224');
          await field(page, 'API Secret').fill('ChaosSecret20261224');
          await button(page, '确认绑定').click();
        },
      },
    ],
  },
  {
    name: 'launch wizard',
    route: '/accounts/2/launch',
    session: 'demo',
    ready: shows('启动校验'),
    queries: [{ path: '/api/user/launch-wizard/precheck', method: 'POST', timeoutMs: 30_000 }],
  },
  {
    name: 'balance',
    route: '/balance',
    session: 'demo',
    ready: shows('余额'),
    queries: [{ path: '/api/user/balance' }, { path: '/api/user/recharge/transactions' }],
  },
  {
    name: 'recharge',
    route: '/balance/recharge',
    session: 'demo',
    ready: shows('充值'),
    queries: [{ path: '/api/user/recharge/address' }],
    actions: [
      {
        name: 'verify a transfer',
        method: 'POST',
        path: '/api/user/recharge/verify',
        async perform(page) {
          await page.getByLabel('交易哈希 (tx_hash)').fill(`0x000003e8${'a'.repeat(55)}1`);
          await button(page, '验证到账').click();
        },
      },
    ],
  },
  {
    name: 'credit',
    route: '/credit',
    session: 'demo',
    ready: shows('点卡'),
    queries: [{ path: '/api/user/credit/balance' }, { path: '/api/user/credit/purchases' }],
  },
  {
    name: 'credit purchase',
    route: '/credit/purchase',
    session: 'demo',
    ready: shows('购买点卡'),
    queries: [{ path: '/api/user/balance' }, { path: '/api/user/credit/packages' }, { path: '/api/user/credit/packages/affordable' }],
  },
  {
    name: 'referral',
    route: '/referral',
    session: 'demo',
    ready: shows('邀请好友'),
    queries: [{ path: '/api/user/referral/info' }, { path: '/api/user/referral/referees' }],
  },
  {
    name: 'profile tab',
    route: '/profile',
    session: 'demo',
    ready: shows('我的'),
    queries: [{ path: '/api/user/balance' }, { path: '/api/user/credit/balance' }],
  },
  { name: 'account information', route: '/user-info', session: 'demo', ready: shows('账户信息'), queries: [] },
  { name: 'password change', route: '/change-password', session: 'demo', ready: shows('修改密码'), queries: [] },
];
