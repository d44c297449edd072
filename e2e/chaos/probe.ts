import type { Page } from 'playwright-core';
import { INJECTED_FLAG } from './payloads';

/** What a page reported by itself since the watch began: uncaught errors and console errors. */
export interface PageWatch {
  takeErrors(): string[];
  inflight(): number;
}

// The browser reports every failed answer on the console by itself; the probe wants the app's own errors.
const BROWSER_RESOURCE_NOTE = /^Failed to load resource/;

export function watchPage(page: Page): PageWatch {
  let errors: string[] = [];
  const open = new Set<unknown>();
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !BROWSER_RESOURCE_NOTE.test(message.text())) errors.push(`console: ${message.text().slice(0, 300)}`);
  });
  page.on('request', (request) => {
    if (isApi(request.url())) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  page.on('close', () => open.clear());
  return {
    takeErrors() {
      const taken = errors;
      errors = [];
      return taken;
    },
    inflight: () => open.size,
  };
}

/** Words that only appear on screen when a value went wrong on its way there. */
const GARBAGE = /undefined|NaN|-?Infinity|Invalid Date|\[object Object\]|∞|\bnull\b/g;

/** A screen still blank this long after its requests ended stays blank. */
const BLANK_GRACE_MS = 5_000;

/** What is wrong with the page as it shows now (a blank screen once it had its grace); empty when nothing is. */
export async function problemsShown(page: Page): Promise<string[]> {
  await page
    .waitForFunction(() => ((document.querySelector('main, [role="main"]') as HTMLElement | null)?.innerText.trim() ?? '') !== '', null, { timeout: BLANK_GRACE_MS })
    .catch(() => undefined);
  return page.evaluate(
    ({ garbage, flag }) => {
      const problems: string[] = [];
      const pattern = new RegExp(garbage, 'g');
      const report = (where: string, text: string) => {
        for (const match of text.matchAll(pattern)) {
          const from = Math.max(0, match.index - 24);
          problems.push(`${where} shows "${match[0]}": …${text.slice(from, match.index + match[0].length + 24).replace(/\s+/g, ' ')}…`);
        }
      };
      const text = document.body.innerText;
      report('the screen', text);
      for (const element of Array.from(document.querySelectorAll('[aria-label], [title], [alt], [placeholder]'))) {
        for (const name of ['aria-label', 'title', 'alt', 'placeholder']) {
          const value = element.getAttribute(name);
          if (value) report(`${element.tagName.toLowerCase()}[${name}]`, value);
        }
      }
      const mains = document.querySelectorAll('main, [role="main"]');
      const main = mains[0] as HTMLElement | undefined;
      if (!main) problems.push('no main landmark: the screen is blank');
      else if (main.innerText.trim() === '') problems.push('the main landmark is empty: the screen is blank');
      if (mains.length > 1) problems.push(`${mains.length} main landmarks: a screen has exactly one`);
      if (text.includes('页面出错了')) problems.push('the screen crashed into the error page');
      if ((window as unknown as Record<string, unknown>)[flag] !== undefined || document.querySelector('img[src="x"]')) {
        problems.push('a script-like text was run as markup');
      }
      return problems;
    },
    { garbage: GARBAGE.source, flag: INJECTED_FLAG },
  );
}

/** Waits until no loading indicator shows on screen and the page has drawn twice since. */
export async function loadingEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const indicators = document.querySelectorAll('[role="status"], .adm-spin-loading, .adm-dot-loading');
    return Array.from(indicators).every((indicator) => {
      const loading =
        indicator.matches('.adm-spin-loading, .adm-dot-loading') ||
        /加载/.test(indicator.textContent ?? '') ||
        /加载/.test(indicator.getAttribute('aria-label') ?? '');
      if (!loading || !indicator.checkVisibility()) return true;
      // A list's loader far below the fold waits for the user to scroll; it is not a screen that loads.
      const box = indicator.getBoundingClientRect();
      return box.bottom <= 0 || box.top >= window.innerHeight;
    });
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
