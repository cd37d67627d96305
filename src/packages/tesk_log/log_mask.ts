/**
 * Credentials masked on their way to a log. A value whose shape is known is masked by key: maps
 * (`Map`s too), lists and sets before they are written as JSON (`maskedJson`) or printed
 * (`logPrintable`), a text that holds a JSON map or list read as one, at any depth, an address
 * or a query by its parameters (`maskedUrl`, `maskedQuery`), the links of a map or JSON text from
 * outside as addresses (`withMaskedLinks`, `maskedEventText`). Every log line then passes the
 * text scan (`maskedLogText`), which is for what comes from outside: a native error, a server's
 * message.
 *
 * The session id, the one-click login token, the QR token, App Store receipts, phone numbers and
 * an SMS code that travels beside a phone number never reach a log in clear; nor do identity
 * numbers (plain or encrypted) and the name that travels beside one.
 *
 * The text scan's rules:
 * 1. A key — sid, login_token, qr_token, receipt_data, cert_no, idNo, phone_number, phone_num,
 *    phone, mobile, any character of it maybe written as "\u00XX" — counts where no letter,
 *    digit, "_" or "-" touches it (an encoded "?", "&" or "#" may stand before it, as may an
 *    escaped line break or tab, "\n", or an escaped "&", "\u0026"), with a quote mark after it
 *    only where the same stands before it (a quote may be escaped, at any depth: "\"sid\"",
 *    "\'sid\'"; the quoted key may stand in parentheses: ("sid"); in an address, in encoded
 *    quotes: %22sid%22), then ":" (the full-width "：" too) or "=", either maybe escaped
 *    ("\u003a", "\u003d") or encoded ("%3A", "%3D"), blanks about it allowed, line breaks after
 *    it too, escaped ones as well. Inside a JSON text's
 *    string (after an odd number of the line's unescaped double quotes) a phone key without
 *    quotes before ":" counts only before a digit or "+".
 * 2. Its value is masked whole: a map or list up to its closing bracket (brackets in its strings
 *    not counted), one in angle brackets up to its ">", one in parentheses, a type's name maybe
 *    before them ("Reply(list=1, codec=tk)", "Optional<String>(…)", "(\n 84237\n)"), up to its
 *    closing parenthesis (all three brackets counted), a list a dump prints on the lines after
 *    its key
 *    ("idNo:\n  - 1", its line breaks maybe escaped) with those lines (its items' lines at the
 *    first one's indent, not left of the key, and the lines indented deeper; a key whose next
 *    line is the next item of the list it stands in, "- code:\n- n: 1", has no value; on the
 *    first line of a text, where what a writer put before it moves the key right, as an app log
 *    line's head does, that is only an item at the key's own item's indent; in a JSON text's
 *    string the list ends with the string), a quoted value up to its closing quote (a single
 *    quote closes with as many backslashes as it opened with), an unquoted one up to a blank, an
 *    escaped line break or tab, one of , ; & # ) } ] " ' < > ， ； 。 or an encoded separator (of
 *    an address, or an encoded JSON text's quote, comma or closing bracket; a value in encoded
 *    quotes begins after its opening one),
 *    where a group of up to four digits after a blank or a dash goes with the digits before it
 *    ("138 1234 5678"); an empty value ("sid=&n=1", "sid:" at the end) stays empty, as a line
 *    that leaves a value out shows it. A key without quotes after "{", "(" or "," inside
 *    brackets (in a JSON text's string, brackets opened in it; the JSON map around it is none) is
 *    an entry of a printed map, and so is a quoted key in a type's parentheses after "[", "{" or ","
 *    (AnyHashable("sid")): its unquoted value runs over blanks to the next of those stops, a
 *    line break or the key of the next entry, the blanks before it left out; its double-quoted
 *    value, which a native printer writes with its own quotes unescaped ("v1 "tkA" tkB"), runs
 *    on from its closing quote to the end of the entry (the next , ; ) } ] outside brackets, a
 *    line break, or the end of the JSON text it stands in).
 * 3. A value whose quote or bracket is left open ends where the text around it ends: at a double
 *    quote of a shallower JSON text (for an unquoted key inside a JSON text's string, the end of
 *    that string), or, for a single-quoted value inside a JSON text's string, at a double quote
 *    before "," "}" "]" or ":"; for one in angle brackets, before a double quote or a line
 *    break; else at the end of the line.
 * 4. A mobile number: 11 digits beginning 13 to 19, together or as 3, 4 and 4 with a blank or
 *    a dash between, "+86" or "86" before them allowed; no digit or "." before, no digit after;
 *    none inside a word that is a hex digest of 32 characters or more, or a UUID.
 *    An identity number: 17 digits and a digit or "X" ("x" as a user types it), no letter or
 *    digit touching it, that passes the identity-number check (its pattern of birth date, area
 *    code, length and check character); it calls for no code or name beside it.
 * 5. Where the line holds a mobile number or a phone key, a "code" key's value is masked, where
 *    "code" stands as a key: quoted, before "=", first in a line (a list's "- " before it
 *    allowed) or after "{", "(" or "," (not "country code: 86"); where it holds an identity
 *    key, a "name" or "userName" key's.
 * 6. What rule 5 looks for is read in the line as it is given, inside masked values too.
 *
 * Values masked by key take rules 5 and 6 as a line does: a phone key anywhere in the value, or
 * a mobile number or phone key inside one of its masked values, masks every "code" of it; an
 * identity key, every "name" and "userName". A masked value is read as its JSON, a `Set` in it as
 * a list of its members. What a value calls for holds in the JSON texts inside it as well.
 *
 * Every request writes its query, body and reply to the log, so this is on the road of each
 * request: the engine's own JSON writer does the writing wherever no bigint or masked key stands,
 * and a body or reply that holds nothing to mask is scanned once, not once for each line that
 * holds it. Whatever the road, a line is written as masking the whole line writes it (the same
 * text, to the character, the cut and its note included): a line is masked whole before it is
 * cut, however long, so that no flag or mask depends on where the cut falls. The price: a long
 * line that holds anything to mask is masked in full, a reply of a megabyte as well. Masking
 * never throws, and its cost grows with the line's length, not faster.
 */
import { isPlainObject, parseJson, stringifyJson } from '../../platform/json';
import { besideKeys, identityKeys, maskedKeys, nameKeys, phoneKeys } from '../../models/credential_keys';
import { identityNumberFault } from '../../models/identity_number';
import { printable } from './printable';

export const logMask = '***';

/** A map as JSON or the printer has it: a plain object, or a `Map` (printed as one). */
type KeyedMap = Record<string, unknown> | Map<unknown, unknown>;

/** Whether a map writes an entry of this value: JSON and the printer leave out what they cannot write. */
const writable = (v: unknown): boolean => v !== undefined && typeof v !== 'function' && typeof v !== 'symbol';

/** Whether a map writes its entry `key`. */
function written(map: KeyedMap, key: string): boolean {
  return writable(map instanceof Map ? map.get(key) : Object.hasOwn(map, key) ? map[key] : undefined);
}

/** A `Map`'s key as the key of the JSON map it stands for: a text as it is, anything else as the log prints it. */
const mapKeyText = (key: unknown): string => (typeof key === 'string' ? key : logPrintable(key));

/**
 * What a value calls for, as a line does (rules 5 and 6 of the text scan, on structure): a phone
 * key in it, or a mobile number or a phone key inside a masked value, masks every code of the
 * value; an identity key, there or inside a masked value, every name.
 */
interface Flags {
  phone: boolean;
  identity: boolean;
}

const noFlags: Flags = { phone: false, identity: false };
const sameFlags = (a: Flags, b: Flags): boolean => a.phone === b.phone && a.identity === b.identity;

/** Whether the entry `key` of a map is masked: a masked key, or a code or a name that `flags` call for. */
function maskedEntry(key: string, flags: Flags): boolean {
  return maskedKeys.has(key) || (key === 'code' ? flags.phone : flags.identity && nameKeys.includes(key));
}

/** Raises in `raised` what a masked entry calls for: by its key, and read in its value's text as the text scan reads a line. */
function raiseFlags(key: string, v: unknown, raised: Flags): void {
  raised.phone ||= phoneKeys.includes(key);
  raised.identity ||= identityKeys.includes(key);
  if (raised.phone && raised.identity) return;
  const found = lineFlags(typeof v === 'string' ? v : typeof v === 'object' && v !== null ? jsonForFlags(v) : String(v));
  raised.phone ||= found.phone;
  raised.identity ||= found.identity;
}

/**
 * One entry of a map as a flag walk sees it: its key (none for a list's member), its value, and
 * whether the map writes it.
 */
type Entry = readonly [key: unknown, value: unknown, written: boolean];

/**
 * The entries of a map or list as one road reaches them, or none for a value it does not look
 * into (a text is a value of its own, read where it is masked).
 */
type EntriesOf = (v: object, depth: number) => Iterable<Entry> | null;

/** A code or a name, masked or not by the flags: what it raises is read only once it is. */
interface Beside {
  key: string;
  value: unknown;
  written: boolean;
  /** the codes and names inside its value, reached where it is not masked */
  below: Beside[];
  raises?: Flags;
}

/**
 * The flags a value calls for, in one walk over it. What a masked key raises holds whatever the
 * flags: a key masked by no flag is reached by every pass of the masking, which keeps what it
 * raised. A code or a name is masked only once the flags call for it and then raises what its
 * text holds (an identity key in a code masks the names, a mobile number in a name the codes),
 * so the walk keeps them as a tree and the flags are raised over it until nothing more is.
 */
