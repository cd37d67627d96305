/**
 * The JSON codec's reader: what the engine's parser gives, except that integers beyond
 * ±(2^53 − 1) stay exact, a negative zero reads as 0, and a key repeated with another value
 * in one object is refused.
 */
import fc from 'fast-check';
import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './json';
import { modelRun } from '../test_support/model_run';

/**
 * The reference: the engine's parser for every number it reads exactly, a bigint for an
 * integer beyond its exact range, no negative zero.
 */
function reference(text: string): unknown {
  return parse(text, null, (n) => (isInteger(n) && !isSafeNumber(n) ? BigInt(n) : Number(n) || 0));
}

describe('parseJson', () => {
  it('reads every JSON text as the engine does, large integers exact', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(parseJson(text)).toStrictEqual(reference(text));
      }),
      modelRun('json_read_engine', { runs: 2000 }),
    );
  });

  it('reads texts with escaped quotes and backslashes in keys and values', () => {
    const value = fc.dictionary(fc.string({ unit: fc.constantFrom('"', '\\', '{', '}', '[', ']', ',', ':', 'a', '1', '-') }), fc.jsonValue());
    fc.assert(
      fc.property(value, (v) => {
        const text = JSON.stringify(v);
        expect(parseJson(text)).toStrictEqual(reference(text));
      }),
      modelRun('json_read_escapes', { runs: 100 }),
    );
  });

  it('reads a text of safe numbers as the engine does', () => {
    const safe = fc.letrec((tie) => ({
      v: fc.oneof(
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }),
        fc.string(),
        fc.boolean(),
        fc.constant(null),
        fc.array(tie('v'), { maxLength: 4 }),
        fc.dictionary(fc.string(), tie('v'), { maxKeys: 4 }),
      ),
    })).v;
    fc.assert(
      fc.property(safe, (v) => {
        const text = JSON.stringify(v);
        expect(parseJson(text)).toStrictEqual(JSON.parse(text, (_k, x: unknown) => (Object.is(x, -0) ? 0 : x)));
      }),
      modelRun('json_read_safe_numbers', { runs: 100 }),
    );
  });

  it('refuses what the engine refuses, with a SyntaxError', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        let engineError: unknown = null;
        try {
          JSON.parse(text);
        } catch (e) {
          engineError = e;
        }
        if (engineError === null) return;
        expect(() => parseJson(text)).toThrow(SyntaxError);
      }),
      modelRun('json_refuse', { runs: 100 }),
    );
  });

  it.each([
    ['an id beyond 2^53', '{"post_id":9007199254740993}', { post_id: 9007199254740993n }],
    ['a negative id beyond 2^53', '[-12345678901234567890]', [-12345678901234567890n]],
    ['the largest exact integer', '[9007199254740991,-9007199254740991]', [9007199254740991, -9007199254740991]],
    ['a large number written with a fraction', '[9007199254740993.5, 1e300]', [Number('9007199254740993.5'), 1e300]],
    ['a negative zero', '{"a":-0,"b":-0.0,"c":-1e-400}', { a: 0, b: 0, c: 0 }],
    ['an integer too long for a double', `[1${'0'.repeat(400)},1e400]`, [10n ** 400n, Infinity]],
    ['a long integer among long texts', '{"s":"12345678901234567890","id":12345678901234567890}', { s: '12345678901234567890', id: 12345678901234567890n }],
    ['the same key in two objects', '[{"a":1},{"a":2}]', [{ a: 1 }, { a: 2 }]],
    ['a key repeated with the same value', '{"a":{"b":1},"a":{"b":1}}', { a: { b: 1 } }],
    ['the key "__proto__" as data', '{"__proto__":1}', JSON.parse('{"__proto__":1}') as unknown],
    [
      'a large id under the key "__proto__"',
      '{"__proto__":12345678901234567890}',
      Object.defineProperty({}, '__proto__', { value: 12345678901234567890n, writable: true, enumerable: true, configurable: true }),
    ],
    ['a large integer standing alone', '12345678901234567890', 12345678901234567890n],
    ['a large number standing alone', '1e300', 1e300],
    ['large integers deep in lists', '{"ids":[[1,-12345678901234567890]]}', { ids: [[1, -12345678901234567890n]] }],
    ['a large id beside a text that holds a NUL', '{"s":"\\u0000123","id":12345678901234567890}', { s: '\u0000123', id: 12345678901234567890n }],
    [
      'large integers spaced, in exponents and after signs',
      '[ 12345678901234567890 , 1e12345678901234567, -12345678901234567890.0, 1.12345678901234567890 ]',
      [12345678901234567890n, Infinity, Number('-12345678901234567890.0'), Number('1.12345678901234567890')],
    ],
  ])('reads %s exactly', (_name, text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  /** Maps nested `levels` deep around `inner`. */
  const nested = (levels: number, inner: string) => '{"a":'.repeat(levels) + inner + '}'.repeat(levels);

  // Large ids stand as map values, each after its key's colon; the values around them decide whether those colons alone place them.
  it.each([
    ['neighbouring ids that read as one number', '{"a":9007199254740993,"b":9007199254740994,"c":-9007199254740995}'],
    ['ids beside keys that read as list indexes', '{"b":12345678901234567890,"1":12345678901234567891,"0":[{"9":12345678901234567892}]}'],
    ['an id in a list before one in a map', '{"l":[12345678901234567891],"id":12345678901234567890}'],
    ['a large fraction before an id', '{"f":1e300,"g":12345678901234567891.5,"id":12345678901234567890}'],
    ['an id after a text whose escaped quote stands before a colon', '{"s":"x\\":12345678901234567899","id":12345678901234567890}'],
    ['an id spaced from its colon beside one that is not', '{"a": 12345678901234567891,"b":12345678901234567890}'],
    [
      '16 digits either side of the exact range',
      '{"a":9007199254740991,"b":9007199254740992,"c":-9007199254740991,"d":-9007199254740992,"e":1000000000000000}',
    ],
    ['ids in maps nested deeper than a short walk goes', nested(300, '{"id":12345678901234567890,"n":[12345678901234567891]}')],
  ])('reads %s as the exact reader does', (_name, text) => {
    expect(parseJson(text)).toStrictEqual(reference(text));
  });

  it('reads large integers anywhere among texts, escapes and other numbers as the exact reader does', () => {
    const scalar = fc.oneof(
      fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string({ unit: fc.constantFrom('"', '\\', '1', '9', '-', 'e', '.', ':', ',', '\u0000', 'a') }),
      fc.constantFrom('12345678901234567890', '"1234567890123456789"', null, true),
    );
    const value = fc.letrec((tie) => ({
      v: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('v'), { maxLength: 5 }), fc.dictionary(fc.string(), tie('v'), { maxKeys: 5 })),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        const text = stringifyJson(v);
        expect(parseJson(text)).toStrictEqual(reference(text));
      }),
      modelRun('json_read_large_integers', { runs: 1000 }),
    );
  });

  it('keeps any integer exact, however long', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }), (n) => {
        const read = parseJson(`{"id":${n}}`) as { id: unknown };
        expect(BigInt(read.id as bigint | number)).toBe(n);
        expect(typeof read.id).toBe(n >= -(2n ** 53n - 1n) && n <= 2n ** 53n - 1n ? 'number' : 'bigint');
      }),
      modelRun('json_integer_exact', { runs: 100 }),
    );
  });

  /** The message the exact reader throws on `text`. */
  const exactError = (text: string): string => {
    try {
      parse(text);
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
    throw new Error(`the exact reader read ${text}`);
  };

  it.each([
    ['a repeated key', '{"dm_error":0,"dm_error":604}'],
    ['a repeated key written with an escape', '{"a":1,"\\u0061":2}'],
    ['a repeated key deep inside', '{"data":{"list":[{"x":1,"y":2,"x":3}]}}'],
    ['a repeated key beside a large id', '{"id":12345678901234567890,"k":1,"k":2}'],
    ['a repeated key spaced from its colon', '{"k" :1,"k":2}'],
    ['a repeated key whose colon stands on the next line', '{"k"\n:1,"k":2}'],
    ['a repeated key whose colon stands after a tab', '{"k"\t:1,"k":2}'],
    ['a repeated key whose colon stands after a carriage return', '{"k"\r:1,"k":2}'],
    ['a repeated key beside texts that begin with a colon', '{"k":":","k":1,"s":":"}'],
  ])('refuses %s with the error the exact reader gives', (_name, text) => {
    const message = exactError(text);
    expect(message).toMatch(/^Duplicate key '\w+' encountered at position \d+$/);
    expect(() => parseJson(text)).toThrow(new SyntaxError(message));
  });

  it('treats a key repeated anywhere in a generated object as the exact reader does', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue(), { minKeys: 1 }), fc.nat(), fc.jsonValue(), (dict, at, other) => {
        const keys = Object.keys(dict);
        const key = keys[at % keys.length] ?? '';
        const text = `{"outer":[${JSON.stringify(dict).slice(0, -1)},${JSON.stringify(key)}:${JSON.stringify(other)}}]}`;
        expect(outcome(() => parseJson(text))).toStrictEqual(outcome(() => reference(text)));
      }),
      modelRun('json_repeated_key', { runs: 100 }),
    );
  });

  /** What a reader gives for `text`: its value, or the name and message of its error. */
  const outcome = (read: () => unknown): unknown => {
    try {
      return { value: read() };
    } catch (e) {
      return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
    }
  };
  /** The engine's error for a text it refuses; otherwise what the exact reader gives. */
  const expectedOutcome = (text: string): unknown => {
    try {
      JSON.parse(text);
    } catch (e) {
      return outcome(() => {
        throw e;
      });
    }
    return outcome(() => reference(text));
  };

  it.each([
    ['a large integer written as a key', '{"a":1,12345678901234567890:2}'],
    ['a large integer as the first key', '{12345678901234567890:2}'],
    ['a large integer with a leading zero', '[012345678901234567890]'],
    ['a large integer beside a text that never ends', '[12345678901234567890,"ab'],
    ['a large integer after an escaped quote that ends nothing', '[12345678901234567890,"ab\\"'],
    ['large integers with no comma between', '[12345678901234567890 12345678901234567890]'],
    ['a large integer before a text that is no JSON, a NUL escape in it', '12345678901234567890{"a":"\\u0000"}'],
  ])('refuses %s with the error the engine gives the text', (_name, text) => {
    expect(outcome(() => parseJson(text))).toStrictEqual(expectedOutcome(text));
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('reads or refuses a mangled text with large integers as the engine and the exact reader do', () => {
    const scalar = fc.oneof(
      fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }),
      fc.integer(),
      fc.string({ unit: fc.constantFrom('"', '\\', '1', ':', 'a') }),
      fc.constant(null),
    );
    const value = fc.letrec((tie) => ({
      v: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('v'), { maxLength: 4 }), fc.dictionary(fc.string({ maxLength: 3 }), tie('v'), { maxKeys: 4 })),
    })).v;
    const piece = fc.constantFrom('', '"', ':', ',', '{', '}', '[', ']', '0', '-', 'e', ' ', '\\', '12345678901234567890', '"k":', '-0');
    fc.assert(
      fc.property(value, fc.array(fc.tuple(fc.nat(), fc.nat({ max: 2 }), piece), { maxLength: 3 }), (v, edits) => {
        let text = stringifyJson(v);
        for (const [at, cut, put] of edits) {
          const i = at % (text.length + 1);
          text = text.slice(0, i) + put + text.slice(i + cut);
        }
        expect(outcome(() => parseJson(text))).toStrictEqual(expectedOutcome(text));
      }),
      modelRun('json_mangled', { runs: 3000 }),
    );
  });

  it('refuses nesting too deep with a SyntaxError', () => {
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(new SyntaxError('JSON text is nested too deeply'));
    expect(() => parseJson('{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000))).toThrow(SyntaxError);
    expect(parseJson('['.repeat(500) + ']'.repeat(500))).toHaveLength(1);
  });
});

