/*
 * Runs the app's own API actions against the simulated server and checks both single replies and
 * the state that later requests see. Each test first builds a fresh world with hostWithScenario,
 * which must come before the first request, then calls an action or a raw path and reads the
 * decoded reply. Some tests also reach into the host's world, to arrange the deck, a role or a
 * status, or to compare a reply with the server's own records. A few send requests straight to the
 * server with its signature check removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { administratorAction } from '../../../src/api/administrator_action';
import { cardAction } from '../../../src/ctrl/card_action';
import { feedAction } from '../../../src/api/feed_action';
import { loginAction } from '../../../src/api/login_action';
import { mineAction } from '../../../src/api/mine_action';
import { topicAction } from '../../../src/api/topic_action';
import { ztAction } from '../../../src/api/zt_action';
import { XuroRequest } from '../../../src/common/xuro_request';
import { ApiRequest } from '../../../src/common/request';
import type { ResponseModel } from '../../../src/common/request';
import { hostWithScenario } from '../../../src/test_support/scenario';
import { testHost } from '../../../src/test_support/host';
import { TeskZTConfigManager } from '../../../src/base/utils/tesk_zt_config_manager';
import { LOGGED_IN_UID, OFFICIAL_WECHAT, SEED_CHAT_PEERS } from '../seed';
import { setAuthStatus } from './auth';
import { setOperator } from './feed';

// The pipeline's 604 handling logs the user out; these tests only read the replies.
vi.mock('../../../src/screens/login/utils', () => ({ logoutCurrentUser: () => Promise.resolve(true) }));

/**
 * The counterpart in most tests. It has to be the uid of a user in the seed: the block and QR
 * routes refuse a uid they cannot find.
 */
const other = 1002;

/**
 * A label for the test title and a function that sends the request. The request is wrapped so that
 * it starts inside the test, after the scenario is set up, and not while the table is being built.
 */
type Call = [string, () => Promise<ResponseModel | null>];

/**
 * Each entry runs in its own scenario, so none may count on what an earlier one did. For example,
 * 'unblock' has no block to remove and must still answer 0.
 */
const everyPath: Call[] = [
  ['recommend fetch', () => cardAction.doGetRecommendCards()],
  [
    'vip reload',
    () => {
      // testHost() is called inside the function so that it finds the host of the running test;
      // called while the table is built, it would run before the scenario exists.
      testHost().world.server.setDeck({ vip: true });
      return cardAction.doGetVipMoreRecommendCards();
    },
  ],
  ['super likers', () => cardAction.doGetSuperLikeMeUserCards()],
  ['condition', () => cardAction.doUpdateCardRecommendCondition({ friendGender: 2 })],
  ['square', () => cardAction.doGetCardTagGroups({ recommendCardUIds: [other] })],
  ['love points', () => cardAction.doGetLovePointsData(1)],
  ['visit', () => cardAction.doCardVisit(other)],
  ['comment', () => cardAction.doCardComment({ content: '你好', targetContent: 'x', targetType: 3, targetUid: other })],
  ['like record', () => cardAction.doGetLikeRecord(other)],
  ['hot topics', () => topicAction.fetchHotTopic('topic_home')],
  ['label topics', () => topicAction.fetchTopicForLabel(1, 1)],
  ['publish choices', () => topicAction.doGetPublishTopicChooseList({ targetUid: LOGGED_IN_UID, visitFrom: 'publish' })],
  ['followed topics', () => topicAction.doGetFollowTopics({ lastId: 0, targetUid: LOGGED_IN_UID })],
  ['recent topics', () => topicAction.doGetRecentJoinedTopicAndPostFeedList(other)],
  ['operator role', () => administratorAction.doQueryAdministratorRole()],
  ['mixed list', () => feedAction.doGetFeedAndActivityList()],
  ['dislike', () => feedAction.doDislikeFeed(1, 5)],
  ['publish check', () => feedAction.checkPublishPermission()],
  ['blocked topics', () => feedAction.checkBlackTopic(1)],
  ['unblock topic', () => feedAction.doDelBlackTopic(1)],
  ['user posts', () => feedAction.doGetUserFeedTimeline(0, other)],
  ['option lists', () => mineAction.doGetAllSelectItemList()],
  ['scan QR', () => mineAction.doDealQRCodeToken('qr-1002')],
  ['own QR', () => mineAction.doGetMineQRCodeContent()],
  ['switch', () => mineAction.doUpdateProfileSwitch(true)],
  ['nicks', () => mineAction.doGetRandomNickList('')],
  ['professions', () => mineAction.doGetProfessionList('')],
  ['schools', () => mineAction.doGetSchoolList('大学')],
  ['configuration', () => ztAction.doGetDynConfigByKeys(['force_update'])],
  ['block', () => new XuroRequest().requestSetBlock(other)],
  ['unblock', () => new XuroRequest().requestResetBlock(other)],
  ['block state', () => new XuroRequest().requestBlockInfo(other)],
];

