import {
  elementScroll,
  observeElementRect,
  type observeWindowRect,
  useVirtualizer,
  useWindowVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
  windowScroll,
} from '@tanstack/react-virtual';
import { startTransition, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

type RowsOptions<Scroller extends Element | Window> = Omit<VirtualizerOptions<Scroller, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'>;

/** Whether a scroll report is on its way into a virtualizer (reports run one at a time, on the main thread). */
let reportingOffset = false;

/**
 * A row whose measured height differs from the one it was drawn with (the resize observer reports it
 * after layout, before the paint) moves the rows after it at once, so no frame shows them overlapping:
 * the library's hook asks React for a plain update, which renders after the paint, so the list also
 * renders itself in a microtask, which runs before the paint too and never inside React's own commit.
 * A scroll step's report (`observeScrollerOffset`) is not a correction and is left to the hook.
 */
function useCorrectionsBeforePaint(): () => void {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [onChange] = useState(() => () => {
    if (!reportingOffset) queueMicrotask(() => flushSync(rerender));
  });
  return onChange;
}

/**
 * The scrolling element's size as its resize observer reports it, after each layout. The library's own
 * watcher also reads it on the spot when the rows are first committed, which forces a layout of the
 * rows just drawn in the middle of React's commit; the lists give the size they found instead
 * (`initialRect`), so the first report only confirms it.
 */
const observeScrollerRect: typeof observeElementRect = (instance, report) => {
  const element = instance.scrollElement;
  if (element === null) return;
  if (typeof ResizeObserver === 'undefined') return observeElementRect(instance, report);
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize?.[0];
    const { width, height } = box ? { width: box.inlineSize, height: box.blockSize } : element.getBoundingClientRect();
    report({ width: Math.round(width), height: Math.round(height) });
  });
  observer.observe(element, { box: 'border-box' });
  return () => observer.disconnect();
};

/** The page's size, from its resize events (the library's watcher reads it on the spot too, as above). */
const observePageRect: typeof observeWindowRect = (instance, report) => {
  const page = instance.scrollElement;
  if (page === null) return;
  const onResize = () => report({ width: page.innerWidth, height: page.innerHeight });
  page.addEventListener('resize', onResize, { passive: true });
  return () => page.removeEventListener('resize', onResize);
};

/** After this long without a scroll event, the scrolling has ended (the library's default). */
const SCROLL_END_DELAY_MS = 150;

type Scroller = HTMLElement | Window;

const offsetOf = (scroller: Scroller) => (scroller instanceof Window ? scroller.scrollY : scroller.scrollTop);

/**
 * The scroller's offset, from its scroll events. The library's own watcher also reads it on the spot
 * when the rows are first committed (a forced layout, as above); the lists give the offset they found
 * instead (`initialOffset`), and a scroll to a remembered place reports itself by its event.
 */
function observeScrollerOffset<S extends Scroller>(instance: Virtualizer<S, Element>, report: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  const scroller = instance.scrollElement;
  if (scroller === null) return;
  let ended: ReturnType<typeof setTimeout> | undefined;
  // The library's hook renders a report that says "scrolling" at once (`flushSync`, inside the scroll
  // event: on a slow phone the event, React's render and commit, and the browser's layout and paint in
  // one long task) and any other as a plain update. So every report says "not scrolling" (nothing of
  // this virtualizer reads the flag but its own notice) and is made in a transition: React renders
  // the new rows after the event, in slices that leave the browser its frames.
  const reportOffset = (offset: number) =>
    startTransition(() => {
      reportingOffset = true;
      try {
        report(offset, false);
      } finally {
        reportingOffset = false;
      }
    });
  const onScroll = () => {
    const offset = offsetOf(scroller);
    clearTimeout(ended);
    ended = setTimeout(() => reportOffset(offset), SCROLL_END_DELAY_MS);
    reportOffset(offset);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    clearTimeout(ended);
    scroller.removeEventListener('scroll', onScroll);
  };
}

type ScrollTo<S extends Scroller> = NonNullable<VirtualizerOptions<S, Element>['scrollToFn']>;

/**
 * Scrolls, except to the offset the scroller already stands at on the first call: the virtualizer
 * scrolls to its initial offset when it is set up, and with the offset the list found there that
 * would only force a layout in the middle of React's commit.
 */
function skippingFirstScroll<S extends Scroller>(scroll: ScrollTo<S>, foundOffset: number | undefined): ScrollTo<S> {
  let first = true;
  return (offset, options, instance) => {
    const unchanged = first && offset + (options.adjustments ?? 0) === foundOffset && options.behavior === undefined;
    first = false;
    if (!unchanged) scroll(offset, options, instance);
  };
}

/** Where the scroller stood when the list found it. */
interface FoundOffset {
  foundOffset?: number;
}

/** Rows in a scrolling element. */
export function useElementRowsVirtualizer(options: RowsOptions<HTMLElement> & FoundOffset): Virtualizer<HTMLElement, Element> {
  const { foundOffset, ...rest } = options;
  const [scrollToFn] = useState(() => skippingFirstScroll<HTMLElement>(elementScroll, foundOffset));
  const onChange = useCorrectionsBeforePaint();
  return useVirtualizer<HTMLElement, Element>({ ...rest, observeElementRect: observeScrollerRect, observeElementOffset: observeScrollerOffset, scrollToFn, onChange });
}

/** Rows in the page, which scrolls itself. */
export function useWindowRowsVirtualizer(options: Omit<RowsOptions<Window>, 'getScrollElement'> & FoundOffset): Virtualizer<Window, Element> {
  const { foundOffset, ...rest } = options;
  const [scrollToFn] = useState(() => skippingFirstScroll<Window>(windowScroll, foundOffset));
  const onChange = useCorrectionsBeforePaint();
  return useWindowVirtualizer<Element>({
    ...rest,
    getScrollElement: () => (typeof document === 'undefined' ? null : window),
    observeElementRect: observePageRect,
    observeElementOffset: observeScrollerOffset,
    scrollToFn,
    onChange,
  });
}
