/**
 * Waiting in real time for work no fake clock drives (a page's code loading, answers from worker
 * threads, a channel's real timers). The budget is sized for a machine busy with other work, where
 * a page's code can take a minute to load: a condition that holds arrives well within it, and one
 * that never holds fails saying what it waited for.
 */
export const realTimeBudgetMs = 120_000;

/** Polls `check` until it holds. */
export async function until(check: () => boolean): Promise<void> {
  const end = performance.now() + realTimeBudgetMs;
  while (!check()) {
    if (performance.now() > end) throw new Error(`not met within ${realTimeBudgetMs} ms: ${check.toString()}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
