/**
 * A new install's login page in headless Chromium, as a ratio to a blank page of the same
 * production build, served by the same server and measured in the same run (rounds
 * interleaved): from the moment the start page's minimum display time ends (1000 ms on Android)
 * to the login page's first paint, which is what the login page costs beyond the waits the app
 * requires (its 300 ms fade is drawn over a page already on screen). Also prints the gzip size
 * of the production entry's initial bundle.
 *
 * Run: npm run bench -- login_first_paint
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { launchOptionsWith } from '../e2e/support/chromium';
import { median, type Figure } from './harness';
import { build, initialBundleGzipBytes, paintTimes, serve } from './startup_first_paint.bench';

const rounds = 7;

export async function loginFirstPaintBench(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'login-bench-'));
  let browser: Browser | null = null;
  let server: Server | null = null;
  try {
    build(outDir);
    process.stderr.write(`gzip: production entry initial bundle ${(initialBundleGzipBytes(outDir, 'index.html') / 1024).toFixed(1)} KiB\n`);
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch(launchOptionsWith([]));
    const blank = `${served.base}/blank.html`;
    const app = `${served.base}/?scenario=new_install`;
    const login = '[data-testid="login-page"]';
    // A new install's start page ends its Android display time with this line, then opens the login page.
    const actionMark = `(() => { const log = console.log.bind(console); console.log = (...a) => { if (String(a[0]).startsWith('-->init_page.initState Android Screen Show|delay')) window.__actionAt ??= performance.now(); log(...a); }; })();`;
    await paintTimes(browser, blank, null);
    await paintTimes(browser, app, login, actionMark);
    const runs = { blank: [] as number[], beyond: [] as number[] };
    for (let r = 0; r < rounds; r++) {
      runs.blank.push((await paintTimes(browser, blank, null)).ms);
      const paint = await paintTimes(browser, app, login, actionMark);
      if (paint.actionMs === null) throw new Error('the start page never logged the end of its display time');
      runs.beyond.push(paint.ms - paint.actionMs);
    }
    const baselineMs = median(runs.blank);
    const ms = median(runs.beyond);
    return [{ name: 'end of the start page display time → login page first paint (new install) vs blank page', ms, baselineMs, ratio: ms / baselineMs }];
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
