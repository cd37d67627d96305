import { describe, expect, it, vi } from 'vitest';
import { switchTestEnv } from '../../config/environment';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { kvStore } from '../../platform/kv_store';
import { Completer } from '../../platform/completer';
import { flushMicrotasks, freshHost, logLines, testHost } from '../../test_support/host';
import { appInitiator, atomLine, imContentTypes } from './app_initiator';
import { crafter } from './crafter';
import { installStartupServices } from './startup_services';

const setCcCalls = (): unknown[] =>
  testHost()
    .callsOf('tesk_atom', 'setCc')
    .map((c) => c.args);

describe('stage 1', () => {
  it('reads the environment choice in a test build, 0 when unset, and runs once', async () => {
    freshHost({ isTestBuild: true });
    (await kvStore()).setInt('useTestEnvCache_key', 2);
    await appInitiator.initBeforeUserAcceptPrivacyTerms();
    expect(switchTestEnv()).toBe(2);
    (await kvStore()).setInt('useTestEnvCache_key', 1);
    await appInitiator.initBeforeUserAcceptPrivacyTerms();
    expect(switchTestEnv()).toBe(2);
    expect(testHost().callsOf('tesk_log', 'init')).toHaveLength(1);
  });

  it.each([
    [true, 'test'],
    [false, 'release'],
  ])('prints the build type it runs (test build: %s)', async (isTestBuild, type) => {
    freshHost({ isTestBuild });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await appInitiator.initBeforeUserAcceptPrivacyTerms();
      expect(log).toHaveBeenCalledWith(`DEFINE_TORVEL_ENV_TYPE env: ${type}`);
    } finally {
      log.mockRestore();
    }
  });

  it('leaves the choice alone in a release build', async () => {
    freshHost({ isTestBuild: false });
    (await kvStore()).setInt('useTestEnvCache_key', 2);
    await appInitiator.initBeforeUserAcceptPrivacyTerms();
    expect(switchTestEnv()).toBe(0);
  });
});

