/**
 * How the log masker's cost grows with a line's length, on the crafted lines of
 * src/test_support/crafted_lines.ts (runs of quotes and backslashes, a run of backslashes beside a
 * key's hint, keys repeated with and without a separator, quotes and brackets left open, beside a
 * plain text of the same length), on each road a line takes:
 *
 * - "text scan": the line as a log line's text (`maskedLogText`);
 * - "value road": the line as a text in a reply (a list of two posts, the word "beside" in the
 *   other), written by `WrittenJson.of` and masked as the reply's log line;
 * - "request": the same reply answering a GET through `ApiRequest` and the simulated host, its
 *   exchange written to the native log (loaded through Vite, as the request pipeline's bench).
 *
 * Each family is timed at 100k and at 1M characters, the two sizes taking turns round by round,
 * with enough calls in a run that it takes 10 ms or more; the figure is the growth exponent,
 * log10 of the ratio of the medians per call (1 is linear). Goal: at most 1.3. Each family's 10k
 * line (about 10 KB) is timed too, against a budget of 5 ms a call: a line that size, logged before
 * its caller gets the reply, must not hold the page up. Goal: at most 1.
 *
 * `LOG_MASK_BEFORE=<dir>` names an earlier tree of the project: its masker is timed the same way
 * on the first two roads and printed first, each figure named "before:"; a family that makes it
 * throw says so. A family whose 100k line takes more than 2 s is given up ("too slow").
 *
 * Run: npm run bench -- log_mask
 */
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { craftedLines, replyHolding } from '../src/test_support/crafted_lines';
import type { LogMessage } from '../src/packages/tesk_log/log_mask';
import { median, type Figure } from './harness';
import type { ReplyRoad } from './log_mask_setup';

/** One call of a road on a line made beforehand. */
type Call = () => unknown;
/** A road: what it makes of a line beforehand (the reply's value, say), and the call. */
type Road = (line: string) => Call;

const sizes = [100_000, 1_000_000] as const;
/** The short line of each family, and what a call on it may take. */
const shortLine = 10_000;
const shortBudgetMs = 5;
const rounds = 7;
const head = 'className= methodName= logInfo=\n---HTTP GET https://h/p RESPONSE---\uFE0F\n ';
/** A family whose 100k line takes longer than this on one call is given up before its 1M line (which would take minutes). */
const tooSlowMs = 2000;

/** Milliseconds per call over a run of `calls` calls. */
async function run(call: Call, calls: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < calls; i++) {
    const r = call();
    if (r instanceof Promise) await r;
  }
  return (performance.now() - t0) / calls;
}

/** Calls enough for a run of 10 ms or more. */
async function callsFor(call: Call): Promise<number> {
  let calls = 1;
  for (;;) {
    const ms = await run(call, calls);
    if (ms * calls >= 10) return calls;
    calls *= 2;
  }
}

/** The median milliseconds per call over the rounds. */
async function medianMs(call: Call): Promise<number> {
  const calls = await callsFor(call);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) times.push(await run(call, calls));
  return median(times);
}

async function growth(road: Road, label: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [name, make] of craftedLines) {
    const calls = sizes.map((n) => road(make(n)));
    try {
      const short = await medianMs(road(make(shortLine)));
      figures.push({
        name: `${label}${name}: a 10 KB line against ${shortBudgetMs} ms`,
        ms: short,
        baselineMs: shortBudgetMs,
        ratio: short / shortBudgetMs,
        goal: '≤ 1×',
      });
      const once = await run(calls[0] as Call, 1);
      if (once > tooSlowMs) throw new Error(`too slow (${(once / 1000).toFixed(1)} s at 100k)`);
      const counts = [await callsFor(calls[0] as Call), await callsFor(calls[1] as Call)];
      const times: number[][] = [[], []];
      for (let r = 0; r < rounds; r++) {
        // the two sizes take turns going first
        for (const i of r % 2 === 0 ? [0, 1] : [1, 0]) times[i]?.push(await run(calls[i] as Call, counts[i] ?? 1));
      }
      const [small, large] = times.map(median) as [number, number];
      const spread = (t: number[]): string => `${(((Math.max(...t) - Math.min(...t)) / median(t)) * 100).toFixed(0)}%`;
      figures.push({
        name: `${label}${name}: growth exponent 100k→1M chars (spread ${spread(times[0] ?? [])}/${spread(times[1] ?? [])})`,
        ms: large,
        baselineMs: small,
        ratio: Math.log10(large / small),
        goal: '≤ 1.3',
      });
    } catch (e) {
      const what = e instanceof Error && e.message.startsWith('too slow') ? e.message : `throws ${e instanceof Error ? e.name : String(e)}`;
      figures.push({ name: `${label}${name}: ${what}`, ms: Number.NaN, baselineMs: Number.NaN, ratio: Number.NaN, goal: '≤ 1.3' });
    }
  }
  return figures;
}

interface Masker {
  maskedLogText: (message: LogMessage) => string;
  WrittenJson: { of: (value: unknown) => unknown };
  LogParts: new (parts: unknown[]) => { after: (prefix: string) => LogMessage };
}

async function masker(root: string): Promise<Masker> {
  return (await import(`${root}/src/packages/tesk_log/log_mask.ts`)) as Masker;
}

const textScan =
  (m: Masker): Road =>
  (line) =>
  () =>
    m.maskedLogText(line);

const valueRoad =
  (m: Masker): Road =>
  (line) => {
    const reply = replyHolding(line);
    return () => m.maskedLogText(new m.LogParts([m.WrittenJson.of(reply)]).after(head));
  };

async function requestRoad(): Promise<{ road: Road; close: () => Promise<void> }> {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'error', mode: 'development' });
  const mod = (await vite.ssrLoadModule('/bench/log_mask_setup.ts')) as { replyRoad: () => ReplyRoad };
  const road = mod.replyRoad();
  return {
    road: (line) => {
      const data = replyHolding(line)['data'];
      return () => road.get(data);
    },
    close: async () => {
      road.dispose();
      await vite.close();
    },
  };
}

export async function logMaskGrowthBench(): Promise<Figure[]> {
  const before = process.env['LOG_MASK_BEFORE'];
  const now = await masker(new URL('..', import.meta.url).pathname.replace(/\/$/, ''));
  const figures: Figure[] = [];
  if (before) {
    const then = await masker(before);
    figures.push(...(await growth(textScan(then), 'before: text scan, ')), ...(await growth(valueRoad(then), 'before: value road, ')));
  }
  figures.push(...(await growth(textScan(now), 'text scan, ')), ...(await growth(valueRoad(now), 'value road, ')));
  const request = await requestRoad();
  try {
    figures.push(...(await growth(request.road, 'request, ')));
  } finally {
    await request.close();
  }
  return figures;
}
