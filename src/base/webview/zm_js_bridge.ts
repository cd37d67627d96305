/**
 * The script bridge: what web pages in the web view page ask of the app, and what the app
 * answers.
 *
 * Page to app: the page posts a JSON text {"action", "data"} on the channel "ZMQuillet".
 * App to page: `ZMQuilletReceive(obj)` in the page, with "action" first and, when the answer
 * has a value, "data" second (a text; for two answers a JSON object written as text). Answers
 * are built as values and written by the JSON encoder; no text is ever put into a script.
 *
 * Only pages on the configured hosts speak: an https page (default port) whose host is one of
 * the router's supported or atom hosts (`isBridgeOrigin`). The web view drops the rest.
 */
import { fileExt, logFailure, zmPrintE, zmPrintI } from '../../packages/tesk_log/log_functions';
import { maskedUrl } from '../../packages/tesk_log/log_mask';
import type { SessionHandle } from '../../common/session_handle';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { asJsonObject, int, optionalField, parseJson, rawMap, stringifyJson, text, type JsonObject } from '../../models/codec';
import { POIModel } from '../../models/poi_model';
import { clock } from '../../platform/clock';
import { gallerySaver } from '../../platform/gallery_saver';
import { collectBytes } from '../../platform/file_system';
import { httpRequest } from '../../platform/http';
import { navigator } from '../../platform/navigator';
import { screenMetrics } from '../../platform/screen';
import { isLoadableUrl, type WebViewController } from '../../platform/web_view';
import { wechat } from '../../platform/wechat';
import { jumpToPersonalHomePage } from '../../common/jump_utils';
import { routerOpenUrl } from '../router/router';
import { isHostSupported, RouteName, shouldAppendAtomHost } from '../../common/zm_router';
import { MapTools } from '../utils/map_tools';
import { gotoMiniProgramByPath } from '../utils/mini_program';
import { permissionUtil } from '../../common/permission_util';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import type { ZMWebController } from './zm_web_controller';

export const goBackLiteralAction = 'goBack';
export const homePageAction = 'gotoHomePage';
export const wxAssistantPageAction = 'gotoWxAssistant';
export const refreshTitleAction = 'refreshTitle';
export const changeTitleAction = 'changeTitle';
export const realNameVerifyAction = 'realNameVerify';
export const shareAction = 'gotoShare';
export const openMapAction = 'openMap';
export const openWebviewAction = 'openWebview';
export const saveImageAction = 'onSaveImage';
export const goBackAction = 'setGoBack';
export const getLocationAction = 'getLocation';
export const routerAction = 'routerAction';
export const getPlatformInfo = 'getPlatformInfo';
export const gotoMiniProgramAction = 'gotoMiniProgram';

/** The script channel the page posts on. */
export const scriptChannelName = 'ZMQuillet';

export const saveImageSuccessText = '保存图片成功';
export const saveImageFailedText = '保存图片失败，请设置存储权限';

const place = { className: 'ZMJsBridge', methodName: 'jsCallBack' };

/** Whether a page of this origin may speak to the app: https, default port, a configured host. */
export function isBridgeOrigin(origin: string): boolean {
  let u: URL;
  try {
    u = new URL(origin);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' || u.port !== '' || u.origin !== origin) return false;
  return isHostSupported(u.hostname) || shouldAppendAtomHost(u.hostname);
}

/** What the bridge needs of the web view page that received the message. */
export interface JsBridgePage {
  /** closes the web view page */
  closePage(): void;
}

type Data = JsonObject | null;

function needData(data: Data, action: string): JsonObject {
  if (data === null) throw new TypeError(`"${action}" needs a "data" object`);
  return data;
}

/** The path of an address, without its query and fragment (a picture's file type is in its name). */
function addressPath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/, 1)[0] ?? '';
  }
}

async function readBytes(url: string): Promise<Uint8Array> {
  const response = await httpRequest({ method: 'GET', url });
  return collectBytes(response.chunks());
}

