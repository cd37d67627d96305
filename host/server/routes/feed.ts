/**
 * Posts: the topic home's mixed list, not-interested feedback, the publish check and the publish,
 * deleting (by the owner, or by an operator with a reason), hiding by an operator, the topic block
 * list and one user's posts. Post ids are 64-bit and arrive exact.
 */
import { fail, ok, readId, readId64, readInt, readText, type Id64, type RouteContext, type SimulatedServer } from '../simulated_server';
import { choiceCards } from '../choice_cards';
import { feedJson, feedWithTopicJson, topicOf, type JsonObject } from '../seed';

const defaultTimelinePage = 10;

/** Per server: posts hidden by an operator, topics the viewer blocked, operators, the timeline's page size. */
const state = new WeakMap<SimulatedServer, { hidden: Set<bigint>; blockedTopics: Map<number, Set<Id64>>; operators: Set<number>; timelinePage: number }>();
function stateOf(server: SimulatedServer) {
  let s = state.get(server);
  if (!s) state.set(server, (s = { hidden: new Set(), blockedTopics: new Map(), operators: new Set(), timelinePage: defaultTimelinePage }));
  return s;
}

/** How many posts one page of a user's timeline holds (10 unless set). */
export function setTimelinePage(server: SimulatedServer, size: number): void {
  stateOf(server).timelinePage = Math.max(1, Math.trunc(size));
}

/** Gives `uid` that many more text posts (for the long-list world of 1,000 posts). */
export function addBulkPosts(server: SimulatedServer, uid: number, count: number): void {
  const posts = server.data.posts;
  let id = posts.reduce((max, p) => (p.feedId > max ? p.feedId : max), 0n);
  const topicIds = server.data.topics.map((t) => t.theme.id);
  const at = Math.trunc(server.data.now) - 86400 * 30;
  for (let i = 0; i < count; i++) {
    id += 1n;
    posts.push({
      feedId: id,
      topicId: topicIds[i % topicIds.length] ?? 1,
      uid,
      type: 1,
      text: `第${i + 1}条动态：今天也是元气满满的一天`,
      images: [],
      createAt: at - i * 60,
      likedBy: [],
    });
  }
  const user = server.data.users.find((u) => u.uid === uid);
  if (user) user.profile['postFeedTotalCount'] = posts.filter((p) => p.uid === uid).length;
}

/** Makes a seeded user an operator, who may hide and delete other users' posts. */
export function setOperator(server: SimulatedServer, uid: number, on = true): void {
  const ops = stateOf(server).operators;
  if (on) ops.add(uid);
  else ops.delete(uid);
}

export function isOperator(server: SimulatedServer, uid: number): boolean {
  return stateOf(server).operators.has(uid);
}

/** The author's post count in their profile follows the posts they have. */
function countPosts(ctx: RouteContext, uid: number): void {
  const user = ctx.data.users.find((u) => u.uid === uid);
  if (user) user.profile['postFeedTotalCount'] = ctx.data.posts.filter((p) => p.uid === uid).length;
}

function removePost(ctx: RouteContext, id: bigint): boolean {
  const i = ctx.data.posts.findIndex((p) => p.feedId === id);
  if (i < 0) return false;
  ctx.data.posts.splice(i, 1);
  return true;
}

