/** Colours given as hex text, such as the server's "#00DAE0". */

/** An ARGB colour as a CSS colour text. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * A colour read from hex text: "#" signs and a "0x" prefix (either case) are dropped, six
 * digits get full opacity, eight keep their alpha. Text that is not hexadecimal gives
 * opaque black, so a bad colour from the server never breaks the view that shows it.
 */
export class HexColor {
  /** The colour as 32-bit ARGB. */
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor.parse(text);
  }

  static parse(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.startsWith('0X')) hex = hex.slice(2);
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]{1,8}$/.test(hex)) return 0xff000000;
    return Number.parseInt(hex, 16) >>> 0;
  }

  get css(): string {
    return argbToCss(this.value);
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
