/**
 * Random sequences of a chat's voice events over the real page state, chat controller, bubbles
 * and upload manager, the simulated host, HTTP service and IM channel, and a real SQLite; the
 * scheduler of fast-check decides when each upload, profile read, first page and send report
 * answers.
 *
 * Events: record, retry tap, network back, release a held answer, the peer writes (a message or a
 * page of them), time passes (the first page's bound), the IM service fails the next send, resend a
 * voice listed failed, close the chat, open it again, reload the page (a crash). Each upload and profile read answers as the next entry of its tape says: yes, no,
 * or held until a release (then yes); a first page yes, no, held, or never. The IM service pages by 20,
 * as the app's does. After every step: no voice reaches the IM service twice or without a good
 * upload, an upload is retried only by a tap, no voice is lost (it is sent or its pending row is
 * kept), the open chat shows each voice once, as sent only when the IM service has it. At every
 * hand-over the queue's state says no voice overtook one that waited or one kept from an earlier
 * opening. At the end, with every answer good, no voice waits in the open chat, and after a fresh
 * opening (and a resend of each voice the IM service failed) every voice has gone exactly once and
 * each one delivered is listed delivered.
 *
 * Its count and seed are `modelRun`'s (`voice_send`): FC_RUNS_VOICE_SEND, FC_SEED_VOICE_SEND.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import type { XuroImHandler } from '../../../../host/channels/xuro_im';
import type { ZumiConnectivityEventsHandler } from '../../../../host/channels/zumi_connectivity';
import { simulatedHttp } from '../../../../host/http_service';
import { createHost, createWorld, type SimulatedHost } from '../../../../host/index';
import { HostError, type ChannelContext } from '../../../../host/simulated_host';
import { userInfoJson } from '../../../../host/server/seed';
import { fail } from '../../../../host/server/simulated_server';
import { wavTone } from '../../../../host/voice_tones';
import { DbUtil } from '../../../base/utils/db_util';
import { ZMUserController } from '../../../ctrl/zm_user_controller';
import { UserInfoModel } from '../../../models/user_info_model';
import { XRImUserEntity } from '../../../packages/xuro_im/src/entity/xr_im_user_entity';
import { XuroIm } from '../../../packages/xuro_im/src/xuro_im';
import { XRUserModel } from '../../../packages/xuro_user_core/xr_user_model';
import { installMessenger } from '../../../platform/channel';
import { fileSystem, installFileSystem, MemoryFileSystem } from '../../../platform/file_system';
import { installFetch, type FetchLike } from '../../../platform/http';
import { installKeyValueStore, MemoryKeyValueStore } from '../../../platform/kv_store';
import type { EventSink, InvokeOptions, MethodCallHandler, PlatformMessenger } from '../../../platform/messenger';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { resetSingletons } from '../../../platform/singletons';
import { installSqlDriver } from '../../../platform/sql';
import { createNodeSqlDriver } from '../../../platform/sql/node_driver';
import type { Subscription } from '../../../platform/stream';
import { useFakeClock as startFakeClock } from '../../../test_support/clock';
import { modelRun } from '../../../test_support/model_run';
import { assertModel, modelStep, settleUntilStill } from '../../../test_support/real_model';
import { firstPageBoundMs } from '../controller/voice_send_queue';
import { ImCommonController } from '../controller/im_common_controller';
import type { IMContactConversionController } from '../controller/im_contact_conversation_controller';
import { IMContactMessageType } from '../entity/im_contact_message_type';
import { IMVoiceContent } from '../entity/im_voice_content';
import { imDecodeWorker } from '../../../packages/xuro_im/src/common/run_on_worker';
import { IMContactConversionPageState } from './im_contact_conversation_page_state';
import { ImVoiceMsgUploaderState, ImVoiceMsgUploaderStatus } from './im_voice_msg_uploader_state';
import { beginTestSession } from '../../../test_support/session';

const me = 1001;
const peer = 1002;
type Answer = 'yes' | 'no' | 'held' | 'never';
type Reply = 'upload' | 'peer' | 'page';
type Tapes = Record<Reply, readonly Answer[]>;

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * The IM replies are decoded on a worker thread, in real time: a step waits until the worker
 * holds no job, so that what it decodes lands before the step goes on.
 */
