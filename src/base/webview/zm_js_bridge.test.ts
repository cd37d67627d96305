import { SessionHandle } from '../../common/session_handle';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZumiGallerySaverHandler } from '../../../host/channels/zumi_gallery_saver';
import type { ZumiWechatHandler } from '../../../host/channels/zumi_wechat';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { ProfileModel } from '../../models/profile_model';
import { UserInfoModel } from '../../models/user_info_model';
import { installFetch } from '../../platform/http';
import { navigator } from '../../platform/navigator';
import { setScreenInsets } from '../../platform/screen';
import type { WebViewController } from '../../platform/web_view';
import { replaceRouterList, shouldAppendAtomHosts, supportedHosts } from '../../common/zm_router';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { refusal, refusedJsonValues } from '../../test_support/refused_json';
import { isBridgeOrigin, zmJsBridge } from './zm_js_bridge';
import { ZMWebController } from './zm_web_controller';
import { beginTestSession } from '../../test_support/session';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';

/** A web view that keeps what the bridge sends it and has `history` earlier pages. */
function fakeWebView(history = 0) {
  const sent: unknown[] = [];
  const calls: string[] = [];
  const web = {
    sendToPage: (v: unknown) => {
      sent.push(JSON.parse(JSON.stringify(v)));
      return true;
    },
    canGoBack: async () => history > 0,
    goBack: async () => {
      calls.push('goBack');
    },
    runJavaScript: (s: string) => {
      calls.push(`run:${s}`);
      return true;
    },
  };
  return { web: web as unknown as WebViewController, sent, calls };
}

function setup(history = 0) {
  const view = fakeWebView(history);
  const closed: number[] = [];
  const page = { closePage: () => closed.push(1) };
  const controller = new ZMWebController();
  const call = (message: unknown) =>
    zmJsBridge.jsCallBack(page, typeof message === 'string' ? message : JSON.stringify(message), view.web, controller, SessionHandle.take());
  return { ...view, closed, controller, call };
}

function setUserCoordinates(latitude: string, longitude: string): void {
  const info = new UserInfoModel();
  info.profile = Object.assign(new ProfileModel(), { latitude, longitude });
  ZMUserController.instance.updateUserInfo(info);
}

const routeNames = () => navigator.routes.map((r) => [r.name, r.arguments]);

beforeEach(() => {
  navigator.setRouteBuilder(() => 'page');
  navigator.ensureInitialRoute('/');
});
afterEach(() => {
  installFetch(null);
  vi.restoreAllMocks();
});

describe('which pages may speak', () => {
  it.each([
    ['https://h5.quarne.com', true],
    ['https://h5-test.quarne.com', true],
    ['https://www.quarne.com', true],
    ['http://h5.quarne.com', false],
    ['https://h5.quarne.com:8443', false],
    ['https://h5.quarne.com.evil.example', false],
    ['https://evil.example', false],
    ['null', false],
    ['', false],
  ])('%s: %s', (origin, allowed) => {
    expect(isBridgeOrigin(origin)).toBe(allowed);
  });

  it('a host added by the configuration speaks too', () => {
    replaceRouterList(supportedHosts, ['events.partner.example']);
    replaceRouterList(shouldAppendAtomHosts, ['pay.partner.example']);
    expect([isBridgeOrigin('https://events.partner.example'), isBridgeOrigin('https://pay.partner.example')]).toEqual([true, true]);
  });
});

describe('malformed messages', () => {
  it.each([
    ['a text that is not JSON', 'getLocation'],
    ['a JSON list', '[1]'],
    ['"data" that is not an object', { action: 'getLocation', data: [1] }],
    ['"goBack" without "data"', { action: 'goBack' }],
    ['a "type" that is not an integer', { action: 'goBack', data: { type: '1' } }],
    ['a "uid" that is not an integer', { action: 'gotoHomePage', data: { uid: 12.5 } }],
    ['an "action" that is not a text', { action: 7 }],
  ])('%s ends the message with an error and answers nothing', async (_what, message) => {
    const s = setup();
    await expect(s.call(message)).rejects.toThrow();
    expect(s.sent).toEqual([]);
  });

  it.each(refusedJsonValues)('a message with %s is refused by the codec and answers nothing', async (_what, value) => {
    const s = setup();
    await expect(s.call(`{"action":"getLocation","data":{"x":${value}}}`)).rejects.toThrow(refusal);
    expect(s.sent).toEqual([]);
  });

  it('a message without "action", or with an action no row knows, does nothing', async () => {
    const s = setup(1);
    await s.call({ data: {} });
    await s.call({ action: 'launchRockets', data: {} });
    expect([s.sent, s.calls, s.closed, navigator.routes.length]).toEqual([[], [], [], 1]);
  });
});

