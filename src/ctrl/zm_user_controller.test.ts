/*
 * Drives the shared user controller with scripted server replies and checks the user, VIP,
 * balance, role and audit state it keeps. A typical test scripts a path, gives the controller a
 * user model, calls one operation and then looks at the controller's values, the requests sent or
 * the log. Tests that save a user model script the VIP path first, even where VIP is not their
 * subject. Setters for session-bound values take a session handle, which the tests obtain right at
 * the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { WalletGoldInfo } from '../models/wallet_gold_info';
import { ok, type Reply } from '../../host/server/index';
import { emiter } from '../base/utils/emiter';
import { Prefs } from '../base/utils/prefs';
import { TeskZTConfigManager } from '../base/utils/tesk_zt_config_manager';
import { systemUserId } from '../config/environment';
import { InVipLockConfig } from '../models/in_vip_lock_config';
import { UserInfoModel } from '../models/user_info_model';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import { registry } from '../platform/registry';
import { useFakeClock } from '../test_support/clock';
import { flushMicrotasks, logLines, testHost } from '../test_support/host';
import { sentRequests } from '../test_support/network';
import { currentWorld, hostWithScenario } from '../test_support/scenario';
import { ZMUserController, zmUserControllerKey } from './zm_user_controller';
import { SessionHandle } from '../common/session_handle';

const vipPath = '/api/finance/vip_info';
const lovePath = '/api/v1/card/like/count';

/** Answers `path` with the replies in turn (the last one for every later request). */
function answer(path: string, ...replies: Reply[]): void {
  // Each call of answer has its own counter, so scripting a path again begins with the first
  // reply. With three replies the requests get indexes 0, 1, 2, 2 and so on; at least one reply
  // must be given.
  let i = 0;
  currentWorld().server.script(path, { kind: 'reply', reply: () => replies[Math.min(i++, replies.length - 1)] as Reply });
}

/**
 * Counts all requests to the path recorded so far, so the expected numbers in a test are running
 * totals.
 */
function requestsTo(path: string): number {
  return sentRequests().filter((r) => r.path === path).length;
}

function model(json: Record<string, unknown>): XRUserModel {
  return XRUserModel.fromJson(json);
}

/**
 * In these profiles the audit record travels as JSON text inside a string field, not as a nested
 * object.
 */
const auditText = (stat: Record<string, number>) => JSON.stringify(stat);

describe('instance', () => {
  it('is one permanent registry entry', () => {
    const a = ZMUserController.instance;
    expect(ZMUserController.instance).toBe(a);
    expect(registry.find(zmUserControllerKey)).toBe(a);
    // The entry refuses deletion, which keeps the instance the same for everyone who finds it
    // through the registry.
    expect(registry.delete(zmUserControllerKey)).toBe(false);
  });
});

