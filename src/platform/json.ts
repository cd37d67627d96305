/**
 * The app's JSON text codec. A number is a `number`, except an integer literal beyond
 * ±(2^53 − 1), which comes as a `bigint` so that 64-bit ids (posts, topics) stay exact; the
 * writer puts such a `bigint` back as a plain integer and refuses what JSON cannot hold
 * (functions, non-finite numbers, Maps, class instances) instead of dropping it silently.
 * Everything that parses or writes JSON text crossing a boundary (replies, native messages,
 * web pages) goes through this pair, never through `JSON.parse`/`JSON.stringify`.
 */
import { isInteger, isSafeNumber, parse } from 'lossless-json';

type JsonObject = Record<string, unknown>;

function kindOf(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (typeof v === 'object' && v !== null) return `a ${(v as object).constructor?.name ?? 'object'}`;
  return `a ${typeof v}`;
}

function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  const n = Number(text);
  return Object.is(n, -0) ? 0 : n;
}

/** Deeper than this, a text is refused: no reply of the server nests anywhere near it. */
const maxDepth = 10_000;

const BACKSLASH = 0x5c;
const COLON = 0x3a;
const QUOTE = 0x22;
const MINUS = 0x2d;

/** The index of the quote that ends the string whose opening quote is at `open`; -1 when none does. */
function endOfString(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  for (;;) {
    if (close === -1) return -1;
    let k = close - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    // An even run of backslashes before the quote escapes only itself.
    if ((close - 1 - k) % 2 === 0) return close;
    close = text.indexOf('"', close + 1);
  }
}

/** An integer beyond ±(2^53 − 1) has 16 digits or more. */
const longestSafeDigits = 15;

/**
 * A large integer becomes a text that begins with a NUL character when the engine reads the
 * marked text; a JSON text writes that character only as this escape.
 */
const mark = '\u0000';
const markEscape = '\\u0000';

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

/** Whether the character at `i` continues a number (a digit, a sign, a fraction or an exponent). */
function partOfNumber(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d;
}

/** What one scan of a text finds before the engine reads it. */
interface Scan {
  /** the colons outside strings: in a JSON text, one for each key written */
  keys: number;
  /** the text with every integer literal beyond ±(2^53 − 1) written as a marked text; null when it holds none */
  marked: string | null;
}

/**
 * Reads the text from quote to quote, and only the short stretches between strings character by
 * character: there stand only numbers, literals and punctuation in a JSON text. A literal with a
 * leading zero is left for the engine to refuse.
 */
function scanned(text: string): Scan {
  let keys = 0;
  let out = '';
  let done = 0;
  for (let from = 0; ;) {
    const open = text.indexOf('"', from);
    const end = open === -1 ? text.length : open;
    for (let i = from; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c === COLON) keys++;
      if (!isDigit(c)) continue;
      let j = i + 1;
      while (j < end && isDigit(text.charCodeAt(j))) j++;
      const start = text.charCodeAt(i - 1) === 0x2d ? i - 1 : i;
      // Digits of a fraction or an exponent, or an integer part followed by one: no integer literal.
      if (j - i > longestSafeDigits && c !== 0x30 && !partOfNumber(text, start - 1) && !partOfNumber(text, j)) {
        const literal = text.slice(start, j);
        if (!isSafeNumber(literal)) {
          out += `${text.slice(done, start)}"${markEscape}${literal}"`;
          done = j;
        }
      }
      i = j - 1;
    }
    if (open === -1) break;
    const close = endOfString(text, open);
    // A string that never ends: the engine refuses the text.
    if (close === -1) break;
    from = close + 1;
  }
  return { keys, marked: done === 0 ? null : out + text.slice(done) };
}

/** What a read value becomes: a marked text its bigint (where texts were marked), a negative zero 0. */
function mended(v: unknown, marks: boolean): unknown {
  if (marks && typeof v === 'string' && v.startsWith(mark)) return BigInt(v.slice(1));
  return Object.is(v, -0) ? 0 : v;
}

/** Whether a read scalar may need mending. */
function mayNeedMending(v: unknown, marks: boolean): boolean {
  return v === 0 || (marks && typeof v === 'string' && v.startsWith(mark));
}

const keyMarked = new SyntaxError('a large integer stands as a key');

