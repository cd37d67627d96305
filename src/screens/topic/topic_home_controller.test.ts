/*
 * Checks the select tab's controller against the simulated server: when a new card list replaces
 * the shown one, how loads retry and notify, how the hot topic's red dot is stored, and what the
 * not-interested feedback does. The first group tests the pure comparison; the others log in
 * first, then script or break a server path before calling the controller. The update counter is
 * compared before and after a load to prove how often views are told to rebuild. Work the
 * controller starts without awaiting is given time by flushing microtasks before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedServer } from '../../../host/server/index';
import { setHotTopicRedDot } from '../../../host/server/choice_cards';
import { SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { kvStore } from '../../platform/kv_store';
import { registry } from '../../platform/registry';
import { flushMicrotasks } from '../../test_support/host';
import { loggedInTopic } from '../../test_support/topic';
import { SelectCardItemModel } from './model/select_card_item_model';
import { needClear, TopicHomeController } from './topic_home_controller';
import { SessionHandle } from '../../common/session_handle';

const path = '/api/v1/theme/choice_list';
/**
 * Raw card holding just a type and a post id; type 1 is a post and type 2 an activity in these
 * tests.
 */
const feedCard = (id: number, cardType = 1) => ({ card_type: cardType, theme_feed_wrapper: { feed_info: { feed_id: id } } });
/**
 * The comparison takes parsed cards on the shown side and raw ones on the new side, so only the
 * shown side passes through the model.
 */
const shownOf = (...raw: object[]) => raw.map((r) => SelectCardItemModel.fromJson(r));

// The toast spy sits on a shared class, so without the restore its recorded calls would carry over
// into later tests.
afterEach(() => vi.restoreAllMocks());

describe('whether a new card list replaces the shown one', () => {
  // With equal lengths only the first card counts: [1, 2] against [1, 9] keeps the shown list
  // although the second post differs. Two absent ids compare as null and null, hence equal, while
  // an id on one side alone is a difference.
  it.each([
    ['an empty list never', [feedCard(1)], [], false],
    ['nothing shown', [], [feedCard(1)], true],
    ['another length', [feedCard(1)], [feedCard(1), feedCard(2)], true],
    ['same length, same first post', [feedCard(1), feedCard(2)], [feedCard(1), feedCard(9)], false],
    ['same length, another first post', [feedCard(1)], [feedCard(2)], true],
    ['first post id missing on one side', [feedCard(1)], [{ card_type: 1 }], true],
    ['first post ids missing on both sides', [{ card_type: 1 }], [{ card_type: 1 }], false],
    ['a post in the answer, an activity shown: length alone', [feedCard(1, 2)], [feedCard(2)], false],
    ['a wrapper of the wrong shape counts as missing', [feedCard(1)], [{ card_type: 1, theme_feed_wrapper: 'x' }], true],
  ])('%s', (_what, shown, next, expected) => {
    expect(needClear(shownOf(...shown), next)).toBe(expected);
  });
});

describe('loading the card list', () => {
  // The controller goes into the registry because updateData looks it up there and does nothing
  // when it finds none. The optional prepare step can change the server before the controller
  // exists.
  async function setUp(prepare?: (s: SimulatedServer) => void) {
    const server = await loggedInTopic(prepare);
    const controller = registry.put(TopicHomeController.key, new TopicHomeController());
    return { server, controller };
  }

  // Nothing is shown yet, so the comparison asks for a replacement, and the jump flag is set only
  // when there were cards to replace.
  it('a first load fills the cards, notifies and leaves jumpToFirst false', async () => {
    const { controller } = await setUp();
    const before = controller.updates.version;
    expect(await controller.loadFeedAndActivityList({ forceUpdate: true })).toBe(true);
    expect(controller.loaded).toBe(true);
    expect(controller.cards.map((c) => c.cardType)).toEqual([1, 1, 2, 3, 1, 1, 3, 1, 3, 3, 1, 1]);
    expect(controller.updates.version).toBe(before + 1);
    expect(controller.jumpToFirst.value).toBe(false);
  });

  it('a tab-switch reload of the same list keeps cards and position and does not notify', async () => {
    const { controller } = await setUp();
    await controller.loadFeedAndActivityList({ forceUpdate: true });
    // The array itself is kept, because the later toBe check compares identity: an equal but newly
    // read list would fail it.
    const cards = controller.cards;
    controller.maxShownIndex = 4;
    // Both values are planted so the reload has something to disturb: a replacement would reset
    // the index to 0, and keeping the list must turn the jump flag back to false.
    controller.jumpToFirst.value = true;
    const before = controller.updates.version;
    // This starts the card load and the hot-topic fetch without returning a promise, so the flush
    // below is the only way to wait for them.
    TopicHomeController.updateData();
    await flushMicrotasks(30);
    expect(controller.cards).toBe(cards);
    expect(controller.maxShownIndex).toBe(4);
    expect(controller.jumpToFirst.value).toBe(false);
    expect(controller.updates.version).toBe(before);
  });

  it('a reload whose first post differs replaces the cards, resets the tracking and jumps to the first', async () => {
    const { server, controller } = await setUp();
    await controller.loadFeedAndActivityList({ forceUpdate: true });
    controller.maxShownIndex = 4;
    // One card against the twelve shown already differs in length, so the replacement is decided
    // before the first posts are compared.
    server.script(path, { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: [feedCard(77)] } }, { times: 1 });
    // The load is not forced. A forced one would empty the cards first, and the jump flag would
    // then stay as it was.
    await controller.loadFeedAndActivityList();
    expect(controller.cards).toHaveLength(1);
    expect(controller.maxShownIndex).toBe(0);
    expect(controller.jumpToFirst.value).toBe(true);
  });

  it('an empty reload keeps the shown cards; an empty forced load notifies so the blank card shows', async () => {
    const { server, controller } = await setUp();
    await controller.loadFeedAndActivityList({ forceUpdate: true });
    // No use count is given, so the same empty answer serves both the plain and the forced load.
    server.script(path, { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: [] } });
    await controller.loadFeedAndActivityList();
    expect(controller.cards).toHaveLength(12);
    const before = controller.updates.version;
    // Forcing empties the cards before the comparison, which still refuses an empty list; the
    // separate update in that branch gives the one notification.
    await controller.loadFeedAndActivityList({ forceUpdate: true });
    expect(controller.cards).toEqual([]);
    expect(controller.updates.version).toBe(before + 1);
  });

  // Retry counts 0 and 1 each start another request, and count 2 gives up and notifies: three
  // requests, one bump.
  it('three failing answers: three requests, one notification, cards unchanged, loaded true', async () => {
    const { server, controller } = await setUp();
    server.replyError(path, 500);
    const before = controller.updates.version;
    await controller.loadFeedAndActivityList({ forceUpdate: true });
    // The retries are not awaited by the first call, which has already resolved, so they need this
    // flush to finish.
    await flushMicrotasks(60);
    expect(server.requestsTo(path)).toHaveLength(3);
    expect(controller.updates.version).toBe(before + 1);
    expect(controller.cards).toEqual([]);
    expect(controller.loaded).toBe(true);
  });

  it('a card of the wrong shape is left out, the others show', async () => {
    const { server, controller } = await setUp();
    // The text card_type makes the model throw a TypeError, which the controller catches per card,
    // so posts 1 and 3 remain in order.
    server.script(path, { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: [feedCard(1), { card_type: 'x' }, feedCard(3)] } });
    await controller.loadFeedAndActivityList({ forceUpdate: true });
    expect(controller.cards.map((c) => c.themeFeedWrapper?.feedInfo?.feedId)).toEqual([1n, 3n]);
  });
});

