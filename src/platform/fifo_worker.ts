/**
 * One background worker that runs named jobs one at a time, first in first out: a Web Worker in
 * the browser, a `worker_threads` thread in Node. Arguments and results cross by structured
 * clone (maps, lists, bigints stay exact); results come back in the order the jobs were given,
 * and a job that throws fails alone while the worker goes on with the next one.
 *
 * A job may also hand over parts of its result before it ends (`sendPart`): each reaches the
 * caller's `onPart` as soon as it is sent, so the page can read one part while the worker
 * writes the next.
 *
 * The worker's script calls `serveJobs` with its job table; the page side makes a `FifoWorker`
 * over a spawn function (the script's URL has to be written where the bundler can see it, so
 * the caller passes `new Worker(new URL(...))` itself through `webWorkerEndpoint`).
 */
import type * as NodeThreadsModule from 'node:worker_threads';
import { Completer } from './completer';

type NodeThreads = typeof NodeThreadsModule;

/** What a job leaves behind when it fails: only the name and message cross the boundary. */
export class WorkerJobError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The page side of one worker: send a message, hear its answers and its death. */
export interface WorkerEndpoint {
  post(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  onFailure(listener: (error: Error) => void): void;
}

interface JobMessage {
  id: number;
  job: string;
  arg: unknown;
}

type ReplyMessage = { id: number; ok: true; value: unknown } | { id: number; ok: false; name: string; message: string } | { id: number; part: unknown };

export type JobTable = Readonly<Record<string, (arg: unknown, sendPart: (part: unknown) => void) => unknown>>;

/** Answers one job message with the table's function of that name; its parts go out first. */
function answer(table: JobTable, message: unknown, post: (reply: ReplyMessage) => void): ReplyMessage | null {
  if (typeof message !== 'object' || message === null) return null;
  const { id, job, arg } = message as JobMessage;
  if (typeof id !== 'number') return null;
  const run = Object.hasOwn(table, job) ? table[job] : undefined;
  try {
    if (!run) throw new Error(`no job named ${String(job)}`);
    return { id, ok: true, value: run(arg, (part) => post({ id, part })) };
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    return { id, ok: false, name: err.name, message: err.message };
  }
}

/** Worker side: answers every job message with the table, one at a time, in arrival order. */
export async function serveJobs(table: JobTable): Promise<void> {
  const scope = globalThis as unknown as {
    postMessage?: (m: unknown) => void;
    addEventListener?: (type: 'message', l: (e: { data: unknown }) => void) => void;
    WorkerGlobalScope?: unknown;
  };
  if (scope.WorkerGlobalScope !== undefined && scope.addEventListener && scope.postMessage) {
    const post = scope.postMessage.bind(globalThis);
    scope.addEventListener('message', (e) => {
      const reply = answer(table, e.data, post);
      if (reply) post(reply);
    });
    return;
  }
  const threads = (await import(/* @vite-ignore */ nodeWorkerModule)) as NodeThreads;
  const port = threads.parentPort;
  if (!port) throw new Error('serveJobs runs only inside a worker');
  port.on('message', (m: unknown) => {
    const reply = answer(table, m, (r) => port.postMessage(r));
    if (reply) port.postMessage(reply);
  });
}

const nodeWorkerModule = 'node:worker_threads';

/** A browser Web Worker as an endpoint. */
export function webWorkerEndpoint(worker: Worker): WorkerEndpoint {
  return {
    post: (m) => worker.postMessage(m),
    onMessage: (l) => worker.addEventListener('message', (e: MessageEvent<unknown>) => l(e.data)),
    onFailure: (l) => {
      worker.addEventListener('error', (e) => l(new Error(e.message || 'worker failed')));
      worker.addEventListener('messageerror', () => l(new Error('worker message could not be read')));
    },
  };
}

/**
 * A Node thread over a TypeScript module (tests, benchmarks): the thread loads the module through
 * tsx, as the test runner does; the thread does not keep the process alive.
 */
export async function nodeWorkerEndpoint(moduleUrl: URL): Promise<WorkerEndpoint> {
  const threads = (await import(/* @vite-ignore */ nodeWorkerModule)) as NodeThreads;
  // The hooks have to be in place before the module is resolved, so the thread starts from a
  // small script that registers them and then imports the module.
  const worker = new threads.Worker(new URL(/* @vite-ignore */ './node_worker_boot.mjs', import.meta.url), {
    workerData: { moduleUrl: moduleUrl.href },
  });
  worker.unref();
  return {
    post: (m) => worker.postMessage(m),
    onMessage: (l) => worker.on('message', l),
    onFailure: (l) => {
      worker.on('error', (e: Error) => l(e));
      worker.on('exit', (code: number) => l(new Error(`worker stopped with code ${code}`)));
    },
  };
}

/** Jobs given to any worker of this process and not yet answered, its start included. */
let jobsUnanswered = 0;

/**
 * How many jobs wait for a worker's answer. A worker answers in real time, which no fake clock
 * holds: a test that moves a fake clock lets these end first, or a time limit would run out
 * only because the machine is slow.
 */
export function workerJobsUnanswered(): number {
  return jobsUnanswered;
}

interface Waiting {
  done: Completer<unknown>;
  onPart: ((part: unknown) => void) | undefined;
  failed: Error | null;
}

/** The page side: one worker, started at the first job and kept; jobs answered in order. */
export class FifoWorker {
  private endpoint: Promise<WorkerEndpoint> | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private dead: Error | null = null;

  constructor(private readonly spawn: () => WorkerEndpoint | Promise<WorkerEndpoint>) {}

  private start(): Promise<WorkerEndpoint> {
    this.endpoint ??= (async () => {
      const ep = await this.spawn();
      ep.onMessage((m) => this.settle(m as ReplyMessage));
      ep.onFailure((e) => this.fail(e));
      return ep;
    })();
    return this.endpoint;
  }

  private settle(reply: ReplyMessage): void {
    const w = this.waiting.get(reply.id);
    if (!w) return;
    if ('part' in reply) {
      // A part the caller cannot take fails the job once it ends; later parts are not offered.
      if (w.failed === null) {
        try {
          w.onPart?.(reply.part);
        } catch (e) {
          w.failed = e instanceof Error ? e : new Error(String(e));
        }
      }
      return;
    }
    this.waiting.delete(reply.id);
    if (!reply.ok) w.done.completeError(new WorkerJobError(reply.name, reply.message));
    else if (w.failed !== null) w.done.completeError(w.failed);
    else w.done.complete(reply.value);
  }

  /** A worker that died fails what it holds and every later job. */
  private fail(error: Error): void {
    this.dead ??= error;
    for (const w of this.waiting.values()) w.done.completeError(error);
    this.waiting.clear();
  }

  /**
   * Runs the job named `job` with a copy of `arg`; the result is a copy of what the job returned.
   * `onPart` takes a copy of each part the job sends, in order, before the result; should it
   * throw, the run fails with that error once the job ends.
   */
  async run<T>(job: string, arg: unknown, onPart?: (part: unknown) => void): Promise<T> {
    jobsUnanswered++;
    try {
      const ep = await this.start();
      if (this.dead) throw this.dead;
      const id = this.nextId++;
      const c = new Completer<unknown>();
      this.waiting.set(id, { done: c, onPart, failed: null });
      try {
        ep.post({ id, job, arg } satisfies JobMessage);
      } catch (e) {
        this.waiting.delete(id);
        throw e;
      }
      return (await c.promise) as T;
    } finally {
      jobsUnanswered--;
    }
  }
}
