/**
 * The person-profile column's virtual list: the rows near the view are drawn, those far from it
 * stand as room above and below. Every deck card mounts one, so its start is kept to drawing
 * the first rows: it reads nothing from the page as it mounts (no style or layout forced inside
 * the card's frame) and learns the sizes of the view and of its rows from resize observers,
 * which report after the frame's layout and before its paint.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { clock } from '../../../platform/clock';

/** Which rows are drawn, and the room that stands for the rows before and after them (px). */
export interface ColumnRange {
  start: number;
  end: number;
  before: number;
  after: number;
}

/**
 * The rows that reach into the view widened by `overscan` on each side, from the rows' heights
 * (a row not measured yet counts as `estimate`). A row is drawn when any part of it lies in the
 * widened view; the last row is drawn when the view lies beyond every row.
 */
export function columnRange(heights: readonly (number | undefined)[], estimate: number, top: number, view: number, overscan: number): ColumnRange {
  const from = top - overscan;
  const to = top + view + overscan;
  let offset = 0;
  let start = -1;
  let end = heights.length;
  let before = 0;
  for (let i = 0; i < heights.length; i++) {
    if (start >= 0 && offset >= to) {
      end = i;
      break;
    }
    const h = heights[i] ?? estimate;
    if (start < 0 && offset + h > from) {
      start = i;
      before = offset;
    }
    offset += h;
  }
  if (start < 0) {
    // the view lies beyond the rows' end: the last row stands at the bottom
    if (heights.length === 0) return { start: 0, end: 0, before: 0, after: 0 };
    start = heights.length - 1;
    before = offset - (heights[start] ?? estimate);
  }
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i] ?? estimate;
  return { start, end, before, after };
}

export interface ColumnListProps<C> {
  className?: string;
  count: number;
  /** what the rows and the footer read; a new context redraws the rows in view */
  context: C;
  /** the key of a drawn row */
  itemKey: (index: number, context: C) => string;
  /** what a row stands for: its size is remembered while the list holds the same one */
  rowOf: (index: number, context: C) => object | undefined;
  item: (index: number, context: C) => ReactNode;
  footer: (context: C) => ReactNode;
  /** the rows drawn before the view has been measured */
  initialCount: number;
  /** how far beyond each edge of the view rows are drawn (px) */
  overscan: number;
  scrollerRef?: (el: HTMLElement | null) => void;
  /** true as a scroll starts, false once it has been still for 100 ms */
  isScrolling?: (scrolling: boolean) => void;
}

/** A row's element as last drawn, and what it was drawn from. */
interface Made<C> {
  index: number;
  context: C;
  item: (index: number, context: C) => ReactNode;
  element: ReactNode;
}

/** How long the scroller stays still before a scroll counts as ended. */
const SCROLL_END_MS = 100;

interface Measures {
  /** the measured rows' heights, by what they stand for */
  sizes: Map<object, number>;
  top: number;
  /** the view's height; null until it is first measured */
  view: number | null;
}

