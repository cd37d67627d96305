/*
 * Tests the virtual column in three layers. The range arithmetic is checked first, by a table and
 * by a property over random heights; then the mounted list, with sizes and scrolls fed in by hand;
 * then random sequences of frames, scrolls and length changes, compared with a small model. No
 * real layout takes place: a fake resize observer stores what the list watches, and the `report`
 * function plays the part of a frame. `rowDraws` records each drawing of a row, so tests can tell
 * a row kept from a row drawn again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { useMemo, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelRun } from '../../../test_support/model_run';
import { ColumnList, columnRange, type ColumnRange } from './column_list';

describe('the rows a view reaches', () => {
  // The rows start at 0, 100, 300, 600 and 650, and the column ends at 1050.
  const H = [100, 200, 300, 50, 400];
  // Each row gives heights, scroll offset, view height and overscan. With offset 150 and view 100
  // the view covers 150 to 250, which lies within row 1 (100 to 300): 100 stands before it and 300
  // + 50 + 400 = 750 after. Far past the end the last row is still kept, so a column with rows
  // never draws none.
  it.each<[string, (number | undefined)[], number, number, number, ColumnRange]>([
    ['the top of the column', H, 0, 250, 0, { start: 0, end: 2, before: 0, after: 750 }],
    ['a row cut by the top edge is drawn', H, 150, 100, 0, { start: 1, end: 2, before: 100, after: 750 }],
    ['a row that ends at the top edge is not', H, 100, 100, 0, { start: 1, end: 2, before: 100, after: 750 }],
    ['a row that starts at the bottom edge is not', H, 0, 300, 0, { start: 0, end: 2, before: 0, after: 750 }],
    ['the view widened by the overscan', H, 300, 100, 100, { start: 1, end: 3, before: 100, after: 450 }],
    ['the end of the column', H, 800, 250, 0, { start: 4, end: 5, before: 650, after: 0 }],
    ['a view beyond the end keeps the last row', H, 5000, 250, 0, { start: 4, end: 5, before: 650, after: 0 }],
    ['rows not measured count as the estimate', [100, undefined, undefined, 100], 0, 150, 0, { start: 0, end: 2, before: 0, after: 180 }],
    ['no rows', [], 0, 250, 400, { start: 0, end: 0, before: 0, after: 0 }],
    ['rows of no height all reach the view', [0, 0, 0], 0, 0, 400, { start: 0, end: 3, before: 0, after: 0 }],
  ])('%s', (_, heights, top, view, overscan, expected) => {
    // 80 is the estimate for rows without a height: heights 100, 80, 80, 100 with a view to 150
    // draw two rows and leave 180.
    expect(columnRange(heights, 80, top, view, overscan)).toEqual(expected);
  });

  it('draws exactly the rows that reach into the widened view, and stands the rest as room of their heights', () => {
    fc.assert(
      fc.property(
        fc.array(fc.option(fc.integer({ min: 0, max: 500 }), { nil: undefined }), { maxLength: 30 }),
        fc.integer({ min: 1, max: 400 }),
        fc.integer({ min: 0, max: 6000 }),
        fc.integer({ min: 0, max: 900 }),
        fc.integer({ min: 0, max: 500 }),
        (heights, estimate, top, view, overscan) => {
          const r = columnRange(heights, estimate, top, view, overscan);
          // Fills the gaps with the estimate, after which every expectation below is a plain sum
          // over `h`.
          const h = heights.map((x) => x ?? estimate);
          const total = h.reduce((a, b) => a + b, 0);
          const drawn = h.slice(r.start, r.end).reduce((a, b) => a + b, 0);
          // Room before, drawn rows and room after must add up to the whole column, or its scroll
          // height would change as the range moves.
          expect(r.before + drawn + r.after).toBeCloseTo(total, 6);
          expect(r.before).toBeCloseTo(
            h.slice(0, r.start).reduce((a, b) => a + b, 0),
            6,
          );
          // An empty column has no row to draw, so the rule that at least one is drawn starts
          // after this.
          if (heights.length === 0) return;
          expect(r.end).toBeGreaterThan(r.start);
          const from = top - overscan;
          const to = top + view + overscan;
          const offsetOf = (i: number): number => h.slice(0, i).reduce((a, b) => a + b, 0);
          // every row reaching into [from, to) is drawn
          for (let i = 0; i < h.length; i++) {
            // Both comparisons are strict, so a row that merely touches an edge is out: one from 0
            // to 100 does not reach a view that starts at 100.
            const reaches = offsetOf(i) + (h[i] ?? 0) > from && offsetOf(i) < to;
            if (reaches) expect(i >= r.start && i < r.end).toBe(true);
          }
          // and the drawn ones do reach it, but for the first row drawn, which may stand alone at the end
          for (let i = r.start + 1; i < r.end; i++) expect(offsetOf(i) < to).toBe(true);
          // The exception is the last row, which is kept when the view lies wholly past the end.
          if (r.start > 0) expect(offsetOf(r.start) + (h[r.start] ?? 0) > from || r.start === h.length - 1).toBe(true);
        },
      ),
      modelRun('column_range', { runs: 300, seed: 91 }),
    );
  });
});

/** Resize observers the test reports sizes through, as a browser's do after a frame's layout. */
const watchers: { callback: ResizeObserverCallback; targets: Set<Element> }[] = [];
/**
 * Adds itself to `watchers` and from then on only stores targets. It never reports by itself, not
 * even when a target is first observed, so the test decides when a frame's sizes arrive.
 */
