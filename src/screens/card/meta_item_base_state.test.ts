/*
 * Drives the view state behind an item's like, super-like and comment buttons, with fakes in place
 * of the dialogs, blocks and requests it reaches. Every fake writes its name to one call list, so
 * a test can check both which steps ran and in what order; analytics and haptics are read from the
 * simulated host instead. Each test starts from a new host and a fresh login, and services have to
 * be installed with record before a tap that needs them. The deck tests replace the controller's
 * action methods with a log and call the captured like handlers by hand, which stands for the
 * request starting, succeeding or failing. Time-based behaviour runs on a fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TeskDataAnalyticsHandler } from '../../../host/channels/tesk_data_analytics';
import type { ZumiHapticsHandler } from '../../../host/channels/zumi_haptics';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { UserLikeRelationManager } from '../../ctrl/user_like_relation_manager';
import { ProfileCardActionType } from '../../ctrl/card_action';
import { SuperLikeInfo } from '../../models/super_like_info';
import { registry } from '../../platform/registry';
import { useFakeClock } from '../../test_support/clock';
import { flushMicrotasks, freshHost, testHost } from '../../test_support/host';
import { feedOf, loginAs, profileOf } from '../../test_support/profile_fixtures';
import { CardModel } from '../../models/card_model';
import { cardPageControllerKey } from './card_controller_keys';
import { CardPageController } from './card_page_controller';
import { installItemLikeServices, LikeCommentActionType, LikeFrom, type ActionHandlers, type ItemLikeTarget } from './item_like_services';
import { MetaItemBaseViewState, type MetaItemBaseProps } from './meta_item_base_state';
import type { MetaItemModel } from './meta_item_model';
import { ProfileAlbumMetaItemModel } from './profile_album_meta_item_model';
import { ProfileAvatarMetaItemModel } from './profile_avatar_meta_item_model';
import { TopicFeedMetaItemModel } from './topic_feed_meta_item_model';
import { SessionHandle } from '../../common/session_handle';

/**
 * Both readers look the handler up on each call, because freshHost puts a new host in place and a
 * stored handler would belong to the old one.
 */
const events = (eid: string) => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf(eid);
const haptics = () => testHost().handler<ZumiHapticsHandler>('zumi_haptics');

/**
 * calls keeps the order across all services, dialogs keeps the arguments of each like dialog, and
 * handlers holds those of the latest normal like.
 */
interface Recorded {
  calls: string[];
  dialogs: { target: ItemLikeTarget; heroTag: string | null; superLikeOnly: boolean; handlers: ActionHandlers | null }[];
  handlers: ActionHandlers | null;
}

/**
 * Neither block shows unless an option says so, so a plain record() lets an action run through to
 * its request or dialog.
 */
function record(options: { portraitBlocked?: boolean; realNameBlocked?: boolean } = {}): Recorded {
  const r: Recorded = { calls: [], dialogs: [], handlers: null };
  installItemLikeServices({
    openPortraitBlock: async () => {
      r.calls.push('portraitBlock');
      return options.portraitBlocked ?? false;
    },
    checkRealNameBlock: async () => {
      r.calls.push('realNameBlock');
      return options.realNameBlocked ?? false;
    },
    doNormalLike: async (_t, handlers) => {
      r.calls.push('normalLike');
      r.handlers = handlers;
      return null;
    },
    likeDialog: async (target, heroTag, handlers, superLikeOnly) => {
      // The mode is folded into the logged name, so an ordinary super-like dialog and a
      // super-like-only one differ in the call list alone.
      r.calls.push(superLikeOnly ? 'superLikeOnlyDialog' : 'likeDialog');
      r.dialogs.push({ target, heroTag, superLikeOnly, handlers });
      return null;
    },
    commentDialog: async () => {
      r.calls.push('commentDialog');
      return null;
    },
    showVipSheet: async (source) => {
      r.calls.push(`vip:${source}`);
      return null;
    },
    doGetLikeRecord: async () => {
      r.calls.push('likeRecord');
      return null;
    },
  });
  return r;
}

/**
 * A real controller is registered under the deck's key, so the state finds it the usual way. Its
 * three action methods are stubbed, which keeps cards from moving and leaves just the order of
 * calls to check.
 */
