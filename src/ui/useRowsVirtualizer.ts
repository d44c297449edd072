import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  Virtualizer,
  type VirtualizerOptions,
  windowScroll,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

type RowsOptions<Scroller extends Element | Window> = Omit<VirtualizerOptions<Scroller, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'>;

/**
 * The virtualizer library's React hook, except that a scroll step that brings new rows into range renders them
 * in React's own next task instead of inside the scroll event (`flushSync`): the event, React's
 * render and commit, and the browser's layout and paint are then separate tasks rather than one long
 * one on a slow phone. The rows stand six deep above and below the screen, so they are drawn before
 * they come into view. A row whose measured height differs from the one it was drawn with (the
 * resize observer reports it after layout, before the paint) moves the rows after it at once, so no
 * frame shows them overlapping: in a microtask, which runs before the paint too, and never inside
 * React's own commit (the virtualizer also reports when it is set up, from a layout effect).
 */
function useRowsVirtualizerBase<Scroller extends Element | Window>(options: VirtualizerOptions<Scroller, Element>): Virtualizer<Scroller, Element> {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const resolved: VirtualizerOptions<Scroller, Element> = {
    ...options,
    onChange: (_, scrolling) => (scrolling ? rerender() : queueMicrotask(() => flushSync(rerender))),
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}

/** Rows in a scrolling element. */
export function useElementRowsVirtualizer(options: RowsOptions<HTMLElement>): Virtualizer<HTMLElement, Element> {
  return useRowsVirtualizerBase<HTMLElement>({ ...options, observeElementRect, observeElementOffset, scrollToFn: elementScroll });
}

/** Rows in the page, which scrolls itself. */
export function useWindowRowsVirtualizer(options: Omit<RowsOptions<Window>, 'getScrollElement'>): Virtualizer<Window, Element> {
  return useRowsVirtualizerBase<Window>({
    ...options,
    getScrollElement: () => (typeof document === 'undefined' ? null : window),
    observeElementRect: observeWindowRect,
    observeElementOffset: observeWindowOffset,
    scrollToFn: windowScroll,
  });
}