describe('user models', () => {
  it('userInfo is absent without models and built once from the SDK model alone', () => {
    const s = ZMUserController.instance;
    expect(s.userInfo).toBeNull();
    // Assigning the field directly, without saveXRUserModel, leaves the cached user empty, so the
    // next read of userInfo has to build it.
    s.xrUserModel = model({ uid: 7, profile: { uid: 7, nick: 'n' }, extra: { f_count: 3 } });
    const built = s.userInfo;
    expect(built?.profile?.storedNick).toBe('n');
    expect(built?.audit).toBeNull();
    // The extra is not decoded into the profile on this path.
    expect(built?.profile?.postFeedTotalCount).not.toBe(3);
    // The same object again: the first read stored what it built.
    expect(s.userInfo).toBe(built);
  });

  it('saveXRUserModel builds the profile with the model uid, decodes the extra and tells listeners', () => {
    answer(vipPath, ok({ status: 0 }));
    const s = ZMUserController.instance;
    const seen: (number | undefined)[] = [];
    s.registerUserInfoChanged((info) => seen.push(info.profile?.uid));
    const before = s.updates.version;
    // The uid stands on the model and not in its profile, so the 42 checked below must have been
    // copied into the profile.
    s.saveXRUserModel(model({ uid: 42, profile: { nick: 'a' }, extra: { f_count: 5 }, audit: { nick: 2 } }));
    expect(s.userInfo?.profile?.uid).toBe(42);
    expect(s.userInfo?.profile?.postFeedTotalCount).toBe(5);
    expect(s.userInfo?.audit?.nick).toBe(2);
    expect(seen).toEqual([42]);
    // Exactly one step, so a save announces itself once although it changes the profile, the extra
    // and the audit together.
    expect(s.updates.version).toBe(before + 1);
  });

  it('a second save keeps the cached object, its raw map and the old inviter', () => {
    answer(vipPath, ok({ status: 0 }));
    const s = ZMUserController.instance;
    // This first user has an inviter and the model saved afterwards has none, which makes the 99
    // below a value kept from the old object.
    const first = UserInfoModel.fromJson({ profile: { uid: 1 }, extra: { inviter_profile: { uid: 99, nick: 'inv' } } });
    s.updateUserInfo(first as UserInfoModel);
    const raw = first?.rawData;
    s.saveXRUserModel(model({ uid: 1, profile: { nick: 'b' } }));
    // Identity, not equality: the save updates the cached object in place, so code that already
    // holds it sees the new nick.
    expect(s.userInfo).toBe(first);
    expect(s.userInfo?.rawData).toBe(raw);
    expect(s.userInfo?.profile?.storedNick).toBe('b');
    expect(s.userInfo?.extra?.inviterProfile?.uid).toBe(99);
  });

  it('saveXRUserModel caches the atom map when none is held', async () => {
    answer(vipPath, ok({ status: 0 }));
    const s = ZMUserController.instance;
    s.saveXRUserModel(model({ uid: 3, profile: {} }));
    // The atom map is filled in asynchronously after the save has returned, so pending microtasks
    // must run before it is read.
    await flushMicrotasks();
    expect(s.atomMap).toMatchObject({ smid: 'sim-smid-000001' });
  });

  // With no user model there is no uid to ask for, so the answer is false and the network stays
  // untouched.
  it('fetchLatestUserInfo without a user sends nothing', async () => {
    expect(await ZMUserController.instance.fetchLatestUserInfo()).toBe(false);
    expect(sentRequests()).toEqual([]);
  });

  it('fetchLatestUserInfo replaces the cached user and writes the SDK cache back with the session keys', async () => {
    hostWithScenario('logged_in');
    answer(vipPath, ok({ status: 0 }));
    const s = ZMUserController.instance;
    // Built from the simulated world's own user, so it has a sid and extra keys that the written
    // cache can be compared with.
    const sdkModel = XRUserModel.fromJson(currentWorld().userModel());
    s.saveXRUserModel(sdkModel);
    // The reply has no sid and just one extra key. Whatever else appears in the written cache must
    // therefore come from the SDK model.
    answer('/api/v1/users/profile/get', ok({ profile: { uid: sdkModel.uid, nick: '新名字' }, extra: { own: 1 } }));
    expect(await s.fetchLatestUserInfo()).toBe(true);
    expect(s.userInfo?.profile?.storedNick).toBe('新名字');
    // The cache write can still be under way when the fetch has answered, so it is looked for
    // after a flush.
    await flushMicrotasks(30);
    const write = testHost().callsOf('com.tesk.xuro/xuro_user', 'updateUserModelCache')[0]?.args as { user: Record<string, unknown> };
    expect(write.user.sid).toBe(sdkModel.sid);
    expect(write.user.uid).toBe(sdkModel.uid);
    const extra = write.user.extra as Record<string, unknown>;
    expect(extra.own).toBe(1);
    // Keys the fresh reply lacks are taken over from the SDK's model.
    for (const key of Object.keys(sdkModel.extra ?? {})) expect(Object.hasOwn(extra, key)).toBe(true);
    // The refresh changes the cached user and the SDK's stored copy, but the controller keeps
    // holding the same session model object.
    expect(s.xrUserModel).toBe(sdkModel);
    expect(logLines('i').some((l) => l.includes('XRUserSDK.updateUserModelCache succeed with error code: 0'))).toBe(true);
  });

  it('a failed profile request leaves the cached user', async () => {
    answer(vipPath, ok({ status: 0 }));
    const s = ZMUserController.instance;
    s.saveXRUserModel(model({ uid: 5, profile: { nick: 'old' } }));
    // The save above needs no profile request, so the error hits the explicit fetch alone; the old
    // nick shows that the cache is not emptied first.
    currentWorld().server.replyError('/api/v1/users/profile/get', 500);
    expect(await s.fetchLatestUserInfo()).toBe(false);
    expect(s.userInfo?.profile?.storedNick).toBe('old');
  });
});