function flagsOf(value: unknown, entriesOf: EntriesOf, depth = 0, inherited: Flags = noFlags): Flags {
  const always = { ...inherited };
  const top: Beside[] = [];
  const above = new Set<object>();
  const visit = (v: unknown, at: number, into: Beside[]): void => {
    const entries = typeof v === 'object' && v !== null && !above.has(v) ? entriesOf(v, at) : null;
    if (entries === null) return;
    above.add(v as object);
    for (const [key, e, isWritten] of entries) {
      if (typeof key !== 'string') visit(e, at + 1, into);
      else if (maskedKeys.has(key)) {
        if (isWritten) raiseFlags(key, e, always);
      } else if (besideKeys.includes(key)) {
        const beside: Beside = { key, value: e, written: isWritten, below: [] };
        into.push(beside);
        visit(e, at + 1, beside.below);
      } else visit(e, at + 1, into);
    }
    above.delete(v as object);
  };
  visit(value, depth, top);
  let flags: Flags = always;
  for (;;) {
    const raised = { ...flags };
    const read = (list: readonly Beside[]): void => {
      for (const b of list) {
        if (!maskedEntry(b.key, flags)) read(b.below);
        else if (b.written) {
          if (b.raises === undefined) raiseFlags(b.key, b.value, (b.raises = { ...noFlags }));
          raised.phone ||= b.raises.phone;
          raised.identity ||= b.raises.identity;
        }
      }
    };
    read(top);
    if (sameFlags(raised, flags)) return flags;
    flags = raised;
  }
}

const credentialKeys = ['sid', 'login_token', 'qr_token', 'receipt_data', 'cert_no', 'idNo'].join('|');
/**
 * A credential key with a text or scalar value. In compact JSON a key follows "{" or ","
 * outside any text (inside a text, its quote would be escaped).
 */
const credentialScalar = new RegExp(`([{,]"(?:${credentialKeys})":)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]{\\[]+)`, 'g');
/**
 * What masking in the text cannot do: a credential holding a map or list, a key that masks what
 * stands beside it, or a key in a JSON text inside a text (its quotes escaped, its characters
 * maybe too).
 */
const needsWalk = new RegExp(
  `[{,]"(?:(?:${credentialKeys})":[{\\[]|(?:${[...phoneKeys, ...identityKeys].join('|')})":)|` + String.raw`"(?:${[...maskedKeys].join('|')})\\+":|\\\\u00`,
);

/** The keys that begin with no other of them: a scan for "phone" finds "phone_num" and "phone_number" too. */
function withoutLongerForms(keys: readonly string[]): string[] {
  return keys.filter((k) => !keys.some((o) => o !== k && k.startsWith(o)));
}

const keyStarts = withoutLongerForms([...maskedKeys]);
/**
 * Any masked key: a scan for the bare keys is cheaper than one for them in quotes (a quote stands
 * everywhere in JSON), so it rules out most texts first.
 */
const maskedKeyHint = new RegExp(keyStarts.join('|'));
/**
 * Any masked key as it stands in compact JSON, or in a JSON text inside one. Read from the key's
 * first quote on: the backslashes before that quote say nothing more, and a search that began
 * at each of them would cost the square of a long run of them.
 */
const anyMaskedKey = new RegExp(String.raw`"(?:${[...maskedKeys].join('|')})\\*":`);
/** The start of an escape, which may hide a key's character. */
const escapeStart = '\\u00';

/** Whether the engine's JSON of a value may hold a masked key: a plain search rules most texts out. */
function mayHoldMaskedKey(text: string): boolean {
  return (maskedKeyHint.test(text) && anyMaskedKey.test(text)) || text.includes(`\\${escapeStart}`);
}

/** A JSON map or list begins with "{" or "[", blanks before it allowed. */
const jsonTextStart = /^\s*[{[]/;

/**
 * A text that holds a JSON map or list, written again with its credentials masked by key at
 * any depth (in JSON texts inside it too); null where it holds none, or nothing to mask. What
 * the value around it calls for (`inherited`) holds inside it too: a phone key beside it masks
 * its codes, an identity key its names.
 */
function maskedJsonText(text: string, depth = 0, inherited: Flags = noFlags): string | null {
  if (!jsonTextStart.test(text)) return null;
  const beside = (inherited.phone && text.includes('code')) || (inherited.identity && (text.includes('name') || text.includes('Name')));
  if (!beside && !maskedKeyHint.test(text) && !text.includes(escapeStart)) return null;
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return null;
  }
  // A JSON text nested deeper than a copy goes is left to the text scan, as it stands.
  const copied = maskedCopyOf(value, depth, inherited);
  if (copied.cut) return null;
  const written = stringifyJson(copied.copy);
  return written === stringifyJson(value) ? null : written;
}

/**
 * What a walk over a value finds: the maps and lists that hold a bigint or a masked key at some
 * depth, and the texts that hold a JSON text with something to mask, written masked.
 */
interface ByHand {
  values: Set<object>;
  texts: Map<string, string | null>;
  /** the flags the value calls for */
  flags: Flags;
}

/**
 * Whether `v` holds a bigint, a masked key, a code or a name (which flags may mask) or a JSON
 * text to mask at some depth; each map and list that does is put in `byHand`. A value with
 * `toJSON` is the engine's to write. `above` holds the values being looked at, to refuse a circle.
 */
function findByHand(v: unknown, above: Set<object>, byHand: ByHand): boolean {
  if (typeof v === 'bigint') return true;
  if (typeof v === 'string') {
    if (!byHand.texts.has(v)) byHand.texts.set(v, maskedJsonText(v, 0, byHand.flags));
    return byHand.texts.get(v) !== null;
  }
  if (typeof v !== 'object' || v === null || typeof (v as { toJSON?: unknown }).toJSON === 'function') return false;
  if (above.has(v)) throw new TypeError('a circle cannot be written as JSON');
  above.add(v);
  let holds = false;
  if (Array.isArray(v)) {
    for (const e of v as unknown[]) if (findByHand(e, above, byHand)) holds = true;
  } else if (v instanceof Map) {
    // the engine writes a Map as "{}": it is always written entry by entry
    holds = true;
    for (const [key, e] of v as Map<unknown, unknown>) if (typeof key !== 'string' || !maskedEntry(key, byHand.flags)) findByHand(e, above, byHand);
  } else {
    const map = v as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      if (maskedEntry(key, byHand.flags)) holds = true;
      else if (findByHand(map[key], above, byHand) || besideKeys.includes(key)) holds = true;
    }
  }
  above.delete(v);
  if (holds) byHand.values.add(v);
  return holds;
}

/**
 * Appends the JSON of `v` to `out` as the engine's writer puts it, bigints as plain integers,
 * masked keys' values as the mask and JSON texts masked: the maps and lists in `byHand` entry
 * by entry, every other part by the engine in one go. Nothing is appended where the engine
 * writes nothing (undefined, a function); the result says whether anything was.
 */
function writeMasked(v: unknown, byHand: ByHand, out: string[]): boolean {
  if (typeof v === 'bigint') {
    out.push(v.toString());
    return true;
  }
  if (typeof v === 'string') {
    out.push(stringifyJson(byHand.texts.get(v) ?? v));
    return true;
  }
  if (typeof v !== 'object' || v === null || !byHand.values.has(v)) {
    // no bigint reaches the engine here: every map and list above one is in `byHand`
    const text = JSON.stringify(v) as string | undefined;
    if (text === undefined) return false;
    out.push(text);
    return true;
  }
  if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      if (!writeMasked(v[i], byHand, out)) out.push('null');
    }
    out.push(']');
    return true;
  }
  out.push('{');
  let first = true;
  const entry = (key: string, e: unknown, masks: boolean): void => {
    if (!writable(e)) return;
    const at = out.length;
    out.push(first ? '' : ',', JSON.stringify(key), ':');
    if (masks) out.push(`"${logMask}"`);
    else if (!writeMasked(e, byHand, out)) {
      // a value whose toJSON gives nothing to write
      out.length = at;
      return;
    }
    first = false;
  };
  // a Map as the map it stands for, in its own order
  if (v instanceof Map) for (const [key, e] of v as Map<unknown, unknown>) entry(mapKeyText(key), e, typeof key === 'string' && maskedEntry(key, byHand.flags));
  else for (const key of Object.keys(v)) entry(key, (v as Record<string, unknown>)[key], maskedEntry(key, byHand.flags));
  out.push('}');
  return true;
}

/**
 * The value as compact JSON with credentials replaced by the mask, a `Map` as the map it stands
 * for (its entries in its order); never throws. A reply of a megabyte costs about as much as the
 * engine's writing it once.
 */
export function maskedJson(value: unknown): string {
  return maskedEngineJson(value, engineJson(value));
}

/**
 * A masked map or list as JSON, for its flags only: bigints and `Map`s in it written, a `Set` as
 * the list of its members, what cannot be written left out.
 */
function jsonForFlags(v: object): string {
  try {
    return stringifyJson(v);
  } catch {
    try {
      return stringifyJson(setsAsLists(v, new Set()));
    } catch {
      return engineJson(v) ?? '';
    }
  }
}

/** A value with each `Set` in it made the list of its members; what holds none stays itself. */
function setsAsLists(v: unknown, above: Set<object>): unknown {
  if (typeof v !== 'object' || v === null || above.has(v)) return v;
  const set = v instanceof Set;
  if (!set && !Array.isArray(v) && !(v instanceof Map) && !isPlainObject(v)) return v;
  above.add(v);
  try {
    const entries: [unknown, unknown][] =
      v instanceof Map ? [...v] : set || Array.isArray(v) ? [...(v as Iterable<unknown>)].map((e) => [null, e]) : Object.entries(v);
    const lists = entries.map(([key, e]): [unknown, unknown] => [key, setsAsLists(e, above)]);
    if (!set && lists.every(([, e], i) => e === entries[i]?.[1])) return v;
    if (set || Array.isArray(v)) return lists.map(([, e]) => e);
    return v instanceof Map ? new Map(lists) : Object.fromEntries(lists);
  } finally {
    above.delete(v);
  }
}

