/**
 * The crash reporter. Its native SDK has no channel name of its own in the host app; ours is
 * "com.quarne.zumi/crash_report":
 *
 * - "start" ({"appId", "channel"}): starts reporting with the platform's app id (a setting) and
 *   the install channel code;
 * - "setUserId" ({"userId"}): the logged-in user's id, as text;
 * - "reportException" ({"message", "stack"}): one uncaught error of the app.
 */
import { setting } from '../../config/settings';
import { ContractChannel } from '../../platform/channel_contract';
import { isIOS } from '../../platform/device';
import { crashReportContract } from './contract';

export const crashReportChannelName = crashReportContract.name;

const channel = new ContractChannel(crashReportContract);

export class CrashReport {
  static start(channelCode: string): Promise<unknown> {
    const appId = setting(isIOS() ? 'CRASH_REPORT_APP_ID_IOS' : 'CRASH_REPORT_APP_ID_ANDROID');
    return channel.invoke('start', { appId, channel: channelCode });
  }

  static setUserId(userId: string): Promise<unknown> {
    return channel.invoke('setUserId', { userId });
  }

  static reportException(error: unknown, stack?: string | null): Promise<unknown> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
    return channel.invoke('reportException', { message, stack: trace });
  }
}
