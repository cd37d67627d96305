import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type * as json from '../../platform/json';
import { craftedLines, replyHolding } from '../../test_support/crafted_lines';
import { modelRun } from '../../test_support/model_run';
import {
  FixedText,
  LogParts,
  logPrintable,
  longestLogLine,
  masked,
  maskedEventText,
  maskedJson,
  maskedLogText,
  maskedQuery,
  maskedUrl,
  withMaskedLinks,
  WrittenJson,
} from './log_mask';

// The reader as it is, watched: how often the masker parses a JSON text is what its cost grows with.
vi.mock('../../platform/json', async (load) => {
  const real = await load<typeof json>();
  return { ...real, parseJson: vi.fn(real.parseJson) };
});

describe('maskedJson', () => {
  it('masks credentials at any depth and leaves the value untouched', () => {
    const value = {
      sid: 'S',
      atom: { cv: '1', sid: 'S2' },
      list: [{ login_token: 'T' }, { qr_token: 'Q"x' }],
      user: { phone_num: '13800000000', area_code: '86', code: '1234' },
      reply: { code: 7000, mobile: '139' },
      other: { code: 5 },
    };
    const copy = structuredClone(value);
    const expected = {
      sid: '***',
      atom: { cv: '1', sid: '***' },
      list: [{ login_token: '***' }, { qr_token: '***' }],
      user: { phone_num: '***', area_code: '86', code: '***' },
      reply: { code: '***', mobile: '***' },
      other: { code: '***' },
    };
    expect(JSON.parse(maskedJson(value))).toEqual(expected);
    expect(value).toEqual(copy);
    expect(masked(value)).toEqual(expected);
  });

  it.each([
    ['a text value with escapes', { sid: 'a\\"b,c}', n: 1 }, { sid: '***', n: 1 }],
    ['number, boolean and null credentials', { sid: 12, login_token: true, qr_token: null }, { sid: '***', login_token: '***', qr_token: '***' }],
    ['a credential holding a map or a list', { sid: { a: 'S' }, x: [{ login_token: ['T'] }] }, { sid: '***', x: [{ login_token: '***' }] }],
    ['a text that only looks like a credential key', { note: 'the "sid" is kept', sidx: 'keep' }, { note: 'the "sid" is kept', sidx: 'keep' }],
    ['a JSON text in a text, masked by key', { note: '{"sid":"S","n":1}', sidx: 'keep' }, { note: '{"sid":"***","n":1}', sidx: 'keep' }],
    ['a 64-bit id beside a credential', { id: 9007199254740993n, sid: 'S' }, null],
    ['an identity number and the name beside it', { cert_no: 'S', name: 'T', type: 1 }, { cert_no: '***', name: '***', type: 1 }],
    ['a face request: number and user name', { idNo: 'S', userName: 'T', orderNo: 'o' }, { idNo: '***', userName: '***', orderNo: 'o' }],
    ['a name with no identity number about', { name: 'keep', n: 1 }, { name: 'keep', n: 1 }],
  ])('%s', (_what, value, expected) => {
    const text = maskedJson(value);
    if (expected === null) expect(text).toBe('{"id":9007199254740993,"sid":"***"}');
    else expect(JSON.parse(text)).toEqual(expected);
    expect(text).not.toMatch(/"S"|"T"|12|true/);
  });

  it('writes any value as the engine writes it, bigints as integers and only the masked values changed', () => {
    const keys = fc.constantFrom('sid', 'phone', 'mobile', 'code', 'name', 'cert_no', 'idNo', 'uid', 'list', 'a', 'sidx', '__x');
    const scalar = fc.oneof(
      fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
      fc.integer(),
      fc.string(),
      fc.boolean(),
      fc.constant(null),
      fc.constant(undefined),
    );
    const value = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        scalar,
        fc.array(tie('v'), { maxLength: 4 }),
        fc.dictionary(keys, tie('v'), { maxKeys: 5 }),
        // a native event's map: written as the map it stands for (no key here looks like an index, whose order a map would change)
        fc.dictionary(keys, tie('v'), { maxKeys: 5 }).map((d) => new Map(Object.entries(d))),
      ),
    })).v;
    const phoneKeys = ['phone_number', 'phone_num', 'phone', 'mobile'];
    const credentials = new Set(['sid', 'login_token', 'qr_token', 'receipt_data', 'cert_no', 'idNo', ...phoneKeys]);
    /** Whether a map at any depth holds one of `keys` with a value. */
    const holds = (v: unknown, keys: string[]): boolean =>
      Array.isArray(v)
        ? v.some((e) => holds(e, keys))
        : typeof v === 'object' &&
          v !== null &&
          (v instanceof Map ? [...(v as Map<string, unknown>)] : Object.entries(v)).some(([k, e]) => (keys.includes(k) && e !== undefined) || holds(e, keys));
    // The replacer the engine calls at every value: the plain statement of what is masked. A
    // phone key anywhere masks every code, an identity key every name, as on a line.
    const replacer = (flags: { phone: boolean; identity: boolean }) =>
      function (this: unknown, key: string, v: unknown): unknown {
        const beside = (key === 'code' && flags.phone) || (['name', 'userName'].includes(key) && flags.identity);
        if (key !== '' && v !== undefined && !Array.isArray(this) && (credentials.has(key) || beside)) return '***';
        if (v instanceof Map) return Object.fromEntries(v);
        return typeof v === 'bigint' ? `\u0000${v}` : v;
      };
    fc.assert(
      fc.property(value, (v) => {
        const flags = { phone: holds(v, phoneKeys), identity: holds(v, ['cert_no', 'idNo']) };
        const expected = (JSON.stringify(v, replacer(flags)) ?? 'null').replace(/"\\u0000(-?\d+)"/g, '$1');
        expect(maskedJson(v)).toBe(expected);
      }),
      modelRun('masked_json', { runs: 1500, seed: 75 }),
    );
  });

  // prettier-ignore
  it.each([
    ['its own order, each value masked by its key', new Map<string, unknown>([['z', 1], ['sid', 'S1'], ['10', 'n'], ['in', new Map([['login_token', 'T1']])]]), '{"z":1,"sid":"***","10":"n","in":{"login_token":"***"}}'],
    ['beside a 64-bit id, its phone key masking the code beside it', { id: 2n ** 64n, ev: new Map([['phone', '13812345678'], ['code', '482913']]) }, '{"id":18446744073709551616,"ev":{"phone":"***","code":"***"}}'],
    ['its phone key masking a code outside it', { m: new Map([['mobile', 'x']]), code: 482913 }, '{"m":{"mobile":"***"},"code":"***"}'],
    ['keys that are no texts, as the log prints them; what JSON cannot write left out', new Map<unknown, unknown>([[7, 'n'], [null, 1], ['u', undefined], ['f', () => 1]]), '{"7":"n","null":1}'],
    ['beside an empty map, and empty', { a: {}, m: new Map([['k', 'v']]), e: new Map() }, '{"a":{},"m":{"k":"v"},"e":{}}'],
  ])('writes a Map as the map it stands for: %s', (_what, value, json) => {
    expect(maskedJson(value)).toBe(json);
    expect(WrittenJson.of(value).text).toBe(json);
    expect(maskedLogText(new LogParts([WrittenJson.of(value)]).after('h '))).toBe(`h ${json}`);
  });

  it('writes compact JSON and never throws', () => {
    const circular: Record<string, unknown> = { a: 1 };
    circular.self = circular;
    expect(maskedJson({ s: 'a"b', n: null, u: undefined, l: [1, true] })).toBe('{"s":"a\\"b","n":null,"l":[1,true]}');
    expect(typeof maskedJson(circular)).toBe('string');
    expect(maskedJson(null)).toBe('null');
  });
});

