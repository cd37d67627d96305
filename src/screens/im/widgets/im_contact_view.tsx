/**
 * One conversation row: avatar, name with the "官方" tag, time, summary, and the unread badge or
 * "该我啦"; a left swipe uncovers "解除匹配" for ordinary peers. The row stays open while the
 * list scrolls; pressing the action asks first and leaves the row open behind the sheet.
 */
import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { SessionHandle } from '../../../common/session_handle';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { du } from '../../../platform/screen';
import { trackUnmatch } from '../../../track/track_profile';
import { MessageController } from '../controller/message_controller';
import { PairListController } from '../controller/pair_list_controller';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import type { ImConversationEntity } from '../entity/im_conversation_entity';
import { IntExtension } from '../util/int_extension';
import {
  conversationPortrait,
  giveConversationNick,
  isOfficialPeer,
  isSuperLikeConversation,
  onAvatarPressed,
  onListItemTap,
  parseContent,
} from './im_contact_logic';
import { ZMNetworkImage } from '../../../components/zm_network_image';
import { IMWidgetUtil } from './im_widget_util';
import { UnReadWidget } from './un_read_widget';
import styles from './im_contact_view.module.css';

export interface ImConversationPrivateViewProps {
  entity: ImConversationEntity;
  index: number;
  onBack?: (() => unknown) | null;
  /**
   * The verification of the viewer, not of the peer; parseContent uses it to decide whether the
   * summary is masked.
   */
  isVerified: boolean;
}

/**
 * Nothing is sent until the confirmation sheet calls back. The callback first pops the sheet, then
 * records the unmatch, then sends the request, so the tracking event also counts unmatches whose
 * request fails later.
 */
function confirmUnmatch(targetId: number): void {
  void IMWidgetUtil.selectedReportAction(() => {
    navigator.pop();
    trackUnmatch('im_list_swipeleft', targetId);
    // The match is gone from the matched users too, not only from the conversations.
    const session = SessionHandle.take();
    // The same session handle goes with the dismissal and with the refresh that follows it, tying
    // both to the session in which the user confirmed. The refresh waits for the dismissal to
    // succeed, and tryFind lets it be skipped when no pair list controller exists. A rejection is
    // logged and the pair list is not reloaded.
    void registry
      .find(MessageController.key)
      .requestPairDismiss(targetId, session)
      .then(() =>
        session.act('the matched users’ refresh', { className: 'ImConversationPrivateView', methodName: 'confirmUnmatch' }, () =>
          registry.tryFind(PairListController.key)?.requestMessagePairData(),
        ),
      )
      .catch((e: unknown) => TeskLog.e(`unmatch from the list failed with ${String(e)}`));
  });
}

/**
 * Summary, name and time are derived anew at each render. Swiping rests on two states and two
 * refs: open is the resting position, dragX the position during a drag, while moved and width
 * carry values between gesture events without causing a render.
 */
