/**
 * The topics the shown user joined lately, under "我感兴趣的主题": each row opens the topic
 * chooser; its button follows ("感兴趣") at once or, after a confirmation, unfollows ("已感兴趣").
 * Every change is announced to the app and heard back from it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { topicAction } from '../../api/topic_action';
import { assetImage } from '../../assets/assets';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { TopicRelationManager } from '../../ctrl/topic_relation_manager';
import { SessionHandle } from '../../common/session_handle';
import type { TopicModel } from '../../models/topic_model';
import { navigator } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import { monitorTopicChanged } from '../topic/monitor_topic_changed';
import type { LikeFrom } from './item_like_services';
import type { RecentJoinedTopicListMetaItemModel } from './recent_joined_topic_list_meta_item_model';
import { showUnfollowSheet } from './unfollow_sheet';
import styles from './meta_items.module.css';
import { du } from '../../platform/screen';

/** The topic and the follow cache, for the session the follow was tapped or heard in. */
function setFollow(session: SessionHandle, topic: TopicModel, followed: boolean): void {
  // Both writes share one act because the follow state lives in two places: as 1 or 0 on the
  // topic, and as a boolean in the cache that the button reads. A topic without a theme has no id
  // to cache under, so only its own flag changes.
  session.act(followed ? 'the topic followed' : 'the topic unfollowed', { className: 'RecentJoinedTopicListMetaItem', methodName: 'setFollow' }, () => {
    topic.isFollow = followed ? 1 : 0;
    if (topic.theme) TopicRelationManager.instance.updateFollowStatus(session, topic.theme.id, followed);
  });
}

/** A follow answered: the topic and the cache set, then the app told, all in the tapping session. */
function followAnswered(session: SessionHandle, topic: TopicModel, followed: boolean): void {
  // The flag must be set before the change is told: the listener in the view below copies
  // `isFollow` from the topic it is handed and would otherwise spread the old state.
  setFollow(session, topic, followed);
  session.act('the topic change told', { className: 'RecentJoinedTopicListMetaItem', methodName: 'followAnswered' }, () =>
    monitorTopicChanged.instance.handleStatusChanged(topic),
  );
}

export async function onTopicOperateBtnTap(topic: TopicModel | null): Promise<void> {
  if (!topic?.theme) return;
  // Taken before the request, so the answer is applied to the session of the tap even if another
  // one has begun in the meantime.
  const session = SessionHandle.take();
  // The cache decides the direction, not `topic.isFollow`, so the tap agrees with what the button
  // shows. `peek` fits here because this is an event handler and not a render.
  if (TopicRelationManager.instance.getFollowStatus(topic.theme.id).peek()) {
    handleUnFollowTopicBtnTap(topic);
    return;
  }
  const reply = await topicAction.doFollowTopic(topic.theme.id);
  // Any code but 0 leaves topic and cache untouched, so the button keeps its wording.
  if (reply.responseCode !== 0) return;
  followAnswered(session, topic, true);
}

/**
 * Sends nothing by itself; the request runs in the callback given to the sheet.
 */
function handleUnFollowTopicBtnTap(topic: TopicModel): void {
  void showUnfollowSheet(async () => {
    // The session is that of the confirmation, not of the tap that opened the sheet, as the user
    // may leave the sheet open for a while.
    const session = SessionHandle.take();
    // Popped before the request, so the sheet does not stay up while the answer is awaited.
    navigator.pop();
    const id = topic.theme?.id;
    if (id == null) return;
    const reply = await topicAction.doUnFollowTopic(id);
    if (reply.responseCode !== 0) return;
    followAnswered(session, topic, false);
  });
}

export const FollowButton = observer(function FollowButton({ topic }: { topic: TopicModel }): ReactNode {
  // Reads the shared cache, so rows or pages showing the same theme change together. Without a
  // theme the button shows as not followed, and a tap ends at the first check of
  // `onTopicOperateBtnTap`.
  const followed = topic.theme ? TopicRelationManager.instance.getFollowStatus(topic.theme.id).value : false;
  return (
    <button
      type="button"
      className={followed ? styles.followOn : styles.followOff}
      onClick={(e) => {
        // Keeps the click from reaching the row, which would open the topic chooser as well.
        e.stopPropagation();
        void onTopicOperateBtnTap(topic);
      }}
    >
      {followed ? '已感兴趣' : '感兴趣'}
    </button>
  );
});

