/**
 * The deck's action turn under random event sequences: the function applied as the deck applies
 * it, effects included, in a small world of its own (taps, answers in any order, reloads dealing
 * the same users or others, card views that play, end or go, logouts and logins), checked after
 * every step against what must hold for the user.
 *
 * `FC_RUNS_DECK_TURN_MODEL=100000 npx vitest run src/screens/card/deck_turn_model.test.ts` runs
 * more by hand; `FC_SEED`, `FC_PATH` and `FC_VERBOSE` as for every model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ProfileCardActionType } from '../../ctrl/card_action';
import { constantStep, walkMachine, walkParameters, walkStep, type MachineWalk, type WalkStep } from '../../test_support/walk_machine';
import {
  freeTurn,
  heldTurn,
  nextDeckTurn,
  turnPlayedOn,
  type CardTurn,
  type DeckTurnEffect,
  type DeckTurnEvent,
  type DeckTurnState,
  type TurnUser,
} from './deck_turn';

interface Session {
  readonly serial: number;
}

const s1: Session = { serial: 1 };

/** A request on its way: the action a granted start sent. */
interface Request {
  turn: CardTurn<Session>;
  kind: 'like' | 'skip';
}

/**
 * The world around the turn, as the deck, its card views and the server make it. Cards are
 * users by uid; a reload deals new card objects, some of the same users. The function under test
 * is applied exactly as the deck applies it, effects included.
 */
class World {
  state: DeckTurnState<Session> = freeTurn;
  session: Session | null = s1;
  private serial = 1;
  deck: TurnUser[] = [];
  index = 0;
  /** the index page is up: the card views are made */
  viewsUp = true;
  /** the uid whose card view plays an action, if any */
  playingUid: number | null = null;
  /** the session whose action that view plays */
  playingFor: Session | null = null;
  /** the moves past a user under way, for their turns, oldest first (one of an ended session may still run) */
  readonly moves: { turn: CardTurn<Session>; deal: number }[] = [];
  /** counts the deals: a move finds its deck dealt anew and moves nothing */
  private deals = 0;
  readonly requests: Request[] = [];
  /** `session serial:uid` of the actions the server took while their user was on top, as long as that user stays on top */
  readonly yesOnTop = new Set<string>();
  /** `session serial:uid` of every action the server took */
  readonly serverHolds = new Set<string>();
  /** the users of the deck dealt now on whom the server took an action of this session */
  readonly takenThisDeal = new Set<number>();
  /** cards of the deck dealt now that the deck passes over (their user was acted on while another was on top) */
  readonly passed = new Set<TurnUser>();
  readonly faults: string[] = [];

  constructor() {
    this.deal([1, 2, 3, 4]);
  }

  get top(): TurnUser | null {
    return this.deck[this.index] ?? null;
  }

  dealt(uid: number): boolean {
    return this.deck.some((u) => u.uid === uid);
  }

  /** The deck holds a card of `uid` it moved past, or will move past as that user was acted on. */
  going(uid: number): boolean {
    const i = this.deck.findIndex((u) => u.uid === uid);
    const card = this.deck[i];
    return card !== undefined && (i < this.index || this.passed.has(card));
  }

  /** A reload: new cards for `uids`, the first on top. A card view keyed by a user stays while that user stays on top. */
  deal(uids: readonly number[]): void {
    this.deck = uids.map((uid) => ({ uid, nick: `u${uid}` }));
    this.index = 0;
    this.deals += 1;
    this.passed.clear();
    // a user a new deal shows again is the server's feed: this deal is asked (and dealt) after
    // every action answered so far
    this.takenThisDeal.clear();
    this.yesOnTop.clear();
    this.afterTopChanged();
  }

  private afterTopChanged(): void {
    const top = this.top?.uid ?? null;
    for (const key of this.yesOnTop) if (!key.endsWith(`:${top}`)) this.yesOnTop.delete(key);
    if (this.playingUid !== null && this.playingUid !== top) {
      const uid = this.playingUid;
      this.playingUid = null;
      this.apply({ kind: 'viewGone', uid });
    }
  }

  private key(session: Session, uid: number): string {
    return `${session.serial}:${uid}`;
  }

  apply(event: DeckTurnEvent<Session>): CardTurn<Session> | null {
    const before = heldTurn(this.state);
    const step = nextDeckTurn(this.state, event);
    this.state = step.state;
    this.checkLogLines(event, before, step.granted, step.effects);
    for (const effect of step.effects) this.run(effect);
    return step.granted;
  }

