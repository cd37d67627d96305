/**
 * The simulated compressor in headless Chromium: a generated 12-megapixel photo (4000 × 3000)
 * re-encoded to 2000 px wide in the compressor's worker, against the same work on the page's
 * main thread, rounds interleaved in one run. Two figures: the time of a compression (goal: the
 * worker at most 1.3 × the main thread), and the longest main-thread task while it runs, seen
 * by a probe that posts itself a message again and again (goal: under a quarter).
 *
 * Run: npm run bench -- image_compress
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchOptionsWith } from '../e2e/support/chromium';
import type * as MediaFixtures from '../host/media_fixtures';
import type * as FileSystemModule from '../src/platform/file_system';
import { median, type Figure } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const rounds = 7;

interface Sample {
  ms: number;
  longestTaskMs: number;
}

export async function imageCompressBench(): Promise<Figure[]> {
  let server: ViteDevServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await createServer({ root, logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
    await server.listen();
    const address = server.httpServer?.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    browser = await chromium.launch(launchOptionsWith([]));
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    await page.goto(`http://127.0.0.1:${port}/?scenario=new_install`);
    await page.waitForFunction(() => window.zumiDev !== undefined, null, { timeout: 60_000 });
    const source = await page.evaluate(async () => {
      const { drawPhoto } = (await import(/* @vite-ignore */ `${location.origin}/host/media_fixtures.ts`)) as typeof MediaFixtures;
      const { fileSystem } = (await import(/* @vite-ignore */ `${location.origin}/src/platform/file_system.ts`)) as typeof FileSystemModule;
      const path = '/sdcard/DCIM/Camera/bench_12mp.jpg';
      await fileSystem().write(path, await drawPhoto(4000, 3000, 0.92));
      return path;
    });
    // The probe competes with the main thread's own work, so times are taken in runs without it.
    const once = (onMainThread: boolean, probe: boolean): Promise<Sample> =>
      page.evaluate(
        async ({ path, main, probe }) => {
          const dev = window.zumiDev;
          if (!dev) throw new Error('no dev hooks');
          dev.channel('zumi_image_compress').onMainThread = main;
          let longest = 0;
          let last = performance.now();
          let running = probe;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const now = performance.now();
            longest = Math.max(longest, now - last);
            last = now;
            if (running) channel.port2.postMessage(0);
          };
          if (probe) channel.port2.postMessage(0);
          const t0 = performance.now();
          await dev.host.invoke('zumi_image_compress', 'compress', { path, quality: 90, width: 2000, height: 1500 });
          const ms = performance.now() - t0;
          running = false;
          return { ms, longestTaskMs: longest };
        },
        { path: source, main: onMainThread, probe },
      );
    await once(false, false);
    await once(true, false);
    const worker: number[] = [];
    const main: number[] = [];
    const workerTask: number[] = [];
    const mainTask: number[] = [];
    for (let i = 0; i < rounds; i++) {
      main.push((await once(true, false)).ms);
      worker.push((await once(false, false)).ms);
      mainTask.push((await once(true, true)).longestTaskMs);
      workerTask.push((await once(false, true)).longestTaskMs);
    }
    const w = median(worker);
    const m = median(main);
    const wl = median(workerTask);
    const ml = median(mainTask);
    return [
      { name: 'compress 12 MP to 2000 wide: worker vs main thread', ms: w, baselineMs: m, ratio: w / m },
      { name: 'longest main-thread task meanwhile: worker vs main thread', ms: wl, baselineMs: ml, ratio: wl / ml },
    ];
  } finally {
    await browser?.close();
    await server?.close();
  }
}
