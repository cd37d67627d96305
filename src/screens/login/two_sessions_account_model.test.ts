/**
 * Two accounts (1001 and 1022) on one phone under random sequences, for the account data that
 * lives in process-wide objects: the recommendation level and like counts, the operator flag, the
 * VIP page's read of the VIP state, the exclusive-service entry, the counselor's contacted list,
 * the start-up popup's show time, the topic chooser's topic home and the atom map. Requests are
 * answered when they arrive (for the session that sent them) and their answers held and let go in
 * the order the scheduler picks; logouts (some answers landing while the logout's steps still run)
 * and logins come between them. The real logout, the login as the app's start makes it.
 *
 * What must hold after every step, for the account logged in now:
 * - the level and the likers' count shown are the account's own, or the values before the first
 *   fetch;
 * - the operator flag is set only for the operator, and VIP shows only for the account that has it;
 * - the exclusive-service entry held is one a fetch of a live session brought;
 * - the contacted list holds only users this session's own requests were answered for;
 * - a popup show time is stored for an account only after a popup list of its own landed;
 * - a topic home registered is one the chooser made in this session;
 * - the session holder's atom map (the device atom with the session's uid and sid) is the account's
 *   own session's, and is empty only while a read of it is on its way: the login's own read and a
 *   web address's are held, so that they can land after a logout and the next login. A web page
 *   the router's jump opens waits for the helper's code before its read, and a logout can land
 *   there too;
 * - the black-house report counts held are the account's own, or none;
 * - a chat card is remembered as used for an account only after its tap's report was answered in
 *   that account's live session;
 * - a group joins the deck's square only from a reply of the session live when it lands, and so
 *   does the square's VIP more-cards offer, read with the VIP check held;
 * - a task page of the level that the logout closes asks nothing for the account gone (a read
 *   with no session would end the next session: the sequence's own logouts are the only ones);
 * - a web page's message opens a page only while the page's session lives: the page stays
 *   open past the logout, as one does until it unmounts, and speaks on;
 * - the deck title's expiring-coins reminder is the account's own or none: only 1001's loads
 *   bring one, and 1022's leave the one held as it is;
 * - the topic home's activity entry shown is the account's own or none: its reads come quicker
 *   than the throttle's interval, so the next account's first look is throttled unless the
 *   session's end reset it;
 * - a chat alert is remembered as used, and its click event sent, only for a tap whose wait (its
 *   request, or its page, which the logout or a page of the same route closes) ended in its
 *   account's live session.
 *
 * `FC_RUNS_TWO_SESSIONS_ACCOUNT=5000 npx vitest run src/screens/login/two_sessions_account_model.test.ts`
 * runs more by hand; `FC_SEED`, `FC_PATH` replay a failure (see model_run.ts).
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { setOperator } from '../../../host/server/routes/feed';
import { ok, type Reply, type RouteContext, type SimulatedServer } from '../../../host/server/simulated_server';
import { zmRouter } from '../../base/router/router';
import { routerServices } from '../../base/router/router_services';
import { Utils } from '../../base/utils/utils';
import { SessionHandle } from '../../common/session_handle';
import { installSessionServices, sessionServices } from '../../common/session_services';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { TeskAtom } from '../../packages/tesk_atom/tesk_atom';
import { kvStore } from '../../platform/kv_store';
import { registry } from '../../platform/registry';
import { modelRun } from '../../test_support/model_run';
import { assertModel, settleTurns } from '../../test_support/real_model';
import { stubForSequence } from '../../test_support/sequence_end';
import { firstAccount, firstUid, logInSessionHolder, loggedIn, nextUid, sessionStep, sessionSteps } from '../../test_support/two_sessions';
import { recommendTagCardSquareControllerKey } from '../card/card_controller_keys';
import { TopicChooseState } from '../feed/topic_choose_state';
import { ImReportUserCtrl } from '../im/controller/im_report_user_ctrl';
import { ImConversationApi } from '../im/repo/im_repository';
import { MyLikeApi } from '../my_like/my_like_api';
import { RecommendLevelController } from '../personal/ctrl/recommend_level_ctrl';
import { VipEntryController } from '../personal/vip_entry/vip_entry_controller';
import { PopupController } from '../popup/popup_controller';
import { PopupWidget } from '../popup/popup_widget';
import { TopicHomeController } from '../topic/topic_home_controller';
import { readVipPreview } from '../vip/widget/vip_preview_widget';
import { ZMWebViewState } from '../../base/webview/zm_web_view_state';
import { RouteName } from '../../common/zm_router';
import { navigator } from '../../platform/navigator';
import { atSequenceEnd } from '../../test_support/sequence_end';
import { analyticsEvents } from '../../test_support/session';
import { ImSysAlertMsgEntity } from '../im/entity/im_sys_alert_entity';
import { tapAlertButton } from '../im/widgets/im_system_alert_widget';
import { ActivityEntryBtnCtr } from '../home/activity/activity_entry_btn_ctr';
import { AvailableRcmdTaskItem } from '../personal/model/recommend_level_models';
import { _onGoTask } from '../personal/recommend_level_center';
import { contactZiziZoverControllerKey } from '../zizizover/ctrl/contact_zizi_zover_controller';

const run = modelRun('two_sessions_account', { runs: 100, seed: 86 });

/** each account's own values, as the server gives them to it */
const levelOf: Record<number, number> = { [firstUid]: 3, [nextUid]: 1 };
const likersOf: Record<number, number> = { [firstUid]: 48, [nextUid]: 7 };
/** 1001 is the operator and the VIP member; 1022 neither */
const popupType = 'vip_sale';
const taskOf = (uid: number): string => `${uid}的任务`;
const counselorTargets = [2090, 2091];

