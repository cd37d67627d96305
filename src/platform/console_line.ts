/**
 * The console lines of the engine layer: a route, an observer or a write-back that failed. The
 * log masker sits above this layer, so the app installs it at start-up and these lines pass it
 * as every other log line does; before that, and in tests of this layer alone, they print as
 * written.
 */
export type ConsoleMask = (text: string) => string;

const asWritten: ConsoleMask = (text) => text;
let mask: ConsoleMask = asWritten;

export function installConsoleMask(next: ConsoleMask | null): void {
  mask = next ?? asWritten;
}

/** The text of what follows a line: an error with its stack, anything else as text. */
function detailText(detail: unknown): string {
  try {
    if (detail instanceof Error) return detail.stack ?? String(detail);
    return String(detail);
  } catch {
    return 'unprintable value';
  }
}

/** Prints `text` and the details after it, one blank apart, masked, at the console's `level`. */
export function printEngineLine(level: 'warn' | 'error', text: string, ...details: unknown[]): void {
  console[level](mask([text, ...details.map(detailText)].join(' ')));
}
