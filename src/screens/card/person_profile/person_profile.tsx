/**
 * One user as a scrolling column of items, on a deck card and on the personal home page: the
 * items of the shared item list, the report-and-share row under a deck card, the QR-code pill
 * on the own page, a slim progress bar that fades in while scrolling, and the matchmaker slot.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { emiter } from '../../../base/utils/emiter';
import { device } from '../../../platform/device';
import { navigator } from '../../../platform/navigator';
import { RouteName } from '../../../common/zm_router';
import { LikeFrom } from '../item_like_services';
import { loginUid } from '../login_user';
import { MetaItemProxyView } from '../meta_item_proxy_view';
import type { MetaItemModel } from '../meta_item_model';
import { trackReport, trackShareProfileMiniprogram } from '../../../track';
import { openReportSheet, shareProfileToMiniProgram } from './person_profile_services';
import { PersonProfileState, ProfileShowMode, type PersonProfileProps } from './person_profile_state';
import { matchmakerCardOf } from './matchmaker_slot';
import { metricsOfElement } from './scroll_bar_geometry';
import { ColumnList } from './column_list';
import styles from './person_profile.module.css';

export { ProfileShowMode };

const ScrollBar = observer(function ScrollBar({ state }: { state: PersonProfileState }): ReactNode {
  const shown = state.scrollBarShown.value;
  const extent = state.scrollContentExtent.value;
  const length = state.thumbLength.value;
  const offset = state.thumbOffset.value;
  return (
    <div className={shown ? styles.barShown : styles.barHidden} data-testid="scroll-bar" data-shown={shown}>
      {extent > 0 && (
        <div className={styles.track}>
          <div
            className={styles.thumb}
            style={{ height: `calc(var(--du) * ${length})`, transform: `translateY(calc(var(--du) * ${Number.isFinite(offset) && offset >= 0 ? offset : 0}))` }}
          />
        </div>
      )}
    </div>
  );
});

function ReportRow({ state }: { state: PersonProfileState }): ReactNode {
  const profile = state.profile;
  return (
    <div className={styles.reportRow}>
      <button
        type="button"
        className={styles.report}
        onClick={() => {
          trackReport('recommend', profile.uid);
          openReportSheet(1, profile.uid);
        }}
      >
        <img src={assetImage('images/icon_report_warning.png')} alt="" />
        举报
      </button>
      <button
        type="button"
        className={styles.share}
        onClick={() => {
          trackShareProfileMiniprogram(state.isOwnProfile, { type: 1 });
          shareProfileToMiniProgram(profile);
        }}
      >
        <img src={assetImage('images/share_minip_1.webp')} alt="" />
        给好朋友看看
      </button>
    </div>
  );
}

function QRCodeWidget({ state }: { state: PersonProfileState }): ReactNode {
  const uid = loginUid();
  if (uid == null || state.profile.uid !== uid) return null;
  return (
    <button type="button" className={styles.qr} onClick={() => void navigator.push(RouteName.mineQrCode)}>
      <span className={styles.qrPill}>
        <img src={assetImage('images/personal_home_qr.png')} alt="" />
        {`UID:${uid}`}
      </span>
    </button>
  );
}

/** What the column's list parts read from the column. */
interface ColumnContext {
  /** the rows, read by index: the list itself is given only their count */
  items: readonly MetaItemModel[];
  state: PersonProfileState;
  showMode: ProfileShowMode;
  /** room under the column's end, a CSS length */
  end: string | undefined;
  likeFrom: LikeFrom;
  qrToken: string;
  fromPage: string;
}

const itemKey = (i: number, c: ColumnContext): string => {
  const item = c.items[i];
  return item ? `${item.type}-${item.heroTag}-${i}` : `${i}`;
};

const rowOf = (i: number, c: ColumnContext): object | undefined => c.items[i];

const itemContent = (i: number, c: ColumnContext): ReactNode => {
  const item = c.items[i];
  return item ? <MetaItemProxyView itemModel={item} likeFrom={c.likeFrom} qrToken={c.qrToken} fromPage={c.fromPage} /> : null;
};

