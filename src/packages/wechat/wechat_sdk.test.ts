import { describe, expect, it, vi } from 'vitest';
import type { WeChatHandler } from '../../../host/channels/wechat';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { readWeChatResponse, WeChatSdk, weChatChannelName } from './wechat_sdk';

const pay = { appId: 'wx0', partnerId: 'p', prepayId: 'pp', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1', sign: 's' };

describe('WeChat SDK', () => {
  it('a pay after registration is handed over and answered on the response stream', async () => {
    const responses: unknown[] = [];
    WeChatSdk.responses().listen((e) => responses.push(readWeChatResponse(e)));
    expect(await WeChatSdk.pay(pay)).toBe(false);
    expect(await WeChatSdk.register('wx0', null)).toBe(true);
    expect(await WeChatSdk.pay(pay)).toBe(true);
    await flushMicrotasks();
    expect(responses).toEqual([{ type: 'pay', errCode: 0, errStr: '', isSuccessful: true }]);
    expect(testHost().callsOf(weChatChannelName, 'pay')[1]?.args).toEqual(pay);
  });

  it('without WeChat installed nothing is handed over', async () => {
    testHost().handler<WeChatHandler>(weChatChannelName).installed = false;
    expect(await WeChatSdk.isInstalled()).toBe(false);
    await WeChatSdk.register('wx0');
    expect(await WeChatSdk.launchMiniProgram('gh_0', '/pages/index/index')).toBe(false);
  });

  it.each([[5], ['[1]'], ['{"type":"pay"}']])('a response %j of the wrong shape throws', (e) => {
    expect(() => readWeChatResponse(e)).toThrow(TypeError);
  });

  it('a cancelled share comes back unsuccessful', async () => {
    const host = testHost();
    host.handler<WeChatHandler>(weChatChannelName).outcome = -2;
    const seen = vi.fn();
    WeChatSdk.responses().listen((e) => seen(readWeChatResponse(e).isSuccessful));
    await WeChatSdk.register('wx0');
    await WeChatSdk.shareMiniProgram({ userName: 'gh_0', path: 'p', title: 't', thumbnail: '', thumbnailSuffix: '.png', webPageUrl: 'https://w', miniProgramType: 0 });
    await flushMicrotasks();
    expect(seen).toHaveBeenCalledWith(false);
  });
});
