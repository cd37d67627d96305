import { describe, expect, it } from 'vitest';
import { AlbumItem } from './album_item';
import { AuditStatModel } from './audit_stat_model';
import { JsonTypeError, type JsonObject } from './codec';
import { EducationItem } from './education_item';
import { UserExtraModel } from './user_extra_model';
import { UserInfoModel } from './user_info_model';
import { userInfo2XRImUserEntity } from '../packages/xuro_im/src/entity/xr_im_user_entity';
import { XRAuditInfo } from './xr_audit_info';

const read = (json: unknown) => UserInfoModel.fromJson(json) as UserInfoModel;

describe('UserInfoModel reading and writing', () => {
  it('gives null for null', () => {
    expect(UserInfoModel.fromJson(null)).toBeNull();
  });

  it('reads a map with only a profile into a record with an empty extra record and no audit', () => {
    const user = read({ profile: { nick: 'a', uid: 5 } });
    expect(user.profile?.uid).toBe(5);
    expect(user.audit).toBeNull();
    expect(user.extra).toMatchObject({ duration: 0, offlineTime: 0, albums: null, rawData: null, inviterProfile: null });
    const out = user.toJson();
    expect(Object.keys(out)).toEqual(['profile', 'extra', 'audit']);
    expect(out.extra).toEqual({ duration: 0, offline_time: 0, inviter_profile: null, albums: null });
    expect(Object.keys(out.extra as JsonObject)).toEqual(['duration', 'offline_time', 'inviter_profile', 'albums']);
    expect(out.audit).toBeNull();
  });

  it('applies the extra data to the profile', () => {
    const user = read({
      profile: { uid: 5 },
      extra: { education: [{ id: 3, name: '本科' }], f_count: 2, distance: '5km', marital_stat: [{ id: 1, name: '未婚' }] },
    });
    expect(user.profile?.educationItem?.name).toBe('本科');
    expect(user.profile?.postFeedTotalCount).toBe(2);
    expect(user.profile?.distance).toBe('5km');
    expect(user.profile?.marriageStatus).toBe('未婚');
  });

  it('shares the given maps as raw data while the profile keeps its own copy', () => {
    const extraMap: JsonObject = { marital_stat: [{ id: 1, name: '未婚' }] };
    const map: JsonObject = { profile: { uid: 1 }, extra: extraMap };
    const user = read(map);
    expect(user.rawData).toBe(map);
    expect(user.extra?.rawData).toBe(extraMap);
    extraMap.late = true;
    expect(user.extra?.rawData?.late).toBe(true);
    expect(user.profile?.rawExtra).not.toHaveProperty('late');
  });

  it('writes back only the known keys of every record', () => {
    const out = read({
      profile: { uid: 1 },
      extra: { duration: 7, offline_time: 8, albums: [], need_real_person_auth: 1, marital_stat: [] },
      audit: { nick: 0 },
      other: 'dropped',
    }).toJson();
    expect(out).not.toHaveProperty('other');
    expect(out.extra).toEqual({ duration: 7, offline_time: 8, inviter_profile: null, albums: [] });
    expect(out.audit).toEqual({ nick: 0, portrait: 1, description: 1 });
  });

  it('reads a map without a profile into a record without one', () => {
    const user = read({ extra: { f_count: 1 } });
    expect(user.profile).toBeNull();
    expect(() => userInfo2XRImUserEntity(user)).toThrow();
  });

  it.each([
    ['a profile that is a list', { profile: [] }, 'UserInfoModel.profile > ProfileModel'],
    ['an extra that is a text', { extra: 'x' }, 'UserInfoModel.extra > UserExtraModel'],
    ['an audit that is a number', { audit: 1 }, 'UserInfoModel.audit'],
    ['an audit state given as text', { audit: { nick: '1' } }, 'UserInfoModel.audit > XRAuditInfo.nick'],
    ['an album entry that is a text', { extra: { albums: ['p'] } }, 'UserInfoModel.extra > UserExtraModel.albums[0]'],
  ])('fails on %s', (_name, json, path) => {
    expect(() => read(json)).toThrow(JsonTypeError);
    try {
      read(json);
    } catch (e) {
      expect((e as JsonTypeError).path).toBe(path);
    }
  });
});

