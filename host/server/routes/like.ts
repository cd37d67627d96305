/**
 * The likes area: who liked the viewer ("like me", with the match list of the message tab),
 * who visited the viewer, whom the viewer liked (the slide history in tag groups) and the
 * matchmaker contact request.
 *
 * The like-me records show every kind the app tells apart: sources 1 to 5 with each super-like
 * target type, a super like without a message, a liked post of a deleted topic, a post without
 * text or pictures, unread red dots (cleared by the red-dot removal) and matched likers.
 *
 * World (`likeWorld(server)`, also host-panel buttons): a crowd of 1,000 likers, visitors and
 * liked users in place of the seed's; the contact requests and like reads recorded. Every path
 * can be scripted through the server's own scripts (transport, codes, no "data", wrong types).
 */
import { fail, ok, readInt, readText, type SimulatedServer } from '../simulated_server';
import { setConfigEntry } from './dynconfig';
import {
  ageAt,
  feedJson,
  isMatch,
  portraitAuditStat,
  posterJson,
  POOL_FIRST_UID,
  POOL_SIZE,
  type JsonObject,
  type PortraitState,
  type SeedData,
  type SeedUser,
} from '../seed';

export interface LikeRead {
  targetUid: number;
  source: number | null;
  sourceId: number | null;
}

export interface LikeWorld {
  /** this many entries in each list instead of the seed's (0: the seed's); 1,000 for the bench and the list tests */
  crowd: number;
  /** every accepted matchmaker request, in order */
  readonly contactRequests: { targetUid: number; cardType: number; app: string }[];
  /** like records marked read by the red-dot removal */
  readonly reads: LikeRead[];
  /** the users asked about: their slide-history entries carry "click_matchmaker_button" */
  readonly contacted: Set<number>;
  /** the unread visitors of the red-dot record ("1"); the seed's visits when null */
  watchCount: number | null;
  /** the seeded portraits, kept while a setter blanks them */
  readonly portraits: Map<number, string>;
}

export type { PortraitState } from '../seed';
export type LockMode = 'off' | 'no_count' | 'count_0' | 'count_3' | 'absent';

/** The like lists' knobs of the world, as the host panel and tests set them. */
export const likeWorldSetters = {
  vip(server: SimulatedServer, on: boolean): void {
    server.data.deck.vip = on;
  },
  lock(server: SimulatedServer, mode: LockMode): void {
    const entry: Record<LockMode, JsonObject | null> = {
      off: { onoff: 1, lock_in_vip: false, min_show_count: 3 },
      no_count: { onoff: 1, lock_in_vip: true },
      count_0: { onoff: 1, lock_in_vip: true, min_show_count: 0 },
      count_3: { onoff: 1, lock_in_vip: true, min_show_count: 3 },
      absent: null,
    };
    setConfigEntry(server, 'torvel_in_vip_lock_config', entry[mode]);
  },
  portrait(server: SimulatedServer, uid: number, state: PortraitState): void {
    const user = server.findUser(uid);
    if (!user) throw new Error(`no seeded user ${uid}`);
    const kept = likeWorld(server).portraits;
    const original = kept.get(uid) ?? (user.profile['portrait'] as string);
    kept.set(uid, original);
    user.profile['portrait'] = state === 'blank' ? '' : original;
    user.profile['audit_stat'] = portraitAuditStat(user, state);
  },
  crowd(server: SimulatedServer, size: number): void {
    likeWorld(server).crowd = size;
  },
  watchCount(server: SimulatedServer, count: number | null): void {
    likeWorld(server).watchCount = count;
  },
};

const worlds = new WeakMap<SimulatedServer, LikeWorld>();

export function likeWorld(server: SimulatedServer): LikeWorld {
  let w = worlds.get(server);
  if (!w) worlds.set(server, (w = { crowd: 0, contactRequests: [], reads: [], contacted: new Set([1008]), watchCount: null, portraits: new Map() }));
  return w;
}

const poolUid = (i: number): number => POOL_FIRST_UID + (i % POOL_SIZE);

// ── like me ─────────────────────────────────────────────────────────────────

interface LikeFact {
  from: number;
  at: number;
  superLike: boolean;
  content: string | undefined;
}

function likersOf(data: SeedData, me: number, crowd: number): LikeFact[] {
  if (crowd > 0)
    return Array.from({ length: crowd }, (_, i) => ({
      from: poolUid(i),
      at: data.now - i * 60,
      superLike: i % 7 === 3,
      content: i % 7 === 3 ? '想认识你～' : undefined,
    }));
  return data.likes
    .filter((l) => l.to === me && l.kind !== 'skip')
    .sort((a, b) => b.at - a.at)
    .map((l) => ({ from: l.from, at: l.at, superLike: l.kind === 'super_like', content: l.content }));
}

