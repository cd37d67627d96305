/**
 * The logged-in user's recommendation level: "共有 N 人喜欢我" (or "看过我" on the visitors
 * page), the level card with what the level means and what the next brings, and the super-VIP
 * card that opens the VIP preview or the purchase sheet. Before the level loads (or while the
 * level controller is not in the app) the card shows its plain look with the warning.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { controllerKey, registry } from '../../platform/registry';
import { navigator } from '../../platform/navigator';
import { RouteName } from '../../common/zm_router';
import type { SessionHandle } from '../../common/session_handle';
import { VipPayWidget } from '../vip/widget/vip_pay_widget';
import { countWording, levelDescription, levelStyleName, upgradeLine } from './profile_recommend_level_rules';
import './din_condensed_font.css';
import styles from './meta_items.module.css';

/** What the view reads of the recommendation-level controller (the mine pages build it). */
export interface RecommendLevelData {
  /**
   * The value is null until a level has loaded, which the widget keeps apart from a loaded level
   * 0.
   */
  readonly rcmdLevelSource: { readonly value: { level: number; vip: boolean } | null };
  /**
   * Supplies the count in the header when the caller passes no `userCount`; while it is null the
   * header shows 0.
   */
  readonly userLikeStatisticSource: { readonly value: { likeMeUserCount: number } | null };
  /**
   * Called by the widget after the purchase sheet, so that the card picks up a changed membership.
   */
  fetchRecommendLevelData(): Promise<unknown>;
  /** loads the level, the open tasks and the like statistics, for the work of `session` */
  init(session: SessionHandle): void;
}

export const recommendLevelDataKey = controllerKey<RecommendLevelData>('RecommendLevelController', 'com.torvel.recommend_level.RecommendLevelController');

/**
 * `rcmdLevelSource` here is a plain string naming the place the widget is shown in, not the
 * controller's field of the same name. It picks the layout and the count's wording and is passed
 * on to the pages and the sheet opened from here. A `userCount` object takes precedence over the
 * controller's statistic, even when its value is 0.
 */
export interface ProfileRcmdLevelWidgetProps {
  controller: RecommendLevelData | null;
  rcmdLevelSource: string;
  userCount?: { readonly value: number } | null;
}

/**
 * Being an observer, it draws again when an observable value it read while rendering changes, so
 * the level and the count need no subscription of their own.
 */
export const ProfileRcmdLevelWidget = observer(function ProfileRcmdLevelWidget({
  controller,
  rcmdLevelSource,
  userCount,
}: ProfileRcmdLevelWidgetProps): ReactNode {
  // Covers two cases at once: no controller, and a controller whose level has not loaded.
  const entity = controller?.rcmdLevelSource.value ?? null;
  const level = entity?.level ?? 0;
  // -1 stands for "not loaded" and must not be merged with 0, a real level with its own text
  // ('无法获得匹配'). `level` falls back to 0 instead, but that fallback is never printed, because the
  // number is drawn only from `shownLevel` 1 upwards.
  const shownLevel = entity ? entity.level : -1;
  const vip = entity?.vip ?? false;
  const count = userCount ? userCount.value : (controller?.userLikeStatisticSource.value?.likeMeUserCount ?? 0);
  const style = levelStyleName(shownLevel);
  const line = upgradeLine(shownLevel);
  // Only this exact source gets the column layout; any other, such as 'visitor', gets the other
  // spacing and count style.
  const inColumn = rcmdLevelSource === 'recommend_level_location';
  // Members go straight to the preview and nothing is reloaded. For others the order matters: the
  // level is fetched only once the sheet's promise has resolved, since fetching earlier would
  // bring back the state from before a purchase. If the sheet's promise rejects, the fetch is
  // skipped.
  const onSuperVip = async () => {
    if (vip) {
      void navigator.push(RouteName.vipPreview, { source: rcmdLevelSource });
      return;
    }
    await VipPayWidget.show(rcmdLevelSource);
    await controller?.fetchRecommendLevelData();
  };
  // From level 1 the card shows the number and its description, for example 'Lv.2' with
  // '/低于60%的同性用户'; 0 and -1 show the warning icon instead. A level above 3 would still print its
  // number, but with the plain look and an empty description. The `?? ''` keeps the word
  // "undefined" out of the class list when the stylesheet has no class for a style.
  return (
    <div className={inColumn ? styles.levelBoxColumn : styles.levelBoxOther} data-testid="item-level">
      <div className={styles.levelHeader}>
        <img src={assetImage('images/liked.webp')} alt="" />
        <span className={styles.levelCountLine}>
          共有 <b className={inColumn ? styles.levelCount : styles.levelCountOther}>{count}</b>
          {` 人${countWording(rcmdLevelSource)}`}
        </span>
      </div>
      <div className={inColumn ? styles.levelGapColumn : styles.levelGapOther} />
      <div className={styles.levelBlocks}>
        <button
          type="button"
          className={`${styles.levelCard} ${styles[`style_${style}`] ?? ''}`}
          onClick={() => void navigator.push(RouteName.recommendLevel, { fromPageDefine: rcmdLevelSource })}
        >
          <span className={styles.levelTitle}>推荐等级</span>
          <span className={styles.levelLine}>
            {shownLevel >= 1 ? (
              <>
                <span className={styles.levelNumber}>{`Lv.${level}`}</span>
                <span className={styles.levelDesc}>{levelDescription(shownLevel)}</span>
              </>
            ) : (
              <>
                <img className={styles.levelWarn} src={assetImage('images/warning.png')} alt="" />
                <span className={styles.levelDescHot}>{levelDescription(shownLevel)}</span>
              </>
            )}
          </span>
          <span className={styles.levelPrompt}>
            {line.lead}
            <span className={styles.levelNext}>{` ${line.nextLevel} `}</span>
            {line.prompt}
            <img className={styles.levelMore} src={assetImage('images/more_icon.png')} alt="" />
          </span>
        </button>
        <button type="button" className={styles.vipCard} onClick={() => void onSuperVip()}>
          <img className={styles.vipBg} src={assetImage('images/rcmd_super_vip_bg1.webp')} alt="" />
          <span className={styles.vipTop}>
            <img className={styles.vipIcon} src={assetImage('images/vip_icon.webp')} alt="" />
            {vip && <span className={styles.vipBadge}>已开通</span>}
          </span>
          <span className={styles.vipTitle}>超级会员</span>
          {vip ? (
            <span className={styles.vipStatus}>
              <img src={assetImage('images/rcmd_speed_up.webp')} alt="" />
              加速推荐中
            </span>
          ) : (
            <span className={styles.vipStatusOff}>
              开通获得加速推荐
              <img src={assetImage('images/more_icon.png')} alt="" />
            </span>
          )}
        </button>
      </div>
    </div>
  );
});

/** The level item of the own column. */
export function ProfileRcmdLevelItem(): ReactNode {
  // No `userCount` is passed, so the number shown is the controller's like statistic. The
  // controller is looked up on each render, and this component is not an observer itself, so one
  // registered later is found at its next render.
  return (
    <div className={styles.item}>
      <ProfileRcmdLevelWidget controller={registry.tryFind(recommendLevelDataKey)} rcmdLevelSource="recommend_level_location" />
    </div>
  );
}
