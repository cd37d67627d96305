/**
 * The range slider's arithmetic, kept pure: where a dragged thumb lands (snapped to the
 * divisions, stopped at the other thumb, where both then report the same value), and the
 * filter pages' rule for a reported pair: thumbs that meet push one step apart, or the drag is
 * refused at an end.
 */

export type RangePair = readonly [start: number, end: number];

export interface SliderScale {
  min: number;
  max: number;
  divisions: number;
}

export type Thumb = 'start' | 'end';

/** The division nearest to `value`, within the ends. */
export function snapToDivision(value: number, { min, max, divisions }: SliderScale): number {
  if (max <= min) return min;
  const clamped = Math.min(max, Math.max(min, value));
  if (divisions <= 0) return clamped;
  const step = (max - min) / divisions;
  return Math.min(max, min + Math.round((clamped - min) / step) * step);
}

/** The pair the slider reports when `thumb` is dragged to `value`: it stops at the other thumb. */
export function dragThumb(thumb: Thumb, value: number, [start, end]: RangePair, scale: SliderScale): RangePair {
  const v = snapToDivision(value, scale);
  return thumb === 'start' ? [Math.min(v, end), end] : [start, Math.max(v, start)];
}

/** One division up (+1) or down (−1) for `thumb`, as the arrow keys move it. */
export function stepThumb(thumb: Thumb, direction: 1 | -1, pair: RangePair, scale: SliderScale): RangePair {
  const step = scale.divisions > 0 ? (scale.max - scale.min) / scale.divisions : 1;
  const from = thumb === 'start' ? pair[0] : pair[1];
  return dragThumb(thumb, from + direction * step, pair, scale);
}

/**
 * The filter pages' rule for the pair the slider reported, given the current pair, the slider's
 * ends and the push step: apart, the pair is taken; the start thumb on the end thumb pushes the
 * end one step up (refused at the upper end); the end thumb on the start thumb pushes the start
 * one step down (refused at the lower end).
 */
export function rangeDragRule([s, e]: RangePair, [S, E]: RangePair, [lower, upper]: RangePair, step: number): RangePair {
  if (s !== e) return [s, e];
  if (s !== S) return e === E && e < upper ? [s, Math.min(upper, e + step)] : [S, E];
  return s > lower ? [Math.max(lower, s - step), e] : [S, E];
}