describe("a reply's line", () => {
  const head = 'className= methodName= logInfo=\n---HTTP GET https://h/p RESPONSE---\uFE0F\n ';
  /** The line as the request writes it: the head, then the reply written beforehand. */
  const written = (reply: unknown, write = WrittenJson.of): string => maskedLogText(new LogParts([write(reply)]).after(head));
  // Codes, names, phone and identity keys, and quoted values with quotes and blanks inside: what
  // masks them, or what they mask, may stand on either side of the cut.
  const word = fc.constantFrom(
    'a',
    '今',
    ' ',
    '"',
    "'",
    '\\',
    ':',
    '=',
    ',',
    '13812345678',
    '+86 ',
    '1',
    'sid',
    'sid=',
    "'sid': '",
    'login_token: "',
    ' "T1" T2',
    'code',
    'code: ',
    'name',
    'phone',
    'idNo',
    'cert_no',
    '\n',
    // hints the scan refuses where they stand, one character away from ones it takes
    'current_residence',
    'x',
    '1868000000000000055',
    '44010020000101002X',
    '440100200001010029',
  );
  const text = fc.array(word, { maxLength: 10 }).map((w) => w.join(''));
  const keys = fc.constantFrom('sid', 'login_token', 'phone', 'mobile', 'code', 'name', 'userName', 'idNo', 'cert_no', 'uid', 'list', 'note');
  const scalar = fc.oneof(
    text,
    fc.constantFrom('13812345678', 'x'.repeat(3000)),
    fc.integer(),
    fc.bigInt({ min: 2n ** 60n, max: 2n ** 64n }),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
  );
  const value = fc.letrec((tie) => ({
    v: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('v'), { maxLength: 6 }), fc.dictionary(keys, tie('v'), { maxKeys: 5 })),
  })).v;
  // The pad puts the cut anywhere in what stands after it, or nowhere; the far list stands past
  // the cut, up to tens of thousands of characters on.
  const reply = fc.record({
    near: fc.array(value, { maxLength: 12 }),
    pad: fc.integer({ min: longestLogLine - 1500, max: longestLogLine }).map((n) => 'x'.repeat(n)),
    far: fc.array(fc.oneof(value, fc.constant('y'.repeat(20_000))), { maxLength: 6 }),
  });

  // "Equals": the same text to the character, the cut and its note included.
  it('is written as masking the whole line writes it, wherever the cut falls', () => {
    fc.assert(
      fc.property(fc.boolean(), reply, (padFirst, { near, pad, far }) => {
        const data = padFirst ? { pad, near, far } : { near, pad, far };
        const r = { dm_error: 0, data };
        const whole = maskedLogText(head + maskedJson(r));
        expect(written(r)).toBe(whole);
        expect(written(r, WrittenJson.ofRead)).toBe(whole);
      }),
      modelRun('reply_line_cut', { runs: 300, seed: 75 }),
    );
  });

  it.each([
    ['a phone number only inside an identity number', { idNo: 'tel 13812345678', code: '482913' }, '{"idNo":"***","code":"***"}'],
    ['a phone key only inside a session id', { sid: 'phone: 1', list: [{ code: '482913' }] }, '{"sid":"***","list":[{"code":"***"}]}'],
    [
      'a phone key in one map, a code in another',
      { user: { mobile: 'x' }, sms: { code: 482913, id: 2n ** 64n } },
      '{"user":{"mobile":"***"},"sms":{"code":"***","id":18446744073709551616}}',
    ],
    ['an identity key inside a masked value, a name beside it', { sid: '{"idNo":"x"}', name: 'Anna Zhuoma' }, '{"sid":"***","name":"***"}'],
    ['a code with no phone about', { code: 0, sid: 'S1' }, '{"code":0,"sid":"***"}'],
    ['a mobile number in a Set under a session id', { sid: new Set(['call 13812345678']), code: 482913 }, '{"sid":"***","code":"***"}'],
  ])('masks a code or a name that %s calls for', (_what, reply, json) => {
    expect(maskedJson(reply)).toBe(json);
    expect(written(reply)).toBe(head + json);
  });

  it('masks a key before the cut whose single quote is left open to the end of its own text', () => {
    const r = { list: ['x'.repeat(16_000), "sid:'", 'y'.repeat(5000), "'", 'z'] };
    expect(written(r)).toBe(maskedLogText(head + maskedJson(r)));
    expect(written(r)).toContain('"sid:***","yyy');
  });
});

