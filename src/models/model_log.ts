/**
 * Where models report input they read past instead of failing on it. Models sit below the app's
 * log, so the app installs a sink at start-up; until then the console hears it.
 */
const consoleSink = (line: string): void => console.warn(line);
let sink: (line: string) => void = consoleSink;

export function installModelLog(next: ((line: string) => void) | null): void {
  sink = next ?? consoleSink;
}

export function modelLog(line: string): void {
  try {
    sink(line);
  } catch {
    // a failing log must not fail the read that reports
  }
}