class TestResizeObserver {
  private readonly w: { callback: ResizeObserverCallback; targets: Set<Element> };
  constructor(callback: ResizeObserverCallback) {
    this.w = { callback, targets: new Set() };
    watchers.push(this.w);
  }
  observe(target: Element): void {
    this.w.targets.add(target);
  }
  unobserve(target: Element): void {
    this.w.targets.delete(target);
  }
  disconnect(): void {
    this.w.targets.clear();
  }
}

/** One frame's reports: every watched element with the height `heightOf` gives it. */
function report(heightOf: (el: HTMLElement) => number): void {
  for (const w of watchers) {
    // The targets are copied first, because the callback may observe or drop elements while it
    // runs.
    const entries = [...w.targets].map((target) => {
      const blockSize = heightOf(target as HTMLElement);
      // Carries the height both as border box and as content box, so the list may read either; the
      // cast covers the fields left out.
      return { target, borderBoxSize: [{ blockSize, inlineSize: 375 }], contentRect: { height: blockSize } } as unknown as ResizeObserverEntry;
    });
    // A disconnected observer stays in the list with no targets and is passed over here.
    if (entries.length) w.callback(entries, w as unknown as ResizeObserver);
  }
}

/**
 * Finishes the redraw that the sizes cause before it returns; a test that looks at the timing
 * calls `report` directly.
 */
function layOut(heightOf: (el: HTMLElement) => number): void {
  act(() => report(heightOf));
}

/**
 * Two rows fill the view, and the overscan of 300 adds one more on each side.
 */
const ROW = 300;
const VIEW = 600;
const sizes = (el: HTMLElement): number => (el.hasAttribute('data-column-scroller') ? VIEW : ROW);

/**
 * Made once, so a row is the same object at every length; sizes can be kept by row and survive a
 * change of length.
 */
const allRows = Array.from({ length: 20 }, (_, i) => ({ name: `row ${i}` }));

/** Each drawing of a row, by its name. */
const rowDraws: string[] = [];

/**
 * The context is kept while the count stays the same, so a render without a new length gives the
 * list no reason to draw its rows again. The model further down repeats the initial count of 3 and
 * the overscan of 300, so change them together.
 */
function List({ count, onScrolling }: { count: number; onScrolling?: (s: boolean) => void }) {
  const rows = useMemo(() => allRows.slice(0, count), [count]);
  return (
    <ColumnList
      count={count}
      context={rows}
      itemKey={(i, c) => c[i]?.name ?? `${i}`}
      rowOf={(i, c) => c[i]}
      item={drawRow}
      footer={() => <footer>end</footer>}
      initialCount={3}
      overscan={300}
      isScrolling={onScrolling}
    />
  );
}

/**
 * Defined outside the component so that it is the same function at each render; a new one might
 * itself cause rows to be drawn again.
 */
function drawRow(i: number, c: readonly { name: string }[]): ReactNode {
  rowDraws.push(c[i]?.name ?? '');
  return <p>{c[i]?.name}</p>;
}

/**
 * In document order; the pattern leaves out the footer.
 */
const drawnRows = (): string[] => screen.queryAllByText(/^row \d+$/).map((el) => el.textContent ?? '');
const rowsBox = (): HTMLElement => screen.getByTestId('column-rows');
const scroller = (): HTMLElement => document.querySelector<HTMLElement>('[data-column-scroller]')!;

/**
 * The event is sent by hand after the offset is set, so the list finds the new offset when it
 * handles it.
 */
function scrollTo(top: number): void {
  act(() => {
    scroller().scrollTop = top;
    scroller().dispatchEvent(new Event('scroll'));
  });
}

