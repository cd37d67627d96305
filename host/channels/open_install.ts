/**
 * The install-attribution SDK ("com.quarne.zumi/open_install", a channel name of the app's own):
 * `installData` is what "getInstall" answers (after `installDelayMs`; none for an install
 * without a promotion), `wakeup` opens the app through an attribution link.
 */
import { openInstallContract, openInstallWakeupMethod, type OpenInstallMethods } from '../../src/packages/open_install/contract';
import { answerContract, type ChannelHandler, type SimulatedHost } from '../simulated_host';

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
    name: openInstallContract.name,
    inited: false,
    installData: { channelCode: '', bindData: '' },
    installDelayMs: 300,
    registrations: 0,
    wakeup: (host, data) => host.callModule(openInstallContract.name, openInstallWakeupMethod, data),
    handle: answerContract<OpenInstallMethods>({
      init: () => {
        h.inited = true;
        return null;
      },
      getInstall: async () => {
        await new Promise((resolve) => setTimeout(resolve, h.installDelayMs));
        return h.installData;
      },
      reportRegister: () => {
        h.registrations++;
        return null;
      },
    }),
  };
  return h;
}
