/**
 * The card item models of one user's profile column: what each item shows, whose it is, how the
 * logged-in user stands towards its author, and whether the user may still comment on it.
 * The item list of the person-profile view, the feed lists and the like target build and read
 * them; the kinds live in one file each beside this one.
 */
import { UserLikeRelationManager, type UserLikeRelationItem } from '../../ctrl/user_like_relation_manager';
import type { CommentBaseModel } from '../../models/comment_base_model';
import type { ProfileMetaItemCommentModel } from '../../models/profile_meta_item_comment_model';
import type { ProfileModel } from '../../models/profile_model';
import { RxBool, type ReadonlyRx } from '../../platform/rx';
import { uuidV1 } from '../../platform/uuid';

export enum MetaItemType {
  ProfileAvatar = 'ProfileAvatar',
  ProfileAlbum = 'ProfileAlbum',
  ProfileDesc = 'ProfileDesc',
  ProfileExtra = 'ProfileExtra',
  ProfileInfo = 'ProfileInfo',
  ProfileBasicInfo = 'ProfileBasicInfo',
  ProfileAuthStatus = 'ProfileAuthStatus',
  ProfileAptInfo = 'ProfileAptInfo',
  RecommendLevel = 'RecommendLevel',
  TopicFeed = 'TopicFeed',
  TopicFeedLoadMore = 'TopicFeedLoadMore',
  JoinedTopic = 'JoinedTopic',
}

/** "MetaItemType." and the member's name, as the kind prints. */
export function metaItemTypeText(type: MetaItemType): string {
  return `MetaItemType.${type}`;
}

/** Comment target kinds of a card comment: 1 the portrait, 2 an album photo, 3 the self-description. */
export const CommentTargetType = { avatar: 1, album: 2, desc: 3 } as const;

export abstract class MetaItemModel {
  private _heroTag = '';

  abstract get type(): MetaItemType;

  /** The user whose profile the item shows. */
  abstract get author(): ProfileModel;

  /** False for the recommendation-level item, whose author is a blank profile and which has no relation. */
  get hasAuthor(): boolean {
    return true;
  }

  /** Pairs the item's picture with its enlarged view; made on first read and kept. */
  get heroTag(): string {
    if (this._heroTag.trim() === '') this._heroTag = uuidV1();
    return this._heroTag;
  }

  /** The author's relation record (made empty on first use); none without an author. */
  get userLikeRelationItem(): UserLikeRelationItem | null {
    return this.hasAuthor ? UserLikeRelationManager.instance.getUserLikeRelation(this.author.uid) : null;
  }

  private flag(pick: (item: UserLikeRelationItem) => ReadonlyRx<boolean>): ReadonlyRx<boolean> {
    const item = this.userLikeRelationItem;
    return item ? pick(item) : new RxBool(false);
  }

  get hasLikedAuthor(): ReadonlyRx<boolean> {
    return this.flag((r) => r.liked);
  }

  get hasSuperLikedAuthor(): ReadonlyRx<boolean> {
    return this.flag((r) => r.superLiked);
  }

  get hasDismissedAuthor(): ReadonlyRx<boolean> {
    return this.flag((r) => r.dismissed);
  }

  get beenDismissedByAuthor(): ReadonlyRx<boolean> {
    return this.flag((r) => r.dismissedByTarget);
  }

  get hasMatchedAuthor(): ReadonlyRx<boolean> {
    return this.flag((r) => r.matched);
  }

  /** Whether the logged-in user may comment on this item; kinds that take comments override it. */
  get canComment(): boolean {
    return false;
  }

  /** The comment already made on this item, or null. */
  get commentModel(): CommentBaseModel | null {
    return null;
  }

  /**
   * The logged-in user's first comment on this author of `targetType` about `targetContent`
   * (the portrait, photo or text as it was when commented on).
   */
  protected findComment(targetType: number, targetContent: string): ProfileMetaItemCommentModel | null {
    const comments = this.userLikeRelationItem?.comments.value ?? [];
    return comments.find((c) => c.targetType === targetType && c.targetContent === targetContent) ?? null;
  }
}
