/** Blank and empty tests and small edits of texts used across the app. */

// The blank tests live in platform/, where the models can reach them too.
export { isEmptyStr, isNotEmptyStr } from '../platform/text';

/** The text without one leading "/". */
export function replaceFirstSlash(text: string): string {
  // every request's URL is joined with these: a look at one character, not a pattern
  return text.startsWith('/') ? text.slice(1) : text;
}

/** The text without one trailing "/". */
export function replaceLastSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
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

const embeddingOpeners = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
const isolateOpeners = new Set(['\u2066', '\u2067', '\u2068']);
const popEmbedding = '\u202C';
const popIsolate = '\u2069';
// direction controls and marks, and the letters of right-to-left scripts
const directional = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/**
 * A text a user wrote, set into one of the app's own lines, kept apart from the rest of the line
 * (first-strong isolate to pop-isolate: the plain-text form of `<bdi>`). Direction controls in
 * it turn nothing outside it: an override or embedding it leaves open is closed at its end, and a
 * pop it has not opened is dropped, so it cannot close the isolate early. A text with no direction
 * control and no right-to-left letter cannot turn the line, and stays as written, so the line reads
 * (and is found) exactly as its own text.
 */
export function isolated(text: string): string {
  if (!directional.test(text)) return text;
  const open: string[] = [];
  let out = '';
  for (const c of text) {
    if (embeddingOpeners.has(c) || isolateOpeners.has(c)) open.push(c);
    else if (c === popEmbedding || c === popIsolate) {
      const isolate = c === popIsolate;
      const at = open.findLastIndex((o) => isolateOpeners.has(o) === isolate);
      // a pop-isolate also closes the embeddings opened inside that isolate
      if (at < 0 || (!isolate && open.slice(at + 1).some((o) => isolateOpeners.has(o)))) continue;
      open.length = at;
    }
    out += c;
  }
  const closers = open.reverse().map((o) => (isolateOpeners.has(o) ? popIsolate : popEmbedding));
  return `\u2068${out}${closers.join('')}\u2069`;
}
