/**
 * The one "人工顾问牵线" button of the three hosts (the my-like cards, the counselor card of the
 * topics tab, the person-profile view). A tap sends the contact request, tells the host the
 * result, tracks the click and opens the advisers' mini program about that user, also after a
 * failure. The button does not change by itself: the host rebuilds it with `contacted`.
 *
 * The busy guard lives with the mounted button (a ref), so a host's re-render while a request
 * runs never lets a second one through.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { assetImage } from '../../assets/assets';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../common/session_handle';
import { du } from '../../platform/screen';
import { trackConsultantClick } from '../../track/track_feed';
import type { MatchmakerCardArgs } from '../card/person_profile/matchmaker_slot';
import { registry } from '../../platform/registry';
import { contactZiziZoverControllerKey } from '../zizizover/ctrl/contact_zizi_zover_controller';
import { MyLikeApi } from './my_like_api';

export interface CombineCounselorWidgetProps {
  cardType: number;
  clickSource: string;
  contacted: boolean;
  targetUid: number;
  onTap?: ((uid: number) => void) | null;
  onContacted?: ((uid: number, success: boolean) => void) | null;
  useUnconnectedIcon: boolean;
  iconWidth: number;
  iconHeight: number;
  normalDecoration: CSSProperties;
  contactedDecoration: CSSProperties;
  normalTextColor: string;
  contactedTextColor: string;
  normalFontSize: number;
  contactedFontSize: number;
  width?: number;
  height?: number;
}

export const click_source_feed_consultant_card = 'feed_consultant_card';
export const click_source_seen_list_like_card = 'seen_list_like_card';
export const click_source_feed_consultant_card_homepege = 'feed_consultant_card_homepege';

const box = (fill: string, radius: number, border: number, line: string): CSSProperties => ({
  background: fill,
  borderRadius: `calc(var(--du) * ${radius})`,
  border: `${border}px solid ${line}`,
});

type HostValues = Omit<CombineCounselorWidgetProps, 'contacted' | 'targetUid' | 'onTap' | 'onContacted'>;

/** What each host passes. */
export const counselorHostValues: Record<'counselorCard' | 'myLike' | 'personProfile', HostValues> = {
  counselorCard: {
    cardType: 5,
    clickSource: click_source_feed_consultant_card,
    useUnconnectedIcon: true,
    iconWidth: 22,
    iconHeight: 18,
    normalFontSize: 15,
    contactedFontSize: 15,
    normalTextColor: 'var(--color-text)',
    contactedTextColor: 'var(--color-counselor-done-text)',
    normalDecoration: box('var(--color-counselor-fill)', 24, 1, 'var(--color-counselor-line)'),
    contactedDecoration: box('var(--color-white)', 24, 0.5, 'var(--color-counselor-line)'),
  },
  myLike: {
    cardType: 6,
    clickSource: click_source_seen_list_like_card,
    useUnconnectedIcon: false,
    iconWidth: 18,
    iconHeight: 14,
    normalFontSize: 12,
    contactedFontSize: 12,
    normalTextColor: 'var(--color-brand)',
    contactedTextColor: 'var(--color-counselor-done-text)',
    normalDecoration: box('var(--color-counselor-soft)', 16, 0.5, 'var(--color-counselor-line-soft)'),
    contactedDecoration: box('var(--color-counselor-done)', 16, 0.5, 'var(--color-counselor-line-soft)'),
    width: 107,
    height: 36,
  },
  personProfile: {
    cardType: 6,
    clickSource: click_source_feed_consultant_card_homepege,
    useUnconnectedIcon: true,
    iconWidth: 24,
    iconHeight: 18.6,
    normalFontSize: 15,
    contactedFontSize: 15,
    normalTextColor: 'var(--color-text)',
    contactedTextColor: 'var(--color-counselor-done-text)',
    normalDecoration: box('var(--color-counselor-fill)', 24, 1, 'var(--color-counselor-line)'),
    contactedDecoration: box('var(--color-white)', 24, 0.5, 'var(--color-counselor-line)'),
    width: 161,
    height: 48,
  },
};

/** What a tap reads of its button. */
export type CounselorTap = Pick<CombineCounselorWidgetProps, 'cardType' | 'clickSource' | 'contacted' | 'targetUid' | 'onTap' | 'onContacted'>;

/**
 * A tap's work for the session that tapped: the contact request, then, while that session lives,
 * the host told, the click tracked and the mini program opened. `busy` is the mounted button's
 * guard, down again once the request has answered or failed.
 */
export async function contactCounselor(session: SessionHandle, tap: CounselorTap, busy: { current: number[] }): Promise<void> {
  const { contacted, targetUid } = tap;
  if (contacted) return;
  if (busy.current.length > 0 && busy.current[0] === 1) return;
  busy.current.push(1);
  tap.onTap?.(targetUid);
  let ok = false;
  try {
    ok = await MyLikeApi.contactZiziZover(tap.cardType, targetUid);
  } catch (e) {
    // A request that failed before it was sent is a refusal: the button must come back.
    logFailure('contactZiziZover', e, { className: 'CombineCounselorWidget' });
  }
  busy.current = [];
  // An answer of an ended session tells nobody and hands nothing over for the next account.
  if (!session.may('the contact’s answer', { className: 'CombineCounselorWidget', methodName: 'onContactZiziZover' })) return;
  tap.onContacted?.(targetUid, ok);
  trackConsultantClick(tap.clickSource, targetUid);
  // The payment and mini-program code is fetched at the first contact, not at start-up.
  import('../../pay/wechat_manager')
    .then((m) => m.WeChatManager.gotoMiniProgramByAdviser(targetUid, session))
    .catch((e: unknown) => logFailure('gotoMiniProgramByAdviser', e, { className: 'CombineCounselorWidget' }));
}

export function CombineCounselorWidget(props: CombineCounselorWidgetProps): ReactNode {
  const { contacted, width = 161, height = 48 } = props;
  const busy = useRef<number[]>([]);
  const label = contacted ? '已发送牵线请求' : '人工顾问牵线';
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        void contactCounselor(SessionHandle.take(), props, busy);
      }}
      style={{
        ...(contacted ? props.contactedDecoration : props.normalDecoration),
        boxSizing: 'border-box',
        width: du(width),
        height: du(height),
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {!contacted && (
        <img
          src={assetImage(props.useUnconnectedIcon ? 'images/unconnected_icon.webp' : 'images/contact_zizizover.webp')}
          alt=""
          style={{ width: du(props.iconWidth), height: du(props.iconHeight), objectFit: 'contain', marginRight: du(2) }}
        />
      )}
      <span
        style={{
          color: contacted ? props.contactedTextColor : props.normalTextColor,
          fontSize: `calc(var(--fu) * ${contacted ? props.contactedFontSize : props.normalFontSize})`,
          fontWeight: 500,
          lineHeight: 1,
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** The person-profile view's matchmaker slot: contacted when the shared list holds the user. */
export function PersonProfileCounselor({ targetUid, onContacted }: MatchmakerCardArgs): ReactNode {
  const contacted = registry.tryFind(contactZiziZoverControllerKey)?.contactedUids.peek().includes(targetUid) ?? false;
  return (
    <CombineCounselorWidget
      {...counselorHostValues.personProfile}
      contacted={contacted}
      targetUid={targetUid}
      onTap={() => undefined}
      onContacted={onContacted}
    />
  );
}
