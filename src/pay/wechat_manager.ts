/**
 * The app's front to WeChat outside payments. Here: sharing a mini-program card; the
 * registration and the mini-program launches come with payments.
 */
import { setting } from '../config/settings';
import { wechat } from '../platform/wechat';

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

  static get weChatMiniProgramName(): string {
    return setting('WECHAT_MINI_PROGRAM_ID');
  }

  /** The service's home page, which old WeChat clients show instead of the mini program. */
  static get webPageUrl(): string {
    return `https://${setting('MAKER_MAIN_WEB_HOST')}`;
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
}