export function ColumnList<C>(props: ColumnListProps<C>): ReactNode {
  const [measures] = useState<Measures>(() => ({ sizes: new Map(), top: 0, view: null }));
  // Bumped when a size or the scroll position moves the range. The range itself is worked out
  // at each render, from the rows the list holds then.
  const [, setTick] = useState(0);
  const range = rangeOf(props, measures);
  // what the observers read: the props and the range of the render last put on the page
  const latest = useRef(props);
  const shown = useRef(range);
  useLayoutEffect(() => {
    latest.current = props;
    shown.current = range;
  });

  const [observers] = useState(() => {
    let scroller: HTMLElement | null = null;
    let scrolling = false;
    let hidden = false;
    let stillTimer: ReturnType<typeof clock.setTimeout> | null = null;
    // A scroll redraws at once, so that the frame it paints has its rows; new sizes redraw in a
    // task of their own, so that the rows they bring (a view just shown, an image just loaded)
    // are not made inside the frame that measured them.
    const redrawIfMoved = (now: boolean): void => {
      const next = rangeOf(latest.current, measures);
      const was = shown.current;
      if (next.start === was.start && next.end === was.end && next.before === was.before && next.after === was.after) return;
      if (now) flushSync(() => setTick((t) => t + 1));
      else setTick((t) => t + 1);
    };
    // One observer for the view and its rows, so that a frame's sizes come in one report: the
    // view's size is worked with only beside its rows'. A view hidden (display none) reports no
    // size, and neither it nor its rows are measured until it shows.
    const sizes = new ResizeObserver((entries) => {
      const p = latest.current;
      let changed = false;
      const forView = entries.findLast((e) => e.target === scroller);
      if (forView) {
        const h = blockSize(forView);
        hidden = h === 0;
        if (!hidden && measures.view !== h) {
          measures.view = h;
          changed = true;
        }
      }
      if (hidden) return;
      for (const e of entries) {
        if (e.target === scroller || !e.target.isConnected) continue;
        // the row's index as last drawn, which the rows the list holds now match
        const row = p.rowOf(Number((e.target as HTMLElement).dataset['itemIndex']), p.context);
        if (row === undefined) continue;
        const h = blockSize(e);
        if (measures.sizes.get(row) !== h) {
          measures.sizes.set(row, h);
          changed = true;
        }
      }
      if (!changed) return;
      if (measures.sizes.size > 2 * p.count) forgetGone(p, measures.sizes);
      redrawIfMoved(false);
    });
    const onScroll = (): void => {
      if (!scroller) return;
      measures.top = scroller.scrollTop;
      if (!scrolling) {
        scrolling = true;
        latest.current.isScrolling?.(true);
      }
      if (stillTimer !== null) clock.clearTimeout(stillTimer);
      stillTimer = clock.setTimeout(() => {
        stillTimer = null;
        scrolling = false;
        latest.current.isScrolling?.(false);
      }, SCROLL_END_MS);
      redrawIfMoved(true);
    };
    return {
      scrollerRef: (el: HTMLDivElement | null): void => {
        if (scroller === el) return;
        if (scroller) {
          scroller.removeEventListener('scroll', onScroll);
          sizes.unobserve(scroller);
        }
        scroller = el;
        if (el) {
          el.addEventListener('scroll', onScroll, { passive: true });
          sizes.observe(el);
        }
        latest.current.scrollerRef?.(el);
      },
      rowRef: (el: HTMLDivElement): (() => void) => {
        sizes.observe(el);
        return () => sizes.unobserve(el);
      },
      // A list hidden or gone mid-scroll is still: its scroll ends there.
      stop: (): void => {
        if (stillTimer !== null) clock.clearTimeout(stillTimer);
        stillTimer = null;
        if (!scrolling) return;
        scrolling = false;
        latest.current.isScrolling?.(false);
      },
    };
  });
  useLayoutEffect(() => observers.stop, [observers]);

  // A row drawn again at the same place with the same context is handed back as the element it
  // was, which React leaves alone: a size or a scroll that moves the range redraws only the rows
  // it brings.
  const made = useRef(new Map<string, Made<C>>());
  const drawn: ReactNode[] = [];
  const kept = new Map<string, Made<C>>();
  for (let i = range.start; i < range.end; i++) {
    const key = props.itemKey(i, props.context);
    const was = made.current.get(key);
    const row =
      was && was.index === i && was.context === props.context && was.item === props.item
        ? was
        : {
            index: i,
            context: props.context,
            item: props.item,
            element: (
              <div key={key} ref={observers.rowRef} data-item-index={i}>
                {props.item(i, props.context)}
              </div>
            ),
          };
    kept.set(key, row);
    drawn.push(row.element);
  }
  made.current = kept;
  return (
    <div ref={observers.scrollerRef} className={props.className} data-column-scroller="" tabIndex={0} style={{ overflowY: 'auto', outline: 'none' }}>
      <div data-testid="column-rows" style={{ paddingTop: range.before, paddingBottom: range.after }}>
        {drawn}
      </div>
      {props.footer(props.context)}
    </div>
  );
}

/** Until the view and a row are measured, the first rows; then the rows the view and the measured sizes reach. */
function rangeOf<C>(p: ColumnListProps<C>, m: Measures): ColumnRange {
  if (m.view === null || m.sizes.size === 0) return { start: 0, end: Math.min(p.count, p.initialCount), before: 0, after: 0 };
  const heights: (number | undefined)[] = [];
  for (let i = 0; i < p.count; i++) {
    const row = p.rowOf(i, p.context);
    heights.push(row === undefined ? undefined : m.sizes.get(row));
  }
  return columnRange(heights, estimateOf(m.sizes), m.top, m.view, p.overscan);
}

/** A row not measured yet counts as the mean of those measured. */
function estimateOf(sizes: ReadonlyMap<object, number>): number {
  let sum = 0;
  for (const h of sizes.values()) sum += h;
  return sum / sizes.size;
}

/** Forgets the sizes of rows the list no longer holds. */
function forgetGone<C>(p: ColumnListProps<C>, sizes: Map<object, number>): void {
  const held = new Set<object>();
  for (let i = 0; i < p.count; i++) {
    const row = p.rowOf(i, p.context);
    if (row !== undefined) held.add(row);
  }
  for (const row of sizes.keys()) if (!held.has(row)) sizes.delete(row);
}

function blockSize(e: ResizeObserverEntry): number {
  const first = (e.borderBoxSize as readonly ResizeObserverSize[] | undefined)?.[0];
  return first ? first.blockSize : e.contentRect.height;
}
