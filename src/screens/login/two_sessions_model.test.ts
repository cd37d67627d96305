/**
 * Two accounts (1001 and 1022) on one Android phone under random sequences: requests of several
 * features (the likers, match, visitors and my-likes lists, the deck's loads and skips, likes and
 * like records, a VIP and a coin order, the profile, VIP state and love points of the session
 * holder, a publish from a post editor opened in the session, the profile flow's save with the user
 * SDK's answer held), their answers held and let go in the order the scheduler picks, WeChat's
 * and Alipay's answers held too, and logouts (some answers landing while the logout's steps still
 * run) and logins between them. The real pieces
 * over the simulated host: the real logout, the login as the app's start makes it.
 *
 * An answer is made by the server when its request arrives (for the session that sent it) or
 * when it is let go (then a request of a session that has gone is answered 604).
 *
 * What must hold after every step, for the account logged in now (a small model of its session):
 * - the lists show only that account's likers, matches, visitors and liked users;
 * - the session holder's love points are those the session's own replies left (loads and the
 *   costs of its charged likes), and it shows VIP only when the account has it;
 * - WeChat and Alipay are handed only orders opened in this session, and a payment result is
 *   announced only in a session that handed one over;
 * - the session ends only by a logout of the sequence (no 604 of an ended session ends it);
 * - no match page shows that is not of this session's likes, and the like-relation cache holds
 *   no like of an ended session about a user this session has not asked about;
 * - a publish request carries the text of the editor open in the live session; a toast of the
 *   publish shows only for a reply of this session, the post count moves only by this session's
 *   own replies, and the editor open closes only by its user or its own run's success;
 * - the message tab lists only a list this session asked for, the red dots count only this
 *   account's visitors, the QR code held is one this session read, the topic follows noted by an
 *   ended session's feed, topic and follow replies are not in the follow cache, the posters of its
 *   timelines not in the relation cache;
 * - the profile editor's photo wall holds no photo uploaded in an ended session, and no loading
 *   mask (an upload's, the profile flow's save, the publish's) stays up once the session that put
 *   it up ended, nor goes up while nobody is logged in;
 * - the start-up popup, the feedback toast of 不感兴趣, the chooser's hot-topic read and the wallet's
 *   months, the filter save's profile read show or are asked only in a session that asked them, and a one-key greeting's tap is
 *   sent only in the session it was shown in;
 * - a 人工顾问牵线 tap tells its host and opens the advisers' mini program, and the index page's reads
 *   after its profile (the exclusive service among them) are asked, only in the session that tapped
 *   or made the page.
 *
 * `FC_RUNS_TWO_SESSIONS=5000 npx vitest run src/screens/login/two_sessions_model.test.ts` runs
 * more by hand; `FC_SEED`, `FC_PATH` replay a failure (see model_run.ts).
 */
import { SessionHandle } from '../../common/session_handle';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { payLedger, type PayLedger } from '../../../host/server/pay_ledger';
import type { Reply, RouteContext, SimulatedServer } from '../../../host/server/simulated_server';
import { cardAction } from '../../ctrl/card_action';
import { emiter } from '../../base/utils/emiter';
import { installSessionServices, sessionServices } from '../../common/session_services';
import { SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { RouteName } from '../../common/zm_router';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { AndroidPayManager } from '../../pay/android/android_pay_manager';
import { AndroidPayModel, AndroidPayType } from '../../pay/model/android_pay_model';
import { payResultEvent } from '../../pay/model/entity/pay_result_response';
import { navigator, Route } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { modelRun } from '../../test_support/model_run';
import { assertModel, settleTurns, settleUntilStill } from '../../test_support/real_model';
import { atSequenceEnd, stubForSequence } from '../../test_support/sequence_end';
import { alipayHost, wechatHost } from '../../test_support/pay';
import { firstAccount, firstUid, logInSessionHolder, nextUid, loggedIn, sessionStep, sessionSteps } from '../../test_support/two_sessions';
import { cardPageControllerKey } from '../card/card_controller_keys';
import { onDislikeBtnTap } from '../card/profile_card_container';
import { LikeMeListController } from '../like/like_me_list_controller';
import { WatchMeListController } from '../like/watch_me_list_controller';
import { MyLikeController } from '../my_like/my_like_controller';
import { publishRouteName, TimeLinePublishController } from '../publish/time_line_publish_controller';
import { feedAction } from '../../api/feed_action';
import { uploadAction } from '../../ctrl/upload_action';
import { AvatarUploaderActions } from '../personal/avatar_uploader/avatar_uploader';
import { findOrPutAvatarUploaderController } from '../personal/avatar_uploader/avatar_uploader_controller';
import { RedDotManagerController } from '../../controller/red_dot_manager_controller';
import { SetProfileController } from '../personal/set_profile_mode/set_profile_controller';
import { TopicRelationManager } from '../../ctrl/topic_relation_manager';
import { ImageCropWidget } from '../../image_crop/image_crop_widget';
import { overlay, type OverlayHandle } from '../../platform/overlay';
import type { ChannelContext } from '../../../host/simulated_host';
import { xuroUserContract } from '../../packages/xuro_user_core/contract';
import { testHost } from '../../test_support/host';
import { topicOf } from '../../test_support/profile_fixtures';
import { onTopicOperateBtnTap } from '../card/recent_joined_topic_list_meta_item_view';
import { MessageController } from '../im/controller/message_controller';
import { ImResultEntity } from '../im/entity/im_conversation_entity';
import { readTimelinePage } from '../personal/controllers/user_feed_timeline';
import { _getQRCodeContent } from '../personal/mine_qr_code_page';
import { PersonalTopicListPageController } from '../topic/personal_topic_list_page_controller';
import { dialogsWorld } from '../../../host/server/routes/dialogs';
import { FeedWithTopicInfoModel } from '../../models/feed_with_topic_info_model';
import { TopicChooseState } from '../feed/topic_choose_state';
import { findFilterSquare } from '../filter/deck_link';
import { FilterPageController } from '../filter/filter_page_controller';
import { FilterValueModel } from '../filter/model/filter_value_model';
import { WalletDetailListController } from '../personal/wallet/wallet_detail_controller';
import { OneKeyHelloState } from '../popup/one_key_hello_state';
import { popupControllerKey } from '../popup/popup_controller';
import { PopupEntity } from '../popup/popup_entity';
import { PopupWidget } from '../popup/popup_widget';
import { TopicHomeController } from '../topic/topic_home_controller';
import { wechat } from '../../platform/wechat';
import { contactCounselor, counselorHostValues } from '../my_like/combine_counselor_widget';
import { IndexPageState } from '../home/index_page_state';
import { VipEntryController } from '../personal/vip_entry/vip_entry_controller';

const run = modelRun('two_sessions', { runs: 200, seed: 70 });

/** Pool users who liked and visited 1022. */
const likersOf1022 = [2070, 2071, 2072];
/**
 * Pool users who liked both accounts, so that a like of either matches. Without a birthday the
 * deck never deals them, so no load of the deck notes a relation with them.
 */
const likeTargets = [2090, 2091, 2092, 2093];
/** users the server lists as liked by every account after its own */
const likedByEveryone = Array.from({ length: 18 }, (_, i) => 2041 + i);
/** users 1001 liked lately: its liked list starts with them */
const likedBy1001 = [2060, 2061];
/** topics the joined-topics item follows, of those 1001 does not follow yet (filled in per run) */
const followTopics: bigint[] = [];
/** a user whose posts are in topics 1001 follows (filled in per run) */
const timelinePoster = { uid: 0 };

/** The topics a reply tells the viewer's follow of: every map with a "theme" and an "is_follow". */
function topicsIn(value: unknown, out: bigint[] = []): bigint[] {
  if (Array.isArray(value)) for (const v of value) topicsIn(v, out);
  else if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    const theme = map['theme'] as { id?: number | bigint } | undefined;
    if (theme?.id != null && 'is_follow' in map) out.push(BigInt(theme.id));
    for (const v of Object.values(map)) topicsIn(v, out);
  }
  return out;
}

