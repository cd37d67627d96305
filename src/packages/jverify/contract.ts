import { channelContract } from '../../platform/channel_contract';

/** A reply of the carrier SDK: "code" and "message" with the method's own entries. */
export interface JverifyReply {
  code: number;
  message: string;
  [entry: string]: unknown;
}

/**
 * The one-click carrier login SDK. It calls the module's "onReceiveSDKSetupCallBackEvent" with
 * {"code", "message", "operator"} once its setup is done (code 8000 on success).
 */
export type JverifyMethods = {
  setup: { args: { appKey: string; channel: string; useIDFA: null; timeout: number }; result: null };
  setDebugMode: { args: { debug: boolean }; result: null };
  isInitSuccess: { args: undefined; result: { result: boolean } | null };
  checkVerifyEnable: { args: undefined; result: { result: boolean } | null };
  /** 7000 with "phone" (masked) and "operator" ("CM", "CU" or "CT") on success */
  preLogin: { args: { timeOut: number }; result: JverifyReply | null };
  /** 6000 with the login token as "message" on success */
  loginAuth: { args: { autoDismiss: boolean; timeout: number }; result: JverifyReply | null };
  clearPreLoginCache: { args: undefined; result: null };
};

export const jverifyContract = channelContract<JverifyMethods>('jverify');

export const jverifySetupCallbackMethod = 'onReceiveSDKSetupCallBackEvent';

/** The SDK's result codes that the app tests. */
export const JverifyCode = {
  setupSucceeded: 8000,
  preLoginSucceeded: 7000,
  loginAuthSucceeded: 6000,
  /** the SDK asks for a fresh pre-login before an authorisation can run */
  loginAuthNeedsPreLogin: 6005,
  loginAuthFailedRetry: 6006,
  /** the user closed the authorisation page */
  loginAuthCancelled: 6002,
  repeatRequest: -1,
} as const;
