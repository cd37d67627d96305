/*
 * Checks the message tab's state in two layers. The plain functions for merging, vibration and
 * paging are called directly with small hand-made rows. The class itself then runs against a
 * simulated host: each test puts a fresh `MessagePageState` into the registry, lets its start-up
 * requests settle, and drives it with pushes, bus events or history pages. The set-up must log in
 * and begin a session before a state is made, because the state takes its session handle on
 * construction. Request counts are compared with a count taken earlier in the same test, since
 * start-up already sends some.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type SimulatedHost } from '../../../../host/index';
import type { XuroImHandler } from '../../../../host/channels/xuro_im';
import { LOGGED_IN_UID, userInfoJson } from '../../../../host/server/seed';
import { UserInfoModel } from '../../../models/user_info_model';
import { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { ZMSocketConnector } from '../../../common/zm_connector';
import { eventBus } from '../../../common/zm_event_bus';
import { RedDotManagerController } from '../../../controller/red_dot_manager_controller';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { XuroIm } from '../../../packages/xuro_im/src/xuro_im';
import { XRImUserEntity } from '../../../packages/xuro_im/src/entity/xr_im_user_entity';
import { registry } from '../../../platform/registry';
import { useFakeClock } from '../../../test_support/clock';
import { freshHost } from '../../../test_support/host';
import { sentRequests } from '../../../test_support/network';
import { LikeMeListController } from '../../like/like_me_list_controller';
import { ImCommonController } from '../controller/im_common_controller';
import { ImUnreadController } from '../controller/im_unread_controller';
import { MessageController } from '../controller/message_controller';
import { PairListController } from '../controller/pair_list_controller';
import { ImConversationEntity } from '../entity/im_conversation_entity';
import { canLoadMore, mergeContactList, MessagePageState, vibrationLine, type VibrationInput } from './message_page_state';
import { until, untilQuiet } from '../../../test_support/until';
import { beginTestSession } from '../../../test_support/session';

/**
 * Sets only what merging, sorting and counting read; a null `updateTime` makes a conversation
 * without a time.
 */
function row(targetId: number, updateTime: number | null, unreadCount = 0): ImConversationEntity {
  const e = new ImConversationEntity();
  e.targetId = targetId;
  e.updateTime = updateTime;
  e.unreadCount = unreadCount;
  return e;
}

describe('mergeContactList', () => {
  // Peer 1 keeps its second place although its time rises from 10 to 60, and peer 3 goes to the
  // end. The merge alone does not order by time.
  it('replaces a listed peer in place and appends the others; the caller sorts newest first', () => {
    const current = [row(2, 50), row(1, 10)];
    const merged = mergeContactList(current, [row(1, 60), row(3, 30)]);
    expect(merged.map((r) => [r.targetId, r.updateTime])).toEqual([
      [2, 50],
      [1, 60],
      [3, 30],
    ]);
    // The merge works on a copy, so the list already on display still has its old times.
    expect(current.map((r) => r.updateTime)).toEqual([50, 10]);
    // The page's own comparator is used, so the order checked here is the one the tab shows: times
    // 60, 50 and 30 give peers 1, 2, 3.
    const comparator = new MessagePageState().conversationModel.comparator;
    expect(merged.sort(comparator).map((r) => r.targetId)).toEqual([1, 2, 3]);
    // A null list is what the merge meets when nothing has been listed yet.
    expect(mergeContactList(null, [row(4, null)]).map((r) => r.targetId)).toEqual([4]);
    // A row without a time sorts after one with a time, even a time as small as 1.
    expect([row(5, null), row(6, 1)].sort(comparator).map((r) => r.targetId)).toEqual([6, 5]);
  });
});

