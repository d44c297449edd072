import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Fails on any axe violation, of any impact, of what the page shows now. */
export async function expectNoAxeViolation(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  expect(result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

export const hasFocus = (element: Locator): Promise<boolean> => element.evaluate((node) => node === document.activeElement);
export const holdsFocus = (dialog: Locator): Promise<boolean> => dialog.evaluate((node) => node.contains(document.activeElement));
/** Whether the app behind the overlays is inert (neither focusable nor in the accessibility tree). */
export const appIsInert = (page: Page): Promise<boolean> => page.locator('#root').evaluate((root) => root.hasAttribute('inert'));

/** Presses Tab (or Shift+Tab) more often than the dialog has controls; focus never leaves it. */
export async function expectTabKeptInside(page: Page, dialog: Locator, key: 'Tab' | 'Shift+Tab'): Promise<void> {
  const controls = await dialog.evaluate((node) => node.querySelectorAll('button, a[href], input, [tabindex]:not([tabindex="-1"])').length);
  const seen = new Set<string>();
  for (let press = 0; press < controls + 2; press += 1) {
    await page.keyboard.press(key);
    expect(await holdsFocus(dialog)).toBe(true);
    seen.add(await page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent}`));
  }
  expect(seen.size).toBeGreaterThan(Math.min(controls, 2) - 1);
}

/** The dialog, once it has faded in and stopped moving (its box the same over two frames). */
export async function settledDialog(page: Page, name: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  await expect
    .poll(() =>
      dialog.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const before = JSON.stringify(element.getBoundingClientRect());
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                let opaque = true;
                for (let node: Element | null = element; node; node = node.parentElement) opaque &&= getComputedStyle(node).opacity === '1';
                resolve(opaque && JSON.stringify(element.getBoundingClientRect()) === before);
              }),
            );
          }),
      ),
    )
    .toBe(true);
  return dialog;
}
