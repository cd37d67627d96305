/*
 * Exercises WeChatManager against a fake WeChat host that records the mini programs opened and the
 * registrations made. Each test starts from an Android user whose uid, 1001, shows up in the
 * opened paths as from_app_uid. The path tests compare what reached the host, while the log tests
 * compare what was printed, since the two differ once parameters are masked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDevice } from '../platform/device';
import { logLines } from '../test_support/host';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { payUser, wechatHost } from '../test_support/pay';
import { WeChatManager } from './wechat_manager';

describe('the WeChat mini program', () => {
  beforeEach(async () => {
    await payUser('android');
  });

  const opened = (): string[] => wechatHost().miniPrograms.map((m) => m.path);

  /** The console's mini program lines while `path` is opened. */
  async function printedLaunches(path: string): Promise<string[]> {
    // The spy must be in place before the launch, and it also keeps the lines off the real
    // console. Its calls are read before mockRestore runs in the finally block, which puts
    // console.log back even when the launch throws.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await WeChatManager.gotoMiniProgramByPath(path);
      return log.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('launchMiniProgram'));
    } finally {
      log.mockRestore();
    }
  }

  // The separator depends on the path: "?" when it has none, nothing after a trailing "&",
  // otherwise "&". That is why a bare trailing "?" yields "?&from_app_uid=1001".
  it.each([
    ['/pages/a', '/pages/a?from_app_uid=1001'],
    ['/pages/a?x=1', '/pages/a?x=1&from_app_uid=1001'],
    ['/pages/a?x=1&', '/pages/a?x=1&from_app_uid=1001'],
    ['/pages/a?', '/pages/a?&from_app_uid=1001'],
  ])('opens %s as %s for a logged-in user', async (path, full) => {
    expect(await WeChatManager.gotoMiniProgramByPath(path)).toBe(true);
    expect(opened()).toEqual([full]);
    expect(wechatHost().miniPrograms[0]?.username).toBe(WeChatManager.weChatMiniProgramName);
  });

  it('opens the path unchanged without a user; an empty path opens nothing', async () => {
    ZMUserController.instance.xrUserModel = null;
    await WeChatManager.gotoMiniProgramByPath('/pages/a');
    expect(await WeChatManager.gotoMiniProgramByPath('')).toBe(false);
    expect(opened()).toEqual(['/pages/a']);
  });

  it.each([
    ['an Android release build', 'android', false],
    ['an Android test build', 'android', true],
    ['an iOS release build', 'ios', false],
  ] as const)('prints the opened path and the answer to the console, and nowhere else, on %s', async (_, os, isTestBuild) => {
    installDevice({ os, isTestBuild });
    expect(await printedLaunches('/pages/a')).toEqual([
      'className=WeChatManager methodName=_launchMiniProgram logInfo=launchMiniProgram path:/pages/a?from_app_uid=1001 result:true',
    ]);
    // The captured log lines must stay free of the launch, so the path is seen on the console
    // alone.
    expect(logLines().filter((l) => l.includes('launchMiniProgram'))).toEqual([]);
  });

  // The encoded "&" (%26) belongs to the token's value, so the whole of T1%26T2 must be masked,
  // with no T2 left over. The key %73id is printed still encoded, and from_app_uid stays readable.
  it('prints a path a page gave with its parameters masked by key, the opened path as given', async () => {
    expect(await printedLaunches('/pages/a?%73id=S1&login_token=T1%26T2')).toEqual([
      'className=WeChatManager methodName=_launchMiniProgram logInfo=launchMiniProgram path:/pages/a?%73id=***&login_token=***&from_app_uid=1001 result:true',
    ]);
    expect(opened()).toEqual(['/pages/a?%73id=S1&login_token=T1%26T2&from_app_uid=1001']);
  });

  it('opens an adviser page; uid 0 opens nothing', async () => {
    await WeChatManager.gotoMiniProgramByAdviser(7);
    expect(await WeChatManager.gotoMiniProgramByAdviser(0)).toBe(false);
    expect(opened()).toEqual(['/pages/user-page/index?target_uid=7&source_type=app_adviser&from_app_uid=1001']);
  });

  it('registers with the app id (and the universal link on iOS only)', async () => {
    await WeChatManager.registerWeChat();
    expect(wechatHost().registrations).toEqual([{ appId: WeChatManager.weChatAppId, universalLink: null }]);
    expect(WeChatManager.weChatAppId).toMatch(/^wx[0-9a-f]{16}$/);
    await payUser('ios');
    await WeChatManager.registerWeChat();
    // Entry 0 is read again, so this relies on payUser('ios') starting a new registration list;
    // the earlier Android entry has a null link and would fail the match.
    expect(wechatHost().registrations[0]?.universalLink).toMatch(/^https:\/\/.+\/$/);
  });
});