describe('stage 2', () => {
  it('registers the three notification channels and hands the channel code to the atom', async () => {
    freshHost({ os: 'ios' });
    await appInitiator.initAfterUserAcceptPrivacyTerms();
    const [launcher] = testHost().callsOf('sarvo_launcher', 'init');
    expect(launcher?.args).toMatchObject({
      channels: [
        { groupId: 'ZMMsgGroup', groupName: '消息', channelId: 'ZMMsgChannel', channelName: '新消息通知' },
        { groupId: 'ZMMsgGroup', groupName: '消息', channelId: 'pre84', channelName: '新消息通知' },
        { groupId: 'ZMNotifyGroup', groupName: '提醒', channelId: 'ZMNotifyChannel', channelName: '新提醒通知' },
      ],
    });
    expect(setCcCalls()[0]).toBe('TG0001');
    expect(testHost().callsOf('com.quarne.zumi/hume')).toHaveLength(0);
  });

  it('goes on after a failing user SDK and logs its step', async () => {
    freshHost();
    testHost().fail('com.tesk.xuro/xuro_user', 'init', 'sdk', 'sdk down');
    const location = vi.fn();
    installStartupServices({ initLocation: location });
    await expect(appInitiator.initAfterUserAcceptPrivacyTerms()).resolves.toBe(true);
    expect(logLines('e').some((l) => l.startsWith('XRUserSDK.init failed with '))).toBe(true);
    expect(location).toHaveBeenCalledWith({ timeoutLimit: 3 });
  });

  it('fails on an unguarded step, keeps its flag unset and runs again in full', async () => {
    freshHost();
    const spy = vi.spyOn(crafter, 'getAppVersionInfo').mockRejectedValueOnce(new TypeError('bad package record'));
    await expect(appInitiator.initAfterUserAcceptPrivacyTerms()).rejects.toThrow('bad package record');
    expect(testHost().callsOf('sarvo_launcher')).toHaveLength(0);
    await appInitiator.initAfterUserAcceptPrivacyTerms();
    await appInitiator.initAfterUserAcceptPrivacyTerms();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(testHost().callsOf('sarvo_launcher', 'init')).toHaveLength(1);
  });

  it('lets the channel file win over attribution when it answers first (Android)', async () => {
    freshHost({ os: 'android' });
    testHost().on('com.quarne.zumi/hume', 'getChannel', 'HUME01');
    let deliver: () => void = () => {};
    installStartupServices({ fetchInstallData: (cb) => (deliver = cb), openInstallChannel: () => 'OI77' });
    await appInitiator.initAfterUserAcceptPrivacyTerms();
    await flushMicrotasks(40);
    deliver();
    await flushMicrotasks(40);
    expect(crafter.channel).toBe('HUME01');
    expect(setCcCalls()).not.toContain('OI77');
  });

  it('takes the attribution channel first and the later channel file after it (Android)', async () => {
    freshHost({ os: 'android' });
    const hume = new Completer<string>();
    testHost().on('com.quarne.zumi/hume', 'getChannel', () => hume.promise);
    installStartupServices({ fetchInstallData: (cb) => queueMicrotask(cb), openInstallChannel: () => 'OI77' });
    await appInitiator.initAfterUserAcceptPrivacyTerms();
    await flushMicrotasks(40);
    expect(crafter.channel).toBe('OI77');
    hume.complete('HUME01');
    await flushMicrotasks(40);
    expect(crafter.channel).toBe('HUME01');
    const calls = setCcCalls();
    expect(calls.indexOf('OI77')).toBeLessThan(calls.lastIndexOf('HUME01'));
    expect(testHost().callsOf('tesk_push_with_uploader', 'connect')).toHaveLength(1);
  });

  it.each([
    ['uid=1&sid=secret&cc=TG', 'uid=1&sid=&cc=TG'],
    // a key as the query encodes it, a value past an encoded separator, and another credential beside it
    ['%73id=S1%26S2&login_token=T1&cc=TG', '%73id=&login_token=***&cc=TG'],
  ])('leaves the session id out of the atom text %s', (text, logged) => {
    expect(atomLine(text)).toBe(logged);
  });

  it('writes the atom lines with the session id left out', async () => {
    freshHost();
    testHost().on('tesk_atom', 'getAtomString', 'uid=7&sid=abc123');
    await appInitiator.initAfterUserAcceptPrivacyTerms();
    const lines = logLines('i').filter((l) => l.includes('get atom'));
    expect(lines).not.toEqual([]);
    for (const line of lines) expect(line).toMatch(/get atom [^:]*: uid=7&sid=$/);
  });
});

describe('stages 3 and 4', () => {
  it('sets the atom ids at every logon', async () => {
    const model = XRUserModel.fromJson({ uid: 1001, sid: 's1' });
    await appInitiator.initAfterUserLogon(model);
    await appInitiator.initAfterUserLogon(model);
    expect(
      testHost()
        .callsOf('tesk_atom', 'setUidSid')
        .map((c) => c.args),
    ).toEqual([
      { uid: '1001', sid: 's1' },
      { uid: '1001', sid: 's1' },
    ]);
    expect(testHost().callsOf('tesk_log_uploader', 'init')).toHaveLength(2);
  });

  it('starts push, IM and app links once, with the nine content types', async () => {
    const push = vi.fn();
    const im = vi.fn(async () => undefined);
    const types = vi.fn(async () => undefined);
    installStartupServices({ initPush: push, initIm: im, registerImContentTypes: types });
    await appInitiator.initAfterIndex();
    await appInitiator.initAfterIndex();
    expect(push).toHaveBeenCalledTimes(1);
    expect(im).toHaveBeenCalledTimes(1);
    expect(types).toHaveBeenCalledWith([102, 110, 115, 111, 112, 113, 114, 116, 117]);
    expect(imContentTypes).toHaveLength(9);
    expect(testHost().listenerCount('com.quarne.zumi/common_event_sink')).toBe(1);
  });

  it('logs a failing IM start under its name and still starts app links', async () => {
    installStartupServices({ initIm: async () => Promise.reject(new Error('im down')) });
    await appInitiator.initAfterIndex();
    expect(logLines('e')).toContain('XuroIm.init failed with Error: im down');
    expect(testHost().listenerCount('com.quarne.zumi/common_event_sink')).toBe(1);
  });
});
