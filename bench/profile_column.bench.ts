/**
 * Every deck card mounts the person-profile column: mounting the full column of a seeded user
 * (five photos, posts, topics, verification; a deck card) and laying it out, in headless
 * Chromium on a production build of the dev page, against baselines of the same elements laid
 * out, in the same run, rounds interleaved inside the page: React's own mount of them as plain
 * elements (no component logic; goal: a ratio of at most 1.8), the markup put into the page as
 * static HTML, and the column's rows as plain elements mounted through the same virtual list
 * (the list's own share, which measures its scroller as it mounts, against React's plain mount).
 * The last row sets the column against that floor: what the column's own logic adds.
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
      const out: { subject: number; baseline: number; react: number; list: number }[] = [];
      for (let i = 0; i < n; i++) out.push(await m.benchColumnRound(dev.host, 1901));
      return out;
    }, rounds);
    const ms = median(results.map((r) => r.subject));
    const baselineMs = median(results.map((r) => r.baseline));
    const reactMs = median(results.map((r) => r.react));
    const listMs = median(results.map((r) => r.list));
    process.stderr.write(
      `column rounds (ms): subject ${results.map((r) => r.subject.toFixed(1)).join(' ')}\nReact plain ${results.map((r) => r.react.toFixed(1)).join(' ')}\nrows through the bare list ${results.map((r) => r.list.toFixed(1)).join(' ')}\n`,
    );
    return [
      {
        name: 'person-profile column (1901, deck card) mounted and laid out vs React mounting its markup as plain elements',
        ms,
        baselineMs: reactMs,
        ratio: ms / reactMs,
        goal: '≤ 1.8×',
      },
      { name: 'person-profile column (1901, deck card) mounted and laid out vs its markup', ms, baselineMs, ratio: ms / baselineMs },
      {
        name: "its rows as plain elements through the same virtual list (the list's own share) vs React mounting the markup as plain elements",
        ms: listMs,
        baselineMs: reactMs,
        ratio: listMs / reactMs,
      },
      {
        name: 'person-profile column vs its rows as plain elements through the same virtual list (its floor with the list)',
        ms,
        baselineMs: listMs,
        ratio: ms / listMs,
      },
    ];
  });
}
