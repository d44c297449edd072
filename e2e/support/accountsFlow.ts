import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { useApp } from './harness';

type App = ReturnType<typeof useApp>;

/** Binds an account through the API, as another device of the user would. */
export async function bindByApi(app: App, token: string, apiKey: string, name?: string): Promise<string> {
  const response = await fetch(`${app.baseUrl()}/api/user/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ api_key: apiKey, api_secret: `S${apiKey}`.slice(0, 20), ...(name ? { name } : {}) }),
  });
  expect(response.status).toBe(201);
  return ((await response.json()) as { account_id: string }).account_id;
}

/** Waits until no toast is left on screen, so the next one can be told apart. */
export async function toastGone(page: Page): Promise<void> {
  await page.locator('[data-toast]').waitFor({ state: 'detached' });
}

/** The popup dialog with this title, once its slide-in has ended (its box stays put between two frames). */
export async function openDialog(page: Page, title: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  await dialog.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        const check = () => {
          const box = JSON.stringify(element.getBoundingClientRect());
          if (box === last) resolve();
          else {
            last = box;
            requestAnimationFrame(() => requestAnimationFrame(check));
          }
        };
        check();
      }),
  );
  return dialog;
}