const heldPaths = [
  '/api/v1/card/like/me/record',
  '/api/v1/card/visited/list',
  '/api/v1/card/slide/history',
  '/api/finance/pay/prepay_order',
  '/api/v1/card/like/buy',
  '/api/finance/vip_info',
  '/api/v1/card/like/count',
  '/api/v1/users/profile/get',
  '/api/v1/card/slide',
  '/api/v1/card/charge/slide',
  '/api/v2/card/like/record',
  '/api/v1/card/recommend/fetch',
  '/api/v1/card/pair/list',
  '/api/feed/pre_check',
  '/api/feed/publish',
  '/api/v1/card/bottle/produce',
  '/api/v1/card/unread/record',
  '/api/v1/theme/follow_list',
  '/api/v1/theme/follow',
  '/api/v1/theme/feed/user_timeline',
  '/api/v1/user/popup_handel',
  '/api/v1/card/batch/slide',
  '/api/v1/theme/choice_dislike',
  '/api/v1/theme/public_rec_list',
  '/api/v1/theme/public_entry',
  '/api/v1/expenses/records',
  '/api/v1/card/condition/update',
  '/api/v1/theme/crm_clue_add',
  '/api/v1/user/exclusive_service',
];

/** A one-key greeting of ten users the server picked. */
const greetingPopup = { type: 'greet_card', cycle_time: 0, items: Array.from({ length: 10 }, (_, i) => ({ i: '', uid: 2100 + i })) };

/**
 * What a session asks that shows or goes on after an await, by kind: each shows, or asks its
 * next read, only in the session that asked it, and at most as often as that session asked.
 * `records`: a month chain reads at most three months for each ask.
 */
type EffectKind = 'popup' | 'feedback' | 'hotTopic' | 'records' | 'squareRefresh' | 'filterProfileRead' | 'counselorTold' | 'miniProgram' | 'indexTail';
const perAsk: Record<EffectKind, number> = {
  popup: 1,
  feedback: 1,
  hotTopic: 1,
  records: 3,
  squareRefresh: 1,
  filterProfileRead: 1,
  counselorTold: 1,
  miniProgram: 1,
  indexTail: 1,
};

/** users the counselor's button asks about */
const counselorTargets = [2090, 2091];

/** users who visited 1001 (1022 has the likers above as visitors) */
const visitorsOf1001 = [2080, 2081];

interface Model {
  uid: number | null;
  editorOpen: boolean;
}

/** The post editor open now: its page (the route) and the text typed into it. */
interface Editor {
  readonly route: Route;
  readonly text: string;
  /** a publish was tapped in it, so its own run's success may close it */
  tapped: boolean;
}