const heldPaths = [
  '/api/v1/user/task/rec_level',
  '/api/v1/card/like/statistic',
  '/api/v1/user/task/rec_job/list',
  '/api/v1/user/supervisor/validate',
  '/api/finance/vip_info',
  '/api/v1/user/exclusive_service',
  '/api/v1/theme/crm_clue_add',
  '/api/v1/user/popup_handel',
  '/api/v1/theme/public_entry',
  '/api/v1/theme/public_rec_list',
  '/api/user/user_report/statistic',
  '/api/system/message/card_report',
  '/api/v2/card/square',
  '/api/v1/card/recommend/fetch',
  '/api/im/invite',
  '/api/act/entry',
  '/api/v1/card/like/count',
];

/** how often each account was reported, as the server counts it */
const reportedOf: Record<number, number> = { [firstUid]: 5, [nextUid]: 1 };
const cardKey = (uid: number): string => `${uid}:pref_key_custom_card_click_box`;
/** a deck reply's VIP offer names, in its user count, the session it was made for */
const offerBase = 100;
/** a web page's message opens the home page of a user whose uid names the page's session */
const pageUidBase = 5000;
const taskPage = 'kelm://com.quarne.zumi/personal/setting';
const remindOf = (uid: number): string => `${uid}的喜欢币即将过期`;
/** each account's unseen events, as the activity entry's reply counts them */
const unreadOf = (uid: number): number => (uid === firstUid ? 3 : 120);
const alertsKey = (uid: number): string => `${uid}:pref_key_message_clicked`;
/** an alert whose button asks the server, and one whose button opens a page: each sends its own click event */
const requestAlert = { link_type: 2, link: '/api/im/invite?x=1', action_type: 1, event: 'suggest_invite_realhead_pop_click_invite' };
const pageAlert = { link_type: 1, link: taskPage, action_type: 3, event: 'suggest_report_pop_click_report' };

interface Model {
  uid: number | null;
}

class Real {
  readonly model: Model = { uid: firstUid };
  serial = 1;
  uid: number | null = firstUid;
  readonly faults: string[] = [];
  /** exclusive-service links a fetch of a live session brought (they stay, as the entry does) */
  readonly liveEntries = new Set<string>();
  /** users this session's contact requests were answered for */
  readonly contacted = new Set<number>();
  /** accounts a popup list landed for while their session was live */
  readonly popupsLanded = new Set<number>();
  /** topic homes the chooser made, by the session it was made in */
  readonly homes = new Map<TopicHomeController, number>();
  /** "uid msgid" of the card taps whose report was answered in the tapping account's live session */
  readonly cardsAnswered = new Set<string>();
  private cards = 0;
  /** "uid msgid" of the alert taps whose wait ended in the tapping account's live session */
  readonly alertsAnswered = new Set<string>();
  private alerts = 0;
  /** click events due, by event id: taps whose wait ended while their session lived */
  readonly eventsDue = new Map<string, number>();
  /** alert taps whose wait has not ended, by their click event */
  private readonly alertsOnTheirWay = new Map<string, number>();
  /** the square's tag ids at the last check: each group's id tells the session its reply was made for */
  private squareSeen = new Set<number>();
  /** the VIP offer's user count at the last check */
  private offerSeen = 0;
  /** web pages opened, with the session each was opened in */
  private readonly pages: { page: ZMWebViewState; serial: number }[] = [];
  private loggingOut = false;
  /** device atom reads asked now are held on their way back (the login's own, a web address's) */
  private holdAtoms = false;
  /** held atom reads not yet landed */
  private atomsOnTheirWay = 0;
  /** atom reads of web jumps about to be asked (after the helper's code loaded), to be held */
  private jumpReads = 0;

