/**
 * The private chat page ("/im/chatmessage"): the peer's avatar and name over the messages,
 * the more menu, the notification tip, the message list, and under it the input panel or the
 * bar that says why the chat is closed. The page's state is `IMContactConversionPageState`;
 * everything about the conversation is the chat controller's.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { Utils } from '../../../base/utils/utils';
import { TopTipsType } from '../../../base/utils/top_tips_type';
import { defaultNoticeButtonText, NoticeTipWidget } from '../../../components/notice_tip_widget';
import { PageFrame } from '../../../common/kit/page_frame';
import { afterNextPaint } from '../../../platform/clock';
import { navigator, useIsCurrentRoute, useRoute, type RouteSettings } from '../../../platform/navigator';
import { useController } from '../../../platform/registry';
import { du } from '../../../platform/screen';
import { RouteName } from '../../../common/zm_router';
import { ToolStatus, type IMContactConversionController } from '../controller/im_contact_conversation_controller';
import { ChatMessageList } from './chat_message_list';
import { ImChatToolWidget } from './im_chat_tool_view';
import { IMContactConversionPageState, messageTitle, parseTargetHostUid } from './im_contact_conversation_page_state';
import { blurFocused } from './im_chat_text_tool';
import { runToolEffects, toolStep } from './tool_status';
import styles from './im_contact_conversation_page.module.css';

/**
 * One shared function for callbacks the page has no use for, so their props keep the same identity
 * from render to render.
 */
const nothing = (): void => undefined;

/** The list's scroller: the newest message is at its start when the list is drawn flipped. */
function scrollNewestIntoView(box: HTMLElement | null): void {
  // Looks for the virtual list's scroller first and falls back to a plain `ul`; with neither drawn
  // yet the call does nothing.
  const scroller = box?.querySelector<HTMLElement>('[data-virtuoso-scroller]') ?? box?.querySelector<HTMLElement>('ul') ?? null;
  if (!scroller) return;
  // A list flipped by `scaleY(-1)` has the computed transform `matrix(1, 0, 0, -1, 0, 0)`, so the
  // text `-1` tells it. Flipped, the newest message is at offset 0; otherwise `scrollHeight` is
  // passed, which the browser cuts down to the furthest possible offset.
  const flipped = getComputedStyle(scroller).transform.includes('-1');
  scroller.scrollTo({ top: flipped ? 0 : scroller.scrollHeight, behavior: 'smooth' });
}

const Header = observer(function Header({ state }: { state: IMContactConversionPageState }): ReactNode {
  const info = state.targetUserInfo.value;
  // A missing profile and an empty portrait both become '', and then no picture is drawn, only the
  // title.
  const portrait = info?.profile?.portrait ?? '';
  const edge = Math.trunc(du(22));
  return (
    <button type="button" className={styles.header} onClick={() => state.openPeerHome()} data-testid="chat-header">
      {portrait !== '' && (
        <img
          className={styles.headerAvatar}
          src={Utils.dealWithImage(portrait, edge, edge)}
          alt=""
          onError={(e) => (e.currentTarget.src = assetImage('images/default_user.png'))}
        />
      )}
      <span className={styles.title}>{messageTitle(info)}</span>
    </button>
  );
});

const NotificationTip = observer(function NotificationTip({ chat }: { chat: IMContactConversionController | null }): ReactNode {
  // Reading the box inside the observer is what makes the tip appear and vanish when the
  // controller changes it.
  if (!chat || !chat.shouldShowNotificationTips.value) return null;
  return (
    <NoticeTipWidget
      title="收到新的私信时通知我"
      buttonText={defaultNoticeButtonText}
      tipsType={TopTipsType.TopTipsTypeNotification}
      source="chatting"
      onTap={() => void chat.onTurnNotificationBtnTap()}
      onClose={() => void chat.handleTurnOffIndexNotificationTips()}
    />
  );
});

const BottomBar = observer(function BottomBar({ state }: { state: IMContactConversionPageState }): ReactNode {
  const chat = state.chatController;
  // The order matters: a system peer gets the assistant button whatever the chat's state, then a
  // closed chat gets its reason, and only what is left gets the input panel.
  if (state.isSystemPeer) {
    return (
      <button type="button" className={styles.assistant} onClick={() => void navigator.push(RouteName.addWx)}>
        联系「橙果相遇 小助理」
      </button>
    );
  }
  // Without a controller this is undefined, so the page falls through to the input panel.
  if (chat?.showBottomTip.value) {
    return (
      <div className={styles.statusBar} role="status">
        {chat.bottomTipText.value}
      </div>
    );
  }
  // Rebuilt with the tool, the peer and the logged-in user.
  void chat?.loginUserInfo.value;
  // Falls back to the text tool while no controller exists. The bare read just above uses no
  // value: it only subscribes this observer to the logged-in user.
  return (
    <ImChatToolWidget
      targetUid={state.targetUid}
      toolStatus={chat?.toolStatus.value ?? ToolStatus.PreInputText}
      targetProfile={state.targetUserInfo.value?.profile ?? null}
      onTextSubmitted={state._onInputTextSubmitted}
      onVoiceToolToggled={nothing}
      onEmojiToolShown={nothing}
      onTextFieldTapped={nothing}
      onMediaToolToggled={nothing}
      onInputFocusChanged={(focused) => {
        // Gaining the focus scrolls to the newest message; losing it leaves the list where it is.
        if (focused) state.scrollToBottom();
      }}
      hasMsgPermission={state._hasMsgPermission}
      onPermissionFailed={state._onPermissionFailed}
      audioFileNamePrefixBuilder={state._audioFileNamePrefixBuilder}
      onAudioRecordSucceed={(path, md5, ms) => void state._onAudioRecordSucceed(path, md5, ms)}
    />
  );
});

