/**
 * The deck's action animations, in headless Chromium on the production dev page: twenty skips
 * in a row on the logged-in deck (each: the top card fades under the dislike icon while the next
 * one slides in, then the two views of the new top and next cards are made; the skips pass the
 * deck's load of its next page), each followed by a run of the bare icon overlay on the same
 * page, so that neither side runs on a warmer page, all under one trace. The figure is the
 * script time per frame inside the animations' windows (from an action's start to the painted
 * frame after both views of the new state are made; the overlay's from its start to the frame
 * after it has gone); the goal is at most 3×. A second row gives the longest frame of all the
 * skips of the run (goal 33 ms, two frames) against that of the overlays, a third the longest
 * main-thread task of the skips. Each skip waits for the one before to have made its views.
 *
 * `DECK_ACTION_BEFORE=<dir>` names a production build made earlier (`npx vite build --outDir
 * <dir>`): its rounds alternate with this tree's, and its figures are printed beside them.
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

const actions = 20;
const rounds = 3;

interface Series {
  scriptMsPerFrame: number;
  longestFrameMs: number;
  /** the longest main-thread task inside the windows, and which window (0-based) held it */
  longestTaskMs: number;
  longestTaskAt: number;
  /** the simulated server's route work inside that longest task: the host's share, not the app's */
  hostInLongestTaskMs: number;
}


const hostRouteMeasure = 'host-route';

/**
 * Puts a user-timing measure around each of the simulated server's route handlers, so the
 * trace shows the host's own work (building the reply's data: on a phone that is the server's
 * and the network's) apart from the app's. The reply's writing to text is left in the app's
 * share, so the app's figure is, if anything, too high.
 */
