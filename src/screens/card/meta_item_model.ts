/**
 * The card item models of one user's profile column: what each item shows and whose it is.
 * The like target and the like dialog read them; the item views of the person-profile column
 * build them.
 */
import type { ProfileModel } from '../../models/profile_model';
import { UserLikeRelationManager, type UserLikeRelationItem } from '../../ctrl/user_like_relation_manager';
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

export abstract class MetaItemModel {
  private _heroTag: string | null = null;

  constructor(readonly author: ProfileModel) {}

  abstract get type(): MetaItemType;

  /** A tag of its own, made on first use and kept. */
  get heroTag(): string {
    return (this._heroTag ??= uuidV1());
  }

  /** The author's like relation; none for an author without a uid. */
  get userLikeRelationItem(): UserLikeRelationItem | null {
    return this.author.uid > 0 ? UserLikeRelationManager.instance.getUserLikeRelation(this.author.uid) : null;
  }
}

/** An item that is only passed through (basic information, preferences and the rest). */
export class PlainMetaItemModel extends MetaItemModel {
  constructor(
    author: ProfileModel,
    private readonly kind: MetaItemType,
  ) {
    super(author);
  }

  get type(): MetaItemType {
    return this.kind;
  }
}
