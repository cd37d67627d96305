/**
 * Whole journeys of a chat against the simulated IM service, HTTP and a real SQLite: sends that
 * fail and are resent, incoming batches, voice messages from the recording to the peer's played
 * copy, and restarts over the same database, preferences and IM store.
 */
import type { Id64 } from '../../../models/codec';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHost, createWorld, type HostWorld, type SimulatedHost } from '../../../../host/index';
import { reloadImStore, xuroImChannel, type ImStore, type XuroImHandler } from '../../../../host/channels/xuro_im';
import { simulatedHttp, type SimulatedHttp } from '../../../../host/http_service';
import { userInfoJson } from '../../../../host/server/seed';
import { wavTone } from '../../../../host/voice_tones';
import { DbUtil } from '../../../base/utils/db_util';
import { VoiceMsgDownloadManager } from '../../../ctrl/voice_msg_download_manager';
import { VoiceMsgPlayerManager } from '../../../ctrl/voice_msg_player_manager';
import { VoiceMsgUploadManager } from '../../../ctrl/voice_msg_upload_manager';
import { UserInfoModel } from '../../../models/user_info_model';
import { XRImUserEntity } from '../../../packages/xuro_im/src/entity/xr_im_user_entity';
import { MsgStatus } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { XuroIm } from '../../../packages/xuro_im/src/xuro_im';
import { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { installMessenger } from '../../../platform/channel';
import { fileSystem, installFileSystem, MemoryFileSystem } from '../../../platform/file_system';
import { installFetch } from '../../../platform/http';
import { installKeyValueStore, MemoryKeyValueStore } from '../../../platform/kv_store';
import { registry } from '../../../platform/registry';
import { resetSingletons } from '../../../platform/singletons';
import { installSqlDriver } from '../../../platform/sql';
import { createNodeSqlDriver } from '../../../platform/sql/node_driver';
import { IMContactMessageType } from '../entity/im_contact_message_type';
import type { IMVoiceContent } from '../entity/im_voice_content';
import { IMMsgSatusStorage } from '../model/im_msg_status_storage';
import { ImChatToolController } from './im_chat_tool_controller';
import { EVERY_KIND_PEER } from '../../../../host/channels/xuro_im_every_kind';
import { decideChatRow } from '../widgets/chat_message_logic';
import { isOfficialPeer } from '../widgets/im_contact_logic';
import { resendAction } from '../widgets/im_bubble_logic';
import { IMContactConversionController } from './im_contact_conversation_controller';
import { until, untilQuiet } from '../../../test_support/until';
import { beginTestSession } from '../../../test_support/session';

const me = 1001;
const peer = 1002;
let dir = '';
let kv = new MemoryKeyValueStore();
let files = new MemoryFileSystem();
let http: SimulatedHttp;
let world: HostWorld;
let host: SimulatedHost;
let im: XuroImHandler;

/** One run of the app over the stored state (database folder, preferences, files, IM store). */
async function startApp(store?: ImStore, { chatWith = peer, seedMessageTab = false } = {}): Promise<IMContactConversionController> {
  registry.reset();
  resetSingletons();
  installKeyValueStore(kv);
  installFileSystem(files);
  await installSqlDriver(createNodeSqlDriver({ dir }));
  installFetch(http.fetch);
  host = createHost(world);
  if (store) host.register(xuroImChannel(store));
  installMessenger(host);
  im = host.handler<XuroImHandler>('xuro_im');
  im.peerReplyDelayMs = null;
  im.callbackDelayMs = 0;
  im.seedMessageTab = seedMessageTab;
  beginTestSession(XRUserModel.fromJson(world.userModel()));
  await XuroIm.init();
  await XuroIm.login(XRImUserEntity.fromJson({ uid: me, nick: '我', portrait: '' }));
  await IMMsgSatusStorage.intance.getMsgSatusConnfig();
  registry.put(ImChatToolController.key, new ImChatToolController());
  const c = IMContactConversionController.put(chatWith);
  c.loginUserInfo.value = UserInfoModel.fromJson(userInfoJson(world.server.findUser(me) as never));
  c.targetUserInfo.value = UserInfoModel.fromJson(userInfoJson(world.server.findUser(chatWith) as never));
  await c.fetchMessageList(chatWith);
  return c;
}

const texts = (c: IMContactConversionController, t: string) => c.messageList.filter((e) => e.message?.type === 1 && e.message.content?.content === t);
const stored = (t: string) => im.store.messages.filter((m) => m.content.content === t);

/** Sends `t` once with the IM service failing it (code 500), and gives back its failed entry. */
async function failedText(c: IMContactConversionController, t: string): Promise<NonNullable<ReturnType<typeof texts>[number]>> {
  im.sendFailure = { code: 500, message: '发送失败', times: 1 };
  await c.sendTextChat(t);
  await until(() => texts(c, t)[0]?.sendState === 1);
  return texts(c, t)[0] as NonNullable<ReturnType<typeof texts>[number]>;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'im-flow-'));
  kv = new MemoryKeyValueStore();
  files = new MemoryFileSystem();
  http = simulatedHttp();
  world = createWorld('logged_in');
});

