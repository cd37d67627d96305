/**
 * The native log SDK ("tesk_log"): keeps every line it is handed, with its level, and the
 * settings of the last "init", as a phone's log file would.
 */
import { UNHANDLED, type ChannelHandler } from '../simulated_host';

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
  const handler: TeskLogHandler = {
    name: 'tesk_log',
    lines,
    initSettings: null,
    texts: (level) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.text),
    handle(method, args) {
      switch (method) {
        case 'init':
          handler.initSettings = args;
          return null;
        case 'i':
        case 'w':
        case 'e':
          lines.push({ level: method, text: typeof args === 'string' ? args : String(args) });
          return null;
        default:
          return UNHANDLED;
      }
    },
    reset() {
      lines.length = 0;
      handler.initSettings = null;
    },
  };
  return handler;
}
