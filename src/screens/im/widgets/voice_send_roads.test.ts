/**
 * A chat's recorded voices over the real page state, chat controller, bubbles, upload manager,
 * simulated IM service and a real SQLite, on fake timers: sent once whatever came after them, in
 * the order recorded across openings, and never held for good by a first page that never answers.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { XuroImHandler } from '../../../../host/channels/xuro_im';
import type { ZumiConnectivityEventsHandler } from '../../../../host/channels/zumi_connectivity';
import { simulatedHttp } from '../../../../host/http_service';
import { createWorld, type HostWorld, type SimulatedHost } from '../../../../host/index';
import { HostError, type ChannelContext } from '../../../../host/simulated_host';
import { userInfoJson } from '../../../../host/server/seed';
import { wavTone } from '../../../../host/voice_tones';
import { DbUtil } from '../../../base/utils/db_util';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { VoiceMsgUploadManager } from '../../../ctrl/voice_msg_upload_manager';
import { UserInfoModel } from '../../../models/user_info_model';
import { XRImUserEntity } from '../../../packages/xuro_im/src/entity/xr_im_user_entity';
import { XuroIm } from '../../../packages/xuro_im/src/xuro_im';
import { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { fileSystem } from '../../../platform/file_system';
import { installFetch } from '../../../platform/http';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { useFakeClock, type FakeClock } from '../../../test_support/clock';
import { freshHost } from '../../../test_support/host';
import { until, untilAdvancing } from '../../../test_support/until';
import { ImCommonController } from '../controller/im_common_controller';
import type { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import { firstPageBoundMs } from '../controller/voice_send_queue';
import { IMContactMessageType } from '../entity/im_contact_message_type';
import { MsgStatus } from '../../../packages/xuro_im/src/entity/xr_im_chat_message_entity';
import { IMContactConversionPageState } from './im_contact_conversation_page_state';
import { ImVoiceMsgUploaderState, ImVoiceMsgUploaderStatus } from './im_voice_msg_uploader_state';
import { beginTestSession } from '../../../test_support/session';

/**
 * The account signed in for each test; `me` must exist in the seeded world, since the setup reads
 * its profile from there. Both ids also go into the path of a recording and select its waiting
 * rows.
 */
const me = 1001;
const peer = 1002;
let world: HostWorld;
let host: SimulatedHost;
let im: XuroImHandler;
let time: FakeClock;
/**
 * Keyed by the id of the waiting row, which a placeholder carries as its `msgId`. Shared by the
 * helpers below, so it has to be emptied whenever a page closes: a leftover entry would make
 * `showBubbles` skip the new page's bubble for the same row.
 */
const bubbles = new Map<number, ImVoiceMsgUploaderState>();

// Order matters here: the session and the signed-in user are in place before the IM login, and the
// fake clock goes in last, so the awaits of init and login are over before time depends on a test
// advancing it.
beforeEach(async () => {
  world = createWorld('logged_in');
  host = freshHost({}, world);
  im = host.handler<XuroImHandler>('xuro_im');
  im.peerReplyDelayMs = null;
  beginTestSession(XRUserModel.fromJson(world.userModel()));
  ZMUserController.instance.updateUserInfo(UserInfoModel.fromJson(userInfoJson(world.server.findUser(me) as never)) as UserInfoModel);
  await XuroIm.init();
  await XuroIm.login(XRImUserEntity.fromJson({ uid: me }));
  registry.put(ImCommonController.key, new ImCommonController());
  navigator.setRouteBuilder(() => 'page');
  navigator.ensureInitialRoute('/');
  installFetch(simulatedHttp().fetch);
  time = useFakeClock();
});

afterEach(() => {
  for (const b of bubbles.values()) b.dispose();
  bubbles.clear();
  installFetch(null);
});

/**
 * A waiting voice is listed under a type of its own, apart from the voice type its message has
 * once handed over. Counting both tells a replaced placeholder from one left beside its message.
 */
