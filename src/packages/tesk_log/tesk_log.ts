/**
 * The maker's native log SDK over the channel "tesk_log". Calls are handed over and never
 * awaited: a log line must not hold up its caller, and a failure of the native log is dropped.
 * Every line is masked here, whoever writes it, so no credential reaches the log file in clear.
 */
import { maskedLogText, type LogMessage } from './log_mask';
import { ContractChannel, type CallArgs } from '../../platform/channel_contract';
import { teskLogContract, type TeskLogMethods } from './contract';

const channel = new ContractChannel(teskLogContract);

/** What the native log puts ahead of the lines written by this module. */
const namePrefix = 'WebView';

function send<K extends keyof TeskLogMethods>(method: K, ...args: CallArgs<TeskLogMethods[K]>): void {
  channel.invoke(method, ...args).catch(() => {
    // The native log's own failures are not the caller's concern.
  });
}

export class TeskLog {
  static init(): void {
    send('init', {
      bizName: 'torvel',
      cachePath: null,
      logPath: null,
      logLevel: 2,
      namePrefix,
      showLog: true,
      maxLogSize: null,
    });
  }

  static i(message: LogMessage): void {
    send('i', maskedLogText(message));
  }

  static w(message: LogMessage): void {
    send('w', maskedLogText(message));
  }

  static e(message: LogMessage): void {
    send('e', maskedLogText(message));
  }
}
