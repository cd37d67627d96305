/**
 * The app's front to the WeChat SDK for everything but payment requests: registration at
 * start-up (through `AndroidPayManager`, so the payment listener is in place at once), sharing
 * a mini-program card and opening the service's mini program at a page.
 */
import { zmPrintI } from '../common/functions';
import { SessionHandle } from '../common/session_handle';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { setting } from '../config/settings';
import { wechat } from '../platform/wechat';
import { AndroidPayManager } from './android/android_pay_manager';

/** Picture bytes with the file suffix WeChat is told. */
export interface ShareThumbnail {
  bytes: Uint8Array;
  suffix: string;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export class WeChatManager {
  private constructor() {}

  static get weChatAppId(): string {
    return setting('WECHAT_APP_ID');
  }

  static get weChatMiniProgramName(): string {
    return setting('WECHAT_MINI_PROGRAM_ID');
  }

  /** The service's home page, which old WeChat clients show instead of the mini program. */
  static get webPageUrl(): string {
    return `https://${setting('MAKER_MAIN_WEB_HOST')}`;
  }

  static registerWeChat(): Promise<void> {
    return AndroidPayManager.registerWeChat(WeChatManager.weChatAppId);
  }

  static shareToMiniProgram(path: string, title: string, thumbnail: ShareThumbnail): Promise<boolean> {
    return wechat.shareMiniProgram({
      path,
      title,
      description: '',
      thumbnail: base64(thumbnail.bytes),
      userName: WeChatManager.weChatMiniProgramName,
      webPageUrl: WeChatManager.webPageUrl,
    });
  }

  static async gotoMiniProgramByPath(path: string, session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    if (path === '') return false;
    return WeChatManager._launchMiniProgram(path, session);
  }

  /** `session`: the session whose tap asked; an ended one's hand-over opens nothing. */
  static async gotoMiniProgramByAdviser(uid: number, session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    if (uid <= 0) return false;
    return WeChatManager._launchMiniProgram(`/pages/user-page/index?target_uid=${uid}&source_type=app_adviser`, session);
  }

  /** The path carries the account logged in as "from_app_uid": only the asking session's own. */
  static async _launchMiniProgram(path: string, session: SessionHandle): Promise<boolean> {
    if (!session.may('the mini program', { className: 'WeChatManager', methodName: '_launchMiniProgram' })) return false;
    let full = path === '' ? '/pages/index/index' : path;
    const model = ZMUserController.instance.xrUserModel;
    if (model && model.uid > 0) {
      if (!full.includes('?')) full += '?';
      else if (!full.endsWith('&')) full += '&';
      full += `from_app_uid=${model.uid}`;
    }
    const answer = await wechat.launchMiniProgram(WeChatManager.weChatMiniProgramName, full);
    // The console alone, on every build: the line is for whoever watches the device's console.
    zmPrintI(`launchMiniProgram path:${full} result:${String(answer)}`, { className: 'WeChatManager', methodName: '_launchMiniProgram', isPrint: true });
    return answer;
  }
}
