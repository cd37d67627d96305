import { describe, expect, it, vi } from 'vitest';
import type { TeskChannelinfoHandler } from '../../host/channels/tesk_channelinfo';
import type { ToolkitHandler } from '../../host/channels/toolkit';
import { flushMicrotasks, freshHost, testHost } from '../test_support/host';
import { CommonZumiChannel } from './common_zumi/common_zumi_channel';
import { HumeChannel } from './hume/hume_channel';
import { QuarneBadge } from './quarne_badge/quarne_badge';
import { ChannelInfo, Importance, NotificationChannelConfigParams, SarvoLauncher } from './sarvo_launcher/sarvo_launcher';
import { TeskChannelinfo } from './tesk_channelinfo/tesk_channelinfo';
import { TeskLogUploader } from './tesk_log_uploader/tesk_log_uploader';
import { Toolkit } from './toolkit/toolkit';

describe('channel code and channel file', () => {
  it('on iOS both answer the empty text without asking', async () => {
    const host = freshHost({ os: 'ios' });
    expect(await TeskChannelinfo.getChannelInfoCc()).toBe('');
    expect(await HumeChannel.get()).toBe('');
    expect(host.calls.filter((c) => c.channel !== 'tesk_log')).toEqual([]);
  });

  it('on Android the channel code is asked once and shared, a null answer as the empty text', async () => {
    const host = testHost();
    host.on('tesk_channelinfo', 'getChannelInfoCc', null);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answers = await Promise.all([TeskChannelinfo.getChannelInfoCc(), TeskChannelinfo.getChannelInfoCc()]);
    expect([...answers, await TeskChannelinfo.getChannelInfoCc()]).toEqual(['', '', '']);
    expect(host.callsOf('tesk_channelinfo')).toHaveLength(1);
  });

  it('a failed answer stays the answer for the process', async () => {
    testHost().fail('tesk_channelinfo', 'getChannelInfoCc');
    await expect(TeskChannelinfo.getChannelInfoCc()).rejects.toThrow();
    testHost().unscript('tesk_channelinfo', 'getChannelInfoCc');
    testHost().handler<TeskChannelinfoHandler>('tesk_channelinfo').cc = 'X';
    await expect(TeskChannelinfo.getChannelInfoCc()).rejects.toThrow();
  });

  it('the channel file passes a null answer on', async () => {
    expect(await HumeChannel.get()).toBeNull();
  });
});

describe('launcher, badge, uploader, plugin', () => {
  it('sends the notification channels with importance 3, and an empty list as []', async () => {
    const params = new NotificationChannelConfigParams([new ChannelInfo('g', '消息', 'c', '新消息通知', Importance.importanceDefault)]);
    params.add(new ChannelInfo('g2', '提醒', 'c2', '新提醒通知', Importance.importanceDefault));
    await SarvoLauncher.init(params);
    await SarvoLauncher.init(new NotificationChannelConfigParams());
    const sent = testHost()
      .callsOf('sarvo_launcher', 'init')
      .map((c) => c.args);
    expect(sent[0]).toEqual({
      channels: [
        { groupId: 'g', groupName: '消息', channelId: 'c', channelName: '新消息通知', importance: 3 },
        { groupId: 'g2', groupName: '提醒', channelId: 'c2', channelName: '新提醒通知', importance: 3 },
      ],
    });
    expect(sent[1]).toEqual({ channels: [] });
  });

  it('the badge sends the count as a map and passes a null reply on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await QuarneBadge.updateBadgeCount(0)).toBe(true);
    expect(testHost().callsOf('com.quarne.borak/badge')[0]?.args).toEqual({ count: 0 });
    testHost().on('com.quarne.borak/badge', 'updateBadgeCount', null);
    expect(await QuarneBadge.updateBadgeCount(2)).toBeNull();
  });

  it('the log uploader gets the token endpoint and the two status URLs', async () => {
    await TeskLogUploader.init('https://q', 'https://u');
    const args = testHost().callsOf('tesk_log_uploader', 'init')[0]?.args as Record<string, string>;
    expect(Object.keys(args)).toEqual(['bizName', 'tokenUrl', 'queryStatusUrl', 'updateResultUrl']);
    expect(args.tokenUrl).toMatch(/^https:\/\/.+\/api\/upload\/token$/);
    expect([args.bizName, args.queryStatusUrl, args.updateResultUrl]).toEqual(['', 'https://q', 'https://u']);
  });

  it('the common plugin answers true after the privacy hand-over, and a platform error fails it', async () => {
    expect(await CommonZumiChannel.doInitActionAfterAcceptPrivacyTerms()).toBe(true);
    expect(await CommonZumiChannel.getAppLinksDataString()).toBeNull();
    testHost().fail('com.quarne.zumi/common_plugin', 'doInitActionAfterAcceptPrivacyTerms');
    await expect(CommonZumiChannel.doInitActionAfterAcceptPrivacyTerms()).rejects.toThrow();
  });
});

describe('push registration', () => {
  it('on Android answers true without a call', async () => {
    expect(await Toolkit.registerAppRemoteNotification(() => undefined)).toBe(true);
    expect(testHost().callsOf('toolkit')).toEqual([]);
  });

  it('on iOS registers, then calls back on every switch event; each registration adds a listener', async () => {
    const host = freshHost({ os: 'ios' });
    const cb = vi.fn();
    await Toolkit.registerAppRemoteNotification(cb);
    await Toolkit.registerAppRemoteNotification();
    host.handler<ToolkitHandler>('toolkit').switchPush(host, true);
    await flushMicrotasks();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(host.listenerCount('toolkit_push_switch')).toBe(2);
  });
});
