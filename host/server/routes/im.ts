/**
 * The IM area: the matched users above the conversations, ending and completing a pairing, the
 * like records at the head of a chat, card taps, user reports and the report statistics.
 * Knob: `imRouteFailures` makes a path answer an error code (the host panel sets it too).
 */
import { fail, ok, readInt, type SimulatedServer } from '../simulated_server';
import { EVERY_KIND_PEER, everyKindLikeRecords } from '../../channels/xuro_im_every_kind';
import { everyKindMedia } from '../../channels/xuro_im_seed';
import { findUser, isMatch, LOGGED_IN_UID, posterJson, type JsonObject, type SeedData, type SeedLike } from '../seed';
import { likeWorld } from './like';

/** Per server: paths that answer an error, and pairs that were dismissed. */
const failures = new WeakMap<SimulatedServer, Map<string, number>>();
const dismissed = new WeakMap<SimulatedServer, Map<string, number>>();
/** Per server: black-house reports ("reporter-peer"), and how often each user was reported. */
const blackHouse = new WeakMap<SimulatedServer, Set<string>>();
const reported = new WeakMap<SimulatedServer, Map<number, number>>();

/**
 * A like as the chat's like record: a like of the liked user's portrait, or a super like with its
 * greeting and the item it was given for.
 */
function likeRecord(data: SeedData, l: SeedLike): JsonObject {
  if (l.kind !== 'super_like') return { like_type: 1, profile_like: { portrait: findUser(data, l.to)?.profile['portrait'] ?? '', target_type: 0 } };
  const t = l.target;
  return {
    like_type: 4,
    super_like: {
      content: l.content ?? '',
      target_type: t?.type ?? 0,
      target_content: t?.content ?? '',
      ...(t?.feedType === undefined ? {} : { target_feed_type: t.feedType }),
    },
  };
}

function blackHouseOf(server: SimulatedServer): Set<string> {
  let s = blackHouse.get(server);
  if (!s) blackHouse.set(server, (s = new Set()));
  return s;
}

/** How often each user was reported (tests and the host panel set it). */
export function reportedCounts(server: SimulatedServer): Map<number, number> {
  let m = reported.get(server);
  if (!m) reported.set(server, (m = new Map()));
  return m;
}

/** Per server: matches whose new-match dot was removed ("viewer-target"). */
const seenPairs = new WeakMap<SimulatedServer, Set<string>>();

function seenOf(server: SimulatedServer): Set<string> {
  let s = seenPairs.get(server);
  if (!s) seenPairs.set(server, (s = new Set()));
  return s;
}

export function imRouteFailures(server: SimulatedServer): Map<string, number> {
  let m = failures.get(server);
  if (!m) failures.set(server, (m = new Map()));
  return m;
}

/** Dismissed pairs, each with the uid of the one who ended the match. */
function dismissedOf(server: SimulatedServer): Map<string, number> {
  let s = dismissed.get(server);
  if (!s) dismissed.set(server, (s = new Map((server.data.dismissals ?? []).map((d) => [pairKey(d.by, d.other), d.by]))));
  return s;
}

/** Ends the match of two users as `by` would from the app (tests, host panel). */
export function dismissPair(server: SimulatedServer, by: number, other: number): void {
  dismissedOf(server).set(pairKey(by, other), by);
}

/** Who ended the match of the two, when one did. */
export function dismissedBy(server: SimulatedServer, a: number, b: number): number | null {
  return dismissedOf(server).get(pairKey(a, b)) ?? null;
}

