/** Small readers shared by the IM records: a missing key (or null) leaves the field as it is. */
import { double, int, JsonTypeError, jsonGet, withPath, type JsonObject, type Kind } from '../../../../models/codec';

/**
 * The value under `key` read by `kind`, or `fallback` when the key is missing or null. The
 * field's path is written out only when the read fails: the read is done again with it, so the
 * error is the one a reader given the whole path throws (readers only read, so the second
 * read fails as the first did).
 */
export function opt<T, F>(map: JsonObject, key: string, kind: Kind<T>, fallback: F, path: string): T | F {
  const v = jsonGet(map, key);
  if (v == null) return fallback;
  try {
    return kind.read(v, path);
  } catch {
    const at = `${path}.${key}`;
    return withPath(at, () => kind.read(v, at));
  }
}

/** A time in milliseconds: an integer, or a real number cut towards zero. */
export const timeMs: Kind<number> = {
  read(v, path) {
    if (typeof v === 'number' && !Number.isInteger(v)) return Math.trunc(double.read(v, path)) || 0;
    return int.read(v, path);
  },
  write: (v) => v,
};

/** Fails like a reader does when a required value is missing. */
export function required(map: JsonObject, key: string, path: string): unknown {
  const v = jsonGet(map, key);
  if (v == null) throw new JsonTypeError(`${path}.${key}`, 'a value', v);
  return v;
}