/** The viewer's own things a like can be about: a photo, the self-description, posts. */
function ownItems(data: SeedData, me: SeedUser): { photo: string; description: string; post: JsonObject | null; theme: JsonObject | null } {
  const album = Array.isArray(me.profile['album']) ? (me.profile['album'] as string[]) : [];
  const photo = album[0] ?? (me.profile['portrait'] as string);
  const own = data.posts.find((p) => p.uid === me.uid && p.images.length > 0) ?? data.posts.find((p) => p.uid === me.uid);
  const topic = own ? data.topics.find((t) => t.theme.id === own.topicId) : undefined;
  return {
    photo,
    description: (me.profile['description'] as string) || '喜欢旅行和美食，周末常去爬山',
    post: own ? feedJson(data, own, me.uid) : null,
    theme: topic ? { ...topic.theme } : null,
  };
}

/** What one record says about its like, by its place among the viewer's likes. */
function recordBody(fact: LikeFact, index: number, superIndex: number, items: ReturnType<typeof ownItems>): JsonObject {
  const bare = { text: '', attachments: [], topic: [] };
  const post = items.post;
  if (fact.superLike) {
    // target types in turn: a message only, a post, a photo, the self-description
    const target = [0, 4, 1, 3][superIndex % 4] ?? 0;
    const superLike: JsonObject = {
      target_type: target,
      target_content: target === 1 ? items.photo : target === 3 ? items.description : '',
    };
    // the third super like came without a message
    if (superIndex !== 2) superLike['content'] = fact.content ?? '你好呀';
    return {
      source: 4,
      content: '橙果相遇',
      content_suffix: '超级喜欢了你',
      super_like: superLike,
      ...(target === 4 && post ? { feed_info: post, theme: items.theme } : {}),
    };
  }
  switch (index % 8) {
    case 0:
      return { source: 1, content: '喜欢了你的', content_suffix: '照片', super_like: { target_type: 1, target_content: items.photo } };
    case 1:
      return { source: 2, content: '喜欢了你的', content_suffix: '动态', feed_info: post, theme: items.theme };
    case 2:
      return { source: 1, content: '喜欢了你的', content_suffix: '自我介绍', super_like: { target_type: 3, target_content: items.description } };
    case 3:
      // the topic of the liked post was deleted
      return { source: 3, content: '评论了你的', content_suffix: '动态', feed_info: post, theme: { id: 0, name: '' } };
    case 4:
      return {
        source: 5,
        content: '喜欢了你的',
        content_suffix: '动态',
        feed_info: post ? { ...post, comment: [{ content: { text: '这张照片拍得真好看' } }] } : null,
        theme: items.theme,
      };
    case 5:
      // a post without text or pictures
      return {
        source: 2,
        content: '喜欢了你的',
        content_suffix: '动态',
        feed_info: { feed_id: 1, type: 1, content: bare },
        theme: items.theme ?? { id: 1, name: '周末去哪儿' },
      };
    case 6:
      return { source: 1, content: '喜欢了你', content_suffix: '', super_like: { target_type: 0 } };
    default:
      return { source: 5, content: '喜欢了你的', content_suffix: '动态', feed_info: post ? { ...post, comment: [] } : null, theme: items.theme };
  }
}

/** A page by last id ("last_id", "size"; ten by default) of records with ids. */
function lastIdPage<T extends { id: number }>(records: readonly T[], query: Record<string, unknown>): { page: T[]; has_more: number; last_id: number } {
  const lastId = readInt(query['last_id']) ?? 0;
  const size = readInt(query['size']) ?? 10;
  const start = lastId === 0 ? 0 : records.findIndex((r) => r.id === lastId) + 1;
  const page = records.slice(start, start + size);
  return { page, has_more: start + size < records.length ? 1 : 0, last_id: page.at(-1)?.id ?? 0 };
}

// ── slide history ───────────────────────────────────────────────────────────

const tagCycle: ({ id: number; name: string; tag_type: number } | null)[] = [
  { id: 11, name: '最近喜欢', tag_type: 1 },
  { id: 12, name: '同城的人', tag_type: 1 },
  null,
  { id: 13, name: '', tag_type: 2 },
];

function likedUids(data: SeedData, me: number, crowd: number): number[] {
  if (crowd > 0) return Array.from({ length: crowd }, (_, i) => poolUid(i));
  // The list keeps the last three days' likes, as the page says ("仅保留最近3天喜欢过的人"): the
  // likes that began the seeded chats' matches are older.
  const since = data.now - 3 * 86_400;
  const seedLiked = data.likes
    .filter((l) => l.from === me && l.kind !== 'skip' && l.at >= since)
    .sort((a, b) => b.at - a.at)
    .map((l) => l.to);
  const extra = Array.from({ length: 18 }, (_, i) => POOL_FIRST_UID + 40 + i);
  return [...new Set([...seedLiked, ...extra])];
}

/** The job a user's profile names (the second entry of its profession choice), or "". */
function professionName(user: SeedUser | undefined): string {
  const choice = user?.extra['profession'];
  const job = Array.isArray(choice) ? (choice[1] as { name?: unknown } | undefined) : undefined;
  return typeof job?.name === 'string' ? job.name : '';
}

