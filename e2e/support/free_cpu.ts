/**
 * How many test workers the machine has room for, from its cores and the last minute's load
 * average. A shared machine still makes steady progress with a few runnable processes per core;
 * what the others' load leaves of that, shared out at the CPUs one worker keeps busy, is the
 * count: at least two, and no more than the cores can run at once. A busy machine then runs fewer
 * workers and takes longer, instead of every worker crawling until its waits give up. An
 * environment variable names the count outright.
 */
import { availableParallelism, loadavg } from 'node:os';

/** runnable processes per core at which tests on a shared machine still move steadily */
const steadyLoadPerCore = 4;

export interface WorkerBudget {
  /** the environment variable that sets the count outright */
  overrideVariable: string;
  /** CPUs one worker keeps busy (a browser with its page costs more than a Node worker) */
  cpusPerWorker: number;
}

export function freeCpuWorkers({ overrideVariable, cpusPerWorker }: WorkerBudget): number {
  const override = process.env[overrideVariable];
  if (override !== undefined && override !== '') {
    const n = Number(override);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${overrideVariable} must be a whole number of workers, not "${override}"`);
    return n;
  }
  const cores = availableParallelism();
  const room = cores * steadyLoadPerCore - (loadavg()[0] ?? 0);
  return Math.max(2, Math.min(Math.floor(cores / cpusPerWorker), Math.floor(room / cpusPerWorker)));
}
