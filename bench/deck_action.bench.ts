/**
 * The deck's action animations, in headless Chromium on the production dev page: ten skips in a
 * row on the logged-in deck (each: the top card fades under the dislike icon while the next one
 * slides in, then the two views of the new top and next cards are made), against ten runs of
 * the bare icon overlay on the same page, all under one trace. The figure is the script time
 * per frame inside the animations' windows (from an action's start to the painted frame after
 * both views of the new state are made; the overlay's from its start to the frame after it has
 * gone); the goal is at most 3×, with no frame of the skips longer than 33 ms (two frames). A
 * second row gives the longest frame of the skips against that of the overlays. Each skip
 * waits for the one before to have made its views.
 *
 * Run: npm run bench -- deck_action
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { launchOptionsWith } from '../e2e/support/chromium';
import { median, type Figure, startTrace, type TraceEvent } from './harness';
import { build, serve } from './startup_first_paint.bench';

const actions = 10;
const rounds = 3;

interface Series {
  scriptMsPerFrame: number;
  longestFrameMs: number;
}


/** What counts as script on the page's main thread (nested ones are merged, not added twice). */
const scriptEvents = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'FireIdleCallback', 'V8.Execute']);

/**
 * Script time per frame and the longest frame inside the windows between the marks `start`
 * and `end` of the trace: script is the union of the main thread's script events, frames are
 * the main thread's frame starts.
 */
function perFrame(events: readonly TraceEvent[], start: string, end: string): Series {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const marks = (name: string) => events.filter((e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'i')).map((e) => e.ts).sort((a, b) => a - b);
  const starts = marks(start);
  const ends = marks(end);
  const windows = starts.map((s) => [s, ends.find((e) => e > s) ?? s] as const).filter(([s, e]) => e > s);
  if (windows.length === 0) throw new Error(`no ${start} … ${end} windows in the trace`);
  const spans = onMain
    .filter((e) => e.ph === 'X' && scriptEvents.has(e.name))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  const frameStarts = onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts).sort((a, b) => a - b);
  let scriptUs = 0;
  let frames = 0;
  let worstUs = 0;
  for (const [ws, we] of windows) {
    let reach = ws;
    for (const [a, b] of spans) {
      const from = Math.max(a, reach);
      const to = Math.min(b, we);
      if (to > from) {
        scriptUs += to - from;
        reach = to;
      }
    }
    const inside = frameStarts.filter((t) => t >= ws && t <= we);
    frames += inside.length;
    for (let i = 1; i < inside.length; i++) worstUs = Math.max(worstUs, (inside[i] ?? 0) - (inside[i - 1] ?? 0));
  }
  return { scriptMsPerFrame: scriptUs / 1000 / Math.max(1, frames), longestFrameMs: worstUs / 1000 };
}

async function runRound(browser: Browser, base: string): Promise<{ deck: Series; overlay: Series }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(`${base}/?scenario=logged_in&guides_seen=1`);
  await page.getByTestId('card-page').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '不喜欢' }).waitFor();
  await page.addStyleTag({ content: '#dev-panel { display: none !important; }' });
  await page.waitForTimeout(800);
  const cdp = await context.newCDPSession(page);
  const trace = await startTrace(cdp, 'devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline.frame');
  await page.evaluate(`(async () => { window.benchStopMarks = (await window.zumiDev.modules.deck()).markDeckActions(); })()`);
  const indexNow = () => page.evaluate(`(async () => (await window.zumiDev.modules.deck()).deckSnapshot().currentIndex)()`) as Promise<number>;
  for (let i = 0; i < actions; i++) {
    const at = await indexNow();
    await page.getByRole('button', { name: '不喜欢' }).click();
    while ((await indexNow()) === at) await page.waitForTimeout(20);
    // the next skip comes once this one's views are all made, as a user's next look would
    while (((await page.evaluate(`performance.getEntriesByName('deck-action-end').length`)) as number) <= i) await page.waitForTimeout(20);
    await page.waitForTimeout(100);
  }
  for (let i = 0; i < actions; i++) {
    // the overlay's window: from its start to the frame after it has gone
    await page.evaluate(`(async () => {
      const deck = await window.zumiDev.modules.deck();
      performance.mark('overlay-start');
      await deck.startActionOverlay();
      const gone = () => !document.querySelector('[data-testid="action-animation"]');
      await new Promise((resolve) => {
        const check = () => (gone() ? requestAnimationFrame(() => setTimeout(resolve, 0)) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      });
      performance.mark('overlay-end');
    })()`);
    await page.waitForTimeout(100);
  }
  await page.evaluate(`window.benchStopMarks()`);
  const events = await trace.stop();
  await context.close();
  return { deck: perFrame(events, 'deck-action-start', 'deck-action-end'), overlay: perFrame(events, 'overlay-start', 'overlay-end') };
}

export async function deckActionBench(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'deck-action-bench-'));
  let browser: Browser | null = null;
  let server: Server | null = null;
  try {
    build(outDir);
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch(launchOptionsWith([]));
    const runs: { deck: Series; overlay: Series }[] = [];
    for (let r = 0; r < rounds; r++) runs.push(await runRound(browser, served.base));
    const ms = median(runs.map((x) => x.deck.scriptMsPerFrame));
    const baselineMs = median(runs.map((x) => x.overlay.scriptMsPerFrame));
    const longest = Math.max(...runs.map((x) => x.deck.longestFrameMs));
    const longestOverlay = Math.max(...runs.map((x) => x.overlay.longestFrameMs));
    process.stderr.write(`deck action rounds, script per frame: ${runs.map((x) => (x.deck.scriptMsPerFrame / x.overlay.scriptMsPerFrame).toFixed(2)).join(' ')}; longest frames ${runs.map((x) => x.deck.longestFrameMs.toFixed(1)).join(' ')} ms\n`);
    return [
      { name: 'script time per frame, ten skips vs ten bare icon overlays', ms, baselineMs, ratio: ms / baselineMs, goal: '≤ 3×' },
      { name: 'longest frame of the skips (goal 33 ms) vs of the overlays', ms: longest, baselineMs: longestOverlay, ratio: longest / longestOverlay },
    ];
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
