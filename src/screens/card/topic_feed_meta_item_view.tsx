/**
 * One topic post: the topic's name with "我也要玩", the text, one image or a swiper of images
 * with dots, and the like buttons over the post. A kind this version cannot show asks for an
 * update instead.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { AutoUpdate } from '../../base/update/auto_update';
import { latestVersionText, showAutoUpdateDialog } from '../../base/update/auto_update_wrap';
import { isEmptyStr } from '../../common/tools';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { SessionHandle } from '../../common/session_handle';
import { ZMNetworkImage } from '../../components/zm_network_image';
import { TopicModel } from '../../models/topic_model';
import { navigator } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import type { MetaItemBaseProps } from './meta_item_base_state';
import { LikeBtnGroup, useMetaItemBase } from './meta_item_base_view';
import { heroProps } from '../../platform/hero_flight';
import { DISPLAYABLE_FEED_TYPES, feedImageUrls, type TopicFeedMetaItemModel } from './topic_feed_meta_item_model';
import styles from './meta_items.module.css';
import { du } from '../../platform/screen';

export function FeedImage({ url, size }: { url: string; size?: number }): ReactNode {
  // `size` sets the edge on screen, while `imgWidth` and `imgHeight` stay 355 whatever the size.
  const edge = size ?? du(345);
  return <ZMNetworkImage url={url} width={edge} height={edge} imgWidth={355} imgHeight={355} fit="cover" alt="动态图片" />;
}

/** The pages of a post's images with their dots; `onIndex` hears of each page change. */
export function ImageSwiper({ urls, index, onIndex, size }: { urls: string[]; index: number; onIndex: (i: number) => void; size?: number }): ReactNode {
  const [ref, api] = useEmblaCarousel({ loop: false, startIndex: index });
  // `index` seeds this state at mount; from then on the carousel's own select event moves it.
  const [selected, setSelected] = useState(index);
  // The carousel's api is missing on the first pass, so the effect returns and runs again once it
  // exists. It also runs again when `onIndex` is a new function, as it is on each render of
  // TopicFeedMetaItemView; the cleanup takes the old listener off, so a page change is not
  // reported twice.
  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const i = api.selectedScrollSnap();
      setSelected(i);
      onIndex(i);
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onIndex]);
  // A dot asks the carousel to scroll and leaves `selected` alone, so taps and swipes light the
  // dots through the same event. The position in each key keeps two equal URLs apart.
  return (
    <div className={styles.swiper} data-testid="feed-swiper">
      <div className={styles.swiperViewport} ref={ref}>
        <div className={styles.swiperTrack}>
          {urls.map((url, i) => (
            <div className={styles.swiperSlide} key={`${i}-${url.slice(-16)}`}>
              <FeedImage url={url} size={size} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        {urls.map((url, i) => (
          <button
            key={`${i}-${url.slice(-8)}`}
            type="button"
            aria-label={`第${i + 1}张`}
            className={i === selected ? styles.dotOn : styles.dot}
            onClick={() => api?.scrollTo(i)}
          />
        ))}
      </div>
    </div>
  );
}

export async function onUnsupportedFeedTap(session: SessionHandle = SessionHandle.take()): Promise<void> {
  const updatable = await AutoUpdate.tryUpdateManual();
  // The handle dates from the tap, so an answer that arrives when that session may no longer go on
  // opens no dialog.
  if (!session.may('the update offer', { className: 'TopicFeedMetaItemView', methodName: 'onUnsupportedFeedTap' })) return;
  if (updatable) void showAutoUpdateDialog();
  else ZMSmartDialog.alert(latestVersionText);
}

export const TopicFeedMetaItemView = observer(function TopicFeedMetaItemView({
  itemModel,
  ...props
}: { itemModel: TopicFeedMetaItemModel } & MetaItemBaseProps): ReactNode {
  // Called before the return for unsupported posts, because React needs the same hooks in the same
  // order on each render.
  const state = useMetaItemBase(itemModel, props);
  const [index, setIndex] = useState(0);
  const feed = itemModel.feedWithTopicInfoModel;
  const info = feed.feedInfo;
  // A post without `feedInfo` takes this way too, not just one of an unknown kind.
  if (!info || !DISPLAYABLE_FEED_TYPES.includes(info.type)) {
    return (
      <div className={styles.item}>
        <button type="button" className={styles.unsupported} onClick={() => void onUnsupportedFeedTap()} data-testid="item-feed-unsupported">
          <img src={assetImage('images/topic_feed_unsupported_icon.png')} alt="" />
          <span className={styles.unsupportedText}>当前版本过低，不支持此类内容</span>
          <span className={styles.unsupportedAction}>点击升级</span>
        </button>
      </div>
    );
  }
  const urls = feedImageUrls(feed);
  const text = info.content?.text ?? '';
  const hasText = !isEmptyStr(text);
  const own = state.isOwnItem;
  // Keeps the page in two places: the state feeds the next render, the model lets
  // `currentShowImgUrl` name the image in view. Swiping from the first to the second of three
  // images sets both to 1.
  const onIndex = (i: number) => {
    setIndex(i);
    itemModel.setCurrentShowImgIndex(i);
  };
  // The chooser gets a fresh topic that has just this post's theme set.
  const openChooser = () => {
    const topic = new TopicModel();
    topic.theme = feed.theme;
    void navigator.push(RouteName.chooseTopic, { fromPage: 'guide_visit_play', topTopic: topic, source: 'play_button' });
  };
  // A single image is drawn without a carousel. For several, the key ties the swiper to the post,
  // so a different post drawn in the same place gets a new one instead of the old one's state.
  // This box carries the hero tag when there are images; otherwise the card does, so the tag is
  // not on two elements at once.
  const images =
    urls.length === 0 ? null : (
      <div className={styles.feedImages} {...heroProps(itemModel.heroTag)}>
        {urls.length === 1 ? <FeedImage url={urls[0] ?? ''} /> : <ImageSwiper key={String(info.feedId ?? 0n)} urls={urls} index={index} onIndex={onIndex} />}
        <div className={styles.corner}>
          <LikeBtnGroup state={state} />
        </div>
      </div>
    );
  // Images decide first; whether the post is the viewer's own matters to the padding of a
  // text-only post.
  const textPad = urls.length > 0 ? styles.feedTextWithImage : own ? styles.feedTextOwn : styles.feedTextOther;
  // The like buttons sit in the image corner if there are images and below the text if there is
  // text alone, so a post with both does not draw them twice.
  return (
    <div className={styles.item}>
      <div className={styles.card} {...(urls.length === 0 ? heroProps(itemModel.heroTag) : {})} data-testid="item-feed">
        <div className={styles.gap15} />
        <div className={styles.feedTitle}>
          <span className={styles.feedBadge}>
            <img src={assetImage('images/profile_icon_topic.webp')} alt="" />
          </span>
          <span className={styles.feedTopic}>{feed.theme?.name ?? ''}</span>
          <span className={styles.flex} />
          {!own && (
            <button type="button" className={styles.playButton} onClick={openChooser}>
              我也要玩
            </button>
          )}
        </div>
        <div className={styles.gap15} />
        {hasText && <p className={`${styles.postText} ${textPad}`}>{text}</p>}
        {images}
        {hasText && urls.length === 0 && (
          <div className={styles.textFeedLike}>
            <LikeBtnGroup state={state} />
          </div>
        )}
      </div>
    </div>
  );
});
