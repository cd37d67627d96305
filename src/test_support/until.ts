/**
 * Waiting in real time for work no fake clock drives (a page's code loading, answers from worker
 * threads, a channel's real timers). The budget is sized for a machine busy with other work, where
 * a page's code can take a minute to load: a condition that holds arrives well within it, and one
 * that never holds fails saying what it waited for.
 */
import { act } from 'react';
import { vi } from 'vitest';
import { workerJobsUnanswered } from '../platform/fifo_worker';
import { testHost } from './host';

export const realTimeBudgetMs = 120_000;

// Taken before any test fakes timers: waiting in real time must not move the time a test holds.
const realSetTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);

/**
 * Polls `check` in real time until it holds; under a fake clock, fake time stays where it is. A
 * check may read what answers asynchronously (a database row); `what` names it when it never holds.
 */
export async function until(check: () => boolean | Promise<boolean>, what?: string): Promise<void> {
  const end = realNow() + realTimeBudgetMs;
  while (!(await check())) {
    if (realNow() > end) throw new Error(`not met within ${realTimeBudgetMs} ms: ${what ?? check.toString()}`);
    await new Promise((r) => realSetTimeout(r, 5));
  }
}

// Taken before any test fakes timers, as above: a turn of the event loop the fake clock does not hold.
const realSetImmediate = globalThis.setImmediate;
/** turns in a row with nothing changed that count as quiet */
const quietTurns = 3;

/** What can still change: the host's recorded calls, the document where there is one, pages still loading, workers' answers. */
function snapshot(): { text: string; loading: boolean } {
  const body = typeof document === 'undefined' ? '' : document.body.innerHTML;
  return { text: `${testHost().calls.length}|${body}`, loading: body.includes('data-route-loading') || workerJobsUnanswered() > 0 };
}

/** One turn of the event loop (inside React's `act` where a document can be drawn), then, under a fake clock, the timers due now. */
async function nextTurn(): Promise<void> {
  const turn = (): Promise<void> => new Promise((resolve) => realSetImmediate(resolve));
  if (typeof document === 'undefined') await turn();
  else await act(turn);
  if (vi.isFakeTimers()) {
    if (typeof document === 'undefined') await vi.advanceTimersByTimeAsync(0);
    else await act(() => vi.advanceTimersByTimeAsync(0));
  }
}

/**
 * Lets pending work finish (promise callbacks, channel answers, pages still loading, jobs on a
 * worker thread) until, for a few turns in a row, the document and the host's calls stay as they
 * are, no page is loading and no worker has a job.
 * Time is not moved: under a fake clock the timers due now run, and work that waits for later
 * stays waiting until the test advances the clock.
 */
export async function untilQuiet(): Promise<void> {
  const deadline = realNow() + realTimeBudgetMs;
  let last = '';
  let quiet = 0;
  while (quiet < quietTurns) {
    await nextTurn();
    const now = snapshot();
    quiet = !now.loading && now.text === last ? quiet + 1 : 0;
    last = now.text;
    if (realNow() > deadline) {
      const what = now.loading ? 'a page was still loading its code, or a worker still had a job' : 'the document or the host calls kept changing';
      throw new Error(`the app did not quiet down within ${realTimeBudgetMs} ms: ${what}`);
    }
  }
}

/**
 * Under a fake clock: moves it on `stepMs` at a time until `check` holds, letting the work each
 * step starts finish (`untilQuiet`) before looking. The check then holds at the same fake time
 * on every run, however busy the machine, where polling in real time between steps would move
 * the clock further the slower the answers come. Fails once `limitMs` of fake time has passed.
 */
export async function untilAdvancing(
  check: () => boolean | Promise<boolean>,
  what: string,
  { stepMs = 100, limitMs = 60_000 }: { stepMs?: number; limitMs?: number } = {},
): Promise<void> {
  if (!vi.isFakeTimers()) throw new Error('untilAdvancing moves a fake clock: fake the timers first');
  for (let moved = 0; ; moved += stepMs) {
    await untilQuiet();
    if (await check()) return;
    if (moved >= limitMs) throw new Error(`not met within ${limitMs} ms of fake time: ${what}`);
    if (typeof document === 'undefined') await vi.advanceTimersByTimeAsync(stepMs);
    else await act(() => vi.advanceTimersByTimeAsync(stepMs));
  }
}
