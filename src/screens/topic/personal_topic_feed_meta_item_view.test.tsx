/*
 * Tests a post item in three layers: the pure rules for the "more" menu and the text gap, the
 * rendered item with its sheets, and the list page with many posts. The item tests log a viewer
 * in, render one post through show, open the sheet with tapMore and check what the callbacks
 * receive. The list test instead scripts a server reply and compares the controller's posts with
 * the rows in the page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../host/server/index';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { ProfileModel } from '../../models/profile_model';
import { renderApp } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { feedOf, loginAs } from '../../test_support/profile_fixtures';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { registry } from '../../platform/registry';
import { PersonalFeedListPageController } from '../personal/controllers/personal_feed_list_page_controller';
import { LikeFrom } from '../card/item_like_services';
import { TopicFeedMetaItemModel } from '../card/topic_feed_meta_item_model';
import { PersonalFeedListPage } from '../personal/personal_feed_list_page';
import { moreOperation, PersonalTopicFeedMetaItemView, textBottomGap, type DeleteFeed, type HideFeed } from './personal_topic_feed_meta_item_view';
import { SessionHandle } from '../../common/session_handle';

afterEach(() => {
  cleanup();
});

/**
 * Builds the item from a fixture post. showStatus is set afterwards on the post's feed info, and
 * the poster becomes the item's profile, or an empty profile when the post has none.
 */
function itemOf(options: Parameters<typeof feedOf>[0] & { showStatus?: number }): TopicFeedMetaItemModel {
  const post = feedOf(options);
  if (post.feedInfo && options.showStatus !== undefined) post.feedInfo.showStatus = options.showStatus;
  return new TopicFeedMetaItemModel(post.feedInfo?.user ?? new ProfileModel(), post);
}

/**
 * Logs the viewer in and renders one item for them. The login comes first because the view reads
 * the current user while rendering, and the operator flag is set through a handle taken after that
 * login. Without an explicit operator: true the viewer is an ordinary user.
 */
async function show(
  item: TopicFeedMetaItemModel,
  viewer: { uid: number; operator?: boolean },
  callbacks: { onDeleteFeed?: DeleteFeed; onHideFeed?: HideFeed } = {},
) {
  loginAs({ uid: viewer.uid, nick: '我', portrait: 'https://img/me' });
  ZMUserController.instance.setWhite(SessionHandle.take(), viewer.operator === true);
  await renderApp({
    page: (
      <PersonalTopicFeedMetaItemView itemModel={item} likeFrom={LikeFrom.FeedList} onDeleteFeed={callbacks.onDeleteFeed} onHideFeed={callbacks.onHideFeed} />
    ),
    route: '/dev/item',
  });
}

/**
 * Opens the sheet and waits for things to settle, so that a test can look for its buttons right
 * away.
 */
async function tapMore(): Promise<void> {
  act(() => void fireEvent.click(screen.getByRole('button', { name: '更多操作' })));
  await untilQuiet();
}

describe("the post item's rules", () => {
  // The second row is the one that matters for order: an operator who is also the author gets
  // 'author'.
  it.each([
    [1001, 1001, false, 'author'],
    [1001, 1001, true, 'author'],
    [1001, 2002, true, 'operator'],
    [1001, 2002, false, 'none'],
  ] as const)('viewer %i, author %i, operator %s: %s', (viewer, author, operator, kind) => {
    expect(moreOperation(viewer, author, operator)).toBe(kind);
  });

  // The row with images on another user's post gives 15, not 62, so images are decided before
  // ownership.
  it.each([
    [true, false, 15],
    [false, true, 20],
    [false, false, 62],
  ])('images %s, own %s: %i below the text', (images, own, gap) => {
    expect(textBottomGap(images, own)).toBe(gap);
  });
});