describe('the simulated server answers every path of the API actions', () => {
  it.each(everyPath)('%s succeeds for a logged-in user', async (_what, call) => {
    hostWithScenario('logged_in');
    const reply = await call();
    // Code and message are compared as a pair, so a failure shows the server's message next to its
    // code. A null reply gives two undefined values and fails too.
    expect([reply?.responseCode, reply?.responseMsg]).toEqual([0, '']);
  });

  it('paths of the logged-in user answer 604 without a session', async () => {
    hostWithScenario('logged_out');
    expect((await cardAction.doGetRecommendCards()).responseCode).toBe(604);
    // The profile route looks the user up by the id in the query and asks for no viewer, so it
    // still answers when nobody is logged in.
    expect((await new XuroRequest().requestProfile(other))?.profile?.uid).toBe(other);
  });
});

describe('what the server remembers', () => {
  // The interest topics' ids lie beyond 2^53: the server finds each by its exact id.
  it.each<[string, number | bigint]>([
    ['a topic', 1],
    ['a topic whose id lies beyond 2^53', 1871000000000000105n],
  ])('follows and unfollows %s', async (_, id) => {
    hostWithScenario('logged_in');
    // Fetches the list again on each call, so the checks see what the server holds now. The ids
    // keep their runtime type, which matters because toContain compares strictly and 1 is not
    // equal to 1n.
    const listed = async () =>
      ((await topicAction.doGetFollowTopics({ lastId: 0, targetUid: LOGGED_IN_UID })).data as { themes: { theme: { id: number | bigint } }[] }).themes.map(
        (t) => t.theme.id,
      );
    // Unfollowing first gives a known start whether or not the seed has the user following this
    // topic; the server accepts an unfollow that changes nothing. With the big id, a detour
    // through a plain number would break the test: doubles of that size lie 256 apart, so the odd
    // id ending in 105 would be rounded to another one.
    await topicAction.doUnFollowTopic(id);
    expect(await listed()).not.toContain(id);
    expect((await topicAction.doFollowTopic(id)).responseCode).toBe(0);
    expect(await listed()).toContain(id);
  });

  it('blocks, reads the block state and unblocks', async () => {
    hostWithScenario('logged_in');
    // Asks the server anew each time. Blocks are stored by direction, so this tells whether the
    // logged-in user blocks the other one, not the reverse.
    const state = async () => ((await new XuroRequest().requestBlockInfo(other))?.data as { state: number }).state;
    await new XuroRequest().requestSetBlock(other);
    expect(await state()).toBe(1);
    await new XuroRequest().requestResetBlock(other);
    expect(await state()).toBe(0);
  });

  it('publishes a post that the user timeline then lists, with a 64-bit id kept exact, and deletes it', async () => {
    hostWithScenario('logged_in');
    const published = await feedAction.publishThemeTimeline(1, '新动态', null, []);
    expect(published?.responseCode).toBe(0);
    const id = (published?.data as { feed_id: bigint }).feed_id;
    // The cast above checks nothing at run time. This line proves that the id was decoded as a
    // bigint, and the strict comparison with the timeline's ids below depends on that.
    expect(typeof id).toBe('bigint');
    const timeline = await feedAction.doGetUserFeedTimeline(0, LOGGED_IN_UID);
    const ids = (timeline.data as { data_info: { feed_info: { feed_id: bigint } }[] }).data_info.map((f) => f.feed_info.feed_id);
    expect(ids).toContain(id);
    expect((await feedAction.doDeleteFeed(id, LOGGED_IN_UID))?.responseCode).toBe(0);
    // The second delete of the same id must be refused, which shows that the first one really
    // removed the post.
    expect((await feedAction.doDeleteFeed(id, LOGGED_IN_UID))?.responseCode).not.toBe(0);
  });

  it("lets only operators hide or delete other users' posts", async () => {
    const host = hostWithScenario('logged_in');
    const post = host.world.server.data.posts.find((p) => p.uid !== LOGGED_IN_UID);
    if (!post) throw new Error('the seed has posts of other users');
    // Tried before the role is granted, to show that the refusal comes from the missing role: the
    // same call with the same post answers 0 once setOperator has run.
    expect((await administratorAction.doBlockFeed(post.feedId, true))?.responseCode).toBe(403);
    setOperator(host.world.server, LOGGED_IN_UID);
    expect((await administratorAction.doQueryAdministratorRole()).data).toEqual({ is_white: true });
    expect((await administratorAction.doBlockFeed(post.feedId, true))?.responseCode).toBe(0);
    // The post was hidden a step earlier, so this also shows that a hidden post can still be found
    // and deleted.
    expect((await administratorAction.doDeleteFeed(post.feedId, post.uid, '广告'))?.responseCode).toBe(0);
  });

  it('one-click login exchanges a carrier token once, for the account of its number or a new one', async () => {
    const host = hostWithScenario('logged_out');
    const server = host.world.server;
    const seeded = server.data.users[0];
    if (!seeded) throw new Error('no seeded user');
    // The server ties the token to this phone number, and the login route turns it back into the
    // number to find the account.
    const known = server.issueCarrierToken(seeded.phone);
    const reply = await loginAction.jgLogin(known);
    expect(reply.responseCode).toBe(0);
    // The sid must be the session the server now holds, so the login has started a session and not
    // merely named the user. first_regist is false because the account comes from the seed.
    expect(reply.data).toMatchObject({ uid: seeded.uid, sid: server.sessionId, first_regist: false });
    // Redeeming uses the token up, so the same one fails although its number has an account.
    expect((await loginAction.jgLogin(known)).responseCode).not.toBe(0);
    // No seeded account may have this number. The route then signs up a new user, and both first_
    // flags come from the server's set of signed-up uids.
    const fresh = await loginAction.jgLogin(server.issueCarrierToken('19900001111'));
    expect(fresh.data).toMatchObject({ first_regist: true, first_active: true });
    expect(server.findUserByPhone('19900001111')?.profile['nick']).toBe('');
    for (const bad of ['', 'made-up-token']) expect((await loginAction.jgLogin(bad)).responseCode).not.toBe(0);
  });

  it("keeps a super like's greeting and liked item for the pair's chat", async () => {
    const host = hostWithScenario('logged_in');
    // The balance has to cover the cost of 5 sent with the super like below.
    host.world.server.setDeck({ balance: 50 });
    const extra = { cost: 5, content: '周末一起去看展吗', super_like_target_type: 1, super_like_target_content: 'https://img.example/p.jpg' };
    const liked = await ApiRequest.apiRequest.post('/api/v1/card/charge/slide', {
      data: { target_uid: other, source: 1, action: 1, like_type: 2, scene: 0, extra },
    });
    expect(liked.responseCode).toBe(0);
    const records = await ApiRequest.apiRequest.get('/api/v1/card/like/im_list', { queryParameters: { target_uid: other } });
    // The map is keyed by the liker's uid as a string, so the viewer's own likes are under his
    // uid. The newest record is last, which is why at(-1) picks the one just made.
    const mine = (records.data as { im_map: Record<string, { like_type: number; super_like?: unknown }[]> }).im_map[String(LOGGED_IN_UID)] ?? [];
    // The numbering differs between the two paths: the like was sent with like_type 2 and is
    // recorded as 4. The super_like_ prefix of the extra fields is gone in the record as well.
    expect(mine.at(-1)).toMatchObject({
      like_type: 4,
      super_like: { content: '周末一起去看展吗', target_type: 1, target_content: 'https://img.example/p.jpg' },
    });
  });

  it("gives a plain like's record in the pair's chat the portrait that was liked", async () => {
    const host = hostWithScenario('logged_in');
    // The test needs a seeded user who has given the logged-in user a plain like, recorded with
    // like_type 1.
    const liker = 1005;
    const records = await ApiRequest.apiRequest.get('/api/v1/card/like/im_list', { queryParameters: { target_uid: liker } });
    const theirs = (records.data as { im_map: Record<string, { like_type: number; profile_like?: { portrait?: string } }[]> }).im_map[String(liker)] ?? [];
    const portrait = host.world.server.findUser(LOGGED_IN_UID)?.profile['portrait'];
    // Makes sure there is a real portrait to compare with; otherwise the next check could be made
    // against undefined.
    expect(portrait).toMatch(/^data:image/);
    expect(theirs.find((r) => r.like_type === 1)).toMatchObject({ profile_like: { portrait, target_type: 0 } });
  });

  it('answers configuration entries for the asked keys it knows, in the order asked', async () => {
    hostWithScenario('logged_in');
    const reply = await ztAction.doGetDynConfigByKeys(['super_like_hint_text', 'no_such_key', 'force_update']);
    // The unknown key stands between two known ones, so the check covers both rules: it is left
    // out without an error, and the rest keep their order.
    expect((reply.data as { configs: { key: string }[] }).configs.map((c) => c.key)).toEqual(['super_like_hint_text', 'force_update']);
  });

  it('answers both configuration loads with entries the manager reads', async () => {
    hostWithScenario('logged_in');
    // This is the shared instance, so the values it loads here outlive the test within this
    // module.
    const manager = TeskZTConfigManager.getInstance();
    expect(await manager.loadConfigsBeforeIndex()).toBe(true);
    expect(await manager.loadConfigsAfterIndex()).toBe(true);
    expect([manager.wechatNumber, manager.activityApiRequestInterval, manager.torvelInVipLockConfig?.minShowCount]).toEqual([OFFICIAL_WECHAT, 60_000, 3]);
    expect(manager.uploadAvatarExample?.negativeArr).toHaveLength(2);
  });
});