/** A number the engine may have rounded from a longer integer literal, or a large fraction. */
const beyondExact = (v: unknown): boolean => typeof v === 'number' && (v > Number.MAX_SAFE_INTEGER || v < -Number.MAX_SAFE_INTEGER);

/**
 * Mends `value` in place (each marked text its bigint, each negative zero 0) and answers how
 * many keys its maps hold, all levels together; throws on nesting deeper than allowed, and on a
 * marked text as a key (the text wrote a number where a key stands).
 */
function mendedInPlace(value: unknown, marks: boolean): number {
  let count = 0;
  const todo: unknown[] = [value];
  const depths: number[] = [0];
  while (todo.length > 0) {
    const v = todo.pop();
    const depth = depths.pop() ?? 0;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= maxDepth) throw new SyntaxError('JSON text is nested too deeply');
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        if (typeof e === 'object' && e !== null) {
          todo.push(e);
          depths.push(depth + 1);
        } else if (mayNeedMending(e, marks)) {
          v[i] = mended(e, marks);
        }
      }
      continue;
    }
    const map = v as JsonObject;
    for (const k in map) {
      count++;
      if (marks && k.startsWith(mark)) throw keyMarked;
      const e: unknown = map[k];
      if (typeof e === 'object' && e !== null) {
        todo.push(e);
        depths.push(depth + 1);
      } else if (mayNeedMending(e, marks)) {
        const u = mended(e, marks);
        // A "__proto__" key read from a text is an own entry: set as one, not through the prototype's setter.
        if (!Object.is(u, e)) Object.defineProperty(map, k, { value: u, writable: true, enumerable: true, configurable: true });
      }
    }
  }
  return count;
}

/** Whether `c` is the white space JSON allows between a key and its colon. */
const isJsonSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** What a count of the quotes directly followed by a colon finds. */
interface KeyColons {
  /** the quotes directly followed by a colon */
  keys: number;
  /** where each integer literal beyond ±(2^53 − 1) directly after such a colon starts and ends, in pairs, in the text's order */
  large: number[];
}

/**
 * The quotes directly followed by a colon: every key written ends with one, and a text can hold
 * more (a text beginning with a colon, an escaped quote before one), never fewer, unless a colon
 * stands apart from its key; then null. A value that holds as many keys as this has no key
 * repeated, and then each of these colons ends a key: what directly follows one is a map's value,
 * and a run of digits there an integer literal (a map's large id).
 */
function keyColons(text: string): KeyColons | null {
  let keys = 0;
  const large: number[] = [];
  // Colons are rarer than quotes: the search stops less often. Every colon is met, so a colon
  // standing apart from what comes before it is found here, not by searches of its own.
  for (let i = text.indexOf(':'); i !== -1; i = text.indexOf(':', i + 1)) {
    const before = text.charCodeAt(i - 1);
    if (before !== QUOTE) {
      if (isJsonSpace(before)) return null;
      continue;
    }
    keys++;
    const start = i + 1;
    const c = text.charCodeAt(start);
    // Most values are no number, and most numbers end well before: only a run of digits that
    // reaches that far is read through.
    if (!isDigit(c) && c !== MINUS) continue;
    let j = c === MINUS ? start + 1 : start;
    if (!isDigit(text.charCodeAt(j + longestSafeDigits))) continue;
    const digits = j;
    while (isDigit(text.charCodeAt(j))) j++;
    // A fraction or an exponent is no integer literal (a leading zero the engine refuses).
    if (j - digits > longestSafeDigits && !partOfNumber(text, j) && beyondSafe(text, digits, j)) large.push(start, j);
  }
  return { keys, large };
}

const maxSafeDigits = String(Number.MAX_SAFE_INTEGER);

