/**
 * The conversation page's state against the simulated host and server: resolving the peer,
 * opening and closing in order, the more menu's entries and confirmations, and the voice road
 * (a recording stored, shown, uploaded, sent once, and the next unplayed voice started).
 */
import { autorun } from 'mobx';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { XuroImHandler } from '../../../../host/channels/xuro_im';
import type { ZumiConnectivityEventsHandler } from '../../../../host/channels/zumi_connectivity';
import { createWorld, type HostWorld, type SimulatedHost } from '../../../../host/index';
import type { ChannelContext } from '../../../../host/simulated_host';
import { simulatedHttp } from '../../../../host/http_service';
import { wavTone } from '../../../../host/voice_tones';
import { addMessageTabConversations } from '../../../../host/channels/xuro_im_seed';
import { SEED_ABNORMAL_UID, SEED_BLOCKED_UID, SEED_UNMATCHED_BY_ME_UID, SEED_UNMATCHED_BY_PEER_UID, userInfoJson } from '../../../../host/server/seed';
import { DbUtil } from '../../../base/utils/db_util';
import { eventBus } from '../../../common/zm_event_bus';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { UserInfoModel } from '../../../models/user_info_model';
import { XRImUserEntity } from '../../../packages/xuro_im/src/entity/xr_im_user_entity';
import { XuroIm } from '../../../packages/xuro_im/src/xuro_im';
import { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { fileSystem } from '../../../platform/file_system';
import { installFetch } from '../../../platform/http';
import { VoiceMsgUploadManager } from '../../../ctrl/voice_msg_upload_manager';
import { ImVoiceMsgUploaderState, ImVoiceMsgUploaderStatus } from './im_voice_msg_uploader_state';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { flushMicrotasks, freshHost } from '../../../test_support/host';
import { ImCommonController } from '../controller/im_common_controller';
import { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import { ImReportUserCtrl } from '../controller/im_report_user_ctrl';
import { IMContactMessageType } from '../entity/im_contact_message_type';
import { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import { ImUserInfo } from '../entity/im_conversation_entity';
import { XRImChatMessageEntity } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { IMContactConversionPageState, messageTitle, moreMenuEntries, parseTargetHostUid } from './im_contact_conversation_page_state';
import { until, untilAdvancing, untilQuiet } from '../../../test_support/until';
import { useFakeClock, type FakeClock } from '../../../test_support/clock';
import { ZMSmartDialog } from '../../../common/smart_dialog/zm_smart_dialog';
import { createNodeSqlDriver } from '../../../platform/sql/node_driver';
import { installSqlDriver, type SqlDriver } from '../../../platform/sql';
import { resetSingletons } from '../../../platform/singletons';
import { beginTestSession } from '../../../test_support/session';

/**
 * The uid logged in for each test. Filters on sent messages and queries for pending rows all use
 * it as the sender, so it must match the user of the `logged_in` world.
 */
const me = 1001;
/**
 * Both are replaced before each test, so helpers must read them when called and not keep an old
 * one.
 */
let world: HostWorld;
let host: SimulatedHost;

beforeEach(async () => {
  world = createWorld('logged_in');
  host = freshHost({}, world);
  host.handler<XuroImHandler>('xuro_im').peerReplyDelayMs = null;
  await logIn();
});

/** The logged-in user's session, chat service and first route, as the app has them when a chat opens. */
async function logIn(): Promise<void> {
  beginTestSession(XRUserModel.fromJson(world.userModel()));
  ZMUserController.instance.updateUserInfo(UserInfoModel.fromJson(userInfoJson(world.server.findUser(me) as never)) as UserInfoModel);
  // Initialising comes before the login, and both before the common chat controller is registered,
  // so a page opened afterwards finds a logged-in service.
  await XuroIm.init();
  await XuroIm.login(XRImUserEntity.fromJson({ uid: me }));
  registry.put(ImCommonController.key, new ImCommonController());
  navigator.setRouteBuilder(() => 'page');
  navigator.ensureInitialRoute('/');
}

/** Opens the page state as `useController` would, on a chat route. */
async function open(args: unknown): Promise<IMContactConversionPageState> {
  // The route goes first because the state may pop it during its construction: a `userinfo`
  // without a uid must leave the routes as they were before this push.
  void navigator.push('/im/chatmessage', args);
  const settings = { name: '/im/chatmessage', arguments: args };
  const uid = parseTargetHostUid(args).uid;
  const state = registry.put(IMContactConversionPageState.keyOf(uid), new IMContactConversionPageState(settings));
  // Waits for the first listed entry, which stands for a placed first page. A uid of 0 never gets
  // one, so waiting would only run into the timeout; tests that hold or fail the profile build the
  // state themselves for the same reason.
  if (uid > 0) await until(() => (state.chatController?.messageList.length ?? 0) > 0);
  return state;
}

/**
 * Deletes by the key `open` used, and this runs the state's own closing work, which several tests
 * then check.
 */
const close = (s: IMContactConversionPageState) => registry.delete(IMContactConversionPageState.keyOf(s.targetUid), { force: true });

describe('resolving the peer', () => {
  // Builds a peer with nothing but a uid, as the parser looks at no other part of it in these
  // cases.
  const info = (uid: number) => Object.assign(new ImUserInfo(), { profile: Object.assign(UserInfoModel.fromJson({ profile: { uid } })?.profile ?? {}, {}) });
  // A uid must be exact as a JavaScript number. 9007199254740991 is 2^53 - 1 and still exact,
  // while 9007199254740993 would round to 9007199254740992, another user's id, so it gives 0 and
  // closes. An unparsable text also gives 0 but leaves the page open: `uid` and `close` are
  // separate answers.
  it.each<[string, unknown, { uid: number; close: boolean }]>([
    ['a text user id', { user_id: '12345' }, { uid: 12345, close: false }],
    ['an unparsable user id stays open with 0', { user_id: 'abc' }, { uid: 0, close: false }],
    ['a user id beyond 2^53 as text closes rather than open a neighbour', { user_id: '9007199254740993' }, { uid: 0, close: true }],
    ['a user id beyond 2^53 as a bigint closes', { user_id: 9007199254740993n }, { uid: 0, close: true }],
    ['the largest safe user id opens', { user_id: '9007199254740991' }, { uid: 9007199254740991, close: false }],
    ['userinfo wins over user_id', { userinfo: info(42), user_id: 7 }, { uid: 42, close: false }],
    ['userinfo without a positive uid closes', { userinfo: info(0) }, { uid: 0, close: true }],
    ['no arguments close', null, { uid: 0, close: true }],
  ])('%s', (_, args, want) => {
    // Compares the named fields only, so further fields in the parser's answer do not fail the
    // row.
    expect(parseTargetHostUid(args)).toMatchObject(want);
  });

  it('titles: the nick, else the uid, else "消息"', () => {
    const u = (profile: object | null) => (profile ? UserInfoModel.fromJson({ profile }) : null);
    // The empty nick is the case to watch: it must fall through to the uid as text, '42', and not
    // give a blank title.
    expect([messageTitle(u({ uid: 42, nick: '晚风' })), messageTitle(u({ uid: 42, nick: '' })), messageTitle(null)]).toEqual(['晚风', '42', '消息']);
  });
});

describe('opening and closing', () => {
  it('puts the chat, loads the peer and the first page once, and leaves the registry with the page', async () => {
    const heard: unknown[] = [];
    // The same function reference is kept for `off` at the end, which could not remove an inline
    // one.
    const onRedPoint = (v: unknown) => heard.push(v);
    eventBus.on('update_redpoint_num', onRedPoint);
    const state = await open({ user_id: 1002, source: 'pair' });
    const chat = state.chatController as IMContactConversionController;
    // Opening must also tell the shared controller which chat is on screen.
    expect(registry.tryFind(ImCommonController.key)?.currentChatUid.peek()).toBe(1002);
    // The page and its chat controller each hold the peer in an observable of their own, so both
    // are checked.
    expect(state.targetUserInfo.peek()?.profile?.uid).toBe(1002);
    expect(chat.targetUserInfo.peek()?.profile?.uid).toBe(1002);
    // Time-line entries are left out, as they are separators and not messages of the service. If
    // the first page were placed twice, the ids would repeat and the set would be smaller than the
    // list.
    const ids = chat.messageList.filter((e) => e.message?.type !== IMContactMessageType.IMContactMessage_TIMELINE).map((e) => e.message?.msgId);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    close(state);
    // One event in total, so it comes neither from opening nor twice from closing.
    expect(heard).toHaveLength(1);
    expect(IMContactConversionController.find(1002)).toBeNull();
    eventBus.off('update_redpoint_num', onRedPoint);
  });

  // The counterpart of the test above: the only difference is `source`, and with `im_conversation`
  // the red-point event must not be sent.
  it('a chat opened from a conversation row tells the tab nothing when it closes', async () => {
    let heard = 0;
    const onRedPoint = () => void heard++;
    eventBus.on('update_redpoint_num', onRedPoint);
    close(await open({ user_id: 1002, source: 'im_conversation' }));
    expect(heard).toBe(0);
    eventBus.off('update_redpoint_num', onRedPoint);
  });

  it('a profile that cannot be fetched leaves the page titled "消息" with the input and no bottom status', async () => {
    // With the profile refused no message page follows, so the state is put by hand: `open` would
    // wait for a first message that never comes.
    world.server.script('/api/v1/users/profile/get', { kind: 'error', code: 500 });
    void navigator.push('/im/chatmessage', { user_id: 1002 });
    const state = registry.put(
      IMContactConversionPageState.keyOf(1002),
      new IMContactConversionPageState({ name: '/im/chatmessage', arguments: { user_id: 1002 } }),
    );
    // Two waits, as the checks are about things that must not happen: first the request has to be
    // seen, then everything it set going has to settle. Checking at once would pass before the
    // failure had even arrived.
    await until(() => world.server.requestsTo('/api/v1/users/profile/get').length > 0, 'the peer was asked for');
    await untilQuiet();
    expect(messageTitle(state.targetUserInfo.peek())).toBe('消息');
    expect([state.hasScrollController.peek(), state.chatController?.showBottomTip.peek(), state.chatController?.messageList.length]).toEqual([false, false, 0]);
  });

  it('a userinfo without a uid pops the page at once', async () => {
    void navigator.push('/other');
    await open({ userinfo: new ImUserInfo() });
    // The chat route is gone and the one below it is left, so exactly one route was popped.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/other']);
  });
});

describe('the seeded peers in each state', () => {
  // Each row gives the peer, the text of the bar that replaces the input (null for no bar) and the
  // menu in its order. The blocked peer shows that blocking alone does not close the input: its
  // only trace is the menu's second entry.
  it.each<[string, number, string | null, string[]]>([
    ['an abnormal account: its bar replaces the input', SEED_ABNORMAL_UID, '对方账号存在异常', ['解除匹配', '拉黑', '举报']],
    ['a match the user ended', SEED_UNMATCHED_BY_ME_UID, '你已与对方解除匹配', ['拉黑', '举报']],
    ['a match the peer ended: still releasable', SEED_UNMATCHED_BY_PEER_UID, '对方已与你解除匹配', ['解除匹配', '拉黑', '举报']],
    ['a blocked match keeps the input and offers the unblock', SEED_BLOCKED_UID, null, ['解除匹配', '解除拉黑', '举报']],
  ])('%s', async (_, peer, bar, menu) => {
    // The conversations have to be in the service's store before the chat opens, as opening reads
    // the first page from there.
    addMessageTabConversations(host.handler<XuroImHandler>('xuro_im').store, host.now());
    const state = await open({ user_id: peer, source: 'im_conversation' });
    const chat = state.chatController as IMContactConversionController;
    const asked = (path: string) => world.server.requestsTo(path).length > 0;
    // The bar and the menu rest on both answers. Waiting for the requests first keeps the
    // comparison below from matching on values that were there before either was made.
    await until(() => asked('/api/v2/card/like/record') && asked('/api/v1/user/block/info'));
    // A function and not a value, so each poll reads the controller afresh; `moreMenuEntries` is
    // given the same three flags the menu depends on.
    const shown = () => ({
      bar: [chat.showBottomTip.peek(), chat.bottomTipText.peek()],
      menu: moreMenuEntries({ closed: chat.isTargetAccountClosed.peek(), canRelease: chat.canReleasePair.peek(), blocked: chat.isBlocked.peek() }),
    });
    const expected = { bar: bar ? [true, bar] : [false, ''], menu };
    // Polls with a plain boolean comparison; the `expect` after it says the same in a form that
    // prints a readable difference.
    await until(() => isDeepStrictEqual(shown(), expected), 'the bar and the menu of the peer in its state');
    expect(shown()).toEqual(expected);
    close(state);
  });
});

describe('the page regaining focus', () => {
  it.each([
    ['with a connection the chat listens for the peer again', ['wifi'], 1],
    ['without one nothing happens', ['none'], 0],
  ])('%s', async (_, kinds, registrations) => {
    const state = await open({ user_id: 1002, source: 'pair' });
    host.handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events').setConnectivity(kinds);
    // Counted after the opening, which registers a listener itself; only the difference is the
    // doing of `onFocusGained`.
    const before = host.callsOf('xuro_im', 'registerNewChatMessageListener').length;
    await state.onFocusGained();
    expect(host.callsOf('xuro_im', 'registerNewChatMessageListener').length - before).toBe(registrations);
  });
});

describe('the more menu', () => {
  // A closed account outranks the other flags: with all three true the menu is the deletion alone.
  // Otherwise `canRelease` adds the first entry and `blocked` decides between blocking and
  // unblocking.
  it.each<[string, { closed: boolean; canRelease: boolean; blocked: boolean }, string[]]>([
    ['closed account', { closed: true, canRelease: true, blocked: true }, ['删除对话']],
    ['matched, unblocked', { closed: false, canRelease: true, blocked: false }, ['解除匹配', '拉黑', '举报']],
    ['not releasable, blocked', { closed: false, canRelease: false, blocked: true }, ['解除拉黑', '举报']],
  ])('%s', (_, flags, want) => {
    expect(moreMenuEntries(flags)).toEqual(want);
  });
});

describe('the voice road', () => {
  // Makes a recording the way the recorder reports one and answers with the id of its pending row,
  // or -1 when none was kept. The row is read back from the database, as the handler returns
  // nothing to find it by.
  async function record(state: IMContactConversionPageState, bytes = 12345, ms = 3400.7): Promise<number> {
    const path = `/app/audio/${state._audioFileNamePrefixBuilder()}_x.m4a`;
    // The file has to exist before the handler runs: the row's `fileSize` is taken from it.
    await fileSystem().write(path, new Uint8Array(bytes));
    await state._onAudioRecordSucceed(path, 'a'.repeat(32), ms);
    const row = (await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgsBySenderAndTarget(me, state.targetUid)).at(-1);
    return row?.id ?? -1;
  }

  it('stores the pending row as recorded and lists its placeholder by the row id', async () => {
    const state = await open({ user_id: 1002, source: 'pair' });
    expect(state._audioFileNamePrefixBuilder()).toBe('1001_1002');
    const id = await record(state);
    const row = await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgById(id);
    // The defaults of `record` show in the row: 12345 bytes become the file size and 3400.7 ms are
    // cut to 3400, not rounded to 3401.
    expect(row).toMatchObject({ duration: 3400, fileSize: 12345, conType: 1, uploadFailedTimes: 0, senderUserId: me, targetId: 1002 });
    // The placeholder's message id is the row's id, which is how the later steps lead from the
    // bubble back to the row.
    const last = state.chatController?.messageList.at(-1);
    expect([last?.message?.type, last?.message?.msgId]).toEqual([IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE, id]);
  });

  // Two ways for storing to fail: a database that never opens, and one that opens and works in
  // memory but rejects when it is written back. The second is a real database with only `flush`
  // replaced, so the insert succeeds before the failure.
  it.each<[string, () => SqlDriver]>([
    ['sql.js refused', () => ({ name: 'refused', open: () => Promise.reject(new Error('wasm refused')) })],
    [
      'the store refuses the write-back',
      () => {
        const node = createNodeSqlDriver();
        return { name: 'no store', open: async (f) => Object.assign(await node.open(f), { flush: () => Promise.reject(new Error('QuotaExceededError')) }) };
      },
    ],
  ])('without a working SQL store (%s) a recording is not listed and the user is told', async (_, driver) => {
    // The driver goes in before the singletons are reset, so that the next use of the database
    // opens it through this driver and not through one already open.
    await installSqlDriver(driver());
    // the fresh start a new store needs also ends the session: the chat opens in the next one
    resetSingletons();
    await logIn();
    const state = await open({ user_id: 1002, source: 'pair' });
    // Spied on after the opening, so the expected alert can only be that of the recording.
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    const path = '/app/audio/1001_1002_y.m4a';
    await fileSystem().write(path, new Uint8Array(10));
    // The page calls this handler without awaiting or catching it, so a storage failure has to end
    // inside it; a rejection here would go unhandled in the app.
    await expect(state._onAudioRecordSucceed(path, 'b'.repeat(32), 2000)).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledWith('语音消息保存失败，请稍后重试', { isWarning: true });
    expect(state.chatController?.messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE)).toBe(false);
  });

  it('a recording whose write-back fails is told and not kept: the next opening of the chat does not list it', async () => {
    const node = createNodeSqlDriver();
    await installSqlDriver({
      name: 'full store',
      open: async (f) => Object.assign(await node.open(f), { flush: () => Promise.reject(new Error('QuotaExceededError')) }),
    });
    resetSingletons();
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    const state = await open({ user_id: 1002, source: 'pair' });
    // No row may be found even though the insert itself worked: a recording the user was told is
    // lost must be taken out again.
    expect(await record(state)).toBe(-1);
    expect(alert).toHaveBeenCalledWith('语音消息保存失败，请稍后重试', { isWarning: true });
    close(state);
    // Opening lists the pending rows found in the database, so a row left behind would come back
    // here as a placeholder.
    const again = await open({ user_id: 1002, source: 'pair' });
    expect(again.chatController?.messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE)).toBe(false);
  });

  it('lists a recording inside an action: an observed message list gets no strict-mode warning', async () => {
    const state = await open({ user_id: 1002, source: 'pair' });
    const chat = state.chatController as IMContactConversionController;
    const warn = vi.spyOn(console, 'warn');
    // MobX warns about a change outside an action when the observable is being observed. Without
    // this reaction the test would pass whatever the code does.
    const stop = autorun(() => chat.messageList.length);
    try {
      const id = await record(state);
      // Shows that the list really changed while it was observed, so the missing warning means
      // something.
      expect(chat.messageList.at(-1)?.message?.msgId).toBe(id);
    } finally {
      stop();
    }
    // Looks at MobX's warnings alone; other output on `console.warn` does not fail the test.
    expect(warn.mock.calls.filter((args) => String(args[0]).includes('[MobX]'))).toEqual([]);
  });

  it('after the upload the placeholder goes even when the etag differs from the MD5, and the voice is listed once', async () => {
    const state = await open({ user_id: 1002, source: 'pair' });
    const id = await record(state);
    const chat = state.chatController as IMContactConversionController;
    // The upload's answer replaces the digest, so it no longer equals the one stored with the
    // recording. The placeholder can then be found only by the row's id.
    const row = { ...((await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgById(id)) ?? {}), md5: 'etag-not-the-md5' };
    state._onVoiceMsgUploadSucceed(row, 'https://voice.example/a.m4a', 'etag-not-the-md5');
    // Two waits, since the placeholder's going and the voice's coming are separate changes to the
    // list and no order between them is required here.
    await until(() => !chat.messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE));
    await until(() => chat.messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE));
    const voices = chat.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE);
    expect(voices).toHaveLength(1);
  });

  it.each([
    ['the first message in a while, under its own time line', false],
    ['right after a text', true],
  ])('the sent voice, %s, takes the place of its sending entry once the IM service has it', async (_, textFirst) => {
    const state = await open({ user_id: 1002, source: 'pair' });
    const chat = state.chatController as IMContactConversionController;
    // Reads the simulated service's own store, not the page's list, to tell what was really sent.
    // In these tests type 1 is a text and 102 a voice.
    const sentTo1002 = (type: number) => host.handler<XuroImHandler>('xuro_im').store.messages.filter((m) => m.type === type && m.from === me && m.to === 1002);
    if (textFirst) {
      await chat.sendTextChat('你好');
      // The text must be through on both sides, stored by the service and reported to the list, or
      // its late report could mix with that of the voice.
      await until(() => sentTo1002(1).some((m) => m.status === 0) && chat.messageList.some((e) => e.message?.type === 1 && e.sendState === 2));
    }
    const id = await record(state);
    const row = (await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgById(id)) ?? {};
    state._onVoiceMsgUploadSucceed({ ...row, md5: 'etag' }, 'https://voice.example/a.m4a', 'etag');
    await until(() => sentTo1002(102).some((m) => m.status === 0));
    const sent = sentTo1002(102)[0];
    await until(() => chat.messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE && e.sendState === 2));
    const voices = chat.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE);
    // One entry alone, with the id the service gave and the finished state: the sending entry was
    // replaced and not left beside the sent one.
    expect(voices.map((e) => [e.message?.msgId, e.sendState])).toEqual([[sent?.msgId, 2]]);
    // The entry just above the voice. After a recent text no new time line is due, so it is that
    // text; without one it must be the voice's own time line, which must not be lost when the
    // entry is replaced.
    const before = chat.messageList[chat.messageList.indexOf(voices[0] as IMConversationChatMessageEntity) - 1];
    expect(before?.message?.type === IMContactMessageType.IMContactMessage_TIMELINE).toBe(!textFirst);
  });

  describe('a voice recorded before the peer is read', () => {
    // Real audio bytes, made once, as these tests upload the file for real through the simulated
    // server.
    const tone = wavTone(500);
    const pendingVoices = (c: IMContactConversionController | null) =>
      (c?.messageList ?? []).filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE);
    const sentVoices = () => host.handler<XuroImHandler>('xuro_im').store.messages.filter((m) => m.type === 102 && m.from === me && m.to === 1002);
    // The pending rows in the database are the third thing to follow, beside the placeholders in
    // the list and the messages in the service's store: a voice is done only when it has left the
    // first two and is once in the last.
    const pendingRows = async () => (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgsBySenderAndTarget(me, 1002);

    // Uploads go through `fetch` and not through the host's channels, so it has to be led to the
    // simulated server here and put back afterwards.
    beforeEach(() => installFetch(simulatedHttp().fetch));
    afterEach(() => installFetch(null));

    /** Opens the chat without waiting for its first page, as the peer may not be read yet. */
    function openUnread(): IMContactConversionPageState {
      void navigator.push('/im/chatmessage', { user_id: 1002 });
      return registry.put(
        IMContactConversionPageState.keyOf(1002),
        new IMContactConversionPageState({ name: '/im/chatmessage', arguments: { user_id: 1002 } }),
      );
    }

    /** The waiting voice's bubble as the message list shows it: it uploads and hands its result to the page. */
    function showBubble(state: IMContactConversionPageState): ImVoiceMsgUploaderState {
      // The newest placeholder, so it must be called right after its recording. The explicit error
      // names the cause when none was listed.
      const placeholder = pendingVoices(state.chatController).at(-1);
      if (!placeholder) throw new Error('no waiting voice listed');
      // Plays the part of the bubble without rendering it: the uploader state gets the same two
      // callbacks the page hands to its message list.
      const bubble = new ImVoiceMsgUploaderState(placeholder, state._onVoiceMsgUploadSucceed, state._onVoiceMsgUploadFailed);
      void bubble.start();
      return bubble;
    }

    /** Records a voice of `ms` (each length its own file and digest) and shows its bubble, which starts the upload. */
    async function recordVoice(state: IMContactConversionPageState, ms = 500): Promise<{ bubble: ImVoiceMsgUploaderState; digest: string }> {
      const bytes = ms === 500 ? tone : wavTone(ms);
      // The length is part of the path, so two voices in one test do not overwrite each other's
      // file.
      const path = `/app/audio/1001_1002_${ms}.m4a`;
      await fileSystem().write(path, bytes);
      // The digest identifies the voice later: it travels with the sent message, and `sentDigests`
      // reads it back to check the order.
      const digest = bytesToHex(md5(bytes));
      await state._onAudioRecordSucceed(path, digest, ms);
      return { bubble: showBubble(state), digest };
    }

    // Both halves are needed. Before the bubble starts, the manager is not uploading either, and
    // the status `none` is what tells that apart from an upload that has ended.
    const uploaded = (bubble: ImVoiceMsgUploaderState) =>
      bubble.status.peek() !== ImVoiceMsgUploaderStatus.none && !VoiceMsgUploadManager.instance.isVoiceMsgUploading(bubble.msgId);

    async function recordAndUpload(state: IMContactConversionPageState): Promise<ImVoiceMsgUploaderState> {
      const { bubble } = await recordVoice(state);
      await until(() => uploaded(bubble));
      return bubble;
    }

    /** The network comes back: the chat hears the change. */
    const networkBack = () => {
      // Goes to `none` first, so that `wifi` is a change even when the simulated network was
      // already connected.
      const net = host.handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events');
      net.setConnectivity(['none']);
      net.setConnectivity(['wifi']);
    };

    // In the order of the service's store, which is the order in which the voices were sent.
    const sentDigests = () => sentVoices().map((m) => (m.content.real_data_content_only_for_quillet as { md5?: string } | null)?.md5);

    it('while the profile request is held, it is sent once the peer is read, and its row goes with the send', async () => {
      // Held and not failed: the request stays open until the release, so the upload surely ends
      // while the peer is unknown.
      world.server.hold('/api/v1/users/profile/get');
      const state = openUnread();
      await recordAndUpload(state);
      // The upload alone must not send, and the row must still be there: it is what would bring
      // the voice back if the page closed now.
      expect(sentVoices()).toHaveLength(0);
      expect(await pendingRows()).toHaveLength(1);
      world.server.release('/api/v1/users/profile/get');
      await until(() => sentVoices().some((m) => m.status === 0));
      const chat = state.chatController as IMContactConversionController;
      await until(() => pendingVoices(chat).length === 0 && chat.messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE));
      // The row is deleted after the send, in a step of its own, so it needs its own wait.
      await until(async () => (await pendingRows()).length === 0, 'the pending row went');
      expect(sentVoices()).toHaveLength(1);
      expect(chat.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE)).toHaveLength(1);
    });

    it('when the profile request fails, it stays pending, and the next opening lists it and sends it once', async () => {
      // Fails once, so the first opening gets no peer and the second one does.
      world.server.script('/api/v1/users/profile/get', { kind: 'error', code: 500 }, { times: 1 });
      const first = openUnread();
      const bubble = await recordAndUpload(first);
      // The upload has ended, yet the bubble still shows it as uploading: to the user a voice that
      // waits for its peer is on its way and not failed.
      expect(bubble.status.peek()).toBe(ImVoiceMsgUploaderStatus.uploading);
      expect(sentVoices()).toHaveLength(0);
      expect(await pendingRows()).toHaveLength(1);
      close(first);
      const again = await open({ user_id: 1002 });
      // After the close nothing in memory carries the voice; this placeholder comes from the
      // stored row.
      expect(pendingVoices(again.chatController)).toHaveLength(1);
      showBubble(again);
      await until(() => pendingVoices(again.chatController).length === 0);
      await until(() => sentVoices().some((m) => m.status === 0));
      await until(async () => (await pendingRows()).length === 0, 'the pending row went');
      // Two openings and two uploads of the same voice must still give a single message.
      expect(sentVoices()).toHaveLength(1);
    });

    // The same failure as above, but the page stays open: the chat has to read the peer again by
    // itself when the network returns, and the bubble is not started a second time.
    it('when the profile request fails, it goes once the network comes back and the peer is read, and its row goes with the send', async () => {
      world.server.script('/api/v1/users/profile/get', { kind: 'error', code: 500 }, { times: 1 });
      const state = openUnread();
      const chat = state.chatController as IMContactConversionController;
      await recordAndUpload(state);
      expect(sentVoices()).toHaveLength(0);
      networkBack();
      await until(() => sentVoices().some((m) => m.status === 0));
      // Waits for the finished state too, as the voice is listed before the service has reported
      // on it.
      await until(
        () =>
          pendingVoices(chat).length === 0 &&
          chat.messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE && e.sendState === 2),
      );
      await until(async () => (await pendingRows()).length === 0, 'the pending row went');
      expect(sentVoices()).toHaveLength(1);
    });

    it('voices that waited go in the order recorded, though the earlier one finished its upload last', async () => {
      world.server.script('/api/v1/users/profile/get', { kind: 'error', code: 500 }, { times: 1 });
      const http = simulatedHttp();
      // Filled in by the promise's executor, which runs at once, so it is the real resolver by the
      // time the test calls it.
      let releaseFirst = (): void => undefined;
      const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
      let uploads = 0;
      installFetch(async (url, init) => {
        // Holds the first voice upload only: it finds the counter at 0 and waits, the second finds
        // 1 and passes. Other requests stop at the address check and do not count.
        if (url.includes('/upload/voice') && uploads++ === 0) await firstHeld;
        return http.fetch(url, init);
      });
      const state = openUnread();
      const first = await recordVoice(state, 500);
      const second = await recordVoice(state, 700);
      // The second voice is through while the first is still held, so the order of finishing is
      // the reverse of the order of recording.
      await until(() => uploaded(second.bubble));
      releaseFirst();
      await until(() => uploaded(first.bubble));
      networkBack();
      await until(() => sentVoices().length === 2);
      // Sorted by recording, though sending in the order of the uploads' answers would give
      // second, first.
      expect(sentDigests()).toEqual([first.digest, second.digest]);
    });

    it('a voice recorded once the network-back step read the peer goes after the one that waited', async () => {
      world.server.script('/api/v1/users/profile/get', { kind: 'error', code: 500 }, { times: 1 });
      const state = openUnread();
      const first = await recordVoice(state, 500);
      await until(() => uploaded(first.bubble));
      networkBack();
      // Catches the moment when the peer is known but the waiting voice may not have gone yet. A
      // voice recorded now could be sent directly and would then overtake the first.
      await until(() => state.chatController?.targetUserInfo.peek() != null);
      const second = await recordVoice(state, 700);
      await until(() => uploaded(second.bubble) && sentVoices().length > 0);
      // Checked as soon as anything was sent, and then again with both: the first look proves who
      // went first, the second that nothing was lost or doubled.
      expect(sentDigests()[0]).toBe(first.digest);
      await until(() => sentVoices().length === 2);
      expect(sentDigests()).toEqual([first.digest, second.digest]);
    });
  });

  describe('a first page on its way when a voice could go', () => {
    const tone = wavTone(500);
    // Own voices only, as the first page may bring voices of the peer.
    const voices = (c: IMContactConversionController) =>
      c.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE && e.message.isSender);
    const pendingVoices = (c: IMContactConversionController) =>
      c.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE);
    const sentVoices = () => host.handler<XuroImHandler>('xuro_im').store.messages.filter((m) => m.type === 102 && m.from === me && m.to === 1002);
    let time: FakeClock;

    // Here the time is driven by the tests: sends are reported on timers, and whether a report
    // lands before or after the first page is exactly what these tests set.
    beforeEach(() => {
      installFetch(simulatedHttp().fetch);
      time = useFakeClock();
    });
    afterEach(() => installFetch(null));

    /**
     * The IM service reads the first page when it is asked for, and hands it over only when the
     * test says: a send made meanwhile is not in it.
     */
    function fixFirstPageWhenAsked(): { asked: () => boolean; deliver: () => void } {
      const im = host.handler<XuroImHandler>('xuro_im');
      let asked = false;
      let deliver = (): void => undefined;
      const delivered = new Promise<void>((resolve) => (deliver = resolve));
      // The page is computed when the request comes and only its return is held back. Computing it
      // after the wait would put the voice into it and hide the case: a page older than the send
      // that must not wipe the sent voice from the list.
      host.on('xuro_im', 'getChatMessageList', async (args: unknown, ctx: ChannelContext) => {
        const page = im.handle('getChatMessageList', args, ctx);
        asked = true;
        await delivered;
        return page;
      });
      return { asked: () => asked, deliver };
    }

    /** Runs the timers the app and the IM service set (the bubble's start, the send reports). */
    const runTimers = () => time.advance(1000);
    /** Moves the clock on until `check` holds: the IM service reports a send on its timers. */
    const runTimersUntil = (check: () => boolean | Promise<boolean>) => untilAdvancing(check, check.toString());
    // None of these tests sends a text, so a text in the list can only have come with the first
    // page.
    const placed = (chat: IMContactConversionController) => chat.messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_TEXT);
    const pendingRows = async () => (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgsBySenderAndTarget(me, 1002);

    function openChat(): IMContactConversionPageState {
      // Does not wait for messages as `open` does, because the first page is held until the test
      // delivers it.
      void navigator.push('/im/chatmessage', { user_id: 1002 });
      return registry.put(
        IMContactConversionPageState.keyOf(1002),
        new IMContactConversionPageState({ name: '/im/chatmessage', arguments: { user_id: 1002 } }),
      );
    }

    /** Records a voice and shows its bubble, until its upload has answered. */
    async function recordAndUpload(state: IMContactConversionPageState): Promise<ImVoiceMsgUploaderState> {
      const path = '/app/audio/1001_1002_page.m4a';
      await fileSystem().write(path, tone);
      await state._onAudioRecordSucceed(path, bytesToHex(md5(tone)), 500);
      const placeholder = pendingVoices(state.chatController as IMContactConversionController).at(-1);
      if (!placeholder) throw new Error('no waiting voice listed');
      const bubble = new ImVoiceMsgUploaderState(placeholder, state._onVoiceMsgUploadSucceed, state._onVoiceMsgUploadFailed);
      void bubble.start();
      // The bubble starts its upload on a timer, so the clock has to move before the wait for the
      // upload's answer can end.
      await runTimers();
      await until(() => bubble.status.peek() !== ImVoiceMsgUploaderStatus.none && !VoiceMsgUploadManager.instance.isVoiceMsgUploading(bubble.msgId));
      return bubble;
    }

    /** Hands the first page over after the voice's send, when one was made: its reports land first. */
    async function deliverAfterAnySend(chat: IMContactConversionController, page: { deliver: () => void }): Promise<void> {
      // Lets a send that is about to happen reach the host, so the check on the next line does not
      // miss it.
      await flushMicrotasks();
      // The voice is expected to wait for the page, so normally nothing was sent and the page is
      // delivered at once. If it was sent early, its report is let through first: the older page
      // then lands last, which is the order in which it could drop the voice, and the checks that
      // follow would show it.
      if (host.callsOf('xuro_im', 'sendPrivateCustomMessage').length > 0) await runTimersUntil(() => voices(chat).some((e) => e.sendState === 2));
      page.deliver();
    }

    async function expectSentOnceAndListed(chat: IMContactConversionController): Promise<void> {
      // The clock moves on until the page is in the list and the service has stored the voice.
      await runTimersUntil(() => placed(chat) && sentVoices().some((m) => m.status === 0));
      // The row goes when the send's report reaches the page, and the IM service reports on its timers.
      await runTimersUntil(async () => (await pendingRows()).length === 0);
      expect(sentVoices()).toHaveLength(1);
      // Compares the whole list of states, so a second entry for the same voice fails as well as
      // an unfinished one.
      expect(voices(chat).map((e) => e.sendState)).toEqual([2]);
      expect(pendingVoices(chat)).toHaveLength(0);
    }

    it('a voice that waited for the peer goes after the first page asked for once the peer is read', async () => {
      world.server.hold('/api/v1/users/profile/get');
      const page = fixFirstPageWhenAsked();
      const state = openChat();
      const chat = state.chatController as IMContactConversionController;
      await recordAndUpload(state);
      world.server.release('/api/v1/users/profile/get');
      // The voice was uploaded before the peer was known, and the page is asked for only once it
      // is. From here on both could go, and the voice must let the page pass.
      await until(page.asked);
      await deliverAfterAnySend(chat, page);
      await expectSentOnceAndListed(chat);
    });

    it('a voice uploaded while the first page is on its way goes after it', async () => {
      const page = fixFirstPageWhenAsked();
      const state = openChat();
      const chat = state.chatController as IMContactConversionController;
      // The peer is already known here, so only the page under way can hold the voice back.
      await until(page.asked);
      await recordAndUpload(state);
      await deliverAfterAnySend(chat, page);
      await expectSentOnceAndListed(chat);
    });

    it('a voice whose peer the network-back step read while the page read its own goes once the page asked meanwhile is placed', async () => {
      let releaseProfile = (): void => undefined;
      const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve));
      // Holds the answer to the first profile request, the page's own, and then lets the server
      // answer it as usual. It applies once, so the second request, made when the network returns,
      // is answered at once and brings the peer first.
      world.server.script('/api/v1/users/profile/get', { kind: 'reply', reply: async (ctx) => (await profileHeld, ctx.server.answer(ctx)) }, { times: 1 });
      const page = fixFirstPageWhenAsked();
      const state = openChat();
      const chat = state.chatController as IMContactConversionController;
      await recordAndUpload(state);
      host.handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events').setConnectivity(['wifi']);
      // The peer comes from the second request while the page's own is still waiting.
      await until(() => chat.targetUserInfo.peek() != null);
      // Knowing the peer is not enough: no first page has been placed yet, so the voice still
      // waits.
      expect(sentVoices()).toHaveLength(0);
      releaseProfile();
      await until(page.asked);
      page.deliver();
      await expectSentOnceAndListed(chat);
    });

    it('a voice recorded while the first page is on its way stays listed once the page is placed', async () => {
      const page = fixFirstPageWhenAsked();
      const state = openChat();
      const chat = state.chatController as IMContactConversionController;
      await until(page.asked);
      const path = '/app/audio/1001_1002_page.m4a';
      await fileSystem().write(path, tone);
      await state._onAudioRecordSucceed(path, bytesToHex(md5(tone)), 500);
      // The id is noted before the page arrives. Comparing with it afterwards shows that the same
      // placeholder survived and was not dropped or listed a second time.
      const id = pendingVoices(chat)[0]?.message?.msgId;
      page.deliver();
      await runTimersUntil(() => placed(chat));
      expect(pendingVoices(chat).map((e) => e.message?.msgId)).toEqual([id]);
    });
  });

  describe('auto-play of the next unplayed voice', () => {
    // A voice from the peer, as `is_sender` is false. One number serves as message id, sequence id
    // and time, so a higher id is also a later message.
    const voice = (id: number) =>
      IMConversationChatMessageEntity.fromXRImChatMessageEntity(
        XRImChatMessageEntity.fromJson({
          msg_id: id,
          seq_id: id,
          type: 102,
          is_sender: false,
          owner_id: 1002,
          target_id: me,
          create_time: id,
          content: { real_data_content_only_for_quillet: { content: 'x', duration: 2000 } },
        }),
      );
    const text = (id: number) =>
      IMConversationChatMessageEntity.fromXRImChatMessageEntity(
        XRImChatMessageEntity.fromJson({ msg_id: id, seq_id: id, type: 1, create_time: id, content: { content: 'hi' } }),
      );

    async function played(rows: Record<number, number | null>): Promise<void> {
      const db = await DbUtil.database;
      // A null stands for a voice that was never fetched, so it gets no row at all, which is not
      // the same as a row with status 0. Object keys are strings, hence the `Number(id)`.
      for (const [id, status] of Object.entries(rows))
        if (status !== null)
          await db.voiceMsgDao.insertVoiceMsg({
            conType: 1,
            msgId: Number(id),
            userId: 1002,
            targetId: me,
            localPath: '/x',
            remoteUrl: 'x',
            sentTimestamp: 0,
            playStatus: status,
            md5: '',
          });
    }

    // The voice that ends is always 12, so 13 and 14 are the candidates. Status 0 is unplayed and
    // 1 played: with 13 at 1 and 14 at 0 the search passes 13 and starts 14, and a 13 without a
    // row is passed in the same way.
    it.each<[string, Record<number, number | null>, number | null]>([
      ['the third is unplayed', { 11: 1, 12: 1, 13: 0, 14: 0 }, 13],
      ['the third was played, the fourth not', { 11: 1, 12: 1, 13: 1, 14: 0 }, 14],
      ['a voice never fetched is skipped', { 11: 1, 12: 1, 13: null, 14: 0 }, 14],
      ['no later voice is unplayed', { 11: 1, 12: 1, 13: 1, 14: 1 }, null],
    ])('%s', async (_, rows, next) => {
      const state = await open({ user_id: 1002, source: 'pair' });
      const chat = state.chatController as IMContactConversionController;
      // The real first page is replaced by a known order with texts between the voices, so the
      // search has to skip other kinds of message too.
      chat.messageList.replace([voice(11), voice(12), text(20), voice(13), text(21), voice(14)]);
      // The rows must be stored before the event below, as the page reads them when it hears that
      // a voice has ended.
      await played(rows);
      const started: unknown[] = [];
      const onStart = (e: unknown) => started.push((e as IMConversationChatMessageEntity).message?.msgId);
      eventBus.on('voice-msg-auto-play-start', onStart);
      eventBus.emit('voice-msg-play-complete', voice(12));
      // the next voice starts once the stored rows are read, however long a busy machine takes; where none is due, once all is quiet
      if (next === null) await untilQuiet();
      else await until(() => started.length > 0);
      // The full list is compared, so starting two voices at once would fail too, and an empty
      // list is the expected result when all were played.
      expect(started).toEqual(next === null ? [] : [next]);
      eventBus.off('voice-msg-auto-play-start', onStart);
    });
  });
});

