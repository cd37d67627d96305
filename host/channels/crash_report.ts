/** The crash reporter ("com.quarne.zumi/crash_report", a channel name of the app's own): what it was started with and every report. */
import { argsMap, UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface CrashReportHandler extends ChannelHandler {
  started: { appId: unknown; channel: unknown } | null;
  userId: string | null;
  readonly reports: { message: string; stack: string }[];
}

export function crashReportChannel(): CrashReportHandler {
  const h: CrashReportHandler = {
    name: 'com.quarne.zumi/crash_report',
    started: null,
    userId: null,
    reports: [],
    handle(method, args) {
      const a = argsMap(args);
      switch (method) {
        case 'start':
          h.started = { appId: a.appId, channel: a.channel };
          return true;
        case 'setUserId':
          h.userId = String(a.userId ?? '');
          return true;
        case 'reportException':
          h.reports.push({ message: String(a.message ?? ''), stack: String(a.stack ?? '') });
          return true;
        default:
          return UNHANDLED;
      }
    },
  };
  return h;
}
