/**
 * The like-me page scrolled to its end in headless Chromium on the built dev page: a list of
 * 1,000 likers (a hundred pages of ten, each asked for when the end comes into view) against
 * one of 20 in the same run. The figure is the script time per page loaded (the browser's own
 * ScriptDuration over the whole scroll, divided by the pages); with the list virtualised it
 * should not grow with the list, so the goal is at most 1.5×. It also prints the cards in the
 * page at the end of each run.
 *
 * Run: npm run bench -- like_lists
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { median, type Figure } from './harness';
import { build, chromiumPath, serve } from './startup_first_paint.bench';

const rounds = 3;

interface Run {
  scriptMsPerPage: number;
  pages: number;
  cardsInPage: number;
}

async function scrollToEnd(browser: Browser, base: string, likers: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(`${base}/?scenario=logged_in&guides_seen=1`);
  await page.getByTestId('index-page').waitFor({ timeout: 20_000 });
  await page.evaluate(`window.zumiDev.modules.likeWorld().then((m) => m.likeWorldSetters.crowd(window.zumiDev.host.world.server, ${likers}))`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  const requests = () => page.evaluate(`window.zumiDev.host.world.server.requestsTo('/api/v1/card/like/me/record').filter((r) => String(r.query.backend) === '0').length`) as Promise<number>;
  const before = await scriptTime();
  const pagesBefore = await requests();
  await page.evaluate(`void window.zumiDev.navigator.push('/like_me')`);
  await page.getByTestId('like-me-list').waitFor();
  const pages = Math.ceil(likers / 10);
  await page.mouse.move(187, 400);
  const deadline = Date.now() + 120_000;
  while ((await requests()) - pagesBefore < pages) {
    if (Date.now() > deadline) throw new Error(`the like-me list stopped after ${(await requests()) - pagesBefore} of ${pages} pages`);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  const after = await scriptTime();
  const cardsInPage = await page.locator('[data-testid="like-me-list"] [role="button"][aria-label]').count();
  await context.close();
  return { scriptMsPerPage: (after - before) / pages, pages, cardsInPage };
}

export async function likeListsBench(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'like-lists-bench-'));
  let browser: Browser | null = null;
  let server: Server | null = null;
  try {
    build(outDir);
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    });
    const small: Run[] = [];
    const big: Run[] = [];
    for (let r = 0; r < rounds; r++) {
      small.push(await scrollToEnd(browser, served.base, 20));
      big.push(await scrollToEnd(browser, served.base, 1000));
    }
    const ms = median(big.map((x) => x.scriptMsPerPage));
    const baselineMs = median(small.map((x) => x.scriptMsPerPage));
    process.stderr.write(`like-me list: cards in the page at the end ${median(small.map((x) => x.cardsInPage))} (20) / ${median(big.map((x) => x.cardsInPage))} (1,000)\n`);
    return [{ name: 'script time per page loaded, scrolling the like-me list to its end, 1,000 likers vs 20', ms, baselineMs, ratio: ms / baselineMs }];
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
