/** The element whose scrolling moves `element`, or the page itself when no ancestor scrolls. */
export function scrollParentOf(element: Element | null): HTMLElement | Window {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) break;
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return window;
}

/** How far below the top of the scrolled content `element` begins. */
export function offsetWithin(element: Element, scroller: HTMLElement | Window): number {
  const top = element.getBoundingClientRect().top;
  if (scroller instanceof Window) return top + scroller.scrollY;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
