/*
 * Runs the home page controller against a simulated server and host, checking which requests it
 * sends, what state it takes from the replies and what follows a block or unmatch. Each test
 * starts with a fresh login as uid 1001 and a new controller, and mostly views user 1002. The
 * shared order array records the pair list events and is emptied before each test, so its content
 * shows whether and how often the other screens were told. No route is added to the controller's
 * pages here, so closing the page has no effect in these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../../common/zm_event_bus';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { stringifyJson } from '../../models/codec';
import { UserInfoModel } from '../../models/user_info_model';
import { ProfileModel } from '../../models/profile_model';
import { testHost } from '../../test_support/host';
import { sentRequests } from '../../test_support/network';
import { loggedInSession } from '../../test_support/profile_steps';
import { currentWorld } from '../../test_support/scenario';
import { PersonalHomeController } from './personal_home_controller';
import { until } from '../../test_support/until';

/**
 * Keeps the order of sending, so an index picks the first such request and the length counts
 * repeats.
 */
const sentTo = (path: string) => sentRequests().filter((r) => r.path === path);
const order: string[] = [];
/**
 * A named constant, because the same function must be passed to both on and off.
 */
const onPairList = (): void => void order.push('update_pair_list');

describe('the home page controller', () => {
  let c: PersonalHomeController;
  beforeEach(async () => {
    // The login must come first: the controller takes its session handle in a field initialiser,
    // so it belongs to whichever session exists when it is constructed.
    await loggedInSession();
    c = new PersonalHomeController();
    order.length = 0;
    eventBus.on('update_pair_list', onPairList);
  });
  // The bus is shared by the whole module, so the listener has to be taken off or it would outlive
  // its test.
  afterEach(() => eventBus.off('update_pair_list', onPairList));

  it('loads another user: posts, profile and like record in turn, then the block state', async () => {
    await c.requestUserData(1002);
    expect(c.userInfo?.profile?.uid).toBe(1002);
    expect(c.canRelease.peek()).toBe(true);
    expect(sentTo('/api/v2/card/like/record')[0]?.query).toEqual({ target_uid: 1002 });
    // The block request is filtered out because it is started without being awaited, so its place
    // is not part of the contract. Taking the last three leaves out whatever the login sent
    // before.
    expect(
      sentRequests()
        .map((r) => r.path)
        .filter((p) => p !== '/api/v1/user/block/info')
        .slice(-3),
    ).toEqual(['/api/v1/theme/recent_list', '/api/v1/users/profile/get', '/api/v2/card/like/record']);
    // requestUserData resolves without waiting for the block state, so the test polls for the
    // request before counting it.
    await until(() => sentTo('/api/v1/user/block/info').length > 0, 'the block state was asked');
    expect(sentTo('/api/v1/user/block/info')).toHaveLength(1);
  });

  it('on the own page asks no like record and follows the session record', async () => {
    await c.requestUserData(1001);
    expect(sentTo('/api/v2/card/like/record')).toHaveLength(0);
    await until(() => sentTo('/api/v1/user/block/info').length > 0, 'the block state was asked');
    expect(sentTo('/api/v1/user/block/info')).toHaveLength(1);
    // The version is noted first because the user info handler must both replace the record and
    // bump the counter; without the bump the page would not render the new nickname.
    const before = c.updates.version;
    const info = new UserInfoModel();
    info.profile = ProfileModel.fromJson({ uid: 1001, nick: '新昵称' });
    ZMUserController.instance.updateUserInfo(info);
    expect(c.userInfo?.profile?.nick).toBe('新昵称');
    expect(c.updates.version).toBeGreaterThan(before);
    // Closing unregisters the handler, so the second update must leave the earlier record object
    // in place, which toBe checks by identity.
    c.onClose();
    const other = new UserInfoModel();
    ZMUserController.instance.updateUserInfo(other);
    expect(c.userInfo).toBe(info);
  });

  it('a missing profile marks the load failed; a user id of none sends 0 and no like record', async () => {
    // The null id becomes 0 in the profile request. As null differs from 1001, the like record
    // method is still called, but its own guard returns before anything is sent.
    await c.requestUserData(null);
    expect(c.loadFailed.peek()).toBe(true);
    expect(c.userInfo).toBeNull();
    expect(sentTo('/api/v1/users/profile/get')[0]?.query).toEqual({ id: 0 });
    expect(sentTo('/api/v2/card/like/record')).toHaveLength(0);
  });

  // The columns are the name, the reply's data, then the expected more flag, offset, post count
  // and topic count. In the first row the 3 among the posts is no map and is skipped, leaving 2.
  // The second offset would round to 9007199254740992 as a plain number, so it must stay a bigint.
  // Only the number 1 means more, so 2 and true both give false, and the offset 'x' falls back to
  // 0.
  it.each<[string, unknown, boolean, number | bigint, number, number]>([
    ['has_more_feed 1', { has_more_feed: 1, offset_feed: 7, recent_feed: [{}, 3, {}], recent_theme: [{ theme: { id: 5 }, is_follow: 1 }] }, true, 7, 2, 1],
    ['an offset beyond 2^53', { has_more_feed: 1, offset_feed: 9007199254740993n }, true, 9007199254740993n, 0, 0],
    ['has_more_feed 2', { has_more_feed: 2 }, false, 0, 0, 0],
    ['has_more_feed true', { has_more_feed: true, offset_feed: 'x' }, false, 0, 0, 0],
    ['no data', null, false, 0, 0, 0],
  ])('reads the post list (%s)', async (_name, data, hasMore, offset, feeds, topics) => {
    c.recentFeeds.replace([]);
    // JSON.stringify throws on a bigint, so the reply is written with the models' own encoder.
    testHost().on('tesk_network', 'get', stringifyJson({ dm_error: 0, data }));
    // Even null data counts as success, because only the response code decides the result.
    expect(await c.loadUserRecentJoinedTopicAndPostFeedList()).toBe(true);
    expect([c.hasMoreFeed.peek(), c.offsetFeed, c.recentFeeds.length, c.recentTopics.length]).toEqual([hasMore, offset, feeds, topics]);
  });

  it('a refused post list changes nothing', async () => {
    await c.requestUserData(1002);
    const feeds = c.recentFeeds.length;
    // A non-zero code makes the method return before it replaces the lists, so the posts already
    // loaded stay.
    currentWorld().server.replyError('/api/v1/theme/recent_list', 3);
    expect(await c.loadUserRecentJoinedTopicAndPostFeedList()).toBe(false);
    expect(c.recentFeeds.length).toBe(feeds);
  });

  it('a block deletes the conversation, then tells the tab; a failed block warns and tells nobody', async () => {
    await c.requestUserData(1002);
    // Only the first attempt is refused, so the same call can be made twice to compare failure
    // with success.
    currentWorld().server.replyError('/api/v1/user/block/set', 5, '', { times: 1 });
    await c.blockCurrentViewUser();
    expect(order).toEqual([]);
    expect(c.isBlocked.peek()).toBe(false);
    // Compared as a difference, so deletions recorded earlier don't matter.
    const deletesBefore = testHost().callsOf('xuro_im', 'deleteConversation').length;
    await c.blockCurrentViewUser();
    expect(testHost().callsOf('xuro_im', 'deleteConversation').length).toBe(deletesBefore + 1);
    expect(order).toEqual(['update_pair_list']);
    expect(c.isBlocked.peek()).toBe(true);
    await c.unBlockCurrentUser();
    expect(c.isBlocked.peek()).toBe(false);
    // Still a single event: unblocking only reads the block state again and does not go through
    // the follow-up that ends a relation.
    expect(order).toEqual(['update_pair_list']);
  });

  it('an unmatch sends both uids and tells the tab only on success', async () => {
    await c.requestUserData(1002);
    currentWorld().server.replyError('/api/v1/card/pair/dismiss', 9, '', { times: 1 });
    await c.requestPairDismiss();
    expect(order).toEqual([]);
    await c.requestPairDismiss();
    // Both attempts reach the server with the same body; the refusal shows only in the missing
    // event after the first.
    expect(sentTo('/api/v1/card/pair/dismiss').map((r) => r.body)).toEqual([
      { uid: 1001, action_uid: 1002 },
      { uid: 1001, action_uid: 1002 },
    ]);
    expect(order).toEqual(['update_pair_list']);
    // The unmatch does not ask for the like record again, so the flag keeps the value from the
    // load.
    expect(c.canRelease.peek()).toBe(true);
  });
});
