import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let outDir = '';

/** The text of every script and style an entry page loads before any lazy chunk. */
function initialCode(page: string): string {
  const html = readFileSync(join(outDir, page), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  expect(refs.length).toBeGreaterThan(0);
  return refs.map((ref) => readFileSync(join(outDir, ref), 'utf8')).join('\n');
}

// A text of the simulated host alone (its channel lookup), which survives minification.
const hostMarker = 'no simulated channel';

describe('the production build', () => {
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'entries-'));
    const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (r.status !== 0) throw new Error(`vite build failed: ${r.stderr || r.stdout}`);
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('index.html, what a phone loads, holds the module and its web view messenger, and no simulated host', () => {
    const code = initialCode('index.html');
    expect(code).toContain('__zumiReceive');
    expect(code).not.toContain(hostMarker);
  });

  it('dev.html, the dev page, brings the simulated host', () => {
    expect(initialCode('dev.html')).toContain(hostMarker);
  });
});
