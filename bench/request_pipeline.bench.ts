/**
 * What the request pipeline costs: one signed POST with a typical 2 KB body through
 * `ApiRequest` (atom fetch, signature, URL, injection, masked exchange log, session check,
 * wrapping) against the bare round trip of the same request over the native network channel,
 * both answered by the simulated host and its server (which checks the signature in both).
 * A second figure does the same with a long body (about 64 KB), where the log's JSON weighs most.
 * The app's modules are loaded through Vite, as the app and its tests load them. Goal for the
 * 2 KB body: at most 2.4×. Each figure is followed by its floor measured in the same run: the
 * round trips, the body's JSON and the log calls that the pipeline's steps require.
 *
 * Run: npm run bench -- request_pipeline
 */
import { createServer } from 'vite';
import { measure, type Figure } from './harness';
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
    // The floor in the same run: what the Parts' steps cost with no code of the pipeline's own.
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

export async function requestPipelineBench(): Promise<Figure[]> {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error', mode: 'development' });
  try {
    const mod = (await vite.ssrLoadModule('/bench/request_pipeline_setup.ts')) as { pipelineSides: (photos: number) => Promise<PipelineSides> };
    return [...(await figure(mod.pipelineSides, 8, [1800, 2600], 400, '≤ 2.4×')), ...(await figure(mod.pipelineSides, 300, [60_000, 70_000], 60))];
  } finally {
    await vite.close();
  }
}
