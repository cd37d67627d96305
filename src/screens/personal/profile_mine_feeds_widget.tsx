/**
 * The logged-in user's posts inside profile editing: the first three with "添加动态" under
 * them, or, without a post, the dashed prompt that promises completeness for a first post. A post
 * published while the block is shown comes in at the top. The editor that shows the block forces
 * its first load; the block loads nothing itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { navigator } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import { LikeFrom } from '../card/item_like_services';
import { notificationPublishSuccessManager } from '../publish/notification_publish_success_manager';
import { PersonalTopicFeedMetaItemView } from '../topic/personal_topic_feed_meta_item_view';
import { ProfileMineFeedsController } from './controllers/profile_mine_feeds_controller';
import styles from './personal_feeds.module.css';

export const shownOwnFeeds = 3;

const Block = observer(function Block({ c }: { c: ProfileMineFeedsController }): ReactNode {
  void c.updates.version;
  if (c.feedItems.length === 0) {
    return (
      <button type="button" className={styles.blank} onClick={() => void navigator.push(RouteName.chooseTopic, { fromPage: 'edit_profile' })}>
        <span>让你的资料更有个性（加10完整度）</span>
        <img className={styles.addIcon} src={assetImage('images/add_feed_icon.png')} alt="" />
      </button>
    );
  }
  return (
    <div className={styles.block} data-testid="profile-mine-feeds">
      {c.feedItems.slice(0, shownOwnFeeds).map((item) => (
        <PersonalTopicFeedMetaItemView
          key={String(item.feedWithTopicInfoModel.feedInfo?.feedId ?? '')}
          itemModel={item}
          likeFrom={LikeFrom.FeedList}
          onDeleteFeed={c.deleteFeedCallBack}
        />
      ))}
      <button
        type="button"
        className={styles.addFeed}
        onClick={() => void navigator.push(RouteName.chooseTopic, { fromPage: 'edit_profile', source: 'edit_profile' })}
      >
        <img className={styles.addIcon} src={assetImage('images/add_feed_icon.png')} alt="" />
        <span>添加动态</span>
      </button>
    </div>
  );
});

export function ProfileMineFeedsWidget(): ReactNode {
  const [c] = useState(() => ProfileMineFeedsController.mine());
  useEffect(() => {
    const listener = (post: FeedWithTopicInfoModel) => c.publishedFeed(post);
    notificationPublishSuccessManager().registerPublishSuccessListener(listener);
    return () => notificationPublishSuccessManager().unregisterPublishSuccessListener(listener);
  }, [c]);
  return <Block c={c} />;
}
