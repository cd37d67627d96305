/**
 * The like-me page scrolled to its end in headless Chromium on the dev page (its dev server): a list of
 * 1,000 likers (a hundred pages of ten, each asked for when the end comes into view) against
 * one of 20 in the same run. The figure is the script time per page loaded (the browser's own
 * ScriptDuration over the whole scroll, divided by the pages); with the list virtualised it
 * should not grow with the list, so the goal is at most 1.5×. It also prints the cards in the
 * page at the end of each run.
 *
 * Run: npm run bench -- like_lists
 */
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { launchOptionsWith } from '../e2e/support/chromium';
import { createServer, type ViteDevServer } from 'vite';
import { median, type Figure } from './harness';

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
  await page.evaluate(`window.zumiDev.modules.likes().then((m) => m.setLikeCrowd(window.zumiDev.host, ${likers}))`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  const state = () => page.evaluate(`window.zumiDev.modules.likes().then((m) => m.likeMeListState())`) as Promise<{ length: number; hasMore: number } | null>;
  const before = await scriptTime();
  await page.evaluate(`void window.zumiDev.navigator.push('/like_me')`);
  await page.getByTestId('like-me-list').waitFor();
  const pages = Math.ceil(likers / 10);
  await page.mouse.move(187, 400);
  const deadline = Date.now() + 120_000;
  for (;;) {
    const now = await state();
    if (now && now.length >= likers && now.hasMore === 0) break;
    if (Date.now() > deadline) throw new Error(`the like-me list stopped at ${JSON.stringify(now)} of ${likers}`);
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
  process.env['E2E_SERVER'] = '1';
  let vite: ViteDevServer | null = null;
  let browser: Browser | null = null;
  try {
    vite = await createServer({ server: { host: '127.0.0.1', port: 0, hmr: false }, logLevel: 'error' });
    await vite.listen();
    const address = vite.httpServer?.address() as AddressInfo | null;
    if (!address) throw new Error('the dev server has no address');
    const base = `http://127.0.0.1:${address.port}`;
    browser = await chromium.launch(launchOptionsWith([]));
    const small: Run[] = [];
    const big: Run[] = [];
    for (let r = 0; r < rounds; r++) {
      small.push(await scrollToEnd(browser, base, 20));
      big.push(await scrollToEnd(browser, base, 1000));
    }
    const ms = median(big.map((x) => x.scriptMsPerPage));
    const baselineMs = median(small.map((x) => x.scriptMsPerPage));
    process.stderr.write(
      `like-me list: cards in the page at the end ${median(small.map((x) => x.cardsInPage))} (20) / ${median(big.map((x) => x.cardsInPage))} (1,000)\n`,
    );
    return [{ name: 'script time per page loaded, scrolling the like-me list to its end, 1,000 likers vs 20', ms, baselineMs, ratio: ms / baselineMs }];
  } finally {
    await browser?.close();
    await vite?.close();
  }
}