describe('stringifyJson', () => {
  it('writes plain JSON values as the engine does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(stringifyJson(v)).toBe(JSON.stringify(v));
      }),
      modelRun('json_write_plain', { runs: 100 }),
    );
  });

  // prettier-ignore
  it.each([
    ['a bigint deep inside', { a: [1, { id: 12345678901234567890n }] }, '{"a":[1,{"id":12345678901234567890}]}'],
    ['a Map, in its own order', new Map<string, unknown>([['b', 1], ['2', { c: 3n }], ['1', undefined]]), '{"b":1,"2":{"c":3}}'],
    ['undefined in a map and a list', { a: undefined, b: [undefined, 1] }, '{"b":[null,1]}'],
    ['a map without a prototype', Object.assign(Object.create(null) as object, { x: 1 }), '{"x":1}'],
    // eslint-disable-next-line no-sparse-arrays -- the hole is the case
    ['a hole in a list beside a bigint', [1, , 2n ** 64n], '[1,null,18446744073709551616]'],
    ['a negative bigint', { a: -(2n ** 64n) }, '{"a":-18446744073709551616}'],
    ['a text that reads as a written bigint, beside a bigint', { s: '\u000012', n: '\\u00003', m: '"\u0000-4', id: 1n }, '{"s":"\\u000012","n":"\\\\u00003","m":"\\"\\u0000-4","id":1}'],
    ['a key that reads as a written bigint', { '\u00007': 2n }, '{"\\u00007":2}'],
  ])('writes %s', (_name, value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it('writes what the engine writes when a bigint stands beside the value, holes and undefined entries included', () => {
    const scalar = fc.oneof(fc.string(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), fc.constant(null));
    const entry = (tie: (key: string) => fc.Arbitrary<unknown>) => fc.option(tie('v'), { nil: undefined, freq: 4 });
    const value = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        scalar,
        fc.sparseArray(tie('v'), { maxLength: 5 }),
        fc.array(entry(tie), { maxLength: 5 }),
        fc.dictionary(fc.string(), entry(tie), { maxKeys: 4 }),
      ),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        // The bigint sends the value down the writer's own road; the engine writes the rest.
        expect(stringifyJson([v, 2n ** 64n])).toBe(`[${JSON.stringify(v)},18446744073709551616]`);
      }),
      modelRun('json_write_bigint_beside', { runs: 1000 }),
    );
  });

  it('writes bigints anywhere as the exact writer does, among texts and keys that look like marked ones', () => {
    const text = fc.string({ unit: fc.constantFrom('\u0000', '"', '\\', '1', '-', 'u', '0', 'a') });
    const scalar = fc.oneof(
      fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }),
      text,
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
      fc.constant(null),
    );
    const entry = (tie: (key: string) => fc.Arbitrary<unknown>) => fc.option(tie('v'), { nil: undefined, freq: 4 });
    const value = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        scalar,
        fc.sparseArray(tie('v'), { maxLength: 5 }),
        fc.array(entry(tie), { maxLength: 5 }),
        fc.dictionary(fc.oneof(text, fc.constant('__proto__')), entry(tie), { maxKeys: 4 }),
      ),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        expect(stringifyJson(v)).toBe(stringify(v));
      }),
      modelRun('json_write_bigints_anywhere', { runs: 1000 }),
    );
  });

  /** the levels of lists and maps the reader takes */
  const maxLevels = 10_000;
  const levels = (open: string, bottom: string, close: string, n: number) => open.repeat(n) + bottom + close.repeat(n);
  it.each([
    ['lists', '[', ']'],
    ['maps', '{"a":', '}'],
    ['maps and lists', '{"a":[', ']}'],
  ])('writes %s as deep as the reader reads them, and refuses one level more as the reader does', (_name, open, close) => {
    const perStep = open === '{"a":[' ? 2 : 1;
    for (const bottom of ['1', '12345678901234567890']) {
      const text = levels(open, bottom, close, maxLevels / perStep);
      expect(stringifyJson(parseJson(text))).toBe(text);
      const deeper: unknown[] = [parseJson(text)];
      expect(() => parseJson(levels('[', text, ']', 1))).toThrow(new SyntaxError('JSON text is nested too deeply'));
      expect(() => stringifyJson(deeper)).toThrow(new TypeError(`$: a value nested deeper than ${maxLevels} levels cannot be written as JSON`));
    }
  });

  it('writes a value that two entries share, and refuses one that holds itself', () => {
    const shared = { id: 12345678901234567890n };
    expect(stringifyJson({ a: shared, b: [shared] })).toBe('{"a":{"id":12345678901234567890},"b":[{"id":12345678901234567890}]}');
    const looped: Record<string, unknown> = { id: 1n };
    looped['list'] = [0, looped];
    expect(() => stringifyJson({ a: looped })).toThrow(new TypeError('$.a.list[1]: a value that holds itself cannot be written as JSON'));
  });

  it.each([
    ['nothing', undefined, '$: nothing cannot be written as JSON'],
    ['a number JSON cannot hold', { a: [Infinity] }, '$.a[0]: Infinity cannot be written as JSON'],
    ['a function', { f: () => 1 }, '$.f: a function cannot be written as JSON'],
    ['a date', { d: new Date(0) }, '$.d: a Date cannot be written as JSON'],
    ['a class instance', { c: new (class Point {})() }, '$.c: a Point cannot be written as JSON'],
  ])('refuses %s, naming where it stands', (_name, value, message) => {
    expect(() => stringifyJson(value)).toThrow(new TypeError(message));
  });
});
