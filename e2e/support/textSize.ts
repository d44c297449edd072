import type { Page } from 'playwright-core';

/**
 * Emulates the phone's font-size setting as the Android WebView applies it: every element's computed
 * font size (px sizes included) is multiplied by `scale`, while widths, heights, paddings and fixed
 * line heights stay as the CSS gives them. Chromium's page zoom would grow the boxes too, so it is
 * done here instead: the page's own font sizes are read with the scaling switched off, and one
 * stylesheet sets each element's size, times `scale`, with `!important`. It is done again whenever
 * the document changes (its own marks aside), a stylesheet loads or the viewport changes. Call before
 * `page.goto`. The sizes are read in the unscaled page, so a font size chosen by a container query
 * that asks about text-relative lengths would be read wrongly: the app's container queries change
 * layouts only.
 */
export async function emulateTextSize(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const BASE = 'data-text-size-base';
    const sheet = new CSSStyleSheet();
    const observer = new MutationObserver(() => apply());

    const apply = () => {
      observer.takeRecords();
      sheet.disabled = true;
      const elements = Array.from(document.querySelectorAll('*'));
      const sizes = elements.map((element) => getComputedStyle(element).fontSize);
      sheet.disabled = false;
      const seen = new Set<string>();
      elements.forEach((element, index) => {
        const size = sizes[index] ?? '';
        seen.add(size);
        if (element.getAttribute(BASE) !== size) element.setAttribute(BASE, size);
      });
      sheet.replaceSync(
        Array.from(seen, (size) => `[${BASE}="${size}"] { font-size: ${Number.parseFloat(size) * factor}px !important; }`).join('\n'),
      );
      observer.takeRecords();
    };

    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // A stylesheet that arrives, or a new viewport width, changes sizes without changing the document.
    document.addEventListener('load', apply, true);
    window.addEventListener('resize', apply);
    apply();
  }, scale);
}

/** What large text did to a screen: texts cut, tokens broken over lines, placeholders that do not fit. */
export interface TextFaults {
  /** Texts drawn with an ellipsis (or clamped) because they do not fit their box. */
  cut: string[];
  /** Figures, codes, symbols, IPs and short labels drawn on more than one line, with their lines. */
  broken: string[];
  /** Placeholders of empty fields that cannot be read whole. */
  placeholdersCut: string[];
}

/**
 * Looks for the faults large text causes, in what is on screen now. A token is the whole text of an
 * element that is a figure (sign, digits, separators, a unit after it), a code or symbol in capitals
 * and digits, an IP address, or a short label (at most eight characters): each is drawn on one line,
 * a label with blanks may wrap at them. A placeholder is whole when it fits its input, or when the input draws it transparent and
 * the page shows its text uncut in an element of its own.
 */
