/*
 * Drives the mounted square page against the test host and its server. One test mounts the page
 * twice over the same registered controller and compares the show events and the page controllers
 * left after an unmount; the other changes the VIP state while the page is open. Both start from
 * the fake clock and a logged-in deck.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import { registry } from '../../platform/registry';
import { useFakeClock } from '../../test_support/clock';
import { loggedInDeck } from '../../test_support/deck';
import { testHost } from '../../test_support/host';
import { heldAnswers } from '../../test_support/two_sessions';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { recommendTagCardSquareControllerKey } from './card_controller_keys';
import { RecommendTagCardSquare } from './recommend_tag_card_square';

/**
 * Reads the host's record anew at each call, so the count adds up over a test: 1 after the first
 * page, 2 after the second.
 */
const shown = () => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf('most_popular_icon_show');

describe('square page', () => {
  it('reports the open-VIP button once per page instance, and a page that goes releases its controllers', async () => {
    useFakeClock();
    await loggedInDeck();
    const square = registry.find(recommendTagCardSquareControllerKey);
    const first = render(<RecommendTagCardSquare />);
    expect(square.refreshControllers.size).toBe(1);
    // The second switch to true would add a second event if the page did not remember that it had
    // reported.
    for (const on of [true, false, true]) act(() => void (square.showOpenVipButton.value = on));
    expect(screen.getByRole('button', { name: /开通超级会员/ })).not.toBeNull();
    expect(shown()).toHaveLength(1);
    first.unmount();
    await act(() => Promise.resolve());
    expect(square.refreshControllers.size).toBe(0);
    expect(square.scrollControllers.size).toBe(0);
    // The flag is still true in the shared controller, so the new page shows the button at once
    // and reports it through its own ref.
    render(<RecommendTagCardSquare />);
    expect(shown()).toHaveLength(2);
  });

  it('draws the daily note under the popular group once the user turns VIP, with the square open', async () => {
    useFakeClock();
    const world = await loggedInDeck();
    await act(() => world.square().loadMoreRecommendGroupCards());
    render(<RecommendTagCardSquare />);
    const popular = within(screen.getByTestId('tag-group-60'));
    expect(popular.queryByText(/更新10个最受欢迎用户/)).toBeNull();
    // the VIP more cards the square reloads at the change would draw it again: they wait
    const moreCards = heldAnswers(world.server, '/api/v1/card/recommend/fetch');
    // This changes the server's answer; the page learns of it at the check on the next line.
    world.server.setDeck({ vip: true });
    await act(() => ZMUserController.instance.checkVipOpened());
    // One reload is asked and still waiting, so the note below must come from the VIP flag itself.
    expect(moreCards.count).toBe(1);
    expect(popular.getByText(/更新10个最受欢迎用户/)).not.toBeNull();
    expect(popular.queryAllByRole('button', { name: /需开通超级会员/ })).toHaveLength(0);
    await act(() => moreCards.release());
  });
});
