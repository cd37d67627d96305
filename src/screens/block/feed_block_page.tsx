/**
 * The posting gate "/feed/block_page": three slots for the posts published while the page is
 * open (never earlier ones), a star per post, and "查看更多动态卡片", which lets the user on once
 * three are in, closing the flow step page under it as well.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { Utils } from '../../base/utils/utils';
import { SmartToastCustomType, SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { LikeFrom } from '../card/like_target';
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { ProfileModel } from '../../models/profile_model';
import { delay } from '../../platform/clock';
import { navigator, useMaybeRoute, type Route } from '../../platform/navigator';
import { fromPageManager } from '../../common/from_page_manager';
import { RouteName } from '../../common/zm_router';
import { TopicFeedMetaItemModel } from '../card/topic_feed_meta_item_model';
import { deletePost } from '../personal/controllers/user_feed_timeline';
import { PersonalTopicFeedMetaItemView } from '../topic/personal_topic_feed_meta_item_view';
import { notificationPublishSuccessManager } from '../publish/notification_publish_success_manager';
import styles from './feed_block_page.module.css';
import { cssUrl } from '../../platform/css_url';

/**
 * The number of posts that lets the user on. The three slots, the stars, the slot texts and the
 * toast's wording are fixed separately, so a change here has to be carried over to them.
 */
export const goal = 3;
const slotTexts = ['让你的资料更有个性', '让更多人看到你', '收获更多的喜欢'] as const;

/**
 * What the page hands to the view of a listed post. The promise of onDeleteFeed gives false only
 * when the rule forbids the deletion; a deletion that merely failed gives true.
 */
export interface FeedBlockItemViewProps {
  itemModel: TopicFeedMetaItemModel;
  likeFrom: LikeFrom;
  onDeleteFeed: (post: FeedWithTopicInfoModel, options?: { reason?: string | null }) => Promise<boolean>;
}

/** A listed post is drawn as in the user's own post list, with its delete action. */
const itemView: ComponentType<FeedBlockItemViewProps> = PersonalTopicFeedMetaItemView;

/** The listed item of a published post: its author, the post and the first image. */
export function publishedItem(post: FeedWithTopicInfoModel): TopicFeedMetaItemModel {
  // A post without a user gets an empty profile, so the item is built with an author object in
  // either case.
  const author = post.feedInfo?.user ?? new ProfileModel();
  return new TopicFeedMetaItemModel(author, post, 0);
}

/**
 * Deletes a listed post by the rule every post list shares; on success every item of that post
 * leaves the list. False only when the post may not be deleted here; a refused deletion changes
 * nothing and says nothing.
 */
export async function deleteListedFeed(
  items: readonly TopicFeedMetaItemModel[],
  post: FeedWithTopicInfoModel | null,
  reason: string | null,
): Promise<{ allowed: boolean; items: readonly TopicFeedMetaItemModel[] }> {
  const outcome = await deletePost(post, reason);
  // Any outcome but 'deleted' hands back the same array, untouched. Only 'refused' turns allowed
  // to false; a request that failed on the way leaves it true.
  if (outcome !== 'deleted') return { allowed: outcome !== 'refused', items };
  const feedId = post?.feedInfo?.feedId ?? null;
  // Matching goes by feed id and not by object, so copies of the post go too: with ids 5, 8, 5 and
  // a deletion of 5, only 8 remains.
  return { allowed: true, items: items.filter((i) => i.feed.feedInfo?.feedId !== feedId) };
}

/** Closes the flow step page when it lies directly under the current page. */
export function _removeFlowDescribePageIfNeed(): void {
  // Looks one route down only: a flow step page lying deeper in the stack stays. It is removed as
  // a route object, which leaves the current page on top.
  const current = fromPageManager.currentRoute;
  const previous = fromPageManager.getPreviousRoute(current);
  if (current && previous?.name === RouteName.flowDescribe) navigator.removeRoute(previous as Route);
}

/**
 * Serves both the banner and the slot headers. The lit state also goes into the alt text and into
 * data-lit, so it can be read without the picture.
 */
function Star({ lit }: { lit: boolean }): ReactNode {
  return (
    <img
      className={styles.star}
      src={assetImage(lit ? 'images/feed_block_star_sel.png' : 'images/feed_block_star_normal.png')}
      alt={lit ? '已点亮' : '未点亮'}
      data-lit={lit ? 'true' : 'false'}
    />
  );
}

/**
 * Holds the published posts in state that starts empty, so a newly opened page begins at zero. A
 * publish notice appends an item; item i fills slot i and lights star i. After a deletion the
 * later posts therefore move up one slot, and the last star goes out.
 */
