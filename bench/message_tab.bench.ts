/**
 * The message tab under a stream of pushes, in headless Chromium on the production dev page:
 * 20 peers' messages a second into a tab listing 1,000 conversations, against the same into a
 * tab of 50. The figure is the script time per push (the browser's own ScriptDuration over the
 * stream, divided by the pushes); the goal is at most 1.5×. It also prints the rows in the page
 * (the list is virtualised, so both tabs hold about as many) and the longest frame of each run
 * against the 16 ms budget.
 *
 * Run: npm run bench -- message_tab
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { launchOptionsWith } from '../e2e/support/chromium';
import { median, type Figure } from './harness';
import { build, serve } from './startup_first_paint.bench';

const pushes = 20;
const rounds = 3;

interface Run {
  scriptMsPerPush: number;
  longestFrameMs: number;
  rowsInPage: number;
}

async function runTab(browser: Browser, base: string, conversations: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(`${base}/?scenario=logged_in&guides_seen=1`);
  await page.getByTestId('index-page').waitFor({ timeout: 20_000 });
  await page.evaluate(`(() => {
    const dev = window.zumiDev;
    const im = dev.host.handler('xuro_im');
    im.peerReplyDelayMs = null;
    im.conversationPageSize = 2000;
    im.addBulkConversations(dev.host, ${conversations - 22});
  })()`);
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByTestId('conversation-row').first().waitFor();
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  const before = await scriptTime();
  // Sent as text: the bench's compiler adds helpers to named functions that the page lacks.
  const longest = (await page.evaluate(`(async (count) => {
    const dev = window.zumiDev;
    const im = dev.host.handler('xuro_im');
    let worst = 0;
    let last = performance.now();
    let running = true;
    function frame(t) {
      worst = Math.max(worst, t - last);
      last = t;
      if (running) requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
    for (let i = 0; i < count; i++) {
      // peers far down the list, so each push moves a row to the top
      void im.peerSends(dev.host, 100001 + ((i * 7) % 20), 1, { content: '推送' + i, real_data_content_only_for_quillet: null });
      await new Promise((r) => setTimeout(r, 50));
    }
    await new Promise((r) => setTimeout(r, 500));
    running = false;
    return worst;
  })(${pushes})`)) as number;
  const after = await scriptTime();
  const rowsInPage = await page.getByTestId('conversation-row').count();
  await context.close();
  return { scriptMsPerPush: (after - before) / pushes, longestFrameMs: longest, rowsInPage };
}

export async function messageTabBench(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'message-tab-bench-'));
  let browser: Browser | null = null;
  let server: Server | null = null;
  try {
    build(outDir);
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch(launchOptionsWith([]));
    const small: Run[] = [];
    const big: Run[] = [];
    for (let r = 0; r < rounds; r++) {
      small.push(await runTab(browser, served.base, 50));
      big.push(await runTab(browser, served.base, 1000));
    }
    const ms = median(big.map((x) => x.scriptMsPerPush));
    const baselineMs = median(small.map((x) => x.scriptMsPerPush));
    process.stderr.write(
      `message tab: rows in the page ${median(small.map((x) => x.rowsInPage))} (50) / ${median(big.map((x) => x.rowsInPage))} (1,000); ` +
        `longest frame ${Math.max(...small.map((x) => x.longestFrameMs)).toFixed(1)} ms (50) / ${Math.max(...big.map((x) => x.longestFrameMs)).toFixed(1)} ms (1,000), budget 16 ms\n`,
    );
    return [{ name: 'script time per push, 20 pushes/s, tab of 1,000 conversations vs 50', ms, baselineMs, ratio: ms / baselineMs }];
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
