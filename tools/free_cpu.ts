/**
 * How many test workers the machine has room for, from its cores and the last minute's load
 * average. A shared machine still makes steady progress with a few runnable processes per core;
 * what the others' load leaves of that, shared out at the CPUs one worker keeps busy, is the
 * count: at least two, and no more than the cores can run at once. A busy machine then runs fewer
 * workers and takes longer, instead of every worker crawling until its waits give up. An
 * environment variable names the count outright.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

/** runnable processes per core at which tests on a shared machine still move steadily */
const steadyLoadPerCore = 4;

export interface WorkerBudget {
  /** the environment variable that sets the count outright */
  overrideVariable: string;
  /** CPUs one worker keeps busy (a browser with its page costs more than a Node worker) */
  cpusPerWorker: number;
}

/**
 * Counts this process as a test run on the machine for as long as it lives, so that runs beside
 * it size themselves for it: a runner started on its own (`npm run e2e`, in the stress mode too,
 * or `npm run unit`). Under `npm test`, which registered itself (.ci/test_all.mjs, in the same
 * directory), and in a runner's workers, which inherit the registry from their runner, it does
 * nothing.
 */
export function registerTestRun(registry = join(tmpdir(), 'zumi-test-runs')): void {
  if (process.env['TEST_RUN_REGISTRY']) return;
  mkdirSync(registry, { recursive: true });
  const entry = join(registry, String(process.pid));
  writeFileSync(entry, '');
  process.on('exit', () => rmSync(entry, { force: true }));
  process.env['TEST_RUN_REGISTRY'] = registry;
}

/**
 * Test runs on this machine now, this one included: the live processes registered in the
 * directory the registry names. A runner that found no registry counts one.
 */
export function concurrentTestRuns(registry = process.env['TEST_RUN_REGISTRY']): number {
  if (!registry) return 1;
  let names: string[];
  try {
    names = readdirSync(registry);
  } catch {
    return 1;
  }
  const live = names.map(Number).filter((pid) => Number.isInteger(pid) && pid > 0 && processLives(pid)).length;
  return Math.max(1, live);
}

export function processLives(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // a process of another user still runs
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function freeCpuWorkers({ overrideVariable, cpusPerWorker }: WorkerBudget): number {
  const override = process.env[overrideVariable];
  if (override !== undefined && override !== '') {
    const n = Number(override);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${overrideVariable} must be a whole number of workers, not "${override}"`);
    return n;
  }
  // runs started together share the cores and what the load leaves of them
  const runs = concurrentTestRuns();
  const allCores = availableParallelism();
  const cores = allCores / runs;
  const room = (allCores * steadyLoadPerCore - (loadavg()[0] ?? 0)) / runs;
  return Math.max(2, Math.min(Math.floor(cores / cpusPerWorker), Math.floor(room / cpusPerWorker)));
}
