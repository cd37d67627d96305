/*
 * Tests `weChatAnswersStep` in two ways: a table of single transitions, then a random walk over
 * hand-overs, answers and session changes. The walk keeps its own list of whose answers WeChat
 * still owes beside the state under test, because the transition never learns which hand-over an
 * answer was for. Checks made during an answer and the invariants then compare the two.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { constantStep, walkMachine, walkStep, type MachineWalk } from '../../test_support/walk_machine';
import { noWeChatAnswers, weChatAnswersStep, type WeChatAnswers } from './wechat_answers';

/** Sessions are numbers; the live one is `live`. */
const answersOf = (open: readonly number[]): WeChatAnswers<number> => ({ open: open.map((session) => ({ session })) });
const sessionsOf = (s: WeChatAnswers<number>): number[] => s.open.map((h) => h.session);

describe("WeChat's answers, one event at a time (session 2 live)", () => {
  it.each([
    ['a hand-over of the live session opens', [1], 'handed over', [1, 2], []],
    ['an answer with only the live session open', [2, 2], 'answer', [2], ['announce']],
    ["an answer answers the oldest hand-over, an ended session's before the live one's", [1, 2, 2], 'answer', [2, 2], ['announce']],
    ['an answer with only ended sessions open reaches nobody', [1, 1], 'answer', [1], ['skip']],
    ['an answer with nothing open reaches nobody', [], 'answer', [], ['skip']],
  ] as const)('%s', (_, open, kind, after, effects) => {
    // An answer event carries no session; the step has only the open list and the liveness test to
    // go by.
    const e = kind === 'handed over' ? { kind, session: 2 } : { kind };
    const step = weChatAnswersStep<number>(answersOf(open), e, (s) => s === 2);
    expect(sessionsOf(step.state)).toEqual(after);
    expect(step.effects).toEqual(effects);
  });
});

interface World {
  state: WeChatAnswers<number>;
  live: number;
  /** the session each hand-over WeChat has not answered belongs to, as WeChat knows it */
  truth: number[];
  /** the live session's hand-overs, the answers announced to it, and the ended sessions' answers owed when it began */
  own: number;
  announced: number;
  owedAtStart: number;
  faults: string[];
}

const isLive = (w: World) => (s: number) => s === w.live;

function answer(w: World, pick: number): void {
  if (w.truth.length === 0) return;
  // The modulo turns a pick of 0 to 5 into a valid index, so answers arrive in any order: pick 5
  // with three owed removes index 2, while the state drops its oldest entry.
  const [owner] = w.truth.splice(pick % w.truth.length, 1);
  const step = weChatAnswersStep(w.state, { kind: 'answer' }, isLive(w));
  w.state = step.state;
  const announced = step.effects.includes('announce');
  if (announced) w.announced += 1;
  if (owner === w.live && !announced) w.faults.push(`the live session's own answer was not announced`);
  if (announced && w.own === 0) w.faults.push('announced to a session that handed nothing over');
  // Say session 1 leaves two unanswered and session 2 hands over once: open is [1, 1, 2], so all
  // three answers are announced, which is exactly 1 + 2.
  if (w.announced > w.own + w.owedAtStart)
    w.faults.push(`${w.announced} answers announced to a session of ${w.own} hand-overs, ${w.owedAtStart} owed before it`);
}

const walk: MachineWalk<World> = {
  name: 'wechat_answers',
  runs: 300,
  seed: 18105,
  world: () => ({ state: noWeChatAnswers, live: 1, truth: [], own: 0, announced: 0, owedAtStart: 0, faults: [] }),
  steps: [
    constantStep('hand over', (w) => {
      w.truth.push(w.live);
      w.own += 1;
      w.state = weChatAnswersStep(w.state, { kind: 'handed over', session: w.live }, isLive(w)).state;
    }),
    fc.nat(5).map((pick) => walkStep(`answer #${pick}`, (w) => answer(w, pick))),
    constantStep('logout and the next login', (w) => {
      // Session numbers only grow, so an ended session never becomes live again. `state` and
      // `truth` carry over, since WeChat may still answer old hand-overs.
      w.live += 1;
      w.own = 0;
      w.announced = 0;
      w.owedAtStart = w.truth.length;
    }),
  ],
  // The lengths match because a hand-over adds one entry to both lists and an answer removes one
  // from both. The live counts may differ: from [1, 2], an answer meant for session 2 leaves
  // `truth` at [1] but open at [2].
  invariants: (w) => [
    ...w.faults,
    ...(w.state.open.length === w.truth.length ? [] : [`${w.state.open.length} hand-overs open where WeChat owes ${w.truth.length} answers`]),
    ...(w.state.open.filter((h) => h.session === w.live).length >= w.truth.filter((s) => s === w.live).length
      ? []
      : ['fewer hand-overs of the live session open than it waits answers for']),
  ],
  maxSteps: 30,
};

describe("WeChat's answers under random hand-overs, answers in any order, logouts and logins", () => {
  it("never costs the live session its answer, and announces to it only its own or an ended session's owed answers", async () => {
    await walkMachine(walk);
  });
});
