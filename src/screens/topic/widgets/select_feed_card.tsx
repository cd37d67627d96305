/**
 * A select-tab card that is not an activity: the counselor card for kind 3, otherwise a post
 * card with its topic strip, content, poster row and the more button; and the road to the topic
 * chooser that the play button, the last page and the publish tile share.
 */
import type { ReactNode } from 'react';
import { Utils } from '../../../base/utils/utils';
import { runManualUpdateCheck } from '../../../base/update/auto_update_wrap';
import { showBottomPop } from '../../../common/bottom_pop_dialog';
import { assetImage } from '../../../assets/assets';
import { ZMNetworkImage, zmNetworkImageProvider } from '../../../components/zm_network_image';
import type { FeedWithTopicInfoModel } from '../../../models/feed_with_topic_info_model';
import { TopicModel } from '../../../models/topic_model';
import { navigator } from '../../../platform/navigator';
import { du } from '../../../platform/screen';
import { jumpToPersonalHomePage } from '../../../common/jump_utils';
import { SessionHandle } from '../../../common/session_handle';
import { RouteName } from '../../../common/zm_router';
import { SelectCardType, type SelectCardItemModel } from '../model/select_card_item_model';
import type { TopicHomeController } from '../topic_home_controller';
import { beLikedMark, feedContentOf } from '../topic_home_rules';
import { ExclusiveCounselorCard } from './exclusive_counselor_card';
import styles from './select_feed_card.module.css';
import { cssUrl } from '../../../platform/css_url';

/**
 * Opens the topic chooser, the red dot counted as clicked; `playModel` puts its topic on top.
 * When the chooser closes, the hot topic and its red dot are read again.
 */
export async function _toChooseTopicPage(
  controller: TopicHomeController,
  fromPage: string,
  source: string,
  { playModel }: { playModel?: FeedWithTopicInfoModel | null } = {},
): Promise<void> {
  // Taken before the wait and used again after it, so the saved click and the later check both
  // refer to the session that opened the chooser.
  const session = SessionHandle.take();
  const hotTopic = controller.hotTopic.peek();
  // Not awaited, so the chooser opens without waiting for the click to be stored.
  void controller.saveReddotClicked(session, hotTopic?.token);
  const args: Record<string, unknown> = { fromPage, source, hotTopic };
  // Undefined and null differ here: without `playModel` no "topTopic" is passed, while null passes
  // a topic whose theme is null.
  if (playModel !== undefined) {
    const top = new TopicModel();
    top.theme = playModel?.theme ?? null;
    args['topTopic'] = top;
  }
  // Resolves when the chooser is closed; what follows must stay below this line to run on the
  // return.
  await navigator.push(RouteName.chooseTopic, args);
  void controller.fetchHotTopic(fromPage);
  void controller.checkReddotClicked(session, controller.hotTopic.peek()?.token);
}

function _onFeedItemTap(post: FeedWithTopicInfoModel | null): void {
  const feed = post?.feedInfo;
  // The poster's page opens only for a post with a user and a positive id: 5n passes, while 0n,
  // null or undefined makes the tap do nothing. `feedId` is a bigint, hence the `0n`.
  if (!post || !feed?.user || !(feed.feedId != null && feed.feedId > 0n)) return;
  void jumpToPersonalHomePage(feed.user.uid, { source: 'feed_card', feedSource: post });
}

/**
 * Offers the single choice "不感兴趣" in a bottom sheet; without a post there is nothing to dislike,
 * so no sheet opens.
 */
function _onMoreOperateBtnTap(controller: TopicHomeController, post: FeedWithTopicInfoModel | null): void {
  if (!post) return;
  void showBottomPop({
    title: null,
    tips: '不感兴趣后将不再推荐此条内容',
    buttons: [
      {
        title: '不感兴趣',
        // The pop comes first, while the sheet is still the top route; the dislike then runs
        // without being awaited, so closing does not depend on its result.
        callback: () => {
          navigator.pop();
          void controller.dislikeFeed(post);
        },
      },
    ],
  });
}

/**
 * The play button lies inside the strip, so its click is stopped there too and opens only the
 * chooser. It always passes `playModel`, even when the post is null, so the chooser gets a
 * "topTopic" in either case.
 */
function FeedTitle({ post, controller }: { post: FeedWithTopicInfoModel | null; controller: TopicHomeController }): ReactNode {
  return (
    // The strip takes its taps so that they do not open the poster's page.
    <div className={styles.titleStrip} onClick={(e) => e.stopPropagation()}>
      <div className={styles.topicBand} style={{ backgroundImage: cssUrl(assetImage('images/select_tab_icon_topic_bg.png')) }}>
        <img className={styles.topicIcon} src={assetImage('images/select_tab_icon_topic.png')} alt="" />
        <span className={styles.topicName}>{post?.theme?.name ?? ''}</span>
      </div>
      <button
        type="button"
        className={styles.play}
        aria-label="发同主题动态"
        onClick={() => void _toChooseTopicPage(controller, 'guide_visit_play', 'edit_button', { playModel: post })}
      >
        <img src={assetImage('images/select_tab_icon_play.png')} alt="" />
      </button>
    </div>
  );
}

