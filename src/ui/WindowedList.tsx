import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, type RefObject, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';
import { recallPlace, rememberPlace } from './scrollMemory';
import { offsetWithin, scrollParentOf } from './scrollParent';
import { type StagedRange, useDrawnRows, useStagedRange } from './stagedRows';
import { useElementRowsVirtualizer, useWindowRowsVirtualizer } from './useRowsVirtualizer';

export interface WindowedListProps<Entry> {
  entries: readonly Entry[];
  /** One distinct key per entry, in the same order. */
  keys: readonly string[];
  renderEntry: (entry: Entry) => ReactNode;
  /** A row's likely height in px, until it has been drawn and measured. */
  estimateSize: number;
  /** The list's accessible name. */
  label: string;
  /**
   * How many entries the whole list holds, loaded or not (`listSetSize`): -1 while that is unknown.
   * The loaded entries when not given.
   */
  setSize?: number;
  /** Names the list's place: coming back to a list of the same name scrolls to where it was left. */
  placeKey: string;
  className?: string;
  itemClassName?: string;
  /**
   * Draws the rows beyond the screen a few a frame (`stagedRows.ts`) instead of all at once: for rows
   * so costly to draw that a screenful and six more each way make a long task on a slow phone (the
   * open positions' cards, measured by `npm run bench:lists`).
   */
  stagedRows?: boolean;
}

/** --spacing-md, the space between the cards of every list, in px. */
const CARD_GAP = 12;

/** Rows drawn above and below the screen, so a quick flick does not reveal an empty band. */
const OVERSCAN = 6;

type Scroller = HTMLElement | Window;

/**
 * A list that draws only the rows near the screen, however many entries it holds. The rows are
 * measured as they are drawn; the list keeps its full height, so the scroll bar, the loader after it
 * and the page's own scrolling behave as with every row in the page. Screen readers hear each row's
 * position in the whole list.
 */
export function WindowedList<Entry>(props: WindowedListProps<Entry>) {
  const probe = useRef<HTMLDivElement>(null);
  const [found, setFound] = useState<FoundScroller | null>(null);
  // The scroller is known once the list is in the page. It is looked for once the screen around the
  // list has been drawn: its styles, size and offset are worked out by then, so reading them costs
  // nothing (in the commit it would work out the styles and layout of the whole new screen on the spot).
  // The rows are drawn in a task of their own after that: on a slow phone both together are one long task.
  useEffect(
    () =>
      afterNextPaint(() => {
        const element = probe.current;
        if (element !== null) startTransition(() => setFound(scrollerAround(element)));
      }),
    [],
  );

  // Until then the list stands at its likely height: what follows it (the loader that asks for the next
  // page when it comes into view) must not see an empty list for that moment.
  if (found === null)
    return (
      <div
        ref={probe}
        style={{
          height: props.entries.length * (props.estimateSize + CARD_GAP),
        }}
      />
    );
  return found.scroller instanceof Window ? <PageScrolledRows {...props} found={found} /> : <ElementScrolledRows {...props} found={found} scroller={found.scroller} />;
}

/** The scroller around a list, with its size, its scroll offset and the list's offset in it when it was found. */
interface FoundScroller {
  scroller: Scroller;
  rect: { width: number; height: number };
  offset: number;
  listOffset: number;
}

function scrollerAround(element: HTMLElement): FoundScroller {
  const scroller = scrollParentOf(element);
  const listOffset = offsetWithin(element, scroller);
  if (scroller instanceof Window) return { scroller, rect: { width: scroller.innerWidth, height: scroller.innerHeight }, offset: scroller.scrollY, listOffset };
  const { width, height } = scroller.getBoundingClientRect();
  return { scroller, rect: { width: Math.round(width), height: Math.round(height) }, offset: scroller.scrollTop, listOffset };
}

/** What drawing and remembering the rows reads of a virtualizer, whatever its scroller. */
type RowsVirtualizer = Pick<
  Virtualizer<Element, Element>,
  'getTotalSize' | 'getVirtualItems' | 'measureElement' | 'scrollOffset' | 'measurementsCache'
> & {
  options: { scrollMargin: number };
};

