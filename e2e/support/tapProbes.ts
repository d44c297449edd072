import type { Page } from 'playwright-core';

/** What a finger can tap: buttons, links, tabs, check boxes (by their row), and whatever acts as one. */
const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  'label.adm-checkbox',
].join(', ');

export interface Tappable {
  /** Marks the control for `pressedLook` (a data attribute the probe sets). */
  probe: string;
  control: string;
  width: number;
  height: number;
  /** Whether taps 21 px from the centre, up, down, left and right, all land on the control. */
  holds44: boolean;
}

/** Every visible tappable control of the screen, outside running text, with the reach of its tap target. */
export function tappablesOf(page: Page): Promise<Tappable[]> {
  return page.evaluate((selector) => {
    const found: Tappable[] = [];
    const all = Array.from(document.querySelectorAll<HTMLElement>(selector));
    all.forEach((element, index) => {
      // A check box's own input is hidden inside its row; a link inside a paragraph of text is exempt.
      if (element.closest('[aria-hidden="true"], [inert]')) return;
      const paragraph = element.tagName === 'A' ? element.closest('p') : null;
      if (paragraph && (paragraph.textContent ?? '').trim().length > (element.textContent ?? '').trim().length + 4) return;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return;
      element.scrollIntoView({ block: 'center', inline: 'center' });
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const holds44 = [
        [x, y - 21],
        [x, y + 21],
        [x - 21, y],
        [x + 21, y],
      ].every(([px = 0, py = 0]) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && element.contains(hit);
      });
      const probe = `p${index}`;
      element.setAttribute('data-press-probe', probe);
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 24);
      found.push({
        probe,
        control: `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
        holds44,
      });
    });
    return found;
  }, TAPPABLE);
}

/** The drawn look of a control and what it draws with (its overlays and first child), as one comparable text. */
function lookOf(page: Page, probe: string): Promise<string> {
  return page.evaluate((marker) => {
    const element = document.querySelector(`[data-press-probe="${marker}"]`);
    if (!element) return '';
    const props = ['backgroundColor', 'color', 'opacity', 'transform', 'boxShadow', 'borderColor', 'filter', 'outlineStyle'] as const;
    const read = (target: Element, pseudo?: string) => {
      const style = getComputedStyle(target, pseudo);
      return props.map((prop) => style[prop]).join('|');
    };
    const parts = [read(element), read(element, '::before'), read(element, '::after')];
    const child = element.firstElementChild;
    if (child) parts.push(read(child));
    return parts.join('/');
  }, probe);
}

/**
 * Whether the control looks different while pressed: its `:active` state forced through the
 * browser's developer protocol (as a finger holds it), its look compared with the look at rest.
 */
export async function showsPressed(page: Page, probe: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-press-probe="${probe}"]` });
    const rest = await lookOf(page, probe);
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
    // The forced state reaches the computed style with the next frames.
    await page.waitForTimeout(100);
    const pressed = await lookOf(page, probe);
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] });
    return pressed !== rest;
  } finally {
    await cdp.detach();
  }
}
