/*
 * Pins down what the preference methods store and answer: the defaults of an empty store, the
 * exact keys and value types, and when a tip counts as closed today. The tests write through
 * `Prefs` and read the raw store, or set the clock between a write and a read. Raw keys matter
 * because values already saved on a device are found again only under the same key. The clock is
 * held at noon China time unless a test moves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kvStore } from '../../platform/kv_store';
import { Prefs } from './prefs';
import { TeskZTConfigManager } from './tesk_zt_config_manager';

/** Local China Standard Time → epoch ms. */
const cst = (iso: string) => new Date(`${iso}+08:00`).getTime();

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running and awaited calls are not held up by a clock
  // that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(cst('2024-05-10T12:00:00'));
});

describe('a fresh installation', () => {
  it('reads every default', async () => {
    // The answers are compared by position, so a new call needs its default at the same place in
    // the list. The first-start flag is the one default that is true.
    expect(
      await Promise.all([
        Prefs.getHasAgreedPrivacyPolicy(),
        Prefs.getHasCheckedPrivacyPolicyCheckBox(),
        Prefs.isFirstStartAfterInstall(),
        Prefs.getCheckChargeAgreement(),
        Prefs.hasTurnOffRecommendation(42),
        Prefs.getUpdateDialogPopLastTime(),
        Prefs.getTurnOffIndexNotificationTipsTimes(),
        Prefs.getTurnOffLocationTipsTimes('big'),
        Prefs.getTurnOffRecommendationTipsTimes('recommend'),
        Prefs.getTurnOffImIndexNotificationTipsTimes(),
        Prefs.getTurnOffImConversationNotificationTipsTimes(),
        Prefs.getRecommendProfileCompleteTipsCloseTimes(),
        Prefs.checkHasTurnOffIndexNotificationTipsToday(),
        Prefs.checkHasTurnOffLocationTipsToday('big'),
        Prefs.checkHasTurnOffRecommendationTipsToday('big'),
        Prefs.checkHasTurnOffImConversationNotificationTipsToday(),
      ]),
    ).toEqual([false, false, true, false, false, 0, 0, 0, 0, 0, 0, 0, false, false, false, false]);
    // Reading a default must not write it: the store is still empty after all these reads.
    expect(kvStore().keys()).toEqual([]);
  });
});