/** Whether the digits from `from` to `to`, with no leading zero, write an integer beyond 2^53 − 1. */
function beyondSafe(text: string, from: number, to: number): boolean {
  if (to - from !== maxSafeDigits.length) return to - from > maxSafeDigits.length;
  for (let k = 0; k < maxSafeDigits.length; k++) {
    const d = text.charCodeAt(from + k) - maxSafeDigits.charCodeAt(k);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** Deeper than this, the walk below leaves the value to the road that reads it without recursion. */
const inOrderDepth = 200;

/** What the walk below has met so far. */
interface InOrderWalk {
  text: string;
  large: readonly number[];
  /** the next of `large` to place */
  next: number;
  keys: number;
  /** the numbers beyond ±(2^53 − 1) among the lists' and maps' entries */
  unsafe: number;
}

/**
 * Mends `v` in place in the order the text writes its values: each negative zero 0, and each
 * number beyond the exact range that stands as a map's value the integer the next of the large
 * literals writes; counts the keys and such numbers. False where it cannot settle the value:
 * deeper than it goes, or with a key that can read as a list index while literals are to be
 * placed (a map puts such keys first, out of the text's order).
 */
function mendInOrder(v: object, depth: number, walk: InOrderWalk): boolean {
  if (depth >= inOrderDepth) return false;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      if (typeof e === 'object') {
        if (e !== null && !mendInOrder(e, depth + 1, walk)) return false;
      } else if (e === 0) {
        v[i] = 0;
      } else if (beyondExact(e)) {
        walk.unsafe++;
      }
    }
    return true;
  }
  const map = v as JsonObject;
  const placing = walk.large.length > 0;
  for (const k in map) {
    walk.keys++;
    if (placing && isDigit(k.charCodeAt(0))) return false;
    const e: unknown = map[k];
    if (typeof e === 'object') {
      if (e !== null && !mendInOrder(e, depth + 1, walk)) return false;
    } else if (e === 0) {
      // Each key is an own entry, a "__proto__" one too: setting it sets that entry.
      map[k] = 0;
    } else if (beyondExact(e)) {
      walk.unsafe++;
      const at = walk.next;
      if (at < walk.large.length) {
        map[k] = BigInt(walk.text.slice(walk.large[at], walk.large[at + 1]));
        walk.next = at + 2;
      }
    }
  }
  return true;
}

/** The exact road: every integer beyond ±(2^53 − 1) as a bigint, repeated keys checked. */
function parseExactly(text: string): unknown {
  try {
    return parse(text, null, parseNumber);
  } catch (e) {
    if (e instanceof RangeError) throw new SyntaxError('JSON text is nested too deeply', { cause: e });
    throw e;
  }
}

function engineParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    if (e instanceof RangeError) throw new SyntaxError('JSON text is nested too deeply', { cause: e });
    throw e;
  }
}

/**
 * Parses JSON text; large integers come as bigint. Throws SyntaxError on text that is not JSON
 * (a key repeated in one object with another value and nesting too deep included).
 *
 * Most texts hold no integer too long to be exact, or hold them only as maps' values written
 * directly after their keys (ids): the engine reads the text as it stands, and a count of the
 * quotes directly followed by a colon bounds the keys the text writes and finds the long integers
 * right after them. One walk in the text's order then puts each of those in place of the number
 * the engine read for it, turns a negative zero into 0 and counts the keys the value holds and the
 * numbers beyond the exact range: as many keys as the count, and no such number but those, and the
 * value is read exactly. Otherwise one scan marks the large integers as texts and counts the keys
 * the text writes; the engine's parser reads the marked text once, and a walk turns the marks into
 * bigints. A repeated key (the parser keeps one entry of it, so the value holds fewer keys than
 * the text writes) goes the exact road, as does a text that already holds the mark. What the
 * engine refuses is refused with the error it gives the text as written.
 */
export function parseJson(text: string): unknown {
  const colons = keyColons(text);
  if (colons !== null) {
    // The engine reads the text as it stands; what it cannot read exactly, or a count of keys
    // that does not settle the question of a repeated one, goes the road below.
    const value = engineParse(text);
    if (typeof value !== 'object' || value === null) {
      if (!beyondExact(value)) return mended(value, false);
    } else {
      const walk: InOrderWalk = { text, large: colons.large, next: 0, keys: 0, unsafe: 0 };
      // Each large literal placed, and no other number beyond the exact range: the value is read exactly.
      if (mendInOrder(value, 0, walk) && walk.keys === colons.keys && walk.unsafe * 2 === colons.large.length) return value;
    }
  }
  const scan = scanned(text);
  const marks = scan.marked !== null;
  if (marks && text.includes(markEscape)) {
    // What the engine refuses is refused with its own error.
    engineParse(text);
    return parseExactly(text);
  }
  let value: unknown;
  let keys: number;
  try {
    value = marks ? engineParse(scan.marked as string) : engineParse(text);
    keys = mendedInPlace(value, marks);
  } catch (e) {
    if (marks && (e === keyMarked || (e instanceof SyntaxError && !(e.cause instanceof RangeError)))) engineParse(text);
    throw e;
  }
  if (typeof value !== 'object' || value === null) return mended(value, marks);
  return keys === scan.keys ? value : parseExactly(text);
}

