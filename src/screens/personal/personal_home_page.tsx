/**
 * One user's home page: the profile as a full column of items under a small tool bar. The own
 * page offers editing and sharing; another user's page a menu with unmatch, share, block or
 * unblock, and report. The page's controller holds the data and carries out the actions.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { mineAction } from '../../api/mine_action';
import { assetImage } from '../../assets/assets';
import { BottomPop, showBottomPop } from '../../common/bottom_pop_dialog';
import type { ButtonItem } from '../../common/button_item';
import { PopAlter, showPopAlter } from '../../common/pop_alter';
import { PersonProfile } from '../card/person_profile/person_profile';
import { PersonProfileSkeleton } from '../card/person_profile/person_profile_skeleton';
import { ProfileShowMode } from '../card/person_profile/person_profile_state';
import { zmReportBottomSheet } from '../im/widgets/zm_report_bottom_sheet';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { ShareMiniProgramDialog } from '../../dialog/share_mini_program_dialog';
import type { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { SessionHandle } from '../../common/session_handle';
import { clock } from '../../platform/clock';
import { navigator, useRoute } from '../../platform/navigator';
import { controllerKey, registry, useController } from '../../platform/registry';
import { RouteName } from '../../common/zm_router';
import {
  trackClickMypageEdit,
  trackHomepageShow,
  trackPullBlack,
  trackPullBlackConfirm,
  trackReport,
  trackShareProfileMiniprogram,
  trackUnmatch,
  trackUnmatchConfirm,
} from '../../track';
import type { UserAuthController } from '../authen/ctrl/user_auth_ctrl';
import { loggedInUid, PersonalHomeController, personalHomeControllerKey } from './personal_home_controller';
import styles from './personal_home_page.module.css';
import { isolated } from '../../common/tools';

/**
 * The feed is typed loosely as an object and cast to the post model without a check when handed to
 * the profile, so callers must pass a FeedWithTopicInfoModel or nothing. A blank qrToken means
 * there is no code to report.
 */
export interface PersonalHomePageProps {
  userId: number;
  fromPage: string;
  qrToken: string;
  feed?: object;
}

/**
 * Only the controller's type is imported; the instance is looked up by this key, so the page
 * neither creates nor owns it.
 */
const userAuthKey = controllerKey<UserAuthController>('UserAuthController', 'com.torvel.auth.UserAuthController');
const cancelStyle: CSSProperties = { fontSize: 'var(--text-17)', color: 'var(--color-text-grey)' };
const okStyle: CSSProperties = { fontSize: 'var(--text-17)', color: 'var(--color-text-dialog)' };
/**
 * The pause between the editor closing and the status being fetched, as given to the clock's
 * timer.
 */
const editorReturnWait = 800;
/** Under the own column's end: the floating share button reaches 92 above the bottom (.share); the QR pill's own margin of 30 and a gap of 12 make 74. */
const shareClearance = 'calc(var(--du) * 74 + var(--bottom-inset, 0px))';

/** Opens the editor that fits the logged-in user; after it closes the session record is refreshed. */
export async function _onEditLoginUserProfile(session: SessionHandle = SessionHandle.take()): Promise<void> {
  // Only an explicit true opens the full editor; a missing record, a missing profile or an unset
  // flag leads to the easy page. The session handle is a default parameter, so it is taken when
  // the call is made, before the editor opens, and can later tell whether the login has changed.
  if (ZMUserController.instance.userInfo?.profile?.profileEditSure === true) {
    trackClickMypageEdit();
    await navigator.push(RouteName.profileEdit, { fromPage: 'edit' });
  } else {
    await navigator.push(RouteName.profileEasyPage, { fromPage: 'mine_edit' });
  }
  // The wait uses the platform clock rather than the global timer, and the session check comes
  // after it so that a change of login during the pause is noticed too.
  await new Promise<void>((resolve) => clock.setTimeout(resolve, editorReturnWait));
  // the status read after the editor closes is the editing session's, not the next login's
  if (!session.may('the verification status after the editor', { className: 'PersonalHomePage', methodName: '_onEditLoginUserProfile' })) return;
  // If no such controller is registered, nothing is fetched and the call ends quietly.
  await registry.tryFind(userAuthKey)?.fetchAuthStatus();
}