describe('the likes of the logged-in user', () => {
  it('are counted alike by the statistic, the badge and the list', async () => {
    // the server's own paths, read here without the app's signing
    const server = hostWithScenario('logged_in').world.server.setRequestVerifier(null);
    const get = async (url: string, query: Record<string, unknown> = {}) =>
      (JSON.parse(await server.request({ method: 'get', url, queryParams: query, headers: null })) as { data: Record<string, unknown> }).data;
    const records: { has_red_dot: number; user: { uid: number } }[] = [];
    let query: Record<string, unknown> = {};
    // Walks the list by cursor: the first request has no last_id, and each later one sends the
    // last_id of the reply before. The limit of 20 pages ends the loop even if has_more never
    // drops to 0.
    for (let page = 0; page < 20; page++) {
      const reply = (await get('/api/v1/card/like/me/record', query)) as { user_list: typeof records; has_more: number; last_id: number };
      records.push(...reply.user_list);
      if (!reply.has_more || reply.user_list.length === 0) break;
      query = { last_id: reply.last_id };
    }
    expect(records.length).toBeGreaterThan(5);
    const statistic = await get('/api/v1/card/like/statistic');
    // The total counts records and the other figure counts distinct people. Records from uids
    // 1002, 1002 and 1005 would give 3 and 2.
    expect(statistic).toEqual({ total_like_count: records.length, like_me_user_count: new Set(records.map((r) => r.user.uid)).size });
    // Key '2' counts only the records still marked with a red dot. The figures agree only as long
    // as reading the list leaves those marks in place.
    expect((await get('/api/v1/card/unread/record'))['2']).toBe(records.filter((r) => r.has_red_dot === 1).length);
  });
});

