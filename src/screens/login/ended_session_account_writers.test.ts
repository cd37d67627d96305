/**
 * Account data that lives in process-wide objects, written by a read of 1001's that lands after
 * 1001 logged out (the real logout) and 1022 logged in: the recommendation level, the operator
 * flag, the exclusive-service entry, the counselor's contacted list, the start-up
 * popup's show time, the hot topic's follow and the select tab's like relations all stay 1022's;
 * what the session's end puts back (the level, the chooser's topic home) is gone before 1022's
 * own reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHotTopicRedDot } from '../../../host/server/choice_cards';
import { setOperator } from '../../../host/server/routes/feed';
import { fail, ok, type Reply, type RouteContext } from '../../../host/server/simulated_server';
import type { SimulatedServer } from '../../../host/server/index';
import { Prefs } from '../../base/utils/prefs';
import { Utils } from '../../base/utils/utils';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { SmartToastCustomView } from '../../common/smart_toast_custom_view';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { TopicRelationManager } from '../../ctrl/topic_relation_manager';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { ResponseModel } from '../../common/request';
import { LikePostDialog } from '../card/like_post';
import { LikePostDialogState, type LikeDialogCallbacks } from '../card/like_post_state';
import { LikeCommentActionType } from '../card/like_target';
import { kvStore } from '../../platform/kv_store';
import { registry } from '../../platform/registry';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { currentWorld } from '../../test_support/scenario';
import { beginTestSession } from '../../test_support/session';
import { sessionServices } from '../../common/session_services';
import { likeTarget } from '../../test_support/like_targets';
import { until } from '../../test_support/until';
import { firstAccount, firstUid, heldAnswers, logInSessionHolder, nextAccount, nextUid } from '../../test_support/two_sessions';
import { TopicChooseState } from '../feed/topic_choose_state';
import { ActivityEntryBtnCtr } from '../home/activity/activity_entry_btn_ctr';
import { SessionHandle } from '../../common/session_handle';
import { MyLikeApi } from '../my_like/my_like_api';
import { LikeUserInfo } from '../my_like/my_like_models';
import { MyLikeDetailPageState } from '../my_like/my_like_page';
import { RecommendLevelController } from '../personal/ctrl/recommend_level_ctrl';
import { UserAuditController } from '../personal/ctrl/user_autit_controller';
import { VipEntryController } from '../personal/vip_entry/vip_entry_controller';
import { PopupController } from '../popup/popup_controller';
import { PopupWidget } from '../popup/popup_widget';
import { PersonalTopicListPageController } from '../topic/personal_topic_list_page_controller';
import { TopicHomeController } from '../topic/topic_home_controller';
import { contactZiziZoverControllerKey } from '../zizizover/ctrl/contact_zizi_zover_controller';

// The spies sit on process-wide objects such as Prefs, PopupWidget and ZMSmartDialog, so one left
// in place would carry its mocked result into the next test.
afterEach(() => vi.restoreAllMocks());

const holder = () => ZMUserController.instance;
const viewerOf = (ctx: RouteContext): number => ctx.requireViewer().uid;

/** Every "uid" a reply names. */
function uidsIn(value: unknown, out: number[] = []): number[] {
  // The one accumulator is passed down through arrays and objects. A uid is taken at any depth,
  // repeats are kept and bigints become numbers: { uid: 5, list: [{ uid: 7n }] } gives [5, 7].
  if (Array.isArray(value)) for (const v of value) uidsIn(v, out);
  else if (value !== null && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      // A "uid" holding something other than a number is walked like any other value, so a string
      // uid adds nothing.
      if (key === 'uid' && (typeof v === 'number' || typeof v === 'bigint')) out.push(Number(v));
      else uidsIn(v, out);
    }
  }
  return out;
}

/** 1001's answer is `own`; anyone else's is the server's. */
const for1001 =
  (own: unknown) =>
  (ctx: RouteContext): Reply | Promise<Reply> =>
    viewerOf(ctx) === firstUid ? ok(own) : ctx.server.answer(ctx);

