/**
 * The deck's turn under random sequences of its events, against a small model of what must hold.
 * The real deck controller and card views over the simulated host: taps of 喜欢, 超级喜欢 and
 * 不喜欢 on the top card or on a card that is going, replies that come back yes, no or thrown in
 * the order the scheduler picks, forced reloads (dealing the same users or others), a filter
 * reload, a page load, logout and login, a page over the deck and back, time passing. The card
 * views are made and removed as the card container makes them for the deck's slots.
 *
 * What must hold, within one session (an ended session's actions are the server's business):
 * - no user gets a second action while one on that user is on its way, or after one was answered
 *   yes while the deck still shows that user on top, or while the deck shows that user from a deal
 *   asked before the yes was answered (a no or a failure may be tried again; a user a new deal shows
 *   again is the server's feed: a deal asked after the action was answered);
 * - once nothing is on its way and nothing plays, the deck's turn is free, and at the end of a
 *   sequence the next tap is taken (so also the first tap after a login).
 *
 * The scheduler picks which held answer comes back when an answer command runs; time passes by
 * the wait commands (the card animations, the deck's retries).
 *
 * `FC_RUNS_DECK_MODEL=2000 FC_SEED=… npx vitest run src/screens/card/deck_model.test.ts` runs more
 * by hand; `FC_PATH` (with the seed) replays the sequence a failure names.
 */
import fc from 'fast-check';
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { recommendableUids } from '../../../host/server/seed';
import { fail, TransportError, type Reply, type RouteHandler } from '../../../host/server/simulated_server';
import { installSessionServices, sessionServices } from '../../common/session_services';
import { LikeFrom, LikeTarget } from './like_target';
import { LikePostDialogState } from './like_post_state';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { navigator } from '../../platform/navigator';
// not a React hook: each sequence's world fakes the clock anew
import { useFakeClock as fakeClock, type FakeClock } from '../../test_support/clock';
import { modelRun } from '../../test_support/model_run';
import { assertModel, modelStep, settleTurns } from '../../test_support/real_model';
import { loggedInDeck, type DeckWorld } from '../../test_support/deck';
import { logLines } from '../../test_support/host';
import { currentWorld } from '../../test_support/scenario';
import { _preloadCardDataReal } from '../login/utils';
import type { CardPageController } from './card_page_controller';
import { MetaItemBaseViewState } from './meta_item_base_state';
import { onDislikeBtnTap } from './profile_card_container';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';
import { deckSlots, ProfileCardStatus } from './profile_card_status';
import { ProfileCardViewState } from './profile_card_view_state';
import type { CardModel } from '../../models/card_model';
import { beginTestSession } from '../../test_support/session';

const params = modelRun('deck_model', { runs: 20, seed: 65 });

/**
 * yes: the server takes the action at once, its answer comes later; lateYes: the request reaches
 * the server late; poor: 601 (no like coins); stale: 602 (the deck is stale: a forced reload)
 */
type Outcome = 'yes' | 'lateYes' | 'no' | 'thrown' | 'poor' | 'stale';
const actionPaths = ['/api/v1/card/slide', '/api/v1/card/charge/slide'];
const deckPaths = ['/api/v1/card/super_like/list', '/api/v1/card/recommend/fetch', '/api/v1/card/condition/update'];

interface Model {
  loggedIn: boolean;
}

