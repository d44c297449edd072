import type { Page } from 'playwright-core';

/** How the keyboard focus ring of one control is drawn, measured from computed colours. */
export interface RingReport {
  /** Role or tag and accessible text of the control, for the failure message. */
  control: string;
  /** Outline width in px; 0 when no ring is drawn. */
  width: number;
  /** Least contrast of the ring colour (over what lies behind it) against the colours around it. */
  contrast: number;
  /** Whether a scrolling or clipping box around the control cuts the ring off. */
  clipped: boolean;
}

/**
 * The ring of the focused element: the element's own outline, or, where the focus sits on a hidden
 * input (the kit's check boxes) or inside a field box, the outline of the box drawn for it. Runs in
 * the page.
 */
function measureFocusedRing(): (RingReport & { visit: string }) | null {
  type Rgba = [number, number, number, number];
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement || focused instanceof SVGElement) || focused === document.body) return null;
  let visit = focused.getAttribute('data-ring-visit');
  if (!visit) {
    visit = String(document.querySelectorAll('[data-ring-visit]').length + 1);
    focused.setAttribute('data-ring-visit', visit);
  } else {
    visit = `again:${visit}`;
  }
  const name = `${focused.getAttribute('role') ?? focused.tagName.toLowerCase()} "${(focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim().slice(0, 30)}"`;

  const ancestors: Element[] = [];
  for (let node = focused.parentElement, depth = 0; node && depth < 3; node = node.parentElement, depth += 1) ancestors.push(node);
  const candidates = [focused, focused.nextElementSibling, ...ancestors].filter((el): el is Element => el instanceof Element);
  const ringOwner = candidates.find(
    (el) => getComputedStyle(el).outlineStyle !== 'none' && Number.parseFloat(getComputedStyle(el).outlineWidth) > 0,
  );
  if (!ringOwner) return { visit, control: name, width: 0, contrast: 0, clipped: false };

  const style = getComputedStyle(ringOwner);
  const width = Number.parseFloat(style.outlineWidth);
  const offset = Number.parseFloat(style.outlineOffset);

  const parse = (text: string): Rgba => {
    const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const alpha = top[3] + bottom[3] * (1 - top[3]);
    if (alpha === 0) return [0, 0, 0, 0];
    const mix = (i: number) => ((top[i] ?? 0) * top[3] + (bottom[i] ?? 0) * bottom[3] * (1 - top[3])) / alpha;
    return [mix(0), mix(1), mix(2), alpha];
  };
  const backgroundAt = (element: Element | null): Rgba => {
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const layer = parse(getComputedStyle(node).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
    }
    let colour: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) colour = over(layer, colour);
    return colour;
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };

  const box = ringOwner.getBoundingClientRect();
  const middle = offset + width / 2;
  const outer = offset + width;
  const points: Array<[number, number]> = [
    [box.left + box.width / 2, box.top - middle],
    [box.left + box.width / 2, box.bottom + middle],
    [box.left - middle, box.top + box.height / 2],
    [box.right + middle, box.top + box.height / 2],
  ];
  const ringColour = parse(style.outlineColor);
  let contrast = Number.POSITIVE_INFINITY;
  for (const [x, y] of points) {
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
    // Just outside the ring (inside it for a ring drawn within the control) lies what it is seen against.
    const beside = offset >= 0 ? document.elementFromPoint(x, y) : ringOwner;
    const behind = backgroundAt(beside === ringOwner && offset >= 0 ? ringOwner.parentElement : beside);
    contrast = Math.min(contrast, ratio(over(ringColour, behind), behind));
  }

  let clipped = false;
  for (let node = ringOwner.parentElement; node && node !== document.documentElement; node = node.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(node);
    if (overflowX === 'visible' && overflowY === 'visible') continue;
    const clip = node.getBoundingClientRect();
    const cutX = overflowX !== 'visible' && (box.left - outer < clip.left - 0.5 || box.right + outer > clip.right + 0.5);
    const cutY = overflowY !== 'visible' && (box.top - outer < clip.top - 0.5 || box.bottom + outer > clip.bottom + 0.5);
    if (cutX || cutY) clipped = true;
  }
  return { visit, control: name, width, contrast: Number.isFinite(contrast) ? contrast : 21, clipped };
}

/**
 * Walks the screen by Tab, from the top, until the focus comes back to a control it met (or after
 * `limit` presses), and measures the focus ring of every control on the way.
 */
export async function walkFocusRings(page: Page, limit = 60): Promise<RingReport[]> {
  const reports: RingReport[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const report = await page.evaluate(measureFocusedRing);
    if (!report) continue;
    if (report.visit.startsWith('again:')) break;
    const { visit: _visit, ...ring } = report;
    reports.push(ring);
  }
  return reports;
}
