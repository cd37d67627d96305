/**
 * What a like request needs to know of its target: who and what is liked, from where. The like
 * dialog's `LikeTarget` (screens/card/like_target.ts) implements it over the card's items; the card
 * API names only this, so it imports neither the dialog nor the card's item models.
 */
import type { Id64 } from '../models/codec';

export enum LikeFrom {
  BigCard = 'BigCard',
  FeedList = 'FeedList',
  ProfilePage = 'ProfilePage',
}

export enum LikeCommentActionType {
  NormalLike = 'NormalLike',
  SuperLike = 'SuperLike',
  Comment = 'Comment',
}

export interface LikeActionTarget {
  readonly fromPage: string;
  readonly likeFrom: LikeFrom;
  /** the QR token, empty when there is none */
  readonly qrToken: string;
  readonly isTopicFeed: boolean;
  readonly targetUid: number;
  /** the post's id as the like requests send it, exact beyond 2^53; 0 for anything else */
  readonly uniqueId: Id64;
  /** the liked item's kind as the server names it: 1 avatar, 2 album photo, 3 self-description, 4 topic post */
  readonly actionTargetType: number;
  readonly actionTargetContent: string;
  /** 2 for a post with images, else 1 */
  readonly likeTargetFeedType: number;
}