describe('listeners', () => {
  // Registering twice counts as once, so a single unregister is enough to silence the listener.
  it('keep one entry per listener and are called once per change', () => {
    const s = ZMUserController.instance;
    const l = vi.fn();
    s.registerUserInfoChanged(l);
    s.registerUserInfoChanged(l);
    s.updateUserInfo(new UserInfoModel());
    expect(l).toHaveBeenCalledTimes(1);
    s.unregisterUserInfoChanged(l);
    s.updateUserInfo(new UserInfoModel());
    expect(l).toHaveBeenCalledTimes(1);
  });

  it('a listener that unregisters itself or registers another does not break the notification', () => {
    const s = ZMUserController.instance;
    const calls: string[] = [];
    const late = () => calls.push('late');
    const selfRemoving = () => {
      calls.push('self');
      // Changes the listeners while they are being called. The running round keeps to those it
      // started with: round one calls self and after, and round two calls after and late.
      s.unregisterUserInfoChanged(selfRemoving);
      s.registerUserInfoChanged(late);
    };
    const after = () => calls.push('after');
    s.registerUserInfoChanged(selfRemoving);
    s.registerUserInfoChanged(after);
    expect(() => s.updateUserInfo(new UserInfoModel())).not.toThrow();
    expect(calls).toEqual(['self', 'after']);
    s.updateUserInfo(new UserInfoModel());
    expect(calls).toEqual(['self', 'after', 'after', 'late']);
  });
});

describe('checkVipOpened', () => {
  // Without a user model the uid is 0, so the check ends before a request is made and leaves a log
  // line as its trace.
  it('without a user logs and answers false without a request', async () => {
    expect(await ZMUserController.instance.checkVipOpened()).toBe(false);
    expect(requestsTo(vipPath)).toBe(0);
    expect(logLines('i').some((l) => l.endsWith('-->vip 无法查询VIP状态 uid为0'))).toBe(true);
  });

  it('retries three times 2 s apart while VIP stays closed', async () => {
    const clock = useFakeClock();
    answer(vipPath, ok({ status: 0 }));
    const s = ZMUserController.instance;
    s.xrUserModel = model({ uid: 9 });
    let result: boolean | null = null;
    // Not awaited, because the promise can settle only when the fake clock is moved further down.
    void s.checkVipOpened({ retryTime: 3 }).then((v) => (result = v));
    // Moves no time but lets the first request go out.
    await clock.advance(0);
    expect(requestsTo(vipPath)).toBe(1);
    await clock.advance(2000);
    expect(requestsTo(vipPath)).toBe(2);
    // Brings the clock to 6000 ms. Requests went out at 0, 2000, 4000 and 6000, which is one first
    // attempt plus three retries.
    await clock.advance(4000);
    expect(result).toBe(false);
    expect(requestsTo(vipPath)).toBe(4);
    const left = logLines('i')
      .filter((l) => l.includes('-->vip 查询VIP最新状态:false 剩余:'))
      .map((l) => l.slice(-2));
    // Each retry logs how many remain after it, so three retries count down from 2 to 0.
    expect(left).toEqual(['2次', '1次', '0次']);
  });

  it('stops retrying once VIP opens', async () => {
    const clock = useFakeClock();
    answer(vipPath, ok({ status: 0 }), ok({ status: 0 }), ok({ status: 1 }));
    const s = ZMUserController.instance;
    s.xrUserModel = model({ uid: 9 });
    const pending = s.checkVipOpened({ retryTime: 3 });
    // Long enough for all three retries, so a total of three requests shows that the check ended
    // early: two closed answers, then an open one.
    await clock.advance(10_000);
    expect(await pending).toBe(true);
    expect(requestsTo(vipPath)).toBe(3);
    expect(s.vipOpened.value).toBe(true);
  });

  // A failed fetch differs from a closed VIP: it is repeated once at once, and after a second
  // failure the check gives up without using the retries. The stored flag stays true, since a
  // failure says nothing about the VIP state.
  it('two failed fetches answer false at once and keep an earlier true', async () => {
    currentWorld().server.replyError(vipPath, 1);
    const s = ZMUserController.instance;
    s.xrUserModel = model({ uid: 9 });
    s.setVipOpened(SessionHandle.take(), true);
    expect(await s.checkVipOpened({ retryTime: 3 })).toBe(false);
    expect(requestsTo(vipPath)).toBe(2);
    expect(s.vipOpened.value).toBe(true);
  });

  it('a failed first fetch takes the second one', async () => {
    // The first reply carries an error code and the second opens VIP. No retryTime is passed, so
    // the second fetch belongs to the check itself.
    answer(vipPath, { dm_error: 5, error_msg: 'x', data: null }, ok({ status: 1 }));
    const s = ZMUserController.instance;
    s.xrUserModel = model({ uid: 9 });
    expect(await s.checkVipOpened()).toBe(true);
  });
});

