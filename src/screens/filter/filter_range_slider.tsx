/**
 * The two-thumb range slider of the filter pages. A dragged thumb snaps to the divisions and
 * stops at the other thumb (both then report the same value, which the page's drag rule turns
 * into a push or a refusal). Pointer drags and the arrow, Home and End keys move a thumb; each
 * thumb is a `slider` with its own name. The track between the thumbs is grey while the
 * condition is no-limit.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { dragThumb, stepThumb, type RangePair, type SliderScale, type Thumb } from './range_drag_rule';
import { filterThumbShape, FilterRangeSliderThumb } from './filter_range_slider_thumb';
import styles from './filter_range_slider.module.css';

export interface FilterRangeSliderProps {
  scale: SliderScale;
  values: RangePair;
  onChanged: (pair: RangePair) => void;
  /** the track between the thumbs in the inactive grey (the condition is no-limit) */
  activeGrey: boolean;
  /** accessible names of the start and the end thumb */
  names: readonly [string, string];
  /** the spoken value of a thumb */
  valueText?: (value: number, thumb: Thumb) => string;
  testId?: string;
}

function fractionOf(value: number, { min, max }: SliderScale): number {
  return max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
}

/** A position along the track: the thumb radius is kept free at both ends. */
const along = (f: number): string => `calc(var(--du, 1px) * 10 + (100% - var(--du, 1px) * 20) * ${f})`;

export function FilterRangeSlider({ scale, values, onChanged, activeGrey, names, valueText, testId }: FilterRangeSliderProps): ReactNode {
  const trackRef = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState<Thumb | null>(null);
  const [onTop, setOnTop] = useState<Thumb>('end');
  const [start, end] = values;
  const fs = fractionOf(start, scale);
  const fe = fractionOf(end, scale);

  const valueAt = (clientX: number): number => {
    const rect = trackRef.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return scale.min;
    const pad = filterThumbShape.thumbRadius * scaleOf(trackRef.current);
    const f = (clientX - rect.left - pad) / Math.max(1, rect.width - 2 * pad);
    return scale.min + Math.min(1, Math.max(0, f)) * (scale.max - scale.min);
  };

  const report = (next: RangePair): void => {
    if (next[0] !== start || next[1] !== end || next[0] === next[1]) onChanged(next);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    const v = valueAt(e.clientX);
    const ds = Math.abs(v - start);
    const de = Math.abs(v - end);
    // Between equal distances the side of the pointer decides.
    const thumb: Thumb = ds < de ? 'start' : de < ds ? 'end' : v > end ? 'end' : 'start';
    setPressed(thumb);
    setOnTop(thumb);
    e.currentTarget.setPointerCapture?.(e.pointerId);
    report(dragThumb(thumb, v, values, scale));
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    if (!pressed) return;
    report(dragThumb(pressed, valueAt(e.clientX), values, scale));
  };

  const release = (): void => setPressed(null);

  const onKeyDown = (thumb: Thumb) => (e: KeyboardEvent<HTMLSpanElement>) => {
    let next: RangePair | null = null;
    if (e.key === 'ArrowRight' || e.key === 'ArrowUp') next = stepThumb(thumb, 1, values, scale);
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') next = stepThumb(thumb, -1, values, scale);
    else if (e.key === 'Home') next = dragThumb(thumb, scale.min, values, scale);
    else if (e.key === 'End') next = dragThumb(thumb, scale.max, values, scale);
    if (!next) return;
    e.preventDefault();
    setOnTop(thumb);
    report(next);
  };

  // Thumbs closer than a diameter overlap: the one on top carries the outline.
  const width = trackRef.current?.offsetWidth ?? 0;
  const overlap = width > 0 ? Math.abs(fe - fs) * width < 2 * filterThumbShape.thumbRadius * scaleOf(trackRef.current) : fe === fs;

  const thumb = (which: Thumb, value: number, f: number, i: 0 | 1): ReactNode => {
    const paint = filterThumbShape.paint({ isPressed: pressed === which, activation: pressed === which ? 1 : 0, isOnTop: overlap && onTop === which });
    return (
      <span
        key={which}
        role="slider"
        tabIndex={0}
        aria-label={names[i]}
        aria-valuemin={which === 'start' ? scale.min : start}
        aria-valuemax={which === 'start' ? end : scale.max}
        aria-valuenow={value}
        aria-valuetext={valueText?.(value, which)}
        className={styles.handle}
        style={{ left: along(f), zIndex: onTop === which ? 2 : 1 }}
        onKeyDown={onKeyDown(which)}
        data-thumb={which}
      >
        <FilterRangeSliderThumb paint={paint} left="50%" enabled />
      </span>
    );
  };

  return (
    <div
      ref={trackRef}
      className={styles.slider}
      data-testid={testId}
      data-active-grey={activeGrey || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <span className={styles.track} />
      <span
        className={activeGrey ? `${styles.active} ${styles.activeGrey}` : styles.active}
        style={{ left: along(fs), right: `calc(100% - ${along(fe)})` }}
        data-testid={testId ? `${testId}-active` : undefined}
      />
      {thumb('start', start, fs, 0)}
      {thumb('end', end, fe, 1)}
    </div>
  );
}

/** Pixels per design unit where `el` is drawn (its design root's --du). */
function scaleOf(el: HTMLElement | null): number {
  if (!el || typeof getComputedStyle !== 'function') return 1;
  const du = parseFloat(getComputedStyle(el).getPropertyValue('--du'));
  return Number.isFinite(du) && du > 0 ? du : 1;
}
