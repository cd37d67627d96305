import { describe, expect, it } from 'vitest';
import type { XuroUserHandler } from '../../../host/channels/xuro_user';
import { testHost } from '../../test_support/host';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { AuthEvent, XRBaseResponse, XRUserModel } from './xr_user_model';
import { XRUserSDK, xuroUserChannelName } from './xr_user_sdk';

const ch = xuroUserChannelName;

describe('reply records', () => {
  it.each([
    [null, -1, 'channel data error'],
    [{}, -1, 'channel data error'],
    [{ error_msg: 'm' }, 0, 'm'],
    [{ dm_error: 3 }, 3, null],
  ])('%j reads as code %i', (reply, code, msg) => {
    const r = XRBaseResponse.fromJson(reply);
    expect([r.dmError, r.errorMsg]).toEqual([code, msg]);
  });

  it('a reply of the wrong kind fails', () => {
    expect(() => XRBaseResponse.fromJson([1])).toThrow(TypeError);
  });
});

describe('XRUserModel', () => {
  it('reads defaults and writes all nine keys in order', () => {
    const m = XRUserModel.fromJson({ uid: 5 });
    // prettier-ignore
    expect([m.uid, m.sid, m.firstActive, m.firstRegist, m.visitor, m.bindInfo, m.profile, m.audit, m.extra]).toEqual([
      5, '', false, false, 0, [], {}, null, null,
    ]);
    expect(Object.keys(m.toJson())).toEqual(['uid', 'sid', 'first_active', 'first_regist', 'visitor', 'audit', 'bind_info', 'profile', 'extra']);
  });

  it('an empty map gives the shared empty model, which cannot be changed', () => {
    const e = XRUserModel.fromJson({});
    expect(e).toBe(XRUserModel.empty);
    expect(XRUserModel.fromJson(null)).toBe(e);
    expect(() => {
      e.uid = 3;
    }).toThrow(TypeError);
    expect(e.uid).toBe(0);
  });

  it.each([[{ uid: '5' }], [{ uid: 1, profile: [] }], [{ uid: 1, bind_info: [{ uid: 'x' }] }]])('a value of the wrong kind fails the read: %j', (json) => {
    expect(() => XRUserModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads bound accounts and the profile accessors', () => {
    const m = XRUserModel.fromJson({ uid: 2, bind_info: [{ uid: 2, plat: 'phone', open_id: 'o' }], profile: { nick: 'n', portrait: 'p' } });
    expect(m.bindInfo[0]?.toJson()).toEqual({ uid: 2, plat: 'phone', unionid: null, app_type: null, open_id: 'o' });
    expect([m.nickname, m.portrait]).toEqual(['n', 'p']);
  });
});

describe('XRUserSDK', () => {
  it('isLoggedIn reads only the data flag', async () => {
    const host = testHost();
    host.on(ch, 'isLoggedIn', { dm_error: 0 });
    expect(await XRUserSDK.isLoggedIn()).toBe(false);
    host.on(ch, 'isLoggedIn', { data: { is_logged_in: true } });
    expect(await XRUserSDK.isLoggedIn()).toBe(true);
  });

  it('getUserModel without data gives the empty model; with the scenario user, that user', async () => {
    testHost().on(ch, 'getUserModel', { dm_error: 0 });
    expect((await XRUserSDK.getUserModel()).model).toBe(XRUserModel.empty);
    hostWithScenario('logged_in');
    const r = await XRUserSDK.getUserModel();
    expect(r.model.uid).toBe(currentWorld().user()?.uid);
    expect(await XRUserSDK.isLoggedIn()).toBe(true);
  });

  it('the SMS login always sends area code 86, and logs in the seeded user by phone', async () => {
    const user = currentWorld().server.data.users[0];
    if (!user) throw new Error('seed has no users');
    await XRUserSDK.getMobilePhoneLoginCode(user.phone, '852');
    const code = testHost().handler<XuroUserHandler>(ch).lastSms?.code ?? '';
    expect(code).toMatch(/^\d{4}$/);
    const result = await XRUserSDK.loginWithMobilePhone(user.phone, code);
    const args = testHost()
      .callsOf(ch)
      .map((c) => c.args);
    expect(args).toEqual([
      { phone_num: user.phone, area_code: '852' },
      { phone_num: user.phone, area_code: '86', code },
    ]);
    expect(result.model.uid).toBe(user.uid);
    expect(currentWorld().user()?.uid).toBe(user.uid);
  });

  it('a wrong SMS code is a non-zero reply with the empty model', async () => {
    const result = await XRUserSDK.loginWithMobilePhone('13800000000', '000000');
    expect(result.dmError).not.toBe(0);
    expect(result.model).toBe(XRUserModel.empty);
  });

  it('updateUserModelCache sends the model and an empty reply is -1', async () => {
    const model = XRUserModel.fromJson({ uid: 3, sid: 's' });
    testHost().on(ch, 'updateUserModelCache', {});
    const r = await XRUserSDK.updateUserModelCache(model);
    expect([r.dmError, r.errorMsg]).toEqual([-1, 'channel data error']);
    expect(testHost().callsOf(ch, 'updateUserModelCache')[0]?.args).toEqual({ user: model.toJson() });
  });

  it('a platform error fails the operation', async () => {
    testHost().fail(ch, 'logout');
    await expect(XRUserSDK.logout()).rejects.toThrow();
  });

  it('answers auth events only after init', async () => {
    const host = testHost();
    expect(host.hasModuleHandler(ch)).toBe(false);
    await XRUserSDK.init();
    const handler = host.handler<XuroUserHandler>(ch);
    await expect(handler.sendAuthEvent(host, AuthEvent.didLogout)).resolves.toBeNull();
    await expect(handler.sendAuthEvent(host, 9)).rejects.toMatchObject({ code: 'bad_auth_event' });
    await expect(host.callModule(ch, 'other', {})).resolves.toBeNull();
    expect(XRUserSDK.authEventListeners.size).toBe(0);
  });

  it('the user SDK handler reports a banned and a closing account from the scenario', async () => {
    hostWithScenario('banned');
    expect((await XRUserSDK.getUserModel()).model.extra?.is_ban).toBe(1);
    hostWithScenario('closing');
    expect((await XRUserSDK.getUserModel()).model.extra?.logout_apply).toBe(1);
  });
});