const MessageArea = observer(function MessageArea({ state }: { state: IMContactConversionPageState }): ReactNode {
  const chat = state.chatController;
  const box = useRef<HTMLDivElement>(null);
  // The state cannot reach the DOM, so the area lends it this function once mounted. `BottomBar`
  // and the state call it without knowing how the list is drawn.
  useEffect(() => {
    state.scrollToBottom = () => {
      // `peek` reads without subscribing, as this runs on demand and not in a render. The scroll
      // waits for the next paint so that rows just added are laid out, and `box.current` is read
      // only then; if the area has gone, it is null and nothing happens.
      if (!state.hasScrollController.peek()) return;
      void afterNextPaint().then(() => scrollNewestIntoView(box.current));
    };
  }, [state]);
  // A tap that lifts on the list closes the emoji or media panel, or else the keyboard.
  const onTapUp = (): void => {
    const c = state.chatController;
    const status = c?.toolStatus.peek() ?? ToolStatus.PreInputText;
    // Goes through the same step table as the tool buttons, as a `listTap` from the text row. The
    // controller is passed as a function, so the effects use the one present when they run.
    runToolEffects(toolStep('listTap', { row: 'text', status, allowed: null, inputFocused: false, inputEnable: null }), {
      controller: () => state.chatController,
      blurFocused,
      notify: nothing,
      permissionFailed: nothing,
    });
  };
  return (
    <div className={styles.list} ref={box} onPointerUp={onTapUp}>
      {chat && (
        <ChatMessageList
          controller={chat}
          hostUserInfo={state.targetUserInfo.value}
          isVerified={state.viewerVerified.value}
          onVoiceMsgUploadSucceed={state._onVoiceMsgUploadSucceed}
          onVoiceMsgUploadFailed={state._onVoiceMsgUploadFailed}
        />
      )}
    </div>
  );
});

const MoreButton = observer(function MoreButton({ state }: { state: IMContactConversionPageState }): ReactNode {
  // An official peer has no menu; an empty box with the same class takes the button's place in the
  // bar.
  if (state.isOfficialPeer) return <span className={styles.moreBox} />;
  return (
    <button type="button" className={styles.moreBox} aria-label="更多操作" onClick={() => state._selectedPhotoAction(state.targetUid)}>
      <img className={styles.moreIcon} src={assetImage('images/personal_more.png')} alt="" />
    </button>
  );
});

export function IMContactConversionPage({ settings }: { settings: RouteSettings }): ReactNode {
  const uid = parseTargetHostUid(settings.arguments).uid;
  const route = useRoute();
  // The state is registered under the peer's uid, so the key and the uid the page shows have to
  // come from the same parse of the arguments.
  const state = useController(IMContactConversionPageState.keyOf(uid), () => new IMContactConversionPageState(settings, route));
  const root = useRef<HTMLDivElement>(null);
  const current = useIsCurrentRoute();
  useEffect(() => {
    // Blurs the root itself; an input inside the page that has the focus is not affected by it.
    state.unfocus = () => root.current?.blur();
  }, [state]);
  // The page takes the focus when it opens and whenever it is the top page again.
  useEffect(() => {
    // A page that already holds the focus keeps it, so an input being typed in is not robbed.
    // `preventScroll` stops the browser from moving the page when the root is focused.
    if (current && !root.current?.contains(document.activeElement)) root.current?.focus({ preventScroll: true });
  }, [current]);
  return (
    <div
      ref={root}
      className={styles.root}
      tabIndex={-1}
      data-testid="chat-page"
      onFocus={(e) => {
        // React's `onFocus` also fires for elements inside the root. Comparing the targets lets
        // only the root's own focus count as the page coming back, and not each tap into the
        // input.
        if (e.target === e.currentTarget) void state.onFocusGained();
      }}
    >
      <PageFrame
        title={<Header state={state} />}
        onBack={() => navigator.pop()}
        trailing={<MoreButton state={state} />}
        barClassName={styles.bar}
        bodyClassName={styles.body}
      >
        <NotificationTip chat={state.chatController} />
        <div className={styles.rest}>
          <MessageArea state={state} />
          <BottomBar state={state} />
        </div>
      </PageFrame>
    </div>
  );
}
