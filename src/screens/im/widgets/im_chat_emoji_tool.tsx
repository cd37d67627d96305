/**
 * The emoji tool: a text row with its input disabled, a grid of 7 columns of the catalogue's
 * emoji, and backspace. A cell appends its character at the end of the chat's input whatever
 * the cursor; backspace takes the last grapheme away.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { registry } from '../../../platform/registry';
import { EmojiController, type EmojiEntity } from '../controller/emoji_controller';
import { ImChatToolController } from '../controller/im_chat_tool_controller';
import { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import { ImChatTextToolWidget, type ToolCallbacks } from './im_chat_text_tool';
import styles from './im_chat_tool.module.css';

/** The character of a code point, or null when it is none. */
export function emojiChar(e: EmojiEntity): string | null {
  // An emoji above U+FFFF comes out as two UTF-16 units: 0x1f600 gives a string of length 2.
  const cp = e.unicode;
  // String.fromCodePoint throws a RangeError for fractions, negatives and values above 0x10ffff,
  // so these are turned into null first; 0x110000 ends there.
  return cp != null && Number.isInteger(cp) && cp >= 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : null;
}

const EmojiGrid = observer(function EmojiGrid({ targetUid }: { targetUid: number }): ReactNode {
  // Read during render inside an observer, so a change to an observable list redraws the grid
  // without its parent. With no controller registered the grid is empty.
  const list = registry.tryFind(EmojiController.key)?.emojiList.value ?? [];
  return (
    <div className={styles.emojiGrid} role="group" aria-label="表情列表">
      {list.map((e, i) => {
        const ch = emojiChar(e);
        return (
          <button
            key={i}
            type="button"
            className={styles.emojiCell}
            onClick={() => {
              // The chat is looked up at the click, not at render, so a click after its controller
              // is gone does nothing. A cell without a character stays as an empty, inert button.
              if (ch) IMContactConversionController.find(targetUid)?.appendInputText(ch);
            }}
          >
            {ch ?? ''}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The row's mount effect writes the disabled input and autoFocus=false into the shared chat
 * controller, so both values outlast this widget until something sets them again.
 */
export function ImChatEmojiToolWidget(props: ToolCallbacks & { targetUid: number }): ReactNode {
  const { targetUid } = props;
  useEffect(() => registry.tryFind(EmojiController.key)?.checkEmojis(), []);
  return (
    <div>
      <ImChatTextToolWidget
        row="emoji"
        targetUid={targetUid}
        autoFocus={false}
        inputEnable={false}
        onTextSubmitted={(t) => {
          // The promise must go back to the row, which ignores the same text until it settles;
          // without it a second submit could pass while this one is under way.
          const sending = props.onTextSubmitted?.(t);
          // Clears the stored unsent text at once, without waiting for the send to settle.
          registry.tryFind(ImChatToolController.key)?.saveCacheText(targetUid, '');
          return sending;
        }}
        onVoiceToolToggled={props.onVoiceToolToggled}
        onEmojiToolShown={props.onEmojiToolShown}
        onMediaToolToggled={props.onMediaToolToggled}
      />
      <EmojiGrid targetUid={targetUid} />
      <div className={styles.backspaceLine}>
        <button type="button" className={styles.backspace} aria-label="删除" onClick={() => IMContactConversionController.find(targetUid)?.delLastInputWord()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8 5h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-6-7z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
            <path d="M11 9l6 6m0-6l-6 6" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </div>
  );
}
