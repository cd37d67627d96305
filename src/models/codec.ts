/**
 * The JSON codec of the models: one reader and one writer driven by a table of fields.
 *
 * How JSON is represented in this app (everyone who parses or writes JSON uses the pair below):
 *
 * - `parseJson(text)` gives plain values: objects are plain objects, arrays are arrays, texts,
 *   booleans and null as usual. A number is a `number`, except an integer literal beyond
 *   ±(2^53 − 1), which comes as a `bigint` so that post and topic ids stay exact. Parse replies
 *   with it, never with `JSON.parse`, wherever a reply may carry such ids.
 * - `stringifyJson(value)` writes such values back, a `bigint` as a plain integer. It refuses
 *   what JSON cannot hold (functions, non-finite numbers, Maps, class instances, a top-level
 *   undefined) with a TypeError instead of dropping it silently, as it refuses a value that holds
 *   itself or nests deeper than `parseJson` reads; like `JSON.stringify`, it leaves out object
 *   entries that are undefined and writes undefined list entries as null.
 * - Model writers (`toJson`) return plain objects. Their keys are never integer-like (this file
 *   refuses such a key when a table is defined), so the insertion order, which is the order the
 *   model's writer promises, is the order `Object.keys` and both stringifiers see. Raw maps that a
 *   model carries unchanged (a card's "extra", an IM record's "extra") keep the order of the
 *   parsed object: JavaScript lists integer-like keys of an object first, in ascending order.
 * - 64-bit ids (posts, topics) are `bigint` in the models. Their writers emit a `number` when the
 *   id is within ±(2^53 − 1) and a `bigint` otherwise, so `JSON.stringify` of a model's map works
 *   for every ordinary id and fails loudly (never rounds) for a huge one; `stringifyJson` writes
 *   both exactly.
 * - Other integers are `number`. A reader takes a number that is a safe integer (1.0 counts as 1)
 *   and refuses a text, a real number and an integer beyond ±(2^53 − 1) with a `JsonTypeError`.
 *   Real numbers are finite `number`s; an integral real is written as an integer (90, not 90.0).
 *
 * Reading rules: a missing key and a null value both give the field's default; any other value
 * of the wrong JSON type throws `JsonTypeError` (a TypeError) naming the path of the value.
 */
import { isPlainObject, stringifyJson } from '../platform/json';
import { besideKeys, maskedKeys } from './credential_keys';

export { parseJson, stringifyJson } from '../platform/json';

export type JsonObject = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Errors

/** The kind of a value, as an error names it. */
function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'number' || typeof v === 'bigint') return 'a number';
  if (typeof v === 'boolean') return 'a truth value';
  if (isPlainObject(v)) return 'a map';
  if (v === undefined) return 'nothing';
  return `a ${typeof v === 'object' ? ((v as object).constructor?.name ?? 'object') : typeof v}`;
}

/** The last key of a path ("XRUserModel.sid", "A > B.list[2]" gives "list"). */
function lastKey(path: string): string {
  return (
    path
      .replace(/(?:\[\d+\])+$/, '')
      .split(/[.> ]/)
      .pop() ?? ''
  );
}

/**
 * What a value of the wrong type was, for the error: a text or number itself where that helps,
 * but only its kind under a key whose value is masked in the log (a session id, a phone number,
 * or a code or name masked beside one), as the error's text goes to the log.
 */
function describe(v: unknown, path: string): string {
  const key = lastKey(path);
  if (maskedKeys.has(key) || besideKeys.includes(key)) return kindOf(v);
  if (typeof v === 'string') return `the text ${stringifyJson(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (typeof v === 'number' || typeof v === 'bigint') return `the number ${String(v)}`;
  if (typeof v === 'boolean') return `the truth value ${String(v)}`;
  return kindOf(v);
}

/** A JSON value of the wrong type; `path` names where it was found ("ProfileModel.gender"). */
export class JsonTypeError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual, path)}`);
    this.name = 'JsonTypeError';
  }
}

/** Runs a read at `path`; an error from a nested record's own reader gets `path` in front. */
export function withPath<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonTypeError && !e.path.startsWith(path)) {
      throw new JsonTypeError(`${path} > ${e.path}`, e.expected, e.actual);
    }
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Value checks, shared by the tables and by the hand-written readers

/** The value as a JSON object, or a JsonTypeError. */
export function asJsonObject(v: unknown, path: string): JsonObject {
  if (!isPlainObject(v)) throw new JsonTypeError(path, 'a map', v);
  return v;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return isPlainObject(v);
}

/** The value as a list, or a JsonTypeError. */
export function asJsonList(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) throw new JsonTypeError(path, 'a list', v);
  return v;
}