describe('report statistics on opening', () => {
  it('reloads the report statistics', async () => {
    registry.put(ImReportUserCtrl.key, new ImReportUserCtrl());
    // Counts the path with and without its leading slash, as requests may be recorded either way.
    const before = world.server.requestsTo('api/user/user_report/statistic').length + world.server.requestsTo('/api/user/user_report/statistic').length;
    await open({ user_id: 1002, source: 'pair' });
    // Strictly more than `before + 1`, so two further requests are needed: with none before the
    // opening, a single one does not end the wait.
    await until(
      () => world.server.requestsTo('/api/user/user_report/statistic').length + world.server.requestsTo('api/user/user_report/statistic').length > before + 1,
    );
  });
});

describe('the order of a chat', () => {
  // Compared as a whole, so an added, missing or moved call or log line fails the test. A change
  // to the order on purpose has to be entered here, in the part it belongs to: opening, sending or
  // closing.
  const chatOrder = [
    // the page opens: listeners, the peer's profile, the first page of messages, the bottom bar's facts
    'xuro_im unRegisterNewChatMessageListener',
    'xuro_im registerNewChatMessageListener',
    'zumi_connectivity_events listen',
    'tesk_atom getAtomMap',
    'log encrypted signature:',
    'request /api/v1/users/profile/get',
    'log ---HTTP GET https://',
    'log ---HTTP GET https://',
    'log 用户信息：{profile: {nick',
    'tesk_atom getAtomMap',
    'zumi_notification_permission status',
    'xuro_im getChatMessageList',
    'tesk_atom getAtomMap',
    'log ImLog - - - - - chat',
    'log encrypted signature:',
    'request /api/v1/user/block/info',
    'log encrypted signature:',
    'request /api/v2/card/like/record',
    'log ---HTTP GET https://',
    'log ---HTTP GET https://',
    'log ---HTTP GET https://',
    'log ---HTTP GET https://',
    'log -->zan fetchMessageL',
    // a text is sent, and reported back
    'zumi_connectivity check',
    'log -->msgCenter call se',
    'xuro_im sendPrivateTextMessage',
    'log -->msgCenter send te',
    'log -->msgCenter receive',
    'log -->msgCenter receive',
    'tesk_data_analytics track',
    'log track with {eid: im_',
    'log -->msgCenter send te',
    'log -->msgCenter receive',
    'log -->msgCenter receive',
    // the page closes
    'xuro_im markConversationMessageRead',
    'xuro_im unRegisterNewChatMessageListener',
    'zumi_connectivity_events cancel',
  ];

  /** One call as the order names it: the channel and method, a request by its path, a log line by its head. */
  const label = (c: { channel: string; method: string; args: unknown }): string => {
    // Keeps what follows the last slash. For a name without one `lastIndexOf` gives -1, so the
    // slice starts at 0 and the name stays whole.
    const channel = c.channel.slice(c.channel.lastIndexOf('/') + 1);
    // Only the path counts, as the host and the query would make the expected list hard to read
    // and easy to break.
    if (channel === 'tesk_network') return `request ${new URL((c.args as { url: string }).url).pathname}`;
    // Cuts everything up to the first `logInfo=`, makes each run of white space one space and
    // keeps 20 characters. That is why `encrypted signature:` stands complete in the list while
    // longer lines break off in the middle of a word.
    if (channel === 'tesk_log')
      return `log ${String(c.args)
        .replace(/^[^]*?logInfo=\s*/, '')
        .replace(/\s+/g, ' ')
        .slice(0, 20)}`;
    return `${channel} ${c.method}`;
  };

  it('opens, sends a text and closes with its channel calls and log lines in one order', async () => {
    // Forgets the calls of the login in `beforeEach`, so the list starts with the opening.
    host.clearCalls();
    const state = await open({ user_id: 1002, source: 'pair' });
    const chat = state.chatController as IMContactConversionController;
    await chat.sendTextChat('明天见');
    // The closing must wait for the send's last report, or its calls could come in between and the
    // order would vary from run to run.
    await until(() => chat.messageList.some((e) => e.message?.type === 1 && e.message.content?.content === '明天见' && e.sendState === 2));
    close(state);
    expect(host.calls.map(label)).toEqual(chatOrder);
  });
});
