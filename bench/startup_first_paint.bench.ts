/**
 * Start-up in headless Chromium, each figure a ratio to a blank page of the same production
 * build, served by the same server and measured in the same run (rounds interleaved):
 * - navigation to the first paint of the start page (the module's own cost up to its first
 *   frame);
 * - navigation to the first paint of the index page for the logged-in scenario. The start page
 *   shows the splash image for at least 3000 ms before the index page (a rule of the app), so
 *   this figure is mostly that wait.
 * Both run on the dev page of the build (the module with the simulated host, which answers the
 * logged-in start). It also prints gzip sizes: the initial bundle (the entry's scripts, the
 * chunks it preloads, and its styles) of the production entry index.html, which a phone's web
 * view loads, and of the dev page dev.html; and the update's chunk, which the index page loads.
 *
 * Run: npm run bench -- startup_first_paint
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { median, type Figure } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const rounds = 7;

function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('no chromium on PATH and no CHROMIUM_PATH set');
}

function build(outDir: string): void {
  // A production build whatever the process inherited: a Vite dev server started by an earlier
  // bench in this process sets NODE_ENV=development, which would build React's development code.
  const env = { ...process.env, NODE_ENV: 'production' };
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, encoding: 'utf8', env });
  if (r.status !== 0) throw new Error(`vite build failed: ${r.stderr || r.stdout}`);
  writeFileSync(join(outDir, 'blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
}

const gzipBytes = (file: string): number => gzipSync(readFileSync(file)).length;

/** The gzip size of what an entry page loads before any lazy chunk. */
export function initialBundleGzipBytes(outDir: string, page: string): number {
  const html = readFileSync(join(outDir, page), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  return [...new Set(refs)].reduce((sum, ref) => sum + gzipBytes(join(outDir, ref)), 0);
}

/** The gzip size of the chunks whose file names start with `name-`. */
function chunkGzipBytes(outDir: string, name: string): number {
  const dir = join(outDir, 'assets');
  return readdirSync(dir)
    .filter((f) => f.startsWith(`${name}-`) && f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipBytes(join(dir, f)), 0);
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json', '.wasm': 'application/wasm' };

function serve(dir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'dev.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    resolve({ server, base: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
  }));
}

/** Milliseconds from navigation start to the first frame painted with `selector` on screen. */
async function firstPaint(browser: Browser, url: string, selector: string | null): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  const page = await context.newPage();
  // A text, not a function: the loader that runs this file rewrites functions with helpers the page lacks.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const painted = () => requestAnimationFrame(() => setTimeout(() => { window.__painted ??= performance.now(); }, 0));
    const check = () => (sel === null ? document.body !== null : document.querySelector(sel) !== null);
    const watch = () => {
      if (check()) return painted();
      const mo = new MutationObserver(() => { if (!check()) return; mo.disconnect(); painted(); });
      mo.observe(document, { childList: true, subtree: true });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
    else watch();
  })();`);
  await page.goto(url);
  await page.waitForFunction('window.__painted !== undefined', null, { timeout: 20_000 });
  const ms = Number(await page.evaluate('window.__painted'));
  await context.close();
  return ms;
}

export async function startupFirstPaintBench(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'shell-bench-'));
  let browser: Browser | null = null;
  let server: Server | null = null;
  try {
    build(outDir);
    process.stderr.write(
      `gzip: production entry initial bundle ${kib(initialBundleGzipBytes(outDir, 'index.html'))}, ` +
        `dev page initial bundle ${kib(initialBundleGzipBytes(outDir, 'dev.html'))}, update chunk ${kib(chunkGzipBytes(outDir, 'auto_update'))}\n`,
    );
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    });
    const blank = `${served.base}/blank.html`;
    const app = `${served.base}/?scenario=logged_in&guides_seen=1`;
    const runs = { blank: [] as number[], start: [] as number[], index: [] as number[] };
    await firstPaint(browser, blank, null);
    await firstPaint(browser, app, '[data-testid="init-page"]');
    for (let r = 0; r < rounds; r++) {
      runs.blank.push(await firstPaint(browser, blank, null));
      runs.start.push(await firstPaint(browser, app, '[data-testid="init-page"]'));
      runs.index.push(await firstPaint(browser, app, '[data-testid="index-page"]'));
    }
    const baselineMs = median(runs.blank);
    const figure = (name: string, values: number[]): Figure => {
      const ms = median(values);
      return { name, ms, baselineMs, ratio: ms / baselineMs };
    };
    return [
      figure('navigation → start page first paint (logged in) vs blank page', runs.start),
      figure('navigation → index page first paint (logged in, 3 s splash rule) vs blank page', runs.index),
    ];
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