describe('a line of texts and values written beforehand', () => {
  // Texts that end or begin where a mask or a scan reads across the values beside them: a "+86"
  // before a number, a key before its colon, a code that a phone number elsewhere masks.
  const word = fc.constantFrom(
    '13812345678',
    '+86 ',
    '86',
    '1',
    ' ',
    '-',
    'sid',
    'sid=',
    'phone',
    '":',
    ':',
    '"',
    "'",
    ',',
    '{',
    ']',
    'code: 12',
    'name: 林',
    'idNo',
    '\\u0073id',
    'x',
    '今',
    // a native printer's shapes: a value in parentheses, a list on the lines after its key
    'Reply(',
    ')',
    '\n  - ',
    // hints the scan refuses where they stand
    'current_residence',
    '1868000000000000055',
    '44010020000101002X',
    '440100200001010029',
    '%3F',
  );
  const text = fc.array(word, { maxLength: 6 }).map((w) => w.join(''));
  const keys = fc.constantFrom('a', 'note', 'code', 'name', 'sid', 'phone', 'idNo', 'n');
  const scalar = fc.oneof(
    text,
    fc.constantFrom('今天', 'ok', '', 12345678, 345678),
    fc.integer(),
    fc.bigInt({ min: 2n ** 60n, max: 2n ** 64n }),
    fc.constant(null),
  );
  const value = fc.letrec((tie) => ({
    v: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('v'), { maxLength: 3 }), fc.dictionary(keys, tie('v'), { maxKeys: 3 })),
  })).v;
  // values that hold no hint, or none but in the entries their masking wrote, are the ones whose stretch is not scanned
  const quietValue = fc.oneof(
    fc.dictionary(fc.constantFrom('a', 'note', 'code', 'name', 'n'), fc.constantFrom('今天', 'ok', 'x y', 1, 86, 1380), { maxKeys: 3 }),
    fc.array(fc.constantFrom(1, 13, 86, 'ok', null), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('sid', 'login_token', 'qr_token', 'code', 'name', 'n'), fc.oneof(scalar, fc.constant({ sid: 'S' })), { maxKeys: 3 }),
  );
  const part = fc.oneof(
    text,
    // a text written beforehand: quiet or not, it reads as the text it holds
    text.map((t) => FixedText.of(t)),
    text.map((t) => FixedText.opening(t)),
    fc.constantFrom('\n---HTTP POST https://h/p BODY---\uFE0F\n ', ',"atom":', '\n -', ' 1', '- ', '\n').map((t) => FixedText.of(t)),
    value.map((v) => WrittenJson.of(v)),
    value.map((v) => WrittenJson.ofRead(v)),
    quietValue.map((v) => WrittenJson.of(v)),
  );

  it('writes a value as maskedJson does, and calls a map or list quiet only where no hint stands in it but masked entries of keys that mask nothing beside them or hints refused where they stand', () => {
    fc.assert(
      fc.property(value, (v) => {
        const written = WrittenJson.of(v);
        expect(written.text).toBe(maskedJson(v));
        expect(WrittenJson.ofRead(v)).toEqual(written);
      }),
      modelRun('written_json', { runs: 300, seed: 75 }),
    );
    expect(
      [
        { a: '今天' },
        [1, 'ok'],
        { sid: 'S' },
        { a: [{ login_token: { t: 1 } }], qr_token: '13812345678' },
        { a: '13812345678' },
        { a: 'xsid' },
        { current_residence: '120000,120101', feed_id: 1868000000000000055n, n: 13812345678901 },
        { a: 'x\nsid' },
        { a: '%3Fsid' },
        { a: '\\u0073' },
        { a: '44010020000101002X' },
        { a: '440100200001010029' },
        { a: 'x440100200001010029' },
        { a: '0123456789abcdef13812345678abcdef0' },
        { sid: 'S', a: 'consider' },
        { phone: 'P' },
        { cert_no: 'C' },
        '今天',
        null,
      ].map((v) => WrittenJson.of(v).quiet),
    ).toEqual([true, true, true, true, false, true, true, false, false, false, true, false, true, true, false, false, false, false, false]);
  });

  it('writes a map of scalars with a session id as maskedJson does, whatever stands beside the id', () => {
    // an atom map's shapes: the id masked by its key alone, unless what stands beside it calls for more
    const maps: Record<string, unknown>[] = [
      { cv: '1.0', ua: 'Android 14; SimPhone', uid: '', sid: '' },
      { sid: 'S', login_token: 7, qr_token: null, receipt_data: true },
      { sid: '13812345678', code: '1234' },
      { sid: 'S', idNo: '1', name: '林晓' },
      { sid: 'S', phone: '13812345678' },
      { sid: 'S', note: '{"sid":"x","login_token":"T"}' },
      { sid: 'S', note: ' [{"qr_token":1}]' },
      { sid: '{"a":1}', n: -0 },
      { sid: 'S', n: Number.NaN },
      { sid: 'S', t: undefined },
      { sid: 'S', id: 2n ** 64n },
      { sid: 'S', a: { sid: 'x' } },
      { sid: 'S', ['__proto__']: 'p' },
      { sid: 'S', note: 'sid=S1&phone=13812345678' },
    ];
    for (const m of maps) expect(WrittenJson.of(m).text, JSON.stringify(Object.keys(m))).toBe(maskedJson(m));
    expect(maps.map((m) => WrittenJson.of(m).quiet)).toEqual([true, true, true, false, false, false, false, true, true, true, false, true, true, false]);
  });

  it('is masked as the line of its parts joined', () => {
    fc.assert(
      fc.property(fc.array(part, { maxLength: 7 }), (parts) => {
        const joined = parts.map((p) => (typeof p === 'string' ? p : p.text)).join('');
        expect(maskedLogText(new LogParts(parts))).toBe(maskedLogText(joined));
        expect(maskedLogText(new LogParts(parts).after('className= logInfo=+86 '))).toBe(maskedLogText(`className= logInfo=+86 ${joined}`));
      }),
      modelRun('log_parts', { runs: 1000, seed: 75 }),
    );
  });

  // a text written beforehand that a hint of the line reaches into, at either end
  it.each([
    [['{"a":"138', '12345678"}'], 0],
    [['{"a":"138 ', '1234 5678"}'], 0],
    [['{"a":"138-', '1234-5678"}'], 0],
    [['{"note":"s', 'id=abc"}'], 0],
    [['{"a":"13812', '345678"}'], 1],
    [['{"a":"\\', 'u0073id=abc"}'], 1],
    [['x sid=', 'abc y'], 1],
  ])('masks %j with the fixed text at %i as the joined line', (texts, fixed) => {
    const parts = texts.map((t, i) => (i === fixed ? FixedText.of(t) : t));
    const joined = texts.join('');
    expect(maskedLogText(new LogParts(parts))).toBe(maskedLogText(joined));
    expect(maskedLogText(new LogParts(parts))).toContain('***');
    expect(maskedLogText(new LogParts(parts).after('className= logInfo='))).toBe(maskedLogText(`className= logInfo=${joined}`));
  });

  // a line's head that is not first in its line: read as a text
  it.each([
    [['{"a":"1381', '2345678"}'], 1],
    [['x phone', '=1 y'], 1],
  ])('masks %j with the opening text at %i as the joined line', (texts, opening) => {
    const parts = texts.map((t, i) => (i === opening ? FixedText.opening(t) : t));
    expect(maskedLogText(new LogParts(parts))).toBe(maskedLogText(texts.join('')));
    expect(maskedLogText(new LogParts(parts))).toContain('***');
  });

  it('takes the heads of the exchange lines as quiet texts, and leaves a head that holds a hint to the scan', () => {
    const heads = ['\n---HTTP POST https://h/p BODY---\uFE0F\n ', '\n---HTTP GET https://h/p QUERY---\n {"baseUrl":"https://h","path":"p","data":', ',"atom":'];
    expect(heads.map((h) => FixedText.of(h) instanceof FixedText)).toEqual([true, true, true]);
    expect(FixedText.of('\n---HTTP POST https://h/phone BODY---\n ')).toBe('\n---HTTP POST https://h/phone BODY---\n ');
  });

  it('scans a number with the line, as it can end a mobile number begun before it', () => {
    const line = new LogParts(['+86 186', WrittenJson.of(12345678), ' ok']);
    expect(maskedLogText(line)).toBe('*** ok');
  });

  it('masks a code and a name that stand in a quiet value when the texts beside it call for it', () => {
    const body = WrittenJson.of({ code: '1234', name: '林晓' });
    expect(body.quiet).toBe(true);
    expect(maskedLogText(new LogParts(['phone: 13812345678 idNo: 1 ', body, '\n']))).toBe('phone: *** idNo: *** {"code":"***","name":"***"}\n');
  });

  it('cuts a long line as the joined line is cut', () => {
    const body = WrittenJson.of({ list: Array.from({ length: 3000 }, (_, i) => ({ id: i, text: '今天' })) });
    expect(body.quiet).toBe(true);
    const line = maskedLogText(new LogParts(['head sid=S ', body, ' tail']));
    expect(line).toBe(maskedLogText(`head sid=S ${body.text} tail`));
    expect(line).toMatch(/^head sid=\*\*\* \{"list":.*…\(\d+ characters\)$/);
  });

  // a line with nothing to mask: the cut in the value, right after it, in the text after it, or none
  it.each([longestLogLine - 20, longestLogLine - 10, longestLogLine - 9, longestLogLine - 6, longestLogLine - 5, longestLogLine - 2, longestLogLine + 10])(
    'cuts a line with nothing to mask as the joined line is cut, with a value of %i characters',
    (size) => {
      const body = WrittenJson.ofRead({ text: 'x'.repeat(size - 11) });
      expect(body.quiet).toBe(true);
      const parts = ['head ', body, ' tail'];
      const joined = `head ${body.text} tail`;
      expect(maskedLogText(new LogParts(parts))).toBe(maskedLogText(joined));
      expect(maskedLogText(new LogParts(parts)).length).toBe(
        joined.length <= longestLogLine ? joined.length : longestLogLine + `…(${joined.length} characters)`.length,
      );
    },
  );
});

