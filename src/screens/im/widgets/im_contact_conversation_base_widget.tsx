/**
 * The bubble of a text, image or rich-text message: the body on the user's side or behind the
 * peer's avatar, and beside the user's own messages the send-state tip (a spinner while the
 * message goes, the failure mark after a failure) that mirrors what the message center announces
 * for the message's sequence id. A tap on the tip resends a failed message.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { permissionUtil } from '../../../common/permission_util';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { zmPrintE, zmPrintI } from '../../../packages/tesk_log/log_functions';
import { SessionHandle } from '../../../common/session_handle';
import { ZMNetworkImage } from '../../../components/zm_network_image';
import { TeskLog } from '../../../packages/tesk_log/tesk_log';
import { MsgStatus, msgStatusText, type XRImChatMessageEntity } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { XRImImageContent } from '../../../packages/xuro_im/src/entity/message_content';
import { clipboard } from '../../../platform/clipboard';
import { clock } from '../../../platform/clock';
import { useImageUrl } from '../../../platform/file_image';
import { files } from '../../../platform/files';
import { gallerySaver } from '../../../platform/gallery_saver';
import { imagePainter } from '../../../platform/image_painter';
import { navigator, Route } from '../../../platform/navigator';
import { usePressGesture } from '../../../platform/press_gesture';
import { du } from '../../../platform/screen';
import { zmRouter } from '../../../base/router/router';
import { trackImSystemMsgClick } from '../../../track/track_im';
import { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import { IMContactMessageType as T } from '../entity/im_contact_message_type';
import type { ImUserInfo } from '../entity/im_conversation_entity';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { IMRichTextContent } from '../entity/im_rich_text_content';
import { ImMessageCenter } from '../im_message_center';
import { allowedLocalImagePath, jointRichText, resendAction, richLinkTarget, scaleImageSize } from './im_bubble_logic';
import { IMContactConversionAvatar, ImagePlaceholderWidget } from './im_contact_conversation_avatar';
import { cornersCss, IMContactConversionBorderRadius_Recevier, IMContactConversionBorderRadius_Sender } from './im_layout_num';
import { ImResendDialog } from './im_resend_dialog';
import { IMContactConversionZoomImage } from './im_small_views';
import { IMWidgetUtil } from './im_widget_util';
import styles from './im_chat_message.module.css';

/** The twelve fading bars of a sending or loading mark (one cycle per 1200 ms). */
export function FadingCircleSpinner({ label = '加载中' }: { label?: string }): ReactNode {
  // The bars stand 30 degrees apart, so twelve fill the circle. The delays run from -1200 ms for
  // bar 0 to -100 ms for bar 11; a negative delay starts an animation partway through, so the bars
  // are out of step from the first frame instead of starting one after another.
  return (
    <span className={styles.spinner} role="status" aria-label={label}>
      {Array.from({ length: 12 }, (_, i) => (
        <i key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) * 100}ms` }} />
      ))}
    </span>
  );
}

export function FailedMark({ label = '发送失败' }: { label?: string }): ReactNode {
  return <img className={styles.mark} src={assetImage('images/im_voice_msg_failed_status.png')} alt={label} />;
}

/**
 * Holds the promise and not its result, so bubbles that ask at the same moment share one round of
 * platform calls. Nothing here resets it: the answer stays for the life of the module.
 */
let foldersOnce: Promise<string[]> | null = null;

/** The app's own folders (documents, temporary, external), asked once. */
export function appFolders(): Promise<string[]> {
  // Turns a failing lookup into null. Without it one folder the platform cannot name would reject
  // the whole `Promise.all`, and that rejection would then stay cached for every later caller.
  const ask = async (f: () => Promise<string | null>): Promise<string | null> => {
    try {
      // The `await` is needed: returning the bare promise would let its rejection pass by this
      // `try`.
      return await f();
    } catch {
      return null;
    }
  };
  // Null and empty answers are dropped, so the list may hold fewer than three folders, or none. A
  // folder whose lookup failed is not asked for again.
  foldersOnce ??= Promise.all([
    ask(() => files.applicationDocumentsDirectory()),
    ask(() => files.temporaryDirectory()),
    ask(() => files.externalStorageDirectory()),
  ]).then((l) => l.filter((p): p is string => p != null && p !== ''));
  return foldersOnce;
}

/** The address an image message may show: its URL, an allowed local file, or null (placeholder). */
function useImageAddress(content: string, isOwn: boolean): string | null {
  // Decides the whole road: a remote address is returned on the very first render, while a local
  // path has to wait for the app's folders and shows as null until then.
  const remote = content.startsWith('http');
  const [local, setLocal] = useState<string | null>(null);
  useEffect(() => {
    if (remote) return;
    // Cleared by the cleanup when the message changes or the bubble unmounts, so a late folder
    // answer for the old content cannot overwrite the new one.
    let live = true;
    void appFolders().then((folders) => {
      if (live) setLocal(allowedLocalImagePath(content, isOwn, folders));
    });
    return () => {
      live = false;
    };
  }, [content, isOwn, remote]);
  return remote ? content : local;
}

/** Saves the shown picture to the gallery as PNG; a failure asks for storage access again. */
export async function saveChatImage(src: string, session: SessionHandle = SessionHandle.take()): Promise<void> {
  // Stays false on each way to fail: a throw while decoding or saving, no bytes from the encoder,
  // or an answer whose `isSuccess` is anything but `true`. All of them end in the same failure
  // alert below.
  let saved = false;
  try {
    const painter = imagePainter();
    const bytes = await painter.encodePng(await painter.decode(src, 4096, 4096));
    if (bytes) {
      // The name carries whole seconds: a clock of 1700000000123 gives 1700000000. Two saves
      // within one second therefore ask for the same name.
      const answer = await gallerySaver.saveImage(bytes, { quality: 60, name: `Kelm_${Math.trunc(clock.now() / 1000)}.png` });
      saved = answer['isSuccess'] === true;
    }
  } catch (e) {
    zmPrintE(`save chat image failed with ${String(e)}`);
  }
  // The handle is taken when the function is called, as default arguments are evaluated then, and
  // is asked only after the slow work. If it refuses, neither the alert nor the permission check
  // runs, though the picture may already have been saved.
  if (!session.may('the picture’s saved alert', { className: 'IMContactConversionZoomImage', methodName: 'saveChatImage' })) return;
  if (saved) {
    ZMSmartDialog.alert('保存图片成功', { isWarning: true });
  } else {
    // Not awaited, so the failure alert does not wait for the answer to the permission check.
    void permissionUtil.checkStoragePermission();
    ZMSmartDialog.alert('保存图片失败，请设置存储权限', { isWarning: true });
  }
}

/**
 * Resolves the address again for the full-screen page, with an empty box until a source is there.
 * Saving works on this resolved `src`, so what is stored is the picture shown.
 */
function ZoomedChatImage({ address }: { address: string }): ReactNode {
  const src = useImageUrl(address);
  if (!src) return <div data-testid="zoom-image" />;
  return <IMContactConversionZoomImage src={src} onSave={() => void saveChatImage(src)} />;
}

function TextBody({ message }: { message: XRImChatMessageEntity }): ReactNode {
  const text = message.content?.content ?? '';
  const press = usePressGesture({
    onLongPressStart: () => {
      // Taken at the press, before the copy starts, so the alert is tied to the session in which
      // the user pressed and not to the one current when the clipboard answers.
      const session = SessionHandle.take();
      // With both handlers in one `then`, the second hears a failed copy only. Such a failure is
      // logged and shows the user nothing.
      clipboard.setData(text).then(
        () => session.act('the copied alert', { className: 'TextBody', methodName: 'onLongPressStart' }, () => ZMSmartDialog.alert('已复制到剪贴板')),
        (e: unknown) => zmPrintE(`copy failed with ${String(e)}`),
      );
    },
  });
  return <div {...press}>{IMWidgetUtil.buildTextBody(text, message.isSender)}</div>;
}

function RichTextBody({ message }: { message: XRImChatMessageEntity }): ReactNode {
  // Content of another class is wrapped as plain text with null rich parts, so `jointRichText`
  // gets the same shape either way and the bubble still shows its text.
  const content = message.content instanceof IMRichTextContent ? message.content : null;
  const { text, runs } = jointRichText(content ?? { content: message.content?.content ?? '', richContent: null, linkInfos: null });
  const own = message.isSender;
  // A link without a usable target does nothing. Otherwise the click is tracked before the jump,
  // so it counts even when opening fails; the text reported is the whole message's, not just the
  // tapped run's.
  const open = (url: string | null): void => {
    const target = richLinkTarget(url);
    if (!target) return;
    if (target.trackPath != null) trackImSystemMsgClick(target.trackPath, text);
    zmRouter()
      .jumpWithURL(target.url)
      .catch((e: unknown) => zmPrintE(`open rich text link failed with ${String(e)}`));
  };
  return (
    <div
      className={`${styles.rich} ${own ? styles.richOwn : styles.richPeer}`}
      style={{ borderRadius: cornersCss(own ? IMContactConversionBorderRadius_Sender : IMContactConversionBorderRadius_Recevier) }}
    >
      {runs.map((r, i) =>
        r.link ? (
          <a
            key={i}
            className={styles.link}
            role="link"
            tabIndex={0}
            onClick={() => open(r.link?.url ?? null)}
            onKeyDown={(e) => {
              // An anchor without `href` takes neither focus nor Enter by itself, so the
              // `tabIndex` and this handler make the link work from the keyboard.
              if (e.key === 'Enter') open(r.link?.url ?? null);
            }}
          >
            {r.text}
          </a>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </div>
  );
}

function ImageBody({ message }: { message: XRImChatMessageEntity }): ReactNode {
  const content = message.content;
  const raw = content?.content ?? '';
  // The box is sized from the message's own width and height before any picture arrives, so
  // loading does not move the rows around it. Content that is not an image content gets the size
  // worked out for unknown dimensions.
  const size = content instanceof XRImImageContent ? scaleImageSize(content.width, content.height) : scaleImageSize(null, null);
  const address = useImageAddress(raw, message.isSender);
  const w = du(size.width);
  const h = du(size.height);
  const placeholder = (): ReactNode => <ImagePlaceholderWidget />;
  // A tap while the address is still null opens nothing; the button itself stays in place around
  // the placeholder.
  const open = (): void => {
    if (address)
      void navigator.pushRoute(
        new Route({ name: 'dialog__zoom_image', arguments: null }, <ZoomedChatImage address={address} />, { kind: 'page', transition: 'fade' }),
      );
  };
  return (
    <button type="button" className={styles.image} style={{ width: w, height: h }} aria-label="图片" onClick={open}>
      {address == null ? (
        placeholder()
      ) : address.startsWith('http') ? (
        <ZMNetworkImage url={address} width={w} height={h} fit="cover" imgWidth={Math.trunc(w)} imgHeight={Math.trunc(h)} placeholder={placeholder} />
      ) : (
        <LocalImage address={address} />
      )}
    </button>
  );
}

/**
 * A component of its own so that `useImageUrl` runs for local pictures only: a hook may not be
 * called in just one branch of `ImageBody`.
 */
function LocalImage({ address }: { address: string }): ReactNode {
  const src = useImageUrl(address);
  return src ? <img src={src} alt="" /> : <ImagePlaceholderWidget />;
}

function MessageBody({ message }: { message: XRImChatMessageEntity }): ReactNode {
  // A type without a case gives an empty body; the row around it, with avatar or tip, is still
  // drawn.
  switch (message.type) {
    case T.IMContactMessage_TEXT:
      return <TextBody message={message} />;
    case T.IMContactMessage_IMAGE:
      return <ImageBody message={message} />;
    case T.IMContactMessage_RICH_TEXT:
      return <RichTextBody message={message} />;
    default:
      return null;
  }
}

/** The send state the tip mirrors, following the message center's reports for the sequence id. */
function useSendState(
  entity: IMConversationChatMessageEntity,
  peer: ImUserInfo | null,
): { status: MsgStatus | null; showSending: boolean; resent: { current: boolean } } {
  const message = entity.message;
  // A resend waits for the send's next report: a second tap before it (a double tap) sends nothing.
  const resent = useRef(false);
  // The entity seeds both states on the first render only. After that the message center's reports
  // drive them, and a changed `entity.status` alone would not be seen here.
  const [status, setStatus] = useState<MsgStatus | null>(message?.status ?? null);
  const [showSending, setShowSending] = useState(entity.sendState === 0);
  // A ref, as the delayed check below must read the newest value and not the one from the render
  // or report that started it.
  const finished = useRef(false);
  const peerRef = useRef(peer);
  // Refreshed on each render so that the listener logs the current peer without having to
  // subscribe again when the peer's profile arrives.
  peerRef.current = peer;
  useEffect(() => {
    let live = true;
    const timers: ReturnType<typeof clock.setTimeout>[] = [];
    const sub = ImMessageCenter.instance.listenMsgSend((e) => {
      const m = e.message;
      const p = peerRef.current?.profile;
      zmPrintI(
        `-->msgCenter IMContactConversionBaseWidget onSend receive emit content:${ImMessageCenter.parseLogContent(m?.content?.content ?? null)} status:${msgStatusText(m?.status)}  sendUid:${m?.ownerId} receUid:${p?.uid} receNick:${p?.nick} msgId:${m?.msgId} sequenceId:${m?.seqId} `,
      );
      // Stands after the log on purpose of order: a report that comes in after the cleanup is
      // still logged but changes no state.
      if (!live) return;
      resent.current = false;
      setStatus(m?.status ?? null);
      setShowSending(e.sendState === 0);
      // Overwritten by each report, so a resend whose new report carries state 0 makes the message
      // unfinished again.
      finished.current = e.sendState === 1 || e.sendState === 2;
      // Shows the spinner late for a sending report whose state is set but is none of 0, 1 and 2.
      // With state 3 at 0 ms the spinner is hidden; at 800 ms it appears, unless a report with 1
      // or 2 came at, say, 300 ms and set `finished`. State 0 needs no timer, as it shows the
      // spinner at once.
      if (m?.status === MsgStatus.sending) {
        timers.push(
          clock.setTimeout(() => {
            const s = e.sendState;
            if (live && s != null && s !== 0 && s !== 1 && s !== 2 && !finished.current) setShowSending(true);
          }, 800),
        );
      }
    }, message?.seqId);
    // Runs on unmount and when the sequence id changes. The timers have to go as well, or one
    // started for the old message could switch on the spinner of the next.
    return () => {
      live = false;
      sub?.dispose();
      for (const t of timers) clock.clearTimeout(t);
    };
  }, [message?.seqId]);
  return { status, showSending, resent };
}

function resend(entity: IMConversationChatMessageEntity, status: MsgStatus | null, peer: ImUserInfo | null, resent: { current: boolean }): void {
  const peerUid = peer?.profile?.uid ?? null;
  // The status, the entity's error and the peer's uid together choose the way. Only `resend`
  // touches the `resent` lock; the dialog may be opened again by each tap.
  switch (resendAction(status, entity.dmError, peerUid)) {
    case 'noPeer':
      TeskLog.e('-->resend private message chatHostUserInfo.profile.uid=null');
      return;
    case 'dialog':
      void ImResendDialog.show(entity);
      return;
    case 'resend': {
      if (resent.current) return;
      // The send goes through the open chat's controller. Without one the tap ends here, before
      // the lock is set, so a later tap can still work.
      const chat = IMContactConversionController.find(peerUid);
      if (!chat) return;
      // Set before the call, so it already holds if `onUnsent` is called at once and releases it.
      // The listener in `useSendState` releases it in the ordinary case.
      resent.current = true;
      // A resend the native side refused brings no report: the mark takes a tap again.
      chat.resendPrivateMsg(entity, {
        onUnsent: () => {
          resent.current = false;
        },
      });
      return;
    }
    case 'none':
      return;
  }
}

export function IMContactConversionBaseWidget({
  entity,
  chatHostUserInfo,
}: {
  entity: IMConversationChatMessageEntity;
  chatHostUserInfo: ImUserInfo | null;
}): ReactNode {
  // Must stay above the early return for a missing message: hooks have to run in the same order on
  // each render.
  const { status, showSending, resent } = useSendState(entity, chatHostUserInfo);
  const message = entity.message;
  if (!message) return null;
  const own = message.isSender;
  const profile = chatHostUserInfo?.profile ?? null;
  // The button exists only for a failed or sending message, so a null status or a success leaves
  // no tip beside the bubble.
  const tipShown = status === MsgStatus.failed || status === MsgStatus.sending;
  // A failure outranks `showSending`. While the status is sending but `showSending` is false, the
  // button is there with nothing inside, which is the state before the 800 ms check brings the
  // spinner.
  const tipInside =
    showSending && status !== MsgStatus.failed && status !== MsgStatus.success ? (
      <FadingCircleSpinner label="发送中" />
    ) : status === MsgStatus.failed ? (
      <FailedMark />
    ) : null;
  return (
    <div className={`${styles.row} ${own ? styles.rowOwn : ''}`} role="listitem" aria-label={own ? '我的消息' : '对方的消息'} data-kind={message.type}>
      <div className={styles.cell}>
        {own ? (
          tipShown ? (
            <button
              type="button"
              className={styles.tip}
              aria-label={status === MsgStatus.failed ? '重新发送' : '发送中'}
              onClick={() => resend(entity, status, chatHostUserInfo, resent)}
            >
              {tipInside}
            </button>
          ) : null
        ) : (
          <IMContactConversionAvatar portrait={profile?.portrait} uid={profile?.uid} targetUserProfile={profile} label={profile?.nick ?? '头像'} />
        )}
        <div className={`${styles.body} ${own ? styles.bodyOwn : ''}`}>
          <MessageBody message={message} />
        </div>
      </div>
    </div>
  );
}
