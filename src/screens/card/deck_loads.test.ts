/*
 * Checks `nextDeckLoads`, which takes a state and an event and returns the next state, the effects
 * to carry out and, for an accepted ask, a ticket. Later events of that load carry its ticket:
 * `pageRead`, `dealt` and `done` in that order when it goes well, or `failed`. A table first plays
 * fixed sequences through `run` and compares the end state, the effects and the refusals. Random
 * walks then send events through `step` while a `World` keeps its own account of what should hold;
 * disagreements are gathered as fault texts, which the walk's invariants report together with
 * differences between that account and the machine's state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { constantStep, walkMachine, walkStep, type MachineWalk } from '../../test_support/walk_machine';
import {
  initialDeckLoads,
  isCurrentLoad,
  nextDeckLoads,
  type DeckLoadEffect,
  type DeckLoadEvent,
  type DeckLoadKind,
  type DeckLoads,
  type DeckLoadTicket,
} from './deck_loads';

/** An event, or one made from the loads granted so far (in the order asked). */
type Step = DeckLoadEvent | ((granted: readonly DeckLoadTicket[]) => DeckLoadEvent);

/**
 * Flattens an effect into one line so that a table row can list what it expects as strings. The
 * number after `reset` is the load's `asked` number, not a count of resets: a page load followed
 * by a forced one gives `reset 2`. Effects without details, such as `update` and `reopened`,
 * appear as their bare kind.
 */
const effectText = (f: DeckLoadEffect): string => {
  switch (f.kind) {
    case 'reset':
      return `reset ${f.asked}`;
    case 'roundFinished':
      return `round finished ${f.numberOfRewards}`;
    case 'retry':
      return `retry ${f.count} in ${f.delayMs}`;
    case 'alert':
      return `alert ${f.message}`;
    default:
      return f.kind;
  }
};

/**
 * Plays the steps from the initial state. A step given as a function is resolved just before it is
 * applied, so it can use tickets granted earlier in the same sequence. Refused asks add nothing to
 * `granted`, so ticket indexes count accepted loads only.
 */
function run(steps: readonly Step[]): { state: DeckLoads; granted: DeckLoadTicket[]; refused: number; effects: string[] } {
  let state = initialDeckLoads;
  const granted: DeckLoadTicket[] = [];
  let refused = 0;
  const effects: string[] = [];
  for (const step of steps) {
    const e = typeof step === 'function' ? step(granted) : step;
    const next = nextDeckLoads(state, e);
    state = next.state;
    if (e.kind === 'ask') {
      if (next.granted) granted.push(next.granted);
      else refused += 1;
    }
    effects.push(...next.effects.map(effectText));
  }
  return { state, granted, refused, effects };
}

const ask = (how: DeckLoadKind): DeckLoadEvent => ({ kind: 'ask', how });
/**
 * Throws when a step names a load that was not granted, so a mistaken table row stops with a clear
 * message instead of passing an undefined ticket to the machine.
 */
const nth = (n: number, granted: readonly DeckLoadTicket[]): DeckLoadTicket => {
  const t = granted[n];
  if (!t) throw new Error(`no load #${n} was granted`);
  return t;
};
const read =
  (n: number, hasMore = true, numberOfRewards = 0): Step =>
  (g) => ({ kind: 'pageRead', ticket: nth(n, g), hasMore, numberOfRewards });
/**
 * By default a deal with new cards on a deck that is not empty; `deal` is spread last, so a row
 * overrides just the fields it names.
 */
const dealt =
  (n: number, deal: { listEmpty?: boolean; deckEmpty?: boolean; added?: boolean; top?: boolean } = {}): Step =>
  (g) => ({ kind: 'dealt', ticket: nth(n, g), listEmpty: false, deckEmpty: false, added: true, top: true, ...deal });
const done =
  (n: number, added = true): Step =>
  (g) => ({ kind: 'done', ticket: nth(n, g), added });
/**
 * `autoRetry` is true by default even for page and filter loads, so the rows where those are not
 * retried show that the load's kind decides it. The message follows `network`, which lets the
 * expected alert tell the two failures apart.
 */
const failed =
  (n: number, network = false, autoRetry = true): Step =>
  (g) => ({ kind: 'failed', ticket: nth(n, g), network, autoRetry, message: network ? '网络不给力' : '推荐暂不可用' });
/**
 * The whole successful course of load `n`, in the order the machine expects it. `added` goes to
 * both `dealt` and `done`: the first uses it to reopen a round, the second to decide whether a
 * page load redraws.
 */
const loaded = (n: number, added = true): Step[] => [read(n), dealt(n, { added }), done(n, added)];