describe('the text scan', () => {
  // Every place a credential may start is looked at, overlapping ones and those just before a
  // long line's cut included; the rest of the text is kept to the character.
  const longHead = `sid=A ${'{"url":"https://img/今天_1.jpg","n":13}'.repeat(409)}`;
  const longPad = 'x'.repeat(16_384 - longHead.length - 6);
  const number = '13812345678';
  const inner = JSON.stringify({ login_token: 'T1SECRET', idNo: '110105199503081234', phone: number, code: '482913' });

  // Every rule of the module's doc comment, each a row or more, in its order; the cut last.
  // prettier-ignore
  it.each([
    [
      '1: keys standing as keys, in the same quotes or none, escaped at any depth, before ":" or "="',
      String.raw`{"sid":"S1"} \"login_token\":\"T2\" \u0073id=S3 u=%3Fsid%3DS4%26k xsid=k sid_x: k 'qr_token' : 'Q5'`,
      String.raw`{"sid":"***"} \"login_token\":\"***\" \u0073id=*** u=%3Fsid%3D***%26k xsid=k sid_x: k 'qr_token' : ***`,
    ],
    [
      '1: escaped single quotes, a quoted key in parentheses, a value on the line after its key',
      `\\'sid\\': \\'S4 x\\' AnyHashable("sid"): "S8" sid:\nS9 login_token =\r\n T1`,
      `\\'sid\\': *** AnyHashable("sid"): "***" sid:\n*** login_token =\r\n ***`,
    ],
    [
      "1: an unquoted phone key in a JSON text's string only before a number",
      '[{"text":"mobile: iPhone 15 到了"},{"text":"phone: 12345"},{"code":"482913"}] [{"text":"mobile: iPhone 15"},{"url":"/p?mobile=Gx7k"}]',
      '[{"text":"mobile: iPhone 15 到了"},{"text":"phone: ***"},{"code":"***"}] [{"text":"mobile: iPhone 15"},{"url":"/p?mobile=***"}]',
    ],
    ['1: query parts, the look-alike key kept', 'https://h/p?sid=a&xsid=b&login_token=c#qr_token=d', 'https://h/p?sid=***&xsid=b&login_token=***#qr_token=***'],
    [
      '1: a nested address, encoded once and twice',
      'u=https%3A%2F%2Fh%2Fp%3Fsid%3Da%26k%3D1 v=%253Fqr_token%253Db%2526k',
      'u=https%3A%2F%2Fh%2Fp%3Fsid%3D***%26k%3D1 v=%253Fqr_token%253D***%2526k',
    ],
    ['1: a credential behind a look-alike key', 'xsid: sid=a, x13912345678 (q_token=b)', 'xsid: sid=***, x*** (q_token=b)'],
    ['1: unicode about the credentials', '林晓😀sid=秘密&x=1 “phone”: 13912345678 \uFE0Fmobile:18612345678', '林晓😀sid=***&x=1 “phone”: *** \uFE0Fmobile:***'],
    ['1: look-alike keys', 'inside sidecar=1 presid=2 consider: 3 mobile_type: x phone_model="y" idNoX: z', 'inside sidecar=1 presid=2 consider: 3 mobile_type: x phone_model="y" idNoX: z'],
    ['1: keys with blanks about the colon', `sid : S, login_token:\tT, "qr_token" : "Q", 'receipt_data' : 'R'`, `sid : ***, login_token:\t***, "qr_token" : "***", 'receipt_data' : ***`],
    [
      '1: a JSON text inside a JSON text',
      String.raw`{"content":"{\"sid\":\"S1\",\"phone\":\"13812345678\",\"n\":1,\"t\":\"a\\\"b\"}","tip":"{\"login_token\":\"T\\\\\"}"}`,
      String.raw`{"content":"{\"sid\":\"***\",\"phone\":\"***\",\"n\":1,\"t\":\"a\\\"b\"}","tip":"{\"login_token\":\"***\"}"}`,
    ],
    [
      '1: keys written with escapes',
      String.raw`{"\u0073id":"S1","qr\u005Ftoken":"Q1","\u0070\u0068one":"x","n":"\u0073idx"} \u0073id=S2`,
      String.raw`{"\u0073id":"***","qr\u005Ftoken":"***","\u0070\u0068one":"***","n":"\u0073idx"} \u0073id=***`,
    ],
    ['1: a key and its value spaced about "="', 'sid = S1, login_token =T1 qr_token= Q1 (sidx = 1)', 'sid = ***, login_token =*** qr_token= *** (sidx = 1)'],
    ['1: a JSON text two levels down', JSON.stringify({ dm_error: 1, msg: JSON.stringify({ ext: inner }) }), String.raw`{"dm_error":1,"msg":"{\"ext\":\"{\\\"login_token\\\":\\\"***\\\",\\\"idNo\\\":\\\"***\\\",\\\"phone\\\":\\\"***\\\",\\\"code\\\":\\\"***\\\"}\"}"}`],
    [
      '2: a value to its bracket, its quote, or the first stop; digit groups together',
      `sid: {a: [1, "}"], b: T1} tail; login_token: 'v 1' tail; phone: 138 1234 5678 tail; qr_token=ab%26c`,
      'sid: *** tail; login_token: *** tail; phone: *** tail; qr_token=***%26c',
    ],
    [
      '2: a single-quoted value to its own quote, an angled one to its ">", in a printed map to its separator',
      `{'login_token': 'v1 "T1", T2SECRET'} "receipt_data" = <7b226a73 6f6e>; sid=<S3> {name: Anna Zhuoma, idNo: 1101 5} {login_token: v1 T2SECRET, n: 1}`,
      `{'login_token': ***} "receipt_data" = ***; sid=*** {name: ***, idNo: ***} {login_token: ***, n: 1}`,
    ],
    [
      "2: a native printer's values: in parentheses, a list on the lines after its key, a quoted value with its quotes inside",
      'Reply(qr_token=Reply(list=65998, codec=tkA)) Result(sid: Result(codec: "tkB")) {\n  idNo = (\n    84237\n  );\n}\n- idNo: \n    - 84238\n    - x: 1\n- n: 2\nResult(sid: "v1 "tkC" tkD", n: 1) {"m":"Result(sid: \\"v1 \\"tkE\\" tkF\\")"}',
      'Reply(qr_token=***) Result(sid: ***) {\n  idNo = ***;\n}\n- idNo: \n    ***\n- n: 2\nResult(sid: "***", n: 1) {"m":"Result(sid: \\"***\\")"}',
    ],
    [
      "2: what stands beside a native printer's values",
      'Reply(qr_token=Reply(list=1), n=2) sid: S1 (ok) Result(sid: "S2", n: "x") open sid="S3" ok\nsid: S4\n- 84237\n- code: 1\n- sid:\n- n: 13812345678',
      'Reply(qr_token=***, n=2) sid: *** (ok) Result(sid: "***", n: "x") open sid="***" ok\nsid: ***\n- 84237\n- code: ***\n- sid:\n- n: ***',
    ],
    ['2: an empty value stays empty, one beside it masked', 'https://h/p?sid=&qr_token=Q1#/a?sid=; {sid: , n: 1} login_token:', 'https://h/p?sid=&qr_token=***#/a?sid=; {sid: , n: 1} login_token:'],
    ['2: printed maps and JSON', '{sid: a, n: 1} {"login_token":"b\\"c","n":2}', '{sid: ***, n: 1} {"login_token":"***","n":2}'],
    [
      '2: keys nested in maps and lists',
      '{"a":{"sid":"S","b":[{"phone":"13800000000","code":"1234"},{"code":5}]},"list":[{"login_token":"T"}]}',
      '{"a":{"sid":"***","b":[{"phone":"***","code":"***"},{"code":***}]},"list":[{"login_token":"***"}]}',
    ],
    ['2: escaped quotes and backslashes', String.raw`{"sid":"a\"b\\","qr_token":"\"","n":1} 'sid': 'x\' y'`, String.raw`{"sid":"***","qr_token":"***","n":1} 'sid': ***`],
    [
      '2: an exchange line',
      '\n---HTTP POST https://h/p QUERY---\uFE0F\n {"baseUrl":"https://h","data":{"text":"今天","phone_num":"***"},"atom":{"cv":"1","uid":"","sid":"***"},"headers":null}\n',
      '\n---HTTP POST https://h/p QUERY---\uFE0F\n {"baseUrl":"https://h","data":{"text":"今天","phone_num":"***"},"atom":{"cv":"1","uid":"","sid":"***"},"headers":null}\n',
    ],
    ['2: a single-quoted value holding double quotes and blanks', `{'login_token': 'v1 "T1" T2-SECRET'}`, `{'login_token': ***}`],
    ['2: a single-quoted value after an unquoted key', `sid: 'a "b" c', n: 1`, `sid: ***, n: 1`],
    ['2: a query value in double quotes', 'open sid="S1" ok', 'open sid="***" ok'],
    ['2: a query value in single quotes', "open sid='S1' ok", 'open sid=*** ok'],
    ['2: a query value in escaped quotes, in a JSON text', String.raw`{"m":"sid=\"S1 x\" ok"}`, String.raw`{"m":"sid=\"***\" ok"}`],
    ['2: a map under a credential in an error text', 'failed: {"login_token":{"v":"a}b","w":"T2"},"n":1}', 'failed: {"login_token":***,"n":1}'],
    ['2: a printed list under a credential', "{ sid: [ 'T1', 'T2' ] }", '{ sid: *** }'],
    ['2: a printed map under a credential, a credential inside it', '{sid: {login_token: T1}, n: 1}', '{sid: ***, n: 1}'],
    ['2: numbers with blanks after a key', 'bind phone: 138 1234 5678; phone=138 1234 5678&x=1 {phone_num: 138 1234 5678}', 'bind phone: ***; phone=***&x=1 {phone_num: ***}'],
    ['2: a printed key after "("', 'SmsReply(code: 482913, phone: "13812345678")', 'SmsReply(code: ***, phone: "***")'],
    [
      '3: a value left open ends with the text around it',
      String.raw`[{"text":"my login_token: 'later"},{"text":"let's go"}] {"m":"{\"sid\":\"open}"} sid: [T1, T2`,
      String.raw`[{"text":"my login_token: ***"},{"text":"let's go"}] {"m":"{\"sid\":\"***\""} sid: ***`,
    ],
    ['3: a key whose single quote opens before a JSON text ends', `{"a":"sid:'","b":["x"],"c":"'"}`, `{"a":"sid:***","b":["x"],"c":"'"}`],
    ['3: a later credential after an unclosed single quote', `[{"text":"sid: 'a"},{"text":"login_token: 'T1SECRET"}]`, `[{"text":"sid: ***"},{"text":"login_token: ***"}]`],
    ['3: the texts after an unclosed single quote', `[{"text":"my login_token: 'later"},{"text":"周末去爬山吗"},{"text":"let's go"}]`, `[{"text":"my login_token: ***"},{"text":"周末去爬山吗"},{"text":"let's go"}]`],
    [
      '4: mobile numbers, with the country code, and numbers that are none',
      '+8613812345678 86 13812345678 138-1234-5678 x13812345678 1.13812345678 138123456789',
      '*** *** *** x*** 1.13812345678 138123456789',
    ],
    [
      '4: identity numbers that pass the check, wherever they stand, and none beside them',
      '{"error_msg":"身份证号110105199503081230已被其他账号认证"} 11010519491231002X, name: 林晓',
      '{"error_msg":"身份证号***已被其他账号认证"} ***, name: 林晓',
    ],
    [
      '4: 18 characters that are no identity number: check character, area code, an order number, a letter or digit touching',
      '110105199503081234 990105199503081234 202401051234567892 a110105199503081230 1101051995030812300 11010519491231002Xb',
      '110105199503081234 990105199503081234 202401051234567892 a110105199503081230 1101051995030812300 11010519491231002Xb',
    ],
    [
      '4: numbers that are no phone number beside ones that are',
      'uid 138123456789 at 1767177000000 a13812345678 1.13812345678 _13812345678 (13812345678) 1313812345678',
      'uid 138123456789 at 1767177000000 a*** 1.13812345678 _*** (***) 1313812345678',
    ],
    ['4: phone numbers with the country code', '+86 13712345678,+86-15912345678;8613912345678 86 13612345678', '***,***;*** ***'],
    [
      '4: phone numbers written in groups or with dashes',
      '138 1234 5678, 139-1234-5678 +86 137-1234-5678 tel:186 12345678; 1381234567 8',
      '***, *** *** tel:***; 1381234567 8',
    ],
    [
      '5: a code beside a phone where it stands as a key, a name beside an identity key',
      'phone: 1, code: 4321, country code: 86 | idNo: 1 (name: 林晓), my name: 林晓',
      'phone: ***, code: ***, country code: 86 | idNo: *** (name: ***), my name: ***',
    ],
    ['5: a code on the lines of a printed list', '13812345678\n  - code: "482913"\n  - code: 1\n - a code: 2', '***\n  - code: "***"\n  - code: ***\n - a code: 2'],
    ['5: a phone number and the code beside it', 'phone=8613912345678&code=1234 13812345678', 'phone=***&code=*** ***'],
    [
      '5: an identity number and the name beside it',
      'idNo: 110105199503081234, name: 林晓 {"cert_no":"ab12","name":"林晓"}',
      'idNo: ***, name: *** {"cert_no":"***","name":"***"}',
    ],
    ['5: a name with no identity number about', 'name: 林晓', 'name: 林晓'],
    ['5: a code with no phone number about, ids and time stamps', 'code: 7000 uid 138123456789 at 1767177000000', 'code: 7000 uid 138123456789 at 1767177000000'],
    [
      '5: the words code and phone in a sentence beside a number',
      'request pin code of phone number: 13812345678, country code: 86, with result code: 1101, msg: 验证码错误',
      'request pin code of phone number: ***, country code: 86, with result code: 1101, msg: 验证码错误',
    ],
    ['5: a code beside the word microphone', 'microphone allowed, result code: 1 {"code":2} code=3', 'microphone allowed, result code: 1 {"code":2} code=3'],
    ['5: a code beside the word phone', 'phone bound, code: 1 {"code":2}', 'phone bound, code: 1 {"code":2}'],
    [
      '5: codes as keys beside a phone key, and a code in a sentence',
      '{mobile: 13912345678, code: 864209} {"code":"1","phone_num":"x"} \'code\': \'2\' and the result code: 0',
      '{mobile: ***, code: ***} {"code":"***","phone_num":"***"} \'code\': *** and the result code: 0',
    ],
    ['5: a code as a key beside a number, and one in a sentence', 'login 13812345678 code=1234, verify code: 99', 'login *** code=***, verify code: 99'],
    [
      '5: identity numbers and the names beside them',
      '{"idNo":"110105199503081234","name":"林晓","userName":"x"} cert_no=ab&name=林晓',
      '{"idNo":"***","name":"***","userName":"***"} cert_no=***&name=***',
    ],
    ['5: a code and a name with nothing beside them', 'code: 7000 name: 林晓 {"code":1,"name":"n"}', 'code: 7000 name: 林晓 {"code":1,"name":"n"}'],
    ['5: a code beside a phone number in an inspected object', '{ code: 4321, phone: 13812345678 }', '{ code: ***, phone: *** }'],
    ['5: a code after a comma with no blank', '{phone: 13812345678,code: 4321}', '{phone: ***,code: ***}'],
    ['5: a code in a map printed one key a line', '{\n  phone: x,\n  code: 4321\n}', '{\n  phone: ***,\n  code: ***\n}'],
    ['5: a code at the start of a line beside a phone key', 'phone: x\ncode: 4321', 'phone: ***\ncode: ***'],
    ['5: a code beside a number with its country code glued on', '{"code":"482913","to":"+8613812345678"} {"code":"482914","to":"8613812345678"}', '{"code":"***","to":"***"} {"code":"***","to":"***"}'],
    ['5: a code beside a phone key written with escapes', String.raw`{"\u0070hone":"x","code":"482913"}`, String.raw`{"\u0070hone":"***","code":"***"}`],
    ['5: a name beside an identity key written with escapes', String.raw`{"\u0069dNo":"x","name":"林晓"}`, String.raw`{"\u0069dNo":"***","name":"***"}`],
    ['5: names beside words that hold an identity key', '{didNotMatch: 1, name: 林晓} {"paidNotice":1,"userName":"a"} concert_no=2&name=b', '{didNotMatch: 1, name: 林晓} {"paidNotice":1,"userName":"a"} concert_no=2&name=b'],
    ['6: what calls for a code or a name, found inside a masked value', '{"sid":"phone: 1, idNo: y","code":"4321","name":"林晓"}', '{"sid":"***","code":"***","name":"***"}'],
    ['6: a phone key only inside another credential', '{"sid":"phone: 1","code":"482913"}', '{"sid":"***","code":"***"}'],
    [
      'the cut: a long body, a credential at its start and one the cut falls on',
      `${longHead}${longPad} sid=SECRET&b=1`,
      `sid=***${longHead.slice(5)}${longPad} sid…(16393 characters)`,
    ],
    ['the cut: a phone number the cut falls on', `${'x'.repeat(16_379)} 13812345678 tail`, `${'x'.repeat(16_379)} *** …(16396 characters)`],
  ])('rule %s', (_rule, text, expected) => {
    expect(maskedLogText(text)).toBe(expected);
  });

  // Lines of 10 KB that used to throw, and families that cost more than linear time: a megabyte
  // of one took minutes where it now takes milliseconds, on the text scan or on the value road.
  const head = 'className= methodName= logInfo=\n---HTTP GET https://h/p RESPONSE---\uFE0F\n ';
  it.each(craftedLines)('never throws on %s, up to a megabyte, as a line or as a text in a reply', (_what, make) => {
    const text = make(10_000);
    expect(typeof maskedLogText(text)).toBe('string');
    expect(typeof maskedLogText(new LogParts([text, WrittenJson.of({ a: 1 }), text]))).toBe('string');
    const long = make(1_000_000);
    expect(typeof maskedLogText(long)).toBe('string');
    const reply = WrittenJson.of(replyHolding(long));
    expect(typeof maskedLogText(new LogParts([reply]).after(head))).toBe('string');
  });
});

