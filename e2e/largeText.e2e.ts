/*
 * Opens a table of app screens in a browser at two narrow widths and up to twice the text size,
 * and checks that their text is neither cut nor broken. An entry holds its route, its sign-in
 * state and the wait that tells when its content is there; `openAt` turns it into a settled page,
 * which the suites then measure. Further suites look at the tab bar and offline notice, at the
 * text size emulation itself and at the password hint. The last one walks a single page through
 * the whole table and takes screenshots in place of measurements.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp } from './support/harness';
import { emulateTextSize, textFaultsOf } from './support/textSize';

const app = useApp();

interface LargeTextScreen {
  name: string;
  route: string;
  /**
   * False leaves `user_token` out of the browser storage, so the screen opens as it does for a
   * visitor.
   */
  signedIn: boolean;
  /** The account chosen before the app starts. */
  account?: string;
  /**
   * Has to wait for the content to be measured, not just for the page frame, because the checks
   * run right after it. It also has to work on a repeated load of the route, as the screenshot
   * round calls it again on the same page.
   */
  ready(page: Page): Promise<unknown>;
  /** Brings the part worth a look into view for the screenshots. */
  show?(page: Page): Promise<unknown>;
}

const RUNNING_ACCOUNT = '1';
/**
 * Ends on the risk step with no card chosen yet, so an entry that wants to go further must click
 * one itself. The card is matched by the start of its name, which still fits when more text
 * follows.
 */
async function toRiskStep(page: Page): Promise<void> {
  await page.getByText('启动校验', { exact: true }).waitFor();
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await page.getByRole('button', { name: /^平衡型/ }).waitFor();
}

const marketRows = (page: Page) => page.getByRole('list', { name: '行情列表' }).getByRole('listitem');

// The demo user has pending accounts without a name ("未命名账户"), the server an IP to whitelist.
const SCREENS: readonly LargeTextScreen[] = [
  {
    name: 'home with the market list',
    route: '/',
    signedIn: true,
    ready: (page) => marketRows(page).first().waitFor(),
    show: (page) => marketRows(page).first().scrollIntoViewIfNeeded(),
  },
  { name: 'credit purchase', route: '/credit/purchase', signedIn: true, ready: (page) => page.getByRole('list', { name: '点卡套餐' }).waitFor() },
  { name: 'API accounts', route: '/accounts', signedIn: true, ready: (page) => page.getByText('未命名账户').first().waitFor() },
  { name: 'login', route: '/login', signedIn: false, ready: (page) => page.getByRole('button', { name: '登录', exact: true }).waitFor() },
  { name: 'profile', route: '/profile', signedIn: true, ready: (page) => page.getByRole('button', { name: /^余额/ }).getByText(/^\d/).waitFor() },
  { name: 'account information', route: '/user-info', signedIn: true, ready: (page) => page.getByText(DEMO_LOGIN.email).waitFor() },
  { name: 'balance', route: '/balance', signedIn: true, ready: (page) => page.getByText(/^\+?[\d,]+\.\d{2}/).first().waitFor() },
  { name: 'credit', route: '/credit', signedIn: true, ready: (page) => page.getByText(/^\+[\d,]+\.\d{2}/).first().waitFor() },
  {
    name: 'register',
    route: '/register',
    signedIn: false,
    ready: (page) => page.getByRole('button', { name: '注册', exact: true }).waitFor(),
    show: (page) => page.getByLabel('密码', { exact: true }).scrollIntoViewIfNeeded(),
  },
  {
    name: 'strategy cards',
    route: '/strategy',
    signedIn: true,
    account: RUNNING_ACCOUNT,
    // Waits for a label inside the first card, so a list item that has no such content yet does
    // not count as ready.
    ready: (page) => page.getByRole('list', { name: '策略列表' }).getByRole('listitem').first().getByText('浮动盈亏').waitFor(),
    show: (page) => page.getByRole('list', { name: '策略列表' }).scrollIntoViewIfNeeded(),
  },
  {
    name: 'positions',
    route: '/strategies/1/positions',
    signedIn: true,
    account: RUNNING_ACCOUNT,
    ready: (page) => page.getByRole('list', { name: '当前持仓列表' }).getByRole('listitem').first().waitFor(),
  },
  {
    name: 'closed positions with the profit curve',
    route: '/strategies/1/positions',
    signedIn: true,
    account: RUNNING_ACCOUNT,
    // The route is the same as for the open positions, so this view is reached by a click on the
    // tab after the load. The slider is awaited besides the list, since the measurement needs the
    // curve as well.
    ready: async (page) => {
      await page.getByRole('tab', { name: '止盈记录' }).click();
      await page.getByRole('list', { name: '止盈记录列表' }).getByRole('listitem').first().waitFor();
      await page.getByRole('region', { name: '累计收益' }).getByRole('slider').waitFor();
    },
    show: (page) => page.getByRole('region', { name: '平仓统计' }).scrollIntoViewIfNeeded(),
  },
  {
    name: 'recharge with its network notice',
    route: '/balance/recharge',
    signedIn: true,
    ready: (page) => page.getByText('仅支持 BSC 网络', { exact: false }).waitFor(),
  },
  { name: 'referral', route: '/referral', signedIn: true, ready: (page) => page.getByRole('region', { name: '我的邀请' }).getByText(/^[A-Z0-9]{6,}$/).waitFor() },
  { name: 'launch wizard', route: '/accounts/2/launch', signedIn: true, ready: (page) => page.getByText('启动校验', { exact: true }).waitFor() },
  { name: 'launch wizard risk step', route: '/accounts/2/launch', signedIn: true, ready: toRiskStep },
  {
    name: 'launch wizard confirmation',
    route: '/accounts/2/launch',
    signedIn: true,
    // The three wizard entries share one route: the step is not part of the address, so it has to
    // be reached by clicking through from the precheck.
    ready: async (page) => {
      await toRiskStep(page);
      await page.getByRole('button', { name: /^平衡型/ }).click();
      await page.getByRole('button', { name: '下一步', exact: true }).click();
      await page.getByText('将启用的交易对').waitFor();
    },
  },
  {
    name: 'history',
    route: '/history',
    signedIn: true,
    account: RUNNING_ACCOUNT,
    ready: (page) => page.getByRole('region', { name: '成交记录' }).getByRole('listitem').first().waitFor(),
  },
];

