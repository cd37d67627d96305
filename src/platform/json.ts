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
const SPACE = 0x20;
const NEWLINE = 0x0a;
const RETURN = 0x0d;
const TAB = 0x09;

/** The index of the quote that ends the string whose opening quote is at `open`. */
function endOfString(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  for (;;) {
    let k = close - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    // An even run of backslashes before the quote escapes only itself.
    if ((close - 1 - k) % 2 === 0) return close;
    close = text.indexOf('"', close + 1);
  }
}

/**
 * Whether the engine's parser read `text` as `value` otherwise than the codec reads it: an
 * integer beyond ±(2^53 − 1) (the parser rounds it), a negative zero, a key repeated in one
 * object. Throws on nesting deeper than allowed. A repeated key is found by count: the parser
 * keeps one entry of it, so the value holds fewer keys than the text writes.
 */
function needsExactRoad(text: string, value: unknown): boolean {
  const held = keysHeld(value);
  return held < 0 || held !== keysWritten(text);
}

/**
 * How many keys a text the parser accepted writes: the strings followed by a colon. The text
 * is read from quote to quote; what lies between strings holds no quote.
 */
function keysWritten(text: string): number {
  let count = 0;
  let open = text.indexOf('"');
  while (open !== -1) {
    let i = endOfString(text, open) + 1;
    let d = text.charCodeAt(i);
    while (d === SPACE || d === NEWLINE || d === RETURN || d === TAB) d = text.charCodeAt(++i);
    if (d === COLON) count++;
    open = text.indexOf('"', i);
  }
  return count;
}

/**
 * Whether the parser may have given `n` otherwise than the codec: beyond ±(2^53 − 1) it may
 * have rounded an integer (a number written with a fraction or an exponent goes the exact
 * road too, which reads it the same), and a negative zero reads as 0.
 */
function mayBeInexact(n: number): boolean {
  return n > Number.MAX_SAFE_INTEGER || n < -Number.MAX_SAFE_INTEGER || (n === 0 && 1 / n < 0);
}

/**
 * How many keys the maps in `value` hold, all levels together, or -1 when a number in it may
 * be inexact; throws on nesting deeper than allowed, wherever it is.
 */
function keysHeld(value: unknown): number {
  if (typeof value === 'number') return mayBeInexact(value) ? -1 : 0;
  let count = 0;
  let inexact = false;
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
        } else if (typeof e === 'number' && mayBeInexact(e)) {
          inexact = true;
        }
      }
      continue;
    }
    for (const k in v) {
      count++;
      const e: unknown = (v as JsonObject)[k];
      if (typeof e === 'object' && e !== null) {
        todo.push(e);
        depths.push(depth + 1);
      } else if (typeof e === 'number' && mayBeInexact(e)) {
        inexact = true;
      }
    }
  }
  return inexact ? -1 : count;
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

/**
 * Parses JSON text; large integers come as bigint. Throws SyntaxError on text that is not JSON
 * (a key repeated in one object with another value and nesting too deep included).
 *
 * Most texts hold neither large integers nor repeated keys: the engine's parser reads those,
 * and only a text that holds one goes the slower exact road.
 */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    if (e instanceof RangeError) throw new SyntaxError('JSON text is nested too deeply', { cause: e });
    throw e;
  }
  return needsExactRoad(text, value) ? parseExactly(text) : value;
}

/** A map as JSON has it: a plain object, not a list or an instance of a class. */
export function isPlainObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function writeJson(v: unknown, at: string, parts: string[]): void {
  if (v === null) {
    parts.push('null');
  } else if (typeof v === 'string' || typeof v === 'boolean') {
    parts.push(JSON.stringify(v));
  } else if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new TypeError(`${at}: ${v} cannot be written as JSON`);
    parts.push(JSON.stringify(v));
  } else if (typeof v === 'bigint') {
    parts.push(v.toString());
  } else if (Array.isArray(v)) {
    parts.push('[');
    v.forEach((e, i) => {
      if (i > 0) parts.push(',');
      writeJson(e === undefined ? null : e, `${at}[${i}]`, parts);
    });
    parts.push(']');
  } else if (isPlainObject(v) || v instanceof Map) {
    // A Map is a map whose key order matters (an object puts integer-like keys first): written in its own order.
    const entries: Iterable<[unknown, unknown]> = v instanceof Map ? (v as Map<unknown, unknown>) : Object.entries(v);
    parts.push('{');
    let first = true;
    for (const [key, e] of entries) {
      if (typeof key !== 'string') throw new TypeError(`${at}: a map key of ${kindOf(key)} cannot be written as JSON`);
      if (e === undefined) continue;
      if (!first) parts.push(',');
      first = false;
      parts.push(JSON.stringify(key), ':');
      writeJson(e, `${at}.${key}`, parts);
    }
    parts.push('}');
  } else {
    throw new TypeError(`${at}: ${kindOf(v)} cannot be written as JSON`);
  }
}

/**
 * Writes a JSON value: bigints as integers, keys in `Object.keys` order (a `Map` with text keys
 * as a JSON object in its own order), undefined object entries
 * left out (as `JSON.stringify` does). Throws TypeError on anything else that is not JSON.
 */
export function stringifyJson(value: unknown): string {
  if (isPlainJson(value, 0)) return JSON.stringify(value);
  try {
    return JSON.stringify(value, plainJsonOnly) as string;
  } catch (e) {
    if (e !== notPlainJson) throw e;
  }
  const parts: string[] = [];
  writeJson(value, '$', parts);
  return parts.join('');
}

const notPlainJson = new Error('not plain JSON');

/** Past this depth the check below gives up and the writers that watch for cycles take over. */
const plainCheckDepth = 100;

/**
 * Whether the engine's writer, left to itself, writes `v` as the writers here would: maps, lists,
 * texts, finite numbers, truth values and null, with undefined only inside a map or a list. A
 * walk that only reads is much cheaper than a replacer called at every value.
 */
function isPlainJson(v: unknown, depth: number): boolean {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v);
    case 'object': {
      if (v === null) return true;
      if (depth >= plainCheckDepth) return false;
      if (Array.isArray(v)) {
        for (let i = 0; i < v.length; i++) {
          const e: unknown = v[i];
          if (e !== undefined && !isPlainJson(e, depth + 1)) return false;
        }
        return true;
      }
      if (!isPlainObject(v)) return false;
      for (const k in v) {
        const e: unknown = v[k];
        if (e !== undefined && !isPlainJson(e, depth + 1)) return false;
      }
      return true;
    }
    default:
      return false;
  }
}

/**
 * Lets the engine's writer go on while what it writes is plain JSON, written as the writer above
 * writes it (maps, lists, texts, finite numbers, truth values, null; undefined left out of maps);
 * anything else (a bigint, a Map, another object, a function, a number JSON cannot hold) stops
 * it, and the writer above writes the value or refuses it.
 */
function plainJsonOnly(this: unknown, key: string, v: unknown): unknown {
  const raw: unknown = key === '' ? v : (this as Record<string, unknown>)[key];
  switch (typeof raw) {
    case 'string':
    case 'boolean':
      return v;
    case 'number':
      if (!Number.isFinite(raw)) throw notPlainJson;
      return v;
    case 'undefined':
      if (key === '') throw notPlainJson;
      return Array.isArray(this) ? null : undefined;
    case 'object':
      if (raw === null || Array.isArray(raw) || isPlainObject(raw)) return v;
      throw notPlainJson;
    default:
      throw notPlainJson;
  }
}
