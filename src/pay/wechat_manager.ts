/**
 * The app's front to the WeChat SDK for everything but payment requests: registration at
 * start-up (through `AndroidPayManager`, so the payment listener is in place at once), sharing
 * a mini-program card and opening the service's mini program at a page.
 */
import { gotoMiniProgramByPath, launchMiniProgram, miniProgramName } from '../base/utils/mini_program';
import { SessionHandle } from '../common/session_handle';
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
    return miniProgramName();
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

  static gotoMiniProgramByPath(path: string, session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    return gotoMiniProgramByPath(path, session);
  }

  /** `session`: the session whose tap asked; an ended one's hand-over opens nothing. */
  static async gotoMiniProgramByAdviser(uid: number, session: SessionHandle = SessionHandle.take()): Promise<boolean> {
    if (uid <= 0) return false;
    return launchMiniProgram(`/pages/user-page/index?target_uid=${uid}&source_type=app_adviser`, session);
  }
}
