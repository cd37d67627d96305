/*
 * Checks how test runs on one machine find each other and divide its cores, with pids as file
 * names in a temporary registry directory. That directory reaches the code as an argument or
 * through TEST_RUN_REGISTRY, which registerTestRun sets and freeCpuWorkers reads by way of
 * concurrentTestRuns. The variable belongs to the whole process and may already be set, so the
 * tests that change it restore it in a finally block.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { concurrentTestRuns, freeCpuWorkers, registerTestRun } from './free_cpu';

describe('test runs sharing the machine', () => {
  let registry = '';
  afterEach(() => {
    if (registry) rmSync(registry, { recursive: true, force: true });
    registry = '';
  });

  it('counts the live registered runs, not ended ones or stray files, and at least this one', () => {
    registry = mkdtempSync(join(tmpdir(), 'runs-'));
    expect(concurrentTestRuns(registry)).toBe(1);
    // a pid far beyond any the kernel hands out stands for a run that ended without unregistering
    for (const name of [String(process.pid), String(process.ppid), '4194999', 'notes.txt']) writeFileSync(join(registry, name), '');
    // This process and its parent answer signal 0; 4194999 does not, and "notes.txt" turns into
    // NaN, so four files give 2.
    expect(concurrentTestRuns(registry)).toBe(2);
    expect(concurrentTestRuns(join(registry, 'missing'))).toBe(1);
    // An empty string, because undefined would bring in the default from the environment.
    expect(concurrentTestRuns('')).toBe(1);
    // two runs started together take half the cores each
    const was = process.env['TEST_RUN_REGISTRY'];
    process.env['TEST_RUN_REGISTRY'] = registry;
    try {
      // Only an upper bound, since load can lower the count: 16 cores between two runs allow at
      // most 8.
      expect(freeCpuWorkers({ overrideVariable: 'NO_SUCH_VARIABLE', cpusPerWorker: 1 })).toBeLessThanOrEqual(
        Math.max(2, Math.floor(availableParallelism() / 2)),
      );
    } finally {
      // Assigning undefined would store the text "undefined", which counts as a set registry.
      if (was === undefined) delete process.env['TEST_RUN_REGISTRY'];
      else process.env['TEST_RUN_REGISTRY'] = was;
    }
  });

  it('registers a runner started on its own, for its workers to inherit, and not one started under a registered run', () => {
    registry = mkdtempSync(join(tmpdir(), 'runs-'));
    const was = process.env['TEST_RUN_REGISTRY'];
    try {
      process.env['TEST_RUN_REGISTRY'] = join(registry, 'above');
      registerTestRun(registry);
      expect(readdirSync(registry)).toEqual([]);
      delete process.env['TEST_RUN_REGISTRY'];
      registerTestRun(registry);
      expect(readdirSync(registry)).toEqual([String(process.pid)]);
      expect(process.env['TEST_RUN_REGISTRY']).toBe(registry);
    } finally {
      if (was === undefined) delete process.env['TEST_RUN_REGISTRY'];
      else process.env['TEST_RUN_REGISTRY'] = was;
    }
  });

  it('an explicit count wins, and a bad one is refused with the variable named', () => {
    process.env['SOME_WORKERS'] = '3';
    expect(freeCpuWorkers({ overrideVariable: 'SOME_WORKERS', cpusPerWorker: 1 })).toBe(3);
    process.env['SOME_WORKERS'] = 'many';
    expect(() => freeCpuWorkers({ overrideVariable: 'SOME_WORKERS', cpusPerWorker: 1 })).toThrow('SOME_WORKERS must be a whole number of workers, not "many"');
    delete process.env['SOME_WORKERS'];
  });
});