  constructor(
    readonly server: SimulatedServer,
    readonly s: fc.Scheduler,
  ) {
    const logout = sessionServices.logout;
    installSessionServices({
      logout: () => {
        if (!this.loggingOut) this.faults.push('the session ended without a logout of the sequence');
        this.sessionEnds();
        return logout();
      },
    });
    for (const path of heldPaths) server.script(path, { kind: 'reply', reply: (ctx) => this.answer(path, ctx) });
    stubForSequence(PopupWidget, 'show', () => Promise.resolve(true));
    const getAtomMap = TeskAtom.getAtomMap.bind(TeskAtom);
    stubForSequence(TeskAtom, 'getAtomMap', () => {
      const read = getAtomMap();
      if (!this.holdAtoms && this.jumpReads === 0) return read;
      if (!this.holdAtoms) this.jumpReads -= 1;
      this.atomsOnTheirWay += 1;
      return read.then((atoms) => s.schedule(Promise.resolve(atoms), 'the device atom')).finally(() => (this.atomsOnTheirWay -= 1));
    });
    const push = navigator.push.bind(navigator);
    stubForSequence(navigator, 'push', ((name: string, args?: unknown) => {
      const uid = Number((args as { user_id?: string } | undefined)?.user_id);
      if (name === RouteName.personalHome && uid > pageUidBase && (!this.live || uid - pageUidBase !== this.serial))
        this.faults.push(`a message of a web page of session ${uid - pageUidBase} opened a page in session ${this.live ? this.serial : 'none'}`);
      return push(name, args);
    }) as typeof navigator.push);
    const webHelper = routerServices.getWebUrlWithAtomParams;
    stubForSequence(routerServices, 'getWebUrlWithAtomParams', async (url, session) => {
      await s.schedule(Promise.resolve(), "the web helper's code loads");
      this.jumpReads += 1;
      return webHelper(url, session);
    });
  }

  /** `work` starts with its device atom reads held (its first wait comes after them). */
  private holdingAtoms<T>(work: () => T): T {
    this.holdAtoms = true;
    try {
      return work();
    } finally {
      this.holdAtoms = false;
    }
  }

  /** A web address of the live session gets its atom parameters. */
  openWebAddress(): Promise<unknown> {
    return this.holdingAtoms(() => Utils.getWebUrlWithAtomParams('https://h5.quarne.com/task', SessionHandle.take()));
  }

  /** The router opens a web page of an atom host from an in-app link of the live session. */
  jumpToWebPage(): Promise<unknown> {
    return zmRouter().jumpWithURL(`kelm://com.quarne.zumi/web?url=${encodeURIComponent('https://h5.quarne.com/task')}`);
  }

  /** A card in the chat of the live session is tapped: its report carries a message id of its own. */
  tapCard(): Promise<unknown> {
    this.cards += 1;
    return ImConversationApi.reportImCustomCardClick(SessionHandle.take(), null, `card-${this.cards}`);
  }

  /** A web page of the live session opens; it stays past the logout, as one does until it unmounts. */
  openPage(): void {
    const page = new ZMWebViewState({ url: 'https://h5.quarne.com/task', title: '活动', isCusAppBar: false }, null);
    page.start();
    atSequenceEnd(() => page.dispose());
    this.pages.push({ page, serial: this.serial });
  }

  /** Each page opened asks for a user's home page. */
  pagesSpeak(): void {
    for (const { page, serial } of this.pages) page.onChannelMessage(`{"action":"gotoHomePage","data":{"uid":${pageUidBase + serial}}}`);
  }

  /** A task of the level opens its page, which only the logout closes here. */
  goTask(): Promise<unknown> {
    const task = AvailableRcmdTaskItem.fromJson({ task_id: 1, title: taskOf(this.uid ?? 0), link: taskPage, finish: false, status: 0 });
    return _onGoTask(task, registry.find(RecommendLevelController.key));
  }

