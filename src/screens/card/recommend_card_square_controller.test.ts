/*
 * Exercises the square's controller on two levels: plain calls of `takeInTagGroups` on hand-built
 * group maps, and whole loads through `loggedInDeck`, whose scripted server answers the requests.
 * The plain tests read back group order, users and reported duplicates. The deck tests call a
 * controller method, then look at the reactive values and at the requests the server received.
 * Tests about timers install the fake clock before the deck is made, then move time by hand, so
 * countdown and reload run without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../../../host/server/index';
import { SessionHandle } from '../../common/session_handle';
import { useFakeClock } from '../../test_support/clock';
import { loggedInDeck } from '../../test_support/deck';
import { VIPMoreCardEntity, VipMoreCardState } from './model/vip_more_card_entity';
import { emptySquareGroups, takeInTagGroups } from './recommend_card_square_controller';
import { TopicRelationManager } from '../../ctrl/topic_relation_manager';

const user = (uid: number) => ({ uid, nick: `u${uid}` });
/**
 * `extra` is spread last, so it can add `theme_list` or `feed_list`, or replace a default key.
 */
const group = (id: number, tagType: number, uids: number[], extra: Record<string, unknown> = {}) => ({
  tag: { id, name: `t${id}`, tag_type: tagType },
  user_list: uids.map(user),
  ...extra,
});

/**
 * Starts from empty collections on each call, so merging and duplicates come only from `list`. The
 * shape keeps group and user order, which shows which group a repeated user stayed in.
 */
function take(list: unknown[]) {
  const into = emptySquareGroups();
  const duplicates: number[] = [];
  takeInTagGroups(list, into, { onDuplicate: (uid) => duplicates.push(uid) });
  return { shape: into.tagGroups.map((g) => [g.tag.id, g.cardList.map((c) => c.uid)]), into, duplicates };
}

describe('taking in the square’s groups', () => {
  // prettier-ignore
  it.each([
    ['a user in two groups stays in the first', [group(1, 0, [1, 2]), group(2, 0, [2, 3])], [[1, [1, 2]], [2, [3]]], [2]],
    ['five users keep four', [group(1, 0, [1, 2, 3, 4, 5])], [[1, [1, 2, 3, 4]]], []],
    ['three keep three, one keeps one, six keep six', [group(1, 0, [1, 2, 3]), group(2, 0, [4]), group(3, 0, [5, 6, 7, 8, 9, 10])], [[1, [1, 2, 3]], [2, [4]], [3, [5, 6, 7, 8, 9, 10]]], []],
    ['a user group of duplicates only goes', [group(1, 0, [1]), group(2, 0, [1])], [[1, [1]]], [1]],
    ['a post group without users stays', [group(1, 2, [], { feed_list: [{ page_key: 1 }] })], [[1, []]], []],
    ['two maps of one tag give one group', [group(1, 0, [1, 2]), group(2, 0, [3, 4]), group(1, 0, [5, 6])], [[1, [1, 2, 5, 6]], [2, [3, 4]]], []],
    ['a group without a user list goes', [{ tag: { id: 4, tag_type: 0 } }], [], []],
  ])('%s', (_what, list, shape, duplicates) => {
    const r = take(list);
    expect(r.shape).toEqual(shape);
    expect(r.duplicates).toEqual(duplicates);
    // The uid map must hold exactly the users left in the groups: with five users, number 5 is
    // popped from the list and must leave the map too, giving keys 1 to 4. The numeric comparison
    // is needed because the default sort orders as text and would put 10 before 5.
    expect([...r.into.cardItemByUid.keys()].sort((a, b) => a - b)).toEqual(r.shape.flatMap(([, uids]) => uids as number[]).sort((a, b) => a - b));
  });

  it('tells the topic cache each topic of a topic group and keeps the group', () => {
    // Topic 4 starts as followed, so the false expected below must come from the reply's
    // `is_follow: 0`.
    TopicRelationManager.instance.updateFollowStatus(SessionHandle.take(), 4, true);
    const r = take([
      group(9, 1, [], {
        theme_list: [
          { theme: { id: 3, name: 'a' }, is_follow: 1 },
          { theme: { id: 4, name: 'b' }, is_follow: 0 },
        ],
      }),
    ]);
    expect([3, 4].map((id) => TopicRelationManager.instance.getFollowStatus(id).value)).toEqual([true, false]);
    // A topic group returns before the step that removes groups without users, so it stays with an
    // empty card list.
    expect(r.shape).toEqual([[9, []]]);
  });

  it('throws on a value of the wrong type, keeping what came before', () => {
    const into = emptySquareGroups();
    const hooks = { onDuplicate: () => undefined };
    // The bad tag id throws before its group is registered, while group 1 is already in `into`;
    // nothing is rolled back.
    expect(() => takeInTagGroups([group(1, 0, [1, 2]), { tag: { id: 'x' } }], into, hooks)).toThrow(TypeError);
    expect(into.tagGroups.map((g) => g.tag.id)).toEqual([1]);
    // The tag is valid here, so the throw comes from the topic entry that has no `theme` map.
    expect(() => takeInTagGroups([group(5, 1, [], { theme_list: [{ is_follow: 1 }] })], into, hooks)).toThrow(TypeError);
  });
});