/**
 * Used by both the own page's button and the other user's menu; the tracking flag tells the two
 * apart. The profile may still be undefined if it has not loaded.
 */
function share(c: PersonalHomeController, userId: number): void {
  void ShareMiniProgramDialog.showMe(c.userInfo?.profile);
  trackShareProfileMiniprogram(userId === loggedInUid());
}

function confirmAlert(title: string, content: string, onOk: () => void): ReactNode {
  return (
    <PopAlter
      title={title}
      content={content}
      buttons={[
        { title: '取消', textStyle: cancelStyle },
        {
          title: '确认',
          textStyle: okStyle,
          callback: () => {
            // The alert closes before the action runs, so anything the action opens is not the
            // thing popped.
            navigator.pop();
            onOk();
          },
        },
      ]}
    />
  );
}

/** The menu of another user's page; its entries follow the controller's flags while it is open. */
const MenuSheet = observer(function MenuSheet({ c, userId }: { c: PersonalHomeController; userId: number }): ReactNode {
  // A function rather than a value, so the name is read when an entry is tapped and not when the
  // menu was drawn; userInfo is a plain field whose change would not redraw this sheet.
  const nick = (): string => c.userInfo?.profile?.nick ?? '';
  // The pop has to come first. If the next sheet or alert opened before it, the pop would close
  // that one and leave this menu standing.
  const closeThen = (then: () => void) => (): void => {
    navigator.pop();
    then();
  };
  const buttons: ButtonItem[] = [];
  // False until the like record has arrived, so the entry can appear while the menu is already
  // open, because reading the value here subscribes the sheet.
  if (c.canRelease.value) {
    buttons.push({
      title: '解除匹配',
      callback: closeThen(() => {
        trackUnmatch('homepage', userId);
        // A second sheet asks for confirmation, since an unmatch can't be undone. The first tap
        // and the confirmation are tracked separately.
        void showBottomPop({
          tips: '解除匹配后将从匹配列表中移除，无法恢复',
          buttons: [
            {
              title: '解除匹配',
              callback: closeThen(() => {
                trackUnmatchConfirm(userId);
                void c.requestPairDismiss();
              }),
            },
          ],
        });
      }),
    });
  }
  buttons.push({ title: '给好朋友看看', callback: closeThen(() => share(c, userId)) });
  // Exactly one of the two block entries is shown, and it switches when the block state arrives,
  // since that request is still running when the page's load finishes.
  if (c.isBlocked.value) {
    buttons.push({
      title: '解除拉黑',
      callback: closeThen(() => {
        // Unblocking has no tracking of its own and, unlike a block, leaves the home page open
        // afterwards.
        void navigator.showDialog(
          confirmAlert('解除拉黑' + isolated(nick()), '将不再屏蔽他发来的任何消息', () => void c.unBlockCurrentUser()),
          { barrierDismissible: true },
        );
      }),
    });
  } else {
    buttons.push({
      title: '拉黑',
      callback: closeThen(() => {
        trackPullBlack('homepage', userId);
        // The nickname is user text that may hold direction controls, so it is isolated to keep
        // them from turning the text around it.
        void showPopAlter({
          title: '拉黑' + isolated(nick()),
          content: '将不会收到他发来的任何消息',
          buttons: [
            { title: '取消', textStyle: cancelStyle },
            {
              title: '确认',
              textStyle: okStyle,
              callback: () => {
                // The alert must be gone before the block's answer comes back, because the
                // controller pops the home page only when it is the current route.
                navigator.pop();
                trackPullBlackConfirm(userId);
                void c.blockCurrentViewUser();
              },
            },
          ],
        });
      }),
    });
  }
  // Offered whatever the block and match flags say, and needs only the uid, so it works before the
  // profile has loaded.
  buttons.push({
    title: '举报',
    callback: closeThen(() => {
      trackReport('homepage', userId);
      void zmReportBottomSheet.showReportBottomSheet(1, userId);
    }),
  });
  return <BottomPop buttons={buttons} />;
});

