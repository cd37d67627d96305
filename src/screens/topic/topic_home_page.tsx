/**
 * The select tab ("精选"): a row of entry tiles (publish with the hot topic, the city activities)
 * over a horizontal pager of cards, one per page, followed by the end page. Users who have not
 * posted page through the first five cards; the sixth shows blurred behind the gate and no drag
 * passes it. The tab stays mounted while other tabs show, so its cards and position are kept.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { MarqueeTextWidget } from '../../common/marquee_text_widget';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { du } from '../../platform/screen';
import { RouteName } from '../../common/zm_router';
import { trackActivityCardShow, trackActivityEntryClick, trackFeedCardBlockShow, trackFeedCardEndShow, trackFeedCardShow } from '../../track/track_feed';
import { ActivityEntryBtnCtr } from '../home/activity/activity_entry_btn_ctr';
import { notificationPublishSuccessManager } from '../publish/notification_publish_success_manager';
import { SelectCardType, type SelectCardItemModel } from './model/select_card_item_model';
import { TopicHomeController } from './topic_home_controller';
import { cardShowReports, gateIndex, hasPosted, isGated, lastReachablePage, pageScale, redDotVisible, refusesMove, viewportFraction } from './topic_home_rules';
import { SelectActivityCard } from './widgets/select_activity_card';
import { _buildItemWidget, _toChooseTopicPage } from './widgets/select_feed_card';
import styles from './topic_home_page.module.css';
import { SessionHandle } from '../../common/session_handle';

/** Reports reaching page `index` (see `cardShowReports`). */
export function _trackCardShow(controller: TopicHomeController, index: number): void {
  // The posting state is read at call time, not taken from a render, so a post published a moment
  // ago already counts. cardShowReports changes nothing itself: the furthest index it returns must
  // be stored back here, or a page already passed would be reported again on the way back.
  const { reports, maxShownIndex } = cardShowReports(index, controller.cards, controller.maxShownIndex, hasPosted());
  controller.maxShownIndex = maxShownIndex;
  for (const r of reports) {
    switch (r.kind) {
      case 'activity':
        trackActivityCardShow(r.activityId);
        break;
      case 'block':
        trackFeedCardBlockShow();
        break;
      // A reached post sends two things: the tracking event and a dislikeFeed call with action 1.
      // The post may be null, since the report passes on whatever the card holds. The call is not
      // awaited, so it does not hold up the reports after it.
      case 'feed':
        trackFeedCardShow(r.toUid, r.topicId, r.number);
        void controller.dislikeFeed(r.post, { action: 1 });
        break;
      case 'end':
        trackFeedCardEndShow();
        break;
    }
  }
}

async function _toActivityList(): Promise<void> {
  // the entry is read again for the session that tapped it, not for whoever is logged in on return
  const session = SessionHandle.take();
  trackActivityEntryClick();
  await navigator.push(RouteName.web, { url: ActivityEntryBtnCtr.to.link, title: '全部活动' });
  // Runs once the push has resolved, so the tile's visibility and unread count are read after the
  // visit; a push that rejects skips the reload.
  void ActivityEntryBtnCtr.to.loadActivityInfo(session);
}

/**
 * An observer of its own, so a hot topic that arrives late redraws this line without redrawing the
 * whole button row. A missing or empty name leaves the line out, so a bare "#" is never shown.
 */
const HotTopicLine = observer(function HotTopicLine({ controller }: { controller: TopicHomeController }): ReactNode {
  const name = controller.hotTopic.value?.theme?.theme?.name ?? '';
  if (name === '') return null;
  return (
    <div className={styles.hotTopic}>
      <MarqueeTextWidget text={`#${name}`} />
      <span className={styles.hotFade} />
    </div>
  );
});

/**
 * Reads both values on each render, so the dot follows a new hot topic as well as a click on it.
 * For red_dot false, a clicked value of null counts as not clicked and the dot still shows.
 */
