/**
 * The info item: the basic-info strip, the verification area (score, real-name and real-person
 * cards, the rows or their lock, the centre button, the warning), and the details with their
 * lock and the love goal. The viewer's own profile is refreshed after the pages it opens close.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { setting } from '../../config/settings';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { ProfileModel } from '../../models/profile_model';
import { clock } from '../../platform/clock';
import { navigator } from '../../platform/navigator';
import { zmRouter } from '../../base/router/router';
import { RouteName } from '../../common/zm_router';
import { trackHomePageAuthBlockClick, trackHomePageAuthBlockShow, trackHomePageWantAuthClick } from '../../track';
import { loginProfile, loginUid } from './login_user';
import type { MetaItemBaseProps } from './meta_item_base_state';
import { BasicInfoItem, useMetaItemBase } from './meta_item_base_view';
import { NeedAuthDialogApi } from './need_auth_dialog';
import type { ProfileInfoMetaItemModel } from './profile_info_meta_item_model';
import {
  authRows,
  authStatusLooks,
  AuthType,
  basicInfoEntries,
  believeAble,
  believeAbleUrl,
  detailChips,
  detailsBlockShown,
  isAuthLocked,
  realItem,
  showAuthCenterBtn,
  taOf,
  warnTip,
  type AuthRow,
} from './profile_info_rules';
import styles from './meta_items.module.css';
import { printLine } from '../../packages/tesk_log/log_functions';

/**
 * Opened through the router's `jumpWithURL`, unlike the details' unlock button, which pushes a
 * `RouteName` on the navigator.
 */
export const authCenterUrl = 'kelm://com.quarne.zumi/personal/authentic_center';

/**
 * Label and icon pairs drawn in place of the real rows while the verification area is locked. They
 * are fixed, so they reveal nothing about what the profile has verified. The label is also the
 * React key, so it must stay unique.
 */
const lockedItems: [string, string][] = [
  ['工作认证', 'images/auth_company_frofession.webp'],
  ['学历认证', 'images/auth_school_edu.webp'],
  ['房产认证', 'images/auth_house.webp'],
  ['车产认证', 'images/auth_car.webp'],
];

/**
 * Takes a null profile as well and passes it on, leaving that case to `realItem`.
 */
function RealItemCard({ kind, icon, title, profile }: { kind: AuthType; icon: string; title: string; profile: ProfileModel | null }): ReactNode {
  // The icon passed in is only an input: the one drawn is `r.icon`, so the rule can swap it along
  // with the status text, weight and look.
  const r = realItem(kind, icon, profile);
  // A look with no matching class in the stylesheet adds an empty string; without the fallback the
  // text "undefined" would land in the class list.
  return (
    <div className={`${styles.realItem} ${styles[`real_${r.look}`] ?? ''}`} data-testid={`real-${kind}`}>
      <img className={styles.realIcon} src={assetImage(r.icon)} alt="" />
      <div className={styles.realTexts}>
        <span className={styles.realTitle}>{title}</span>
        <span className={styles.realStatus} style={{ fontWeight: r.weight }}>
          {r.status}
        </span>
      </div>
    </div>
  );
}

/**
 * Draws one row purely from the flags `authRows` has set on it, so a change in what a row shows
 * belongs in that rule.
 */
function AuthRowView({ row }: { row: AuthRow }): ReactNode {
  // Looked up by state even when the status is not shown; only the badge below uses it.
  const look = authStatusLooks[row.state];
  // Grey, bold and badge are independent: a row with `bold` true and `statusShown` false has its
  // title at weight 500 and no badge.
  return (
    <div className={styles.authRow}>
      <span className={styles.authRowLeft}>
        <img className={styles.authRowIcon} src={assetImage(row.icon)} alt="" />
        <span className={`${styles.authRowTitle} ${row.greyTitle ? styles.authRowGrey : ''}`} style={{ fontWeight: row.bold ? 500 : 400 }}>
          {row.title}
        </span>
      </span>
      {row.statusShown && (
        <span className={`${styles.authStatus} ${styles[`auth_${row.state}`] ?? ''}`}>
          <img src={assetImage(look.icon)} alt="" />
          {look.text}
        </span>
      )}
    </div>
  );
}

