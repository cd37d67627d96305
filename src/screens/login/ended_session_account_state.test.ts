/**
 * Account state a session's work writes after an await: 1001 asks, its answer is held on its way,
 * 1001 logs out (the real logout) and 1022 logs in, then the answer lands. The profile flow's own
 * read, the QR code, the red dots, the followed topics and the feeds' relation notes, the
 * joined-topics follow, the message tab's list, the user SDK's saved model and the photo wall all
 * stay 1022's; what the logout leaves behind (the red-dot counts, the photo step, the upload's
 * mask) goes with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedServer } from '../../../host/server/simulated_server';
import { findOrPutAvatarUploaderController } from '../personal/avatar_uploader/avatar_uploader_controller';
import { AvatarUploaderActions } from '../personal/avatar_uploader/avatar_uploader';
import { uploadAction } from '../../ctrl/upload_action';
import { sessionServices } from '../../common/session_services';
import { RedDotManagerController } from '../../controller/red_dot_manager_controller';
import { SetProfileController } from '../personal/set_profile_mode/set_profile_controller';
import { ProfileEasyController } from '../personal/set_profile_mode/profile_easy_controller';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { TopicRelationManager } from '../../ctrl/topic_relation_manager';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { ImageCropWidget } from '../../image_crop/image_crop_widget';
import { xuroUserContract } from '../../packages/xuro_user_core/contract';
import { overlay } from '../../platform/overlay';
import { registry } from '../../platform/registry';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { until } from '../../test_support/until';
import { analyticsEvents } from '../../test_support/session';
import { topicOf } from '../../test_support/profile_fixtures';
import { firstAccount, firstUid, heldAnswers, nextAccount, nextUid } from '../../test_support/two_sessions';
import { onTopicOperateBtnTap } from '../card/recent_joined_topic_list_meta_item_view';
import { MessageController } from '../im/controller/message_controller';
import { ImResultEntity } from '../im/entity/im_conversation_entity';
import { readTimelinePage } from '../personal/controllers/user_feed_timeline';
import { PersonalHomeController } from '../personal/personal_home_controller';
import { _getQRCodeContent } from '../personal/mine_qr_code_page';
import { PersonalTopicListPageController } from '../topic/personal_topic_list_page_controller';
import { feedAction } from '../../api/feed_action';
import { SessionHandle } from '../../common/session_handle';
import { recommendTagCardSquareControllerKey } from '../card/card_controller_keys';
import { ok } from '../../../host/server/simulated_server';
import type { XuroUserHandler } from '../../../host/channels/xuro_user';
import { TeskZTConfigManager } from '../../base/utils/tesk_zt_config_manager';
import { ActivityEntryBtnCtr } from '../home/activity/activity_entry_btn_ctr';
import { UserAuditController } from '../personal/ctrl/user_autit_controller';
import { VipEntryController } from '../personal/vip_entry/vip_entry_controller';

afterEach(() => vi.restoreAllMocks());

/**
 * Looks the instance up at each call instead of once at load, so that a check reads the holder in
 * force at that moment.
 */
const holder = () => ZMUserController.instance;

/** a user with posts, and a topic 1001 follows (its reads note both) */
let likedPoster = 0;
/**
 * Set by `prepare` once a test's server exists. The tables below are built earlier than that, so
 * their rows may read these two variables only inside functions; a value copied into a row would
 * still be 0.
 */
let followedTopic = 0n;

/**
 * Fills the server's data before 1001 logs in. It throws when there is no post or topic, since the
 * rows that depend on them would otherwise pass with nothing to note.
 */
function prepare(server: SimulatedServer): void {
  const post = server.data.posts[0];
  const topic = server.data.topics[0];
  if (!post || !topic) throw new Error('the world has no posts or topics');
  likedPoster = post.uid;
  followedTopic = BigInt(topic.theme.id);
  // Makes the topic reads answer with a followed topic for 1001, which is the note that must not
  // turn up in 1022's cache.
  topic.followers.push(firstUid);
  // a visitor 1001 has and 1022 has not
  server.data.visits.push({ from: 2070, to: firstUid, at: Math.floor(Date.now() / 1000) });
}

