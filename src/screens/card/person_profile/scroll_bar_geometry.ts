/**
 * The slim progress bar of the person-profile column: how long its thumb is and where it sits,
 * from one scroll's metrics. Lengths are design units; the thumb never grows for the same
 * content (its length is the smallest seen) and shrinks, down to 6, while the user pulls
 * beyond either end.
 */

export interface ScrollMetrics {
  pixels: number;
  /** the scrollable extent; 0 when the content fits */
  maxScrollExtent: number;
  extentBefore: number;
  extentInside: number;
  extentAfter: number;
  vertical: boolean;
}

export interface ScrollBarGeometry {
  scrollContentExtent: number;
  thumbLength: number;
  thumbOffset: number;
  minThumbLength: number;
}

const MIN_THUMB = 6;
const FALLBACK_TOTAL = 400;

/** The bar's new values, or null when the metrics change nothing (content that fits, a sideways scroll). */
export function scrollBarGeometry(m: ScrollMetrics, trackLength: number, minThumbLength: number): ScrollBarGeometry | null {
  const T = trackLength;
  if (!(m.maxScrollExtent > 0) || !m.vertical) return null;
  let total = m.extentBefore + m.extentInside + m.extentAfter;
  const progress = m.pixels / m.maxScrollExtent;
  if (!(total > 0)) total = FALLBACK_TOTAL;
  const thumb = Math.max((m.extentInside / total) * T, 0.05 * T);
  const L = minThumbLength === 0 || thumb < minThumbLength ? thumb : minThumbLength;
  const over = progress < 0 ? -progress : progress > 1 ? progress - 1 : 0;
  const thumbLength = Math.max(L - over * T, MIN_THUMB);
  let thumbOffset = Math.max(progress * (T - L), 0);
  if (progress < 0) thumbOffset = 0;
  if (progress >= 1) thumbOffset = Math.min(T, Math.max(T - thumbLength, 0));
  return { scrollContentExtent: total, thumbLength, thumbOffset, minThumbLength: L };
}

/** The metrics of a scrolled element, in its own pixels. */
export function metricsOfElement(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): ScrollMetrics {
  const max = Math.max(0, el.scrollHeight - el.clientHeight);
  return {
    pixels: el.scrollTop,
    maxScrollExtent: max,
    extentBefore: Math.max(0, el.scrollTop),
    extentInside: el.clientHeight,
    extentAfter: Math.max(0, max - el.scrollTop),
    vertical: true,
  };
}
