/**
 * The lenient integer reading of JSON values: anything becomes a whole number and nothing
 * throws; what cannot be read, a 64-bit overflow included, becomes 0. A map or a list (which never
 * reads as an integer) is 0 too. common/type_convert.ts builds the same reading of any value on it.
 */

const int64Max = 2n ** 63n - 1n;
const int64Min = -(2n ** 63n);
const safeMax = BigInt(Number.MAX_SAFE_INTEGER);

const inInt64 = (n: bigint): bigint => (n > int64Max || n < int64Min ? 0n : n);

/** An integer literal: optional sign, then decimal digits or "0x" and hexadecimal digits. */
export function parseIntLiteral(text: string): bigint {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!m) return 0n;
  const digits = m[2] !== undefined ? `0x${m[2]}` : (m[3] ?? '0');
  const n = BigInt(digits);
  return inInt64(m[1] === '-' ? -n : n);
}

/** The exact 64-bit value of a primitive; null for anything else (the caller decides). */
export function primitiveToInt64(value: unknown): bigint | null {
  if (value === null || value === undefined || value === '') return 0n;
  if (typeof value === 'number') return Number.isFinite(value) ? inInt64(BigInt(Math.trunc(value))) : 0n;
  if (typeof value === 'bigint') return inInt64(value);
  if (typeof value === 'boolean') return value ? 1n : 0n;
  if (typeof value === 'string') return parseIntLiteral(value);
  return null;
}

/** A 64-bit value as a user id, or null beyond ±(2^53 − 1): such an id would round to another user's. */
export function int64ToUserId(n: bigint): number | null {
  return n > safeMax || n < -safeMax ? null : Number(n);
}

/** A user id read leniently from a JSON value (a map or a list is 0), null beyond ±(2^53 − 1). */
export function jsonToUserId(value: unknown): number | null {
  return int64ToUserId(primitiveToInt64(value) ?? 0n);
}
