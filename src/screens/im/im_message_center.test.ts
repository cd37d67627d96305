/*
 * Drives ImMessageCenter against a simulated host, with user 1001 logged in and 1002 as the peer.
 * The tests that send wait with `until`, because reports and status events arrive in later turns.
 * They check what callbacks and events carry, the order in which these come, and what is written
 * to the log. `host` and `im` are shared variables that are set anew before each test, so call
 * counts and injected failures belong to the test that made them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWorld, type SimulatedHost } from '../../../host/index';
import type { XuroImHandler } from '../../../host/channels/xuro_im';
import { UserInfoModel } from '../../models/user_info_model';
import { userInfo2XRImUserEntity } from '../../packages/xuro_im/src/entity/xr_im_user_entity';
import { sendMsgCallbacks } from '../../packages/xuro_im/src/conversation/xr_im_conversation';
import { XuroIm } from '../../packages/xuro_im/src/xuro_im';
import { freshHost, logLines } from '../../test_support/host';
import type { IMConversationChatMessageEntity } from './entity/im_conversation_chat_message_entity';
import { ImMessageCenter } from './im_message_center';
import { until, untilQuiet } from '../../test_support/until';

let host: SimulatedHost;
let im: XuroImHandler;
const me = UserInfoModel.fromJson({ profile: { uid: 1001, nick: '我' } }) as UserInfoModel;
const peer = UserInfoModel.fromJson({ profile: { uid: 1002, nick: '她' } }) as UserInfoModel;

// The IM handler is tuned before init and login run, and both are awaited so that each test starts
// with a logged-in session.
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
    // Subscribed before the send, because the created events are emitted while the first report is
    // being handled.
    const sub = ImMessageCenter.instance.listenMsgCreated((e) => created.push(e), 1002);
    ImMessageCenter.instance.sendTextMsg(
      '你好呀朋友',
      (e) => {
        results.push(e);
        // The sequence id is known only from the first report. Subscribing inside the callback is
        // still in time, because the status event is put off by a zero timeout. The length check
        // keeps it to one subscription; a second one would hear the later status twice.
        if (results.length === 1) ImMessageCenter.instance.listenMsgSend((s) => statuses.push(s), e.message?.seqId);
      },
      peer,
      me,
    );
    await until(() => statuses.length === 2);
    // The part before the underscore tells the entries apart: 999 is the time line and 1 the text.
    // Two reports, each giving a time line and then its entry, make four.
    expect(created.map((e) => e.uniqueId.split('_')[0])).toEqual(['999', '1', '999', '1']);
    // The center calls initial() on an entry in state 0 before announcing it, which is why the
    // first report reads -1 here and not 0.
    expect(created[1]?.sendState).toBe(-1);
    // toBe checks identity: the status listener receives the very entry object that onResult was
    // given, not a copy.
    expect(statuses[1]).toBe(results[1]);
    expect(statuses[1]?.sendState).toBe(2);
    sub?.dispose();
    const lines = logLines('i');
    // The log shows the first four of the five characters followed by two asterisks, and the full
    // text must appear in no line.
    expect(lines.some((l) => l.includes('content:你好呀朋**'))).toBe(true);
    expect(lines.some((l) => l.includes('你好呀朋友'))).toBe(false);
    // a status is printed by its name, with its family
    const statusOf = (l: string) => / status:(\S+) /.exec(l)?.[1];
    // The call line is written before any entry exists, so its status prints as null; the two
    // result lines carry the real ones.
    expect(lines.filter((l) => l.includes('-->msgCenter call send text msg:')).map(statusOf)).toEqual(['null']);
    expect(lines.filter((l) => l.includes('-->msgCenter send text result:')).map(statusOf)).toEqual(['MsgStatus.sending', 'MsgStatus.success']);
  });

  it('marks a 700 failure failed; a custom send without screen emits no sent_msg', async () => {
    // One failure is queued, so the next send reports code 700 and later sends would not.
    im.sendFailure = { code: 700, message: '对方开启了消息保护', times: 1 };
    const created: IMConversationChatMessageEntity[] = [];
    const results: IMConversationChatMessageEntity[] = [];
    ImMessageCenter.instance.listenMsgCreated((e) => created.push(e), 1002);
    ImMessageCenter.instance.sendCustomMsg({ content: 'u', duration: 1, size: 1, md5: 'm' }, 102, (e) => results.push(e), peer, me, { notIntoScreen: true });
    await until(() => results.length === 2);
    expect(created).toEqual([]);
    // Even off screen the callback gets both reports, and the second holds the failed state, 1,
    // with the code kept in dmError.
    expect([results[1]?.sendState, results[1]?.dmError]).toEqual([1, 700]);
  });

  // A voice goes without screen; its resend, as a text's, reaches the chat's list.
  it.each([
    ['a text', (onResult: (e: IMConversationChatMessageEntity) => void) => ImMessageCenter.instance.sendTextMsg('这条要重发', onResult, peer, me)],
    [
      'a voice',
      (onResult: (e: IMConversationChatMessageEntity) => void) =>
        ImMessageCenter.instance.sendCustomMsg({ content: 'u', duration: 1, size: 1, md5: 'm' }, 102, onResult, peer, me, { notIntoScreen: true }),
    ],
  ])('announces the entry of each report of a resent %s on sent_msg, without a time line, before its status', async (_kind, send) => {
    im.sendFailure = { code: 500, message: '发送失败', times: 1 };
    const heard: string[] = [];
    const firstSend: IMConversationChatMessageEntity[] = [];
    send((e) => {
      firstSend.push(e);
      // This subscription is never disposed. The resend keeps the sequence id, so the same
      // listener also hears the statuses of the resend further down.
      if (firstSend.length === 1) ImMessageCenter.instance.listenMsgSend((s) => heard.push(`status ${s.message?.status}`), e.message?.seqId);
    });
    // the first send's failure heard to its end
    await until(() => heard.includes('status 2'));
    const failed = firstSend[1] as IMConversationChatMessageEntity;
    expect(failed.sendState).toBe(1);
    // Emptied in place, because the status listener above goes on pushing into this same array.
    heard.length = 0;
    const created: IMConversationChatMessageEntity[] = [];
    // Registered only once the first send is over, so its time line and entries are not counted
    // among those of the resend.
    ImMessageCenter.instance.listenMsgCreated((e) => {
      created.push(e);
      heard.push(`created ${e.message?.type}:${e.message?.status}`);
    }, 1002);
    const results: IMConversationChatMessageEntity[] = [];
    ImMessageCenter.instance.resendPrivateMsg(failed, (e) => results.push(e), peer, me);
    await until(() => heard.includes('status 0'));
    const kind = failed.message?.type;
    // Exactly two entries, for status 1 (sending) and then 0 (success); a time line would show up
    // as a third.
    expect(heard.filter((h) => h.startsWith('created'))).toEqual([`created ${kind}:1`, `created ${kind}:0`]);
    // each report reaches the list a turn before its bubble hears it
    for (const status of [1, 0]) expect(heard.indexOf(`created ${kind}:${status}`)).toBeLessThan(heard.indexOf(`status ${status}`));
    expect(created).toEqual(results);
    // The states are read after everything has run. The first report was announced after
    // initial(), and the center then called sending() on that same object, so it reads 0 here; the
    // delivered one reads 2.
    expect(created.map((e) => [e.message?.seqId, e.sendState])).toEqual([
      [failed.message?.seqId, 0],
      [failed.message?.seqId, 2],
    ]);
  });

  it('a resend the IM service refuses logs the refused call and then the resend, once each, and tells nothing went out', async () => {
    im.sendFailure = { code: 500, message: '发送失败', times: 1 };
    const firstSend: IMConversationChatMessageEntity[] = [];
    ImMessageCenter.instance.sendTextMsg('拒收的重发', (e) => firstSend.push(e), peer, me);
    await until(() => firstSend[1]?.sendState === 1);
    host.fail('xuro_im', 'resendPrivateMsg', 'E_IM', '未连接');
    // Logged errors and kept callbacks are counted before the resend, so that what the failed
    // first send left behind does not blur the result.
    const errorsBefore = host.callsOf('tesk_log', 'e').length;
    const callbacksBefore = sendMsgCallbacks.size;
    const results: IMConversationChatMessageEntity[] = [];
    let unsent = 0;
    ImMessageCenter.instance.resendPrivateMsg(
      firstSend[1] as IMConversationChatMessageEntity,
      (e) => results.push(e),
      peer,
      me,
      () => (unsent += 1),
    );
    await until(() => unsent === 1, 'the refused resend heard');
    // `until` returns at the first onUnsent call. Waiting for quiet lets a second call, a late
    // report or another log line turn up before the counts are checked.
    await untilQuiet();
    const errors = host
      .callsOf('tesk_log', 'e')
      .slice(errorsBefore)
      .map((c) => JSON.stringify(c.args));
    // Each line is reduced to the name of the call that failed. A line that does not match is kept
    // whole, so an unexpected error shows itself in the comparison.
    expect(errors.map((l) => /(resendPrivateMsg|-->msgCenter resend msg) failed with PlatformException\(E_IM, 未连接/.exec(l)?.[1] ?? l)).toEqual([
      'resendPrivateMsg',
      '-->msgCenter resend msg',
    ]);
    expect([unsent, results]).toEqual([1, []]);
    // no report of it will come: its callback is not kept
    expect(sendMsgCallbacks.size).toBe(callbacksBefore);
  });

  it('a listener call the IM service refuses is logged once', async () => {
    host.fail('xuro_im', 'registerNewChatMessageListener', 'E_IM', '未连接');
    const errorsBefore = host.callsOf('tesk_log', 'e').length;
    const sub = ImMessageCenter.instance.listenNewMsg(() => undefined, 1002);
    await untilQuiet();
    const errors = host
      .callsOf('tesk_log', 'e')
      .slice(errorsBefore)
      .map((c) => JSON.stringify(c.args));
    // The refusal does not throw out of listenNewMsg; it is seen only as this one log line.
    expect(errors.filter((l) => l.includes('failed with'))).toEqual([
      expect.stringContaining('registerNewChatMessageListener failed with PlatformException(E_IM, 未连接'),
    ]);
    sub?.dispose();
  });

  it('returns no subscription for a sequence id that is not positive', () => {
    // Zero, a negative number and null are all turned away before anything is subscribed.
    expect(ImMessageCenter.instance.listenMsgSend(() => undefined, 0)).toBeNull();
    expect(ImMessageCenter.instance.listenMsgSend(() => undefined, -3)).toBeNull();
    expect(ImMessageCenter.instance.listenMsgSend(() => undefined, null)).toBeNull();
  });

  it('emits a batch of new messages of the peer and logs first and last', async () => {
    const batches: IMConversationChatMessageEntity[][] = [];
    const sub = ImMessageCenter.instance.listenNewMsg((b) => batches.push(b), 1002);
    // Plays the native side pushing one batch of two records for peer 1002, which must arrive as
    // one event holding two entries.
    await host.callModule('xuro_im', 'onNewMessage', {
      data: { target_id: 1002, message_list: [1, 2].map((i) => ({ msg_id: i, seq_id: i, type: 1, content: { content: `第${i}条消息` } })) },
    });
    await until(() => batches.length === 1);
    expect(batches[0]?.map((e) => e.uniqueId)).toEqual(['1_1', '1_2']);
    sub?.dispose();
    // One call comes from listenNewMsg itself, which clears the old listener before registering,
    // and one from the dispose, as no chat route is open.
    expect(host.callsOf('xuro_im', 'unRegisterNewChatMessageListener').length).toBe(2);
  });
});
