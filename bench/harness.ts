/**
 * The benchmark harness: each figure is a ratio of a subject against a baseline measured in
 * the same run, on the same machine, interleaved round by round, so the machine's speed and
 * load cancel out and only the ratio means something.
 *
 * A bench file (bench/<name>.bench.ts) exports either or both of:
 * - `benchmarks`: definitions the harness times — `{ name, baseline, subject, iterations }`;
 * - functions whose names end in `Bench` (`export async function regionLookupBench()`) that
 *   measure on their own (cold starts in fresh processes, say) and answer `Figure`s.
 */
import { performance } from 'node:perf_hooks';

export interface Benchmark {
  name: string;
  /** the reference the subject is compared with: the same work done the plain way */
  baseline: () => unknown;
  subject: () => unknown;
  /** calls of each function per round */
  iterations: number;
  /** what the ratio should be at most, as the table prints it */
  goal?: string;
  /** rounds of both (the median counts); 7 when absent */
  rounds?: number;
  /** runs once before anything is timed; what it answers is passed to `teardown` */
  setup?: () => unknown;
  teardown?: () => unknown;
}

export interface Figure {
  name: string;
  /** milliseconds per call (or per what the figure's name says); KiB or a count when `unit` says so */
  ms: number;
  baselineMs: number;
  ratio: number;
  /** what the ratio should be at most, as the table prints it ("≤ 3×") */
  goal?: string;
  unit?: 'ms' | 'KiB' | 'count';
}

export interface MeasureOptions {
  now?: () => number;
}

/** The middle value (the upper middle of an even count); NaN for none. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timeCalls(fn: () => unknown, iterations: number, now: () => number): Promise<number> {
  const t0 = now();
  for (let i = 0; i < iterations; i++) {
    const r = fn();
    if (r instanceof Promise) await r;
  }
  return now() - t0;
}

/** Times `b`: a warm-up round of each, then `rounds` rounds alternating baseline and subject. */
export async function measure(b: Benchmark, options: MeasureOptions = {}): Promise<Figure> {
  const now = options.now ?? (() => performance.now());
  const rounds = b.rounds ?? 7;
  if (!(b.iterations >= 1) || !(rounds >= 1)) throw new Error(`${b.name}: iterations and rounds must be at least 1`);
  await b.setup?.();
  try {
    await timeCalls(b.baseline, b.iterations, now);
    await timeCalls(b.subject, b.iterations, now);
    const base: number[] = [];
    const subj: number[] = [];
    for (let r = 0; r < rounds; r++) {
      // Alternate which goes first so neither always runs on a warmer machine.
      if (r % 2 === 0) {
        base.push(await timeCalls(b.baseline, b.iterations, now));
        subj.push(await timeCalls(b.subject, b.iterations, now));
      } else {
        subj.push(await timeCalls(b.subject, b.iterations, now));
        base.push(await timeCalls(b.baseline, b.iterations, now));
      }
    }
    const ms = median(subj) / b.iterations;
    const baselineMs = median(base) / b.iterations;
    return { name: b.name, ms, baselineMs, ratio: ms / baselineMs, ...(b.goal === undefined ? {} : { goal: b.goal }) };
  } finally {
    await b.teardown?.();
  }
}

function isBenchmark(v: unknown): v is Benchmark {
  const b = v as Partial<Benchmark> | null;
  return (
    typeof b === 'object' &&
    b !== null &&
    typeof b.name === 'string' &&
    typeof b.baseline === 'function' &&
    typeof b.subject === 'function' &&
    typeof b.iterations === 'number'
  );
}

function isFigure(v: unknown): v is Figure {
  const f = v as Partial<Figure> | null;
  return (
    typeof f === 'object' &&
    f !== null &&
    typeof f.name === 'string' &&
    typeof f.ms === 'number' &&
    typeof f.baselineMs === 'number' &&
    typeof f.ratio === 'number'
  );
}

/** Runs everything a bench file exports; a file that exports nothing runnable is an error. */
export async function runModule(file: string, mod: Record<string, unknown>, options: MeasureOptions = {}): Promise<Figure[]> {
  const figures: Figure[] = [];
  let found = false;
  const list = mod['benchmarks'];
  if (list !== undefined) {
    if (!Array.isArray(list) || !list.every(isBenchmark)) throw new Error(`${file}: "benchmarks" is not a list of benchmarks`);
    found = true;
    for (const b of list) figures.push(await measure(b, options));
  }
  for (const [key, value] of Object.entries(mod)) {
    if (!key.endsWith('Bench') || typeof value !== 'function') continue;
    found = true;
    const out: unknown = await (value as () => unknown)();
    if (!Array.isArray(out) || !out.every(isFigure)) throw new Error(`${file}: ${key}() did not answer figures`);
    figures.push(...out);
  }
  if (!found) throw new Error(`${file}: exports no "benchmarks" and no function ending in "Bench"`);
  return figures;
}

function fmt(ms: number, unit: Figure['unit'] = 'ms'): string {
  if (!Number.isFinite(ms)) return String(ms);
  if (unit === 'KiB') return `${ms.toFixed(1)} KiB`;
  if (unit === 'count') return String(ms);
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  if (ms >= 0.001) return `${(ms * 1000).toFixed(2)} µs`;
  return `${(ms * 1e6).toFixed(1)} ns`;
}

/** The figures as a plain text table. */
export function formatTable(rows: { file: string; figure: Figure }[]): string {
  const header = ['file', 'benchmark', 'subject', 'baseline', 'ratio', 'goal'];
  const body = rows.map(({ file, figure: f }) => [file, f.name, fmt(f.ms, f.unit), fmt(f.baselineMs, f.unit), `${f.ratio.toFixed(2)}×`, f.goal ?? '']);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]): string =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

/** One event of a Chromium performance trace (`Tracing.dataCollected`). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** async events (user-timing measures) pair their begin and end by id */
  id?: string;
  id2?: { local?: string };
  args?: { name?: string };
}

/** The slice of a CDP session that tracing needs. */
interface TraceSession {
  on(event: 'event', listener: (e: { method: string; params?: unknown }) => void): unknown;
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

/** Starts a Chromium trace of `categories`; `stop` ends it and gives every event collected. */
export async function startTrace(cdp: TraceSession, categories: string): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  let traced: () => void = () => undefined;
  const complete = new Promise<void>((resolve) => (traced = resolve));
  cdp.on('event', ({ method, params }) => {
    if (method === 'Tracing.dataCollected') events.push(...((params as { value: TraceEvent[] }).value ?? []));
    if (method === 'Tracing.tracingComplete') traced();
  });
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return {
    stop: async () => {
      await cdp.send('Tracing.end');
      await complete;
      return events;
    },
  };
}