export function textFaultsOf(page: Page): Promise<TextFaults> {
  return page.evaluate(() => {
    const FIGURE = /^[+\-−]?[\d,]+(\.\d+)?\s*(USDT|点卡|%|倍)?$/;
    const CODE = /^[A-Z0-9][A-Z0-9/_-]{1,15}$/;
    const IP = /^\d{1,3}(\.\d{1,3}){3}$/;
    const SHORT_LABEL = /^\S(.{0,6}\S)?$/;

    const drawn = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || element.closest('[hidden]')) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    // Copies kept only for their room (aria-hidden) are not what the user reads; a figure's drawn
    // groups are (assistive technology reads the figure in one run beside them).
    const shown = (element: Element) => drawn(element) && !element.closest('[aria-hidden="true"]:not([data-drawn-figure]), .adm-mask');
    const textRects = (element: Element) => {
      const rects: DOMRect[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(...Array.from(range.getClientRects()).filter((rect) => rect.width > 0));
      }
      return rects;
    };
    /** The text as laid out, one entry per line: boxes that overlap vertically share a line. */
    const linesOf = (element: Element) => {
      const lines: { top: number; middle: number; height: number; text: string }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let index = 0; index < text.length; index += 1) {
          if (!text.charAt(index).trim()) continue;
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          const rect = range.getBoundingClientRect();
          if (rect.height === 0) continue;
          // Glyph boxes of neighbouring lines may overlap (a line height under the font's own), so a
          // character belongs to the line whose middle is within half a glyph of its own.
          const middle = (rect.top + rect.bottom) / 2;
          const line = lines.find((candidate) => Math.abs(middle - candidate.middle) < Math.min(rect.height, candidate.height) / 2);
          if (line) line.text += text.charAt(index);
          else lines.push({ top: rect.top, middle, height: rect.height, text: text.charAt(index) });
        }
      }
      return lines.sort((a, b) => a.top - b.top).map((line) => line.text);
    };

    /** Whether the element's content flows as one run of text: no part of it starts a line of its own by design. */
    const flowsInline = (element: Element) =>
      Array.from(element.querySelectorAll('*')).every((inner) => {
        if (inner.tagName === 'BR') return false;
        const display = getComputedStyle(inner).display;
        const around = inner.parentElement ? getComputedStyle(inner.parentElement) : undefined;
        if (around && around.display.endsWith('flex') && around.flexDirection.startsWith('row')) return true;
        return display.startsWith('inline') || display === 'contents' || display === 'none';
      });

    const wraps = (element: Element) =>
      [element, ...Array.from(element.querySelectorAll('*'))].some((inner) => {
        const style = getComputedStyle(inner);
        return style.display.endsWith('flex') && style.flexWrap === 'wrap';
      });

    const elements = Array.from(document.body.querySelectorAll('*')).filter(shown);
    const cut = new Set<string>();
    const broken = new Set<string>();
    for (const element of elements) {
      const style = getComputedStyle(element);
      const text = (element.textContent ?? '').trim();
      if (!text || textRects(element).length === 0) continue;
      const clipsX = style.overflowX !== 'visible';
      if (style.textOverflow === 'ellipsis' && clipsX && element.scrollWidth > element.clientWidth + 1) cut.add(text);
      if (style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1) cut.add(text);
      const compact = text.replace(/\s+/g, ' ');
      // A row of label and value that wraps by design ("主题模式" over "黑夜模式") is no label.
      const label = SHORT_LABEL.test(compact) && !wraps(element);
      const token = FIGURE.test(compact) || CODE.test(compact) || IP.test(compact) || label;
      if (token && flowsInline(element)) {
        const lines = linesOf(element);
        // A short label may wrap at its blanks ("API" / "管理"), nowhere else.
        const atBlanks = compact.includes(' ') && lines.join(' ') === compact;
        if (lines.length > 1 && !atBlanks) broken.add(lines.join(' / '));
      }
    }

    // Inside any text: a run of Latin letters and digits with its inner marks ("8-20", "203.0.113.24"),
    // short of a hash or an address, which may wrap (a web address at its slashes).
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !drawn(parent) || /^https?:\/\//.test((parent.textContent ?? '').trim())) continue;
      for (const run of (node.textContent ?? '').matchAll(/[0-9A-Za-z]+(?:[-.,:/][0-9A-Za-z]+)*%?/g)) {
        if (run[0].length < 2 || run[0].length > 24) continue;
        const range = document.createRange();
        range.setStart(node, run.index);
        range.setEnd(node, run.index + run[0].length);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.height > 0);
        const tops = rects.map((rect) => rect.top);
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > (rects[0]?.height ?? 0) / 2) broken.add(`${run[0]} (in "${(node.textContent ?? '').trim()}")`);
      }
    }

    // A figure with its unit ("10.00 USDT") inside a longer text, across the nodes that draw it.
    for (const element of elements) {
      if (!Array.from(element.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim())) continue;
      const nodes: { node: Text; start: number }[] = [];
      let whole = '';
      const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode() as Text | null; node; node = texts.nextNode() as Text | null) {
        nodes.push({ node, start: whole.length });
        whole += node.data;
      }
      const at = (offset: number) => {
        const found = [...nodes].reverse().find((entry) => entry.start <= offset) ?? nodes[0];
        return found ? { node: found.node, offset: Math.min(offset - found.start, found.node.length) } : undefined;
      };
      for (const match of whole.matchAll(/[+\-−]?\d[\d,]*(\.\d+)?\s?(USDT|点卡)/g)) {
        const from = at(match.index);
        const to = at(match.index + match[0].length);
        if (!from || !to) continue;
        const range = document.createRange();
        range.setStart(from.node, from.offset);
        range.setEnd(to.node, to.offset);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.height > 0 && rect.width > 0);
        const middles = rects.map((rect) => (rect.top + rect.bottom) / 2);
        const least = Math.min(...rects.map((rect) => rect.height));
        if (middles.length > 1 && Math.max(...middles) - Math.min(...middles) > least / 2) broken.add(`${match[0]} (in "${whole.trim()}")`);
      }
    }

    const placeholdersCut: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d');
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'))) {
      const placeholder = input.placeholder;
      if (!placeholder || input.value !== '' || !shown(input)) continue;
      const native = getComputedStyle(input, '::placeholder');
      if (native.color === 'transparent' || /rgba\(.*, 0\)$/.test(native.color)) {
        let twin: Element | undefined;
        for (let around = input.parentElement, depth = 0; around && !twin && depth < 3; around = around.parentElement, depth += 1) {
          twin = Array.from(around.querySelectorAll('*')).find(
            (element) => element.textContent?.trim() === placeholder && drawn(element),
          );
        }
        const whole = twin && twin.scrollWidth <= twin.clientWidth + 1 && twin.scrollHeight <= twin.clientHeight + 1;
        if (!whole) placeholdersCut.push(placeholder);
        continue;
      }
      const style = getComputedStyle(input);
      if (!canvas) continue;
      canvas.font = style.font;
      const room = input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (canvas.measureText(placeholder).width > room + 1) placeholdersCut.push(placeholder);
    }
    return { cut: [...cut], broken: [...broken], placeholdersCut };
  });
}