describe('the matchmaker cards of the select tab', () => {
  it('say "同一个区" only of a user who lives where the viewer does', async () => {
    const server = hostWithScenario('logged_in').world.server.setRequestVerifier(null);
    const reply = JSON.parse(await server.request({ method: 'get', url: '/api/v1/theme/choice_list', queryParams: {}, headers: null })) as { data: unknown };
    const wrappers: { user_profile: { uid: number }; recommend_reason: string }[] = [];
    // The stringified text is thrown away; the replacer serves to visit every key at any depth, so
    // wrappers are found wherever they are nested. It must return the value, or the walk would not
    // go down into it.
    JSON.stringify(reply.data, (key, value: unknown) => {
      if (key === 'rec_user_wrapper' && value) wrappers.push(value as (typeof wrappers)[number]);
      return value;
    });
    const home = server.findUser(LOGGED_IN_UID)?.profile['current_residence'];
    const claims = wrappers.filter((w) => w.recommend_reason.includes('同一个区'));
    // Without this, a reply holding no matchmaker cards would pass the check below with nothing
    // examined.
    expect(wrappers.length).toBeGreaterThan(0);
    expect(claims.filter((w) => server.findUser(w.user_profile.uid)?.profile['current_residence'] !== home)).toEqual([]);
  });
});