describe('needRealPersonAuth', () => {
  it.each([
    ['the number 1', { need_real_person_auth: 1 }, true],
    ['the text "1"', { need_real_person_auth: '1' }, false],
    ['the number 0', { need_real_person_auth: 0 }, false],
    ['no such key', {}, false],
  ])('is %s → %s', (_name, extra, expected) => {
    expect(read({ profile: {}, extra }).needRealPersonAuth).toBe(expected);
  });

  it('is false without a raw extra map', () => {
    expect(read({ profile: {} }).needRealPersonAuth).toBe(false);
  });

  it('follows a raw map put later', () => {
    const user = read({ profile: {}, extra: {} });
    user.extra?.putRawData({ need_real_person_auth: 1 });
    expect(user.needRealPersonAuth).toBe(true);
  });
});

describe('the audit and album records', () => {
  it('reads an empty audit map as 1, 1, 1', () => {
    expect(XRAuditInfo.fromJson({})).toMatchObject({ nick: 1, portrait: 1, description: 1 });
    expect(XRAuditInfo.fromJson(null)).toBeNull();
  });

  it('reads an empty audit-details map as six denied states and empty texts, written in order', () => {
    const a = AuditStatModel.fromJson({}) as AuditStatModel;
    expect(a.toJson()).toEqual({
      nick_pass: 1,
      nick: '',
      portrait_pass: 1,
      portrait: '',
      portrait_reason: '',
      description_pass: 1,
      description: '',
      school_stat: 1,
      school: '',
      company_stat: 1,
      company: '',
      profession_stat: 1,
      profession: '',
    });
    // prettier-ignore
    expect(Object.keys(a.toJson())).toEqual([
      'nick_pass', 'nick', 'portrait_pass', 'portrait', 'portrait_reason', 'description_pass', 'description',
      'school_stat', 'school', 'company_stat', 'company', 'profession_stat', 'profession',
    ]);
  });

  it('keeps a null album entry as none and fills a partial one with defaults', () => {
    const extra = UserExtraModel.fromJson({ albums: [null, { picture: 'p.jpg' }] }) as UserExtraModel;
    expect(extra.albums?.[0]).toBeNull();
    expect(extra.albums?.[1]).toBeInstanceOf(AlbumItem);
    expect(extra.albums?.[1]).toMatchObject({ auditStat: 0, picture: 'p.jpg', reason: '' });
    expect(extra.toJson().albums).toEqual([null, { audit_stat: 0, picture: 'p.jpg', reason: '' }]);
  });

  it('reads the inviter profile', () => {
    const extra = UserExtraModel.fromJson({ inviter_profile: { uid: '77', nick: 'inv' } }) as UserExtraModel;
    expect(extra.inviterProfile?.uid).toBe(77);
    expect((extra.toJson().inviter_profile as JsonObject).uid).toBe(77);
  });

  it('reads a choice item and writes id and name', () => {
    const item = EducationItem.fromJson({ name: '本科' });
    expect(item.toJson()).toEqual({ id: 0, name: '本科' });
    expect(() => EducationItem.fromJson(null)).toThrow(JsonTypeError);
  });
});

describe('userInfo2XRImUserEntity', () => {
  it('makes the IM record from the profile, leaving its extra unset', () => {
    const entity = userInfo2XRImUserEntity(read({ profile: { uid: 9, nick: '九', portrait: 'p9' } }));
    expect(entity.toJson()).toEqual({ extra: null, uid: 9, nick: '九', portrait: 'p9' });
  });
});
