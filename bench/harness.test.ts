/*
 * Checks the bench harness against exact numbers by replacing real time with a clock that moves
 * only when the measured work spends from it. The cases follow a benchmark from a single
 * measurement, through the running of a whole bench module, to the printed table. Each case makes
 * its own clock, so no time carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, measure, runModule, type Benchmark } from './harness';

/** A clock that each call moves by a fixed cost, so timings are exact. */
function costClock() {
  let t = 0;
  // Both closures share `t`; `spend(ms)` moves nothing until the function it returns is called.
  return { now: () => t, spend: (ms: number) => () => void (t += ms) };
}

describe('bench harness', () => {
  it('answers the time per call and the ratio of subject to baseline', async () => {
    const c = costClock();
    const b: Benchmark = { name: 'x', baseline: c.spend(1), subject: c.spend(3), iterations: 10 };
    // Ten subject calls move the clock by 30 ms, which is 3 ms per call against the baseline's 1.
    expect(await measure(b, { now: c.now })).toEqual({ name: 'x', ms: 3, baselineMs: 1, ratio: 3 });
  });

  it('awaits asynchronous work, and tears down after a failure', async () => {
    const c = costClock();
    const events: string[] = [];
    const slow = async () => {
      await Promise.resolve();
      // The cost falls after the await, so a harness that didn't wait for the promise would miss
      // it in the timing.
      c.spend(2)();
    };
    expect((await measure({ name: 'a', baseline: c.spend(1), subject: slow, iterations: 3 }, { now: c.now })).ratio).toBe(2);
    const failing: Benchmark = {
      name: 'f',
      baseline: () => undefined,
      subject: () => {
        throw new Error('broken subject');
      },
      iterations: 1,
      setup: () => events.push('setup'),
      teardown: () => events.push('teardown'),
    };
    await expect(measure(failing)).rejects.toThrow('broken subject');
    expect(events).toEqual(['setup', 'teardown']);
  });

  it('runs both export forms of a bench file and refuses a file with neither', async () => {
    const c = costClock();
    const figure = { name: 'cold', ms: 4, baselineMs: 2, ratio: 2 };
    const mod = {
      benchmarks: [{ name: 'timed', baseline: c.spend(1), subject: c.spend(1), iterations: 1 }],
      coldStartBench: async () => [figure],
      helper: () => 'not a bench',
    };
    // `helper` is a function too, yet it yields no figure and causes no error.
    expect((await runModule('a.bench.ts', mod, { now: c.now })).map((f) => f.name)).toEqual(['timed', 'cold']);
    await expect(runModule('b.bench.ts', { helper: () => 1 })).rejects.toThrow(/exports no/);
    await expect(runModule('c.bench.ts', { badBench: () => [{ name: 'x' }] })).rejects.toThrow(/did not answer figures/);
  });

  it('prints a table with a line per figure, its goal and its unit', () => {
    const table = formatTable([
      { file: 'sql.bench.ts', figure: { name: 'insert', ms: 0.0092, baselineMs: 0.0018, ratio: 5.11 } },
      { file: 'start.bench.ts', figure: { name: 'bundle', ms: 141.26, baselineMs: 150, ratio: 0.94, goal: '≤ 1×', unit: 'KiB' } },
    ]);
    // Exact strings also pin the padding: a row without a goal ends at its ratio, with no trailing
    // spaces.
    expect(table.split('\n')).toEqual([
      'file            benchmark  subject    baseline   ratio  goal',
      '--------------  ---------  ---------  ---------  -----  ----',
      'sql.bench.ts    insert     9.20 µs    1.80 µs    5.11×',
      'start.bench.ts  bundle     141.3 KiB  150.0 KiB  0.94×  ≤ 1×',
    ]);
  });
});