describe('the VIP more-cards offer', () => {
  // Columns are times, VIP flag and user count, then the expected offer. With 20 users, 2 times
  // for a VIP gives `HaveChange`, 0 gives `NoChange`, and 0 without VIP gives `UnLock`. Null
  // times, or a count of null or 0, falls back to the default offer.
  it.each([
    [2, true, 20, new VIPMoreCardEntity(VipMoreCardState.HaveChange, 2, 20, true)],
    [0, true, 20, new VIPMoreCardEntity(VipMoreCardState.NoChange, 0, 20, true)],
    [0, false, 20, new VIPMoreCardEntity(VipMoreCardState.UnLock, 0, 20, true)],
    [null, true, 20, VIPMoreCardEntity.defaultOffer],
    [2, true, 0, VIPMoreCardEntity.defaultOffer],
    [2, true, null, VIPMoreCardEntity.defaultOffer],
  ])('(%j, %j, %j)', async (times, vip, count, offer) => {
    const w = await loggedInDeck();
    w.square().editVipMoreCardState(SessionHandle.take(), times, vip, count);
    expect(w.square().vipMoreCardEntity.peek().equals(offer)).toBe(true);
  });

  it('shows a visible offer that differs from the default in visibility alone', async () => {
    const w = await loggedInDeck();
    const square = w.square();
    const seen = vi.fn();
    square.vipMoreCardEntity.listen(seen);
    // The new value is stored only if `equals` finds a difference, so a comparison that ignored
    // `visible` would leave the listener uncalled.
    square.editVipMoreCardState(SessionHandle.take(), 0, true, 20);
    expect(square.vipMoreCardEntity.peek().visible).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
    // An equal offer is not assigned again, so the listener count stays at 1.
    square.editVipMoreCardState(SessionHandle.take(), 0, true, 20);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('is reloaded from the plain fetch and the VIP check', async () => {
    const w = await loggedInDeck({}, (s) => s.setDeck({ vip: true, vipMoreTimes: 1, vipMoreUserCount: 10 }));
    // Times and count are read from the fetch reply, the VIP flag from the user controller after
    // `checkVipOpened`.
    await w.square().reloadVipMoreCard();
    expect(
      w
        .square()
        .vipMoreCardEntity.peek()
        .equals(new VIPMoreCardEntity(VipMoreCardState.HaveChange, 1, 10, true)),
    ).toBe(true);
    // An error reply leaves times and count null, so the earlier offer is replaced by the shared
    // default object itself, hence the identity check.
    w.server.replyError('/api/v1/card/recommend/fetch', 1);
    await w.square().reloadVipMoreCard();
    expect(w.square().vipMoreCardEntity.peek()).toBe(VIPMoreCardEntity.defaultOffer);
  });
});

describe('loading the square', () => {
  it('merges the server’s groups: tag 60 once with its repeat, the topic and post groups, the odd group trimmed', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    await w.square().loadMoreRecommendGroupCards({ recommendCardUIds: [2001, 2002] });
    const square = w.square();
    expect(w.server.requestsTo('/api/v2/card/square')[0]?.query).toMatchObject({ size: 10, recommend_card_uids: '2001,2002' });
    expect(square.tagGroups.map((g) => [g.tag.id, g.cardList.length])).toEqual([
      [60, 8],
      [61, 0],
      [62, 2],
      [63, 4],
    ]);
    // The requested uids only go into the query; the map is filled from the reply's groups.
    expect(square.cardItemByUid.has(2001)).toBe(false);
  });

  it('ends a pull-to-refresh also when the reply cannot be read', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    const square = w.square();
    const refresh = square.getEasyRefreshController({});
    refresh.callRefresh();
    // The string in place of a list throws after the countdown has started. A positive
    // `left_flush_time` matters, since zero would force a deck load at once.
    w.server.script('/api/v2/card/square', { kind: 'reply', reply: ok({ left_flush_time: 100, tag_group_list: 'x' }) });
    // The parse error is caught and logged, and the load still returns true; false is kept for a
    // reply whose session has ended.
    expect(await square.loadMoreRecommendGroupCards()).toBe(true);
    expect(refresh.refreshing.peek()).toBe(false);
    expect(square.tagGroups).toEqual([]);
  });

  it('reloads itself once after "flush_time", and a reply without it cancels the reload', async () => {
    const clock = useFakeClock();
    const w = await loggedInDeck();
    const square = w.square();
    const loads = () => w.server.requestsTo('/api/v2/card/square').length;
    w.server.script('/api/v2/card/square', { kind: 'reply', reply: ok({ left_flush_time: 3600, flush_time: 30 }) }, { times: 1 });
    await square.loadMoreRecommendGroupCards();
    await clock.advance(30_000);
    expect(loads()).toBe(2);
    w.server.script('/api/v2/card/square', { kind: 'reply', reply: ok({ left_flush_time: 3600, flush_time: 30 }) }, { times: 1 });
    await square.loadMoreRecommendGroupCards();
    // A missing `flush_time` reads as 0: the pending 30-second timer is cancelled and no new one
    // is set. Three direct loads and one timed reload make the 4 expected after another minute.
    w.server.script('/api/v2/card/square', { kind: 'reply', reply: ok({ left_flush_time: 3600 }) }, { times: 1 });
    await square.loadMoreRecommendGroupCards();
    await clock.advance(60_000);
    expect(loads()).toBe(4);
  });

  it('counts down each second from "left_flush_time"', async () => {
    const clock = useFakeClock();
    const w = await loggedInDeck();
    w.square().startCardRefreshTick(3600, SessionHandle.take());
    expect(w.square().countdown.peek()).toBe(3_600_000);
    // The last tick falls at 10 seconds, leaving 3,600,000 - 10,000 = 3,590,000; the extra 500 ms
    // changes nothing until the next tick.
    await clock.advance(10_500);
    expect(w.square().countdown.peek()).toBe(3_590_000);
  });

  it('scrolls to the top with no list attached by clearing its two flags', async () => {
    const w = await loggedInDeck();
    const square = w.square();
    square.showBackToTopIcon.value = true;
    square.showOpenVipButton.value = true;
    // Registers a controller that is not attached, so the loop meets it and skips the animation.
    square.getScrollController({});
    await square.scrollToTop();
    expect([square.showBackToTopIcon.peek(), square.showOpenVipButton.peek(), square.isScrollingToTop]).toEqual([false, false, false]);
  });
});