class Real {
  readonly model: Model = { uid: firstUid, editorOpen: false };
  /** counts the sessions; a request belongs to the one it was sent in */
  serial = 1;
  uid: number | null = firstUid;
  /** requests to answer when let go rather than on arrival, by path */
  readonly late = new Set<string>();
  readonly faults: string[] = [];
  /** the love points the session's own replies left */
  lovePoints = 0;
  /** order id → the session that opened it */
  readonly orderSession = new Map<string, number>();
  /** the sessions that handed an order over, and the sessions payment results were announced in */
  readonly handedIn = new Set<number>();
  private announcedIn: number[] = [];
  private handedWechat = 0;
  private handedAlipay = 0;
  private loggingOut = false;
  matchAllowed = false;
  /** like targets a reply of this session told about, and those a reply of an ended session did */
  readonly ownRelations = new Set<number>();
  readonly endedRelations = new Set<number>();
  readonly ledger: PayLedger;
  editor: Editor | null = null;
  private editors = 0;
  /** the post count the session's own replies left (undefined while the holder has none) */
  postCount: number | undefined;
  /** the publish's toasts shown and the replies of the publish that landed, by session (0: none live) */
  private readonly toastsIn: number[] = [];
  private readonly publishRepliesIn: number[] = [];
  /** the step may close the open editor: its user left it, or its own run's success landed */
  private editorMayClose = false;
  /**
   * a profile of this session landed in the step: its count is the server's, and may land before
   * or after a publish reply of the same step, so the model takes the count the step left
   */
  private profileLanded = false;
  /** visitor counts this session's red-dot replies brought */
  readonly ownWatchCounts = new Set<number>([0]);
  /** QR codes this session's replies brought */
  readonly ownCodes = new Set<string>(['']);
  /** topics a reply of this session told the follow of, and those a reply of an ended session did */
  readonly ownTopics = new Set<bigint>();
  readonly endedTopics = new Set<bigint>();
  /** the conversation lists asked for, by the session that asked */
  readonly listOf = new Map<ImResultEntity, number>();
  /** the photo editor open now (its page's actions) and the photos uploaded, by session */
  photoPage: AvatarUploaderActions | null = null;
  profileFlow: SetProfileController | null = null;
  readonly uploadedIn = new Map<string, number>();
  private uploads = 0;
  /** the asks of each kind and what they showed or asked next, by session (0: none live) */
  private readonly asked = new Map<EffectKind, number[]>();
  private readonly shown = new Map<EffectKind, number[]>();
  /** the one-key greeting shown now, and the session it was shown in */
  greeting: { state: OneKeyHelloState; session: number } | null = null;
  /** the loading masks shown, with the session live when each went up (0: none) */
  private masks: { handle: OverlayHandle; session: number }[] = [];

  constructor(
    readonly server: SimulatedServer,
    readonly s: fc.Scheduler,
  ) {
    this.ledger = payLedger(server);
    const logout = sessionServices.logout;
    installSessionServices({
      logout: () => {
        if (!this.loggingOut) this.faults.push('the session ended without a logout of the sequence');
        this.sessionEnds();
        return logout();
      },
    });
    for (const path of heldPaths) server.script(path, { kind: 'reply', reply: (ctx) => this.answer(path, ctx) });
    const announced = emiter.on(payResultEvent, () => this.announcedIn.push(this.live ? this.serial : 0));
    atSequenceEnd(() => announced?.dispose());
    wechatHost().script = 'ask';
    wechatHost().prompt = () => s.schedule(Promise.resolve(true), 'WeChat pays');
    alipayHost().script = 'ask';
    alipayHost().prompt = () => s.schedule(Promise.resolve(true), 'Alipay pays');
    stubForSequence(SmartToastCustomView, 'showCustomToast', (message: string) => {
      if (message === '已收到反馈' || message === '请求失败，请稍后重试') this.saw('feedback');
      else this.toastsIn.push(this.live ? this.serial : 0);
      return { close: () => {} } as never;
    });
    stubForSequence(PopupWidget, 'show', () => {
      this.saw('popup');
      return Promise.resolve(false);
    });
    stubForSequence(findFilterSquare(), 'handleEasyRefreshCallRefresh', () => this.saw('squareRefresh'));
    const launch = wechat.launchMiniProgram.bind(wechat);
    stubForSequence(wechat, 'launchMiniProgram', (username: string, path: string) => {
      this.saw('miniProgram');
      return launch(username, path);
    });
    dialogsWorld(server).popupMode = 'list';
    // The IM SDK's list and the uploader's answers land when the scheduler lets them.
    stubForSequence(registry.find(MessageController.key).conversationModel, 'fetchConversationList', () => {
      const list = ImResultEntity.loading();
      this.listOf.set(list, this.live ? this.serial : 0);
      return s.schedule(Promise.resolve(list), 'the conversation list');
    });
    stubForSequence(ImageCropWidget, 'cropImage', () => Promise.resolve({ imagePath: '/cache/cropped.jpg', imageUrl: null } as never));
    const showLoading = overlay.showLoading.bind(overlay);
    stubForSequence(overlay, 'showLoading', (...a: Parameters<typeof showLoading>) => {
      const handle = showLoading(...a);
      this.masks.push({ handle, session: this.live ? this.serial : 0 });
      return handle;
    });
    // the user SDK's save answers when the scheduler lets it
    const host = testHost();
    const userSdk = host.handler(xuroUserContract.name);
    host.on(xuroUserContract.name, 'updatePartialUserProfile', async (args: unknown, ctx: ChannelContext) => {
      const answer = await userSdk.handle('updatePartialUserProfile', args, ctx);
      await s.schedule(Promise.resolve(), 'the profile save');
      return answer;
    });
    stubForSequence(uploadAction, 'uploadImageInTime', () => {
      this.uploads += 1;
      const url = `https://img.example/up-${this.uploads}.png`;
      this.uploadedIn.set(url, this.live ? this.serial : 0);
      return s.schedule(Promise.resolve(url), `the upload of ${url}`);
    });
  }

