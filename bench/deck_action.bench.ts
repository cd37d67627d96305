/**
 * The deck's action animations, in headless Chromium on the production dev page: twenty skips
 * in a row on the logged-in deck (each: the top card fades under the dislike icon while the next
 * one slides in, then the two views of the new top and next cards are made; the skips pass the
 * deck's load of its next page), each followed by a run of the bare icon overlay on the same
 * page, so that neither side runs on a warmer page, all under one trace. The figures:
 * - the app's script time per frame inside the animations' windows (from an action's start to
 *   the painted frame after both views of the new state are made; the overlay's from its start
 *   to the frame after it has gone), less the simulated server's script inside them; goal at
 *   most 2.5×; beside it the same with the server's script counted;
 * - the longest frame of all the skips against that of the overlays, and the frames over 33 ms
 *   (two frames at 60 Hz) of the twenty skips against those of the twenty overlays; goal none;
 *   beside them those of the long frames that hold none of the simulated server's work;
 * - the longest main-thread task of the skips, and the longest task of the app's own work: each
 *   task less the simulated server's work inside it (its routes and the writing of its replies:
 *   on a phone, the server's and the network's); goal 16 ms for the skips that load the deck's
 *   next page, which the table gives on a row of their own;
 * - the app's script of a skip in all, its window's and the deck's after it until the page is
 *   idle (the views drawn ahead for the next skip), against an overlay's.
 * Script is every script event of the main thread, the microtasks run at a task's end among
 * them. Each skip waits for the one before to have made its views. The page is not polled while
 * a window is open, so the windows hold the app's script only.
 *
 * `DECK_ACTION_CPU_THROTTLE=<rate>` slows the page's CPU by that factor (Chromium's CPU
 * throttling) once it has loaded, so that a hitch shows on a fast, quiet machine too. Slowed,
 * the tracing of each entry into script weighs on the page too (at 4×, about a sixth more task
 * time than untraced), so its frames there are longer than the page's own.
 *
 * `DECK_ACTION_BEFORE=<dir>` names a build of an earlier tree made the way this bench builds
 * its own (in that tree: `NODE_ENV=production npx vite build --mode development --outDir <dir>`):
 * its rounds alternate with this tree's, and its figures are printed beside them.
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
const longFrameMs = 33;

interface Series {
  /** all the script in the windows, the simulated server's included */
  scriptMsPerFrame: number;
  /** the script in the windows less the simulated server's: the app's own */
  appScriptMsPerFrame: number;
  /** the same, in all per window rather than per frame */
  appScriptMsPerWindow: number;
  longestFrameMs: number;
  /** frames longer than `longFrameMs`, over all the windows */
  longFrames: number;
  /** those of them that hold none of the simulated server's work: the app's own */
  longAppFrames: number;
  /** the longest main-thread task inside the windows, and which window (0-based) held it */
  longestTaskMs: number;
  longestTaskAt: number;
  /** the simulated server's work inside that longest task: the host's share, not the app's */
  hostInLongestTaskMs: number;
  /** the longest task less the server's work inside it, and which window held it */
  longestAppTaskMs: number;
  longestAppTaskAt: number;
  /** the same over the windows of the skips that loaded the next page (0 when none did) */
  longestPageLoadAppTaskMs: number;
}

const hostMeasure = 'host-request';

/**
 * Puts a user-timing measure around each request the simulated server answers, from the call
 * to its reply text (its route and the writing of the reply: on a phone, the server's and the
 * network's), so the trace shows the host's work apart from the app's. The server answers
 * within the microtasks of the task that sends, so a measure stays inside one task.
 */
const timeHost = `(() => {
  const server = window.zumiDev.host.world.server;
  const request = server.request.bind(server);
  server.request = (input) => {
    const start = performance.now();
    const done = () => performance.measure('${hostMeasure}', { start, end: performance.now() });
    const answer = request(input);
    answer.then(done, done);
    return answer;
  };
})()`;

/**
 * A page script that resolves once the page has marked `deck-action-end` more than `n` times;
 * it waits on a performance observer, so the page is not polled.
 */