const pairKey = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`);

export default function im(server: SimulatedServer): void {
  const failing = (path: string) => {
    const code = imRouteFailures(server).get(path);
    return code === undefined ? null : fail(code, '服务繁忙，请稍后再试');
  };

  server.get('/api/v1/card/pair/list', (ctx) => {
    const f = failing('/api/v1/card/pair/list');
    if (f) return f;
    const me = ctx.requireViewer().uid;
    const all = ctx.data.users.filter((u) => u.uid !== me && isMatch(ctx.data, me, u.uid) && !dismissedOf(ctx.server).has(pairKey(me, u.uid)));
    const lastId = readInt(ctx.query.last_id) ?? 0;
    const size = readInt(ctx.query.size) ?? 10;
    const start = lastId === 0 ? 0 : all.findIndex((u) => u.uid === lastId) + 1;
    const page = all.slice(start, start + size);
    // The match made last is new until its dot is removed; a match from a super like is marked.
    const matchedAt = (uid: number) =>
      Math.max(...ctx.data.likes.filter((l) => l.kind !== 'skip' && ((l.from === me && l.to === uid) || (l.from === uid && l.to === me))).map((l) => l.at));
    const newest = all.reduce<number | undefined>((best, u) => (best === undefined || matchedAt(u.uid) > matchedAt(best) ? u.uid : best), undefined);
    const userJson = (uid: number) => ({
      ...posterJson(ctx.data, uid, me),
      has_red_dot: uid === newest && !seenOf(ctx.server).has(`${me}-${uid}`) ? 1 : 0,
      super_like: ctx.data.likes.some((l) => l.from === uid && l.to === me && l.kind === 'super_like') ? 1 : 0,
    });
    return ok({ user_list: page.map((u) => userJson(u.uid)), has_more: start + size < all.length ? 1 : 0, last_id: page.at(-1)?.uid ?? 0 });
  });

  server.post('/api/v1/card/like/red_dot/remove', (ctx) => {
    const f = failing('/api/v1/card/like/red_dot/remove');
    if (f) return f;
    const me = ctx.requireViewer().uid;
    const target = readInt(ctx.body.target_uid);
    if (target !== null && readInt(ctx.body.remove_type) === 2) seenOf(ctx.server).add(`${me}-${target}`);
    if (target !== null && readInt(ctx.body.remove_type) === 1)
      likeWorld(ctx.server).reads.push({ targetUid: target, source: readInt(ctx.body.source), sourceId: readInt(ctx.body.source_id) });
    return ok({});
  });

  server.post('/api/v1/card/pair/dismiss', (ctx) => {
    const f = failing('/api/v1/card/pair/dismiss');
    if (f) return f;
    const me = ctx.requireViewer().uid;
    const other = readInt(ctx.body.action_uid);
    if (other === null) return fail(1, '参数错误');
    dismissPair(ctx.server, me, other);
    return ok({});
  });

  server.post('/api/v1/card/pair/finish', (ctx) => failing('/api/v1/card/pair/finish') ?? (ctx.requireViewer(), ok({})));

  server.get('/api/v1/card/like/im_list', (ctx) => {
    const f = failing('/api/v1/card/like/im_list');
    if (f) return f;
    const me = ctx.requireViewer().uid;
    const peer = readInt(ctx.query.target_uid) ?? 0;
    const matched = isMatch(ctx.data, me, peer) && !dismissedOf(ctx.server).has(pairKey(me, peer));
    // The likes each gave the other, under the giver's uid, as the chat's like records; the
    // every-kind chat adds a record of each type, a day apart before the data set's moment.
    const everyKind = [LOGGED_IN_UID, EVERY_KIND_PEER].includes(me) && [LOGGED_IN_UID, EVERY_KIND_PEER].includes(peer) && me !== peer;
    const seeded = everyKind ? everyKindLikeRecords(everyKindMedia) : [];
    const likesOf = (from: number, to: number) => [
      ...ctx.data.likes.flatMap((l, i) =>
        l.from === from && l.to === to && l.kind !== 'skip' ? [{ id: i + 1, create_time: l.at * 1000, ...likeRecord(ctx.data, l) }] : [],
      ),
      ...seeded.flatMap((r, i) =>
        (r.mine ? LOGGED_IN_UID : EVERY_KIND_PEER) === from
          ? [{ id: 10_000 + i, create_time: (ctx.data.now - (seeded.length - i) * 86_400) * 1000, ...r.json }]
          : [],
      ),
    ];
    return ok({ is_match: matched ? 1 : 0, im_map: { [String(me)]: likesOf(me, peer), [String(peer)]: likesOf(peer, me) } });
  });

  server.post('/api/system/message/card_report', (ctx) => failing('/api/system/message/card_report') ?? (ctx.requireViewer(), ok({})));

  server.post('/api/user/user_report/add', (ctx) => {
    const f = failing('/api/user/user_report/add');
    if (f) return f;
    const me = ctx.requireViewer().uid;
    const ruid = readInt(ctx.body.ruid);
    if (ruid === null) return fail(1, '参数错误');
    // The black house (scene 6) takes one report of a peer per user; a repeat answers 706.
    if (readInt(ctx.body.scene) === 6) {
      const sent = blackHouseOf(ctx.server);
      if (sent.has(`${me}-${ruid}`)) return fail(706, '已经举报过了');
      sent.add(`${me}-${ruid}`);
    }
    return ok({});
  });

  // Type 2 asks a woman's reports made, type 1 a man's reports received.
  server.get('/api/user/user_report/statistic', (ctx) => {
    const f = failing('/api/user/user_report/statistic');
    if (f) return f;
    const me = ctx.requireViewer().uid;
    const made = [...blackHouseOf(ctx.server)].filter((k) => k.startsWith(`${me}-`)).length;
    return readInt(ctx.query.statistic_type) === 2
      ? ok({ report_count: 2 + made, reported_count: 0 })
      : ok({ report_count: 0, reported_count: reportedCounts(ctx.server).get(me) ?? 0 });
  });
}
