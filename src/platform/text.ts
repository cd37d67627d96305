/**
 * The blank tests of texts that every layer uses, the models included (their computed texts
 * test for blanks); common/tools.ts offers them with the app's other small text edits.
 */

/** True when the text is none, empty, or only white space. */
export function isEmptyStr(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}

/** True when the text is present and has at least one character; blanks count as text. */
export function isNotEmptyStr(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text.length !== 0;
}