/** A map as JSON has it: a plain object, not a list or an instance of a class. */
export function isPlainObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A list or a map whose entries are being written. */
interface OpenValue {
  value: object;
  /** its entries, as index or key and value */
  entries: [string | number, unknown][];
  /** the next entry to write */
  next: number;
  /** whether an entry has been written, so the next one needs a comma */
  wrote: boolean;
  close: string;
  /** where it stands in the one that holds it: a list index or a map key; null at the top */
  at: string | number | null;
}

/** The path of a value as errors name it: "$", ".key" for a map entry, "[i]" for a list entry. */
function pathOf(open: readonly OpenValue[], at: string | number | null): string {
  let path = '$';
  for (const step of [...open.map((o) => o.at), at]) {
    if (step !== null) path += typeof step === 'number' ? `[${step}]` : `.${step}`;
  }
  return path;
}

/**
 * Writes a value that is not plain JSON. The lists and maps still open stand in `open`, not on
 * the call stack, so a value is written however deep the reader takes it; deeper than the
 * reader takes it, or holding itself, it is refused.
 */
function writeJson(value: unknown): string {
  const parts: string[] = [];
  const open: OpenValue[] = [];
  const onPath = new Set<object>();
  let v: unknown = value;
  let at: string | number | null = null;
  for (;;) {
    if (v === null) {
      parts.push('null');
    } else if (typeof v === 'string' || typeof v === 'boolean') {
      parts.push(JSON.stringify(v));
    } else if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new TypeError(`${pathOf(open, at)}: ${v} cannot be written as JSON`);
      parts.push(JSON.stringify(v));
    } else if (typeof v === 'bigint') {
      parts.push(v.toString());
    } else if (Array.isArray(v) || isPlainObject(v) || v instanceof Map) {
      if (onPath.has(v)) throw new TypeError(`${pathOf(open, at)}: a value that holds itself cannot be written as JSON`);
      if (open.length >= maxDepth) throw new TypeError(`$: a value nested deeper than ${maxDepth} levels cannot be written as JSON`);
      onPath.add(v);
      const list = Array.isArray(v);
      let entries: [string | number, unknown][];
      // A hole of a list reads as undefined here (`map` would keep it a hole): written as null, as the engine does.
      if (Array.isArray(v)) entries = Array.from(v as unknown[], (e, i) => [i, e === undefined ? null : e]);
      // A Map is a map whose key order matters (an object puts integer-like keys first): written in its own order.
      else entries = v instanceof Map ? [...(v as Map<string | number, unknown>)] : Object.entries(v);
      parts.push(list ? '[' : '{');
      open.push({ value: v, entries, next: 0, wrote: false, close: list ? ']' : '}', at });
    } else {
      throw new TypeError(`${pathOf(open, at)}: ${kindOf(v)} cannot be written as JSON`);
    }
    // The next entry of the innermost open value; the values whose entries are all written close.
    let top = open.at(-1);
    let entry: [string | number, unknown] | undefined;
    while (top) {
      entry = top.entries[top.next++];
      if (entry === undefined) {
        parts.push(top.close);
        onPath.delete(top.value);
        open.pop();
        top = open.at(-1);
        continue;
      }
      const [key, e] = entry;
      if (top.close === ']') break;
      if (typeof key !== 'string') throw new TypeError(`${pathOf(open, null)}: a map key of ${kindOf(key)} cannot be written as JSON`);
      if (e !== undefined) break;
    }
    if (!top || !entry) return parts.join('');
    if (top.wrote) parts.push(',');
    top.wrote = true;
    [at, v] = entry;
    if (top.close === '}') parts.push(JSON.stringify(at), ':');
  }
}

/**
 * Writes a JSON value: bigints as integers, keys in `Object.keys` order (a `Map` with text keys
 * as a JSON object in its own order), undefined object entries left out (as `JSON.stringify`
 * does), as deep as `parseJson` reads. Throws TypeError on anything else that is not JSON, on a
 * value that holds itself and on nesting deeper than `parseJson` reads.
 */