describe('the cost of masking, on every road', () => {
  // Shapes beside the crafted lines that only a structural road reads: nested JSON texts, an
  // address's parameters, a key repeated.
  const shapes: (readonly [string, (n: number) => string])[] = [
    ['a deeply nested JSON text', (n) => `${'{"a":'.repeat(n / 10)}{"sid":"S"}${'}'.repeat(n / 10)}`],
    ['a deeply nested JSON text whose levels call for codes', (n) => `${'{"phone":"1","a":'.repeat(n / 34)}{"code":"S"}${'}'.repeat(n / 34)}`],
    ['an address with thousands of parameters', (n) => `https://h/p?${'sid=a&code=1&name=x&idNo=2&'.repeat(n / 26)}`],
    ['an address of parameters without values', (n) => `https://h/p?${'a&'.repeat(n / 2)}`],
    ['an address of query and fragment marks', (n) => `https://h/p${'?#'.repeat(n / 2)}`],
    ['an address of encoded keys', (n) => `https://h/p?${'%73id=%E6&'.repeat(n / 10)}`],
    ['a key repeated in a JSON map', (n) => `{${'"sid":"a",'.repeat(n / 10)}"n":1}`],
  ];
  const head = 'className= methodName= logInfo=\n---HTTP GET https://h/p RESPONSE---\uFE0F\n ';
  const roads: (readonly [string, (text: string) => unknown])[] = [
    ['the text scan', (t) => maskedLogText(t)],
    ["a reply's line", (t) => maskedLogText(new LogParts([WrittenJson.of(replyHolding(t))]).after(head))],
    ["a reply's line as the reader gives it", (t) => maskedLogText(new LogParts([WrittenJson.ofRead(replyHolding(t))]).after(head))],
    ['a value as JSON', (t) => maskedJson(replyHolding(t))],
    ['a value printed', (t) => logPrintable(replyHolding(t))],
    ['a text printed', (t) => logPrintable(t)],
    ['an address', (t) => maskedUrl(t)],
    ['a query on its own, a value left out', (t) => maskedQuery(t, 'sid')],
    ['a link in a map printed', (t) => logPrintable(withMaskedLinks({ link: t, n: 1 }, ['link']))],
    ['a JSON text from outside', (t) => maskedEventText(t, ['link'])],
    ['a link in a JSON text from outside', (t) => maskedEventText(JSON.stringify({ link: t, sid: 'S' }), ['link'])],
    [
      "a native event's Map",
      (t) =>
        maskedJson(
          withMaskedLinks(
            new Map<string, unknown>([
              ['link', t],
              ['reply', replyHolding(t)],
            ]),
            ['link'],
          ),
        ),
    ],
  ];
  /** The least time of a few runs: the machine's other work only ever adds to it. */
  const least = (run: () => unknown): number => {
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      run();
      best = Math.min(best, performance.now() - start);
    }
    return best;
  };

  it.each([...craftedLines, ...shapes])('ends on %s, 200k characters long, on every road', (_what, make) => {
    const long = make(200_000);
    for (const [road, mask] of roads) expect(mask(long), road).toBeDefined();
  });

  // A text four times as long costs about four times as much; one that costs the square would
  // cost sixteen. Below a few hundred thousand characters the engine's own handling of long texts
  // changes, so the sizes start above it; a floor keeps a run too quick to time from counting.
  // Wall time is no measure inside the whole suite, whose other work adds to one size more than to
  // the other: these run by hand (`MASK_GROWTH=1`), and the bench times the crafted lines' growth.
  it.runIf(process.env['MASK_GROWTH'] === '1').each([...craftedLines, ...shapes])('grows linearly on %s', (_what, make) => {
    const n = 50_000;
    const short = make(n);
    const long = make(4 * n);
    for (const [road, mask] of roads) {
      const ratio =
        least(() => mask(long)) /
        Math.max(
          least(() => mask(short)),
          0.5,
        );
      expect(ratio, road).toBeLessThan(10);
    }
  });
});