/**
 * The engine's JSON of the value, or none where the engine refuses it (a bigint, a circle) or
 * would lose what it holds: it writes a `Map` as "{}", so a text that holds one is written by hand.
 */
function engineJson(value: unknown): string | undefined {
  try {
    const text = JSON.stringify(value) ?? 'null';
    return text.includes('{}') && reachesMap(value) ? undefined : text;
  } catch {
    return undefined;
  }
}

/** Whether the engine's writer, going through the value, meets a `Map`. */
function reachesMap(value: unknown): boolean {
  // the engine has written the value: nothing it reaches holds itself
  const todo: unknown[] = [value];
  while (todo.length > 0) {
    const v = todo.pop();
    if (typeof v !== 'object' || v === null || typeof (v as { toJSON?: unknown }).toJSON === 'function') continue;
    if (v instanceof Map) return true;
    for (const e of Object.values(v)) todo.push(e);
  }
  return false;
}

/** `maskedJson` of a value whose JSON the engine has written already (`text`), or refused. */
function maskedEngineJson(value: unknown, text: string | undefined): string {
  try {
    if (text !== undefined) {
      // A key stands only in a map: a text holds one only as a JSON text.
      if (typeof value === 'string') {
        const inner = maskedJsonText(value);
        return inner === null ? text : stringifyJson(inner);
      }
      // Most bodies and replies hold no masked key at all; a plain search says so fastest. A
      // credential with a text or a number (a session id in the atom) is masked in the text.
      if (!mayHoldMaskedKey(text)) return text;
      if (!needsWalk.test(text)) {
        const raised = { ...noFlags };
        const out = text.replace(credentialScalar, (whole, key: string) => {
          raiseFlags(key.slice(2, -2), JSON.parse(whole.slice(key.length)), raised);
          return `${key}"${logMask}"`;
        });
        // a masked value that calls for the codes or names of its reply leaves them to the walk
        if (sameFlags(raised, noFlags)) return out;
      }
    }
    // a bigint (a 64-bit id) or a circle: the walk writes the former and refuses the latter
    const byHand: ByHand = { values: new Set(), texts: new Map(), flags: flagsOf(value, jsonEntries) };
    findByHand(value, new Set(), byHand);
    const out: string[] = [];
    return writeMasked(value, byHand, out) ? out.join('') : 'null';
  } catch {
    return '"[a value that cannot be written as JSON]"';
  }
}

/** The masked keys that mask nothing beside them: a session id, a token, a receipt. */
const aloneMaskedKeys: ReadonlySet<string> = new Set([...maskedKeys].filter((k) => !phoneKeys.includes(k) && !identityKeys.includes(k)));

/**
 * The JSON of a map of scalars (texts, finite numbers, truth values, null) masked by key before
 * it is written, as `maskedJson` writes it: the atom map, whose session id is all it holds to
 * mask. What a masked value would call for reaches only codes, names and JSON texts beside it,
 * so a map with none of them is masked by its keys alone. None where the map has nothing to
 * mask, another shape, a key that calls for what stands beside it or a text that may be a JSON
 * text: those take the road of every value.
 */
function maskedFlatMap(value: unknown): string | null {
  if (!isPlainObject(value)) return null;
  let masked: string[] | null = null;
  for (const key in value) {
    const v = value[key];
    // a number JSON cannot write (NaN) the engine writes as null and the app's writer refuses: the road of every value takes it
    if (typeof v === 'string' ? jsonTextStart.test(v) : typeof v === 'number' ? !Number.isFinite(v) : v !== null && typeof v !== 'boolean') return null;
    if (aloneMaskedKeys.has(key)) (masked ??= []).push(key);
    else if (maskedKeys.has(key) || besideKeys.includes(key)) return null;
  }
  if (masked === null) return null;
  // a copy of the map's own shape, which is written fastest
  const copy: Record<string, unknown> = { ...value };
  for (const key of masked) copy[key] = logMask;
  return stringifyJson(copy);
}

/**
 * A value's JSON as `maskedJson` writes it, written once for every log line that holds it (a
 * request's body stands in two). `quiet`: a map or list in which a scan found no hint (no
 * masked key, no mobile number, no escape) but in the entries its masking wrote as the line's
 * scan would leave them (`maskedAsItStands`). Every mask the line scan makes begins at a hint, or
 * up to four characters before a number's digits (never at a bracket), and the passes that
 * depend on the whole line are called for by hints alone; so a line that holds a quiet value
 * masks the same whether or not that stretch of it is scanned. A mask that begins before it is
 * still matched over it, and the code and name passes read the whole line.
 */
export class WrittenJson {
  private constructor(
    readonly text: string,
    readonly quiet: boolean,
  ) {}

  static of(value: unknown): WrittenJson {
    const flat = maskedFlatMap(value);
    if (flat !== null) return new WrittenJson(flat, quietJson(flat));
    const text = engineJson(value);
    // A masked key begins as a hint does, so a quiet text is also one `maskedJson` leaves as it stands.
    if (text !== undefined && bracketed(text) && !holdsHint(text)) return new WrittenJson(text, true);
    const written = maskedEngineJson(value, text);
    return new WrittenJson(written, quietJson(written));
  }

  /**
   * `of` for a value as the app's JSON reader gives it (maps, lists, texts, finite numbers,
   * bigints, truth values, null), as a reply is: where it holds no masked key the app's writer
   * writes it as `maskedJson` does, its 64-bit ids too, without a walk over it to find them.
   * Anything else takes the road of every value.
   */
  static ofRead(value: unknown): WrittenJson {
    let text: string;
    try {
      text = stringifyJson(value);
    } catch {
      return WrittenJson.of(value);
    }
    // A masked key or an escape is a hint the scan takes where it stands: with every hint refused, neither is in the text.
    // Most replies hold no hint at all, which one plain search of each kind says far sooner than the scans that refuse them.
    if (bracketed(text) && (!holdsHint(text) || hintsRefusedIn(text))) return new WrittenJson(text, true);
    return mayHoldMaskedKey(text) ? WrittenJson.of(value) : new WrittenJson(text, quietJson(text));
  }
}

/**
 * Whether a value's written JSON is quiet: bracketed, with no hint in it but in the entries its
 * masking wrote, or only hints the line's scan refuses where they stand.
 */
function quietJson(written: string): boolean {
  return bracketed(written) && (!holdsHint(written.replace(maskedAsItStands, '')) || hintsRefusedIn(written));
}

/**
 * An entry masked already under a key that masks nothing beside it (no phone or identity key):
 * a line's scan finds its key, masks its quoted value with the mask it holds, raises no flag and
 * reads nothing more there, so a value whose only hints stand in such entries masks the line as
 * a quiet one does. Its quotes are the JSON map's own: in compact JSON a quote inside a text is
 * escaped, and a text's closing quote is never followed by a key.
 */
const maskedAsItStands = new RegExp(
  `[{,]"(?:${[...maskedKeys].filter((k) => !phoneKeys.includes(k) && !identityKeys.includes(k)).join('|')})":"${logMask.replace(/\*/g, '\\*')}"`,
  'g',
);

function bracketed(text: string): boolean {
  const first = text.charCodeAt(0);
  const last = text.charCodeAt(text.length - 1);
  return (first === 0x7b && last === 0x7d) || (first === 0x5b && last === 0x5d);
}

/**
 * A text that many lines hold as it is (an address's line head), searched for hints once, when
 * it is made, not in every line. It is quiet where it holds none and no hint of a text beside it
 * can reach into it: its first character, and its last one before any blanks and dashes that end
 * it, are none that a hint is made of (letters, digits, "_", "\\", "-", blanks). No hint begins
 * with a blank or a dash, so one that began in it would have to hold that last character. Such a
 * text stands in a line as a quiet value does: the stretches beside it are scanned on their own.
 */
export class FixedText {
  private constructor(
    readonly text: string,
    /** quiet only as the line's first part: nothing stands before it whose hint could reach in */
    readonly opens: boolean,
  ) {}

  /** The quiet text as a part of its own, or the text itself where the line's scan must read it. */
  static of(text: string): FixedText | string {
    return !hintChar(text[0]) && endsQuiet(text) ? new FixedText(text, false) : text;
  }

  /** `of` for a text that begins a line (its head): only its end need stop a hint. Anywhere else in a line it is read as a text. */
  static opening(text: string): FixedText | string {
    return endsQuiet(text) ? new FixedText(text, true) : text;
  }

  get quiet(): true {
    return true;
  }
}

/** A character that a hint may hold: the characters of keys, escapes and numbers (`credentialHint`). */
const hintChar = (c: string | undefined): boolean => c !== undefined && /[\w\\ -]/.test(c);

/** Whether a text holds no hint and ends where none that began in it could go on. */
function endsQuiet(text: string): boolean {
  const last = text.replace(/[ -]+$/, '');
  return last !== '' && !hintChar(last[last.length - 1]) && !holdsHint(text);
}

/** Whether the line's scan reads the part at `i` as a text: a text, or an opening text that does not stand first. */
function readAsText(p: LinePart, i: number): p is string | FixedText {
  return typeof p === 'string' || (i > 0 && p instanceof FixedText && p.opens);
}

/** A part of a log line: a text, or a value's JSON or a text written beforehand. */
export type LinePart = string | WrittenJson | FixedText;

/**
 * A log line made of texts and values written beforehand. It is masked as the line of its
 * parts joined would be, but the quiet values and texts in it are not scanned again.
 */
export class LogParts {
  constructor(readonly parts: readonly LinePart[]) {}

  /** The same line with `prefix` before it. */
  after(prefix: string | FixedText): LogParts {
    return new LogParts([prefix, ...this.parts]);
  }
}

/** A log message: a text, or a line of texts and values written beforehand. */
export type LogMessage = string | LogParts;

/** Whether a message is a line built of parts, which takes its prefix itself. */
export function isBuiltLine(message: unknown): message is LogParts {
  return message instanceof LogParts;
}

