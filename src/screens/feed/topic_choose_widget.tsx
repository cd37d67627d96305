/**
 * The topic chooser "/feed/choose_topic_page": a warm header with its picture, the banner, the
 * label tabs that stick under the title bar, the selected label's topics and the load-more
 * footer. The title bar and the tabs are transparent while the tabs rest in place and white
 * once the list has scrolled the tabs' height beneath them. A tap on a topic opens the editor.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { Utils } from '../../base/utils/utils';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { TopicModel } from '../../models/topic_model';
import { navigator, useRoute } from '../../platform/navigator';
import { du } from '../../platform/screen';
import { defaultTopicHint, isHighlighted, otherGenderWord, TopicChooseState, type ChooserArgs, type HotTopicLike } from './topic_choose_state';
import styles from './topic_choose_widget.module.css';

/**
 * In design units, like the arguments of headerShrink. It both caps the shrink and marks the point
 * where the bars turn white, so barsWhiteAfter can reach its white case only while both use the
 * same value.
 */
export const stickyBarHeight = 57;

/** How far the list has scrolled beneath the pinned tabs (0 at rest, up to their height). */
export function headerShrink(scrollTop: number, tabsTop: number): number {
  // With the tabs resting at 120, a scroll of 150 gives 30 and one of 400 gives 57; before the
  // tabs are reached the difference is negative and becomes 0.
  return Math.min(stickyBarHeight, Math.max(0, scrollTop - tabsTop));
}

/** The bars' colour after a scroll: transparent at rest, white when fully collapsed, unchanged between. */
export function barsWhiteAfter(shrink: number, white: boolean): boolean {
  if (shrink <= 0) return false;
  if (shrink >= stickyBarHeight) return true;
  // Keeping the old colour between the two ends stops the bars from flickering: at 30 they are
  // still clear on the way down and still white on the way back.
  return white;
}

/**
 * The topics are typed loosely here and cast below without a check. Callers must pass real topic
 * models, since the chooser calls equals and up2New on them.
 */
export interface TopicChooseWidgetProps {
  fromPage: string;
  source: string;
  topTopic?: object;
  hotTopic?: object;
}

const TopicItem = observer(function TopicItem({ s, topic }: { s: TopicChooseState; topic: TopicModel }): ReactNode {
  // The same fallback as in toPublishPage, so the card shows the hint the editor will open with.
  const guide = topic.guide ?? '';
  const lit = isHighlighted(topic, s.args, s.selectedIndex);
  return (
    <button
      type="button"
      className={lit ? styles.itemLit : styles.item}
      onClick={() => void s.toPublishPage(topic).catch((e: unknown) => logFailure('toPublishPage', e))}
    >
      <span className={styles.itemHead}>
        <img className={styles.itemIcon} src={assetImage('images/select_tab_icon_topic.png')} alt="" />
        <span className={styles.itemName}>{topic.theme?.name ?? ''}</span>
        {topic.isNew === 1 && <img className={styles.newBadge} src={assetImage('images/zhuti_new.webp')} alt="新" />}
      </span>
      <span className={styles.itemGuide}>{guide !== '' ? guide : defaultTopicHint}</span>
    </button>
  );
});

const Body = observer(function Body({ s }: { s: TopicChooseState }): ReactNode {
  // This read is what subscribes Body to the state. The labels, topics and selected index are
  // plain fields, so without it a bump of the counter would not render them again.
  void s.updates.version;
  const scroller = useRef<HTMLDivElement>(null);
  const banner = useRef<HTMLParagraphElement>(null);
  const route = useRoute();
  const [white, setWhite] = useState(false);
  const gender = ZMUserController.instance.userInfo?.profile?.gender;
  const onScroll = (): void => {
    const el = scroller.current;
    if (!el) return;
    const b = banner.current;
    // The banner's bottom edge is where the tabs rest before they stick.
    const restTop = b ? b.offsetTop + b.offsetHeight : 0;
    // Both values are pixels; dividing by du(1) brings them to the unit of stickyBarHeight.
    const shrink = headerShrink(el.scrollTop / du(1), restTop / du(1));
    // The updater form gets the latest colour, which barsWhiteAfter needs between the two ends;
    // the value captured by this render could be out of date.
    setWhite((w) => barsWhiteAfter(shrink, w));
    // The one-pixel slack allows for fractional scroll positions that never quite reach the end.
    // Repeated calls near the bottom are harmless, as onScrollBottom ignores them while a page is
    // loading or none is left.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void s.onScrollBottom();
  };
  const topics = s.shownTopics;
  // One class for both the title bar and the tabs, so they change colour together.
  const bar = white ? styles.barWhite : styles.barClear;
  return (
    <>
      <div className={`${styles.titleBar} ${bar}`}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Utils.canPopPage(route) && navigator.pop()}>
          <img src={assetImage('images/web_back_arrow.png')} alt="" />
        </button>
        <h1 className={styles.title}>选择主题</h1>
        <span className={styles.balance} />
      </div>
      <div className={styles.scroller} ref={scroller} onScroll={onScroll} data-testid="topic-choose-list">
        <p className={styles.banner} ref={banner}>{`选主题发动态，被兴趣相同的${otherGenderWord(gender)}看见`}</p>
        <div className={`${styles.tabs} ${bar}`} role="tablist">
          {s.loaded &&
            s.labels.map((label, i) => (
              <button
                key={label.id ?? i}
                type="button"
                role="tab"
                aria-selected={i === s.selectedIndex}
                className={i === s.selectedIndex ? styles.tabOn : styles.tab}
                onClick={() => s.selectTab(i)}
              >
                {label.name ?? ''}
              </button>
            ))}
        </div>
        <div className={styles.gap} />
        {topics.map((t, i) => (
          <TopicItem key={`${String(t.theme?.id ?? i)}`} s={s} topic={t} />
        ))}
        {s.hasMoreTopic && s.isLoadingMore && <div className={styles.loadMore}>正在加载更多...</div>}
      </div>
    </>
  );
});

export function TopicChooseWidget({ fromPage, source, topTopic, hotTopic }: TopicChooseWidgetProps): ReactNode {
  // Built in the initializer because the constructor may register a topic home, which must not be
  // attempted on every render. The arguments are therefore fixed at mount; later props are
  // ignored.
  const [s] = useState(() => {
    const args: ChooserArgs = {
      fromPage,
      source,
      topTopic: (topTopic as TopicModel | undefined) ?? null,
      hotTopic: (hotTopic as HotTopicLike | undefined) ?? null,
    };
    return new TopicChooseState(args);
  });
  // After close(), late replies no longer cause a render. If the effect runs again, open() lifts
  // that and doesn't start a second first load.
  useEffect(() => {
    s.open();
    return () => s.close();
  }, [s]);
  return (
    <div className={styles.page} data-testid="topic-choose-page">
      <div className={styles.header} />
      <img className={styles.picture} src={assetImage('images/xuanzhuti_huati.webp')} alt="" />
      <div className={styles.screen}>
        <div className={styles.inset} />
        <Body s={s} />
      </div>
    </div>
  );
}
