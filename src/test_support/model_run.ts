/**
 * The one knob set of every model and property test: each test names itself and keeps its own
 * count and seed as the default, and a run by hand changes them from the environment:
 *
 * - `FC_RUNS=<n>` or `FC_RUNS_<NAME>=<n>`: the number of sequences (the named one wins);
 * - `FC_SEED=<n>` or `FC_SEED_<NAME>=<n>`: the seed;
 * - `FC_PATH=<path>`: replays the one sequence a failure names (with its seed);
 * - `FC_REPLAY_PATH=<replayPath>`: with `FC_PATH`, the commands' `replayPath` the report printed, for a
 *   model whose `fc.commands` takes `commandsReplay()`;
 * - `FC_VERBOSE=1`: prints every step of the failing sequence, not only the shrunk one;
 * - `FC_SHRINK=0` or `FC_SHRINK=1`: reports the first failing sequence as found, or shrinks it.
 *
 * NAME is the test's name in capitals with `_` for anything else (`deck_turn` → `FC_RUNS_DECK_TURN`).
 * On a failure fast-check's report carries the seed and path to replay, and the shrunk sequence.
 */
import type fc from 'fast-check';

export interface ModelRunDefaults {
  /** sequences in `npm test` */
  runs: number;
  /**
   * the seed in `npm test`; left out, a new one each run, as fast-check picks one by itself (its
   * report on a failure names it)
   */
  seed?: number;
  /**
   * whether a failure is shrunk to a short sequence before it is reported (the default); a model
   * whose steps are slow may say false, and `FC_SHRINK=1` shrinks it all the same
   */
  shrink?: boolean;
}

function freshSeed(): number {
  return Date.now() ^ (Math.random() * 0x100000000);
}

function envNumber(names: readonly string[]): number | undefined {
  for (const name of names) {
    const raw = process.env[name];
    if (raw === undefined || raw.trim() === '') continue;
    const n = Number(raw);
    if (!Number.isInteger(n)) throw new Error(`${name} must be an integer, got ${JSON.stringify(raw)}`);
    return n;
  }
  return undefined;
}

function envName(name: string): string {
  return name.toUpperCase().replace(/[^A-Z0-9]+/g, '_');
}

/** The parameters of one model's `fc.assert`: its defaults, as the environment changes them. */
export function modelRun<T = unknown>(name: string, defaults: ModelRunDefaults): fc.Parameters<T> & { numRuns: number; seed: number } {
  const key = envName(name);
  const numRuns = envNumber([`FC_RUNS_${key}`, 'FC_RUNS']) ?? defaults.runs;
  const seed = envNumber([`FC_SEED_${key}`, 'FC_SEED']) ?? defaults.seed ?? freshSeed();
  const path = process.env['FC_PATH'];
  const verbose = process.env['FC_VERBOSE'] === '1' ? 2 : 1;
  const shrinkEnv = process.env['FC_SHRINK'];
  const shrink = shrinkEnv === undefined || shrinkEnv === '' ? (defaults.shrink ?? true) : shrinkEnv !== '0';
  return { numRuns, seed, endOnFailure: !shrink, verbose, ...(path ? { path } : {}) };
}

/**
 * The `fc.commands` option a shrunk failure's replay needs: its path walks the shrinks of the
 * commands that ran, and a replay knows which ran only from the replay path the report printed.
 */
export function commandsReplay(): { replayPath?: string } {
  const replayPath = process.env['FC_REPLAY_PATH'];
  return replayPath ? { replayPath } : {};
}
