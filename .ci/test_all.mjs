#!/usr/bin/env node
/**
 * `npm test`: every check CI runs, in order — type check, lint, the layering of src/ and host/ (`npm run
 * deps`), unit and component tests (Vitest), production build, end-to-end tests (Playwright) —
 * each run even when an earlier one failed, so one run reports everything. It ends with one plain line
 *
 *   N passed, N failed, N skipped
 *
 * summing the Vitest and Playwright tests (read from their JSON reports in test-results/); a
 * check that is not a test runner (type check, lint, layers, build) and fails counts as one
 * failed, as does a runner that wrote no report. Exits non-zero when anything failed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'test-results');
const vitestReport = join(reports, 'vitest.json');
const playwrightReport = join(reports, 'playwright.json');

mkdirSync(reports, { recursive: true });
rmSync(vitestReport, { force: true });
rmSync(playwrightReport, { force: true });

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(script, extraArgs = [], env = {}) {
  console.log(`\n── npm run ${script} ${extraArgs.join(' ')}`.trimEnd());
  const args = ['run', '--silent', script, ...(extraArgs.length ? ['--', ...extraArgs] : [])];
  const r = spawnSync(npm, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  return r.status === 0;
}

function readJson(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const steps = [];
let passed = 0;
let failed = 0;
let skipped = 0;

function check(name, ok) {
  steps.push(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (!ok) failed += 1;
}

check('typecheck', run('typecheck'));
check('lint', run('lint'));
check('layers', run('deps'));

const unitOk = run('unit', ['--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]);
const vitest = readJson(vitestReport);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A suite that fails to load has no failed test of its own.
  const brokenFiles = (vitest.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  failed += brokenFiles;
  steps.push(`${unitOk ? 'ok  ' : 'FAIL'} unit: ${vitest.numPassedTests} passed, ${vitest.numFailedTests} failed${brokenFiles ? `, ${brokenFiles} files did not load` : ''}`);
  if (!unitOk && vitest.numFailedTests === 0 && brokenFiles === 0) failed += 1;
} else {
  check('unit (no report written)', false);
}

check('build', run('build'));

const e2eOk = run('e2e', ['--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport });
const pw = readJson(playwrightReport);
if (pw?.stats) {
  const { expected = 0, unexpected = 0, flaky = 0, skipped: pwSkipped = 0 } = pw.stats;
  passed += expected + flaky;
  failed += unexpected;
  skipped += pwSkipped;
  const setupErrors = (pw.errors ?? []).length;
  steps.push(`${e2eOk ? 'ok  ' : 'FAIL'} e2e: ${expected + flaky} passed, ${unexpected} failed${setupErrors ? `, ${setupErrors} errors outside tests` : ''}`);
  if (!e2eOk && unexpected === 0) failed += 1;
} else {
  check('e2e (no report written)', false);
}

console.log(`\n${steps.join('\n')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
