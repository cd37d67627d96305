/**
 * `SizeBuilder` measures its child once, after the first layout, and reports the child's size
 * and its top-left corner on screen; later renders do not report again. `SizeOffset` describes
 * a guide step's target as the guide overlay consumes it; a `CenterOffset` (0, 0) asks the
 * overlay to centre the step instead of placing it at a measured position.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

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
 * The size and screen position of the element under `ref`, read when it is first laid out and
 * whenever its size or its parent's changes (which is what moves a box set against its parent's
 * edge): the resize observer reports after the browser's own layout, so the read forces none,
 * and renders in between read nothing. A box with nothing laid out (its tab hidden) is passed
 * over. Where there is no resize observer, it is read once. `active` false reads nothing.
 */
export function useLaidOutBox(ref: RefObject<Element | null>, active = true): { size: Size; offset: Offset } | null {
  const [box, setBox] = useState<{ size: Size; offset: Offset } | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return undefined;
    const read = (skipEmpty: boolean): void => {
      const { size, offset } = measureBox(el);
      if (size && offset && !(skipEmpty && size.width === 0 && size.height === 0)) setBox({ size, offset });
    };
    if (typeof ResizeObserver !== 'function') {
      read(false);
      return undefined;
    }
    const observer = new ResizeObserver(() => read(true));
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [ref, active]);
  return box;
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
