/**
 * The system bars around the web view. Channel "zumi_system_chrome":
 * "setStatusBarStyle" {"transparent": bool, "dark": bool} → null; "exitApp" null → null (the
 * host closes the app, as the system back action on the home screen would). Fire-and-forget.
 */
import { channelContract, ContractChannel } from './channel_contract';

export type SystemChromeMethods = {
  setStatusBarStyle: { args: { transparent: boolean; dark: boolean }; result: null };
  exitApp: { args: undefined; result: null };
};

export const systemChromeContract = channelContract<SystemChromeMethods>('zumi_system_chrome');

const channel = new ContractChannel(systemChromeContract);

export const systemChrome = {
  setStatusBarStyle(style: { transparent: boolean; dark: boolean }): void {
    channel.invoke('setStatusBarStyle', style).catch(() => {});
  },
  exitApp(): void {
    channel.invoke('exitApp').catch(() => {});
  },
};
