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

/**
 * The dialog once what the user sees has settled: its box the same over two frames, it and its
 * ancestors opaque, every overlay layer above the app (masks fading in, popups, toasts) unchanged
 * over those frames, and the dialog and its ancestors taking the pointer again (the kit's popups ignore it until their
 * spring has ended, and until then a contrast check reads the mask fading in behind).
 */
export async function settledDialog(page: Page, name: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  await expect
    .poll(() =>
      dialog.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const look = () => {
              const layers = Array.from(document.body.children).filter((child) => child.id !== 'root');
              const overlays = layers.flatMap((layer) => [layer, ...Array.from(layer.querySelectorAll('*'))]);
              return JSON.stringify({
                box: element.getBoundingClientRect(),
                overlays: overlays.map((node) => {
                  const style = getComputedStyle(node);
                  return `${style.opacity} ${style.transform} ${style.backgroundColor}`;
                }),
              });
            };
            const before = look();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                let shown = true;
                for (let node: Element | null = element; node; node = node.parentElement) {
                  const style = getComputedStyle(node);
                  shown &&= style.opacity === '1' && style.pointerEvents !== 'none';
                }
                resolve(shown && look() === before);
              }),
            );
          }),
      ),
    )
    .toBe(true);
  return dialog;
}
