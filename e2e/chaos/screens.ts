import type { Page } from 'playwright-core';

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
          await field(page, '邮箱').fill('demo@ulmaro.test');
          await field(page, '密码').fill('Demo1234');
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
    actions: [{ name: 'send the e-mail code', method: 'POST', path: '/api/user/auth/send-code', perform: (page) => sendCode(page, 'demo@ulmaro.test') }],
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
];