let decoding = 0;
const decoder = imDecodeWorker();
const decode = decoder.run.bind(decoder);
decoder.run = (async (job: string, arg: unknown, onPart?: (part: unknown) => void) => {
  decoding += 1;
  try {
    return await decode(job, arg, onPart);
  } finally {
    decoding -= 1;
  }
}) as typeof decoder.run;

async function decoded(): Promise<void> {
  do await new Promise((resolve) => setImmediate(resolve));
  while (decoding > 0);
}

/**
 * The module's side of the bridge for one life of the page: after a reload nothing of the old
 * page runs again, so its answers, callbacks and events are dropped from then on.
 */
class PageLife implements PlatformMessenger {
  alive = true;
  constructor(
    private readonly host: SimulatedHost,
    private readonly seen: (channel: string, method: string, args: unknown) => void,
    /** how a call of the host reaches the module: at once, or when its turn comes */
    private readonly inbound: (method: string, deliver: () => unknown) => unknown,
  ) {}

  gate<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      p.then(
        (v) => this.alive && resolve(v),
        (e: unknown) => this.alive && reject(e),
      ),
    );
  }

  invoke(channel: string, method: string, args: unknown, options?: InvokeOptions): Promise<unknown> {
    if (!this.alive) return never();
    this.seen(channel, method, args);
    return this.gate(this.host.invoke(channel, method, args, options));
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    const live: MethodCallHandler | null = handler && ((m, a) => this.inbound(m, () => (this.alive ? handler(m, a) : never())));
    if (this.alive) this.host.setMethodCallHandler(channel, live);
  }

  listen(channel: string, args: unknown, sink: EventSink): Subscription {
    if (!this.alive) return { cancel: () => undefined };
    return this.host.listen(channel, args, {
      onData: (v) => this.alive && sink.onData(v),
      onError: (e) => this.alive && sink.onError(e),
      onDone: () => this.alive && sink.onDone(),
    });
  }
}

interface Recording {
  id: number;
  digest: string;
  /** bubbles made for it and retry taps on it: the uploads it may have had */
  starts: number;
  /** the opening it was recorded in */
  opening: number;
}

class VoiceWorld {
  private readonly dir = mkdtempSync(join(tmpdir(), 'voice-model-'));
  private readonly kv = new MemoryKeyValueStore();
  private readonly files = new MemoryFileSystem();
  private readonly http = simulatedHttp();
  private readonly world = createWorld('logged_in');
  private readonly host = createHost(this.world);
  private readonly im = this.host.handler<XuroImHandler>('xuro_im');
  private life: PageLife | null = null;
  private page: IMContactConversionPageState | null = null;
  private readonly bubbles = new Map<number, ImVoiceMsgUploaderState>();
  private readonly held: (() => void)[] = [];
  private readonly cursors: Record<Reply, number> = { upload: 0, peer: 0, page: 0 };
  private readonly recordings: Recording[] = [];
  /** uploads the service took, by digest */
  private readonly goodUploads = new Set<string>();
  private readonly uploadsOf = new Map<string, number>();
  private recordedHere = new Set<number>();
  private opening = 0;
  /** the voices the open chat's queue was told it cannot tell sent or unsent */
  private untold = new Set<number>();
  /** hand-overs the queue's state shows out of order */
  private readonly overtakes: string[] = [];
  /** every answer good and at once: the end of a sequence */
  private settling = false;
  /** digests of the voices resent from their failed bubble */
  private readonly resent = new Set<string>();

  readonly model: Model = { open: true };

  constructor(
    readonly s: fc.Scheduler,
    private readonly tapes: Tapes,
  ) {
    this.im.peerReplyDelayMs = null;
    this.im.callbackDelayMs = 0;
    this.world.server.script('/api/v1/users/profile/get', {
      kind: 'reply',
      reply: async (ctx) => ((await this.answer('peer')) ? ctx.server.answer(ctx) : fail(500, '服务器开小差了')),
    });
    this.host.on('xuro_im', 'getChatMessageList', async (args: unknown, ctx: ChannelContext) => {
      // The page is read when asked for; it arrives (or fails) when its answer is let go.
      const read = this.im.handle('getChatMessageList', args, ctx);
      if (!(await this.answer('page'))) throw new HostError('error', 'the IM service did not answer');
      return read;
    });
  }

