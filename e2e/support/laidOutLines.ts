import type { Locator } from 'playwright-core';

/** The element's text as laid out, one entry a line: a line ends where the next character starts lower. */
export function laidOutLines(target: Locator): Promise<string[]> {
  return target.evaluate((element) => {
    const lines: string[] = [];
    let lastTop: number | undefined;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index += 1) {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const top = range.getBoundingClientRect().top;
        if (lastTop === undefined || top > lastTop + 2) lines.push(text.charAt(index));
        else lines[lines.length - 1] = `${lines.at(-1) ?? ''}${text.charAt(index)}`;
        lastTop = top;
      }
    }
    return lines;
  });
}
