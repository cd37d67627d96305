import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import { registry } from '../../platform/registry';
import { useFakeClock } from '../../test_support/clock';
import { loggedInDeck } from '../../test_support/deck';
import { testHost } from '../../test_support/host';
import { recommendTagCardSquareControllerKey } from './card_controller_keys';
import { RecommendTagCardSquare } from './recommend_tag_card_square';

const shown = () => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf('most_popular_icon_show');

describe('square page', () => {
  it('reports the open-VIP button once per page instance, and a page that goes releases its controllers', async () => {
    useFakeClock();
    await loggedInDeck();
    const square = registry.find(recommendTagCardSquareControllerKey);
    const first = render(<RecommendTagCardSquare />);
    expect(square.refreshControllers.size).toBe(1);
    for (const on of [true, false, true]) act(() => void (square.showOpenVipButton.value = on));
    expect(screen.getByRole('button', { name: /开通超级会员/ })).not.toBeNull();
    expect(shown()).toHaveLength(1);
    first.unmount();
    await act(() => Promise.resolve());
    expect(square.refreshControllers.size).toBe(0);
    expect(square.scrollControllers.size).toBe(0);
    render(<RecommendTagCardSquare />);
    expect(shown()).toHaveLength(2);
  });
});
