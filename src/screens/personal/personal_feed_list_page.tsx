/**
 * "/personal/feed_list_page" ("我的动态"): one user's posts with pull-to-refresh and paging. On
 * the user's own list a card leads to publishing, and each post published while the page is open
 * comes in at the top. Deleting and an operator's hiding go through the page's controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { logFailure, zmPrintE } from '../../packages/tesk_log/log_functions';
import { KitList } from '../../common/kit/kit_list';
import { PageFrame } from '../../common/kit/page_frame';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { ProfileModel } from '../../models/profile_model';
import { navigator, useRoute } from '../../platform/navigator';
import { useController } from '../../platform/registry';
import { RouteName } from '../../common/zm_router';
import { LikeFrom } from '../card/item_like_services';
import { notificationPublishSuccessManager } from '../publish/notification_publish_success_manager';
import { PersonalTopicFeedMetaItemView } from '../topic/personal_topic_feed_meta_item_view';
import { PersonalFeedListPageController } from './controllers/personal_feed_list_page_controller';
import styles from './personal_feeds.module.css';

/** "（加10完整度）" while the user has no counted post. */
export function feedProgressSuffix(count: number | null | undefined): string {
  // A missing count, as before the user's record is loaded, is treated as 0 and still shows the
  // suffix; from a count of 1 on the result is an empty string.
  return (count ?? 0) <= 0 ? '（加10完整度）' : '';
}

function PostFeedHint(): ReactNode {
  // This component is no observer, so the count is the one held when the list last rendered its
  // header, not a live value.
  const count = ZMUserController.instance.userInfo?.profile?.postFeedTotalCount;
  return (
    <button type="button" className={styles.hint} onClick={() => void navigator.push(RouteName.chooseTopic, { fromPage: 'my_feed', source: 'my_feed' })}>
      <span>{`让你的资料更有个性${feedProgressSuffix(count)}`}</span>
      <img className={styles.addIcon} src={assetImage('images/add_feed_icon.png')} alt="" />
    </button>
  );
}

const FeedList = observer(function FeedList({ c, own }: { c: PersonalFeedListPageController; own: boolean }): ReactNode {
  // Reading the version subscribes this observer, so each bump of the controller's counter renders
  // the list again; the items are then copied into a fresh array.
  void c.updates.version;
  // The item view gets a callback that returns nothing, so a rejected deletion has to be caught
  // here; otherwise it would surface as an unhandled rejection.
  const onDelete = (post: FeedWithTopicInfoModel, options?: { reason?: string | null }) =>
    void c.deleteFeed(post, options).catch((e: unknown) => logFailure('deleteFeed', e));
  const onHide = (post: FeedWithTopicInfoModel, hide: boolean) => void c.hideFeed(post, hide).catch((e: unknown) => logFailure('hideFeed', e));
  return (
    <KitList
      items={[...c.feedItems]}
      itemKey={(item) => String(item.feedWithTopicInfoModel.feedInfo?.feedId ?? '')}
      renderItem={(item, i) => (
        <div className={styles.row}>
          <PersonalTopicFeedMetaItemView itemModel={item} likeFrom={LikeFrom.FeedList} onDeleteFeed={onDelete} onHideFeed={onHide} />
          {i === c.feedItems.length - 1 && <div className={styles.endGap} />}
        </div>
      )}
      header={own ? <PostFeedHint /> : null}
      hasMore={c.hasMore.value}
      onRefresh={() => c.loadMoreFeeds({ forceUpdate: true })}
      onLoadMore={() => c.loadMoreFeeds()}
      className={styles.list}
      testId="personal-feed-list"
    />
  );
});

/**
 * Kept apart from the exported page so that its hooks run only once a profile is known. The
 * controller is looked up by the viewed user's uid, which ties the list to that user and not to
 * the session.
 */
function FeedListPage({ viewedUser }: { viewedUser: ProfileModel }): ReactNode {
  const c = useController(PersonalFeedListPageController.key(viewedUser.uid), () => new PersonalFeedListPageController(viewedUser.uid));
  const own = viewedUser.uid === ZMUserController.instance.uid;
  useEffect(() => {
    // The listener is made inside the effect so that registering and the cleanup use the very same
    // function; a new arrow function in the cleanup would not match the registered one.
    const listener = (post: FeedWithTopicInfoModel) => c.addFeed(post);
    // Registered before the load starts, so a post published while the first page is still on its
    // way is heard too. Another user's list skips this, as the logged-in user's posts don't belong
    // in it.
    if (own) notificationPublishSuccessManager().registerPublishSuccessListener(listener);
    c.loadMoreFeeds({ forceUpdate: true }).catch((e: unknown) => logFailure('loadMoreFeeds', e));
    return () => notificationPublishSuccessManager().unregisterPublishSuccessListener(listener);
  }, [c, own]);
  return (
    <PageFrame title="我的动态" onBack={() => navigator.pop()} bodyClassName={styles.body} testId="personal-feed-list-page">
      <FeedList c={c} own={own} />
    </PageFrame>
  );
}

/** The route's page; without a viewed user's profile there is nothing to list, so it logs and leaves. */
export function PersonalFeedListPage({ viewedUser }: { viewedUser?: object }): ReactNode {
  const route = useRoute();
  // The route hands over a plain object type, so the class is checked at run time; an object that
  // merely has the same fields counts as no profile.
  const user = viewedUser instanceof ProfileModel ? viewedUser : null;
  useEffect(() => {
    if (user) return;
    zmPrintE('/personal/feed_list_page opened without a "viewed_user" profile', { className: 'PersonalFeedListPage', methodName: 'build' });
    // Done in an effect because navigating during render would change other components' state
    // mid-render. It removes this very route rather than popping, which would hit whichever page
    // is on top, and the check skips a route that is no longer active.
    if (route.isActive) navigator.removeRoute(route);
  }, [user, route]);
  return user ? <FeedListPage viewedUser={user} /> : null;
}