const HotTopicRedDot = observer(function HotTopicRedDot({ controller }: { controller: TopicHomeController }): ReactNode {
  if (!redDotVisible(controller.hotTopic.value, controller.reddotClicked.value)) return null;
  return <span className={styles.redDot} data-testid="hot-topic-red-dot" />;
});

const TopButtons = observer(function TopButtons({ controller }: { controller: TopicHomeController }): ReactNode {
  const activity = ActivityEntryBtnCtr.to;
  // Decides two things together: whether the activity tile exists, and the publish tile's flex
  // share, 2 beside the activity tile and 1 when alone.
  const showActivity = activity.show.value;
  const unread = activity.unread.value;
  const publish = (): void => {
    const play = new FeedWithTopicInfoModel();
    play.labels = [];
    // peek reads the topic at the moment of the tap without subscribing. With no hot topic loaded
    // the theme is null and the model goes out without a preset topic.
    play.theme = controller.hotTopic.peek()?.theme?.theme ?? null;
    void _toChooseTopicPage(controller, 'task', 'top_button', { playModel: play });
  };
  return (
    <div className={styles.topRow}>
      <button type="button" className={styles.publishTile} style={{ flex: showActivity ? 2 : 1 }} aria-label="发动态" onClick={publish}>
        <img className={styles.tileIcon} src={assetImage('images/select_tab_topic_publish.webp')} alt="" />
        <span className={styles.tileLabelRow}>
          <img className={styles.publishLabel} src={assetImage('images/select_tab_fadongtai.webp')} alt="" />
          <HotTopicRedDot controller={controller} />
        </span>
        <HotTopicLine controller={controller} />
      </button>
      {showActivity && (
        <button type="button" className={styles.activityTile} aria-label="精彩同城活动" onClick={() => void _toActivityList()}>
          <img className={styles.tileIcon} src={assetImage('images/select_tab_activity_flag.webp')} alt="" />
          <span className={styles.tileLabelRow}>
            <img className={styles.activityLabel} src={assetImage('images/select_tab_huodong.webp')} alt="" />
            {unread !== 0 && <span className={styles.badge}>{activity.parseUnRead()}</span>}
          </span>
          <span className={styles.activityText}>精彩同城活动</span>
          <img className={styles.strap} src={assetImage('images/select_tab_icon_strap.webp')} alt="" />
        </button>
      )}
    </div>
  );
});

/**
 * The real card is built under the blur, so its components do mount. aria-hidden and inert keep it
 * away from screen readers, focus and clicks, which leaves the unlock button as the one control a
 * user can reach here.
 */
