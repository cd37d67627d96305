import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshHost, flushMicrotasks } from '../../../test_support/host';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { ImChatToolController } from '../controller/im_chat_tool_controller';
import { IMContactConversionController, ToolStatus } from '../controller/im_contact_conversation_controller';
import { emojiChar } from './im_chat_emoji_tool';
import { ImChatTextToolWidget, trimTrailing } from './im_chat_text_tool';
import { EmojiEntity } from '../controller/emoji_controller';

describe('trailing white space', () => {
  it.each([
    ['  你好  ', '  你好'],
    ['你好\n\n', '你好'],
    ['你好\u3000', '你好'],
    ['\u3000 \t', ''],
    ['a b', 'a b'],
  ])('%j → %j', (input, want) => {
    expect(trimTrailing(input)).toBe(want);
  });
});

describe('emoji above U+FFFF', () => {
  it('are two UTF-16 units; backspace takes the whole character and leaves the input as it was', () => {
    freshHost();
    const c = registry.put(IMContactConversionController.keyOf(42), new IMContactConversionController(42));
    const ch = emojiChar(EmojiEntity.fromJson({ name: 'grin', unicode: 0x1f600 })) ?? '';
    expect(ch.length).toBe(2);
    c.inputController.value = { text: 'ab', selection: { baseOffset: 1, extentOffset: 1 }, composing: { start: -1, end: -1 } };
    c.appendInputText(ch);
    expect(c.inputController.text).toBe(`ab${ch}`);
    c.delLastInputWord();
    expect(c.inputController.text).toBe('ab');
    expect(emojiChar(EmojiEntity.fromJson({ name: 'bad', unicode: 0x110000 }))).toBeNull();
  });
});

describe('the text row', () => {
  let chat: IMContactConversionController;
  beforeEach(() => {
    freshHost();
    registry.put(ImChatToolController.key, new ImChatToolController());
    chat = registry.put(IMContactConversionController.keyOf(42), new IMContactConversionController(42));
  });

  const type = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: '好印象，从这句话开始' }), { target: { value: text } });

  it('hands on the text without its trailing white space and clears the stored unsent text', async () => {
    const sent = vi.fn();
    render(<ImChatTextToolWidget targetUid={42} onTextSubmitted={sent} />);
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    type('  周末见 \n');
    expect(registry.find(ImChatToolController.key).cacheTexts.get('42')).toBe('  周末见 \n');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(flushMicrotasks);
    expect(sent).toHaveBeenCalledWith('  周末见');
    expect(registry.find(ImChatToolController.key).cacheTexts.get('42')).toBe('');
  });

  it('refuses a blank text with the alert, sends nothing and keeps the text', async () => {
    const sent = vi.fn();
    const dialog = vi.spyOn(navigator, 'showDialog').mockResolvedValue(undefined);
    render(<ImChatTextToolWidget targetUid={42} onTextSubmitted={sent} />);
    type(' \u3000 ');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(flushMicrotasks);
    expect(sent).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(chat.inputController.text).toBe(' \u3000 ');
  });

  it('the send button gives way to the more button when the input is emptied', () => {
    render(<ImChatTextToolWidget targetUid={42} />);
    type('x');
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
    type('');
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  });

  it('with sending refused, every button only reports the failure and the input is disabled', async () => {
    const failed = vi.fn();
    render(<ImChatTextToolWidget targetUid={42} hasMsgPermission={() => false} onPermissionFailed={failed} />);
    await act(flushMicrotasks);
    expect(chat.inputEnable.peek()).toBe(false);
    for (const name of ['语音', '表情', '更多']) fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(screen.getByTestId('disabled-input'));
    await act(flushMicrotasks);
    expect(failed).toHaveBeenCalledTimes(4);
    expect(chat.toolStatus.peek()).toBe(ToolStatus.PreInputText);
  });
});
