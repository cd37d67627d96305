/** The row "展开更多动态": a tap asks the shown user's item list for the next page of posts. */
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { personProfileItemsKey } from './person_profile/person_profile_meta_item_data_controller';
import { registry } from '../../platform/registry';
import type { TopicFeedLoadMoreMetaItemModel } from './topic_feed_load_more_meta_item_model';
import styles from './meta_items.module.css';

/**
 * Loads through the registry instead of a callback, so the row needs nothing but its model.
 */
export function onLoadMoreFeedBtnTap(item: TopicFeedLoadMoreMetaItemModel | null): void {
  // The key is made from the row's own user, which picks that person's list.
  const key = personProfileItemsKey(item?.profile.uid);
  // With no list registered under the key the tap does nothing. The load is not awaited, so the
  // row itself shows no progress or result.
  if (registry.isRegistered(key)) void registry.find(key).loadMoreFeeds();
}

export function TopicFeedLoadMoreMetaItemView({ itemModel }: { itemModel: TopicFeedLoadMoreMetaItemModel }): ReactNode {
  return (
    <button type="button" className={styles.loadMore} onClick={() => onLoadMoreFeedBtnTap(itemModel)}>
      <span className={styles.loadMoreText}>展开更多动态</span>
      <img className={styles.loadMoreIcon} src={assetImage('images/profile_icon_feed_load_more_indicator.png')} alt="" />
    </button>
  );
}
