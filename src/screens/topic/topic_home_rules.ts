/**
 * The select tab's rules as plain functions: the scaling of pages around the current one, the
 * three-post gate and its refusal of forward drags, which show reports a reached page sends, the
 * hot-topic red dot, and what a post card's content and be-liked mark show.
 */
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { FeedPoster } from '../../models/feed_poster';
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import type { HotTopicEntity, SelectCardItemModel } from './model/select_card_item_model';
import { SelectCardType } from './model/select_card_item_model';

export const scaleFactor = 0.91;
export const cardHeight = 400;
/** The first page index behind the gate. */
export const gateIndex = 5;
export const viewportFraction = 0.79;

/** Whether the logged-in user has published a post ("postFeedTotalCount" above 0). */
export function hasPosted(): boolean {
  return (ZMUserController.instance.userInfo?.profile?.postFeedTotalCount ?? 0) > 0;
}

/** The vertical scale of page `i` at the fractional page value `p`, and how far it moves down. */
export function pageScale(i: number, p: number): { scale: number; dy: number } {
  const f = Math.floor(p);
  let scale = scaleFactor;
  if (i === f || i === f - 1) scale = 1 - (p - i) * (1 - scaleFactor);
  else if (i === f + 1) scale = scaleFactor + (p - i + 1) * (1 - scaleFactor);
  return { scale, dy: (cardHeight * (1 - scale)) / 2 };
}

export function isGated(index: number, posted: boolean): boolean {
  return index >= gateIndex && !posted;
}

/**
 * Whether the pager refuses a move: for a user without posts, once the recorded page value is
 * at the gate, any move towards later cards (a larger offset) springs back.
 */
export function refusesMove(recordedPage: number, offset: number, lastOffset: number, posted: boolean): boolean {
  return recordedPage >= gateIndex && offset > lastOffset && !posted;
}

/** The last page a user may settle on: the gate page while they have not posted. */
export function lastReachablePage(pageCount: number, posted: boolean): number {
  return posted ? pageCount - 1 : Math.min(pageCount - 1, gateIndex);
}

export type ShowReport =
  | { kind: 'activity'; activityId: string }
  | { kind: 'block' }
  | { kind: 'feed'; post: FeedWithTopicInfoModel | null; toUid: number | null; topicId: bigint | null; number: number }
  | { kind: 'end' };

/**
 * What reaching page `index` reports, and the new furthest page: nothing below the furthest page
 * handled so far; the card's show (the gate's own report for an ungated post at index 5), and on
 * the last page the end report.
 */
export function cardShowReports(
  index: number,
  cards: readonly SelectCardItemModel[],
  maxShownIndex: number,
  posted: boolean,
): { reports: ShowReport[]; maxShownIndex: number } {
  if (index < maxShownIndex) return { reports: [], maxShownIndex };
  const reports: ShowReport[] = [];
  const item = cards[index];
  if (item) {
    if (item.cardType === SelectCardType.activity) {
      reports.push({ kind: 'activity', activityId: item.activityInfo?.actId ?? '' });
    } else if (item.cardType === SelectCardType.feed) {
      if (index === gateIndex && !posted) return { reports: [{ kind: 'block' }], maxShownIndex: index };
      const post = item.themeFeedWrapper;
      reports.push({
        kind: 'feed',
        post,
        toUid: post?.feedInfo?.user?.uid ?? null,
        topicId: post?.theme?.id ?? null,
        number: cards.length - 1 - index,
      });
    }
  }
  if (index === cards.length) reports.push({ kind: 'end' });
  return { reports, maxShownIndex: index };
}

/** The red dot shows for "red_dot" true, and for false until the dot was clicked. */
export function redDotVisible(hot: HotTopicEntity | null, clicked: boolean | null): boolean {
  if (!hot || hot.redDot == null) return false;
  return hot.redDot || clicked !== true;
}

const isBlank = (s: string | null | undefined): boolean => (s ?? '').trim() === '';

export type FeedContent =
  | { kind: 'unsupported' }
  | { kind: 'none' }
  | { kind: 'text'; text: string; size: 28 | 16 }
  | { kind: 'textImage'; text: string; imageUrl: string; imageCount: number };

/** What the content area of a post card shows. */
export function feedContentOf(post: FeedWithTopicInfoModel | null): FeedContent {
  const feed = post?.feedInfo ?? null;
  if (!feed) return { kind: 'none' };
  if (feed.includeUnSupportType) return { kind: 'unsupported' };
  const text = feed.content?.text ?? '';
  const attachments = feed.content?.attachments ?? [];
  const imageCount = attachments.filter((a) => a?.type === 1 && !isBlank(a.data?.url)).length;
  if (imageCount === 0) return isBlank(text) ? { kind: 'none' } : { kind: 'text', text, size: text.length <= 50 ? 28 : 16 };
  return { kind: 'textImage', text: isBlank(text) ? '' : text, imageUrl: attachments[0]?.data?.url ?? '', imageCount };
}

/** The mark after the poster's name: matched first, then the poster's like with their pronoun. */
export function beLikedMark(poster: FeedPoster | null | undefined): { kind: 'matched' } | { kind: 'liked'; text: string } | null {
  if (!poster) return null;
  if (poster.isMatch === 1) return { kind: 'matched' };
  if (poster.beingLikedType > 0) return { kind: 'liked', text: `${poster.gender === 1 ? '他' : '她'}喜欢你` };
  return null;
}