export function FeedBlockPage(): ReactNode {
  const route = useMaybeRoute();
  const [items, setItems] = useState<readonly TopicFeedMetaItemModel[]>([]);
  // Refreshed on every render, so that a handler kept from an earlier render still reads the
  // latest rendered list and not the one it closed over.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const scroller = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, because the cleanup sets it to false
    // and a repeated run of the effect must turn it on again.
    mounted.current = true;
    const onPublished = (post: FeedWithTopicInfoModel): void => {
      if (!mounted.current) return;
      // The updater form builds on the newest list, so two posts published before the next render
      // are both kept.
      setItems((held) => [...held, publishedItem(post)]);
      // The new item has to be rendered before scrollHeight includes it, hence the 100 ms wait. If
      // the page has closed by then, the ref is null and nothing scrolls.
      void delay(100).then(() => {
        const el = scroller.current;
        if (el) el.scrollTop = el.scrollHeight;
      });
    };
    // The manager is held in a variable so that the cleanup unregisters the same function from the
    // same object; otherwise the listener could outlive the page.
    const notice = notificationPublishSuccessManager();
    notice.registerPublishSuccessListener(onPublished);
    return () => {
      mounted.current = false;
      notice.unregisterPublishSuccessListener(onPublished);
    };
  }, []);

  const onDeleteFeed = async (post: FeedWithTopicInfoModel, options: { reason?: string | null } = {}): Promise<boolean> => {
    const r = await deleteListedFeed(itemsRef.current, post, options.reason ?? null);
    if (!r.allowed) return false;
    if (mounted.current) setItems(r.items);
    return true;
  };

  const toChooseTopic = (): void => {
    // One entry per listed post, null where a post has no topic: posts on topics 4 and 9 pass [4,
    // 9].
    const ids = itemsRef.current.map((i) => i.feed.theme?.id ?? null);
    // The result of the push is not used. A post written from there reaches this page through the
    // publish notice.
    void navigator.push(RouteName.chooseTopic, { fromPage: 'guide_rec_end', filterTopicIds: ids, source: 'block_process' });
  };

  // The button stays clickable below the goal, so that a tap can explain what is still needed:
  // with two posts it shows the toast and the page stays open.
  const onBottom = (): void => {
    if (items.length < goal) {
      SmartToastCustomView.showCustomToast('需要发布3条动态', { customType: SmartToastCustomType.SmartToastCustomTypeFail });
      return;
    }
    // Must come before the pop: it looks for the page under the current one, and after the pop
    // this page would no longer be the current one.
    _removeFlowDescribePageIfNeed();
    navigator.pop();
  };

  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // here.
  const ItemView = itemView;
  // Changes only the button's look; onBottom makes its own check.
  const done = items.length >= goal;
  return (
    <div className={styles.page} data-testid="feed-block-page">
      <div className={styles.toolBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Utils.canPopPage(route) && navigator.pop()}>
          <img src={assetImage('images/web_back_arrow.png')} alt="" />
        </button>
        <h1 className={styles.title}>发布动态</h1>
      </div>
      <div className={styles.banner}>
        <img className={styles.bannerPicture} src={assetImage('images/publish_choose_start.png')} alt="" />
        <span className={styles.bannerText}>发布3条动态，解锁更多卡片！</span>
        <span className={styles.stars} data-testid="feed-block-stars">
          {[0, 1, 2].map((i) => (
            <Star key={i} lit={i < items.length} />
          ))}
        </span>
      </div>
      <div className={styles.scroll} ref={scroller}>
        {[0, 1, 2].map((i) => {
          // Undefined beyond the end of the list, which selects the blank button: with two posts,
          // slots 0 and 1 show them and slot 2 invites a third.
          const item = items[i];
          return (
            <section key={i} className={styles.slot} aria-label={`第${i + 1}条动态`}>
              <div className={styles.slotHeader}>
                <span className={styles.slotTitle}>我的动态</span>
                <Star lit={i < items.length} />
              </div>
              {item ? (
                <ItemView itemModel={item} likeFrom={LikeFrom.FeedList} onDeleteFeed={onDeleteFeed} />
              ) : (
                <button
                  type="button"
                  className={styles.blank}
                  style={{ backgroundImage: cssUrl(assetImage('images/profile_dash_border.png')) }}
                  onClick={toChooseTopic}
                >
                  <span>{slotTexts[i]}</span>
                  <img src={assetImage('images/add_feed_icon.png')} alt="" />
                </button>
              )}
            </section>
          );
        })}
        <button type="button" className={`${styles.bottom} ${done ? styles.bottomOn : ''}`} onClick={onBottom}>
          查看更多动态卡片
        </button>
      </div>
    </div>
  );
}