export default function feed(server: SimulatedServer): void {
  server.get('/api/v1/theme/choice_list', (ctx) => ok(choiceCards(ctx, stateOf(ctx.server).hidden)));

  server.get('/api/v1/theme/choice_dislike', (ctx) => {
    ctx.requireViewer();
    if (readId(ctx.query.object_id) === null || readInt(ctx.query.action) === null) return fail(1, '参数错误');
    return ok({});
  });

  server.get('/api/feed/pre_check', (ctx) => {
    const viewer = ctx.requireViewer();
    if (viewer.profile.portrait === '') return fail(1001, '请先上传头像再发布动态');
    return ok({});
  });

  server.post('/api/feed/publish', (ctx) => {
    const viewer = ctx.requireViewer();
    const type = readInt(ctx.body.type);
    const content = (ctx.body.content ?? null) as JsonObject | null;
    const topicId = readId64(((content?.topic as JsonObject[] | undefined)?.[0] ?? {}).topic_id);
    if (type === null || type < 1 || !content || topicId === null || !topicOf(ctx.data, topicId)) return fail(1, '发布失败，参数错误');
    const attachments = Array.isArray(content.attachments) ? (content.attachments as JsonObject[]) : [];
    const images = attachments.map((a) => a.data as { url: string; w: number; h: number }).filter((d) => d && typeof d.url === 'string');
    const feedId = (ctx.data.posts.reduce((max, p) => (p.feedId > max ? p.feedId : max), 0n) || 2n ** 60n) + 1n;
    const post = { feedId, topicId, uid: viewer.uid, type, text: readText(content.text) ?? '', images, createAt: Math.trunc(Date.now() / 1000), likedBy: [] };
    ctx.data.posts.push(post);
    countPosts(ctx, viewer.uid);
    return ok(feedJson(ctx.data, post, viewer.uid));
  });

  server.post('/api/feed/del', (ctx) => {
    const viewer = ctx.requireViewer();
    const id = readId(ctx.body.id);
    const owner = readInt(ctx.body.owner_uid);
    if (id === null || owner === null) return fail(1, '参数错误');
    const post = ctx.data.posts.find((p) => p.feedId === id);
    if (!post || post.uid !== owner) return fail(1, '动态不存在');
    const byOperator = ctx.body.src_type === 'administrator';
    if (byOperator && !isOperator(ctx.server, viewer.uid)) return fail(403, '没有权限');
    if (!byOperator && owner !== viewer.uid) return fail(1, '只能删除自己的动态');
    removePost(ctx, id);
    countPosts(ctx, owner);
    return ok({});
  });

  server.post('/api/feed/block', (ctx) => {
    if (!isOperator(ctx.server, ctx.requireViewer().uid)) return fail(403, '没有权限');
    const id = readId(ctx.body.feed_id);
    const cancel = readInt(ctx.body.cancel_block);
    if (id === null || (cancel !== 1 && cancel !== 2)) return fail(1, '参数错误');
    const hidden = stateOf(ctx.server).hidden;
    if (cancel === 2) hidden.add(id);
    else hidden.delete(id);
    return ok({});
  });

  server.get('/api/v1/theme/black/query', (ctx) => {
    const me = ctx.requireViewer().uid;
    const blocked = stateOf(ctx.server).blockedTopics.get(me) ?? new Set<Id64>();
    const ids = String(ctx.query.theme_ids ?? '')
      .split(',')
      .map(readId64)
      .filter((id) => id !== null);
    const info: JsonObject = {};
    for (const id of ids) if (blocked.has(id)) info[String(id)] = 1;
    return ok({ black_info: info });
  });

  server.post('/api/v1/theme/black/del', (ctx) => {
    const me = ctx.requireViewer().uid;
    const id = readId64(ctx.body.theme_id);
    if (id === null) return fail(1, '参数错误');
    stateOf(ctx.server).blockedTopics.get(me)?.delete(id);
    return ok({});
  });

  server.get('/api/v1/theme/feed/user_timeline', (ctx) => {
    const target = readInt(ctx.query.target_uid);
    if (target === null) return fail(1, '参数错误');
    const offset = readInt(ctx.query.Offset) ?? 0;
    const posts = ctx.data.posts.filter((p) => p.uid === target).sort((a, b) => b.createAt - a.createAt);
    const size = stateOf(ctx.server).timelinePage;
    const page = posts.slice(offset, offset + size);
    const hidden = stateOf(ctx.server).hidden;
    return ok({
      has_more: posts.length > offset + size ? 1 : 0,
      offset: offset + page.length,
      data_info: page.map((p) => {
        const json = feedWithTopicJson(ctx.data, p, ctx.viewer?.uid ?? null);
        // an operator's hidden post shows as hidden (5) in its author's list
        (json.feed_info as JsonObject).show_status = hidden.has(p.feedId) ? 5 : 0;
        return json;
      }),
    });
  });
}

/** Blocks a topic for a user (the block itself is made elsewhere in the app; tests set it here). */
export function blockTopicFor(server: SimulatedServer, uid: number, topicId: Id64): void {
  const s = stateOf(server);
  let set = s.blockedTopics.get(uid);
  if (!set) s.blockedTopics.set(uid, (set = new Set()));
  set.add(topicId);
}