  /** The log lines each step writes: a start's refusal or its start, and a turn given back with no card. */
  private checkLogLines(
    event: DeckTurnEvent<Session>,
    before: CardTurn<Session> | null,
    granted: CardTurn<Session> | null,
    effects: DeckTurnEffect<Session>[],
  ): void {
    const lines = effects.filter((e) => e.kind === 'refused' || e.kind === 'started' || e.kind === 'freedWithoutCard');
    const known = ['refused', 'started', 'freedWithoutCard', 'tellViews', 'moveOn', 'passOver'];
    if (effects.some((e) => !known.includes(e.kind))) this.faults.push(`an effect of no kind known after ${event.kind}`);
    let expected: DeckTurnEffect<Session>[] = [];
    if (event.kind === 'start') {
      if (granted === null) expected = [{ kind: 'refused', by: event.by, who: event.user }];
      else if (event.by === 'like') expected = [{ kind: 'started', who: event.user }];
    } else if (before !== null && heldTurn(this.state) === null && !(event.kind === 'finished' && event.withCard)) {
      expected = [{ kind: 'freedWithoutCard' }];
    }
    try {
      expect(lines).toEqual(expected);
    } catch {
      this.faults.push(`the log lines of ${event.kind}: ${JSON.stringify(lines)}, not ${JSON.stringify(expected)}`);
    }
  }

  private run(effect: DeckTurnEffect<Session>): void {
    if (effect.kind === 'tellViews') {
      const top = this.top;
      if (!top || top.uid !== effect.turn.user.uid) this.faults.push(`played on ${top?.uid ?? 'no card'} for a turn of ${effect.turn.user.uid}`);
      if (effect.turn.session !== this.session) this.faults.push('played for an ended session');
      const played = this.viewsUp && top !== null;
      if (played) {
        this.playingUid = top.uid;
        this.playingFor = effect.turn.session;
      }
      this.apply({ kind: 'told', turn: effect.turn, played });
    } else if (effect.kind === 'moveOn') {
      this.startMove(effect.turn);
    } else if (effect.kind === 'passOver') {
      // the deck passes the user over in the deal it holds now (a deal on its way leaves the user out)
      if (this.top?.uid === effect.who.uid) this.faults.push(`${effect.who.uid} passed over while on top`);
      const card = this.deck.find((u) => u.uid === effect.who.uid);
      if (card) this.passed.add(card);
    }
  }

  /** The deck's move past the turn's user, granted only to a turn that played. */
  startMove(turn: CardTurn<Session>): void {
    if (this.apply({ kind: 'moving', turn }) === null) return;
    const top = this.top;
    if (this.session === null || !top || !this.serverHolds.has(this.key(this.session, top.uid)))
      this.faults.push(`the deck moves past ${top?.uid ?? 'no card'} with no action of this session taken on that user`);
    if (this.moves.some((m) => m.turn.session === turn.session)) this.faults.push('two moves at once');
    this.moves.push({ turn, deal: this.deals });
  }

  /** A start: a granted one sends its request; no user gets a second action while one is on its way or after a yes while on top. */
  start(by: 'like' | 'skip', user: TurnUser): void {
    if (this.session === null) return;
    // with the turn free, only a like of a card that is going is refused
    const going = by === 'like' && this.going(user.uid);
    const mayGo = heldTurn(this.state) === null && !going;
    const turn = this.apply({ kind: 'start', by, user, going, session: this.session });
    if (!turn && mayGo) this.faults.push(`a ${by} of ${user.uid} refused with the turn free`);
    if (!turn) return;
    if (turn.user !== user) this.faults.push(`a start on ${user.uid} took a turn of ${turn.user.uid}`);
    const session = this.session;
    if (this.requests.some((r) => r.turn.session === session && r.turn.user.uid === user.uid))
      this.faults.push(`a second action on ${user.uid} while one is on its way`);
    if (this.yesOnTop.has(this.key(session, user.uid))) this.faults.push(`a second action on ${user.uid}, taken and still on top`);
    if (this.dealt(user.uid) && this.takenThisDeal.has(user.uid)) this.faults.push(`a second action on ${user.uid}, taken in this deal`);
    this.requests.push({ turn, kind: by });
  }

  /** The server's answer to request `i`; a yes is taken server-side. */
  answer(i: number, yes: boolean): void {
    const [request] = this.requests.splice(i % this.requests.length, 1);
    if (!request) return;
    const { turn } = request;
    const live = turn.session === this.session;
    if (yes && live && this.top?.uid === turn.user.uid) this.yesOnTop.add(this.key(turn.session, turn.user.uid));
    if (yes && live && this.dealt(turn.user.uid)) this.takenThisDeal.add(turn.user.uid);
    if (yes) this.serverHolds.add(this.key(turn.session, turn.user.uid));
    // the skip's answer of an ended session is dropped by the deck; a like's reaches it
    if (!live && request.kind === 'skip') return;
    if (yes)
      this.apply({ kind: 'taken', turn, action: request.kind === 'skip' ? ProfileCardActionType.Dislike : ProfileCardActionType.NormalLike, top: this.top });
    else this.apply({ kind: 'finished', turn, withCard: false });
  }

  /** The playing view's dismiss ends: the deck moves on for the turn it played, if it still holds it. */
  dismissEnds(): void {
    if (this.playingUid === null) return;
    const turn = turnPlayedOn(this.state, this.playingUid);
    this.playingUid = null;
    if (turn) this.startMove(turn);
  }

  /** The move ends: past the user, and the turn given back with the card. */
  moveEnds(): void {
    const move = this.moves.shift();
    if (!move) return;
    const { turn } = move;
    if (turn.session !== this.session) return;
    if (move.deal === this.deals) {
      this.index += 1;
      while (this.top && this.passed.has(this.top)) this.index += 1;
    }
    this.afterTopChanged();
    this.apply({ kind: 'finished', turn, withCard: true });
  }

