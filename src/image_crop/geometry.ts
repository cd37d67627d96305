/** Sizes, offsets and rectangles of the crop area, in logical pixels, origin top-left. */
export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroSize: Size = { width: 0, height: 0 };

export function rectFromCenter(center: Offset, width: number, height: number): Rect {
  return { left: center.x - width / 2, top: center.y - height / 2, right: center.x + width / 2, bottom: center.y + height / 2 };
}

export function rectFromLTWH(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

const n = (v: number): string => (Number.isInteger(v) ? v.toFixed(1) : String(Math.round(v * 10) / 10));

/** How sizes, offsets and rectangles read in log lines. */
export const printSize = (s: Size): string => `Size(${n(s.width)}, ${n(s.height)})`;
export const printOffset = (o: Offset): string => `Offset(${n(o.x)}, ${n(o.y)})`;
export const printRect = (r: Rect): string => `Rect.fromLTRB(${n(r.left)}, ${n(r.top)}, ${n(r.right)}, ${n(r.bottom)})`;
