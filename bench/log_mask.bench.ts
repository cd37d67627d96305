/**
 * How the log masker's cost grows with a line's length, on crafted lines: runs of quotes and
 * backslashes, keys repeated with and without a separator, quotes left open, beside a plain text
 * of the same length. Each family is timed at 100k and at 1M characters, the two sizes taking
 * turns round by round, with enough calls in a run that it takes 10 ms or more; the figure is
 * the growth exponent, log10 of the ratio of the medians per call (1 is linear). Goal: at most
 * 1.3.
 *
 * `LOG_MASK_BEFORE=<dir>` names an earlier tree of the project: its masker is timed the same
 * way and printed first, each figure named "before:"; a family that makes it throw says so.
 *
 * Run: npm run bench -- log_mask
 */
import { performance } from 'node:perf_hooks';
import { median, type Figure } from './harness';

type Mask = (line: string) => string;

const number = '13812345678';
/** Each family makes a line of about `n` characters. */
const families: readonly [string, (n: number) => string][] = [
  ['plain text', (n) => '今天去爬山了，风景很好。 abc'.repeat(n / 16)],
  ['quotes', (n) => '"'.repeat(n)],
  ['backslashes', (n) => '\\'.repeat(n)],
  ['quotes and backslashes', (n) => '\\"\'\\\\"'.repeat(n / 6)],
  ['keys with a separator', (n) => 'xsid:'.repeat(n / 5)],
  ['keys without one', (n) => 'sid'.repeat(n / 3)],
  ['query keys', (n) => 'xphone='.repeat(n / 7)],
  ['codes beside a number', (n) => `${number} ${'code:'.repeat(n / 5)}`],
  ['keys with their values', (n) => '{sid: a, code: 1} '.repeat(n / 18) + number],
  ['unclosed quotes', (n) => "sid: '".repeat(n / 6)],
  ['unclosed escaped quotes', (n) => 'phone:\\"'.repeat(n / 8)],
  ['open brackets', (n) => 'sid:['.repeat(n / 5)],
  ['escapes', (n) => '\\u0073'.repeat(n / 6)],
];

const sizes = [100_000, 1_000_000] as const;
const rounds = 7;

/** Milliseconds per call over a run of `calls` calls. */
function run(mask: Mask, line: string, calls: number): number {
  const t0 = performance.now();
  for (let i = 0; i < calls; i++) mask(line);
  return (performance.now() - t0) / calls;
}

/** Calls enough for a run of 10 ms or more. */
function callsFor(mask: Mask, line: string): number {
  let calls = 1;
  while (run(mask, line, calls) * calls < 10) calls *= 2;
  return calls;
}

function growth(mask: Mask, label: string): Figure[] {
  return families.map(([name, make]) => {
    const lines = sizes.map((n) => make(n));
    try {
      const calls = lines.map((l) => callsFor(mask, l));
      const times: number[][] = [[], []];
      for (let r = 0; r < rounds; r++) {
        // the two sizes take turns going first
        const order = r % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order) times[i]?.push(run(mask, lines[i] ?? '', calls[i] ?? 1));
      }
      const [small, large] = times.map(median) as [number, number];
      const spread = (t: number[]): string => `${((Math.max(...t) - Math.min(...t)) / median(t) * 100).toFixed(0)}%`;
      return {
        name: `${label}${name}: growth exponent 100k→1M chars (spread ${spread(times[0] ?? [])}/${spread(times[1] ?? [])})`,
        ms: large,
        baselineMs: small,
        ratio: Math.log10(large / small),
        goal: '≤ 1.3',
      };
    } catch (e) {
      return { name: `${label}${name}: throws ${e instanceof Error ? e.name : String(e)}`, ms: Number.NaN, baselineMs: Number.NaN, ratio: Number.NaN, goal: '≤ 1.3' };
    }
  });
}

async function masker(root: string): Promise<Mask> {
  const mod = (await import(`${root}/src/common/log_mask.ts`)) as { maskedLogText: Mask };
  return mod.maskedLogText;
}

export async function logMaskGrowthBench(): Promise<Figure[]> {
  const before = process.env['LOG_MASK_BEFORE'];
  const now = await masker(new URL('..', import.meta.url).pathname.replace(/\/$/, ''));
  return [...(before ? growth(await masker(before), 'before: ') : []), ...growth(now, '')];
}