/** 1001 asks; its answer is held; 1001 logs out and 1022 logs in; then the answer lands. */
async function answeredAfterNextLogin(
  server: SimulatedServer,
  path: string,
  ask: () => unknown,
  answer?: (ctx: RouteContext) => Reply | Promise<Reply>,
): Promise<void> {
  // The hold has to be in place before the ask, or the request would be answered while 1001 is
  // still logged in and the late landing would never happen.
  const held = heldAnswers(server, path, answer);
  // The ask runs here, under 1001, so a SessionHandle taken inside the callback is 1001's.
  // Promise.resolve lets an ask that returns no promise be awaited the same way.
  const asked = Promise.resolve(ask());
  // Switching accounts before the request has gone out would test a request that was never sent,
  // or one sent as 1022.
  await until(() => held.count >= 1, `the request to ${path}`);
  await nextAccount();
  // Only the first held answer, 1001's, is let go here. Requests that 1022's login made to the
  // same path stay held, so they cannot overwrite what a late write of 1001's left behind.
  await held.releaseFirst();
  await asked;
  // Covers follow-up work that the asked promise does not itself wait for.
  await flushMicrotasks(30);
  // Lets go whatever is still held, so that no request of 1022's stays pending when the checks
  // run.
  await held.release();
}

describe('a read of 1001 answered after 1022 logged in writes nothing of 1022’s', () => {
  it('the operator flag stays false', async () => {
    // 1001 is an operator on the server, so its late answer would turn the flag on; without this
    // setup a false flag would prove nothing.
    const server = await firstAccount({}, (s) => setOperator(s, firstUid));
    await answeredAfterNextLogin(server, '/api/v1/user/supervisor/validate', () => holder().queryAdministratorRole());
    expect(holder().isWhite).toBe(false);
  });

  it('the exclusive-service entry is not 1001’s', async () => {
    const server = await firstAccount();
    const entry = registry.find(VipEntryController.key);
    await answeredAfterNextLogin(
      server,
      '/api/v1/user/exclusive_service',
      () => entry.requestEntryData(),
      for1001({ version: 9, button: { link: 'https://svc.example/1001' } }),
    );
    // 1022 may have an entry of its own or none at all, so the check rules out 1001's link and
    // does not ask for a fixed value.
    expect(entry.entryData.peek()?.data?.button?.link).not.toBe('https://svc.example/1001');
  });

  it('the activity entry is not 1001’s', async () => {
    const server = await firstAccount();
    const entry = ActivityEntryBtnCtr.to;
    // The helper waits for a request to go out, so the load must not be held back by the time of
    // an earlier request.
    entry.lastRequestTime = 0;
    await answeredAfterNextLogin(
      server,
      '/api/act/entry',
      () => entry.loadActivityInfo(SessionHandle.take()),
      for1001({ title: '一号的活动', unread: 5, total: 9, has: 1, show: 1, link: 'https://h5.example/1001' }),
    );
    expect([entry.link, entry.unread.peek()]).not.toEqual(['https://h5.example/1001', 5]);
  });

  it('the audit flag stays down for a re-audit 1001 asked for', async () => {
    const server = await firstAccount();
    const audit = UserAuditController.find();
    await answeredAfterNextLogin(
      server,
      'api/v1/user/portrait/re_audit',
      () => audit._confirmMineFace(SessionHandle.take()),
      () => ok({}),
    );
    expect(audit.auditResubmitted.peek()).toBe(false);
  });

  it('the counselor’s contacted list does not hold 1001’s request', async () => {
    const server = await firstAccount();
    const contact = registry.find(contactZiziZoverControllerKey);
    await answeredAfterNextLogin(
      server,
      '/api/v1/theme/crm_clue_add',
      () => MyLikeApi.contactZiziZover(6, 2090),
      () => ok({}),
    );
    // The held answer is a success, the case in which 2090 would be added to the list. An empty
    // list therefore shows that the late success was dropped.
    expect(contact.contactedUids.peek()).toEqual([]);
  });

  it('the recommendation level, tasks and like counts are put back at the logout, and 1001’s late ones stay out', async () => {
    const server = await firstAccount({}, (s) => {
      const me = s.findUser(firstUid);
      if (me) me.extra['rec_level'] = 3;
    });
    const level = registry.find(RecommendLevelController.key);
    const stats = for1001({ total_like_count: 60, like_me_user_count: 48 });
    const tasks = for1001({ list: [{ task_id: 7, title: '一号的任务', link: '', finish: false, status: 0 }] });
    // Reads the three sources afresh at each call. With 1001's data in place it gives [3,
    // ['一号的任务'], 48], and after the reset [-1, [], 0].
    const shown = () => [
      level.rcmdLevelSource.peek().level,
      level.availableTaskSource.peek().map((t) => t?.title),
      level.userLikeStatisticSource.peek().likeMeUserCount,
    ];
    server.script('/api/v1/card/like/statistic', { kind: 'reply', reply: stats });
    server.script('/api/v1/user/task/rec_job/list', { kind: 'reply', reply: tasks });
    level.init(SessionHandle.take());
    // 1001's values must be seen first. Otherwise the [-1, [], 0] found after the logout could be
    // the untouched starting state and would say nothing about a reset.
    await until(() => shown()[2] === 48 && shown()[0] === 3, '1001’s level');
    // These holds catch a second round of the same reads. The first round had to go through, so
    // they are set only now.
    const held = [
      heldAnswers(server, '/api/v1/user/task/rec_level', for1001({ rec_level: { level: 3 } })),
      heldAnswers(server, '/api/v1/user/task/rec_job/list', tasks),
      heldAnswers(server, '/api/v1/card/like/statistic', stats),
    ];
    level.init(SessionHandle.take());
    // All three reads must be in flight before the switch, since one that had not started would
    // not land late.
    await until(() => held.every((h) => h.count === 1), '1001’s second reads');
    await nextAccount();
    // Taken before the held answers go out, so that the reset at the logout and the late answers
    // are checked apart: a missing reset fails the first expectation, a late write the second.
    const atLogin = shown();
    for (const h of held) await h.release();
    await flushMicrotasks(30);
    expect(atLogin).toEqual([-1, [], 0]);
    expect(shown()).toEqual([-1, [], 0]);
  });

  it('the hot topic’s follow is not in 1022’s follow cache', async () => {
    let hotTopic = 0n;
    const server = await firstAccount({}, (s) => {
      // Sorting a copy leaves the server's own topic order alone. The most followed topic is taken
      // as the hot one, and adding 1001 to its followers only raises its count, so it stays first.
      const hot = [...s.data.topics].sort((a, b) => b.followers.length - a.followers.length)[0];
      // Stops the setup here, as going on with hotTopic at 0n would check a topic that does not
      // exist.
      if (!hot) throw new Error('no topics');
      hot.followers.push(firstUid);
      hotTopic = BigInt(hot.theme.id);
    });
    const home = new TopicHomeController();
    await answeredAfterNextLogin(server, '/api/v1/theme/public_entry', () => home.fetchHotTopic('choice_tab'));
    expect(TopicRelationManager.instance.getFollowStatus(hotTopic).peek()).toBe(false);
  });

  it('the select tab’s cards note no like relation of 1001’s', async () => {
    // Keeps the reply that was really sent, so the posters to check come from its contents and not
    // from a fixed list of uids.
    let answered: Reply | null = null;
    const server = await firstAccount();
    const home = new TopicHomeController();
    await answeredAfterNextLogin(
      server,
      '/api/v1/theme/choice_list',
      () => home.loadFeedAndActivityList({ forceUpdate: true }),
      async (ctx) => (answered = await ctx.server.answer(ctx)),
    );
    // Both accounts' own uids are left out, so only other people's cards are checked for a like
    // relation.
    const posters = uidsIn(answered).filter((u) => u !== firstUid && u !== nextUid);
    // With no posters the next expectation would hold for an empty list and prove nothing.
    expect(posters.length).toBeGreaterThan(0);
    expect(posters.filter((uid) => UserLikeRelationManager.instance.checkIn(uid))).toEqual([]);
  });
});

