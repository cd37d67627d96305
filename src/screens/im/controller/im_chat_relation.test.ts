import { beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type HostWorld } from '../../../../host/index';
import { userInfoJson } from '../../../../host/server/seed';
import { ZMUserController } from '../../../controller/zm_user_controller';
import { UserInfoModel } from '../../../models/user_info_model';
import { XRImChatMessageEntity } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { registry } from '../../../platform/registry';
import { freshHost } from '../../../test_support/host';
import { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { ImCommonController } from './im_common_controller';
import { IMContactConversionController } from './im_contact_conversation_controller';

let world: HostWorld;
const msg = (isSender: boolean, ownerId: number, type = 1) =>
  IMConversationChatMessageEntity.fromXRImChatMessageEntity(XRImChatMessageEntity.fromJson({ msg_id: 1, type, is_sender: isSender, owner_id: ownerId, content: { content: 'x' } }));

beforeEach(() => {
  world = createWorld('logged_in');
  freshHost({}, world);
  ZMUserController.instance.xrUserModel = XRUserModel.fromJson(world.userModel());
  registry.put(ImCommonController.key, new ImCommonController());
});

function chat(): IMContactConversionController {
  const c = new IMContactConversionController(1002);
  c.loginUserInfo.value = UserInfoModel.fromJson(userInfoJson(world.server.findUser(1001) as never));
  c.targetUserInfo.value = UserInfoModel.fromJson(userInfoJson(world.server.findUser(1002) as never));
  return c;
}

describe('isCanSendMsg for an unverified user', () => {
  it.each([
    ['an empty chat', [], true],
    ['two own messages', [msg(true, 1001), msg(true, 1001)], true],
    ['three own messages', [msg(true, 1001), msg(true, 1001), msg(true, 1001)], false],
    ['a message of the peer', [msg(false, 1002)], false],
    ['time lines only', [msg(false, 1002, 999), msg(true, 1001, 999)], true],
  ] as const)('%s', (_n, entries, expected) => {
    const profile = ZMUserController.instance.userInfo?.profile;
    if (profile) profile.verified = 0;
    const c = chat();
    c.messageList.replace([...entries]);
    expect(c.isCanSendMsg()).toBe(expected);
  });
});

describe('block and bottom bar', () => {
  it('a failed block warns and stays: the conversation is not deleted', async () => {
    world.server.script('/api/v1/user/block/set', { kind: 'reply', reply: { dm_error: 5, error_msg: 'x', data: null } });
    const c = chat();
    expect(await c.blockCurrentViewUser()).toBe(false);
    expect(c.isBlocked.value).toBe(false);
  });

  it('reads the block state; a closed account shows its bottom text', async () => {
    const c = chat();
    await c.loadBlockState(1002);
    expect(c.isBlocked.value).toBe(false);
    const closed = chat();
    const p = closed.targetUserInfo.value?.profile;
    if (p) p.banned = 6;
    closed.checkBottomStatus(1002);
    expect([closed.showBottomTip.value, closed.bottomTipText.value]).toEqual([true, '该用户已注销']);
  });
});
