/**
 * The bar at the top of the card page: the like-coin balance (to the wallet), once a day for a
 * few seconds a badge that coins are about to expire, the list of people the user liked and
 * the recommendation filter.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { emiter } from '../../base/utils/emiter';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { clock, type TimerHandle } from '../../platform/clock';
import { device } from '../../platform/device';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { RouteName } from '../../common/zm_router';
import { trackSeenListShow } from '../../track/track_card';
import { cardTitleControllerKey, CardTitleController, goldBadgeMs, takeGoldBadgeForToday } from './card_title_controller';
import styles from './card_title_widget.module.css';

/** The badge's text: the server's reminder, else the count and "喜欢币即将过期". */
export const goldBadgeText = (remindContent: string, expiring: number): string => (remindContent !== '' ? remindContent : `${expiring}喜欢币即将过期`);

/**
 * Shared by the balance and the badge, so both open the wallet with the source 'heart'.
 */
function onTitleLoveTap(): void {
  void navigator.push(RouteName.mineWallet, { source: 'heart' });
}

function onTitleFilterTap(): void {
  void navigator.push(RouteName.matchFilter);
}

/**
 * Reads the balance inside its own observer, so a new balance redraws this pill and not the whole
 * bar.
 */
const LovePoints = observer(function LovePoints(): ReactNode {
  const points = ZMUserController.instance.lovePoints.value;
  return (
    <button type="button" className={styles.pill} onClick={onTitleLoveTap} aria-label={`喜欢币 ${points}`}>
      <img className={styles.pillIcon} src={assetImage('images/icon_love_point.png')} alt="" />
      <span className={styles.points}>{String(points)}</span>
    </button>
  );
});

/**
 * Needs both the day's flag and a count above 0. The flag can be on while the count is 0, and then
 * nothing is drawn.
 */
const ExpiryBadge = observer(function ExpiryBadge({ controller }: { controller: CardTitleController }): ReactNode {
  const session = ZMUserController.instance;
  const expiring = session.remindFreeNum.value;
  if (!controller.showBadge.value || expiring <= 0) return null;
  return (
    <button type="button" className={styles.badge} onClick={onTitleLoveTap} data-testid="gold-badge">
      {goldBadgeText(session.remindContent, expiring)}
    </button>
  );
});

export function CardTitleWidget(): ReactNode {
  // The lookup runs in the state initialiser, so the bar keeps one controller across its renders
  // and the effect below does not subscribe again.
  const [controller] = useState(() => registry.findOrPut(cardTitleControllerKey, () => new CardTitleController()));
  useEffect(() => {
    let timer: TimerHandle | null = null;
    const showGoldBadgeIfNeeded = (): void => {
      // This call also records today as shown, so it must run once per event. When it returns
      // false, a badge already on screen keeps its running timer.
      if (!takeGoldBadgeForToday(new Date(clock.now()))) return;
      controller.showBadge.value = true;
      // Drops the timer of an earlier badge. Shown at 23:59:58 and again at midnight, the second
      // badge would otherwise be hidden by the first timer after 1.5 s instead of 3.5 s.
      clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        timer = null;
        controller.showBadge.value = false;
      }, goldBadgeMs);
    };
    emiter.on('check_show_tip', showGoldBadgeIfNeeded);
    // The same function object goes to off as went to on, which removing a listener needs.
    // Clearing the timer keeps it from firing after the bar is gone.
    return () => {
      emiter.off('check_show_tip', showGoldBadgeIfNeeded);
      clock.clearTimeout(timer);
    };
  }, [controller]);
  return (
    <div className={styles.bar} data-os={device().os}>
      <LovePoints />
      <ExpiryBadge controller={controller} />
      <span className={styles.space} />
      <button
        type="button"
        className={styles.myLike}
        aria-label="我喜欢的人"
        onClick={() => {
          // The push is not awaited, so the tracking call does not wait for the page to open.
          void navigator.push(RouteName.myLike);
          trackSeenListShow(1);
        }}
      >
        <img src={assetImage('images/index_mylike.webp')} alt="" />
      </button>
      <button type="button" className={styles.filter} aria-label="筛选" onClick={onTitleFilterTap}>
        <img src={assetImage('images/icon_filter.png')} alt="" />
      </button>
    </div>
  );
}