describe('a square page’s own controllers', () => {
  it('a page that went leaves the maps: a later refresh end reaches only the pages still open', async () => {
    useFakeClock();
    const w = await loggedInDeck();
    const square = w.square();
    // Pages are map keys by identity, so two empty objects count as two pages.
    const gone = {};
    const open = {};
    const goneRefresh = square.getEasyRefreshController(gone);
    // This promise settles only when the refresh finishes or the controller is disposed, so the
    // later await would hang if the release did not dispose it.
    const pull = goneRefresh.beginRefresh();
    square.getScrollController(gone).attached = true;
    const openRefresh = square.getEasyRefreshController(open);
    square.releasePageControllers(gone);
    // the released page's pull ends with it, and it is out of both maps
    await pull;
    expect(goneRefresh.isDisposed).toBe(true);
    expect(square.refreshControllers.has(gone)).toBe(false);
    expect(square.scrollControllers.has(gone)).toBe(false);
    openRefresh.refreshing.value = true;
    // Set by hand as a marker: it stays true only if the load's refresh end does not touch the
    // released controller.
    goneRefresh.refreshing.value = true;
    await square.loadMoreRecommendGroupCards();
    expect(openRefresh.refreshing.peek()).toBe(false);
    expect(goneRefresh.refreshing.peek()).toBe(true);
    // a page made anew gets fresh controllers
    expect(square.getEasyRefreshController(gone)).not.toBe(goneRefresh);
  });
});