/** The value under `key` when the object itself holds it (never one from its prototype). */
export function jsonGet(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** A shallow copy with the same entries, order included. */
export function copyJsonObject(obj: JsonObject): JsonObject {
  return { ...obj };
}

// ---------------------------------------------------------------------------------------------
// Kinds: how one non-null JSON value is read into a field and how the field is written back

export interface Kind<T> {
  read(v: unknown, path: string): T;
  write(v: T): unknown;
}

const MAX_INT64 = 2n ** 63n - 1n;
const MIN_INT64 = -(2n ** 63n);
// Made once: an id read as a bigint is compared with both bounds, thousands of times a chat page.
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);

/** An integer within ±(2^53 − 1), as a number. */
export const int: Kind<number> = {
  read(v, path) {
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
    if (typeof v === 'bigint' && v >= MIN_SAFE && v <= MAX_SAFE) {
      return Number(v);
    }
    throw new JsonTypeError(path, 'an integer', v);
  },
  write: (v) => v,
};

/** The JSON form of a 64-bit id: a number when it is safe, the bigint otherwise. */
export function int64ToJson(v: bigint): number | bigint {
  return v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : v;
}

/** A 64-bit signed integer (post and topic ids), kept exact as a bigint. */
export const int64: Kind<bigint> = {
  read(v, path) {
    let b: bigint | null = null;
    if (typeof v === 'bigint') b = v;
    // An unsafe integral number can only come from a real literal ("9007199254740993.0") that the
    // parser has already rounded: integer literals beyond 2^53 arrive as bigints.
    else if (typeof v === 'number' && Number.isSafeInteger(v)) b = BigInt(v);
    if (b === null || b > MAX_INT64 || b < MIN_INT64) throw new JsonTypeError(path, 'a 64-bit integer', v);
    return b;
  },
  write: int64ToJson,
};

/**
 * A 64-bit id that keeps one exact form (IM message, sequence and conversation ids): a number
 * while it is safe, the bigint beyond 2^53, so equal ids are `===` and ids order with `<`.
 */
export type Id64 = number | bigint;

export const id64: Kind<Id64> = {
  // A safe integer is already its own form (a negative zero reads as 0).
  read: (v, path) => (typeof v === 'number' && Number.isSafeInteger(v) ? v || 0 : int64ToJson(int64.read(v, path))),
  write: (v) => v,
};

/** Any finite number, as a real number. */
export const double: Kind<number> = {
  read(v, path) {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'bigint') return Number(v);
    throw new JsonTypeError(path, 'a number', v);
  },
  write: (v) => v,
};

/** A time in milliseconds: an integer, or a real number cut towards zero. */
export const timeMs: Kind<number> = {
  read(v, path) {
    if (typeof v === 'number' && !Number.isInteger(v)) return Math.trunc(double.read(v, path)) || 0;
    return int.read(v, path);
  },
  write: (v) => v,
};

export const text: Kind<string> = {
  read(v, path) {
    if (typeof v !== 'string') throw new JsonTypeError(path, 'a text', v);
    return v;
  },
  write: (v) => v,
};

export const bool: Kind<boolean> = {
  read(v, path) {
    if (typeof v !== 'boolean') throw new JsonTypeError(path, 'a truth value', v);
    return v;
  },
  write: (v) => v,
};

/** A JSON object kept as it came (the same object) and written as stored. */
export const rawMap: Kind<JsonObject> = {
  read: (v, path) => asJsonObject(v, path),
  write: (v) => v,
};

/** Any JSON value kept as it came. */
export const rawValue: Kind<unknown> = {
  read: (v) => v,
  write: (v) => v,
};

/**
 * A value turned by a lenient conversion (user ids through `jsonToUserId`); a value it refuses
 * (gives null for) is a type error naming what was `expected`.
 */
export function converted<T>(convert: (v: unknown) => T | null, expected: string): Kind<T> {
  return {
    read(v, path) {
      const out = convert(v);
      if (out === null) throw new JsonTypeError(path, expected, v);
      return out;
    },
    write: (v) => v,
  };
}

/** A list whose null entries stay null; every other entry is read by `kind`. */
export function listOf<T>(kind: Kind<T>): Kind<(T | null)[]> {
  return {
    read(v, path) {
      return asJsonList(v, path).map((e, i) => {
        const at = `${path}[${i}]`;
        return e == null ? null : withPath(at, () => kind.read(e, at));
      });
    },
    write: (list) => list.map((e) => (e === null ? null : kind.write(e))),
  };
}

/** A list every entry of which must be read by `kind` (a null entry is a type error). */
export function strictListOf<T>(kind: Kind<T>): Kind<T[]> {
  return {
    read(v, path) {
      return asJsonList(v, path).map((e, i) => {
        const at = `${path}[${i}]`;
        return withPath(at, () => kind.read(e, at));
      });
    },
    write: (list) => list.map((e) => kind.write(e)),
  };
}

