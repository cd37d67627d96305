import { channelContract } from '../../platform/channel_contract';

type JsonMap = Record<string, unknown>;

/** The SDK's reply map. */
export interface XuroUserReply<D = JsonMap | null> {
  dm_error: number;
  error_msg: string;
  data: D;
}

/** The user SDK; it calls the module's "authEventCallback" with {"dm_error", "data": {"event"}}. */
export type XuroUserMethods = {
  init: { args: undefined; result: XuroUserReply };
  isLoggedIn: { args: undefined; result: XuroUserReply<{ is_logged_in: boolean }> };
  logout: { args: undefined; result: null };
  /** null: the channel delivered no reply (the bridge reads it as -1) */
  getMobilePhoneLoginCode: { args: { phone_num: string; area_code: string }; result: XuroUserReply | null };
  loginWithMobilePhone: { args: { phone_num: string; area_code: string; code: string }; result: XuroUserReply };
  getUserModel: { args: undefined; result: XuroUserReply };
  updateUserModelCache: { args: { user: JsonMap }; result: XuroUserReply };
  updatePartialUserProfile: { args: { profile: JsonMap }; result: XuroUserReply };
};

export const xuroUserContract = channelContract<XuroUserMethods>('com.tesk.xuro/xuro_user');

/** The method the SDK calls on the module with an auth event. */
export const xuroAuthEventMethod = 'authEventCallback';