  /** An alert's button in the chat of the live session is tapped: its message id is its own. */
  tapAlert(kind: typeof requestAlert | typeof pageAlert): Promise<unknown> {
    this.alerts += 1;
    const alert = ImSysAlertMsgEntity.fromJson({ content: '提醒', button: '去', click_status: 0, ...kind });
    const session = SessionHandle.take();
    const [uid, msgId] = [this.uid, this.alerts];
    const onTheirWay = (n: number): void => void this.alertsOnTheirWay.set(kind.event, (this.alertsOnTheirWay.get(kind.event) ?? 0) + n);
    onTheirWay(1);
    // the simulated server reads none of the address's own query: the tap's own ends tell its id.
    // The record is noted as it is stored, the event due once the tap's wait is over.
    const used = (): void => {
      if (session.live) this.alertsAnswered.add(`${uid} ${msgId}`);
    };
    return tapAlertButton(session, alert, { msgId, official: true, clicked: false }, used).finally(() => {
      onTheirWay(-1);
      if (session.live) this.eventsDue.set(kind.event, (this.eventsDue.get(kind.event) ?? 0) + 1);
    });
  }

  get live(): boolean {
    return this.uid !== null;
  }

  sessionEnds(): void {
    this.serial += 1;
    this.uid = null;
    this.model.uid = null;
    this.contacted.clear();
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
    await this.holdingAtoms(() => logInSessionHolder());
  }

  /** The chooser opens: a topic home it registers is this session's. */
  openChooser(): void {
    const had = registry.tryFind(TopicHomeController.key);
    const chooser = new TopicChooseState({ fromPage: 'my_feed', source: 'see_more', topTopic: null, hotTopic: null });
    if (chooser.topicHome !== had && chooser.topicHome instanceof TopicHomeController) this.homes.set(chooser.topicHome, this.serial);
    chooser.open();
  }

  private readonly answer = async (path: string, ctx: RouteContext): Promise<Reply> => {
    const sent = this.live ? this.serial : 0;
    const reply = await this.answerNow(path, ctx, sent);
    await this.s.schedule(Promise.resolve(), `answer ${path} of session ${sent}`);
    if (sent === this.serial && this.live && reply.dm_error === 0) this.delivered(path, ctx, reply);
    return reply;
  };

  private async answerNow(path: string, ctx: RouteContext, sent: number): Promise<Reply> {
    // the alert's own address: the server has no route of it
    if (path === '/api/im/invite') return ok({});
    const real = await ctx.server.answer(ctx);
    if (real.dm_error !== 0) return real;
    const uid = ctx.requireViewer().uid;
    switch (path) {
      case '/api/v1/card/like/statistic':
        return ok({ total_like_count: likersOf[uid] ?? 0, like_me_user_count: likersOf[uid] ?? 0 });
      case '/api/v1/user/task/rec_job/list':
        return ok({ list: [{ task_id: uid, title: taskOf(uid), link: '', finish: false, status: 0 }] });
      case '/api/finance/vip_info':
        return ok({ status: uid === firstUid ? 1 : 0, user_info: { nick: String(uid) }, equity_list: [] });
      case '/api/v1/user/exclusive_service':
        return ok({ version: 2, button: { link: `https://svc.example/${uid}/${sent}` } });
      case '/api/user/user_report/statistic':
        return ok({ report_count: 0, reported_count: reportedOf[uid] ?? 0 });
      case '/api/v2/card/square': {
        const data = real.data as { tag_group_list: { tag: { id: number } }[] };
        return ok({ ...data, tag_group_list: data.tag_group_list.map((g) => ({ ...g, tag: { ...g.tag, id: sent * 1000 + g.tag.id } })) });
      }
      case '/api/v1/card/like/count':
        return ok({ count: 9, paid_num: 4, free_num: 5, remind_records: uid === firstUid ? [{ free_num: 5, content: remindOf(uid) }] : [] });
      case '/api/act/entry':
        return ok({ ...(real.data as object), unread: unreadOf(uid), link: `https://h5.quarne.com/activity/${uid}` });
      case '/api/v1/card/recommend/fetch':
        return ok({ ...(real.data as object), vip_more_times: 1, vip_more_user_count: offerBase + sent });
      case '/api/v1/user/popup_handel':
        return ok([{ type: popupType, title: '会员特惠', icon: 'https://img.example/i.png', button: { confirm_txt: '去看看' }, cycle_time: 30 }]);
      default:
        return real;
    }
  }

