/** The topic ("theme") area: hot entries, topics of a label, the publisher's choices, followed and recent topics. */
import { fail, ok, readId64, readInt, type RouteContext, type SimulatedServer } from '../simulated_server';
import { hotTopicEntry } from '../choice_cards';
import { feedWithTopicJson, topicJson, topicOf, type SeedTopic } from '../seed';

/**
 * Used when the query has no readable count.
 */
const labelPageSize = 30;

/**
 * Null stands for a reader without a session. The list routes still answer then, while follow and
 * unfollow insist on a viewer.
 */
function viewerUid(ctx: RouteContext): number | null {
  return ctx.viewer?.uid ?? null;
}

function hasLabel(topic: SeedTopic, labelId: number): boolean {
  return topic.labels.some((l) => readInt(l.id) === labelId);
}

/**
 * Serves both follow and unfollow. The id is read with readId64 because topic ids can exceed 2^53.
 */
function follow(ctx: RouteContext, on: boolean) {
  const me = ctx.requireViewer().uid;
  const id = readId64(ctx.body.theme_id);
  const topic = id === null ? undefined : topicOf(ctx.data, id);
  if (!topic) return fail(1, '主题不存在');
  // Removing the user first keeps him in the list at most once. With followers [7, 9] and user 7,
  // following gives [9, 7] and unfollowing gives [9]; repeating either changes nothing more.
  topic.followers = topic.followers.filter((uid) => uid !== me);
  if (on) topic.followers.push(me);
  return ok({});
}

export default function topic(server: SimulatedServer): void {
  server.get('/api/v1/theme/public_entry', (ctx) => ok(hotTopicEntry(ctx)));

  server.get('/api/v1/theme/list_by_label', (ctx) => {
    const labelId = readInt(ctx.query.label_id);
    const page = readInt(ctx.query.page) ?? 1;
    const count = readInt(ctx.query.count) ?? labelPageSize;
    if (labelId === null || page < 1) return fail(1, '参数错误');
    const all = ctx.data.topics.filter((t) => hasLabel(t, labelId));
    // Pages count from 1: page 2 with a count of 30 takes items 30 to 59, and has_more is true
    // only from a 61st topic on.
    const slice = all.slice((page - 1) * count, page * count);
    const more = all.length > page * count;
    // the token only means something to the server; a page asked with a foreign one starts over
    const gene = typeof ctx.query.page_gene === 'string' ? ctx.query.page_gene : '';
    // Page 1 needs no token. Its reply for label 3 hands out gene-3-2, which the request for page
    // 2 must bring back; any other value is answered with code 1.
    if (page > 1 && gene !== `gene-${labelId}-${page}`) return fail(1, '分页已失效');
    return ok({ themes: slice.map((t) => topicJson(ctx.data, t, viewerUid(ctx))), has_more: more, page_gene: more ? `gene-${labelId}-${page + 1}` : null });
  });

  // The publisher's choices: recommended topics (the most followed), the label tabs, and the tab
  // to open: the first label of the topic the page was opened for, none without one.
  server.get('/api/v1/theme/public_rec_list', (ctx) => {
    const me = viewerUid(ctx);
    const pinned = readId64(ctx.query.theme_from);
    // Sorts a copy, because sort works in place and would reorder the server's own topics.
    const recommended = [...ctx.data.topics].sort((a, b) => b.followers.length - a.followers.length).slice(0, 8);
    const pinnedTopic = pinned === null ? undefined : topicOf(ctx.data, pinned);
    const firstLabel = pinnedTopic ? readInt(pinnedTopic.labels[0]?.id) : null;
    // This is a position in rec_labels, not a label id; it is also -1 when the label is not among
    // the world's labels.
    const labelIdx = firstLabel === null ? -1 : ctx.data.labels.findIndex((l) => readInt(l.id) === firstLabel);
    return ok({
      has_more: false,
      tips_icon: '',
      tips_text: '',
      themes: recommended.map((t) => topicJson(ctx.data, t, me)),
      label_name: '推荐',
      rec_labels: structuredClone(ctx.data.labels),
      default_label_idx: labelIdx,
    });
  });

  server.get('/api/v1/theme/follow_list', (ctx) => {
    const target = readInt(ctx.query.target_uid);
    if (target === null) return fail(1, '参数错误');
    const lastId = readId64(ctx.query.last_id) ?? 0;
    // The cursor keeps ids above last_id, and 0 or a missing one means from the start. Paging
    // misses nothing only while the topics are stored in ascending id order.
    const followed = ctx.data.topics.filter((t) => t.followers.includes(target) && (lastId <= 0 || t.theme.id > lastId));
    return ok({ themes: followed.slice(0, 20).map((t) => topicJson(ctx.data, t, viewerUid(ctx))), has_more: followed.length > 20 ? 1 : 0 });
  });

  server.get('/api/v1/theme/recent_list', (ctx) => {
    const target = readInt(ctx.query.target_uid);
    if (target === null) return fail(1, '参数错误');
    const me = viewerUid(ctx);
    // filter has already made a new array, so sorting it leaves the stored posts as they are.
    const posts = ctx.data.posts.filter((p) => p.uid === target).sort((a, b) => b.createAt - a.createAt);
    const topics = ctx.data.topics.filter((t) => t.followers.includes(target));
    return ok({
      recent_feed: posts.slice(0, 3).map((p) => feedWithTopicJson(ctx.data, p, me)),
      has_more_feed: posts.length > 3 ? 1 : 0,
      offset_feed: Math.min(posts.length, 3),
      recent_theme: topics.slice(0, 3).map((t) => topicJson(ctx.data, t, me)),
    });
  });

  server.post('/api/v1/theme/follow', (ctx) => follow(ctx, true));
  server.post('/api/v1/theme/unfollow', (ctx) => follow(ctx, false));
}
