/**
 * The deck's turn across a reload the server pushes, against the simulated host: the real long
 * connection, the real like dialog, replies held on the server until the test lets them go.
 */
import { SessionHandle } from '../../common/session_handle';
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { SuperLikeUserManager } from '../../ctrl/super_like_user_manager';
import { payLedger } from '../../../host/server/pay_ledger';
import type { SarvoCommHandler } from '../../../host/channels/sarvo_comm';
import type { Reply } from '../../../host/server/simulated_server';
import { cardJson, findUser } from '../../../host/server/seed';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { TeskAtom } from '../../packages/tesk_atom/tesk_atom';
import { kvStore } from '../../platform/kv_store';
import { navigator, Route } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { renderApp, tap } from '../../test_support/app';
import { useFakeClock } from '../../test_support/clock';
import { logLines, testHost } from '../../test_support/host';
import { until, untilQuiet } from '../../test_support/until';
import { currentWorld } from '../../test_support/scenario';
import { beginTestSession, logInAs } from '../../test_support/session';
import { LikeFrom } from './like_target';
import { IndexPageState } from '../home/index_page_state';
import { installIndexServices } from '../home/index_services';
import { logoutCurrentUser, preloadCardPageData } from '../login/utils';
import { cardPageControllerKey } from './card_controller_keys';
import { CardPageController } from './card_page_controller';
import type { CardModel } from '../../models/card_model';
import { MetaItemBaseViewState } from './meta_item_base_state';
import { onDislikeBtnTap, ProfileCardContainer } from './profile_card_container';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';

/**
 * Looked up on every call, so the helpers below can be declared at module level and still reach
 * whichever server the running test has.
 */
const server = () => testHost().world.server;

/** The next request to `path` waits until released; then the route answers it, or `reply` does. */
function hold(path: string): { release(reply?: Reply): void } {
  // The Promise executor runs synchronously, so this empty function is already replaced by the
  // real resolver when `hold` returns. It only satisfies the compiler.
  let release: (reply: Reply | null) => void = () => {};
  const held = new Promise<Reply | null>((resolve) => (release = resolve));
  // The route runs only after the release, so until then the server has not acted on the request:
  // a held like is missing from `likesTo`, and a reload dealt meanwhile still sees the old state.
  // With `times: 1` a second request to the same path goes straight to the route.
  server().script(path, { kind: 'reply', reply: async (ctx) => (await held) ?? server().answer(ctx) }, { times: 1 });
  // Calling `release()` with no reply resolves to null, which the `??` above turns into the
  // route's own answer. Passing a reply replaces that answer, and the route then never runs for
  // this request.
  return { release: (reply) => release(reply ?? null) };
}

/** The next request to `path` is taken by the server at once; its answer waits until released. */
function holdAnswer(path: string): { release(): void } {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  server().script(
    path,
    {
      kind: 'reply',
      reply: async (ctx) => {
        // The answer is computed before the wait, the reverse of `hold`: the server's data has
        // changed while the client still knows nothing. Tests about a skip or like that did count,
        // but whose yes comes late, depend on this order.
        const answer = await server().answer(ctx);
        await held;
        return answer;
      },
    },
    { times: 1 },
  );
  return { release };
}

const entered: IndexPageState[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its states, so each page is disposed once and
  // the next test starts with none. A test that logs in again has entered two pages, and both are
  // disposed here.
  for (const state of entered.splice(0)) state.dispose();
});

/** An index page that listens to the long connection, as entering the real one makes it. */
function enterIndexPage(): void {
  installIndexServices({ imLogin: async () => undefined });
  const state = new IndexPageState('', { showServerDialog: () => {}, showTopBanner: () => {}, confirmLeave: async () => false });
  // Recorded before `onMounted`, so the page is still disposed after the test if mounting throws.
  entered.push(state);
  state.onMounted();
}

/** The card area as the index page shows it, on a route of its own (the logout takes it away). */
const cardPage = (): Route => new Route({ name: '/index' }, <ProfileCardContainer />);

/**
 * The app on a stand-in page (the card area with `withCards`), an entered index page listening to
 * the long connection, and a dealt deck.
 */
async function dealtDeck({ withCards = false, roundSize = 0 } = {}): Promise<CardPageController> {
  // `withCards` decides who moves the deck. With the card container mounted, its views play the
  // action and report the finish on the app's clock; with the plain page no view is registered and
  // the deck moves on by itself.
  await renderApp({ scenario: 'logged_in', page: withCards ? <ProfileCardContainer /> : <p>page</p>, route: withCards ? '/index' : '/test' });
  // The round size has to reach the server before the first load below, because that load is what
  // deals the cards. 0 keeps the server's own setting.
  if (roundSize > 0) server().setDeck({ roundSize });
  kvStore().setBool('sp_key_like_guided', true);
  logInAs({ uid: 1001 });
  // the session's model saved as the login saves it: the session begins
  const model = currentWorld().userModel();
  if (!model) throw new Error('no session model');
  beginTestSession(XRUserModel.fromJson(model));
  await TeskAtom.setUidSid('1001', server().sessionId ?? '');
  enterIndexPage();
  // The controller is shared through the registry, so the test, the mounted card views and the
  // index page work on one deck. The tests that log out and in again keep using this same
  // reference.
  const deck = registry.findOrPut(cardPageControllerKey, () => new CardPageController());
  await deck.loadMoreCards({ forceUpdate: true });
  await untilQuiet();
  return deck;
}