const isPlaceholder = (e: { message?: { type?: number } | null }) => e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE;
/**
 * Reads the IM service's own store, not the page's list, in the order the sends arrived. A send
 * the service failed is in it too, so a length of 1 means handed over once; only `status === 0`
 * means delivered.
 */
const sentVoices = () => im.store.messages.filter((m) => m.type === IMContactMessageType.IMContactMessage_VOICE && m.from === me && m.to === peer);
/**
 * The digest is what ties a stored message to its recording: a waiting row's id and the service's
 * message id are different numbers. Comparing a whole array of digests checks identity, order and
 * the absence of a second copy at once.
 */
const digestOf = (m: ReturnType<typeof sentVoices>[number]) => (m.content.real_data_content_only_for_quillet as { md5?: string } | null)?.md5;
/**
 * Queries the database anew on each call, so a result is a snapshot: a row object kept from an
 * earlier call stays usable after the row itself is deleted.
 */
const pendingRows = async () => (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgsBySenderAndTarget(me, peer);
const chatOf = (state: IMContactConversionPageState) => state.chatController as IMContactConversionController;

/** Moves the clock on until `check` holds: bubbles start and the IM service reports on timers. */
const runTimersUntil = (check: () => boolean | Promise<boolean>) => untilAdvancing(check, check.toString());

/**
 * Returns before the first page has loaded. A test that needs the page waits on `placed`; one that
 * leaves the wait out does so to act while the peer or the page is still outstanding.
 */
function openChat(): IMContactConversionPageState {
  void navigator.push('/im/chatmessage', { user_id: peer });
  return registry.put(IMContactConversionPageState.keyOf(peer), new IMContactConversionPageState({ name: '/im/chatmessage', arguments: { user_id: peer } }));
}

/**
 * Bubbles go before the page, since each one holds the upload callbacks of the page state it was
 * built with. Clearing the map lets the next opening build bubbles for the same rows, bound to its
 * own state.
 */
function closeChat(): void {
  for (const b of bubbles.values()) b.dispose();
  bubbles.clear();
  registry.delete(IMContactConversionPageState.keyOf(peer), { force: true });
}

/** A bubble for each waiting voice listed, as the message list shows them. */
function showBubbles(state: IMContactConversionPageState): ImVoiceMsgUploaderState[] {
  // May be called again at any time: a row that already has a bubble is passed over, so its upload
  // isn't started twice. A bubble whose placeholder has since been replaced stays in the map, and
  // in the result, until the chat closes.
  for (const e of chatOf(state).messageList.filter(isPlaceholder)) {
    const id = Number(e.message?.msgId);
    if (bubbles.has(id)) continue;
    const b = new ImVoiceMsgUploaderState(e, state._onVoiceMsgUploadSucceed, state._onVoiceMsgUploadFailed);
    bubbles.set(id, b);
    // Not awaited, because the start runs on timers that move only when the test advances the
    // clock; awaiting it here could block for good.
    void b.start();
  }
  return [...bubbles.values()];
}

/**
 * Both halves are needed: before a bubble has started, the manager has no upload of it either, and
 * the second half alone would already hold. It says the upload is over, not that it succeeded or
 * that the voice was sent.
 */
const uploaded = (b: ImVoiceMsgUploaderState) =>
  b.status.peek() !== ImVoiceMsgUploaderStatus.none && !VoiceMsgUploadManager.instance.isVoiceMsgUploading(b.msgId);

/** Records a voice of `ms` (each length its own file and digest); yields its row id and digest. */
async function record(state: IMContactConversionPageState, ms: number): Promise<{ id: number; digest: string }> {
  // The length decides the content, so 500 and 700 give two files, two paths and two digests. Two
  // recordings of one length in a test would share all three, and the lookup by digest would
  // return the first row for both.
  const bytes = wavTone(ms);
  const path = `/app/audio/${me}_${peer}_${ms}.m4a`;
  await fileSystem().write(path, bytes);
  const digest = bytesToHex(md5(bytes));
  await state._onAudioRecordSucceed(path, digest, ms);
  // Becomes NaN when no row carries the digest, so a recording that was never stored shows up as
  // an id that matches nothing.
  const id = Number((await pendingRows()).find((r) => r.md5 === digest)?.id);
  return { id, digest };
}

/**
 * Needs the placeholder to be in the list as soon as `record` returns, otherwise there is no
 * bubble to look up. It comes back when the upload has ended; whether the voice has been handed to
 * the IM service by then depends on the peer and the first page, so callers wait for that
 * separately.
 */
async function recordAndUpload(state: IMContactConversionPageState, ms: number): Promise<{ id: number; digest: string }> {
  const voice = await record(state, ms);
  showBubbles(state);
  await runTimersUntil(() => uploaded(bubbles.get(voice.id) as ImVoiceMsgUploaderState));
  return voice;
}

/**
 * Goes through 'none' first so that 'wifi' arrives as a change from offline to online, not as a
 * repeat of the present state.
 */
const networkBack = () => {
  const net = host.handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events');
  net.setConnectivity(['none']);
  net.setConnectivity(['wifi']);
};

/**
 * A text message can only have come from a page of history, because these tests record nothing but
 * voices. Placeholders and voices, which may be listed before the page, therefore don't count as
 * the page being there.
 */
const placed = (state: IMContactConversionPageState) => chatOf(state).messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_TEXT);

