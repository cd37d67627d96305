/** The set for a value that is no map or list: never added to. */
const noValues: Set<object> = new Set();

/**
 * The printed form of values in log lines and texts: maps as "{key: value, …}", lists as
 * "[a, b]", none as "null", errors by their own text. Every log line that embeds a value uses it,
 * so lines read the same wherever they are written; a log line takes it through `logPrintable`
 * (log_mask.ts), which masks a copy of a map or list first. Nothing is masked here: the signed
 * text, URL queries and picker values are built from it too.
 */
export function printable(value: unknown): string {
  // Only maps and lists need the set of the values being printed (one may hold itself); texts
  // and numbers, most log lines and every signed value, are printed without one.
  if (typeof value !== 'object' || value === null) return print(value, noValues);
  return print(value, new Set());
}

function print(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'symbol':
      return value.description ?? 'Symbol';
    case 'function':
      return `Closure: ${value.name || 'anonymous'}`;
    default:
      break;
  }
  const obj = value as object;
  if (value instanceof Error) return String(value);
  if (value instanceof Date) return dateText(value);
  if (seen.has(obj)) return Array.isArray(obj) ? '[...]' : '{...}';
  seen.add(obj);
  try {
    if (Array.isArray(obj)) return `[${obj.map((v) => print(v, seen)).join(', ')}]`;
    if (obj instanceof Map) {
      return `{${[...obj.entries()].map(([k, v]) => `${print(k, seen)}: ${print(v, seen)}`).join(', ')}}`;
    }
    if (obj instanceof Set) return `{${[...obj].map((v) => print(v, seen)).join(', ')}}`;
    const proto = Object.getPrototypeOf(obj) as object | null;
    if (proto === null || proto === Object.prototype) {
      return `{${Object.entries(obj)
        .map(([k, v]) => `${k}: ${print(v, seen)}`)
        .join(', ')}}`;
    }
    if ((obj as { toString: unknown }).toString !== Object.prototype.toString) return String(obj);
    return `Instance of '${(proto as { constructor?: { name?: string } }).constructor?.name ?? 'Object'}'`;
  } finally {
    seen.delete(obj);
  }
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local date and time as "2024-03-05 08:09:10.123". */
function dateText(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
