/**
 * The mine tab (also the page "/mine"): portrait with the real-person badge and its bubble,
 * nickname, real-name row, the two profile buttons, the member cards and the function list.
 * Everything shown comes from the session holder, the red-dot counters and the VIP entry.
 */
import { SessionHandle } from '../../common/session_handle';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { permissionUtil } from '../../common/permission_util';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { DialogCard } from '../../common/kit/dialog';
import { RedDotManagerController } from '../../controller/red_dot_manager_controller';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import type { ProfileModel } from '../../models/profile_model';
import { navigator, useMaybeRoute } from '../../platform/navigator';
import { jumpToPersonalHomePage } from '../../common/jump_utils';
import { RouteName } from '../../common/zm_router';
import { DataAnalysis } from '../../track/data_analysis';
import { trackClickMineAuthCenter } from '../../track/track_authentication';
import { trackClickMypageEdit } from '../../track/track_profile';
import { mineVipEntry, requestVipEntryWhenEmpty } from './mine_vip_entry';
import { selectDataManager } from './model/profile_select_data_manager';
import {
  nickText,
  realPersonBadgeTap,
  realPersonBubbleShown,
  realPersonBubbleText,
  realPersonPassed,
  toPerfectUploadPhotoRoute,
  watchCountText,
  type MineSession,
} from './mine_rules';
import { UserAvatar } from '../../components/user_avatar';
import styles from './mine.module.css';
import { cssUrl } from '../../platform/css_url';

/**
 * Names the origin in failure logs and in `session.act`; `scanTap` spreads it to add its own
 * method name.
 */
const place = { className: '_MinePageState' };

/**
 * Builds a new snapshot from the holder at each call. The page takes one per render, while the
 * prompt and the upload route take their own at the tap, so they don't depend on what the last
 * render saw. `profile` is null when the holder has no user info.
 */
function session(): MineSession {
  const holder = ZMUserController.instance;
  return { profile: holder.userInfo?.profile ?? null, portraitPass: holder.portraitPass, portraitWait: holder.portraitWait };
}

/**
 * One refused item among the six is enough to put the fail icon on the edit button; which one it
 * was is not told apart here.
 */
function anyDenied(): boolean {
  const h = ZMUserController.instance;
  return h.nickDenied || h.portraitDenied || h.schoolDenied || h.companyDenied || h.descriptionDenied || h.albumDenied;
}

/**
 * The pop must come first: `next` pushes a page, and popping after it would take that new page
 * away and leave the dialog underneath. With nothing to pop, `next` still runs.
 */
function closeDialogThen(next: () => void): void {
  if (navigator.canPop()) navigator.pop();
  next();
}

/**
 * Picks only the image from the session; the tap is the caller's, because the page may open a
 * bubble where the prompt does not.
 */
function RealPersonBadge({ s, onTap }: { s: MineSession; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.badge} aria-label="真实头像认证" onClick={onTap}>
      <img src={assetImage(realPersonPassed(s) ? 'images/person_certification_passed.png' : 'images/person_certification_none.png')} alt="" />
    </button>
  );
}

/**
 * The prompt shows the snapshot taken as it opens. Its own badge repeats the prompt while the real
 * person has not passed and does nothing once it has.
 */
function realPersonNullTap(): void {
  const s = session();
  void navigator.showDialog(
    <DialogCard className={styles.prompt} label="你尚未完成真实头像认证">
      <div className={styles.promptAvatar}>
        <UserAvatar profile={s.profile} size={80} radius={80} />
        <RealPersonBadge s={s} onTap={() => (realPersonPassed(s) ? undefined : realPersonNullTap())} />
      </div>
      <p className={styles.promptTitle}>你尚未完成真实头像认证</p>
      <button type="button" className={styles.promptButton} onClick={() => closeDialogThen(toPerfectUploadPhoto)}>
        去认证
      </button>
    </DialogCard>,
    { barrierDismissible: true },
  );
}

function toPerfectUploadPhoto(): void {
  // The route is worked out from the profile held at the moment of confirming, not from the
  // snapshot the prompt was drawn with.
  const to = toPerfectUploadPhotoRoute(session().profile);
  void navigator.push(to.name, to.args);
}

/**
 * Shares the close-then-push order with the real-person prompt, but goes to a fixed route, with a
 * `source` that tells this entry from others.
 */
function realNickNullTap(): void {
  void navigator.showDialog(
    <DialogCard className={styles.prompt} label="你尚未完成实名认证">
      <p className={styles.promptTitle}>你尚未完成实名认证</p>
      <button
        type="button"
        className={styles.promptButton}
        onClick={() => closeDialogThen(() => void navigator.push(RouteName.authentic, { source: 'mine_bubble' }))}
      >
        去认证
      </button>
    </DialogCard>,
    { barrierDismissible: true },
  );
}

