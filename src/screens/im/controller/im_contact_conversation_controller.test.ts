/*
 * Exercises the per-peer chat controller: its registry key and lifetime, where merged entries land
 * in its list, and how input edits reach the text cache. Each test starts in a new logged-in world
 * whose user becomes part of the controller's key. The merge test constructs its controller
 * directly, while the others go through the registry because they rely on the initialization it
 * runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWorld } from '../../../../host/index';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { XRImChatMessageEntity } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { registry } from '../../../platform/registry';
import { freshHost } from '../../../test_support/host';
import { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { ImChatToolController } from './im_chat_tool_controller';
import { IMContactConversionController } from './im_contact_conversation_controller';

const entry = (msgId: number, seqId = msgId) =>
  IMConversationChatMessageEntity.fromXRImChatMessageEntity(
    XRImChatMessageEntity.fromJson({ msg_id: msgId, seq_id: seqId, type: 1, create_time: msgId, update_time: msgId, content: { content: `m${msgId}` } }),
  );

beforeEach(() => {
  const world = createWorld('logged_in');
  freshHost({}, world);
  // The registry tag is built from this user's uid, so it must be set before any put or find.
  ZMUserController.instance.xrUserModel = XRUserModel.fromJson(world.userModel());
});

describe('IMContactConversionController registration', () => {
  it('one controller per peer and logged-in user; find never creates', () => {
    const a = IMContactConversionController.put(1002);
    expect(IMContactConversionController.put(1002)).toBe(a);
    expect(IMContactConversionController._generateTag(1002)).toBe('com.quarne.zumi.IMContactConversionController:1002_1001');
    // Zero and null return before the lookup; 1003 below reaches the registry and finds nothing.
    expect(IMContactConversionController.find(0)).toBeNull();
    expect(IMContactConversionController.find(null)).toBeNull();
    expect(IMContactConversionController.find(1003)).toBeNull();
    expect(IMContactConversionController.find(1002)).toBe(a);
    expect(a.isInitialized).toBe(true);
    registry.delete(IMContactConversionController.keyOf(1002));
    expect(a.isInitialized).toBe(false);
  });
});

describe('mergeIntoContactSource', () => {
  it('keeps the order into an empty list, puts unmatched entries at the head in reverse, replaces matches', () => {
    const c = new IMContactConversionController(1002);
    c.mergeIntoContactSource([entry(5), entry(6)]);
    // Entries 1 and 2 are each put at the head in turn, giving 2, 1, 5, 6; entry 6 matches by
    // message id and is replaced in place.
    c.mergeIntoContactSource([entry(1), entry(2), entry(6)]);
    expect(c.messageList.map((e) => e.uniqueId)).toEqual(['1_2', '1_1', '1_5', '1_6']);
    // A message id of 0 makes the match fall back to the sequence id, and 9 is not listed.
    c.mergeIntoContactSource([entry(0, 9)], { tailAdd: true });
    expect(c.messageList.at(-1)?.uniqueId).toBe('1_9');
  });
});

describe('chat input', () => {
  it('appends an emoji with the cursor after it, deletes a whole flag, caches the text per peer', () => {
    // Must precede the put below: the controller looks the tool up once, while initializing.
    const tool = registry.put(ImChatToolController.key, new ImChatToolController());
    const c = IMContactConversionController.put(1002);
    c.appendInputText('你好');
    c.appendInputText('😀');
    expect(c.inputTextSource).toBe('你好😀');
    expect(c.inputController.value.selection).toEqual({ baseOffset: 4, extentOffset: 4 });
    expect(c.hasInputText.value).toBe(true);
    c.appendInputText('🇨🇳');
    // The flag is four UTF-16 units but one grapheme, so the text is cut at index 4.
    c.delLastInputWord();
    expect(c.inputTextSource).toBe('你好😀');
    expect(tool.cacheTexts.get('1002')).toBe('你好😀');
    c.clearInputTextSource();
    // Clearing stores an empty string under the peer instead of removing its key.
    expect([c.hasInputText.value, tool.cacheTexts.get('1002')]).toEqual([false, '']);
    c.delLastInputWord();
    expect(c.inputTextSource).toBe('');
  });
});
