/**
 * Waiting in real time for work no fake clock drives (a page's code loading, answers from worker
 * threads, a channel's real timers). The budget is sized for a machine busy with other work, where
 * a page's code can take a minute to load: a condition that holds arrives well within it, and one
 * that never holds fails saying what it waited for.
 */
import { act } from 'react';
import { vi } from 'vitest';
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

/** What can still change: the host's recorded calls, the document where there is one, pages still loading. */
function snapshot(): { text: string; loading: boolean } {
  const body = typeof document === 'undefined' ? '' : document.body.innerHTML;
  return { text: `${testHost().calls.length}|${body}`, loading: body.includes('data-route-loading') };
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
 * Lets pending work finish (promise callbacks, channel answers, pages still loading) until, for a
 * few turns in a row, the document and the host's calls stay as they are and no page is loading.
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
      const what = now.loading ? 'a page was still loading its code' : 'the document or the host calls kept changing';
      throw new Error(`the app did not quiet down within ${realTimeBudgetMs} ms: ${what}`);
    }
  }
}