function GateBlock({ item, index, controller }: { item: SelectCardItemModel; index: number; controller: TopicHomeController }): ReactNode {
  return (
    <div className={styles.gate} data-testid="gate-block">
      <div className={styles.gateBlurred} aria-hidden inert>
        {_buildItemWidget({ item, index, controller })}
      </div>
      <div className={styles.gateCover}>
        <img className={styles.lock} src={assetImage('images/profile_icon_block_indicator.png')} alt="" />
        <p className={styles.gateText}>发布3条动态，解锁更多卡片</p>
        <button
          type="button"
          className={styles.unlock}
          onClick={() => void navigator.push(RouteName.flowDescribe, { fromPage: 'select', flow_type: 'select_feed' })}
        >
          去解锁
          <img className={styles.unlockMark} src={assetImage('images/profile_icon_add_to_unlock_indicator.png')} alt="" />
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the topic chooser without a play model, unlike the publish tile, which hands over one
 * carrying the hot topic.
 */
function LastItem({ controller }: { controller: TopicHomeController }): ReactNode {
  return (
    <div className={styles.lastItem} data-testid="topic-last-item">
      <p className={styles.lastTitle}>兴趣动态每天中午刷新</p>
      <p className={styles.lastText}>{'如果刚刚有触动到你表达的欲望\n我们专门准备了一些主题'}</p>
      <img className={styles.lastPicture} src={assetImage('images/select_tab_icon_finsh.png')} alt="" />
      <button type="button" className={styles.seeMore} onClick={() => void _toChooseTopicPage(controller, 'my_feed', 'see_more')}>
        去看看
      </button>
    </div>
  );
}

/**
 * Stands in whenever there are no cards, in two states told apart by controller.loaded: bare bars
 * while the first load runs, and the failure text once a load has ended with nothing to show. A
 * click forces a reload in both.
 */
function BlankCard({ controller }: { controller: TopicHomeController }): ReactNode {
  return (
    <div
      className={styles.blank}
      role="button"
      tabIndex={0}
      aria-label={controller.loaded ? '重新加载' : '加载中'}
      data-testid="topic-blank-card"
      onClick={() => void controller.loadFeedAndActivityList({ forceUpdate: true })}
    >
      <span className={styles.bar} />
      <span className={styles.bar} />
      <span className={`${styles.bar} ${styles.barShort}`} />
      {controller.loaded && (
        <span className={styles.failure}>
          <img src={assetImage('images/select_tab_icon_fail.png')} alt="" />
          <span className={styles.failureText}>网络请求出错，请点击重新加载</span>
          <span className={styles.reload}>重新加载</span>
        </span>
      )}
      <span className={styles.circle} />
    </div>
  );
}

/**
 * Picks what one slot shows, in an order that matters: nothing before the load, then the end page,
 * then a blank page for an index without a card, and last the card itself. The end page has to be
 * tested before the lookup, because cards[cards.length] is undefined and would come out blank.
 */
function PageItem({ index, page, controller, posted }: { index: number; page: number; controller: TopicHomeController; posted: boolean }): ReactNode {
  if (!controller.loaded) return <div className={styles.page} />;
  if (index === controller.cards.length) {
    return (
      <div className={styles.page} role="group" aria-roledescription="slide" aria-label={`第${index + 1}页`}>
        <LastItem controller={controller} />
      </div>
    );
  }
  const item = controller.cards[index];
  if (!item) return <div className={styles.page} />;
  // page is fractional during a drag, so neighbouring cards change size together. At page 1.5,
  // card 2 gets scale 0.91 + 0.5 * 0.09 = 0.955 and moves down 400 * 0.045 / 2 = 9 design units.
  const { scale, dy } = pageScale(index, page);
  const activity = item.cardType === SelectCardType.activity;
  // Depends on index and posting state alone. The render below tests for an activity first, so an
  // activity card at index 5 or later shows unblurred and without the data-gated mark, although
  // the pager still stops there.
  const gated = isGated(index, posted);
  return (
    <div className={styles.page} role="group" aria-roledescription="slide" aria-label={`第${index + 1}页`} data-gated={gated && !activity ? 'true' : undefined}>
      <div
        className={`${styles.frame} ${activity ? styles.activityFrame : styles.cardFrame}`}
        style={{ transform: `translateY(${du(dy)}px) scaleY(${scale})` }}
        data-scale={scale.toFixed(3)}
      >
        {activity ? (
          <SelectActivityCard activity={item.activityInfo} />
        ) : gated ? (
          <GateBlock item={item} index={index} controller={controller} />
        ) : (
          _buildItemWidget({ item, index, controller })
        )}
      </div>
    </div>
  );
}

/** The pager of our own: pages 0.79 of the width, scaled by the fractional page, held at the gate. */
const CardPager = observer(function CardPager({ controller, posted }: { controller: TopicHomeController; posted: boolean }): ReactNode {
  // One more than the cards, for the end page: 12 cards give 13 pages, with the end page at index
  // 12.
  const pageCount = controller.cards.length + 1;
  // 375 * 0.79 = 296.25 design units, which leaves 39.375 on each side of a centred page where its
  // neighbours can be seen.
  const pageWidth = du(375 * viewportFraction);
  // The recorded position: accepted moves only (the gate never changes it).
  const [pos, setPos] = useState({ page: 0, offset: 0, dragging: false });
  // The page whose arrival was last handled. It starts at 0, so the pager sends no report for the
  // first page itself; TopicHomePage does that once the load has finished.
  const centred = useRef(0);
  const start = useRef(0);

  const centre = (page: number): void => {
    const i = Math.round(page);
    if (i === centred.current) return;
    centred.current = i;
    _trackCardShow(controller, i);
  };

  // The inner arrow returns what listen returns, and React runs that as the cleanup when the
  // controller changes or the pager unmounts.
  useEffect(
    () =>
      controller.jumpToFirst.listen((v) => {
        if (!v) return;
        // Set before the position, so the effect that watches settled pages finds page 0 already
        // handled and reports nothing for the jump.
        centred.current = 0;
        setPos({ page: 0, offset: 0, dragging: false });
      }),
    [controller],
  );

  // Works from the held position inside the updater, not from the rendered one, so several moves
  // arriving before a render are each judged against the last accepted one. A refused move keeps
  // page and offset but still records the dragging flag.
  const moveTo = (offset: number, dragging: boolean): void => {
    setPos((held) => {
      const max = (pageCount - 1) * pageWidth;
      const next = Math.min(Math.max(0, offset), max);
      // The gate compares the recorded page, so one move from 4.9 to 5.2 is accepted; the next
      // forward move is refused, and settle brings the pager back to 5.
      if (refusesMove(held.page, next, held.offset, posted)) return { ...held, dragging };
      return { page: next / pageWidth, offset: next, dragging };
    });
  };

  // The common end of drags and arrow keys. The target is clamped to the pages this user may rest
  // on, for example 0 to 5 without posts and 0 to 12 with them when there are 13 pages. Clearing
  // dragging is what lets the effect below report the page.
  const settle = (towards: number): void => {
    const target = Math.min(Math.max(0, towards), lastReachablePage(pageCount, posted));
    setPos({ page: target, offset: target * pageWidth, dragging: false });
  };

  const bind = useDrag(
    ({ first, last, tap, movement: [mx], velocity: [vx], direction: [dx], event }) => {
      // A tap belongs to the card's controls, never to the pager.
      if (tap) return;
      event.preventDefault();
      // movement is measured from the start of the gesture, so the offset it is subtracted from
      // must stay fixed for the whole drag. Reading pos.offset on each event would add the
      // distance again and again.
      if (first) start.current = pos.offset;
      if (!last) {
        moveTo(start.current - mx, true);
        return;
      }
      // Dragging left gives a negative mx and therefore a higher page. A slow release goes to the
      // nearest page, while one faster than 0.3 goes on in its direction: at page 0.3, a slow
      // release returns to 0 and a quick leftward one goes to 1.
      const page = (start.current - mx) / pageWidth;
      let target = Math.round(page);
      if (vx > 0.3) target = dx < 0 ? Math.ceil(page) : Math.floor(page);
      // page follows the finger, while pos.page stops at the gate and at the ends. The cap keeps
      // the target within one page of where the track really stands.
      settle(Math.min(target, Math.floor(pos.page) + 1));
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );

  // Runs after release, so pages merely passed during a drag send no report: dragging from 0
  // straight to 2 reports 2 alone, and dragging out and back to 0 reports nothing.
  useEffect(() => {
    const i = Math.round(pos.page);
    if (!pos.dragging && i !== centred.current) centre(pos.page);
    // Only a settled position changes the centred page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pos.dragging, pos.page]);

  // Centres the current page in a 375-wide screen: 39.375 design units at page 0, and 39.375 -
  // 296.25 = -256.875 at page 1.
  const shift = (du(375) - pageWidth) / 2 - pos.offset;
  // Slots exist for the whole list, but their contents are mounted just around the position: pages
  // 1 to 3 at rest on 2, pages 1 to 4 at 2.4. A card leaving this range unmounts and loses its
  // component state, so anything that must last belongs in the controller.
  const low = Math.floor(pos.page) - 1;
  const high = Math.ceil(pos.page) + 1;
  return (
    <div
      className={styles.pager}
      role="region"
      aria-roledescription="carousel"
      aria-label="精选卡片"
      data-page={pos.page.toFixed(2)}
      tabIndex={0}
      {...bind()}
      // The arrow keys page one card at a time (in place of the gesture library's key drag).
      onKeyDown={(e) => {
        // Rounding gives a whole page to step from, and settle clamps the result, so Right at the
        // gate and Left on the first page stay where they are.
        if (e.key === 'ArrowRight') settle(Math.round(pos.page) + 1);
        if (e.key === 'ArrowLeft') settle(Math.round(pos.page) - 1);
      }}
    >
      <div className={`${styles.track} ${pos.dragging ? '' : styles.animated}`} style={{ transform: `translateX(${shift}px)` }}>
        {Array.from({ length: pageCount }, (_, i) => (
          <div key={i} className={styles.slot} style={{ left: i * pageWidth, width: pageWidth }}>
            {i >= low && i <= high && <PageItem index={i} page={pos.page} controller={controller} posted={posted} />}
          </div>
        ))}
      </div>
    </div>
  );
});

const PageView = observer(function PageView({ controller, posted }: { controller: TopicHomeController; posted: boolean }): ReactNode {
  // The value is discarded; reading it subscribes this observer, so a version change makes it
  // choose again between the blank card and the pager.
  void controller.updates.version;
  if (controller.cards.length === 0) return <BlankCard controller={controller} />;
  return (
    <div className={styles.pageView}>
      <div className={styles.pagerBox}>
        <CardPager controller={controller} posted={posted} />
      </div>
      <div className={styles.filler} />
    </div>
  );
});

export const TopicHomePage = observer(function TopicHomePage(): ReactNode {
  // The lazy initializer reuses a registered controller or registers a new one, and the state then
  // keeps that same object for as long as the page is mounted.
  const [controller] = useState(() => registry.findOrPut(TopicHomeController.key, () => new TopicHomeController()));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  // Subscribes the page to user changes, because hasPosted reads the logged-in user's profile
  // during render.
  void ZMUserController.instance.updates.version;

  useEffect(() => {
    mounted.current = true;
    // The cleanup below removes the controller from the registry. When React runs the effect again
    // on the same component, as StrictMode does in development, it has to be put back.
    if (!registry.isRegistered(TopicHomeController.key)) registry.put(TopicHomeController.key, controller);
    const onPublished = (): void => {
      if (!mounted.current) return;
      rebuild();
      // While the furthest page is still the gate, only the block report has gone out for it. Now
      // that the card is uncovered, index 5 is handled again: an equal index passes the check, and
      // a post there sends its own show report.
      if (hasPosted() && controller.maxShownIndex === gateIndex) _trackCardShow(controller, gateIndex);
    };
    const notice = notificationPublishSuccessManager();
    notice.registerPublishSuccessListener(onPublished);
    // The first card can be reported only after the load, since the report reads controller.cards.
    // The mounted check drops it if the page has gone in the meantime.
    void controller.loadFeedAndActivityList({ forceUpdate: true }).then(() => {
      if (mounted.current) _trackCardShow(controller, 0);
    });
    // A controller found in the registry may already hold a hot topic; then no second request is
    // made.
    if (controller.hotTopic.peek() === null) void controller.fetchHotTopic('choice_tab');
    return () => {
      mounted.current = false;
      // Must receive the same function object that was registered, which is why onPublished is
      // created once inside the effect.
      notice.unregisterPublishSuccessListener(onPublished);
      registry.deleteInstance(TopicHomeController.key, controller);
    };
  }, [controller]);

  // The posting state is read once per render and handed down, so the blur, the refusal of drags
  // and the last reachable page agree with one another.
  return (
    <div className={styles.screen} data-testid="topic-home-page">
      <TopButtons controller={controller} />
      <div className={styles.gap} />
      <PageView controller={controller} posted={hasPosted()} />
    </div>
  );
});
