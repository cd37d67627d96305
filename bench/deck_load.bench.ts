/**
 * What taking the cards in costs a forced deck load: `loadMoreCards({ forceUpdate: true })`
 * (the super-likers and a page of recommendations read into cards, deduplicated, the relation
 * cache told, the VIP offer handed on, a visit sent) against the same two requests through the
 * card API without taking anything in, both answered by the simulated host and its server over
 * the seeded pool. Goal: a ratio of at most 1.3.
 *
 * Run: npm run bench -- deck_load
 */
import { createServer } from 'vite';
import { measure, type Figure } from './harness';
import type { DeckLoadSides } from './deck_load_setup';

export async function deckLoadBench(): Promise<Figure[]> {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error', mode: 'development' });
  try {
    const mod = (await vite.ssrLoadModule('/bench/deck_load_setup.ts')) as { deckLoadSides: () => Promise<DeckLoadSides> };
    const sides = await mod.deckLoadSides();
    try {
      const figure = await measure({
        name: `forced deck load (${sides.cardsPerLoad} cards) vs its two requests alone`,
        iterations: 40,
        rounds: 9,
        baseline: sides.baseline,
        subject: sides.subject,
      });
      if (sides.failures() > 0) throw new Error(`${sides.failures()} loads of the benchmark failed`);
      return [figure];
    } finally {
      sides.dispose();
    }
  } finally {
    await vite.close();
  }
}
