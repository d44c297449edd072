import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A button by its accessible name: a text exactly, a pattern as it matches. */
export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/** The first package's buy button on the credit purchase screen. */
export const buyButton = (page: Page) => page.getByRole('list', { name: '点卡套餐' }).getByRole('button', { name: /^购买/ }).first();

/** Ticks the purchase agreement on its drawn box, as a finger does. */
export async function agree(page: Page): Promise<void> {
  await page.locator('.adm-checkbox').filter({ hasText: '我已阅读并同意' }).click();
  await expect.poll(() => page.getByRole('checkbox', { name: '我已阅读并同意' }).isChecked()).toBe(true);
}
