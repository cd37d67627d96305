/*
 * Tries the clean-up of end-to-end run folders on a throwaway results directory made anew for each
 * test. A port ties a run's pieces together: the lock e2e-runs/1001 holds the runner's pid, and
 * run-1001 under playwright and screenshots holds its output. The helpers plant these pieces,
 * claimRunFolders and removeEndedRuns act on them, and the names left on disk show the outcome.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimRunFolders, removeEndedRuns } from './run_folders';

// a pid far beyond any the kernel hands out stands for a runner that has ended
const endedPid = 4194999;
/**
 * utimesSync takes seconds, hence the division of the milliseconds by 1000.
 */
const twoDaysAgo = (Date.now() - 2 * 24 * 60 * 60 * 1000) / 1000;

describe('the folders end-to-end runs leave', () => {
  let results = '';
  beforeEach(() => {
    results = mkdtempSync(join(tmpdir(), 'results-'));
  });
  afterEach(() => rmSync(results, { recursive: true, force: true }));

  function folder(kind: string, name: string, { old = false } = {}): void {
    const path = join(results, kind, name);
    mkdirSync(path, { recursive: true });
    writeFileSync(join(path, 'a.png'), '');
    // Ageing comes last, because writing a.png into the folder would renew its modification time.
    if (old) utimesSync(path, twoDaysAgo, twoDaysAgo);
  }
  const lock = (port: number, pid: number | string): void => {
    mkdirSync(join(results, 'e2e-runs'), { recursive: true });
    writeFileSync(join(results, 'e2e-runs', String(port)), String(pid));
  };
  const left = (kind: string): string[] => readdirSync(join(results, kind)).sort();

  it("removes the folders of ended runs and keeps a running one's, and any folder not yet a day old that no lock names", () => {
    lock(1001, process.pid);
    lock(1002, endedPid);
    lock(1003, 'not a pid');
    for (const kind of ['playwright', 'screenshots']) {
      // Age and lock are set against each other: 1001 is old but its runner lives, so it stays;
      // 1002 is fresh but its runner has ended, so it goes. Without a lock, fresh 1004 stays and
      // old 1005 goes. Old "notes" stays, having no run name.
      folder(kind, 'run-1001', { old: true });
      folder(kind, 'run-1002');
      folder(kind, 'run-1003', { old: true });
      folder(kind, 'run-1004');
      folder(kind, 'run-1005', { old: true });
      folder(kind, 'notes', { old: true });
    }
    writeFileSync(join(results, 'playwright', '.last-run.json'), '{}');

    const removed = removeEndedRuns(results);

    expect(left('playwright')).toEqual(['.last-run.json', 'notes', 'run-1001', 'run-1004']);
    expect(left('screenshots')).toEqual(['notes', 'run-1001', 'run-1004']);
    expect(removed.sort()).toEqual(['run-1002', 'run-1003', 'run-1005'].flatMap((r) => [join('playwright', r), join('screenshots', r)]).sort());
    // the ended run's lock goes with its folders; the running one's and the unreadable one stay
    expect(left('e2e-runs')).toEqual(['1001', '1003']);
  });

  it("two runs at once: each one's claim keeps its folders from the other's clean-up, which still removes an ended run's", () => {
    lock(2000, endedPid);
    folder('screenshots', 'run-2000');
    // the second runner stands for a run beside this one (this process's parent lives as long as it does)
    claimRunFolders(results, 2001, process.pid);
    claimRunFolders(results, 2002, process.ppid);
    for (const port of [2001, 2002]) {
      folder('playwright', `run-${port}`);
      // Old enough to be removed by age, so only the claim's lock can keep it.
      folder('screenshots', `run-${port}`, { old: true });
    }
    removeEndedRuns(results);
    removeEndedRuns(results);
    expect(left('screenshots')).toEqual(['run-2001', 'run-2002']);
    expect(left('playwright')).toEqual(['run-2001', 'run-2002']);
  });

  it('a claim clears the screenshots an ended run left under the same port, and the lock passes to the new run', () => {
    lock(3000, endedPid);
    folder('screenshots', 'run-3000');
    claimRunFolders(results, 3000, process.pid);
    expect(existsSync(join(results, 'screenshots', 'run-3000'))).toBe(false);
    folder('screenshots', 'run-3000');
    // The folder is fresh and its lock now names a live pid; had the lock kept endedPid, the
    // folder would go as run-1002 does above.
    expect(removeEndedRuns(results)).toEqual([]);
    expect(left('screenshots')).toEqual(['run-3000']);
  });

  it('finds nothing to do in a checkout that has run no tests', () => {
    expect(removeEndedRuns(join(results, 'missing'))).toEqual([]);
  });
});
