import { beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type HostWorld, type SimulatedHost } from '../../../../host/index';
import type { ZumiNotificationPermissionHandler } from '../../../../host/channels/zumi_notification_permission';
import { userInfoJson } from '../../../../host/server/seed';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { UserInfoModel } from '../../../models/user_info_model';
import { XRImChatMessageEntity } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { registry } from '../../../platform/registry';
import { Prefs } from '../../../base/utils/prefs';
import { useFakeClock } from '../../../test_support/clock';
import { freshHost } from '../../../test_support/host';
import { sentRequests } from '../../../test_support/network';
import { LikeRecordEntity } from '../model/like_record_entity';
import { ImUserInfoModel } from '../model/im_user_info_model';
import { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { ImCommonController } from './im_common_controller';
import { IMContactConversionController } from './im_contact_conversation_controller';
import { beginTestSession } from '../../../test_support/session';

let world: HostWorld;
let host: SimulatedHost;
const msg = (isSender: boolean, ownerId: number, type = 1) =>
  IMConversationChatMessageEntity.fromXRImChatMessageEntity(
    XRImChatMessageEntity.fromJson({ msg_id: 1, type, is_sender: isSender, owner_id: ownerId, content: { content: 'x' } }),
  );

beforeEach(() => {
  world = createWorld('logged_in');
  host = freshHost({}, world);
  beginTestSession(XRUserModel.fromJson(world.userModel()));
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

describe('like record', () => {
  it.each([
    ['both liked', { like_status: 3 }, true],
    ['the peer ended it', { dismiss_status: 2 }, true],
    ['I ended it', { like_status: 1, dismiss_status: 1 }, false],
    ['no data', null, false],
  ] as const)('%s: canRelease', (_n, data, canRelease) => {
    const e = LikeRecordEntity.fromJson({ dm_error: 0, error_msg: '', data });
    expect(e.canRelease).toBe(canRelease);
    expect(e.toJson()).toEqual({ dm_error: 0, error_msg: '' });
  });

  it('reads missing keys as 0 and an empty extra; writes all five data keys', () => {
    const e = LikeRecordEntity.fromJson({ dm_error: 0, data: {} });
    expect(e.data?.toJson()).toEqual({ like_status: 0, dismiss_status: 0, like_type_mask: 0, target_like_me_type_mask: 0, extra: {} });
    expect(() => LikeRecordEntity.fromJson({ dm_error: 0, data: { like_status: 'x' } })).toThrow(TypeError);
  });

  it('checkMatchV2 yields nothing without a uid or for a failed reply', async () => {
    expect(await ImUserInfoModel.checkMatchV2(null)).toBeNull();
    world.server.script('/api/v2/card/like/record', { kind: 'reply', reply: { dm_error: 3, error_msg: 'x', data: { like_status: 3 } } });
    expect(await ImUserInfoModel.checkMatchV2(1002)).toBeNull();
    expect(sentRequests().filter((r) => r.path === '/api/v2/card/like/record')).toHaveLength(1);
  });
});

describe('isLikePair and the bottom bar', () => {
  it.each([
    ['liked both ways', { like_status: 3 }, 0, [true, false, '']],
    ['ended by the peer', { dismiss_status: 2 }, 0, [true, true, '对方已与你解除匹配']],
    ['ended by me (1)', { dismiss_status: 1 }, 0, [false, true, '你已与对方解除匹配']],
    ['ended by me (3)', { dismiss_status: 3 }, 0, [false, true, '你已与对方解除匹配']],
    ['ended by me, account abnormal', { dismiss_status: 1 }, 1, [false, true, '对方账号存在异常']],
  ] as const)('%s', async (_n, data, banned, expected) => {
    world.server.script('/api/v2/card/like/record', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data } });
    const c = chat();
    const p = c.targetUserInfo.value?.profile;
    if (p) p.banned = banned;
    if (banned === 1) {
      c.showBottomTip.value = true;
      c.bottomTipText.value = '对方账号存在异常';
    }
    await c.isLikePair(1002);
    expect([c.canReleasePair.value, c.showBottomTip.value, c.bottomTipText.value]).toEqual(expected);
  });

  it('a failed record changes nothing; canReleasePair is never cleared', async () => {
    const c = chat();
    c.canReleasePair.value = true;
    world.server.script('/api/v2/card/like/record', { kind: 'reply', reply: { dm_error: 0, error_msg: '', data: { like_status: 0 } } }, { times: 1 });
    await c.isLikePair(1002);
    world.server.script('/api/v2/card/like/record', { kind: 'reply', reply: { dm_error: 7, error_msg: 'x', data: null } });
    await c.isLikePair(1002);
    expect([c.canReleasePair.value, c.showBottomTip.value, c.bottomTipText.value]).toEqual([true, false, '']);
  });
});

describe('like history at the head of the chat', () => {
  const like = (id: number, createTime: number, likeType = 1) => ({ id, like_type: likeType, create_time: createTime, profile_like: {} });
  const reply = (mine: unknown[], theirs: unknown[]) => ({ dm_error: 0, error_msg: '', data: { im_map: { '1001': mine, '1002': theirs } } });
  const heads = (c: IMContactConversionController) => c.messageList.map((e) => `${e.feedModel?.isMine ? 'me' : 'ta'}${e.id}`);

  it.each([
    ['my newest older: mine first', [like(1, 100)], [like(2, 200)], ['me1', 'ta2', 'm']],
    ['my newest newer: the peer first', [like(1, 300)], [like(2, 200)], ['ta2', 'me1', 'm']],
    ['equal newest: the peer first', [like(1, 200)], [like(2, 200)], ['ta2', 'me1', 'm']],
    ['only the peer liked', [], [like(2, 200), like(3, 250)], ['ta3', 'ta2', 'm']],
  ] as const)('%s', async (_n, mine, theirs, expected) => {
    world.server.script('/api/v1/card/like/im_list', { kind: 'reply', reply: reply([...mine], [...theirs]) });
    const c = chat();
    c.messageList.replace([msg(true, 1001)]);
    await c.requestLikeIMList(1002);
    expect(heads(c).map((h) => (h.endsWith('undefined') || h.endsWith('null') ? 'm' : h))).toEqual(expected);
  });

  it('a like already listed (same id and like type) is replaced in place; another type is added', async () => {
    world.server.script('/api/v1/card/like/im_list', { kind: 'reply', reply: reply([like(1, 100)], []) });
    const c = chat();
    await c.requestLikeIMList(1002);
    const first = c.messageList[0];
    world.server.script('/api/v1/card/like/im_list', { kind: 'reply', reply: reply([like(1, 100), like(1, 100, 2)], []) });
    await c.requestLikeIMList(1002);
    expect(c.messageList.map((e) => [e.id, e.feedModel?.likeType])).toEqual([
      [1, 2],
      [1, 1],
    ]);
    expect(c.messageList[1]).not.toBe(first);
  });

  it.each([
    ['a failed request', { dm_error: 5, error_msg: 'x', data: null }],
    ['no im_map', { dm_error: 0, error_msg: '', data: { like_list: [] } }],
    ['an unreadable like', reply([like(1, 100), { id: 'x' }], [])],
  ])('%s merges nothing', async (_n, r) => {
    world.server.script('/api/v1/card/like/im_list', { kind: 'reply', reply: r });
    const c = chat();
    c.messageList.replace([msg(true, 1001)]);
    await c.requestLikeIMList(1002);
    expect(c.messageList).toHaveLength(1);
  });

  it('asks nothing for a uid that is not positive', async () => {
    await chat().requestLikeIMList(0);
    expect(sentRequests().filter((r) => r.path === '/api/v1/card/like/im_list')).toHaveLength(0);
  });
});

describe('the chat notification tip', () => {
  const permission = () => host.handler<ZumiNotificationPermissionHandler>('zumi_notification_permission');

  it.each([
    ['permission granted', 'granted', 0, null, false],
    ['never closed', 'denied', 0, null, true],
    ['closed once today', 'denied', 1, 0, false],
    ['closed once yesterday', 'denied', 1, 1, true],
    ['closed three times, days ago', 'denied', 3, 5, false],
  ] as const)('%s', async (_n, status, count, daysAgo, shown) => {
    const clock = useFakeClock();
    permission().status = status;
    await Prefs.setTurnOffImConversationNotificationTipsTimes(count);
    if (daysAgo !== null) {
      await Prefs.setTurnOffImConversationNotificationTipsToday();
      clock.setNow(Date.now() + daysAgo * 86_400_000);
    }
    const c = chat();
    expect(await c.initNotificationTipsShowStatus()).toBe(true);
    expect(c.shouldShowNotificationTips.value).toBe(shown);
  });

  it('closing hides it for the day and counts; the open button asks and recomputes', async () => {
    const clock = useFakeClock();
    permission().status = 'denied';
    const c = chat();
    await c.initNotificationTipsShowStatus();
    expect(c.shouldShowNotificationTips.value).toBe(true);
    expect(await c.handleTurnOffIndexNotificationTips()).toBe(true);
    expect(c.shouldShowNotificationTips.value).toBe(false);
    expect(await Prefs.getTurnOffImConversationNotificationTipsTimes()).toBe(1);
    await c.initNotificationTipsShowStatus();
    expect(c.shouldShowNotificationTips.value).toBe(false);
    clock.setNow(Date.now() + 86_400_000);
    await c.initNotificationTipsShowStatus();
    expect(c.shouldShowNotificationTips.value).toBe(true);
    permission().requestAnswer = 'granted';
    expect(await c.onTurnNotificationBtnTap()).toBe(true);
    expect(c.shouldShowNotificationTips.value).toBe(false);
  });
});
