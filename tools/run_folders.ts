/**
 * The folders an end-to-end run leaves under test-results/: its traces (playwright/run-<port>/)
 * and its screenshots (screenshots/run-<port>/), named by the port of the run's own dev server.
 * Runs in one checkout may overlap, so a run never clears the others' folders: it claims its
 * port with a lock that holds its runner's pid (e2e-runs/<port>), and removes only the folders
 * whose lock names a process that has ended. A folder with no lock (a run from before the locks,
 * or one whose lock is not written yet) goes only once it is a day old. The last run's folders
 * stay until the next run starts.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { processLives } from './free_cpu';

/** the folders of test-results/ that hold a folder per run */
const perRunKinds = ['playwright', 'screenshots'] as const;
const locks = 'e2e-runs';
const unlockedLifeMs = 24 * 60 * 60 * 1000;

function lockOf(results: string, port: number): string {
  return join(results, locks, String(port));
}

/** The pid a port's lock names; null when there is no lock or it holds no pid. */
function lockPid(results: string, port: number): number | null {
  let text: string;
  try {
    text = readFileSync(lockOf(results, port), 'utf8');
  } catch {
    return null;
  }
  const pid = Number(text.trim());
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

/**
 * Claims `port`'s folders for the run whose runner is `pid`, before any of them is made: an older
 * run's screenshots under the same port are not this run's, and go (its traces' folder Playwright
 * clears itself).
 */
export function claimRunFolders(results: string, port: number, pid = process.pid): void {
  mkdirSync(join(results, locks), { recursive: true });
  writeFileSync(lockOf(results, port), String(pid));
  rmSync(join(results, 'screenshots', `run-${port}`), { recursive: true, force: true });
}

/**
 * Removes the per-run folders of runs that are no longer running, and their locks; returns the
 * folders removed, relative to `results`. A folder's lock is read when the folder is looked at,
 * so a run that made its folder after this began had claimed it before.
 */
export function removeEndedRuns(results: string, now = Date.now()): string[] {
  const removed: string[] = [];
  for (const kind of perRunKinds) {
    let names: string[];
    try {
      names = readdirSync(join(results, kind));
    } catch {
      continue;
    }
    for (const name of names) {
      const port = Number(/^run-(\d+)$/.exec(name)?.[1]);
      if (!Number.isInteger(port)) continue;
      const folder = join(results, kind, name);
      const pid = lockPid(results, port);
      if (pid !== null && processLives(pid)) continue;
      if (pid === null && !olderThan(folder, now - unlockedLifeMs)) continue;
      rmSync(folder, { recursive: true, force: true });
      removed.push(join(kind, name));
    }
  }
  // An ended run makes no folder after the look above, so its lock can go too.
  let claimed: string[];
  try {
    claimed = readdirSync(join(results, locks));
  } catch {
    claimed = [];
  }
  for (const name of claimed) {
    const pid = lockPid(results, Number(name));
    if (pid !== null && !processLives(pid)) rmSync(lockOf(results, Number(name)), { force: true });
  }
  return removed;
}

function olderThan(path: string, time: number): boolean {
  try {
    return statSync(path).mtimeMs < time;
  } catch {
    return false;
  }
}