/** Each test of the list reports sizes by hand, through observers of its own. */
function withSizesByHand(): void {
  beforeEach(() => {
    // Drops the observers of earlier tests, which `report` would otherwise still call.
    watchers.length = 0;
    vi.stubGlobal('ResizeObserver', TestResizeObserver);
  });
  afterEach(() => {
    // Unmounting comes first, while the fake observer and any fake timers that the list has to
    // clean up are still in place.
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
}

describe('the column list', () => {
  withSizesByHand();

  it('draws its first rows and its footer before anything is measured, reading nothing of the page', () => {
    // Watches the two reads that would force a layout; the first drawing has to come from the
    // initial count alone.
    const reads = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get');
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    render(<List count={10} />);
    expect(drawnRows()).toEqual(['row 0', 'row 1', 'row 2']);
    expect(screen.getByText('end')).toBeTruthy();
    expect(reads).not.toHaveBeenCalled();
    expect(boxes).not.toHaveBeenCalled();
  });

  it('once measured, draws the rows the view and its overscan reach, the rest standing as room of their heights', () => {
    render(<List count={10} />);
    layOut(sizes);
    // 600 of view and 300 below it: rows 0 to 2 reach it
    expect(drawnRows()).toEqual(['row 0', 'row 1', 'row 2']);
    // Seven rows have no measure yet and count as 300 each, the mean of the three measured: 2100
    // in all.
    expect(rowsBox().style.paddingBottom).toBe(`${7 * ROW}px`);
    scrollTo(1200);
    // 900 to 2100: row 3 ends inside it, row 7 starts at its end
    expect(drawnRows()).toEqual(['row 3', 'row 4', 'row 5', 'row 6']);
    expect(rowsBox().style.paddingTop).toBe(`${3 * ROW}px`);
    expect(rowsBox().style.paddingBottom).toBe(`${3 * ROW}px`);
  });

  it('a scroll or a size that moves the range draws only the rows it brings', () => {
    render(<List count={10} />);
    // Forgets the first drawing, so the list holds only what the steps below cause.
    rowDraws.length = 0;
    layOut(sizes);
    expect(rowDraws).toEqual([]);
    scrollTo(600);
    // 300 to 1500: row 0 goes, rows 3 and 4 come
    expect(drawnRows()).toEqual(['row 1', 'row 2', 'row 3', 'row 4']);
    // Rows 1 and 2 stay on the page and are not drawn a second time.
    expect(rowDraws).toEqual(['row 3', 'row 4']);
    layOut(sizes);
    expect(rowDraws).toEqual(['row 3', 'row 4']);
  });

  it('draws the rows a scroll brings before the scroll event ends, and those new sizes bring in a task of their own', async () => {
    render(<List count={10} />);
    layOut(sizes);
    // a frame's sizes: nothing is drawn inside the frame that reported them
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Turned off so that React schedules the work as it would in a browser; `act` would finish it
    // at once and hide the order tested here.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // At 100 each, the 900 that the view and the overscan reach take in nine rows, but the line
      // below still finds the old three.
      report((el) => (el.hasAttribute('data-column-scroller') ? VIEW : 100));
      expect(drawnRows()).toEqual(['row 0', 'row 1', 'row 2']);
      // Waits for one task, which is where the new sizes are drawn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(drawnRows()).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4', 'row 5', 'row 6', 'row 7', 'row 8']);
      // 600 to 1800: row 6 is the first to reach it
      scroller().scrollTop = 900;
      // Sent outside `act`, so the rows found right after it were drawn while the event was being
      // handled.
      scroller().dispatchEvent(new Event('scroll'));
      expect(drawnRows()[0]).toBe('row 6');
    } finally {
      // The switch is global, so it is restored even when an expectation fails.
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('a row that grows moves the rows after it', () => {
    render(<List count={10} />);
    layOut(sizes);
    // Row 0 now fills the 900 reached, and row 1 starts exactly at the bottom edge, which is
    // outside. The mean rises to (900 + 600) / 3 = 500, so the room below is 600 + 3500 = 4100.
    layOut((el) => (el.textContent === 'row 0' ? 900 : sizes(el)));
    expect(drawnRows()).toEqual(['row 0']);
    // rows 1 and 2 as measured, rows 3 to 9 as the mean of the three measured
    expect(rowsBox().style.paddingBottom).toBe(`${2 * ROW + 7 * ((900 + 2 * ROW) / 3)}px`);
  });

  it('keeps its measures while its view is hidden, and draws the same rows when it shows again', () => {
    render(<List count={10} />);
    layOut(sizes);
    scrollTo(1200);
    const before = drawnRows();
    // A hidden view reports 0 for itself and its rows. These zeros must not replace the known
    // sizes, or the range would be worked out from rows without height.
    layOut(() => 0);
    expect(drawnRows()).toEqual(before);
    layOut(sizes);
    expect(drawnRows()).toEqual(before);
  });

  it('tells a scroll start once, and its end 100 ms after the last scroll', () => {
    // Set before the list is rendered, so its timer runs on the fake clock.
    vi.useFakeTimers();
    const told: boolean[] = [];
    render(<List count={10} onScrolling={(s) => told.push(s)} />);
    layOut(sizes);
    scrollTo(100);
    act(() => vi.advanceTimersByTime(60));
    scrollTo(200);
    // The second scroll, at 60 ms, starts the wait anew: the end is due at 160 ms, and this stops
    // at 159.
    act(() => vi.advanceTimersByTime(99));
    expect(told).toEqual([true]);
    act(() => vi.advanceTimersByTime(1));
    expect(told).toEqual([true, false]);
  });

  it('ends a scroll under way when it goes', () => {
    vi.useFakeTimers();
    const told: boolean[] = [];
    const { unmount } = render(<List count={10} onScrolling={(s) => told.push(s)} />);
    scrollTo(100);
    // The end is told at once on leaving, without waiting out the 100 ms.
    unmount();
    expect(told).toEqual([true, false]);
    // Runs past the time the pending end was due, to show that it was dropped and is not told
    // twice.
    act(() => vi.advanceTimersByTime(200));
    expect(told).toEqual([true, false]);
  });

  it('draws the first rows of a list that was empty when its view was measured', () => {
    const { rerender } = render(<List count={0} />);
    // Only the view is reported, as there are no rows. When rows come there is no mean to estimate
    // from, so the initial count decides until they are measured.
    layOut(sizes);
    rerender(<List count={10} />);
    expect(drawnRows()).toEqual(['row 0', 'row 1', 'row 2']);
    layOut(sizes);
    expect(drawnRows()).toEqual(['row 0', 'row 1', 'row 2']);
    expect(rowsBox().style.paddingBottom).toBe(`${7 * ROW}px`);
  });

  it('draws the rows a longer list brings into the view', () => {
    const { rerender } = render(<List count={2} />);
    layOut(sizes);
    expect(drawnRows()).toEqual(['row 0', 'row 1']);
    rerender(<List count={6} />);
    // rows 2 and on are not measured yet: they count as the mean of those measured
    expect(drawnRows()).toEqual(['row 0', 'row 1', 'row 2']);
    expect(rowsBox().style.paddingBottom).toBe(`${3 * ROW}px`);
  });
});

describe('the column list over random frames, scrolls and lengths', () => {
  withSizesByHand();

  /** What the list was told: the view, the rows' sizes by row, the scroll offset, the length. */
  interface Told {
    count: number;
    /**
     * Null until the first frame in which the view was visible.
     */
    view: number | null;
    hidden: boolean;
    /**
     * Keyed by the row object and not by index, so a size outlives a list that shrinks and grows
     * again.
     */
    sizes: Map<object, number>;
    top: number;
  }
  interface Real {
    rerender: (ui: ReactNode) => void;
  }

  /** The rows the list should draw, worked out from what it was told alone. */
  function expected(m: Told): ColumnRange {
    // Until the view and at least one row are measured, the list draws its first three rows and
    // leaves no room for the rest.
    if (m.view === null || m.sizes.size === 0) return { start: 0, end: Math.min(m.count, 3), before: 0, after: 0 };
    // The mean runs over every size kept, including those of rows beyond the present length.
    const known = [...m.sizes.values()];
    const estimate = known.reduce((a, b) => a + b, 0) / known.length;
    // Uses the tested function itself, so this part checks which heights, estimate and offset the
    // list works with and when it redraws, not the arithmetic.
    return columnRange(
      allRows.slice(0, m.count).map((r) => m.sizes.get(r)),
      estimate,
      m.top,
      m.view,
      300,
    );
  }

  function check(m: Told): void {
    const r = expected(m);
    expect(drawnRows()).toEqual(allRows.slice(r.start, r.end).map((row) => row.name));
    // A list that sets no padding gives an empty style, which would parse to NaN; it counts as 0.
    expect(parseFloat(rowsBox().style.paddingTop || '0')).toBeCloseTo(r.before, 6);
    expect(parseFloat(rowsBox().style.paddingBottom || '0')).toBeCloseTo(r.after, 6);
  }

  /** Runs a frame or a scroll: it draws the rows it brings into the range and no other. */
  function drawingOnlyNewRows(step: () => void): void {
    const before = drawnRows();
    rowDraws.length = 0;
    step();
    expect(rowDraws).toEqual(drawnRows().filter((row) => !before.includes(row)));
  }

  // One layout pass: a view height, 0 meaning hidden, and a short pattern of row heights repeated
  // by index. With heights 100/200, row 5 gets 200.
  class Frame implements fc.Command<Told, Real> {
    constructor(
      readonly view: number,
      readonly rows: readonly number[],
    ) {}
    check = (): boolean => true;
    run(m: Told): void {
      // Taken before the step, since a frame can only measure the rows that were on the page when
      // it ran.
      const drawn = expected(m);
      // a view hidden (display none) and all in it report no size
      const heightOf = (el: HTMLElement): number =>
        el.hasAttribute('data-column-scroller') || this.view === 0 ? this.view : (this.rows[Number(el.dataset['itemIndex']) % this.rows.length] ?? 100);
      drawingOnlyNewRows(() => layOut(heightOf));
      m.hidden = this.view === 0;
      // A hidden frame leaves the model's view and sizes as they were, as the list is expected to
      // do.
      if (!m.hidden) {
        let changed = m.view !== this.view;
        m.view = this.view;
        for (let i = drawn.start; i < drawn.end; i++) {
          const row = allRows[i];
          // An object with just the two things `heightOf` reads, so the model gets its heights by
          // the same rule as the page.
          const h = heightOf({ hasAttribute: () => false, dataset: { itemIndex: String(i) } } as unknown as HTMLElement);
          if (row && m.sizes.get(row) !== h) {
            m.sizes.set(row, h);
            changed = true;
          }
        }
        // Sizes of rows past the end are dropped once more than twice the count are kept, and only
        // in a frame that changed something. With a count of 4, eight sizes stay and nine are cut
        // to the present rows. This matters because the dropped ones no longer weigh in the mean.
        if (changed && m.sizes.size > 2 * m.count)
          for (const row of [...m.sizes.keys()]) if (!allRows.slice(0, m.count).includes(row as (typeof allRows)[number])) m.sizes.delete(row);
      }
      check(m);
    }
    /**
     * Names the step in the counterexample that fast-check prints.
     */
    toString = (): string => `frame(view ${this.view}, rows ${this.rows.join('/')})`;
  }

  // The model keeps the offset as given, even past the end of the column, where the last row
  // should remain.
  class Scroll implements fc.Command<Told, Real> {
    constructor(readonly top: number) {}
    check = (): boolean => true;
    run(m: Told): void {
      drawingOnlyNewRows(() => scrollTo(this.top));
      m.top = this.top;
      check(m);
    }
    toString = (): string => `scroll(${this.top})`;
  }

  // Only the length changes: the sizes stay, so a row that returns is expected at the height it
  // had.
  class Length implements fc.Command<Told, Real> {
    constructor(readonly count: number) {}
    check = (): boolean => true;
    run(m: Told, r: Real): void {
      act(() => r.rerender(<List count={this.count} />));
      m.count = this.count;
      check(m);
    }
    toString = (): string => `length(${this.count})`;
  }

  it('draws, after every step, the rows that what it was told reaches', () => {
    // Views of 0 are mixed in on purpose, so hidden frames fall between visible ones.
    const commands = [
      fc
        .tuple(fc.oneof(fc.constant(0), fc.integer({ min: 200, max: 900 })), fc.array(fc.integer({ min: 20, max: 700 }), { minLength: 1, maxLength: 4 }))
        .map(([v, rows]) => new Frame(v, rows)),
      fc.integer({ min: 0, max: 6000 }).map((top) => new Scroll(top)),
      fc.integer({ min: 0, max: 20 }).map((n) => new Length(n)),
    ];
    fc.assert(
      fc.property(fc.commands(commands, { maxCommands: 25 }), (cmds) => {
        // The property body runs many times within one test while `beforeEach` runs once, so each
        // run clears the page and the observers itself.
        cleanup();
        watchers.length = 0;
        const { rerender } = render(<List count={8} />);
        // The model starts as the list does: eight rows, nothing measured, not scrolled.
        const m: Told = { count: 8, view: null, hidden: false, sizes: new Map(), top: 0 };
        check(m);
        fc.modelRun(() => ({ model: m, real: { rerender } }), cmds);
      }),
      modelRun('column_list', { runs: 150, seed: 91 }),
    );
  });
});
