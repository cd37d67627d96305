/**
 * Records the page's view transitions: for each, the pseudo-elements animated while it runs
 * (with their lengths) and whether it finished. A flight of the app is a view transition, so
 * a test asks for motion, installs this, acts, and reads what flew.
 */
import type { Page } from '@playwright/test';

export interface RecordedFlight {
  animated: { pseudo: string; durationMs: number }[];
  finished: boolean;
  skipped: boolean;
}

export async function recordFlights(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __flights: RecordedFlight[] };
    w.__flights = [];
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((arg?: ViewTransitionUpdateCallback) => {
      const transition = start(arg);
      const entry: RecordedFlight = { animated: [], finished: false, skipped: false };
      w.__flights.push(entry);
      // after the app has set its own timings, while everything still runs
      void transition.ready
        .then(() => new Promise((r) => setTimeout(r, 0)))
        .then(() => {
          entry.animated = document
            .getAnimations()
            .map((a) => {
              const effect = a.effect as KeyframeEffect | null;
              return { pseudo: effect?.pseudoElement ?? '', durationMs: Number(effect?.getComputedTiming().duration ?? 0) };
            })
            .filter((a) => a.pseudo.startsWith('::view-transition'));
        })
        .catch(() => (entry.skipped = true));
      void transition.finished.then(() => (entry.finished = true)).catch(() => (entry.skipped = true));
      return transition;
    }) as typeof document.startViewTransition;
  });
}

export function flights(page: Page): Promise<RecordedFlight[]> {
  return page.evaluate(() => (window as unknown as { __flights: RecordedFlight[] }).__flights);
}