  /** The profile editor opens: the flow reads the profile, the photo wall shows the holder's photos. */
  openProfileEditor(): void {
    this.profileFlow = new SetProfileController();
    void this.profileFlow.userInfoLoaded;
    const step = findOrPutAvatarUploaderController(false);
    step.init();
    this.photoPage = new AvatarUploaderActions(
      step,
      () => ({ isLoginPage: false }),
      () => undefined,
    );
  }

  /** The profile flow's save of a new nickname (its mask up until the user SDK answers). */
  saveProfile(): void {
    const flow = this.profileFlow;
    if (!flow) return;
    flow.pendingProfile = { nick: '小橙子' };
    void flow.saveProfileData();
  }

  uploadPhoto(): void {
    void this.photoPage?._cropImage('/cache/picked.jpg', {} as never, () => undefined);
  }

  get live(): boolean {
    return this.uid !== null;
  }

  /** The session now live asks work of `kind`. */
  ask(kind: EffectKind): void {
    this.asked.set(kind, [...(this.asked.get(kind) ?? []), this.serial]);
  }

  /** Work of `kind` shows, or asks its next read, now. */
  saw(kind: EffectKind): void {
    this.shown.set(kind, [...(this.shown.get(kind) ?? []), this.live ? this.serial : 0]);
  }

  /** The start-up popup asked now: the seeded list (a sheet first), or the greeting alone. */
  askPopup(greeting: boolean): void {
    dialogsWorld(this.server).popups = greeting ? [greetingPopup] : null;
    this.ask('popup');
    void registry.find(popupControllerKey).popupShowTrigger();
  }

  /** The one-key greeting as it shows in the session live now. */
  showGreeting(): void {
    this.greeting = {
      state: new OneKeyHelloState(PopupEntity.fromJson(greetingPopup), 60, null, { close: () => undefined, reopen: () => undefined }),
      session: this.serial,
    };
  }

  tapGreeting(): void {
    void this.greeting?.state._onOneKeyHello();
  }

  dislike(): void {
    this.ask('feedback');
    void new TopicHomeController().dislikeFeed(FeedWithTopicInfoModel.fromJson({ feed_info: { feed_id: 1868000000000000123n } }));
  }

  openChooser(): void {
    this.ask('hotTopic');
    void new TopicChooseState({ fromPage: 'my_feed', source: 'my_feed', topTopic: null, hotTopic: null }).loadData();
  }

  openWalletDetails(): void {
    this.ask('records');
    const records = new WalletDetailListController();
    records.onInit();
    void records.requestWalletDetailData({ isRefresh: true });
  }

  saveFilter(): void {
    this.ask('squareRefresh');
    this.ask('filterProfileRead');
    const filter = new FilterPageController();
    // the save's own profile read, seen as it is asked
    const holder = ZMUserController.instance;
    const seen = new Proxy(holder, {
      get: (target, key) =>
        key === 'fetchLatestUserInfo'
          ? () => {
              this.saw('filterProfileRead');
              return target.fetchLatestUserInfo();
            }
          : Reflect.get(target, key, target),
    });
    Object.defineProperty(filter, 'userController', { value: seen });
    filter.editedModel.age = new FilterValueModel({ min: 20, max: 30, enable: true });
    void filter.saveCurrentSettings();
  }

  /** A tap on 人工顾问牵线 of the my-like cards, on a button made for the tap. */
  tapCounselor(targetUid: number): void {
    this.ask('counselorTold');
    this.ask('miniProgram');
    const tap = { ...counselorHostValues.myLike, contacted: false, targetUid, onContacted: () => this.saw('counselorTold') };
    void contactCounselor(SessionHandle.take(), tap, { current: [] });
  }

  /** An index page made now reads the holder's profile, then what follows it. */
  indexTail(): void {
    this.ask('indexTail');
    registry.find(VipEntryController.key);
    const page = new IndexPageState('', { showServerDialog: () => undefined, showTopBanner: () => undefined, confirmLeave: () => Promise.resolve(false) });
    void page.readProfileThenTail();
  }

  /** Each kind shows, or asks on, only in a session that asked it, and no more often than it asked. */
  private checkEffects(): void {
    for (const [kind, sessions] of this.shown) {
      for (const session of new Set(sessions)) {
        const shown = sessions.filter((x) => x === session).length;
        const asked = session === 0 ? 0 : (this.asked.get(kind) ?? []).filter((x) => x === session).length;
        if (shown > asked * perAsk[kind]) this.faults.push(`${shown} of ${kind} in session ${session}, which asked ${asked}`);
      }
    }
  }

  sessionEnds(): void {
    this.serial += 1;
    this.uid = null;
    this.model.uid = null;
    this.lovePoints = 0;
    this.matchAllowed = false;
    this.ownRelations.clear();
    this.endedRelations.clear();
    this.postCount = undefined;
    this.profileLanded = false;
    this.ownWatchCounts.clear();
    this.ownWatchCounts.add(0);
    this.ownCodes.clear();
    this.ownCodes.add('');
    this.ownTopics.clear();
    this.endedTopics.clear();
    this.photoPage = null;
    this.profileFlow = null;
  }

  /** A post editor opens over the page on top, with a text of its own. */
  openEditor(): void {
    this.editors += 1;
    const route = new Route({ name: publishRouteName, arguments: {} }, null);
    void navigator.pushRoute(route);
    this.editor = { route, text: `第${this.editors}篇`, tapped: false };
    TimeLinePublishController.instance.inputText.value = this.editor.text;
    this.model.editorOpen = true;
  }