  get open(): boolean {
    return this.page !== null;
  }

  private get chat(): IMContactConversionController | null {
    return this.page?.chatController ?? null;
  }

  /** Waits for the answer the tape gives; true for a good one. */
  private async answer(kind: Reply): Promise<boolean> {
    if (this.settling) return true;
    const tape = this.tapes[kind];
    const next = tape[this.cursors[kind]++ % tape.length] ?? 'yes';
    if (next === 'never') await never();
    if (next === 'held') await new Promise<void>((resolve) => this.held.push(resolve));
    else await this.s.schedule(Promise.resolve(), `${kind} ${next}`);
    return next !== 'no';
  }

  private fetchFor(life: PageLife): FetchLike {
    return async (url, init) => {
      if (!url.includes('/upload/voice')) return life.gate(this.http.fetch(url, init));
      const digest = bytesToHex(md5(new Uint8Array(await (init.body as Blob).arrayBuffer())));
      this.uploadsOf.set(digest, (this.uploadsOf.get(digest) ?? 0) + 1);
      if (!(await life.gate(this.answer('upload')))) throw new TypeError('fetch failed: the upload host is not reachable');
      this.goodUploads.add(digest);
      return life.gate(this.http.fetch(url, init));
    };
  }

  private seen(_channel: string, _method: string, _args: unknown): void {}

  /**
   * Watches the open chat's queue: after each of its events, every voice it has just handed over
   * overtook no voice that waits, nor one kept from an earlier opening still on its road (its
   * upload not failed, and not one the pages could not tell, unless the first page is overdue).
   */
  private watchQueue(chat: IMContactConversionController): void {
    const queue = chat.voiceQueue;
    const dispatch = queue.dispatch.bind(queue);
    let handed = 0;
    queue.dispatch = (e) => {
      if (e.kind === 'untold') this.untold.add(Number(e.id));
      const unmatched = queue.state.voices.filter((v) => v.unmatched).map((v) => Number(v.id));
      const delivered = dispatch(e);
      // A failed first page leaves the voices it could not tell untold.
      if (e.kind === 'pageFailed') for (const id of unmatched) if (queue.phaseOf(id) === null) this.untold.add(id);
      const state = queue.state;
      if (state.handOvers < handed) handed = 0;
      const sent = new Set(this.sentVoices().map((m) => (m.content.real_data_content_only_for_quillet as { md5?: string } | null)?.md5));
      for (const b of state.voices) {
        if (b.handedOver == null || b.handedOver <= handed) continue;
        const later = this.recordings.find((r) => r.id === Number(b.id));
        for (const a of this.recordings) {
          if (!later || a.id >= later.id || sent.has(a.digest) || this.untold.has(a.id)) continue;
          const v = state.voices.find((x) => Number(x.id) === a.id);
          const fromEarlier = a.opening < later.opening;
          const stillOnItsRoad = v
            ? v.phase === 'waiting' || (fromEarlier && (v.phase === 'recorded' || v.phase === 'uploading') && !(v.unmatched && state.pageOverdue))
            : fromEarlier;
          if (stillOnItsRoad)
            this.overtakes.push(
              `voice ${later.id} (opening ${later.opening}) goes before voice ${a.id} (opening ${a.opening}, ${v?.phase ?? 'not in the queue'})`,
            );
        }
      }
      handed = state.handOvers;
      return delivered;
    };
  }

