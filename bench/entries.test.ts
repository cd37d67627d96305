import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingNames } from '../src/config/settings';
import { benchBuildEnv, build, forgetBuild, initialAssets } from './startup_first_paint.bench';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

let outDir = '';

/** The text of every script and style an entry page loads before any lazy chunk. */
function initialCode(page: string): string {
  const files = initialAssets(outDir, page);
  expect(files.length).toBeGreaterThan(0);
  return files.map((file) => readFileSync(file, 'utf8')).join('\n');
}

// A text of the simulated host alone (its channel lookup), which survives minification.
const hostMarker = 'no simulated channel';

/**
 * `vite build`, the release, into `outDir` with the given environment. Past Vite's lock: every
 * build here writes to a folder of its own, and two test runs in one checkout may build at once.
 */
function releaseBuild(outDir: string, env: NodeJS.ProcessEnv, logLevel: 'error' | 'warn' = 'error'): { status: number | null; output: string } {
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', logLevel, '--bypass-lock'];
  const r = spawnSync('npx', args, { cwd: root, encoding: 'utf8', env });
  return { status: r.status, output: `${r.stdout}${r.stderr}` };
}

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

/**
 * The files of the build that index.html reaches: itself, and every file whose name a reached
 * page, script or style holds (chunk names carry a hash, so a name is only ever a reference).
 */
function reachedFrom(dir: string, files: string[]): Set<string> {
  const reached = new Set(['index.html']);
  const toRead = ['index.html'];
  for (let file = toRead.pop(); file !== undefined; file = toRead.pop()) {
    if (!/\.(html|js|css)$/.test(file)) continue;
    const text = readFileSync(join(dir, file), 'utf8');
    for (const other of files) {
      if (!reached.has(other) && text.includes(basename(other))) {
        reached.add(other);
        toRead.push(other);
      }
    }
  }
  return reached;
}

// Texts that survive minification: React DOM's error link, the app's web view messenger.
const reactMarker = 'react.dev/errors/';
const appMarker = '__zumiReceive';

/**
 * The scripts index.html of the build in `dir` loads before its first frame: React DOM and the
 * app's code are two of them, so the web view compiles them side by side as they stream in, and
 * neither holds most of what the first frame compiles.
 */
function expectReactApartFromTheApp(dir: string): void {
  const scripts = initialAssets(dir, 'index.html')
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(file, 'utf8') }));
  const withReact = scripts.filter((s) => s.text.includes(reactMarker));
  const withApp = scripts.filter((s) => s.text.includes(appMarker));
  expect(withReact).toHaveLength(1);
  expect(withApp).toHaveLength(1);
  expect(withReact[0]?.file).not.toBe(withApp[0]?.file);
  const total = scripts.reduce((sum, s) => sum + s.text.length, 0);
  for (const s of scripts) expect(s.text.length, basename(s.file)).toBeLessThanOrEqual((total * 2) / 3);
}

describe('the release build', () => {
  let outDir = '';
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'release-'));
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it("holds the phone's entry and only what it loads: no dev page, public files, worker sources or simulated host", () => {
    // The simulated host's values stand in for the release's settings.
    const { status, output } = releaseBuild(outDir, benchBuildEnv(), 'warn');
    expect(status, output).toBe(0);
    // A module both in the entry and imported lazily: the lazy import fetches nothing of its own.
    expect(output).not.toContain('INEFFECTIVE_DYNAMIC_IMPORT');
    const files = filesUnder(outDir);
    expect(readdirSync(outDir).sort()).toEqual(['assets', 'index.html']);
    expect(files.filter((f) => /\.(ts|tsx|mjs|map)$/.test(f))).toEqual([]);
    const reached = reachedFrom(outDir, files);
    expect(files.filter((f) => !reached.has(f))).toEqual([]);
    const withHost = files.filter((f) => /\.(html|js)$/.test(f) && readFileSync(join(outDir, f), 'utf8').includes(hostMarker));
    expect(withHost).toEqual([]);
  });

  it("loads React and the app's code as two scripts, compiled side by side", () => {
    const dir = mkdtempSync(join(tmpdir(), 'release-scripts-'));
    try {
      const { status, output } = releaseBuild(dir, benchBuildEnv());
      expect(status, output).toBe(0);
      expectReactApartFromTheApp(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['no setting at all', [...settingNames], undefined],
    ['two settings left out', ['REQUEST_SIGN_SALT', 'RSA_PUBLIC_KEY'], undefined],
    ['two settings of only blanks', ['REQUEST_SIGN_SALT', 'APP_ID'], ' \t '],
  ])('fails with %s, naming each missing one', (_case, missing, blank) => {
    const env = benchBuildEnv();
    for (const name of missing) {
      if (blank === undefined) delete env[`VITE_${name}`];
      else env[`VITE_${name}`] = blank;
    }
    const { status, output } = releaseBuild(outDir, env);
    expect(status).not.toBe(0);
    const named = settingNames.filter((name) => new RegExp(`\\bVITE_${name}\\b`).test(output));
    expect(named.sort()).toEqual([...missing].sort());
  });
});

describe("the dev page's build", () => {
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'entries-'));
    build(outDir);
  }, 120_000);
  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
    forgetBuild();
  });

  it('index.html holds the module and its web view messenger, and no simulated host', () => {
    const code = initialCode('index.html');
    expect(code).toContain(appMarker);
    expect(code).not.toContain(hostMarker);
  });

  it('index.html draws the start page from its own code: its first frame fetches no chunk after the entry', () => {
    expect(initialCode('index.html')).toMatch(/"data-testid":\s*["'`]init-page["'`]/);
  });

  // Texts of the later start-up stages, the whole route table and the server's configuration,
  // which survive minification: the first frame parses none of them, all come with the services
  // after it.
  it.each([
    ['the later start-up stages', 'after common plugin build'],
    ['the whole route table', 'the start page was opened before the entry handed its view over'],
    ["the server's configuration (the analytics read it)", '你好，看到你的资料，很想认识你'],
  ])('index.html leaves %s to the chunks after its first frame', (_what, marker) => {
    expect(initialCode('index.html')).not.toContain(marker);
  });

  it("index.html loads React and the app's code as two scripts, compiled side by side", () => {
    expectReactApartFromTheApp(outDir);
  });

  it('dev.html, the dev page, brings the simulated host', () => {
    expect(initialCode('dev.html')).toContain(hostMarker);
  });
});