function ColumnFooter(c: ColumnContext): ReactNode {
  return (
    <>
      {c.showMode === ProfileShowMode.cardSlideShow && <ReportRow state={c.state} />}
      <QRCodeWidget state={c.state} />
      {c.end && <div style={{ height: c.end }} data-testid="profile-end-clearance" />}
    </>
  );
}

export const PersonProfile = observer(function PersonProfile(props: PersonProfileProps): ReactNode {
  const [state] = useState(() => new PersonProfileState(props));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    state.didUpdate(props);
  }, [state, props]);
  // The column starts as it is laid out: before the effects of its items, which tell of
  // themselves as they are drawn, and before the first paint replaces the items it draws.
  useLayoutEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  // Read so that a rebuild of the state (real-name finished, matchmaker contacted) redraws the column.
  void state.version.value;
  // Items that another view of this user built are replaced by this view's reset before the
  // first paint: until then the column draws the items that reset will bring, so that its rows
  // are made in the same render as the column, not in a second one.
  const items = state.shownItems;
  const likeFrom = props.showMode === ProfileShowMode.cardSlideShow ? LikeFrom.BigCard : LikeFrom.ProfilePage;
  const scroller = useRef<HTMLElement | null>(null);
  // The list's callbacks and parts keep their identity from one render to the next, so that a
  // render of the column hands the list nothing new to take in.
  const [callbacks] = useState(() => {
    const onScroll = (): void => {
      const el = scroller.current;
      if (el) state.handleScroll(state.scrollBarShown.peek() ? 'update' : 'start', metricsOfElement(el));
    };
    return {
      scrollerRef: (el: HTMLElement | null): void => {
        if (scroller.current === el) return;
        scroller.current?.removeEventListener('scroll', onScroll);
        scroller.current = el;
        scroller.current?.addEventListener('scroll', onScroll, { passive: true });
      },
      isScrolling: (scrolling: boolean): void => {
        const el = scroller.current;
        state.handleScroll(scrolling ? 'start' : 'end', scrolling && el ? metricsOfElement(el) : null);
      },
    };
  });
  const matchmaker = state.isZiziZoverShown;
  // The matchmaker entry floats over the column's end as the page's own controls do.
  const end = props.endClearance ?? (matchmaker ? 'calc(var(--du) * 122)' : undefined);
  const { showMode, qrToken = '', fromPage } = props;
  const context = useMemo<ColumnContext>(
    () => ({ items, state, showMode, end, likeFrom, qrToken, fromPage }),
    [items, state, showMode, end, likeFrom, qrToken, fromPage],
  );
  return (
    <div className={styles.page} data-os={device().os} data-testid="person-profile" onClick={() => emiter.emit('event_name_profile_area_click')}>
      <div className={styles.band} />
      <ColumnList<ColumnContext>
        className={styles.list}
        count={items.length}
        context={context}
        itemKey={itemKey}
        rowOf={rowOf}
        scrollerRef={callbacks.scrollerRef}
        isScrolling={callbacks.isScrolling}
        overscan={400}
        // The first items are drawn in the first frame, before the list has measured itself.
        initialCount={3}
        item={itemContent}
        footer={ColumnFooter}
      />
      {props.profile.uid !== 0 && (
        <div className={styles.barPlace}>
          <ScrollBar state={state} />
        </div>
      )}
      {matchmaker && <div className={styles.bottomFade} />}
      {matchmaker && (
        <div className={styles.matchmaker}>
          <div className={styles.matchmakerSlot} data-testid="matchmaker-slot">
            {matchmakerCardOf({
              targetUid: props.profile.uid,
              cardType: 6,
              clickSource: 'feed_consultant_card_homepege',
              onContacted: (uid, ok) => state.onContactedZiziZover(uid, ok, (text) => ZMSmartDialog.alert(text, { time: 3000 })),
            })}
          </div>
        </div>
      )}
    </div>
  );
});
