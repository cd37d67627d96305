/**
 * The app's log functions and the file-extension helper.
 *
 * Every line reads "className=<class> methodName=<method> logInfo=<message>" and goes to the
 * native log at level i, w or e, which masks credentials and cuts an overlong line. Only iOS test
 * builds echo lines to the console as well, masked the same way.
 */
import { TeskLog } from './tesk_log';
import { isIOS } from '../../platform/device';
import { isTestBuild } from '../../config/environment';
import { FixedText, isBuiltLine, logPrintable, maskedLogText, type LogMessage } from './log_mask';

export interface LogPlace {
  className?: string;
  methodName?: string;
}

/** The head of a line written without a place, as every request's lines are: searched for what the log masks once. */
const noPlaceHead = FixedText.opening('className= methodName= logInfo=');

function buildLine(message: unknown, className: string, methodName: string): LogMessage {
  if (isBuiltLine(message) && className === '' && methodName === '') return message.after(noPlaceHead);
  const head = `className=${className} methodName=${methodName} logInfo=`;
  return isBuiltLine(message) ? message.after(head) : head + logPrintable(message);
}

/** A line that could not be built or handed over: the error, then its place, on the console. */
function reportFailure(error: unknown, className: string, methodName: string): void {
  const text = errorText(error);
  console.log(maskedLogText(text));
  console.log(maskedLogText(`className=${className} methodName=${methodName} error=${text}`));
}

/** Echoes a line to the console, masked, on iOS in a test build; elsewhere it does nothing. */
export function logToConsole(line: LogMessage): void {
  if (isIOS() && isTestBuild()) console.log(maskedLogText(line));
}

/** Where a console line goes: the console's own levels. */
export type ConsoleLevel = 'log' | 'debug' | 'warn' | 'error';

/**
 * Prints a line to the console whatever the build, masked as every log line is; a value that
 * is not text (a caught error) is printed in its log form. Every console line of the app
 * passes here.
 */
export function printLine(message: unknown, level: ConsoleLevel = 'log'): void {
  console[level](maskedLogText(errorText(message)));
}

/**
 * The native log masks each line itself; the console's copy, on the few builds that print one,
 * is masked from the same text, so a line is never masked twice over.
 */
function write(level: 'i' | 'w' | 'e', message: unknown, place: LogPlace): void {
  const className = place.className ?? '';
  const methodName = place.methodName ?? '';
  try {
    const line = buildLine(message, className, methodName);
    logToConsole(line);
    if (level === 'i') TeskLog.i(line);
    else if (level === 'w') TeskLog.w(line);
    else TeskLog.e(line);
  } catch (e) {
    reportFailure(e, className, methodName);
  }
}

/** Info line. With `isPrint` the line goes to the console only and never to the native log. */
export function zmPrintI(message: unknown, options: LogPlace & { isPrint?: boolean } = {}): void {
  if (options.isPrint) {
    const className = options.className ?? '';
    const methodName = options.methodName ?? '';
    try {
      console.log(maskedLogText(buildLine(message, className, methodName)));
    } catch (e) {
      reportFailure(e, className, methodName);
    }
    return;
  }
  write('i', message, options);
}

export function zmPrintW(message: unknown, options: LogPlace = {}): void {
  write('w', message, options);
}

export function zmPrintE(message: unknown, options: LogPlace = {}): void {
  write('e', message, options);
}

/** An error's text in a log line, the same wherever it is written: its printed form, a map or list masked by key. */
export function errorText(error: unknown): string {
  try {
    return logPrintable(error);
  } catch {
    return 'unprintable error';
  }
}

/** "<op> failed with <error>": the one form of the line that reports a caught failure. */
export function failureLine(op: string, error: unknown): string {
  return `${op} failed with ${errorText(error)}`;
}

/** Logs a caught failure at error level as "<op> failed with <error>". */
export function logFailure(op: string, error: unknown, place: LogPlace = {}): void {
  zmPrintE(failureLine(op, error), place);
}

/**
 * The lower-case extension of a path's or URL's last component, without the dot: "photo.JPG"
 * gives "jpg", "archive.tar.gz" gives "gz"; a name without a dot, or one that only begins
 * with a dot, gives "".
 */
export function fileExt(path: string | null | undefined): string {
  if (path === null || path === undefined || path === '') return '';
  // the last component is the last non-empty one: "dir/photo.jpg/" names photo.jpg
  const trimmed = path.replace(/\/+$/, '');
  const name = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = name.slice(dot);
  if (ext.trim() === '') return '';
  return ext.slice(1).toLowerCase();
}