/**
 * How deep maps and lists are copied to be printed: a value from outside may nest deeper than
 * the printer's own recursion goes (the JSON reader takes 10,000 levels), and masking never
 * throws. A map or list below it is printed as "{…}" or "[…]".
 */
const deepestCopy = 100;

/**
 * A deep copy of maps (`Map`s too), lists and sets with credentials masked by key, and texts that
 * hold a JSON text masked as one; the value itself is untouched. A map or list inside itself is
 * copied as the printer shows it, "{...}" or "[...]".
 */
export function masked(value: unknown): unknown {
  // most log lines are texts: no set of the values above is needed for them
  if (typeof value === 'string') return maskedJsonText(value) ?? value;
  return maskedCopyOf(value, 0).copy;
}

interface Copying {
  above: Set<object>;
  flags: Flags;
  /** whether a map or list stood below the deepest copy */
  cut: boolean;
}

/** The masked copy of a value that stands `depth` levels down, and whether it was cut. */
function maskedCopyOf(value: unknown, depth: number, inherited: Flags = noFlags): { copy: unknown; cut: boolean } {
  const copying: Copying = { above: new Set(), flags: flagsOf(value, copiedEntries, depth, inherited), cut: false };
  const copy = maskedCopy(value, copying, depth);
  return { copy, cut: copying.cut };
}

/** The entries the writer of JSON reaches (`findByHand`): a value with `toJSON` is the engine's to write. */
function* jsonEntries(v: object): Iterable<Entry> {
  if (typeof (v as { toJSON?: unknown }).toJSON === 'function') return;
  if (Array.isArray(v)) {
    for (const e of v as unknown[]) yield [null, e, true];
    return;
  }
  if (v instanceof Map) {
    for (const [key, e] of v as Map<unknown, unknown>) yield [key, e, writable(e)];
    return;
  }
  const map = v as Record<string, unknown>;
  for (const key of Object.keys(map)) yield [key, map[key], written(map, key)];
}

/** The entries the copy reaches (`maskedCopy`): of maps, `Map`s, lists and sets above the deepest copy. */
function copiedEntries(v: object, depth: number): Iterable<Entry> | null {
  if (depth >= deepestCopy) return null;
  if (Array.isArray(v) || v instanceof Set) return [...(v as Iterable<unknown>)].map((e): Entry => [null, e, true]);
  if (v instanceof Map) return [...(v as Map<unknown, unknown>)].map(([key, e]): Entry => [key, e, typeof key === 'string' && written(v, key)]);
  if (!isPlainObject(v)) return null;
  return Object.entries(v).map(([key, e]): Entry => [key, e, written(v, key)]);
}

function maskedCopy(value: unknown, copying: Copying, depth: number): unknown {
  if (typeof value === 'string') return maskedJsonText(value, depth, copying.flags) ?? value;
  const list = Array.isArray(value);
  if (!list && !(value instanceof Map) && !(value instanceof Set) && !isPlainObject(value)) return value;
  const v = value as object;
  if (copying.above.has(v)) return list ? '[...]' : '{...}';
  if (depth >= deepestCopy) {
    copying.cut = true;
    return list ? '[…]' : '{…}';
  }
  const below = (e: unknown): unknown => maskedCopy(e, copying, depth + 1);
  copying.above.add(v);
  try {
    if (list) return (v as unknown[]).map(below);
    if (v instanceof Set) return new Set([...(v as Set<unknown>)].map(below));
    const map = v as KeyedMap;
    const entry = (key: unknown, e: unknown): unknown => {
      if (typeof key !== 'string' || !maskedEntry(key, copying.flags)) return below(e);
      return logMask;
    };
    if (map instanceof Map) return new Map([...map].map(([key, e]) => [key, entry(key, e)]));
    const out: Record<string, unknown> = {};
    for (const [key, e] of Object.entries(map)) out[key] = entry(key, e);
    return out;
  } finally {
    copying.above.delete(v);
  }
}

/**
 * A value as a log line prints it: maps and lists masked by key (`masked`) before `printable`
 * prints them, so that a value ends where the printer ended it. Only for the log: `printable`
 * itself also builds the signed text, URL queries and picker values. The masking never throws,
 * at any depth; a value whose own text throws (its `toString`) still does, as with `printable`.
 */
export function logPrintable(value: unknown): string {
  return printable(masked(value));
}

// ---------------------------------------------------------------------------------------------
// Addresses

/** One parameter of an address: its key as decoded, its value as written and where that stands. */
interface Parameter extends Stretch {
  key: string;
  written: string;
}

/**
 * An address with its parameters masked by key, as a map's entries are: those of its query and
 * of its fragment ("#qr_token=…", "#/page?sid=…"), each key read as the address encodes it
 * ("%73id" is "sid"). A value is masked whole, whatever it holds encoded ("%26", "%22"), and so is
 * a code or a name that the parameters call for; an empty one stays empty, as the text scan
 * leaves it. The rest is kept to the character; an address encoded inside a value is left to the
 * text scan, as is a text with no "?" or "#". A line that shows the address with the value of one
 * masked key left out names it: `leftOut` ("sid=&…").
 */
export function maskedUrl(url: string, leftOut?: string): string {
  return maskedParameters(url, parameterStretches(url), leftOut);
}

/** A query's text on its own ("uid=1&sid=…", as the device atom gives it), masked as an address's query is. */
export function maskedQuery(query: string, leftOut?: string): string {
  return maskedParameters(query, [{ from: 0, to: query.length }], leftOut);
}