class Real {
  readonly model: Model = { loggedIn: true };
  readonly views = new Map<string, ProfileCardViewState>();
  loggedIn = true;
  session = 1;
  /** uid → the actions of this session on their way */
  readonly onItsWay = new Map<number, number>();
  /** users whose action was answered yes while on top, as long as the deck shows them on top */
  readonly answeredYes = new Set<number>();
  /** how the server answers the next action on a user */
  readonly outcomeOf = new Map<number, Outcome>();
  /** users on whom the server holds an action of this session (a user dealt again included) */
  readonly serverHolds = new Set<number>();
  /** counts the deal requests (super-like lists, recommendation pages, filter reloads) as they reach the server */
  dealTick = 0;
  /** uid → the deal request count when an action of this session on that user was answered yes */
  readonly yesAt = new Map<number, number>();
  /** uid → the count of the latest deal request whose reply lists that user */
  readonly dealtAt = new Map<number, number>();
  /** requests of this session (actions and deck loads) on their way */
  heldOfSession = 0;
  /** the next deck page (recommendations or a filter reload) fails in transport */
  deckFails = false;
  /** the test's own logout is under way */
  loggingOut = false;
  /** a like dialog opened on a card, sent later */
  dialog: { send(): void } | null = null;
  readonly faults: string[] = [];
  private seen: { cards: readonly CardModel[]; index: number } | null = null;
  private syncQueued = false;
  /** stops following the deck */
  readonly dispose: () => void;

  constructor(
    readonly w: DeckWorld,
    readonly deck: CardPageController,
    readonly clock: FakeClock,
    readonly s: fc.Scheduler,
  ) {
    // A logout ends the session where it starts; one the app starts itself is a fault (nothing
    // here answers a live session with an expiry).
    const logout = sessionServices.logout;
    installSessionServices({
      logout: () => {
        if (!this.loggingOut) this.faults.push('the app logged itself out');
        this.sessionEnds();
        return logout();
      },
    });
    for (const path of actionPaths) w.server.script(path, { kind: 'reply', reply: this.action });
    for (const path of deckPaths) w.server.script(path, { kind: 'reply', reply: this.deal });
    this.dispose = autorun(() => {
      const top = this.topUid();
      for (const uid of this.answeredYes) if (uid !== top) this.answeredYes.delete(uid);
      this.checkMove();
      void deck.updates.version;
      // the container builds its slots after the change, not inside it
      if (this.syncQueued) return;
      this.syncQueued = true;
      queueMicrotask(() => this.syncViews());
    });
  }

  sessionEnds(): void {
    this.model.loggedIn = false;
    this.loggedIn = false;
    this.session += 1;
    this.onItsWay.clear();
    this.answeredYes.clear();
    this.serverHolds.clear();
    this.yesAt.clear();
    this.heldOfSession = 0;
    this.dialog = null;
    // what the deck logged so far was logged in the session
    this.logRead = logLines().length;
  }

  /** The deck moves past a user only when the server holds an action of this session on that user. */
  private checkMove(): void {
    const cards = this.deck.cards.value;
    const index = this.deck.currentIndex.value;
    const seen = this.seen;
    this.seen = { cards, index };
    if (!seen || seen.cards !== cards) return;
    // a reset takes the index back to the first card
    if (index <= seen.index) return;
    // the move comes once the top card's dismiss has played out
    if (this.playing) this.faults.push(`the deck moved from ${seen.index} while a card plays its action`);
    const passed = cards[seen.index]?.uid;
    if (index !== seen.index + 1 || passed === undefined || !this.serverHolds.has(passed))
      this.faults.push(`the deck moved from ${seen.index} to ${index}, past ${passed}, with no action of this session taken on that user`);
  }

  topUid(): number | null {
    const list = this.deck.cards.value;
    return list[this.deck.currentIndex.value]?.uid ?? null;
  }

