/**
 * Two accounts (1001 and 1022) on one phone under random sequences, over the chat and the pages
 * around it: a chat's text, picture and voice (the IM service's send reports held), its block,
 * unmatch and report, a person's home page's block and unmatch, the real-name check, and the
 * index page's start chain with its heartbeat; answers held and let go in the order the scheduler
 * picks, with logouts (the real one) and logins between them.
 *
 * What must hold after every step, for the account logged in now:
 * - a conversation is deleted for it only after a block or unmatch of its own was answered;
 * - a page of its own closes only by its user or by its own work's answer;
 * - a toast shows only in a step where an answer of its own landed;
 * - its chats list no message of another account;
 * - a cert call is sent and "authentic_finish" heard only after a notice of its own was answered;
 * - a real-name ticket is asked only by the session that opened the real-name page, while it lives
 *   (the camera permission and the encryption code's load are held too, so a logout can land on them);
 * - a loading mask up was put up in this session: none of an ended session, none while nobody is logged in;
 * - it is logged out only by a logout of the sequence, or by a 604 to its own heartbeat;
 * - the IM service is never logged in for nobody (uid 0).
 *
 * `FC_RUNS_TWO_SESSIONS_CHAT=5000 npx vitest run src/screens/login/two_sessions_chat_model.test.ts`
 * runs more by hand; `FC_SEED`, `FC_PATH` replay a failure (see model_run.ts).
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SarvoCommHandler } from '../../../host/channels/sarvo_comm';
import type { XuroImHandler } from '../../../host/channels/xuro_im';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { identities } from '../../../host/server/cert_world';
import type { Reply, RouteContext, SimulatedServer } from '../../../host/server/simulated_server';
import type { ChannelContext } from '../../../host/simulated_host';
import { encrypt } from '../../common/encrypt';
import { ZMSmartDialog } from '../../common/smart_dialog';
import { installSessionServices, sessionServices } from '../../common/session_services';
import { eventBus } from '../../common/zm_event_bus';
import { RouteName } from '../../common/zm_router';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { userHeartBeatController } from '../../ctrl/user_heart_beat_controller';
import { imDecodeWorker } from '../../packages/xuro_im/src/common/run_on_worker';
import { navigator, type Route } from '../../platform/navigator';
import { overlay, type OverlayHandle } from '../../platform/overlay';
import { registry } from '../../platform/registry';
import { testHost } from '../../test_support/host';
import { modelRun } from '../../test_support/model_run';
import { assertModel, settleTurns } from '../../test_support/real_model';
import { stubForSequence } from '../../test_support/sequence_end';
import { firstAccount, firstUid, logInSessionHolder, logInToIm, nextUid, loggedIn, sessionStep, sessionSteps } from '../../test_support/two_sessions';
import { until } from '../../test_support/until';
import { AuthenticPageController } from '../authen/ctrl/authentic_controller';
import type { IMContactConversionController } from '../im/controller/im_contact_conversation_controller';
import { installImServices } from '../im/im_services';
import { ImRepository } from '../im/repo/im_repository';
import { IMContactConversionPageState } from '../im/widgets/im_contact_conversation_page_state';
import { IndexPageState } from '../home/index_page_state';
import { PersonalHomeController } from '../personal/personal_home_controller';

const run = modelRun('two_sessions_chat', { runs: 200, seed: 79 });

const peer = 1002;
const heldPaths = ['/api/v1/user/block/set', '/api/v1/card/pair/dismiss', '/api/user/user_report/add', '/api/v1/user/cert/notice'];
/** the answers after which a page's own work may delete the conversation and close its page */
const endingPaths = new Set(heldPaths);

interface Model {
  uid: number | null;
  chatOpen: boolean;
}

/** A page of the sequence: its route, and the session it was opened in. */
interface Page {
  readonly route: Route;
  readonly serial: number;
  state?: IMContactConversionPageState;
}

class Real {
  readonly model: Model = { uid: firstUid, chatOpen: false };
  serial = 1;
  uid: number | null = firstUid;
  readonly faults: string[] = [];
  private loggingOut = false;
  private pages: Page[] = [];
  chat: Page | null = null;
  /** an answer of the live session to a page's ending work landed: its pages may close, its conversation go */
  private mayEnd = false;
  /** answers of the live session that landed in the step */
  private ownAnswers = 0;
  private alerts = 0;
  /** notices of the live session answered, cert calls and finishes seen in it */
  private notices = 0;
  private certCalls = 0;
  private finishes = 0;
  /** the live session's own start chain has started its heartbeat */
  private ownHeartbeat = false;
  private expiring = false;
  private inFlight = 0;
  /** the session that opened the last real-name page */
  private realNameOpenedIn = 0;
  /** the loading masks shown, with the session live when each went up (0: none) */
  private masks: { handle: OverlayHandle; serial: number }[] = [];

