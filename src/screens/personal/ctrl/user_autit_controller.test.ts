/*
 * Checks the audit banner in two layers: pure rules over hand-built profiles, then the
 * controller's state against the test host's user SDK. The table runs each profile through both
 * `auditBanner` and `auditTapBranch`, since the text and the tap must agree on which rule matched.
 * The controller cases need the login in `beforeEach`, because banner and flag are written under a
 * `SessionHandle`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { XuroUserHandler } from '../../../../host/channels/xuro_user';
import { SessionHandle } from '../../../common/session_handle';
import { ProfileModel } from '../../../models/profile_model';
import { flushMicrotasks, testHost } from '../../../test_support/host';
import { loggedInSession, serverUser } from '../../../test_support/profile_steps';
import { auditBanner, auditFailIcon, auditTapBranch, certificationIcon, photoAreaHint, UserAuditController } from './user_autit_controller';

/**
 * The defaults describe a user no rule matches: portrait present and accepted, real name passed,
 * real person 0. `audit_stat` is a JSON string inside the JSON, so an override replaces the whole
 * string, not one key of it.
 */
const profile = (json: Record<string, unknown>): ProfileModel =>
  ProfileModel.fromJson({
    uid: 1001,
    nick: '小橙',
    portrait: 'https://img.example/p.png',
    verified: 1,
    real_person: 0,
    audit_stat: JSON.stringify({ portrait_pass: 0 }),
    ...json,
  }) as ProfileModel;
const denied = { audit_stat: JSON.stringify({ portrait_pass: 1, portrait_reason: '违规' }) };

describe('the banner rules', () => {
  const exposure = { msg: '曝光限制中，请重新上传头像', icon: auditFailIcon, warn: true };
  const doVerify = { msg: '完成真实头像认证，收获更多喜欢', icon: certificationIcon, warn: false };
  // The rows pin down the rule order. With `real_person: 2` and `verified: 0` the failed-avatar
  // rule is skipped, because it also needs the real name, and the row lands on `doVerify` with
  // `verifyRealName`.
  it.each<[string, Record<string, unknown>, boolean, object, string]>([
    ['denied portrait, real person passed', { ...denied, real_person: 1 }, false, exposure, 'reUploadDenied'],
    ['no portrait', { portrait: '' }, true, exposure, 'reUploadDenied'],
    ['needs real person, real name passed', {}, true, doVerify, 'openAuthentic'],
    [
      'real person failed, real name passed',
      { real_person: 2 },
      false,
      { msg: '真实头像认证失败，请重新上传头像', icon: auditFailIcon, warn: true },
      'reUploadRealPerson',
    ],
    ['real person failed, real name not passed', { real_person: 2, verified: 0 }, false, doVerify, 'verifyRealName'],
    ['needs real person, real name not passed', { verified: 0 }, true, doVerify, 'verifyRealName'],
    ['real person passed', { real_person: 1 }, false, { msg: '已完成真实头像认证，加速推荐中', icon: certificationIcon, warn: false }, 'none'],
    ['nothing to say', {}, false, { msg: '', icon: null, warn: false }, 'none'],
  ])('%s', (_name, json, needRealPerson, banner, tap) => {
    const p = profile(json);
    expect(auditBanner(p, needRealPerson)).toEqual(banner);
    expect(auditTapBranch(p, needRealPerson)).toBe(tap);
  });

  it('hints at the missing or refused portrait, else explains the wall', () => {
    expect(photoAreaHint(profile({ portrait: '' }))).toBe('为保证推荐质量，没有头像的用户将不会推荐给其他人');
    expect(photoAreaHint(profile(denied))).toBe('为保证推荐质量，没有头像的用户将不会推荐给其他人');
    expect(photoAreaHint(profile({}))).toBe('单击查看照片，长按拖动照片');
  });
});

describe('the audit state against the user SDK', () => {
  let audit: UserAuditController;
  beforeEach(async () => {
    await loggedInSession();
    audit = UserAuditController.find();
  });

  it('reads the SDK model, keeping the icon when the last rule matches', async () => {
    Object.assign(serverUser().profile, { verified: 1, real_person: 1 });
    await audit.reloadAuditStatus(SessionHandle.take());
    expect([audit.auditMsg.peek(), audit.auditIconAsset.peek(), audit.auditWarnStyle.peek()]).toEqual([
      '已完成真实头像认证，加速推荐中',
      certificationIcon,
      false,
    ]);
    // With the real name passed and real person back at 0 no rule matches, so the banner carries
    // an icon of null; `setBanner` then blanks the text but leaves the certification icon.
    serverUser().profile['real_person'] = 0;
    await audit.reloadAuditStatus(SessionHandle.take());
    expect([audit.auditMsg.peek(), audit.auditIconAsset.peek()]).toEqual(['', certificationIcon]);
  });

  it('clears a stale banner before the fetch, and it stays empty when the fetch fails', async () => {
    audit.setBanner(SessionHandle.take(), { msg: '曝光限制中，请重新上传头像', icon: auditFailIcon, warn: true });
    // `reloadAuditStatus` blanks the banner up front only while this flag is set; without it the
    // old text would survive the failed read.
    audit.markResubmitted(SessionHandle.take());
    // A null `extra` makes `_fetchLatestProfileModel` throw its TypeError, so the second
    // `setBanner` is not reached.
    testHost().handler<XuroUserHandler>('com.tesk.xuro/xuro_user').cachedModel = { uid: 1001, profile: {}, extra: null };
    await expect(audit.reloadAuditStatus(SessionHandle.take())).rejects.toThrow(TypeError);
    expect(audit.auditMsg.peek()).toBe('');
  });

  it('a confirmed face asks for a new audit and marks the state stale only when accepted', async () => {
    // `times: 1` spends the error on the first call, so the second call below gets the server's
    // normal answer.
    testHost().world.server.replyError('api/v1/user/portrait/re_audit', 3, '', { times: 1 });
    await audit._confirmMineFace(SessionHandle.take());
    expect(audit.auditResubmitted.peek()).toBe(false);
    await audit._confirmMineFace(SessionHandle.take());
    await flushMicrotasks();
    expect(audit.auditResubmitted.peek()).toBe(true);
  });
});
