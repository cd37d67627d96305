#!/usr/bin/env node
/**
 * `npm test`: every check CI runs — type check, lint, the formatting (Prettier), the layering of src/ and host/ (`npm run
 * deps`), unused code (`npm run unused`), unit and component tests (Vitest), production build, end-to-end tests (Playwright) — each run even
 * when another one failed, so one run reports everything. None of them depends on another, so
 * they run at once: the end-to-end tests, the longest, start first (their worker count reads the
 * machine's load before the other checks add to it) and keep the CPU first; each check's output is printed whole when it
 * ends, the end-to-end tests' as it comes. It ends with one plain line
 *
 *   N passed, N failed, N skipped
 *
 * summing the Vitest and Playwright tests (read from their reports in test-results/); a
 * check that is not a test runner (type check, lint, formatting, layers, unused code, build) and fails counts as one
 * failed, as does a runner that wrote no report, and a unit test file that did not run (named in
 * the summary). Exits non-zero when anything failed.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'test-results');
const vitestReport = join(reports, 'vitest.json');
const playwrightReport = join(reports, 'playwright.json');
// what became of each unit test file (.ci/unit_run_reporter.mjs), of the run and of its retry
const unitFilesReport = join(reports, 'unit_files.json');
const unitRetryReport = join(reports, 'unit_files_retry.json');

mkdirSync(reports, { recursive: true });
for (const report of [vitestReport, playwrightReport, unitFilesReport, unitRetryReport]) rmSync(report, { force: true });

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * The end-to-end tests wait on a browser in real time, and the unit tests' workers must answer
 * their runner in time; the other checks only take longer when the CPU is short. So on a machine
 * that has `nice`, the others yield the CPU to the test runners, and use whatever they leave idle.
 */
const yieldingPrefix = process.platform === 'linux' && existsSync('/usr/bin/nice') ? ['/usr/bin/nice', '-n', '5'] : [];

/** Runs `npm run <script>`; resolves with whether it passed, once it has ended. */
function run(script, extraArgs = [], { env = {}, live = false, yielding = true } = {}) {
  const title = `── npm run ${script} ${extraArgs.join(' ')}`.trimEnd();
  const started = Date.now();
  if (live) console.log(`\n${title}`);
  const args = ['run', '--silent', script, ...(extraArgs.length ? ['--', ...extraArgs] : [])];
  const [command, ...commandArgs] = yielding && yieldingPrefix.length ? [...yieldingPrefix, npm, ...args] : [npm, ...args];
  const child = spawn(command, commandArgs, {
    cwd: root,
    stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'],
    env: { ...process.env, ...env },
  });
  const output = [];
  child.stdout?.on('data', (chunk) => output.push(chunk));
  child.stderr?.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    child.on('error', (e) => output.push(Buffer.from(`${e.message}\n`)));
    child.on('close', (code) => {
      const took = `${script} took ${Math.round((Date.now() - started) / 1000)} s`;
      if (live) console.log(`── ${took}`);
      else process.stdout.write(`\n${title}\n${Buffer.concat(output).toString()}── ${took}\n`);
      resolve(code === 0);
    });
  });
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

/**
 * Another test run on this machine (a second clone's CI, say) that starts with this one is not in
 * the load average yet when the runners size their worker pools. So each run registers itself here
 * for as long as it lives, waits a moment for runs starting beside it, and the runners share the
 * free CPU among the live runs they find (tools/free_cpu.ts). A runner started on its own
 * registers in the same directory (`registerTestRun`); one started here is counted in this run.
 */
const runRegistry = join(tmpdir(), 'zumi-test-runs');
mkdirSync(runRegistry, { recursive: true });
const registration = join(runRegistry, String(process.pid));
writeFileSync(registration, '');
process.on('exit', () => rmSync(registration, { force: true }));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));
process.env['TEST_RUN_REGISTRY'] = runRegistry;
await new Promise((resolve) => setTimeout(resolve, 3000));

const e2eRun = run('e2e', ['--reporter=list,json'], { env: { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport }, live: true, yielding: false });
const typecheckRun = run('typecheck');
const lintRun = run('lint');
const formatRun = run('format:check');
const layersRun = run('deps');
const unusedRun = run('unused');
// The unit tests' workers also answer their runner within a time limit: they keep the CPU first too.
const unitReporters = ['--reporter=default', '--reporter=./.ci/unit_run_reporter.mjs'];
const unitRun = run('unit', [...unitReporters, '--reporter=json', `--outputFile.json=${vitestReport}`], {
  env: { UNIT_RUN_REPORT: unitFilesReport },
  yielding: false,
});
// The release build refuses to run without its settings; the simulated host's stand in for them.
const buildRun = run('build', [], { env: loadEnv('development', root, 'VITE_') });

check('typecheck', await typecheckRun);
check('lint', await lintRun);
check('formatting', await formatRun);
check('layers', await layersRun);
check('unused code', await unusedRun);

const firstUnitOk = await unitRun;
const unit = readJson(unitFilesReport);
if (unit) {
  const unrun = () => Object.keys(unit.files).filter((f) => unit.files[f] === null);
  const firstUnrun = unrun();
  // Vitest gives each worker a fixed minute to start, which a burst of load on the machine can
  // use up: the files it was to run did not run at all. They run once more, on few workers, and
  // their results stand in for the missing ones.
  let retryOk = false;
  if (firstUnrun.length > 0) {
    retryOk = await run('unit', [...unitReporters, ...firstUnrun], { env: { UNIT_RUN_REPORT: unitRetryReport, UNIT_WORKERS: '2' }, yielding: false });
    const retry = readJson(unitRetryReport);
    for (const file of firstUnrun) unit.files[file] = retry?.files[file] ?? null;
    unit.errors.push(...(retry?.errors ?? []));
  }
  const stillUnrun = unrun();
  const tallies = Object.values(unit.files).filter((t) => t !== null);
  const sum = (key) => tallies.reduce((n, t) => n + t[key], 0);
  const failedTests = sum('failed');
  const failedFiles = tallies.filter((t) => t.fileFailed).length;
  const unitFailures = failedTests + failedFiles + stillUnrun.length + unit.errors.length;
  const unitOk = unitFailures === 0 && (firstUnitOk || (firstUnrun.length > 0 && retryOk));
  passed += sum('passed');
  skipped += sum('skipped');
  failed += unitFailures;
  // a run that failed with nothing to show for it counts as one failed
  if (!unitOk && unitFailures === 0) failed += 1;
  const named = (files) => files.map((f) => relative(root, f)).join(', ');
  const notes = [
    failedFiles ? `${failedFiles} files failed outside their tests (or did not load)` : '',
    unit.errors.length ? `${unit.errors.length} errors outside tests` : '',
    stillUnrun.length ? `${stillUnrun.length} files did not run: ${named(stillUnrun)}` : '',
    firstUnrun.length > stillUnrun.length ? `ran again after their worker did not start: ${named(firstUnrun.filter((f) => !stillUnrun.includes(f)))}` : '',
  ].filter(Boolean);
  steps.push(`${unitOk ? 'ok  ' : 'FAIL'} unit: ${sum('passed')} passed, ${failedTests} failed${notes.map((n) => `; ${n}`).join('')}`);
} else {
  check('unit (no report written)', false);
}

check('build', await buildRun);

const e2eOk = await e2eRun;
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
