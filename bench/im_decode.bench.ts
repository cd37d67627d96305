/**
 * What decoding IM payloads on the worker costs, against the engine's `JSON.parse` of the same
 * 10,000 chat messages as text:
 * - in Node, the messages handed to the decoding worker as values (copied in, read into
 *   records, copied back, given their classes), one batch per call;
 * - in headless Chromium on the production dev page, the road of a phone: the reply message's
 *   text through the web view messenger to the records on the one worker, as its total time
 *   and as the page's main-thread time inside it (traced; on the login page of a new install,
 *   where no other work of the app runs meanwhile), against a warmed `JSON.parse` (see
 *   `parseBaselineMs` of the dev page's round). Goals: main thread at most 2.5×, total at most
 *   5× (the floors measured: records handed to the page cost the main thread about 2.2×, the one
 *   worker's parse, scan and copy about 5×).
 *
 * Run: npm run bench -- im_decode
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { runOnWorker } from '../src/packages/xuro_im/src/common/run_on_worker';
import { median, type Benchmark, type Figure, startTrace, type TraceEvent } from './harness';
import { launchOptionsWith } from '../e2e/support/chromium';
import { build, serve } from './startup_first_paint.bench';
import { chatPageReplyText } from '../src/dev/dev_im_decode';

const count = 10_000;
// the reply the dev page's in-page round decodes too
const text = chatPageReplyText(count);
const reply: unknown = JSON.parse(text);

export const benchmarks: Benchmark[] = [
  {
    name: 'IM decode of 10,000 messages on the worker vs JSON.parse',
    iterations: 3,
    rounds: 11,
    setup: async () => {
      await runOnWorker('XRImChatMessageEntityList', reply);
    },
    baseline: () => JSON.parse(text) as unknown,
    subject: () => runOnWorker('XRImChatMessageEntityList', reply),
  },
];

/** Milliseconds the page's main thread was busy inside each window between the two marks. */
function mainThreadBusyMs(events: readonly TraceEvent[], start: string, end: string): number[] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const marks = (name: string) =>
    events
      .filter((e) => e.name === name && e.ph !== 'M')
      .map((e) => e.ts)
      .sort((a, b) => a - b);
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask')
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  return marks(start).map((ws) => {
    const we = marks(end).find((e) => e > ws) ?? ws;
    let busy = 0;
    let reach = ws;
    for (const [a, b] of spans) {
      const from = Math.max(a, reach);
      const to = Math.min(b, we);
      if (to > from) {
        busy += to - from;
        reach = to;
      }
    }
    return busy / 1000;
  });
}

const pageRounds = 15;

export async function imDecodeInPageBench(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'im-decode-'));
  build(outDir);
  const { server, base } = await serve(outDir);
  const browser = await chromium.launch(launchOptionsWith([]));
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    await page.goto(`${base}/dev.html?scenario=new_install`);
    await page.getByTestId('login-page').waitFor({ timeout: 60_000 });
    await page.evaluate(`(async () => {
      const m = await window.zumiDev.modules.imDecode();
      window.__imText = m.chatPageReplyText(${count});
      for (let i = 0; i < 2; i++) await m.benchImDecodeRound(window.__imText);
    })()`);
    const cdp = await page.context().newCDPSession(page);
    const trace = await startTrace(cdp, 'disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing');
    const results = (await page.evaluate(`(async () => {
      const m = await window.zumiDev.modules.imDecode();
      const out = [];
      for (let i = 0; i < ${pageRounds}; i++) out.push(await m.benchImDecodeRound(window.__imText));
      return out;
    })()`)) as { total: number; baseline: number; firstParse: number; messages: number }[];
    const events = await trace.stop();
    if (results.some((r) => r.messages !== count)) throw new Error('a decode did not give every message');
    const busy = mainThreadBusyMs(events, 'im-decode-start', 'im-decode-end');
    if (busy.length !== pageRounds) throw new Error(`the trace holds ${busy.length} decodes`);
    const baselineMs = median(results.map((r) => r.baseline));
    const total = median(results.map((r) => r.total));
    const mainMs = median(busy);
    process.stderr.write(
      `IM decode from text, rounds (main thread, total) / warmed JSON.parse: ${results.map((r, i) => `${((busy[i] ?? 0) / r.baseline).toFixed(2)}, ${(r.total / r.baseline).toFixed(2)}`).join('; ')}\n`,
    );
    // the same rounds against the single unwarmed parse the bench took before
    process.stderr.write(
      `  against the first parse after the decode: ${results.map((r, i) => `${((busy[i] ?? 0) / r.firstParse).toFixed(2)}, ${(r.total / r.firstParse).toFixed(2)}`).join('; ')}\n`,
    );
    process.stderr.write(
      `  JSON.parse ms, warmed: ${results.map((r) => r.baseline.toFixed(1)).join(' ')}; first: ${results.map((r) => r.firstParse.toFixed(1)).join(' ')}\n`,
    );
    return [
      {
        name: 'IM decode of 10,000 messages from the reply text (Chromium, phone road): main-thread time vs JSON.parse',
        ms: mainMs,
        baselineMs,
        ratio: mainMs / baselineMs,
        goal: '≤ 2.5×',
      },
      {
        name: 'IM decode of 10,000 messages from the reply text (Chromium, phone road): total vs JSON.parse',
        ms: total,
        baselineMs,
        ratio: total / baselineMs,
        goal: '≤ 5×',
      },
    ];
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
