/**
 * Crafted log lines for the log masker: lines that made it throw or cost more than linear time
 * in the length of the line, beside a plain text of the same length. The masker's test (nothing
 * throws) and its bench (how the cost grows from 100k to 1M characters) both take this list, on
 * the text scan and on the value road, where a line stands as a text in a reply.
 */

const number = '13812345678';

/**
 * JSON texts nested in texts, each the `ext` of the one around it, each level's masked values
 * raising their flags in two steps; the outermost text padded to about `n` characters.
 */
function nestedJsonTexts(n: number, level: (ext: string) => Record<string, unknown>): string {
  let ext = JSON.stringify({ phone: '1', name: 'x' });
  while (JSON.stringify(level(JSON.stringify(level(ext)))).length < n) ext = JSON.stringify(level(ext));
  const text = JSON.stringify(level(ext));
  return JSON.stringify({ ...level(ext), pad: 'x'.repeat(Math.max(0, n - text.length - 10)) });
}

/** Each family makes a line of about `n` characters. */
export const craftedLines: readonly (readonly [string, (n: number) => string])[] = [
  ['plain text', (n) => '今天去爬山了，风景很好。 abc'.repeat(n / 16)],
  ['quotes', (n) => '"'.repeat(n)],
  ['backslashes', (n) => '\\'.repeat(n)],
  ["backslashes beside a key's hint", (n) => `${'\\'.repeat(n / 2)}" inside beside microphone mobile {"sid":"S1"} ${'\\'.repeat(n / 2)}"sid\\":`],
  ['quotes and backslashes', (n) => '\\"\'\\\\"'.repeat(n / 6)],
  ['escaped quotes', (n) => '\\"'.repeat(n / 2)],
  ['keys with a separator', (n) => 'xsid:'.repeat(n / 5)],
  ['keys without one', (n) => 'sid'.repeat(n / 3)],
  ['query keys', (n) => 'xphone='.repeat(n / 7)],
  ['codes beside a number', (n) => `${number} ${'code:'.repeat(n / 5)}`],
  ['codes on list lines', (n) => `${number}${'\n  - code: '.repeat(n / 11)}`],
  ['keys with their values', (n) => '{sid: a, code: 1} '.repeat(n / 18) + number],
  ['keys in printed maps left open', (n) => '{sid: a b '.repeat(n / 10)],
  ['keys on the line after', (n) => 'sid:\n'.repeat(n / 5)],
  ['unclosed quotes', (n) => "sid: '".repeat(n / 6)],
  ['single quotes in and out of a JSON text', (n) => `"sid: '",`.repeat(n / 9)],
  ['unclosed escaped quotes', (n) => 'phone:\\"'.repeat(n / 8)],
  ['escaped single quotes', (n) => "\\'sid\\': \\'".repeat(n / 12)],
  ['keys in parentheses', (n) => 'AnyHashable("sid"): '.repeat(n / 20)],
  ['open brackets', (n) => 'sid:['.repeat(n / 5)],
  ['open angle brackets', (n) => 'sid=<'.repeat(n / 5)],
  ['values in parentheses left open', (n) => 'sid=Reply('.repeat(n / 10)],
  ['long type names before parentheses', (n) => `sid=${'a'.repeat(n / 2)} sid=${'Reply'.repeat(n / 10)}(`],
  ['quoted values with quotes inside, in printed maps', (n) => '(sid: "v1 "t'.repeat(n / 12)],
  ['lists on the lines after their keys', (n) => 'idNo:\n  - '.repeat(n / 10)],
  ['list items left of their keys', (n) => `${number}${'\n- code:'.repeat(n / 8)}`],
  ['escapes', (n) => '\\u0073'.repeat(n / 6)],
  ['numbers', (n) => '1381234567 '.repeat(n / 11)],
  ['identity numbers and their look-alikes', (n) => '110105199503081230 110105199503081234 '.repeat(n / 38)],
  ['a run of digits', (n) => '1'.repeat(n)],
  ['keys after escaped line breaks', (n) => '\\nsid=a\\tcode:'.repeat(n / 14)],
  ['keys before escaped line breaks', (n) => `${number} ${'sid:\\n code:\\r\\n'.repeat(n / 16)}`],
  ['lists on escaped lines', (n) => `className=A methodName=b logInfo=- idNo: ${'\\n    - 1'.repeat(n / 9)}`],
  ['keys with a list item after, in JSON strings', (n) => '"- idNo: \\n- '.repeat(n / 14)],
  ['printed map values running over keys', (n) => `{sid: v1 ${'code x sid '.repeat(n / 11)}`],
  ['native maps with quoted keys', (n) => '[AnyHashable("sid"): "v1 "t", '.repeat(n / 30)],
  ['parentheses left open in JSON strings', (n) => '{"m":"sid: (x","n":"'.repeat(n / 20)],
  ['hex words holding numbers', (n) => `${'a13812345678'.repeat(n / 24)} ${'5f4dcc3b5aa765d61d8327deb882cfab13812345678e-'.repeat(n / 90)}`],
  ['full-width colons and escaped separators', (n) => 'sid：a\\u0026sid\\u003d'.repeat(n / 20)],
  // a phone key masks the code, whose text holds an identity key, which masks the name
  ['JSON texts nested, a phone key first', (n) => nestedJsonTexts(n, (ext) => ({ phone: '1', code: 'idNo: 1', name: 'n', ext }))],
  // an identity key masks the name, whose text holds a mobile number, which masks the code
  ['JSON texts nested, an identity key first', (n) => nestedJsonTexts(n, (ext) => ({ idNo: '1', name: `call ${number}`, code: '1', ext }))],
];

/** A reply that holds a crafted line as one text of a list, a key's hint in another ("beside"). */
export function replyHolding(line: string): Record<string, unknown> {
  return {
    dm_error: 0,
    data: {
      list: [
        { id: 1, text: line },
        { id: 2, text: 'beside' },
      ],
    },
  };
}
