/*
 * Checks that the start screens get their styles without a linked stylesheet, and that the order
 * of styles in the head stays right when a later screen links one. `open` records the stylesheets
 * asked for, `moveTo` changes the screen inside the running app, and `styling` reads the classes
 * and the head from the live document.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { useApp } from './support/harness';

const app = useApp();

async function open(path: string, signedIn: boolean): Promise<{ page: Page; stylesheets: string[] }> {
  const token = signedIn ? await app.tokenOf(DEMO_LOGIN) : undefined;
  const page = await app.newPage({ storage: token ? { user_token: token, selected_account_id: '1' } : {} });
  const stylesheets: string[] = [];
  // Set before `goto`, so stylesheets asked for during the load are recorded. The returned array
  // goes on filling afterwards.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.css')) stylesheets.push(pathname);
  });
  await page.goto(path);
  await page.waitForLoadState('networkidle');
  return { page, stylesheets };
}

/** Moves within the app, as a link would, without loading the page again, until the screen's heading shows. */
async function moveTo(page: Page, path: string, heading: string): Promise<void> {
  await page.evaluate((to) => {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
    // the app's router to notice.
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.getByRole('heading', { name: heading }).waitFor();
  await page.waitForLoadState('networkidle');
}

/**
 * The page's styling as the build names it: the scoped class names drawn in the page that no rule of
 * the page's stylesheets names, and whether a style element follows a linked stylesheet in the head.
 */
function styling(page: Page) {
  return page.evaluate(() => {
    // Fits names such as `_card_1a2b3_12`: a name, five lower-case letters or digits, then a
    // number. Other class names are left out of the comparison.
    const scoped = /^_[A-Za-z][\w-]*_[a-z0-9]{5}_\d+$/;
    const named = new Set<string>();
    for (const sheet of Array.from(document.styleSheets)) {
      const rules = Array.from(sheet.cssRules);
      while (rules.length > 0) {
        const rule = rules.pop() as CSSRule;
        if ('cssRules' in rule) rules.push(...Array.from((rule as CSSGroupingRule).cssRules));
        // Not an `else` of the line above, because a style rule can itself hold nested rules. `.a
        // .b:hover` adds both `a` and `b`.
        if (rule instanceof CSSStyleRule) for (const [, name] of rule.selectorText.matchAll(/\.([\w-]+)/g)) named.add(name as string);
      }
    }
    const drawn = new Set(Array.from(document.querySelectorAll('[class]')).flatMap((element) => Array.from(element.classList)).filter((name) => scoped.test(name)));
    const head = Array.from(document.head.children).map((element) => (element instanceof HTMLLinkElement ? element.rel : element.tagName.toLowerCase()));
    // Is -1 without a linked stylesheet, and then both `linked` and `styleAfterLink` are false.
    const firstLink = head.indexOf('stylesheet');
    return { drawn: drawn.size, unstyled: [...drawn].filter((name) => !named.has(name)), linked: firstLink >= 0, styleAfterLink: firstLink >= 0 && head.slice(firstLink).includes('style') };
  });
}

describe('the start screens bring their styles in their scripts', () => {
  it.each([
    ['/', true],
    ['/strategy', true],
    ['/history', false],
    ['/profile', true],
    ['/login', false],
  ])('%s asks for no stylesheet and styles every class it draws', async (path, signedIn) => {
    const { page, stylesheets } = await open(path, signedIn);
    expect(stylesheets).toEqual([]);
    const { drawn, unstyled } = await styling(page);
    // A page that drew next to nothing would have no unstyled class either, so a minimum is asked
    // for first.
    expect(drawn).toBeGreaterThan(5);
    expect(unstyled).toEqual([]);
  });

  it.each([
    ['from home to a sub-page', '/', '/referral', '邀请好友'],
    ['from a sub-page to the tab it builds on', '/referral', '/profile', '我的'],
    ['from the sign-in screen to registering', '/login', '/register', '欢迎加入沃澜'],
  ])('%s, the start styles stay in front of the linked ones that build on them', async (_case, from, to, heading) => {
    const { page } = await open(from, from !== '/login');
    await moveTo(page, to, heading);
    expect(new URL(page.url()).pathname).toBe(to);
    const { unstyled, linked, styleAfterLink } = await styling(page);
    expect(unstyled).toEqual([]);
    // Has to hold for the next check to mean anything, since without a link `styleAfterLink` is
    // false anyway.
    expect(linked).toBe(true);
    expect(styleAfterLink).toBe(false);
  });
});