/**
 * `profileEditSure` decides between the home page and the easy profile page. A null profile takes
 * the second way too, so `uid` is read only when there is a profile.
 */
function openHome(profile: ProfileModel | null): void {
  if (profile?.profileEditSure) void jumpToPersonalHomePage(profile.uid, { source: 'mine_page' });
  else void navigator.push(RouteName.profileEasyPage, { fromPage: 'mine_edit' });
}

/**
 * Same gate as `openHome`, but leading to the full editor. The edit click is tracked only on that
 * path; a user sent to the easy page leaves no such event.
 */
function editProfileTap(profile: ProfileModel | null): void {
  if (profile?.profileEditSure) {
    trackClickMypageEdit();
    void navigator.push(RouteName.profileEdit, { fromPage: 'edit' });
  } else {
    void navigator.push(RouteName.profileEasyPage, { fromPage: 'mine_edit' });
  }
}

/**
 * The handle comes from the caller, taken at the tap and before the permission question. The
 * answer may arrive after the session has ended, and pushing through `session.act` ties the
 * scanner to the session that asked.
 */
async function scanTap(session: SessionHandle): Promise<void> {
  if (!(await permissionUtil.checkCamera())) return;
  session.act('the scanner', { ...place, methodName: 'scanTap' }, () => void navigator.push(RouteName.qrCodeScan));
}

/**
 * An observer of its own, so observable state read through the VIP entry can redraw this row
 * without the whole page.
 */
const MemberCards = observer(function MemberCards(): ReactNode {
  const entry = mineVipEntry();
  const exclusive = entry?.exclusiveCard() ?? null;
  // `title` is both the visible text and the accessible name, and `type` ends up in `data-card`. A
  // null `onTap` gives a card that ignores taps.
  const card = (type: string, title: string, subtitle: string, indicator: string, onTap: (() => void) | null, dot: boolean): ReactNode => (
    <button type="button" className={styles.memberCard} data-card={type} aria-label={title} onClick={() => onTap?.()}>
      <span className={styles.memberTitle}>{title}</span>
      <span className={styles.memberSubtitle}>{subtitle}</span>
      <img className={styles.memberIndicator} src={assetImage(indicator)} alt="" />
      {dot && <span className={styles.memberDot} data-testid="exclusive-red-dot" />}
    </button>
  );
  // The member card is unconditional; the exclusive one needs both an entry and a non-null
  // `exclusiveCard()`. Its tap takes the session handle right then and logs a rejected
  // `openExclusive`, which would otherwise be an unhandled rejection.
  return (
    <div className={styles.memberRow}>
      {card(
        'vip',
        '超级会员',
        '更多更优质配对机会',
        'images/member_vip_indicator.png',
        () => {
          DataAnalysis.clickEvent('click_super_vip_enter', { extMap: {} });
          void navigator.push(RouteName.vipPreview, { source: 'mine_page' });
        },
        false,
      )}
      {entry &&
        exclusive &&
        card(
          'exclusive',
          '专属会员',
          '专属定制1V1高效脱单计划',
          'images/member_exclusive_indicator.png',
          () => void entry.openExclusive(SessionHandle.take()).catch((e: unknown) => logFailure('exclusive entry', e, place)),
          entry.exclusiveEntryRedDot(),
        )}
    </div>
  );
});

/**
 * An empty text from `watchCountText` renders nothing, so no blank pill is left in the row.
 */
const WatchMeCount = observer(function WatchMeCount(): ReactNode {
  const text = watchCountText(RedDotManagerController.to.getWatchCount());
  return text ? <span className={styles.countPill}>{text}</span> : null;
});