describe('a local read of 1001 that ends after 1022 logged in', () => {
  it('the recommendation-off switch stays 1022’s', async () => {
    await firstAccount();
    // The Promise constructor runs its callback at once, so this placeholder is replaced as soon
    // as the promise below is made.
    let answer: (off: boolean) => void = () => undefined;
    // Only the next call gets the hand-held promise. Later calls, such as one made by 1022's
    // login, fall through to the real method and are not blocked.
    vi.spyOn(Prefs, 'hasTurnOffRecommendation').mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    const asked = holder().getRecommendationTurnOffStatus();
    await nextAccount();
    // The answer is true, the opposite of what 1022 should show, so a late write would be visible.
    answer(true);
    await asked;
    expect(holder().recommendationTurnOff.peek()).toBe(false);
  });
});

describe('a native read of 1001 that ends after its logout', () => {
  it('the atom map its login asked for is not the holder’s: the logout leaves it empty and the next login asks its own', async () => {
    await firstAccount();
    // Ending the first session allows a second login of 1001 to run with the native call held, so
    // that the login itself is what asks for the atom map.
    await sessionServices.logout();
    // Must come before the login below, or the map would arrive before the logout.
    testHost().hold('tesk_atom', 'getAtomMap');
    currentWorld().server.startSession(firstUid);
    await logInSessionHolder();
    await until(() => testHost().pendingCalls > 0, '1001’s atom map asked for');
    await sessionServices.logout();
    testHost().release('tesk_atom', 'getAtomMap');
    await flushMicrotasks(30);
    // A holder with no map and one with an empty map count as the same here.
    expect(holder().atomMap ?? {}).toEqual({});
    currentWorld().server.startSession(nextUid);
    beginTestSession();
    await until(() => (holder().atomMap ?? {})['sid'] !== undefined, '1022’s atom map');
    // Comparing with the server's current session id shows that the map was fetched for 1022's
    // session and is not 1001's map arriving late.
    expect(holder().atomMap?.['sid']).toBe(currentWorld().server.sessionId);
  });

  it('the atom map a web address of 1001’s fetched stays out of the emptied cache', async () => {
    await firstAccount();
    // The hold starts after the login, so the call it is meant to catch is the one made for the
    // web address.
    testHost().hold('tesk_atom', 'getAtomMap');
    const opened = Utils.getWebUrlWithAtomParams('https://h5.quarne.com/task', SessionHandle.take());
    await until(() => testHost().pendingCalls > 0, '1001’s atom map asked for');
    await sessionServices.logout();
    testHost().release('tesk_atom', 'getAtomMap');
    // The address has to be finished before the check, because a write into the cache would come
    // on the way to that result.
    await opened;
    expect(holder().atomMap ?? {}).toEqual({});
  });
});