describe('keys as stored', () => {
  it('writes the fixed values under their keys', async () => {
    await Prefs.setHasAgreedPrivacyPolicy();
    await Prefs.setCheckedPrivacyPolicyCheckBox();
    await Prefs.clearFirstStartAfterInstall();
    // Despite its name this stores true under the charge key, as the expected values below show;
    // the avatar setter two lines on stores false.
    await Prefs.setNoAgreedChargePolicy();
    await Prefs.setHasClickDisLikedGoBack();
    await Prefs.setHideAvatarAuditFailBlock();
    // The value ends in 123 to show that milliseconds are kept and not rounded to seconds.
    await Prefs.setUpdateDialogPopLastTime(1_715_313_600_123);
    await Prefs.setRecommendProfileCompleteTipsCloseTimes(2);
    await Prefs.setRecommendProfileCompleteTipsLastCloseTimestamp(1_715_313_600_000);
    await Prefs.setTurnOffIndexNotificationTipsTimes(1);
    await Prefs.setTurnOffImIndexNotificationTipsTimes(3);
    await Prefs.setTurnOffImConversationNotificationTipsTimes(4);
    await Prefs.setTurnOffLocationTipsTimes(2, 'big');
    await Prefs.setTurnOffRecommendationTipsTimes(5, 'recommend');
    await Prefs.setTurnOffRecommendation(1001, true);
    const s = kvStore();
    // The keys are spelled out in full, odd forms included, such as `hasClick_GoBack` and the
    // capital L in `turn_off_Location_tips_times_big`. The scene or the user id is the last part
    // of a key, which keeps scenes and accounts apart.
    expect({
      agreed: s.getBool('key_has_agreed_privacy_policy'),
      box: s.getBool('key_has_checked_privacy_policy_check_box'),
      first: s.getBool('key_first_start_after_install'),
      charge: s.getBool('key_has_agreed_charge_policy'),
      goBack: s.getBool('hasClick_GoBack'),
      avatar: s.getBool('key_avatar_audit_fail_block'),
      update: s.getInt('key_update_dialog_pop_last_time'),
      profileTimes: s.getInt('key_recommend_profile_complete_tips_close_times'),
      profileLast: s.getInt('key_recommend_profile_complete_tips_last_close'),
      indexTimes: s.getInt('key_turn_off_index_notification_tips_times'),
      imIndex: s.getInt('key_turn_off_im_index_notification_tips_times'),
      imConv: s.getInt('key_turn_off_im_conversation_notification_tips_times'),
      location: s.getInt('turn_off_Location_tips_times_big'),
      recommendation: s.getInt('turn_off_recommendation_tips_times_recommend'),
      account: s.getBool('key_has_turn_off_recommendation_1001'),
    }).toEqual({
      agreed: true,
      box: true,
      first: false,
      charge: true,
      goBack: true,
      avatar: false,
      update: 1_715_313_600_123,
      profileTimes: 2,
      profileLast: 1_715_313_600_000,
      indexTimes: 1,
      imIndex: 3,
      imConv: 4,
      location: 2,
      recommendation: 5,
      account: true,
    });
  });

  it('stores the UTC day number under the day keys', async () => {
    // Whole days since the epoch in UTC: noon on 10 May 2024 in China is 04:00 UTC, which gives
    // 19853.
    const day = Math.trunc(Date.now() / 86_400_000);
    await Prefs.setTurnOffIndexNotificationTipsToday();
    await Prefs.setTurnOffImIndexNotificationTipsToday();
    await Prefs.setTurnOffImConversationNotificationTipsToday();
    await Prefs.setTurnOffLocationTipsToday('recommend');
    await Prefs.setTurnOffRecommendationTipsToday('big');
    const s = kvStore();
    // The two tips with scenes build the day key from the count key plus `_day`, so the count and
    // the day of one scene lie side by side without overwriting each other.
    expect([
      s.getInt('key_turn_off_index_notification_tips_day'),
      s.getInt('key_turn_off_im_index_notification_tips_day'),
      s.getInt('key_turn_off_im_conversation_notification_tips_day'),
      s.getInt('turn_off_Location_tips_times_recommend_day'),
      s.getInt('turn_off_recommendation_tips_times_big_day'),
    ]).toEqual([day, day, day, day, day]);
  });
});

describe('first start', () => {
  it('stays false after it is cleared', async () => {
    await Prefs.clearFirstStartAfterInstall();
    expect(await Prefs.isFirstStartAfterInstall()).toBe(false);
    // Clearing stores false and keeps the key. A missing key reads as a first start, so removing
    // it would make the app look freshly installed again.
    expect(kvStore().containsKey('key_first_start_after_install')).toBe(true);
  });
});

describe('removals', () => {
  it('remove consent, checkbox and charge agreement', async () => {
    await Prefs.setHasAgreedPrivacyPolicy();
    await Prefs.setCheckedPrivacyPolicyCheckBox();
    await Prefs.setNoAgreedChargePolicy();
    await Prefs.clearHasAgreedPrivacyPolicy();
    await Prefs.clearCheckedPrivacyPolicyCheckBox();
    expect(await Prefs.clearNoAgreedChargePolicy()).toBe(true);
    // Unlike the first-start flag, these three are removed from the store and do not stay behind
    // as false.
    expect(kvStore().keys()).toEqual([]);
    expect(await Prefs.getCheckChargeAgreement()).toBe(false);
  });
});

