/**
 * What a like, super like or comment is aimed at: one card item of another user, with where
 * the action started. Every value the requests and the like dialog need is read from the item
 * at the moment it is asked for, so a changed image index shows at the next read.
 */
import { LikeCommentActionType, LikeFrom, type LikeActionTarget } from '../../api/like_action_target';
import type { ResponseModel } from '../../common/request';
import { int64ToJson, type Id64 } from '../../models/codec';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { ProfileModel } from '../../models/profile_model';
import type { TopicInfoModel } from '../../models/topic_info_model';
import { MetaItemModel, MetaItemType } from './meta_item_model';
import { ProfileAlbumMetaItemModel } from './profile_album_meta_item_model';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';
import { ProfileDescMetaItemModel } from './profile_desc_meta_item_model';
import { TopicFeedMetaItemModel } from './topic_feed_meta_item_model';

export { LikeCommentActionType, LikeFrom };

/** The start, success and failure callbacks of the like dialog and the card API's normal like. */
/** Answers false to stop the action before anything is sent (the deck's top card is not the target's to act on). */
export type LikeStartCallback = (type: LikeCommentActionType, target: LikeTarget) => boolean | void;
export type LikeActionCallback = (type: LikeCommentActionType, target: LikeTarget, reply: ResponseModel) => void;

/** The liked item's kind as the server names it: 1 avatar, 2 album photo, 3 self-description, 4 topic post. */
export type LikeTargetType = 1 | 2 | 3 | 4;

/** An item told by its facts alone, for a caller without the item's model. */
export interface LikeTargetItem {
  targetUid: number;
  actionTargetType: LikeTargetType;
  /** portrait URL, photo URL, description text, or a post's shown image URL (its text without images) */
  actionTargetContent: string;
  postId?: Id64;
  /** 2 for a post with an image, else 1 */
  likeTargetFeedType?: number;
}

/** The item model that carries `facts`, so that every value reads as from a real item. */
function itemOfFacts(facts: LikeTargetItem): MetaItemModel {
  const content = facts.actionTargetContent;
  const author = new ProfileModel();
  author.uid = facts.targetUid;
  switch (facts.actionTargetType) {
    case 2:
      author.album = [content];
      return new ProfileAlbumMetaItemModel(author, 0);
    case 3:
      author.description = content;
      return new ProfileDescMetaItemModel(author);
    case 4: {
      const withImage = facts.likeTargetFeedType === 2;
      const feed = FeedWithTopicInfoModel.fromJson({
        feed_info: {
          feed_id: facts.postId ?? 0,
          type: 1,
          content: { text: withImage ? '' : content, attachments: withImage ? [{ type: 1, data: { url: content } }] : [] },
        },
      });
      return new TopicFeedMetaItemModel(author, feed);
    }
    default:
      author.storedPortrait = content;
      return new ProfileAvatarMetaItemModel(author);
  }
}

const feedTypesWithContent: readonly number[] = [1, 2, 3, 32];

export class LikeTarget implements LikeActionTarget {
  readonly metaItem: MetaItemModel;
  readonly fromPage: string;
  readonly likeFrom: LikeFrom;
  /** present (possibly empty) when the target was reached through a QR code; null otherwise */
  readonly rawQrToken: string | null;

  constructor(item: MetaItemModel | LikeTargetItem, options: { fromPage: string; likeFrom: LikeFrom; qrToken?: string | null }) {
    this.metaItem = item instanceof MetaItemModel ? item : itemOfFacts(item);
    this.fromPage = options.fromPage;
    this.likeFrom = options.likeFrom;
    this.rawQrToken = options.qrToken ?? null;
  }

  static createWithMetaItem(metaItem: MetaItemModel, fromPage: string, likeFrom: LikeFrom, qrToken: string | null = null): LikeTarget {
    return new LikeTarget(metaItem, { fromPage, likeFrom, qrToken });
  }

  /** The QR token, empty when there is none. */
  get qrToken(): string {
    return this.rawQrToken ?? '';
  }

  get isTopicFeed(): boolean {
    return this.metaItem.type === MetaItemType.TopicFeed;
  }

  private get feedItem(): TopicFeedMetaItemModel | null {
    return this.metaItem.type === MetaItemType.TopicFeed ? (this.metaItem as TopicFeedMetaItemModel) : null;
  }

  /** A post of a type that carries text or images (1, 2, 3, 32). */
  private get isContentFeed(): boolean {
    const feed = this.feedItem?.feed;
    return feed != null && feed.feedInfo != null && feedTypesWithContent.includes(feed.feedInfo.type);
  }

  private get isImageFeed(): boolean {
    return this.isContentFeed && (this.feedItem?.feedImgCount ?? 0) > 0;
  }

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

  get likeTargetFeedType(): number {
    return this.isImageFeed ? 2 : 1;
  }

  /** The post's id, exact; 0 for anything else. */
  get uniqueFeedId(): bigint {
    return this.feedItem?.feed?.feedInfo?.feedId ?? 0n;
  }

  /** The post's id in its JSON form, exact beyond 2^53 (a bigint there); 0 for anything else. */
  get uniqueId(): Id64 {
    return int64ToJson(this.uniqueFeedId);
  }

  get text(): string {
    if (this.metaItem.type === MetaItemType.ProfileDesc) return this.metaItem.author.description;
    const item = this.feedItem;
    if (item && this.isContentFeed && item.feedImgCount === 0) return item.feedTextContent;
    return '';
  }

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

  get commentTargetContent(): string {
    switch (this.metaItem.type) {
      case MetaItemType.TopicFeed:
        return this.uniqueFeedId.toString();
      case MetaItemType.ProfileAvatar:
      case MetaItemType.ProfileAlbum:
      case MetaItemType.ProfileDesc:
        return this.actionTargetContent;
      default:
        return '';
    }
  }
}