  publish(): void {
    const e = this.editor;
    if (!e) return;
    e.tapped = true;
    void TimeLinePublishController.instance.publishTimeline(1, '周末去哪儿', e.route);
  }

  /** The back key: the editor it closes was left by its user. */
  back(): void {
    if (navigator.routes.length <= 1) return;
    navigator.pop();
    if (this.editor && !this.editor.route.isActive) this.editorMayClose = true;
  }

  /** An editor whose route has left the stack is disposed of, as its page is: the post is cleared. */
  private editorGone(): void {
    const e = this.editor;
    if (!e || e.route.isActive) return;
    if (!this.editorMayClose) this.faults.push(`the editor of ${e.text} closed by nobody of its session`);
    this.editor = null;
    this.model.editorOpen = false;
    TimeLinePublishController.instance.clear();
  }

  /** The logout, with up to `release` held answers let go just after it began, while its steps still run. */
  async logout(release = 0): Promise<void> {
    this.loggingOut = true;
    this.editorMayClose = true;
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
    this.postCount = ZMUserController.instance.userInfo?.profile?.postFeedTotalCount ?? undefined;
  }

  private readonly answer = async (path: string, ctx: RouteContext): Promise<Reply> => {
    const sent = this.live ? this.serial : 0;
    if (path === '/api/v1/theme/public_entry') this.saw('hotTopic');
    if (path === '/api/v1/expenses/records') this.saw('records');
    if (path === '/api/v1/user/exclusive_service') this.saw('indexTail');
    if (path === '/api/v1/card/batch/slide' && sent !== this.greeting?.session)
      this.faults.push(`a greeting of session ${String(this.greeting?.session)} sent in session ${sent}`);
    const late = this.late.has(path);
    if (path === '/api/feed/publish') this.publishSent(ctx, sent);
    const early = late ? null : await this.answerNow(ctx, sent);
    await this.s.schedule(Promise.resolve(), `answer ${late ? 'late' : 'early'} ${path} of session ${sent}`);
    const reply = early ?? (await this.answerNow(ctx, sent));
    this.delivered(path, ctx, reply, sent === this.serial && this.live);
    return reply;
  };

  private async answerNow(ctx: RouteContext, sent: number): Promise<Reply> {
    const before = new Set(this.ledger.orders.keys());
    const reply = await ctx.server.answer(ctx);
    for (const id of this.ledger.orders.keys()) if (!before.has(id)) this.orderSession.set(id, sent);
    return reply;
  }

  /** A publish request is sent only by a run of the live session, with the text of the editor open. */
  private publishSent(ctx: RouteContext, sent: number): void {
    const text = String((ctx.body['content'] as { text?: unknown } | undefined)?.text);
    const e = this.editor;
    if (sent === 0 || !e?.route.isActive || e.text !== text)
      this.faults.push(`a publish of ${text} sent in session ${sent}, the editor open holding ${String(e?.text)}`);
  }

  /** What the reply about to land may do to the session now live. */
  private delivered(path: string, ctx: RouteContext, reply: Reply, live: boolean): void {
    const data = (reply.data ?? {}) as Record<string, unknown>;
    const ok = reply.dm_error === 0;
    if (path === '/api/v1/card/like/count' && ok && live) this.lovePoints = Number(data['count'] ?? 0);
    const target = Number(ctx.body['target_uid'] ?? ctx.query['target_uid']);
    if (path === '/api/v1/card/charge/slide' && ok && live) this.lovePoints = Math.max(0, this.lovePoints - Number(data['real_cost'] ?? 0));
    const aLike = (path === '/api/v1/card/charge/slide' || path === '/api/v1/card/slide') && Number(ctx.body['action']) === 1;
    if (path === '/api/feed/publish') {
      this.publishRepliesIn.push(live ? this.serial : 0);
      if (live && ok && this.postCount !== undefined) this.postCount += 1;
      if (live && ok && this.editor?.tapped) this.editorMayClose = true;
    }
    // the holder's own profile (a match reads the matched user's) brings the server's count
    if (path === '/api/v1/users/profile/get' && ok && live && Number(ctx.query['id']) === this.uid) this.profileLanded = true;
    if (path === '/api/v1/card/unread/record' && ok && live) this.ownWatchCounts.add(Number(data['1'] ?? 0));
    if (path === '/api/v1/card/bottle/produce' && ok && live) this.ownCodes.add(String(data['url'] ?? ''));
    if ((path === '/api/v1/theme/follow_list' || path === '/api/v1/theme/feed/user_timeline') && ok) {
      for (const id of topicsIn(data)) (live ? this.ownTopics : this.endedTopics).add(id);
    }
    if (path === '/api/v1/theme/follow' && ok) (live ? this.ownTopics : this.endedTopics).add(BigInt(String(ctx.body['theme_id'])));
    if ((aLike || path === '/api/v2/card/like/record') && ok) {
      (live ? this.ownRelations : this.endedRelations).add(target);
      if (live && data['match_succ'] === 1) this.matchAllowed = true;
    }
  }

  /**
   * Settles until what the checks read has stood still for two rounds: a charged like's reply can
   * take more turns to reach the session holder than one round gives it.
   */
  readonly settle = (): Promise<void> =>
    settleUntilStill(settleTurns, () => {
      const holder = ZMUserController.instance;
      const routes = navigator.routes.map((r) => r.name).join(',');
      return `${holder.uid}|${holder.lovePoints.peek()}|${holder.userInfo?.profile?.postFeedTotalCount}|${routes}|${this.server.requests.length}`;
    });