const timeHostRoutes = `(() => {
  const routes = window.zumiDev.host.world.server.routes;
  for (const [key, handler] of routes) {
    routes.set(key, (ctx) => {
      const start = performance.now();
      try {
        return handler(ctx);
      } finally {
        performance.measure('${hostRouteMeasure}', { start, end: performance.now() });
      }
    });
  }
})()`;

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
  const tasks = onMain.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')).map((e) => [e.ts, e.dur ?? 0] as const);
  let scriptUs = 0;
  let frames = 0;
  let worstUs = 0;
  let worstTaskUs = 0;
  let worstTaskAt = -1;
  let worstTaskTs = 0;
  for (const [w, [ws, we]] of windows.entries()) {
    for (const [ts, dur] of tasks) {
      if (ts >= ws && ts <= we && dur > worstTaskUs) {
        worstTaskUs = dur;
        worstTaskAt = w;
        worstTaskTs = ts;
      }
    }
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
  // the host's route measures are async user-timing spans ('b'/'e' pairs) or complete ones
  const hostSpans: (readonly [number, number])[] = [];
  const opened = new Map<string, number>();
  for (const e of events.filter((x) => x.name === hostRouteMeasure).sort((a, b) => a.ts - b.ts)) {
    const id = e.id ?? e.id2?.local ?? '';
    if (e.ph === 'X') hostSpans.push([e.ts, e.ts + (e.dur ?? 0)]);
    else if (e.ph === 'b') opened.set(id, e.ts);
    else if (e.ph === 'e' && opened.has(id)) hostSpans.push([opened.get(id) ?? e.ts, e.ts]);
  }
  const hostUs = hostSpans.reduce((sum, [a, b]) => sum + Math.max(0, Math.min(b, worstTaskTs + worstTaskUs) - Math.max(a, worstTaskTs)), 0);
  return { scriptMsPerFrame: scriptUs / 1000 / Math.max(1, frames), longestFrameMs: worstUs / 1000, longestTaskMs: worstTaskUs / 1000, longestTaskAt: worstTaskAt, hostInLongestTaskMs: hostUs / 1000 };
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
  const trace = await startTrace(cdp, 'toplevel,devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline.frame');
  await page.evaluate(timeHostRoutes);
  await page.evaluate(`(async () => { window.benchStopMarks = (await window.zumiDev.modules.deck()).markDeckActions(); })()`);
  const indexNow = () => page.evaluate(`(async () => (await window.zumiDev.modules.deck()).deckSnapshot().currentIndex)()`) as Promise<number>;
  for (let i = 0; i < actions; i++) {
    const at = await indexNow();
    await page.getByRole('button', { name: '不喜欢' }).click();
    while ((await indexNow()) === at) await page.waitForTimeout(20);
    // the next skip comes once this one's views are all made, as a user's next look would
    while (((await page.evaluate(`performance.getEntriesByName('deck-action-end').length`)) as number) <= i) await page.waitForTimeout(20);
    await page.waitForTimeout(100);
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

type Run = { deck: Series; overlay: Series };

function figures(runs: Run[], label: string): Figure[] {
  const ms = median(runs.map((x) => x.deck.scriptMsPerFrame));
  const baselineMs = median(runs.map((x) => x.overlay.scriptMsPerFrame));
  const longest = Math.max(...runs.map((x) => x.deck.longestFrameMs));
  const longestOverlay = Math.max(...runs.map((x) => x.overlay.longestFrameMs));
  const longestTask = Math.max(...runs.map((x) => x.deck.longestTaskMs));
  const longestOverlayTask = Math.max(...runs.map((x) => x.overlay.longestTaskMs));
  const worst = runs.reduce((a, b) => (b.deck.longestTaskMs > a.deck.longestTaskMs ? b : a));
  const appShare = worst.deck.longestTaskMs - worst.deck.hostInLongestTaskMs;
  process.stderr.write(
    `${label}deck action rounds, script per frame vs overlay: ${runs.map((x) => (x.deck.scriptMsPerFrame / x.overlay.scriptMsPerFrame).toFixed(2)).join(' ')}; ` +
      `longest frames ${runs.map((x) => x.deck.longestFrameMs.toFixed(1)).join(' ')} ms; ` +
      `longest tasks ${runs.map((x) => `${x.deck.longestTaskMs.toFixed(1)} (skip ${x.deck.longestTaskAt + 1}, host's routes ${x.deck.hostInLongestTaskMs.toFixed(1)})`).join(' ')} ms\n`,
  );
  return [
    { name: `${label}script time per frame, ${actions} skips vs ${actions} bare icon overlays`, ms, baselineMs, ratio: ms / baselineMs, goal: '≤ 3×' },
    { name: `${label}longest frame of all the skips (goal 33 ms) vs of the overlays`, ms: longest, baselineMs: longestOverlay, ratio: longest / longestOverlay },
    { name: `${label}longest main-thread task of the skips vs of the overlays`, ms: longestTask, baselineMs: longestOverlayTask, ratio: longestTask / longestOverlayTask },
    { name: `${label}that task less the simulated server's route work inside it (the app's share, goal 33 ms) vs the task`, ms: appShare, baselineMs: worst.deck.longestTaskMs, ratio: appShare / worst.deck.longestTaskMs },
  ];
}

export async function deckActionBench(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'deck-action-bench-'));
  const beforeDir = process.env['DECK_ACTION_BEFORE'] ?? null;
  let browser: Browser | null = null;
  const servers: Server[] = [];
  try {
    build(outDir);
    const served = await serve(outDir);
    servers.push(served.server);
    const before = beforeDir ? await serve(beforeDir) : null;
    if (before) servers.push(before.server);
    browser = await chromium.launch(launchOptionsWith([]));
    const runs: Run[] = [];
    const beforeRuns: Run[] = [];
    for (let r = 0; r < rounds; r++) {
      // with an earlier build, the two take turns going first
      if (before && r % 2 === 1) beforeRuns.push(await runRound(browser, before.base));
      runs.push(await runRound(browser, served.base));
      if (before && r % 2 === 0) beforeRuns.push(await runRound(browser, before.base));
    }
    return [...(before ? figures(beforeRuns, 'before: ') : []), ...figures(runs, '')];
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