describe('a voice the IM service took while the page never heard the end of its send', () => {
  // A page holds 20 messages. With 0 texts after it the voice is the newest message of the first
  // page; with 25 it is the 26th from the end, so the first page misses it and it has to be found
  // in an older one.
  it.each([0, 25])('is told sent at the next opening, with %i messages of the peer after it, and not sent again', async (after) => {
    const first = openChat();
    await runTimersUntil(() => placed(first));
    // The IM service stores the send; its report never reaches the page (the app was killed).
    im.dropCallbacks = true;
    const voice = await recordAndUpload(first, 500);
    // Waits for both sides before closing: the service has stored the send, and the page has
    // swapped the placeholder for a voice message. Closing earlier would test a voice not yet
    // handed over.
    await runTimersUntil(
      () => sentVoices().length === 1 && chatOf(first).messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE),
    );
    closeChat();
    im.dropCallbacks = false;
    for (let i = 0; i < after; i++)
      await im.peerSends(host, peer, IMContactMessageType.IMContactMessage_TEXT, { content: `第${i}条`, real_data_content_only_for_quillet: null });
    time.setNow(time.now() + 60_000);
    const again = openChat();
    await runTimersUntil(() => placed(again));
    showBubbles(again);
    // A second copy would go out only after some timers, so its absence means something only once
    // time has passed. The same wait before a final check is used in the later tests.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sentVoices().map(digestOf)).toEqual([voice.digest]);
    expect(chatOf(again).messageList.filter(isPlaceholder)).toEqual([]);
    await until(() => bubbles.size === 0);
    expect(await pendingRows()).toEqual([]);
  });

  it("leaves the chat's own paging where the first page left it: the next older page is the one before it", async () => {
    const first = openChat();
    await runTimersUntil(() => placed(first));
    im.dropCallbacks = true;
    await recordAndUpload(first, 500);
    await runTimersUntil(
      () => sentVoices().length === 1 && chatOf(first).messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE),
    );
    closeChat();
    im.dropCallbacks = false;
    // With 45 texts the voice is the 46th from the end, in the third page of 20. The search for it
    // has to read past the second page, and so could move the position from which the chat's own
    // paging goes on.
    for (let i = 0; i < 45; i++)
      await im.peerSends(host, peer, IMContactMessageType.IMContactMessage_TEXT, { content: `第${i}条`, real_data_content_only_for_quillet: null });
    const again = openChat();
    const chat = chatOf(again);
    await runTimersUntil(() => placed(again));
    // Time separators are entries of the list only and have no counterpart in the service's store,
    // so they are left out before the comparison.
    const ids = () => chat.messageList.filter((e) => e.message?.type !== IMContactMessageType.IMContactMessage_TIMELINE).map((e) => String(e.message?.msgId));
    const stored = im.store.messages.filter((m) => (m.from === me && m.to === peer) || (m.from === peer && m.to === me)).map((m) => String(m.msgId));
    expect(ids()).toEqual(stored.slice(-20));
    // The first page covers the last 20 messages, so this call has to bring numbers 21 to 40 from
    // the end. Had the search moved the paging position, those 20 would be missing from the list
    // and the next check would fail.
    await chat.fetchHistoryMessageList(peer);
    expect(ids()).toEqual(stored.slice(-40));
    expect(chat.hasMore.peek()).toBe(true);
  });
});