describe('vibrationLine', () => {
  // Only uid 900 is official here, so every other uid in the table counts as an ordinary peer.
  const official = (uid: number) => uid === 900;
  // Each case overrides only what it is about. `currentChatUid` is 0 by default, which makes a
  // push vibrate unless an earlier rule stops it, so cases about unread counts or the own uid must
  // set it to 7.
  const base: VibrationInput = { push: [], loginUid: 1, currentChatUid: 0, isIOS: false, listedRows: 3, isOfficial: official };
  // prettier-ignore
  it.each<[string, Partial<VibrationInput>, boolean]>([
    ['only the official account, unread', { push: [{ targetId: 900, unreadCount: 2 }] }, false],
    ['official plus a peer with unread, chat opened', { push: [{ targetId: 900, unreadCount: 1 }, { targetId: 8, unreadCount: 1 }], currentChatUid: 7 }, true],
    ['only the open chat peer', { push: [{ targetId: 7, unreadCount: 3 }], currentChatUid: 7 }, false],
    ['the open chat peer and another', { push: [{ targetId: 7, unreadCount: 3 }, { targetId: 8, unreadCount: 1 }], currentChatUid: 7 }, true],
    ['no chat opened yet, nothing unread', { push: [{ targetId: 8, unreadCount: 0 }] }, true],
    ['iOS with an empty list', { push: [{ targetId: 8, unreadCount: 1 }], isIOS: true, listedRows: 0 }, false],
    ['the own uid is skipped', { push: [{ targetId: 1, unreadCount: 1 }], currentChatUid: 7 }, false],
  ])('%s', (_, v, vibrates) => {
    // Only null against text is compared here; the wording has its own test below.
    expect(vibrationLine({ ...base, ...v }) !== null).toBe(vibrates);
  });
  // With a chat open the line comes from the row that was found. With `currentChatUid` at 0 the
  // fixed line about no chat would come back instead.
  it('names the peer that made it vibrate', () => {
    expect(vibrationLine({ ...base, push: [{ targetId: 8, unreadCount: 4 }], currentChatUid: 7 })).toBe(
      'Vibration.vibrate on message widget targetId:8 unreadCount:4',
    );
  });
});

describe('canLoadMore', () => {
  // Builds on a new state's initial result, marked as loaded through `dmError` 0, with as many
  // rows as asked for.
  const result = (rows: number, hasMore: boolean) => {
    const r = new MessagePageState().result.peek();
    r.dmError = 0;
    r.list = Array.from({ length: rows }, (_, i) => row(i, i));
    r.hasMore = hasMore;
    return r;
  };
  // 8 and 9 sit on both sides of the threshold; 20 rows show that `hasMore` false wins however
  // long the list is.
  it.each([
    [8, true, false],
    [9, true, true],
    [20, false, false],
  ])('%i rows, has more %s → %s', (rows, hasMore, offered) => expect(canLoadMore(result(rows, hasMore))).toBe(offered));
});

