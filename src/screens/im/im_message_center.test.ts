import { beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type SimulatedHost } from '../../../host/index';
import type { XuroImHandler } from '../../../host/channels/xuro_im';
import { UserInfoModel } from '../../models/user_info_model';
import { userInfo2XRImUserEntity } from '../../packages/xuro_im/src/entity/xr_im_user_entity';
import { XuroIm } from '../../packages/xuro_im/src/xuro_im';
import { freshHost } from '../../test_support/host';
import type { IMConversationChatMessageEntity } from './entity/im_conversation_chat_message_entity';
import { ImMessageCenter } from './im_message_center';
import { until } from '../../test_support/until';

let host: SimulatedHost;
let im: XuroImHandler;
const me = UserInfoModel.fromJson({ profile: { uid: 1001, nick: '我' } }) as UserInfoModel;
const peer = UserInfoModel.fromJson({ profile: { uid: 1002, nick: '她' } }) as UserInfoModel;

beforeEach(async () => {
  host = freshHost({}, createWorld('logged_in'));
  im = host.handler<XuroImHandler>('xuro_im');
  im.peerReplyDelayMs = null;
  im.callbackDelayMs = 0;
  await XuroIm.init();
  await XuroIm.login(userInfo2XRImUserEntity(me));
});

describe('ImMessageCenter', () => {
  it('announces a text as a time line and the entry on sent_msg, then its status one turn later', async () => {
    const created: IMConversationChatMessageEntity[] = [];
    const results: IMConversationChatMessageEntity[] = [];
    const statuses: IMConversationChatMessageEntity[] = [];
    const sub = ImMessageCenter.instance.listenMsgCreated((e) => created.push(e), 1002);
    ImMessageCenter.instance.sendTextMsg(
      '你好呀朋友',
      (e) => {
        results.push(e);
        if (results.length === 1) ImMessageCenter.instance.listenMsgSend((s) => statuses.push(s), e.message?.seqId);
      },
      peer,
      me,
    );
    await until(() => statuses.length === 2);
    expect(created.map((e) => e.uniqueId.split('_')[0])).toEqual(['999', '1', '999', '1']);
    expect(created[1]?.sendState).toBe(-1);
    expect(statuses[1]).toBe(results[1]);
    expect(statuses[1]?.sendState).toBe(2);
    sub?.dispose();
    const lines = host.callsOf('tesk_log', 'i').map((c) => JSON.stringify(c.args));
    expect(lines.some((l) => l.includes('content:你好呀朋**'))).toBe(true);
    expect(lines.some((l) => l.includes('你好呀朋友'))).toBe(false);
  });

  it('marks a 700 failure failed; a custom send without screen emits no sent_msg', async () => {
    im.sendFailure = { code: 700, message: '对方开启了消息保护', times: 1 };
    const created: IMConversationChatMessageEntity[] = [];
    const results: IMConversationChatMessageEntity[] = [];
    ImMessageCenter.instance.listenMsgCreated((e) => created.push(e), 1002);
    ImMessageCenter.instance.sendCustomMsg({ content: 'u', duration: 1, size: 1, md5: 'm' }, 102, (e) => results.push(e), peer, me, { notIntoScreen: true });
    await until(() => results.length === 2);
    expect(created).toEqual([]);
    expect([results[1]?.sendState, results[1]?.dmError]).toEqual([1, 700]);
  });

  it('returns no subscription for a sequence id that is not positive', () => {
    expect(ImMessageCenter.instance.listenMsgSend(() => undefined, 0)).toBeNull();
    expect(ImMessageCenter.instance.listenMsgSend(() => undefined, -3)).toBeNull();
    expect(ImMessageCenter.instance.listenMsgSend(() => undefined, null)).toBeNull();
  });

  it('emits a batch of new messages of the peer and logs first and last', async () => {
    const batches: IMConversationChatMessageEntity[][] = [];
    const sub = ImMessageCenter.instance.listenNewMsg((b) => batches.push(b), 1002);
    await host.callModule('xuro_im', 'onNewMessage', {
      data: { target_id: 1002, message_list: [1, 2].map((i) => ({ msg_id: i, seq_id: i, type: 1, content: { content: `第${i}条消息` } })) },
    });
    await until(() => batches.length === 1);
    expect(batches[0]?.map((e) => e.uniqueId)).toEqual(['1_1', '1_2']);
    sub?.dispose();
    expect(host.callsOf('xuro_im', 'unRegisterNewChatMessageListener').length).toBe(2);
  });
});
