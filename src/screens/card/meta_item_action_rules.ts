/**
 * The rules behind an item's like buttons: which button the relation shows, which page sources
 * make an action VIP-only, the guard against a second like tap, and how a super-like record is
 * matched to the item shown (or turned into an item of its own).
 */
import type { SuperLikeInfo } from '../../models/super_like_info';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { ProfileModel } from '../../models/profile_model';
import { MetaItemType, type MetaItemModel } from './meta_item_model';
import { ProfileAlbumMetaItemModel } from './profile_album_meta_item_model';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';
import { ProfileDescMetaItemModel } from './profile_desc_meta_item_model';
import { feedImageUrls, TopicFeedMetaItemModel } from './topic_feed_meta_item_model';

/** Page sources under which an item shows no buttons at all. */
export const BUTTONLESS_PAGE_SOURCES: readonly string[] = ['seen_list_like', 'exclusive_rcmd_card'];

export type LikeButtonKind = 'none' | 'comment' | 'commented' | 'superLiked' | 'superLike' | 'like';

export interface RelationView {
  isOwnItem: boolean;
  dismissed: boolean;
  dismissedByAuthor: boolean;
  fromPage: string | null | undefined;
  matched: boolean;
  canComment: boolean;
  hasComment: boolean;
  superLiked: boolean;
  liked: boolean;
}

/** The one button (or none) an item shows for the relation; the first rule that holds wins. */
export function likeButtonKind(r: RelationView): LikeButtonKind {
  if (r.isOwnItem || r.dismissed || r.dismissedByAuthor) return 'none';
  if (r.fromPage != null && BUTTONLESS_PAGE_SOURCES.includes(r.fromPage)) return 'none';
  if (r.matched) return r.canComment ? 'comment' : r.hasComment ? 'commented' : 'none';
  if (r.superLiked) return 'superLiked';
  if (r.liked) return 'superLike';
  return 'like';
}

export type GatedAction = 'like' | 'superLike' | 'comment';

const vipOnly: Record<string, { actions: readonly GatedAction[]; sheetSource: string }> = {
  selected_user_list_page: { actions: ['like', 'superLike', 'comment'], sheetSource: 'selected_user_list_page' },
  '60': { actions: ['like', 'superLike'], sheetSource: 'picked_user_list_clear_avatar_page' },
};

/** The VIP sheet's source when `action` needs VIP under `fromPage`; null when it is free. */
export function vipSheetSourceFor(fromPage: string | null | undefined, action: GatedAction): string | null {
  const rule = fromPage == null ? undefined : vipOnly[fromPage];
  return rule && rule.actions.includes(action) ? rule.sheetSource : null;
}

/** A second like within this many milliseconds of the last accepted one is dropped. */
export const LIKE_TAP_GUARD_MS = 1000;

/** Whether a like tap at `now` passes the guard after the last accepted one (a clock going back counts as too soon). */
export function likeTapPasses(now: number, lastAccepted: number): boolean {
  return now - lastAccepted >= LIKE_TAP_GUARD_MS;
}

function postId(feed: FeedWithTopicInfoModel | null | undefined): bigint {
  return feed?.feedInfo?.feedId ?? 0n;
}

/** Whether the super-like record names the very thing this item shows. */
export function superLikeRecordMatches(item: MetaItemModel, info: SuperLikeInfo): boolean {
  const content = info.targetContent;
  switch (info.targetType) {
    case 1:
      return item instanceof ProfileAvatarMetaItemModel && content === item.profile.portrait;
    case 2:
      return item instanceof ProfileAlbumMetaItemModel && content === item.albumPhotoUrl;
    case 3:
      return item instanceof ProfileDescMetaItemModel && content === item.profile.description;
    case 4: {
      if (!(item instanceof TopicFeedMetaItemModel)) return false;
      if ((info.targetFeedInfo?.feedId ?? 0n) !== postId(item.feedWithTopicInfoModel)) return false;
      if (info.targetFeedType === 1) return true;
      return info.targetFeedType === 2 && content === item.currentShowImgUrl;
    }
    default:
      return false;
  }
}

function copyOf(profile: ProfileModel): ProfileModel {
  return ProfileModel.fromJson(profile.toJson()) ?? new ProfileModel();
}

/** A stand-alone item of what the record was sent on; null for a record of no known kind. */
export function itemFromSuperLikeInfo(author: ProfileModel, info: SuperLikeInfo): MetaItemModel | null {
  switch (info.targetType) {
    case 1: {
      const copy = copyOf(author);
      copy.storedPortrait = info.targetContent;
      return new ProfileAvatarMetaItemModel(copy);
    }
    case 2: {
      const copy = copyOf(author);
      copy.album = [info.targetContent];
      return new ProfileAlbumMetaItemModel(copy, 0);
    }
    case 3: {
      const copy = copyOf(author);
      copy.description = info.targetContent;
      return new ProfileDescMetaItemModel(copy);
    }
    case 4: {
      const feed = new FeedWithTopicInfoModel();
      feed.feedInfo = info.targetFeedInfo;
      feed.labels = [];
      const item = new TopicFeedMetaItemModel(author, feed, 0);
      if (info.targetFeedType === 2) {
        const at = feedImageUrls(feed).indexOf(info.targetContent);
        item.setCurrentShowImgIndex(at < 0 ? 0 : at);
      }
      return item;
    }
    default:
      return null;
  }
}

/** Whether the super-liked button must fetch the like record before it can match a post. */
export function needsLikeRecordFirst(item: MetaItemModel, info: SuperLikeInfo): boolean {
  return item.type === MetaItemType.TopicFeed && info.targetType <= 0;
}
