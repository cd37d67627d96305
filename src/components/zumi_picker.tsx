/**
 * The scroll wheel of every picker column: rows on a drum that snaps to whole rows. While the
 * middle row changes (dragging, flinging, the keyboard or an assistive action) the wheel calls
 * `onSelectedItemChanged` with the new index and, on iOS, plays a selection click; jumps made
 * by code through the controller move the wheel silently.
 *
 * Access: the wheel is a spin button whose value is the middle row's label; Up/Right (and an
 * assistive "increase") step to the next row, Down/Left to the previous one, Home and End to
 * the ends, Page Up/Down by five rows. Pointer drags, the mouse wheel and touch all scroll it.
 */
import {
  Children,
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { clock, type TimerHandle } from '../platform/clock';
import { isIOS } from '../platform/device';
import { haptics } from '../platform/haptics';
import styles from './zumi_picker.module.css';

// ── geometry and snapping (pure) ────────────────────────────────────────────

/** The row whose band holds the scroll offset (the middle row), within the rows. */
export function itemAt(offset: number, extent: number, count: number): number {
  if (count <= 0 || extent <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / extent)));
}

/** How far a fling with this release speed (px per ms) carries on before friction stops it. */
export function flingDistance(velocity: number): number {
  const decelerationPxPerMs2 = 0.004;
  return (Math.sign(velocity) * velocity * velocity) / (2 * decelerationPxPerMs2);
}

/**
 * Where a released wheel comes to rest: the row nearest to the point the fling would carry it
 * to, never past the first or last row. A slow release rests on the nearest row.
 */
export function snapTarget(offset: number, velocity: number, extent: number, count: number): number {
  const slow = Math.abs(velocity) < 0.05;
  return itemAt(slow ? offset : offset + flingDistance(velocity), extent, count);
}

/** Rubber band past the ends: a drag beyond them moves the wheel a third as far. */
export function clampDrag(offset: number, extent: number, count: number): number {
  const max = Math.max(0, (count - 1) * extent);
  if (offset < 0) return offset / 3;
  if (offset > max) return max + (offset - max) / 3;
  return offset;
}

// ── the controller ──────────────────────────────────────────────────────────

interface WheelPort {
  jumpTo(item: number, options: { notify: boolean }): void;
  animateTo(item: number, durationMs: number, options: { notify: boolean }): void;
}

/** Keeps a wheel's position by rows; one wheel at a time. */
export class FixedExtentScrollController {
  private item: number;
  private port: WheelPort | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(options: { initialItem?: number } = {}) {
    this.initialItem = Math.max(0, Math.trunc(options.initialItem ?? 0));
    this.item = this.initialItem;
  }

  readonly initialItem: number;

  /** The middle row now. */
  get selectedItem(): number {
    return this.item;
  }

  get hasClients(): boolean {
    return this.port !== null;
  }

  /** Moves the wheel at once, without telling its change callback. */
  jumpToItem(item: number): void {
    if (this.port) this.port.jumpTo(item, { notify: false });
    else this.report(Math.max(0, Math.trunc(item)));
  }

  /** Scrolls the wheel there over `durationMs`, telling its change callback on the way. */
  animateToItem(item: number, durationMs = 250): void {
    if (this.port) this.port.animateTo(item, durationMs, { notify: true });
    else this.report(Math.max(0, Math.trunc(item)));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Tells the listeners again (the option picker asks every column to refresh). */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.port = null;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** @internal */
  attach(port: WheelPort): void {
    this.port = port;
  }

  /** @internal */
  detach(port: WheelPort): void {
    if (this.port === port) this.port = null;
  }

  /** @internal the wheel's middle row moved */
  report(item: number): void {
    if (item === this.item) return;
    this.item = item;
    this.notifyListeners();
  }
}

// ── the view ───────────────────────────────────────────────────────────────

/** The plain text of a row view, for the screen reader. */
export function nodeText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number' || typeof node === 'bigint') return String(node);
  if (Array.isArray(node)) return node.map(nodeText).join('');
  if (isValidElement<{ children?: ReactNode; 'aria-label'?: string }>(node)) {
    return node.props['aria-label'] ?? nodeText(node.props.children);
  }
  return '';
}