function actionEnded(n: number): string {
  return `new Promise((resolve, reject) => {
    const done = () => performance.getEntriesByName('deck-action-end').length > ${n};
    if (done()) return resolve();
    const observer = new PerformanceObserver(() => {
      if (!done()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    observer.observe({ type: 'mark' });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('skip ${n + 1} did not make its views'));
    }, 30000);
  })`;
}

/**
 * Resolves once the page is quiet, marking "deck-idle": two idle periods in a row that are long
 * ones (Chromium gives up to 50 ms when no frame is due and no task waits), so that no frame,
 * task or rendering of React's was pending between them; on a page that never gets quiet, after
 * 600 periods (about ten seconds at least).
 */
const pageQuiet = `new Promise((resolve) => {
  let periods = 0;
  let quiet = 0;
  const wait = (deadline) => {
    periods += 1;
    quiet = deadline.timeRemaining() > 40 ? quiet + 1 : 0;
    if (quiet < 2 && periods < 600) return void requestIdleCallback(wait);
    resolve(performance.mark('deck-idle'));
  };
  requestIdleCallback(wait);
})`;

/** What counts as script on the page's main thread (nested ones are merged, not added twice). */
const scriptEvents = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'FireIdleCallback',
  'V8.Execute',
]);

/**
 * The figures of the windows between the marks `start` and `end` of the trace: script is the
 * union of the main thread's script events, frames are the main thread's frame starts, tasks its
 * top-level tasks. `pageLoads` names the windows (0-based) whose skip loaded the next page.
 */