  check(): void {
    this.editorGone();
    this.editorMayClose = false;
    this.checkHandOvers();
    this.checkPublishToasts();
    this.checkMasks();
    this.checkEffects();
    for (const session of this.announcedIn) {
      if (!this.handedIn.has(session)) this.faults.push(`a payment result announced in session ${session}, which handed nothing over`);
    }
    this.announcedIn = [];
    expect(this.faults).toEqual([]);
    const uid = this.uid;
    if (uid === null) return;
    const holder = ZMUserController.instance;
    expect(holder.uid, 'the session holder holds the account logged in').toBe(uid);
    expect(holder.userInfo?.profile?.uid ?? uid, 'the profile the session holder shows').toBe(uid);
    const likers = new Set(this.server.data.likes.filter((l) => l.to === uid).map((l) => l.from));
    const visitors = new Set(this.server.data.visits.filter((v) => v.to === uid).map((v) => v.from));
    const liked = new Set([...this.server.data.likes.filter((l) => l.from === uid).map((l) => l.to), ...likedByEveryone]);
    const likes = registry.find(LikeMeListController.key);
    const notOf = (uids: (number | null | undefined)[], of: Set<number>): (number | null | undefined)[] => uids.filter((u) => u == null || !of.has(u));
    expect(
      notOf(
        likes.likeMeUserInfoList.peek().map((r) => r.user?.uid),
        likers,
      ),
      `likers shown to ${uid}, not its own`,
    ).toEqual([]);
    expect(
      notOf(
        likes.matchLikeList.peek().map((r) => r.user?.uid),
        likers,
      ),
      `matches shown to ${uid}, not its own`,
    ).toEqual([]);
    const watch = registry.find(WatchMeListController.key);
    expect(
      notOf(
        watch.watchMeUserInfoList.peek().map((r) => r.uid),
        visitors,
      ),
      `visitors shown to ${uid}, not its own`,
    ).toEqual([]);
    if (watch.watchMeUserInfoList.peek().length === 0) expect(watch.total.peek(), 'a visitor count without visitors').toBe(0);
    const mine = registry.find(MyLikeController.key);
    const users = mine.likeUsers.peek().filter((u) => (u.type ?? 0) === 0);
    expect(
      notOf(
        users.map((u) => u.uid),
        liked,
      ),
      `liked users shown to ${uid}, not its own`,
    ).toEqual([]);
    expect(holder.lovePoints.peek(), 'the love points the session’s own replies left').toBe(this.lovePoints);
    if (this.profileLanded) this.postCount = holder.userInfo?.profile?.postFeedTotalCount ?? undefined;
    this.profileLanded = false;
    expect(holder.userInfo?.profile?.postFeedTotalCount ?? undefined, 'the post count the session’s own replies left').toBe(this.postCount);
    if (holder.vipOpened.peek()) expect(this.ledger.isVip(uid), `VIP shown to ${uid}, who has none`).toBe(true);
    if (navigator.routes.some((r) => r.name === RouteName.matchSucceed)) expect(this.matchAllowed, 'a match page of an ended session').toBe(true);
    for (const t of this.endedRelations) {
      if (!this.ownRelations.has(t)) expect(UserLikeRelationManager.instance.checkIn(t), `the like relation with ${t} of an ended session`).toBe(false);
    }
    // a follow the cache holds is one the account has (the deck's cards note follows too)
    for (const t of this.endedTopics) {
      if (this.ownTopics.has(t) || !TopicRelationManager.instance.getFollowStatus(t).peek()) continue;
      const topic = this.server.data.topics.find((x) => BigInt(x.theme.id) === t);
      expect(topic?.followers.includes(uid), `the follow of topic ${t} of an ended session, held for ${uid}`).toBe(true);
    }
    const tab = registry.find(MessageController.key).conversationResult.peek();
    const askedIn = this.listOf.get(tab);
    if (askedIn !== undefined) expect(askedIn, 'the message tab shows a list of an ended session').toBe(this.serial);
    expect(this.ownWatchCounts.has(RedDotManagerController.to.watchCount.peek()), `the visitor dot of ${uid}`).toBe(true);
    expect(this.ownCodes.has(holder.qrCodeContent), `the QR code held for ${uid}`).toBe(true);
    const wall = findOrPutAvatarUploaderController(false).imgs.filter((url) => (this.uploadedIn.get(url) ?? this.serial) !== this.serial);
    expect(wall, `photos of an ended session on ${uid}'s photo wall`).toEqual([]);
  }

  /** No loading mask (an upload's, the publish's, …) is up once the session that put it up ended. */
  private checkMasks(): void {
    this.masks = this.masks.filter((m) => m.handle.isOpen);
    for (const m of this.masks)
      if (m.session !== this.serial || !this.live) this.faults.push(`a loading mask of session ${m.session} up in session ${this.serial}`);
  }

  /** Each toast of the publish answers a reply of the publish that landed in the same live session. */
  private checkPublishToasts(): void {
    for (const session of new Set(this.toastsIn)) {
      const shown = this.toastsIn.filter((t) => t === session).length;
      const replies = session === 0 ? 0 : this.publishRepliesIn.filter((t) => t === session).length;
      if (shown > replies) this.faults.push(`${shown} publish toasts in session ${session}, for ${replies} of its replies`);
    }
  }

