import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../models/codec';
import { XRImUserEntity } from './xr_im_user_entity';

describe('XRImUserEntity', () => {
  it('writes "extra", "uid", "nick" and "portrait" in order, every key present', () => {
    const e = new XRImUserEntity();
    e.uid = 5;
    expect(e.toJson()).toEqual({ extra: null, uid: 5, nick: null, portrait: null });
    expect(Object.keys(e.toJson())).toEqual(['extra', 'uid', 'nick', 'portrait']);
  });

  it('refuses to write a record whose uid was never set', () => {
    expect(() => new XRImUserEntity().toJson()).toThrow();
  });

  it('reads the keys it finds and leaves the others unset', () => {
    const e = XRImUserEntity.fromJson({ extra: { vip: 1 }, uid: 7, nick: '七' });
    expect(e).toMatchObject({ extra: { vip: 1 }, uid: 7, nick: '七', portrait: null });
    expect(XRImUserEntity.fromJson({}).uid).toBeUndefined();
    expect(XRImUserEntity.fromJson({ nick: 'n' }).uid).toBeUndefined();
  });

  it('fails on a wrong type', () => {
    expect(() => XRImUserEntity.fromJson({ uid: '7' })).toThrow(JsonTypeError);
    expect(() => XRImUserEntity.fromJson({ extra: [] })).toThrow(JsonTypeError);
  });
});
