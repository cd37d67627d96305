/**
 * "/like_me": the users who liked the current user, newest first, as cards over the
 * process-wide list. Past the configured free count, entries of a user without VIP are locked;
 * while the user's own portrait has not passed review, unmatched entries are blurred.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { EmptyListWidget } from '../../common/empty_list_widget';
import { PageFrame } from '../../common/kit/page_frame';
import { KitList } from '../../common/kit/kit_list';
import { zmReportBottomSheet } from '../im/widgets/zm_report_bottom_sheet';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { registry, useController } from '../../platform/registry';
import { ProfileRcmdLevelWidget, recommendLevelDataKey } from '../card/profile_recommend_level';
import { AuthenticAlertType, showAuthenticAlert } from '../authen/authentic_alert';
import { portraitButtonTitle } from './like_gates';
import { onUnlockBtnTap, OpenVipButton, openVipSheet, PortraitOverlay, useRefreshIndicators } from './like_list_support';
import { LikeMeItemCard } from './like_me_item_card';
import { likeMeListControllerKey } from './like_me_list_controller_key';
import type { LikeMeModel } from './like_me_model';
import { jumpToCurrentUserPersonalHomePage, LikeMeViewPageState } from './like_me_view_page_state';
import styles from './like_pages.module.css';

/**
 * Joins two lifetimes: the list, which outlives the page, and a page state holding the locked mark
 * and the count of free entries reported away. The page decides nothing about locks itself; it
 * asks the state for flags per row.
 */
export const LikeMeViewPage = observer(function LikeMeViewPage(): ReactNode {
  // Looked up rather than made here, so the list must be registered before this page renders.
  const list = registry.find(likeMeListControllerKey);
  const state = useController(LikeMeViewPageState.key, () => new LikeMeViewPageState(list));
  const indicators = useRefreshIndicators(list.refreshController);
  // Reading the three counters subscribes the observer to them. Fields of a record, such as
  // hasRedDot, are plain properties, so changing one repaints the page only once a counter is
  // bumped.
  void list.updates.version;
  void state.rebuilds.version;
  void ZMUserController.instance.updates.version;
  const entries = list.likeMeUserInfoList.value;
  const session = state.session;
  const showVip = state.showVipOpenBtn;
  // Falls as free entries are reported away: with three free entries and two of them reported, it
  // is 1. The divider is drawn at the row with this index.
  const lockStart = state.lockStartIndex;
  // Buying VIP changes the gates but not the list, so the page asks for its own rebuild after the
  // sheet; the state ignores that call once it is closed.
  const openVip = (): Promise<void> => openVipSheet('like_me', () => state.rebuild());
  // The flags are worked out again at the tap. The portrait gate comes before the lock, so an
  // entry with both shows the portrait alert and not the VIP sheet; the state handles the rest and
  // opens the sheet for a locked one.
  const tap = (entry: LikeMeModel, index: number): void => {
    const flags = state.flagsOf(entry, index);
    if (flags.portraitGated) void showAuthenticAlert(AuthenticAlertType.AuthenticLikeMeAlert, { source: 'like_me' });
    else void state.onLikeMeItemTap(entry, flags.locked, openVip);
  };
  // Row keys join id and position, so two records sharing an id at rows 0 and 3 still differ. The
  // portrait overlay needs at least one entry to cover, while the VIP button depends on showVip
  // alone.
  return (
    <PageFrame
      title="喜欢我的人"
      titleClassName={styles.barTitle}
      barClassName={styles.bar}
      onBack={() => navigator.pop()}
      frameClassName={styles.page}
      testId="like-me-page"
    >
      <div className={styles.body}>
        <div className={styles.layer}>
          <KitList
            items={entries}
            itemKey={(e) => `${e.id}-${entries.indexOf(e)}`}
            hasMore={list.hasMore.value !== 0}
            onRefresh={() => indicators.refresh(() => state.refresh())}
            onLoadMore={() => indicators.loadMore(() => state.loadMore())}
            header={
              <div className={styles.levelHeader}>
                <ProfileRcmdLevelWidget controller={registry.tryFind(recommendLevelDataKey)} rcmdLevelSource="recommend_level_location" />
              </div>
            }
            empty={EmptyListWidget('暂时没有喜欢我的人')}
            testId="like-me-list"
            renderItem={(entry, index) => (
              <LikeMeItemCard
                entry={entry}
                flags={state.flagsOf(entry, index)}
                showDivider={showVip && index === lockStart}
                onTap={() => tap(entry, index)}
                onOwnItem={jumpToCurrentUserPersonalHomePage}
                onReport={() =>
                  void zmReportBottomSheet.showReportBottomSheet(4, entry.user?.uid ?? 0, {
                    id: entry.id,
                    content: entry.superLike?.content ?? '',
                    // Passes the record itself, because the state finds it by identity. Its row
                    // may have moved while the sheet was open, and a record that has already left
                    // the list is then ignored.
                    onReportComplete: () => state.onReportComplete(entry),
                  })
                }
              />
            )}
          />
        </div>
        {!session.portraitPass && entries.length > 0 && (
          <PortraitOverlay
            aboveVipButton={showVip}
            height={158}
            title={portraitButtonTitle(session)}
            onTap={() => onUnlockBtnTap(AuthenticAlertType.AuthenticLikeMeAlert, 'like_me')}
          />
        )}
        {showVip && <OpenVipButton onTap={() => void openVip()} />}
      </div>
    </PageFrame>
  );
});
