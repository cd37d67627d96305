/*
 * Ties each crash reporter call to its argument and reply types under one channel name; every
 * reply may be null.
 */
import { channelContract } from '../../platform/channel_contract';

/** The crash reporter. */
export type CrashReportMethods = {
  start: { args: { appId: string; channel: string }; result: boolean | null };
  setUserId: { args: { userId: string }; result: boolean | null };
  reportException: { args: { message: string; stack: string }; result: boolean | null };
};

export const crashReportContract = channelContract<CrashReportMethods>('com.quarne.zumi/crash_report');
