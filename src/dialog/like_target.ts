/**
 * The target of a like or a comment: one item of a user's card (avatar, album photo,
 * self-description, topic post…), where the like comes from and the QR token of the opened
 * profile. The like dialog and the item views build it; the card API reads its getters.
 *
 * Least form: the item is described by its facts, until the item models exist to carry them.
 */
export enum LikeCommentActionType {
  NormalLike = 'NormalLike',
  SuperLike = 'SuperLike',
  Comment = 'Comment',
}

export enum LikeFrom {
  /** the deck's big card */
  BigCard = 'BigCard',
  ProfilePage = 'ProfilePage',
  FeedList = 'FeedList',
}

/** The liked item's kind as the server names it: 1 avatar, 2 album photo, 3 self-description, 4 topic post. */
export type LikeTargetType = 1 | 2 | 3 | 4;

export interface LikeTargetItem {
  /** the uid of the item's author */
  targetUid: number;
  /** the item's kind (1 for kinds the server does not name) */
  actionTargetType: LikeTargetType;
  /** portrait URL, photo URL, description text, or a post's current image URL (its text without images) */
  actionTargetContent: string;
  /** a topic post's id; 0 for other items */
  postId?: number;
  /** 2 for a shown post kind with at least one image, else 1 */
  likeTargetFeedType?: number;
}

export class LikeTarget {
  constructor(
    readonly item: LikeTargetItem,
    readonly options: { fromPage: string; likeFrom: LikeFrom; qrToken?: string },
  ) {}

  get targetUid(): number {
    return this.item.targetUid;
  }

  /** The post id for a topic-post item, else 0. */
  get uniqueId(): number {
    return this.item.actionTargetType === 4 ? (this.item.postId ?? 0) : 0;
  }

  get actionTargetType(): LikeTargetType {
    return this.item.actionTargetType;
  }

  get actionTargetContent(): string {
    return this.item.actionTargetContent;
  }

  get likeTargetFeedType(): number {
    return this.item.likeTargetFeedType ?? 1;
  }

  get isTopicFeed(): boolean {
    return this.item.actionTargetType === 4;
  }

  get fromPage(): string {
    return this.options.fromPage;
  }

  get likeFrom(): LikeFrom {
    return this.options.likeFrom;
  }

  get qrToken(): string {
    return this.options.qrToken ?? '';
  }
}
