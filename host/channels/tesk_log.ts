/**
 * The native log SDK ("tesk_log"): keeps the lines it is handed, with their level, and the
 * settings of the last "init", as a phone's log file would. A long dev-page session writes
 * megabytes of lines, so only the newest `LOG_LINE_LIMIT` are kept, as the call record keeps
 * its newest: far more than any one flow a test drives writes.
 */
import { teskLogContract, type TeskLogMethods } from '../../src/packages/tesk_log/contract';
import { pushBounded } from '../bounded_record';
import { answerContract, type ChannelHandler } from '../simulated_host';

/** How many lines the log keeps (the newest). */
export const LOG_LINE_LIMIT = 5000;

export interface LogLine {
  level: 'i' | 'w' | 'e';
  text: string;
}

export interface TeskLogHandler extends ChannelHandler {
  /** the newest lines, oldest first, at most `LOG_LINE_LIMIT` */
  readonly lines: LogLine[];
  initSettings: unknown;
  /** The texts of the lines at one level, or of every line. */
  texts(level?: LogLine['level']): string[];
}

export function teskLogChannel(): TeskLogHandler {
  const lines: LogLine[] = [];
  const line = (level: LogLine['level'], text: string): null => {
    pushBounded(lines, { level, text }, LOG_LINE_LIMIT);
    return null;
  };
  const handler: TeskLogHandler = {
    name: teskLogContract.name,
    lines,
    initSettings: null,
    texts: (level) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.text),
    handle: answerContract<TeskLogMethods>({
      init: (settings) => {
        handler.initSettings = settings;
        return null;
      },
      i: (text) => line('i', text),
      w: (text) => line('w', text),
      e: (text) => line('e', text),
    }),
    reset() {
      lines.length = 0;
      handler.initSettings = null;
    },
  };
  return handler;
}