export function stringifyJson(value: unknown): string {
  const marking: Marking = { bigints: 0 };
  const copy = markedCopy(value, 0, marking);
  if (copy === notPlain) return writeJson(value);
  const text = JSON.stringify(copy);
  if (marking.bigints === 0) return text;
  return unmarked(text, marking.bigints) ?? writeJson(value);
}

/** Past this depth the walk below gives up and the writer that watches for cycles and depth takes over. */
const plainCheckDepth = 100;

/** What the walk below answers for a value the engine's writer would not write as the writers here do. */
const notPlain = Symbol('not plain');

/** The bigints the walk below has written as marked texts. */
interface Marking {
  bigints: number;
}

/**
 * The engine writes each bigint as a marked text, which is then put back as the integer. The
 * mark is a character the engine escapes in every text, so a text of the value can only read as
 * a marked one if it holds the mark itself.
 */
const bigintMark = '\u0000';
/** The mark as the engine writes it; a search for its first character, rare in a JSON text, stops seldom. */
const writtenMark = '\\u0000';

/**
 * Whether an entry of a map or a list is written by the engine as the writers here write it,
 * with nothing inside to look at: most entries are, and asking here spares the walk a call each.
 */
function writtenAsItIs(e: unknown): boolean {
  switch (typeof e) {
    case 'string':
    case 'boolean':
    case 'undefined':
      return true;
    case 'number':
      return Number.isFinite(e);
    default:
      return e === null;
  }
}

/**
 * `v` itself where the engine's writer, left to itself, writes it as the writers here would:
 * maps, lists, texts, finite numbers, truth values and null, with undefined only inside a map or
 * a list. Where it would but for the bigints among them, a copy of the maps and lists that hold
 * one, each bigint a marked text, the rest shared: the engine then writes it without a replacer,
 * which it does several times faster than with one. Otherwise `notPlain`.
 */
function markedCopy(v: unknown, depth: number, marking: Marking): unknown {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return v;
    case 'number':
      return Number.isFinite(v) ? v : notPlain;
    case 'bigint':
      marking.bigints++;
      return `${bigintMark}${v.toString()}`;
    case 'object': {
      if (v === null) return v;
      if (depth >= plainCheckDepth) return notPlain;
      if (Array.isArray(v)) {
        let list: unknown[] | null = null;
        for (let i = 0; i < v.length; i++) {
          const e: unknown = v[i];
          if (writtenAsItIs(e)) continue;
          const w = markedCopy(e, depth + 1, marking);
          if (w === e) continue;
          if (w === notPlain) return notPlain;
          // A hole stays one in the copy: the engine writes it as null either way.
          list ??= v.slice();
          list[i] = w;
        }
        return list ?? v;
      }
      if (!isPlainObject(v)) return notPlain;
      let map: JsonObject | null = null;
      for (const key in v) {
        const e: unknown = v[key];
        if (writtenAsItIs(e)) continue;
        const w = markedCopy(e, depth + 1, marking);
        if (w === e) continue;
        if (w === notPlain) return notPlain;
        // The copy holds each key as an own entry, a "__proto__" one too: setting it sets that entry.
        map ??= { ...v };
        map[key] = w;
      }
      return map ?? v;
    }
    default:
      return notPlain;
  }
}

/**
 * The engine's text with each marked text put back as its integer; null when the text holds more
 * marked texts than bigints were written (a key or a text of the value that reads as one), as the
 * writer above must write it then. The result is left as pieces for the engine to join where it
 * is read: a reply is read once, into the message around it.
 */
function unmarked(text: string, bigints: number): string | null {
  let out = '';
  let done = 0;
  let found = 0;
  for (let at = text.indexOf(writtenMark); at !== -1; at = text.indexOf(writtenMark, at + 1)) {
    if (text.charCodeAt(at - 1) !== QUOTE) continue;
    const start = at + writtenMark.length;
    let end = text.charCodeAt(start) === MINUS ? start + 1 : start;
    const digits = end;
    while (isDigit(text.charCodeAt(end))) end++;
    if (end === digits || text.charCodeAt(end) !== QUOTE) continue;
    found++;
    out += text.slice(done, at - 1) + text.slice(start, end);
    done = end + 1;
    at = end;
  }
  return found === bigints ? out + text.slice(done) : null;
}
