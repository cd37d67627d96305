/** A filled triangle pointing down: its top edge across the full width, its apex below the middle. */
import type { ReactNode } from 'react';
import { du } from '../platform/screen';

/** The triangle's outline for design sizes, scaled by the screen width (the height too). */
export function trianglePath(width: number, height: number): { w: number; h: number; d: string } {
  const w = du(width);
  const h = du(height);
  return { w, h, d: `M0 0 L${w} 0 L${w / 2} ${h} Z` };
}

export function TrianglePainter({ color, width, height }: { color: string; width: number; height: number }): ReactNode {
  const { w, h, d } = trianglePath(width, height);
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" style={{ display: 'block' }}>
      <path d={d} fill={color} shapeRendering="geometricPrecision" />
    </svg>
  );
}
