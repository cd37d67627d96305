/**
 * The chat's text row: voice button, input, emoji button, and the send button while the input
 * holds text (the more button otherwise). Every row edits the chat controller's one input; the
 * tool switches are `toolStep`'s. The row trims only trailing white space before it hands a
 * text on, and refuses a blank one with an alert.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { showPopAlter } from '../../../common/pop_alter';
import { SessionHandle } from '../../../common/session_handle';
import { registry } from '../../../platform/registry';
import { FocusNode } from '../../../platform/text_input';
import { textValue } from '../../../platform/text_editing';
import { ImChatToolController } from '../controller/im_chat_tool_controller';
import { IMContactConversionController, ToolStatus } from '../controller/im_contact_conversation_controller';
import { ImReportUserCtrl } from '../controller/im_report_user_ctrl';
import { InputTextController } from '../controller/input_text_controller';
import { runToolEffects, toolStep, type ToolNotice, type ToolRow, type ToolTrigger } from './tool_status';
import styles from './im_chat_tool.module.css';

export const inputHint = '好印象，从这句话开始';

/** The text without its trailing Unicode white space (the ideographic space included). */
export function trimTrailing(text: string): string {
  return text.replace(/\s+$/u, '');
}

export interface ToolCallbacks {
  /** the send of a text; the row ignores the same text again until the returned promise settles */
  onTextSubmitted?: ((text: string) => void | Promise<void>) | null;
  onVoiceToolToggled?: ((on: boolean) => void) | null;
  onEmojiToolShown?: (() => void | Promise<void>) | null;
  onTextFieldTapped?: (() => void) | null;
  onMediaToolToggled?: ((value: boolean) => void) | null;
  onInputFocusChanged?: ((focused: boolean) => void) | null;
  hasMsgPermission?: (() => boolean | Promise<boolean>) | null;
  onPermissionFailed?: (() => void) | null;
}

/** Takes the focus from whatever element holds it. */
export function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Asks the check (absent: allowed) and runs the press's effects on the chat controller. */
export async function pressTool(trigger: ToolTrigger, row: ToolRow, targetUid: number, cb: ToolCallbacks, inputFocused = false): Promise<void> {
  const allowed = cb.hasMsgPermission ? await Promise.resolve(cb.hasMsgPermission()).catch(() => false) : null;
  const c = IMContactConversionController.find(targetUid);
  const effects = toolStep(trigger, {
    row,
    status: c?.toolStatus.peek() ?? rowStatus[row],
    allowed,
    inputFocused,
    inputEnable: c ? c.inputEnable.peek() : null,
  });
  const notify = (n: ToolNotice, v?: boolean): void => {
    if (n === 'voiceToolToggled') cb.onVoiceToolToggled?.(v ?? false);
    else if (n === 'emojiToolShown') void cb.onEmojiToolShown?.();
    else if (n === 'mediaToolToggled') cb.onMediaToolToggled?.(v ?? true);
    else cb.onTextFieldTapped?.();
  };
  runToolEffects(effects, {
    controller: () => IMContactConversionController.find(targetUid),
    blurFocused,
    notify,
    permissionFailed: () => cb.onPermissionFailed?.(),
  });
}

const rowStatus: Readonly<Record<ToolRow, ToolStatus>> = {
  text: ToolStatus.PreInputText,
  voice: ToolStatus.PreInputVoice,
  emoji: ToolStatus.PreInputEmoji,
  media: ToolStatus.PreInputMedia,
};

function showBlankAlert(): void {
  void showPopAlter({ content: '不能发送空白消息', buttons: [{ title: '确定' }] }, { name: 'dialog__blank_text' });
}

export interface ImChatTextToolProps extends ToolCallbacks {
  targetUid: number;
  /** which tool this row stands in */
  row?: ToolRow;
  inputEnable?: boolean;
  autoFocus?: boolean;
}

/** The black-house feature's "new" mark, shown until the user first opened it. */
export const NewFuncDot = observer(function NewFuncDot({ className }: { className?: string }): ReactNode {
  const ctrl = registry.tryFind(ImReportUserCtrl.key);
  return ctrl && !ctrl.newFuncClicked.value ? <span className={className} data-testid="black-house-dot" /> : null;
});

export function ToolIcon({
  label,
  image,
  onClick,
  dot = false,
  wide = false,
}: {
  label: string;
  image: string;
  onClick: () => void;
  dot?: boolean;
  wide?: boolean;
}): ReactNode {
  return (
    <button type="button" className={wide ? styles.sideButton : styles.iconButton} aria-label={label} onClick={onClick}>
      <img className={styles.icon} src={assetImage(image)} alt="" />
      {dot && <NewFuncDot className={styles.dot} />}
    </button>
  );
}

