/**
 * A component test fails when a page it opens throws while drawing: the route's error boundary
 * would otherwise show its error screen, log, and let the test pass. A test that means a page to
 * fail says so with `expectRouteFailure`.
 */
import { onRouteFailure } from '../platform/navigator';

let failures: string[] = [];
let expected = 0;
let stop: (() => void) | null = null;

/** Starts hearing of route failures for one test. */
export function watchRouteFailures(): void {
  failures = [];
  expected = 0;
  stop?.();
  stop = onRouteFailure((name, error) => void failures.push(`route ${name ?? 'null'} failed with ${String(error)}`));
}

/** Ends the test's watch; throws (failing the test) for every failure it did not expect. */
export function endRouteFailureWatch(): void {
  stop?.();
  stop = null;
  const unexpected = failures.slice(expected);
  failures = [];
  if (unexpected.length > 0) throw new Error(`a page failed while drawing:\n${unexpected.join('\n')}`);
}

/** This test means `count` pages to fail while drawing (its earliest failures). */
export function expectRouteFailure(count = 1): void {
  expected += count;
}