export const MinePage = observer(function MinePage(): ReactNode {
  const route = useMaybeRoute();
  const [personBubble, setPersonBubble] = useState(false);
  const [nameBubble, setNameBubble] = useState(false);
  // The empty dependency list ties both requests to mounting, not to each render. Neither is
  // awaited, and a failed table load is only logged, so the page shows regardless.
  useEffect(() => {
    // the choice attributes' option tables, ready before the profile pages ask for them
    void selectDataManager.getSelectData().catch((e: unknown) => logFailure('warm option tables', e, place));
    requestVipEntryWhenEmpty();
  }, []);
  // A null route means the page is rendered outside the navigator's routes, and that counts as
  // being on screen.
  const onScreen = (): boolean => route === null || route.isActive;
  const closeBubbles = (): void => {
    if (!onScreen()) return;
    setPersonBubble(false);
    setNameBubble(false);
  };
  // The value is dropped; the read itself is what subscribes this observer to the holder's
  // updates, so that a new version renders again and `session()` below builds a fresh snapshot.
  void ZMUserController.instance.updates.version;
  const s = session();
  const profile = s.profile;
  // The rule in `realPersonBadgeTap` chooses between the bubble and the prompt. Only the bubble is
  // held back while the route is inactive.
  const badgeTap = (): void => {
    if (realPersonBadgeTap(s) === 'toggleBubble') {
      if (onScreen()) setPersonBubble(!personBubble);
    } else realPersonNullTap();
  };
  // Wraps an action into a click handler that closes the bubbles first. The order matters because
  // `closeBubbles` does nothing once a push has made this route inactive.
  const rowTap = (action: () => void) => (): void => {
    closeBubbles();
    action();
  };
  // `text` is also the React key, so two rows must not share one. Position counts as well:
  // whichever row stands last gets the `functionRowLast` style.
  const rows: readonly { icon: string; text: string; tap: () => void; right?: ReactNode }[] = [
    {
      icon: 'images/mine_my_foot.png',
      text: '看过我的人',
      // The watch count is lowered under the handle of the session that tapped, before the list of
      // visitors opens.
      tap: () => {
        RedDotManagerController.to.decreaseWatchCount(SessionHandle.take());
        void navigator.push(RouteName.watchMe);
      },
      right: <WatchMeCount />,
    },
    { icon: 'images/mine_wallet.png', text: '钱包', tap: () => void navigator.push(RouteName.mineWallet, { source: 'mine' }) },
    {
      icon: 'images/certification_passed.png',
      text: '认证中心',
      tap: () => {
        trackClickMineAuthCenter();
        void navigator.push(RouteName.authenticCenter);
      },
    },
    { icon: 'images/mine_setting.png', text: '设置', tap: () => void navigator.push(RouteName.setting) },
  ];
  // Clicks and presses that bubble up to the root close both bubbles. The portrait block stops its
  // clicks from getting here; otherwise a badge tap would open the bubble and the root would close
  // it in the same event.
  return (
    <div className={styles.page} data-testid="mine-page" onClick={closeBubbles} onPointerDown={closeBubbles}>
      <div className={styles.scroll}>
        <div className={styles.portraitBlock}>
          <div className={styles.portrait} onClick={(e) => e.stopPropagation()}>
            <UserAvatar profile={profile} size={80} radius={80} />
            <RealPersonBadge s={s} onTap={badgeTap} />
            {realPersonBubbleShown(personBubble, s) && (
              <div className={styles.bubble} style={{ backgroundImage: cssUrl(assetImage('images/mine_bubble_bottom1.png')) }}>
                {realPersonBubbleText(s)}
              </div>
            )}
          </div>
          <h2 className={styles.nick}>{nickText(profile)}</h2>
          {profile?.verified === 1 ? (
            <button
              type="button"
              className={styles.realName}
              onClick={(e) => {
                // Without this the root's `closeBubbles` would run after this handler, and its
                // false would override the true set below, so the bubble would not appear.
                e.stopPropagation();
                if (onScreen()) setNameBubble(!nameBubble);
              }}
            >
              <img src={assetImage('images/person_real_name.png')} alt="" />
              <span>已实名</span>
              {nameBubble && (
                <span className={styles.bubble} style={{ backgroundImage: cssUrl(assetImage('images/mine_bubble_bottom2.png')) }}>
                  你已完成实名认证 优先匹配更多用户
                </span>
              )}
            </button>
          ) : (
            <button type="button" className={styles.realName} onClick={realNickNullTap}>
              <img src={assetImage('images/person_real_name_none.png')} alt="" />
              <span>未实名</span>
            </button>
          )}
          <div className={styles.operate}>
            <button type="button" className={styles.operateButton} onClick={rowTap(() => openHome(profile))}>
              查看主页
            </button>
            <button type="button" className={styles.operateButton} onClick={rowTap(() => editProfileTap(profile))}>
              编辑资料
              {anyDenied() && <img className={styles.auditFail} src={assetImage('images/audit_fail.png')} alt="资料审核未通过" />}
            </button>
          </div>
        </div>
        <MemberCards />
        <div className={styles.functions}>
          {rows.map((r, i) => (
            <button key={r.text} type="button" className={i === rows.length - 1 ? styles.functionRowLast : styles.functionRow} onClick={rowTap(r.tap)}>
              <img className={styles.functionIcon} src={assetImage(r.icon)} alt="" />
              <span className={styles.functionText}>{r.text}</span>
              {r.right}
              <img className={styles.functionArrow} src={assetImage('images/more_icon.png')} alt="" />
            </button>
          ))}
        </div>
      </div>
      <button
        type="button"
        className={styles.scan}
        aria-label="扫一扫"
        onClick={() => void scanTap(SessionHandle.take()).catch((e: unknown) => logFailure('scan', e, place))}
      >
        <img src={assetImage('images/mine_scan_icon.png')} alt="" />
      </button>
    </div>
  );
});
