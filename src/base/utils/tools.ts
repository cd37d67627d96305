/** Blank and empty tests and small edits of texts used across the app. */

/** True when the text is none, empty, or only white space. */
export function isEmptyStr(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}

/** True when the text is present and has at least one character; blanks count as text. */
export function isNotEmptyStr(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text.length !== 0;
}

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
