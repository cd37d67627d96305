/*
 * Renders the select tab against the simulated server and moves its pager by arrow keys, checking
 * where a user is stopped, what is reported to analytics and what is left after leaving. The post
 * count set before login decides whether the gate applies. Page positions are read from the
 * pager's data-page attribute, which counts from zero, while the page labels count from one.
 * Reports are compared by count before and after a step, so opening the tab must have settled
 * before the first key press.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setPostCount } from '../../../host/server/choice_cards';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { registry } from '../../platform/registry';
import { flushMicrotasks } from '../../test_support/host';
import { untilQuiet } from '../../test_support/until';
import { analyticsEventMaps } from '../../test_support/session';
import { loggedInTopic } from '../../test_support/topic';
import { notificationPublishSuccessManager } from '../publish/notification_publish_success_manager';
import { TopicHomeController } from './topic_home_controller';
import { TopicHomePage } from './topic_home_page';

afterEach(cleanup);

/**
 * Login and post count come before the render, so the page's first load already sees them. The
 * pager is returned as a function, so each use looks up the element currently on screen.
 */
async function showTab(posts: number) {
  const server = await loggedInTopic((s) => setPostCount(s, 1001, posts));
  const view = render(<TopicHomePage />);
  await untilQuiet();
  return { server, view, pager: () => screen.getByRole('region', { name: '精选卡片' }) };
}

/**
 * Keys go one at a time with a flush between them, letting a page change settle before the next
 * key; five presses from page 0 end at 5.00.
 */
const press = async (el: HTMLElement, key: string, times = 1) => {
  for (let i = 0; i < times; i++) {
    fireEvent.keyDown(el, { key });
    await act(() => flushMicrotasks(5));
  }
};
/**
 * Position 5.00 is the page labelled 第6页. The search is confined to that page and gives null when
 * the text is absent, so it serves both outcomes.
 */
const gateOnSixth = () => within(screen.getByRole('group', { name: '第6页' })).queryByText('发布3条动态，解锁更多卡片');
const events = (eid: string) => analyticsEventMaps().filter((e) => e.eid === eid);

describe('the select tab page', () => {
  it('holds a user without posts at the gate, and lifts it when a post is published there', async () => {
    const { pager } = await showTab(0);
    expect(events('feed_card_show')).toHaveLength(1);
    await press(pager(), 'ArrowRight', 5);
    expect(pager().getAttribute('data-page')).toBe('5.00');
    expect(gateOnSixth()).toBeTruthy();
    expect(events('feed_card_block_page')).toHaveLength(1);
    // One more key at the gate must leave the position at 5.00.
    await press(pager(), 'ArrowRight');
    expect(pager().getAttribute('data-page')).toBe('5.00');
    const shown = events('feed_card_show').length;
    // The profile's count is raised before the publish event, so whoever handles the event already
    // finds 1 post.
    const profile = ZMUserController.instance.userInfo?.profile;
    if (profile) profile.postFeedTotalCount = 1;
    act(() => notificationPublishSuccessManager().handlePublishSuccess(new FeedWithTopicInfoModel()));
    await act(() => flushMicrotasks(5));
    expect(screen.queryByText('发布3条动态，解锁更多卡片')).toBeNull();
    // Lifting the gate reports the card now visible without any page move, hence exactly one more
    // than the count taken just before.
    expect(events('feed_card_show')).toHaveLength(shown + 1);
    await press(pager(), 'ArrowRight');
    expect(pager().getAttribute('data-page')).toBe('6.00');
  });

  it('an activity at the gate shows unblurred without the gate report, and the pager still stops there', async () => {
    const { server, pager } = await showTab(0);
    const { setChoiceVariant } = await import('../../../host/server/choice_cards');
    setChoiceVariant(server, 'activity_at_gate');
    // Forced, because a plain reload would keep the shown cards if the variant had the same length
    // and first post. The page itself registered the controller found here.
    await act(() => registry.find(TopicHomeController.key).loadFeedAndActivityList({ forceUpdate: true }));
    // Six presses against a stop at 5.00 show that the sixth had no effect.
    await press(pager(), 'ArrowRight', 6);
    expect(pager().getAttribute('data-page')).toBe('5.00');
    expect(gateOnSixth()).toBeNull();
    expect(screen.getAllByTestId('activity-card').length).toBeGreaterThan(0);
    expect(events('feed_card_block_page')).toHaveLength(0);
  });

  // Four presses reach page 4. Going back to 3 adds no report, and returning to 4, still the
  // furthest page, adds one.
  it('going back tracks nothing; coming forward to the furthest page tracks it again', async () => {
    const { pager } = await showTab(1);
    await press(pager(), 'ArrowRight', 4);
    const count = events('feed_card_show').length;
    await press(pager(), 'ArrowLeft');
    expect(events('feed_card_show')).toHaveLength(count);
    await press(pager(), 'ArrowRight');
    expect(events('feed_card_show')).toHaveLength(count + 1);
  });

  it('leaving removes the controller and the publish listener', async () => {
    const { view } = await showTab(0);
    // Checked before unmounting, so the zero at the end proves a removal and not a listener that
    // was never added.
    expect(notificationPublishSuccessManager().listeners).toHaveLength(1);
    view.unmount();
    expect(registry.isRegistered(TopicHomeController.key)).toBe(false);
    expect(notificationPublishSuccessManager().listeners).toHaveLength(0);
  });
});