  /** A new life of the page over what the phone keeps: the database, preferences, files, the IM service. */
  async start(): Promise<void> {
    if (this.life) this.life.alive = false;
    for (const b of this.bubbles.values()) b.dispose();
    this.bubbles.clear();
    this.page = null;
    registry.reset();
    resetSingletons();
    installKeyValueStore(this.kv);
    installFileSystem(this.files);
    await installSqlDriver(createNodeSqlDriver({ dir: this.dir }));
    // The IM service's send reports come in order, each when the scheduler lets it.
    let reports: Promise<unknown> = Promise.resolve();
    const life = new PageLife(
      this.host,
      (c, m, a) => this.seen(c, m, a),
      (method, deliver) => {
        if (method !== 'sendMsgCallback') return deliver();
        const delivered = reports.then(() => (this.settling ? undefined : this.s.schedule(Promise.resolve(), 'send report'))).then(deliver);
        reports = delivered.catch(() => undefined);
        return delivered;
      },
    );
    this.life = life;
    installMessenger(life);
    installFetch(this.fetchFor(life));
    beginTestSession(XRUserModel.fromJson(this.world.userModel()));
    ZMUserController.instance.updateUserInfo(UserInfoModel.fromJson(userInfoJson(this.world.server.findUser(me) as never)) as UserInfoModel);
    await XuroIm.init();
    await XuroIm.login(XRImUserEntity.fromJson({ uid: me }));
    registry.put(ImCommonController.key, new ImCommonController());
    navigator.setRouteBuilder(() => 'page');
    navigator.ensureInitialRoute('/');
  }

  async openChat(): Promise<void> {
    this.recordedHere = new Set();
    this.untold = new Set();
    this.opening += 1;
    const args = { user_id: peer };
    void navigator.push('/im/chatmessage', args);
    const page = registry.put(IMContactConversionPageState.keyOf(peer), new IMContactConversionPageState({ name: '/im/chatmessage', arguments: args }));
    if (page.chatController) this.watchQueue(page.chatController);
    this.page = page;
  }

  async closeChat(): Promise<void> {
    for (const b of this.bubbles.values()) b.dispose();
    this.bubbles.clear();
    registry.delete(IMContactConversionPageState.keyOf(peer), { force: true });
    this.page = null;
  }

  async record(): Promise<void> {
    const page = this.page;
    if (!page) return;
    const ms = 300 + 10 * this.recordings.length;
    const bytes = wavTone(ms);
    const path = `/app/audio/${me}_${peer}_${ms}.m4a`;
    await fileSystem().write(path, bytes);
    const digest = bytesToHex(md5(bytes));
    await page._onAudioRecordSucceed(path, digest, ms);
    const row = (await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgsBySenderAndTarget(me, peer)).find((r) => r.md5 === digest);
    if (row?.id != null) {
      this.recordings.push({ id: Number(row.id), digest, starts: 0, opening: this.opening });
      this.recordedHere.add(Number(row.id));
    }
  }

  async tap(): Promise<void> {
    const failed = [...this.bubbles.values()].find((b) => b.status.peek() === ImVoiceMsgUploaderStatus.failed);
    if (!failed) return;
    const r = this.recordings.find((x) => x.id === Number(failed.msgId));
    if (r) r.starts += 1;
    failed.tap();
  }

  async networkBack(): Promise<void> {
    const net = this.host.handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events');
    net.setConnectivity(['none']);
    net.setConnectivity(['wifi']);
  }

  async release(): Promise<void> {
    this.held.shift()?.();
  }

  async peerWrites(count: number): Promise<void> {
    for (let i = 0; i < count; i++)
      await this.im.peerSends(this.host, peer, IMContactMessageType.IMContactMessage_TEXT, { content: `在吗${i}`, real_data_content_only_for_quillet: null });
  }

  async timePasses(): Promise<void> {
    await vi.advanceTimersByTimeAsync(firstPageBoundMs);
  }

  /** the IM service refuses the next resend call outright: no report of it comes */
  refuseNextResend = false;
  refusedResends = 0;
  unsentHeard = 0;

  /** The IM service fails the next send it reports on. */
  async sendFails(): Promise<void> {
    this.im.sendFailure = { code: 500, message: '发送失败', times: 1 };
  }

