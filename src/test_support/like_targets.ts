/** Like targets of every item kind around one seeded-looking user, for dialog tests and the gallery. */
import { LikeFrom, LikeTarget } from '../screens/card/like_target';
import { FeedWithTopicInfoModel } from '../models/feed_with_topic_info_model';
import { ProfileModel } from '../models/profile_model';
import type { MetaItemModel } from '../screens/card/meta_item_model';
import { ProfileAlbumMetaItemModel } from '../screens/card/profile_album_meta_item_model';
import { ProfileAvatarMetaItemModel } from '../screens/card/profile_avatar_meta_item_model';
import { ProfileDescMetaItemModel } from '../screens/card/profile_desc_meta_item_model';
import { TopicFeedMetaItemModel } from '../screens/card/topic_feed_meta_item_model';

/**
 * A kind added here needs its own case in `metaItem`, whose switch has no default and would
 * otherwise return undefined.
 */
export type TargetKind = 'portrait' | 'album' | 'desc' | 'imagePost' | 'textPost';

/**
 * Without an `album` the portrait doubles as its single photo. A null from `fromJson` throws here,
 * so callers get a profile they need not check.
 */
export function targetProfile(uid: number, portrait: string, album: string[] = [portrait]): ProfileModel {
  const p = ProfileModel.fromJson({ uid, nick: '晴天', gender: 2, portrait, description: '喜欢爬山和做饭，周末常去看展。', album });
  if (!p) throw new Error('no profile');
  return p;
}

export function metaItem(kind: TargetKind, profile: ProfileModel, feedId: bigint = 88n): MetaItemModel {
  // Runs just for the two post kinds; the other kinds ignore `feedId`. Each url becomes one 600 by
  // 800 attachment, and an empty list leaves `attachments` empty.
  const post = (images: string[], type: number) =>
    FeedWithTopicInfoModel.fromJson({
      feed_info: {
        feed_id: feedId,
        type,
        content: { text: '今天去看海，风很大。', attachments: images.map((url) => ({ type: 1, data: { w: 600, h: 800, url } })) },
      },
      theme: { id: 3, name: '周末去哪儿' },
    });
  switch (kind) {
    case 'portrait':
      return new ProfileAvatarMetaItemModel(profile);
    case 'album':
      return new ProfileAlbumMetaItemModel(profile, 0);
    case 'desc':
      return new ProfileDescMetaItemModel(profile);
    case 'imagePost':
      // The profile's portrait serves as the post's one image, so a caller's own portrait shows up
      // in the post too.
      return new TopicFeedMetaItemModel(profile, post([profile.portrait], 2));
    case 'textPost':
      return new TopicFeedMetaItemModel(profile, post([], 1));
  }
}

/**
 * Omitted options fall back one by one through `??`, so a given 0 or empty string is kept. An
 * omitted `feedId` is passed on as undefined, which makes `metaItem` use its default, 88n.
 */
export function likeTarget(
  kind: TargetKind,
  options: { uid?: number; portrait?: string; likeFrom?: LikeFrom; fromPage?: string; qrToken?: string | null; feedId?: bigint } = {},
): LikeTarget {
  const profile = targetProfile(options.uid ?? 1002, options.portrait ?? 'https://img.example/p.png');
  return LikeTarget.createWithMetaItem(
    metaItem(kind, profile, options.feedId),
    options.fromPage ?? 'recommend',
    options.likeFrom ?? LikeFrom.ProfilePage,
    options.qrToken ?? null,
  );
}