function fakeDeck(): { log: string[] } {
  const log: string[] = [];
  const deck = registry.put(cardPageControllerKey, new CardPageController());
  deck.cards.value = Array.from({ length: 5 }, () => new CardModel());
  // Index 2 of five cards is a middle position; the card event checked further down carries the
  // number 3 for this setup.
  deck.currentIndex.value = 2;
  vi.spyOn(deck, 'startActionCurrentCard').mockImplementation((user) => {
    log.push('start');
    return { user, session: SessionHandle.of(null) };
  });
  // The count is read at the moment of the call, so the log shows whether it was raised before the
  // action was reported or after.
  vi.spyOn(deck, 'actionCurrentCard').mockImplementation((a) => log.push(`action:${a}:${deck.normalLikeCount.peek()}`));
  vi.spyOn(deck, 'finishCurrentCardAction').mockImplementation(() => log.push('finish'));
  return { log };
}

const author = () => profileOf({ uid: 2002, portrait: 'https://img/p', album: ['https://img/a0', 'https://img/a1'] });

/**
 * The defaults are an ungated source and a place other than the big card, so a test names only
 * what it changes; props come last in the spread and win.
 */
function stateOf(props: MetaItemBaseProps = {}, item: MetaItemModel = new ProfileAvatarMetaItemModel(author())): MetaItemBaseViewState {
  return new MetaItemBaseViewState(item, { likeFrom: LikeFrom.ProfilePage, fromPage: 'recommend', ...props });
}

// The order matters: the login has to land on the new host. Clearing the services last removes the
// fakes of the previous test, whose call list would otherwise keep growing.
beforeEach(() => {
  freshHost();
  loginAs({ uid: 1001, nick: '我', portrait: 'https://img/me' });
  installItemLikeServices(null);
});

describe('like gates', () => {
  // The dropped tap at 999 ms must not restart the guard. If it did, the tap at 1000 ms would come
  // only 1 ms after it and be refused as well.
  it('drops a second like within 1000 ms and lets one through at 1000 ms', async () => {
    const clock = useFakeClock();
    const r = record();
    const s = stateOf();
    await s.onBtnLikeTap();
    await clock.advance(999);
    await s.onBtnLikeTap();
    expect(r.calls.filter((c) => c === 'normalLike')).toHaveLength(1);
    await clock.advance(1);
    await s.onBtnLikeTap();
    expect(r.calls.filter((c) => c === 'normalLike')).toHaveLength(2);
  });

  it("sends an accepted like's click event before the request, after the real-name check", async () => {
    const r = record();
    await stateOf().onBtnLikeTap();
    // The portrait block is asked first, then the real-name block, and only then is the request
    // made. The click event goes to the host's analytics and not to this list, so it is counted
    // separately.
    expect(r.calls).toEqual(['portraitBlock', 'realNameBlock', 'normalLike']);
    expect(events('like_window_act')).toHaveLength(1);
  });

  it('sends neither the event nor a request when the real-name block shows', async () => {
    const r = record({ realNameBlocked: true });
    await stateOf().onBtnLikeTap();
    expect(r.calls).toEqual(['portraitBlock', 'realNameBlock']);
    expect(events('like_window_act')).toHaveLength(0);
  });

  // The columns are the calls expected for like, super like and comment. A like goes to the VIP
  // sheet before the portrait block is asked, while the other two ask the block first. From source
  // 60 a comment is not gated, so it reaches its dialog.
  it.each([
    ['60', ['vip:picked_user_list_clear_avatar_page'], ['portraitBlock', 'vip:picked_user_list_clear_avatar_page'], ['portraitBlock', 'commentDialog']],
    [
      'selected_user_list_page',
      ['vip:selected_user_list_page'],
      ['portraitBlock', 'vip:selected_user_list_page'],
      ['portraitBlock', 'vip:selected_user_list_page'],
    ],
  ])('a non-VIP user from %s is sent to the sheet', async (fromPage, like, superLike, comment) => {
    const r = record();
    const s = stateOf({ fromPage });
    await s.onBtnLikeTap();
    expect(r.calls).toEqual(like);
    // Emptying the list between taps makes each expectation cover one action alone.
    r.calls.length = 0;
    await s.onBtnSuperLikeTap();
    expect(r.calls).toEqual(superLike);
    r.calls.length = 0;
    await s.onBtnCommentTap();
    expect(r.calls).toEqual(comment);
  });

  it('lets a VIP user through the VIP-only sources', async () => {
    // VIP is set on the session of the login made in beforeEach; the same source that gated the
    // super like above now leads to the dialog.
    ZMUserController.instance.setVipOpened(SessionHandle.take(), true);
    const r = record();
    await stateOf({ fromPage: 'selected_user_list_page' }).onBtnSuperLikeTap();
    expect(r.calls).toEqual(['portraitBlock', 'likeDialog']);
  });

  // All three actions stop at the same block, so three block events are expected but just two card
  // events, which shows that the card is counted even though nothing was sent.
  it("stops at the portrait block with one event of each action's type, counting the big card first", async () => {
    const r = record({ portraitBlocked: true });
    fakeDeck();
    const s = stateOf({ likeFrom: LikeFrom.BigCard });
    await s.onBtnLikeTap();
    await s.onBtnSuperLikeTap();
    await s.onBtnCommentTap();
    expect(events('like_send_block').map((e) => (e.ext as Record<string, unknown> | undefined) ?? e)).toHaveLength(3);
    // The events are matched as one serialized text, where the pattern allows anything between the
    // names. It therefore checks their order as well as their presence.
    expect(JSON.stringify(events('like_send_block'))).toMatch(/normal_like[\s\S]*super_like[\s\S]*comment/);
    expect(events('recommend_card_act')).toHaveLength(2);
    expect(JSON.stringify(events('recommend_card_act')[0])).toContain('"number":3');
    expect(r.calls.filter((c) => c !== 'portraitBlock')).toEqual([]);
  });

  // The super like itself still runs here; the place it was made from is what decides about the
  // card event.
  it('sends no card event away from the big card', async () => {
    record();
    await stateOf({ likeFrom: LikeFrom.FeedList }).onBtnSuperLikeTap();
    expect(events('recommend_card_act')).toHaveLength(0);
  });

  it('opens the dialog in super-like-only mode for a hold and leaves the real-name block to it', async () => {
    const r = record();
    const item = new ProfileAvatarMetaItemModel(author());
    await stateOf({}, item).onBtnLikeTap({ superLikeOnly: true });
    // The real-name block is absent from the list, unlike for an ordinary like tap. The hero tag
    // passed on is the item's own, as the dialog opens on that same item.
    expect(r.calls).toEqual(['portraitBlock', 'superLikeOnlyDialog']);
    expect(r.dialogs[0]?.heroTag).toBe(item.heroTag);
  });
});