export function ImConversationPrivateView({ entity, onBack, isVerified }: ImConversationPrivateViewProps): ReactNode {
  const loginUid = ZMUserController.instance.uid;
  const official = isOfficialPeer(entity.targetId);
  const nick = giveConversationNick(entity) ?? '';
  const summary = parseContent(entity, { isVerified, loginUid });
  // A missing or zero update time leaves the time blank instead of formatting it.
  const time = entity.updateTime ? IntExtension.parseLastUpdateTime(entity.updateTime) : '';
  const unread = entity.unreadCount ?? 0;
  // This excludes the unread badge, since it requires an unread count of zero or less. With unread
  // 0 and the peer as last sender the row says "该我啦"; with unread 3 it shows the badge instead. A
  // conversation without a last sender also passes the comparison.
  const myTurn = unread <= 0 && !official && entity.lastMessageSenderId !== loginUid;

  const [open, setOpen] = useState(false);
  // Pixels while a drag is under way, null at rest. Null hands the position back to open and also
  // removes the dragging class.
  const [dragX, setDragX] = useState<number | null>(null);
  // A ref, because the click handler must see the value the drag has just set, without waiting for
  // a render.
  const moved = useRef(false);
  const width = useRef(0);
  const bind = useDrag(
    ({ first, last, movement: [mx], currentTarget }) => {
      // Official rows have no action button beneath them, so the gesture must not move them and
      // uncover an empty space.
      if (!official) {
        // The width is measured at the start of each drag, so a row resized since the last swipe
        // still gets the right action width.
        if (first) {
          moved.current = false;
          width.current = (currentTarget as HTMLElement).offsetWidth;
        }
        // The action takes a quarter of the row. At width 360, action is 90: dragging a closed row
        // by -60 gives x = -60, past -45, so it stays open on release. An open row starts at -90;
        // dragging it by +50 gives -40, and it closes.
        const action = width.current / 4;
        const start = open ? -action : 0;
        // Movement over 5 pixels marks the gesture as a drag, so that tapped can ignore the click
        // that may follow it.
        if (Math.abs(mx) > 5) moved.current = true;
        // The clamp keeps x between -action and 0, so the row can neither slide right of its place
        // nor uncover more than the action.
        const x = Math.min(0, Math.max(-action, start + mx));
        if (last) {
          setDragX(null);
          setOpen(x < -action / 2);
        } else {
          setDragX(x);
        }
      }
    },
    { axis: 'x', filterTaps: true, pointer: { keys: false } },
  );
  // At rest the offset is a percentage of the element's own width, the same quarter as width / 4
  // in the drag. An open row therefore stays aligned when its width changes, with no new
  // measurement.
  const offset = dragX ?? (open ? `-25%` : 0);
  const transform = typeof offset === 'number' ? `translateX(${offset}px)` : `translateX(${offset})`;
  // The order matters. A click left over from a drag is swallowed first and resets moved;
  // otherwise releasing a swipe could open the chat or close the row just opened. Next, a tap on
  // an open row just closes it. The real action runs on a closed row.
  const tapped = (fn: () => void) => () => {
    if (moved.current) {
      moved.current = false;
      return;
    }
    if (open) {
      setOpen(false);
      return;
    }
    fn();
  };

  return (
    <div className={styles.swipe} data-testid="conversation-row" data-target={entity.targetId} data-version={entity.conversationVersion}>
      {!official && (
        <button type="button" className={styles.action} aria-hidden={!open} tabIndex={open ? 0 : -1} onClick={() => confirmUnmatch(entity.targetId)}>
          解除匹配
        </button>
      )}
      <div {...bind()} className={`${styles.content} ${dragX !== null ? styles.dragging : ''}`} style={{ transform }}>
        <button type="button" className={styles.avatarBox} aria-label={`${nick}的主页`} onClick={tapped(() => onAvatarPressed(entity))}>
          <span className={styles.avatarRing}>
            <ZMNetworkImage url={conversationPortrait(entity)} width={du(50)} height={du(50)} imgWidth={Math.trunc(du(50))} imgHeight={Math.trunc(du(50))} />
          </span>
          {isSuperLikeConversation(entity) && <img className={styles.superLike} src={assetImage('images/im/im_super_like.webp')} alt="超级喜欢" />}
        </button>
        <button type="button" className={styles.text} aria-label={nick || '对话'} onClick={tapped(() => void onListItemTap(entity, onBack ?? null))}>
          <span className={styles.line}>
            <span className={styles.nick}>{nick}</span>
            {official && <span className={styles.official}>官方</span>}
            <span className={styles.time}>{time}</span>
          </span>
          <span className={styles.line}>
            <span className={styles.summary} data-testid="conversation-summary">
              {summary}
            </span>
            {unread > 0 && (
              <span className={styles.right}>
                <UnReadWidget key={String(unread)} unreadText={IntExtension.parseUnRead(unread)} />
              </span>
            )}
            {myTurn && (
              <span className={`${styles.right} ${styles.myTurn}`} data-testid="my-turn">
                该我啦
              </span>
            )}
          </span>
        </button>
      </div>
    </div>
  );
}
