/**
 * The screen-adaptation helpers over the 375 × 667 design: `size` for nearly every length,
 * `fsp` for font sizes, `height` for the few lengths that follow the screen's height.
 * A missing number gives 0.
 */
import { dh, du, fu } from '../../platform/screen';

/** Set-width: n × screen width ÷ 375. */
export function size(n: number | null | undefined): number {
  return n === null || n === undefined ? 0 : du(n);
}

/** Set-height: n × screen height ÷ 667. */
export function height(n: number | null | undefined): number {
  return n === null || n === undefined ? 0 : dh(n);
}

/** Set-font: n × the smaller of the two scales. */
export function fsp(n: number | null | undefined): number {
  return n === null || n === undefined ? 0 : fu(n);
}
