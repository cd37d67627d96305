/**
 * The dependency cache a dev server takes. Two servers bundling into one cache would spoil it
 * (Vite's own lock refuses a second server there, which left a second `npm start` with nothing),
 * so each server claims a cache of its own: <base>, or when a running server holds that, <base>-2,
 * <base>-3 …; a cache stays for the next server that needs it, so only its first start bundles.
 */
import { linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { processLives } from './free_cpu.ts';

const claimFile = 'server.pid';

function release(file: string): void {
  try {
    if (Number(readFileSync(file, 'utf8')) === process.pid) rmSync(file);
  } catch {
    // already gone
  }
}

/**
 * Looks at one claim for a moment of servers letting go and taking it: a claim that stays in the
 * way beyond that (one that vanishes each time it is read, say) is passed by as taken.
 */
const claimAttempts = 50;

/**
 * True when this process holds the cache: it claimed it now, or already did before a restart of
 * its server. The claim is a file linked into place whole, so two servers starting together
 * never both take one cache, and no one reads a claim half written. A claim this process cannot
 * read (another user's, or a folder in its place) holds the cache for someone it cannot see.
 */
function claim(dir: string): boolean {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, claimFile);
  for (let attempt = 0; attempt < claimAttempts; attempt++) {
    const draft = `${file}.${process.pid}`;
    writeFileSync(draft, String(process.pid));
    try {
      linkSync(draft, file);
      process.once('exit', () => release(file));
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      rmSync(draft, { force: true });
    }
    let seen: string;
    try {
      seen = readFileSync(file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue; // let go of a moment ago
      return false;
    }
    const holder = Number(seen);
    if (holder === process.pid) return true;
    if (Number.isInteger(holder) && holder > 0 && processLives(holder)) return false;
    // A server that ended without letting go (killed, or stopped by Ctrl-C): move its claim aside
    // and look again. When what was moved is a live claim made meanwhile, it goes back.
    const aside = `${file}.${process.pid}.stale`;
    try {
      renameSync(file, aside);
    } catch {
      continue; // another server moved it first
    }
    try {
      if (readFileSync(aside, 'utf8') !== seen) linkSync(aside, file);
    } catch {
      // a new claim took its place already
    } finally {
      rmSync(aside, { force: true });
    }
  }
  return false;
}

/** `base` is relative to `root`, as Vite's `cacheDir` takes it, and so is the answer. */
export function freeCacheDir(root: string, base: string): string {
  for (let n = 1; ; n++) {
    const dir = n === 1 ? base : `${base}-${n}`;
    if (claim(join(root, dir))) return dir;
  }
}
