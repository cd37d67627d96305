/**
 * Every deck card mounts the person-profile column: mounting the full column of a seeded user
 * (five photos, posts, topics, verification; a deck card) in headless Chromium until its first
 * paint, against the same elements put into the page as static markup, in the same run, rounds
 * interleaved inside the page. Goal: a ratio of at most 1.5.
 *
 * Run: npm run bench -- profile_column
 */
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { median, type Figure } from './harness';
import { chromiumPath } from './startup_first_paint.bench';

const rounds = 31;

export async function profileColumnBench(): Promise<Figure[]> {
  const vite = await createServer({ server: { host: '127.0.0.1', port: 0, hmr: false }, logLevel: 'error', mode: 'development' });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    await page.goto(`http://127.0.0.1:${port}/?scenario=logged_in&guides_seen=1`);
    await page.getByTestId('index-page').waitFor({ timeout: 60_000 });
    const results = await page.evaluate(async (n) => {
      const dev = window.zumiDev;
      if (!dev) throw new Error('no dev hooks');
      const m = await dev.modules.profileCard();
      // Warm-up: the item views' code and the pictures.
      for (let i = 0; i < 3; i++) await m.benchColumnRound(dev.host, 1901);
      const out: { subject: number; baseline: number }[] = [];
      for (let i = 0; i < n; i++) out.push(await m.benchColumnRound(dev.host, 1901));
      return out;
    }, rounds);
    const ms = median(results.map((r) => r.subject));
    const baselineMs = median(results.map((r) => r.baseline));
    return [{ name: 'person-profile column (1901, deck card) mounted to first paint vs its markup', ms, baselineMs, ratio: ms / baselineMs }];
  } finally {
    await browser.close();
    await vite.close();
  }
}
