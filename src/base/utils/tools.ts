/** Blank and empty tests and small edits of texts used across the app. */

// The blank tests live in platform/, where the models can reach them too.
export { isEmptyStr, isNotEmptyStr } from '../../platform/text';

/** The text without one leading "/". */
export function replaceFirstSlash(text: string): string {
  return text.replace(/^\//, '');
}

/** The text without one trailing "/". */
export function replaceLastSlash(text: string): string {
  return text.replace(/\/$/, '');
}

/** The number of code points of the text (an emoji counts once, not as two UTF-16 units). */
export function codePointLength(text: string): number {
  return [...text].length;
}

/** The text cut to at most `max` code points: what a field of that limit lets in. */
export function clipCodePoints(text: string, max: number): string {
  const points = [...text];
  return points.length > max ? points.slice(0, max).join('') : text;
}