/** A text with the parameters of its `stretches` masked by key, that of the masked key `leftOut` left out. */
function maskedParameters(text: string, stretches: readonly Stretch[], leftOut: string | undefined): string {
  const parameters = stretches.flatMap((s) => parametersIn(text, s));
  const flags = parameterFlags(parameters);
  let out = '';
  let kept = 0;
  for (const p of parameters) {
    // an empty value stays empty, as the text scan leaves it: there is nothing in it to hide
    if (p.from === p.to || !maskedEntry(p.key, flags)) continue;
    out += text.slice(kept, p.from) + (p.key === leftOut ? '' : logMask);
    kept = p.to;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/**
 * A map from outside (a push message, an alert's payload, an uploader's event; a `Map` too, its
 * order kept) with the addresses under `linkKeys` masked by their parameters, for `maskedJson` or
 * `logPrintable` to mask by key: read in the line, a parameter would be found only as the address
 * writes its key, never as it encodes it ("%73id"), and its value only up to the first encoded
 * separator. Anything else stays itself.
 */
export function withMaskedLinks(value: unknown, linkKeys: readonly string[]): unknown {
  if (value instanceof Map) {
    const link = (key: unknown, e: unknown): boolean => typeof key === 'string' && linkKeys.includes(key) && typeof e === 'string';
    const map = value as Map<unknown, unknown>;
    if (![...map].some(([key, e]) => link(key, e))) return value;
    return new Map([...map].map(([key, e]) => [key, link(key, e) ? maskedUrl(e as string) : e]));
  }
  if (!isPlainObject(value) || !linkKeys.some((k) => typeof value[k] === 'string')) return value;
  const copy: Record<string, unknown> = { ...value };
  for (const key of linkKeys) {
    const link = copy[key];
    if (typeof link === 'string') copy[key] = maskedUrl(link);
  }
  return copy;
}

/**
 * A JSON text from outside as a line shows it: where it holds something to mask, written again by
 * `maskedJson` with the addresses under `linkKeys` masked by parameter (ids as they came); else,
 * or where it is no JSON text, as it came, for the text scan.
 */
export function maskedEventText(text: string, linkKeys: readonly string[]): string {
  try {
    const value = parseJson(text);
    const written = maskedJson(withMaskedLinks(value, linkKeys));
    return written === stringifyJson(value) ? text : written;
  } catch {
    return text;
  }
}

/** Where an address's parameters stand: its query up to the fragment, and the fragment's own (after its "?", if any). */
function parameterStretches(url: string): Stretch[] {
  const hash = url.indexOf('#');
  const query = url.indexOf('?');
  const stretches: Stretch[] = [];
  if (query >= 0 && (hash < 0 || query < hash)) stretches.push({ from: query + 1, to: hash < 0 ? url.length : hash });
  if (hash >= 0) {
    const inner = url.indexOf('?', hash);
    stretches.push({ from: inner < 0 ? hash + 1 : inner + 1, to: url.length });
  }
  return stretches;
}

/** The parameters with a value ("key=value") between the "&" of a stretch; the stretch of each is its value. */
function parametersIn(url: string, { from, to }: Stretch): Parameter[] {
  const parameters: Parameter[] = [];
  let at = from;
  let equals = -1;
  for (let i = from; i <= to; i++) {
    if (i < to && url[i] !== '&') {
      if (equals < 0 && url[i] === '=') equals = i;
      continue;
    }
    if (equals >= 0) parameters.push({ key: decodedComponent(url.slice(at, equals)), written: url.slice(equals + 1, i), from: equals + 1, to: i });
    at = i + 1;
    equals = -1;
  }
  return parameters;
}

/** A key or value as a form decodes it ("+" a blank); one that does not decode stays as written. */
function decodedComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** What an address's parameters call for, as a map's entries do: each masked value raises what its text holds. */
function parameterFlags(parameters: readonly Parameter[]): Flags {
  let flags = noFlags;
  for (;;) {
    const raised = { ...flags };
    for (const p of parameters) if (maskedEntry(p.key, flags)) raiseFlags(p.key, decodedComponent(p.written), raised);
    if (sameFlags(raised, flags)) return flags;
    flags = raised;
  }
}

// ---------------------------------------------------------------------------------------------
// Free text

/** The longest log line kept; the rest of a longer one is cut, its length noted. */
export const longestLogLine = 16_384;

/** A key as a text may write it: any character as itself or as its "\u00XX" escape. */
function withEscapes(key: string): string {
  const escape = (c: string): string => [...c.charCodeAt(0).toString(16).padStart(4, '0')].map((h) => (/\d/.test(h) ? h : `[${h}${h.toUpperCase()}]`)).join('');
  return [...key].map((c) => `(?:${c}|\\\\u${escape(c)})`).join('');
}

/** Any key the scan knows, read where a hint says one may begin; longest first ("phone_num" before "phone"). */
const keyAt = new RegExp(
  [...maskedKeys, ...besideKeys]
    .sort((a, b) => b.length - a.length)
    .map(withEscapes)
    .join('|'),
  'y',
);
/** The longest key, in characters: how far before a "\u00" a key written with it may begin, and with which letters. */
const longestKey = Math.max(...[...maskedKeys, ...besideKeys].map((k) => k.length));
const keyFirsts: ReadonlySet<string> = new Set([...maskedKeys, ...besideKeys].map((k) => k[0] as string));

/** A mobile number's eleven digits, written together or in groups of 3, 4 and 4 (blanks or dashes between). */
const phoneDigits = String.raw`1[3-9]\d(?:[- ]?\d{4}){2}`;
const phoneAt = new RegExp(phoneDigits, 'y');
const identityLength = 18;
/** An identity number's 18 characters: 17 digits, then a digit or the check character "X" (as a user may type it, "x"). */
// written out digit by digit: the engine skips ahead over a pattern of fixed characters, not over a repeat
const identityDigits = `${String.raw`\d`.repeat(17)}[\\dXx]`;
/** The country code that may stand right before a number's digits. */
const countryCode = /\+?86[- ]?$/;

/**
 * What every masked form begins with: a masked key, a mobile number's digits, or an escape that
 * may hide a key's character. One scan for these finds each place the slower checks are tried.
 */
const credentialHint = new RegExp(String.raw`${keyStarts.join('|')}|${identityDigits}|${phoneDigits}|\\u00`, 'g');
/**
 * Any hint at all, for a text that is only asked whether it holds one: each kind on its own, as
 * the engine searches for one kind far faster than for any of them at each character.
 */
const hintKinds = [new RegExp(String.raw`${keyStarts.join('|')}|\\u00`), new RegExp(phoneDigits), new RegExp(identityDigits)];
const [keyHint, phoneHint, identityHint] = hintKinds as [RegExp, RegExp, RegExp];
// every log line passes here, several times: no closure or array a call
const holdsHint = (text: string): boolean => keyHint.test(text) || phoneHint.test(text) || identityHint.test(text);
const besideHint = new RegExp(withoutLongerForms(besideKeys).join('|'), 'g');
/** The same kinds, each found at every place it matches: the places the line's scan tries are among them. */
const hintScans = hintKinds.map((kind) => new RegExp(kind.source, 'g'));

/**
 * Whether the line's scan refuses every hint of a bracketed JSON text by the characters about it
 * alone: a key that a letter or digit touches ("current_residence"), a mobile number's digits
 * inside a longer number (a 64-bit id) or a digest, 18 digits that fail the identity check. What
 * refuses them stands inside the brackets, so the scan of any line that holds the text refuses
 * them too and leaves the text as it stands. An escape may hide a key: a text with one is never so.
 */
function hintsRefusedIn(text: string): boolean {
  const [keys, phones, identities] = hintScans as [RegExp, RegExp, RegExp];
  const refused = (scan: RegExp, at: (i: number, found: string) => boolean): boolean => {
    scan.lastIndex = 0;
    for (let m = scan.exec(text); m !== null; m = scan.exec(text)) {
      scan.lastIndex = m.index + 1;
      if (!at(m.index, m[0])) return false;
    }
    return true;
  };
  const digest = { from: 0, to: 0, is: false };
  return (
    refused(keys, (i, found) => found !== escapeStart && keyStandingAt(text, i) === null) &&
    refused(phones, (i) => phoneAtDigits(text, i) === null || inDigest(text, i, digest)) &&
    refused(identities, (i) => (isAsciiAlnum(text[i - 1]) && !escapedBreakBefore(text, i, true)) || identityAt(text, i) === null)
  );
}

/** "%26", "%3F", "%23" (a "&", "?" or "#" of a nested address), encoded once or twice, ending the text. */
const encodedSeparatorEnd = /%(?:25)?(?:26|3[Ff]|23|22)$|\\u0026$/;
/** An encoded separator, or an encoded quote, comma or closing bracket of a JSON text in an address. */
const encodedSeparatorAt = /%(?:25)?(?:26|3[Ff]|23|22|2[Cc]|7[Dd]|5[Dd])/y;
/** A JSON text's quote and colon in an address ("%7B%22sid%22%3A%22…"), encoded once or twice. */
const encodedQuoteAt = /%(?:25)?22/y;
const encodedColonAt = /%(?:25)?3[Aa]/y;
const encodedEqualsAt = /%(?:25)?3[Dd]/y;
/** "=" or ":" as a JSON writer may escape it ("\u003d", "\\u003d" a text deeper). */
const escapedSeparatorAt = /\\+u003([dDaA])/y;

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';
const isWordChar = (c: string | undefined): boolean =>
  c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || c === '_' || c === '-');
const isAsciiAlnum = (c: string | undefined): boolean => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9'));
const isQuote = (c: string | undefined): boolean => c === '"' || c === "'";
const isBlank = (c: string | undefined): boolean => c === ' ' || c === '\t';
const isSpace = (c: string | undefined): boolean => isBlank(c) || c === '\n' || c === '\r';

/**
 * What a line's shape says at a place: whether it stands inside a double-quoted string (by the
 * line's unescaped double quotes) and whether inside brackets (more "{" and "(" than "}" and ")"
 * before it). Each is worked out once for the line, when first asked.
 */
class LineShape {
  private inString: Uint8Array | null = null;
  private inBrackets: Uint8Array | null = null;
  private lastQuote: Int32Array | null = null;
  private readonly quoteDepths = new Map<number, number>();

  constructor(readonly text: string) {}

  insideString(at: number): boolean {
    if (this.inString === null) {
      const t = this.text;
      const inside = new Uint8Array(t.length + 1);
      let now = 0;
      let backslashes = 0;
      for (let i = 0; i < t.length; i++) {
        inside[i] = now;
        const c = t.charCodeAt(i);
        if (c === 0x5c) {
          backslashes++;
          continue;
        }
        if (c === 0x22 && backslashes % 2 === 0) now ^= 1;
        backslashes = 0;
      }
      inside[t.length] = now;
      this.inString = inside;
    }
    return this.inString[at] === 1;
  }

  /**
   * How deep the JSON text is whose string holds `at`, by the nearest double quote before it where
   * that quote opens a string (after ":", "," or "["; its backslashes say the depth), else 0.
   */
  stringDepth(at: number): number {
    if (this.lastQuote === null) {
      const t = this.text;
      const last = new Int32Array(t.length + 1);
      let q = -1;
      for (let i = 0; i <= t.length; i++) {
        last[i] = q;
        if (t.charCodeAt(i) === 0x22) q = i;
      }
      this.lastQuote = last;
    }
    const q = this.lastQuote[at] ?? -1;
    if (q < 0) return 0;
    let depth = this.quoteDepths.get(q);
    if (depth === undefined) {
      const mark = quoteEndingAt(this.text, q + 1) as QuoteMark;
      let i = q - mark.backslashes - 1;
      while (isBlank(this.text[i])) i--;
      depth = /[:,[]/.test(this.text[i] ?? '') ? depthOf(mark.backslashes) : 0;
      this.quoteDepths.set(q, depth);
    }
    return depth;
  }

  /**
   * Whether `at` stands inside brackets of its own text: inside a JSON text's string, those
   * opened in that string (the JSON map around it is no printed map); outside, those outside
   * the strings.
   */
  insideBrackets(at: number): boolean {
    if (this.inBrackets === null) {
      const t = this.text;
      this.insideString(0);
      const inString = this.inString as Uint8Array;
      const inside = new Uint8Array(t.length + 1);
      let outside = 0;
      let within = 0;
      // inside a string, whether in a string of the JSON text it holds (between quotes with one backslash)
      let deeper = false;
      let backslashes = 0;
      for (let i = 0; i < t.length; i++) {
        const here = inString[i] === 1;
        if (here && inString[i - 1] !== 1) {
          within = 0;
          deeper = false;
        }
        inside[i] = (here ? within : outside) > 0 ? 1 : 0;
        const c = t[i];
        if (c === '\\') {
          backslashes++;
          continue;
        }
        if (here && c === '"' && backslashes === 1) deeper = !deeper;
        backslashes = 0;
        const opens = c === '{' || c === '(';
        const closes = c === '}' || c === ')';
        if (here) {
          if (!deeper) within = opens ? within + 1 : closes && within > 0 ? within - 1 : within;
        } else outside = opens ? outside + 1 : closes && outside > 0 ? outside - 1 : outside;
      }
      inside[t.length] = (inString[t.length] === 1 ? within : outside) > 0 ? 1 : 0;
      this.inBrackets = inside;
    }
    return this.inBrackets[at] === 1;
  }
}

/** A quote with the backslashes that escape it ("\"", "\\\"" in a JSON text inside a JSON text). */
interface QuoteMark {
  backslashes: number;
  quote: string;
}

/** The quote mark that ends at `end` (exclusive), or none. */
function quoteEndingAt(text: string, end: number): QuoteMark | null {
  const quote = text[end - 1];
  if (!isQuote(quote)) return null;
  let i = end - 2;
  while (i >= 0 && text[i] === '\\') i--;
  return { backslashes: end - 2 - i, quote: quote as string };
}

/** The quote mark that begins at `at`, or none. */
function quoteStartingAt(text: string, at: number): QuoteMark | null {
  let i = at;
  while (text[i] === '\\') i++;
  return isQuote(text[i]) ? { backslashes: i - at, quote: text[i] as string } : null;
}

/** How deep a JSON text is nested in JSON texts when its quotes take this many backslashes (0, 1, 3, 7, …). */
function depthOf(backslashes: number): number {
  return Math.floor(Math.log2(backslashes + 1));
}

/**
 * What a double quote with `backslashes` before it is to a JSON text `depth` texts deep: one of
 * its own quotes, an escaped quote inside one of its strings, or the end of the text around it
 * (a quote of a shallower text).
 */
function quoteKind(backslashes: number, depth: number): 'own' | 'escaped' | 'outer' {
  let n = backslashes;
  for (let d = 0; d < depth; d++) {
    if (n % 2 === 0) return 'outer';
    n = (n - 1) / 2;
  }
  return n % 2 === 0 ? 'own' : 'escaped';
}

/**
 * Walks a text from `from`, handing `step` each character that is no backslash with the count of
 * backslashes right before it; the first end `step` answers is the result, else the text's end.
 */
function walk(text: string, from: number, step: (c: string, i: number, backslashes: number) => number | null): number {
  let backslashes = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i] as string;
    if (c === '\\') {
      backslashes++;
      continue;
    }
    const end = step(c, i, backslashes);
    if (end !== null) return end;
    backslashes = 0;
  }
  return text.length;
}

