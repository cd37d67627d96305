/*
 * Checks the two controllers that list one user's posts against a simulated server. Each test
 * starts from a logged-in host with a session, and most then queue timeline pages or use the
 * server's own posts, drive a controller and compare the listed texts, the recorded requests or
 * the captured toasts. The paging tests turn on the offset the next request carries, the deletion
 * tests on whether the session's user wrote the post or is an operator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../host/server/index';
import { setOperator } from '../../../../host/server/routes/feed';
import { SmartToastCustomView } from '../../../common/smart_toast_custom_view';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { flushMicrotasks } from '../../../test_support/host';
import { sentRequests } from '../../../test_support/network';
import { feedOf } from '../../../test_support/profile_fixtures';
import { currentWorld, hostWithScenario } from '../../../test_support/scenario';
import { feedProgressSuffix } from '../personal_feed_list_page';
import { PersonalFeedListPageController } from './personal_feed_list_page_controller';
import { ProfileMineFeedsController } from './profile_mine_feeds_controller';
import { SessionHandle } from '../../../common/session_handle';
import { beginTestSession } from '../../../test_support/session';

const timeline = '/api/v1/theme/feed/user_timeline';
const me = 1001;
const post = (id: number, uid = me) => ({
  feed_info: { feed_id: id, type: 1, content: { text: `第${id}条` }, user: { uid, nick: 'n' } },
  theme: { id: 1, name: '周末去哪儿' },
});
/**
 * A null argument leaves its key out of the reply altogether, which is how the missing-field cases
 * are built; has_more 1 announces another page, 0 the last.
 */
const page = (ids: number[], more: number | null, offset: number | bigint | null) =>
  ok({ data_info: ids.map((i) => post(i)), ...(more === null ? {} : { has_more: more }), ...(offset === null ? {} : { offset }) });
const texts = (items: { feedWithTopicInfoModel: { feedInfo: { content: { text: string } | null } | null } }[]) =>
  items.map((i) => i.feedWithTopicInfoModel.feedInfo?.content?.text);

/**
 * Each timeline request takes the next reply in order. Once they are used up the answer has no
 * posts and no has_more, which reads as the end of the list.
 */
function script(...replies: ReturnType<typeof ok>[]): void {
  currentWorld().server.script(timeline, { kind: 'reply', reply: () => replies.shift() ?? ok({}) });
}

let toasts: string[];

