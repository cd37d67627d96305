/**
 * The WeChat SDK as the app uses it outside payments: whether WeChat is installed, sharing a web
 * page to a chat, and opening the maker's mini program.
 *
 * Channel "zumi_wechat" (a name of ours; the SDK itself has none):
 *   "isInstalled" null → bool
 *   "shareWebPage" {"webPage", "title", "description", "thumbnail", "thumbnailType", "scene": "session"} → bool
 *   "launchMiniProgram" {"username", "path", "miniProgramType": "release"} → bool
 * Failures of the SDK reach the caller as platform errors.
 */
import { MethodChannel } from './channel';
import { readBool } from './host_values';

const channel = new MethodChannel('zumi_wechat');

export interface WeChatWebPageShare {
  webPage: string;
  title: string;
  description: string;
  /** a network picture */
  thumbnail: string;
  /** the picture's file type, from its address's suffix ("png", "jpg" …; empty when unknown) */
  thumbnailType: string;
}

export const wechat = {
  async isInstalled(): Promise<boolean> {
    return readBool(await channel.invokeMethod('isInstalled'), 'isInstalled');
  },

  /** Shares a web page to a WeChat chat; true when the SDK took it. */
  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return readBool(await channel.invokeMethod('shareWebPage', { ...share, scene: 'session' }), 'shareWebPage');
  },

  /** Opens a mini program at a path; true when WeChat opened it. */
  async launchMiniProgram(username: string, path: string): Promise<boolean> {
    return readBool(await channel.invokeMethod('launchMiniProgram', { username, path, miniProgramType: 'release' }), 'launchMiniProgram');
  },
};