/**
 * Two separate locks meet here: `locked` replaces the verification rows, `detailsLocked` blurs the
 * detail chips. Both are worked out again on each render from the logged-in user's profile and
 * neither is kept in state, so after a refresh of that user a plain redraw is enough to open them.
 */
export const ProfileInfoMetaItemView = observer(function ProfileInfoMetaItemView({
  itemModel,
  ...props
}: { itemModel: ProfileInfoMetaItemModel } & MetaItemBaseProps): ReactNode {
  const state = useMetaItemBase(itemModel, props);
  // The counter's value is dropped; raising it only forces a redraw.
  const [, setVersion] = useState(0);
  const profile = itemModel.profile;
  const me = loginProfile();
  // A uid of 0 never counts as own, even if `loginUid()` were to return 0 too.
  const own = profile != null && profile.uid !== 0 && profile.uid === loginUid();
  const locked = isAuthLocked(own, me);

  // The lock is evaluated again with the login profile as it stands when the effect runs, while
  // `own` comes from the first render.
  useEffect(() => {
    if (isAuthLocked(own, loginProfile())) {
      printLine('-->log log log homepage_authentic_block_show');
      trackHomePageAuthBlockShow();
    }
    // Once per state: later changes of the lock send nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Run after a page that may have changed the logged-in user. The fetch comes first, as a redraw
  // before it would work out the locks from the old data; if it rejects, no redraw is scheduled.
  const checkAuthLockStatus = async () => {
    await ZMUserController.instance.fetchLatestUserInfo();
    // The mounted check sits inside the timer because the item can be removed during the 100 ms.
    // The updater form adds to the latest count, so two overlapping refreshes take 0 to 2 and each
    // one redraws.
    clock.setTimeout(() => {
      if (state.isMounted) setVersion((v) => v + 1);
    }, 100);
  };

  // Must stay below the hooks, since React needs the same hooks in the same order on every render,
  // and above the lines that follow, since `shouldBlockAction` reads the profile's uid with no
  // null check.
  if (!profile) return null;
  const entries = basicInfoEntries(profile);
  const chips = detailChips(profile);
  // Gets the chips as well as the profile, so they have to be built first.
  const showDetails = detailsBlockShown(profile, chips);
  // For example, a viewer registered 30 hours ago with none of the six attributes set is locked
  // out of another user's shown details; setting any one of them, such as smoking status, turns
  // this false on the next redraw.
  const detailsLocked = itemModel.shouldBlockAction;
  const tip = warnTip(profile, own);
  const ta = taOf(profile);

  // The chip box is drawn when there are chips or when the details are locked, so the overlay has
  // a place even with no chips. Blurred chips stay in the page but are hidden from assistive
  // technology. The love goal sits outside that box and is not covered by the lock. Whether the
  // centre button appears depends on the viewer, while its label depends on whether the profile is
  // the viewer's own.
  return (
    <div className={styles.item}>
      <div className={styles.card} data-testid="item-info">
        <div className={styles.basicInfoRow}>
          {entries.map((e, i) => (
            <BasicInfoItem
              key={e.icon}
              count={entries.length}
              icon={e.icon}
              text={e.text}
              index={i}
              centerDistance={4}
              lineLeftDis={10}
              lineRightDis={9.5}
              hideVertical={e.hideVertical}
            />
          ))}
        </div>
        <div className={styles.divider} />
        <div className={styles.authArea}>
          <div className={styles.titleRow}>
            <img className={styles.titleIcon} src={assetImage('images/auth_info_icon.webp')} alt="" />
            <h3 className={styles.title}>认证信息</h3>
          </div>
          <div className={styles.scoreRow}>
            <button type="button" className={styles.score} onClick={() => void zmRouter().jumpWithURL(believeAbleUrl(setting('AUTH_SCORE_HELP_URL')))}>
              {`综合认证可信度 ${believeAble(profile)}%`}
              <img src={assetImage('images/auth_believable_help.webp')} alt="" />
            </button>
            {showAuthCenterBtn(me) && (
              <button
                type="button"
                className={styles.authCenter}
                onClick={async () => {
                  // Sent before the jump, so the tap is counted even if the page fails to open.
                  trackHomePageWantAuthClick();
                  await zmRouter().jumpWithURL(authCenterUrl);
                  // Waits for the jump to settle; a rejected jump skips the refresh.
                  await checkAuthLockStatus();
                }}
              >
                <img src={assetImage('images/auth_center_icon.webp')} alt="" />
                {own ? '认证中心' : '我也要认证'}
                <img className={styles.authCenterArrow} src={assetImage('images/right_arrow_white.png')} alt="" />
              </button>
            )}
          </div>
          {tip !== '' && <p className={styles.warnTip}>{tip}</p>}
          <div className={styles.realRow}>
            <RealItemCard kind={AuthType.RealName} icon="images/auth_realname.webp" title="实名认证" profile={profile} />
            <RealItemCard kind={AuthType.RealPerson} icon="images/auth_realperson.webp" title="真实头像" profile={profile} />
          </div>
          {locked ? (
            <>
              <div className={styles.lockedRow}>
                {lockedItems.map(([label, icon]) => (
                  <span key={label} className={styles.lockedItem}>
                    <img src={assetImage(icon)} alt="" />
                    {label}
                  </span>
                ))}
              </div>
              <div className={styles.lockedFade} />
              <button
                type="button"
                className={styles.viewDetails}
                onClick={async () => {
                  trackHomePageAuthBlockClick();
                  // The refresh is handed to the dialog as a callback and not called here, so it
                  // is the dialog that decides if and when the lock is checked again.
                  await NeedAuthDialogApi.showMe(checkAuthLockStatus, profile);
                }}
              >
                <img src={assetImage('images/auth_lock_open.webp')} alt="" />
                {`查看${ta}的详细认证信息`}
              </button>
            </>
          ) : (
            <div className={styles.authRows}>
              {authRows(profile, own).map((row) => (
                <AuthRowView key={row.kind} row={row} />
              ))}
            </div>
          )}
          {showDetails && (
            <>
              <div className={`${styles.divider} ${styles.dividerInset}`} />
              <div className={detailsLocked ? styles.detailsLocked : styles.details} data-testid="details">
                <div className={styles.titleRow}>
                  <img className={styles.titleIcon} src={assetImage('images/auth_info_icon.webp')} alt="" />
                  <h3 className={styles.title}>详细资料</h3>
                </div>
                {chips.length > 0 || detailsLocked ? (
                  <div className={detailsLocked ? styles.chipsLockedBox : styles.chipsBox}>
                    <div className={detailsLocked ? styles.chipsBlurred : styles.chips} aria-hidden={detailsLocked}>
                      {chips.map((c) => (
                        <span key={c.label} className={styles.chip}>
                          <span className={styles.chipLabel}>{`${c.label}  `}</span>
                          <span className={styles.chipLine} />
                          <span className={styles.chipValue}>{c.value}</span>
                        </span>
                      ))}
                    </div>
                    {detailsLocked && (
                      <div className={styles.detailsOverlay}>
                        <img className={styles.lockIcon} src={assetImage('images/profile_icon_block_indicator.png')} alt="" />
                        <p className={styles.detailsHint}>{itemModel.blockHintText}</p>
                        <button
                          type="button"
                          className={styles.unlockButton}
                          onClick={async () => {
                            await navigator.push(RouteName.flowDescribe, { flow_type: 'profile_detail' });
                            // Lifts the blur without reopening the card, once the refreshed user
                            // has one of the detail attributes set.
                            await checkAuthLockStatus();
                          }}
                        >
                          现在完善
                          <img className={styles.unlockBadgeBottom} src={assetImage('images/profile_icon_add_to_unlock_indicator.png')} alt="" />
                        </button>
                      </div>
                    )}
                  </div>
                ) : null}
                {profile.hasCanShowLoveGoalStatus && (
                  <div className={styles.loveGoal}>
                    <img src={assetImage('images/profile_icon_love_goal.png')} alt="" />
                    <span className={styles.loveGoalLabel}>恋爱目标</span>
                    <span className={styles.loveGoalValue}>{profile.loveGoalStatus}</span>
                  </div>
                )}
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
});
