import { channelContract } from '../../platform/channel_contract';

/** The install attribution SDK; it calls the module's "onWakeup" with a wake-up's data map. */
export type OpenInstallMethods = {
  init: { args: undefined; result: null };
  /** the install's data, waited for at most `timeoutSeconds` */
  getInstall: { args: { timeoutSeconds: number }; result: Record<string, unknown> | null };
  reportRegister: { args: undefined; result: null };
};

export const openInstallContract = channelContract<OpenInstallMethods>('com.quarne.zumi/open_install');

/** The method the SDK calls on the module when the app is opened through an attribution link. */
export const openInstallWakeupMethod = 'onWakeup';
