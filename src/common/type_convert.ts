/**
 * The lenient integer reading of JSON fields and route arguments: anything becomes a whole
 * number and nothing throws; what cannot be read, a 64-bit overflow included, becomes 0.
 */
import { printable } from './printable';

const int64Max = 2n ** 63n - 1n;
const int64Min = -(2n ** 63n);
const safeMax = BigInt(Number.MAX_SAFE_INTEGER);

const inInt64 = (n: bigint): bigint => (n > int64Max || n < int64Min ? 0n : n);

/** An integer literal: optional sign, then decimal digits or "0x" and hexadecimal digits. */
function parseIntLiteral(text: string): bigint {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!m) return 0n;
  const digits = m[2] !== undefined ? `0x${m[2]}` : (m[3] ?? '0');
  const n = BigInt(digits);
  return inInt64(m[1] === '-' ? -n : n);
}

/** The exact 64-bit value of `convertToInt`'s rules. */
function convertToInt64(value: unknown): bigint {
  if (value === null || value === undefined || value === '') return 0n;
  if (typeof value === 'number') return Number.isFinite(value) ? inInt64(BigInt(Math.trunc(value))) : 0n;
  if (typeof value === 'bigint') return inInt64(value);
  if (typeof value === 'boolean') return value ? 1n : 0n;
  if (typeof value === 'string') return parseIntLiteral(value);
  try {
    return parseIntLiteral(printable(value));
  } catch {
    return 0n;
  }
}

export function convertToInt(value: unknown): number {
  return Number(convertToInt64(value));
}

/**
 * A user id by the rules of `convertToInt`, or null when the id lies beyond ±(2^53 − 1): such an
 * id would round to another user's, so it is refused rather than read.
 */
export function convertToUserId(value: unknown): number | null {
  const n = convertToInt64(value);
  return n > safeMax || n < -safeMax ? null : Number(n);
}