function perFrame(events: readonly TraceEvent[], start: string, end: string, pageLoads: ReadonlySet<number> = new Set()): Series {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const marks = (name: string) =>
    events
      .filter((e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'i'))
      .map((e) => e.ts)
      .sort((a, b) => a - b);
  const starts = marks(start);
  const ends = marks(end);
  const windows = starts.map((s) => [s, ends.find((e) => e > s) ?? s] as const).filter(([s, e]) => e > s);
  if (windows.length === 0) throw new Error(`no ${start} … ${end} windows in the trace`);
  const spans = onMain
    .filter((e) => e.ph === 'X' && scriptEvents.has(e.name))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  const frameStarts = onMain
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = onMain
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .map((e) => [e.ts, e.dur ?? 0] as const);
  // the host's measures are async user-timing spans ('b'/'e' pairs) or complete ones
  const hostSpans: (readonly [number, number])[] = [];
  const opened = new Map<string, number>();
  for (const e of events.filter((x) => x.name === hostMeasure).sort((a, b) => a.ts - b.ts)) {
    const id = e.id ?? e.id2?.local ?? '';
    if (e.ph === 'X') hostSpans.push([e.ts, e.ts + (e.dur ?? 0)]);
    else if (e.ph === 'b') opened.set(id, e.ts);
    else if (e.ph === 'e' && opened.has(id)) hostSpans.push([opened.get(id) ?? e.ts, e.ts]);
  }
  // requests answered in one task overlap: each stretch of the server's time counts once
  const hostTime: [number, number][] = [];
  for (const [a, b] of [...hostSpans].sort((x, y) => x[0] - y[0])) {
    const last = hostTime[hostTime.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else hostTime.push([a, b]);
  }
  const hostIn = (ts: number, dur: number): number => hostTime.reduce((sum, [a, b]) => sum + Math.max(0, Math.min(b, ts + dur) - Math.max(a, ts)), 0);
  let scriptUs = 0;
  let hostScriptUs = 0;
  let frames = 0;
  let longFrames = 0;
  let longAppFrames = 0;
  let worstUs = 0;
  let worstTask = { us: 0, at: -1, hostUs: 0 };
  let worstApp = { us: 0, at: -1 };
  let worstPageLoadAppUs = 0;
  for (const [w, [ws, we]] of windows.entries()) {
    for (const [ts, dur] of tasks) {
      if (ts < ws || ts > we) continue;
      const hostUs = hostIn(ts, dur);
      if (dur > worstTask.us) worstTask = { us: dur, at: w, hostUs };
      if (dur - hostUs > worstApp.us) worstApp = { us: dur - hostUs, at: w };
      if (pageLoads.has(w)) worstPageLoadAppUs = Math.max(worstPageLoadAppUs, dur - hostUs);
    }
    let reach = ws;
    for (const [a, b] of spans) {
      const from = Math.max(a, reach);
      const to = Math.min(b, we);
      if (to > from) {
        scriptUs += to - from;
        // the server runs inside the app's script: what of this stretch is its
        hostScriptUs += hostIn(from, to - from);
        reach = to;
      }
    }
    const inside = frameStarts.filter((t) => t >= ws && t <= we);
    frames += inside.length;
    for (let i = 1; i < inside.length; i++) {
      const gap = (inside[i] ?? 0) - (inside[i - 1] ?? 0);
      worstUs = Math.max(worstUs, gap);
      if (gap > longFrameMs * 1000) {
        longFrames += 1;
        if (hostIn(inside[i - 1] ?? 0, gap) === 0) longAppFrames += 1;
      }
    }
  }
  return {
    scriptMsPerFrame: scriptUs / 1000 / Math.max(1, frames),
    appScriptMsPerFrame: (scriptUs - hostScriptUs) / 1000 / Math.max(1, frames),
    appScriptMsPerWindow: (scriptUs - hostScriptUs) / 1000 / windows.length,
    longestFrameMs: worstUs / 1000,
    longFrames,
    longAppFrames,
    longestTaskMs: worstTask.us / 1000,
    longestTaskAt: worstTask.at,
    hostInLongestTaskMs: worstTask.hostUs / 1000,
    longestAppTaskMs: worstApp.us / 1000,
    longestAppTaskAt: worstApp.at,
    longestPageLoadAppTaskMs: worstPageLoadAppUs / 1000,
  };
}

/** The CPU slow-down the run asks for: 1 (none) unless `DECK_ACTION_CPU_THROTTLE` names a rate. */
function cpuThrottle(): number {
  const raw = process.env['DECK_ACTION_CPU_THROTTLE'];
  if (raw === undefined || raw === '') return 1;
  const rate = Number(raw);
  if (!(rate >= 1)) throw new Error(`DECK_ACTION_CPU_THROTTLE=${raw}: a rate of at least 1 (4 runs the page 4× slower)`);
  return rate;
}

async function runRound(browser: Browser, base: string, throttle: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(`${base}/?scenario=logged_in&guides_seen=1`);
  await page.getByTestId('card-page').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '不喜欢' }).waitFor();
  await page.addStyleTag({ content: '#dev-panel { display: none !important; }' });
  await page.waitForTimeout(800);
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // v8.execute: the microtasks run at a task's end are script outside any event handler's call
  const trace = await startTrace(cdp, 'toplevel,devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-devtools.timeline.frame');
  await page.evaluate(timeHost);
  await page.evaluate(`(async () => { window.benchStopMarks = (await window.zumiDev.modules.deck()).markDeckActions(); })()`);
  const deckSize = () => page.evaluate(`(async () => (await window.zumiDev.modules.deck()).deckSnapshot().uids.length)()`) as Promise<number>;
  const pageLoads = new Set<number>();
  for (let i = 0; i < actions; i++) {
    const size = await deckSize();
    await page.getByRole('button', { name: '不喜欢' }).click();
    // the next skip comes once this one's views are all made, as a user's next look would
    await page.evaluate(actionEnded(i));
    if ((await deckSize()) > size) pageLoads.add(i);
    // the deck's work once its views are made (the views drawn ahead for the next action) is
    // done before the overlay's window opens, so that window holds the overlay's work only
    await page.evaluate(pageQuiet);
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
  return {
    deck: perFrame(events, 'deck-action-start', 'deck-action-end', pageLoads),
    overlay: perFrame(events, 'overlay-start', 'overlay-end'),
    idle: perFrame(events, 'deck-action-end', 'deck-idle'),
  };
}

type Run = { deck: Series; overlay: Series; idle: Series };

/**
 * The bare overlay runs in one of two modes on this kind of machine, a round at a time: about
 * 130-180 µs of script a frame or about 200-300 µs. The skips' figure is read against it, so each
 * round names the mode its overlay ran in.
 */