afterEach(() => {
  vi.useRealTimers();
  installFetch(null);
});

describe('chat journeys', () => {
  it('a text that fails with 700 keeps its tip, is resent and arrives once', async () => {
    const c = await startApp();
    expect(c.messageList.map((e) => e.message?.content?.content)).toContain('对呀，周末有空可以一起去香山～');
    im.sendFailure = { code: 700, message: '对方开启了消息保护', times: 1 };
    await c.sendTextChat('明天见');
    await until(() => texts(c, '明天见')[0]?.sendState === 1);
    const failed = texts(c, '明天见')[0];
    expect([failed?.dmError, failed?.errorMsg]).toEqual([700, '对方开启了消息保护']);
    const back: boolean[] = [];
    c.resendPrivateMsg(failed as never, { onSendBack: (ok) => back.push(ok) });
    await until(() => back.includes(true));
    expect(texts(c, '明天见')).toHaveLength(1);
    expect(stored('明天见')).toHaveLength(1);
    expect(c.inputTextSource).toBe('');
  });

  it('a failed text resent and delivered is listed delivered: a row drawn anew from it offers no resend', async () => {
    const c = await startApp();
    const failed = await failedText(c, '再发一次');
    const lines = () => c.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_TIMELINE).length;
    const linesBefore = lines();
    // what the row's bubble hears: the last report, a turn after the list had its chance
    const heard: (MsgStatus | undefined)[] = [];
    c.imMessageCenter.listenMsgSend((e) => heard.push(e.message?.status), failed.message?.seqId);
    c.resendPrivateMsg(failed);
    await until(() => heard.includes(MsgStatus.success));
    const listed = texts(c, '再发一次');
    expect(listed.map((e) => [e.sendState, e.message?.status, e.message?.msgId])).toEqual([[2, MsgStatus.success, stored('再发一次')[0]?.msgId]]);
    expect(resendAction(listed[0]?.message?.status ?? null, listed[0]?.dmError, peer)).toBe('none');
    expect(lines()).toBe(linesBefore);
    expect(host.callsOf('xuro_im', 'resendPrivateMsg')).toHaveLength(1);
  });

  it('a resend the IM service refuses to take is heard as unsent, keeps the text failed, and the next resend delivers it', async () => {
    const c = await startApp();
    const failed = await failedText(c, '没发出去');
    host.fail('xuro_im', 'resendPrivateMsg');
    let unsent = 0;
    c.resendPrivateMsg(failed, { onUnsent: () => (unsent += 1) });
    await until(() => unsent === 1, 'the refused resend heard');
    expect(texts(c, '没发出去').map((e) => e.message?.status)).toEqual([MsgStatus.failed]);
    host.unscript('xuro_im', 'resendPrivateMsg');
    const back: boolean[] = [];
    c.resendPrivateMsg(failed, { onSendBack: (ok) => back.push(ok), onUnsent: () => (unsent += 1) });
    await until(() => back.includes(true), 'the second resend delivered');
    expect(unsent).toBe(1);
    expect(texts(c, '没发出去').map((e) => e.message?.status)).toEqual([MsgStatus.success]);
    expect(stored('没发出去')).toHaveLength(1);
  });

  it('a resend whose reports land after a logout reaches neither the list nor its bubble', async () => {
    const c = await startApp();
    const failed = await failedText(c, '退出前重发');
    const heard: unknown[] = [];
    c.imMessageCenter.listenMsgSend((e) => heard.push(e.message?.status), failed.message?.seqId);
    const back: boolean[] = [];
    im.callbackDelayMs = 50;
    c.resendPrivateMsg(failed, { onSendBack: (ok) => back.push(ok) });
    // the next account logs in before the IM service reports the resend
    beginTestSession(XRUserModel.fromJson({ ...world.userModel(), uid: 1022 }));
    const results = () => host.callsOf('tesk_log', 'i').filter((call) => JSON.stringify(call.args).includes('-->msgCenter 重发消息 result:'));
    await until(() => results().length === 2, 'both reports of the resend landed');
    // a report heard would announce its state a turn later
    await untilQuiet();
    expect(host.callsOf('tesk_log', 'i').filter((call) => JSON.stringify(call.args).includes('skip a send report: its session has ended'))).toHaveLength(1);
    expect([heard, back]).toEqual([[], []]);
    expect(texts(c, '退出前重发').map((e) => [e.sendState, e.message?.status])).toEqual([[1, MsgStatus.failed]]);
  });

  it('an incoming batch merges once and the chat is marked read', async () => {
    const c = await startApp();
    await im.peerSends(host, peer, 1, { content: '在干嘛呢', real_data_content_only_for_quillet: null });
    await until(() => texts(c, '在干嘛呢').length === 1);
    await untilQuiet();
    expect(texts(c, '在干嘛呢')).toHaveLength(1);
    await until(() => host.callsOf('xuro_im', 'markConversationMessageRead').length > 0);
    expect(im.store.unread[`${me}:${peer}`] ?? 0).toBe(0);
  });

  it('a voice goes from its pending row to the peer, verified on download and played', async () => {
    const c = await startApp();
    const tone = wavTone(400);
    await fileSystem().write('/rec/v1.m4a', tone);
    const digest = bytesToHex(md5(tone));
    const dao = (await DbUtil.database).pendingSendVoiceMsgDao;
    const id = await dao.insertPendingToSendVoiceMsg({
      conType: 1,
      senderUserId: me,
      targetId: peer,
      localPath: '/rec/v1.m4a',
      fileSize: tone.length,
      duration: 400,
      recordTimestamp: 1,
      uploadFailedTimes: 0,
      md5: digest,
    });
    const sent: Id64[] = [];
    await VoiceMsgUploadManager.instance.startUploadVoiceMsgAudio(
      id,
      (row, url, etag) => c.sendVoiceChat(url, etag, row, (e) => sent.push(e.message?.msgId ?? 0)),
      null,
    );
    await until(() => sent.some((m) => m > 0));
    const msgId = sent.find((m) => m > 0) as number;
    const db = await DbUtil.database;
    await until(() => im.store.messages.some((m) => m.type === 102 && m.status === 0));
    await until(async () => {
      const stored = await db.voiceMsgDao.findVoiceMsgById(msgId);
      return stored?.playStatus === 1 && stored.localPath === '/rec/v1.m4a';
    }, 'the sent voice stored as played, with its recording');
    expect(await dao.findPendingSendVoiceMsgById(id)).toBeNull();
    // The peer's side: the message as the peer receives it, its file fetched and checked, then played.
    const voice = im.store.messages.find((m) => m.type === 102);
    const payload = voice?.content.real_data_content_only_for_quillet as { content: string; md5: string };
    const path = await VoiceMsgDownloadManager.instance.startDownload(
      { conType: 1, msgId: 900, ownerId: me, targetId: peer, url: payload.content, md5: payload.md5, createTime: 1 },
      null,
      null,
      null,
    );
    expect(path).not.toBe('');
    vi.useFakeTimers();
    const ended: Id64[] = [];
    await VoiceMsgPlayerManager.instance.startPlay(
      900,
      () => undefined,
      (x) => ended.push(x),
      null,
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(ended).toEqual([900]);
  });
});