describe('the start-up popup of 1001 answered after 1022 logged in', () => {
  // The type is also the end of the stored key: 'vip_sale' is looked up as
  // popup_show_type_vip_sale. Only the cycle differs between the tests, 30 in one and 0 in the
  // other.
  const sheet = (cycle: number) => ({
    type: 'vip_sale',
    title: '会员特惠',
    icon: 'https://img.example/i.png',
    button: { confirm_txt: '去看看' },
    cycle_time: cycle,
  });

  it('stores no show time, for 1022 nor for 1001', async () => {
    // Resolving to true reports the popup as shown without drawing anything, which is the outcome
    // after which a show time could be stored.
    vi.spyOn(PopupWidget, 'show').mockResolvedValue(true);
    const server = await firstAccount();
    await answeredAfterNextLogin(server, '/api/v1/user/popup_handel', () => PopupController.instance.popupShowTrigger(), for1001([sheet(30)]));
    // A late answer could be filed under the account logged in when it lands or under the one that
    // asked, so both keys are read; null means nothing was stored.
    expect([kvStore().getInt(`${nextUid}:popup_show_type_vip_sale`), kvStore().getInt(`${firstUid}:popup_show_type_vip_sale`)]).toEqual([null, null]);
  });

  it('leaves 1022’s own popup of that type to show, the in-memory guard included', async () => {
    const shown = vi.spyOn(PopupWidget, 'show').mockResolvedValue(true);
    const server = await firstAccount();
    server.script('/api/v1/user/popup_handel', { kind: 'reply', reply: () => ok([sheet(0)]) });
    await answeredAfterNextLogin(
      server,
      '/api/v1/user/popup_handel',
      () => PopupController.instance.popupShowTrigger(),
      () => ok([sheet(0)]),
    );
    // mockClear drops the recorded calls but keeps the mocked result, so the trigger below still
    // gets true from show.
    shown.mockClear();
    // Had 1001's late answer marked this type as shown in memory, 1022's own trigger would be
    // turned away and would not give true.
    expect(await PopupController.instance.popupShowTrigger()).toBe(true);
  });
});

