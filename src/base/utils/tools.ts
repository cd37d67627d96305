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
