/**
 * The native log SDK ("tesk_log"): keeps every line it is handed, with its level, and the
 * settings of the last "init", as a phone's log file would.
 */
import { teskLogContract, type TeskLogMethods } from '../../src/packages/tesk_log/contract';
import { answerContract, type ChannelHandler } from '../simulated_host';

export interface LogLine {
  level: 'i' | 'w' | 'e';
  text: string;
}

export interface TeskLogHandler extends ChannelHandler {
  readonly lines: LogLine[];
  initSettings: unknown;
  /** The texts of the lines at one level, or of every line. */
  texts(level?: LogLine['level']): string[];
}

export function teskLogChannel(): TeskLogHandler {
  const lines: LogLine[] = [];
  const line = (level: LogLine['level'], text: string): null => {
    lines.push({ level, text });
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