describe('loadLovePointsData', () => {
  // Puts a fresh mock on the shared event emitter, so it has to be called before the load whose
  // event it should see.
  const tips = () => {
    const f = vi.fn();
    emiter.on('check_show_tip', f);
    return f;
  };

  it('reads the balance and the first reminder, and asks for the tip on scene 1 only', async () => {
    const s = ZMUserController.instance;
    const tip = tips();
    // Two reminders are sent, and the first one is used: the test expects 2 and its text, not the
    // 9 of the second.
    answer(lovePath, ok({ count: 12, free_num: 4, paid_num: 8, remind_records: [{ free_num: 2, content: '快过期' }, { free_num: 9 }] }));
    expect(await s.loadLovePointsData(SessionHandle.take(), 1)).toBe(true);
    expect([s.lovePoints.value, s.freeNum.value, s.paidNum.value]).toEqual([12, 4, 8]);
    expect([s.remindFreeNum.value, s.remindContent]).toEqual([2, '快过期']);
    expect(tip).toHaveBeenCalledTimes(1);
    expect(await s.loadLovePointsData(SessionHandle.take(), 2)).toBe(true);
    // Still one call after the load with scene 2, although the reply again carried a reminder.
    expect(tip).toHaveBeenCalledTimes(1);
    expect(sentRequests().find((r) => r.path === lovePath)?.query.scene).toBe(1);
  });

  it('keeps the old reminder without records, and everything on a failed reply', async () => {
    const s = ZMUserController.instance;
    // Seeds a reminder directly through the setter, so there is an old one to keep when the next
    // reply has none.
    s.setLovePoints(SessionHandle.take(), WalletGoldInfo.fromJson({ remind_records: [{ free_num: 3, content: 'old' }] }), 2);
    const tip = tips();
    answer(lovePath, ok({ count: 1, remind_records: [] }));
    expect(await s.loadLovePointsData(SessionHandle.take(), 1)).toBe(true);
    expect([s.lovePoints.value, s.remindContent, s.remindFreeNum.value]).toEqual([1, 'old', 3]);
    // Scene 1 alone is not enough for the tip; a reply without reminder records leaves it out.
    expect(tip).not.toHaveBeenCalled();
    // The scripted reply is taken away first so that the next request meets the error.
    currentWorld().server.unscript(lovePath).replyError(lovePath, 2);
    expect(await s.loadLovePointsData(SessionHandle.take(), 1)).toBe(false);
    expect(s.lovePoints.value).toBe(1);
  });
});

