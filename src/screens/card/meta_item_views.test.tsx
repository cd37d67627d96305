/*
 * Renders card items through the proxy view, as the column does, and checks what a user can see
 * and press. The login, the relation manager and the registry are shared state: each test starts
 * from a new host with user 1001 logged in, then changes a relation or registers a controller and
 * looks at the page again. Two groups deal with timing, namely when the guide learns where the
 * like buttons lie and whether the avatar's layers fade in. The last covers the loading skeleton
 * and its retry.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonProfileMetaItemDataController, personProfileItemsKey } from './person_profile/person_profile_meta_item_data_controller';
import { PersonProfileSkeleton } from './person_profile/person_profile_skeleton';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { registry } from '../../platform/registry';
import { freshHost } from '../../test_support/host';
import { feedOf, loginAs, profileOf } from '../../test_support/profile_fixtures';
import { LikeFrom } from './item_like_services';
import { MetaItemProxyView } from './meta_item_proxy_view';
import type { MetaItemModel } from './meta_item_model';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';
import { ProfileDescMetaItemModel } from './profile_desc_meta_item_model';
import { ProfileRcmdLevelMetaItemModel } from './profile_rcmd_level_meta_item_model';
import { TopicFeedLoadMoreMetaItemModel } from './topic_feed_load_more_meta_item_model';
import { TopicFeedMetaItemModel } from './topic_feed_meta_item_model';
import { SessionHandle } from '../../common/session_handle';
import { Offset } from '../../common/webview/size_builder';
import { GuideController } from '../guide/guide_controller';
import { useFakeClock } from '../../test_support/clock';

/**
 * Read as markup this would create an image with source x; as text it stays on the page unchanged.
 * The first test checks for both outcomes.
 */
const hostile = '<img src=x onerror="window.hacked=1">';

/**
 * Each call renders into a container of its own, so several items can stand in the document
 * together.
 */
function show(item: MetaItemModel, fromPage = 'recommend') {
  return render(<MetaItemProxyView itemModel={item} likeFrom={LikeFrom.ProfilePage} qrToken="" fromPage={fromPage} />);
}

beforeEach(() => {
  // The host comes first, since the login has to be stored in the new one.
  freshHost();
  loginAs({ uid: 1001, nick: '我', portrait: 'https://img/me' });
});

afterEach(() => {
  // Queries on `screen` search the whole document, so an item left mounted would be found by the
  // next test.
  cleanup();
});