export const ImChatTextToolWidget = observer(function ImChatTextToolWidget(props: ImChatTextToolProps): ReactNode {
  const { targetUid, row = 'text' } = props;
  const latest = useRef(props);
  latest.current = props;
  const [focusNode] = useState(() => new FocusNode());
  const input = useRef<HTMLTextAreaElement>(null);
  const sendingText = useRef<string | null>(null);
  const chat = IMContactConversionController.find(targetUid);
  // Without a chat controller the row edits a text of its own, made anew at each build.
  const controller = chat?.inputController ?? new InputTextController();

  useEffect(() => {
    const c = IMContactConversionController.find(targetUid);
    const p = latest.current;
    if (c && p.inputEnable !== undefined) c.inputEnable.value = p.inputEnable;
    if (c && p.autoFocus !== undefined) c.autoFocus.value = p.autoFocus;
    const stopFocus = focusNode.addListener(() => latest.current.onInputFocusChanged?.(focusNode.hasFocus));
    const stopWatch = c?.keyboardVisible.listen((v) => (v ? focusNode.requestFocus() : focusNode.unfocus()));
    let live = true;
    if (p.hasMsgPermission) {
      void Promise.resolve(p.hasMsgPermission())
        .catch(() => false)
        .then((ok) => {
          if (live && c) c.inputEnable.value = ok;
        });
    }
    return () => {
      live = false;
      stopFocus();
      stopWatch?.();
    };
  }, [targetUid, focusNode]);

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    focusNode.attach({ focus: () => el.focus(), blur: () => el.blur() });
    return () => focusNode.attach(null);
  });

  // The field grows with its lines up to its cap, then scrolls.
  const text = controller.value.text;
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  const press = (trigger: ToolTrigger): void => void pressTool(trigger, row, targetUid, latest.current, focusNode.hasFocus);

  const submit = async (value: string | null): Promise<void> => {
    const session = SessionHandle.take();
    const text = value ?? '';
    // A second tap on "发送" or a second Enter while this text is on its way (its checks run
    // before the field is cleared) would send it twice.
    if (sendingText.current === text) return;
    sendingText.current = text;
    try {
      const p = latest.current;
      if (p.hasMsgPermission && !(await Promise.resolve(p.hasMsgPermission()).catch(() => false))) {
        p.onPermissionFailed?.();
        return;
      }
      if (!p.onTextSubmitted) return;
      const trimmed = trimTrailing(text);
      let sending: void | Promise<void> = undefined;
      if (trimmed === '') {
        session.act('the blank text’s alert', { className: 'ImChatTextTool', methodName: 'submit' }, showBlankAlert);
        focusNode.unfocus();
      } else {
        sending = p.onTextSubmitted(trimmed);
      }
      registry.tryFind(ImChatToolController.key)?.saveCacheText(targetUid, '');
      await sending;
    } finally {
      sendingText.current = null;
    }
  };

  const enabled = chat ? chat.inputEnable.value && (props.inputEnable ?? true) : (props.inputEnable ?? true);
  // The row's own value counts from its first build (the controller takes it only once the row started).
  const autoFocus = props.autoFocus ?? (chat ? chat.autoFocus.value : false);
  const field = (
    <textarea
      ref={input}
      className={`${styles.input} ${enabled ? '' : styles.disabledInput}`}
      aria-label={inputHint}
      placeholder={inputHint}
      rows={1}
      enterKeyHint="send"
      readOnly={!enabled}
      tabIndex={enabled ? 0 : -1}
      autoFocus={enabled && autoFocus}
      value={text}
      onFocus={() => focusNode.setFocused(true)}
      onBlur={() => focusNode.setFocused(false)}
      onChange={(e) => {
        controller.value = textValue(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
        e.preventDefault();
        focusNode.requestFocus();
        void submit(controller.value.text);
      }}
    />
  );
  const showSend = !chat || chat.hasInputText.value;
  return (
    <div className={styles.row}>
      <ToolIcon wide label="语音" image="images/im/im_chat_voice.png" onClick={() => press('voiceButton')} />
      {enabled ? (
        <div className={styles.inputBox}>{field}</div>
      ) : (
        <div className={styles.inputBox} data-testid="disabled-input" onClick={() => press('disabledInputTap')}>
          {field}
        </div>
      )}
      <ToolIcon label="表情" image="images/im/im_chat_meoji.png" onClick={() => press('emojiButton')} />
      {showSend ? (
        <ImChatSendWidget targetUid={targetUid} onSend={(t) => void submit(t)} />
      ) : (
        <ToolIcon label="更多" image="images/im/im_chat_more.png" dot onClick={() => press('moreButton')} />
      )}
    </div>
  );
});

/** "发送": sends the chat's whole input through the row's submit path; nothing without a chat. */
export function ImChatSendWidget({ targetUid, onSend }: { targetUid: number; onSend: (text: string) => void }): ReactNode {
  const send = (): void => {
    const c = IMContactConversionController.find(targetUid);
    if (c) onSend(c.inputTextSource ?? '');
  };
  return (
    <button type="button" className={styles.send} onClick={send}>
      发送
    </button>
  );
}
