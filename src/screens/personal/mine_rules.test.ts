/*
 * Checks the mine tab's rules and the about and settings texts as plain functions, with no page
 * rendered. Most cases are table rows that pair an input with the exact result, so a changed
 * wording or route argument fails here. The profiles come from one shared fixture, and each case
 * overrides only the server fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from '../../models/profile_model';
import { realPersonBadgeTap, realPersonBubbleShown, realPersonBubbleText, toPerfectUploadPhotoRoute, nickText, watchCountText } from './mine_rules';
import { supportLine, versionLine } from './about';
import { uploadResultMessage } from './settings_page';

/**
 * The given fields are spread last and so replace the defaults: `{ nick: '' }` yields uid 1001
 * with an empty nickname.
 */
const profile = (json: Record<string, unknown>): ProfileModel =>
  ProfileModel.fromJson({ uid: 1001, nick: '小鹿', portrait: 'p.png', ...json }) ?? new ProfileModel();

describe('the real-person badge', () => {
  // The columns after the name are the profile fields, portraitPass, portraitWait, the tap's
  // effect and the bubble's text. In the second row real_person is 1 but portraitPass is false, so
  // the state is not passed; being neither 3 nor 0, it ends at the prompt.
  it.each([
    ['passed', { real_person: 1, verified: 1 }, true, false, 'toggleBubble', '你已完成真实头像认证 优先匹配更多用户'],
    ['passed but the portrait is not', { real_person: 1, verified: 1 }, false, true, 'prompt', '加急审核中，小助手稍后通知您结果'],
    ['under review', { real_person: 3 }, false, false, 'toggleBubble', '加急审核中，小助手稍后通知您结果'],
    ['failed', { real_person: 2 }, true, false, 'prompt', '加急审核中，小助手稍后通知您结果'],
    ['none, verified, portrait waiting', { real_person: 0, verified: 1 }, false, true, 'toggleBubble', '加急审核中，小助手稍后通知您结果'],
    ['none, not verified', { real_person: 0, verified: 0 }, false, true, 'prompt', '加急审核中，小助手稍后通知您结果'],
  ])('%s', (_name, json, portraitPass, portraitWait, tap, bubble) => {
    const s = { profile: profile(json), portraitPass, portraitWait };
    expect(realPersonBadgeTap(s)).toBe(tap);
    expect(realPersonBubbleText(s)).toBe(bubble);
  });

  // The flag is true here, so it is real_person 2 alone that hides the bubble.
  it('a failed check never shows the bubble; no profile opens the prompt', () => {
    expect(realPersonBubbleShown(true, { profile: profile({ real_person: 2 }), portraitPass: true, portraitWait: false })).toBe(false);
    expect(realPersonBadgeTap({ profile: null, portraitPass: true, portraitWait: false })).toBe('prompt');
  });

  // A verified profile goes to one of two pages depending on profileSure, which the empty nickname
  // in the second row makes false; an unverified one goes to authentication whatever else it
  // holds.
  it.each([
    [{ verified: 1 }, '/personal/perfect_profile', { is_profile_sure: true, type_profile: 'uploadPhoto' }],
    [{ verified: 1, nick: '' }, '/personal/profile_easy_page', { is_profile_sure: false, type_profile: 'nick', fromPage: 'mine_edit' }],
    [{ verified: 0 }, '/authentic', { source: 'mine_bubble' }],
  ])('"去认证" for %j', (json, name, args) => {
    expect(toPerfectUploadPhotoRoute(profile(json))).toEqual({ name, args });
  });
});

describe('the mine tab texts', () => {
  // 99 is the last count written out in full, and 100 the first to be capped.
  it.each([
    [0, null],
    [-1, null],
    [99, '99'],
    [100, '99+'],
  ])('watch-me count %d', (n, text) => expect(watchCountText(n)).toBe(text));

  // Two blanks trim to nothing, so the uid takes the nickname's place.
  it('a blank nickname shows the uid', () => {
    expect(nickText(profile({ nick: '  ' }))).toBe('1001');
    expect(nickText(profile({}))).toBe('小鹿');
  });
});

describe('about and settings texts', () => {
  // Without a build code both texts fall back to 100.
  it.each([
    ['2070', '版本 v2.0.70  build 2070', 'UID: 1001 / version: 2.0.70 / build: 2070 / channel: TG1'],
    [null, '版本 v2.0.70  build 100', 'UID: 1001 / version: 2.0.70 / build: 100 / channel: TG1'],
  ])('build %s', (code, line, copied) => {
    const v = { version: '2.0.70', code, channel: 'TG1', uid: 1001 };
    expect(versionLine(v)).toBe(line);
    expect(supportLine(v)).toBe(copied);
  });

  it('the upload message keeps its line breaks and blanks', () => {
    expect(uploadResultMessage('https://x/1.zip')).toBe('上传成功,下载地址 \n https://x/1.zip \n\n已复制到剪贴板');
    // An empty address still keeps the blanks on either side of it, hence two spaces between the
    // line breaks.
    expect(uploadResultMessage('')).toBe('上传成功,下载地址 \n  \n\n已复制到剪贴板');
  });
});