const slowOverlayFromMs = 0.19;

function overlayMode(run: Run): string {
  const us = run.overlay.appScriptMsPerFrame * 1000;
  return `${us.toFixed(0)} µs (${run.overlay.appScriptMsPerFrame < slowOverlayFromMs ? 'fast' : 'slow'})`;
}

/** The median of the rounds' values and their range, as "median (low–high)". */
function spread(values: number[], digits = 1): string {
  return `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
}

function figures(runs: Run[], label: string): Figure[] {
  const ms = median(runs.map((x) => x.deck.appScriptMsPerFrame));
  const baselineMs = median(runs.map((x) => x.overlay.appScriptMsPerFrame));
  const allMs = median(runs.map((x) => x.deck.scriptMsPerFrame));
  const allBaselineMs = median(runs.map((x) => x.overlay.scriptMsPerFrame));
  const longest = Math.max(...runs.map((x) => x.deck.longestFrameMs));
  const longestOverlay = Math.max(...runs.map((x) => x.overlay.longestFrameMs));
  const longFrames = median(runs.map((x) => x.deck.longFrames));
  const longOverlayFrames = median(runs.map((x) => x.overlay.longFrames));
  const longAppFrames = median(runs.map((x) => x.deck.longAppFrames));
  const longOverlayAppFrames = median(runs.map((x) => x.overlay.longAppFrames));
  const longestTask = Math.max(...runs.map((x) => x.deck.longestTaskMs));
  const longestOverlayTask = Math.max(...runs.map((x) => x.overlay.longestTaskMs));
  const longestApp = Math.max(...runs.map((x) => x.deck.longestAppTaskMs));
  const longestOverlayApp = Math.max(...runs.map((x) => x.overlay.longestAppTaskMs));
  const longestPageLoadApp = Math.max(...runs.map((x) => x.deck.longestPageLoadAppTaskMs));
  // all of a skip's work, the deck's settling after its views are made included
  const skipMs = median(runs.map((x) => x.deck.appScriptMsPerWindow + x.idle.appScriptMsPerWindow));
  const overlayMs = median(runs.map((x) => x.overlay.appScriptMsPerWindow));
  process.stderr.write(
    `${label}deck action rounds: the app's script per frame vs overlay ${runs.map((x) => (x.deck.appScriptMsPerFrame / x.overlay.appScriptMsPerFrame).toFixed(2)).join(' ')} ` +
      `(the server's counted ${runs.map((x) => (x.deck.scriptMsPerFrame / x.overlay.scriptMsPerFrame).toFixed(2)).join(' ')}); ` +
      `frames over ${longFrameMs} ms ${runs.map((x) => `${x.deck.longFrames} (${x.deck.longAppFrames} without the server's work; overlays ${x.overlay.longFrames})`).join(' ')}; ` +
      `longest frames ${runs.map((x) => x.deck.longestFrameMs.toFixed(1)).join(' ')} ms; ` +
      `longest tasks ${runs.map((x) => `${x.deck.longestTaskMs.toFixed(1)} (skip ${x.deck.longestTaskAt + 1}, server's ${x.deck.hostInLongestTaskMs.toFixed(1)})`).join(' ')} ms; ` +
      `longest tasks of the app's own work ${runs.map((x) => `${x.deck.longestAppTaskMs.toFixed(1)} (skip ${x.deck.longestAppTaskAt + 1}; page loads ${x.deck.longestPageLoadAppTaskMs.toFixed(1)})`).join(' ')} ms; ` +
      `the overlay's mode, its script a frame (fast under ${slowOverlayFromMs * 1000} µs) ${runs.map(overlayMode).join(' ')}\n` +
      `${label}medians (range): the app's script per frame ${spread(
        runs.map((x) => x.deck.appScriptMsPerFrame),
        2,
      )} vs ${spread(
        runs.map((x) => x.overlay.appScriptMsPerFrame),
        2,
      )} ms, ` +
      `ratio ${spread(
        runs.map((x) => x.deck.appScriptMsPerFrame / x.overlay.appScriptMsPerFrame),
        2,
      )}; ` +
      `the server's counted ${spread(
        runs.map((x) => x.deck.scriptMsPerFrame),
        2,
      )} vs ${spread(
        runs.map((x) => x.overlay.scriptMsPerFrame),
        2,
      )} ms, ` +
      `ratio ${spread(
        runs.map((x) => x.deck.scriptMsPerFrame / x.overlay.scriptMsPerFrame),
        2,
      )}; frames over ${longFrameMs} ms ${spread(
        runs.map((x) => x.deck.longFrames),
        0,
      )} vs ${spread(
        runs.map((x) => x.overlay.longFrames),
        0,
      )}; ` +
      `longest frame ${spread(runs.map((x) => x.deck.longestFrameMs))} vs ${spread(runs.map((x) => x.overlay.longestFrameMs))} ms; ` +
      `longest app task ${spread(runs.map((x) => x.deck.longestAppTaskMs))} vs ${spread(runs.map((x) => x.overlay.longestAppTaskMs))} ms, of the page loads ${spread(runs.map((x) => x.deck.longestPageLoadAppTaskMs))} ms; ` +
      `the app's script per skip ${spread(runs.map((x) => x.deck.appScriptMsPerWindow))} ms, and after it while the deck settles ${spread(runs.map((x) => x.idle.appScriptMsPerWindow))} ms\n`,
  );
  return [
    {
      name: `${label}the app's script time per frame (less the simulated server's), ${actions} skips vs ${actions} bare icon overlays`,
      ms,
      baselineMs,
      ratio: ms / baselineMs,
      goal: '≤ 2.5×',
    },
    {
      name: `${label}script time per frame with the simulated server's, ${actions} skips vs ${actions} bare icon overlays`,
      ms: allMs,
      baselineMs: allBaselineMs,
      ratio: allMs / allBaselineMs,
    },
    { name: `${label}longest frame of all the skips vs of the overlays`, ms: longest, baselineMs: longestOverlay, ratio: longest / longestOverlay },
    {
      name: `${label}frames over ${longFrameMs} ms in the ${actions} skips (goal none) vs in the overlays, median of the rounds`,
      ms: longFrames,
      baselineMs: longOverlayFrames,
      ratio: longFrames / longOverlayFrames,
      unit: 'count',
    },
    {
      name: `${label}those with none of the simulated server's work in them vs in the overlays, median of the rounds`,
      ms: longAppFrames,
      baselineMs: longOverlayAppFrames,
      ratio: longAppFrames / longOverlayAppFrames,
      unit: 'count',
    },
    {
      name: `${label}longest main-thread task of the skips vs of the overlays`,
      ms: longestTask,
      baselineMs: longestOverlayTask,
      ratio: longestTask / longestOverlayTask,
    },
    {
      name: `${label}longest task of the app's own work (less the simulated server's) in the skips vs in the overlays`,
      ms: longestApp,
      baselineMs: longestOverlayApp,
      ratio: longestApp / longestOverlayApp,
    },
    {
      name: `${label}that in the skips that load the next page (goal 16 ms) vs in the overlays`,
      ms: longestPageLoadApp,
      baselineMs: longestOverlayApp,
      ratio: longestPageLoadApp / longestOverlayApp,
    },
    {
      name: `${label}the app's script per skip, and after it until the page is idle, vs per overlay`,
      ms: skipMs,
      baselineMs: overlayMs,
      ratio: skipMs / overlayMs,
    },
  ];
}

export async function deckActionBench(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'deck-action-bench-'));
  const beforeDir = process.env['DECK_ACTION_BEFORE'] ?? null;
  const throttle = cpuThrottle();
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
      if (before && r % 2 === 1) beforeRuns.push(await runRound(browser, before.base, throttle));
      runs.push(await runRound(browser, served.base, throttle));
      if (before && r % 2 === 0) beforeRuns.push(await runRound(browser, before.base, throttle));
    }
    const slowed = throttle > 1 ? `CPU ${throttle}× slowed: ` : '';
    return [...(before ? figures(beforeRuns, `${slowed}before: `) : []), ...figures(runs, slowed)];
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
