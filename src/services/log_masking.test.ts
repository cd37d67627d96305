/**
 * One set of secrets fed through every road that writes outside text to the log: none of them
 * may reach a line in clear, whichever road it took.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostError } from '../../host/simulated_host';
import { Utils } from '../base/utils/utils';
import { ApiRequest } from '../common/request';
import { longestLogLine } from '../packages/tesk_log/log_mask';
import { overrideSettings } from '../config/settings';
import { flushMicrotasks, logLines, testHost } from '../test_support/host';
import { DataAnalysis } from '../track/data_analysis';
import { AppLinksManager, commonEventSinkChannel } from '../base/app_links/app_links_manager';
import { ZMSmartDialog } from '../common/smart_dialog/zm_smart_dialog';
import { PushManager, passthroughChannelName } from './push/push_manager';
import { SettingsLogUpload } from '../screens/personal/settings_page';
import { zmRouter } from '../base/router/router';
import { zmWebViewArgs } from '../base/webview/zm_web_view_state';
import { SessionHandle } from '../common/session_handle';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { BorakDownloadManager } from '../base/utils/download_manager';
import { OpenInstall } from '../base/utils/open_install';
import { uploadAction } from '../ctrl/upload_action';
import { installFetch } from '../platform/http';

const secrets = { sid: 'S1dSecretValue', loginToken: 'L0ginSecretValue', qrToken: 'QrSecretValue', phone: '13912345678', smsCode: '864209' };
const query = `sid=${secrets.sid}&login_token=${secrets.loginToken}&qr_token=${secrets.qrToken}&phone=${secrets.phone}&code=${secrets.smsCode}`;
/** A "/web" link whose nested address carries the secrets percent-encoded. */
const nestedWebLink = `kelm://com.quarne.zumi/web?url=${encodeURIComponent(`https://h5.quarne.com/p?${query}`)}`;
const rawLink = `kelm://com.quarne.zumi/mine?${query}`;

const roads: [string, () => Promise<unknown>][] = [
  [
    "the request pipeline's failure line and reply message",
    async () => {
      testHost().on('tesk_network', 'post', () => {
        throw new HostError('net', `refused ${query}`, { mobile: secrets.phone, code: secrets.smsCode, sid: secrets.sid });
      });
      const reply = await ApiRequest.apiRequest.post('/api/user/login', { data: { phone: secrets.phone, code: secrets.smsCode } });
      return reply.responseMsg;
    },
  ],
  ["the router's jump line, a raw link", () => zmRouter().jumpWithURL(rawLink)],
  ["the router's jump line, a nested web address", () => zmRouter().jumpWithURL(nestedWebLink)],
  [
    "the app-link manager's lines",
    async () => {
      testHost().on('com.quarne.zumi/common_plugin', 'getAppLinksDataString', nestedWebLink);
      await AppLinksManager.instance.handleAppLinksDataOnStart();
    },
  ],
  [
    "the analytics sender's line",
    async () => {
      DataAnalysis.actionEvent('login_phone_code_request_pin_code', { extMap: { phone_number: secrets.phone, code: secrets.smsCode } });
      DataAnalysis.actionEvent('login_successful', { extMap: { way: 'code', mobile: `+86${secrets.phone}` } });
    },
  ],
  [
    "the atom parameters' line",
    async () => {
      Utils.buildUrlWithAtomParams(`https://h5.quarne.com/p?${query}`, { sid: secrets.sid, login_token: secrets.loginToken, qr_token: secrets.qrToken });
    },
  ],
];

describe('credentials on every log road', () => {
  beforeEach(() => {
    overrideSettings({ REQUEST_SIGN_SALT: 'abcdefghijk' });
    return () => overrideSettings(null);
  });

  it.each(roads)('%s', async (_road, feed) => {
    const shown = await feed();
    await flushMicrotasks();
    const written = logLines().join('\n');
    expect(written).not.toBe('');
    for (const secret of Object.values(secrets)) {
      expect(written).not.toContain(secret);
      if (typeof shown === 'string') expect(shown).not.toContain(secret);
    }
  });

  it('the line of an overlong link is cut, with its length noted', async () => {
    const link = `kelm://com.quarne.zumi/web?url=${'x'.repeat(2 * 1024 * 1024)}`;
    await zmRouter().jumpWithURL(link);
    const line = logLines().find((l) => l.includes('jump with url')) ?? '';
    expect(line.length).toBeLessThan(longestLogLine + 100);
    const noted = Number(/…\((\d+) characters\)$/.exec(line)?.[1]);
    expect(noted).toBeGreaterThan(link.length);
  });
});