  constructor(
    readonly server: SimulatedServer,
    readonly s: fc.Scheduler,
  ) {
    const logout = sessionServices.logout;
    installSessionServices({
      logout: () => {
        if (!this.loggingOut && !(this.expiring && this.ownHeartbeat)) this.faults.push(`session ${this.serial} ended without a logout of its own`);
        this.sessionEnds();
        return logout();
      },
    });
    for (const path of heldPaths) server.script(path, { kind: 'reply', reply: (ctx) => this.answer(path, ctx) });
    server.script('/api/v1/user/cert/call', {
      kind: 'reply',
      reply: (ctx) => {
        this.certCalls += 1;
        if (!this.live || this.certCalls > this.notices) this.faults.push(`a cert call in session ${this.serial}, for ${this.notices} of its notices`);
        return ctx.server.answer(ctx);
      },
    });
    const host = testHost();
    const deliver = host.notifyModule.bind(host);
    stubForSequence(host, 'notifyModule', (channel, method, args) => {
      if (channel !== 'xuro_im' || method !== 'sendMsgCallback') return deliver(channel, method, args);
      void s.schedule(Promise.resolve(), 'a send report').then(() => deliver(channel, method, args));
    });
    const im = host.handler<XuroImHandler>('xuro_im');
    im.peerReplyDelayMs = null;
    host.on('xuro_im', 'deleteConversation', (args: unknown, ctx: ChannelContext) => {
      const target = (args as { target_id?: unknown }).target_id;
      if (im.loggedInUid !== null && im.loggedInUid === this.uid && !this.mayEnd)
        this.faults.push(`${this.uid}'s conversation with ${String(target)} deleted by nobody of its session`);
      return im.handle('deleteConversation', args, ctx);
    });
    host.on('xuro_im', 'login', (args: unknown, ctx: ChannelContext) => {
      const uid = (args as { user_model?: { uid?: unknown } }).user_model?.uid;
      if (uid !== this.uid) this.faults.push(`the IM service logged in for ${String(uid)} in session ${this.serial} of ${this.uid}`);
      return im.handle('login', args, ctx);
    });
    const start = host.handler<SarvoCommHandler>('sarvo_comm');
    host.on('sarvo_comm', 'start', async (args: unknown, ctx: ChannelContext) => {
      await s.schedule(Promise.resolve(), 'the long connection starts');
      return start.handle('start', args, ctx);
    });
    stubForSequence(ZMSmartDialog, 'alert', () => void this.alerts++);
    // the real-name road's waits on the phone: the camera permission, then the encryption code's load
    const permission = host.handler<ZumiPermissionHandler>('zumi_permission');
    host.on('zumi_permission', 'status', async (args: unknown, ctx: ChannelContext) => {
      const answer = await permission.handle('status', args, ctx);
      await s.schedule(Promise.resolve(), 'the camera permission');
      return answer;
    });
    stubForSequence(encrypt, 'loadRsa', () => s.schedule(Promise.resolve(), 'the encryption code loads'));
    const showLoading = overlay.showLoading.bind(overlay);
    stubForSequence(overlay, 'showLoading', (...a: Parameters<typeof showLoading>) => {
      const handle = showLoading(...a);
      this.masks.push({ handle, serial: this.live ? this.serial : 0 });
      return handle;
    });
    eventBus.on('authentic_finish', this.onFinish);
    // the ticket's refusal is a toast of the session's own
    server.script('/api/v1/user/cert/ticket', {
      kind: 'reply',
      reply: async (ctx) => {
        if (!this.live || this.realNameOpenedIn !== this.serial)
          this.faults.push(`a real-name ticket asked in session ${this.serial}, which opened no real-name page`);
        const reply = await ctx.server.answer(ctx);
        if (this.live) this.ownAnswers += 1;
        return reply;
      },
    });
    const worker = imDecodeWorker();
    const decode = worker.run.bind(worker);
    stubForSequence(worker, 'run', async (...a: Parameters<typeof decode>) => {
      this.inFlight += 1;
      try {
        return await decode(...a);
      } finally {
        this.inFlight -= 1;
      }
    });
  }

  private readonly onFinish = (): void => {
    this.finishes += 1;
    if (!this.live || this.finishes > this.notices) this.faults.push(`authentic_finish in session ${this.serial}, for ${this.notices} of its notices`);
  };

  dispose(): void {
    eventBus.off('authentic_finish', this.onFinish);
  }

