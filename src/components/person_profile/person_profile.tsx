/**
 * One user as a scrolling column of items, on a deck card and on the personal home page: the
 * items of the shared item list, the report-and-share row under a deck card, the QR-code pill
 * on the own page, a slim progress bar that fades in while scrolling, and the matchmaker slot.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { assetImage } from '../../assets/assets';
import { ZMSmartDialog } from '../../base/widgets/smart_dialog/zm_smart_dialog';
import { emiter } from '../../base/utils/emiter';
import { device } from '../../platform/device';
import { navigator } from '../../platform/navigator';
import { RouteName } from '../../services/router/zm_router';
import { LikeFrom } from '../../screens/card/item_like_services';
import { loginUid } from '../../screens/card/login_user';
import { MetaItemProxyView } from '../../screens/card/meta_item_proxy_view';
import { trackReport, trackShareProfileMiniprogram } from '../../track';
import { openReportSheet, shareProfileToMiniProgram } from './person_profile_services';
import { PersonProfileState, ProfileShowMode, type PersonProfileProps } from './person_profile_state';
import { matchmakerCardOf } from './matchmaker_slot';
import { metricsOfElement } from './scroll_bar_geometry';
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
          <div className={styles.thumb} style={{ height: `calc(var(--du) * ${length})`, transform: `translateY(calc(var(--du) * ${Number.isFinite(offset) && offset >= 0 ? offset : 0}))` }} />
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

export const PersonProfile = observer(function PersonProfile(props: PersonProfileProps): ReactNode {
  const [state] = useState(() => new PersonProfileState(props, { deferReset: true }));
  const resetDone = useRef(false);
  useLayoutEffect(() => {
    if (resetDone.current) return;
    resetDone.current = true;
    state.resetWithInitData();
  }, [state]);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    state.didUpdate(props);
  }, [state, props]);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  // Read so that a rebuild of the state (real-name finished, matchmaker contacted) redraws the column.
  void state.version.value;
  // Items that another view of this user built are replaced by this view's reset before the
  // first paint, so the list waits for it instead of drawing them once for nothing.
  const items = state.itemsReset.value ? state.metaItemDataController.items.value : null;
  const likeFrom = props.showMode === ProfileShowMode.cardSlideShow ? LikeFrom.BigCard : LikeFrom.ProfilePage;
  const scroller = useRef<HTMLElement | null>(null);
  const [onScroll] = useState(() => () => {
    const el = scroller.current;
    if (el) state.handleScroll(state.scrollBarShown.peek() ? 'update' : 'start', metricsOfElement(el));
  });
  const matchmaker = state.isZiziZoverShown;
  // The matchmaker entry floats over the column's end as the page's own controls do.
  const end = props.endClearance ?? (matchmaker ? 'calc(var(--du) * 122)' : undefined);
  return (
    <div className={styles.page} data-os={device().os} data-testid="person-profile" onClick={() => emiter.emit('event_name_profile_area_click')}>
      <div className={styles.band} />
      {items && (
        <Virtuoso
          className={styles.list}
          data={items}
          computeItemKey={(i, item) => `${item.type}-${item.heroTag}-${i}`}
          scrollerRef={(el) => {
            if (scroller.current === el) return;
            scroller.current?.removeEventListener('scroll', onScroll);
            scroller.current = el instanceof HTMLElement ? el : null;
            scroller.current?.addEventListener('scroll', onScroll, { passive: true });
          }}
          isScrolling={(scrolling) => {
            const el = scroller.current;
            state.handleScroll(scrolling ? 'start' : 'end', scrolling && el ? metricsOfElement(el) : null);
          }}
          increaseViewportBy={400}
          // The first items are drawn in the first frame, before the list has measured itself.
          initialItemCount={Math.min(items.length, 3)}
          itemContent={(_, item) => <MetaItemProxyView itemModel={item} likeFrom={likeFrom} qrToken={props.qrToken ?? ''} fromPage={props.fromPage} />}
          components={{
            Footer: () => (
              <>
                {props.showMode === ProfileShowMode.cardSlideShow && <ReportRow state={state} />}
                <QRCodeWidget state={state} />
                {end && <div style={{ height: end }} data-testid="profile-end-clearance" />}
              </>
            ),
          }}
        />
      )}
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
