/**
 * The WeChat SDK as the app uses it outside payments: whether WeChat is installed, sharing a web
 * page to a chat, and opening the maker's mini program.
 *
 * Channel "zumi_wechat" (a name of ours; the SDK itself has none):
 *   "isInstalled" null → bool
 *   "shareWebPage" {"webPage", "title", "description", "thumbnail", "thumbnailType", "scene": "session"} → bool
 *   "launchMiniProgram" {"username", "path", "miniProgramType": "release"} → bool
 *   "shareMiniProgram" {"path", "title", "description", "thumbnail" (PNG, base64), "userName",
 *     "webPageUrl", "miniProgramType": "release"} → bool
 * Failures of the SDK reach the caller as platform errors.
 */
import { channelContract, ContractChannel } from './channel_contract';
import { readBool } from './host_values';

export type WechatMethods = {
  isInstalled: { args: undefined; result: boolean };
  shareWebPage: { args: WeChatWebPageShare & { scene: 'session' }; result: boolean };
  launchMiniProgram: { args: { username: string; path: string; miniProgramType: 'release' }; result: boolean };
  shareMiniProgram: { args: WeChatMiniProgramShare & { miniProgramType: 'release' }; result: boolean };
};

export const wechatContract = channelContract<WechatMethods>('zumi_wechat');

const channel = new ContractChannel(wechatContract);

export interface WeChatWebPageShare {
  webPage: string;
  title: string;
  description: string;
  /** a network picture */
  thumbnail: string;
  /** the picture's file type, from its address's suffix ("png", "jpg" …; empty when unknown) */
  thumbnailType: string;
}

export interface WeChatMiniProgramShare {
  path: string;
  title: string;
  description: string;
  /** PNG bytes in base64 */
  thumbnail: string;
  userName: string;
  webPageUrl: string;
}

export const wechat = {
  async isInstalled(): Promise<boolean> {
    return readBool(await channel.invoke('isInstalled'), 'isInstalled');
  },

  /** Shares a web page to a WeChat chat; true when the SDK took it. */
  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    return readBool(await channel.invoke('shareWebPage', { ...share, scene: 'session' }), 'shareWebPage');
  },

  /** Shares a mini-program card to a WeChat chat; true when the SDK took it. */
  async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    return readBool(await channel.invoke('shareMiniProgram', { ...share, miniProgramType: 'release' }), 'shareMiniProgram');
  },

  /** Opens a mini program at a path; true when WeChat opened it. */
  async launchMiniProgram(username: string, path: string): Promise<boolean> {
    return readBool(await channel.invoke('launchMiniProgram', { username, path, miniProgramType: 'release' }), 'launchMiniProgram');
  },
};