/** The user logs in again as the login page does: a new session, the deck's preload, the index page. */
async function logInAgain(): Promise<void> {
  // The new session id is created on the server first and handed to `TeskAtom` below, before the
  // preload sends its requests, so that they go out under the new session and not the ended one.
  const sid = server().startSession(1001);
  const model = currentWorld().userModel();
  if (!model) throw new Error('no session model');
  beginTestSession(XRUserModel.fromJson(model));
  await TeskAtom.setUidSid('1001', sid);
  // The deck is loaded before the card page is pushed, so the page opens on dealt cards, and tests
  // may read `currentUserCard` as soon as this helper returns.
  await preloadCardPageData();
  void navigator.pushRoute(cardPage());
  enterIndexPage();
  await untilQuiet();
}

/**
 * Filters by the receiver only, in stored order, whoever sent the like. A user may therefore have
 * entries before the test acts, which is why several tests compare with a copy taken earlier or
 * look only at the last kind.
 */
const likesTo = (uid: number): string[] =>
  server()
    .data.likes.filter((l) => l.to === uid)
    .map((l) => l.kind);

/**
 * A card from the super-like list is answered through the charge route, any other through the
 * plain one. Holding the wrong path would let the request through unheld and leave the script
 * waiting for a later one.
 */
const slidePath = (card: CardModel): string => (card.fromSuperLikeList ? '/api/v1/card/charge/slide' : '/api/v1/card/slide');

/** The long connection's "refresh_recommend_card", as the server pushes it. */
const pushReload = (): void =>
  testHost()
    .handler<SarvoCommHandler>('sarvo_comm')
    .deliver(testHost(), { b: { ev: 'c.card' }, ms: [{ tp: 'refresh_recommend_card' }] });