describe('a chat closed while its first page searches older pages for a restored voice', () => {
  it("stops that search: the next opening's search and paging read the pages in order, and the voice is told sent", async () => {
    const first = openChat();
    await runTimersUntil(() => placed(first));
    im.dropCallbacks = true;
    const voice = await recordAndUpload(first, 500);
    await runTimersUntil(
      () => sentVoices().length === 1 && chatOf(first).messageList.some((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE),
    );
    closeChat();
    im.dropCallbacks = false;
    // Two pages after the voice: it stands in the third, so each opening's search reads two.
    for (let i = 0; i < 45; i++)
      await im.peerSends(host, peer, IMContactMessageType.IMContactMessage_TEXT, { content: `第${i}条`, real_data_content_only_for_quillet: null });
    // An older page is cut where it is asked and answered when the test lets it go.
    const held: (() => void)[] = [];
    let holding = true;
    host.on('xuro_im', 'getChatMessageHistoryList', async (args: unknown, ctx: ChannelContext) => {
      const page = im.handle('getChatMessageHistoryList', args, ctx);
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      return page;
    });
    openChat();
    // One held request means the first opening's search is in the middle of its first older page,
    // which is the moment the chat has to be closed.
    await runTimersUntil(() => held.length === 1);
    closeChat();
    const again = openChat();
    const chat = chatOf(again);
    // The second opening's search now waits as well: `held[0]` belongs to the closed page,
    // `held[1]` to the open one. Letting the first go alone shows whether the closed page's search
    // still touches anything the open one uses.
    await runTimersUntil(() => held.length === 2);
    // The closed opening's page answers while the next opening's is on its way.
    held[0]?.();
    await vi.advanceTimersByTimeAsync(1_000);
    // Switched off before the waiting answers are let go, so that the further pages asked for as a
    // result are answered at once and not added to `held`.
    holding = false;
    for (const answer of held.slice(1)) answer();
    await runTimersUntil(() => placed(again));
    expect(chat.messageList.filter(isPlaceholder)).toEqual([]);
    expect(await pendingRows()).toEqual([]);
    // By sequence number: the voice whose report was lost has no message id at the IM service.
    const seqs = () => chat.messageList.filter((e) => e.message?.type !== IMContactMessageType.IMContactMessage_TIMELINE).map((e) => e.message?.seqId);
    const stored = im.store.messages.filter((m) => (m.from === me && m.to === peer) || (m.from === peer && m.to === me)).map((m) => m.seqId);
    // Page one plus two older pages make 60 messages, which takes in the voice at the 46th place
    // from the end. A page skipped or read twice by either search would show as a gap or a repeat
    // in the sequence numbers.
    await chat.fetchHistoryMessageList(peer);
    await chat.fetchHistoryMessageList(peer);
    expect(seqs()).toEqual(stored.slice(-60));
    showBubbles(again);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sentVoices().map(digestOf)).toEqual([voice.digest]);
  });
});

