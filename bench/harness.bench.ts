/**
 * The harness measuring itself: the same work as subject and baseline, so the ratio shows the
 * noise of one run (expect about 1.00×; a figure elsewhere means little unless it is well
 * away from this one's spread).
 */
import type { Benchmark } from './harness';

function work(): number {
  let sum = 0;
  for (let i = 0; i < 1000; i++) sum += Math.sqrt(i);
  return sum;
}

export const benchmarks: Benchmark[] = [{ name: 'harness smoke: the same work against itself', baseline: work, subject: work, iterations: 20_000 }];
