/**
 * The photo strategy page: a title banner, then the configured strategy entries, each with a
 * title, an explanation and example pictures marked good or bad. It reads the strategy once,
 * when it opens.
 */
import { useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { PageFrame } from '../../common/kit/page_frame';
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import type { ImgExample, PhotoExample } from '../../models/photo_upload_strategy';
import { navigator, Route, useRoute } from '../../platform/navigator';
import { useImageUrl } from '../../platform/file_image';
import { trackPhotoStrategyClick } from '../../track/track_photo';
import styles from './photo_choose_strategy_widget.module.css';

export const photoStrategyRouteName = '/feed/photo_choose_strategy';

/**
 * Shows the default picture when the example has no usable address or its image fails to load, so
 * the badge for good or bad still has something to sit on.
 */
function ExamplePicture({ example }: { example: ImgExample }): ReactNode {
  const url = useImageUrl(example.imgUrl ?? '');
  // Set by onError and never reset. If the default picture fails too, setting true again changes
  // no state, so there is no render loop.
  const [failed, setFailed] = useState(false);
  // Only a literal true counts as good; a missing or null mark shows the bad badge and its alt
  // text.
  const good = example.positive === true;
  return (
    <div className={styles.picture} data-positive={good}>
      <img src={url && !failed ? url : assetImage('images/default_user.png')} alt={good ? '好的示例' : '不好的示例'} onError={() => setFailed(true)} />
      <img className={styles.badge} src={assetImage(good ? 'images/xuanzhaopian_hao.webp' : 'images/xuanzhaopian_cha.webp')} alt="" />
    </div>
  );
}

/**
 * An undefined entry renders an empty div, so its list item stays in place; missing title, text or
 * pictures become empty ones.
 */
function Entry({ entry }: { entry: PhotoExample | undefined }): ReactNode {
  if (!entry) return <div />;
  return (
    <section className={styles.entry}>
      <div className={styles.titleLine}>
        <img src={assetImage('images/xuanzhaopian_biaoqian.webp')} alt="" />
        <h2 className={styles.title}>{entry.title ?? ''}</h2>
      </div>
      <p className={styles.desc}>{entry.desc ?? ''}</p>
      <div className={styles.wrap}>
        {(entry.imgs ?? []).map((img, i) => (
          <ExamplePicture key={i} example={img} />
        ))}
      </div>
    </section>
  );
}

export function PhotoChooseStrategyWidget(): ReactNode {
  const route = useRoute();
  // The function form runs on the first render only, so the entries keep their order while the
  // page is open and their indexes can serve as keys.
  const [strategy] = useState(() => TeskZTConfigManager.getInstance().photoUploadStrategy);
  // Without a strategy or a photo list, the page shows the banner alone.
  const entries = strategy?.photoList ?? [];
  // Back pops only while this route is the current one, so a late tap can't close a page opened
  // above it, and only if something lies beneath to return to.
  return (
    <PageFrame title="" onBack={() => route.isCurrent && navigator.canPop() && navigator.pop()} frameClassName={styles.page} testId="photo-strategy-page">
      <div className={styles.list} role="list">
        <div className={styles.banner} role="listitem">
          <img className={styles.bannerTitle} src={assetImage('images/xuanzhaopian_title.webp')} alt="选照片攻略" />
          <img className={styles.bannerDecor} src={assetImage('images/xuanzhaopian_bg.webp')} alt="" />
        </div>
        {entries.map((entry, i) => (
          <div role="listitem" key={i}>
            <Entry entry={entry} />
          </div>
        ))}
      </div>
    </PageFrame>
  );
}

/** Opens the strategy page as an ordinary page. */
export function openPhotoPickStrategy(): Promise<unknown> {
  // Tracked before the push, so the click is counted whatever becomes of the navigation.
  trackPhotoStrategyClick();
  return navigator.pushRoute(new Route({ name: photoStrategyRouteName }, <PhotoChooseStrategyWidget />, { kind: 'page' }));
}
