import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { kvStore } from '../../platform/kv_store';
import { navigator } from '../../platform/navigator';
import { renderApp } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { GuideController } from '../guide/guide_controller';
import { _buildGuild03, _buildLongPressGuide, _checkGuide, _checkLongPressGuide, type IndexGuideHost } from './index_guides';
import type { DeckControllerView } from './index_services';

const firstRunKey = 'sp_key_index_add_long_press_guided_2.0.70';
const longPressKey = 'sp_key_index_long_press_guided_2.0.70';

function host(cards: number, index = 0): IndexGuideHost {
  const deck: DeckControllerView = {
    cards: { value: Array.from({ length: cards }, () => ({ gender: 2, fromSuperLikeList: false })) },
    currentIndex: { value: index },
    hasLoadData: true,
    hasFinishCurrentRoundTask: false,
    loadMoreCards: async () => true,
  };
  return { isOnScreen: () => true, deck: () => deck };
}

const mount = () => renderApp({ route: '/index', page: <div>index</div> });

const flag = async (key: string): Promise<boolean | null> => (await kvStore()).getBool(key);
const tapOverlay = (): void => {
  fireEvent.click(screen.getByTestId('guide-overlay'));
};

describe('the first-run guide', () => {
  it('shows nothing once its flag is stored, and leaves someGuideShowing false', async () => {
    (await kvStore()).setBool(firstRunKey, true);
    await mount();
    await act(() => _checkGuide(host(3)));
    expect(screen.queryByTestId('guide-overlay')).toBeNull();
    expect(GuideController.to.someGuideShowing.value).toBe(false);
  });

  it('shows nothing and stores nothing over an empty deck', async () => {
    await mount();
    await act(() => _checkGuide(host(2, 2)));
    await act(() => _checkLongPressGuide(host(2, 2)));
    expect(screen.queryByTestId('guide-overlay')).toBeNull();
    expect(await flag(firstRunKey)).toBeNull();
    expect(await flag(longPressKey)).toBeNull();
  });

  it('closes on the fourth tap, stores only its own flag, and says 她 for a woman’s card', async () => {
    await mount();
    GuideController.to.cardIsFemale.value = true;
    act(() => void _checkGuide(host(3)));
    await untilQuiet();
    await screen.findByTestId('guide-overlay');
    expect(screen.getByText('上滑了解她的更多信息')).toBeTruthy();
    expect(GuideController.to.someGuideShowing.value).toBe(true);
    for (let i = 0; i < 3; i++) tapOverlay();
    expect(screen.getByTestId('guide-overlay').dataset['step']).toBe('3');
    tapOverlay();
    await untilQuiet();
    expect(screen.queryByTestId('guide-overlay')).toBeNull();
    expect(await flag(firstRunKey)).toBe(true);
    expect(await flag(longPressKey)).toBeNull();
    expect(GuideController.to.someGuideShowing.value).toBe(false);
  });

  it('counts as closed when left with the back action after its first step', async () => {
    await mount();
    act(() => void _checkGuide(host(3)));
    await untilQuiet();
    await screen.findByTestId('guide-overlay');
    await act(() => navigator.handleBack());
    await untilQuiet();
    expect(await flag(firstRunKey)).toBe(true);
  });
});

describe('the long-press guide', () => {
  it('shows the one step with 他 and stores its flag when closed', async () => {
    await mount();
    act(() => void _checkLongPressGuide(host(3)));
    await untilQuiet();
    await screen.findByTestId('guide-overlay');
    expect(screen.getByText(/长按1秒试试看/).textContent).toContain('如果橙果相遇他');
    tapOverlay();
    await untilQuiet();
    expect(await flag(longPressKey)).toBe(true);
  });
});

describe('the like and long-press steps', () => {
  // Step 3 points down from its bubble to the like buttons; step 4 points up from below them.
  it.each([
    ['like', () => _buildGuild03('他'), 'first'],
    ['long press', () => _buildLongPressGuide(), 'last'],
  ] as const)('%s: the bubble is the %s row', (_, build, where) => {
    render(<>{build().child}</>);
    const rows = [...(document.querySelector('[data-guide]')?.children ?? [])];
    const bubbleRow = rows.findIndex((row) => row.textContent?.includes('我知道了'));
    expect(bubbleRow).toBe(where === 'first' ? 0 : rows.length - 1);
  });
});
