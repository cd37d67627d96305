/**
 * Start-up in headless Chromium, each figure a ratio to a blank page of the same production
 * build, served by the same server and measured in the same run (rounds interleaved):
 * - navigation to the first paint of the start page: its first frame (the launch image, which
 *   the HTML draws before the module has loaded), and the first frame the module draws itself,
 *   on the production entry and on the dev page;
 * - for the logged-in scenario, from the moment the start page's minimum display times end (its
 *   action runs) to the index page's first paint: what the index page costs beyond the waits
 *   the app requires (1000 ms on Android, then the 3000 ms splash); and navigation to the index
 *   page's first paint, mostly those waits.
 * The dev page (the module with the simulated host, which answers the logged-in start) serves
 * all but the production entry's figure. It also prints gzip sizes: the initial bundle (the
 * entry's scripts, the chunks it preloads, and its styles) of the production entry index.html,
 * which a phone's web view loads, and of the dev page dev.html; and the update's chunk, which
 * the index page loads.
 *
 * Beside the module's first frame, the floor it cannot go below: a page of React DOM and MobX
 * with one observer view alone (bench/first_frame_floor), built as the app is; and the same page
 * under the entry page's launch image, which the start page's first frame on Android shows.
 *
 * Goals: the production entry's initial JS at most 150 KiB gzip; the module's own first frame
 * on the production entry at most 1.4× its floor; the end of the display times to the index
 * page's first paint at most 1.5× the blank page. The module's first frame has no goal against
 * the blank page: its floor alone (React DOM, MobX and one view) measures above 3× that page on
 * this machine, so a goal there would ask the module to draw faster than the libraries it draws
 * with; the row against the floor is the one that says what the module's own code costs.
 *
 * Run: npm run bench -- startup_first_paint
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { launchOptionsWith } from '../e2e/support/chromium';
import { median, type Figure } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const rounds = 11;

/**
 * The environment of every bench's production build, the same whatever this process inherited
 * (a Vite dev server started by an earlier bench sets NODE_ENV=development, which would build
 * React's development code, and the caller's shell may hold VITE_* values of its own): no
 * VITE_* value but the simulated host's, from .env.development, since the dev page's signed
 * requests need them.
 */
export function benchBuildEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITE_') && k !== 'NODE_ENV') env[k] = v;
  return { ...env, ...loadEnv('development', root, 'VITE_'), NODE_ENV: 'production' };
}

let cachedBuild: string | null = null;

/** The floor page (bench/first_frame_floor: React DOM, MobX, one observer view), built as the app is, served under /floor/. */
function buildFloor(outDir: string): void {
  const floor = join(root, 'bench', 'first_frame_floor');
  const args = [
    'vite',
    'build',
    floor,
    '--config',
    join(floor, 'vite.config.ts'),
    '--base',
    '/floor/',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'error',
    '--bypass-lock',
  ];
  const r = spawnSync('npx', args, { cwd: root, encoding: 'utf8', env: benchBuildEnv() });
  if (r.status !== 0) throw new Error(`vite build of the floor page failed: ${r.stderr || r.stdout}`);
}

/**
 * The dev page's build (both entries, with React's production code) into `outDir`, with a blank
 * page beside them. The tree is built once per process; later calls copy that build.
 *
 * Both builds pass Vite's lock: each writes to a temporary folder of its own, and another run in
 * this checkout (a second test run, the bench beside the tests) may build at the same moment.
 */
