/**
 * The select tab's counselor card: a counselor of the service presents one recommended user,
 * with a list of titled reasons (the new layout) or one sentence (the old layout), and the
 * contact-a-matchmaker button. The card reports its show once per state it is made with.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { feedAction } from '../../../api/feed_action';
import { logFailure } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import type { ProfileModel } from '../../../models/profile_model';
import { du } from '../../../platform/screen';
import { jumpToPersonalHomePage } from '../../../common/jump_utils';
import { trackConsultantShow, trackFeedConsultantCardClick } from '../../../track/track_feed';
import { IMContactConversionAvatar } from '../../im/widgets/im_contact_conversation_avatar';
import type { RcmdWenanEntity, RecommendUserWrapper } from '../model/select_card_item_model';
import { counselorHostValues } from '../../my_like/combine_counselor_widget';
import { addContactedUid, combineCounselorWidget, contactedUidsHolder } from './counselor_contact';
import styles from './exclusive_counselor_card.module.css';

const source = 'exclusive_rcmd_card';

/** Reports the card's show: the visit event and the seen report of the recommended user. */
export function _trackRecommendUserVisit(userWrapper: RecommendUserWrapper | null, index: number): void {
  // A missing user stays null for the tracking event but becomes 0 for the request. A failed
  // request is caught and logged, so it never reaches the card.
  const uid = userWrapper?.userProfile?.uid ?? null;
  trackConsultantShow(index, uid);
  feedAction.doDislikeFeed(1, uid ?? 0, { dislikeType: 3 }).catch((e: unknown) => logFailure('doDislikeFeed', e, { className: 'ExclusiveCounselorCard' }));
}

/**
 * Whether the contact was already asked for: by the shared list, by the server's
 * "click_matchmaker_button" or by this card. A contact the server recorded joins the shared list
 * through `join`.
 */
export function checkContacted(
  userWrapper: RecommendUserWrapper | null,
  cardUids: readonly number[],
  shared: readonly number[] | null,
  join: (uid: number) => void,
): boolean {
  const uid = userWrapper?.userProfile?.uid ?? null;
  // Any one of the three sources is enough. The server's flag counts even without a uid, while the
  // lists need one: a missing uid is looked up as -1 in the card's list.
  const contacted = (uid != null && (shared?.includes(uid) ?? false)) || userWrapper?.clickMatchmakerButton === 1 || cardUids.includes(uid ?? -1);
  // With uid 42, the server's flag at 1 and a shared list of [7], this calls join(42). Once 42 is
  // in the list the includes test stops further calls, which matters because this function runs on
  // each render of the button. Without a shared list the answer is the same and nothing is joined.
  if (contacted && uid != null && shared && !shared.includes(uid)) join(uid);
  return contacted;
}

async function _onRecommendProfileClick(user: ProfileModel | null, rebuild: () => void): Promise<void> {
  const uid = user?.uid ?? 0;
  // A missing user gives uid 0 and stops here, before the click is tracked or a page opened.
  if (!(uid > 0)) return;
  trackFeedConsultantCardClick(uid);
  await jumpToPersonalHomePage(uid, { source });
  // Runs after the profile jump has resolved, so the card and its button are drawn again with any
  // contact recorded during the visit.
  rebuild();
}

/**
 * The caller sets small for the whole list by its length: two reasons use the 14 size, three or
 * more the 12 size.
 */
function RecommendItem({ entry, small }: { entry: RcmdWenanEntity; small: boolean }): ReactNode {
  const size = small ? 'var(--text-12)' : 'var(--text-14)';
  return (
    <li className={styles.reason} style={{ fontSize: size }}>
      <span className={styles.dot} />
      <div className={styles.reasonTexts}>
        <p className={styles.reasonTitle}>{entry.title ?? ''}</p>
        <p className={styles.reasonContent}>{entry.content ?? ''}</p>
      </div>
    </li>
  );
}

/**
 * Joins the three sources of the contacted state at render time. As an observer it redraws when
 * the shared list changes; changes to cardUids reach it only through a render of the card, because
 * that is a plain array.
 */
const ContactButton = observer(function ContactButton({
  userWrapper,
  cardUids,
  session,
  onContacted,
}: {
  userWrapper: RecommendUserWrapper | null;
  cardUids: readonly number[];
  session: SessionHandle;
  onContacted: (uid: number, ok: boolean) => void;
}): ReactNode {
  const holder = contactedUidsHolder();
  // Read for its changes: a new list announced by the contact controller rebuilds the button.
  const shared = holder?.value ?? null;
  // Looked up on each render, so a component installed later is used from the next render on. The
  // capital letter makes JSX treat the variable as a component and not as an HTML tag.
  const Widget = combineCounselorWidget();
  return (
    <Widget
      {...counselorHostValues.counselorCard}
      targetUid={userWrapper?.userProfile?.uid ?? 0}
      contacted={checkContacted(userWrapper, cardUids, shared, (uid) => addContactedUid(session, uid))}
      onContacted={onContacted}
      onTap={() => undefined}
    />
  );
});

/**
 * The avatar comes in as a node because the two layouts give it different sizes and a different
 * click target.
 */
