/** The chat list's sizes: rows, bubbles, the avatar and its gap, in design units. */
import { screenWidth } from '../../../platform/screen';

export class IMContactConversionLayout {
  private constructor() {}

  /** The widest text bubble, and the cap of a voice bubble: 0.6 of the screen, read at every use. */
  static get textWidgetMaxWidth(): number {
    return screenWidth() * 0.6;
  }
}

export const IMContactConversionAvatarTextSpace = 10;
export const IMContactConversionCellLeftRightMargin = 13;
export const IMContactConversionCellTopBottomMargin = 12;
export const IMContactConversionAvatarWidthHeight = 40;
/** top-left, top-right, bottom-right, bottom-left: the sharp corner points right */
export const IMContactConversionBorderRadius_Sender = [10, 2, 10, 10] as const;
/** the sharp corner points to the avatar */
export const IMContactConversionBorderRadius_Recevier = [2, 10, 10, 10] as const;
/** a little taller than one line of 14-point text with its padding */
export const IMContactConversionTextCellMinHeight = 40;
export const IMContactConversionCellLeftRightPadding = 12;
export const IMContactConversionCellTopBottomPadding = 10;

/** Corner radii as a CSS value, scaled by the design unit. */
export function cornersCss(r: readonly [number, number, number, number] | readonly number[]): string {
  return r.map((v) => `calc(var(--du) * ${v})`).join(' ');
}
