import { beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type SimulatedHost } from '../../../../host/index';
import type { XuroImHandler } from '../../../../host/channels/xuro_im';
import { RedDotManagerController } from '../../../controller/red_dot_manager_controller';
import { UserInfoModel } from '../../../models/user_info_model';
import { XuroIm } from '../../../packages/xuro_im/src/xuro_im';
import { XRImUserEntity } from '../../../packages/xuro_im/src/entity/xr_im_user_entity';
import { registry } from '../../../platform/registry';
import { freshHost } from '../../../test_support/host';
import { sentRequests } from '../../../test_support/network';
import { ImChatToolController } from './im_chat_tool_controller';
import { ImUnreadController } from './im_unread_controller';
import { MessageController } from './message_controller';
import { PairListController } from './pair_list_controller';

let host: SimulatedHost;
let im: XuroImHandler;

beforeEach(async () => {
  host = freshHost({}, createWorld('logged_in'));
  im = host.handler<XuroImHandler>('xuro_im');
  im.peerReplyDelayMs = null;
  await XuroIm.init();
  await XuroIm.login(XRImUserEntity.fromJson({ uid: 1001 }));
  registry.put(RedDotManagerController.key, new RedDotManagerController());
});

describe('ImUnreadController', () => {
  it('takes the total to the badge text and the red dot; a failed request keeps it', async () => {
    const c = registry.put(ImUnreadController.key, new ImUnreadController());
    for (let i = 0; i < 3; i++) await im.peerSends(host, 1002, 1, { content: `${i}`, real_data_content_only_for_quillet: null });
    expect(await c.reqUnReadNum()).toBe(true);
    expect([c.unreadNum.value, c.unreadText.value, RedDotManagerController.to.messageCount.value]).toEqual([3, '3', 3]);
    host.on('xuro_im', 'getTotalUnreadCount', { dm_error: 9, error_msg: 'x', data: {} });
    expect(await c.reqUnReadNum()).toBe(false);
    expect(c.unreadNum.value).toBe(3);
    host.on('xuro_im', 'getTotalUnreadCount', { dm_error: 0, data: { unread_count: 120 } });
    await c.reqUnReadNum();
    expect(c.unreadText.value).toBe('99+');
  });
});

describe('PairListController', () => {
  it('loads matches; overlapping next pages append once; a refresh drops an older reply', async () => {
    const c = registry.put(PairListController.key, new PairListController());
    await c.requestMessagePairData();
    const first = c.pairList.value.map((u) => u.uid);
    expect(first).toContain(1002);
    expect(c.isPair(1002)).toBe(true);
    expect(c.isPair(424242)).toBe(false);
    const a = c.requestPairList();
    const b = c.requestPairList();
    await Promise.all([a, b]);
    expect(new Set(c.pairList.value.map((u) => u.uid)).size).toBe(c.pairList.value.length);
    const stale = c.requestPairList();
    const refresh = c.requestPairList({ isRefresh: true });
    expect(await stale).toBe(false);
    await refresh;
    expect(c.pairList.value.map((u) => u.uid)).toEqual(first);
    const queries = sentRequests()
      .filter((r) => r.path === '/api/v1/card/pair/list')
      .map((r) => r.query.last_id);
    expect(queries[0]).toBe(0);
  });

  it('asks the next page from a cursor beyond 2^53 exactly', async () => {
    const c = registry.put(PairListController.key, new PairListController());
    host.world.server.script('/api/v1/card/pair/list', {
      kind: 'reply',
      reply: { dm_error: 0, error_msg: '', data: { has_more: 1, last_id: 9007199254740993n, user_list: [] } },
    });
    await c.requestMessagePairData();
    await c.requestPairList();
    expect(
      sentRequests()
        .filter((r) => r.path === '/api/v1/card/pair/list')
        .map((r) => r.query.last_id)
        .at(-1),
    ).toBe(9007199254740993n);
  });
});

describe('MessageController', () => {
  it('dismisses a match and deletes its conversation; a null target marks nothing', async () => {
    const c = new MessageController();
    c.loginUser.value = UserInfoModel.fromJson({ profile: { uid: 1001 } });
    await c.requestPairDismiss(1003);
    expect(host.callsOf('xuro_im', 'deleteConversation').map((x) => (x.args as { target_id: number }).target_id)).toEqual([1003]);
    expect(await c.markConversationMessageRead(null)).toBeNull();
    expect(await c.handleTurnOffIndexNotificationTips()).toBe(true);
    expect(c.shouldShowNotificationTips.value).toBe(false);
  });
});

describe('ImChatToolController', () => {
  it('keeps a text per positive uid only', () => {
    const c = new ImChatToolController();
    c.saveCacheText(0, 'x');
    c.saveCacheText(5, '你好');
    expect([...c.cacheTexts.entries()]).toEqual([['5', '你好']]);
  });
});
