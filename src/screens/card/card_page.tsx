/**
 * The recommendation tab: the card title above the card area, which holds the top tip and the
 * card container, with the loading skeleton over it until the deck has loaded once. The page
 * also owns the deck-wide reactions: the message when the day's cards run out, the minor check,
 * the reload after a failed start-up load, and the tip's re-evaluation when the profile changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TopTipsType } from '../../base/utils/top_tips_type';
import { measureLaidOutBox, type Size } from '../../common/webview/size_builder';
import { NoticeTipWidget } from '../../components/notice_tip_widget';
import { PersonProfileSkeleton } from './person_profile/person_profile_skeleton';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { registry } from '../../platform/registry';
import { systemChrome } from '../../platform/system_chrome';
import { GuideController } from '../guide/guide_controller';
import { cardPageControllerKey } from './card_controller_keys';
import { CardPageController } from './card_page_controller';
import { checkMinor, handleReloadDataOnNetworkError, onCurrentRoundTaskFinished } from './card_page_actions';
import { cardPageTip } from './card_page_rules';
import { CardTitleWidget } from './card_title_widget';
import { ProfileCardContainer, type DislikeBtnLayout } from './profile_card_container';
import styles from './card_page.module.css';

const TopTip = observer(function TopTip({ deck }: { deck: CardPageController }): ReactNode {
  const type = deck.topTipsType.value;
  const hasNext = deck.currentIndex.value + 1 < deck.cards.value.length;
  const tip = hasNext ? cardPageTip(type) : null;
  const bar = useRef<HTMLDivElement | null>(null);
  const measured = useRef<{ of: string; size: Size } | null>(null);
  // Told after each build, once laid out: a move of the deck onto its last card empties the
  // bar (no next card, no tip), and an empty bar measures zero high. The bar is read again only
  // when what it holds or the screen has changed: a read after a move would lay out the new
  // cards' views in the middle of their effects, only for the bar to measure as before.
  useEffect(() => {
    const guide = registry.tryFind(GuideController.key);
    if (!guide) return;
    const of = `${tip ? type : 'none'} ${window.innerWidth}x${window.innerHeight}`;
    if (measured.current?.of !== of) {
      const box = measureLaidOutBox(bar.current);
      measured.current = box ? { of, size: box.size } : null;
    }
    if (!measured.current) return;
    guide.indexTopTipSize.value = measured.current.size;
    guide.indexGuideShowAble[2] = true;
    guide.checkIndexUIOk();
  });
  return (
    <div ref={bar} className={styles.tip}>
      {tip && (
        <NoticeTipWidget
          title={tip.title}
          buttonText={tip.buttonText}
          tipsType={type}
          onTap={() => void deck.tapTurnOnButton(type)}
          onClose={tip.closable ? () => void deck.tapCloseTip(type) : null}
          source={tip.source}
        />
      )}
    </div>
  );
});

const Skeleton = observer(function Skeleton({ deck }: { deck: CardPageController }): ReactNode {
  void deck.updates.version;
  if (deck.hasLoadData) return null;
  return (
    <div className={styles.skeleton}>
      <PersonProfileSkeleton showNetworkError={deck.isLoadDataFailedWithNetworkError} onRetryLoad={() => void deck.loadMoreCards({ forceUpdate: true })} />
    </div>
  );
});

export interface CardPageProps {
  onDislikeBtnLayout?: DislikeBtnLayout | null;
}

export function CardPage({ onDislikeBtnLayout }: CardPageProps): ReactNode {
  const [deck] = useState(() => registry.findOrPut(cardPageControllerKey, () => new CardPageController()));
  const started = useRef(false);
  useEffect(() => {
    systemChrome.setStatusBarStyle({ transparent: true, dark: true });
  }, []);
  useEffect(() => {
    // The one-time start, not repeated by a remount of the same page.
    if (!started.current) {
      started.current = true;
      deck.setCurrentRoundTaskFinishedCallback(onCurrentRoundTaskFinished);
      void deck.initTipsShowStatus();
      queueMicrotask(checkMinor);
      handleReloadDataOnNetworkError(deck);
    }
    const session = ZMUserController.instance;
    const onUserInfo = (): void => {
      const t = deck.topTipsType.peek();
      if (t !== TopTipsType.TopTipsTypeRecommend && t !== TopTipsType.TopTipsTypeLocation) void deck.initTipsShowStatus();
    };
    session.registerUserInfoChanged(onUserInfo);
    return () => session.unregisterUserInfoChanged(onUserInfo);
  }, [deck]);
  return (
    <div className={styles.page} data-testid="card-page">
      <CardTitleWidget />
      <div className={styles.content}>
        <TopTip deck={deck} />
        <ProfileCardContainer onDislikeBtnLayout={onDislikeBtnLayout} />
        <Skeleton deck={deck} />
      </div>
    </div>
  );
}
