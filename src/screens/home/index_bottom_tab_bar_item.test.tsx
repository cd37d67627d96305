import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { assetImage } from '../../assets/assets';
import { controllerKey, registry } from '../../platform/registry';
import { RxBool } from '../../platform/rx';
import { IndexBottomTabBarItem, indexTabItems } from './index_bottom_tab_bar_item';
import { IndexPageController } from './index_page_controller';

const cardItem = indexTabItems[0]!;

describe('the card tab’s back-to-top icon', () => {
  it('scales in when the square’s arrow flag changes, not when the tab is first selected', () => {
    const showBackToTopIcon = new RxBool(false);
    registry.put(controllerKey('RecommendTagCardSquareController'), { showBackToTopIcon, scrollToTop: () => {} });
    IndexPageController.find().index.value = 0;
    render(<IndexBottomTabBarItem item={cardItem} />);
    const first = screen.getByTestId('card-tab-icon');
    expect(first.getAttribute('src')).toBe(assetImage('images/index_card_select.png'));
    expect(first.className).not.toMatch(/scaleIn/);
    act(() => {
      showBackToTopIcon.value = true;
    });
    const swapped = screen.getByTestId('card-tab-icon');
    expect(swapped.getAttribute('src')).toBe(assetImage('images/index_card_top.png'));
    expect(swapped.className).toMatch(/scaleIn/);
  });
});
