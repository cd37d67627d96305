/*
 * Checks sharing a profile to WeChat: first the pure helpers for the picture text, its layout and
 * the card title, then the whole share. A fake painter replaces picture decoding, drawing and
 * encoding, and the fake host records what would have reached WeChat. Failures are injected by
 * overriding single painter steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ZumiWechatHandler } from '../../host/channels/zumi_wechat';
import { installImagePainter, type ImagePainter } from '../platform/image_painter';
import { ProfileModel } from '../models/profile_model';
import { renderApp } from '../test_support/app';
import { testHost } from '../test_support/host';
import { analyticsEvents, logInAs } from '../test_support/session';
import { markLayout, shareTitle, ShareMiniProgramDialog, _makeMark, type MarkFacts } from './share_mini_program_dialog';

/**
 * A profile with every fact filled in; a case names just the facts it changes.
 */
const facts = (over: Partial<MarkFacts>): MarkFacts => ({
  birthYear: 1988,
  height: 175,
  educationText: '本科',
  cityLocation: '浙江',
  singleProfession: '设计师',
  ...over,
});

describe('picture text', () => {
  // The year is shortened to two digits: 1988 - 1900 gives 88, 2003 - 2000 gives 3 and is padded
  // to 03, while 0 - 1900 is negative and leaves the year out. The line breaks stay even when a
  // line has no content.
  it.each([
    ['everything', facts({}), '88年 | 175cm\n本科  |  浙江\n设计师'],
    ['born 2003, no height', facts({ birthYear: 2003, height: 0 }), '03年\n本科  |  浙江\n设计师'],
    ['birthday in the future', facts({ birthYear: 0 }), ' | 175cm\n本科  |  浙江\n设计师'],
    ['education without city', facts({ cityLocation: '', singleProfession: '' }), '88年 | 175cm\n本科  |  \n'],
    ['nothing but the year', facts({ height: 0, educationText: null, cityLocation: '', singleProfession: '' }), '88年\n\n'],
  ])('%s', (_n, profile, want) => expect(_makeMark(profile)).toBe(want));

  it('sizes the text by the picture width, never below 10', () => {
    // 360 * 0.45 is 162 and 360 / 12 is 30. dx is left unchecked, as it comes from du and not from
    // the picture width. A width of 96 would give 8, which is raised to 10.
    expect(markLayout(360)).toMatchObject({ dy: 162, fontSize: 30 });
    expect(markLayout(96).fontSize).toBe(10);
  });

  // Gender 2 selects 她 and any other value 他; the title for one's own card ignores gender.
  it.each([
    [{ nick: '小橙', gender: 1 }, true, '我是「小橙」,这是我的小程序卡片'],
    [{ nick: '', gender: 2 }, false, '我觉得她不错，认识一下吧！'],
    [{ nick: '', gender: 0 }, false, '我觉得他不错，认识一下吧！'],
  ])('title of %o (own %s)', (p, mine, want) => expect(shareTitle(p, mine)).toBe(want));
});

describe('sharing', () => {
  const profile = ProfileModel.fromJson({ uid: 1002, nick: '晴天', gender: 2, portrait: 'https://img.example/p.png', height: 168 });
  const painter = (over: Partial<ImagePainter> = {}): ImagePainter => ({
    decode: async () => ({ width: 300, height: 300 }),
    drawText: async (image) => image,
    encodePng: async () => new Uint8Array([137, 80, 78, 71]),
    ...over,
  });
  // A function, so the handler is looked up when a test asks for it, after beforeEach has run.
  const wechat = () => testHost().handler<ZumiWechatHandler>('zumi_wechat');

  beforeEach(async () => {
    await renderApp({ page: <p>page</p>, route: '/test' });
    logInAs({ uid: 1001 });
  });

  it("hands WeChat the card of another user's page, after the event", async () => {
    installImagePainter(painter());
    expect(await ShareMiniProgramDialog.showMe(profile)).toBe(true);
    // The thumbnail is the fake painter's four bytes in base64. The title speaks of another person
    // because uid 1002 differs from the logged-in 1001.
    expect(wechat().miniProgramShares).toEqual([
      expect.objectContaining({
        path: 'pages/user-page/index?target_uid=1002',
        title: '我觉得她不错，认识一下吧！',
        description: '',
        thumbnail: 'iVBORw==',
        userName: 'gh_5a3c9e1d7b20',
        miniProgramType: 'release',
      }),
    ]);
    expect(analyticsEvents()).toContain('share_user_miniprogram_successful');
    installImagePainter(null);
  });

  it('a portrait that cannot load ends the share with an error and shares nothing', async () => {
    installImagePainter(painter({ decode: () => Promise.reject(new Error('picture could not be loaded')) }));
    await expect(ShareMiniProgramDialog.showMe(profile)).rejects.toThrow('picture could not be loaded');
    expect(wechat().miniProgramShares).toEqual([]);
    // Without encoded bytes the share stops quietly with undefined, before the success event and
    // the call to WeChat.
    installImagePainter(painter({ encodePng: async () => null }));
    expect(await ShareMiniProgramDialog.showMe(profile)).toBeUndefined();
    expect(analyticsEvents()).not.toContain('share_user_miniprogram_successful');
    // No await: without a profile showMe returns plain undefined, not a promise.
    expect(ShareMiniProgramDialog.showMe(null)).toBeUndefined();
    installImagePainter(null);
  });
});