function superLiked(data: SeedData, me: number, uid: number): boolean {
  return data.likes.some((l) => l.from === me && l.to === uid && l.kind === 'super_like');
}

/**
 * The records of who liked `viewer`, newest first, with their red dots: what the like-me list
 * pages through, and what the like statistic and the likes badge count, so the three agree.
 */
export function likeMeRecords(server: SimulatedServer, viewer: SeedUser): (JsonObject & { id: number; has_red_dot: number; from: number })[] {
  const me = viewer.uid;
  const w = likeWorld(server);
  const facts = likersOf(server.data, me, w.crowd);
  const items = ownItems(server.data, viewer);
  let supers = 0;
  return facts.map((fact, i) => {
    const id = i + 1;
    const body = recordBody(fact, i, fact.superLike ? supers++ : 0, items);
    const source = body['source'] as number;
    const read = w.reads.some((r) => r.targetUid === fact.from && r.source === source && r.sourceId === id);
    return {
      id,
      source_id: id,
      icon: '',
      portrait: '',
      has_red_dot: read ? 0 : 1,
      ...body,
      from: fact.from,
      user: { ...posterJson(server.data, fact.from, me), action_update_time: fact.at, online_time: server.findUser(fact.from)?.onlineTime ?? 0 },
    };
  });
}

export default function like(server: SimulatedServer): void {
  server.get('/api/v1/card/like/me/record', (ctx) => {
    const records = likeMeRecords(ctx.server, ctx.requireViewer()).map(({ from: _from, ...record }) => record);
    const { page, ...paging } = lastIdPage(records, ctx.query);
    return ok({ total: records.length, ...paging, user_list: page });
  });

  server.get('/api/v1/card/visited/list', (ctx) => {
    const me = ctx.requireViewer().uid;
    const w = likeWorld(ctx.server);
    const visits =
      w.crowd > 0
        ? Array.from({ length: w.crowd }, (_, i) => ({ id: i + 1, from: poolUid(i), at: ctx.data.now - i * 90 }))
        : ctx.data.visits
            .filter((v) => v.to === me)
            .sort((a, b) => b.at - a.at)
            .map((v, i) => ({ id: i + 1, from: v.from, at: v.at }));
    const { page, ...paging } = lastIdPage(visits, ctx.query);
    return ok({
      total: visits.length,
      ...paging,
      user_list: page.map((v) => ({
        ...posterJson(ctx.data, v.from, me),
        action_update_time: v.at,
        online_time: ctx.server.findUser(v.from)?.onlineTime ?? 0,
      })),
    });
  });

  server.get('/api/v1/card/slide/history', (ctx) => {
    const me = ctx.requireViewer().uid;
    const w = likeWorld(ctx.server);
    const listType = readInt(ctx.query.list_type) ?? 1;
    const uids = listType === 1 ? likedUids(ctx.data, me, w.crowd) : ctx.data.likes.filter((l) => l.from === me && l.kind === 'skip').map((l) => l.to);
    const offset = readInt(ctx.query.offset) ?? 0;
    const size = readInt(ctx.query.size) ?? 10;
    const page = uids.slice(offset, offset + size);
    // Runs of four users share a tag, so a run can go on in the next page.
    const groups: { tag: JsonObject | null; user_list: JsonObject[] }[] = [];
    let lastRun = -1;
    page.forEach((uid, k) => {
      const i = offset + k;
      const run = Math.floor(i / 4);
      if (run !== lastRun) groups.push({ tag: tagCycle[run % tagCycle.length] ?? null, user_list: [] });
      lastRun = run;
      const u = ctx.server.findUser(uid);
      groups.at(-1)?.user_list.push({
        uid,
        nick: u?.profile['nick'] ?? '',
        portrait: u?.profile['portrait'] ?? '',
        gender: u?.profile['gender'] ?? 0,
        age: u ? (ageAt(u, Math.trunc(Date.now() / 1000)) ?? 0) : 0,
        profession: professionName(u),
        page_key: i,
        is_match: isMatch(ctx.data, me, uid) ? 1 : 0,
        click_matchmaker_button: w.contacted.has(uid),
        super_like: superLiked(ctx.data, me, uid) ? 1 : 0,
        target_stat: 0,
        type: 0,
        title: '',
        current_residence: u?.profile['current_residence'] ?? '',
      });
    });
    const side = listType === 1 ? 'like_list' : 'not_like_list';
    return ok({ [side]: groups, has_more: offset + size < uids.length ? 1 : 0, offset: offset + page.length });
  });

  server.get('/api/v1/theme/crm_clue_add', (ctx) => {
    ctx.requireViewer();
    const app = readText(ctx.query.app) ?? '';
    const targetUid = readInt(ctx.query.target_uid);
    if (app !== 'chengguoxiangyu' || targetUid === null) return fail(1, '参数错误');
    const w = likeWorld(ctx.server);
    w.contactRequests.push({ targetUid, cardType: readInt(ctx.query.card_type) ?? 0, app });
    w.contacted.add(targetUid);
    return ok({});
  });
}