describe('the session’s end', () => {
  it('removes the topic home the chooser made, with 1001’s hot topic', async () => {
    await firstAccount();
    const chooser = new TopicChooseState({ fromPage: 'my_feed', source: 'see_more', topTopic: null, hotTopic: null });
    chooser.open();
    // The hot topic must have loaded, so that there is a filled topic home for the session's end
    // to remove.
    await until(() => chooser.topicHome.hotTopic.value !== null, 'the chooser’s hot topic');
    chooser.close();
    await nextAccount();
    // tryFind gives null when nothing is registered, which is the state wanted here.
    expect(registry.tryFind(TopicHomeController.key)).toBeNull();
  });

  it('puts the level back when another account logs in over a live session', async () => {
    const server = await firstAccount({}, (s) => {
      const me = s.findUser(firstUid);
      if (me) me.extra['rec_level'] = 3;
    });
    const level = registry.find(RecommendLevelController.key);
    await level.fetchRecommendLevelData();
    // Sets the starting point: the level has to be 3 before the switch for the -1 below to count
    // as a reset.
    expect(level.rcmdLevelSource.peek().level).toBe(3);
    // No logout comes before this. The server moves to 1022 and the holder logs in directly, so
    // the reset has to come from the login itself.
    server.startSession(nextUid);
    await logInSessionHolder();
    expect(level.rcmdLevelSource.peek().level).toBe(-1);
  });
});

