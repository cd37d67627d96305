/**
 * Compact JSON for log lines, with credentials masked at any depth of maps and lists.
 *
 * The session id, the one-click login token, the QR token, phone numbers and an SMS code that
 * travels beside a phone number never reach a log in clear. The value logged is walked once and
 * written straight to text, so a long body costs one pass and no copy.
 */

export const logMask = '***';

/** Keys whose values are credentials or personal data wherever they occur. */
const maskedKeys: ReadonlySet<string> = new Set(['sid', 'login_token', 'qr_token', 'phone_num', 'phone', 'mobile']);

/** Keys that hold a phone number; an SMS code ("code") sent beside one is masked too. */
const phoneKeys: readonly string[] = ['phone_num', 'phone', 'mobile'];

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function write(v: unknown, parts: string[], seen: Set<object>): void {
  if (v === null || v === undefined) {
    parts.push('null');
    return;
  }
  switch (typeof v) {
    case 'string':
    case 'boolean':
      parts.push(JSON.stringify(v));
      return;
    case 'number':
      parts.push(Number.isFinite(v) ? JSON.stringify(v) : 'null');
      return;
    case 'bigint':
      parts.push(v.toString());
      return;
    case 'object':
      break;
    default:
      parts.push('null');
      return;
  }
  const obj = v as object;
  if (seen.has(obj)) {
    parts.push('"[circular]"');
    return;
  }
  seen.add(obj);
  if (Array.isArray(obj)) {
    parts.push('[');
    obj.forEach((e, i) => {
      if (i > 0) parts.push(',');
      write(e, parts, seen);
    });
    parts.push(']');
  } else if (isMap(obj)) {
    const smsBesidePhone = phoneKeys.some((k) => Object.hasOwn(obj, k));
    parts.push('{');
    let first = true;
    for (const key of Object.keys(obj)) {
      const e = obj[key];
      if (e === undefined) continue;
      if (!first) parts.push(',');
      first = false;
      parts.push(JSON.stringify(key), ':');
      if (maskedKeys.has(key) || (smsBesidePhone && key === 'code')) parts.push(JSON.stringify(logMask));
      else write(e, parts, seen);
    }
    parts.push('}');
  } else {
    parts.push(JSON.stringify(String(obj)));
  }
  seen.delete(obj);
}

/** The value as compact JSON with credentials replaced by the mask; never throws. */
export function maskedJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts, new Set());
  return parts.join('');
}

/** A deep copy for printing where JSON is not the form (the copy is masked, the value untouched). */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!isMap(value)) return value;
  const smsBesidePhone = phoneKeys.some((k) => Object.hasOwn(value, k));
  const out: Record<string, unknown> = {};
  for (const [key, e] of Object.entries(value)) {
    out[key] = maskedKeys.has(key) || (smsBesidePhone && key === 'code') ? logMask : masked(e);
  }
  return out;
}
