/**
 * One post in the lists of one user's posts: its topic, text and images (one picture or a
 * swiper), the like buttons on other users' posts, and a "more" button through which the author
 * deletes the post and an operator hides, shows again or deletes it with a reason. The view
 * sends nothing itself: deleting and hiding go to the list that owns it.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { isEmptyStr } from '../../common/tools';
import { showBottomPop } from '../../common/bottom_pop_dialog';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { administratorBottomSheet } from '../../dialog/administrator_bottom_sheet';
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { navigator } from '../../platform/navigator';
import { du } from '../../platform/screen';
import type { LikeFrom } from '../card/item_like_services';
import { LikeBtnGroup, useMetaItemBase } from '../card/meta_item_base_view';
import { heroProps } from '../../platform/hero_flight';
import { DISPLAYABLE_FEED_TYPES, feedImageUrls, type TopicFeedMetaItemModel } from '../card/topic_feed_meta_item_model';
import { FeedImage, ImageSwiper, onUnsupportedFeedTap } from '../card/topic_feed_meta_item_view';
import { hiddenShowStatus } from '../personal/controllers/user_feed_timeline';
import styles from './personal_topic_feed_meta_item_view.module.css';

/**
 * Called with the post alone when the author deletes, and with a reason in the options when an
 * operator does.
 */
export type DeleteFeed = (post: FeedWithTopicInfoModel, options?: { reason?: string | null }) => unknown;
/**
 * hide is the wanted state: true hides the post, false shows it again.
 */
export type HideFeed = (post: FeedWithTopicInfoModel, hide: boolean) => unknown;

/**
 * Both callbacks may be left out; the sheets still open and close, and the choice then has no
 * further effect.
 */
export interface PersonalTopicFeedMetaItemViewProps {
  itemModel: TopicFeedMetaItemModel;
  likeFrom: LikeFrom;
  onDeleteFeed?: DeleteFeed | null;
  onHideFeed?: HideFeed | null;
}

/** What the viewer may do with a post: nothing, the author's delete, or the operator's menu. */
export function moreOperation(viewerUid: number, authorUid: number | null | undefined, isOperator: boolean): 'none' | 'author' | 'operator' {
  // Authorship is tested before the operator flag, so an operator with uid 1001 gets the author's
  // sheet on a post by 1001. A missing author uid matches nobody, which leaves such a post to
  // operators.
  if (authorUid != null && viewerUid === authorUid) return 'author';
  return isOperator ? 'operator' : 'none';
}

/** The room below the text, for the like buttons: 15 with images, 20 on the own post, else 62. */
export function textBottomGap(hasImages: boolean, own: boolean): number {
  // Images win over ownership: the own post with images gets 15, not 20.
  if (hasImages) return 15;
  return own ? 20 : 62;
}

/**
 * Works out the operation again at the tap, from the user of that moment, instead of trusting what
 * was true when the button was drawn. Both sheets follow the same order: close, then hand the
 * choice to the list.
 */
function onMoreOperateBtnTap(post: FeedWithTopicInfoModel, onDeleteFeed: DeleteFeed | null | undefined, onHideFeed: HideFeed | null | undefined): void {
  const user = ZMUserController.instance;
  const author = post.feedInfo?.user?.uid;
  switch (moreOperation(user.uid, author, user.isWhite)) {
    case 'none':
      return;
    case 'author':
      void showBottomPop(
        {
          tips: '删除后将不可恢复',
          buttons: [
            {
              title: '删除',
              callback: () => {
                // The sheet is closed before the callback runs. The other way round, this pop
                // could take away something the callback had opened.
                navigator.pop();
                onDeleteFeed?.(post);
              },
            },
          ],
        },
        { name: 'bottom_pop__delete_feed' },
      );
      return;
    case 'operator':
      // The operator's sheet takes the delete action, whether the post is hidden now, the hide
      // action and the author's uid, with 0 for an unknown author. The hidden flag decides between
      // offering to hide and offering to show again.
      void administratorBottomSheet(
        (reason) => {
          navigator.pop();
          onDeleteFeed?.(post, { reason });
        },
        post.feedInfo?.showStatus === hiddenShowStatus,
        (hide) => {
          navigator.pop();
          onHideFeed?.(post, hide);
        },
        author ?? 0,
      );
  }
}

