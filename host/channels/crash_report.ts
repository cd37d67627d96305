/** The crash reporter ("com.quarne.zumi/crash_report", a channel name of the app's own): what it was started with and every report. */
import { crashReportContract, type CrashReportMethods } from '../../src/packages/crash_report/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface CrashReportHandler extends ChannelHandler {
  started: { appId: string; channel: string } | null;
  userId: string | null;
  readonly reports: { message: string; stack: string }[];
}

export function crashReportChannel(): CrashReportHandler {
  const h: CrashReportHandler = {
    name: crashReportContract.name,
    started: null,
    userId: null,
    reports: [],
    handle: answerContract<CrashReportMethods>({
      start: ({ appId, channel }) => {
        h.started = { appId, channel };
        return true;
      },
      setUserId: ({ userId }) => {
        h.userId = userId;
        return true;
      },
      reportException: ({ message, stack }) => {
        h.reports.push({ message, stack });
        return true;
      },
    }),
  };
  return h;
}