describe('the hot topic and its red dot', () => {
  it('fetches the entry, reads the red dot under uid:token, and keeps it after a failure', async () => {
    const server = await loggedInTopic((s) => setHotTopicRedDot(s, false, 'tok-1'));
    const controller = new TopicHomeController();
    await controller.fetchHotTopic('choice_tab');
    // The red dot is read in a call that fetchHotTopic does not wait for.
    await flushMicrotasks();
    expect(server.requestsTo('/api/v1/theme/public_entry')[0]?.query).toMatchObject({ visit_from: 'choice_tab' });
    expect(controller.hotTopic.value?.token).toBe('tok-1');
    expect(controller.reddotClicked.value).toBeNull();
    // Saving writes the store alone. The observable flag stays null until checkReddotClicked reads
    // the key again and publishes true.
    expect(await controller.saveReddotClicked(SessionHandle.take(), 'tok-1')).toBe(true);
    expect(kvStore().getBool('1001:tok-1')).toBe(true);
    expect(controller.reddotClicked.value).toBeNull();
    expect(await controller.checkReddotClicked(SessionHandle.take(), 'tok-1')).toBe(true);
    expect(controller.reddotClicked.value).toBe(true);
    server.replyError('/api/v1/theme/public_entry', 500);
    const held = controller.hotTopic.value;
    await controller.fetchHotTopic('choice_tab');
    // A failed answer returns before the entry is written, so the very same object must still be
    // held.
    expect(controller.hotTopic.value).toBe(held);
  });

  it('an empty or missing token reads and stores nothing', async () => {
    await loggedInTopic();
    const controller = new TopicHomeController();
    // Starting from false makes a stray write visible: a check that went on with an empty token
    // would publish what it read from the store.
    controller.setReddotClicked(SessionHandle.take(), false);
    expect(await controller.checkReddotClicked(SessionHandle.take(), '')).toBeNull();
    expect(await controller.checkReddotClicked(SessionHandle.take(), null)).toBeNull();
    expect(controller.reddotClicked.value).toBe(false);
    expect(await controller.saveReddotClicked(SessionHandle.take(), '')).toBe(false);
    expect(
      kvStore()
        .keys()
        .filter((k) => k.startsWith('1001:')),
    ).toEqual([]);
  });
});

describe('not interested', () => {
  // The id is far above 2^53, so a plain number would round it; the bigint must reach the request
  // unchanged.
  const post = FeedWithTopicInfoModel.fromJson({ feed_info: { feed_id: 1868000000000000123n } });

  // Only action 2 speaks to the user, with one text for success and another for failure; action 1
  // is silent either way.
  it.each([
    ['action 2 succeeds', 2, false, '已收到反馈'],
    ['action 2 fails', 2, true, '请求失败，请稍后重试'],
    ['action 1 shows nothing', 1, false, null],
    ['action 1 failing shows nothing', 1, true, null],
  ])('%s', async (_what, action, failing, toast) => {
    const server = await loggedInTopic();
    if (failing) server.replyError('/api/v1/theme/choice_dislike', 500);
    const spy = vi.spyOn(SmartToastCustomView, 'showCustomToast');
    // The result is true even when the server fails, since it tells that a request was sent, not
    // that it succeeded.
    expect(await new TopicHomeController().dislikeFeed(post, { action })).toBe(true);
    expect(server.requestsTo('/api/v1/theme/choice_dislike')[0]?.query).toMatchObject({ object_id: 1868000000000000123n, dislike_type: 1, action });
    expect(spy.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
  });

  // A null post returns before the request is built, so neither the server nor the toast is
  // involved.
  it('without a post nothing is sent', async () => {
    const server = await loggedInTopic();
    expect(await new TopicHomeController().dislikeFeed(null)).toBe(false);
    expect(server.requestsTo('/api/v1/theme/choice_dislike')).toEqual([]);
  });
});