describe('navigation actions', () => {
  it('"goBack": type 1 walks the page\'s history or closes the page; type 2 closes it; others do nothing', async () => {
    const withHistory = setup(1);
    await withHistory.call({ action: 'goBack', data: {} });
    expect([withHistory.calls, withHistory.closed]).toEqual([['goBack'], []]);
    const s = setup(0);
    await s.call({ action: 'goBack', data: { type: 1 } });
    await s.call({ action: 'goBack', data: { type: 2 } });
    await s.call({ action: 'goBack', data: { type: 3 } });
    expect(s.closed).toEqual([1, 1]);
  });

  it('"gotoHomePage" opens the home page of a positive uid only', async () => {
    const s = setup();
    await s.call({ action: 'gotoHomePage', data: { uid: 0 } });
    await s.call({ action: 'gotoHomePage', data: { uid: 12 } });
    expect(routeNames()).toEqual([
      ['/', undefined],
      ['/personal/home', { user_id: '12' }],
    ]);
  });

  it('"gotoWxAssistant" and "realNameVerify" open their pages', async () => {
    const s = setup();
    await s.call({ action: 'gotoWxAssistant' });
    await s.call({ action: 'realNameVerify' });
    expect(routeNames().slice(1)).toEqual([
      ['/add_wx', undefined],
      ['/authentic', { source: 'activity' }],
    ]);
  });

  it('"openWebview" opens a web page and answers "refreshPage" once that page closed', async () => {
    const s = setup();
    const done = s.call({ action: 'openWebview', data: { url: 'https://h5.quarne.com/b.html' } });
    await flushMicrotasks();
    expect(routeNames().slice(1)).toEqual([['/web', { url: 'https://h5.quarne.com/b.html' }]]);
    expect(s.sent).toEqual([]);
    navigator.pop();
    await done;
    expect(s.sent).toEqual([{ action: 'refreshPage' }]);
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript:alert(document.cookie)'],
    ['data:text/html,<p>x</p>', 'data:text/html,<p>x</p>'],
    ['', 'an empty address'],
    // a page's address is masked by parameter: the scan would stop at the encoded quote
    ['kelm://com.quarne.zumi/mine?sid=S1%22tail&n=1', 'kelm://com.quarne.zumi/mine?sid=***&n=1'],
  ])('"openWebview" with %j opens nothing and logs why', async (url, said) => {
    const s = setup();
    await s.call({ action: 'openWebview', data: { url } });
    expect(routeNames()).toEqual([['/', undefined]]);
    expect(s.sent).toEqual([]);
    expect(logLines('e')).toContain(`className=ZMJsBridge methodName=jsCallBack logInfo=openWebview refused ${said}: only http and https addresses open`);
  });
});

describe('title bar and back', () => {
  it('"changeTitle" sets the title, empty when missing; "setGoBack" stores the back script', async () => {
    const s = setup();
    await s.call({ action: 'changeTitle', data: { title: '活动' } });
    expect(s.controller.title).toBe('活动');
    await s.call({ action: 'changeTitle', data: {} });
    expect(s.controller.title).toBe('');
    await s.call({ action: 'setGoBack', data: { type: 1, action: 'window.onAppBack()' } });
    expect([s.controller.backType, s.controller.backScript]).toEqual([1, 'window.onAppBack()']);
  });
});

