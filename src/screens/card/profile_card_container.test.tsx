import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProfileCardActionType } from '../../api/card_action';
import { loggedInDeck } from '../../test_support/deck';
import { ProfileCardContainer } from './profile_card_container';

const views = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-testid="profile-card-view"]')].map((v) => ({
    uid: v.dataset['cardUid'],
    status: v.querySelector<HTMLElement>('[data-status]')?.dataset['status'],
  }));

describe('the card container', () => {
  it('makes the hidden next card after the frame of the top one', async () => {
    const world = await loggedInDeck();
    const deck = world.deck();
    await act(() => deck.loadMoreCards({ forceUpdate: true }));
    const [first, second] = deck.cards.peek();
    const { container } = render(<ProfileCardContainer />);
    expect(views(container)).toEqual([{ uid: String(first?.uid), status: 'StickAtTop' }]);
    await waitFor(() => expect(views(container)).toEqual([
      { uid: String(first?.uid), status: 'StickAtTop' },
      { uid: String(second?.uid), status: 'StickAtBottom' },
    ]));
    expect(deck.cardActionedCallbacks).toHaveLength(2);
  });

  it('makes the hidden next card at once for an action that comes before it, registered after the top one', async () => {
    const world = await loggedInDeck();
    const deck = world.deck();
    await act(() => deck.loadMoreCards({ forceUpdate: true }));
    const [first, second] = deck.cards.peek();
    const { container } = render(<ProfileCardContainer />);
    expect(views(container)).toHaveLength(1);
    const topCallback = deck.cardActionedCallbacks[0];
    act(() => deck.actionCurrentCard(ProfileCardActionType.Dislike));
    expect(deck.cardActionedCallbacks).toHaveLength(2);
    expect(deck.cardActionedCallbacks[0]).toBe(topCallback);
    expect(views(container)).toEqual([
      { uid: String(first?.uid), status: 'AnimatingAction' },
      { uid: String(second?.uid), status: 'SlidingToTop' },
    ]);
  });

  it('makes the views of a move at once for an action that comes before they are drawn', async () => {
    const world = await loggedInDeck();
    const deck = world.deck();
    await act(() => deck.loadMoreCards({ forceUpdate: true }));
    const [, second, third] = deck.cards.peek();
    const { container } = render(<ProfileCardContainer />);
    await waitFor(() => expect(views(container)).toHaveLength(2));
    act(() => {
      deck.currentIndex.value = 1;
      deck.update();
      deck.actionCurrentCard(ProfileCardActionType.Dislike);
    });
    expect(views(container)).toEqual([
      { uid: String(second?.uid), status: 'AnimatingAction' },
      { uid: String(third?.uid), status: 'SlidingToTop' },
    ]);
    expect(deck.cardActionedCallbacks).toHaveLength(2);
  });
});