describe('love points, role, switches, feed count', () => {
  it.each([
    [3, 5, 0],
    [3, 0, 3],
    [3, -2, 3],
    [10, 4, 6],
  ])('costLovePoint on %i with %i leaves %i', (balance, cost, left) => {
    const s = ZMUserController.instance;
    s.setLovePoints(SessionHandle.take(), WalletGoldInfo.fromJson({ count: balance }), 2);
    // The result stops at zero and a cost of zero or less changes nothing: 3 - 5 gives 0, a cost
    // of -2 leaves 3, and 10 - 4 gives 6.
    s.costLovePoint(SessionHandle.take(), cost);
    expect(s.lovePoints.value).toBe(left);
  });

  it('the recommendation switch is stored per user and read back', async () => {
    const s = ZMUserController.instance;
    s.xrUserModel = model({ uid: 77 });
    expect(await s.setRecommendationTurnOffStatus(true)).toBe(true);
    expect(await Prefs.hasTurnOffRecommendation(77)).toBe(true);
    // Clearing resets the flag in memory, while the stored preference survives under the uid. The
    // user is therefore set again before the value is read back.
    s.clear();
    s.xrUserModel = model({ uid: 77 });
    expect(s.recommendationTurnOff.value).toBe(false);
    await s.getRecommendationTurnOffStatus();
    expect(s.recommendationTurnOff.value).toBe(true);
  });

  it('queryAdministratorRole stores is_white and leaves it on a failure', async () => {
    const s = ZMUserController.instance;
    expect(await s.queryAdministratorRole()).toBe(false);
    s.xrUserModel = model({ uid: 8 });
    answer('/api/v1/user/supervisor/validate', ok({ is_white: true }));
    expect(await s.queryAdministratorRole()).toBe(true);
    expect(s.isWhite).toBe(true);
    currentWorld().server.unscript('/api/v1/user/supervisor/validate').replyError('/api/v1/user/supervisor/validate', 3);
    expect(await s.queryAdministratorRole()).toBe(false);
    // On a failure the returned false and the stored role part ways: the call answers false, but
    // the last confirmed role stays.
    expect(s.isWhite).toBe(true);
  });

  it('posted-feed count goes up, and down only for the own id and above 0', () => {
    const s = ZMUserController.instance;
    s.xrUserModel = model({ uid: 4 });
    s.updateUserInfo(UserInfoModel.fromJson({ profile: { uid: 4 }, extra: { f_count: 0 } }) as UserInfoModel);
    // The count starts at 0 and must not go below it. Afterwards one add gives 1, a subtract for
    // the foreign id 5 leaves 1, and one for the own id 4 returns it to 0.
    s.subtractPostedFeedCount(4);
    expect(s.userInfo?.profile?.postFeedTotalCount).toBe(0);
    s.addPostedFeedCount();
    s.subtractPostedFeedCount(5);
    expect(s.userInfo?.profile?.postFeedTotalCount).toBe(1);
    s.subtractPostedFeedCount(4);
    expect(s.userInfo?.profile?.postFeedTotalCount).toBe(0);
  });

  it('isSystemAccount compares with the environment system user', () => {
    expect(ZMUserController.isSystemAccount(systemUserId())).toBe(true);
    expect(ZMUserController.isSystemAccount(1)).toBe(false);
  });
});

describe('clear', () => {
  it('drops the session and also the VIP and recommendation-off flags', () => {
    const s = ZMUserController.instance;
    s.xrUserModel = model({ uid: 1 });
    s.updateUserInfo(new UserInfoModel());
    s.setAtomMap(SessionHandle.take(), { sid: 's' });
    // Keeps a reference to the map itself, because after the clear the controller may no longer
    // hand it out.
    const atom = s.atomMap;
    s.setWhite(SessionHandle.take(), true);
    s.qrCodeUrl = 'q';
    s.setLovePoints(SessionHandle.take(), WalletGoldInfo.fromJson({ count: 5 }), 2);
    s.setVipOpened(SessionHandle.take(), true);
    void s.setRecommendationTurnOffStatus(true);
    s.clear();
    expect(s.userInfo).toBeNull();
    expect(s.uid).toBe(0);
    expect([s.lovePoints.value, s.isWhite, s.qrCodeUrl]).toEqual([0, false, '']);
    // The old object is emptied in place, so anyone still holding it loses the session values as
    // well.
    expect(atom).toEqual({});
    expect(s.vipOpened.value).toBe(false);
    expect(s.recommendationTurnOff.value).toBe(false);
  });

  // Clearing must also work when there is no map to empty, as after a start without a login.
  it('works before any atom map was cached', () => {
    expect(() => ZMUserController.instance.clear()).not.toThrow();
  });
  // prettier-ignore
  it.each([
    ['the text of a record with a number for the nick', '{"nick":5,"portrait":"p2","portrait_pass":0,"nick_pass":0}', { pending: false, nickDenied: false, portraitDenied: false }],
    ['the text of a record with a real number for a school state', '{"school_stat":1.5,"nick":"新名","nick_pass":0,"portrait_pass":1}', { pending: true, nickDenied: false, portraitDenied: true }],
    ['a map', { nick: '新名', portrait_pass: 1 }, null],
    ['a number', 3, null],
    ['a truth value', true, null],
    ['a list', ['新名'], null],
  ])(
    'a session model whose "audit_stat" is %s is read, and its record as the profile reads it',
    (_name, auditStat, record) => {
      answer(vipPath, ok({ status: 0 }));
      const s = ZMUserController.instance;
      // The direct assignment makes the next read build the user from the model; the save further
      // down takes the other route. Both have to accept every shape of the audit value.
      s.xrUserModel = model({ uid: 7, profile: { uid: 7, nick: '小橙', portrait: 'p', audit_stat: auditStat } });
      // A text value yields a decoded record. A map, number, truth value or list yields none, and
      // reading it must not throw.
      expect(s.userInfo?.profile?.auditStatModel ?? null).toEqual(record ? expect.any(Object) : null);
      s.saveXRUserModel(model({ uid: 7, profile: { nick: '小橙', portrait: 'p', audit_stat: auditStat } }));
      // A usable nick in the record takes the place of the profile's own one, as in the second
      // case. The number 5 of the first case is no usable nick, so '小橙' stays.
      expect(s.userInfo?.profile?.nick).toBe(record?.pending ? '新名' : '小橙');
      // The audit value is written back in the form it arrived in, whether or not it could be
      // decoded.
      expect(s.userInfo?.profile?.toJson().audit_stat).toEqual(auditStat);
      expect([s.nickDenied, s.portraitDenied]).toEqual([record?.nickDenied ?? false, record?.portraitDenied ?? false]);
      // a state the record lacks reads as denied
      expect(s.schoolDenied).toBe(record !== null);
    },
  );
});