describe('the caches 1001’s late work writes through its own handle stay 1022’s', () => {
  const dialogHost = { close: () => true, canPop: () => false, showActionAnimation: () => undefined, blur: () => undefined };
  // Looks the record up through the manager at each call, so after the switch it reads what 1022
  // would read.
  const relation = (uid: number) => UserLikeRelationManager.instance.getUserLikeRelation(uid);

  // Each action is tried with a success, which could write to the record, and with a 609 refusal,
  // which could raise an alert or a toast. The kind and the path of a row must fit each other,
  // because the helper waits for a request to exactly that path.
  it.each([
    ['super like', 'portrait', '/api/v1/card/charge/slide', ok({ like_type_mask: 2, like_status: 1 })],
    ['super like refused', 'portrait', '/api/v1/card/charge/slide', fail(609, '内容违规')],
    ['comment', 'desc', '/api/v1/card/comment', ok({})],
    ['comment refused', 'desc', '/api/v1/card/comment', fail(609, '内容违规')],
  ] as const)('the like dialog’s %s: nothing of 1001’s in the record 1022 reads, no alert, no toast', async (_n, kind, path, answer) => {
    const server = await firstAccount();
    // Set after 1001's login, so messages from that login are not counted. The spy only records,
    // and the real alert still runs.
    const alerts = vi.spyOn(ZMSmartDialog, 'alert');
    const toasts = vi.spyOn(SmartToastCustomView, 'showCustomToast');
    // The dialog is made while 1001 is logged in; made after the switch it would belong to 1022,
    // and its writes would be legitimate.
    const dialog = new LikePostDialogState(likeTarget(kind, { uid: 2090 }), {}, false, dialogHost);
    const send = () => (kind === 'desc' ? dialog._onCommentSend('一号的评论') : dialog._onSuperLike('一号的问候'));
    await answeredAfterNextLogin(server, path, send, () => answer);
    expect([relation(2090).superLikeInfo.peek().content, relation(2090).superLiked.peek(), relation(2090).comments.peek()]).toEqual(['', false, []]);
    expect([alerts.mock.calls, toasts.mock.calls]).toEqual([[], []]);
  });

  it('1001’s followed-topic list writes no follow into 1022’s cache', async () => {
    let followed = 0n;
    const server = await firstAccount({}, (s) => {
      // The topic must be one 1022 does not follow, so that a follow found in the cache could only
      // have come from 1001's list.
      const topic = s.data.topics.find((t) => !t.followers.includes(nextUid));
      if (!topic) throw new Error('no topics');
      topic.followers.push(firstUid);
      followed = BigInt(topic.theme.id);
    });
    const list = new PersonalTopicListPageController(firstUid);
    await answeredAfterNextLogin(server, '/api/v1/theme/follow_list', () => list.loadMoreTopics({ forceUpdate: true }));
    // Shows that the late answer was really taken in: 1001's own page lists the topic, and only
    // the shared follow cache has to stay untouched.
    expect(list.topicList.map((t) => t.theme?.id)).toContain(followed);
    expect(TopicRelationManager.instance.getFollowStatus(followed).peek()).toBe(false);
  });

  it('1001’s my-like page, told of a contact after 1022 logged in, adds nothing to the shared list and shows no alert', async () => {
    await firstAccount();
    // Created before the switch, so the page belongs to 1001 although it is told of the contact
    // under 1022.
    const page = new MyLikeDetailPageState();
    const alerts = vi.spyOn(ZMSmartDialog, 'alert');
    await nextAccount();
    page.onContactedZiziZover(true, 2090);
    expect(registry.find(contactZiziZoverControllerKey).contactedUids.peek()).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('1001’s my-like page, told of a super like after 1022 logged in, adds nothing to the shared list', async () => {
    await firstAccount();
    const page = new MyLikeDetailPageState();
    let callbacks: LikeDialogCallbacks = {};
    // Stands in for the dialog: it keeps the callbacks the page hands over and closes at once with
    // null, so the test can report the super like itself once 1022 is logged in.
    vi.spyOn(LikePostDialog, 'like').mockImplementation((_target, _tag, options) => {
      callbacks = options ?? {};
      return Promise.resolve(null);
    });
    await page.onSuperLike(LikeUserInfo.fromJson({ uid: 2090, nick: '晴天' }), 'hero-2090');
    await nextAccount();
    // A dm_error of 0 makes this a success report, the case in which 2090 would join the shared
    // list.
    callbacks.onActionSucceed?.(LikeCommentActionType.SuperLike, likeTarget('portrait', { uid: 2090 }), new ResponseModel({ dm_error: 0 }));
    expect(registry.find(contactZiziZoverControllerKey).superLikedUids.peek()).toEqual([]);
  });

  it('1001’s hot topic shows no entry and reads no red dot of 1022’s; a red dot is read under the asking account', async () => {
    const server = await firstAccount({}, (s) => setHotTopicRedDot(s, true, 'tok-86'));
    const home = new TopicHomeController();
    // Taken while 1001 is logged in; after the switch, take() would give 1022's handle.
    const of1001 = SessionHandle.take();
    // 1022 has already clicked this red dot. If 1001's late work looked under the current account,
    // it would find true here, and reddotClicked would not stay null.
    kvStore().setBool(`${nextUid}:tok-86`, true);
    await answeredAfterNextLogin(server, '/api/v1/theme/public_entry', () => home.fetchHotTopic('choice_tab'));
    expect([home.hotTopic.peek(), home.reddotClicked.peek()]).toEqual([null, null]);
    expect(await home.checkReddotClicked(of1001, 'tok-86')).toBeNull();
    // The save reports false for the ended session, and the read below confirms that nothing was
    // written under 1001's key either.
    expect(await home.saveReddotClicked(of1001, 'tok-86')).toBe(false);
    expect(kvStore().getBool(`${firstUid}:tok-86`)).toBeNull();
  });
});
