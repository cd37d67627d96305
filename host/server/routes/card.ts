/**
 * The card area: the recommendation deck, the super-likers, the match conditions, the card square,
 * love points, visits, comments and like records. (Likes, super likes and skips come with the deck.)
 */
import { fail, ok, readInt, readText, type RouteContext, type SimulatedServer } from '../index';
import { cardJson, likeMask, recommendableUids, type JsonObject } from '../seed';

const pageSize = 10;

/** The deck's first cards for the viewer, as the fetch and the condition update answer them. */
function deck(ctx: RouteContext): JsonObject {
  const me = ctx.requireViewer().uid;
  const uids = recommendableUids(ctx.data, me);
  return {
    user_list: uids.slice(0, pageSize).map((uid) => cardJson(ctx.data, uid, me)),
    has_more: uids.length > pageSize ? 1 : 0,
    number_of_rewards: 0,
    vip_more_user_count: Math.max(0, uids.length - pageSize),
    vip_more_times: 1,
  };
}

/** Like status: 1 liked by the viewer, 2 by the target, 3 both; dismiss status: 1 own skip, 2 theirs, 3 both. */
function likeRecord(ctx: RouteContext, me: number, target: number): JsonObject {
  const mine = likeMask(ctx.data, me, target);
  const theirs = likeMask(ctx.data, target, me);
  const skipped = (from: number, to: number) => ctx.data.likes.some((l) => l.from === from && l.to === to && l.kind === 'skip');
  const last = ctx.data.likes.filter((l) => (l.from === me && l.to === target) || (l.from === target && l.to === me)).sort((a, b) => b.at - a.at)[0];
  const superLike = ctx.data.likes.find((l) => l.from === target && l.to === me && l.kind === 'super_like');
  return {
    like_status: (mine ? 1 : 0) | (theirs ? 2 : 0),
    dismiss_status: (skipped(me, target) ? 1 : 0) | (skipped(target, me) ? 2 : 0),
    like_type_mask: mine,
    target_like_me_type_mask: theirs,
    update_time: last ? last.at * 1000 : null,
    target_update_time: null,
    extra: superLike ? { target_super_like_me_content: superLike.content ?? '' } : {},
  };
}

export default function card(server: SimulatedServer): void {
  server.get('/api/v1/card/recommend/fetch', (ctx) => ok(deck(ctx)));
  server.get('/api/v1/card/vip/recommend/reload', (ctx) => ok(deck(ctx)));

  server.get('/api/v1/card/super_like/list', (ctx) => {
    const me = ctx.requireViewer().uid;
    const uids = [...new Set(ctx.data.likes.filter((l) => l.to === me && l.kind === 'super_like').map((l) => l.from))];
    return ok({ user_list: uids.map((uid) => cardJson(ctx.data, uid, me)) });
  });

  server.post('/api/v1/card/condition/update', (ctx) => {
    const viewer = ctx.requireViewer();
    const gender = readInt(ctx.body.friend_gender);
    if (gender === null) return fail(1, '参数错误');
    viewer.profile.friend_gender = gender;
    const residence = readText(ctx.body.current_residence);
    if (residence !== null) viewer.profile.current_residence = residence;
    const { user_list, has_more, number_of_rewards } = deck(ctx);
    return ok({ user_list, has_more, number_of_rewards });
  });

  server.get('/api/v2/card/square', (ctx) => {
    const me = ctx.requireViewer().uid;
    const size = readInt(ctx.query.size) ?? pageSize;
    const shown = new Set(String(ctx.query.recommend_card_uids ?? '').split(',').filter((s) => s !== '').map(Number));
    const uids = recommendableUids(ctx.data, me).filter((uid) => !shown.has(uid));
    const groups = ctx.data.labels.slice(0, 2).map((label, i) => ({
      tag: { id: readInt(label.id) ?? i + 1, name: readText(label.name) ?? '', tag_type: 0 },
      user_list: uids.slice(i * size, (i + 1) * size).map((uid) => ({ ...cardJson(ctx.data, uid, me), page_key: i + 1, label: readText(label.name) ?? '' })),
      feed_list: [],
      theme_list: [],
    }));
    return ok({ left_flush_time: 3600, flush_time: 1800, has_more: 0, fetch_recommend_theme: false, tag_group_list: groups });
  });

  server.get('/api/v1/card/like/count', (ctx) => {
    ctx.requireViewer();
    return ok({ count: 20, free_num: 5, paid_num: 15, remind_records: readInt(ctx.query.scene) === 1 ? [{ free_num: 5, content: '今日免费爱心已到账' }] : [] });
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
    if (readInt(ctx.body.target_uid) === null || readInt(ctx.body.target_type) === null) return fail(1, '参数错误');
    return ok({});
  });

  server.get('/api/v2/card/like/record', (ctx) => {
    const me = ctx.requireViewer().uid;
    const target = readInt(ctx.query.target_uid);
    if (target === null) return fail(1, '参数错误');
    return ok(likeRecord(ctx, me, target));
  });
}