/** 喜欢 on an item of the top card, as its like button sends it. */
const tapLike = (card: CardModel): Promise<unknown> =>
  new MetaItemBaseViewState(new ProfileAvatarMetaItemModel(card), { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' }).onBtnLikeTap();

describe('a like sent while a pushed reload empties the deck', () => {
  it.each([
    ['succeeds', null],
    ['fails', { dm_error: 1, error_msg: '稍后再试', data: null }],
  ])(
    'takes the turn for its own user: the skip of the new top card waits for its answer (%s), then it is taken and the deck moves past that user only',
    async (_outcome, reply) => {
      const clock = useFakeClock();
      const deck = await dealtDeck();
      const a = deck.currentUserCard!;
      // Not awaited, because the dialog this opens is only answered by the tap on 发送喜欢 further
      // down. The view state keeps card `a`, even after the deck has dropped it.
      void new MetaItemBaseViewState(new ProfileAvatarMetaItemModel(a), { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' }).onBtnSuperLikeTap();
      await untilQuiet();
      // The reload empties the deck first and then waits on this list, so holding it keeps the
      // deck empty for as long as the test needs.
      const reload = hold('/api/v1/card/super_like/list');
      pushReload();
      await untilQuiet();
      expect(deck.cards.peek()).toEqual([]);
      const liked = hold('/api/v1/card/charge/slide');
      await tap('button', '发送喜欢');
      // The server counts a request when it arrives, even while its answer is held. This proves
      // that the like was sent although the deck had no card at that moment.
      expect(server().requestsTo('/api/v1/card/charge/slide')).toHaveLength(1);
      // nobody super-likes the user any more: the new deck opens on another user
      reload.release({ dm_error: 0, error_msg: '', data: { user_list: [] } });
      await untilQuiet();
      const x = deck.currentUserCard!;
      const next = deck.nextUserCard!;
      expect(x.uid).not.toBe(a.uid);
      // Taken before the skip is tried, since this user may already have likes. The refused skip
      // must leave the list equal to this copy, and the accepted one must add exactly one entry.
      const before = likesTo(x.uid);
      // one action at a time: the like of the user who went is still on its way
      await onDislikeBtnTap(deck);
      await untilQuiet();
      expect(likesTo(x.uid)).toEqual(before);
      // The null row becomes a release without a reply, so the route records the like and says
      // yes. The other row answers with the error, and the route never sees the like. Either way
      // the turn has to be given back.
      liked.release(reply ?? undefined);
      await untilQuiet();
      // Only a like that makes a match opens this page, so the pop is conditional: the refused row
      // has nothing to pop, and popping anyway would take away the page underneath.
      if (navigator.currentRoute?.name === '/card/match_succeed') navigator.pop();
      await untilQuiet();
      // The answer belonged to `a`, who is no longer in the deck, so it frees the turn without
      // moving `x` off the top.
      expect([deck.currentUserCard, deck.isActioningCard]).toEqual([x, false]);
      await onDislikeBtnTap(deck);
      await clock.advance(700);
      await untilQuiet();
      expect(likesTo(x.uid)).toEqual([...before, 'skip']);
      expect(deck.currentUserCard?.uid).toBe(next.uid);
    },
  );

  it('a like whose user the reload deals on top again plays there when its yes comes: the deck moves past that user, and the next 不喜欢 skips the next one', async () => {
    const clock = useFakeClock();
    const deck = await dealtDeck({ withCards: true });
    const a = deck.currentUserCard!;
    void new MetaItemBaseViewState(new ProfileAvatarMetaItemModel(a), { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' }).onBtnSuperLikeTap();
    await untilQuiet();
    const reload = hold('/api/v1/card/super_like/list');
    pushReload();
    await untilQuiet();
    expect(deck.cards.peek()).toEqual([]);
    const liked = hold('/api/v1/card/charge/slide');
    await tap('button', '发送喜欢');
    // the like has not reached the server yet: the user is dealt on top again
    reload.release();
    await untilQuiet();
    const again = deck.currentUserCard!;
    // Same user, different card object: the reload built a new model. The like still holds the old
    // one, so the deck has to match the answer by uid; a comparison by reference would miss the
    // new card.
    expect([again.uid, again === a]).toEqual([a.uid, false]);
    const b = deck.nextUserCard!;
    // The route runs now, after the reload has finished, so the yes finds its user on top and the
    // slide plays on the new card.
    liked.release();
    await untilQuiet();
    await clock.advance(700);
    await untilQuiet();
    if (navigator.currentRoute?.name === '/card/match_succeed') navigator.pop();
    await untilQuiet();
    expect(deck.currentUserCard?.uid).toBe(b.uid);
    await tap('button', '不喜欢');
    await clock.advance(700);
    await untilQuiet();
    // Exact equality shows that the tap on 不喜欢 did not land on `a`, which would have added a skip.
    // For `b`, `toContain` is enough, as that user may have earlier entries.
    expect(likesTo(a.uid)).toEqual(['super_like']);
    expect(likesTo(b.uid)).toContain('skip');
  });

  it('a super like of a user whose skip is on its way is refused, also once a reload has emptied the deck', async () => {
    useFakeClock();
    const deck = await dealtDeck({ withCards: true });
    const a = deck.currentUserCard!;
    const skipped = hold(slidePath(a));
    await tap('button', '不喜欢');
    void new MetaItemBaseViewState(new ProfileAvatarMetaItemModel(a), { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' }).onBtnSuperLikeTap();
    await untilQuiet();
    const reload = hold('/api/v1/card/super_like/list');
    pushReload();
    await untilQuiet();
    expect(deck.cards.peek()).toEqual([]);
    // Counted right before the tap, so the refusal found below comes from this tap and not from
    // anything logged while the skip or the reload was under way.
    const from = logCount();
    await tap('button', '发送喜欢');
    expect(logLines().slice(from)).toContain(
      `className=CardPageController methodName=actionCurrentCard logInfo=card action has been start, skip this action with card user id: ${a.uid}, name: ${a.nick}`,
    );
    // The skip is released before the reload. With the super like refused, the skip is the single
    // action the server records for this user.
    skipped.release();
    reload.release();
    await untilQuiet();
    expect(likesTo(a.uid)).toEqual(['skip']);
  });
});

describe('a like tapped on a user a pushed reload took out of the deck', () => {
  // Both roads leave a gap between the tap and the request: the dialog waits for its button, the
  // like button for a delay on the app's clock. `untilQuiet` does not advance that clock, so the
  // reload fits inside the gap.
  it.each(['the dialog’s 发送喜欢', 'the 喜欢 button’s press delay'] as const)(
    'by %s: the like goes to that user and takes no turn of the new top card, which stays on top',
    async (road) => {
      const clock = useFakeClock();
      const deck = await dealtDeck({ withCards: true });
      const a = deck.currentUserCard!;
      const item = new MetaItemBaseViewState(new ProfileAvatarMetaItemModel(a), { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' });
      if (road === 'the dialog’s 发送喜欢') void item.onBtnSuperLikeTap();
      else void item.tapLike({});
      await untilQuiet();
      // nobody super-likes the user any more: the new deck opens on others
      server().script('/api/v1/card/super_like/list', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: { user_list: [] } } }, { times: 1 });
      // Unlike the tests above, nothing is held here: the reload finishes and a new card is on top
      // before the like is sent, so the like starts with its user already gone.
      pushReload();
      await untilQuiet();
      const x = deck.currentUserCard!;
      expect(x.uid).not.toBe(a.uid);
      if (road === 'the dialog’s 发送喜欢') await tap('button', '发送喜欢');
      else await clock.advance(100);
      await untilQuiet();
      // Long enough for a slide to finish. If the like had wrongly played on `x`, the deck would
      // have moved on by now and the check below would fail.
      await clock.advance(700);
      await untilQuiet();
      if (navigator.currentRoute?.name === '/card/match_succeed') navigator.pop();
      await untilQuiet();
      expect(likesTo(a.uid)).toEqual([road === 'the dialog’s 发送喜欢' ? 'super_like' : 'like']);
      expect([deck.currentUserCard, deck.isActioningCard]).toEqual([x, false]);
    },
  );
});

describe('cards bought at the round’s end', () => {
  it('a skip of the last card while the bought VIP cards are on their way: they come to the top with their 不喜欢 button', async () => {
    const clock = useFakeClock();
    const deck = await dealtDeck({ withCards: true, roundSize: 4 });
    const sheetOpen = () => navigator.routes.some((r) => r.name === 'vip_pay_sheet');
    // Skips until the pay sheet opens at the end of the round. The limit of 30 ends the loop if it
    // never does, so the test fails at the expectations below instead of running forever.
    for (let i = 0; i < 30 && !sheetOpen(); i++) {
      await tap('button', '不喜欢');
      await clock.advance(700);
      await untilQuiet();
      // the sheet's code is fetched when the round ends: real time, while the app's clock stands
      if (deck.nextUserCard === null) await until(sheetOpen);
    }
    const last = deck.currentUserCard!;
    expect(deck.nextUserCard).toBeNull();
    // Paid before the sheet closes, and the VIP route is held before it too: closing the sheet is
    // what sends the request for the bought cards.
    payLedger(server()).setVip(true);
    const vipCards = hold('/api/v1/card/vip/recommend/reload');
    navigator.pop();
    await untilQuiet();
    expect(server().requestsTo('/api/v1/card/vip/recommend/reload')).toHaveLength(1);
    // Skips the only card left while the bought ones are still held, so the deck runs out and the
    // cards arrive with no top card to stand behind.
    await tap('button', '不喜欢');
    await clock.advance(700);
    await untilQuiet();
    expect(likesTo(last.uid)).toContain('skip');
    vipCards.release();
    await untilQuiet();
    const top = deck.currentUserCard!;
    expect(top).not.toBeNull();
    expect(deck.hasFinishCurrentRoundTask).toBe(false);
    expect(screen.getByRole('button', { name: '不喜欢' })).toBeTruthy();
    // A card that reaches the top this way has to be reported as visited like any other, so the
    // server's latest visit must be this user.
    expect(server().data.visits.at(-1)?.to).toBe(top.uid);
  });
});

describe('a skip the server takes after a logout', () => {
  it.each([
    ['while the login page shows', 'beforeLogin'],
    ['after the next login', 'afterLogin'],
  ] as const)('answered %s: the deck of the next login takes its first skip, and the old skip plays on none of its cards', async (_when, answered) => {
    const clock = useFakeClock();
    const deck = await dealtDeck({ withCards: true });
    const a = deck.currentUserCard!;
    const skipped = holdAnswer(slidePath(a));
    await tap('button', '不喜欢');
    // Checked with the answer still held: the server has already counted the skip, so what follows
    // concerns only the late reply.
    expect(likesTo(a.uid)).toEqual(['skip']);
    await logoutCurrentUser();
    await untilQuiet();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
    if (answered === 'beforeLogin') {
      skipped.release();
      await untilQuiet();
    }
    await logInAgain();
    // The same controller as before the logout, now dealt for the new session. A turn left taken
    // by the old skip would make it refuse the first tap below.
    const x = deck.currentUserCard!;
    const next = deck.nextUserCard!;
    const before = likesTo(x.uid);
    await tap('button', '不喜欢');
    expect(likesTo(x.uid)).toEqual([...before, 'skip']);
    // Released after the new skip was sent but before its slide has run, when the two are easiest
    // to confuse. An old answer taken for the new one would move the deck twice or free the turn
    // early.
    if (answered === 'afterLogin') {
      skipped.release();
      await untilQuiet();
    }
    await clock.advance(700);
    await untilQuiet();
    // the new skip moved the deck one card on; the old one moved nothing
    expect(deck.currentUserCard?.uid).toBe(next.uid);
    expect(deck.isActioningCard).toBe(false);
  });
});

describe('a skip answered after its session ended', () => {
  it('a refusal shows no alert on the login page; a yes takes no super-liker off the next session’s list', async () => {
    useFakeClock();
    const deck = await dealtDeck({ withCards: true });
    const a = deck.currentUserCard!;
    expect(a.fromSuperLikeList).toBe(true);
    const refused = hold(slidePath(a));
    await tap('button', '不喜欢');
    await logoutCurrentUser();
    await untilQuiet();
    // Spied on only after the logout, so the list holds just what is shown on the login page once
    // the refusal arrives.
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    refused.release({ dm_error: 1, error_msg: '操作太频繁', data: null });
    await untilQuiet();
    expect(alert.mock.calls.map((c) => String(c[0]))).toEqual([]);
    // the next login: the same super-liker's skip sent, the session ends, its yes comes after the login after it
    await logInAgain();
    const b = deck.currentUserCard!;
    const taken = holdAnswer(slidePath(b));
    await tap('button', '不喜欢');
    await logoutCurrentUser();
    await logInAgain();
    // Puts the same uid on the new session's list, so a late yes matched by uid alone would take
    // it off again. `checkNeedLoadCards` staying true shows that the entry survived.
    SuperLikeUserManager.instance.addNewLikedMeUser(SessionHandle.take(), b.uid);
    taken.release();
    await untilQuiet();
    expect(SuperLikeUserManager.instance.checkNeedLoadCards()).toBe(true);
  });
});

describe('a user a pushed reload deals again on top', () => {
  it.each([
    ['like', 'skip'],
    ['skip', 'like'],
  ] as const)('a %s answered after the reload plays on the user’s new card, and the next tap (a %s) acts on the next user', async (first, second) => {
    const clock = useFakeClock();
    const deck = await dealtDeck({ withCards: true });
    const a = deck.currentUserCard!;
    // a super-liker: the reload deals the user first again while the action is on its way
    expect(a.fromSuperLikeList).toBe(true);
    const sent = hold('/api/v1/card/charge/slide');
    // The like's promise waits for the held answer, so awaiting it here would hang the test. The
    // tap on the button returns without waiting for the reply.
    if (first === 'like') void tapLike(a);
    else await tap('button', '不喜欢');
    await untilQuiet();
    pushReload();
    await untilQuiet();
    const again = deck.currentUserCard!;
    // The server has not seen the action yet, so it deals the super-liker first once more, as a
    // new object. The late answer has to play on this card.
    expect([again.uid, again === a]).toEqual([a.uid, false]);
    sent.release();
    await untilQuiet();
    await clock.advance(700);
    await untilQuiet();
    // a like of a super-liker is a match: back from its page to the deck
    if (navigator.currentRoute?.name === '/card/match_succeed') navigator.pop();
    await untilQuiet();
    const b = deck.currentUserCard!;
    expect(b.uid).not.toBe(a.uid);
    if (second === 'skip') await tap('button', '不喜欢');
    else await tapLike(b);
    await untilQuiet();
    expect(likesTo(a.uid)).toEqual([first]);
    expect(likesTo(b.uid)).toContain(second);
  });
});

describe('a skip no card view hears', () => {
  it('moves the deck past the skipped user by itself and gives the turn back', async () => {
    useFakeClock();
    const deck = await dealtDeck();
    const a = deck.currentUserCard!;
    const next = deck.nextUserCard!;
    // The precondition of this test: with no registered callback nobody will report the end of a
    // slide, so the deck has to finish the action itself. That is also why the clock is not moved
    // here.
    expect(deck.cardActionedCallbacks).toHaveLength(0);
    await onDislikeBtnTap(deck);
    await untilQuiet();
    expect(likesTo(a.uid)).toEqual(['skip']);
    expect(deck.currentUserCard?.uid).toBe(next.uid);
    expect(deck.isActioningCard).toBe(false);
  });
});

/** The deck's and the card views' log lines from `from` on, without the line heads' place. */
const actionLines = (from: number): string[] =>
  logLines()
    .slice(from)
    .filter((t) =>
      /className=(CardPageController|_ProfileCardViewState) methodName=(actionCurrentCard|finishCurrentCardAction|_onCardActioned|_onCardActionFinished)\b/.test(
        t,
      ),
    );

const logCount = (): number => logLines().length;

/** The deck's action operations as they are called, in order. */
function recordCycle(deck: CardPageController): string[] {
  const calls: string[] = [];
  const methods = [
    'startActionCurrentCard',
    'actionCurrentCard',
    'finishCurrentCardAction',
    'handleActionedCurrentUserWithoutRequest',
    'handleDislikeCurrentUserRequest',
  ] as const;
  for (const name of methods) {
    // Bound to the deck, so `this` inside the real method is still the deck and its calls to the
    // other listed methods pass through the wrappers too. That is how nested calls get recorded.
    const real = (deck[name] as (...args: unknown[]) => unknown).bind(deck);
    (deck as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const first = args[0];
      const arg =
        name === 'actionCurrentCard'
          ? `(${String(first)}, likes ${deck.normalLikeCount.peek()})`
          : name === 'finishCurrentCardAction'
            ? `(${first ? (first as CardModel).uid : 'none'})`
            : '';
      // Recorded before the real method runs, so a caller stands ahead of what it calls. The like
      // count is read at this moment as well, which shows whether it was raised before or after
      // the play began.
      calls.push(`${name}${arg}`);
      return real(...args);
    };
  }
  return calls;
}

describe('the log lines and call order of one action on the top card', () => {
  const head = (method: string, cls = 'CardPageController') => `className=${cls} methodName=${method} logInfo=`;
  const view = (method: string) => head(method, '_ProfileCardViewState');

  it('a skip: the request, the actioned views, the finished views and the deck’s finish, in order', async () => {
    const clock = useFakeClock();
    const deck = await dealtDeck({ withCards: true });
    const a = deck.currentUserCard!;
    const b = deck.nextUserCard!;
    const calls = recordCycle(deck);
    const from = logCount();
    await tap('button', '不喜欢');
    await clock.advance(700);
    await untilQuiet();
    // A skip has no `startActionCurrentCard`, since the button goes straight to the request. A
    // like takes the turn first with that call, as the next test shows.
    expect(calls).toEqual([
      'handleDislikeCurrentUserRequest',
      'actionCurrentCard(Dislike, likes 0)',
      'handleActionedCurrentUserWithoutRequest',
      `finishCurrentCardAction(${a.uid})`,
    ]);
    // Both mounted views log each event, the top card's before the bottom card's, and the deck's
    // own line comes last. The text is compared exactly, including the space that ends the deck's
    // finish line.
    expect(actionLines(from)).toEqual([
      `${view('_onCardActioned')}on card actioned, uid: ${a.uid}, name: ${a.nick}, action type: Dislike`,
      `${view('_onCardActioned')}top card uid: ${a.uid}, name: ${a.nick} slide to dismiss`,
      `${view('_onCardActioned')}on card actioned, uid: ${a.uid}, name: ${a.nick}, action type: Dislike`,
      `${view('_onCardActioned')}bottom card uid: ${b.uid}, name: ${b.nick} slide to top`,
      `${view('_onCardActionFinished')}card action finished, card uid: ${a.uid}, name: ${a.nick}, current card uid: ${a.uid}, name: ${a.nick}, status: ProfileCardStatus.Dismissed`,
      `${view('_onCardActionFinished')}top card uid: ${a.uid}, name: ${a.nick} slide to dismiss finished`,
      `${view('_onCardActionFinished')}card action finished, card uid: ${a.uid}, name: ${a.nick}, current card uid: ${b.uid}, name: ${b.nick}, status: ProfileCardStatus.SlidingToTop`,
      `${view('_onCardActionFinished')}bottom card uid: ${b.uid}, name: ${b.nick}, slide to top finished, move it stick at bottom to change card idx to next card`,
      `${head('finishCurrentCardAction')}current user card action finished, user id: ${a.uid}, name: ${a.nick} `,
    ]);
  });

  it('a like: the start, the count before the play, the play and the finish; a skip tapped meanwhile is refused with its line', async () => {
    const clock = useFakeClock();
    const deck = await dealtDeck({ withCards: true });
    const a = deck.currentUserCard!;
    const calls = recordCycle(deck);
    const from = logCount();
    const sent = hold(slidePath(a));
    void tapLike(a);
    await untilQuiet();
    await tap('button', '不喜欢');
    // a second like of the same user within the double-tap guard's second is dropped before the deck
    await clock.advance(1000);
    void tapLike(a);
    await untilQuiet();
    sent.release();
    await untilQuiet();
    await clock.advance(700);
    await untilQuiet();
    // The refused skip leaves its request call with no `actionCurrentCard` after it, and the
    // second like stops at the start. Only the first like gets through, with the count already at
    // 1 when its play begins.
    expect(calls).toEqual([
      'startActionCurrentCard',
      'handleDislikeCurrentUserRequest',
      'startActionCurrentCard',
      'actionCurrentCard(NormalLike, likes 1)',
      'handleActionedCurrentUserWithoutRequest',
      `finishCurrentCardAction(${a.uid})`,
    ]);
    const lines = actionLines(from).filter((t) => t.includes('CardPageController'));
    // The two refusals read differently: a skip finds the card "is actioning", a like finds the
    // action "has been start". All three start and refusal lines carry the method name
    // `actionCurrentCard`, whichever method was called.
    expect(lines).toEqual([
      `${head('actionCurrentCard')}start card action with card user id: ${a.uid}, name: ${a.nick}`,
      `${head('actionCurrentCard')}current user card is actioning, user id: ${a.uid}, name: ${a.nick}, skip current action`,
      `${head('actionCurrentCard')}card action has been start, skip this action with card user id: ${a.uid}, name: ${a.nick}`,
      `${head('finishCurrentCardAction')}current user card action finished, user id: ${a.uid}, name: ${a.nick} `,
    ]);
  });

  it('a like the server refuses: the start, then the finish with no card and its line', async () => {
    useFakeClock();
    const deck = await dealtDeck({ withCards: true });
    const a = deck.currentUserCard!;
    const calls = recordCycle(deck);
    const from = logCount();
    server().replyError(slidePath(a), 1, '稍后再试', { times: 1 });
    await tapLike(a);
    await untilQuiet();
    // Without a card the finish only gives the turn back. It must not move the deck, so the same
    // card object is still on top at the end.
    expect(calls).toEqual(['startActionCurrentCard', 'finishCurrentCardAction(none)']);
    expect(actionLines(from)).toEqual([
      `${head('actionCurrentCard')}start card action with card user id: ${a.uid}, name: ${a.nick}`,
      `${head('finishCurrentCardAction')}no user card action finished, just reset _isActioningCard to false `,
    ]);
    expect(deck.currentUserCard).toBe(a);
  });
});

/**
 * The next forced reload deals `uid` as its `at`-th card (0 on top), among the recommendations: its
 * super-like list comes back empty. With `held` its recommendations wait until released.
 */
function dealAgain(uid: number, at: number, { held = false } = {}): { release(): void } {
  let release = (): void => {};
  // Without `held` the gate is already open, and `release` stays the empty function above, so
  // callers may call it in both cases.
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  // Takes the user out of the server's own answer first, so that the insertion below cannot deal
  // the same user twice. The uid goes through `Number` because its type in the reply is unknown
  // and it may be a string.
  const list = (reply: Reply): unknown[] => [...(reply.data as { user_list: { uid: unknown }[] }).user_list].filter((u) => Number(u.uid) !== uid);
  const withList = (reply: Reply, users: unknown[]): Reply => ({ ...reply, data: { ...(reply.data as object), user_list: users } });
  // Emptied so that `at` counts from the top of the whole deck; super-likers dealt ahead would
  // shift it. This script and the next serve one request each, so the reload has to follow
  // directly, before another load uses them up.
  server().script('/api/v1/card/super_like/list', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: { user_list: [] } } }, { times: 1 });
  server().script(
    '/api/v1/card/recommend/fetch',
    {
      kind: 'reply',
      reply: async (ctx) => {
        await gate;
        const reply = await server().answer(ctx);
        const users = list(reply);
        // Inserts without replacing: with `at` 1, a list of p, q becomes p, the user, q, and with
        // 0 the user comes first.
        users.splice(at, 0, cardJson(server().data, uid, 1001));
        return withList(reply, users);
      },
    },
    { times: 1 },
  );
  return { release: () => release() };
}

const passOverLines = (from: number): string[] =>
  logLines()
    .slice(from)
    .filter((t) => t.includes('was actioned while the deck was dealt again'));

describe('a yes that lands while a pushed reload deals its user again, not on top', () => {
  it.each([
    ['dealt below the top, before the yes', 'below'],
    ['into the empty deck, the reload on its way at the yes', 'empty'],
  ] as const)('%s: the user is passed over with a log line, and the next 不喜欢 skips another user', async (_road, road) => {
    const clock = useFakeClock();
    const deck = await dealtDeck({ withCards: true });
    const a = deck.currentUserCard!;
    expect(a.fromSuperLikeList).toBe(true);
    const liked = hold(slidePath(a));
    void tapLike(a);
    await untilQuiet();
    const from = logCount();
    // the reload deals the user second (below the top), or first (on top) once the yes has come
    const reload = dealAgain(a.uid, road === 'below' ? 1 : 0, { held: road === 'empty' });
    pushReload();
    await untilQuiet();
    // Confirms which case is being played: either the user already lies second behind another
    // card, or the deck is empty with the reload's recommendations still held when the yes
    // arrives.
    if (road === 'below') expect(deck.nextUserCard?.uid).toBe(a.uid);
    else expect(deck.currentUserCard).toBeNull();
    liked.release();
    await untilQuiet();
    if (navigator.currentRoute?.name === '/card/match_succeed') navigator.pop();
    // In the "below" case the reload finished long ago and this does nothing. In the "empty" case
    // the deal happens only now, after the yes, with the user placed first by the server.
    reload.release();
    await untilQuiet();
    const x = deck.currentUserCard!;
    expect(x.uid).not.toBe(a.uid);
    expect(deck.isActioningCard).toBe(false);
    await tap('button', '不喜欢');
    await clock.advance(700);
    await untilQuiet();
    const y = deck.currentUserCard!;
    expect(y.uid).not.toBe(a.uid);
    await tap('button', '不喜欢');
    await clock.advance(700);
    await untilQuiet();
    expect(likesTo(a.uid)).toEqual(['like']);
    expect([likesTo(x.uid).at(-1), likesTo(y.uid).at(-1)]).toEqual(['skip', 'skip']);
    // Exactly one line, worded by how the user was avoided: a card already dealt is moved past
    // when its turn comes, while one in a reload still on its way is left out as the deck is
    // built.
    expect(passOverLines(from)).toEqual([
      `className=CardPageController methodName=actionCurrentCard logInfo=card user id: ${a.uid}, name: ${a.nick} was actioned while the deck was dealt again, ${road === 'below' ? 'moved past' : 'left out of the deal'}`,
    ]);
    // a deal asked after the yes was answered deals what the server's feed gives: the user again
    dealAgain(a.uid, 0);
    pushReload();
    await untilQuiet();
    // Being left out applies only to the reload that was under way at the yes. Remembering the
    // user for longer would hide someone the server deals on purpose.
    expect(deck.currentUserCard?.uid).toBe(a.uid);
  });
});

describe('发送喜欢 of a like dialog whose user a finished reload dealt below the top', () => {
  it('sends the like to that user, leaves the top card on top and free, and the deck passes the user over', async () => {
    const clock = useFakeClock();
    const deck = await dealtDeck({ withCards: true });
    const a = deck.currentUserCard!;
    void new MetaItemBaseViewState(new ProfileAvatarMetaItemModel(a), { likeFrom: LikeFrom.BigCard, fromPage: 'recommend' }).onBtnSuperLikeTap();
    await untilQuiet();
    dealAgain(a.uid, 1);
    pushReload();
    await untilQuiet();
    const x = deck.currentUserCard!;
    // Guards the setup: another user is on top and `a` waits right behind, so the dialog's like
    // goes to a card that is in the deck but does not have the turn.
    expect([x.uid === a.uid, deck.nextUserCard?.uid]).toEqual([false, a.uid]);
    await tap('button', '发送喜欢');
    await clock.advance(700);
    await untilQuiet();
    if (navigator.currentRoute?.name === '/card/match_succeed') navigator.pop();
    await untilQuiet();
    expect(likesTo(a.uid)).toEqual(['super_like']);
    expect([deck.currentUserCard, deck.isActioningCard]).toEqual([x, false]);
    await tap('button', '不喜欢');
    await clock.advance(700);
    await untilQuiet();
    // The skip of `x` would normally bring `a` up next. Since the like was already answered, the
    // deck has to step over that card as well.
    expect(deck.currentUserCard?.uid).not.toBe(a.uid);
    await tap('button', '不喜欢');
    await clock.advance(700);
    await untilQuiet();
    expect(likesTo(a.uid)).toEqual(['super_like']);
  });
});

describe('a normal like answered after its session ended', () => {
  it('adds nothing to the next login’s normal-like count; that account’s own like does', async () => {
    const clock = useFakeClock();
    const deck = await dealtDeck({ withCards: true });
    const a = deck.currentUserCard!;
    const taken = holdAnswer(slidePath(a));
    void tapLike(a);
    await untilQuiet();
    expect(likesTo(a.uid)).toEqual(['like']);
    await logoutCurrentUser();
    await untilQuiet();
    await logInAgain();
    // The yes arrives when the same controller already serves the next login, so the count must be
    // tied to the session that sent the like.
    taken.release();
    await untilQuiet();
    if (navigator.currentRoute?.name === '/card/match_succeed') navigator.pop();
    await untilQuiet();
    expect(deck.normalLikeCount.peek()).toBe(0);
    const x = deck.currentUserCard!;
    // Moves past the second of the double-tap guard, so the new account's like is not dropped as a
    // repeat of the earlier one.
    await clock.advance(1000);
    await tapLike(x);
    await untilQuiet();
    expect([likesTo(x.uid).at(-1), deck.normalLikeCount.peek()]).toEqual(['like', 1]);
  });
});

describe('the deck’s work of a session that ends while it waits', () => {
  const visits = (): number => server().requestsTo('/api/v1/card/visit').length;
  // `vi.mocked` changes only the type, so `watchAlerts` has to run first: without the spy there is
  // no `mock` to read.
  const alerts = (): string[] => vi.mocked(ZMSmartDialog.alert).mock.calls.map((c) => String(c[0]));
  /** From now on the alerts shown are recorded (afresh: an earlier test may have watched them). */
  const watchAlerts = (): void => void vi.spyOn(ZMSmartDialog, 'alert').mockClear();

  it('a logout while a skip’s move waits for the next page moves nothing and reports no visit', async () => {
    const clock = useFakeClock();
    const deck = await dealtDeck();
    // Skips until at most three cards remain, counting the current one: a deck of 10 stops at
    // index 7. From there the next skip has to wait for another page before it moves. No clock
    // step is needed, as no card view is mounted.
    for (let i = 0; i < 40 && deck.cards.peek().length - deck.currentIndex.peek() > 3; i++) {
      await onDislikeBtnTap(deck);
      await untilQuiet();
    }
    const page = hold('/api/v1/card/recommend/fetch');
    await onDislikeBtnTap(deck);
    await untilQuiet();
    // Read while the move waits for the held page. The same index after the release shows that the
    // waiting move was dropped with its session.
    const index = deck.currentIndex.peek();
    watchAlerts();
    await logoutCurrentUser();
    await untilQuiet();
    const before = visits();
    page.release();
    await untilQuiet();
    await clock.advance(100);
    await untilQuiet();
    expect([deck.currentIndex.peek(), visits(), deck.isActioningCard]).toEqual([index, before, false]);
    expect(alerts()).toEqual([]);
  });

  it('a filter reload answered after the logout deals nothing and reports no visit', async () => {
    useFakeClock();
    const deck = await dealtDeck();
    const cards = deck.cards.peek();
    const reply = hold('/api/v1/card/condition/update');
    void deck.handleReloadCardsOnChangeFilterSetting(2, '', '', '');
    await untilQuiet();
    watchAlerts();
    await logoutCurrentUser();
    await untilQuiet();
    const before = visits();
    reply.release();
    await untilQuiet();
    expect(visits()).toBe(before);
    expect(deck.hasLoadData).toBe(false);
    // Compared by reference: the logout put a new list in place of the old one, and the late reply
    // did not bring the old one back.
    expect(deck.cards.peek()).not.toBe(cards);
    expect(alerts()).toEqual([]);
  });

  it('a load still on its way at the logout does not hold back the next login’s filter reload', async () => {
    useFakeClock();
    const deck = await dealtDeck();
    const page = hold('/api/v1/card/recommend/fetch');
    // Left waiting on the held page across the logout. If the deck still counted itself as loading
    // after that, the next login's reload would be turned away.
    void deck.loadMoreCards();
    await untilQuiet();
    await logoutCurrentUser();
    await untilQuiet();
    // the account's wanted gender no longer matches its own: the login reloads the deck by the filter
    const me = findUser(server().data, 1001)!;
    // Changed in the server's data before the login, because the preload compares the two genders
    // as it runs.
    me.profile['friend_gender'] = me.profile['gender'];
    await logInAgain();
    // The old load is answered only after the new login has finished, so a late page of the ended
    // session also gets its chance to disturb the new deck.
    page.release();
    await untilQuiet();
    expect(server().requestsTo('/api/v1/card/condition/update')).toHaveLength(1);
    expect(deck.hasLoadData).toBe(true);
  });
});