// Each row holds a name, the steps, the state fields to compare, the effects in order and the
// number of refused asks. In the row with three network failures, the first forced load gives
// `reset 1` and `retry 1 in 1300`, the second `reset 2` and `retry 2 in 1600`; the third finds
// both retries spent, so it gives `reset 3`, the alert and one `update`, and `retries` stays at 2.
describe('the deck loads, one sequence at a time', () => {
  // prettier-ignore
  it.each<[string, Step[], Partial<DeckLoads>, string[], number]>([
    ['a page load is refused while one is under way', [ask('page'), ask('page')], { loading: true, asked: 1 }, [], 1],
    ['a filter reload is refused while a load is under way', [ask('page'), ask('filter')], { loading: true, asked: 1 }, [], 1],
    ['a forced load goes while one is under way, and deals the deck anew', [ask('page'), ask('forced')], { loading: true, asked: 2, generation: 1 }, ['reset 2'], 0],
    ['a filter reload deals the deck anew: not dealt, more to come, the round open', [ask('forced'), read(0, false), dealt(0, { listEmpty: true, deckEmpty: true }), done(0), ask('filter')],
      { loading: true, loaded: false, hasMore: true, roundFinished: false, generation: 2 }, ['reset 1', 'round finished 0', 'update', 'reset 2'], 0],
    ['a load ended well: dealt, the loading over, the failure gone, one redraw', [ask('page'), failed(0), ask('page'), ...loaded(1)],
      { loading: false, loaded: true, failed: false }, ['alert 推荐暂不可用', 'update', 'update'], 0],
    ['a page load that added nothing draws nothing', [ask('page'), ...loaded(0, false)], { loaded: true }, [], 0],
    ['a forced load draws even when it added nothing', [ask('forced'), ...loaded(0, false)], { loaded: true }, ['reset 1', 'update'], 0],
    ['the load a forced load overtook changes nothing with its failure', [ask('page'), ask('forced'), failed(0)], { loading: true, failed: false }, ['reset 2'], 0],
    ['the load a forced load overtook changes nothing with its page', [ask('page'), ask('forced'), read(0, false, 9), dealt(0, { listEmpty: true, deckEmpty: true }), done(0)],
      { loading: true, loaded: false, hasMore: true, numberOfRewards: 0, roundFinished: false }, ['reset 2'], 0],
    ["a forced load's network failure is tried again after 1.3 s, then 1.6 s, then told",
      [ask('forced'), failed(0, true), ask('forced'), failed(1, true), ask('forced'), failed(2, true)],
      { loading: false, failed: true, retries: 2 }, ['reset 1', 'retry 1 in 1300', 'reset 2', 'retry 2 in 1600', 'reset 3', 'alert 网络不给力', 'update'], 0],
    ['a forced load without its retries tells the network failure at once', [ask('forced'), failed(0, true, false)], { failed: true, retries: 0 }, ['reset 1', 'alert 网络不给力', 'update'], 0],
    ["a page load's network failure is told, never tried again", [ask('page'), failed(0, true)], { failed: true, loading: false }, ['alert 网络不给力', 'update'], 0],
    ["a filter reload's network failure is told, never tried again", [ask('filter'), failed(0, true)], { failed: true }, ['reset 1', 'alert 网络不给力', 'update'], 0],
    ["a page load's success counts the retries anew", [ask('forced'), failed(0, true), ask('page'), ...loaded(1)], { retries: 0 }, ['reset 1', 'retry 1 in 1300', 'update'], 0],
    ["a filter reload's success leaves the retries counted", [ask('forced'), failed(0, true), ask('filter'), ...loaded(1)], { retries: 1 }, ['reset 1', 'retry 1 in 1300', 'reset 2', 'update'], 0],
    ['retries spent stay spent until a load ends well', [ask('forced'), failed(0, true), ask('forced'), failed(1, true), ask('forced'), failed(2, true), ask('forced'), failed(3, true)],
      { retries: 2 }, ['reset 1', 'retry 1 in 1300', 'reset 2', 'retry 2 in 1600', 'reset 3', 'alert 网络不给力', 'update', 'reset 4', 'alert 网络不给力', 'update'], 0],
    ['an empty page on an empty deck ends the round with its rewards', [ask('page'), read(0, true, 3), dealt(0, { listEmpty: true, deckEmpty: true })], { roundFinished: true, numberOfRewards: 3 }, ['round finished 3'], 0],
    ['an empty page on a deck with cards leaves the round open, even one used up', [ask('page'), read(0, false), { kind: 'lastActed' }, dealt(0, { listEmpty: true, deckEmpty: false })],
      { roundFinished: false }, ['round finished 0'], 0],
    ['cards for a used-up round open it again', [ask('page'), read(0, false, 2), { kind: 'lastActed' }, done(0), ask('page'), read(1), dealt(1)], { roundFinished: false }, ['round finished 2', 'update', 'reopened'], 0],
    ['no card new to the deck leaves a used-up round used up', [ask('page'), read(0, false), { kind: 'lastActed' }, done(0), ask('page'), read(1), dealt(1, { added: false })], { roundFinished: true }, ['round finished 0', 'update'], 0],
    ['the deck past its last card ends the round only when the feed has no more', [{ kind: 'lastActed' }, ask('page'), read(0, false, 5), { kind: 'lastActed' }], { roundFinished: true }, ['round finished 5'], 0],
    ['the page that takes up a failure no longer offers it', [ask('page'), failed(0), { kind: 'failureSeen' }], { failed: false }, ['alert 推荐暂不可用', 'update'], 0],
    ['the end of the session ends the loading: the next page load is taken', [ask('page'), { kind: 'sessionEnded' }, ask('page')], { loading: true, asked: 2 }, [], 0],
  ])('%s', (_name, steps, state, effects, refused) => {
    const r = run(steps);
    // The state is matched in part, so a row names just the fields it is about. The effects below
    // are compared in full, so one redraw too many fails the row.
    expect(r.state).toMatchObject(state);
    expect(r.effects).toEqual(effects);
    expect(r.refused).toBe(refused);
  });

  it('grants each load its deal and the generation it deals into', () => {
    // The filter reload is refused because the forced load is still under way, and it uses up no
    // number: the last page load gets 3, not 4. The generation rises with the forced load alone;
    // neither a page load nor the end of the session changes it.
    const { granted } = run([ask('page'), ask('forced'), ask('filter'), { kind: 'sessionEnded' }, ask('page')]);
    expect(granted.map((t) => [t.kind, t.asked, t.generation])).toEqual([
      ['page', 1, 0],
      ['forced', 2, 1],
      ['page', 3, 1],
    ]);
  });
});

