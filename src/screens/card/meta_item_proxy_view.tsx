/** The one entry through which the column shows an item: the view of its kind inside the long-press view. */
import type { ReactNode } from 'react';
import type { LikeFrom } from './item_like_services';
import { MetaItemLongPressView, type LongPressCallbacks } from './meta_item_long_press_view';
import { MetaItemType, type MetaItemModel } from './meta_item_model';
import type { ProfileAlbumMetaItemModel } from './profile_album_meta_item_model';
import { ProfileAlbumMetaItemView } from './profile_album_meta_item_view';
import type { ProfileAptInfoMetaItemModel } from './profile_apt_info_meta_item_model';
import { ProfileAptInfoMetaItemView } from './profile_apt_info_meta_item_view';
import type { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';
import { ProfileAvatarMetaItemView } from './profile_avatar_meta_item_view';
import type { ProfileDescMetaItemModel } from './profile_desc_meta_item_model';
import { ProfileDescMetaItemView } from './profile_desc_meta_item_view';
import type { ProfileInfoMetaItemModel } from './profile_info_meta_item_model';
import { ProfileInfoMetaItemView } from './profile_info_meta_item_view';
import { ProfileRcmdLevelItem } from './profile_recommend_level';
import type { RecentJoinedTopicListMetaItemModel } from './recent_joined_topic_list_meta_item_model';
import { RecentJoinedTopicListMetaItemView } from './recent_joined_topic_list_meta_item_view';
import type { TopicFeedLoadMoreMetaItemModel } from './topic_feed_load_more_meta_item_model';
import { TopicFeedLoadMoreMetaItemView } from './topic_feed_load_more_meta_item_view';
import type { TopicFeedMetaItemModel } from './topic_feed_meta_item_model';
import { TopicFeedMetaItemView } from './topic_feed_meta_item_view';

/**
 * Only `itemModel` decides what is drawn. The other three are passed on unread: the avatar, album,
 * description and post views get all of them, the joined-topic view only `likeFrom`, and the
 * remaining views none.
 */
export interface MetaItemProxyViewProps {
  itemModel: MetaItemModel;
  likeFrom: LikeFrom;
  qrToken: string;
  fromPage: string;
}

/**
 * The long-press view supplies the callbacks, so the body can only be built inside its builder.
 * `buildBody` is called as a plain function and not mounted as a component, so it must not use
 * hooks of its own.
 */
export function MetaItemProxyView(props: MetaItemProxyViewProps): ReactNode {
  return <MetaItemLongPressView builder={(callbacks) => buildBody(props, callbacks)} />;
}

/**
 * `type` is a getter typed as the whole enum, so the switch cannot narrow the model and each
 * branch casts it. The cast is unchecked: a model that reports another kind's type compiles and
 * reaches a view that expects other fields. Keep each model's `type` and its branch here in step.
 */
function buildBody({ itemModel, likeFrom, qrToken, fromPage }: MetaItemProxyViewProps, { onLongPressStart, onLongPressEnd }: LongPressCallbacks): ReactNode {
  // Shared by the views that take both the like details and the long press; a view that takes
  // fewer props is given them one by one below.
  const base = { likeFrom, qrToken, fromPage, onLongPressStart, onLongPressEnd };
  switch (itemModel.type) {
    case MetaItemType.ProfileAvatar:
      return <ProfileAvatarMetaItemView itemModel={itemModel as ProfileAvatarMetaItemModel} {...base} />;
    case MetaItemType.ProfileAlbum:
      return <ProfileAlbumMetaItemView itemModel={itemModel as ProfileAlbumMetaItemModel} {...base} />;
    case MetaItemType.ProfileDesc:
      return <ProfileDescMetaItemView itemModel={itemModel as ProfileDescMetaItemModel} {...base} />;
    case MetaItemType.TopicFeed:
      return <TopicFeedMetaItemView itemModel={itemModel as TopicFeedMetaItemModel} {...base} />;
    // Gets no long-press callbacks, so holding this row starts nothing through them.
    case MetaItemType.TopicFeedLoadMore:
      return <TopicFeedLoadMoreMetaItemView itemModel={itemModel as TopicFeedLoadMoreMetaItemModel} />;
    case MetaItemType.JoinedTopic:
      return (
        <RecentJoinedTopicListMetaItemView
          itemModel={itemModel as RecentJoinedTopicListMetaItemModel}
          likeFrom={likeFrom}
          onLongPressStart={onLongPressStart}
          onLongPressEnd={onLongPressEnd}
        />
      );
    case MetaItemType.ProfileAptInfo:
      return <ProfileAptInfoMetaItemView itemModel={itemModel as ProfileAptInfoMetaItemModel} />;
    // Takes no model at all: the item only marks the card's place in the column, and its author is
    // a blank profile.
    case MetaItemType.RecommendLevel:
      return <ProfileRcmdLevelItem />;
    // Takes part in the long press but is told nothing of the like source, the token or the page.
    case MetaItemType.ProfileInfo:
      return <ProfileInfoMetaItemView itemModel={itemModel as ProfileInfoMetaItemModel} onLongPressStart={onLongPressStart} onLongPressEnd={onLongPressEnd} />;
    // Reached by ProfileExtra, ProfileBasicInfo and ProfileAuthStatus. A kind newly added to the
    // enum would also land here and draw nothing, without a type error, until it gets a case.
    default:
      // No model of the other kinds is ever made; they take no space.
      return null;
  }
}