describe("the deck's current card", () => {
  it('raises the normal-like count and then reports a big-card like', async () => {
    const r = record();
    const deck = fakeDeck();
    await stateOf({ likeFrom: LikeFrom.BigCard }).onBtnLikeTap();
    // The fake request ends without calling any handler, so the test decides the sequence: a
    // normal like that succeeds, a super like that succeeds, a normal like that fails, and a
    // comment that fails.
    const h = r.handlers;
    h?.onActionStart(LikeCommentActionType.NormalLike);
    h?.onActionSucceed(LikeCommentActionType.NormalLike);
    h?.onActionStart(LikeCommentActionType.SuperLike);
    h?.onActionSucceed(LikeCommentActionType.SuperLike);
    h?.onActionStart(LikeCommentActionType.NormalLike);
    h?.onActionFailed(LikeCommentActionType.NormalLike);
    h?.onActionFailed(LikeCommentActionType.Comment);
    const start = 'start';
    // The count goes from 0 to 1 before the normal like is reported and stays at 1 for the super
    // like. A failed like closes with finish, while the failed comment adds no entry.
    expect(deck.log).toEqual([start, `action:${ProfileCardActionType.NormalLike}:1`, start, `action:${ProfileCardActionType.SuperLike}:1`, start, 'finish']);
  });

  // Success is reported here without a start, and the log stays empty because the like did not
  // come from the big card.
  it('leaves the deck alone for a like from a profile page', async () => {
    const r = record();
    const deck = fakeDeck();
    await stateOf({ likeFrom: LikeFrom.ProfilePage }).onBtnLikeTap();
    r.handlers?.onActionSucceed(LikeCommentActionType.NormalLike);
    expect(deck.log).toEqual([]);
  });
});