/**
 * Storage, viewport and text size are set before the first navigation, so the app already starts
 * with them.
 */
async function openAt(screen: LargeTextScreen, width: number, scale: number): Promise<Page> {
  const storage: Record<string, string> = screen.signedIn ? { user_token: await app.tokenOf(DEMO_LOGIN) } : {};
  if (screen.account) storage.selected_account_id = screen.account;
  const page = await app.newPage({ storage });
  await page.setViewportSize({ width, height: 720 });
  // Relied on to outlast a navigation: the screenshot round sets the size once and then calls
  // `goto` for the entire table.
  if (scale !== 1) await emulateTextSize(page, scale);
  await page.goto(screen.route);
  await screen.ready(page);
  // Requests that are still running after `ready` could change the layout in the middle of a
  // measurement.
  await page.waitForLoadState('networkidle');
  return page;
}

/**
 * Pairs of width and text scale; scale 1 is the baseline without emulation. In the hardest case,
 * 320 px at scale 2, a line holds about as much text as 160 px would at normal size.
 */
const SIZES = [
  [390, 1],
  [320, 1],
  [390, 1.5],
  [320, 1.5],
  [390, 2],
  [320, 2],
] as const;

// The name is put first in the pair for the `%s` of the title. With 18 screens and 6 sizes this
// makes 108 tests, each on a page of its own.
describe.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s', (_name, screen) => {
  it.each(SIZES)('at %i px and %d times the text size: nothing is cut, no figure, code or label breaks, every placeholder reads whole', async (width, scale) => {
    const page = await openAt(screen, width, scale);

    expect(await textFaultsOf(page)).toEqual({ cut: [], broken: [], placeholdersCut: [] });
  });
});

/** Boxes of `selector` whose text is drawn past their own edge or past the bottom of the screen. */
function textOutsideItsBox(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of this module, so the selector is
  // handed over as an argument.
  return page.evaluate((target) => {
    const outside: string[] = [];
    for (const box of Array.from(document.querySelectorAll(target))) {
      const frame = box.getBoundingClientRect();
      const range = document.createRange();
      // The rectangles of a range follow the drawn lines of text, even where they overflow; the
      // element's own rectangle shows just its frame.
      range.selectNodeContents(box);
      for (const glyphs of Array.from(range.getClientRects()).filter((rect) => rect.width > 0)) {
        // Half a pixel is allowed for fractional layout: with a frame ending at 100, text ending
        // at 100.4 passes and at 100.6 is reported.
        const within = glyphs.top >= frame.top - 0.5 && glyphs.bottom <= frame.bottom + 0.5 && glyphs.left >= frame.left - 0.5 && glyphs.right <= frame.right + 0.5;
        if (!within || glyphs.bottom > innerHeight + 0.5) outside.push((box.textContent ?? '').trim());
      }
    }
    // A box with several stray lines is pushed once per line; the set reduces that to one entry.
    return [...new Set(outside)];
  }, selector);
}

