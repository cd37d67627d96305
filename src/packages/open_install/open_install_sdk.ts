/**
 * The install-attribution SDK. Its native plug-in has no channel name of its own in the host app;
 * ours is "com.quarne.zumi/open_install":
 *
 * - "init" (no argument): initialises the SDK; from then on the SDK calls the module's method
 *   "onWakeup" with the wake-up data map when the app is opened through an attribution link.
 * - "getInstall" ({"timeoutSeconds": 4}): answers the install data map once it has it (or null
 *   when it has none within the limit).
 * - "reportRegister" (no argument): reports a completed registration.
 */
import { isJsonObject, type JsonObject } from '../../models/codec';
import { MethodChannel } from '../../platform/channel';
import { ContractChannel } from '../../platform/channel_contract';
import { openInstallContract, openInstallWakeupMethod } from './contract';

export const openInstallChannelName = openInstallContract.name;
export const installDataLimitSeconds = 4;

const channel = new ContractChannel(openInstallContract);
const calls = new MethodChannel(openInstallContract.name);

export class OpenInstallSdk {
  static async init(onWakeup: (data: JsonObject) => void): Promise<void> {
    calls.setMethodCallHandler((method, args) => {
      if (method === openInstallWakeupMethod && isJsonObject(args)) onWakeup(args);
      return null;
    });
    await channel.invoke('init');
  }

  static async getInstall(): Promise<JsonObject | null> {
    const reply = await channel.invoke('getInstall', { timeoutSeconds: installDataLimitSeconds });
    return isJsonObject(reply) ? reply : null;
  }

  static async reportRegister(): Promise<void> {
    await channel.invoke('reportRegister');
  }
}
