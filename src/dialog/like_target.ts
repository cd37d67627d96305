/**
 * What a like, super like or comment is aimed at: one card item of another user, with where
 * the action started. Every value the requests and the like dialog need is read from the item
 * at the moment it is asked for, so a changed image index shows at the next read.
 */
import type { ProfileModel } from '../models/profile_model';
import type { TopicInfoModel } from '../models/topic_info_model';
import { MetaItemType, type MetaItemModel } from '../screens/card/meta_item_model';
import type { ProfileAlbumMetaItemModel } from '../screens/card/profile_album_meta_item_model';
import type { TopicFeedMetaItemModel } from '../screens/card/topic_feed_meta_item_model';

export enum LikeFrom {
  BigCard = 'BigCard',
  FeedList = 'FeedList',
  ProfilePage = 'ProfilePage',
}

/**
 * The kinds of action a target can receive. LikeTarget itself does not store one, so the same
 * target can serve any of them.
 */
export enum LikeCommentActionType {
  NormalLike = 'NormalLike',
  SuperLike = 'SuperLike',
  Comment = 'Comment',
}

const feedTypesWithContent: readonly number[] = [1, 2, 3, 32];

export class LikeTarget {
  /**
   * Private, so instances come from createWithMetaItem. The fields are readonly, but the item is
   * shared with the caller and may change underneath.
   */
  private constructor(
    readonly metaItem: MetaItemModel,
    readonly fromPage: string,
    readonly likeFrom: LikeFrom,
    readonly qrToken: string | null,
  ) {}

  static createWithMetaItem(metaItem: MetaItemModel, fromPage: string, likeFrom: LikeFrom, qrToken: string | null = null): LikeTarget {
    return new LikeTarget(metaItem, fromPage, likeFrom, qrToken);
  }

  /**
   * Null for anything but a topic post. The type check is what makes the cast valid, and the
   * getters below lean on the null to reach their fallback values.
   */
  private get feedItem(): TopicFeedMetaItemModel | null {
    return this.metaItem.type === MetaItemType.TopicFeed ? (this.metaItem as TopicFeedMetaItemModel) : null;
  }

  /** A post of a type that carries text or images (1, 2, 3, 32). */
  private get isContentFeed(): boolean {
    // The loose comparison with null covers undefined as well, which is what the optional chain
    // gives when there is no feed item.
    const feed = this.feedItem?.feed;
    return feed != null && feed.feedInfo != null && feedTypesWithContent.includes(feed.feedInfo.type);
  }

  private get isImageFeed(): boolean {
    return this.isContentFeed && (this.feedItem?.feedImgCount ?? 0) > 0;
  }

  /**
   * The cast is unchecked, so read this only after the type is known to be ProfileAlbum, as the
   * two switches below do.
   */
  private get albumUrl(): string {
    return (this.metaItem as ProfileAlbumMetaItemModel).albumPhotoUrl;
  }

  get targetUserProfile(): ProfileModel {
    return this.metaItem.author;
  }

  get targetUid(): number {
    return this.metaItem.author.uid;
  }

  get isSelfIntro(): boolean {
    return this.metaItem.type === MetaItemType.ProfileDesc;
  }

  get isLikeImg(): boolean {
    switch (this.metaItem.type) {
      case MetaItemType.ProfileAvatar:
      case MetaItemType.ProfileAlbum:
        return true;
      case MetaItemType.TopicFeed:
        return this.isImageFeed;
      default:
        return false;
    }
  }

  /**
   * The default gives 1 to the avatar and to any type without a case of its own, so a new item
   * type needs a case here if it must be told apart.
   */
  get actionTargetType(): number {
    switch (this.metaItem.type) {
      case MetaItemType.ProfileAlbum:
        return 2;
      case MetaItemType.ProfileDesc:
        return 3;
      case MetaItemType.TopicFeed:
        return 4;
      default:
        return 1;
    }
  }

  /**
   * The liked thing itself as a string: a description, a picture URL or post text. A content post
   * with 3 images gives the URL of the one on show; with 0 images it gives its text. A post of a
   * type outside the content list gives an empty string.
   */
  get actionTargetContent(): string {
    switch (this.metaItem.type) {
      case MetaItemType.ProfileDesc:
        return this.metaItem.author.description;
      case MetaItemType.ProfileAvatar:
        return this.metaItem.author.portrait;
      case MetaItemType.ProfileAlbum:
        return this.albumUrl;
      case MetaItemType.TopicFeed: {
        const item = this.feedItem;
        if (!item || !this.isContentFeed) return '';
        return item.feedImgCount > 0 ? item.currentShowImgUrl : item.feedTextContent;
      }
      default:
        return '';
    }
  }

  /**
   * 2 for a content post with at least one image, 1 for everything else, profile pictures
   * included.
   */
  get likeTargetFeedType(): number {
    return this.isImageFeed ? 2 : 1;
  }

  /** The post's id; 0 for anything else. */
  get uniqueId(): bigint {
    return this.feedItem?.feed?.feedInfo?.feedId ?? 0n;
  }

  /**
   * Empty for a post that has images; such a post is represented by imgUrl instead.
   */
  get text(): string {
    if (this.metaItem.type === MetaItemType.ProfileDesc) return this.metaItem.author.description;
    const item = this.feedItem;
    if (item && this.isContentFeed && item.feedImgCount === 0) return item.feedTextContent;
    return '';
  }

  /**
   * For a topic post the image count alone decides; the feed type is not consulted here, unlike in
   * isLikeImg.
   */
  get imgUrl(): string {
    switch (this.metaItem.type) {
      case MetaItemType.ProfileAvatar:
        return this.metaItem.author.portrait;
      case MetaItemType.ProfileAlbum:
        return this.albumUrl;
      case MetaItemType.TopicFeed: {
        const item = this.feedItem;
        return item && item.feedImgCount > 0 ? item.currentShowImgUrl : '';
      }
      default:
        return '';
    }
  }

  get topicInfo(): TopicInfoModel | null {
    const feed = this.feedItem?.feed;
    return feed ? feed.theme : null;
  }

  /**
   * A comment on a post names the post by its id, not by the image or text on show. The bigint is
   * written in full decimal digits, and a post without feed information gives "0". Profile items
   * use the same content as a like.
   */
  get commentTargetContent(): string {
    switch (this.metaItem.type) {
      case MetaItemType.TopicFeed:
        return this.uniqueId.toString();
      case MetaItemType.ProfileAvatar:
      case MetaItemType.ProfileAlbum:
      case MetaItemType.ProfileDesc:
        return this.actionTargetContent;
      default:
        return '';
    }
  }
}