describe('a read of 1001 answered after 1022 logged in writes nothing of 1022’s', () => {
  // In each row `ask` starts 1001's read, `path` is the request held, `held` reads the state it
  // could spoil, and `next` is what that state must be for 1022.
  it.each([
    {
      what: 'the profile flow’s own profile read',
      path: '/api/v1/users/profile/get',
      // No method is called: constructing the controller starts the profile read, and this promise
      // tells when it is done.
      ask: () => new SetProfileController().userInfoLoaded,
      held: () => holder().userInfo?.profile?.uid,
      next: nextUid,
    },
    { what: 'the QR code', path: '/api/v1/card/bottle/produce', ask: () => _getQRCodeContent(), held: () => holder().qrCodeContent, next: '' },
    {
      what: 'the red-dot counts',
      path: '/api/v1/card/unread/record',
      ask: () => RedDotManagerController.to.requestUnreadData(),
      held: () => [RedDotManagerController.to.watchCount.peek(), RedDotManagerController.to.mineTabCount.peek()],
      next: [0, 0],
    },
    {
      what: 'the followed topics (their follow notes)',
      path: '/api/v1/theme/follow_list',
      ask: () => new PersonalTopicListPageController(firstUid).loadMoreTopics({ forceUpdate: true }),
      held: () => TopicRelationManager.instance.getFollowStatus(followedTopic).peek(),
      next: false,
    },
    {
      what: 'a person’s home page (its topics’ follow notes)',
      path: '/api/v1/theme/recent_list',
      // The target has to be set before the load runs, so it is assigned to the new controller in
      // the same expression.
      ask: () => Object.assign(new PersonalHomeController(), { targetUid: firstUid }).loadUserRecentJoinedTopicAndPostFeedList(),
      held: () => TopicRelationManager.instance.getFollowStatus(followedTopic).peek(),
      next: false,
    },
    {
      what: 'a user timeline (its posters’ like notes)',
      path: '/api/v1/theme/feed/user_timeline',
      // Two steps: the request, then the reading of its page, which is what notes the posters. The
      // second step runs wholly after the answer lands, thus in 1022's session.
      ask: () => feedAction.doGetUserFeedTimeline(0, likedPoster).then((reply) => readTimelinePage(reply)),
      held: () => UserLikeRelationManager.instance.checkIn(likedPoster),
      next: false,
    },
  ])('$what', async ({ path, ask, held: state, next }) => {
    const server = await firstAccount({}, prepare);
    await flushMicrotasks(30);
    const held = heldAnswers(server, path);
    const asked = ask();
    // At least one, not exactly one: some of these reads may send more than one request to the
    // path.
    await until(() => held.count >= 1, 'the read');
    await nextAccount();
    // Taken after the login and before the release. It separates the two ways to fail: state that
    // the logout left standing, and state that the late answer wrote.
    const before = state();
    await held.release();
    await asked;
    // Notes may be written after the asked promise has settled, so the final look waits for such
    // follow-up work.
    await flushMicrotasks(30);
    expect(state()).toEqual(next);
    expect(before).toEqual(next);
  });
});

