/*
 * Pins down the plain functions behind the verification centre and its alert, without rendering a
 * page or constructing a controller. The first group builds task lists from small profiles and
 * reads their order, links, statuses and completion ratio. The second feeds alert types, portrait
 * states and profile facts to the rules and compares the texts and the page that come back.
 * Profiles go through `ProfileModel.fromJson`, so the JSON keys are exercised together with the
 * status lookup. The expected strings are the exact texts users see, so a change of wording has to
 * be made here too.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from '../../models/profile_model';
import { alertTarget, alertTexts, AuthenticAlertType as T, portraitStateOf } from './authentic_alert_rules';
import { authPercentage, buildAuthTasks, parseAuthBtnStatusText, parseAuthPercentage } from './ctrl/authentic_center_controller';
import { AuthItemType, AuthType } from './model/auth_constant';

/**
 * `uid` comes before the spread, so a case could override it; a status key left out of `json`
 * stays out of the model's input.
 */
const profile = (json: Record<string, unknown>): ProfileModel => ProfileModel.fromJson({ uid: 1001, ...json })!;

describe('the centre', () => {
  it('lists work and education first when opened from a profile card', () => {
    // Seven titles for six kinds: the last, empty one is the footer's. Titles don't depend on the
    // profile, so null is enough.
    expect(buildAuthTasks(true, null, true).map((t) => t.title)).toEqual(['工作认证', '学历认证', '实名认证', '真实头像认证', '房产认证', '车产认证', '']);
    expect(
      buildAuthTasks(false, null, true)
        .map((t) => t.title)
        .slice(0, 2),
    ).toEqual(['实名认证', '真实头像认证']);
    expect(buildAuthTasks(false, null, true).at(-1)?.itemType).toBe(AuthItemType.Footer);
  });

  it('marks the real-portrait photo step only in the list made when the page opens', () => {
    // The task is looked up by kind, not by index, because its position changes with the place the
    // centre was opened from.
    const link = (atCreation: boolean) => buildAuthTasks(false, null, atCreation).find((t) => t.authType === AuthType.RealPerson)?.link;
    expect(link(true)).toBe('kelm://com.quarne.zumi/personal/perfect_profile?is_profile_sure=true&type_profile=uploadPhoto&real_person=true');
    // `rebuildTasks` passes false after a task's page closes, so from then on the link goes
    // without `real_person=true`.
    expect(link(false)).toBe('kelm://com.quarne.zumi/personal/perfect_profile?is_profile_sure=true&type_profile=uploadPhoto');
  });

  it('reads a missing status as 0, "去完成"', () => {
    // An empty profile is not the same as no profile: with null the task gets no status holder at
    // all, and there would be no 0 to read.
    const school = buildAuthTasks(false, profile({}), true).find((t) => t.authType === AuthType.School);
    expect([school?.status?.peek(), parseAuthBtnStatusText(school?.status?.peek())]).toEqual([0, '去完成']);
  });

  it.each([
    [2, '去完成', false, false],
    [-1, '去完成', false, false],
    [3, '认证中', false, true],
    [1, '', true, false],
    [7, '', false, false],
  ])('status %i reads "%s"', (status, text, completed, doing) => {
    // One number is followed through both readers: the button text and the flags of the item built
    // from it. Status 1 has no text because the row shows a picture instead, and the unknown 7 is
    // neither passed nor in progress.
    const item = buildAuthTasks(false, profile({ school_auth: status }), true).find((t) => t.authType === AuthType.School);
    expect([parseAuthBtnStatusText(status), item?.authCompleted, item?.authDoing]).toEqual([text, completed, doing]);
  });

  it.each([
    [{ verified: 1, real_person: 1 }, '33%'],
    [{ verified: 1 }, '16%'],
    [{ verified: 1, real_person: 1, school_auth: 1, car_auth: 1 }, '66%'],
    [{ verified: 1, real_person: 1, school_auth: 1, company_auth: 1, real_estate_auth: 1, car_auth: 1 }, '100%'],
  ])('%j is %s, cut not rounded', (json, text) => {
    // The same profile serves as cached and session, so the split between them plays no part here.
    // One passed kind gives 1/6, or 16.67 after scaling, which is cut to 16% where rounding would
    // give 17%.
    const p = profile(json);
    expect(parseAuthPercentage(authPercentage(p, p))).toBe(text);
  });

  it('counts work, education and real name from the cached profile, the rest from the session', () => {
    // `verified` is set only in the session profile, where the real name is not looked up, so just
    // the portrait counts: 1 of 6.
    expect(authPercentage(null, profile({ verified: 1, real_person: 1 }))).toBeCloseTo(1 / 6);
    expect(parseAuthPercentage(null)).toBe('0%');
  });
});