const HomeContent = observer(function HomeContent({ c, props }: { c: PersonalHomeController; props: PersonalHomePageProps }): ReactNode {
  // The controller's userInfo and offsetFeed are plain fields, so this read is what makes the page
  // follow them. The more flag and the failure flag are read with peek, which subscribes to
  // nothing; they show up through the bump that requestUserData makes once it has set them.
  void c.updates.version;
  const { userId, fromPage, qrToken } = props;
  const profile = c.userInfo?.profile ?? null;
  const me = loggedInUid();
  // Decided by the route's uid alone, so the tool bar shows the right button while the profile is
  // still loading.
  const isOwnRoute = userId === me;
  // Decided by the loaded profile instead, so the share button waits for the data. The checks for
  // null and 0 keep a profile with uid 0 from passing as the own one when nobody is logged in. The
  // same flag adds the clearance under the column, so the floating button does not cover its end.
  const showShare = profile !== null && me !== null && me !== 0 && profile.uid === me;
  return (
    <div className={styles.page} data-testid="personal-home-page">
      <div className={styles.inset} />
      <div className={styles.toolBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigator.maybePop()}>
          <img src={assetImage('images/web_back_arrow.png')} alt="" />
        </button>
        {isOwnRoute ? (
          <button type="button" className={styles.edit} onClick={() => void _onEditLoginUserProfile()}>
            编辑
          </button>
        ) : (
          <button
            type="button"
            className={styles.more}
            aria-label="更多"
            onClick={() => void navigator.showBottomSheet(<MenuSheet c={c} userId={userId} />, { name: 'personal_home_menu' })}
          >
            <img src={assetImage('images/personal_more.png')} alt="" />
          </button>
        )}
      </div>
      <div className={styles.body}>
        {profile ? (
          <PersonProfile
            profile={profile}
            showMode={ProfileShowMode.profileFullShow}
            recentFeeds={c.recentFeeds}
            hasMoreFeeds={c.hasMoreFeed.peek()}
            feedOffset={c.offsetFeed}
            recentThemes={c.recentTopics}
            fromPage={fromPage}
            qrToken={qrToken}
            feedSource={(props.feed as FeedWithTopicInfoModel | undefined) ?? null}
            endClearance={showShare ? shareClearance : undefined}
          />
        ) : (
          <PersonProfileSkeleton
            showNetworkError={c.userInfo === null && c.loadFailed.peek()}
            onRetryLoad={c.userInfo === null ? () => void c.requestUserData(c.targetUid) : undefined}
          />
        )}
      </div>
      {showShare && (
        <button type="button" className={styles.share} onClick={() => share(c, userId)}>
          <img src={assetImage('images/share_minip2.webp')} alt="" />
          分享我的资料
        </button>
      )}
    </div>
  );
});

export function PersonalHomePage(props: PersonalHomePageProps): ReactNode {
  const { userId, fromPage, qrToken } = props;
  const route = useRoute();
  // The key is the viewed uid, so two open pages of one user share a controller with its data and
  // flags.
  const c = useController(personalHomeControllerKey(userId), () => new PersonalHomeController());
  // Kept per mounted page, not in the shared controller: a second page of the same user loads
  // again and counts as a visit of its own.
  const started = useRef(false);
  useEffect(() => {
    // Effects can run more than once for a mounted page, for example when a dependency changes;
    // without this the visit would be counted and the QR token sent again.
    if (started.current) return;
    started.current = true;
    void c.requestUserData(userId);
    trackHomepageShow(userId, fromPage);
    // Trimming serves only the test for blank; the token is sent on exactly as received.
    if (qrToken.trim() !== '') void mineAction.doDealQRCodeToken(qrToken);
  }, [c, userId, fromPage, qrToken]);
  useEffect(() => {
    // The controller looks through this set for the page to close after a block or unmatch. Each
    // page adds its own route and removes only that one, so a shared controller keeps knowing the
    // pages that remain.
    c.pages.add(route);
    return () => {
      c.pages.delete(route);
    };
  }, [c, route]);
  return <HomeContent c={c} props={props} />;
}
