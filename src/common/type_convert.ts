/**
 * The lenient integer reading of JSON fields and route arguments: anything becomes a whole
 * number and nothing throws; what cannot be read, a 64-bit overflow included, becomes 0. The
 * primitives follow models/lenient_int.ts; any other value is read from its printed form.
 */
import { int64ToUserId, parseIntLiteral, primitiveToInt64 } from '../models/lenient_int';
import { printable } from '../packages/tesk_log/printable';

/** The exact 64-bit value of `convertToInt`'s rules. */
function convertToInt64(value: unknown): bigint {
  const n = primitiveToInt64(value);
  if (n !== null) return n;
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
  return int64ToUserId(convertToInt64(value));
}
