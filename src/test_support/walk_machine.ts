/**
 * The one walk of every state machine under random event sequences: a fresh world per sequence
 * (the world applies the machine's transition function to each event, effects included, as the
 * machine's owner does), steps drawn from the given kinds, and the invariants checked after every
 * step. A fault is a line that says what went wrong; the first step after which a fault stands
 * fails the sequence, which fast-check then shrinks (see `modelRun` for the knobs a run by hand
 * turns: `FC_RUNS_<NAME>`, `FC_SEED_<NAME>`, `FC_PATH`, `FC_VERBOSE`, `FC_SHRINK`).
 */
import fc from 'fast-check';
import { modelRun, type ModelRunDefaults } from './model_run';

/** One step of a sequence: what it is called in a failure's report, and what it does to the world. */
export interface WalkStep<W> {
  readonly name: string;
  run(world: W): unknown;
}

export interface MachineWalk<W, S = undefined> extends ModelRunDefaults {
  /** the walk's name, which `modelRun` reads its knobs under */
  readonly name: string;
  /** what a sequence starts from, drawn with its steps (left out: nothing, and `world` gets undefined) */
  readonly start?: fc.Arbitrary<S>;
  /** a fresh world for each sequence */
  world(start: S): W | Promise<W>;
  /** the kinds of step a sequence is drawn from */
  readonly steps: readonly fc.Arbitrary<WalkStep<W>>[];
  /** what must hold after every step: the faults found, none when it holds */
  invariants(world: W): readonly string[];
  /** the longest sequence (fast-check's default when left out) */
  readonly maxSteps?: number;
  /**
   * what a whole sequence must come to after its last step (let everything land, then try what a
   * user would): the faults found, none when it holds
   */
  finish?(world: W): readonly string[] | Promise<readonly string[]>;
  /** how long sequences grow, up to `maxSteps`, as fast-check's sizes say ("+1": longer than its default) */
  readonly size?: fc.SizeForArbitrary;
  /** a line on the world, added to a failure's report */
  describe?(world: W): string;
  /** ends a sequence (closes what the world opened), also when it failed */
  dispose?(world: W): void | Promise<void>;
}

/** A step named `name` that runs `run` on the world. */
export function walkStep<W>(name: string, run: (world: W) => unknown): WalkStep<W> {
  return { name, run };
}

/** A kind of step that always does the same. */
export function constantStep<W>(name: string, run: (world: W) => unknown): fc.Arbitrary<WalkStep<W>> {
  return fc.constant(walkStep(name, run));
}

class Command<W, S> implements fc.AsyncCommand<object, W> {
  constructor(
    private readonly step: WalkStep<W>,
    private readonly walk: MachineWalk<W, S>,
  ) {}

  check(): boolean {
    return true;
  }

  async run(_model: object, world: W): Promise<void> {
    await this.step.run(world);
    const faults = this.walk.invariants(world);
    if (faults.length > 0) {
      const where = this.walk.describe ? ` (${this.walk.describe(world)})` : '';
      throw new Error(`after ${this.step.name}${where}:\n  ${faults.join('\n  ')}`);
    }
  }

  toString(): string {
    return this.step.name;
  }
}

/** The parameters `walkMachine` hands fast-check, for a test title that names its count and seed. */
export function walkParameters<W, S>(walk: MachineWalk<W, S>): ReturnType<typeof modelRun> {
  return modelRun(walk.name, walk);
}

/** Walks the machine over random sequences; rejects with the shrunk failing sequence and its faults. */
export async function walkMachine<W, S = undefined>(walk: MachineWalk<W, S>): Promise<void> {
  const commands = fc.commands(
    walk.steps.map((kind) => kind.map((step) => new Command(step, walk))),
    {
      ...(walk.maxSteps === undefined ? {} : { maxCommands: walk.maxSteps }),
      ...(walk.size === undefined ? {} : { size: walk.size }),
    },
  );
  const sequence = async (start: S, cmds: Iterable<fc.AsyncCommand<object, W>>): Promise<void> => {
    const world = await walk.world(start);
    try {
      const faults = walk.invariants(world);
      if (faults.length > 0) throw new Error(`at the start:\n  ${faults.join('\n  ')}`);
      await fc.asyncModelRun(() => ({ model: {}, real: world }), cmds);
      const end = walk.finish ? await walk.finish(world) : [];
      if (end.length > 0) throw new Error(`at the end:\n  ${end.join('\n  ')}`);
    } finally {
      await walk.dispose?.(world);
    }
  };
  // A walk without a start draws its steps alone, as it always did (its seeds name the same sequences).
  const property =
    walk.start === undefined ? fc.asyncProperty(commands, (cmds) => sequence(undefined as S, cmds)) : fc.asyncProperty(walk.start, commands, sequence);
  await fc.assert(property, walkParameters(walk));
}