  get live(): boolean {
    return this.uid !== null;
  }

  sessionEnds(): void {
    this.serial += 1;
    this.uid = null;
    this.model.uid = null;
    this.model.chatOpen = false;
    this.chat = null;
    this.notices = 0;
    this.certCalls = 0;
    this.finishes = 0;
    this.ownHeartbeat = false;
    this.mayEnd = false;
    // the logout's new stack takes every page away, and the chat's state with its page
    for (const p of this.pages) if (p.state) registry.deleteInstance(IMContactConversionPageState.keyOf(peer), p.state);
    this.pages = [];
  }

  private readonly answer = async (path: string, ctx: RouteContext): Promise<Reply> => {
    const reply = await ctx.server.answer(ctx);
    await this.s.schedule(Promise.resolve(), `answer ${path} of session ${this.live ? this.serial : 0}`);
    if (this.live) {
      this.ownAnswers += 1;
      if (reply.dm_error === 0 && endingPaths.has(path)) this.mayEnd = true;
      if (path === '/api/v1/user/cert/notice') this.notices += 1;
    }
    return reply;
  };

  private push(name: string, args: unknown): Page {
    void navigator.push(name, args);
    const page = { route: navigator.currentRoute as Route, serial: this.serial };
    this.pages.push(page);
    return page;
  }

  openChat(): void {
    const page = this.push('/im/chatmessage', { user_id: peer });
    page.state = registry.put(IMContactConversionPageState.keyOf(peer), new IMContactConversionPageState(page.route.settings, page.route));
    this.chat = page;
    this.model.chatOpen = true;
  }

  get chatController(): IMContactConversionController | null {
    return this.chat?.state?.chatController ?? null;
  }

  send(kind: 'text' | 'picture' | 'voice'): void {
    const chat = this.chatController;
    const [to, from] = [chat?.targetUserInfo.peek(), chat?.loginUserInfo.peek()];
    if (!chat || !to || !from) return;
    if (kind === 'text') void chat.sendTextChat('你好呀');
    else if (kind === 'picture') chat.sendImageChat('/app/pictures/missing.jpg');
    else chat.imMessageCenter.sendCustomMsg({ content: 'https://voice/1.m4a', duration: 1000, size: 10, md5: 'd' }, 102, null, to, from);
  }

  report(): void {
    const state = this.chat?.state;
    if (state) void ImRepository.doReport('骚扰', 1, peer, 0, null, null, () => state.reportCompleteFun());
  }

  homePage(): PersonalHomeController {
    const page = this.push('/personal/home', { uid: peer });
    const c = new PersonalHomeController();
    c.pages.add(page.route);
    c.targetUid = peer;
    return c;
  }

  realName(): void {
    testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('camera', 'granted');
    const page = this.push(RouteName.authentic, { source: 'mine_bubble' });
    this.realNameOpenedIn = this.serial;
    const c = new AuthenticPageController('mine_bubble', () => Promise.resolve(), page.route);
    c.name.setText(identities.adult.name);
    c.idNumber.setText(identities.adult.idNo);
    void c.requestAuthenticAPI();
  }

  /** The index page's start chain, its long connection's start held; the page stays in place. */
  startChain(): void {
    const serial = this.serial;
    const state = new IndexPageState('', { showServerDialog: () => undefined, showTopBanner: () => undefined, confirmLeave: async () => false });
    void state.initController().then(() => {
      if (serial === this.serial && this.live && userHeartBeatController.heartbeatTimer !== null) this.ownHeartbeat = true;
    });
  }

  heartbeat604(): void {
    this.expiring = true;
    // a 604 to its own heartbeat shows the server's text
    if (this.ownHeartbeat) this.ownAnswers += 1;
    const comm = testHost().handler<SarvoCommHandler>('sarvo_comm');
    comm.deliver(testHost(), { b: { ev: 'xuro.uc.n.hb', err: 604 }, ms: [{ tp: 'xuro.uc.n.hb' }] });
  }

  back(): void {
    const top = navigator.currentRoute;
    if (navigator.routes.length <= 1 || !top) return;
    navigator.pop();
    this.pages = this.pages.filter((p) => p.route !== top);
    if (this.chat?.route === top) {
      if (this.chat.state) registry.deleteInstance(IMContactConversionPageState.keyOf(peer), this.chat.state);
      this.chat = null;
      this.model.chatOpen = false;
    }
  }

  async logout(release = 0): Promise<void> {
    this.loggingOut = true;
    try {
      const out = sessionServices.logout();
      for (let i = 0; i < release && this.s.count() > 0; i++) await this.s.waitOne();
      await out;
    } finally {
      this.loggingOut = false;
    }
  }