/** What a nested record offers the codec: a reader of a JSON object and a writer. */
export interface JsonRecord {
  toJson(): JsonObject;
}

/**
 * A nested record read from a JSON object by `read` (given lazily, so tables of records that
 * refer to each other can be defined in any module order), written by its own `toJson`.
 */
export function nested<T extends JsonRecord>(read: () => (obj: JsonObject) => T): Kind<T> {
  return {
    read: (v, path) => read()(asJsonObject(v, path)),
    write: (v) => v.toJson(),
  };
}

// ---------------------------------------------------------------------------------------------
// One field read by hand

/**
 * Set while a failed read is done again with its paths written out: the fields under it write
 * theirs at once, so a bad value deep in a reply is read again once for each field above it,
 * never once for each road through the fields' retries.
 */
let readingWithPaths = false;

/**
 * The field `key` of a JSON map read by `kind`, for readers without a table: a missing key and a
 * null value give `missing`; any other value of the wrong type is a JsonTypeError at
 * "<path>.<key>". The field's path is written out only when the read fails: the read is done
 * again with it, so the error is the one a reader given the whole path throws (kinds only read,
 * so the second read fails as the first did).
 */
export function optionalField<T, D>(obj: JsonObject, key: string, kind: Kind<T>, missing: D, path: string): T | D {
  const v = jsonGet(obj, key);
  if (v == null) return missing;
  if (!readingWithPaths) {
    try {
      return kind.read(v, path);
    } catch {
      // read again below, with the paths written out
    }
  }
  const at = `${path}.${key}`;
  const outer = readingWithPaths;
  readingWithPaths = true;
  try {
    return withPath(at, () => kind.read(v, at));
  } finally {
    readingWithPaths = outer;
  }
}

/**
 * The tables' read of the field `key`, null when it is missing, its path written out at once:
 * for the records the tables read (the deck's cards among them) this measured faster than the
 * read of `optionalField`, which writes the path only when a read fails. Both fail alike.
 */
function fieldAt<T>(obj: JsonObject, key: string, kind: Kind<T>, path: string): T | null {
  const v = jsonGet(obj, key);
  if (v == null) return null;
  const at = `${path}.${key}`;
  return withPath(at, () => kind.read(v, at));
}

/** The value under `key`; a missing one (or null) fails as a reader does. */
export function required(obj: JsonObject, key: string, path: string): unknown {
  const v = jsonGet(obj, key);
  if (v == null) throw new JsonTypeError(`${path}.${key}`, 'a value', v);
  return v;
}

// ---------------------------------------------------------------------------------------------
// Fields and tables

export interface Field<M> {
  readonly key: string;
  read(model: M, json: JsonObject, path: string): void;
  write(model: M, out: JsonObject): void;
}

const integerLikeKey = /^(0|[1-9]\d*)$/;

/**
 * The field builder of one model class: `f(key, member, kind, missing)`.
 * `missing` is the value stored when the key is missing or null (a function makes a fresh one,
 * for lists); the writer writes a null member as null and any other value through `kind`.
 */
export function fieldsFor<M>() {
  return function field<P extends keyof M>(key: string, prop: P, kind: Kind<NonNullable<M[P]>>, missing: M[P] | (() => M[P])): Field<M> {
    if (integerLikeKey.test(key)) throw new Error(`field key ${key} would lose its place in a JSON object`);
    return {
      key,
      read(model, json, path) {
        // a kind never reads a present value as null, so null here means missing
        const v = fieldAt(json, key, kind, path);
        model[prop] = v ?? (typeof missing === 'function' ? (missing as () => M[P])() : missing);
      },
      write(model, out) {
        const v = model[prop];
        out[key] = v == null ? null : kind.write(v as NonNullable<M[P]>);
      },
    };
  };
}

/** Reads every field of `fields` from `json` into `model`, in table order; returns the model. */
export function readFields<M>(model: M, fields: readonly Field<M>[], json: JsonObject, name: string): M {
  for (const f of fields) f.read(model, json, name);
  return model;
}

/** Reads a record of class `name` from a value that must be a JSON object. */
export function readRecord<M>(model: M, fields: readonly Field<M>[], json: unknown, name: string): M {
  return readFields(model, fields, asJsonObject(json, name), name);
}

/** The map of every field of `fields`, in table order. */
export function writeFields<M>(model: M, fields: readonly Field<M>[]): JsonObject {
  const out: JsonObject = {};
  for (const f of fields) f.write(model, out);
  return out;
}

/** Picks fields by key, in the order of `keys`; an unknown key is a programming error. */
export function pickFields<M>(all: readonly Field<M>[], keys: readonly string[]): Field<M>[] {
  return keys.map((k) => {
    const f = all.find((x) => x.key === k);
    if (!f) throw new Error(`no field ${k}`);
    return f;
  });
}