describe('the alert', () => {
  it.each([
    [T.AuthenticLikeMeAlert, 'waiting', '头像审核中', '稍等一下，该页面将在审核通过后解锁', '我知道了'],
    [T.AuthenticLikeMeAlert, 'blank', '头像过审即可解锁', '查看谁喜欢了你，立即匹配不再等待', '立即解锁'],
    [T.AuthenticWatchMeAlert, 'denied', '头像过审即可解锁', '查看谁在关注你', '立即解锁'],
    [T.AuthenticLikeMeAlert, 'none', '', '', ''],
    [T.AuthenticPreAuth, 'none', '完成实名认证', '完成实名认证后，才能进行其他认证', '立即认证（仅需10秒）'],
    [T.AuthenticAuditAlert, 'none', '请更换真实照片', '使用本人真实照片，将会获得更多曝光', '立即更换'],
  ] as const)('%s with the portrait %s', (type, state, title, content, button) => {
    // With both overrides empty, the type's own texts must come through unchanged.
    expect(alertTexts(type, state, '', '')).toEqual({ title, content, button });
  });

  it("a given title replaces any type's; the given content counts only for a finished task", () => {
    expect(alertTexts(T.AuthenticIMAlert, 'none', '标题', '内容')).toEqual({
      title: '标题',
      content: '共同维护社区的真诚环境',
      button: '立即认证（仅需10秒）',
    });
    // A title of two spaces counts as blank and falls back to the type's own, while the content is
    // taken over.
    expect(alertTexts(T.TaskFinishAlert, 'none', '  ', '内容')).toEqual({ title: '任务完成', content: '内容', button: '好的' });
  });

  it('takes the portrait states in order of precedence', () => {
    // Each step clears the leading flag and leaves the later ones set, so a changed order of
    // checks would fail.
    expect(portraitStateOf({ portraitBlank: true, portraitDenied: true, portraitWait: true })).toBe('blank');
    expect(portraitStateOf({ portraitBlank: false, portraitDenied: true, portraitWait: true })).toBe('denied');
    expect(portraitStateOf({ portraitBlank: false, portraitDenied: false, portraitWait: true })).toBe('waiting');
  });

  // prettier-ignore
  it.each([
    [T.AuthenticWatchMeAlert, 'visitor', { nick: '', portrait: ' ', portraitDenied: false }, { route: '/personal/profile_easy_page', args: { is_profile_sure: false, type_profile: 'nick', fromPage: 'visitor' } }],
    [T.AuthenticLikeMeAlert, 'like_me', { nick: '', portrait: 'p', portraitDenied: false }, { route: '/personal/perfect_profile', args: { is_profile_sure: true, type_profile: 'nick' } }],
    [T.AuthenticLikeMeAlert, 'like_me', { nick: 'n', portrait: '', portraitDenied: false }, { route: '/personal/perfect_profile', args: { is_profile_sure: true, type_profile: 'uploadPhoto' } }],
    [T.AuthenticLikeMeAlert, 'like_me', { nick: 'n', portrait: 'p', portraitDenied: true }, { route: '/profile_edit', args: { fromPage: 'edit' } }],
    [T.AuthenticLikeMeAlert, 'like_me', { nick: 'n', portrait: 'p', portraitDenied: false }, null],
    [T.AuthenticPreAuth, 'authentic_center', { nick: 'n', portrait: 'p', portraitDenied: false }, { route: '/authentic', args: { source: 'authentic_center' } }],
    [T.AuthenticAuditAlert, null, { nick: 'n', portrait: 'p', portraitDenied: false }, { route: '/personal/perfect_profile', args: { is_profile_sure: true, type_profile: 'uploadPhoto' } }],
    [T.TaskFinishAlert, null, { nick: 'n', portrait: 'p', portraitDenied: false }, null],
  ] as const)('%s from %s leads to its page', (type, source, facts, target) => {
    // The target is cut down to route and arguments before comparing; null has to stay null,
    // meaning that the button opens no page.
    const got = alertTarget(type, source, facts);
    expect(got ? { route: got.route, args: got.args } : null).toEqual(target);
  });
});