describe('a send report that comes once its page is closed', () => {
  it("reaches the next opening's list, whose first page read the voice still sending: it is listed once, delivered", async () => {
    const first = openChat();
    await runTimersUntil(() => placed(first));
    const voice = await recordAndUpload(first, 500);
    await runTimersUntil(() => sentVoices().length === 1);
    // Closed before the IM service's reports of the send reach the page.
    closeChat();
    const again = openChat();
    const chat = chatOf(again);
    // Id and send state together: the pair has to carry the id the service gave the message and
    // state 2, delivered. A second entry for the same voice, under whatever id, would make the
    // list longer than one.
    const listed = () =>
      chat.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE).map((e) => [String(e.message?.msgId), e.sendState]);
    // The IM service holds the voice delivered before the page has read the report that says so.
    await runTimersUntil(() => placed(again) && sentVoices().every((m) => m.status === 0) && listed().some(([, state]) => state === 2));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(listed()).toEqual([[String(sentVoices()[0]?.msgId), 2]]);
    expect(sentVoices().map(digestOf)).toEqual([voice.digest]);
  });
});

describe('voices waiting from earlier openings', () => {
  it('go in the order recorded, before one recorded at a later opening, once the network is back', async () => {
    // Two failures, one for each opening: neither page learns who the peer is, so both voices are
    // uploaded and still wait. The third read, after the network returns, succeeds.
    world.server.script('/api/v1/users/profile/get', { kind: 'error', code: 500 }, { times: 2 });
    const first = openChat();
    const one = await recordAndUpload(first, 500);
    closeChat();
    const second = openChat();
    const two = await recordAndUpload(second, 700);
    expect(sentVoices()).toEqual([]);
    networkBack();
    await runTimersUntil(() => placed(second));
    showBubbles(second);
    await runTimersUntil(() => sentVoices().length === 2 && sentVoices().every((m) => m.status === 0));
    expect(sentVoices().map(digestOf)).toEqual([one.digest, two.digest]);
    // `earlier` is judged from the opening that is now on screen: the first voice was restored
    // from its row, the second recorded here. The hand-over numbers 1 and 2 confirm that the
    // restored one went first.
    const queue = chatOf(second).voiceQueue.state.voices;
    expect(queue.map((v) => [Number(v.id), v.handedOver, v.earlier])).toEqual([
      [one.id, 1, true],
      [two.id, 2, false],
    ]);
  });
});

describe('a first page that never answers', () => {
  it('holds a voice no longer than the bound; then it goes, and a late page keeps it listed', async () => {
    // `im` is reassigned before each test; the constant keeps this handler bound to the service of
    // this test.
    const im2 = im;
    let asked = 0;
    let answer = (): void => undefined;
    const late = new Promise<void>((resolve) => (answer = resolve));
    host.on('xuro_im', 'getChatMessageList', async (args: unknown, ctx: ChannelContext) => {
      // The page is cut when it is asked for and only its delivery is delayed. It therefore dates
      // from before the voice was sent and doesn't contain it, so placing it must not drop the
      // voice already in the list.
      const page = im2.handle('getChatMessageList', args, ctx);
      asked += 1;
      await late;
      return page;
    });
    const state = openChat();
    await runTimersUntil(() => asked === 1);
    const asking = time.now();
    const voice = await recordAndUpload(state, 500);
    // Stops 200 ms short of the bound, counted from the request and not from the recording. If the
    // upload took 300 ms, this advances by the bound less 500 ms. The `Math.max` keeps the step
    // from being negative should the upload outlast that point.
    await vi.advanceTimersByTimeAsync(Math.max(0, asking + firstPageBoundMs - time.now() - 200));
    expect(sentVoices()).toEqual([]);
    await runTimersUntil(() => sentVoices().some((m) => m.status === 0));
    // The 500 ms on top leave room for the hand-over and for the service to report delivery, both
    // of which take timers of their own.
    expect(time.now() - asking).toBeLessThanOrEqual(firstPageBoundMs + 500);
    expect(sentVoices().map(digestOf)).toEqual([voice.digest]);
    const chat = chatOf(state);
    const ownVoices = () => chat.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE);
    await runTimersUntil(() => ownVoices().length === 1);
    answer();
    await runTimersUntil(() => placed(state));
    expect(ownVoices()).toHaveLength(1);
    expect(chat.messageList.filter(isPlaceholder)).toEqual([]);
  });
});

