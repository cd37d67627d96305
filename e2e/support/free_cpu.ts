/**
 * How many test workers the machine has room for: the CPUs not already busy (the cores less the
 * last minute's load average), at least two. A shared machine under load then runs fewer workers
 * and takes longer, instead of every worker crawling until its waits give up. An environment
 * variable names the count outright.
 */
import { availableParallelism, loadavg } from 'node:os';

export interface WorkerBudget {
  /** the environment variable that sets the count outright */
  overrideVariable: string;
  /** CPUs one worker keeps busy (a browser with its page costs more than a Node worker) */
  cpusPerWorker: number;
  /** no more than this many, however idle the machine */
  max: number;
}

export function freeCpuWorkers({ overrideVariable, cpusPerWorker, max }: WorkerBudget): number {
  const override = process.env[overrideVariable];
  if (override !== undefined && override !== '') {
    const n = Number(override);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${overrideVariable} must be a whole number of workers, not "${override}"`);
    return n;
  }
  const free = availableParallelism() - (loadavg()[0] ?? 0);
  return Math.max(2, Math.min(max, Math.floor(free / cpusPerWorker)));
}
