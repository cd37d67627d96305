/*
 * Renders the own-posts block with a chosen number of seeded posts and checks what it shows and
 * which arguments its buttons hand to the navigator. A shared helper logs the user in, fills the
 * controller that the widget will look up, renders, and hands back a spy on push, so each test
 * only taps and compares.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../platform/navigator';
import { renderApp } from '../../test_support/app';
import { feedOf, loginAs } from '../../test_support/profile_fixtures';
import { ProfileMineFeedsController } from './controllers/profile_mine_feeds_controller';
import { feedItemOf } from './controllers/user_feed_timeline';
import { ProfileMineFeedsWidget } from './profile_mine_feeds_widget';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function showBlock(posts: number): Promise<ReturnType<typeof vi.spyOn>> {
  loginAs({ uid: 1001, nick: '我', portrait: 'https://img/me' });
  const c = ProfileMineFeedsController.mine();
  // The posts are in place before the first draw and count from 0: of five, 第0条 to 第2条 are shown
  // and 第3条 is the first left out.
  for (let i = 0; i < posts; i++) c.feedItems.push(feedItemOf(feedOf({ text: `第${i}条`, poster: { uid: 1001 } })));
  await renderApp({ route: '/dev/own_feeds', page: <ProfileMineFeedsWidget /> });
  // Spying starts after the render, so only pushes caused by the test's own tap are recorded, and
  // no page really opens.
  return vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
}

describe('the own-posts block', () => {
  it('without posts shows the prompt, whose tap sends only "fromPage"', async () => {
    const push = await showBlock(0);
    act(() => void fireEvent.click(screen.getByRole('button', { name: /让你的资料更有个性（加10完整度）/ })));
    expect(push).toHaveBeenCalledWith('/feed/choose_topic_page', { fromPage: 'edit_profile' });
  });

  it('with five posts shows three, and "添加动态" sends "fromPage" and "source"', async () => {
    const push = await showBlock(5);
    expect(screen.getAllByTestId('personal-feed-item')).toHaveLength(3);
    expect(screen.queryByText('第3条')).toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '添加动态' })));
    expect(push).toHaveBeenCalledWith('/feed/choose_topic_page', { fromPage: 'edit_profile', source: 'edit_profile' });
  });
});
