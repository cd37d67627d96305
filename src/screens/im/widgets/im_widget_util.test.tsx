/*
 * Checks small pieces of the chat and matching screens through what they show or return: the
 * custom card's button, feed thumbnails, the unread badge, the like-me entry and the paging rule
 * for matched users. The first three are rendered and read by role and label, while the others are
 * plain functions tested with tables of inputs and results.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { freshHost } from '../../../test_support/host';
import { navigator } from '../../../platform/navigator';
import { ImCustomCard } from '../entity/im_custom_card';
import { IMWidgetUtil } from './im_widget_util';
import { likeCountText, likeMePortraits, shouldRequestNextPairPage } from './im_matching_widget';
import { UnReadWidget } from './un_read_widget';
import type { LikeMeModel } from '../../like/like_me_model';

const card = (json: Record<string, unknown>) => ImCustomCard.fromJson(json);

describe('the custom card action', () => {
  // The first two renders use equal cards and differ only in the last argument, so that state
  // alone decides between no button and a disabled one.
  it('is hidden for state 0, done and disabled for state 1 with report 1, open and tappable for state 2', () => {
    freshHost();
    const onAction = vi.fn();
    const { container, rerender } = render(
      <>{IMWidgetUtil.buildCustomCardAction(onAction, card({ action_title: '去完善', reply_title: '已完善', report: 1 }), 0)}</>,
    );
    expect(container.querySelector('button')).toBeNull();
    rerender(<>{IMWidgetUtil.buildCustomCardAction(onAction, card({ action_title: '去完善', reply_title: '已完善', report: 1 }), 1)}</>);
    expect(screen.getByRole('button', { name: '已完善' })).toHaveProperty('disabled', true);
    const open = card({ action_title: '去完善', reply_title: '已完善', report: 0 });
    rerender(<>{IMWidgetUtil.buildCustomCardAction(onAction, open, 2)}</>);
    fireEvent.click(screen.getByRole('button', { name: '去完善' }));
    expect(onAction).toHaveBeenCalledWith(open);
  });
});

describe('the feed thumbnails', () => {
  it('shows four of six and opens the gallery of those four at the tapped one', () => {
    freshHost();
    // Replaces the dialog, so the tap opens nothing and the gallery element can be read from the
    // recorded call.
    const push = vi.spyOn(navigator, 'showDialog').mockResolvedValue(undefined);
    const six = Array.from({ length: 6 }, (_, i) => ({ image: { url: `https://img.quarne.com/${i}.jpg` } }));
    render(<>{IMWidgetUtil.buildFeedDynamicImgs(six)}</>);
    expect(screen.getAllByRole('button')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: '图片3' }));
    const gallery = push.mock.calls[0]?.[0] as { props: { imageUrls: string[]; initialIndex: number } };
    expect(gallery.props.imageUrls).toHaveLength(4);
    // The labels count from 1 and the index from 0, so the thumbnail labelled 3 opens the gallery
    // at 2.
    expect(gallery.props.initialIndex).toBe(2);
    expect(IMWidgetUtil.buildFeedDynamicImgs(null)).toEqual([]);
  });
});

describe('the unread badge', () => {
  it('takes no space for an empty text and shows any other text unchanged', () => {
    const { container, rerender } = render(<UnReadWidget unreadText="" />);
    expect(container.innerHTML).toBe('');
    rerender(<UnReadWidget unreadText="99+" />);
    expect(screen.getByRole('status', { name: '99+条未读' }).textContent).toBe('99+');
  });
});

describe('the like-me entry', () => {
  // Fills in just the uid and portrait, the two fields these cases vary; the cast covers the rest
  // of the model.
  const rec = (uid: number, portrait: string) => ({ user: { uid, portrait } }) as unknown as LikeMeModel;
  // The result has three slots, padded with empty strings. A repeated uid or a repeated portrait
  // is skipped: a, b, c from likers 1, 1, 2 gives a, c and one blank. A first record without a
  // portrait still keeps its slot.
  it.each<[string, LikeMeModel[], [string, string, string]]>([
    ['one liker', [rec(1, 'a')], ['a', '', '']],
    ['the same liker twice', [rec(1, 'a'), rec(1, 'b'), rec(2, 'c')], ['a', 'c', '']],
    ['two likers with one portrait', [rec(1, 'a'), rec(2, 'a'), rec(3, 'd')], ['a', 'd', '']],
    ['more than three', [rec(1, 'a'), rec(2, 'b'), rec(3, 'c'), rec(4, 'd')], ['a', 'b', 'c']],
    ['a first record without portrait', [rec(1, ''), rec(2, 'b')], ['', 'b', '']],
  ])('%s', (_, list, urls) => expect(likeMePortraits(list)).toEqual(urls));

  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('like count %i reads "%s"', (n, text) => expect(likeCountText(n)).toBe(text));
});

describe('paging the matched users', () => {
  // The next page is asked for at the last item only: index 2 of 3 users. An earlier request made
  // at the same count of 3 blocks a repeat, as does a has-more of 0, and index 1 is too early.
  it.each<[number, number, number, number | null, boolean]>([
    [1, 2, 3, null, true],
    [1, 2, 3, 3, false],
    [0, 2, 3, null, false],
    [1, 1, 3, null, false],
  ])('has more %i, item %i of %i users, asked at %s → %s', (hasMore, index, count, asked, ask) =>
    expect(shouldRequestNextPairPage(hasMore, index, count, asked)).toBe(ask),
  );
});