beforeEach(() => {
  hostWithScenario('logged_in', { guidesSeen: true });
  beginTestSession();
  toasts = [];
  vi.spyOn(SmartToastCustomView, 'showCustomToast').mockImplementation((m: string) => {
    toasts.push(m);
    return { close: () => {} } as never;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a timeline offset beyond 2^53', () => {
  // The table holds functions because it is built while the tests are collected, before beforeEach
  // has set up the host and the session.
  it.each([
    ['the post list page', () => new PersonalFeedListPageController(me)],
    ['the own-feeds block', () => new ProfileMineFeedsController(me)],
  ])('%s shows the page and asks the next one from the exact offset', async (_name, make) => {
    // 9007199254740993 is 2^53 + 1, which a number cannot hold: it would round to 9007199254740992
    // and ask for the wrong page. The offset has to stay a bigint from the reply to the next
    // request.
    script(page([1, 2], 1, 9007199254740993n), page([3], 0, 0));
    const c = make();
    await c.loadMoreFeeds({ forceUpdate: true });
    await c.loadMoreFeeds();
    expect(texts(c.feedItems)).toEqual(['第1条', '第2条', '第3条']);
    expect(
      sentRequests()
        .filter((r) => r.path === timeline)
        .map((r) => r.query.Offset),
    ).toEqual([undefined, 9007199254740993n]);
  });
});

describe('the post list page', () => {
  it('shows a post that comes again on a later page, or was added, once', async () => {
    // Posts 1 and 2 come first, 3 is added at the top, and the second page brings 2 and 3 again.
    // Both ids are in the map by then, so nothing is appended and post 3 keeps its added text.
    script(page([1, 2], 1, 2), page([2, 3], 1, 4));
    const c = new PersonalFeedListPageController(me);
    await c.loadMoreFeeds({ forceUpdate: true });
    c.addFeed(feedOf({ id: 3n, text: '新发的' }));
    await c.loadMoreFeeds();
    expect(texts(c.feedItems)).toEqual(['新发的', '第1条', '第2条']);
  });

  it('a reply without "offset" sends none next; without "has_more" the paging ends', async () => {
    // A missing offset is read as 0, and 0 goes out as no Offset at all, so both requests look
    // like first ones. The second reply lacks has_more, and only the value 1 counts as more.
    script(page([1], 1, null), page([2], null, 7));
    const c = new PersonalFeedListPageController(me);
    await c.loadMoreFeeds({ forceUpdate: true });
    await c.loadMoreFeeds();
    expect(
      sentRequests()
        .filter((r) => r.path === timeline)
        .map((r) => r.query.Offset),
    ).toEqual([undefined, undefined]);
    expect(c.hasMore.peek()).toBe(false);
  });

  it('a failed refresh keeps the list; a good one replaces it from offset 0', async () => {
    script(page([1, 2], 1, 2));
    const c = new PersonalFeedListPageController(me);
    await c.loadMoreFeeds({ forceUpdate: true });
    currentWorld().server.unscript(timeline).replyError(timeline, 1, '失败', { times: 1 });
    await c.loadMoreFeeds({ forceUpdate: true });
    expect(texts(c.feedItems)).toEqual(['第1条', '第2条']);
    script(page([9], 0, 1));
    await c.loadMoreFeeds({ forceUpdate: true });
    expect(texts(c.feedItems)).toEqual(['第9条']);
    expect(
      sentRequests()
        .filter((r) => r.path === timeline)
        .at(-1)?.query.Offset,
    ).toBeUndefined();
  });

  it('the author deletes a post: the count falls, the post goes, "删除成功"; a failure keeps it with "删除失败"', async () => {
    const own = currentWorld().server.data.posts.find((p) => p.uid === me);
    expect(own).toBeDefined();
    const c = new PersonalFeedListPageController(me);
    await c.loadMoreFeeds({ forceUpdate: true });
    const item = c.feedItems.find((i) => i.feedWithTopicInfoModel.feedInfo?.feedId === own?.feedId);
    const profile = ZMUserController.instance.userInfo?.profile;
    const before = profile?.postFeedTotalCount ?? 0;
    // The error answers one request only: the first attempt fails before the cached count is
    // touched and the second succeeds, so two attempts lower the count by 1.
    currentWorld().server.replyError('/api/feed/del', 1, '删除失败了', { times: 1 });
    await c.deleteFeed(item?.feedWithTopicInfoModel);
    expect(toasts).toEqual(['删除失败']);
    await c.deleteFeed(item?.feedWithTopicInfoModel);
    expect(toasts).toEqual(['删除失败', '删除成功']);
    expect(c.feedItems.includes(item!)).toBe(false);
    expect(profile?.postFeedTotalCount).toBe(before - 1);
  });

  it("an operator deletes another user's post with the chosen reason, and hides it as status 5", async () => {
    // Both sides need the role: the server's own operator setting, and the client's flag that
    // hideFeed and deletePost check before sending.
    setOperator(currentWorld().server, me);
    ZMUserController.instance.setWhite(SessionHandle.take(), true);
    const other = currentWorld().server.data.posts.find((p) => p.uid !== me)!;
    const c = new PersonalFeedListPageController(other.uid);
    await c.loadMoreFeeds({ forceUpdate: true });
    const target = c.feedItems[0]!.feedWithTopicInfoModel;
    await c.hideFeed(target, true);
    expect(target.feedInfo?.showStatus).toBe(5);
    await c.hideFeed(target, false);
    expect(target.feedInfo?.showStatus).toBe(0);
    await c.deleteFeed(target, { reason: '广告' });
    expect(sentRequests().find((r) => r.path === '/api/feed/del')?.body).toMatchObject({ src_type: 'administrator', reason: '广告' });
    expect(toasts).toEqual(['删除成功']);
  });

  it('someone neither author nor operator deletes and hides nothing', async () => {
    // The posts are user 2002's while 1001 is logged in without the operator flag, so both calls
    // return before any request.
    const c = new PersonalFeedListPageController(2002);
    await c.deleteFeed(feedOf({ poster: { uid: 2002 } }));
    await c.hideFeed(feedOf({ poster: { uid: 2002 } }), true);
    expect(sentRequests().filter((r) => r.path === '/api/feed/del' || r.path === '/api/feed/block')).toEqual([]);
  });

  it.each([
    [0, '（加10完整度）'],
    [null, '（加10完整度）'],
    [1, ''],
  ])('a post count of %s gives the hint suffix "%s"', (count, suffix) => {
    expect(feedProgressSuffix(count)).toBe(suffix);
  });
});

describe('the own-posts block', () => {
  it('with four posts, deleting one leaves three and loads the next page while more exist', async () => {
    // Deleting post 1 leaves three, below the limit of four, so the block loads from offset 4 and
    // gets post 5. The second deletion leaves three again, but has_more 0 stops the refill, hence
    // two timeline requests in all.
    script(page([1, 2, 3, 4], 1, 4), page([5], 0, 5));
    const c = ProfileMineFeedsController.mine();
    await c.loadMoreFeeds({ forceUpdate: true });
    currentWorld().server.script('/api/feed/del', { kind: 'reply', reply: ok({}) });
    await c.deleteFeedCallBack(c.feedItems[0]!.feedWithTopicInfoModel);
    // deleteFeedCallBack does not wait for the refill it starts, so the list is read only after
    // the pending microtasks have run.
    await flushMicrotasks(50);
    expect(texts(c.feedItems)).toEqual(['第2条', '第3条', '第4条', '第5条']);
    await c.deleteFeedCallBack(c.feedItems[0]!.feedWithTopicInfoModel);
    await flushMicrotasks(50);
    expect(sentRequests().filter((r) => r.path === timeline)).toHaveLength(2);
  });

  it('a published post goes to the top at once; a later forced load replaces the list', async () => {
    script(page([1], 0, 1), page([7], 0, 1));
    const c = ProfileMineFeedsController.mine();
    await c.loadMoreFeeds({ forceUpdate: true });
    c.publishedFeed(feedOf({ text: '刚发布' }));
    expect(texts(c.feedItems)).toEqual(['刚发布', '第1条']);
    // has_more was 0, so this plain load returns without a request. The forced one below resets
    // that and drops the published post, since the new page holds only post 7.
    await c.loadMoreFeeds();
    expect(sentRequests().filter((r) => r.path === timeline)).toHaveLength(1);
    await c.loadMoreFeeds({ forceUpdate: true });
    expect(texts(c.feedItems)).toEqual(['第7条']);
  });

  it('is one controller for the user, whoever asks first', () => {
    expect(ProfileMineFeedsController.mine()).toBe(ProfileMineFeedsController.mine());
  });
});