/** A promise the test settles. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // A placeholder until the next line. The promise constructor runs its function at once, so the
  // real resolver is in place before it is returned.
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('work of 1001 that lands after 1022 logged in', () => {
  it('the joined-topics item’s 感兴趣: no follow in 1022’s cache', async () => {
    const server = await firstAccount({}, prepare);
    const held = heldAnswers(server, '/api/v1/theme/follow');
    // The second topic, not the first: `prepare` makes 1001 a follower of the first, and this tap
    // has to start from a topic not yet followed.
    const topic = topicOf(Number(server.data.topics[1]?.theme.id ?? 0), '周末');
    const tapped = onTopicOperateBtnTap(topic);
    await until(() => held.count === 1, 'the follow');
    await nextAccount();
    await held.release();
    await tapped;
    // Both the shared cache and the tapped topic object are checked, since a follow could be
    // recorded in either.
    expect([TopicRelationManager.instance.getFollowStatus(topic.theme?.id ?? 0).peek(), topic.isFollow]).toEqual([false, 0]);
  });

  it('the message tab’s conversation list is not 1022’s tab', async () => {
    await firstAccount();
    const tab = registry.find(MessageController.key);
    // Only its identity matters: an object of its own that can be told apart from whatever 1022's
    // tab shows.
    const own = ImResultEntity.loading();
    const answer = deferred<ImResultEntity | null>();
    // Replaces one call only. 1001's request gets the answer the test controls, and a later fetch
    // by 1022 goes the usual way.
    vi.spyOn(tab.conversationModel, 'fetchConversationList').mockReturnValueOnce(answer.promise);
    tab.requestConversationList();
    await nextAccount();
    const shown = tab.conversationResult.peek();
    answer.resolve(own);
    await flushMicrotasks(20);
    // Compared by identity, not by content: an equal-looking result put in by 1001's answer would
    // still fail.
    expect(tab.conversationResult.peek()).toBe(shown);
  });

  it('the square’s groups of 1001 join none of 1022’s', async () => {
    const server = await firstAccount();
    // 1001's groups carry tag ids of their own (+100), so that they can be told apart from 1022's
    const held = heldAnswers(server, '/api/v2/card/square', async (ctx) => {
      const reply = await ctx.server.answer(ctx);
      // 1022's groups pass unchanged; only 1001's are marked, so a tag 3 becomes 103. The mark
      // works as long as the real ids stay below 100.
      if (ctx.requireViewer().uid !== firstUid) return reply;
      const data = reply.data as { tag_group_list: { tag: { id: number } }[] };
      return { ...reply, data: { ...data, tag_group_list: data.tag_group_list.map((g) => ({ ...g, tag: { ...g.tag, id: g.tag.id + 100 } })) } };
    });
    const square = registry.find(recommendTagCardSquareControllerKey);
    const loaded = square.loadMoreRecommendGroupCards();
    await until(() => held.count >= 1, '1001’s square on its way');
    await nextAccount();
    await held.release();
    await loaded;
    await flushMicrotasks(30);
    // Maps the offending groups to their ids, so that a failure prints which ones got in. A group
    // without a tag id counts as unmarked.
    expect(square.tagGroups.filter((g) => (g.tag.id ?? 0) >= 100).map((g) => g.tag.id)).toEqual([]);
  });

  it('the VIP more-cards offer of 1001’s deck, its VIP check answered after 1022 logged in, is not 1022’s', async () => {
    const server = await firstAccount();
    // only 1001's deck offers more cards (10 a time)
    server.script('/api/v1/card/recommend/fetch', {
      kind: 'reply',
      // Built on the server's regular answer, so the deck itself stays real and only the two offer
      // fields are added, and only for 1001.
      reply: async (ctx) => {
        const reply = await ctx.server.answer(ctx);
        if (ctx.requireViewer().uid !== firstUid) return reply;
        return { ...reply, data: { ...(reply.data as object), vip_more_times: 1, vip_more_user_count: 10 } };
      },
    });
    // The deck's answer passes and the VIP check after it is held. The offer has then already been
    // read for 1001 and waits for its last condition.
    const held = heldAnswers(server, '/api/finance/vip_info');
    const square = registry.find(recommendTagCardSquareControllerKey);
    const reloaded = square.reloadVipMoreCard();
    await until(() => held.count >= 1, '1001’s VIP check on its way');
    await nextAccount();
    await held.release();
    await reloaded;
    await flushMicrotasks(30);
    // 10 is the mark of 1001's offer alone. 1022 may hold any other value, so the check does not
    // fix one.
    expect(square.vipMoreCardEntity.peek().vipMoreUserCount).not.toBe(10);
  });

  it('the user SDK’s saved model is not written back with 1001’s profile', async () => {
    const server = await firstAccount();
    // Stops the work between the profile read and the write-back, inside the SDK's own model read,
    // where a logout can still intervene.
    testHost().hold(xuroUserContract.name, 'getUserModel');
    const written = holder().fetchLatestUserInfo();
    await until(() => testHost().callsOf(xuroUserContract.name, 'getUserModel').length >= 1, 'the SDK read');
    // The logout and the server's new session are done separately instead of through
    // `nextAccount`. The check below allows no cache write whatsoever, so no further client login
    // is run that might add one.
    await sessionServices.logout();
    server.startSession(nextUid);
    testHost().release(xuroUserContract.name, 'getUserModel');
    await written;
    await flushMicrotasks(30);
    expect(testHost().callsOf(xuroUserContract.name, 'updateUserModelCache')).toEqual([]);
  });
});

describe('a profile save of 1001 answered after 1022 logged in', () => {
  // The second value lists whose nick and portrait are blanked beforehand. 1022 is in both rows,
  // so a completion reported at the end could not be its own.
  it.each([
    ['1022, whose own profile is not complete', [nextUid]],
    ['1022, when the save completes 1001’s profile', [firstUid, nextUid]],
  ])('reports no completed profile for %s', async (_what, incomplete) => {
    await firstAccount({}, (server) => {
      for (const uid of incomplete) {
        const user = server.findUser(uid);
        if (user) Object.assign(user.profile, { nick: '', portrait: '' });
      }
    });
    testHost().hold(xuroUserContract.name, 'updatePartialUserProfile');
    const flow = new SetProfileController();
    // The flow's own profile read is finished first, leaving the save as the only thing in flight
    // at the logout.
    await flow.userInfoLoaded;
    flow.pendingProfile = { nick: '小橙子' };
    const saved = flow.saveProfileData({ showLoading: false });
    await until(() => testHost().callsOf(xuroUserContract.name, 'updatePartialUserProfile').length === 1, 'the save');
    await nextAccount();
    // Confirms the premise after the login: 1022's profile is incomplete, so a success event would
    // be wrong for this session.
    expect(holder().userInfo?.profile?.profileSure).toBe(false);
    testHost().release(xuroUserContract.name, 'updatePartialUserProfile');
    await saved;
    await flushMicrotasks(30);
    // The save itself succeeds natively; what must be missing is the event that counts a completed
    // profile.
    expect(analyticsEvents()).not.toContain('complete_info_submit_succeed');
  });
});

describe('a loading mask of 1001’s work still on its way', () => {
  // Evaluated at each call, so every check sees the masks up at that moment.
  const loadingMasks = () => overlay.entries.filter((e) => e.handle.kind === 'loading');

  // Two flows with the same duty but separate save code and differently named pending data, so
  // each is driven on its own.
  it.each([
    [
      'the profile flow’s save',
      async () => {
        const flow = new SetProfileController();
        await flow.userInfoLoaded;
        flow.pendingProfile = { nick: '小橙子' };
        return flow.saveProfileData();
      },
    ],
    [
      'the easy profile’s save',
      async () => {
        const easy = new ProfileEasyController();
        easy.partialProfile = { nick: '小橙子' };
        return easy.saveProfileData();
      },
    ],
  ])('%s: goes down with the logout, not when the native answer comes', async (_what, save) => {
    await firstAccount();
    testHost().hold(xuroUserContract.name, 'updatePartialUserProfile');
    const saved = save();
    // The mask must be up before the logout; otherwise the empty list after it would prove
    // nothing.
    await until(() => loadingMasks().length === 1, 'the save’s mask');
    await sessionServices.logout();
    // Checked while the native answer is still held, so only the logout can have taken the mask
    // down.
    expect(loadingMasks()).toEqual([]);
    testHost().release(xuroUserContract.name, 'updatePartialUserProfile');
    await saved;
    // Checked again once the late answer has been handled: it must not bring a mask back.
    expect(loadingMasks()).toEqual([]);
  });
});

describe('the photo wall’s upload of 1001', () => {
  // Brings 1001 to the middle of an upload: the crop is answered at once by a mock, the upload
  // stays open until the test resolves it. Returns the shared photo step and that open upload.
  async function uploadHeld() {
    await firstAccount();
    const step = findOrPutAvatarUploaderController(false);
    step.init();
    const actions = new AvatarUploaderActions(
      step,
      () => ({ isLoginPage: false }),
      () => undefined,
    );
    vi.spyOn(ImageCropWidget, 'cropImage').mockResolvedValue({ imagePath: '/cache/cropped.jpg', imageUrl: null } as never);
    const upload = deferred<string>();
    vi.spyOn(uploadAction, 'uploadImageInTime').mockReturnValue(upload.promise);
    // Not awaited, because the call cannot finish before the upload does.
    void actions._cropImage('/cache/picked.jpg', {} as never, () => undefined);
    // The raised mask is the sign that the crop is over and the upload phase has been reached.
    await until(() => overlay.entries.some((e) => e.handle.kind === 'loading'), 'the upload’s mask');
    return { step, upload };
  }

  it('its mask goes with the logout; its answer lands in nobody’s photo wall', async () => {
    const { step, upload } = await uploadHeld();
    await nextAccount();
    expect(overlay.entries.filter((e) => e.handle.kind === 'loading')).toEqual([]);
    // Starts the photo step again, now for 1022, so that the wall compared below belongs to the
    // new session.
    step.init();
    const wall = step.imgs;
    // An address that can only be 1001's: if it appeared on the wall, the late upload would have
    // been added there.
    upload.resolve('https://img.example/1001-new.png');
    await flushMicrotasks(30);
    expect(step.imgs).toEqual(wall);
  });
});

describe('what the logout leaves behind', () => {
  it('the red-dot counts and the shared photo step are emptied', async () => {
    await firstAccount({}, prepare);
    const dots = RedDotManagerController.to;
    // Awaited in full, unlike the held reads above: here the state is written properly within
    // 1001's session, and the question is what the logout does with it.
    await dots.requestUnreadData();
    const step = findOrPutAvatarUploaderController(false);
    step.init();
    // The photo is added under a handle of the current session, 1001's, so it is accepted as that
    // session's own.
    step.addNewImg(SessionHandle.take(), 'https://img.example/1001.png');
    // Makes sure there is something to empty: at least one of the two values must be set before
    // the logout.
    expect([dots.watchCount.peek(), step.imgs.length]).not.toEqual([0, 0]);
    await sessionServices.logout();
    // All six counts are checked, not just the visitor count that `prepare` provides for, so a
    // count left out of the reset is noticed.
    expect([dots.likeCount, dots.messageCount, dots.pairCount, dots.watchCount, dots.mineTabCount, dots.auditOtherDeniedCount].map((c) => c.peek())).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    expect([step.imgs, step.hiddenAlbum]).toEqual([[], []]);
  });
});

describe('values a process-wide controller read for 1001, and 1022’s own read fails', () => {
  const userSdk = () => testHost().handler<XuroUserHandler>(xuroUserContract.name);
  // `succeed` prepares 1001's answer and `fail` 1022's; `shown` collects what the screen would
  // display and `none` is its empty form. The failing read matters: a good answer for 1022 would
  // overwrite any remains and hide them.
  it.each([
    {
      what: 'the topic home’s activity entry (its badge count and the page it opens)',
      read: () => ActivityEntryBtnCtr.to.loadActivityInfo(SessionHandle.take()),
      succeed: (server: SimulatedServer) =>
        server.script('/api/act/entry', { kind: 'reply', reply: ok({ show: 1, unread: 3, link: 'https://act.example/1001', title: '1001的活动' }) }),
      fail: (server: SimulatedServer) => server.script('/api/act/entry', { kind: 'error', code: 500, message: 'down' }),
      shown: () => {
        const entry = ActivityEntryBtnCtr.to;
        return [entry.show.peek(), entry.parseUnRead(), entry.link, entry.title];
      },
      none: [false, '', '', ''],
    },
    {
      what: 'the profile editor’s audit banner and photo-wall hint',
      read: async () => {
        const audit = UserAuditController.find();
        await audit.reloadAuditStatus(SessionHandle.take());
        await audit.reloadPhotoAreaBottomMsg(SessionHandle.take());
      },
      succeed: () => (userSdk().cachedModel = { uid: firstUid, profile: { uid: firstUid, portrait: '' }, extra: {} }),
      // Not an error but a model without `extra`: the SDK answers for 1022 and has nothing to say
      // on audits, so the banner and the hint must be empty.
      fail: () => (userSdk().cachedModel = { uid: nextUid, profile: { uid: nextUid }, extra: null }),
      shown: () => {
        const audit = UserAuditController.find();
        return [audit.auditMsg.peek(), audit.auditIconAsset.peek(), audit.photoAreaBottomMsg.peek()];
      },
      none: ['', '', ''],
    },
    {
      what: 'the mine tab’s exclusive-service entry (its link and red dot), asked again within its window',
      read: () => registry.find(VipEntryController.key).requestEntryData(),
      succeed: (server: SimulatedServer) =>
        server.script('/api/v1/user/exclusive_service', { kind: 'reply', reply: ok({ version: 9, button: { link: 'https://svc.example/1001' } }) }),
      fail: (server: SimulatedServer) => server.script('/api/v1/user/exclusive_service', { kind: 'error', code: 500, message: 'down' }),
      shown: () => {
        const entry = registry.find(VipEntryController.key);
        return [entry.entryData.peek()?.data?.button?.link ?? null, entry.exclusiveEntryRedDot.peek()];
      },
      none: [null, false],
    },
    {
      what: 'the deck title’s expiring-coins reminder and the wallet’s coin counts',
      // The reply prepared for it counts 30 coins, 20 paid and 10 free, of which 5 are about to
      // expire. The reminder and the counts all come from this one read, so they must be emptied
      // together.
      read: () => ZMUserController.instance.loadLovePointsData(SessionHandle.take(), 0),
      succeed: (server: SimulatedServer) =>
        server.script('/api/v1/card/like/count', {
          kind: 'reply',
          reply: ok({ count: 30, paid_num: 20, free_num: 10, remind_records: [{ free_num: 5, content: '5个喜欢币即将过期' }] }),
        }),
      fail: (server: SimulatedServer) => server.script('/api/v1/card/like/count', { kind: 'error', code: 500, message: 'down' }),
      shown: () => {
        const h = ZMUserController.instance;
        return [h.remindContent, h.remindFreeNum.peek(), h.paidNum.peek(), h.freeNum.peek(), h.goldInfo];
      },
      none: ['', 0, 0, 0, null],
    },
  ])('$what: none of 1001’s are shown to 1022', async ({ read, succeed, fail, shown, none }) => {
    const server = await firstAccount();
    succeed(server);
    await read();
    // 1001's values must really be there first; without this a read that never worked would pass
    // the test.
    expect(shown()).not.toEqual(none);
    await nextAccount();
    // Set only after the login, so that 1022 logs in normally and just the read below meets the
    // failure.
    fail(server);
    // A read may reject or swallow the failure. Either is accepted, because only what is shown
    // afterwards counts.
    await read().catch(() => undefined);
    expect(shown()).toEqual(none);
  });

  it.each([
    {
      what: 'the activity entry',
      path: '/api/act/entry',
      ask: () => ActivityEntryBtnCtr.to.loadActivityInfo(SessionHandle.take()),
      shown: () => ActivityEntryBtnCtr.to.link,
      none: '',
    },
    {
      what: 'the exclusive-service entry',
      path: '/api/v1/user/exclusive_service',
      ask: () => registry.find(VipEntryController.key).requestEntryData(),
      shown: () => registry.find(VipEntryController.key).entryData.peek()?.data?.button?.link ?? null,
      none: null,
    },
  ])('$what: 1022’s first look asks for its own however recently 1001 asked, and shows none of 1001’s meanwhile', async ({ path, ask, shown, none }) => {
    const server = await firstAccount();
    // Widens the interval between requests so far that 1001's read moments ago still lies within
    // it. An interval kept across accounts would then suppress 1022's request. `configurable` lets
    // the property be defined again on the same object.
    Object.defineProperty(TeskZTConfigManager.getInstance(), 'activityApiRequestInterval', { get: () => 600_000, configurable: true });
    // One reply serves both rows: the activity entry reads `link`, the exclusive-service entry
    // `button.link`.
    server.script(path, { kind: 'reply', reply: ok({ show: 1, link: 'https://act.example/1001', button: { link: 'https://svc.example/1001' } }) });
    await ask();
    expect(shown()).not.toEqual(none);
    const asked = server.requestsTo(path).length;
    await nextAccount();
    // The gate goes up after the login, so the one request it waits for is 1022's explicit look.
    const held = heldAnswers(server, path);
    const second = ask();
    await until(() => held.count === 1, '1022’s own read on its way');
    // Has to be checked before the release: the script gives 1022 the same links as 1001, so
    // afterwards the two could not be told apart.
    expect(shown()).toEqual(none);
    await held.release();
    await second;
    // Exactly one request more than 1001 made, for example 2 after 1: 1022's look was neither
    // suppressed by the interval nor sent twice.
    expect(server.requestsTo(path).length).toBe(asked + 1);
  });
});
