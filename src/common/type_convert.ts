/**
 * The lenient integer reading of JSON fields and route arguments: anything becomes a whole
 * number and nothing throws; what cannot be read becomes 0.
 */
import { printable } from './printable';

const int64Max = 2n ** 63n - 1n;
const int64Min = -(2n ** 63n);

/** An integer literal: optional sign, then decimal digits or "0x" and hexadecimal digits. */
function parseIntLiteral(text: string): number {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!m) return 0;
  const digits = m[2] !== undefined ? `0x${m[2]}` : (m[3] ?? '0');
  let n = BigInt(digits);
  if (m[1] === '-') n = -n;
  if (n > int64Max || n < int64Min) return 0;
  return Number(n);
}

export function convertToInt(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'bigint') return value > int64Max || value < int64Min ? 0 : Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return parseIntLiteral(value);
  try {
    return parseIntLiteral(printable(value));
  } catch {
    return 0;
  }
}
