/**
 * Readers for values that arrive from the native host: each checks the JSON type and throws a
 * `TypeError` naming what it read, so a malformed answer fails the call that asked for it.
 */
import { isPlainObject } from './json';

export function readString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what}: expected a text, got ${describe(value)}`);
  return value;
}

export function readOptionalString(value: unknown, what: string): string | null {
  return value === null || value === undefined ? null : readString(value, what);
}

export function readBool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what}: expected a truth value, got ${describe(value)}`);
  return value;
}

export function readNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${what}: expected a number, got ${describe(value)}`);
  }
  return value;
}

export function readMap(value: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(value)) throw new TypeError(`${what}: expected a map, got ${describe(value)}`);
  return value;
}

export function readList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list, got ${describe(value)}`);
  return value;
}

export function readStringList(value: unknown, what: string): string[] {
  return readList(value, what).map((v, i) => readString(v, `${what}[${i}]`));
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : typeof value;
}