describe('a first page that fails while a voice of an earlier opening waits', () => {
  it("holds none of this opening's voices; the earlier one, untold, waits for the next opening and goes then", async () => {
    // The first opening never knows the peer: its voice waits and the chat closes.
    world.server.script('/api/v1/users/profile/get', { kind: 'error', code: 500 }, { times: 1 });
    const first = openChat();
    const one = await recordAndUpload(first, 500);
    closeChat();
    let pageFails = true;
    let asked = 0;
    // Reads `pageFails` at each call, so the same override fails the second opening's page and
    // serves the third one's.
    host.on('xuro_im', 'getChatMessageList', (args: unknown, ctx: ChannelContext) => {
      asked += 1;
      if (pageFails) throw new HostError('error', 'simulated failure');
      return im.handle('getChatMessageList', args, ctx);
    });
    const second = openChat();
    await runTimersUntil(() => asked === 1);
    const two = await recordAndUpload(second, 700);
    // Runs well past the bound, so that the earlier voice staying behind can't be put down to too
    // short a wait: the bound releases voices of this opening, not one whose fate only a page
    // could tell.
    await vi.advanceTimersByTimeAsync(firstPageBoundMs + 5_000);
    expect(sentVoices().map(digestOf)).toEqual([two.digest]);
    expect((await pendingRows()).map((r) => Number(r.id))).toContain(one.id);
    closeChat();
    pageFails = false;
    const third = openChat();
    await runTimersUntil(() => chatOf(third).messageList.some(isPlaceholder));
    showBubbles(third);
    await runTimersUntil(() => sentVoices().length === 2 && sentVoices().every((m) => m.status === 0));
    // The store keeps the order of sending, so the voice recorded first stands last here: it went
    // only at the third opening.
    expect(sentVoices().map(digestOf)).toEqual([two.digest, one.digest]);
  });
});

describe('a first page placed past its bound, the rows read after the recording', () => {
  it('keeps the voice handed over meanwhile waiting once, until its first report replaces it', async () => {
    // Holding the profile read keeps the first page from being asked for, which lets the voice be
    // recorded and uploaded before that request exists.
    world.server.hold('/api/v1/users/profile/get');
    let answer = (): void => undefined;
    const late = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    host.on('xuro_im', 'getChatMessageList', async (args: unknown, ctx: ChannelContext) => {
      const page = im.handle('getChatMessageList', args, ctx);
      asked = true;
      await late;
      return page;
    });
    // The IM service's send reports wait until the test lets them go.
    const reports: (() => void)[] = [];
    let holdReports = false;
    // Bound before the method is replaced, so the replacement can still reach the real one. Only
    // `sendMsgCallback` is held back; other calls pass straight through. A held report makes its
    // real call when the test lets it go, and then resolves with that call's result.
    const callModule = host.callModule.bind(host);
    host.callModule = (channel, method, args) =>
      holdReports && method === 'sendMsgCallback'
        ? new Promise((resolve) => reports.push(() => resolve(callModule(channel, method, args))))
        : callModule(channel, method, args);
    const state = openChat();
    const chat = chatOf(state);
    const voice = await recordAndUpload(state, 500);
    world.server.release('/api/v1/users/profile/get');
    await runTimersUntil(() => asked);
    holdReports = true;
    // The page is still unanswered, so the voice goes only when the clock has run past the bound.
    // From here the service has it, while the page has heard no report.
    await runTimersUntil(() => sentVoices().length === 1);
    answer();
    await runTimersUntil(() => placed(state));
    // The voice could come in twice here, once from the list as it stood and once from its row
    // read after the recording. Exactly one placeholder with the row's id is allowed.
    expect(chat.messageList.filter(isPlaceholder).map((e) => Number(e.message?.msgId))).toEqual([voice.id]);
    // Lifted before the held reports are delivered, so that any report following from them goes
    // through directly.
    holdReports = false;
    for (const deliver of reports.splice(0)) deliver();
    // The IM service holds the voice delivered before the page has read the report that says so.
    const listed = () => chat.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE).map((e) => e.sendState);
    await runTimersUntil(() => sentVoices()[0]?.status === 0 && chat.messageList.filter(isPlaceholder).length === 0 && listed().includes(2));
    expect(listed()).toEqual([2]);
    expect(sentVoices().map(digestOf)).toEqual([voice.digest]);
  });
});