  logout(): void {
    this.session = null;
    this.yesOnTop.clear();
    this.takenThisDeal.clear();
    this.apply({ kind: 'sessionEnded' });
  }

  login(): void {
    this.serial += 1;
    this.session = { serial: this.serial };
    this.deal([1, 2, 3]);
  }

  /** Nothing of this session is on its way, no card view plays, the deck does not move. */
  get quiet(): boolean {
    const playing = this.playingUid !== null && this.playingFor === this.session;
    return !this.requests.some((r) => r.turn.session === this.session) && !playing && !this.moves.some((m) => m.turn.session === this.session);
  }

  /** What must hold after every step: the faults found. */
  faultsNow(): string[] {
    const found = [...this.faults];
    if (this.quiet && this.state.kind !== 'free') found.push('the turn is free once nothing of the session is on its way and nothing plays');
    const held = heldTurn(this.state);
    if (held && held.session !== this.session) found.push('a turn held is of the live session');
    // what of this session is under way holds the turn: its request, its card view's play, its move
    for (const r of this.requests)
      if (r.turn.session === this.session && held !== r.turn) found.push(`the turn of the action on ${r.turn.user.uid} on its way`);
    if (this.playingUid !== null && this.playingFor === this.session && turnPlayedOn(this.state, this.playingUid) === null)
      found.push('the turn of the card view that plays');
    for (const { turn } of this.moves)
      if (turn.session === this.session && !(this.state.kind === 'moving' && this.state.turn === turn)) found.push('the turn of the move');
    return found;
  }
}

const pick = fc.nat(7);
const answer = fc.tuple(pick, fc.boolean()).map(([i, yes]) => walkStep<World>(`answer(${i}, ${yes ? 'yes' : 'no'})`, (w) => w.answer(i, yes)));
const steps: fc.Arbitrary<WalkStep<World>>[] = [
  constantStep('skip', (w) => w.top && w.start('skip', w.top)),
  // one whole skip when nothing else is under way: the deck moves on, so that cards go by
  constantStep('skip played out', (w) => {
    const top = w.top;
    if (!top || !w.quiet) return;
    w.start('skip', top);
    w.answer(w.requests.length - 1, true);
    w.dismissEnds();
    w.moveEnds();
  }),
  constantStep('like(top)', (w) => w.top && w.start('like', w.top)),
  // a user of the deck acted on before (going), or one the deck no longer holds (a dialog left open)
  pick.map((n) =>
    walkStep<World>(`like(going ${n})`, (w) => {
      const user = w.index > 0 ? w.deck[n % w.index] : undefined;
      if (user) w.start('like', user);
    }),
  ),
  // a user a reload dealt below the top (a like dialog left open on that user)
  pick.map((n) =>
    walkStep<World>(`like(below ${n})`, (w) => {
      const below = w.deck.slice(w.index + 1);
      const user = below[n % Math.max(1, below.length)];
      if (user) w.start('like', user);
    }),
  ),
  pick.map((n) => walkStep<World>(`like(absent ${n + 10})`, (w) => w.start('like', { uid: n + 10, nick: `u${n + 10}` }))),
  answer,
  answer,
  constantStep('dismissEnds', (w) => w.dismissEnds()),
  constantStep('moveEnds', (w) => w.moveEnds()),
  fc.constantFrom([1, 2, 3], [2, 3, 4], [10, 11, 12], [], [1]).map((uids) => walkStep<World>(`reload(${uids.join(',')})`, (w) => w.session && w.deal(uids))),
  constantStep('views toggle', (w) => (w.viewsUp = !w.viewsUp)),
  constantStep('logout', (w) => w.session && w.logout()),
  constantStep('login', (w) => !w.session && w.login()),
];

/** Lets every answer come (yes), every dismiss and move end; then the next skip of the top is taken. */
function drainAndTap(w: World): string[] {
  for (let i = 0; i < 20 && !w.quiet; i++) {
    while (w.requests.length > 0) w.answer(0, true);
    w.dismissEnds();
    w.moveEnds();
    const faults = w.faultsNow();
    if (faults.length > 0) return faults;
  }
  if (!w.session) w.login();
  const top = w.top;
  if (!top) return [];
  w.start('skip', top);
  return w.requests.at(-1)?.turn.user.uid === top.uid ? [] : [`the next tap, a skip of ${top.uid}, is not taken`];
}

const walk: MachineWalk<World> = {
  name: 'deck_turn_model',
  runs: 5000,
  seed: 72,
  world: () => new World(),
  steps,
  invariants: (w) => w.faultsNow(),
  finish: drainAndTap,
  maxSteps: 40,
  describe: (w) => `deck ${w.deck.map((u) => u.uid).join(',')} at ${w.index}, turn ${w.state.kind}`,
};

describe('the deck’s turn under random sequences of its events', () => {
  const params = walkParameters(walk);
  it(`holds its rules over ${params.numRuns} sequences (seed ${params.seed})`, () => walkMachine(walk), 600_000);
});
