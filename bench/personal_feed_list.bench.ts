/**
 * The own post list scrolled from its top, in headless Chromium on the production dev page: a
 * list of 1,000 posts against one of 50, loaded whole (one page), the same 20 wheel steps of
 * 250 px (5,000 px, short of the end of the 50 posts, so both lists scroll the whole way). The figure is the script time per step (the browser's own ScriptDuration over the
 * scroll, divided by the steps); the list is virtualised, so the two should cost about the same.
 * It also prints the rows in the page after the scroll.
 *
 * Run: npm run bench -- personal_feed_list
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { launchOptionsWith } from '../e2e/support/chromium';
import { median, type Figure } from './harness';
import { build, serve } from './startup_first_paint.bench';

const steps = 20;

const rounds = 3;

interface Run {
  scriptMsPerStep: number;
  rowsInPage: number;
}

async function runList(browser: Browser, base: string, posts: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') process.stderr.write(`page: ${m.text().slice(0, 300)}\n`);
  });
  page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
  await page.goto(`${base}/?scenario=logged_in&guides_seen=1`);
  await page.getByTestId('index-page').waitFor({ timeout: 20_000 });
  // Sent as text: the bench's compiler adds helpers to named functions that the page lacks.
  await page.evaluate(`(async (n) => {
    const dev = window.zumiDev;
    const m = await dev.modules.topicPages();
    const own = dev.host.world.server.data.posts.filter((p) => p.uid === 1001).length;
    m.addSessionPosts(dev.host, n - own, 2000);
    m.openFeedList(dev.host);
  })(${posts})`);
  await page.getByTestId('personal-feed-item').first().waitFor();
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  const before = await scriptTime();
  await page.mouse.move(187, 400);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  const after = await scriptTime();
  const rowsInPage = await page.getByTestId('personal-feed-item').count();
  await context.close();
  return { scriptMsPerStep: (after - before) / steps, rowsInPage };
}

export async function personalFeedListBench(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'feed-list-bench-'));
  let browser: Browser | null = null;
  let server: Server | null = null;
  try {
    // The list asks the simulated server, whose requests are signed: the build takes the
    // simulated host's settings, which a production build never reads by itself.
    build(outDir);
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch(launchOptionsWith([]));
    const small: Run[] = [];
    const big: Run[] = [];
    for (let r = 0; r < rounds; r++) {
      small.push(await runList(browser, served.base, 50));
      big.push(await runList(browser, served.base, 1000));
    }
    const ms = median(big.map((x) => x.scriptMsPerStep));
    const baselineMs = median(small.map((x) => x.scriptMsPerStep));
    process.stderr.write(`post list: rows in the page ${median(small.map((x) => x.rowsInPage))} (50) / ${median(big.map((x) => x.rowsInPage))} (1,000)\n`);
    return [{ name: 'script time per 250 px scroll step, list of 1,000 posts vs 50', ms, baselineMs, ratio: ms / baselineMs }];
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