describe('a voice the IM service fails', () => {
  it('is listed once, failed, and holds no later voice; an upload answer of it landing again sends no second copy', async () => {
    const state = openChat();
    const chat = chatOf(state);
    await runTimersUntil(() => placed(state));
    // Applies to one send only: the first voice fails and the second, sent later, is delivered.
    im.sendFailure = { code: 500, message: '发送失败', times: 1 };
    const one = await recordAndUpload(state, 500);
    const voices = () => chat.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE);
    await runTimersUntil(() => voices().some((e) => e.sendState === 1));
    expect(chat.voiceQueue.phaseOf(one.id)).toBe('failed');
    const two = await recordAndUpload(state, 700);
    // Index 1 is the second voice, since the failed send keeps its place in the store. That it
    // gets there at all shows the failed one doesn't block the queue.
    await runTimersUntil(() => sentVoices().length === 2 && sentVoices()[1]?.status === 0 && voices().some((e) => e.sendState === 2));
    // Its row stays until the IM service has it: an upload of it may answer once more.
    const row = (await pendingRows()).find((r) => Number(r.id) === one.id);
    if (!row) throw new Error('the failed voice kept no row');
    // Calls the page's upload callback by hand with the kept row, as a repeated answer would. The
    // failed voice was already handed over once, so the store must stay at two messages.
    state._onVoiceMsgUploadSucceed(row, 'https://voice.example/one.m4a', one.digest);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sentVoices().map(digestOf)).toEqual([one.digest, two.digest]);
    expect(voices().map((e) => e.sendState)).toEqual([1, 2]);
    expect(chat.messageList.filter(isPlaceholder)).toEqual([]);
  });
});