/**
 * A token holding what an address encodes and the text scan stops at ("%22", "%3F", "%2C"), and a
 * session id under a key the address encodes ("%73id").
 */
const encoded = { token: 'Qr"Tail1Secret?x,y', sid: 'S1dSecretValue2' };
const encodedLink = `kelm://com.quarne.zumi/mine?qr_token=${encodeURIComponent(encoded.token)}&%73id=${encoded.sid}&n=1`;

/** A server's file address carrying the same. */
const encodedFileLink = `https://cdn.quarne.com/pkg/a.apk?qr_token=${encodeURIComponent(encoded.token)}&%73id=${encoded.sid}`;

const addressRoads: [string, () => Promise<unknown>][] = [
  ["the router's jump line", () => zmRouter().jumpWithURL(encodedLink)],
  [
    "the app-link manager's start line",
    async () => {
      testHost().on('com.quarne.zumi/common_plugin', 'getAppLinksDataString', encodedLink);
      await AppLinksManager.instance.handleAppLinksDataOnStart();
    },
  ],
  [
    "the atom parameters' line",
    async () => Utils.buildUrlWithAtomParams(`https://h5.quarne.com/p?x=1&qr_token=${encodeURIComponent(encoded.token)}`, { sid: encoded.sid }),
  ],
  [
    "the web view's address lines",
    async () => {
      ZMUserController.instance.setAtomMap(SessionHandle.take(), { uid: '1001', sid: encoded.token });
      zmWebViewArgs({ url: `https://h5.quarne.com/task?login%5Ftoken=${encoded.sid}`, useOriginUrl: false, title: '', isCusAppBar: undefined });
    },
  ],
  [
    "the app-link manager's pushed event line",
    async () => {
      AppLinksManager.instance.init();
      testHost().emit(commonEventSinkChannel, JSON.stringify({ event: 'onAppLinksDataString', data: encodedLink }));
    },
  ],
  [
    "a pass-through push message's console and log lines",
    async () => {
      vi.spyOn(ZMSmartDialog, 'alert').mockImplementation(() => undefined);
      new PushManager().initPush();
      testHost().emit(passthroughChannelName, JSON.stringify({ content: 'c', confirm_schema: encodedLink, cancel_schema: encodedLink }));
    },
  ],
  ["the log uploader's event line", async () => new SettingsLogUpload().onEvent({ event: 'start', url: encodedLink })],
  [
    "the log uploader's event line, the event a Map",
    async () =>
      new SettingsLogUpload().onEvent(
        new Map([
          ['event', 'start'],
          ['url', encodedLink],
        ]),
      ),
  ],
  [
    "the file download's lines",
    async () => {
      installFetch(async () => new Response('x'));
      await BorakDownloadManager.startDownload(encodedFileLink, 'app_update');
      installFetch(async () => new Response('no', { status: 404 }));
      await BorakDownloadManager.startDownload(encodedFileLink.replace('a.apk', 'b.apk'), 'app_update');
      installFetch(null);
    },
  ],
  [
    "the image upload's line",
    async () => {
      testHost().on('tesk_uploader', 'upload', encodedFileLink);
      await uploadAction.uploadImage('/pics/a.jpg');
    },
  ],
  ["the wake-up data's line", async () => OpenInstall._handleWakeupOnInit({ channelCode: '', bindData: JSON.stringify({ link: encodedLink }) })],
];

describe("an address's parameters on every road that logs an address", () => {
  it.each(addressRoads)('%s', async (_road, feed) => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await feed();
    await flushMicrotasks();
    const written = [...logLines(), ...printed.mock.calls.map(String)].join('\n');
    expect(written).toContain('***');
    for (const secret of ['Tail1Secret', 'S1dSecretValue2']) expect(written).not.toContain(secret);
  });
});