  /** The failed bubble's resend, for the first voice the open chat lists failed. */
  async resend(): Promise<void> {
    const chat = this.chat;
    const failed = chat?.messageList.find((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE && e.message.isSender && e.sendState === 1);
    if (!chat || !failed) return;
    if (failed.message?.content instanceof IMVoiceContent) this.resent.add(failed.message.content.md5 ?? '');
    if (this.refuseNextResend) {
      this.refuseNextResend = false;
      this.refusedResends += 1;
      this.host.on('xuro_im', 'resendPrivateMsg', () => {
        this.host.unscript('xuro_im', 'resendPrivateMsg');
        return Promise.reject(new Error('im_refused'));
      });
    }
    // the failed bubble takes a tap again when it hears that nothing went out
    chat.resendPrivateMsg(failed, { onUnsent: () => (this.unsentHeard += 1) });
  }

  async crash(): Promise<void> {
    await this.start();
  }

  /**
   * Runs the app's and the IM service's timers, then shows a bubble for each waiting voice listed
   * and drops the bubbles of those no longer listed, as the message list does.
   */
  async settle(): Promise<void> {
    await settleUntilStill(
      () => this.settleRound(),
      () => this.fingerprint(),
    );
  }

  private async settleRound(): Promise<void> {
    // At the end, whatever still waits for its turn gets it.
    if (this.settling) await this.s.waitAll();
    await decoded();
    await vi.advanceTimersByTimeAsync(5);
    await decoded();
    const listed = new Map((this.chat?.messageList ?? []).filter(isPlaceholder).map((e) => [Number(e.message?.msgId), e]));
    for (const [id, b] of this.bubbles) {
      if (!listed.has(id)) {
        b.dispose();
        this.bubbles.delete(id);
      }
    }
    const page = this.page;
    if (!page) return;
    for (const [id, e] of listed) {
      if (this.bubbles.has(id)) continue;
      const b = new ImVoiceMsgUploaderState(e, page._onVoiceMsgUploadSucceed, page._onVoiceMsgUploadFailed);
      this.bubbles.set(id, b);
      const r = this.recordings.find((x) => x.id === id);
      if (r) r.starts += 1;
      void b.start();
    }
  }

  /** What a round of timers may change: the calls made, the IM service's messages, the list, the bubbles. */
  private fingerprint(): string {
    const list = this.chat?.messageList ?? [];
    return [
      this.host.calls.length,
      this.im.store.messages.map((m) => m.status).join(''),
      list.map((e) => `${e.message?.type}:${e.sendState}`).join(','),
      [...this.bubbles.values()].map((b) => b.status.peek()).join(','),
    ].join('|');
  }

  private sentVoices() {
    return this.im.store.messages.filter((m) => m.type === IMContactMessageType.IMContactMessage_VOICE && m.from === me && m.to === peer);
  }

  check(): Promise<void> {
    return this.checkInvariants();
  }

  async checkInvariants(everyReportIn = false): Promise<void> {
    const sent = this.sentVoices();
    const digestOf = (m: (typeof sent)[number]) => (m.content.real_data_content_only_for_quillet as { md5?: string } | null)?.md5;
    const rows = await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgsBySenderAndTarget(me, peer);
    for (const r of this.recordings) {
      const copies = sent.filter((m) => digestOf(m) === r.digest).length;
      expect(copies, `voice ${r.id} reaches the IM service at most once`).toBeLessThanOrEqual(1);
      if (copies > 0) expect(this.goodUploads.has(r.digest), `voice ${r.id} is sent only after a good upload`).toBe(true);
      expect(this.uploadsOf.get(r.digest) ?? 0, `voice ${r.id} is uploaded again only by a tap or a new bubble`).toBeLessThanOrEqual(r.starts);
      expect(copies > 0 || rows.some((row) => Number(row.id) === r.id), `voice ${r.id} is sent or kept`).toBe(true);
    }
    expect(this.overtakes, 'no voice overtakes one that waited or one of an earlier opening').toEqual([]);
    expect(this.unsentHeard, 'each resend the IM service refused tells its bubble nothing went out').toBe(this.refusedResends);
    const chat = this.chat;
    if (chat) {
      for (const q of chat.voiceQueue.state.voices) {
        if (q.handedOver == null || (q.phase !== 'sent' && q.phase !== 'failed')) continue;
        const r = this.recordings.find((x) => x.id === Number(q.id));
        const stored = sent.find((m) => digestOf(m) === r?.digest);
        // The IM service's codes: 0 delivered, 1 sending, 2 failed. A resend of a failed voice may be
        // on its way, or delivered with its report still to come.
        const failedNow = r && this.resent.has(r.digest) && !everyReportIn ? [0, 1, 2] : [2];
        expect(q.phase === 'sent' ? [0] : failedNow, `voice ${q.id} is ${q.phase} in the queue as the IM service has it`).toContain(stored?.status);
      }
      const list = chat.messageList;
      const voices = list.filter((e) => e.message?.type === IMContactMessageType.IMContactMessage_VOICE && e.message.isSender);
      const voiceDigest = (e: (typeof list)[number]) => (e.message?.content instanceof IMVoiceContent ? e.message.content.md5 : null);
      for (const v of voices) {
        const stored = sent.find((m) => digestOf(m) === voiceDigest(v));
        expect(stored, 'a voice shown as sent is in the IM service').toBeDefined();
        if (v.sendState === 2) expect(stored?.status, 'a voice shown delivered was delivered').toBe(0);
        if (everyReportIn) expect(v.sendState === 2, 'with every report in, a delivered voice is shown delivered').toBe(stored?.status === 0);
      }
      for (const r of this.recordings) {
        // Voices of earlier openings are listed by the first page (when the pages can tell them).
        if ((!chat.voiceQueue.state.pageAnswered || this.untold.has(r.id)) && !this.recordedHere.has(r.id)) continue;
        const shownSent = voices.filter((v) => voiceDigest(v) === r.digest).length;
        const shownWaiting = list.filter((e) => isPlaceholder(e) && Number(e.message?.msgId) === r.id).length;
        const isSent = sent.some((m) => digestOf(m) === r.digest);
        // A voice handed over shows waiting until its first report comes.
        const shown = isSent && shownWaiting === 1 && !everyReportIn ? [1, 0] : [shownSent, shownWaiting];
        // A voice sent at an earlier opening, a page or more of messages ago, is beyond the first page.
        const handedHere = chat.voiceQueue.state.voices.some((v) => Number(v.id) === r.id && v.handedOver != null);
        if (isSent && !handedHere && !this.recordedHere.has(r.id) && shown[0] === 0 && shown[1] === 0) continue;
        expect(
          shown,
          `voice ${r.id} is shown once, ${isSent ? 'sent' : 'waiting'} (listed ${list.map((e) => `${e.message?.type}:${e.message?.msgId}:${e.message?.seqId}:${voiceDigest(e)?.slice(0, 4)}:${e.sendState}`).join(' ')}; sent ${sent.map((m) => `${m.seqId}:${digestOf(m)?.slice(0, 4)}:${m.status}`).join(' ')}; recorded ${this.recordings.map((x) => `${x.id}:${x.digest.slice(0, 4)}`).join(' ')})`,
        ).toEqual(isSent ? [1, 0] : [0, 1]);
      }
    }
  }

  /** Every answer good and every held one let go; the chat opened afresh, failed uploads tapped. */
  async finish(): Promise<void> {
    this.settling = true;
    this.im.sendFailure = null;
    while (this.held.length > 0) this.held.shift()?.();
    await this.networkBack();
    await this.timePasses();
    await this.settle();
    await this.checkInvariants(true);
    const waiting = this.chat?.voiceQueue.state.voices.filter((v) => v.phase === 'waiting') ?? [];
    expect(
      waiting.map((v) => Number(v.id)),
      'with every answer good, no voice waits in the open chat',
    ).toEqual([]);
    if (this.open) await this.closeChat();
    await this.openChat();
    await this.settle();
    for (let i = 0; i < 3; i++) await this.tapAll();
    await this.checkInvariants(true);
    // A voice the IM service failed goes by the resend its failed bubble offers, older pages too.
    const chat = this.chat;
    for (let pages = 0; chat?.hasMore.peek() && pages < 20; pages++) await chat.fetchHistoryMessageList(peer);
    for (const e of chat?.messageList.filter((x) => x.message?.type === IMContactMessageType.IMContactMessage_VOICE && x.sendState === 1) ?? [])
      chat?.resendPrivateMsg(e);
    await this.settle();
    // each resend delivered is shown delivered
    await this.checkInvariants(true);
    const sent = this.sentVoices();
    for (const r of this.recordings) {
      expect(
        sent.filter((m) => (m.content.real_data_content_only_for_quillet as { md5?: string } | null)?.md5 === r.digest).map((m) => m.status),
        `voice ${r.id} went once`,
      ).toEqual([0]);
    }
    expect(await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgsBySenderAndTarget(me, peer)).toEqual([]);
  }

  private async tapAll(): Promise<void> {
    for (const b of [...this.bubbles.values()]) {
      if (b.status.peek() !== ImVoiceMsgUploaderStatus.failed) continue;
      const r = this.recordings.find((x) => x.id === Number(b.msgId));
      if (r) r.starts += 1;
      b.tap();
    }
    await decoded();
    await this.settle();
  }

  async dispose(): Promise<void> {
    if (this.life) this.life.alive = false;
    for (const b of this.bubbles.values()) b.dispose();
    registry.reset();
    installFetch(null);
    await installSqlDriver(createNodeSqlDriver());
    rmSync(this.dir, { recursive: true, force: true });
    vi.useRealTimers();
  }
}

const isPlaceholder = (e: { message?: { type?: number } | null }): boolean => e.message?.type === IMContactMessageType.IMContactMessage_PENDING_UPLOAD_VOICE;

interface Model {
  open: boolean;
}

type Command = fc.AsyncCommand<Model, VoiceWorld>;

/** One event of the sequence: when it may happen, and what it does once the worker's decoding is in. */
function event(name: string, when: (m: Model) => boolean, act: (w: VoiceWorld, m: Model) => Promise<void>): fc.Arbitrary<Command> {
  return fc.constant(
    modelStep<Model, VoiceWorld>(
      name,
      async (w, m) => {
        await decoded();
        await act(w, m);
      },
      when,
    ),
  );
}

const isOpen = (m: Model) => m.open;
const anyTime = () => true;

const record = event('record', isOpen, (w) => w.record());
// the failed bubble's resend, as often as a recording: a failed voice is listed only now and then
const resend = event('resend', isOpen, (w) => w.resend());
// the same tap, its call refused by the IM service outright
const resendRefused = event('resendRefused', isOpen, (w) => {
  w.refuseNextResend = true;
  return w.resend();
});
const events = [
  record,
  record,
  record,
  resend,
  resend,
  resendRefused,
  event('tap', isOpen, (w) => w.tap()),
  event('networkBack', anyTime, (w) => w.networkBack()),
  event('release', anyTime, (w) => w.release()),
  event('release', anyTime, (w) => w.release()),
  event('peerWrites', anyTime, (w) => w.peerWrites(1)),
  event('peerWritesAPage', anyTime, (w) => w.peerWrites(21)),
  event('timePasses', anyTime, (w) => w.timePasses()),
  event('timePasses', anyTime, (w) => w.timePasses()),
  event('sendFails', anyTime, (w) => w.sendFails()),
  resend,
  event('close', isOpen, async (w, m) => {
    await w.closeChat();
    m.open = false;
  }),
  event(
    'open',
    (m) => !m.open,
    async (w, m) => {
      await w.openChat();
      m.open = true;
    },
  ),
  event('crash', anyTime, async (w, m) => {
    await w.crash();
    m.open = false;
  }),
];

const tape = (answers: readonly Answer[]) => fc.array(fc.constantFrom(...answers), { minLength: 1, maxLength: 8 });

it("a chat's voices go once each, in the order they waited, whatever the order of the answers", { timeout: 600_000 }, async () => {
  await assertModel(modelRun('voice_send', { runs: 150, seed: 65 }), {
    inputs: fc.record({ upload: tape(['yes', 'no', 'held']), peer: tape(['yes', 'no', 'held']), page: tape(['yes', 'no', 'held', 'never']) }),
    world: async (s, tapes) => {
      // each sequence's clock starts at the seed's now; the world's end lets it go
      startFakeClock();
      const w = new VoiceWorld(s, tapes);
      try {
        await w.start();
        await w.openChat();
      } catch (e) {
        await w.dispose();
        throw e;
      }
      return w;
    },
    commands: fc.commands(events, { maxCommands: 30, size: 'medium' }),
    scheduled: true,
    finish: (w) => w.finish(),
  });
});