export function UnSupportCard(): ReactNode {
  return (
    <button
      type="button"
      className={styles.unsupported}
      onClick={(e) => {
        // The card lies inside the column whose click opens the poster's page; without this, a tap
        // on upgrade would also go there.
        e.stopPropagation();
        void runManualUpdateCheck();
      }}
    >
      <img className={styles.unsupportedIcon} src={assetImage('images/topic_feed_unsupported_icon.png')} alt="" />
      <span className={styles.unsupportedText}>当前版本过低，不支持此类内容</span>
      <span className={styles.upgrade}>点击升级</span>
    </button>
  );
}

function FeedContent({ post }: { post: FeedWithTopicInfoModel | null }): ReactNode {
  // `feedContentOf` decides the kind and this switch only draws it, so a new kind needs a case
  // here as well.
  const content = feedContentOf(post);
  switch (content.kind) {
    case 'unsupported':
      return <UnSupportCard />;
    case 'none':
      return null;
    case 'text':
      // The text size comes with the content and picks a style variable: a size of 14 reads
      // `--text-14`, which must exist in the styles.
      return (
        <p className={styles.textOnly} style={{ fontSize: `var(--text-${content.size})` }} data-size={content.size}>
          {content.text}
        </p>
      );
    case 'textImage':
      // Empty text leaves out its paragraph, so the picture stands alone. The count strip needs
      // more than one picture: a count of 1 shows none, a count of 3 shows "3".
      return (
        <div className={styles.textImage}>
          {content.text !== '' && <p className={styles.textWithImage}>{content.text}</p>}
          <div className={styles.imageBox}>
            <ZMNetworkImage url={content.imageUrl} width={du(241)} height={du(241)} imgWidth={265} imgHeight={265} radius={du(12)} alt="动态图片" />
            {content.imageCount > 1 && (
              <div className={styles.countStrip}>
                <img src={assetImage('images/select_tab_icon_img.png')} alt="" />
                <span>{content.imageCount}</span>
              </div>
            )}
          </div>
        </div>
      );
  }
}

function BeLikedMark({ post }: { post: FeedWithTopicInfoModel | null }): ReactNode {
  // No mark renders nothing. A match shows the fixed "已匹配"; any other kind shows the text that
  // `beLikedMark` supplied, next to the like icon.
  const mark = beLikedMark(post?.feedInfo?.user);
  if (!mark) return null;
  if (mark.kind === 'matched') return <span className={styles.matched}>已匹配</span>;
  return (
    <span className={styles.liked}>
      <img src={assetImage('images/normal_like_icon.webp')} alt="" />
      {mark.text}
    </span>
  );
}

function PosterRow({ post }: { post: FeedWithTopicInfoModel | null }): ReactNode {
  // A missing poster still fills the row: the avatar provider is handed null, the nick and city
  // are empty, and the age line reads just "岁".
  const poster = post?.feedInfo?.user ?? null;
  // Cut to a whole number because it is the pixel side passed to `dealWithImage`, for width and
  // height alike.
  const size = Math.trunc(du(45));
  return (
    <div className={styles.poster}>
      <img className={styles.avatar} src={zmNetworkImageProvider(poster ? Utils.dealWithImage(poster.portrait, size, size) : null).src} alt="" />
      <div className={styles.posterLines}>
        <div className={styles.nickLine}>
          <span className={styles.nick}>{poster?.nick ?? ''}</span>
          <BeLikedMark post={post} />
        </div>
        <div className={styles.ageLine}>
          <span>{poster ? `${poster.age}岁` : '岁'}</span>
          <span className={styles.city}>{poster?.currentCityInShort ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Taps on the content and the poster row bubble up to the column and open the poster's page. The
 * more button is placed beside the column, not inside it, so its tap opens only the sheet and
 * needs no `stopPropagation`.
 */
export function SelectFeedCard({ post, controller }: { post: FeedWithTopicInfoModel | null; controller: TopicHomeController }): ReactNode {
  return (
    <div className={styles.card} data-testid="select-feed-card">
      <div className={styles.column} onClick={() => _onFeedItemTap(post)}>
        <FeedTitle post={post} controller={controller} />
        <div className={styles.content}>
          <FeedContent post={post} />
        </div>
        <div className={styles.grow} />
        <PosterRow post={post} />
      </div>
      <button type="button" className={styles.more} aria-label="更多" onClick={() => _onMoreOperateBtnTap(controller, post)}>
        <img src={assetImage('images/select_tab_icon_more.png')} alt="" />
      </button>
    </div>
  );
}

/** The card of a page that is not an activity: the counselor card for kind 3, else a post card. */
export function _buildItemWidget({ item, index, controller }: { item: SelectCardItemModel; index: number; controller: TopicHomeController }): ReactNode {
  // Only the counselor card takes the index, which it uses in its show report. The post card takes
  // the controller instead, for the chooser and the dislike.
  if (item.cardType === SelectCardType.counselor) return <ExclusiveCounselorCard userWrapper={item.recUserWrapper} index={index} />;
  return <SelectFeedCard post={item.themeFeedWrapper} controller={controller} />;
}
