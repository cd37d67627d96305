/**
 * The install-attribution SDK ("com.quarne.zumi/open_install", a channel name of the app's own):
 * `installData` is what "getInstall" answers (after `installDelayMs`; none for an install
 * without a promotion), `wakeup` opens the app through an attribution link.
 */
import { UNHANDLED, type ChannelHandler, type SimulatedHost } from '../simulated_host';

export const openInstallChannelName = 'com.quarne.zumi/open_install';

export interface OpenInstallHandler extends ChannelHandler {
  inited: boolean;
  installData: Record<string, unknown> | null;
  installDelayMs: number;
  registrations: number;
  /** The app is opened through an attribution link carrying `data` (after "init"). */
  wakeup(host: SimulatedHost, data: Record<string, unknown>): Promise<unknown>;
}

export function openInstallChannel(): OpenInstallHandler {
  const h: OpenInstallHandler = {
    name: openInstallChannelName,
    inited: false,
    installData: { channelCode: '', bindData: '' },
    installDelayMs: 300,
    registrations: 0,
    wakeup: (host, data) => host.callModule(openInstallChannelName, 'onWakeup', data),
    async handle(method) {
      switch (method) {
        case 'init':
          h.inited = true;
          return null;
        case 'getInstall':
          await new Promise((resolve) => setTimeout(resolve, h.installDelayMs));
          return h.installData;
        case 'reportRegister':
          h.registrations++;
          return null;
        default:
          return UNHANDLED;
      }
    },
  };
  return h;
}