  /** An action request: taken by the server at once (or refused), its answer held by the scheduler. */
  private readonly action: RouteHandler = async (ctx) => {
    const uid = Number(ctx.body['target_uid']);
    const session = this.session;
    const counted = this.loggedIn && ctx.viewer !== null;
    if (counted) {
      if (this.onItsWay.has(uid)) this.faults.push(`a second action on ${uid} while one is on its way`);
      if (this.answeredYes.has(uid)) this.faults.push(`a second action on ${uid}, answered yes and still on top`);
      const yesAt = this.yesAt.get(uid);
      if (yesAt !== undefined && this.deck.cardByUid.has(uid) && (this.dealtAt.get(uid) ?? 0) <= yesAt)
        this.faults.push(`a second action on ${uid}, answered yes before the deal that shows that user was asked`);
      this.onItsWay.set(uid, (this.onItsWay.get(uid) ?? 0) + 1);
    }
    const outcome = this.outcomeOf.get(uid) ?? 'yes';
    if (counted) this.heldOfSession += 1;
    const taken = (reply: Reply): Reply => {
      if (counted && session === this.session && reply.dm_error === 0) this.serverHolds.add(uid);
      return reply;
    };
    const early = outcome === 'yes' ? taken(await ctx.server.answer(ctx)) : null;
    await this.s.schedule(Promise.resolve(), `answer ${outcome} to ${ctx.body['action'] === 1 ? 'like' : 'skip'} of ${uid}`);
    const refusal = outcome === 'poor' ? fail(601, '喜欢币不足') : outcome === 'stale' ? fail(602, '卡片已过期') : fail(1, '稍后再试');
    const reply = early ?? (outcome === 'lateYes' ? taken(await ctx.server.answer(ctx)) : refusal);
    if (counted && session === this.session) {
      this.heldOfSession -= 1;
      const left = (this.onItsWay.get(uid) ?? 1) - 1;
      if (left > 0) this.onItsWay.set(uid, left);
      else this.onItsWay.delete(uid);
      if ((outcome === 'yes' || outcome === 'lateYes') && reply.dm_error === 0 && this.topUid() === uid) this.answeredYes.add(uid);
      if ((outcome === 'yes' || outcome === 'lateYes') && reply.dm_error === 0) this.yesAt.set(uid, this.dealTick);
    }
    if (outcome === 'thrown') throw new TransportError('network unreachable');
    return reply;
  };

  private readonly deal: RouteHandler = async (ctx) => {
    const session = this.session;
    const counted = this.loggedIn && ctx.viewer !== null;
    if (counted) this.heldOfSession += 1;
    this.dealTick += 1;
    const tick = this.dealTick;
    // the page of cards fails (a failed super-like list alone does not fail a load)
    const fails = this.deckFails && ctx.path !== '/api/v1/card/super_like/list';
    if (fails) this.deckFails = false;
    const reply = await ctx.server.answer(ctx);
    const listed = (reply.data as { user_list?: { uid: unknown }[] } | null)?.user_list ?? [];
    if (!fails) for (const user of listed) if ((this.dealtAt.get(Number(user.uid)) ?? 0) < tick) this.dealtAt.set(Number(user.uid), tick);
    await this.s.schedule(Promise.resolve(), `answer ${ctx.path}${fails ? ' (fails)' : ''}`);
    if (counted && session === this.session) this.heldOfSession -= 1;
    if (fails) throw new TransportError('network unreachable');
    return reply;
  };

  /** The card views for the deck's slots, as the container keys them: old ones removed first. */
  syncViews(): void {
    this.syncQueued = false;
    const deck = this.deck;
    const wanted = new Map<string, { card: CardModel | null; start: ProfileCardStatus.StickAtTop | ProfileCardStatus.StickAtBottom }>();
    // the card views live with the index page
    if (navigator.routes.some((route) => route.name === '/index')) {
      const { slots } = deckSlots(
        { cards: deck.cards.peek(), currentIndex: deck.currentIndex.peek(), hasFinishCurrentRoundTask: deck.hasFinishCurrentRoundTask },
        this.clock.now(),
      );
      slots.forEach((slot, i) =>
        wanted.set(slot.kind === 'square' ? `square:${slot.key}` : `${i}:${slot.key}`, { card: slot.kind === 'card' ? slot.card : null, start: slot.start }),
      );
    }
    for (const [key, view] of this.views) {
      if (wanted.has(key)) continue;
      this.views.delete(key);
      view.dispose();
    }
    for (const [key, slot] of wanted) {
      if (this.views.has(key)) continue;
      const view = new ProfileCardViewState(slot.card, slot.start);
      this.views.set(key, view);
      view.mount();
    }
  }