describe('the post item', () => {
  it('an operator on a hidden post is offered the unhide entry, which hands back false and closes one sheet', async () => {
    const onHideFeed = vi.fn<HideFeed>();
    await show(itemOf({ poster: { uid: 2002 }, showStatus: 5 }), { uid: 1001, operator: true }, { onHideFeed });
    await tapMore();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '取消隐藏这条动态' })));
    await untilQuiet();
    // false is the value for "show again"; the button on a post that is not hidden is a different
    // entry.
    expect(onHideFeed).toHaveBeenCalledWith(expect.anything(), false);
    // The entry must close its own sheet; the list's callback is a mock here and closes nothing.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an operator\'s own post opens the author\'s sheet; "删除" hands the post back without a reason', async () => {
    const onDeleteFeed = vi.fn<DeleteFeed>();
    await show(itemOf({ poster: { uid: 1001 } }), { uid: 1001, operator: true }, { onDeleteFeed });
    await tapMore();
    expect(screen.getByRole('dialog', { name: '删除后将不可恢复' })).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '删除' })));
    await untilQuiet();
    expect(onDeleteFeed).toHaveBeenCalledTimes(1);
    // The author's path calls back with the post alone, whereas the operator's path adds an
    // options object with the reason.
    expect(onDeleteFeed.mock.calls[0]?.[1]).toBeUndefined();
  });

  it('a viewer neither author nor operator gets no "more" button; a kind this version cannot show asks for an update', async () => {
    await show(itemOf({ poster: { uid: 2002 } }), { uid: 1001 });
    expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull();
    // Removes the first item, so the second query cannot be answered by what the earlier render
    // left in the document.
    cleanup();
    await show(itemOf({ poster: { uid: 2002 }, type: 4 }), { uid: 1001 });
    expect(screen.getByText('当前版本过低，不支持此类内容')).toBeTruthy();
  });

  // The blank URL ' ' is dropped before the pictures are counted, which leaves one and selects the
  // single picture instead of the swiper.
  it('shows one picture still when the other attachment has no URL', async () => {
    await show(itemOf({ poster: { uid: 2002 }, images: ['https://img/a.jpg', ' '] }), { uid: 1001 });
    expect(screen.getAllByRole('img', { name: '动态图片' })).toHaveLength(1);
    expect(screen.queryByTestId('feed-swiper')).toBeNull();
  });
});

describe('the post list page', () => {
  beforeEach(() => {
    // jsdom lays nothing out; the list only needs the observer to exist
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    // Vitest runs a function returned from beforeEach as the teardown, so the stub is gone after
    // each test of this group.
    return () => vi.unstubAllGlobals();
  });

  it('puts only the rows near the viewport in the page, with 1,000 posts', async () => {
    hostWithScenario('logged_in', { guidesSeen: true });
    // Post ids run from 5000 to 5999, so each row is a distinct post by the viewed user 1001.
    const posts = Array.from({ length: 1000 }, (_, i) => ({
      feed_info: { feed_id: 5000 + i, type: 1, content: { text: `第${i}条` }, user: { uid: 1001 } },
      theme: { id: 1, name: '周末去哪儿' },
    }));
    // Scripted before the page is rendered, since the page asks for its posts when it opens.
    // has_more: 0 marks this one reply as the whole list.
    currentWorld().server.script('/api/v1/theme/feed/user_timeline', { kind: 'reply', reply: ok({ has_more: 0, offset: 1000, data_info: posts }) });
    const profile = ProfileModel.fromJson({ uid: 1001, nick: '我' }) ?? undefined;
    await renderApp({
      route: '/personal/feed_list_page',
      page: (
        <VirtuosoMockContext.Provider value={{ viewportHeight: 667, itemHeight: 200 }}>
          <PersonalFeedListPage viewedUser={profile} />
        </VirtuosoMockContext.Provider>
      ),
    });
    // All the posts are held by the controller; the limit below concerns only the rows drawn from
    // them.
    expect(registry.find(PersonalFeedListPageController.key(1001)).feedItems).toHaveLength(1000);
    const rows = screen.getAllByTestId('personal-feed-item');
    // Without this lower bound an empty list would pass the next check. A viewport of 667 with
    // rows of 200 shows about four, so 30 leaves ample room for rows drawn ahead.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(30);
  });
});