  /** Every order handed to WeChat or Alipay since the last check was opened in this session. */
  private checkHandOvers(): void {
    const wechat = wechatHost().payRequests;
    for (const r of wechat.slice(this.handedWechat)) {
      const order = [...this.ledger.orders.values()].find((o) => o.prepayId === r.prepayId);
      this.handedOver(order?.id ?? `prepay ${r.prepayId}`);
    }
    this.handedWechat = wechat.length;
    const alipay = alipayHost().orderStrings;
    for (const o of alipay.slice(this.handedAlipay)) this.handedOver(this.ledger.orderOfAlipay(o)?.id ?? o);
    this.handedAlipay = alipay.length;
  }

  private handedOver(orderId: string): void {
    const session = this.orderSession.get(orderId);
    if (!this.live || session !== this.serial) this.faults.push(`order ${orderId} of session ${String(session)} handed over in session ${this.serial}`);
    else this.handedIn.add(session);
  }
}

type Cmd = fc.AsyncCommand<Model, Real>;

function step(name: string, act: (r: Real) => unknown, when: (m: Readonly<Model>) => boolean = loggedIn): Cmd {
  return sessionStep(name, act, when);
}

/** A request of the session now live, answered early (mostly: a late one of an ended session is a 604) or late. */
function request(name: string, paths: readonly string[], send: (r: Real) => Promise<unknown> | void, when: (m: Readonly<Model>) => boolean = loggedIn) {
  return fc.constantFrom(false, false, false, true).map((late) =>
    step(
      `${name}${late ? '(late)' : ''}`,
      (r) => {
        for (const p of paths) {
          if (late) r.late.add(p);
          else r.late.delete(p);
        }
        void Promise.resolve(send(r)).catch(() => undefined);
      },
      when,
    ),
  );
}

const lists = fc.oneof(
  request('likers', ['/api/v1/card/like/me/record'], () => registry.find(LikeMeListController.key).requestLikeMe({ isRefresh: true })),
  request('matches', ['/api/v1/card/like/me/record'], () => registry.find(LikeMeListController.key).requestMatchLikeData()),
  request('visitors', ['/api/v1/card/visited/list'], () => registry.find(WatchMeListController.key).requestWatchMeData({ isRefresh: true })),
  request('myLikes', ['/api/v1/card/slide/history'], () => registry.find(MyLikeController.key).loadLikeData(true, true)),
);
const holderReads = fc.oneof(
  request('profile', ['/api/v1/users/profile/get'], () => ZMUserController.instance.fetchLatestUserInfo()),
  request('vipState', ['/api/finance/vip_info'], () => ZMUserController.instance.checkVipOpened()),
  request('lovePoints', ['/api/v1/card/like/count'], () => ZMUserController.instance.loadLovePointsData(SessionHandle.take(), 2)),
);
const orders = fc.oneof(
  fc
    .constantFrom('weixin', 'alipay')
    .chain((channel) => request(`vipOrder(${channel})`, ['/api/finance/pay/prepay_order'], () => AndroidPayManager.pay(channel, 12, 6800))),
  fc
    .constantFrom(AndroidPayType.weChat, AndroidPayType.aliPay)
    .chain((type) =>
      request(`coinOrder(${type})`, ['/api/v1/card/like/buy'], () =>
        AndroidPayManager.payment(new AndroidPayModel(type, 2, type === AndroidPayType.weChat ? 'weixin' : 'alipay')),
      ),
    ),
);
const likes = fc.constantFrom(...likeTargets).chain((target) =>
  fc.oneof(
    request(`like(${target})`, ['/api/v1/card/slide'], () =>
      cardAction.doCardSlideLike({ extra: {}, source: 1, sourceId: 0, targetUid: target, onLikeResp: null }),
    ),
    request(`chargedLike(${target})`, ['/api/v1/card/charge/slide'], () =>
      cardAction.doChargeSlideLike({ extra: {}, fromBigCard: false, likeType: 1, source: 1, sourceId: 0, targetUid: target, onLikeResp: null }),
    ),
    request(`likeRecord(${target})`, ['/api/v2/card/like/record'], () => cardAction.doGetLikeRecord(target)),
  ),
);
const deck = fc.oneof(
  request('deckReload', ['/api/v1/card/recommend/fetch'], () => registry.find(cardPageControllerKey).loadMoreCards({ forceUpdate: true })),
  request('deckSkip', ['/api/v1/card/slide'], () => onDislikeBtnTap(registry.find(cardPageControllerKey))),
);
// the publish's pre-check and publish answers are held like the others
const publishing = fc.oneof(
  fc.constant(
    step(
      'openEditor',
      (r) => r.openEditor(),
      (m) => loggedIn(m) && !m.editorOpen,
    ),
  ),
  request(
    'publish',
    ['/api/feed/pre_check', '/api/feed/publish'],
    (r) => r.publish(),
    (m) => loggedIn(m) && m.editorOpen,
  ),
  // the tap right after the editor opens, so that runs are in flight when sessions end
  request(
    'openAndPublish',
    ['/api/feed/pre_check', '/api/feed/publish'],
    (r) => {
      r.openEditor();
      r.publish();
    },
    (m) => loggedIn(m) && !m.editorOpen,
  ),
);
const tabs = fc.oneof(
  request('conversationList', [], () => registry.find(MessageController.key).requestConversationList()),
  request('redDots', ['/api/v1/card/unread/record'], () => RedDotManagerController.to.requestUnreadData()),
  request('qrCode', ['/api/v1/card/bottle/produce'], () => _getQRCodeContent()),
);
const topicsAndFeeds = fc.oneof(
  request('followedTopics', ['/api/v1/theme/follow_list'], (r) => new PersonalTopicListPageController(r.uid ?? firstUid).loadMoreTopics({ forceUpdate: true })),
  request('timeline', ['/api/v1/theme/feed/user_timeline'], () => feedAction.doGetUserFeedTimeline(0, timelinePoster.uid).then(readTimelinePage)),
);
// the joined-topics item's 感兴趣 on a topic not followed yet
const follows = fc.constantFrom(0, 1).chain((i) =>
  request(`follow(topic ${i})`, ['/api/v1/theme/follow'], () => {
    const id = followTopics[i];
    if (id !== undefined && !TopicRelationManager.instance.getFollowStatus(id).peek()) return onTopicOperateBtnTap(topicOf(Number(id), '话题'));
  }),
);
const profileEditor = fc.oneof(
  request('openProfileEditor', ['/api/v1/users/profile/get'], (r) => r.openProfileEditor()),
  request('saveProfile', [], (r) => r.saveProfile()),
  request('uploadPhoto', [], (r) => r.uploadPhoto()),
);
// what shows or goes on after an await: the start-up popup (the seeded sheet or the greeting), the
// greeting's tap, 不感兴趣, the chooser's hot-topic read, the wallet's months, the filter save, the
// counselor's tap and the index page's reads after its profile
const lateEffects = fc.oneof(
  fc.boolean().chain((greeting) => request(`popup(${greeting ? 'greeting' : 'sheet'})`, ['/api/v1/user/popup_handel'], (r) => r.askPopup(greeting))),
  fc.constant(step('showGreeting', (r) => r.showGreeting())),
  request(
    'tapGreeting',
    ['/api/v1/card/batch/slide'],
    (r) => r.tapGreeting(),
    () => true,
  ),
  request('dislike', ['/api/v1/theme/choice_dislike'], (r) => r.dislike()),
  request('chooser', ['/api/v1/theme/public_rec_list'], (r) => r.openChooser()),
  request('walletDetails', ['/api/v1/expenses/records'], (r) => r.openWalletDetails()),
  request('filterSave', ['/api/v1/card/condition/update'], (r) => r.saveFilter()),
  fc.constantFrom(...counselorTargets).chain((target) => request(`counselor(${target})`, ['/api/v1/theme/crm_clue_add'], (r) => r.tapCounselor(target))),
  request('indexTail', ['/api/v1/users/profile/get'], (r) => r.indexTail()),
);
const { answer, logout, login } = sessionSteps<Model, Real>();
const commands = fc.commands(
  [
    lists,
    lists,
    holderReads,
    holderReads,
    orders,
    likes,
    likes,
    deck,
    publishing,
    publishing,
    tabs,
    topicsAndFeeds,
    follows,
    profileEditor,
    profileEditor,
    lateEffects,
    lateEffects,
    answer,
    answer,
    answer,
    fc.constant(step('back', (r) => r.back())),
    // a logout ends the session's requests; the login that follows is the next session's
    ...[logout, logout, login, login],
  ],
  { maxCommands: 30, size: 'max' },
);