  get playing(): boolean {
    return [...this.views.values()].some((v) => v.status.peek() === ProfileCardStatus.AnimatingAction);
  }

  /** The card of a view whose dismiss plays: a card that is going. */
  get goingCard(): CardModel | null {
    return [...this.views.values()].find((v) => v.status.peek() === ProfileCardStatus.AnimatingAction)?.card ?? null;
  }

  /** The deck is on screen: no page (a match page, the VIP sheet) lies over it. */
  get onScreen(): boolean {
    return this.loggedIn && navigator.currentRoute?.name === '/index';
  }

  /** Quiet: no answer is held and no card plays. */
  get quiet(): boolean {
    return this.s.count() === 0 && !this.playing;
  }

  /** Nothing of this session is on its way and no card plays: an ended session's answers may still be held. */
  get quietForSession(): boolean {
    return this.heldOfSession === 0 && !this.playing;
  }

  /** the log's lines read so far */
  private logRead = 0;

  /** The deck's work ends with its session: no load starts or retries while nobody is logged in. */
  private checkLoads(): void {
    const lines = logLines();
    const fresh = lines.slice(Math.min(this.logRead, lines.length));
    this.logRead = lines.length;
    if (this.loggedIn) return;
    const started = fresh.find((t) =>
      /className=CardPageController methodName=(loadMoreCards|handleReloadCardsOnChangeFilterSetting) logInfo=(start fetch super like list|retry load more cards)/.test(
        t,
      ),
    );
    if (started) this.faults.push(`a deck load while nobody is logged in: ${started}`);
  }

  check(): void {
    this.checkLoads();
    expect(this.faults, this.faults.join('; ')).toEqual([]);
    if (this.loggedIn && this.quietForSession)
      expect(this.deck.isActioningCard, 'the turn is free once nothing of this session is on its way and nothing plays').toBe(false);
  }

  async settle(): Promise<void> {
    await settleTurns();
    this.syncViews();
  }
}

type Cmd = fc.AsyncCommand<Model, Real>;

const loggedIn = (m: Readonly<Model>): boolean => m.loggedIn;

/** One event: `act` when `when` holds, then the rules are checked. */
function step(name: string, act: (r: Real) => unknown, when: (m: Readonly<Model>) => boolean = () => true): Cmd {
  return modelStep(name, act, when);
}

/** Back from a page over the deck (the match page, the VIP sheet). */
function goBack(): void {
  if (navigator.currentRoute?.name !== '/index' && navigator.routes.length > 1) navigator.pop();
}

/** A tap on the deck; with a page over it, the user first goes back to the deck. */
function tap(name: string, act: (r: Real) => void): Cmd {
  return step(name, (r) => (r.onScreen ? act(r) : goBack()), loggedIn);
}

function tapSkip(r: Real, outcome: Outcome): void {
  const top = r.deck.currentUserCard;
  if (!top || r.deck.hasFinishCurrentRoundTask) return;
  r.outcomeOf.set(top.uid, outcome);
  void onDislikeBtnTap(r.deck);
}

