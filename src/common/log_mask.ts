/**
 * Credentials masked on their way to a log: in values by key (`maskedJson`, `masked`) and in
 * free text by key and by the look of the value (`maskedLogText`, which every log line passes).
 *
 * The session id, the one-click login token, the QR token, App Store receipts, phone numbers and an SMS code that
 * travels beside a phone number never reach a log in clear; nor do identity numbers (plain or
 * encrypted) and the name that travels beside one.
 *
 * Every request writes its query, body and reply to the log, so this is on the road of each
 * request: the engine's own JSON writer does the writing wherever no bigint or masked key stands,
 * and a body or reply that holds nothing to mask is scanned once, not once for each line that
 * holds it. Whatever the road, a line is written as masking the whole line writes it (the same
 * text, to the character, the cut and its note included): a line is masked whole before it is
 * cut, however long, so that no flag or mask depends on where the cut falls. The price: a long
 * line that holds anything to mask is masked in full, a reply of a megabyte as well.
 */

export const logMask = '***';

/** Keys whose values are credentials or personal data wherever they occur. */
const maskedKeys: ReadonlySet<string> = new Set(['sid', 'login_token', 'qr_token', 'receipt_data', 'cert_no', 'idNo', 'phone_number', 'phone_num', 'phone', 'mobile']);

/** Keys that hold a phone number; an SMS code ("code") sent beside one is masked too. */
const phoneKeys: readonly string[] = ['phone_number', 'phone_num', 'phone', 'mobile'];
/** Keys that hold an identity number; the person's name beside one is masked too. */
const identityKeys: readonly string[] = ['cert_no', 'idNo'];
const nameKeys: readonly string[] = ['name', 'userName'];

/** Whether JSON of the map writes its entry `key` (the writer leaves out what it cannot write). */
function written(map: Record<string, unknown>, key: string): boolean {
  if (!Object.hasOwn(map, key)) return false;
  const v = map[key];
  return v !== undefined && typeof v !== 'function' && typeof v !== 'symbol';
}

/** Whether a key of the map is masked because of what stands beside it. */
function maskedBeside(map: Record<string, unknown>, key: string): boolean {
  return (key === 'code' && phoneKeys.some((k) => written(map, k))) || (nameKeys.includes(key) && identityKeys.some((k) => written(map, k)));
}

const credentialKeys = ['sid', 'login_token', 'qr_token', 'receipt_data', 'cert_no', 'idNo'].join('|');
/**
 * A credential key with a text or scalar value. In compact JSON a key follows "{" or ","
 * outside any text (inside a text, its quote would be escaped).
 */
const credentialScalar = new RegExp(`([{,]"(?:${credentialKeys})":)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]{\\[]+)`, 'g');
/** What masking in the text cannot do: a credential holding a map or list, or a key that masks what stands beside it. */
const needsWalk = new RegExp(`[{,]"(?:(?:${credentialKeys})":[{\\[]|(?:${[...phoneKeys, ...identityKeys].join('|')})":)`);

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
/** Any masked key as it stands in compact JSON. */
const anyMaskedKey = new RegExp(`"(?:${[...maskedKeys].join('|')})":`);

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether the engine's JSON of a value may hold a masked key: a plain search rules most texts out. */
function mayHoldMaskedKey(text: string): boolean {
  return maskedKeyHint.test(text) && anyMaskedKey.test(text);
}

/**
 * Whether `v` holds a bigint or a masked key at some depth; each map and list that does is put
 * in `byHand`. A value with `toJSON` is the engine's to write. `above` holds the values being
 * looked at, to refuse a circle.
 */
function findByHand(v: unknown, above: Set<object>, byHand: Set<object>): boolean {
  if (typeof v === 'bigint') return true;
  if (typeof v !== 'object' || v === null || typeof (v as { toJSON?: unknown }).toJSON === 'function') return false;
  if (above.has(v)) throw new TypeError('a circle cannot be written as JSON');
  above.add(v);
  let holds = false;
  if (Array.isArray(v)) {
    for (const e of v as unknown[]) if (findByHand(e, above, byHand)) holds = true;
  } else {
    const map = v as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      if (maskedKeys.has(key) || maskedBeside(map, key) || findByHand(map[key], above, byHand)) holds = true;
    }
  }
  above.delete(v);
  if (holds) byHand.add(v);
  return holds;
}