describe('the text scan on every road a line takes', () => {
  const appHead = 'className=LoginPage methodName=login logInfo=';
  const replyHead = 'className= methodName= logInfo=\n---HTTP POST https://h/p RESPONSE---\uFE0F\n ';
  /** A text from outside (a native error, a server's message) as each road writes it to the log. */
  const roads: [string, (text: string) => string][] = [
    ['the bare scan', (t) => maskedLogText(t)],
    ['an app log line', (t) => maskedLogText(appHead + logPrintable(t))],
    ['a thrown error in an app log line', (t) => maskedLogText(`${appHead}failed with ${logPrintable(new Error(t))}`)],
    ['a text in a printed map', (t) => maskedLogText(appHead + logPrintable({ msg: t, n: 1 }))],
    ['a text in a JSON value', (t) => maskedLogText(appHead + maskedJson({ error_msg: t, dm_error: 1 }))],
    ["a reply's message", (t) => maskedLogText(new LogParts([WrittenJson.of({ dm_error: 1, error_msg: t })]).after(replyHead))],
    ['a text beside a value written beforehand', (t) => maskedLogText(new LogParts([t, WrittenJson.of({ a: 1 })]).after(appHead))],
  ];

  // One row for each rule a mend reached, named by the rule; the values in `hidden` never reach a
  // line, those in `kept` stay in clear.
  // prettier-ignore
  it.each([
    ['1: a key after an escaped line break or tab', '登录失败\nsid=S1SECRET\tlogin_token=T2SECRET\n请重试', ['S1SECRET', 'T2SECRET'], ['登录失败', '请重试']],
    ['1: a value on the line after its key, and a code first in a line', 'sid:\n  S3SECRET\nphone: 1\ncode: 482940', ['S3SECRET', '482940'], []],
    ['1: the full-width colon and the separators a JSON writer escapes', 'sid：S4SECRET，请重新登录 a=1\\u0026sid\\u003dS5SECRET login_token\\u003aT6SECRET', ['S4SECRET', 'S5SECRET', 'T6SECRET'], ['请重新登录']],
    ['2: a list on the lines after a key on the first line of a text', '- idNo: \n    - 84237\n    - 84238\n- code:\n- n: 1', ['84237', '84238'], ['- n: 1']],
    ["2: a printed map's unquoted value ends before the next entry's key", '{sid: v1 T7SECRET login_token: "T8 SECRET", n: 1}', ['T7SECRET', 'T8 SECRET'], ['n: 1']],
    ["2: a native map's quoted key, its value's own quotes inside it", '[AnyHashable("sid"): "v1 "tkA" tkB", AnyHashable("n"): 1]', ['tkA', 'tkB'], ['): 1]']],
    ['1: a JSON text in an address, encoded once or twice', 'open /web?url=https%3A%2F%2Fh%2Fp%3Fext%3D%257B%2522sid%2522%253A%2522S12SECRET%2522%252C%2522n%2522%253A1%257D&d=%7B%22login_token%22%3A%22T13SECRET%22%2C%22k%22%3A%22keep%22%7D', ['S12SECRET', 'T13SECRET'], ['%2522n%2522%253A1%257D', '%22k%22%3A%22keep%22%7D']],
    ["2: a value in a generic type's parentheses", 'sid: Optional<String>("S14SECRET") login_token=Result<Reply>(T15SECRET) ok', ['S14SECRET', 'T15SECRET'], [' ok']],
    ['3: a parenthesis left open in a JSON string ends with it', '{"m":"sid: (S9SECRET","note":"hello"}', ['S9SECRET'], ['hello']],
    ['3: a bracket left open in a JSON string ends with it', '{"m":"sid: [S9SECRET","note":"hello"}', ['S9SECRET'], ['hello']],
    ['4: an identity number typed with a lower-case check character', '身份证号11010519491231002x已被其他账号认证', ['11010519491231002x'], ['已被其他账号认证']],
    ['4: a hex digest and a UUID are no mobile numbers', 'md5 5f4dcc3b5aa765d61d8327deb882cfab13812345678e id abcde138-1234-5678-9abc-def012345678 to 13912345678', ['13912345678'], ['5f4dcc3b5aa765d61d8327deb882cfab13812345678e', 'abcde138-1234-5678-9abc-def012345678']],
  ])('rule %s', (_rule, text, hidden, kept) => {
    for (const [road, write] of roads) {
      const line = write(text);
      for (const h of hidden) expect(line, road).not.toContain(h);
      for (const k of kept) expect(line, road).toContain(k);
    }
  });

  it('reads a key after "," in a JSON string as no entry of the JSON map around it', () => {
    const text = '登录失败, sid: S10SECRET 请重新登录 | {"m":"x (y"}, login_token: T11SECRET 再试';
    const masked = '登录失败, sid: *** 请重新登录 | {"m":"x (y"}, login_token: *** 再试';
    expect(maskedLogText(text)).toBe(masked);
    expect(maskedLogText(appHead + maskedJson({ error_msg: text }))).toBe(appHead + JSON.stringify({ error_msg: masked }));
    expect(maskedLogText(new LogParts([WrittenJson.of({ error_msg: text })]).after(replyHead))).toBe(replyHead + JSON.stringify({ error_msg: masked }));
  });

  // What masks a code or a name may stand in a value that structure masks first.
  // prettier-ignore
  it.each([
    ['a phone key inside a session id, a code in a JSON text beside it', { sid: 'phone: 1', ext: '{"code":"482940"}' }, '482940'],
    ['an identity key inside a session id, a name in a JSON text beside it', { sid: 'idNo: 1', ext: '{"user":{"name":"林晓"}}' }, '林晓'],
    ['a mobile number inside a session id, a code two texts down', { sid: 'call 13812345678', ext: JSON.stringify({ t: '{"code":"482941"}' }) }, '482941'],
  ])('masks a code or a name that %s calls for, on every road', (_what, value, hidden) => {
    const lines = [
      maskedLogText(appHead + maskedJson(value)),
      maskedLogText(appHead + logPrintable(value)),
      maskedLogText(new LogParts([WrittenJson.of(value)]).after(replyHead)),
    ];
    for (const line of lines) expect(line).not.toContain(hidden);
  });
});

