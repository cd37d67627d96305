/**
 * A Vitest reporter for `npm test` (.ci/test_all.mjs): writes, to the file UNIT_RUN_REPORT names,
 * what became of each test file the run was asked for, and the run's unhandled errors.
 *
 * A file whose worker did not start in time (Vitest gives a worker a fixed minute, which a burst of
 * load on a shared machine can use up) is in no other report: not run, it has no result at all.
 * Here it is listed as `null`, so that it can be named, and run again. The failed starts themselves
 * are the run's unhandled errors; they are left out of `errors`, which holds only the others.
 *
 *   { "files": { "<absolute path>": { "passed": n, "failed": n, "skipped": n, "fileFailed": bool } | null },
 *     "errors": ["<message>", …] }
 */
import { writeFileSync } from 'node:fs';

/** Vitest's messages for a worker that did not start (its pool's wording, 4.x). */
const workerStartFailure = /^\[vitest-pool\]: (Failed to start|Timeout starting) /;

export default class UnitRunReporter {
  /** @type {string[]} */
  requested = [];

  onTestRunStart(specifications) {
    this.requested = specifications.map((s) => s.moduleId);
  }

  onTestRunEnd(testModules, unhandledErrors) {
    const output = process.env['UNIT_RUN_REPORT'];
    if (!output) return;
    const modules = new Map(testModules.map((m) => [m.moduleId, m]));
    const files = {};
    for (const file of this.requested) {
      const module = modules.get(file);
      const state = module?.state();
      if (!module || state === 'queued' || state === 'pending') {
        files[file] = null;
        continue;
      }
      const tally = { passed: 0, failed: 0, skipped: 0, fileFailed: false };
      for (const test of module.children.allTests()) {
        const result = test.result().state;
        if (result === 'passed') tally.passed += 1;
        else if (result === 'failed') tally.failed += 1;
        else tally.skipped += 1;
      }
      // a file that fails with no failed test of its own (it did not load, or a hook failed)
      tally.fileFailed = state === 'failed' && tally.failed === 0;
      files[file] = tally;
    }
    const errors = unhandledErrors.map((e) => String(e.message ?? e)).filter((m) => !workerStartFailure.test(m));
    writeFileSync(output, JSON.stringify({ files, errors }));
  }
}