  async login(uid: number): Promise<void> {
    this.server.startSession(uid);
    this.uid = uid;
    this.model.uid = uid;
    await logInSessionHolder();
    await logInToIm(uid);
  }

  async settle(): Promise<void> {
    await settleTurns();
    await until(() => this.inFlight === 0);
    await settleTurns();
  }

  check(): void {
    this.expiring = false;
    if (this.alerts > 0 && this.ownAnswers === 0) this.faults.push(`${this.alerts} toasts in session ${this.serial} with no answer of its own`);
    for (const p of this.pages.filter((x) => !x.route.isActive)) {
      if (!this.mayEnd && p.serial === this.serial) this.faults.push(`a page ${String(p.route.name)} of session ${p.serial} closed by nobody of its session`);
    }
    this.pages = this.pages.filter((x) => x.route.isActive);
    if (this.chat && !this.chat.route.isActive) {
      // the page's state goes with its page
      if (this.chat.state) registry.deleteInstance(IMContactConversionPageState.keyOf(peer), this.chat.state);
      this.chat = null;
      this.model.chatOpen = false;
    }
    this.alerts = 0;
    this.ownAnswers = 0;
    this.masks = this.masks.filter((m) => m.handle.isOpen);
    for (const m of this.masks)
      if (m.serial !== this.serial || !this.live) this.faults.push(`a loading mask of session ${m.serial} up in session ${this.serial}`);
    expect(this.faults).toEqual([]);
    const uid = this.uid;
    if (uid === null) return;
    expect(ZMUserController.instance.uid, 'the session holder holds the account logged in').toBe(uid);
    const chat = this.chatController;
    if (chat) {
      const foreign = chat.messageList.filter((e) => e.message && e.message.ownerId !== uid && e.message.ownerId !== peer);
      expect(
        foreign.map((e) => e.message?.ownerId),
        `messages of another account in ${uid}'s chat`,
      ).toEqual([]);
    }
  }
}

type Cmd = fc.AsyncCommand<Model, Real>;
const inChat = (m: Readonly<Model>): boolean => m.uid !== null && m.chatOpen;

function step(name: string, act: (r: Real) => unknown, when: (m: Readonly<Model>) => boolean = loggedIn): Cmd {
  return sessionStep(name, act, when);
}

const chat = fc.oneof(
  fc.constant(
    step(
      'openChat',
      (r) => r.openChat(),
      (m) => loggedIn(m) && !m.chatOpen,
    ),
  ),
  fc.constantFrom('text', 'picture', 'voice').map((kind) => step(kind, (r) => r.send(kind), inChat)),
  fc.constant(step('block', (r) => void r.chatController?.blockCurrentViewUser(), inChat)),
  fc.constant(step('unmatch', (r) => void r.chatController?.requestPairDismiss(), inChat)),
  fc.constant(step('report', (r) => r.report(), inChat)),
);
const pages = fc.oneof(
  fc.constant(step('homeBlock', (r) => void r.homePage().blockCurrentViewUser())),
  fc.constant(step('homeUnmatch', (r) => void r.homePage().requestPairDismiss())),
  fc.constant(step('realName', (r) => r.realName())),
);
const connection = fc.oneof(
  fc.constant(step('startChain', (r) => r.startChain())),
  fc.constant(
    step(
      'heartbeat604',
      (r) => r.heartbeat604(),
      () => true,
    ),
  ),
);
const { answer, logout, login } = sessionSteps<Model, Real>();
// the account switched at once and the same chat opened again, while the old one's answers are on their way
const switchAccount = fc.constant(
  step('switchAndOpenChat', async (r) => {
    await r.logout(0);
    await r.login(r.serial % 2 === 0 ? nextUid : firstUid);
    r.openChat();
  }),
);
const commands = fc.commands(
  [chat, chat, chat, pages, connection, answer, answer, answer, fc.constant(step('back', (r) => r.back())), logout, logout, login, login, switchAccount],
  { maxCommands: 25, size: 'max' },
);

async function realWorld(s: fc.Scheduler): Promise<Real> {
  const server = await firstAccount();
  installImServices();
  await logInToIm(firstUid);
  // the encryption code itself is in: the model holds only its load
  await encrypt.loadRsa();
  const real = new Real(server, s);
  await real.settle();
  return real;
}

describe('two accounts, one phone: the chat and the pages around it act for the live account only', () => {
  it(`holds over ${run.numRuns} sequences (seed ${run.seed})`, async () => {
    await assertModel(run, { world: realWorld, commands });
  }, 600_000);
});