async function realWorld(s: fc.Scheduler): Promise<Real> {
  const now = Math.floor(Date.now() / 1000);
  const server = await firstAccount({ os: 'android' }, (srv) => {
    // 1001 is VIP and rich, 1022 neither
    srv.setDeck({ balance: 100000, vip: true });
    for (const from of likersOf1022) {
      srv.data.likes.push({ from, to: nextUid, kind: 'like', at: now });
      srv.data.visits.push({ from, to: nextUid, at: now });
    }
    for (const to of likedBy1001) srv.data.likes.push({ from: firstUid, to, kind: 'like', at: now });
    for (const from of visitorsOf1001) srv.data.visits.push({ from, to: firstUid, at: now });
    // 1001 follows the first topics: its follow list and its follows note them
    for (const t of srv.data.topics.slice(0, 3)) t.followers.push(firstUid);

    for (const from of likeTargets) {
      for (const to of [firstUid, nextUid]) srv.data.likes.push({ from, to, kind: 'like', at: now });
      const user = srv.findUser(from);
      if (user) user.profile['birthday'] = '';
    }
  });
  registry.find(cardPageControllerKey);
  followTopics.length = 0;
  for (const t of server.data.topics.slice(3, 5)) followTopics.push(BigInt(t.theme.id));
  const followed = new Set(server.data.topics.slice(0, 3).map((t) => String(t.theme.id)));
  timelinePoster.uid = server.data.posts.find((p) => followed.has(String(p.topicId)))?.uid ?? 0;
  if (timelinePoster.uid === 0) throw new Error('no post in the topics 1001 follows');
  const real = new Real(server, s);
  // the love points 1001's login left, before the sequence's replies are held
  const loaded = ZMUserController.instance.loadLovePointsData(SessionHandle.take(), 2);
  for (let i = 0; i < 5; i++) {
    await real.settle();
    await s.waitAll();
  }
  await loaded;
  await real.settle();
  real.lovePoints = ZMUserController.instance.lovePoints.peek();
  real.postCount = ZMUserController.instance.userInfo?.profile?.postFeedTotalCount ?? undefined;
  // the dots and the code 1001's start left
  real.ownWatchCounts.add(RedDotManagerController.to.watchCount.peek());
  real.ownCodes.add(ZMUserController.instance.qrCodeContent);
  return real;
}

describe('two accounts, one phone: nothing of an ended session reaches the next', () => {
  it(`holds over ${run.numRuns} sequences (seed ${run.seed})`, async () => {
    await assertModel(run, { world: realWorld, commands });
  }, 600_000);
});