describe("the recommendation level's tasks", () => {
  // Reduces each task to title, finish and status, so the expected rows can be written as short
  // tuples and do not depend on ids or links.
  const taskRows = async (): Promise<[string, boolean, number][]> => {
    const reply = await ApiRequest.apiRequest.get('api/v1/user/task/rec_job/list');
    return (reply.data as { list: { title: string; finish: boolean; status: number }[] }).list.map((t) => [t.title, t.finish, t.status]);
  };

  // The verification centre reads the same two statuses: 1 passed, 2 refused, 3 under review, 0 never handed in.
  // prettier-ignore
  it.each([
    [1, 1, [['完成实名认证', true, 1], ['上传真实头像', true, 1]]],
    [0, 3, [['完成实名认证', false, 0], ['上传真实头像', true, 3]]],
    [3, 2, [['完成实名认证', true, 3], ['上传真实头像', false, 2]]],
    [-1, 0, [['完成实名认证', false, 0], ['上传真实头像', false, 0]]],
  ])('follow the user\'s real-name status %i and real-portrait status %i', async (verified, realPerson, rows) => {
    // In the second row, status 0 gives an open task with status 0, while 3 gives a finished task
    // that keeps its 3. In the last row, -1 is none of 1, 2 or 3 and is therefore shown as 0.
    const host = hostWithScenario('logged_in');
    setAuthStatus(host.world.server, 'verified', verified);
    setAuthStatus(host.world.server, 'real_person', realPerson);
    // the seeded profile is complete
    expect(await taskRows()).toEqual([...rows, ['完善个人资料', true, 1]]);
  });

  it("are the scenario's own when it replaces them", async () => {
    const host = hostWithScenario('logged_in');
    const viewer = host.world.server.findUser(LOGGED_IN_UID);
    if (!viewer) throw new Error('no logged-in user');
    // The stored array replaces the whole list, including the profile task that is otherwise
    // added, so exactly one row comes back.
    viewer.extra['rec_tasks'] = [{ task_id: 9, title: '发布一条动态', link: '', finish: true, status: 3 }];
    expect(await taskRows()).toEqual([['发布一条动态', true, 3]]);
  });
});

describe('the deck of the logged-in user', () => {
  const uidsOf = (reply: ResponseModel) => (reply.data as { user_list: { uid: number }[] }).user_list.map((u) => u.uid);

  it('deals nobody he chats with, and first a super-liker without a chat, so his first like matches', async () => {
    hostWithScenario('logged_in');
    // Super-likers have their own path, so they are fetched first and counted together with the
    // pages of ordinary cards.
    const superLikers = uidsOf(await cardAction.doGetSuperLikeMeUserCards());
    const dealt = [...superLikers];
    for (let page = 0; page < 10; page++) {
      const reply = await cardAction.doGetRecommendCards();
      dealt.push(...uidsOf(reply));
      if ((reply.data as { has_more: number }).has_more !== 1) break;
    }
    // Enough cards must have been dealt for the next check to mean something, since an empty deck
    // would also contain no chat partner.
    expect(dealt.length).toBeGreaterThan(10);
    expect(dealt.filter((uid) => [1002, 1003, ...SEED_CHAT_PEERS].includes(uid))).toEqual([]);
    const first = superLikers[0] ?? 0;
    const liked = await ApiRequest.apiRequest.post('/api/v1/card/slide', { data: { target_uid: first, source: 1, action: 1 } });
    // The super-liker has already liked the viewer, so this first like makes it mutual and the
    // reply reports a match.
    expect(liked.data).toMatchObject({ match_succ: 1 });
  });
});
