import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { useApp } from './harness';

type App = ReturnType<typeof useApp>;

export const DEMO = { email: 'demo@ulmaro.test', password: 'Demo1234' } as const;
export const PLAIN = { email: 'plain@ulmaro.test', password: 'Plain1234' } as const;

export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  status: number | null;
}

/** A session token of the user, from the server's own login. */
export async function tokenOf(app: App, user: { email: string; password: string }): Promise<string> {
  const response = await fetch(`${app.baseUrl()}/api/user/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(user),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/** The API requests the server received for exactly this method and path (after "/api"). */
export async function requestsTo(app: App, method: string, path: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${app.baseUrl()}/__dev/requests?path_prefix=${encodeURIComponent(`/api${path}`)}`);
  const { requests } = (await response.json()) as { requests: LoggedRequest[] };
  return requests.filter((request) => request.method === method && request.path === `/api${path}`);
}

export async function clearRequests(app: App): Promise<void> {
  await fetch(`${app.baseUrl()}/__dev/requests`, { method: 'DELETE' });
}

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

/** Waits for a toast with this text (the kit shows one at a time). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main').filter({ hasText: text }).first().waitFor();
}

/** Waits until no toast is left on screen, so the next one can be told apart. */
export async function toastGone(page: Page): Promise<void> {
  await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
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