describe('values printed for the log', () => {
  it('mask a map or list by key before it is printed, keeping the printed form', () => {
    const value = { name: 'Anna Zhuoma', idNo: '110105199503081234', list: [{ sid: 'S 1' }, 2], note: '{"login_token":"T1"}' };
    const copy = structuredClone(value);
    expect(logPrintable(value)).toBe('{name: ***, idNo: ***, list: [{sid: ***}, 2], note: {"login_token":"***"}}');
    expect(value).toEqual(copy);
  });

  // prettier-ignore
  it.each([
    ['a name one map below its identity number', { idNo: 'x', user: { name: 'Anna Zhuoma' } }, '{idNo: ***, user: {name: ***}}'],
    ['a code in a list beside a phone key elsewhere', { phone: 'x', replies: [{ code: '4821 13' }] }, '{phone: ***, replies: [{code: ***}]}'],
    ['a Map, its keys masked as a map\'s', new Map<unknown, unknown>([['sid', 'S1 S2'], [7, 'n'], ['in', new Map([['login_token', 'v1 T2']])]]), '{sid: ***, 7: n, in: {login_token: ***}}'],
    ['a Set of maps', new Set([{ sid: 'S1 S2' }]), '{{sid: ***}}'],
    // a Set's members count as a list's for what a masked value calls for
    ['a code beside a Set that holds a mobile number', new Map<string, unknown>([['sid', new Set(['call 13812345678'])], ['code', 482913]]), '{sid: ***, code: ***}'],
    ['a name beside a Set in a map that holds an identity key', { sid: { s: new Set(['idNo: 1']) }, name: '林晓' }, '{sid: ***, name: ***}'],
    ['a code beside a Set that holds nothing to raise', new Map<string, unknown>([['sid', new Set(['S1'])], ['code', 482913]]), '{sid: ***, code: 482913}'],
  ])('mask %s by key', (_what, value, printed) => {
    expect(logPrintable(value)).toBe(printed);
  });

  it('print a value of any depth without throwing, maps and lists below a hundred levels cut', () => {
    const deep = (n: number, leaf: unknown): unknown => {
      let v = leaf;
      for (let i = 1; i <= n; i++) v = i % 2 === 0 ? { a: v } : [v];
      return v;
    };
    const printed = logPrintable(deep(10_000, { sid: 'S1' }));
    expect(printed).toBe(`${'{a: ['.repeat(50)}{…}${']}'.repeat(50)}`);
    expect(logPrintable(deep(99, { sid: 'S1' }))).toContain('[{sid: ***}]');
    expect(maskedJson(deep(10_000, { sid: 'S1' }))).not.toContain('S1');
    // a JSON text deeper than that is left to the text scan, as it stands
    const text = { t: JSON.stringify(deep(200, { sid: 'S1' })) };
    expect(maskedJson(text)).toBe(JSON.stringify(text));
    expect(maskedLogText(maskedJson(text))).not.toContain('S1');
  });

  it('print a map inside itself as the printer does, and what is no map or list unchanged', () => {
    const circle: Record<string, unknown> = { sid: 'S' };
    circle.self = circle;
    expect(logPrintable(circle)).toBe('{sid: ***, self: {...}}');
    expect([new Error('sid: S'), 'sid: S', 7, null].map(logPrintable)).toEqual(['Error: sid: S', 'sid: S', '7', 'null']);
  });
});

describe('an address masked by parameter', () => {
  // prettier-ignore
  it.each([
    ['query and fragment parameters, look-alike keys kept', 'https://h/p?sid=a&xsid=b&login_token=c#qr_token=d', 'https://h/p?sid=***&xsid=b&login_token=***#qr_token=***'],
    ['a value whole, whatever it holds encoded', 'https://h/p?sid=S1%2C%22tail%26x&qr_token=a%3Fb%23c&n=1', 'https://h/p?sid=***&qr_token=***&n=1'],
    ['keys as the address encodes them', 'kelm://x/web?%73id=S1&login%5Ftoken=T1&a+b=1', 'kelm://x/web?%73id=***&login%5Ftoken=***&a+b=1'],
    ["a hash route's query", 'https://h/#/page?sid=S1&n=1', 'https://h/#/page?sid=***&n=1'],
    ['an empty value as it stands, as the text scan leaves it, and a parameter without one', 'https://h/p?sid=&flag&login_token=T1&n=1', 'https://h/p?sid=&flag&login_token=***&n=1'],
    ['a code beside a phone key', '/p?phone=8613812345678&code=4821&name=x', '/p?phone=***&code=***&name=x'],
    ['a name beside an identity key', '/q?idNo=1&name=%E6%9E%97&code=1', '/q?idNo=***&name=***&code=1'],
    ['a code that a mobile number inside a masked value calls for', '/p?sid=call%2013812345678&code=4821', '/p?sid=***&code=***'],
    ['no parameters', 'kelm://com.quarne.zumi/web', 'kelm://com.quarne.zumi/web'],
    ['an address encoded inside a value, left to the text scan', 'kelm://x/web?url=https%3A%2F%2Fh%2Fp%3Fsid%3DS1', 'kelm://x/web?url=https%3A%2F%2Fh%2Fp%3Fsid%3DS1'],
    ['a key that does not decode', '/p?%E6sid=1&sid=%E6', '/p?%E6sid=1&sid=***'],
  ])('masks %s', (_what, url, expected) => {
    expect(maskedUrl(url)).toBe(expected);
    // what the scan then reads in the line, it leaves as masked
    expect(maskedLogText(`jump with url: ${maskedUrl(url)}`)).not.toMatch(/S1|T1|tail|4821/);
  });

  it('leaves out the value of the key a line names, wherever and however the key stands, and masks the rest', () => {
    expect(maskedUrl('https://h/p?sid=S1&login_token=T1&n=1#/q?%73id=S2%26x', 'sid')).toBe('https://h/p?sid=&login_token=***&n=1#/q?%73id=');
    expect(maskedLogText(`to: ${maskedUrl('https://h/p?cv=1&sid=S1&__t=2', 'sid')}`)).toBe('to: https://h/p?cv=1&sid=&__t=2');
  });

  // prettier-ignore
  it.each([
    ['a JSON text with nothing to mask, as it came', '{ "a": 1,  "link": "/p?n=1" }', '{ "a": 1,  "link": "/p?n=1" }'],
    ['no JSON text, as it came, for the scan', 'link=/p?sid=S1', 'link=/p?sid=S1'],
    ['a link by its parameters and a credential by key, a 64-bit id exact', '{"link":"/p?%73id=S1&n=1","sid":"S2","uid":12345678901234567891}', '{"link":"/p?%73id=***&n=1","sid":"***","uid":12345678901234567891}'],
  ])('writes an event from outside: %s', (_what, text, expected) => {
    expect(maskedEventText(text, ['link'])).toBe(expected);
  });

  it("masks the link of a native event's Map by its parameters, its order and other keys kept", () => {
    const event = new Map<unknown, unknown>([
      ['link', '/p?%73id=S1&n=1'],
      [1, 'x'],
      ['sid', 'S2'],
    ]);
    const links = withMaskedLinks(event, ['link']);
    expect(logPrintable(links)).toBe('{link: /p?%73id=***&n=1, 1: x, sid: ***}');
    expect(maskedJson(links)).toBe('{"link":"/p?%73id=***&n=1","1":"x","sid":"***"}');
    expect(event.get('link')).toBe('/p?%73id=S1&n=1');
  });

  it('masks every value of a masked key whatever it holds, and keeps every other parameter as written', () => {
    const key = fc.constantFrom('sid', 'login_token', 'qr_token', 'phone', 'n', 'url', 'from', 'x y');
    // any character an address encodes, the scan's stops among them; the mark at the end shows a tail that got through
    const value = fc.string({ unit: fc.constantFrom('a', '"', "'", '?', '#', '&', '=', ',', '%', '+', ' ', '今', '\\', '>', ')') });
    const parameters = fc.array(fc.tuple(key, value), { maxLength: 6 });
    fc.assert(
      fc.property(parameters, fc.constantFrom('https://h5.quarne.com/p', 'kelm://com.quarne.zumi/web'), (params, base) => {
        const query = params.map(([k, v], i) => [k, `${v}END${i}`]);
        const url = `${base}?${new URLSearchParams(query).toString()}`;
        const line = maskedLogText(`jump with url: ${maskedUrl(url)}`);
        query.forEach(([k, v], i) => {
          const kept = !['sid', 'login_token', 'qr_token', 'phone'].includes(k ?? '');
          if (kept) expect(line).toContain(new URLSearchParams([[k ?? '', v ?? '']]).toString());
          else expect(line).not.toContain(`END${i}`);
        });
      }),
      modelRun('masked_url', { runs: 500, seed: 75 }),
    );
  });
});