/**
 * Appends the JSON of `v` to `out` as the engine's writer puts it, bigints as plain integers and
 * masked keys' values as the mask: the maps and lists in `byHand` entry by entry, every other
 * part by the engine in one go. Nothing is appended where the engine writes nothing (undefined,
 * a function); the result says whether anything was.
 */
function writeMasked(v: unknown, byHand: Set<object>, out: string[]): boolean {
  if (typeof v === 'bigint') {
    out.push(v.toString());
    return true;
  }
  if (typeof v !== 'object' || v === null || !byHand.has(v)) {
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
  const map = v as Record<string, unknown>;
  out.push('{');
  let first = true;
  for (const key of Object.keys(map)) {
    if (!written(map, key)) continue;
    const at = out.length;
    out.push(first ? '' : ',', JSON.stringify(key), ':');
    if (maskedKeys.has(key) || maskedBeside(map, key)) out.push(`"${logMask}"`);
    else if (!writeMasked(map[key], byHand, out)) {
      // a value whose toJSON gives nothing to write
      out.length = at;
      continue;
    }
    first = false;
  }
  out.push('}');
  return true;
}

/**
 * The value as compact JSON with credentials replaced by the mask; never throws. A reply of a
 * megabyte costs about as much as the engine's writing it once.
 */
export function maskedJson(value: unknown): string {
  return maskedEngineJson(value, engineJson(value));
}

/** The engine's JSON of the value, or none where the engine refuses it (a bigint, a circle). */
function engineJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return undefined;
  }
}

/** `maskedJson` of a value whose JSON the engine has written already (`text`), or refused. */
function maskedEngineJson(value: unknown, text: string | undefined): string {
  try {
    if (text !== undefined) {
      // A key stands only in a map: a text's JSON never holds one.
      if (typeof value === 'string') return text;
      // Most bodies and replies hold no masked key at all; a plain search says so fastest. A
      // credential with a text or a number (a session id in the atom) is masked in the text.
      if (!mayHoldMaskedKey(text)) return text;
      if (!needsWalk.test(text)) return text.replace(credentialScalar, `$1"${logMask}"`);
    }
    // a bigint (a 64-bit id) or a circle: the walk writes the former and refuses the latter
    const byHand = new Set<object>();
    findByHand(value, new Set(), byHand);
    const out: string[] = [];
    return writeMasked(value, byHand, out) ? out.join('') : 'null';
  } catch {
    return '"[a value that cannot be written as JSON]"';
  }
}

/**
 * A value's JSON as `maskedJson` writes it, written once for every log line that holds it (a
 * request's body stands in two). `quiet`: a map or list in which a scan found no hint (no
 * masked key, no mobile number, no escape). Every mask the line scan makes begins at a hint, or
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
    const text = engineJson(value);
    // A masked key begins as a hint does, so a quiet text is also one `maskedJson` leaves as it stands.
    if (text !== undefined && bracketed(text) && !anyCredentialHint.test(text)) return new WrittenJson(text, true);
    return new WrittenJson(maskedEngineJson(value, text), false);
  }
}

function bracketed(text: string): boolean {
  const first = text.charCodeAt(0);
  const last = text.charCodeAt(text.length - 1);
  return (first === 0x7b && last === 0x7d) || (first === 0x5b && last === 0x5d);
}

/**
 * A log line made of texts and values written beforehand. It is masked as the line of its
 * parts joined would be, but the quiet values in it are not scanned again.
 */
export class LogParts {
  constructor(readonly parts: readonly (string | WrittenJson)[]) {}

  /** The same line with `prefix` before it. */
  after(prefix: string): LogParts {
    return new LogParts([prefix, ...this.parts]);
  }
}

/** A log message: a text, or a line of texts and values written beforehand. */
export type LogMessage = string | LogParts;

/** Whether a message is a line built of parts, which takes its prefix itself. */
export function isBuiltLine(message: unknown): message is LogParts {
  return message instanceof LogParts;
}

