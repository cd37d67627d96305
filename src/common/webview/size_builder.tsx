/**
 * `SizeBuilder` measures its child once, after the first layout, and reports the child's size
 * and its top-left corner on screen; later renders do not report again. `SizeOffset` describes
 * a guide step's target as the guide overlay consumes it; a `CenterOffset` (0, 0) asks the
 * overlay to centre the step instead of placing it at a measured position.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';

export class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export class Offset {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}
}

/** The offset that tells the guide overlay to centre its step. */
export class CenterOffset extends Offset {}

export type SizeCallback = (size: Size | null, offset: Offset | null) => void;

export interface SizeBuilderProps {
  sizeCallback?: SizeCallback | null;
  children: ReactNode;
  /** the measured box, for callers that read it later (the guide overlay's key) */
  boxRef?: RefObject<HTMLDivElement | null>;
  style?: CSSProperties;
  className?: string;
}

/** The size and screen position of an element's box (its layout box in the root's coordinates). */
export function measureBox(el: Element | null): { size: Size | null; offset: Offset | null } {
  if (!el) return { size: null, offset: null };
  const r = el.getBoundingClientRect();
  return { size: new Size(r.width, r.height), offset: new Offset(r.left, r.top) };
}

/**
 * The box of `el` as `measureBox` reads it, or none when nothing of it is laid out (no element,
 * or its tab is hidden): a box 0 wide and 0 high says nothing of where it will stand.
 */
export function measureLaidOutBox(el: Element | null): { size: Size; offset: Offset } | null {
  return el ? laidOutBox(el.getBoundingClientRect()) : null;
}

/** The box of a client rect, or none when it is 0 wide and 0 high: nothing of it is laid out. */
export function laidOutBox(r: DOMRectReadOnly): { size: Size; offset: Offset } | null {
  if (r.width === 0 && r.height === 0) return null;
  return { size: new Size(r.width, r.height), offset: new Offset(r.left, r.top) };
}

/**
 * Hands `told` the box of `el` as the next frame lays it out: an intersection observer's first
 * report carries the box from that frame's layout, so a build that asks for it forces no layout
 * in its own script. Nothing is told of a box with nothing laid out. Answers a function that
 * stops the wait.
 */
export function onNextLayout(el: Element, told: (box: { size: Size; offset: Offset }) => void): () => void {
  // a web view without the observer reads the box at once, as a read forced in script
  if (typeof IntersectionObserver !== 'function') {
    const box = measureLaidOutBox(el);
    if (box) told(box);
    return () => undefined;
  }
  const observer = new IntersectionObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (!entry) return;
    observer.disconnect();
    const box = laidOutBox(entry.boundingClientRect);
    if (box) told(box);
  });
  observer.observe(el);
  return () => observer.disconnect();
}

export function SizeBuilder({ sizeCallback, children, boxRef, style, className }: SizeBuilderProps): ReactNode {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = boxRef ?? ownRef;
  const reported = useRef(false);
  const callback = useRef(sizeCallback);
  useLayoutEffect(() => {
    callback.current = sizeCallback;
  });
  useLayoutEffect(() => {
    if (reported.current) return;
    const { size, offset } = measureBox(ref.current);
    callback.current?.(size, offset);
    reported.current = true;
  });
  return (
    <div ref={ref} style={style} className={className}>
      {children}
    </div>
  );
}

/** A guide step: how to read its target's size and position, and the view the overlay shows. */
export class SizeOffset {
  getSize: () => Size | null;
  getOffset: () => Offset | null;
  size: Size | null;
  offset: Offset | null;
  child: ReactNode;

  constructor(init: { getSize: () => Size | null; getOffset: () => Offset | null; size?: Size | null; offset?: Offset | null; child?: ReactNode }) {
    this.getSize = init.getSize;
    this.getOffset = init.getOffset;
    this.size = init.size ?? null;
    this.offset = init.offset ?? null;
    this.child = init.child ?? null;
  }

  /** A step measured by a `SizeBuilder`: it reads back what the builder reported. */
  static measured(size: Size | null, offset: Offset | null, child?: ReactNode): SizeOffset {
    return new SizeOffset({ getSize: () => size, getOffset: () => offset, size, offset, child });
  }

  /** A centred step: its size from `getSize`, its offset a `CenterOffset` (0, 0). */
  static center(child: ReactNode, getSize: () => Size | null): SizeOffset {
    const offset = new CenterOffset(0, 0);
    return new SizeOffset({ getSize, getOffset: () => offset, offset, child });
  }
}
