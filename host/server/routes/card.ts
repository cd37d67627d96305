/**
 * The card area: the recommendation deck, the super-likers, the match conditions, the card square,
 * love points, visits, comments and like records. (Likes, super likes and skips come with the deck.)
 */
import { fail, ok, readId, readInt, readText, ReplyError, type RouteContext, type SimulatedServer } from '../simulated_server';
import { dismissedBy } from './im';
import {
  cardJson,
  chatPeersOf,
  feedJson,
  isMatch,
  likeMask,
  recommendableUids,
  topicJson,
  type DeckWorld,
  type JsonObject,
  type LikeKind,
  type SeedLike,
} from '../seed';
import { payLedger } from '../pay_ledger';
import { storeRecFilter } from '../rec_filter';

const pageSize = 10;

/** Seconds from now to the next 12:00 in China (UTC+8). */
export function secondsToNextNoon(nowSeconds: number): number {
  const day = 86400;
  const noonUtc = 4 * 3600;
  const sinceNoon = (((nowSeconds - noonUtc) % day) + day) % day;
  return day - sinceNoon;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** When the world's next round is due (Unix seconds). */
export function nextRoundDue(world: DeckWorld): number {
  return world.nextRoundAt ?? nowSeconds() + secondsToNextNoon(nowSeconds());
}

/** The viewer's round, started anew when there is none or the one running is due. */
function currentRound(ctx: RouteContext, me: number): NonNullable<DeckWorld['round']> {
  const world = ctx.data.deck;
  const round = world.round;
  if (round && nowSeconds() < round.dueAt) return round;
  // A fixed next round that has come: the one after it is a day later.
  while (world.nextRoundAt !== null && world.nextRoundAt <= nowSeconds()) world.nextRoundAt += 86400;
  const fresh = { uids: recommendableUids(ctx.data, me).slice(0, world.roundSize), dealt: 0, dueAt: nextRoundDue(world) };
  world.round = fresh;
  return fresh;
}

/** The next page of the round (10 cards); the last page and the empty lists after it carry the rewards. */
function dealPage(ctx: RouteContext): JsonObject {
  const me = ctx.requireViewer().uid;
  const world = ctx.data.deck;
  const round = currentRound(ctx, me);
  const page = round.uids.slice(round.dealt, round.dealt + pageSize);
  round.dealt += page.length;
  const finished = round.dealt >= round.uids.length;
  // The reward reaches the balance once, with the page that finishes the round.
  if (finished && !round.rewarded && world.numberOfRewards > 0) {
    payLedger(ctx.server).giveCoins(me, world.numberOfRewards);
    round.rewarded = true;
  }
  return {
    user_list: page.map((uid) => cardJson(ctx.data, uid, me)),
    has_more: round.dealt < round.uids.length ? 1 : 0,
    number_of_rewards: finished ? world.numberOfRewards : 0,
    // A VIP member sees the uses left today; anyone else none (the offer then invites to buy VIP).
    vip_more_times: world.vip ? world.vipMoreTimes : 0,
    vip_more_user_count: world.vipMoreUserCount,
  };
}

/** Users who super-liked the viewer, whom the viewer has not liked or skipped yet and does not chat with. */
function superLikers(ctx: RouteContext, me: number): number[] {
  const acted = new Set(ctx.data.likes.filter((l) => l.from === me).map((l) => l.to));
  const chats = chatPeersOf(ctx.data, me);
  return [...new Set(ctx.data.likes.filter((l) => l.to === me && l.kind === 'super_like').map((l) => l.from))].filter(
    (uid) => !acted.has(uid) && !chats.has(uid),
  );
}

/** Records one like, super like or skip of the viewer; answers whether it made a match. */
function recordSlide(ctx: RouteContext, me: number, target: number, kind: LikeKind): boolean {
  const matchedBefore = isMatch(ctx.data, me, target);
  ctx.data.likes.push({ from: me, to: target, kind, at: nowSeconds(), ...(kind === 'super_like' ? superLikeExtra(ctx.body.extra) : {}) });
  return !matchedBefore && isMatch(ctx.data, me, target);
}

/** The greeting and the liked item of a super like, as the like dialog sends them in "extra". */
function superLikeExtra(extra: unknown): Pick<SeedLike, 'content' | 'target'> {
  if (typeof extra !== 'object' || extra === null) return {};
  const e = extra as Record<string, unknown>;
  const type = readInt(e['super_like_target_type']) ?? 0;
  const feedType = readInt(e['super_like_target_feed_type']);
  return {
    content: readText(e['content']) ?? '',
    ...(type > 0 ? { target: { type, content: readText(e['super_like_target_content']) ?? '', ...(feedType === null ? {} : { feedType }) } } : {}),
  };
}

function slideTarget(ctx: RouteContext): number {
  const target = readInt(ctx.body.target_uid);
  if (target === null || !ctx.server.findUser(target)) throw new ReplyError(fail(1, '用户不存在'));
  return target;
}

/** A like given on a post names it by "source_id": an id that is not one of the target's posts is refused, as a real server finds no post under it. */
function likedPost(ctx: RouteContext, target: number): void {
  if (ctx.body.source_id === undefined) return;
  const id = readId(ctx.body.source_id);
  if (id === null || !ctx.data.posts.some((p) => p.feedId === id && p.uid === target)) throw new ReplyError(fail(1, '动态不存在'));
}

/** The parts of a square group list: a tag-60 user group, a topic and a post group, an odd group. */
function squareGroups(ctx: RouteContext, me: number, shown: ReadonlySet<number>): JsonObject[] {
  const pool = recommendableUids(ctx.data, me).filter((uid) => !shown.has(uid));
  const user = (uid: number, pageKey: number) => ({ ...cardJson(ctx.data, uid, me), page_key: pageKey, label: '' });
  const picks = (from: number, n: number) => pool.slice(from, from + n);
  const topics = ctx.data.topics.slice(0, 3);
  const posts = ctx.data.posts.filter((p) => p.uid >= 2001).slice(0, 3);
  return [
    { tag: { id: 60, name: '附近的人', tag_type: 0 }, user_list: picks(0, 6).map((u) => user(u, 1)), feed_list: [], theme_list: [] },
    { tag: { id: 61, name: '热门话题', tag_type: 1 }, user_list: [], feed_list: [], theme_list: topics.map((t) => topicJson(ctx.data, t, me)) },
    // Repeats the first two users of the tag-60 group: the app keeps each user in its first group.
    {
      tag: { id: 62, name: '同城动态', tag_type: 2 },
      user_list: [...picks(0, 2), ...picks(6, 2)].map((u) => user(u, 2)),
      feed_list: posts.map((p) => ({ feed_info: feedJson(ctx.data, p, me), page_key: 2 })),
      theme_list: [],
    },
    // Five users: an odd group the app trims to four.
    { tag: { id: 63, name: '新人推荐', tag_type: 0 }, user_list: picks(8, 5).map((u) => user(u, 3)), feed_list: [], theme_list: [] },
    // The tag-60 group again: the app merges it into the first.
    { tag: { id: 60, name: '附近的人', tag_type: 0 }, user_list: picks(13, 2).map((u) => user(u, 1)), feed_list: [], theme_list: [] },
  ];
}

/** Like status: 1 liked by the viewer, 2 by the target, 3 both; dismiss status: 1 own skip, 2 theirs, 3 both. */
function likeRecord(ctx: RouteContext, me: number, target: number): JsonObject {
  const mine = likeMask(ctx.data, me, target);
  const theirs = likeMask(ctx.data, target, me);
  const skipped = (from: number, to: number) => ctx.data.likes.some((l) => l.from === from && l.to === to && l.kind === 'skip');
  const last = ctx.data.likes.filter((l) => (l.from === me && l.to === target) || (l.from === target && l.to === me)).sort((a, b) => b.at - a.at)[0];
  const superLike = ctx.data.likes.find((l) => l.from === target && l.to === me && l.kind === 'super_like');
  const ended = dismissedBy(ctx.server, me, target);
  return {
    // an ended match is no match, whatever the two once liked
    like_status: ended === null ? (mine ? 1 : 0) | (theirs ? 2 : 0) : 0,
    dismiss_status: ended === me ? 1 : ended === target ? 2 : (skipped(me, target) ? 1 : 0) | (skipped(target, me) ? 2 : 0),
    like_type_mask: mine,
    target_like_me_type_mask: theirs,
    update_time: last ? last.at * 1000 : null,
    target_update_time: null,
    extra: {
      ...(superLike ? { target_super_like_me_content: superLike.content ?? '' } : {}),
      comment_list: (ctx.data.cardComments ?? [])
        .filter((c) => c.from === me && c.to === target)
        .map((c) => ({ timestamp: 0, target_type: c.targetType, target_content: c.targetContent, content: c.content })),
    },
  };
}

export default function card(server: SimulatedServer): void {
  server.get('/api/v1/card/recommend/fetch', (ctx) => ok(dealPage(ctx)));

  server.get('/api/v1/card/vip/recommend/reload', (ctx) => {
    const me = ctx.requireViewer().uid;
    const world = ctx.data.deck;
    if (!world.vip) return fail(1, '开通会员后可以查看更多推荐');
    if (world.vipMoreTimes <= 0) return fail(1, '今日次数已用完');
    world.vipMoreTimes -= 1;
    const round = currentRound(ctx, me);
    const more = recommendableUids(ctx.data, me)
      .filter((uid) => !round.uids.includes(uid))
      .slice(0, world.vipMoreUserCount);
    round.uids.push(...more);
    return ok(dealPage(ctx));
  });

  server.get('/api/v1/card/super_like/list', (ctx) => {
    const me = ctx.requireViewer().uid;
    return ok({ user_list: superLikers(ctx, me).map((uid) => cardJson(ctx.data, uid, me)) });
  });

  server.post('/api/v1/card/condition/update', (ctx) => {
    const viewer = ctx.requireViewer();
    const gender = readInt(ctx.body.friend_gender);
    if (gender === null) return fail(1, '参数错误');
    viewer.profile.friend_gender = gender;
    const residence = readText(ctx.body.current_residence);
    if (residence !== null) viewer.profile.current_residence = residence;
    if (ctx.body.recommend_filter !== undefined) storeRecFilter(ctx.data, viewer.uid, ctx.body.recommend_filter);
    // New conditions, new round.
    ctx.data.deck.round = null;
    const { user_list, has_more, number_of_rewards } = dealPage(ctx);
    return ok({ user_list, has_more, number_of_rewards });
  });

  server.post('/api/v1/card/slide', (ctx) => {
    const me = ctx.requireViewer().uid;
    const target = slideTarget(ctx);
    if (readInt(ctx.body.action) !== 1) {
      recordSlide(ctx, me, target, 'skip');
      return ok({});
    }
    likedPost(ctx, target);
    const matched = recordSlide(ctx, me, target, 'like');
    return ok({ match_succ: matched ? 1 : 0, like_type_mask: 1, like_status: matched ? 3 : 1 });
  });

  server.post('/api/v1/card/charge/slide', (ctx) => {
    const me = ctx.requireViewer().uid;
    const target = slideTarget(ctx);
    if (readInt(ctx.body.action) !== 1) {
      recordSlide(ctx, me, target, 'skip');
      return ok({});
    }
    likedPost(ctx, target);
    const world = ctx.data.deck;
    const superLike = readInt(ctx.body.like_type) === 2;
    const cost = superLike ? world.superLikeCost : world.likeCost;
    if (world.balance < cost) return fail(601, '喜欢币不足');
    world.balance -= cost;
    payLedger(ctx.server).addExpense(me, superLike ? '超级喜欢' : '喜欢用户', -cost);
    const matched = recordSlide(ctx, me, target, superLike ? 'super_like' : 'like');
    return ok({
      match_succ: matched ? 1 : 0,
      like_type_mask: superLike ? 2 : 1,
      like_status: matched ? 3 : 1,
      real_cost: cost,
      target_like_me_type_mask: likeMask(ctx.data, target, me),
    });
  });

  server.get('/api/v1/card/like_config', (ctx) => {
    ctx.requireViewer();
    const world = ctx.data.deck;
    return ok({ like_cost_map: { '1': world.likeCost, '2': world.superLikeCost, '4': 10 }, super_like_content: '对方会优先看到你的超级喜欢' });
  });

  server.get('/api/v2/card/square', (ctx) => {
    const me = ctx.requireViewer().uid;
    const shown = new Set(
      String(ctx.query.recommend_card_uids ?? '')
        .split(',')
        .filter((s) => s !== '')
        .map(Number),
    );
    const world = ctx.data.deck;
    const left = world.squareLeftFlushTime ?? Math.max(0, nextRoundDue(world) - nowSeconds());
    return ok({ left_flush_time: left, flush_time: 1800, has_more: 0, fetch_recommend_theme: false, tag_group_list: squareGroups(ctx, me, shown) });
  });

  server.get('/api/v1/card/like/count', (ctx) => {
    const me = ctx.requireViewer().uid;
    const balance = ctx.data.deck.balance;
    const free = Math.min(payLedger(ctx.server).freeCoins(me), balance);
    const reminders = payLedger(ctx.server).reminders.get(me) ?? (readInt(ctx.query.scene) === 1 ? [{ free_num: free, content: '今日免费爱心已到账' }] : []);
    return ok({ count: balance, free_num: free, paid_num: balance - free, remind_records: reminders });
  });

  server.post('/api/v1/card/visit', (ctx) => {
    const me = ctx.requireViewer().uid;
    const target = readInt(ctx.body.action_uid);
    if (target === null || !ctx.server.findUser(target)) return fail(1, '用户不存在');
    ctx.data.visits.push({ from: me, to: target, at: Math.trunc(Date.now() / 1000) });
    return ok({});
  });

  server.post('/api/v1/card/comment', (ctx) => {
    ctx.requireViewer();
    const content = readText(ctx.body.content);
    if (content === null || content.trim() === '') return fail(1, '评论内容不能为空');
    const to = readInt(ctx.body.target_uid);
    const targetType = readInt(ctx.body.target_type);
    if (to === null || targetType === null) return fail(1, '参数错误');
    (ctx.data.cardComments ??= []).push({ from: ctx.requireViewer().uid, to, targetType, targetContent: readText(ctx.body.target_content) ?? '', content });
    return ok({});
  });

  server.get('/api/v2/card/like/record', (ctx) => {
    const me = ctx.requireViewer().uid;
    const target = readInt(ctx.query.target_uid);
    if (target === null) return fail(1, '参数错误');
    return ok(likeRecord(ctx, me, target));
  });
}
