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

/**
 * Parses JSON text; large integers come as bigint. Throws SyntaxError on text that is not JSON
 * (a duplicate key and nesting too deep for the parser included).
 */
export function parseJson(text: string): unknown {
  try {
    return parse(text, null, parseNumber);
  } catch (e) {
    if (e instanceof RangeError) throw new SyntaxError('JSON text is nested too deeply', { cause: e });
    throw e;
  }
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
  const parts: string[] = [];
  writeJson(value, '$', parts);
  return parts.join('');
}
