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
import { zmPrintE, zmPrintI, fileExt } from '../../common/functions';
import { ZMUserController } from '../../controller/zm_user_controller';
import { POIModel } from '../../models/poi_model';
import { clock } from '../../platform/clock';
import { gallerySaver } from '../../platform/gallery_saver';
import { collectBytes } from '../../platform/file_system';
import { httpRequest } from '../../platform/http';
import { navigator } from '../../platform/navigator';
import { screenMetrics } from '../../platform/screen';
import type { WebViewController } from '../../platform/web_view';
import { wechat } from '../../platform/wechat';
import { setting } from '../../config/settings';
import { jumpToPersonalHomePage } from '../../services/router/jump_utils';
import { routerOpenUrl } from '../../services/router/router';
import { isHostSupported, RouteName, shouldAppendAtomHost } from '../../services/router/zm_router';
import { MapTools } from '../utils/map_tools';
import { permissionUtil } from '../utils/permission_util';
import { ZMSmartDialog } from '../widgets/smart_dialog/zm_smart_dialog';
import { readInteger, readText, type ZMWebController } from './zm_web_controller';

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

type Data = Record<string, unknown> | null;

function needData(data: Data, action: string): Record<string, unknown> {
  if (data === null) throw new TypeError(`"${action}" needs a "data" object`);
  return data;
}

/**
 * Opens the maker's WeChat mini program at a path, with the logged-in user's uid as
 * "from_app_uid"; false for an empty path.
 */
export async function gotoMiniProgramByPath(path: string): Promise<boolean> {
  if (path === '') return false;
  const uid = ZMUserController.instance.uid;
  const full = uid > 0 ? `${path}${path.includes('?') ? '&' : '?'}from_app_uid=${uid}` : path;
  return wechat.launchMiniProgram(setting('WECHAT_MINI_PROGRAM_ID'), full);
}

async function readBytes(url: string): Promise<Uint8Array> {
  const response = await httpRequest({ method: 'GET', url });
  return collectBytes(response.chunks());
}

export class ZMJsBridge {
  /** Carries out one message of the page; a malformed message fails with an error, answering nothing. */
  async jsCallBack(page: JsBridgePage, message: string, webViewController: WebViewController | null, controller: ZMWebController | null): Promise<void> {
    const decoded: unknown = JSON.parse(message);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('the message is not a JSON object');
    const obj = decoded as Record<string, unknown>;
    if (obj['action'] === null || obj['action'] === undefined) return;
    const action = obj['action'];
    if (typeof action !== 'string') throw new TypeError('"action" must be a text');
    const rawData = obj['data'];
    if (rawData !== null && rawData !== undefined && (typeof rawData !== 'object' || Array.isArray(rawData))) {
      throw new TypeError('"data" must be a JSON object');
    }
    const data: Data = (rawData ?? null) as Data;
    const answer = (value: Record<string, unknown>): void => {
      webViewController?.sendToPage(value);
    };

    switch (action) {
      case goBackLiteralAction: {
        const type = readInteger(needData(data, action), 'type', 1);
        zmPrintI(`goBack with type: ${type}`, place);
        if (!webViewController) return;
        if (type === 1) {
          if (await webViewController.canGoBack()) await webViewController.goBack();
          else page.closePage();
        } else if (type === 2) {
          page.closePage();
        }
        return;
      }
      case homePageAction: {
        const uid = readInteger(needData(data, action), 'uid', 0);
        void jumpToPersonalHomePage(uid);
        return;
      }
      case wxAssistantPageAction:
        void navigator.push(RouteName.addWx);
        return;
      case refreshTitleAction: {
        const d = needData(data, action);
        controller?.parseParams(d).catch((e: unknown) => zmPrintE(`parseParams failed with ${String(e)}`, place));
        return;
      }
      case changeTitleAction:
        if (controller) controller.setTitle(readText(needData(data, action), 'title', ''));
        return;
      case realNameVerifyAction:
        void navigator.push(RouteName.authentic, { source: 'activity' });
        return;
      case shareAction: {
        const d = needData(data, action);
        const title = readText(d, 'title', '');
        const url = readText(d, 'url', '');
        const thumb = readText(d, 'thumb', '');
        const des = readText(d, 'des', '');
        if (title === '' || url === '' || thumb === '') return;
        await wechat.shareWebPage({ webPage: url, title, description: des, thumbnail: thumb, thumbnailType: fileExt(thumb) });
        return;
      }
      case openMapAction: {
        const d = needData(data, action);
        const poi = Object.assign(new POIModel(), { latitude: readText(d, 'lat', ''), longitude: readText(d, 'lng', ''), name: readText(d, 'title', '') });
        await MapTools.openMapWithPOI(poi);
        return;
      }
      case openWebviewAction: {
        const url = readText(needData(data, action), 'url', '');
        await navigator.push(RouteName.web, { url });
        answer({ action: 'refreshPage' });
        return;
      }
      case saveImageAction:
        await this.saveImage(readText(needData(data, action), 'url', ''));
        return;
      case goBackAction:
        if (controller) {
          const d = needData(data, action);
          controller.backType = readInteger(d, 'type', 0);
          controller.backScript = readText(d, 'action', '');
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
        routerOpenUrl(readText(needData(data, action), 'url', ''));
        return;
      case getPlatformInfo:
        answer({ action: 'setPlatformInfo', data: JSON.stringify({ statusBarHeight: screenMetrics().statusBarHeight }) });
        return;
      case gotoMiniProgramAction: {
        const success = await gotoMiniProgramByPath(readText(needData(data, action), 'page', ''));
        answer({ action: 'gotoMiniProgram', data: JSON.stringify({ success }) });
        return;
      }
      default:
        return;
    }
  }

  /** Saves the picture at `url` to the gallery with its toast; a failed download ends it quietly. */
  private async saveImage(url: string): Promise<void> {
    await permissionUtil.checkStoragePermission();
    let bytes: Uint8Array;
    try {
      bytes = await readBytes(url);
    } catch (e) {
      zmPrintE(`download image ${url} failed with ${String(e)}`, { ...place, methodName: 'saveImage' });
      return;
    }
    const result = await gallerySaver.saveImage(bytes, { quality: 60, name: String(Math.trunc(clock.now() / 1000)) });
    if (result['isSuccess'] === true) ZMSmartDialog.alert(saveImageSuccessText);
    else ZMSmartDialog.alert(saveImageFailedText, { isWarning: true });
  }
}

/** The bridge of the process (it keeps nothing between messages). */
export const zmJsBridge = new ZMJsBridge();
