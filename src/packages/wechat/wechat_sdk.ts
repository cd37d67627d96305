/**
 * The WeChat SDK. Its native plug-in has no channel name of its own in the host app; ours is
 * "com.quarne.zumi/wechat", with WeChat's responses as JSON texts on the event channel
 * "com.quarne.zumi/wechat_response":
 *
 * - "isInstalled" → truth value;
 * - "register" ({"appId", "universalLink"}; the link only on iOS) → truth value;
 * - "pay" ({"appId", "partnerId", "prepayId", "packageValue", "nonceStr", "timeStamp", "sign"})
 *   → true when the request was handed to WeChat;
 * - "shareMiniProgram" ({"userName", "path", "title", "thumbnail" (base64), "thumbnailSuffix",
 *   "webPageUrl", "miniProgramType"}) → truth value;
 * - "launchMiniProgram" ({"userName", "path", "miniProgramType"}) → truth value;
 * - a response event {"type": "pay" | "share" | "launch", "errCode", "errStr"}; errCode 0 is success.
 */
import { isJsonObject, parseJson } from '../../models/codec';
import { EventChannel, MethodChannel } from '../../platform/channel';
import type { Stream } from '../../platform/stream';

export const weChatChannelName = 'com.quarne.zumi/wechat';
export const weChatResponseChannelName = 'com.quarne.zumi/wechat_response';

const channel = new MethodChannel(weChatChannelName);

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export interface WeChatShareMiniProgram {
  userName: string;
  path: string;
  title: string;
  /** the thumbnail's bytes as base64 */
  thumbnail: string;
  thumbnailSuffix: string;
  webPageUrl: string;
  /** 0 release, 1 test, 2 preview */
  miniProgramType: number;
}

export interface WeChatResponse {
  type: string;
  errCode: number;
  errStr: string;
  /** errCode 0 */
  isSuccessful: boolean;
}

/** A response text of the wrong shape throws; the stream's listener decides what to do with it. */
export function readWeChatResponse(event: unknown): WeChatResponse {
  if (typeof event !== 'string') throw new TypeError('WeChat response is not a text');
  const map = parseJson(event);
  if (!isJsonObject(map)) throw new TypeError('WeChat response is not a JSON object');
  const { type, errCode, errStr } = map;
  if (typeof type !== 'string' || typeof errCode !== 'number') throw new TypeError('WeChat response without type or code');
  return { type, errCode, errStr: typeof errStr === 'string' ? errStr : '', isSuccessful: errCode === 0 };
}

export class WeChatSdk {
  static async isInstalled(): Promise<boolean> {
    return (await channel.invokeMethod('isInstalled')) === true;
  }

  static async register(appId: string, universalLink?: string | null): Promise<boolean> {
    return (await channel.invokeMethod('register', { appId, universalLink: universalLink ?? null })) === true;
  }

  static async pay(request: WeChatPayRequest): Promise<boolean> {
    return (await channel.invokeMethod('pay', { ...request })) === true;
  }

  static async shareMiniProgram(share: WeChatShareMiniProgram): Promise<boolean> {
    return (await channel.invokeMethod('shareMiniProgram', { ...share })) === true;
  }

  static async launchMiniProgram(userName: string, path: string, miniProgramType = 0): Promise<boolean> {
    return (await channel.invokeMethod('launchMiniProgram', { userName, path, miniProgramType })) === true;
  }

  /** WeChat's responses, each JSON text as the host sent it (read with `readWeChatResponse`). */
  static responses(): Stream<unknown> {
    return new EventChannel(weChatResponseChannelName).receiveBroadcastStream();
  }
}
