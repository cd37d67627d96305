/**
 * What the request pipeline costs: one signed POST with a typical 2 KB body through
 * `ApiRequest` (atom fetch, signature, URL, injection, masked exchange log, session check,
 * wrapping) against the bare round trip of the same request over the native network channel,
 * both answered by the simulated host and its server (which checks the signature in both).
 * A second figure does the same with a long body (about 64 KB), where the log's JSON weighs most.
 * The app's modules are loaded through Vite, as the app and its tests load them. Goal for the
 * 2 KB body: at most 2×. Each figure is followed by its floor measured in the same run: the
 * round trips, the body's JSON and the log calls that the pipeline's steps require.
 *
 * Each timed stretch holds thousands of calls. The young generation is collected every few
 * hundred calls, each collection taking 1 to 2 ms; a stretch of a few hundred calls held none
 * or one, so a side's median fell on its stretches with or without a collection by chance (the
 * bare round trip's flipped between about 19 and 27 µs), and the ratio of one run ranged from
 * 2.0 to 2.9×. Long stretches share the collections out by what each side allocates.
 *
 * `REQUEST_PIPELINE_BEFORE=<dir>` names an earlier tree of the project (`git archive <ref> | tar
 * -x -C <dir>`, its node_modules linked in): its pipeline is loaded beside this tree's, the two
 * take turns round by round, and its figures are printed first, each named "before:".
 *
 * Run: npm run bench -- request_pipeline
 */
import { createServer } from 'vite';
import { measure, median, type Figure } from './harness';
import type { PipelineSides } from './request_pipeline_setup';

async function figure(
  load: (photos: number) => Promise<PipelineSides>,
  photos: number,
  expectedBytes: [number, number],
  iterations: number,
  goal?: string,
): Promise<Figure[]> {
  const sides = await load(photos);
  try {
    if (sides.bodyBytes < expectedBytes[0] || sides.bodyBytes > expectedBytes[1]) throw new Error(`the body is ${sides.bodyBytes} bytes`);
    const result = await measure({
      name: `ApiRequest.post (${sides.bodyBytes} B body) vs bare tesk_network round trip`,
      iterations,
      rounds: 9,
      baseline: sides.baseline,
      subject: sides.subject,
      ...(goal ? { goal } : {}),
    });
    // The floor in the same run: what a request cannot do without (round trips, signature, JSON,
    // log calls), with no code of the pipeline's own around it.
    const floor = await measure({
      name: `  its floor (atom and bare round trips, signature, parse, body JSON, 4 log calls)`,
      iterations,
      rounds: 9,
      baseline: sides.baseline,
      subject: sides.floor,
    });
    if (sides.failures() > 0) throw new Error(`${sides.failures()} requests of the benchmark failed`);
    return [result, floor];
  } finally {
    sides.dispose();
  }
}

type Load = (photos: number) => Promise<PipelineSides>;

async function loadSides(root?: string): Promise<{ load: Load; close: () => Promise<void> }> {
  const vite = await createServer({
    ...(root ? { root, configFile: `${root}/vite.config.ts` } : {}),
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'error',
    mode: 'development',
  });
  const mod = (await vite.ssrLoadModule('/bench/request_pipeline_setup.ts')) as { pipelineSides: Load };
  return { load: mod.pipelineSides, close: () => vite.close() };
}

async function figures(load: Load, label: string): Promise<Figure[]> {
  const named = (f: Figure): Figure => ({ ...f, name: `${label}${f.name}` });
  return [...(await figure(load, 8, [1800, 2600], 4000, '≤ 2×')), ...(await figure(load, 300, [60_000, 70_000], 600))].map(named);
}

/** Medians of each figure over the runs, with the range of the ratios in the name. */
function medians(runs: Figure[][]): Figure[] {
  return (runs[0] ?? []).map((first, i) => {
    const all = runs.map((r) => r[i] ?? first);
    const ratios = all.map((f) => f.ratio);
    const ms = median(all.map((f) => f.ms));
    const baselineMs = median(all.map((f) => f.baselineMs));
    const range = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`;
    return { ...first, name: `${first.name} [${all.length} runs, ratios ${range}]`, ms, baselineMs, ratio: median(ratios) };
  });
}

export async function requestPipelineBench(): Promise<Figure[]> {
  const beforeDir = process.env['REQUEST_PIPELINE_BEFORE'] ?? null;
  const now = await loadSides();
  const before = beforeDir ? await loadSides(beforeDir) : null;
  try {
    if (!before) return await figures(now.load, '');
    const runs: Figure[][] = [];
    const beforeRuns: Figure[][] = [];
    for (let r = 0; r < 5; r++) {
      // the two take turns going first
      if (r % 2 === 1) beforeRuns.push(await figures(before.load, 'before: '));
      runs.push(await figures(now.load, ''));
      if (r % 2 === 0) beforeRuns.push(await figures(before.load, 'before: '));
    }
    return [...medians(beforeRuns), ...medians(runs)];
  } finally {
    await before?.close();
    await now.close();
  }
}
