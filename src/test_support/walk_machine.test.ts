/*
 * Runs the walk over a small counter to show what it passes, what it reports and how a drawn start
 * reaches the world. The invariant's limit is fixed at 5, so a counter capped at 5 keeps it and
 * one without a cap can break it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { constantStep, walkMachine, walkStep, type MachineWalk } from './walk_machine';

/** A counter that must stay at or below its cap; `add` is the transition function. */
interface Counter {
  n: number;
}
/**
 * From 4, adding 3 gives 5 under a cap of 5, and 7 when the cap is null.
 */
const add = (n: number, by: number, cap: number | null): number => (cap !== null && n + by > cap ? cap : n + by);

function counterWalk(cap: number | null, end: number | null = null): MachineWalk<Counter> {
  return {
    name: 'walk_machine_counter',
    runs: 200,
    seed: 1,
    world: () => ({ n: 0 }),
    steps: [
      fc.integer({ min: 1, max: 3 }).map((by) => walkStep<Counter>(`add(${by})`, (w) => (w.n = add(w.n, by, cap)))),
      constantStep<Counter>('reset', (w) => (w.n = 0)),
    ],
    invariants: (w) => (w.n > 5 ? [`${w.n} is past the cap`] : []),
    describe: (w) => `at ${w.n}`,
    ...(end === null ? {} : { finish: (w: Counter) => (add(w.n, 1, cap) === end ? [] : [`one more from ${w.n} is not ${end}`]) }),
  };
}

describe('the walk of a machine', () => {
  it('passes a machine that keeps its invariants', async () => {
    await walkMachine(counterWalk(5));
  });

  it('fails a machine that breaks one, naming the step and the fault', async () => {
    const failure = await walkMachine(counterWalk(null)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    // fast-check wraps what the property threw, so the walk's own message is read from `cause`.
    expect(String((failure as Error).cause)).toMatch(/after add\(\d\) \(at \d+\):\n {2}\d+ is past the cap/);
  });

  it('fails a sequence whose end does not come to what it must', async () => {
    // The cap keeps the invariant, so only `finish` can fail: a sequence that ends at 3 comes to 4
    // one step on, not 5.
    await walkMachine(counterWalk(5, 5)).then(
      () => expect.unreachable('a counter below its cap is not at the cap one step on'),
      (e: unknown) => expect(String((e as Error).cause)).toMatch(/at the end:\n {2}one more from \d is not 5/),
    );
  });

  it("hands each sequence's drawn start to its world", async () => {
    const starts: number[] = [];
    await walkMachine<Counter, number>({
      ...counterWalk(5),
      start: fc.integer({ min: 0, max: 2 }),
      world: (n) => {
        starts.push(n);
        return { n };
      },
    });
    // Starts repeat over the runs, so the set compares which values came, not how often.
    expect(new Set(starts)).toEqual(new Set([0, 1, 2]));
  });
});
