import { describe, expect, it } from 'vitest';
import { masked, maskedJson } from './log_mask';

describe('maskedJson', () => {
  it('masks credentials at any depth and leaves the value untouched', () => {
    const value = {
      sid: 'S',
      atom: { cv: '1', sid: 'S2' },
      list: [{ login_token: 'T' }, { qr_token: 'Q' }],
      user: { phone_num: '13800000000', area_code: '86', code: '1234' },
      reply: { code: 7000, mobile: '139' },
      other: { code: 5 },
    };
    const copy = structuredClone(value);
    expect(JSON.parse(maskedJson(value))).toEqual({
      sid: '***',
      atom: { cv: '1', sid: '***' },
      list: [{ login_token: '***' }, { qr_token: '***' }],
      user: { phone_num: '***', area_code: '86', code: '***' },
      reply: { code: '***', mobile: '***' },
      other: { code: 5 },
    });
    expect(value).toEqual(copy);
    expect(masked(value)).toEqual(JSON.parse(maskedJson(value)));
  });

  it('writes compact JSON, big ids exact, and never throws', () => {
    const circular: Record<string, unknown> = { a: 1 };
    circular.self = circular;
    expect(maskedJson({ id: 9007199254740993n, s: 'a"b', n: null, u: undefined, l: [1, true] })).toBe(
      '{"id":9007199254740993,"s":"a\\"b","n":null,"l":[1,true]}',
    );
    expect(maskedJson(circular)).toBe('{"a":1,"self":"[circular]"}');
    expect(maskedJson(null)).toBe('null');
  });
});
