/**
 * "/topic/personal_topic_list": the topics a user follows, with pull-to-refresh and paging, each
 * row with its follow button. Follow changes made anywhere in the app while the page is open
 * update its rows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { logFailure, zmPrintE } from '../../packages/tesk_log/log_functions';
import { KitList } from '../../common/kit/kit_list';
import { PageFrame } from '../../common/kit/page_frame';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { ProfileModel } from '../../models/profile_model';
import type { TopicModel } from '../../models/topic_model';
import { navigator, useRoute } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { du } from '../../platform/screen';
import { FollowButton } from '../card/recent_joined_topic_list_meta_item_view';
import { monitorTopicChanged } from './monitor_topic_changed';
import { PersonalTopicListPageController } from './personal_topic_list_page_controller';
import styles from './personal_topic_list_page.module.css';

/** Whose topics the page lists. */
export function topicListTitle(viewedUid: number, sessionUid: number, gender: number | null | undefined): string {
  // The own-list check comes before gender, so viewer 1001 opening the list of 1001 with gender 2
  // gets "我感兴趣的主题", not the "她" title.
  if (viewedUid === sessionUid) return '我感兴趣的主题';
  if (gender === 2) return '她感兴趣的主题';
  if (gender === 1) return '他感兴趣的主题';
  // Null, undefined and values other than 1 and 2, such as 0, end here.
  return 'TA感兴趣的主题';
}

/**
 * A topic without a theme still renders, with empty texts and an empty image url; first and last
 * pick the styles for the ends of the list.
 */
function TopicItem({ topic, first, last }: { topic: TopicModel; first: boolean; last: boolean }): ReactNode {
  const theme = topic.theme;
  return (
    <div className={`${styles.panel} ${first ? styles.first : ''} ${last ? styles.last : ''}`}>
      <div className={styles.row}>
        <span className={styles.image}>
          <ZMNetworkImage url={theme?.image ?? ''} width={du(50)} height={du(50)} fit="cover" alt="" />
        </span>
        <div className={styles.texts}>
          <span className={styles.name}>{theme?.name ?? ''}</span>
          <span className={styles.desc}>{theme?.desc ?? ''}</span>
        </div>
        <FollowButton topic={topic} />
      </div>
    </div>
  );
}

const Body = observer(function Body({ c }: { c: PersonalTopicListPageController }): ReactNode {
  // The controller changes topicList in place and it is a plain array, so this read is what ties
  // the observer to updates.bump(). Without it, appended topics and follow changes would not
  // redraw the list.
  void c.updates.version;
  const count = c.topicList.length;
  // The spread hands KitList a new array after a change, since the controller keeps mutating the
  // same one. Refresh and paging both go through loadQueue, because two loads running together
  // would both read and move lastId.
  return (
    <KitList
      items={[...c.topicList]}
      itemKey={(t) => String(t.theme?.id ?? '')}
      renderItem={(t, i) => <TopicItem topic={t} first={i === 0} last={i === count - 1} />}
      hasMore={c.hasMore.value}
      onRefresh={() => c.loadQueue.add(() => c.loadMoreTopics({ forceUpdate: true }))}
      onLoadMore={() => c.loadQueue.add(() => c.loadMoreTopics())}
      className={styles.list}
      testId="personal-topic-list"
    />
  );
});

function TopicListPage({ viewedUser }: { viewedUser: ProfileModel }): ReactNode {
  // The controller stays registered after the page: a later page of the same user takes it over.
  const [c] = useState(() =>
    registry.findOrPut(PersonalTopicListPageController.key(viewedUser.uid), () => new PersonalTopicListPageController(viewedUser.uid)),
  );
  // The listener is registered before the load starts, so a follow change that arrives during the
  // request is already heard. The cleanup needs the same function object, hence the const.
  useEffect(() => {
    const listener = (topic: TopicModel) => c.handleTopicStatusChanged(topic);
    monitorTopicChanged.instance.registerStatusChangeListener(listener);
    // The load is forced because a controller taken over from an earlier page still holds that
    // page's topics and lastId; forcing restarts from the first page. Nobody awaits the promise,
    // so a rejection is logged here.
    void c.loadQueue.add(() => c.loadMoreTopics({ forceUpdate: true })).catch((e: unknown) => logFailure('loadMoreTopics', e));
    return () => monitorTopicChanged.instance.unregisterStatusChangeListener(listener);
  }, [c]);
  const title = topicListTitle(viewedUser.uid, ZMUserController.instance.uid, viewedUser.gender);
  return (
    <PageFrame title={title} onBack={() => navigator.pop()} bodyClassName={styles.body} testId="personal-topic-list-page">
      <Body c={c} />
    </PageFrame>
  );
}

/** The route's page; without a viewed user's profile there is nothing to list, so it logs and leaves. */
export function PersonalTopicListPage({ viewedUser }: { viewedUser?: object }): ReactNode {
  const route = useRoute();
  // The argument is typed as a bare object, so the instanceof test decides; a plain object with
  // the same fields counts as no user.
  const user = viewedUser instanceof ProfileModel ? viewedUser : null;
  // Leaving changes the navigator, a side effect that must not run during render. Until the effect
  // has run, the component renders null.
  useEffect(() => {
    if (user) return;
    zmPrintE('/topic/personal_topic_list opened without a "viewed_user" profile', { className: 'PersonalTopicListPage', methodName: 'build' });
    if (route.isActive) navigator.removeRoute(route);
  }, [user, route]);
  return user ? <TopicListPage viewedUser={user} /> : null;
}
