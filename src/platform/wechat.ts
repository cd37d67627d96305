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
 *   "register" {"appId", "universalLink" (iOS only, else null)} → bool
 *   "pay" {"appId", "partnerId", "prepayId", "packageValue", "nonceStr", "timeStamp", "sign"} → bool: handed over to WeChat
 * Event channel "zumi_wechat_responses": WeChat's answers, {"type", "errCode", "errStr"}, type
 * "pay" for a payment ("share", "launch", "auth" … for the rest).
 * Failures of the SDK reach the caller as platform errors.
 */
import { channelContract, ContractChannel } from './channel_contract';
import { EventChannel } from './channel';
import { readBool, readMap } from './host_values';
import { mapStream, type Stream } from './stream';

export type WechatMethods = {
  isInstalled: { args: undefined; result: boolean };
  shareWebPage: { args: WeChatWebPageShare & { scene: 'session' }; result: boolean };
  launchMiniProgram: { args: { username: string; path: string; miniProgramType: 'release' }; result: boolean };
  shareMiniProgram: { args: WeChatMiniProgramShare & { miniProgramType: 'release' }; result: boolean };
  register: { args: { appId: string; universalLink: string | null }; result: boolean };
  pay: { args: WeChatPayRequest; result: boolean };
};

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** One answer of WeChat; `isSuccessful` when its error code is 0. */
export interface WeChatResponse {
  type: string;
  /** as WeChat sent it: a number, or whatever else came, which is no success */
  errCode: unknown;
  errStr: string;
  isSuccessful: boolean;
}

export const wechatResponseChannelName = 'zumi_wechat_responses';
const responses = new EventChannel(wechatResponseChannelName);

/** A field that is not of its type reads as missing: the rest of the answer still counts. */
function readResponse(value: unknown): WeChatResponse {
  const m = readMap(value, 'wechat response');
  const errCode = m['errCode'];
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return { type: text(m['type']), errCode, errStr: text(m['errStr']), isSuccessful: errCode === 0 };
}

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

  async register(appId: string, universalLink: string | null): Promise<boolean> {
    return readBool(await channel.invoke('register', { appId, universalLink }), 'register');
  },

  /** True when the request was handed to WeChat; the outcome arrives on `responses`. */
  async pay(request: WeChatPayRequest): Promise<boolean> {
    return readBool(await channel.invoke('pay', request), 'pay');
  },

  /** WeChat's answers; a malformed one arrives as an error. */
  get responses(): Stream<WeChatResponse> {
    return mapStream(responses.receiveBroadcastStream(), readResponse);
  },
};