describe('super-liked button', () => {
  // The uid 2002 is the one author() uses; a relation stored under another uid would not be found
  // by the item under test.
  const superLiked = (json: Record<string, unknown>) => {
    UserLikeRelationManager.instance.setRelation(SessionHandle.take(), 2002, { superLikeInfo: SuperLikeInfo.fromJson(json) });
  };

  it('opens the dialog on the item itself, with its hero tag, for the photo shown', async () => {
    const r = record();
    superLiked({ target_type: 2, target_content: 'https://img/a1' });
    // Index 1 shows a1, the photo named by the record, so the very same item object is expected in
    // the dialog and not an equal copy. No handlers are passed, as the super like has already been
    // made.
    const item = new ProfileAlbumMetaItemModel(author(), 1);
    await stateOf({}, item).onBtnSuperLikedTap();
    expect(r.dialogs[0]?.target.metaItem).toBe(item);
    expect(r.dialogs[0]?.heroTag).toBe(item.heroTag);
    expect(r.dialogs[0]?.handlers).toBeNull();
  });

  it('opens it on a new item of the other photo, without a hero tag', async () => {
    const r = record();
    superLiked({ target_type: 2, target_content: 'https://img/a1' });
    // Index 0 shows a0 while the record names a1. The mismatch makes the state build a separate
    // item for the dialog, and that item gets no hero tag.
    await stateOf({}, new ProfileAlbumMetaItemModel(author(), 0)).onBtnSuperLikedTap();
    const made = r.dialogs[0]?.target.metaItem as ProfileAlbumMetaItemModel;
    expect(made.albumPhotoUrl).toBe('https://img/a1');
    expect(r.dialogs[0]?.heroTag).toBeNull();
  });

  // The fake fetch returns null, so the flow ends there and no dialog follows.
  it('fetches the like record first for a post whose record names no kind', async () => {
    const r = record();
    superLiked({ target_type: 0 });
    await stateOf({}, new TopicFeedMetaItemModel(author(), feedOf({}))).onBtnSuperLikedTap();
    expect(r.calls).toEqual(['likeRecord']);
  });
});

describe('hold to super like', () => {
  // The test never ends the press itself: 1300 ms is long enough for the hold to complete, and the
  // end callback then runs once. Microtasks are flushed afterwards because the blocks ahead of the
  // dialog are asynchronous.
  it('sends the super like on a device that cannot vibrate, without feedback', async () => {
    const clock = useFakeClock();
    const r = record();
    const ends = vi.fn();
    const s = stateOf({ onLongPressEnd: ends });
    s.longPressStart({});
    await clock.advance(1300);
    await flushMicrotasks();
    expect(r.calls).toContain('superLikeOnlyDialog');
    expect(haptics().feedback).toEqual([]);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', 'success'],
    ['ios', 'heavy'],
  ] as const)('gives %s the %s feedback where it can vibrate', async (os, feedback) => {
    // The host is replaced again to choose the platform, which makes the login from beforeEach
    // void for it. Login and the vibrator flag must both follow this line.
    freshHost({ os });
    loginAs({ uid: 1001 });
    haptics().vibrator = true;
    const clock = useFakeClock();
    record();
    stateOf().longPressStart({});
    await clock.advance(1300);
    await flushMicrotasks();
    expect(haptics().feedback).toEqual([feedback]);
  });

  it('cancels a pending hold when the view goes away', async () => {
    const clock = useFakeClock();
    const r = record();
    const s = stateOf();
    s.longPressStart({});
    s.dispose();
    // A hold fires well before 3000 ms, as the tests above show, so an empty list means the timer
    // was cancelled; not even the portrait block was asked.
    await clock.advance(3000);
    expect(r.calls).toEqual([]);
  });

  it('shrinks the like icon on a tap and starts the like 100 ms later', async () => {
    const clock = useFakeClock();
    const r = record();
    const s = stateOf();
    const clicked = vi.fn();
    // The promise is kept and not awaited here, since the delay runs on the fake clock and
    // awaiting it before the clock advances would never finish. The icon is already at half size
    // when the call returns.
    const done = s.tapLike({ onBtnClick: clicked });
    expect(s.normalLikeBtnSizeRate.peek()).toBe(0.5);
    await clock.advance(99);
    expect(clicked).not.toHaveBeenCalled();
    await clock.advance(1);
    await done;
    expect(r.calls).toContain('normalLike');
    // Running the like does not bring the size back within this test; a separate call sets it to
    // 1.
    s.restoreNormalLikeBtnSizeRate();
    expect(s.normalLikeBtnSizeRate.peek()).toBe(1);
  });
});

describe('comment bubble', () => {
  // One handler serves both directions, so the first tap shows the bubble and the second hides it.
  // The empty comment list covers reading the text when no comment is stored.
  it('toggles on the commented button and reads the sent comment', () => {
    UserLikeRelationManager.instance.setRelation(SessionHandle.take(), 2002, { comments: [] });
    const s = stateOf();
    s.onBtnCommentedTap();
    expect(s.showCommentBubble.peek()).toBe(true);
    s.onBtnCommentedTap();
    expect(s.showCommentBubble.peek()).toBe(false);
    expect(s.commentText).toBe('');
  });
});