describe('answers', () => {
  it.each([
    ['a user without coordinates', '', '', ','],
    ['a user with coordinates', '30.25', '120.16', '30.25,120.16'],
    ['profile text that looks like script', '");alert(1);//', '</script>', '");alert(1);//,</script>'],
  ])('"getLocation" for %s', async (_what, latitude, longitude, data) => {
    setUserCoordinates(latitude, longitude);
    const s = setup();
    await s.call({ action: 'getLocation' });
    expect(s.sent).toEqual([{ action: 'setLocation', data }]);
  });

  it('"getLocation" without a logged-in user answers a lone comma', async () => {
    const s = setup();
    await s.call({ action: 'getLocation' });
    expect(s.sent).toEqual([{ action: 'setLocation', data: ',' }]);
  });

  it('"getPlatformInfo" answers the status bar\'s height as JSON text', async () => {
    setScreenInsets({ statusBarHeight: 24 });
    const s = setup();
    await s.call({ action: 'getPlatformInfo' });
    expect(s.sent).toEqual([{ action: 'setPlatformInfo', data: '{"statusBarHeight":24}' }]);
    expect(JSON.parse((s.sent[0] as { data: string }).data)).toEqual({ statusBarHeight: 24 });
  });

  it('"gotoMiniProgram" opens the mini program with the user\'s uid; an empty path answers false', async () => {
    beginTestSession(XRUserModel.fromJson({ uid: 1001 }));
    const s = setup();
    await s.call({ action: 'gotoMiniProgram', data: {} });
    await s.call({ action: 'gotoMiniProgram', data: { page: 'pages/vip/index?from=h5' } });
    expect(s.sent).toEqual([
      { action: 'gotoMiniProgram', data: '{"success":false}' },
      { action: 'gotoMiniProgram', data: '{"success":true}' },
    ]);
    expect(testHost().handler<ZumiWechatHandler>('zumi_wechat').miniPrograms).toEqual([
      { username: 'gh_5a3c9e1d7b20', path: 'pages/vip/index?from=h5&from_app_uid=1001' },
    ]);
  });
});

describe('sharing and saving', () => {
  const share = { title: '来橙果相遇', url: 'https://h5.quarne.com/invite', thumb: 'https://img.quarne.com/t.PNG', des: '一起脱单' };

  it('"gotoShare" shares a web page to a WeChat chat only with title, link and picture', async () => {
    const s = setup();
    await s.call({ action: 'gotoShare', data: { ...share, thumb: '' } });
    await s.call({ action: 'gotoShare', data: share });
    expect(testHost().handler<ZumiWechatHandler>('zumi_wechat').shares).toEqual([
      { webPage: share.url, title: share.title, description: share.des, thumbnail: share.thumb, thumbnailType: 'png', scene: 'session' },
    ]);
  });

  it.each([
    ['https://img.quarne.com/t.jpg?x-oss-process=image/resize,w_100', 'jpg'],
    ['https://img.quarne.com/t.webp#top', 'webp'],
    ['https://img.quarne.com/thumb?type=.png', ''],
  ])('"gotoShare" with the picture %s shares it as type %j', async (thumb, type) => {
    const s = setup();
    await s.call({ action: 'gotoShare', data: { ...share, thumb } });
    expect(
      testHost()
        .handler<ZumiWechatHandler>('zumi_wechat')
        .shares.map((x) => x.thumbnailType),
    ).toEqual([type]);
  });

  it('"onSaveImage" saves the picture with quality 60 under the time in seconds and says so', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_500, toFake: ['Date'] });
    testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('storage', 'granted');
    installFetch(async () => new Response(new Uint8Array([1, 2, 3, 4, 5, 6])));
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    const gallery = testHost().handler<ZumiGallerySaverHandler>('zumi_gallery_saver');
    const s = setup();
    await s.call({ action: 'onSaveImage', data: { url: 'https://img.quarne.com/poster.jpg' } });
    expect(gallery.saved).toEqual([{ name: '1700000000', quality: 60, bytes: 6, data: 'AQIDBAUG' }]);
    expect(alert).toHaveBeenLastCalledWith('保存图片成功');
    gallery.refuse = true;
    await s.call({ action: 'onSaveImage', data: { url: 'https://img.quarne.com/poster.jpg' } });
    expect(alert).toHaveBeenLastCalledWith('保存图片失败，请设置存储权限', { isWarning: true });
  });

  it('"onSaveImage" whose download fails ends without a toast', async () => {
    installFetch(async () => new Response('', { status: 404 }));
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    const s = setup();
    await s.call({ action: 'onSaveImage', data: { url: 'https://img.quarne.com/gone.jpg?login_token=T1%23tail&w=1' } });
    expect(alert).not.toHaveBeenCalled();
    expect(testHost().handler<ZumiGallerySaverHandler>('zumi_gallery_saver').saved).toEqual([]);
    // the page's address is masked by parameter, a value whole
    const [line] = logLines('e');
    expect(line).toMatch(
      /^className=ZMJsBridge methodName=saveImage logInfo=download image https:\/\/img\.quarne\.com\/gone\.jpg\?login_token=\*\*\*&w=1 failed with /,
    );
  });
});