  /** What a reply landing in its own live session may leave. */
  private delivered(path: string, ctx: RouteContext, reply: Reply): void {
    const data = (reply.data ?? {}) as { button?: { link?: string } };
    if (path === '/api/v1/user/exclusive_service' && data.button?.link) this.liveEntries.add(data.button.link);
    if (path === '/api/v1/theme/crm_clue_add') this.contacted.add(Number(ctx.query['target_uid']));
    if (path === '/api/v1/user/popup_handel' && this.uid !== null) this.popupsLanded.add(this.uid);
    if (path === '/api/system/message/card_report' && this.uid !== null) this.cardsAnswered.add(`${this.uid} ${String(ctx.param('msgid'))}`);
  }

  readonly settle = settleTurns;

  check(): void {
    expect(this.faults).toEqual([]);
    for (const account of [firstUid, nextUid]) {
      if (kvStore().getInt(`${account}:popup_show_type_${popupType}`) !== null)
        expect(this.popupsLanded.has(account), `a popup show time stored for ${account}, whose own list never landed`).toBe(true);
    }
    for (const account of [firstUid, nextUid]) {
      const cards = kvStore().getStringList(cardKey(account)) ?? [];
      expect(
        cards.filter((id) => !this.cardsAnswered.has(`${account} ${id}`)),
        `cards remembered as used by ${account} whose report was never answered in its session`,
      ).toEqual([]);
    }
    for (const account of [firstUid, nextUid]) {
      const alerts = kvStore().getStringList(alertsKey(account)) ?? [];
      expect(
        alerts.filter((id) => !this.alertsAnswered.has(`${account} ${id}`)),
        `alerts remembered as used by ${account} whose wait never ended in its session`,
      ).toEqual([]);
    }
    const events = analyticsEvents();
    // an event is sent as its tap's wait ends, and noted due just after: asked only with none on their way
    for (const { event } of [requestAlert, pageAlert])
      if (!this.alertsOnTheirWay.get(event))
        expect(events.filter((e) => e === event).length, `${event} sent, for taps whose wait ended in their session`).toBe(this.eventsDue.get(event) ?? 0);
    const remind = ZMUserController.instance.remindContent;
    if (remind !== '') expect(remind, `the expiring coins shown to ${this.uid}`).toBe(remindOf(this.uid ?? 0));
    const entry = registry.tryFind(ActivityEntryBtnCtr.key);
    if (entry?.show.peek()) {
      const uid = this.uid ?? 0;
      expect([entry.link, entry.unread.peek()], `the activity entry shown to ${this.uid}`).toEqual([`https://h5.quarne.com/activity/${uid}`, unreadOf(uid)]);
    }
    const square = registry.tryFind(recommendTagCardSquareControllerKey);
    const groups = new Set((square?.tagGroups ?? []).map((g) => g.tag.id ?? 0));
    const joined = [...groups].filter((id) => !this.squareSeen.has(id)).map((id) => Math.floor(id / 1000));
    expect(
      joined.filter((sent) => !this.live || sent !== this.serial),
      `square groups joined in session ${this.serial} from the replies of sessions`,
    ).toEqual([]);
    this.squareSeen = groups;
    const offer = square?.vipMoreCardEntity.peek().vipMoreUserCount ?? 0;
    if (offer !== this.offerSeen && offer > offerBase)
      expect(this.live && offer - offerBase === this.serial, `the VIP offer of session ${offer - offerBase} taken in during session ${this.serial}`).toBe(true);
    this.offerSeen = offer;
    const home = registry.tryFind(TopicHomeController.key);
    if (home) expect(this.homes.get(home), 'the topic home registered was made in this session').toBe(this.live ? this.serial : -1);
    const uid = this.uid;
    if (uid === null) return;
    const holder = ZMUserController.instance;
    const atoms = holder.atomMap ?? {};
    if (Object.keys(atoms).length > 0) expect([atoms['uid'], atoms['sid']], `the atom map held for ${uid}`).toEqual([String(uid), this.server.sessionId]);
    // the logout empties it: the login's own read fills it again
    else if (this.atomsOnTheirWay === 0) expect.fail(`the atom map of ${uid} empty with no read on its way`);
    const level = registry.tryFind(RecommendLevelController.key);
    if (level) {
      expect([-1, levelOf[uid]], `the level shown to ${uid}`).toContain(level.rcmdLevelSource.peek().level);
      expect([0, likersOf[uid]], `the likers' count shown to ${uid}`).toContain(level.userLikeStatisticSource.peek().likeMeUserCount);
      const tasks = level.availableTaskSource.peek().map((t) => t?.title);
      expect(
        tasks.filter((t) => t !== taskOf(uid)),
        `the upgrade tasks shown to ${uid}`,
      ).toEqual([]);
    }
    if (holder.isWhite) expect(uid, 'the operator flag').toBe(firstUid);
    if (holder.vipOpened.peek()) expect(uid, 'VIP shown').toBe(firstUid);
    const link = registry.tryFind(VipEntryController.key)?.entryData.peek()?.data?.button?.link;
    if (link) expect(this.liveEntries.has(link) && link.includes(`/${uid}/`), `the entry ${link} held for ${uid}`).toBe(true);
    const reported = registry.tryFind(ImReportUserCtrl.key)?.reportUserEntity.peek();
    if (reported) expect(reported.reportedTotal, `the report count shown to ${uid}`).toBe(reportedOf[uid]);
    const contacted = registry.tryFind(contactZiziZoverControllerKey)?.contactedUids.peek() ?? [];
    expect(
      contacted.filter((t) => !this.contacted.has(t)),
      `contact requests shown to ${uid} it never had answered`,
    ).toEqual([]);
  }
}

