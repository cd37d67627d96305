import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, forgetBuild, initialAssets } from './startup_first_paint.bench';

let outDir = '';

/** The text of every script and style an entry page loads before any lazy chunk. */
function initialCode(page: string): string {
  const files = initialAssets(outDir, page);
  expect(files.length).toBeGreaterThan(0);
  return files.map((file) => readFileSync(file, 'utf8')).join('\n');
}

// A text of the simulated host alone (its channel lookup), which survives minification.
const hostMarker = 'no simulated channel';

describe('the production build', () => {
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'entries-'));
    build(outDir);
  }, 120_000);
  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
    forgetBuild();
  });

  it('index.html, what a phone loads, holds the module and its web view messenger, and no simulated host', () => {
    const code = initialCode('index.html');
    expect(code).toContain('__zumiReceive');
    expect(code).not.toContain(hostMarker);
  });

  it('index.html draws the start page from its own code: its first frame fetches no chunk after the entry', () => {
    expect(initialCode('index.html')).toMatch(/"data-testid":\s*["'`]init-page["'`]/);
  });

  it('dev.html, the dev page, brings the simulated host', () => {
    expect(initialCode('dev.html')).toContain(hostMarker);
  });
});
