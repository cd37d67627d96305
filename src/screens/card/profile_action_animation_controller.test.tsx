/*
 * Runs the overlay's controller inside a rendered app on a fake clock, and checks which icon file
 * belongs to which action. The overlay case starts two animations 500 ms apart, then steps to the
 * last millisecond of the second, so both the replacement and the exact end are covered.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ProfileCardActionType } from '../../ctrl/card_action';
import { registry } from '../../platform/registry';
import { renderApp } from '../../test_support/app';
import { useFakeClock } from '../../test_support/clock';
import { actionAnimationMs, bigActionIcon, profileActionAnimationControllerKey } from './profile_action_animation_controller';

describe('action animation overlay', () => {
  it('shows one overlay at a time; the second replaces the first and goes when its own time is up', async () => {
    const clock = useFakeClock();
    await renderApp({ page: <p>page</p>, route: '/test' });
    const animator = registry.find(profileActionAnimationControllerKey);
    act(() => animator.startActionAnimation(ProfileCardActionType.NormalLike));
    await act(() => clock.advance(500));
    act(() => animator.startActionAnimation(ProfileCardActionType.SuperLike));
    expect(screen.getAllByTestId('action-animation').map((e) => e.getAttribute('data-action'))).toEqual(['SuperLike']);
    // By now the first animation's end time has passed as well; the second overlay is still there,
    // so the replaced one's timing did not take it down.
    await act(() => clock.advance(actionAnimationMs - 1));
    expect(screen.queryByTestId('action-animation')).not.toBeNull();
    await act(() => clock.advance(1));
    expect(screen.queryByTestId('action-animation')).toBeNull();
    // Nothing is shown any more, and a further stop must pass without throwing.
    act(() => animator.stopActionAnimation());
  });

  // None has no icon of its own and falls back to the normal like's.
  it.each([
    [ProfileCardActionType.NormalLike, 'images/card_normal_like_big_icon.webp'],
    [ProfileCardActionType.None, 'images/card_normal_like_big_icon.webp'],
    [ProfileCardActionType.SuperLike, 'images/card_super_like_big_icon.png'],
    [ProfileCardActionType.Dislike, 'images/card_dislike_big_icon.png'],
  ])('%s shows %s', (type, icon) => expect(bigActionIcon(type)).toBe(icon));
});
