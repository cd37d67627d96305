/**
 * Every deck card mounts the person-profile column: mounting the full column of a seeded user
 * (five photos, posts, topics, verification; a deck card) and laying it out, in headless
 * Chromium on a production build of the dev page, against putting the same elements into the
 * page as static markup and laying them out, in the same run, rounds interleaved inside the
 * page. Goal: a ratio of at most 1.5.
 *
 * Run: npm run bench -- profile_column
 */
import { median, type Figure } from './harness';
import { withLoggedInDevPage } from './startup_first_paint.bench';

const rounds = 31;

export async function profileColumnBench(): Promise<Figure[]> {
  return withLoggedInDevPage('profile-column', async (page) => {
    const results = await page.evaluate(async (n) => {
      const dev = window.zumiDev;
      if (!dev) throw new Error('no dev hooks');
      const m = await dev.modules.profileCard();
      // Warm-up: the item views' code and the pictures.
      for (let i = 0; i < 5; i++) await m.benchColumnRound(dev.host, 1901);
      const out: { subject: number; baseline: number }[] = [];
      for (let i = 0; i < n; i++) out.push(await m.benchColumnRound(dev.host, 1901));
      return out;
    }, rounds);
    const ms = median(results.map((r) => r.subject));
    const baselineMs = median(results.map((r) => r.baseline));
    return [{ name: 'person-profile column (1901, deck card) mounted and laid out vs its markup', ms, baselineMs, ratio: ms / baselineMs }];
  });
}