type Cmd = fc.AsyncCommand<Model, Real>;

function step(name: string, act: (r: Real) => unknown): Cmd {
  return sessionStep(name, (r: Real) => void Promise.resolve(act(r)).catch(() => undefined), loggedIn);
}

const { answer, logout, login } = sessionSteps<Model, Real>();
const commands = fc.commands(
  [
    fc.constant(step('level', () => registry.find(RecommendLevelController.key).init(SessionHandle.take()))),
    fc.constant(step('operatorRole', () => ZMUserController.instance.queryAdministratorRole())),
    fc.constant(step('vipPage', () => readVipPreview(SessionHandle.take()))),
    fc.constant(step('vipEntry', () => registry.find(VipEntryController.key).requestEntryData())),
    fc.constantFrom(...counselorTargets).map((target) => step(`counselor(${target})`, () => MyLikeApi.contactZiziZover(6, target))),
    fc.constant(step('popup', () => PopupController.instance.popupShowTrigger())),
    fc.constant(step('chooser', (r) => r.openChooser())),
    fc.constant(step('webAddress', (r) => r.openWebAddress())),
    // twice, as the VIP offer: its road waits for the helper's code, then for the atom read
    ...[1, 2].map(() => fc.constant(step('webJump', (r) => r.jumpToWebPage()))),
    fc.constant(step('reportCounts', () => registry.find(ImReportUserCtrl.key).reload(SessionHandle.take()))),
    fc.constant(step('cardTap', (r) => r.tapCard())),
    fc.constant(step('lovePoints', () => ZMUserController.instance.loadLovePointsData(SessionHandle.take(), 0))),
    fc.constant(step('activityEntry', () => ActivityEntryBtnCtr.to.loadActivityInfo(SessionHandle.take()))),
    fc.constantFrom(requestAlert, pageAlert).map((kind) => step(`alertTap(${kind.link_type})`, (r) => r.tapAlert(kind))),
    fc.constant(step('square', () => registry.find(recommendTagCardSquareControllerKey).loadMoreRecommendGroupCards())),
    // twice: its road takes two held answers, the VIP check's landing after the next login
    ...[1, 2].map(() => fc.constant(step('vipMoreCards', () => registry.find(recommendTagCardSquareControllerKey).reloadVipMoreCard()))),
    fc.constant(step('levelTask', (r) => r.goTask())),
    fc.constant(step('webPage', (r) => r.openPage())),
    // a page speaks also between the logout and its unmount
    fc.constant(
      sessionStep<Model, Real>(
        'pagesSpeak',
        (r) => r.pagesSpeak(),
        () => true,
      ),
    ),
    answer,
    answer,
    answer,
    ...[logout, logout, login, login],
  ],
  { maxCommands: 32, size: 'max' },
);

async function realWorld(s: fc.Scheduler): Promise<Real> {
  const server = await firstAccount({ os: 'android' }, (srv) => {
    setOperator(srv, firstUid);
    for (const [uid, lv] of Object.entries(levelOf)) {
      const user = srv.findUser(Number(uid));
      if (user) user.extra['rec_level'] = lv;
    }
  });
  return new Real(server, s);
}

describe('two accounts, one phone: the account data of process-wide objects stays with its account', () => {
  it(`holds over ${run.numRuns} sequences (seed ${run.seed})`, async () => {
    await assertModel(run, { world: realWorld, commands });
  }, 600_000);
});