describe('the frame around the screens', () => {
  it.each(SIZES)('at %i px and %d times the text size, the tab titles and the offline notice are drawn inside their boxes', async (width, scale) => {
    // Taken by position, so the home screen has to stay first in the table.
    const page = await openAt(SCREENS[0]!, width, scale);
    await page.context().setOffline(true);
    // Without this wait a missing notice would give the same empty list as one that fits.
    await page.getByRole('status').filter({ hasText: '网络已断开' }).waitFor();

    expect(await textOutsideItsBox(page, 'nav[aria-label="主导航"] [role="tab"]')).toEqual([]);
    expect(await textOutsideItsBox(page, '[role="status"] > span')).toEqual([]);
  });
});

describe('the emulated text size', () => {
  it('multiplies every font size, px sizes included, and leaves the boxes as they are', async () => {
    const register = SCREENS.find((screen) => screen.route === '/register')!;
    const measure = (page: Page) =>
      page.getByLabel('邮箱', { exact: true }).evaluate((input) => {
        const label = document.querySelector(`label[for="${input.id}"]`);
        // The min-height and padding sit two levels above the `.adm-input` wrapper, so a change in
        // that nesting has to be followed here.
        const box = getComputedStyle(input.closest('.adm-input')?.parentElement?.parentElement ?? input);
        return {
          label: Number.parseFloat(getComputedStyle(label ?? input).fontSize),
          input: Number.parseFloat(getComputedStyle(input).fontSize),
          boxMinHeight: box.minHeight,
          boxPadding: box.paddingLeft,
        };
      });
    const normal = await measure(await openAt(register, 390, 1));
    const doubled = await measure(await openAt(register, 390, 2));

    // The label must go from 14 to 28 and the input from 15 to 30, while the 48px height and 12px
    // padding stay equal.
    expect(doubled).toEqual({ ...normal, label: normal.label * 2, input: normal.input * 2 });
    expect(normal).toEqual({ label: 14, input: 15, boxMinHeight: '48px', boxPadding: '12px' });
  });
});

describe("register's password rule", () => {
  it.each([1, 2])('is a visible hint under the password field that describes it, at %d times the text size', async (scale) => {
    const page = await openAt(SCREENS.find((screen) => screen.route === '/register')!, 320, scale);
    const password = page.getByLabel('密码', { exact: true });

    const hint = await password.evaluate((input) => {
      // `aria-describedby` may list several ids. A missing attribute gives one empty id, which
      // finds no element, so the result is undefined and the comparison below fails.
      const described = (input.getAttribute('aria-describedby') ?? '').split(' ').map((id) => document.getElementById(id));
      const element = described.find((candidate) => candidate?.textContent?.includes('大小写字母和数字'));
      if (!element) return undefined;
      const box = element.getBoundingClientRect();
      const field = input.closest('[class*="box"]')?.getBoundingClientRect();
      return { text: element.textContent, height: box.height, under: field !== undefined && box.top >= field.bottom };
    });

    expect(hint).toEqual({ text: '8-20位，含大小写字母和数字', height: expect.any(Number), under: true });
    // `expect.any(Number)` above would also accept the height 0 of a hidden hint.
    expect(hint?.height).toBeGreaterThan(0);
    // Eight characters with upper case, lower case and a digit meet the rule; the hint must stay
    // even then.
    await password.fill('Abcdefg1');
    expect(await page.getByText('8-20位，含大小写字母和数字', { exact: true }).isVisible()).toBe(true);
  });
});

/** Every screen of the table, loaded once and then once per theme: about a minute on a loaded machine. */
const SCREENSHOT_ROUND_TIMEOUT_MS = 180_000;

describe('screenshots at large text sizes, 320 px', () => {
  it.each([1.5, 2])('%d times the text size, in both themes', { timeout: SCREENSHOT_ROUND_TIMEOUT_MS }, async (scale) => {
    // Opened once with the storage of the home entry, which then serves for the whole loop; the
    // other entries contribute their name, route, `ready` and `show`.
    const page = await openAt(SCREENS[0]!, 320, scale);
    for (const screen of SCREENS) {
      // For scale 1.5 the first picture is named `large-text-150-320-home-with-the-market-list`.
      // Scrolling comes last in the callback, since content arriving later would move the view
      // again.
      await screenshotBothThemes(page, `large-text-${scale * 100}-320-${screen.name.replaceAll(' ', '-')}`, async (p) => {
        await p.goto(screen.route);
        await screen.ready(p);
        await p.waitForLoadState('networkidle');
        await screen.show?.(p);
      });
    }
  });
});