/** A deep copy for printing where JSON is not the form (the copy is masked, the value untouched). */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!isMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, e] of Object.entries(value)) {
    out[key] = maskedKeys.has(key) || maskedBeside(value, key) ? logMask : masked(e);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Free text

/** The longest log line kept; the rest of a longer one is cut, its length noted. */
export const longestLogLine = 16_384;

const keyAlternatives = [...maskedKeys].sort((a, b) => b.length - a.length).join('|');
/** A query separator ("&", "?", "#"), as it stands or percent-encoded once or twice (a URL nested in a URL). */
const encodedSeparator = '%(?:25)?(?:26|3[Ff]|23)';
/** "=", as it stands (blanks about it allowed) or percent-encoded once or twice. */
const equalsSign = String.raw`(?:[ \t]*=[ \t]*|%(?:25)?3[Dd])`;
/** A query value as it stands: up to the next separator, blank, quote or bracket. */
const bareQueryValue = String.raw`(?:(?!${encodedSeparator})[^&#\s"'<>,;{}()\[\]])*`;

/** A mobile number's eleven digits, written together or in groups of 3, 4 and 4 (blanks or dashes between). */
const phoneDigits = String.raw`1[3-9]\d(?:[- ]?\d{4}){2}`;

/**
 * One scan for every masked form, each alternative starting with its key or its number so that
 * the scan moves fast over text that holds none: a query part ("sid=…", "sid%3D…" in a nested
 * address), a keyed value ("sid: …", "\"sid\":\"…\"", "'sid': '…'") or a phone number. What
 * must stand before a match (a separator, the same quote, no digit) is checked on each match.
 */
function credentialPattern(keys: string): RegExp {
  // A quote may be escaped once: a JSON text inside a JSON text. Its strings' characters are
  // then written escaped, their own escapes doubled (an escaped quote is three backslashes and
  // the quote), and a string ends at a backslash and the quote.
  const innerString = String.raw`\\"(?:[^"\\]|\\[^"\\]|\\{4}|\\{3}"|\\{2}[^"\\])*\\"`;
  // A value in single quotes runs to its closing quote, double quotes and blanks inside it too;
  // where that quote stands far off (in a later text of a JSON line), the texts up to it are
  // masked with it: more than the credential, never less.
  const quoted = String.raw`${innerString}|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'`;
  const query = String.raw`${equalsSign}(?<query>${quoted}|${bareQueryValue})`;
  const keyed = String.raw`(?<quote>\\?["']?)\s*:\s*(?<value>${quoted}|[^,}\]\s&]*)`;
  return new RegExp(String.raw`(?:${keys})(?:${query}|${keyed})|(?<phone>(?:\+?86[- ]?)?${phoneDigits})(?!\d)`, 'g');
}

interface CredentialGroups {
  query?: string;
  quote?: string;
  value?: string;
  phone?: string;
}

const querySeparatorBefore = new RegExp(String.raw`(?:^|[?&#\s"'(,;{]|${encodedSeparator})$`);

type MaskMatch = (match: string, offset: number, text: string, groups: CredentialGroups) => string;

/**
 * Whether what stands at `offset` begins a key of a printed map: after "{" or "," ("{code: 1234,
 * …}", "{ code: 1", ",code: 1") or at the start of a line (a map printed one key a line), blanks
 * between allowed. A word of a sentence ("country code: 86") has none of these before it.
 */
function startsPrintedKey(text: string, offset: number): boolean {
  let i = offset - 1;
  while (i >= 0 && (text[i] === ' ' || text[i] === '\t')) i--;
  return i < 0 || text[i] === '{' || text[i] === ',' || text[i] === '\n' || text[i] === '\r';
}

interface Masker {
  /** the match masked, or null where it is no credential where it stands */
  decide: (match: string, offset: number, text: string, groups: CredentialGroups) => string | null;
  /** the masking of a match found by a scan */
  at: MaskMatch;
  /** the same as a global `replace` hands its matches over */
  replaced: (match: string, ...rest: unknown[]) => string;
}

/**
 * The masking of one pattern's matches. With `keyOnly`, a keyed value counts only where its key
 * stands as one: quoted ("\"code\":", "'code':"), in a query ("code=") or in a printed map
 * ("{code: …", ",code: …", a line of its own), never as a word of a sentence ("country code: 86").
 */
function masker(pattern: RegExp, keyOnly = false): Masker {
  const replaced = (match: string, ...rest: unknown[]): string =>
    at(match, rest[rest.length - 3] as number, rest[rest.length - 2] as string, rest[rest.length - 1] as CredentialGroups);
  const decide = (match: string, offset: number, text: string, groups: CredentialGroups): string | null => {
    const before = text.slice(Math.max(0, offset - 5), offset);
    const last = before.slice(-1);
    if (groups.phone !== undefined) return /[\d.]/.test(last) ? null : logMask;
    let value: string;
    if (groups.query !== undefined) {
      if (!querySeparatorBefore.test(before)) return null;
      value = groups.query;
    } else {
      value = groups.value ?? '';
      const quote = groups.quote ?? '';
      if (/[\w-]/.test(last) || (quote !== '' && !before.endsWith(quote))) return null;
      if (keyOnly && quote === '' && !startsPrintedKey(text, offset)) return null;
    }
    const head = match.slice(0, match.length - value.length);
    const valueQuote = /^\\?"/.exec(value)?.[0] ?? '';
    return `${head}${valueQuote}${logMask}${valueQuote}`;
  };
  // Not a credential where it stands ("xsid=…"): what follows its first character may still hold one.
  const at: MaskMatch = (match, offset, text, groups) => decide(match, offset, text, groups) ?? match.slice(0, 1) + match.slice(1).replace(pattern, replaced);
  return { decide, at, replaced };
}

const credentials = credentialPattern(keyAlternatives);
const maskCredential = masker(credentials);

/** A key as a JSON text may write it: any character as itself or as its "\u00XX" escape. */
function withEscapes(key: string): string {
  const escape = (c: string): string => [...c.charCodeAt(0).toString(16).padStart(4, '0')].map((h) => (/\d/.test(h) ? h : `[${h}${h.toUpperCase()}]`)).join('');
  return [...key].map((c) => `(?:${c}|\\\\u${escape(c)})`).join('');
}

/** The same forms with keys written with escapes; looked for only in a text that holds one. */
const escapedCredentials = credentialPattern([...maskedKeys].sort((a, b) => b.length - a.length).map(withEscapes).join('|'));
const maskEscapedCredential = masker(escapedCredentials);
/** The same pattern matched where a scan says a match may start. */
const credentialAt = new RegExp(credentials.source, 'y');
/** An SMS code, masked only in a text that also holds a phone number. */
const smsCode = credentialPattern('code');
const maskSmsCode = masker(smsCode, true);
/** A name, masked only in a text that also holds an identity number's key. */
const nameBesideIdentity = credentialPattern(nameKeys.join('|'));
const maskNameBesideIdentity = masker(nameBesideIdentity);

const phoneKeyStarts = withoutLongerForms(phoneKeys);

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/** What one scan of a text finds: where a credential may begin, and whether an SMS code or a name may need masking. */
interface TextScan {
  /** every place where a masked key or a phone number (with its "+86 " before it) may begin */
  starts: number[];
  /** a mobile number standing alone (a phone key counts where it is masked as a key) */
  phone: boolean;
  /** an identity number's key anywhere */
  identity: boolean;
  /** a "\u00" escape anywhere: a key may be written with escapes */
  escaped: boolean;
}

const escapeStart = '\\u00';
/**
 * A masked key, or a mobile number's digits: what every masked form begins with; and the start
 * of an escape, which may hide a key's character.
 */
const credentialHint = new RegExp(String.raw`${keyStarts.join('|')}|${phoneDigits}|\\u00`, 'g');

/** Any hint at all, for a text that is only asked whether it holds one. */
const anyCredentialHint = new RegExp(credentialHint.source);

/** A stretch of a text, from `from` up to (not including) `to`. */
interface Stretch {
  from: number;
  to: number;
}

/**
 * Every match of the credential pattern begins at a masked key or a little before a mobile
 * number's digits, so one scan for those fixed texts finds each place where the pattern can
 * match, and the slower pattern is tried there alone. Each place is looked at, overlapping ones
 * too ("1313812345678"), as a global replace would try them. Only the `stretches` are scanned;
 * what stands about them is still read where a match's neighbours are.
 */
function scanText(text: string, stretches: readonly Stretch[] = [{ from: 0, to: text.length }]): TextScan {
  const starts: number[] = [];
  let phone = false;
  let identity = false;
  let escaped = false;
  for (const { from, to } of stretches) {
    const part = from === 0 && to === text.length ? text : text.slice(from, to);
    credentialHint.lastIndex = 0;
    for (let m = credentialHint.exec(part); m !== null; m = credentialHint.exec(part)) {
      const found = m[0];
      credentialHint.lastIndex = m.index + 1;
      const i = from + m.index;
      if (found === escapeStart) {
        escaped = true;
      } else if (isDigit(found.charCodeAt(0))) {
        // "+86 " may stand before the digits.
        for (let at = Math.max(0, i - 4); at <= i; at++) starts.push(at);
        phone ||= !isDigit(text.charCodeAt(i - 1)) && !isDigit(text.charCodeAt(i + found.length));
      } else {
        starts.push(i);
        identity ||= identityKeys.includes(found);
      }
    }
  }
  return { starts, phone, identity, escaped };
}

/**
 * The text with each match of the sticky `pattern` tried at `starts` masked, as a global replace
 * would mask it, and whether a phone key standing as a key was among them.
 */
function maskAt(text: string, starts: number[], pattern: RegExp, mask: Masker): { text: string; phoneKey: boolean } {
  let phoneKey = false;
  if (starts.length === 0) return { text, phoneKey };
  starts.sort((a, b) => a - b);
  let out = '';
  // `done`: the end of the last match; `kept`: the end of the last one that changed the text (a
  // value masked already, "\"sid\":\"***\"", is left as it stands, and the text is not copied for it)
  let done = 0;
  let kept = 0;
  for (const at of starts) {
    if (at < done) continue;
    pattern.lastIndex = at;
    const m = pattern.exec(text);
    if (m === null) continue;
    const groups = (m.groups ?? {}) as CredentialGroups;
    const decided = mask.decide(m[0], at, text, groups);
    if (decided !== null && groups.phone === undefined && phoneKeyStarts.some((k) => m[0].startsWith(k))) phoneKey = true;
    const replacement = decided ?? mask.at(m[0], at, text, groups);
    done = at + m[0].length;
    if (replacement === m[0]) continue;
    out += text.slice(kept, at) + replacement;
    kept = done;
  }
  return { text: kept === 0 ? text : out + text.slice(kept), phoneKey };
}

/** A masked line longer than the limit cut there, with the length of the line before masking noted. */
function cutLongLine(masked: string, length: number): string {
  return masked.length <= longestLogLine ? masked : `${masked.slice(0, longestLogLine)}…(${length} characters)`;
}

/**
 * A text with credentials masked: query parts ("sid=", "login_token=", "qr_token=", also
 * percent-encoded inside a nested URL), keyed values ("sid: …", "\"phone\":\"…\""), phone
 * numbers, and an SMS code under the key "code" in a text that also holds a phone key or number.
 * Given `stretches`, only they are scanned for where a mask may begin: the caller knows that
 * the rest holds no hint.
 */
function maskedText(text: string, stretches?: readonly Stretch[]): string {
  const scan = scanText(text, stretches);
  const masked = maskAt(text, scan.starts, credentialAt, maskCredential);
  let out = masked.text;
  if (scan.escaped) out = out.replace(escapedCredentials, maskEscapedCredential.replaced);
  if (scan.phone || masked.phoneKey) out = out.replace(smsCode, maskSmsCode.replaced);
  return scan.identity ? out.replace(nameBesideIdentity, maskNameBesideIdentity.replaced) : out;
}

/**
 * A log line's text with credentials masked, then cut to the longest line kept: a credential
 * that the cut would split is masked whole, as the whole line is masked before it is cut.
 */
export function maskedLogText(message: LogMessage): string {
  if (typeof message === 'string') return cutLongLine(maskedText(message), message.length);
  return maskedParts(message.parts);
}

/** A line of parts masked as the joined line: the stretches between its quiet values are scanned. */
function maskedParts(parts: readonly (string | WrittenJson)[]): string {
  const line = parts.map((p) => (typeof p === 'string' ? p : p.text)).join('');
  const stretches: Stretch[] = [];
  let from = 0;
  let at = 0;
  for (const p of parts) {
    if (typeof p === 'string') {
      at += p.length;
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
