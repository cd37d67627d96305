/**
 * How many test workers the machine has room for, from its cores and the last minute's load
 * average. A shared machine still makes steady progress with a few runnable processes per core;
 * what the others' load leaves of that, shared out at the CPUs one worker keeps busy, is the
 * count: at least two, and no more than the cores can run at once. A busy machine then runs fewer
 * workers and takes longer, instead of every worker crawling until its waits give up. An
 * environment variable names the count outright.
 */
import { readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';

/** runnable processes per core at which tests on a shared machine still move steadily */
const steadyLoadPerCore = 4;

export interface WorkerBudget {
  /** the environment variable that sets the count outright */
  overrideVariable: string;
  /** CPUs one worker keeps busy (a browser with its page costs more than a Node worker) */
  cpusPerWorker: number;
}

/**
 * Test runs on this machine now, this one included: the live processes `npm test` registered in
 * the directory it names (.ci/test_all.mjs). A runner started on its own counts one.
 */
export function concurrentTestRuns(registry = process.env['TEST_RUN_REGISTRY']): number {
  if (!registry) return 1;
  let names: string[];
  try {
    names = readdirSync(registry);
  } catch {
    return 1;
  }
  let live = 0;
  for (const name of names) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || pid <= 0) continue;
    try {
      process.kill(pid, 0);
      live += 1;
    } catch (e) {
      // a process of another user still runs
      if ((e as NodeJS.ErrnoException).code === 'EPERM') live += 1;
    }
  }
  return Math.max(1, live);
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