describe('audit getters', () => {
  // Replaces the whole cached user and returns the controller, so a case can read the getters
  // straight from the result.
  const withProfile = (profile: Record<string, unknown>, extra: Record<string, unknown> = {}) => {
    ZMUserController.instance.updateUserInfo(UserInfoModel.fromJson({ profile, extra }) as UserInfoModel);
    return ZMUserController.instance;
  };

  // A missing user is treated as having nothing to complain about: the portrait is both passed and
  // blank, and no part is denied.
  it('with no cached user the portrait counts as passed and blank, nothing as denied', () => {
    const s = ZMUserController.instance;
    expect([s.portraitPass, s.portraitBlank, s.nickAndPortraitBlank]).toEqual([true, true, true]);
    expect([s.portraitDenied, s.nickDenied, s.albumDenied, s.schoolDenied]).toEqual([false, false, false, false]);
  });

  it.each([
    ['portrait denied', { portrait: 'p', audit_stat: auditText({ portrait_pass: 1 }) }, { portraitDenied: true, portraitWait: false, portraitPass: false }],
    ['portrait waiting', { portrait: 'p', audit_stat: auditText({ portrait_pass: 2 }) }, { portraitDenied: false, portraitWait: true, portraitPass: false }],
    ['blank portrait waiting', { portrait: '', audit_stat: auditText({ portrait_pass: 2 }) }, { portraitWait: false, portraitPass: false }],
    ['passed', { portrait: 'p', audit_stat: auditText({ portrait_pass: 0, nick_pass: 0 }) }, { portraitPass: true, portraitBlank: false }],
    [
      'others denied',
      { audit_stat: auditText({ nick_pass: 1, description_pass: 1, school_stat: 1, company_stat: 1, profession_stat: 1 }) },
      { nickDenied: true, descriptionDenied: true, schoolDenied: true, companyDenied: true, professionDenied: true },
    ],
  ])('%s', (_name, profile, expected) => {
    // The cases use 0 for passed, 1 for denied and 2 for waiting. A blank portrait in state 2 is
    // neither waiting nor passed.
    const s = withProfile(profile);
    // Each case lists just the getters it cares about. The key is compared along with the value so
    // that a failing check names its getter.
    for (const [key, value] of Object.entries(expected)) expect([key, s[key as keyof typeof s]]).toEqual([key, value]);
  });

  it('albumDenied looks at every album item', () => {
    // The denied item stands second, so looking at the first item alone would miss it. In the next
    // check a lone 2 does not count as denied.
    expect(withProfile({}, { albums: [{ audit_stat: 0 }, { audit_stat: 1 }] }).albumDenied).toBe(true);
    expect(withProfile({}, { albums: [{ audit_stat: 2 }] }).albumDenied).toBe(false);
  });
});

describe('VIP lock of the VIP request', () => {
  it('asks with lock_in_vip 0 until the configuration locks, then 1', async () => {
    answer(vipPath, ok({ status: 0 }));
    const s = ZMUserController.instance;
    s.xrUserModel = model({ uid: 9 });
    await s.checkVipOpened();
    // Changes the configuration between two checks on the same controller, so the lock must be
    // read anew for each request and not remembered from the first.
    vi.spyOn(TeskZTConfigManager.getInstance(), 'torvelInVipLockConfig', 'get').mockReturnValue(InVipLockConfig.fromJson({ lock_in_vip: true }));
    await s.checkVipOpened();
    // No retryTime is passed and both replies succeed, so each check sends one request and the
    // list has one value per check, in order.
    expect(
      sentRequests()
        .filter((r) => r.path === vipPath)
        .map((r) => r.query.lock_in_vip),
    ).toEqual([0, 1]);
  });
});