describe('a JSON text in a value', () => {
  it('is read as structure at any depth and masked by key', () => {
    const deep = JSON.stringify({ phone: '13812345678', code: '482913', list: [JSON.stringify({ idNo: 'x', name: '林晓' })] });
    const reply = { dm_error: 0, msg: JSON.stringify({ ext: deep }), big: 9007199254740993n, text: 'sid: not JSON' };
    const written = JSON.parse(maskedJson(reply).replace(/9007199254740993/, '0')) as { msg: string };
    const ext = JSON.parse((JSON.parse(written.msg) as { ext: string }).ext) as { list: string[] };
    expect(ext).toMatchObject({ phone: '***', code: '***' });
    expect(JSON.parse(ext.list[0] ?? '')).toEqual({ idNo: '***', name: '***' });
    expect(maskedJson(reply)).toContain('"big":9007199254740993');
    expect(maskedJson({ a: '{"sid":1} trailing', b: '[1,2]', c: '{"n":1}' })).toBe('{"a":"{\\"sid\\":1} trailing","b":"[1,2]","c":"{\\"n\\":1}"}');
  });
});

describe('JSON texts nested in texts, each level raising flags in two steps', () => {
  /** `levels` JSON texts, each the `ext` of the one around it, `inner` the deepest. */
  const nest = (levels: number, shape: (ext: string) => Record<string, unknown>, inner: unknown): string => {
    let text = JSON.stringify(inner);
    for (let i = 0; i < levels; i++) text = JSON.stringify(shape(text));
    return text;
  };
  const inner = { phone: '13812345678', name: 'x' };
  // what the levels around it call for holds in the deepest text too: its name is masked
  const maskedInner = { phone: '***', name: '***' };
  // a phone key masks the code, whose text holds an identity key, which masks the name
  const phoneFirst = (ext: string) => ({ phone: '1', code: 'idNo: 1', name: '林晓', ext });
  const phoneFirstMasked = (ext: string) => ({ phone: '***', code: '***', name: '***', ext });
  // an identity key masks the name, whose text holds a mobile number, which masks the code
  const idFirst = (ext: string) => ({ idNo: '1', name: 'call 13812345678', code: '482913', ext });
  const idFirstMasked = (ext: string) => ({ idNo: '***', name: '***', code: '***', ext });

  it.each([
    ['a phone key first', phoneFirst, phoneFirstMasked, maskedInner],
    // the line's text scan sees the identity keys around the deepest text and masks its name too
    ['an identity key first', idFirst, idFirstMasked, { phone: '***', name: '***' }],
  ])('masks every level, %s, on every road', (_what, shape, maskedShape, innerOnTheLine) => {
    const reply = { dm_error: 0, msg: nest(3, shape, inner) };
    const json = JSON.stringify({ dm_error: 0, msg: nest(3, maskedShape, maskedInner) });
    expect(maskedJson(reply)).toBe(json);
    expect(maskedLogText(new LogParts([WrittenJson.of(reply)]).after('h '))).toBe(
      `h ${JSON.stringify({ dm_error: 0, msg: nest(3, maskedShape, innerOnTheLine) })}`,
    );
    expect(logPrintable(reply)).toBe(`{dm_error: 0, msg: ${nest(3, maskedShape, maskedInner)}}`);
  });

  // Masking a level once for each flag its values raise copied level k 3^k times.
  it.each([
    ['a phone key first', phoneFirst],
    ['an identity key first', idFirst],
  ])('parses each level once, %s, on every road', async (_what, shape) => {
    const reply = { dm_error: 0, msg: nest(8, shape, inner) };
    // A masker loaded afresh reads the watched reader: the test set-up may have loaded one before the watch.
    vi.resetModules();
    const fresh = await import('./log_mask');
    const parsed = vi.mocked((await import('../../platform/json')).parseJson);
    const roads = [fresh.maskedJson, fresh.logPrintable, (v: unknown) => fresh.maskedLogText(new fresh.LogParts([fresh.WrittenJson.of(v)]))];
    for (const road of roads) {
      parsed.mockClear();
      road(reply);
      // eight texts around the deepest one
      expect(parsed).toHaveBeenCalledTimes(9);
    }
  });

  // prettier-ignore
  it.each([
    ['a code inside a name an identity key masks', { idNo: 'x', name: { code: 'phone: 1' }, list: [{ code: '1' }] }, '{"idNo":"***","name":"***","list":[{"code":"***"}]}', '{idNo: ***, name: ***, list: [{code: ***}]}'],
    ['a phone key inside a masked map, an identity key in a text beside', { sid: { a: { phone: '1' } }, code: 2, note: '{"name":"n","cert_no":"c"}' }, String.raw`{"sid":"***","code":"***","note":"{\"name\":\"***\",\"cert_no\":\"***\"}"}`, '{sid: ***, code: ***, note: {"name":"***","cert_no":"***"}}'],
    ['a bigint beside a text whose flags stay in it', { id: 9007199254740993n, t: '{"idNo":"1","x":{"name":"n"}}', code: 'c' }, String.raw`{"id":9007199254740993,"t":"{\"idNo\":\"***\",\"x\":{\"name\":\"***\"}}","code":"c"}`, '{id: 9007199254740993, t: {"idNo":"***","x":{"name":"***"}}, code: c}'],
  ])('keeps the flags of %s', (_what, value, json, printed) => {
    expect(maskedJson(value)).toBe(json);
    expect(logPrintable(value)).toBe(printed);
  });
});
