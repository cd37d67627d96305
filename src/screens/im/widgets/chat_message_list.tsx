/**
 * The open chat's message list: the chat controller's entries, newest at the bottom, in the
 * kit's virtualised list in reversed mode (a short conversation sits at the top of its area), each entry drawn by the view its kind decides
 * (`decideChatRow`). Older history is asked for when the oldest row comes into view, one
 * request at a time, while the peer is known and the controller says more may exist.
 *
 * Props:
 * - `controller`: the chat controller of the peer; its `messageList` (oldest first) and `hasMore`.
 * - `hostUserInfo` (optional): the peer's record as the page holds it; when absent the list
 *   takes the controller's `targetUserInfo`.
 * - `isVerified` (optional): whether the viewer has passed verification; when absent the list
 *   reads the logged-in profile's `verified` and turns true on "authentic_finish" itself.
 * - `onUpdateVersion` (optional): handed to the like-feed views (their update button).
 * - `onVoiceMsgUploadSucceed`, `onVoiceMsgUploadFailed` (optional): the page's voice road, handed
 *   to the pending voice bubbles; without them an upload's result is only logged.
 */
import type { Id64 } from '../../../models/codec';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DbUtil } from '../../../base/utils/db_util';
import { zmPrintE, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { eventBus } from '../../../common/zm_event_bus';
import { KitList } from '../../../common/kit/kit_list';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import type { PendingSendVoiceMsgEntity } from '../../../db/entity/pending_send_voice_msg_entity';
import type { VoiceUploadSucceed } from './im_voice_msg_uploader_state';
import { DataAnalysis } from '../../../track/data_analysis';
import { trackImRiskMsgBrowser } from '../../../track/track_im';
import type { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import { ImUserInfo } from '../entity/im_conversation_entity';
import { IMContactMessageType } from '../entity/im_contact_message_type';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { ChatMessageRow } from './chat_message_row';
import { decideChatRow, rowKey, takeReport, takesRoom, type ChatRowDecision } from './chat_message_logic';

export interface ChatMessageListProps {
  controller: IMContactConversionController;
  hostUserInfo?: ImUserInfo | null;
  isVerified?: boolean;
  onUpdateVersion?: ((update: boolean) => void) | null;
  onVoiceMsgUploadSucceed?: VoiceUploadSucceed | null;
  onVoiceMsgUploadFailed?: ((row: PendingSendVoiceMsgEntity) => void) | null;
}

type Entry = IMConversationChatMessageEntity;

/** The controller's peer record as the chat views take it. */
function asImUserInfo(u: ImUserInfo | { profile: ImUserInfo['profile']; extra: ImUserInfo['extra'] } | null): ImUserInfo | null {
  if (u == null) return null;
  if (u instanceof ImUserInfo) return u;
  const info = new ImUserInfo();
  info.profile = u.profile;
  info.extra = u.extra;
  return info;
}

/** The viewer's verification as the page would hold it: the profile's flag, then "authentic_finish". */
function useOwnVerified(): boolean {
  const [verified, setVerified] = useState(() => ZMUserController.instance.userInfo?.profile?.verified === 1);
  useEffect(() => {
    const done = (): void => setVerified(true);
    eventBus.on('authentic_finish', done);
    return () => eventBus.off('authentic_finish', done);
  }, []);
  return verified;
}

/** A row's key before a repeat's suffix; like records have no message id. */
function baseKey(e: Entry): string {
  return e.isLikeRecord ? `like:${e.id ?? 0}:${e.feedModel?.likeType ?? 0}` : rowKey(e);
}

/**
 * The key of each row: its own, or for a row that repeats the kind and id of a row before it, that
 * key with a running suffix. The rows are walked only as far as the rows asked for, so a long
 * chat's first screen costs the rows on it, not the whole history.
 */
function rowKeys(rows: readonly Entry[]): (e: Entry) => string {
  const taken = new Map<number | string, Set<unknown>>();
  const repeats = new Map<Entry, string>();
  const counts = new Map<string, number>();
  const walked = new Set<Entry>();
  let next = 0;
  const walk = (e: Entry): void => {
    walked.add(e);
    const kind = e.isLikeRecord ? `like:${e.feedModel?.likeType ?? 0}` : (e.message?.type ?? IMContactMessageType.IMContactMessage_UNKOWN);
    const id = e.isLikeRecord ? (e.id ?? 0) : e.rowId;
    let ids = taken.get(kind);
    if (!ids) taken.set(kind, (ids = new Set()));
    if (!ids.has(id)) {
      ids.add(id);
      return;
    }
    const base = baseKey(e);
    const n = (counts.get(base) ?? 0) + 1;
    counts.set(base, n);
    repeats.set(e, `${base}#${n}`);
  };
  return (e) => {
    while (!walked.has(e) && next < rows.length) walk(rows[next++] as Entry);
    return repeats.get(e) ?? baseKey(e);
  };
}

/**
 * Loads the voice rows of the list's voices in one query at every change of the list, for the
 * voice bubbles to read. The bubbles mounted with the list run their effects before this one,
 * but look their rows up only after the current event (`start`), when the load is under way.
 */
function useVoiceRowsOf(rows: readonly Entry[]): void {
  const ids = useMemo(() => {
    const voices: Id64[] = [];
    for (const e of rows) if (e.message?.type === IMContactMessageType.IMContactMessage_VOICE) voices.push(e.message.msgId);
    return voices;
  }, [rows]);
  useEffect(() => {
    if (ids.length === 0) return;
    DbUtil.database.then((db) => db.voiceMsgDao.loadVoiceMsgs(ids)).catch((e: unknown) => zmPrintE(`load voice msgs of the chat failed with ${String(e)}`));
  }, [ids]);
}

export const ChatMessageList = observer(function ChatMessageList(props: ChatMessageListProps): ReactNode {
  const { controller } = props;
  const ownVerified = useOwnVerified();
  const isVerified = props.isVerified ?? ownVerified;
  const peer = props.hostUserInfo !== undefined ? props.hostUserInfo : asImUserInfo(controller.targetUserInfo.value);
  const myUid = ZMUserController.instance.xrUserModel?.uid ?? null;
  const peerUid = peer?.profile?.uid ?? null;
  const hasMore = controller.hasMore.value;
  // A computed view of the list follows every change of it, a row replaced in place too (a
  // send's report replaces its row with the entry that carries the failure), and keeps its
  // rows between renders while the list stands still.
  const shown = useMemo(() => computed(() => controller.messageList.slice().reverse().filter(takesRoom)), [controller.messageList]);
  const rows = shown.get();
  const keyOf = useMemo(() => rowKeys(rows), [rows]);
  useVoiceRowsOf(rows);
  const tracked = useRef(new Set<Id64>());

  const ctx = { isVerified, myUid, peerUid };
  const report = (e: Entry, d: ChatRowDecision): void => {
    if (d.report == null || !takeReport(e, tracked.current)) return;
    if (d.report === 'risk') trackImRiskMsgBrowser(e.message?.ownerId);
    else DataAnalysis.visitEvent(d.report, { extMap: {} });
  };

  return (
    <KitList<Entry>
      reversed
      shortListAtTop
      testId="chat-message-list"
      items={rows}
      itemKey={keyOf}
      hasMore={peer != null && hasMore}
      onLoadMore={async () => {
        zmPrintI(`-->chat list asks history uid:${controller.targetUid}`);
        await controller.fetchHistoryMessageList(controller.targetUid);
      }}
      renderItem={(e) => {
        const d = decideChatRow(e, ctx);
        report(e, d);
        // views with state take the message's key, so they stay with it when rows are inserted
        return (
          <ChatMessageRow
            key={d.key ?? keyOf(e)}
            entry={e}
            decision={d}
            peer={peer}
            onUpdateVersion={props.onUpdateVersion ?? null}
            onVoiceMsgUploadSucceed={props.onVoiceMsgUploadSucceed ?? null}
            onVoiceMsgUploadFailed={props.onVoiceMsgUploadFailed ?? null}
          />
        );
      }}
    />
  );
});
