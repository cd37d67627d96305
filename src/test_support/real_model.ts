/**
 * The frame of a model over the real pieces: a world made anew for each sequence, steps that act,
 * let what they started land and check the world, and a sequence's end that lets the held answers
 * go, checks once more and undoes what the sequence set up on the process's pieces.
 *
 * A model keeps its own commands, checks and world; this is only how they are run. Its count and
 * seed come from `modelRun` (FC_RUNS, FC_SEED, FC_PATH, … as model_run.ts describes).
 */
import fc from 'fast-check';
import { flushMicrotasks } from './host';
import { endSequence } from './sequence_end';

/** What a model's steps ask of its world. */
export interface StepWorld {
  /** lets what a step started land */
  settle(): Promise<void>;
  /** fails on what the world must never show */
  check(): void;
}

/** A model's world: its steps' and the model the commands read. */
export interface ModelWorld<M extends object> extends StepWorld {
  readonly model: M;
  /** lets go of what the sequence holds; runs at its end, passed or failed */
  dispose?(): unknown;
}

/** The worlds whose answers a scheduler holds back until a step lets them go. */
export interface ScheduledWorld<M extends object> extends ModelWorld<M> {
  readonly s: fc.Scheduler;
}

/** The turns a step gives what it started: promise callbacks and the host's and the server's answers. */
export async function settleTurns(): Promise<void> {
  await flushMicrotasks(40);
}

/** A step: when `when` holds of the model, it acts, lets what it started land, and checks the world. */
export function modelStep<M extends object, R extends StepWorld>(
  name: string,
  act: (r: R, m: M) => unknown,
  when: (m: Readonly<M>) => boolean = () => true,
): fc.AsyncCommand<M, R> {
  return {
    check: when,
    run: async (m, r) => {
      await act(r, m);
      await r.settle();
      r.check();
    },
    toString: () => name,
  };
}

/** Lets every held answer go (a bounded number of rounds, as answers bring requests), then checks once more. */
export async function drain(r: StepWorld & { readonly s: fc.Scheduler }): Promise<void> {
  for (let i = 0; i < 20 && r.s.count() > 0; i++) {
    await r.s.waitAll();
    await r.settle();
  }
  r.check();
}

export interface ModelFrame<M extends object, R extends ModelWorld<M>> {
  /** the world of one sequence; `s` holds the answers it schedules */
  world(s: fc.Scheduler): Promise<R>;
  commands: fc.Arbitrary<Iterable<fc.AsyncCommand<M, R>>>;
  /** what runs after the commands, before the world is let go (`drain` by default) */
  finish?(r: R): Promise<void>;
}

/** `fc.assert` over the model's sequences, each in a world of its own that is let go at its end. */
export async function assertModel<M extends object, R extends ScheduledWorld<M>>(run: fc.Parameters<unknown>, frame: ModelFrame<M, R>): Promise<void> {
  const finish = frame.finish ?? ((r: R) => drain(r));
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), frame.commands, async (s, cmds) => {
      let real: R | null = null;
      try {
        real = await frame.world(s);
        const r = real;
        await fc.asyncModelRun(() => ({ model: r.model, real: r }), cmds);
        await finish(r);
      } finally {
        await real?.dispose?.();
        await endSequence();
      }
    }),
    run,
  );
}