export interface ZumiPickerProps {
  scrollController?: FixedExtentScrollController | null;
  /** one row's height, logical px */
  itemExtent: number;
  onSelectedItemChanged?: ((index: number) => void) | null;
  /** the row views, top to bottom */
  children: ReactNode;
  /** the wheel's height; the parent's height when none */
  height?: number;
  diameterRatio?: number;
  backgroundColor?: string;
  squeeze?: number;
  /** opacity of the rows above and below the middle one */
  overAndUnderCenterOpacity?: number;
  /** the screen-reader labels of the rows, when their views hold no plain text */
  labels?: readonly string[];
  'aria-label'?: string;
}

const frameMs = 16;
const perspectivePx = 1 / 0.003;

export function ZumiPicker(props: ZumiPickerProps): ReactNode {
  const { itemExtent, diameterRatio = 1.07, backgroundColor = 'transparent', squeeze = 1.45, overAndUnderCenterOpacity = 0.447 } = props;
  const rows = useMemo(() => Children.toArray(props.children), [props.children]);
  const count = rows.length;

  // Controller ownership: the view's controller, else one of our own starting at row 0.
  const given = props.scrollController ?? null;
  const [ownState, setOwnState] = useState<FixedExtentScrollController | null>(() => (given ? null : new FixedExtentScrollController({ initialItem: 0 })));
  let own = ownState;
  if (given && own) {
    own = null;
    setOwnState(null);
  } else if (!given && !own) {
    own = new FixedExtentScrollController({ initialItem: 0 });
    setOwnState(own);
  }
  const controller = given ?? (own as FixedExtentScrollController);
  useEffect(() => () => own?.dispose(), [own]);

  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const offset = useRef(controller.selectedItem * itemExtent);
  const lastReported = useRef(controller.selectedItem);
  const lastTick = useRef<number | null>(null);
  const animation = useRef<TimerHandle | null>(null);
  const settleTimer = useRef<TimerHandle | null>(null);
  const drag = useRef<{ id: number; y: number; offset: number; samples: { t: number; y: number }[] } | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [measuredHeight, setMeasuredHeight] = useState<number | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const handleSelectedItemChanged = useCallback((index: number): void => {
    if (isIOS() && index !== lastTick.current) {
      lastTick.current = index;
      haptics.selectionClick();
    }
    latest.current.onSelectedItemChanged?.(index);
  }, []);

  /** Moves the drum; tells the controller, and the change callback when asked, of a new middle row. */
  const setOffset = useCallback(
    (next: number, notify: boolean): void => {
      offset.current = next;
      const index = itemAt(next, itemExtent, count);
      if (index !== lastReported.current) {
        lastReported.current = index;
        controller.report(index);
        if (notify) handleSelectedItemChanged(index);
      }
      rerender();
    },
    [controller, count, itemExtent, handleSelectedItemChanged],
  );

  const stopAnimation = useCallback((): void => {
    clock.clearTimeout(animation.current);
    animation.current = null;
  }, []);

  const animateTo = useCallback(
    (item: number, durationMs: number, notify: boolean): void => {
      stopAnimation();
      const target = Math.min(Math.max(0, item), Math.max(0, count - 1)) * itemExtent;
      const from = offset.current;
      const start = clock.now();
      if (durationMs <= 0 || from === target) {
        setOffset(target, notify);
        return;
      }
      const step = (): void => {
        const t = Math.min(1, (clock.now() - start) / durationMs);
        const eased = 1 - (1 - t) ** 3;
        setOffset(from + (target - from) * eased, notify);
        animation.current = t < 1 ? clock.setTimeout(step, frameMs) : null;
      };
      animation.current = clock.setTimeout(step, frameMs);
    },
    [count, itemExtent, setOffset, stopAnimation],
  );

  const settle = useCallback(
    (velocity: number): void => {
      const target = snapTarget(offset.current, velocity, itemExtent, count);
      const distance = Math.abs(target * itemExtent - offset.current);
      animateTo(target, Math.min(600, Math.max(150, distance * 1.5)), true);
    },
    [animateTo, count, itemExtent],
  );

  // The controller drives this wheel while both live.
  useEffect(() => {
    const port: WheelPort = {
      jumpTo: (item, { notify }) => {
        stopAnimation();
        setOffset(Math.min(Math.max(0, Math.trunc(item)), Math.max(0, count - 1)) * itemExtent, notify);
      },
      animateTo: (item, ms, { notify }) => animateTo(item, ms, notify),
    };
    controller.attach(port);
    const refresh = (): void => rerender();
    controller.addListener(refresh);
    return () => {
      controller.detach(port);
      controller.removeListener(refresh);
    };
  }, [animateTo, controller, count, itemExtent, setOffset, stopAnimation]);

  // A new controller shows its own row; fewer rows pull the wheel back within them.
  useLayoutEffect(() => {
    const index = itemAt(controller.selectedItem * itemExtent, itemExtent, count);
    offset.current = index * itemExtent;
    lastReported.current = index;
    rerender();
  }, [controller, count, itemExtent]);

  useEffect(
    () => () => {
      stopAnimation();
      clock.clearTimeout(settleTimer.current);
    },
    [stopAnimation],
  );

  useLayoutEffect(() => {
    if (props.height !== undefined) return;
    const el = boxRef.current?.parentElement;
    if (el && el.clientHeight > 0) setMeasuredHeight(el.clientHeight);
  }, [props.height]);

  const height = props.height ?? measuredHeight ?? itemExtent * 5;
  const radius = (diameterRatio * height) / 2;
  const index = itemAt(offset.current, itemExtent, count);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    stopAnimation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, y: e.clientY, offset: offset.current, samples: [{ t: clock.now(), y: e.clientY }] };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.samples.push({ t: clock.now(), y: e.clientY });
    if (d.samples.length > 5) d.samples.shift();
    setOffset(clampDrag(d.offset - (e.clientY - d.y), itemExtent, count), true);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const dt = first && last ? last.t - first.t : 0;
    const velocity = first && last && dt > 0 ? -(last.y - first.y) / dt : 0;
    settle(velocity);
  };
  const onWheel = (e: WheelEvent): void => {
    // The wheel turns the drum, not the page under it.
    e.preventDefault();
    stopAnimation();
    setOffset(clampDrag(offset.current + e.deltaY, itemExtent, count), true);
    clock.clearTimeout(settleTimer.current);
    settleTimer.current = clock.setTimeout(() => settle(0), 120);
  };
  const wheelHandler = useRef(onWheel);
  wheelHandler.current = onWheel;
  // React listens to the wheel passively, so the page would scroll first and the event then
  // land on whatever moved under the pointer; a listener of our own may cancel the scroll.
  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const listener = (e: WheelEvent): void => wheelHandler.current(e);
    el.addEventListener('wheel', listener, { passive: false });
    return () => el.removeEventListener('wheel', listener);
  }, []);
  const step = (to: number): void => {
    if (to < 0 || to > count - 1 || count === 0) return;
    animateTo(to, 200, true);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const moves: Record<string, number> = {
      ArrowUp: index + 1,
      ArrowRight: index + 1,
      ArrowDown: index - 1,
      ArrowLeft: index - 1,
      PageUp: Math.min(count - 1, index + 5),
      PageDown: Math.max(0, index - 5),
      Home: 0,
      End: count - 1,
    };
    const to = moves[e.key];
    if (to === undefined) return;
    e.preventDefault();
    step(to);
  };

  const label = (i: number): string => props.labels?.[i] ?? nodeText(rows[i]);
  const band = (height - itemExtent) / 2;

  return (
    <div
      ref={boxRef}
      className={styles.wheel}
      style={{ height, background: backgroundColor, perspective: `${perspectivePx}px` }}
      role="spinbutton"
      tabIndex={0}
      aria-label={props['aria-label']}
      aria-valuemin={count > 0 ? 0 : undefined}
      aria-valuemax={count > 0 ? count - 1 : undefined}
      aria-valuenow={count > 0 ? index : undefined}
      aria-valuetext={count > 0 ? label(index) : undefined}
      data-next={index + 1 < count ? label(index + 1) : undefined}
      data-previous={index > 0 ? label(index - 1) : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div className={styles.band} style={{ top: band, height: itemExtent }} />
      {rows.map((row, i) => {
        const distance = i * itemExtent - offset.current;
        const angle = distance / squeeze / radius;
        if (Math.abs(angle) >= Math.PI / 2) return null;
        const y = radius * Math.sin(angle);
        const z = radius * (1 - Math.cos(angle));
        const style: CSSProperties = {
          top: band,
          height: itemExtent,
          transform: `translateY(${y}px) translateZ(${-z}px) rotateX(${-angle}rad)`,
          opacity: i === index ? 1 : overAndUnderCenterOpacity,
        };
        return (
          <div key={i} className={styles.row} style={style} aria-hidden="true" data-row={i}>
            {row}
          </div>
        );
      })}
    </div>
  );
}