export const PersonalTopicFeedMetaItemView = observer(function PersonalTopicFeedMetaItemView({
  itemModel,
  likeFrom,
  onDeleteFeed,
  onHideFeed,
}: PersonalTopicFeedMetaItemViewProps): ReactNode {
  // Both hooks must stay above the early return below, because React needs the same hooks in the
  // same order on each render, even if the post's type changes.
  const state = useMetaItemBase(itemModel, { likeFrom });
  const [index, setIndex] = useState(0);
  const post = itemModel.feedWithTopicInfoModel;
  const info = post.feedInfo;
  // A post without feed info is treated like one of an unknown type: the whole item becomes a
  // button asking for an update. Below this point info is known to be present.
  if (!info || !DISPLAYABLE_FEED_TYPES.includes(info.type)) {
    return (
      <div className={styles.item}>
        <button type="button" className={styles.unsupported} onClick={() => void onUnsupportedFeedTap()} data-testid="feed-unsupported">
          <img src={assetImage('images/topic_feed_unsupported_icon.png')} alt="" />
          <span className={styles.unsupportedText}>当前版本过低，不支持此类内容</span>
          <span className={styles.unsupportedAction}>点击升级</span>
        </button>
      </div>
    );
  }
  const user = ZMUserController.instance;
  // Passing false for the operator flag turns the shared rule into a plain test for the own post.
  // The operator's right is added on the next line, so an operator on another user's post has own
  // false, canOperate true and, without images, a text gap of 62.
  const own = moreOperation(user.uid, info.user?.uid, false) === 'author';
  const canOperate = own || user.isWhite;
  // The number of usable URLs shapes the card: none leaves out the picture area, one gives a
  // single picture, more give the swiper.
  const urls = feedImageUrls(post);
  const text = info.content?.text ?? '';
  // The position is kept twice: the state redraws the swiper, and the item model lets code outside
  // this view know which picture is showing.
  const onIndex = (i: number) => {
    setIndex(i);
    itemModel.setCurrentShowImgIndex(i);
  };
  // Goes on exactly one element: the picture area when there are images, otherwise the whole card.
  // The swiper further down is keyed by the post's id, so another post in the same place gets a
  // fresh swiper.
  const hero = heroProps(itemModel.heroTag);
  return (
    <div className={styles.item} data-testid="personal-feed-item">
      <div className={styles.content}>
        <div className={styles.card} {...(urls.length === 0 ? hero : {})}>
          <div className={styles.titleRow}>
            <span className={styles.topicBadge}>
              <img src={assetImage('images/profile_icon_topic.webp')} alt="" />
            </span>
            <span className={styles.topicTitle}>{post.theme?.name ?? ''}</span>
            <span className={styles.flex} />
            {canOperate ? (
              <button type="button" className={styles.more} aria-label="更多操作" onClick={() => onMoreOperateBtnTap(post, onDeleteFeed, onHideFeed)}>
                <img src={assetImage('images/more_grey.png')} alt="" />
              </button>
            ) : (
              <span className={styles.moreSpace} />
            )}
          </div>
          {!isEmptyStr(text) && (
            <p className={styles.text} style={{ marginBottom: `calc(var(--du) * ${textBottomGap(urls.length > 0, own)})` }}>
              {text}
            </p>
          )}
          {urls.length > 0 && (
            <div className={styles.images} {...hero}>
              {urls.length === 1 ? (
                <FeedImage url={urls[0] ?? ''} size={du(306)} />
              ) : (
                <ImageSwiper key={String(info.feedId ?? 0n)} urls={urls} index={index} onIndex={onIndex} size={du(306)} />
              )}
            </div>
          )}
        </div>
        <div className={styles.likes}>
          <LikeBtnGroup state={state} onLikeCompleted={() => state.restoreNormalLikeBtnSizeRate()} />
        </div>
      </div>
    </div>
  );
});