export function RecentJoinedTopicListMetaItemView({
  itemModel,
  fromPage,
}: {
  itemModel: RecentJoinedTopicListMetaItemModel;
  likeFrom?: LikeFrom;
  fromPage?: string;
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
}): ReactNode {
  // The topics are changed in place, which React does not notice; raising this number is what
  // makes the counts and texts draw again.
  const [, setVersion] = useState(0);
  // Registers one listener per item model and removes it when the model changes or the view goes
  // away. It hears changes from elsewhere in the app as well as those made by this list's own
  // buttons.
  useEffect(() => {
    let shown = true;
    const session = SessionHandle.take();
    const listener = (changed: TopicModel) => {
      if (!shown) return;
      // Runs through the whole list without stopping at the first match, so a theme listed twice
      // is updated in both rows. Matching goes by theme id because the changed topic may be a
      // different object from the one held here.
      for (const t of itemModel.topicList) {
        if (t.theme && changed.theme && t.theme.id === changed.theme.id) {
          setFollow(session, t, changed.isFollow === 1);
          t.feedUnreadCount = changed.feedUnreadCount;
          t.femaleFollowerCount = changed.femaleFollowerCount;
          t.maleFollowerCount = changed.maleFollowerCount;
        }
      }
      setVersion((v) => v + 1);
    };
    monitorTopicChanged.instance.registerStatusChangeListener(listener);
    // Must pass the same function object that was registered. `shown` also makes a call that still
    // arrives after the cleanup do nothing.
    return () => {
      shown = false;
      monitorTopicChanged.instance.unregisterStatusChangeListener(listener);
    };
  }, [itemModel]);
  // Row keys join the theme id and the index, so a theme with id 7 at places 0 and 3 gives '7-0'
  // and '7-3' instead of a clash; a topic without a theme uses its index for both parts.
  return (
    <div className={styles.item}>
      <div className={styles.card} data-testid="item-topics">
        <div className={styles.gap21} />
        <button
          type="button"
          className={styles.topicsHeading}
          onClick={() => void navigator.push(RouteName.personalTopicList, { viewed_user: itemModel.profile })}
        >
          <span className={styles.badge}>
            <img src={assetImage('images/profile_icon_topic.webp')} alt="" />
          </span>
          <span className={styles.title}>我感兴趣的主题</span>
          <span className={styles.flex} />
          <span className={styles.more}>更多</span>
          <img className={styles.moreIcon} src={assetImage('images/more_icon.png')} alt="" />
        </button>
        <div className={styles.gap20} />
        <div className={styles.topicRows}>
          {itemModel.topicList.map((topic, i) => (
            <div
              key={`${String(topic.theme?.id ?? i)}-${i}`}
              className={styles.topicRow}
              role="button"
              tabIndex={0}
              aria-label={topic.theme?.name ?? ''}
              onClick={() => void navigator.push(RouteName.chooseTopic, { fromPage: fromPage ?? '', topTopic: topic, source: '' })}
              onKeyDown={(e) => {
                // The row is a div, which gets no click from the keyboard by itself, so Enter
                // repeats what a click on the row does.
                if (e.key === 'Enter') void navigator.push(RouteName.chooseTopic, { fromPage: fromPage ?? '', topTopic: topic, source: '' });
              }}
            >
              <span className={styles.topicImage}>
                <ZMNetworkImage url={topic.theme?.image ?? ''} width={du(50)} height={du(50)} fit="cover" alt="" />
              </span>
              <span className={styles.topicTexts}>
                <span className={styles.topicName}>{topic.theme?.name ?? ''}</span>
                <span className={styles.topicDesc}>{topic.theme?.desc ?? ''}</span>
              </span>
              <FollowButton topic={topic} />
            </div>
          ))}
        </div>
        <div className={styles.gap21} />
      </div>
    </div>
  );
}