describe('item views', () => {
  it('shows nicknames, descriptions and posts as text, never as markup', () => {
    const p = profileOf({ uid: 2002, nick: hostile, description: hostile });
    show(new ProfileAvatarMetaItemModel(p));
    show(new ProfileDescMetaItemModel(p));
    show(new TopicFeedMetaItemModel(p, feedOf({ text: hostile })));
    // One match each for the nickname on the avatar, the description and the post.
    expect(screen.getAllByText(hostile)).toHaveLength(3);
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('gives the buttons of the relation accessible names', () => {
    const p = profileOf({ uid: 2002 });
    const { unmount } = show(new ProfileDescMetaItemModel(p));
    expect(screen.getByRole('button', { name: '喜欢' })).toBeTruthy();
    // Within `act` the redraw caused by the changed flag is finished before the next query.
    act(() => {
      UserLikeRelationManager.instance.setRelation(SessionHandle.take(), 2002, { liked: true });
    });
    expect(screen.getByRole('button', { name: '超级喜欢' })).toBeTruthy();
    // The first item must go, or its super-like button would be found by the query that expects
    // none.
    unmount();
    // The like is still stored; only the page name differs, and it alone takes the super-like
    // button away.
    show(new ProfileDescMetaItemModel(p), 'seen_list_like');
    expect(screen.queryByRole('button', { name: '超级喜欢' })).toBeNull();
  });

  it('shows no buttons on the own items', () => {
    show(new ProfileDescMetaItemModel(profileOf({ uid: 1001, description: '我的介绍' })));
    // Shows that the item was drawn at all; otherwise the missing button below would prove
    // nothing.
    expect(screen.getByText('我的介绍')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '喜欢' })).toBeNull();
  });

  it("asks the item list under the uid's tag for more posts, and does nothing without one", async () => {
    const p = profileOf({ uid: 1234 });
    show(new TopicFeedLoadMoreMetaItemModel(p));
    // No controller is registered yet, so this tap finds nobody to ask and must pass quietly.
    fireEvent.click(screen.getByRole('button', { name: /展开更多动态/ }));
    // Registered after the row was drawn: the next tap finds it only if the row looks it up when
    // tapped, under the same uid.
    const controller = registry.put(personProfileItemsKey(1234), new PersonProfileMetaItemDataController(p));
    // Replaces the real load, so nothing is requested; the single call expected below also shows
    // that the earlier tap was not kept for later.
    const loadMore = vi.spyOn(controller, 'loadMoreFeeds').mockResolvedValue(false);
    fireEvent.click(screen.getByRole('button', { name: /展开更多动态/ }));
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('shows the level card in its before-loading look while the level controller is not in the app', () => {
    show(new ProfileRcmdLevelMetaItemModel());
    expect(screen.getByText('推荐等级')).toBeTruthy();
    // `textContent` joins the matched element with its children, so the number is read even if it
    // has an element to itself.
    expect(screen.getByText(/共有/).textContent).toContain('0 人喜欢我');
    expect(screen.queryByText(/Lv\.\d/)).toBeNull();
  });
});

describe("the avatar's like buttons and the first-run guide", () => {
  it('tells the guide where the buttons lie once a frame has laid them out, not in a task before it', async () => {
    // With this clock, tasks run only when the test advances it, which separates a task before the
    // frame from one behind it.
    const clock = useFakeClock();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run. `push` returns the new length, which serves as the
    // request's handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
    // Gives every element the same box and also records whether the layout has been read yet.
    const reads = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(() => ({ width: 120, height: 40, left: 240, top: 420 }) as DOMRect);
    try {
      // The guide has to be registered before the avatar is drawn, so that there is one to tell.
      const guide = registry.findOrPut(GuideController.key, () => new GuideController());
      show(new ProfileAvatarMetaItemModel(profileOf({ uid: 2002, portrait: 'https://img/2002' })));
      // Runs the tasks already due while the frame is still waiting; a position read in one of
      // them would come before layout.
      await act(() => clock.advance(0));
      expect(reads).not.toHaveBeenCalled();
      expect(guide.indexGuideShowAble[0]).toBe(false);
      // the frame is drawn: the read comes in a task behind it
      act(() => frames.splice(0).forEach((fn) => fn(0)));
      // The frame's callback only queues a task, so the position arrives after this second
      // advance.
      await act(() => clock.advance(0));
      expect(guide.indexGuideShowAble[0]).toBe(true);
      expect(guide.profileLikeBtnOffset.peek()).toEqual(new Offset(240, 420));
    } finally {
      // In `finally`, because the prototype and the window are shared: a failed expectation must
      // not leave them patched for later tests.
      reads.mockRestore();
      raf.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe("the avatar's shade, nickname and buttons", () => {
  it('stand at full opacity from the first frame the item is drawn in: no fade runs as it appears', async () => {
    // The container is made here so that it can be watched before the first render; one made by
    // `render` would be watched too late.
    const host = document.createElement('div');
    document.body.append(host);
    // the opacities the layers had before a change of their style (the pictures' own are not theirs)
    const before: string[] = [];
    // A style set before an element enters the container leaves no record, but a later change
    // does, with the old value. A layer that appeared at 0 and then went to 1 would put "0" into
    // `before`.
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        if (!(r.target instanceof HTMLElement) || r.target.tagName === 'IMG') continue;
        const old = /opacity:\s*([\d.]+)/.exec(r.oldValue ?? '')?.[1];
        if (old !== undefined) before.push(old);
      }
    });
    watch.observe(host, { subtree: true, attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    try {
      render(
        <MetaItemProxyView
          itemModel={new ProfileAvatarMetaItemModel(profileOf({ uid: 2002, portrait: 'https://img/2002' }))}
          likeFrom={LikeFrom.BigCard}
          qrToken=""
          fromPage="recommend"
        />,
        {
          container: host,
        },
      );
      // Lets effects and pending microtasks run, the observer's reports among them.
      await act(async () => {});
      // Keeps the elements with an opacity in their own style, in document order, leaving out the
      // pictures, which have opacities of their own.
      const layers = [...host.querySelectorAll<HTMLElement>('[style]')].filter((el) => el.tagName !== 'IMG' && el.style.opacity !== '');
      // the shade, the nickname block and the buttons' corner
      expect(layers.map((el) => el.style.opacity)).toEqual(['1', '1', '1']);
      expect(layers[2]?.querySelector('button[aria-label="喜欢"]')).toBeTruthy();
      // Empty means no layer that already had an opacity changed its style at all, not even from 1
      // to 1.
      expect(before).toEqual([]);
    } finally {
      watch.disconnect();
      host.remove();
    }
  });
});

describe('skeleton', () => {
  it('calls the retry once per tap of the error layer, and offers none without the error', () => {
    const retry = vi.fn();
    const { rerender } = render(<PersonProfileSkeleton showNetworkError={false} onRetryLoad={retry} />);
    expect(screen.queryByText('网络请求出错，请点击重新加载')).toBeNull();
    rerender(<PersonProfileSkeleton showNetworkError onRetryLoad={retry} />);
    fireEvent.click(screen.getByRole('button', { name: /重新加载/ }));
    // The layer stays up after a tap, so a second tap counts again.
    fireEvent.click(screen.getByRole('button', { name: /重新加载/ }));
    expect(retry).toHaveBeenCalledTimes(2);
    rerender(<PersonProfileSkeleton showNetworkError />);
    // The handler is optional; a tap without one must raise no error.
    fireEvent.click(screen.getByRole('button', { name: /重新加载/ }));
  });
});