describe('restarts', () => {
  it('a voice still waiting when the app stopped shows again and goes once', async () => {
    let c = await startApp();
    const tone = wavTone(300);
    await fileSystem().write('/rec/v2.m4a', tone);
    await (
      await DbUtil.database
    ).pendingSendVoiceMsgDao.insertPendingToSendVoiceMsg({
      conType: 1,
      senderUserId: me,
      targetId: peer,
      localPath: '/rec/v2.m4a',
      fileSize: tone.length,
      duration: 300,
      uploadFailedTimes: 0,
      md5: bytesToHex(md5(tone)),
    });
    const store = im.store;
    await (await DbUtil.database).database.close();
    c = await startApp(reloadImStore(store));
    const waiting = c.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE);
    expect(waiting).toHaveLength(1);
    const row = waiting[0]?.message?.msgId as number;
    expect((waiting[0]?.message?.content as IMVoiceContent).duration).toBe(300);
    await VoiceMsgUploadManager.instance.startUploadVoiceMsgAudio(row, (r, url, etag) => c.sendVoiceChat(url, etag, r), null);
    await until(() => im.store.messages.some((m) => m.type === 102 && m.status === 0));
    await (await DbUtil.database).database.close();
    c = await startApp(reloadImStore(im.store));
    expect(c.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE)).toHaveLength(0);
    expect(im.store.messages.filter((m) => m.type === 102)).toHaveLength(1);
  });

  it("a voice the IM service took before the app stopped, ahead of its row's deletion, is neither shown waiting nor sent again", async () => {
    await startApp();
    const digest = 'd'.repeat(32);
    const dao = (await DbUtil.database).pendingSendVoiceMsgDao;
    const id = await dao.insertPendingToSendVoiceMsg({
      conType: 1,
      senderUserId: me,
      targetId: peer,
      localPath: '/rec/v3.m4a',
      fileSize: 10,
      duration: 1200,
      uploadFailedTimes: 0,
      md5: digest,
    });
    const url = 'https://voice.example/v3.m4a';
    const payload = { duration: 1200, size: 10, content: url, md5: digest };
    im.store.messages.push({
      msgId: im.store.nextMsgId++,
      seqId: im.store.nextSeqId++,
      from: me,
      to: peer,
      type: 102,
      content: { content: url, real_data_content_only_for_quillet: payload },
      status: 0,
      at: Date.now(),
    });
    await (await DbUtil.database).database.close();
    const c = await startApp(reloadImStore(im.store));
    expect(c.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE)).toHaveLength(0);
    expect(c.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE && e.message.isSender)).toHaveLength(1);
    expect(await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgById(id)).toBeNull();
    expect(host.callsOf('xuro_im', 'sendPrivateCustomMessage')).toHaveLength(0);
  });

  it('a failed text keeps its tip across a restart and resends once; a send in flight comes back failed', async () => {
    let c = await startApp();
    im.sendFailure = { code: 700, message: '对方开启了消息保护', times: 1 };
    await c.sendTextChat('还在吗');
    await until(() => texts(c, '还在吗')[0]?.sendState === 1);
    im.dropCallbacks = true;
    await c.sendTextChat('晚安');
    await until(() => stored('晚安').length === 1);
    await (await DbUtil.database).database.close();
    c = await startApp(reloadImStore(im.store));
    const failed = texts(c, '还在吗')[0];
    expect([failed?.sendState, failed?.dmError]).toEqual([1, 700]);
    expect(texts(c, '晚安')[0]?.sendState).toBe(1);
    const back: boolean[] = [];
    c.resendPrivateMsg(failed as never, { onSendBack: (ok) => back.push(ok) });
    await until(() => back.includes(true));
    expect(stored('还在吗')[0]?.status).toBe(MsgStatus.success);
    expect(stored('还在吗')).toHaveLength(1);
    expect(texts(c, '还在吗')).toHaveLength(1);
  });

  it("the seeded chat of every kind reaches the app as every view, the like records of types 1 to 5 either way, under the chat's own newest message", async () => {
    const c = await startApp(undefined, { chatWith: EVERY_KIND_PEER, seedMessageTab: true });
    for (let pages = 0; c.hasMore.value && pages < 20; pages++) await c.fetchHistoryMessageList(EVERY_KIND_PEER);
    await until(() => c.messageList.some((e) => e.isLikeRecord));
    const views = new Set(c.messageList.map((e) => decideChatRow(e, { isVerified: true, myUid: me, peerUid: EVERY_KIND_PEER }).view));
    expect([...views].sort()).toEqual(
      [
        'likePortrait',
        'notMatchLike',
        'likeFeed',
        'superLikeFeed',
        'notMatchFeedComment',
        'none',
        'bubble',
        'timeLine',
        'voicePlayer',
        'feedComment',
        'feedLike',
        'risk',
        'generalCard',
        'personalCard',
        'dynamicComment',
        'systemAlert',
        'unsupported',
      ].sort(),
    );
    const likes = c.messageList.filter((e) => e.isLikeRecord).map((e) => `${e.feedModel?.likeType}:${e.feedModel?.isMine ? 'mine' : 'theirs'}`);
    expect(new Set(likes)).toEqual(new Set(['1:mine', '1:theirs', '2:theirs', '3:mine', '4:mine', '4:theirs', '5:theirs', '7:theirs']));
    const voices = c.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE);
    expect(new Set(voices.map((e) => e.message?.isSender))).toEqual(new Set([true, false]));
    const alerts = c.messageList.filter((e) => e.message?.type === IMContactMessageType.IMCONTACTMESSAGE_SYSTEM_ALERT);
    expect(alerts.every((e) => isOfficialPeer(e.message?.ownerId))).toBe(true);
    // the chat's own two messages stay strictly the newest
    const byTime = c.messageList
      .filter((e) => e.message?.type !== IMContactMessageType.IMContactMessage_TIMELINE && !e.isLikeRecord)
      .map((e) => [e.message?.createTime ?? 0, e.message?.content?.content] as const);
    byTime.sort((a, b) => a[0] - b[0]);
    expect(byTime.slice(-2).map(([, text]) => text)).toEqual(['嗨，我们匹配成功啦', '哈哈是的，你平时喜欢做什么？']);
    expect(byTime.at(-3)?.[0]).toBeLessThan(byTime.at(-2)?.[0] ?? 0);
  });
});