function Header({ consultant, avatar }: { consultant: ProfileModel | null; avatar: ReactNode }): ReactNode {
  return (
    <div className={styles.header}>
      {avatar}
      <span className={styles.consultantNick}>{consultant?.nick ?? ''}</span>
      <span className={styles.official}>官方</span>
    </div>
  );
}

export function ExclusiveCounselorCard({ userWrapper, index }: { userWrapper: RecommendUserWrapper | null; index: number }): ReactNode {
  // The contacts this card was told of, and the session it was made in, whose list they join.
  const [cardUids] = useState<number[]>(() => []);
  const [session] = useState(() => SessionHandle.take());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list ties the report to mounting: new props on a mounted card send
  // nothing, while a card that is unmounted and mounted again reports again.
  useEffect(() => {
    _trackRecommendUserVisit(userWrapper, index);
    // Once per state the card is made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const consultant = userWrapper?.consultantProfile ?? null;
  const user = userWrapper?.userProfile ?? null;
  const texts = userWrapper?.rcmdWenanList ?? [];
  const onContacted = (uid: number, ok: boolean): void => {
    // A failed request leaves everything as it was: no message, no recorded uid, and the button
    // can still be used.
    if (!ok) return;
    ZMSmartDialog.alert('请求已发送，请耐心等待', { isWarning: false, time: 3000 });
    // cardUids is changed in place, which React does not notice, so the rebuild below is needed.
    // It also creates a new onContacted, and that changed prop is what gets the button past the
    // observer's memo check. Making onContacted stable would leave the button stale when no
    // contact controller is registered.
    if (!cardUids.includes(uid)) cardUids.push(uid);
    // The card's own list covers the case where no controller is registered, in which this call
    // does nothing.
    addContactedUid(session, uid);
    rebuild();
  };
  const openUser = (): void => void _onRecommendProfileClick(user, rebuild);
  // With withClick false the avatar gets no click handler, so a click on it sends no tracking
  // event from here. Both layouts pass rebuild as afterRoute.
  const userAvatar = (size: number, withClick: boolean) => (
    <IMContactConversionAvatar
      portrait={user?.portrait ?? null}
      uid={user?.uid ?? null}
      targetUserProfile={user}
      size={du(size)}
      source={source}
      label={user?.nick ?? '头像'}
      onClick={withClick ? () => trackFeedConsultantCardClick(user?.uid ?? null) : null}
      afterRoute={rebuild}
    />
  );
  // Built once and placed in whichever layout is returned, so the contact logic is the same in
  // both.
  const button = <ContactButton userWrapper={userWrapper} cardUids={cardUids} session={session} onContacted={onContacted} />;

  // The list of reasons alone chooses the layout: a missing list counts as empty and falls back to
  // the single sentence.
  if (texts.length === 0) {
    return (
      <div className={styles.card} data-testid="counselor-card" data-version="old">
        <Header
          consultant={consultant}
          avatar={
            <IMContactConversionAvatar
              portrait={consultant?.portrait ?? null}
              uid={null}
              targetUserProfile={consultant}
              size={du(40)}
              label={consultant?.nick ?? '顾问'}
            />
          }
        />
        <img className={styles.right} src={assetImage('images/zizizover_right.png')} alt="" />
        <div className={styles.panel}>
          <p className={styles.sentence}>{userWrapper?.recommendSentence ?? ''}</p>
          <div className={styles.oldUser}>
            {userAvatar(116, false)}
            <button type="button" className={styles.userBlock} onClick={openUser}>
              <span className={styles.userNick}>{user?.nick ?? ''}</span>
              <span className={styles.userMeta}>
                {user ? `${user.age}岁` : '岁'} {user?.shortHometown ?? ''}
              </span>
            </button>
          </div>
          {button}
        </div>
      </div>
    );
  }
  // In this layout the header shows the counselor's portrait but carries the recommended user's
  // uid and profile, whereas the old layout passes a null uid with the counselor's own profile.
  // The name block and the whole list of reasons open the user's page through openUser.
  return (
    <div className={styles.card} data-testid="counselor-card" data-version="new">
      <Header
        consultant={consultant}
        avatar={
          <IMContactConversionAvatar
            portrait={consultant?.portrait ?? null}
            uid={user?.uid ?? null}
            targetUserProfile={user}
            size={du(30)}
            source={source}
            label={consultant?.nick ?? '顾问'}
            afterRoute={rebuild}
          />
        }
      />
      <div className={styles.panel}>
        <span className={styles.panelLabel}>为你推荐</span>
        <div className={styles.newUser}>
          <button type="button" className={styles.userBlock} onClick={openUser}>
            <span className={styles.userNick}>{user?.nick ?? ''}</span>
            <span className={styles.userMeta}>
              {user ? `${user.age}岁` : '岁'}
              <span className={styles.divider} />
              {user?.shortHometown ?? ''}
            </span>
          </button>
          {userAvatar(80, true)}
        </div>
        <ul className={styles.reasons} onClick={openUser}>
          {texts.map((entry, i) => (
            <RecommendItem key={i} entry={entry} small={texts.length > 2} />
          ))}
        </ul>
        {button}
      </div>
    </div>
  );
}