export class ZMJsBridge {
  /**
   * Carries out one message of the page; a malformed message fails with an error, answering
   * nothing. The message acts for `session`, the web view page's own, and only while it lives,
   * also after a wait. Its answer goes to the document that posted it (`sender`), so a page
   * reloaded or left meanwhile never hears what the one before it asked.
   */
  async jsCallBack(
    page: JsBridgePage,
    message: string,
    webViewController: WebViewController | null,
    controller: ZMWebController | null,
    session: SessionHandle,
    sender: string | null = null,
  ): Promise<void> {
    // A page of an ended session is on its way out: what it asks now would act for the next account.
    if (!session.may('the web page’s message', place)) return;
    const obj = asJsonObject(parseJson(message), 'web page message');
    const action = optionalField(obj, 'action', text, null, 'web page message');
    if (action === null) return;
    const data: Data = optionalField(obj, 'data', rawMap, null, action);
    const answer = (value: Record<string, unknown>): void => {
      webViewController?.sendToPage(value, sender);
    };

    switch (action) {
      case goBackLiteralAction: {
        const type = optionalField(needData(data, action), 'type', int, 1, action);
        zmPrintI(`goBack with type: ${type}`, place);
        if (!webViewController) return;
        if (type === 1) return this.goBackOrLeave(page, webViewController, session);
        if (type === 2) page.closePage();
        return;
      }
      case homePageAction: {
        const uid = optionalField(needData(data, action), 'uid', int, 0, action);
        void jumpToPersonalHomePage(uid);
        return;
      }
      case wxAssistantPageAction:
        void navigator.push(RouteName.addWx);
        return;
      case refreshTitleAction: {
        const d = needData(data, action);
        controller?.parseParams(d).catch((e: unknown) => logFailure('parseParams', e, place));
        return;
      }
      case changeTitleAction:
        if (controller) controller.setTitle(optionalField(needData(data, action), 'title', text, '', action));
        return;
      case realNameVerifyAction:
        void navigator.push(RouteName.authentic, { source: 'activity' });
        return;
      case shareAction: {
        const d = needData(data, action);
        const title = optionalField(d, 'title', text, '', action);
        const url = optionalField(d, 'url', text, '', action);
        const thumb = optionalField(d, 'thumb', text, '', action);
        const des = optionalField(d, 'des', text, '', action);
        if (title === '' || url === '' || thumb === '') return;
        const share = { webPage: url, title, description: des, thumbnail: thumb, thumbnailType: fileExt(addressPath(thumb)) };
        return wechat.shareWebPage(share).then(() => undefined);
      }
      case openMapAction: {
        const d = needData(data, action);
        const poi = Object.assign(new POIModel(), {
          latitude: optionalField(d, 'lat', text, '', action),
          longitude: optionalField(d, 'lng', text, '', action),
          name: optionalField(d, 'title', text, '', action),
        });
        return MapTools.openMapWithPOI(poi, session);
      }
      case openWebviewAction: {
        const url = optionalField(needData(data, action), 'url', text, '', action);
        // The web view shows only http and https addresses: any other would open a blank page.
        if (!isLoadableUrl(url)) {
          zmPrintE(`openWebview refused ${url === '' ? 'an empty address' : maskedUrl(url)}: only http and https addresses open`, place);
          return;
        }
        return this.openWebview(url, answer);
      }
      case saveImageAction:
        return this.saveImage(optionalField(needData(data, action), 'url', text, '', action), session);
      case goBackAction:
        if (controller) {
          const d = needData(data, action);
          controller.backType = optionalField(d, 'type', int, 0, action);
          controller.backScript = optionalField(d, 'action', text, '', action);
        }
        return;
      case getLocationAction: {
        const profile = ZMUserController.instance.userInfo?.profile ?? null;
        const latitude = profile?.latitude ?? '';
        const longitude = profile?.longitude ?? '';
        answer({ action: 'setLocation', data: `${latitude},${longitude}` });
        return;
      }
      case routerAction:
        routerOpenUrl(optionalField(needData(data, action), 'url', text, '', action));
        return;
      case getPlatformInfo:
        answer({ action: 'setPlatformInfo', data: stringifyJson({ statusBarHeight: screenMetrics().statusBarHeight }) });
        return;
      case gotoMiniProgramAction: {
        return this.gotoMiniProgram(optionalField(needData(data, action), 'page', text, '', action), answer, session);
      }
      default:
        return;
    }
  }

  /** "goBack" type 1: a step back in the page's history, or, with none, the page closes. */
  private async goBackOrLeave(page: JsBridgePage, web: WebViewController, session: SessionHandle): Promise<void> {
    if (await web.canGoBack()) await web.goBack();
    else session.act('the web page’s leave', place, () => page.closePage());
  }

  /** The mini program at the page's path; the page hears whether it opened. */
  private async gotoMiniProgram(path: string, answer: (value: Record<string, unknown>) => void, session: SessionHandle): Promise<void> {
    const success = await gotoMiniProgramByPath(path, session);
    answer({ action: 'gotoMiniProgram', data: stringifyJson({ success }) });
  }

  /** Another web view page over this one; this page is asked to refresh when it is back on top. */
  private async openWebview(url: string, answer: (value: Record<string, unknown>) => void): Promise<void> {
    await navigator.push(RouteName.web, { url });
    answer({ action: 'refreshPage' });
  }

  /** Saves the picture at `url` to the gallery with its toast; a failed download ends it quietly. */
  private async saveImage(url: string, session: SessionHandle): Promise<void> {
    await permissionUtil.checkStoragePermission();
    let bytes: Uint8Array;
    try {
      bytes = await readBytes(url);
    } catch (e) {
      logFailure(`download image ${maskedUrl(url)}`, e, { ...place, methodName: 'saveImage' });
      return;
    }
    const result = await gallerySaver.saveImage(bytes, { quality: 60, name: String(Math.trunc(clock.now() / 1000)) });
    if (!session.may('the saved picture’s toast', { ...place, methodName: 'saveImage' })) return;
    if (result['isSuccess'] === true) ZMSmartDialog.alert(saveImageSuccessText);
    else ZMSmartDialog.alert(saveImageFailedText, { isWarning: true });
  }
}

/** The bridge of the process (it keeps nothing between messages). */
export const zmJsBridge = new ZMJsBridge();
