/**
 * The system bars around the web view. Channel "zumi_system_chrome":
 * "setStatusBarStyle" {"transparent": bool, "dark": bool} → null; "exitApp" null → null (the
 * host closes the app, as the system back action on the home screen would). Fire-and-forget.
 */
import { MethodChannel } from './channel';

const channel = new MethodChannel('zumi_system_chrome');

export const systemChrome = {
  setStatusBarStyle(style: { transparent: boolean; dark: boolean }): void {
    channel.invokeMethod('setStatusBarStyle', style).catch(() => {});
  },
  exitApp(): void {
    channel.invokeMethod('exitApp').catch(() => {});
  },
};