export function build(outDir: string): void {
  if (cachedBuild === null) {
    const dir = mkdtempSync(join(tmpdir(), 'bench-build-'));
    const args = ['vite', 'build', '--mode', 'development', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
    const r = spawnSync('npx', args, {
      cwd: root,
      encoding: 'utf8',
      env: benchBuildEnv(),
    });
    if (r.status !== 0) throw new Error(`vite build failed: ${r.stderr || r.stdout}`);
    writeFileSync(join(dir, 'blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
    buildFloor(join(dir, 'floor'));
    cachedBuild = dir;
    process.once('exit', forgetBuild);
  }
  cpSync(cachedBuild, outDir, { recursive: true });
}

/** Removes the process's build (a test runner's worker may end without the process's exit). */
export function forgetBuild(): void {
  if (cachedBuild !== null) rmSync(cachedBuild, { recursive: true, force: true });
  cachedBuild = null;
}

/**
 * The app built with the dev page's settings (its requests are signed) into a temporary folder
 * and served, with the logged-in dev page (past the guides) open on the index page at 375 × 667
 * in the machine's Chromium; everything is closed and removed once `run` settles. `onPage` sees
 * the page before it loads (to echo its console, say).
 */
export async function withLoggedInDevPage<T>(
  name: string,
  run: (page: Page, base: string) => Promise<T>,
  { onPage }: { onPage?: (page: Page) => void } = {},
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-`));
  build(outDir);
  const { server, base } = await serve(outDir);
  const browser = await chromium.launch(launchOptionsWith([]));
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    onPage?.(page);
    await page.goto(`${base}/dev.html?scenario=logged_in&guides_seen=1`);
    await page.getByTestId('index-page').waitFor({ timeout: 60_000 });
    return await run(page, base);
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const gzipBytes = (file: string): number => gzipSync(readFileSync(file)).length;

/** The gzip size of what an entry page loads before any lazy chunk. */
export function initialBundleGzipBytes(outDir: string, page: string): number {
  return initialAssets(outDir, page).reduce((sum, file) => sum + gzipBytes(file), 0);
}

/** The files of the scripts, preloaded chunks and styles an entry page of the build names. */
export function initialAssets(outDir: string, page: string): string[] {
  const html = readFileSync(join(outDir, page), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  return [...new Set(refs)].map((ref) => join(outDir, ref));
}

/** The gzip size of the chunks whose file names start with `name-`. */
function chunkGzipBytes(outDir: string, name: string): number {
  const dir = join(outDir, 'assets');
  return readdirSync(dir)
    .filter((f) => f.startsWith(`${name}-`) && f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipBytes(join(dir, f)), 0);
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

export function serve(dir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'dev.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve({ server, base: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
    }),
  );
}

/** Milliseconds from navigation start to the first frame painted with `selector` on screen. */
interface Paint {
  /** navigation start to the frame painted with the selector's element */
  ms: number;
  /** navigation start to the start page's action, when it ran */
  actionMs: number | null;
}

async function firstPaint(browser: Browser, url: string, selector: string | null, before = ''): Promise<number> {
  return (await paintTimes(browser, url, selector, before)).ms;
}

/** The console line the page writes once the frame with the selector's element has painted. */
const paintedLine = '__painted';

export async function paintTimes(browser: Browser, url: string, selector: string | null, before = ''): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  const page = await context.newPage();
  if (before !== '') await page.addInitScript(before);
  // A text, not a function: the loader that runs this file rewrites functions with helpers the page lacks.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    // The start page logs this line as its minimum display times end, just before its action.
    const log = console.log.bind(console);
    console.log = (...a) => { if (String(a[0]).startsWith('-->init_page.initState|delay')) window.__actionAt ??= performance.now(); log(...a); };
    // The frame that draws the element: its paint follows its animation-frame callbacks with no
    // task between, so a script that runs after the paint does not count. The page tells the
    // bench by a console line: asked from outside (a polled condition), Playwright would run its
    // own script on the page's main thread while the page loads, slowing one side more than
    // the other.
    const painted = () => requestAnimationFrame(() => {
      if (window.__painted !== undefined) return;
      window.__painted = performance.now();
      log(${JSON.stringify(paintedLine)});
    });
    const check = () => (sel === null ? document.body !== null : document.querySelector(sel) !== null);
    const watch = () => {
      if (check()) return painted();
      const mo = new MutationObserver(() => { if (!check()) return; mo.disconnect(); painted(); });
      mo.observe(document, { childList: true, subtree: true });
    };
    // From the document's start: parsed content may be painted before the page's scripts run.
    watch();
  })();`);
  const paintedNow = page.waitForEvent('console', { predicate: (m) => m.text() === paintedLine, timeout: 20_000 });
  await page.goto(url);
  await paintedNow;
  const ms = Number(await page.evaluate('window.__painted'));
  const action = await page.evaluate('window.__actionAt ?? null');
  await context.close();
  return { ms, actionMs: typeof action === 'number' ? action : null };
}

/** An Android host's bridge that answers nothing: enough for the production entry's first frame. */
const silentAndroidBridge = 'window.zumiHost = { postMessage: () => {} };';

export async function startupFirstPaintBench(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'shell-bench-'));
  let browser: Browser | null = null;
  let server: Server | null = null;
  try {
    build(outDir);
    const initialJsKiB =
      initialAssets(outDir, 'index.html')
        .filter((f) => f.endsWith('.js'))
        .reduce((sum, f) => sum + gzipBytes(f), 0) / 1024;
    process.stderr.write(
      `gzip: production entry initial bundle ${kib(initialBundleGzipBytes(outDir, 'index.html'))}, ` +
        `dev page initial bundle ${kib(initialBundleGzipBytes(outDir, 'dev.html'))}, update chunk ${kib(chunkGzipBytes(outDir, 'auto_update'))}\n`,
    );
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch(launchOptionsWith([]));
    const blank = `${served.base}/blank.html`;
    const app = `${served.base}/?scenario=logged_in&guides_seen=1`;
    const production = `${served.base}/index.html`;
    const floor = `${served.base}/floor/index.html`;
    const launchFloor = `${served.base}/floor/launch.html`;
    const runs = {
      blank: [] as number[],
      cover: [] as number[],
      start: [] as number[],
      production: [] as number[],
      floor: [] as number[],
      launchFloor: [] as number[],
      index: [] as number[],
      beyond: [] as number[],
    };
    const cover = '#launch-cover, [data-testid="init-page"]';
    const started = '[data-testid="init-page"]';
    await firstPaint(browser, blank, null);
    await firstPaint(browser, app, started);
    await firstPaint(browser, floor, started);
    await firstPaint(browser, launchFloor, started);
    for (let r = 0; r < rounds; r++) {
      runs.blank.push(await firstPaint(browser, blank, null));
      runs.cover.push(await firstPaint(browser, production, cover, silentAndroidBridge));
      runs.production.push(await firstPaint(browser, production, started, silentAndroidBridge));
      runs.floor.push(await firstPaint(browser, floor, started));
      runs.launchFloor.push(await firstPaint(browser, launchFloor, started));
      runs.start.push(await firstPaint(browser, app, started));
      const index = await paintTimes(browser, app, '[data-testid="index-page"]');
      if (index.actionMs === null) throw new Error('the start page never logged the end of its display times');
      runs.index.push(index.ms);
      runs.beyond.push(index.ms - index.actionMs);
    }
    const baselineMs = median(runs.blank);
    const figure = (name: string, values: number[], goal?: string): Figure => {
      const ms = median(values);
      process.stderr.write(`${name}: ${values.map((v) => (v / baselineMs).toFixed(2)).join(' ')} (each round against the blank page's median)\n`);
      return { name, ms, baselineMs, ratio: ms / baselineMs, ...(goal ? { goal } : {}) };
    };
    // The module's own first frame against its floor, both measured in each round.
    const overFloor = (name: string, floorRuns: number[], goal?: string): Figure => {
      const ms = median(runs.production);
      const floorMs = median(floorRuns);
      process.stderr.write(
        `${name}: ${runs.production.map((v, i) => (v / (floorRuns[i] ?? v)).toFixed(2)).join(' ')} (each round against the same round's floor)\n`,
      );
      return { name, ms, baselineMs: floorMs, ratio: ms / floorMs, ...(goal ? { goal } : {}) };
    };
    return [
      {
        name: 'production entry (index.html) initial JS, gzip, vs the goal',
        ms: initialJsKiB,
        baselineMs: 150,
        ratio: initialJsKiB / 150,
        goal: '≤ 1×',
        unit: 'KiB',
      },
      figure('navigation → start page first paint (production entry, launch image from the HTML) vs blank page', runs.cover),
      figure('navigation → start page first frame drawn by the module (production entry) vs blank page', runs.production),
      figure('navigation → first frame of React DOM + MobX + one observer view alone (the floor of the row above) vs blank page', runs.floor),
      overFloor('navigation → start page first frame drawn by the module (production entry) vs its floor (the row above)', runs.floor, '≤ 1.4×'),
      figure(
        'navigation → the floor page under the entry page’s launch image, shown again by its view (the launch image is required on Android) vs blank page',
        runs.launchFloor,
      ),
      overFloor(
        'navigation → start page first frame drawn by the module (production entry) vs the floor with the launch image (the row above)',
        runs.launchFloor,
      ),
      figure('navigation → start page first frame drawn by the module (dev page, logged in) vs blank page', runs.start),
      figure('end of the start page display times → index page first paint (logged in) vs blank page', runs.beyond, '≤ 1.5×'),
      figure('navigation → index page first paint (logged in, 1000 ms + 3000 ms display times) vs blank page', runs.index),
    ];
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