/**
 * Random sequences of loads asked and answered in any order (well, empty, refused, the network
 * failing, the reply broken), retries coming due, the deck moving past its last card, the page
 * taking up a failure, and the session ending, checked against what the events told (not against
 * the machine's own state): the deck loads while, and only while, a load of its current deal is
 * on its way; a load overtaken by a reset changes nothing; a forced load's network failure is tried
 * again twice and then told, with the page's retry offered until a load ends well; the deck is
 * dealt once a load of its current deal ended well; the round ends on an empty page with no card
 * left or past the last card with no more to come, and opens again when new cards come.
 */
describe('the deck loads over random sequences', () => {
  /** well: new cards; stale: only cards the deck holds; empty: no card, on a deck left with none */
  type Outcome = 'well' | 'stale' | 'empty' | 'refused' | 'network' | 'broken';

  // `state` belongs to the machine; the other fields are the test's own account, updated from the
  // events sent and the effects returned. Copying one of them from `state` would make its
  // comparison in the invariants meaningless.
  interface World {
    state: DeckLoads;
    /** loads asked and not answered, with the reset count they deal into */
    onTheirWay: { ticket: DeckLoadTicket; resets: number }[];
    /** forced loads whose retry came, not due yet */
    retries: DeckLoadTicket[];
    /**
     * Counts the `reset` effects seen, as the test's own measure of which deal is current,
     * independent of the machine's generation.
     */
    resets: number;
    /** what the events told: the deal dealt, a failure offered, more to come, a failure streak of forced loads */
    dealt: boolean;
    failureOffered: boolean;
    hasMore: boolean;
    roundFinished: boolean;
    /**
     * Goes back to 0 when a current page or forced load ends well, but not for a filter reload. A
     * failure that is told leaves it at 2, so a further forced load that meets the network failure
     * is told at once.
     */
    retriesInARow: number;
    /**
     * Faults are collected here instead of thrown, and they stay, so each later check of the
     * invariants still sees them.
     */
    faults: string[];
  }

  const current = (w: World, resets: number): boolean => resets === w.resets;

  // Sends one event and keeps the reset count and the list of running loads in step with the
  // result. The other helpers go through here so that the check on overtaken loads covers their
  // events as well.
  function step(w: World, e: DeckLoadEvent): DeckLoadEffect[] {
    const before = w.state;
    const next = nextDeckLoads(w.state, e);
    w.state = next.state;
    // Resets are counted before the granted ticket is stored, because a forced load or filter
    // reload belongs to the deal it opens. In the other order its ticket would be filed under the
    // old count and look overtaken at once.
    for (const f of next.effects) if (f.kind === 'reset') w.resets += 1;
    // Whether the ticket was current is judged on the state before the event. An overtaken load
    // has to get back the very same state object and no effects; an equal copy counts as a change
    // here.
    if ('ticket' in e && !isCurrentLoad(before, e.ticket) && (next.state !== before || next.effects.length > 0))
      w.faults.push(`an overtaken load's ${e.kind} changed the deck`);
    if (next.granted) w.onTheirWay.push({ ticket: next.granted, resets: w.resets });
    return [...next.effects];
  }

  function ask(w: World, how: DeckLoadKind): void {
    // Read before the ask, since `step` adds a granted load to the list and the new load would
    // then count as one already on its way.
    const busy = w.onTheirWay.some((o) => current(w, o.resets));
    const taken = w.onTheirWay.length;
    step(w, { kind: 'ask', how });
    const granted = w.onTheirWay.length > taken;
    if (how !== 'forced' && busy && granted) w.faults.push(`a ${how} load was taken while one was on its way`);
    if (!busy && !granted) w.faults.push(`a ${how} load was refused with none on its way`);
    // A granted load that is not a page load deals the deck anew, so the account starts over.
    // `failureOffered` is left alone on purpose of the rule checked below: asking does not
    // withdraw a failure, while a load that ends well or the page taking it up does.
    if (granted && how !== 'page') {
      w.dealt = false;
      w.hasMore = true;
      w.roundFinished = false;
    }
  }

  // Answers one running load, chosen by `pick` modulo their number: with two on their way, a pick
  // of 3 takes the second. The load leaves the list, so it is not answered twice. Overtaken loads
  // get the same events as live ones, but the account changes for live ones only.
  function answer(w: World, pick: number, outcome: Outcome): void {
    if (w.onTheirWay.length === 0) return;
    const [{ ticket, resets }] = w.onTheirWay.splice(pick % w.onTheirWay.length, 1) as [{ ticket: DeckLoadTicket; resets: number }];
    const live = current(w, resets);
    const effects: DeckLoadEffect[] = [];
    if (outcome === 'well' || outcome === 'stale' || outcome === 'empty') {
      const hasMore = outcome !== 'empty';
      const added = outcome === 'well';
      effects.push(...step(w, { kind: 'pageRead', ticket, hasMore, numberOfRewards: 1 }));
      effects.push(...step(w, { kind: 'dealt', ticket, listEmpty: outcome === 'empty', deckEmpty: outcome === 'empty', added, top: true }));
      effects.push(...step(w, { kind: 'done', ticket, added }));
      if (live) {
        w.dealt = true;
        w.failureOffered = false;
        w.hasMore = hasMore;
        // A filter reload that ends well does not renew the retries, so the streak of forced loads
        // goes on past it.
        if (ticket.kind !== 'filter') w.retriesInARow = 0;
        const ended = effects.some((f) => f.kind === 'roundFinished');
        const reopened = effects.some((f) => f.kind === 'reopened');
        if (outcome === 'empty' && !ended) w.faults.push('an empty page on an empty deck did not end the round');
        // `w.roundFinished` must still hold its value from before this answer, so the updates come
        // after this check. New cards reopen a used-up round and nothing else does: a stale page
        // leaves it used up, and new cards in an open round give no `reopened`.
        if (reopened !== (added && w.roundFinished))
          w.faults.push(`new cards ${reopened ? 'reopened' : 'left'} a round ${w.roundFinished ? 'used up' : 'open'}`);
        if (outcome === 'empty') w.roundFinished = true;
        else if (added) w.roundFinished = false;
      }
    } else {
      const network = outcome === 'network';
      effects.push(...step(w, { kind: 'failed', ticket, network, autoRetry: true, message: outcome }));
      if (live) {
        const retried = effects.find((f) => f.kind === 'retry');
        // Needs all three: a network failure, a forced load and fewer than two retries so far.
        // Refused and broken replies are told at once, whatever the load.
        const shouldRetry = network && ticket.kind === 'forced' && w.retriesInARow < 2;
        if (shouldRetry !== !!retried)
          w.faults.push(`a ${ticket.kind} load's ${outcome} failure after ${w.retriesInARow} retries was ${retried ? '' : 'not '}tried again`);
        if (retried) {
          w.retriesInARow += 1;
          // The streak has just been raised, so the first retry is due after 1000 + 300 × 1 = 1300
          // ms and the second after 1600 ms.
          if (retried.kind === 'retry' && retried.delayMs !== 1000 + 300 * w.retriesInARow)
            w.faults.push(`retry ${w.retriesInARow} after ${retried.delayMs} ms`);
          w.retries.push(ticket);
        } else {
          w.failureOffered = true;
          if (!effects.some((f) => f.kind === 'alert')) w.faults.push(`a ${outcome} failure was not told`);
        }
      }
    }
  }

  // In the mixed answers, `well`, `empty` and `network` are listed twice and so come up twice as
  // often as the others. The second answer step draws from `well` and `network` alone, which makes
  // runs of network failures more likely to reach the retry limit.
  const walk: MachineWalk<World> = {
    name: 'deck_loads',
    runs: 1000,
    seed: 4242,
    // A function, so each call builds new arrays; the steps change the world in place, and a
    // shared one would carry loads and faults from one walk into the next.
    world: () => ({
      state: initialDeckLoads,
      onTheirWay: [],
      retries: [],
      resets: 0,
      dealt: false,
      failureOffered: false,
      hasMore: true,
      roundFinished: false,
      retriesInARow: 0,
      faults: [],
    }),
    steps: [
      fc.constantFrom<DeckLoadKind>('page', 'forced', 'filter').map((how) => walkStep<World>(`ask ${how}`, (w) => ask(w, how))),
      fc
        .record({ pick: fc.nat(3), outcome: fc.constantFrom<Outcome>('well', 'well', 'stale', 'empty', 'empty', 'refused', 'network', 'network', 'broken') })
        .map(({ pick, outcome }) => walkStep<World>(`answer #${pick} ${outcome}`, (w) => answer(w, pick, outcome))),
      fc
        .record({ pick: fc.nat(3), outcome: fc.constantFrom<Outcome>('well', 'network') })
        .map(({ pick, outcome }) => walkStep<World>(`answer #${pick} ${outcome}`, (w) => answer(w, pick, outcome))),
      constantStep<World>('a retry comes due', (w) => {
        // Takes the oldest waiting retry; with none waiting the step does nothing.
        const ticket = w.retries.shift();
        // as the deck does: a retry of a deck dealt anew meanwhile is dropped
        if (ticket && isCurrentLoad(w.state, ticket)) ask(w, 'forced');
      }),
      constantStep<World>('the deck moves past its last card', (w) => {
        const ended = step(w, { kind: 'lastActed' }).some((f) => f.kind === 'roundFinished');
        // The round has to end exactly when no more is to come, so equal values are the fault.
        // This holds for a round already used up too: with nothing more to come, `roundFinished`
        // is expected again.
        if (ended === w.hasMore) w.faults.push(`past the last card with ${w.hasMore ? 'more' : 'none'} to come, the round ${ended ? 'ended' : 'went on'}`);
        if (ended) w.roundFinished = true;
      }),
      constantStep<World>('the page takes up the failure', (w) => {
        step(w, { kind: 'failureSeen' });
        w.failureOffered = false;
      }),
      constantStep<World>('the session ends', (w) => {
        // an ended session's answers act on nothing: its deck hears none of them
        w.onTheirWay = [];
        w.retries = [];
        // The account keeps the dealt deck, the offered failure, the round and the retry streak,
        // so the end of a session is expected to stop the loading and change none of these.
        step(w, { kind: 'sessionEnded' });
      }),
    ],
    invariants: (w) => {
      // Loads overtaken by a reset may still be unanswered, but they do not count: `loading` has
      // to follow the current deal's loads alone, and there may be one of those at most.
      const busy = w.onTheirWay.filter((o) => current(w, o.resets)).length;
      return [
        ...w.faults,
        ...(w.state.loading === busy > 0 ? [] : [`loading ${w.state.loading} with ${busy} loads of the current deal on their way`]),
        ...(busy <= 1 ? [] : [`${busy} loads of the current deal on their way at once`]),
        ...(w.state.failed === w.failureOffered ? [] : [`the failure ${w.state.failed ? 'offered' : 'not offered'} where the events say otherwise`]),
        ...(w.state.loaded === w.dealt ? [] : [`dealt ${w.state.loaded} where the events say ${w.dealt}`]),
        ...(w.state.roundFinished === w.roundFinished ? [] : [`the round ${w.state.roundFinished ? 'used up' : 'open'} where the events say otherwise`]),
        ...(w.state.retries <= 2 ? [] : [`${w.state.retries} retries`]),
      ];
    },
    maxSteps: 40,
    size: 'max',
    describe: (w) => JSON.stringify(w.state),
  };

  it('loads once at a time, drops what a reset overtook, retries twice, and offers the failure until a load ends well', async () => {
    await walkMachine(walk);
  });
});