describe('a voice the IM service failed, resent in the same opening and delivered', () => {
  it('is listed delivered; its row goes and its file is kept for the delivered message; an upload answer of it landing again sends no second copy', async () => {
    const state = openChat();
    const chat = chatOf(state);
    await runTimersUntil(() => placed(state));
    im.sendFailure = { code: 500, message: '发送失败', times: 1 };
    const voice = await recordAndUpload(state, 500);
    const voices = () => chat.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE);
    await runTimersUntil(() => voices().some((e) => e.sendState === 1));
    const row = (await pendingRows()).find((r) => Number(r.id) === voice.id);
    if (!row) throw new Error('the failed voice kept no row');
    // Kept as the list entry itself, because the resend takes the entry and its sequence number is
    // what the listener is registered under.
    const failed = voices()[0] as (typeof chat.messageList)[number];
    // the last report as a bubble hears it, a turn after the list had its chance
    let delivered = false;
    // `||=` lets the flag only go up, so a report arriving after the successful one can't reset
    // it.
    chat.imMessageCenter.listenMsgSend((e) => (delivered ||= e.message?.status === MsgStatus.success), failed.message?.seqId);
    chat.resendPrivateMsg(failed);
    await runTimersUntil(() => delivered);
    const msgId = sentVoices()[0]?.msgId as bigint;
    // One pair shows that the resend updated the failed entry in place: state went from 1 to 2,
    // and the entry has the id under which the service stores the message.
    expect(voices().map((e) => [e.sendState, e.message?.msgId])).toEqual([[2, msgId]]);
    const db = await DbUtil.database;
    // The delivered message's voice record has to point at the very file of the waiting row. That
    // is why the row was read before the resend: by the time of this check it may already be
    // deleted.
    const storedPlayed = async () => {
      const stored = await db.voiceMsgDao.findVoiceMsgById(msgId);
      return stored?.localPath === row.localPath && stored?.playStatus === 1;
    };
    await runTimersUntil(storedPlayed);
    expect(await pendingRows()).toEqual([]);
    // The row is gone from the database, but the object read earlier still stands for it. The page
    // has to recognise the voice as already sent without finding a row.
    state._onVoiceMsgUploadSucceed(row, 'https://voice.example/again.m4a', voice.digest);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sentVoices().map(digestOf)).toEqual([voice.digest]);
    expect(host.callsOf('xuro_im', 'resendPrivateMsg')).toHaveLength(1);
  });
});

describe('a first page placed past its bound, with the voice handed over meanwhile failed by the IM service', () => {
  it('lists the voice once, failed, with no waiting voice of it beside', async () => {
    world.server.hold('/api/v1/users/profile/get');
    let answer = (): void => undefined;
    const late = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    host.on('xuro_im', 'getChatMessageList', async (args: unknown, ctx: ChannelContext) => {
      // Cut while the voice is still held back, so the late page knows nothing of the failed send;
      // the failed entry has to survive its placement.
      const page = im.handle('getChatMessageList', args, ctx);
      asked = true;
      await late;
      return page;
    });
    im.sendFailure = { code: 500, message: '发送失败', times: 1 };
    const state = openChat();
    const chat = chatOf(state);
    const voice = await recordAndUpload(state, 500);
    world.server.release('/api/v1/users/profile/get');
    await runTimersUntil(() => asked);
    const voices = () => chat.messageList.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE);
    await runTimersUntil(() => voices().some((e) => e.sendState === 1));
    answer();
    await runTimersUntil(() => placed(state));
    // Gives a bubble to any placeholder wrongly restored from the row, which still exists after a
    // failure. Such a bubble would upload again and bring a second copy within the following five
    // seconds.
    showBubbles(state);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(voices().map((e) => e.sendState)).toEqual([1]);
    expect(chat.messageList.filter(isPlaceholder)).toEqual([]);
    expect(sentVoices().map(digestOf)).toEqual([voice.digest]);
  });
});

describe('an upload answer landing between the peer read and the first page asked', () => {
  it('goes after the voice already waiting', async () => {
    world.server.hold('/api/v1/users/profile/get');
    const state = openChat();
    const chat = chatOf(state);
    const one = await recordAndUpload(state, 500);
    // Recorded without a bubble, so nothing uploads it; the only upload answer it gets is the one
    // made by hand below. The first voice, by contrast, is fully uploaded and waits for the peer.
    const two = await record(state, 700);
    const row = (await pendingRows()).find((r) => Number(r.id) === two.id);
    if (!row) throw new Error('no row for the second voice');
    // The second voice's upload answers in the microtask right after the peer is set.
    const stop = chat.targetUserInfo.listen(() => {
      stop();
      queueMicrotask(() => state._onVoiceMsgUploadSucceed(row, 'https://voice.example/two.m4a', two.digest));
    });
    world.server.release('/api/v1/users/profile/get');
    await runTimersUntil(() => sentVoices().length === 2);
    expect(sentVoices().map(digestOf)).toEqual([one.digest, two.digest]);
  });
});