/**
 * The end of a map or list that opens at `at`, its strings' brackets not counted (rule 2); with
 * `parentheses`, of a value in parentheses, which counts them too.
 */
function bracketedEnd(text: string, at: number, depth: number, parentheses = false): number {
  const opens = parentheses ? '{[(' : '{[';
  const closes = parentheses ? '}])' : '}]';
  let open = 0;
  let inString = false;
  return walk(text, at, (c, i, backslashes) => {
    if (c === '"') {
      const kind = quoteKind(backslashes, depth);
      if (kind === 'outer') return i - backslashes;
      if (kind === 'own') inString = !inString;
    } else if (!inString && opens.includes(c)) open++;
    else if (!inString && closes.includes(c) && --open === 0) return i + 1;
    return null;
  });
}

/** The longest name a native printer puts before a value's parentheses ("Optional(", "Reply("). */
const longestTypeName = 64;

/** Where the parenthesis of a value in parentheses stands ("(1, 2)", "Reply(list=1)"), or none. */
function parenthesisAt(text: string, at: number): number | null {
  let i = at;
  if (/[A-Za-z_]/.test(text[i] ?? '')) while (i - at < longestTypeName && /[\w.<>]/.test(text[i] ?? '')) i++;
  return text[i] === '(' ? i : null;
}

const isLineBreak = (c: string | undefined): boolean => c === '\n' || c === '\r';

/**
 * The length of an escaped line break (with `tabs`, or tab) at `i`, as a JSON text's string
 * writes one ("\n", "\\n" a text deeper, "\r\n" as one), or 0: it ends a line, a word or a
 * value as the character itself does.
 */
function escapedBreakAt(text: string, i: number, tabs = false): number {
  let j = i;
  while (text[j] === '\\') j++;
  if (j === i) return 0;
  const c = text[j];
  if (c === 'r') return j + 1 - i + escapedBreakAt(text, j + 1);
  return c === 'n' || (tabs && c === 't') ? j + 1 - i : 0;
}

/** Whether an escaped line break (with `tabs`, or tab) ends right before `at`. */
function escapedBreakBefore(text: string, at: number, tabs = false): boolean {
  const c = text[at - 1];
  return (c === 'n' || c === 'r' || (tabs && c === 't')) && text[at - 2] === '\\';
}

/** The length of the line break at `i`, as itself or escaped, or 0. */
function breakAt(text: string, i: number): number {
  if (text[i] === '\n') return 1;
  if (text[i] === '\r') return text[i + 1] === '\n' ? 2 : 1;
  return escapedBreakAt(text, i);
}

/**
 * Where the line that holds `at` ends: at its line break, as itself or escaped, or the end of the
 * text; with `inString`, at the end of the JSON string it stands in (an unescaped double quote).
 */
function lineEnd(text: string, at: number, inString = false): number {
  let i = at;
  while (i < text.length) {
    const c = text[i];
    if (isLineBreak(c) || (inString && c === '"')) return i;
    if (c !== '\\') {
      i++;
      continue;
    }
    let j = i;
    while (text[j] === '\\') j++;
    if (text[j] === 'n' || text[j] === 'r') return i;
    i = j;
  }
  return i;
}

/**
 * A dump's list item ("- 1") that a key's value, on a line after the key, begins with: the key's
 * own list where it stands at the key's indent or right of it, else the next entry of the list
 * the key stands in ("- code:\n- name: x"), which leaves the key with no value; none where the
 * value is no such item.
 */
function itemAfterKey(text: string, keyAt: number, at: number): { indent: number; ofKey: boolean } | null {
  if (!listItemAt(text, at)) return null;
  let lineStart = at;
  while (lineStart > 0 && isBlank(text[lineStart - 1])) lineStart--;
  if (lineStart === 0 || !(isLineBreak(text[lineStart - 1]) || escapedBreakBefore(text, lineStart))) return null;
  const indent = at - lineStart;
  let keyLine = keyAt;
  while (keyLine > 0 && !isLineBreak(text[keyLine - 1]) && text[keyLine - 1] !== '"' && !escapedBreakBefore(text, keyLine)) keyLine--;
  if (keyLine > 0 && text[keyLine - 1] !== '"') return { indent, ofKey: indent >= keyAt - keyLine };
  // On the first line of a text, what a writer put before it (the head of an app log line, a
  // printed map's key) moves the key right: the next item of a list the key stands in is the one
  // at its own item's indent, any other the key's own.
  let i = keyAt - 1;
  while (isBlank(text[i])) i--;
  return { indent, ofKey: text[i] !== '-' || indent > 0 };
}

const listItemAt = (text: string, i: number): boolean => text[i] === '-' && (i + 1 === text.length || isSpace(text[i + 1]) || escapedBreakAt(text, i + 1) > 0);

/**
 * The end of a list a dump prints on the lines after its key ("idNo:\n  - 1\n  - 2"), whose
 * first item stands at `at`, `indent` blanks in: its items' lines at that indent, and the lines
 * indented deeper (an item's own map).
 */
function listEnd(text: string, at: number, indent: number, inString: boolean): number {
  let end = lineEnd(text, at, inString);
  for (;;) {
    const length = breakAt(text, end);
    if (length === 0) return end;
    let next = end + length;
    const from = next;
    while (isBlank(text[next])) next++;
    const deeper = next - from > indent && next < text.length && breakAt(text, next) === 0;
    if (!deeper && !(next - from === indent && listItemAt(text, next))) return end;
    end = lineEnd(text, next, inString);
  }
}

/**
 * The end of a printed map's entry whose double-quoted value closed at `at`: a native printer
 * puts a value's own double quotes inside it unescaped ("v1 "tkA" tkB"), so the entry runs to
 * its map's next separator, a group in brackets skipped, or to its line's end; in a JSON text
 * `depth` texts deep, to that text's end at the latest.
 */
function entryEnd(text: string, at: number, depth: number): number {
  let open = 0;
  let end = walk(text, at, (c, i, backslashes) => {
    if (c === '"') return quoteKind(backslashes, depth) === 'outer' ? i - backslashes : null;
    if (isLineBreak(c)) return i;
    if ('([{'.includes(c)) open++;
    else if (open > 0 && ')]}'.includes(c)) open--;
    else if (',;)]}'.includes(c)) return i;
    return null;
  });
  while (end > at && isBlank(text[end - 1])) end--;
  return end;
}

/** The end of a value in angle brackets that opens at `at`: after its ">", or, left open, before a double quote or a line break. */
function angledEnd(text: string, at: number): number {
  return walk(text, at + 1, (c, i, backslashes) => (c === '>' ? i + 1 : c === '"' ? i - backslashes : c === '\n' || c === '\r' ? i : null));
}

/** Whether a double quote at `i` ends a JSON string: "," "}" "]" or ":" follows it. */
const endsJsonString = (text: string, i: number): boolean => /[,}\]:]/.test(text[i + 1] ?? '');

/**
 * The end of a value in quotes whose mark begins at `at` (rules 2 and 3). A single quote closes
 * with as many backslashes as it opened with (an unescaped one with none or an even number).
 */
function quotedEnd(shape: LineShape, at: number, mark: QuoteMark): number {
  const text = shape.text;
  const depth = mark.quote === '"' ? depthOf(mark.backslashes) : 0;
  // only a single-quoted value inside a JSON text's string ends with that string
  const inString = mark.quote === "'" && shape.insideString(at);
  const closes = (backslashes: number): boolean => (mark.backslashes === 0 ? backslashes % 2 === 0 : backslashes === mark.backslashes);
  return walk(text, at + mark.backslashes + 1, (c, i, backslashes) => {
    if (c === "'" && mark.quote === "'" && closes(backslashes)) return i + 1;
    if (c !== '"') return null;
    if (mark.quote === "'") return inString && endsJsonString(text, i) ? i - backslashes : null;
    const kind = quoteKind(backslashes, depth);
    if (kind === 'own') return i + 1;
    return kind === 'outer' ? i - backslashes : null;
  });
}

