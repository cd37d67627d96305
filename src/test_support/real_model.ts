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
  /** fails on what the world must never show (a world that reads its database to tell may take its time) */
  check(): void | Promise<void>;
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

/**
 * A settle for a world whose work lands over timers and threads, where a fixed number of turns is
 * not enough: runs `round` until `state` reads the same for `still` rounds in a row, at most `max`
 * rounds (the step's check then tells what it sees). A null `state` is never still: work is still on
 * its way whatever it read before.
 */
export async function settleUntilStill(
  round: () => Promise<void>,
  state: () => string | null,
  { still = 2, max = 50 }: { still?: number; max?: number } = {},
): Promise<void> {
  for (let i = 0, same = 0; same < still && i < max; i++) {
    const before = state();
    await round();
    const after = state();
    same = after !== null && after === before ? same + 1 : 0;
  }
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
      await r.check();
    },
    toString: () => name,
  };
}

/**
 * Lets every held answer go (a bounded number of rounds, as answers bring requests), then checks once
 * more. It settles once even with none held: an answer may still be on its way to the scheduler.
 */
export async function drain(r: StepWorld & { readonly s: fc.Scheduler }): Promise<void> {
  let round = 0;
  do {
    if (r.s.count() > 0) await r.s.waitAll();
    await r.settle();
  } while (r.s.count() > 0 && ++round < 20);
  await r.check();
}

export interface ModelFrame<M extends object, R extends ModelWorld<M>, I = undefined> {
  /** what a sequence draws besides its commands (the answers' tapes, what an earlier run left), for its world */
  inputs?: fc.Arbitrary<I>;
  /** the world of one sequence; `s` holds the answers it schedules */
  world(s: fc.Scheduler, inputs: I): Promise<R>;
  commands: fc.Arbitrary<Iterable<fc.AsyncCommand<M, R>>>;
  /**
   * the commands themselves go through the scheduler, so that a step may start while an answer is
   * held inside any await (`fc.scheduledModelRun`); by default each runs when the one before ends
   */
  scheduled?: boolean;
  /** what runs after the commands, before the world is let go (`drain` by default) */
  finish?(r: R): Promise<void>;
}

/** `fc.assert` over the model's sequences, each in a world of its own that is let go at its end. */
export async function assertModel<M extends object, R extends ScheduledWorld<M>, I = undefined>(
  run: fc.Parameters<unknown>,
  frame: ModelFrame<M, R, I>,
): Promise<void> {
  const finish = frame.finish ?? ((r: R) => drain(r));
  const inputs = frame.inputs ?? (fc.constant(undefined) as fc.Arbitrary<I>);
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), inputs, frame.commands, async (s, drawn, cmds) => {
      let real: R | null = null;
      try {
        real = await frame.world(s, drawn);
        const r = real;
        const setup = () => ({ model: r.model, real: r });
        if (frame.scheduled) await fc.scheduledModelRun(s, setup, cmds);
        else await fc.asyncModelRun(setup, cmds);
        await finish(r);
      } finally {
        await real?.dispose?.();
        await endSequence();
      }
    }),
    run,
  );
}