/** What both kinds of scroller share: the remembered place, the list's offset, the key of each row. */
function useRowOptions<Entry>(props: WindowedListProps<Entry> & { found: FoundScroller }, list: RefObject<HTMLDivElement>) {
  const { scroller } = props.found;
  const [place] = useState(() => recallPlace(props.placeKey));
  const [scrollMargin, setScrollMargin] = useState(props.found.listOffset);
  // With `stagedRows` the rows beyond the screen come a few at a time, each few in a frame of its own:
  // the first frame of a list lays out only what it shows, and a scroll step's new rows are spread over
  // a few frames.
  const staged = useStagedRange();
  // What stands above the list (a header, a filter bar, a summary card) can grow or shrink at any time:
  // each ancestor up to the scroller is watched, as is the list itself. The offset found with the
  // scroller holds until the observer's first report, which comes once the rows are laid out, before
  // they are painted: measuring then reads the layout the frame has made anyway instead of forcing one
  // in the middle of drawing the rows.
  useEffect(() => {
    const element = list.current;
    if (element === null) return;
    const measure = () => setScrollMargin(offsetWithin(element, scroller));
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    for (let node: Element | null = element; node !== null && node !== scroller && node !== document.body; node = node.parentElement) {
      observer.observe(node);
    }
    return () => observer.disconnect();
  }, [list, scroller]);
  const { keys, estimateSize } = props;
  // Stable while the keys stay: a new function makes the virtualizer lay out every row's place again.
  const getItemKey = useCallback((index: number) => keys[index] ?? String(index), [keys]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const options = {
    count: props.entries.length,
    estimateSize: estimate,
    measureElement: observedSize,
    gap: CARD_GAP,
    overscan: OVERSCAN,
    ...(props.stagedRows ? { rangeExtractor: staged.rangeExtractor } : {}),
    scrollMargin,
    getItemKey,
    // Where the scroller stands and how big it is are known: the first rows drawn are the right ones,
    // without a layout forced to ask again.
    initialRect: props.found.rect,
    initialOffset: place?.offset ?? props.found.offset,
    initialMeasurementsCache: place?.measurements,
  };
  return { options, staged };
}

/**
 * A row's height as the resize observer reports it once the row is laid out. When a row is first
 * drawn there is no report yet: it keeps the height known for it (measured before, or the estimate)
 * rather than reading it from the page, which would force a layout in the middle of React's commit
 * on every scroll step. The observer's first report follows in the same frame, before the paint.
 */
function observedSize<Scroll extends Element | Window>(element: Element, entry: ResizeObserverEntry | undefined, virtualizer: Virtualizer<Scroll, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = Number(element.getAttribute('data-index'));
  return virtualizer.measurementsCache[index]?.size ?? virtualizer.options.estimateSize(index);
}

/** Plain copies of the measured rows: the virtualizer's own view of them reads from its live state. */
function measuredRows(virtualizer: RowsVirtualizer): VirtualItem[] {
  const cache = virtualizer.measurementsCache;
  return Array.from({ length: cache.length }, (_, index) => {
    const { key, start, size, end, lane } = cache[index] as VirtualItem;
    return { index, key, start, size, end, lane };
  });
}

/** Keeps the list's place when the list is left. */
function useRememberedPlace(placeKey: string, virtualizer: RowsVirtualizer) {
  useLayoutEffect(
    () => () =>
      rememberPlace(placeKey, {
        offset: virtualizer.scrollOffset ?? 0,
        measurements: measuredRows(virtualizer),
      }),
    [placeKey, virtualizer],
  );
}

function ElementScrolledRows<Entry>(props: WindowedListProps<Entry> & { found: FoundScroller; scroller: HTMLElement }) {
  const list = useRef<HTMLDivElement>(null);
  const { scroller } = props;
  const { options, staged } = useRowOptions(props, list);
  const virtualizer = useElementRowsVirtualizer({
    ...options,
    getScrollElement: () => scroller,
    foundOffset: props.found.offset,
  });
  useRememberedPlace(props.placeKey, virtualizer);
  return <Rows {...props} list={list} virtualizer={virtualizer} staged={staged} />;
}

function PageScrolledRows<Entry>(props: WindowedListProps<Entry> & { found: FoundScroller }) {
  const list = useRef<HTMLDivElement>(null);
  const { options, staged } = useRowOptions(props, list);
  const virtualizer = useWindowRowsVirtualizer({ ...options, foundOffset: props.found.offset });
  useRememberedPlace(props.placeKey, virtualizer);
  return <Rows {...props} list={list} virtualizer={virtualizer} staged={staged} />;
}

function Rows<Entry>({
  entries,
  keys,
  renderEntry,
  label,
  setSize,
  className,
  itemClassName,
  list,
  virtualizer,
  staged,
}: WindowedListProps<Entry> & {
  list: RefObject<HTMLDivElement>;
  virtualizer: RowsVirtualizer;
  staged: StagedRange;
}) {
  const scrollMargin = virtualizer.options.scrollMargin;
  const rows = virtualizer.getVirtualItems();
  useDrawnRows(staged, rows);
  const listStyle: CSSProperties = {
    position: 'relative',
    height: virtualizer.getTotalSize(),
    contain: 'size layout style',
  };
  return (
    <div ref={list} role="list" aria-label={label} data-loaded-entries={entries.length} className={className} style={listStyle}>
      {rows.map((row) => {
        const entry = entries[row.index];
        if (entry === undefined) return null;
        return (
          <div
            key={keys[row.index] ?? row.index}
            ref={virtualizer.measureElement}
            data-index={row.index}
            role="listitem"
            aria-setsize={setSize ?? entries.length}
            aria-posinset={row.index + 1}
            className={itemClassName}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              // A transform, not `top`: when a row's measured size moves the rows after it, a moved
              // transform is no layout shift for the browser (nor for the user, the rows being off the
              // screen or measured before the frame is painted).
              transform: `translateY(${row.start - scrollMargin}px)`,
            }}
          >
            {renderEntry(entry)}
          </div>
        );
      })}
    </div>
  );
}
