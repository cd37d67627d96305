/**
 * The round thumb of every filter range slider: a white circle of radius 10 that casts the
 * shadow of elevation 4, and 6 while pressed; the thumb drawn over the other carries a thin
 * outline so the two stay apart to the eye.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './filter_range_slider.module.css';

export interface ThumbPaint {
  radius: number;
  elevation: number;
  /** the 1-unit outline in the overlap colour */
  outlined: boolean;
}

export class FilterRoundRangeSliderThumbShape {
  constructor(
    readonly shadowColor = 'var(--color-thumb-shadow)' /* 0x80000000 */,
    readonly thumbRadius = 10,
    readonly elevation = 4,
    readonly pressedElevation = 6,
  ) {}

  /** What one thumb is drawn with; `activation` runs 0 → 1 while it is pressed. */
  paint({ isPressed, activation, isOnTop }: { isPressed: boolean; activation: number; isOnTop: boolean }): ThumbPaint {
    const t = isPressed ? Math.min(1, Math.max(0, activation)) : 0;
    return { radius: this.thumbRadius, elevation: this.elevation + (this.pressedElevation - this.elevation) * t, outlined: isOnTop };
  }

  /** The preferred size: the circle of the radius. */
  get preferredSize(): number {
    return this.thumbRadius * 2;
  }
}

export const filterThumbShape = new FilterRoundRangeSliderThumbShape();

/** One thumb at `left` (a CSS length along the track), drawn by the shape's paint. */
export function FilterRangeSliderThumb({ paint, left, enabled }: { paint: ThumbPaint; left: string; enabled: boolean }): ReactNode {
  const style = {
    left,
    '--thumb-r': String(paint.radius),
    '--thumb-elevation': String(paint.elevation),
  } as CSSProperties;
  const classes = [styles.thumb, paint.outlined ? styles.outlined : '', enabled ? '' : styles.disabled].filter(Boolean).join(' ');
  return <span className={classes} style={style} aria-hidden data-elevation={paint.elevation} data-outlined={paint.outlined || undefined} />;
}