describe('MessagePageState against the simulated IM', () => {
  let host: SimulatedHost;
  let im: XuroImHandler;

  // The order matters: the simulated IM is configured before `XuroIm.init`, login follows init,
  // and the session and user info are in place before any test makes a state.
  beforeEach(async () => {
    const world = createWorld('logged_in');
    host = freshHost({}, world);
    im = host.handler<XuroImHandler>('xuro_im');
    im.peerReplyDelayMs = null;
    im.seedMessageTab = true;
    await XuroIm.init();
    await XuroIm.login(XRImUserEntity.fromJson({ uid: LOGGED_IN_UID }));
    beginTestSession(XRUserModel.fromJson(world.userModel()));
    ZMUserController.instance.updateUserInfo(UserInfoModel.fromJson(userInfoJson(world.server.findUser(LOGGED_IN_UID) as never)) as UserInfoModel);
    // Put as a finished instance, while the controllers below are handed over as factories.
    registry.put(RedDotManagerController.key, new RedDotManagerController());
    for (const [key, make] of [
      [MessageController.key, () => new MessageController()],
      [PairListController.key, () => new PairListController()],
      [ImUnreadController.key, () => new ImUnreadController()],
      [ImCommonController.key, () => new ImCommonController()],
      [LikeMeListController.key, () => new LikeMeListController()],
    ] as const)
      registry.lazyPut(key, make as () => object);
  });

  // the list decodes on a worker, which a busy machine can take seconds to start
  const loaded = (state: MessagePageState) =>
    until(() => state.result.value.dmError === 0 && (state.result.value.list?.length ?? 0) > 0, 'the first page listed');

  // The two sources overlap: a push lifts a peer to the top before the history page is asked for,
  // and that page may bring the same peer again.
  it('a history page merges a peer who wrote meanwhile instead of listing him twice', async () => {
    const state = registry.put(MessagePageState.key, new MessagePageState());
    await loaded(state);
    const first = state.result.value.list ?? [];
    expect(first).toHaveLength(16);
    // The oldest conversation (not on the first page) writes: the push puts him on top.
    const oldest = im.store.messages.reduce((a, b) => (a.at < b.at ? a : b));
    // The oldest message may have been sent by either side, so the peer is whichever end is not
    // the logged-in user.
    const peer = oldest.from === LOGGED_IN_UID ? oldest.to : oldest.from;
    await im.peerSends(host, peer, 1, { content: '又是我', real_data_content_only_for_quillet: null });
    // The push reaches the list through the SDK listener, not through a returned promise, so the
    // test waits for the row to arrive at the top.
    await until(() => state.result.value.list?.[0]?.targetId === peer);
    expect(state.result.value.list?.[0]?.targetId).toBe(peer);
    expect(await state.reqHistoryConversationList()).toBe(true);
    const ids = (state.result.value.list ?? []).map((r) => r.targetId);
    expect(ids.filter((id) => id === peer)).toHaveLength(1);
    // Beyond the one peer, no target id at all may occur twice after the merge.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toBe(peer);
  });

  // `reqHistoryConversationList` resolves with whether the page came, not with whether it held
  // rows, so the empty page at the end still gives true.
  it('a failed history page keeps rows and the offer; an empty one withdraws it', async () => {
    const state = registry.put(MessagePageState.key, new MessagePageState());
    await loaded(state);
    const before = state.result.value.list?.length;
    im.listFailure = { code: 500, message: 'busy' };
    expect(await state.reqHistoryConversationList()).toBe(false);
    expect(state.result.value.list?.length).toBe(before);
    // A failure says nothing about older rows, so the offer must stay for another try.
    expect(state.result.value.hasMore).toBe(true);
    // The outcome of this call is not checked; the assertions are about the page after it.
    await state.reqHistoryConversationList();
    expect(await state.reqHistoryConversationList()).toBe(true);
    expect(state.result.value.hasMore).toBe(false);
  });

  it('undoes every registration when the page goes, and the controller holds an empty result', async () => {
    const state = registry.put(MessagePageState.key, new MessagePageState());
    await untilQuiet();
    // Confirms the registrations exist first; otherwise the zeros after the removal would prove
    // nothing.
    expect(eventBus.listenerCount('update_pair_list')).toBe(1);
    expect(im.conversationListener).toBe(true);
    // Removing the state from the registry is what runs its disposables.
    registry.delete(MessagePageState.key);
    await untilQuiet();
    for (const name of ['update_pair_list', 'update_redpoint_num', 'authentic_finish']) expect(eventBus.listenerCount(name)).toBe(0);
    expect([im.conversationListener, im.propertyListener]).toEqual([false, false]);
    const mc = registry.find(MessageController.key);
    // The controller outlives the page. Clearing it drops the user and leaves a loaded, empty
    // result with `dmError` 0.
    expect([mc.loginUser.value, mc.conversationResult.value.dmError, mc.conversationResult.value.list]).toEqual([null, 0, []]);
    // A long-connection card message after the page went reaches no handler of the tab.
    const pairRequests = () => sentRequests().filter((r) => r.path === '/api/v1/card/pair/list').length;
    const n = pairRequests();
    // While the page lives, `like_notify` requests the pair list again, so an unchanged count
    // shows that the card handler is gone.
    ZMSocketConnector.instance.dispatch({ b: { ev: 'c.card' }, ms: [{ type: 'like_notify' }] });
    await untilQuiet();
    expect(pairRequests()).toBe(n);
    void state;
  });

  it('"update_pair_list" reloads one second later; "authentic_finish" unmasks; a bad targetUID fails alone', async () => {
    const state = registry.put(MessagePageState.key, new MessagePageState());
    // The first page is loaded on the real clock; the fake one is installed afterwards, so it
    // governs the timer started by the event below.
    await loaded(state);
    const clock = useFakeClock();
    const pairRequests = () => sentRequests().filter((r) => r.path === '/api/v1/card/pair/list').length;
    const n = pairRequests();
    eventBus.emit('update_pair_list');
    // 999 ms must do nothing, and the next single millisecond completes the 1000 ms of the delay.
    await clock.advance(999);
    expect(pairRequests()).toBe(n);
    await clock.advance(1);
    await untilQuiet();
    // One more, not two: the timer starts both reloads, but only `requestPairAndLikeList` asks for
    // the pair list.
    expect(pairRequests()).toBe(n + 1);
    // Set to false first, so that the event visibly changes it.
    state.isVerified.value = false;
    eventBus.emit('authentic_finish');
    expect(state.isVerified.value).toBe(true);
    // The check throws before any request is made, so this call adds nothing to the count.
    await expect(state.notifyMsgFunction({ targetUID: 'x' }, 'match_succ_notify')).rejects.toThrow(TypeError);
    // A missing `targetUID` is accepted and treated as 0. The total of n + 2 is the timer's
    // request plus this one.
    await state.notifyMsgFunction({}, 'match_succ_notify');
    expect(pairRequests()).toBe(n + 2);
  });
});