/** 喜欢 or 超级喜欢 from an item of the top card or of a card that is going. */
function tapLike(r: Real, kind: 'like' | 'superLike', on: 'top' | 'going', outcome: Outcome): void {
  const card = on === 'top' ? r.deck.currentUserCard : r.goingCard;
  if (!card) return;
  r.outcomeOf.set(card.uid, outcome);
  const model = new ProfileAvatarMetaItemModel(card);
  const item = new MetaItemBaseViewState(model, { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' });
  if (kind === 'like') {
    void item.onBtnLikeTap();
    return;
  }
  openDialog(r, card).send();
}

/** The like dialog open on `card`'s item: its 发送喜欢 sends the super like, now or after other events. */
function openDialog(r: Real, card: CardModel): { send(): void } {
  const model = new ProfileAvatarMetaItemModel(card);
  const item = new MetaItemBaseViewState(model, { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' });
  const host = { close: () => true, canPop: () => false, showActionAnimation: () => {}, blur: () => {} };
  const dialog = new LikePostDialogState(LikeTarget.createWithMetaItem(model, 'recommend', LikeFrom.BigCard), item.actionHandlers(), false, host);
  return {
    send: () => {
      r.outcomeOf.set(card.uid, 'yes');
      void dialog._onSuperLike('');
    },
  };
}

/** 喜欢 by its button: the icon shrinks, and the like runs 100 ms later. */
function pressLike(r: Real): void {
  const card = r.deck.currentUserCard;
  if (!card) return;
  r.outcomeOf.set(card.uid, 'yes');
  void new MetaItemBaseViewState(new ProfileAvatarMetaItemModel(card), { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' }).tapLike({});
}

type ReloadKind = 'forcedSameUsers' | 'forcedOthers' | 'filter' | 'nextPage';

function reload(r: Real, kind: ReloadKind): void {
  // a new round deals the users not acted on from the start again
  if (kind === 'forcedSameUsers') r.w.server.data.deck.round = null;
  if (kind === 'filter') void r.deck.handleReloadCardsOnChangeFilterSetting(2, '', '', '');
  else void r.deck.loadMoreCards({ forceUpdate: kind !== 'nextPage' });
}

/** The login page's road: a new session, the deck's preload, the index page. */
function logIn(r: Real): void {
  r.w.server.startSession(1001);
  const model = currentWorld().userModel();
  if (!model) throw new Error('no session model');
  beginTestSession(XRUserModel.fromJson(model));
  r.model.loggedIn = true;
  r.loggedIn = true;
  void _preloadCardDataReal();
  void navigator.pushAndRemoveUntil('/index', undefined, () => false);
}

const outcome = fc.constantFrom<Outcome>('yes', 'lateYes', 'lateYes', 'no', 'thrown', 'poor', 'stale');
const skip = outcome.map((o) => tap(`skip(${o})`, (r) => tapSkip(r, o)));
const like = fc
  .tuple(fc.constantFrom('like' as const, 'superLike' as const), fc.constantFrom('top' as const, 'top' as const, 'going' as const), outcome)
  .map(([kind, on, o]) => tap(`${kind}(${on}, ${o})`, (r) => tapLike(r, kind, on, o)));
// the scheduler picks which held answer comes back
const answer = fc.constant(step('answer', (r) => (r.s.count() > 0 ? r.s.waitOne() : undefined)));
const wait = fc.constantFrom(50, 300, 700, 2000).map((ms) => step(`wait(${ms})`, (r) => r.clock.advance(ms)));
const reloads = fc
  .constantFrom<ReloadKind>('forcedSameUsers', 'forcedOthers', 'filter', 'nextPage')
  .map((kind) => step(`reload(${kind})`, (r) => reload(r, kind), loggedIn));
const dialogOpen = fc.constant(
  tap('open like dialog', (r) => {
    const card = r.deck.currentUserCard;
    if (card) r.dialog = openDialog(r, card);
  }),
);
const dialogSend = fc.constant(tap('send from the dialog', (r) => r.dialog?.send()));
const likeButton = fc.constant(tap('like button', pressLike));
/** A like dialog open on the top card while a forced reload deals others (or the same users) under it; then its 发送喜欢. */
const dialogAcrossReload = fc.constantFrom<ReloadKind>('forcedOthers', 'forcedSameUsers').map((kind) =>
  step(
    `like from a dialog left open across a reload(${kind})`,
    async (r) => {
      const card = r.onScreen ? r.deck.currentUserCard : null;
      if (!card) return;
      const dialog = openDialog(r, card);
      reload(r, kind);
      // the held answers come back, in the scheduler's order, until the new deck is dealt
      for (let i = 0; i < 12 && r.s.count() > 0 && !(r.deck.hasLoadData && !r.deck.isLoading); i++) {
        await r.s.waitOne();
        await r.settle();
      }
      dialog.send();
    },
    loggedIn,
  ),
);
const deckFails = fc.constant(step('the next deck load fails', (r) => (r.deckFails = true), loggedIn));
/** A forced reload whose load fails, the logout while its retry waits, then the retry's time. */
const logoutDuringRetry = fc.constant(
  step(
    'logout while a failed reload waits to retry',
    async (r) => {
      r.deckFails = true;
      void r.deck.loadMoreCards({ forceUpdate: true });
      for (let i = 0; i < 6 && r.s.count() > 0 && r.deck.isLoading; i++) {
        await r.s.waitOne();
        await r.settle();
      }
      r.loggingOut = true;
      try {
        await sessionServices.logout();
      } finally {
        r.loggingOut = false;
      }
      await r.clock.advance(2000);
    },
    loggedIn,
  ),
);
// taps, answers and time more often than the rest; a logout ends the session's taps until the login
const commands = fc.commands(
  [
    ...[skip, skip, like, like, like, dialogOpen, dialogSend, likeButton, dialogAcrossReload, deckFails, logoutDuringRetry],
    ...[answer, answer, answer, answer, answer],
    ...[wait, wait, reloads, fc.constant(step('back', goBack, loggedIn))],
    fc.constant(
      step(
        'logout',
        async (r) => {
          r.loggingOut = true;
          try {
            await sessionServices.logout();
          } finally {
            r.loggingOut = false;
          }
        },
        loggedIn,
      ),
    ),
    fc.constant(step('login', logIn, (m) => !m.loggedIn)),
  ],
  { maxCommands: 30, size: 'max' },
);

async function realDeck(s: fc.Scheduler, clock: FakeClock): Promise<Real> {
  const w = await loggedInDeck({}, (server) => {
    server.setDeck({ balance: 100000, roundSize: 60 });
    // Many super-likers: a forced reload deals them first again, also one whose action is on its way.
    const now = Math.floor(Date.now() / 1000);
    for (const uid of recommendableUids(server.data, 1001).slice(0, 16)) server.data.likes.push({ from: uid, to: 1001, kind: 'super_like', at: now });
  });
  const deck = w.deck();
  await deck.loadMoreCards({ forceUpdate: true });
  const real = new Real(w, deck, clock, s);
  await real.settle();
  return real;
}

/** Lets every held answer and every timer run out. */
async function drain(r: Real): Promise<void> {
  for (let i = 0; i < 30 && !(r.quiet && i > 0); i++) {
    await r.s.waitAll();
    await r.clock.advance(1000);
    await r.settle();
  }
  r.check();
}

/** Once all is quiet (logged in again when a logout ended the sequence), a tap on the top card is taken. */
async function drainAndTap(r: Real): Promise<void> {
  await drain(r);
  if (!r.loggedIn) {
    logIn(r);
    await drain(r);
  }
  goBack();
  await r.settle();
  if (!r.onScreen) return;
  const top = r.deck.currentUserCard;
  if (!top || r.deck.hasFinishCurrentRoundTask) return;
  const sent = (): number => r.w.server.requests.filter((q) => actionPaths.includes(q.path) && Number(q.body['target_uid']) === top.uid).length;
  const before = sent();
  r.outcomeOf.set(top.uid, 'yes');
  void onDislikeBtnTap(r.deck);
  await r.settle();
  expect(sent(), `the next tap, a skip of ${top.uid}, is taken`).toBe(before + 1);
  await r.s.waitAll();
}

describe('the deck’s turn under random sequences of its events', () => {
  it(
    `holds its rules over ${params.numRuns} sequences (seed ${params.seed})`,
    async () => {
      // The answers stay held across the commands until an answer command asks the scheduler
      // for one: a scheduled run would let them all go whenever a command waits (a logout).
      await assertModel(params, { world: (s) => realDeck(s, fakeClock()), commands, finish: drainAndTap });
      // a run by hand of thousands of sequences gets the time it needs: about a second each on a busy machine
    },
    Math.max(600_000, params.numRuns * 1500),
  );
});
