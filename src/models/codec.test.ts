import { describe, expect, it } from 'vitest';
import {
  asJsonObject,
  double,
  fieldsFor,
  id64,
  int,
  int64,
  int64ToJson,
  JsonTypeError,
  listOf,
  nested,
  optionalField,
  parseJson,
  readRecord,
  strictListOf,
  stringifyJson,
  text,
  writeFields,
  type JsonObject,
  type Kind,
} from './codec';
import { maskedLogText } from '../packages/tesk_log/log_mask';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';

describe('parseJson and stringifyJson', () => {
  it('keeps integers beyond 2^53 exact and ordinary numbers as numbers', () => {
    const v = parseJson('{"feed_id": 12345678901234567891, "n": 7, "x": 1.5, "neg": -9007199254740993}') as JsonObject;
    expect(v.feed_id).toBe(12345678901234567891n);
    expect(v.n).toBe(7);
    expect(v.x).toBe(1.5);
    expect(v.neg).toBe(-9007199254740993n);
    expect(stringifyJson(v)).toBe('{"feed_id":12345678901234567891,"n":7,"x":1.5,"neg":-9007199254740993}');
  });

  it('keeps a "__proto__" key as data, not as the prototype', () => {
    const v = parseJson('{"__proto__": {"polluted": true}}') as JsonObject;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect((v as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it('throws a SyntaxError on text that is not JSON, and on nesting too deep to parse', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
    expect(() => parseJson('')).toThrow(SyntaxError);
    expect(() => parseJson('{"a":1,"a":2}')).toThrow(SyntaxError);
    expect(() => parseJson('['.repeat(200_000) + ']'.repeat(200_000))).toThrow(SyntaxError);
  });

  it.each([
    ['a Map with a key that is no text', new Map([[1, 1]])],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a function', () => 1],
    ['a class instance', new (class Thing {})()],
  ])('refuses %s rather than dropping it', (_name, value) => {
    expect(() => stringifyJson({ a: value })).toThrow(TypeError);
  });

  it("writes a Map with text keys as an object in the map's own order", () => {
    expect(
      stringifyJson(
        new Map<string, unknown>([
          ['b', 1],
          ['2', [true]],
          ['a', undefined],
        ]),
      ),
    ).toBe('{"b":1,"2":[true]}');
  });

  it('writes undefined entries of objects as absent and of lists as null, like JSON.stringify', () => {
    expect(stringifyJson({ a: undefined, b: [undefined, 1] })).toBe('{"b":[null,1]}');
  });

  it('writes texts with JSON escapes', () => {
    const s = 'a"b\\c\n橙\u2028';
    expect(parseJson(stringifyJson({ s }))).toEqual({ s });
  });
});

describe('field tables', () => {
  class Rec {
    id = 0n;
    count = 0;
    ratio = 0;
    name: string | null = 'ctor';
    tags: (string | null)[] = [];
    inner: Inner | null = null;
  }
  class Inner {
    n = 0;
    toJson() {
      return { n: this.n };
    }
  }
  const g = fieldsFor<Inner>();
  const INNER = [g('n', 'n', int, 0)];
  const f = fieldsFor<Rec>();
  const FIELDS = [
    f('id', 'id', int64, 0n),
    f('count', 'count', int, 0),
    f('ratio', 'ratio', double, 0),
    f('name', 'name', text, null),
    f('tags', 'tags', listOf(text), () => []),
    f(
      'inner',
      'inner',
      nested(() => (o) => readRecord(new Inner(), INNER, o, 'Inner')),
      null,
    ),
  ];
  const read = (json: unknown) => readRecord(new Rec(), FIELDS, json, 'Rec');

  it('reads a missing key and a null value alike, as the field default', () => {
    for (const json of [{}, { id: null, count: null, ratio: null, name: null, tags: null, inner: null }]) {
      const r = read(json);
      expect(r).toMatchObject({ id: 0n, count: 0, ratio: 0, name: null, tags: [], inner: null });
    }
  });

  it('gives every record its own default list', () => {
    const a = read({});
    a.tags.push('x');
    expect(read({}).tags).toEqual([]);
  });

  it.each([
    ['an integer given as text', { count: '1' }, 'Rec.count'],
    ['a real number for an integer', { count: 1.5 }, 'Rec.count'],
    ['an integer beyond 2^53', { count: 2 ** 60 }, 'Rec.count'],
    ['a number for a text', { name: 5 }, 'Rec.name'],
    ['a map for a list', { tags: {} }, 'Rec.tags'],
    ['a number in a list of texts', { tags: ['a', 3] }, 'Rec.tags[1]'],
    ['a list for a nested record', { inner: [] }, 'Rec.inner'],
    ['a wrong type inside a nested record', { inner: { n: 'x' } }, 'Rec.inner > Inner.n'],
    ['an id beyond 64 bits', { id: 2n ** 64n }, 'Rec.id'],
    ['an id beyond 2^53 written as a real number', parseJson('{"id":9007199254740993.0}'), 'Rec.id'],
    ['an id beyond 2^53 written with an exponent', parseJson('{"id":1e17}'), 'Rec.id'],
    ['a text for a real number', { ratio: '1.5' }, 'Rec.ratio'],
    ['a truth value for a real number', { ratio: true }, 'Rec.ratio'],
  ])('refuses %s with a type error naming the path', (_name, json, path) => {
    let error: unknown;
    try {
      read(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as JsonTypeError).path).toBe(path);
  });

  it('refuses a value that is not a map as the record itself', () => {
    for (const json of [null, [], 'x', 1, new Map()]) expect(() => read(json)).toThrow(JsonTypeError);
  });

  it('reads integral reals as integers and keeps null entries of lists', () => {
    expect(read({ count: 3.0, ratio: 2, tags: ['a', null] })).toMatchObject({ count: 3, ratio: 2, tags: ['a', null] });
  });

  it('does not take values from the prototype chain', () => {
    const json = Object.create({ count: 5 }) as JsonObject;
    expect(() => read(json)).toThrow(JsonTypeError);
    expect(read(Object.assign(Object.create(null) as JsonObject, { count: 5 })).count).toBe(5);
  });

  it('writes every key in table order, a null member as null, an id as a number when it is safe', () => {
    const r = read({ id: 42, inner: { n: 1 } });
    const out = writeFields(r, FIELDS);
    expect(Object.keys(out)).toEqual(['id', 'count', 'ratio', 'name', 'tags', 'inner']);
    expect(out).toEqual({ id: 42, count: 0, ratio: 0, name: null, tags: [], inner: { n: 1 } });
    r.id = 2n ** 62n;
    expect(writeFields(r, FIELDS).id).toBe(2n ** 62n);
    expect(stringifyJson(writeFields(r, FIELDS))).toContain('"id":4611686018427387904');
  });

  it.each([
    ['the largest safe integer', 2n ** 53n - 1n, 2 ** 53 - 1, 2 ** 53 - 1],
    ['the smallest safe integer', -(2n ** 53n) + 1n, -(2 ** 53) + 1, -(2 ** 53) + 1],
    ['one beyond the largest', 2n ** 53n, 2n ** 53n, null],
    ['one beyond the smallest', -(2n ** 53n), -(2n ** 53n), null],
  ])('takes a bigint id at %s as a number only while it is safe', (_name, v, id, asInt) => {
    expect(id64.read(v, 'x')).toBe(id);
    expect(int64ToJson(v)).toBe(id);
    if (asInt === null) expect(() => int.read(v, 'x')).toThrow(JsonTypeError);
    else expect(int.read(v, 'x')).toBe(asInt);
  });

  it('refuses an integer-like key, whose place a JSON object would not keep', () => {
    expect(() => f('1', 'count', int, 0)).toThrow();
  });

  it('a strict list refuses null entries', () => {
    const k = strictListOf(text);
    expect(() => k.read(['a', null], 'x')).toThrow(JsonTypeError);
  });
});

describe("the reader's errors", () => {
  // The error's text goes to the log: a value masked there is left out of it, its kind named.
  it.each([
    ['a session id read as a number', { uid: 1, sid: 123456789012 }, 'XRUserModel.sid: expected a text, got a number'],
    ['another key keeps its value in the error', { uid: 'u7' }, 'XRUserModel.uid: expected an integer, got the text "u7"'],
  ])('%s', (_what, json, message) => {
    let error: unknown;
    try {
      XRUserModel.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toEqual(expect.objectContaining({ message }));
    // the line the one-click login writes
    expect(maskedLogText(`doRequestOneClickLoginAuth failed with ${String(error)}`)).not.toMatch(/123456789012/);
  });

  it('names the whole path of a bad value deep in a record, having read it once more for each field above it', () => {
    let reads = 0;
    const leaf: Kind<number> = { read: (v, path) => (reads++, int.read(v, path)), write: (v) => v };
    const under = (kind: Kind<unknown>): Kind<unknown> => ({ read: (v, path) => optionalField(asJsonObject(v, path), 'x', kind, null, path), write: (v) => v });
    const deep = under(under(under(under(leaf))));
    const json = { x: { x: { x: { x: { x: 'bad' } } } } };
    expect(() => optionalField(json, 'x', deep, null, 'Root')).toThrow('Root.x.x.x.x.x: expected an integer, got the text "bad"');
    // five fields: the first read, then one again for each
    expect(reads).toBe(6);
    // a good value is read once, its path never written
    reads = 0;
    expect(optionalField({ x: { x: { x: { x: { x: 7 } } } } }, 'x', deep, null, 'Root')).toBe(7);
    expect(reads).toBe(1);
  });

  it.each([
    ['a code', int, 'X.list[2] > Sms.code', '482913', 'X.list[2] > Sms.code: expected an integer, got a text'],
    ['a name', int, 'X.name', 'Anna Zhuoma', 'X.name: expected an integer, got a text'],
    ['a mobile number under a list', text, 'X.mobile[0]', 13812345678, 'X.mobile[0]: expected a text, got a number'],
    ['a count', text, 'X.count', 7, 'X.count: expected a text, got the number 7'],
  ])('names the kind of %s where its value is masked in the log', (_what, kind, path, v, message) => {
    expect(() => (kind as typeof int).read(v, path)).toThrow(message);
  });
});
