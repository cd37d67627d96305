/**
 * The maker's user SDK over the channel "com.tesk.xuro/xuro_user": login state, SMS-code login,
 * the session model and its cache. A static facade without state of its own: a platform
 * error fails the returned promise and is left to the caller.
 */
import { isJsonObject, jsonGet, type JsonObject } from '../../models/codec';
import { MethodChannel, PlatformException } from '../../platform/channel';
import { ContractChannel, type CallArgs } from '../../platform/channel_contract';
import { xuroAuthEventMethod, xuroUserContract, type XuroUserMethods } from './contract';
import { onSingletonReset } from '../../platform/singletons';
import { type AuthEvent, XRBaseResponse, XRGetUserModelResult, XRUserLoginResult, type XRUserModel } from './xr_user_model';

export const xuroUserChannelName = xuroUserContract.name;

export const UserMethodName = {
  init: 'init',
  isLoggedIn: 'isLoggedIn',
  logout: 'logout',
  loginWithMobilePhone: 'loginWithMobilePhone',
  getMobilePhoneLoginCode: 'getMobilePhoneLoginCode',
  getUserModel: 'getUserModel',
  updateUserModelCache: 'updateUserModelCache',
  updatePartialUserProfile: 'updatePartialUserProfile',
} as const;

/** The one channel: invoke a method, and answer calls from the native side. */
export class XRUserChannel {
  private static readonly channel = new ContractChannel(xuroUserContract);
  private static readonly calls = new MethodChannel(xuroUserContract.name);

  static invoke<K extends keyof XuroUserMethods & string>(method: K, ...args: CallArgs<XuroUserMethods[K]>): Promise<unknown> {
    return XRUserChannel.channel.invoke(method, ...args);
  }

  static setHandler(handler: (method: string, args: unknown) => unknown): void {
    XRUserChannel.calls.setMethodCallHandler(handler);
  }
}

export type AuthEventListener = (event: AuthEvent) => void;

let authListeners: Set<AuthEventListener> | null = null;
onSingletonReset(() => {
  authListeners = null;
});

function authEventListeners(): Set<AuthEventListener> {
  return (authListeners ??= new Set());
}

/** Answers a native call; an "authEventCallback" that cannot be read is an error to the native side. */
function handleNativeCall(method: string, args: unknown): null {
  if (method !== xuroAuthEventMethod || !isJsonObject(args)) return null;
  const event = jsonGet(XRBaseResponse.fromJson(args).data ?? {}, 'event');
  if (typeof event !== 'number' || !Number.isInteger(event) || event < 0 || event > 5) {
    throw new PlatformException({ code: 'bad_auth_event', message: `unreadable auth event ${String(event)}` });
  }
  const authEvent = event as AuthEvent;
  for (const listener of [...authEventListeners()]) listener(authEvent);
  return null;
}

export class XRUserSDK {
  static async init(): Promise<XRBaseResponse> {
    const reply = await XRUserChannel.invoke(UserMethodName.init);
    XRUserChannel.setHandler(handleNativeCall);
    return XRBaseResponse.fromJson(reply);
  }

  /** The reply's data "is_logged_in"; the code is not looked at. */
  static async isLoggedIn(): Promise<boolean> {
    const reply = XRBaseResponse.fromJson(await XRUserChannel.invoke(UserMethodName.isLoggedIn));
    return reply.data ? jsonGet(reply.data, 'is_logged_in') === true : false;
  }

  static async logout(): Promise<void> {
    await XRUserChannel.invoke(UserMethodName.logout);
  }

  static async getMobilePhoneLoginCode(phoneNum: string, areaCode: string): Promise<XRBaseResponse> {
    const reply = await XRUserChannel.invoke(UserMethodName.getMobilePhoneLoginCode, {
      phone_num: phoneNum,
      area_code: areaCode,
    });
    return XRBaseResponse.fromJson(reply);
  }

  /** The login always goes with the area code "86". */
  static async loginWithMobilePhone(phoneNum: string, code: string): Promise<XRUserLoginResult> {
    const reply = await XRUserChannel.invoke(UserMethodName.loginWithMobilePhone, {
      phone_num: phoneNum,
      area_code: '86',
      code,
    });
    return XRUserLoginResult.fromJson(reply);
  }

  static async getUserModel(): Promise<XRGetUserModelResult> {
    return XRGetUserModelResult.fromJson(await XRUserChannel.invoke(UserMethodName.getUserModel));
  }

  static async updateUserModelCache(model: XRUserModel): Promise<XRBaseResponse> {
    const reply = await XRUserChannel.invoke(UserMethodName.updateUserModelCache, { user: model.toJson() });
    return XRBaseResponse.fromJson(reply);
  }

  static async updatePartialUserProfile(profile: JsonObject): Promise<XRBaseResponse> {
    const reply = await XRUserChannel.invoke(UserMethodName.updatePartialUserProfile, { profile });
    return XRBaseResponse.fromJson(reply);
  }

  /** The process-wide auth-event listeners (nothing in the app adds one yet). */
  static get authEventListeners(): ReadonlySet<AuthEventListener> {
    return authEventListeners();
  }
}