describe('recommendation switch per account', () => {
  it.each([0, null, undefined])('with user id %s answers false and touches nothing', async (uid) => {
    // The spy shows that no flag is read without a usable user id, and the empty key list below
    // shows that none is written, so no flag ends up under a key ending in 0 or null.
    const read = vi.spyOn(kvStore(), 'getBool');
    expect(await Prefs.setTurnOffRecommendation(uid, true)).toBe(false);
    expect(await Prefs.hasTurnOffRecommendation(uid)).toBe(false);
    expect(read).not.toHaveBeenCalled();
    expect(kvStore().keys()).toEqual([]);
  });

  it('keeps accounts apart while tip counts are shared', async () => {
    await Prefs.setTurnOffRecommendation(1, true);
    await Prefs.setTurnOffIndexNotificationTipsTimes(2);
    expect(await Prefs.hasTurnOffRecommendation(1)).toBe(true);
    expect(await Prefs.hasTurnOffRecommendation(2)).toBe(false);
    // The count was set while account 1 was in use, but its key carries no user id, so it holds
    // for whoever is logged in.
    expect(await Prefs.getTurnOffIndexNotificationTipsTimes()).toBe(2);
  });
});

describe('closed today', () => {
  // A day here is a UTC day, which turns at 08:00 in China. In the first row one minute separates
  // 19853 from 19854, so the tip may show again; in the third, 22:00 and 07:00 the next morning
  // both fall in 19854, so it stays closed past local midnight. The last row closes on 19854 and
  // asks on 19853: the days must be equal, and a stored day in the future does not count as
  // closed.
  it.each([
    ['closed 23:59 UTC (07:59 CST), asked 00:00 UTC (08:00 CST)', '2024-05-11T07:59:00', '2024-05-11T08:00:00', false],
    ['closed 08:00 CST, asked 23:59 CST', '2024-05-11T08:00:00', '2024-05-11T23:59:00', true],
    ['closed late at night, asked after local midnight before 08:00', '2024-05-11T22:00:00', '2024-05-12T07:00:00', true],
    ['asked with the clock moved back a day', '2024-05-11T12:00:00', '2024-05-10T12:00:00', false],
  ])('%s → %s', async (_label, closedAt, askedAt, expected) => {
    vi.setSystemTime(cst(closedAt));
    await Prefs.setTurnOffIndexNotificationTipsToday();
    vi.setSystemTime(cst(askedAt));
    expect(await Prefs.checkHasTurnOffIndexNotificationTipsToday()).toBe(expected);
  });

  it('keeps the scenes of the location tip apart', async () => {
    await Prefs.setTurnOffLocationTipsToday('big');
    await Prefs.setTurnOffLocationTipsTimes(1, 'big');
    expect(await Prefs.checkHasTurnOffLocationTipsToday('big')).toBe(true);
    expect(await Prefs.checkHasTurnOffLocationTipsToday('recommend')).toBe(false);
    // The count is kept per scene as well: closing the tip once for `big` leaves `recommend` at 0.
    expect(await Prefs.getTurnOffLocationTipsTimes('recommend')).toBe(0);
  });
});

describe('store failures', () => {
  it('reach the caller', async () => {
    // The store throws at once, but the caller sees a rejected promise, so a failure is handled
    // where the setter is awaited.
    vi.spyOn(kvStore(), 'setBool').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    await expect(Prefs.setHasAgreedPrivacyPolicy()).rejects.toThrow('quota exceeded');
  });
});

describe('super-like text', () => {
  it('answers the remote hint text while nothing is stored, and a stored text (even empty) as it is', async () => {
    vi.spyOn(TeskZTConfigManager.getInstance(), 'superLikeHintText', 'get').mockReturnValue('hint now');
    expect(await Prefs.getSuperLikeContent()).toBe('hint now');
    // An empty text is a stored value and wins over the remote hint; only a missing key falls
    // back. A fallback on any falsy value would wrongly answer "hint now" here.
    kvStore().setString('key_super_like_content', '');
    expect(await Prefs.getSuperLikeContent()).toBe('');
  });
});
