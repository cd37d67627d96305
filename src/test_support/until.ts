/**
 * Waiting in real time for work no fake clock drives (a page's code loading, answers from worker
 * threads, a channel's real timers). The budget is sized for a machine busy with other work, where
 * a page's code can take a minute to load: a condition that holds arrives well within it, and one
 * that never holds fails saying what it waited for.
 */
export const realTimeBudgetMs = 120_000;

// Taken before any test fakes timers: waiting in real time must not move the time a test holds.
const realSetTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);

/** Polls `check` in real time until it holds; under a fake clock, fake time stays where it is. */
export async function until(check: () => boolean): Promise<void> {
  const end = realNow() + realTimeBudgetMs;
  while (!check()) {
    if (realNow() > end) throw new Error(`not met within ${realTimeBudgetMs} ms: ${check.toString()}`);
    await new Promise((r) => realSetTimeout(r, 5));
  }
}