/** Whether an unquoted value ends at `i` (rule 2), inside a bracketed map not at a blank; `i` stands on no backslash. */
function endsUnquoted(text: string, i: number, inMap: boolean): boolean {
  const c = text[i] as string;
  if ((inMap ? /[\n\r,;&#)}\]"'<>，；。]/ : /[\s,;&#)}\]"'<>，；。]/).test(c)) return true;
  encodedSeparatorAt.lastIndex = i;
  return c === '%' && encodedSeparatorAt.test(text);
}

/** Whether a group of one to four digits begins at `at`, as in "138 1234 5678" (a longer number is one of its own). */
function digitGroupAt(text: string, at: number): boolean {
  let i = at;
  while (isDigit(text[i])) i++;
  return i > at && i - at <= 4;
}

/**
 * The end of an unquoted value beginning at `at`: digit groups with a blank or dash between go
 * together; in a bracketed map, the value runs to the map's separator, blanks before it left.
 */
function unquotedEnd(text: string, at: number, keyInMapAt: ((i: number) => boolean) | null): number {
  const end = unquotedStop(text, at, keyInMapAt);
  if (keyInMapAt === null) return end;
  let i = end;
  while (i > at && isSpace(text[i - 1])) i--;
  return i;
}

function unquotedStop(text: string, at: number, keyInMapAt: ((i: number) => boolean) | null): number {
  const inMap = keyInMapAt !== null;
  let i = at;
  while (i < text.length) {
    if (text[i] === '\\') {
      // a backslash before a quote escapes the quote that ends the text around the value; one
      // before "n" or "r" writes a line break, before "t" a tab
      let j = i;
      while (text[j] === '\\') j++;
      if (isQuote(text[j]) || text[j] === 'n' || text[j] === 'r' || (!inMap && text[j] === 't')) return i;
      i = j;
      continue;
    }
    // in a printed map, a value that runs over blanks ends before the next entry's key
    if (inMap && isBlank(text[i]) && !isBlank(text[i + 1]) && keyInMapAt(i + 1)) return i;
    if (!endsUnquoted(text, i, inMap)) {
      i++;
      continue;
    }
    if ((text[i] === ' ' || text[i] === '-') && isDigit(text[i - 1]) && digitGroupAt(text, i + 1)) {
      i++;
      continue;
    }
    return i;
  }
  return i;
}

/** A key standing as one, with its separator: where its value begins. */
interface KeyFound {
  key: string;
  /** the quote mark about the key, or none */
  quoted: boolean;
  /** a quoted key in a type's parentheses, as a native map prints it: AnyHashable("sid") */
  hashable: boolean;
  /** the backslashes of the quote mark about the key */
  backslashes: number;
  equals: boolean;
  /** depth of the JSON text the key stands in, by its quotes */
  depth: number;
  valueAt: number;
}

/** The key that begins at `at` where it stands as a key (rule 1), or none. */
function keyFoundAt(shape: LineShape, at: number): KeyFound | null {
  const text = shape.text;
  const m = keyStandingAt(text, at);
  if (m === null) return null;
  let i = at + m[0].length;
  // A quote after the key closes the one before it; with none after, a quote before it opens
  // the text the key stands in ("{\"text\":\"sid: …\"}").
  const after = quoteStartingAt(text, i);
  const before = after === null ? null : quoteEndingAt(text, at);
  if (after !== null && (before?.quote !== after.quote || before.backslashes !== after.backslashes)) return null;
  if (after !== null) i += after.backslashes + 1;
  else if (/%(?:25)?22$/.test(text.slice(Math.max(0, at - 5), at))) {
    encodedQuoteAt.lastIndex = i;
    if (encodedQuoteAt.test(text)) i = encodedQuoteAt.lastIndex;
  }
  // a key in parentheses: AnyHashable("sid")
  const hashable = after !== null && text[i] === ')' && before !== null && text[at - 2 - before.backslashes] === '(';
  if (hashable) i++;
  while (isBlank(text[i])) i++;
  // ":" or "=", the full-width colon, or one written as an escape ("\u003d") or encoded ("%3D")
  let equals = text[i] !== ':' && text[i] !== '：';
  if (!equals || text[i] === '=') i++;
  else {
    escapedSeparatorAt.lastIndex = i;
    const escaped = escapedSeparatorAt.exec(text);
    encodedEqualsAt.lastIndex = i;
    if (escaped !== null) {
      i = escapedSeparatorAt.lastIndex;
      equals = escaped[1] === 'd' || escaped[1] === 'D';
    } else if (encodedEqualsAt.test(text)) i = encodedEqualsAt.lastIndex;
    else {
      encodedColonAt.lastIndex = i;
      if (!encodedColonAt.test(text)) return null;
      i = encodedColonAt.lastIndex;
      equals = false;
    }
  }
  return keyFound(shape, at, m[0], before, i, equals, hashable);
}

/**
 * The key written at `at` where no letter, digit, "_" or "-" touches it (an escaped line break
 * or an encoded separator before it allowed), or none. It reads no further than the characters
 * about the key, so a key it refuses inside a bracketed value is refused in any line around it.
 */
function keyStandingAt(text: string, at: number): RegExpExecArray | null {
  keyAt.lastIndex = at;
  const m = keyAt.exec(text);
  if (m === null || isWordChar(text[at + m[0].length])) return null;
  if (isWordChar(text[at - 1]) && !escapedBreakBefore(text, at, true) && !encodedSeparatorEnd.test(text.slice(Math.max(0, at - 6), at))) return null;
  return m;
}

/** A key found at `at` whose separator ends at `i`: where its value begins, blanks and line breaks skipped. */
function keyFound(shape: LineShape, at: number, written: string, before: QuoteMark | null, from: number, equals: boolean, hashable: boolean): KeyFound | null {
  const text = shape.text;
  let i = from;
  // the value may stand on the next line
  for (;;) {
    if (isSpace(text[i])) i++;
    else {
      const escaped = escapedBreakAt(text, i, true);
      if (escaped === 0) break;
      i += escaped;
    }
  }
  // an encoded JSON text's value begins after its encoded quote, and ends at the next
  encodedQuoteAt.lastIndex = i;
  if (text[i] === '%' && encodedQuoteAt.test(text)) i = encodedQuoteAt.lastIndex;
  const key = written.includes('\\') ? written.replace(/\\u00([0-9a-fA-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16))) : written;
  // In a JSON text's string (a user's text) an unquoted phone key before ":" counts only before
  // a number: "mobile: iPhone 15" is a sentence ("?mobile=…" of an address still counts).
  if (before === null && !equals && phoneKeys.includes(key) && !isDigit(text[i]) && text[i] !== '+' && shape.insideString(at)) return null;
  const depth = before !== null && before.quote === '"' ? depthOf(before.backslashes) : 0;
  return { key, quoted: before !== null, hashable, backslashes: before?.backslashes ?? 0, equals, depth, valueAt: i };
}

/** The end of the value of a key found at `keyAt` (rule 2), or none where the key has no value. */
function valueEnd(shape: LineShape, keyAt: number, found: KeyFound): number | null {
  const text = shape.text;
  const at = found.valueAt;
  const c = text[at];
  // An unquoted key in a JSON text's string: a bracket it leaves open closes with that string.
  const inString = !found.quoted && shape.insideString(keyAt);
  const depth = inString ? shape.stringDepth(keyAt) + 1 : found.depth;
  if (c === '{' || c === '[') return bracketedEnd(text, at, depth);
  if (c === '<') return angledEnd(text, at);
  const parenthesis = parenthesisAt(text, at);
  if (parenthesis !== null) return bracketedEnd(text, parenthesis, depth, true);
  const item = itemAfterKey(text, keyAt, at);
  if (item !== null) return item.ofKey ? listEnd(text, at, item.indent, inString) : null;
  const mark = quoteStartingAt(text, at);
  const inMap = found.hashable ? inHashableMap(text, keyAt - 2 - found.backslashes) : !found.quoted && inPrintedMap(shape, keyAt);
  if (mark === null) return unquotedEnd(text, at, inMap ? (i) => keyFirsts.has(text[i] as string) && keyFoundAt(shape, i) !== null : null);
  const end = quotedEnd(shape, at, mark);
  const close = end > at + mark.backslashes + 1 ? quoteEndingAt(text, end) : null;
  const closed = mark.quote === '"' && close?.quote === '"' && close.backslashes === mark.backslashes;
  return inMap && closed ? entryEnd(text, end, depthOf(mark.backslashes)) : end;
}

/** Whether a key in a type's parentheses, which open at `at`, stands as an entry of a native map: after "[", "{" or ",". */
function inHashableMap(text: string, at: number): boolean {
  let i = at - 1;
  while (i >= 0 && /[\w.]/.test(text[i] as string)) i--;
  while (isSpace(text[i])) i--;
  return /[[{,]/.test(text[i] ?? '');
}

/** Whether a key at `at` stands as an entry of a bracketed map: after "{", "(" or ",", inside brackets. */
function inPrintedMap(shape: LineShape, at: number): boolean {
  let i = at - 1;
  while (isSpace(shape.text[i])) i--;
  return /[{(,]/.test(shape.text[i] ?? '') && shape.insideBrackets(at);
}

/**
 * Whether a "code" stands as a key (rule 5): quoted, before "=", or first in a line or after
 * "{", "(" or ","; never as a word of a sentence ("country code: 86").
 */
function standsAsKey(text: string, at: number, found: KeyFound): boolean {
  if (found.quoted || found.equals) return true;
  let i = at - 1;
  while (isBlank(text[i])) i--;
  // an entry of a list printed one a line: "  - code: 1"
  if (text[i] === '-') for (i--; isBlank(text[i]);) i--;
  return i < 0 || /[{(,\n\r]/.test(text[i] as string) || escapedBreakBefore(text, i + 1, true);
}

/** The stretch of a mobile number whose digits begin at `at`, its country code with it (rule 4), or none. */
function phoneAtDigits(text: string, at: number): Stretch | null {
  phoneAt.lastIndex = at;
  if (!phoneAt.test(text) || isDigit(text[phoneAt.lastIndex])) return null;
  const to = phoneAt.lastIndex;
  const code = countryCode.exec(text.slice(Math.max(0, at - 4), at));
  const from = code === null ? at : at - code[0].length;
  const stands = (i: number): boolean => !isDigit(text[i - 1]) && text[i - 1] !== '.';
  if (stands(from)) return { from, to };
  return code !== null && stands(at) ? { from: at, to } : null;
}

const isHex = (c: string | undefined): boolean => c !== undefined && ((c >= '0' && c <= '9') || (c >= 'a' && c <= 'f') || (c >= 'A' && c <= 'F'));
/** A digest in hex (an MD5's 32 characters or more) or a UUID, standing as a word of its own. */
const digestShape = /^(?:[0-9a-fA-F]{32,}|[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/;

/**
 * Whether the digits at `at` stand inside a hex digest or a UUID, which are no mobile number.
 * `last` keeps the word of hex characters and dashes last looked at: numbers are asked in the
 * order of the line, so each word is read once.
 */
function inDigest(text: string, at: number, last: { from: number; to: number; is: boolean }): boolean {
  if (at >= last.from && at < last.to) return last.is;
  let from = at;
  while (isHex(text[from - 1]) || text[from - 1] === '-') from--;
  let to = at;
  while (isHex(text[to]) || text[to] === '-') to++;
  last.from = from;
  last.to = to;
  last.is = !isWordChar(text[from - 1]) && !isWordChar(text[to]) && digestShape.test(text.slice(from, to));
  return last.is;
}

/** The identity number whose 18 characters begin at `at` (rule 4), or none: a letter or digit after them, or a failed check. */
function identityAt(text: string, at: number): Stretch | null {
  const to = at + identityLength;
  return isAsciiAlnum(text[to]) || identityNumberFault(text.slice(at, to).toUpperCase()) !== null ? null : { from: at, to };
}

/** A stretch of a text, from `from` up to (not including) `to`. */
interface Stretch {
  from: number;
  to: number;
}

/** Where a key or a number may begin: the hints of `stretches`, and before each escape the places a key written with it may begin. */
function candidates(text: string, stretches: readonly Stretch[]): { keys: number[]; phones: number[]; identities: number[] } {
  const keys: number[] = [];
  const phones: number[] = [];
  const identities: number[] = [];
  for (const { from, to } of stretches) {
    const part = from === 0 && to === text.length ? text : text.slice(from, to);
    // most stretches hold no hint: the search for any is the cheaper one
    if (!holdsHint(part)) continue;
    credentialHint.lastIndex = 0;
    for (let m = credentialHint.exec(part); m !== null; m = credentialHint.exec(part)) {
      credentialHint.lastIndex = m.index + 1;
      const i = from + m.index;
      if (m[0] === escapeStart) {
        for (let k = Math.max(0, i - longestKey + 1); k < i; k++) if (keyFirsts.has(text[k] as string)) keys.push(k);
        keys.push(i);
      } else if (m[0].length === identityLength) {
        // an identity number's digits hold no mobile number that stands as one: none is missed
        if (!isAsciiAlnum(text[i - 1]) || escapedBreakBefore(text, i, true)) identities.push(i);
      } else if (isDigit(m[0][0])) phones.push(i);
      else keys.push(i);
    }
  }
  return { keys, phones, identities };
}

/** One masked stretch and what replaces it. */
interface Masking extends Stretch {
  text: string;
}

/**
 * A text with credentials masked by the rules of the text scan (top of this file). Given
 * `stretches`, only they are scanned for hints: the caller knows that the rest holds none.
 */
function maskedText(text: string, stretches?: readonly Stretch[]): string {
  // most lines hold no hint: they are answered before anything is made for their scan
  if (stretches === undefined && !holdsHint(text)) return text;
  const read = readLine(text, stretches ?? [{ from: 0, to: text.length }]);
  return read === null ? text : maskedRead(text, read);
}

/** What a line holds, as the masking reads it before it masks anything. */
interface LineRead extends Flags {
  shape: LineShape;
  keys: Map<number, KeyFound>;
  /** mobile numbers and identity numbers */
  numbers: Map<number, Stretch>;
  /** where a key or a number found begins */
  starts: number[];
}

/** The flags of rule 5 that a text raises: a phone key or a mobile number, an identity key. */
function lineFlags(text: string): Flags {
  return readLine(text, [{ from: 0, to: text.length }]) ?? noFlags;
}

/** The keys and numbers of a line and its flags; none where it holds no hint. */
function readLine(text: string, stretches: readonly Stretch[]): LineRead | null {
  const found = candidates(text, stretches);
  if (found.keys.length === 0 && found.phones.length === 0 && found.identities.length === 0) return null;
  const shape = new LineShape(text);
  const keys = new Map<number, KeyFound>();
  /** where a key or a number found begins */
  const starts: number[] = [];
  let phone = false;
  let identity = false;
  // The flags of rule 5 come from the line as given, before anything is masked (rule 6).
  for (const at of found.keys) {
    const key = keys.has(at) ? null : keyFoundAt(shape, at);
    if (key === null) continue;
    keys.set(at, key);
    starts.push(at);
    phone ||= phoneKeys.includes(key.key);
    identity ||= identityKeys.includes(key.key);
  }
  const numbers = new Map<number, Stretch>();
  const digest = { from: 0, to: 0, is: false };
  for (const at of found.phones) {
    const number = phoneAtDigits(text, at);
    if (number === null || inDigest(text, at, digest)) continue;
    numbers.set(at, number);
    starts.push(at);
    phone = true;
  }
  // an identity number calls for nothing beside it: only a key does
  for (const at of found.identities) {
    const number = identityAt(text, at);
    if (number === null) continue;
    numbers.set(at, number);
    starts.push(at);
  }
  if (phone || identity) {
    // A beside key may stand anywhere in the line, quiet stretches too.
    besideHint.lastIndex = 0;
    for (let m = besideHint.exec(text); m !== null; m = besideHint.exec(text)) {
      if (keys.has(m.index)) continue;
      const key = keyFoundAt(shape, m.index);
      if (key === null) continue;
      keys.set(m.index, key);
      starts.push(m.index);
    }
  }
  return { shape, keys, numbers, starts, phone, identity };
}

/** A line masked from what `readLine` found in it. */
function maskedRead(text: string, { shape, keys, numbers, starts, phone, identity }: LineRead): string {
  const maskings: Masking[] = [];
  let done = 0;
  for (const at of starts.sort((a, b) => a - b)) {
    if (at < done) continue;
    const number = numbers.get(at);
    if (number !== undefined) {
      const from = Math.max(number.from, done);
      maskings.push({ from, to: number.to, text: logMask });
      done = number.to;
      continue;
    }
    const key = keys.get(at) as KeyFound;
    if (key.key === 'code' ? !phone || !standsAsKey(text, at, key) : nameKeys.includes(key.key) && !identity) continue;
    const to = valueEnd(shape, at, key);
    if (to === null || to === key.valueAt) continue;
    const mark = quoteStartingAt(text, key.valueAt);
    const quotes = mark !== null && mark.quote === '"' ? text.slice(key.valueAt, key.valueAt + mark.backslashes + 1) : '';
    maskings.push({ from: key.valueAt, to, text: `${quotes}${logMask}${quotes}` });
    done = to;
  }
  let out = '';
  let kept = 0;
  for (const m of maskings) {
    if (text.slice(m.from, m.to) === m.text) continue;
    out += text.slice(kept, m.from) + m.text;
    kept = m.to;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/** A masked line longer than the limit cut there, with the length of the line before masking noted. */
function cutLongLine(masked: string, length: number): string {
  return masked.length <= longestLogLine ? masked : `${masked.slice(0, longestLogLine)}…(${length} characters)`;
}

/**
 * A log line's text with credentials masked, then cut to the longest line kept: a credential
 * that the cut would split is masked whole, as the whole line is masked before it is cut.
 * Never throws: a line it cannot read is logged as a note of its length.
 */
export function maskedLogText(message: LogMessage): string {
  try {
    if (typeof message === 'string') return cutLongLine(maskedText(message), message.length);
    return maskedParts(message.parts);
  } catch {
    return `[a log line that could not be masked]`;
  }
}

/** A line of parts masked as the joined line: the stretches between its quiet values are scanned. */
function maskedParts(parts: readonly LinePart[]): string {
  const asItStands = lineAsItStands(parts);
  if (asItStands !== null) return asItStands;
  const line = parts.map((p) => (typeof p === 'string' ? p : p.text)).join('');
  const stretches: Stretch[] = [];
  let from = 0;
  let at = 0;
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i] as LinePart;
    if (readAsText(p, i)) {
      at += typeof p === 'string' ? p.length : p.text.length;
      continue;
    }
    if (!p.quiet) return cutLongLine(maskedText(line), line.length);
    if (at > from) stretches.push({ from, to: at });
    at += p.text.length;
    from = at;
  }
  if (at > from) stretches.push({ from, to: at });
  return cutLongLine(maskedText(line, stretches), line.length);
}

/**
 * The line of parts whose values are all quiet and whose texts between them hold no hint, cut as
 * `cutLongLine` cuts it: the scan would leave it as it stands. It is put together from its parts
 * up to the cut, not copied into one text first, as a reply of a megabyte would be only to be
 * cut; none where the line needs its scan.
 */
function lineAsItStands(parts: readonly LinePart[]): string | null {
  let line = '';
  let length = 0;
  // Each run of texts between the values is searched on its own, not joined into one copy: the
  // line break that could stand for a value keeps any hint from reaching across it just as well.
  let run = '';
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i] as LinePart;
    if (readAsText(p, i)) run += typeof p === 'string' ? p : p.text;
    else if (!p.quiet || (run !== '' && holdsHint(run))) return null;
    else run = '';
    const text = typeof p === 'string' ? p : p.text;
    if (length < longestLogLine) line += length + text.length <= longestLogLine ? text : text.slice(0, longestLogLine - length);
    length += text.length;
  }
  if (run !== '' && holdsHint(run)) return null;
  return length <= longestLogLine ? line : `${line}…(${length} characters)`;
}
