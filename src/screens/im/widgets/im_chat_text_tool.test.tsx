/*
 * Checks the chat's text row against real controllers: what it hands to the send callback, what it
 * refuses, and what stays in the input. The row finds its chat through the registry by uid, so a
 * test registers the controller for 42 and then reads the outcome from that same object. Presses
 * and submits run through promises, which is why most tests flush microtasks before they assert.
 * The first two groups cover the helpers for trailing white space and for emoji.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ZumiConnectivityEventsHandler } from '../../../../host/channels/zumi_connectivity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshHost, flushMicrotasks, testHost } from '../../../test_support/host';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { ImChatToolController } from '../controller/im_chat_tool_controller';
import { IMContactConversionController, ToolStatus } from '../controller/im_contact_conversation_controller';
import { emojiChar } from './im_chat_emoji_tool';
import { ImChatTextToolWidget, trimTrailing } from './im_chat_text_tool';
import { EmojiEntity } from '../controller/emoji_controller';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';

describe('trailing white space', () => {
  // Leading spaces survive in the first case. The ideographic space U+3000 counts as white space,
  // and a text made only of it, a space and a tab becomes '', the value the row treats as blank.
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
    // The cursor stands between a and b, so the next expectation shows that the emoji goes to the
    // end and not to the cursor.
    c.inputController.value = { text: 'ab', selection: { baseOffset: 1, extentOffset: 1 }, composing: { start: -1, end: -1 } };
    c.appendInputText(ch);
    expect(c.inputController.text).toBe(`ab${ch}`);
    // The input holds four UTF-16 units here. Removing one unit would leave half a surrogate pair
    // behind; the whole character has to go.
    c.delLastInputWord();
    expect(c.inputController.text).toBe('ab');
    // 0x110000 is one past the last code point.
    expect(emojiChar(EmojiEntity.fromJson({ name: 'bad', unicode: 0x110000 }))).toBeNull();
  });
});

describe('the text row', () => {
  let chat: IMContactConversionController;
  beforeEach(() => {
    freshHost();
    registry.put(ImChatToolController.key, new ImChatToolController());
    // Must be registered before the row renders; otherwise the row falls back to a text of its own
    // and chat would see none of the typing.
    chat = registry.put(IMContactConversionController.keyOf(42), new IMContactConversionController(42));
  });

  // The row's onChange writes the value into the chat controller, so typing here changes both the
  // field and chat.inputController.
  const type = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: '好印象，从这句话开始' }), { target: { value: text } });

  it('hands on the text without its trailing white space and clears the stored unsent text', async () => {
    const sent = vi.fn();
    render(<ImChatTextToolWidget targetUid={42} onTextSubmitted={sent} />);
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    type('  周末见 \n');
    // The unsent text is stored untrimmed, under the uid as a string.
    expect(registry.find(ImChatToolController.key).cacheTexts.get('42')).toBe('  周末见 \n');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(flushMicrotasks);
    expect(sent).toHaveBeenCalledWith('  周末见');
    expect(registry.find(ImChatToolController.key).cacheTexts.get('42')).toBe('');
  });

  it('refuses a blank text with the alert, sends nothing and keeps the text', async () => {
    const sent = vi.fn();
    // Stands in for the real dialog and resolves at once, so the blank alert can be counted
    // without being shown.
    const dialog = vi.spyOn(navigator, 'showDialog').mockResolvedValue(undefined);
    render(<ImChatTextToolWidget targetUid={42} onTextSubmitted={sent} />);
    type(' \u3000 ');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(flushMicrotasks);
    expect(sent).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(chat.inputController.text).toBe(' \u3000 ');
  });

  it('sends once for a double tap on "发送" and a double Enter while the send is under way, and again once it ended', async () => {
    let finish = (): void => undefined;
    // The send stays pending until finish is called, which holds the row in its sending state for
    // the repeated taps.
    const sent = vi.fn(() => new Promise<void>((r) => (finish = r)));
    // The permission check makes submit wait before it calls sent. The row notes the text ahead of
    // that wait, so the other three attempts are dropped even though nothing has been sent yet.
    render(<ImChatTextToolWidget targetUid={42} onTextSubmitted={sent} hasMsgPermission={() => true} />);
    type('周末见');
    const field = screen.getByRole('textbox', { name: '好印象，从这句话开始' });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(flushMicrotasks);
    expect(sent).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      // Lets submit resume after the send and forget the text in its finally block; until then the
      // next tap would be ignored.
      await flushMicrotasks();
    });
    // the text is still there (this send did not clear it): a new tap is a new send
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(flushMicrotasks);
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('keeps the text in the field when the permission check fails', async () => {
    const sent = vi.fn();
    const failed = vi.fn();
    // Allowed at mount, so the row's first check leaves the input enabled. It turns false only
    // after typing, and submit asks again and meets the refusal.
    let allowed = true;
    render(<ImChatTextToolWidget targetUid={42} onTextSubmitted={sent} hasMsgPermission={() => allowed} onPermissionFailed={failed} />);
    type('周末见');
    allowed = false;
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(flushMicrotasks);
    expect([sent.mock.calls.length, failed.mock.calls.length, chat.inputController.text]).toEqual([0, 1, '周末见']);
  });

  it('keeps the text in the field when the network is down', async () => {
    testHost().handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events').current = ['none'];
    const alert = vi.spyOn(ZMSmartDialog, 'alert').mockImplementation(() => undefined);
    // No replacement is given, so the spy would call through; a count of 0 means the chat stopped
    // before reaching the message center.
    const send = vi.spyOn(chat.imMessageCenter, 'sendTextMsg');
    render(<ImChatTextToolWidget targetUid={42} onTextSubmitted={(t) => chat.sendTextChat(t)} />);
    type('周末见');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(flushMicrotasks);
    // Polls, because the alert may come later than the microtasks flushed above.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('网络连接已断开，请确认网络畅通后重试', expect.anything()));
    expect([send.mock.calls.length, chat.inputController.text]).toEqual([0, '周末见']);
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
    // The mount check disables the input in a promise callback, and the disabled-input box exists
    // only after that.
    await act(flushMicrotasks);
    expect(chat.inputEnable.peek()).toBe(false);
    for (const name of ['语音', '表情', '更多']) fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(screen.getByTestId('disabled-input'));
    await act(flushMicrotasks);
    // Three buttons and one tap on the disabled input make four reports. The input is empty, so
    // the more button stands where send would be.
    expect(failed).toHaveBeenCalledTimes(4);
    // A refused press reports the failure but switches no tool.
    expect(chat.toolStatus.peek()).toBe(ToolStatus.PreInputText);
  });
});
